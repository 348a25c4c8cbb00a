-- More merchandising tasks: the wholesaler's grocery and household shelves.
-- "Бакалея" carries two end dates (a shelf due tomorrow, a pallet next week);
-- dates are written from the anchor day like the rest of the demo data.

INSERT INTO MerchProdCategory (ProdCategID, ProdCategName) VALUES
  (6, 'Бакалея'), (7, 'Бытовая химия');

INSERT INTO MerchLayoutTypes (LayoutTypeID, Layout) VALUES
  (5, 'Торцевая выкладка');

INSERT INTO MerchDetails (MerchID, ProducerID, ProdCategID, LayoutTypeID, MerchImage, MerchText, EndDate, Completed)
SELECT m.MerchID, m.ProducerID, m.ProdCategID, m.LayoutTypeID, m.MerchImage, m.MerchText,
       datetime((SELECT AnchorDate FROM DemoDataAnchor), m.EndDay, '+18:00'), m.Completed
FROM (
  SELECT 8 AS MerchID, 4 AS ProducerID, 6 AS ProdCategID, 1 AS LayoutTypeID, 'merch_layouts/8.png' AS MerchImage,
         'Крупы и макароны на основной полке, ценники под каждым товаром.' AS MerchText, '+1 days' AS EndDay, NULL AS Completed
  UNION ALL SELECT 9, 4, 6, 4, 'merch_layouts/9.png', 'Паллета сахара у входа, мешки логотипом наружу.', '+7 days', NULL
  UNION ALL SELECT 10, 4, 7, 5, NULL, 'Торец стеллажа: стиральные порошки, крупные упаковки внизу.', '+14 days', NULL
  UNION ALL SELECT 11, 3, 5, 2, 'merch_layouts/11.png', 'Вода 0,5 л в прикассовом холодильнике.', '+1 days', NULL
) m;
