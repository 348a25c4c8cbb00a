// Tests only: a small catalogue that the cart and order-page tests name row by
// row, so that they survive edits of the demo shop.
//
// Four producers; item 101 is offered by producers 1 and 4, item 105 too; 197
// is producer 2's chocolate in category 4; order 1057 (producer 1) has two
// lines, 1065 is saved in status 0, 1070 is the latest; promotions 1–4 run
// past the test day, 5 has ended.
export const CATALOGUE_FIXTURE = `
  INSERT INTO Producers (ProducerID, ProducerName, MinOrderSum) VALUES
    (1, 'ООО «Молочный край»', NULL), (2, 'ООО «Хлебный дом»', NULL), (3, 'ООО «Напитки Поволжья»', NULL), (4, 'ООО «Бакалея-Опт»', NULL);
  INSERT INTO ItemsCategory (CategoryID, CategoryName) VALUES
    (1, 'Молочные продукты'), (2, 'Бакалея'), (3, 'Напитки'), (4, 'Кондитерские изделия');
  INSERT INTO Items (ItemID, ItemName, Relevance, CategoryID, PicturePath) VALUES
    (101, 'Молоко 1% 500 мл', 95, 1, NULL),
    (102, 'Кефир 2,5% 930 мл', 90, 1, NULL),
    (103, 'Ряженка 4% 500 мл', 60, 1, NULL),
    (105, 'Кефир 1% 500 мл', 85, 1, NULL),
    (108, 'Кефир 3,2% 1,4 л', 80, 1, NULL),
    (110, 'Молоко топлёное 4% 0,5 л', 40, 1, NULL),
    (197, 'Шоколад молочный 90 г', 70, 4, NULL),
    (201, 'Печенье «Юбилейное» 300 г', 65, 4, NULL),
    (202, 'Шоколад горький 90 г', 30, 4, NULL),
    (300, 'Крекер солёный 200 г', 50, 2, NULL),
    (310, 'Квас хлебный 1,5 л', 45, 3, NULL),
    (311, 'Морс клюквенный 1 л', NULL, 3, NULL),
    (401, 'Гречка ядрица 900 г', 55, 2, NULL),
    (402, 'Рис круглозёрный 900 г', 20, 2, NULL),
    (999, 'Снятый с продажи товар', 99, 2, NULL);
  INSERT INTO Prices (PriceID, ItemID, ProducerID, Price) VALUES
    (1011, 101, 1, 41.9), (1014, 101, 4, 39.9),
    (1021, 102, 1, 62.5),
    (1031, 103, 1, 48.3),
    (1051, 105, 1, 35.2), (1054, 105, 4, 36.1),
    (1081, 108, 1, 61.9),
    (1101, 110, 1, 44.0),
    (1972, 197, 2, 74.9),
    (2011, 201, 2, 89.0),
    (2021, 202, 2, 79.5),
    (3001, 300, 3, 33.3),
    (3101, 310, 3, 58.0),
    (3111, 311, 3, 71.2),
    (4011, 401, 4, 92.4),
    (4021, 402, 4, 68.9);
  INSERT INTO Remains (ItemID, ProducerID, RemainLevel)
    SELECT ItemID, ProducerID, 2 FROM Prices;
  INSERT INTO Orders (OrderID, ProducerID, OrderSum, OrderDate, StatusID) VALUES
    (1001, 3, 580, '2025-03-02 10:00:00', 3),
    (1057, 1, 166.9, '2025-06-10 10:00:00', 1),
    (1065, 2, 267, '2025-06-12 09:00:00', 0),
    (1070, 4, 534.2, '2025-06-15 09:00:00', 2);
  INSERT INTO OrderDetails (OrderID, ItemID, Quantity, PriceID, StatusID) VALUES
    (1001, 310, 10, 3101, 3),
    (1057, 101, 1, 1011, 1), (1057, 102, 2, 1021, 1),
    (1065, 201, 3, 2011, 0),
    (1070, 105, 2, 1054, 2), (1070, 401, 5, 4011, 2);
  INSERT INTO Promo (PromoID, Text, Image, ItemID, ProducerID, DetailsTitle, DetailsBody, StartDate, EndDate) VALUES
    (1, 'Молоко −10%', NULL, 101, 1, 'Скидка на молоко', 'Скидка 10%.', '2025-06-11 00:00:00', '2025-07-11 23:59:59'),
    (2, '2 + 1 на печенье', NULL, 201, 2, 'Третья коробка в подарок', 'Две коробки и третья в подарок.', '2025-06-14 00:00:00', '2025-06-28 23:59:59'),
    (3, 'Шоколад −15%', NULL, 197, 2, 'Неделя шоколада', 'Скидка 15%.', '2025-06-09 00:00:00', '2025-07-07 23:59:59'),
    (4, 'Гречка по старой цене', NULL, 401, 4, 'Цена на гречку', 'Цена не меняется.', '2025-06-15 00:00:00', '2025-06-22 23:59:59'),
    (5, 'Квас летом дешевле', NULL, 310, 3, 'Летняя цена', 'Акция завершена.', '2025-05-07 00:00:00', '2025-06-06 23:59:59');
  INSERT INTO Novelty (NoveltyID, Text, Image, ItemID, ProducerID, DetailsTitle, DetailsBody, StartDate, EndDate) VALUES
    (1, 'Новый горький шоколад', NULL, 202, 2, 'Горький шоколад', '70% какао.', '2025-06-01', '2025-08-01'),
    (2, 'Морс без сахара', NULL, 311, 3, 'Клюквенный морс', 'Без сахара.', '2025-06-01', '2025-08-01'),
    (3, 'Топлёное молоко', NULL, 110, 1, 'Топлёное молоко', 'В бутылке 0,5 л.', '2025-06-05', '2025-08-05');
`;

/** Items with a price: what the whole catalogue shows. */
export const FIXTURE_CATALOGUE_SIZE = 14;
