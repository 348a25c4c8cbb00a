-- More equipment for the inventory tab: EAN-13 barcodes with valid check
-- digits, QR texts, and photos taken at earlier checks.
INSERT INTO Equipment (EquipID, EquipName, Barcode, IsVerified, Comment, Type, InventoryID, EquipCode) VALUES
  (7, 'Холодильник «Айсберг» однодверный', '4650001234032', 0, NULL, 'Холодильное оборудование', 'ИН-000147', 'ICE-1D-07'),
  (8, 'Витрина для мороженого', 'EQ:ICE:SHOWCASE:0042', 1, 'Стекло крышки с трещиной, сообщено поставщику', 'Холодильное оборудование', 'ИН-000148', 'ICE-SC-42'),
  (9, 'Стойка для чипсов', 'https://eq.example.ru/rack/0015', 0, NULL, 'Торговое оборудование', 'ИН-000215', 'SN-RACK-15'),
  (10, 'Термошкаф для выпечки', '4650001234049', 0, 'Не включается левая секция', 'Тепловое оборудование', 'ИН-000402', 'HT-CAB-02');

INSERT INTO EquipmentAttachments (AttachID, EquipID, Path) VALUES
  (2, 8, 'equipment_attachments/eq-8-1.png'),
  (3, 8, 'equipment_attachments/eq-8-2.png'),
  (4, 9, 'equipment_attachments/eq-9-1.png');
