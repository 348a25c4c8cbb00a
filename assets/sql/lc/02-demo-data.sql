-- Demo data of a shop in Samara buying from four producers. Every date is
-- written relative to the anchor day below; when the file is put in place the
-- shop sync moves all of them by the days from the anchor to today.

INSERT INTO DemoDataAnchor (AnchorDate) VALUES ('2025-06-16');
CREATE TEMP VIEW Anchor AS SELECT AnchorDate AS d FROM DemoDataAnchor;

INSERT INTO UserInfo (UserID, FullName, PhoneNumber, Address, LegalName, Requisites) VALUES
  (1, 'Соколова Ирина Викторовна', '79161234567',
   'г. Самара, ул. Ново-Садовая, д. 106, магазин «Продукты у дома»',
   'ИП Соколова Ирина Викторовна',
   'ИНН 631600123456; ОГРНИП 318631300012345; р/с 40802810054400012345; АО «Волга-Банк»; БИК 043601607; к/с 30101810200000000607');

INSERT INTO Statuses (StatusID, StatusName) VALUES
  (0, 'Резерв'),
  (1, 'Не отправлен'),
  (2, 'Отправлен'),
  (3, 'В обработке'),
  (4, 'Подтверждён'),
  (5, 'Частично подтверждён'),
  (6, 'Отклонён'),
  (7, 'Временный');

INSERT INTO Producers (ProducerID, ProducerName, MinOrderSum, IsBlocked) VALUES
  (1, 'ООО «Молочный край»', 3000.0, 0),
  (2, 'АО «Кондитерская фабрика «Заря»', 5000.0, 0),
  (3, 'ООО «Напитки Поволжья»', NULL, 1),
  (4, 'ТД «Оптовик»', 2000.0, 0);

INSERT INTO ProducerContacts (ContactID, ProducerID, DepartmentName, Name, Phone, Email, Photo, Address) VALUES
  (1, 1, 'Отдел продаж', 'Кузнецов Андрей Петрович', '79272001122', 'sales@molkray.example', 'contacts/1.png', NULL),
  (2, 1, 'Отдел продаж', 'Белова Марина Сергеевна', '79272003344', 'm.belova@molkray.example', NULL, NULL),
  (3, 1, 'Бухгалтерия', 'Петрова Ольга Николаевна', NULL, 'buh@molkray.example', NULL, NULL),
  (4, 1, 'Склад', '', NULL, NULL, NULL, 'г. Самара, ул. Авроры, д. 110'),
  (5, 2, 'Торговый представитель', 'Ильин Сергей Викторович', '79171234567', 'ilin@zarya.example', 'contacts/2.png', NULL),
  (6, 2, 'Логистика', 'Диспетчерская', '78462005050', 'logist@zarya.example', NULL, 'г. Самара, Заводское шоссе, д. 7'),
  (7, 4, 'Менеджер', 'Гусева Алла Игоревна', '79370007788', 'guseva@optovik.example', 'contacts/3.png', NULL),
  (8, 4, 'Склад', '', NULL, NULL, NULL, 'г. Тольятти, Южное шоссе, д. 12');

INSERT INTO ItemsCategory (CategoryID, CategoryName) VALUES
  (1, 'Молочная продукция'),
  (2, 'Сыры и творог'),
  (3, 'Кондитерские изделия'),
  (4, 'Шоколад и конфеты'),
  (5, 'Напитки'),
  (6, 'Соки'),
  (7, 'Бакалея'),
  (8, 'Бытовая химия');

-- Items: each category's products times its variants, numbered from 101.
CREATE TEMP TABLE Base (CategoryID INTEGER, Pos INTEGER, Name TEXT, Price REAL);
INSERT INTO Base VALUES
  (1, 1, 'Молоко', 62), (1, 2, 'Кефир', 58), (1, 3, 'Ряженка', 64), (1, 4, 'Варенец', 66),
  (1, 5, 'Снежок', 70), (1, 6, 'Простокваша', 60), (1, 7, 'Бифидок', 68), (1, 8, 'Йогурт питьевой', 74), (1, 9, 'Тан', 52),
  (2, 1, 'Творог', 95), (2, 2, 'Сметана', 72), (2, 3, 'Сыр «Российский»', 160), (2, 4, 'Сыр «Голландский»', 175),
  (2, 5, 'Сыр «Пошехонский»', 168), (2, 6, 'Сыр плавленый', 55), (2, 7, 'Масло сливочное 82,5%', 150), (2, 8, 'Творожная масса с изюмом', 80),
  (3, 1, 'Печенье «Юбилейное»', 52), (3, 2, 'Печенье овсяное', 48), (3, 3, 'Пряники тульские', 85), (3, 4, 'Вафли «Артек»', 45),
  (3, 5, 'Зефир ванильный', 78), (3, 6, 'Пастила яблочная', 92), (3, 7, 'Мармелад жевательный', 55), (3, 8, 'Кекс с изюмом', 70),
  (3, 9, 'Рулет бисквитный', 88), (3, 10, 'Сушки с маком', 40), (3, 11, 'Круассаны с шоколадом', 98), (3, 12, 'Крекер солёный', 42),
  (4, 1, 'Шоколад молочный', 75), (4, 2, 'Шоколад горький 72%', 85), (4, 3, 'Шоколад белый', 78), (4, 4, 'Шоколад с фундуком', 95),
  (4, 5, 'Конфеты «Ласточка»', 60), (4, 6, 'Конфеты «Мишка на севере»', 90), (4, 7, 'Конфеты «Красная шапочка»', 88),
  (4, 8, 'Ирис «Кис-кис»', 40), (4, 9, 'Батончик «Рот Фронт»', 35), (4, 10, 'Шоколад с изюмом', 82),
  (4, 11, 'Конфеты «Трюфель»', 98), (4, 12, 'Драже арахис в шоколаде', 58),
  (5, 1, 'Вода минеральная', 38), (5, 2, 'Вода питьевая', 28), (5, 3, 'Лимонад «Дюшес»', 55), (5, 4, 'Лимонад «Тархун»', 55),
  (5, 5, 'Квас хлебный', 60), (5, 6, 'Морс клюквенный', 72), (5, 7, 'Холодный чай с лимоном', 58), (5, 8, 'Холодный чай с персиком', 58),
  (6, 1, 'Сок яблочный', 45), (6, 2, 'Сок апельсиновый', 52), (6, 3, 'Сок томатный', 48), (6, 4, 'Сок вишнёвый', 55),
  (6, 5, 'Сок мультифрукт', 50), (6, 6, 'Нектар персиковый', 47), (6, 7, 'Нектар грушевый', 47),
  (7, 1, 'Гречка ядрица', 70), (7, 2, 'Рис круглозёрный', 65), (7, 3, 'Рис длиннозёрный', 80), (7, 4, 'Пшено шлифованное', 45),
  (7, 5, 'Овсяные хлопья', 50), (7, 6, 'Макароны «Спиральки»', 60), (7, 7, 'Макароны «Рожки»', 58), (7, 8, 'Мука пшеничная в/с', 48),
  (7, 9, 'Сахар-песок', 75), (7, 10, 'Соль поваренная', 18), (7, 11, 'Чечевица красная', 110),
  (8, 1, 'Средство для мытья посуды', 85), (8, 2, 'Стиральный порошок', 190), (8, 3, 'Мыло хозяйственное', 35),
  (8, 4, 'Чистящее средство', 95), (8, 5, 'Средство для стёкол', 110), (8, 6, 'Губки для посуды', 60), (8, 7, 'Пакеты для мусора', 75);

CREATE TEMP TABLE Variant (CategoryID INTEGER, Pos INTEGER, Name TEXT, Factor REAL);
INSERT INTO Variant VALUES
  (1, 1, '1% 500 мл', 0.62), (1, 2, '1,5% 930 мл', 1.0), (1, 3, '2,5% 930 мл', 1.06), (1, 4, '3,2% 1,4 л', 1.55),
  (2, 1, '180 г', 1.0), (2, 2, '250 г', 1.35), (2, 3, '400 г', 2.05),
  (3, 1, '200 г', 1.0), (3, 2, '300 г', 1.45), (3, 3, '500 г', 2.3),
  (4, 1, '90 г', 1.0), (4, 2, '200 г', 2.1), (4, 3, '1 кг', 9.5),
  (5, 1, '0,5 л', 1.0), (5, 2, '1 л', 1.7), (5, 3, '1,5 л', 2.3), (5, 4, '2 л', 2.8),
  (6, 1, '0,2 л', 0.55), (6, 2, '1 л', 1.6), (6, 3, '2 л', 2.9), (6, 4, '3 л', 4.1),
  (7, 1, '500 г', 0.55), (7, 2, '900 г', 1.0), (7, 3, '2 кг', 2.1), (7, 4, '5 кг', 5.0),
  (8, 1, 'эконом', 0.8), (8, 2, 'стандарт', 1.0), (8, 3, 'большая упаковка', 2.4), (8, 4, 'профи', 3.6);

-- The producer that makes each category.
CREATE TEMP TABLE Maker (CategoryID INTEGER, ProducerID INTEGER);
INSERT INTO Maker VALUES (1, 1), (2, 1), (3, 2), (4, 2), (5, 3), (6, 3), (7, 4), (8, 4);

CREATE TEMP TABLE ItemSeed AS
SELECT 100 + row_number() OVER (ORDER BY b.CategoryID, b.Pos, v.Pos) AS ItemID,
       b.CategoryID, b.Name || ' ' || v.Name AS ItemName, b.Price * v.Factor AS ListPrice
FROM Base b JOIN Variant v ON v.CategoryID = b.CategoryID;

INSERT INTO Items (ItemID, ItemName, Relevance, CategoryID, PicturePath)
SELECT ItemID, ItemName,
       CASE WHEN ItemID % 11 = 0 THEN NULL ELSE (ItemID * 37) % 100 END,
       CategoryID,
       CASE WHEN ItemID % 17 = 0 THEN NULL ELSE 'items/' || ItemID || '.png' END
FROM ItemSeed;

-- Prices end in ,90 like a price list; PriceID is the item times ten plus the producer.
INSERT INTO Prices (PriceID, ItemID, ProducerID, Price)
SELECT s.ItemID * 10 + m.ProducerID, s.ItemID, m.ProducerID,
       round(s.ListPrice * (1 + ((s.ItemID * 13) % 15) / 100.0)) - 0.1
FROM ItemSeed s JOIN Maker m ON m.CategoryID = s.CategoryID;

-- The wholesaler also offers every fourth item of the other producers, at its own price.
INSERT INTO Prices (PriceID, ItemID, ProducerID, Price)
SELECT s.ItemID * 10 + 4, s.ItemID, 4,
       round(s.ListPrice * (0.94 + ((s.ItemID * 7) % 12) / 100.0)) - 0.1
FROM ItemSeed s JOIN Maker m ON m.CategoryID = s.CategoryID
WHERE m.ProducerID <> 4 AND s.ItemID % 4 = 1;

INSERT INTO Remains (ItemID, ProducerID, RemainLevel)
SELECT ItemID, ProducerID,
       CASE (ItemID * 7 + ProducerID) % 10 WHEN 0 THEN 0 WHEN 1 THEN 1 WHEN 2 THEN 1 ELSE 5 END
FROM Prices
WHERE (ItemID + ProducerID) % 13 <> 0;

INSERT INTO ShopPrices (ItemID, Price)
SELECT ItemID, round(MIN(Price) * 1.28, 1)
FROM Prices
WHERE ItemID % 19 <> 0
GROUP BY ItemID;

-- Orders of the last four months, older ones confirmed, partly confirmed or rejected.
CREATE TEMP TABLE OrderSeed AS
WITH RECURSIVE n(k) AS (SELECT 1 UNION ALL SELECT k + 1 FROM n WHERE k < 56)
SELECT 1000 + k AS OrderID,
       (k * 3) % 4 + 1 AS ProducerID,
       (57 - k) * 2 + 1 AS DaysAgo,
       k
FROM n;

INSERT INTO Orders (OrderID, ProducerID, OrderSum, Cashback, OrderDate, DeliveryDate, IsCash, StatusID)
SELECT OrderID, ProducerID, 0.0, NULL,
       datetime((SELECT d FROM Anchor), '-' || DaysAgo || ' days', '+' || (9 + k % 8) || ' hours', '+' || (k * 7 % 60) || ' minutes'),
       NULL,
       CASE WHEN k % 3 = 0 THEN 1 ELSE 0 END,
       CASE
         WHEN DaysAgo <= 7 THEN CASE k % 3 WHEN 0 THEN 3 WHEN 1 THEN 2 ELSE 4 END
         WHEN k % 9 = 4 THEN 6
         WHEN k % 7 = 2 THEN 5
         ELSE 4
       END
FROM OrderSeed;

UPDATE Orders
SET DeliveryDate = datetime(date(OrderDate), '+' || (2 + OrderID % 3) || ' days', '+' || (10 + OrderID % 7) || ' hours')
WHERE StatusID <> 6 AND OrderID BETWEEN 1001 AND 1056;

-- The last days: unsent orders for the badge, deliveries of this week, and one
-- order in each remaining status.
INSERT INTO Orders (OrderID, ProducerID, OrderSum, Cashback, OrderDate, DeliveryDate, IsCash, StatusID)
SELECT o.OrderID, o.ProducerID, 0.0, NULL,
       datetime((SELECT d FROM Anchor), o.OrderDay, o.OrderTime),
       CASE WHEN o.DeliveryDay IS NULL THEN NULL ELSE datetime((SELECT d FROM Anchor), o.DeliveryDay, o.DeliveryTime) END,
       o.IsCash, o.StatusID
FROM (
  SELECT 1057 AS OrderID, 1 AS ProducerID, '+0 days' AS OrderDay, '+09:15' AS OrderTime, '+1 days' AS DeliveryDay, '+12:00' AS DeliveryTime, 0 AS IsCash, 1 AS StatusID
  UNION ALL SELECT 1058, 2, '+0 days', '+11:40', '+2 days', '+15:00', 1, 1
  UNION ALL SELECT 1059, 4, '-1 days', '+16:20', '+1 days', '+10:30', 0, 1
  UNION ALL SELECT 1060, 1, '-2 days', '+10:05', '+0 days', '+18:00', 0, 3
  UNION ALL SELECT 1061, 2, '-2 days', '+13:30', '+1 days', '+11:00', 1, 2
  UNION ALL SELECT 1062, 4, '-1 days', '+09:50', '+2 days', '+10:00', 0, 4
  UNION ALL SELECT 1063, 1, '-1 days', '+14:10', '+2 days', '+16:00', 1, 4
  UNION ALL SELECT 1064, 3, '-4 days', '+12:25', '+3 days', '+12:00', 0, 5
  UNION ALL SELECT 1065, 2, '-10 days', '+15:00', NULL, NULL, 0, 0
  UNION ALL SELECT 1066, 4, '-5 days', '+17:45', NULL, NULL, 0, 7
  UNION ALL SELECT 1067, 1, '-3 days', '+10:40', NULL, NULL, 0, 6
  UNION ALL SELECT 1068, 4, '-6 days', '+11:15', '+8 days', '+14:00', 1, 2
) o;

-- Lines: three to eight offers of the order's producer.
CREATE TEMP TABLE ProducerOffers AS
SELECT PriceID, ItemID, ProducerID, Price,
       row_number() OVER (PARTITION BY ProducerID ORDER BY PriceID) AS rn,
       count(*) OVER (PARTITION BY ProducerID) AS cnt
FROM Prices;

INSERT INTO OrderDetails (OrderID, ItemID, Quantity, PriceID, StatusID)
WITH RECURSIVE line(k) AS (SELECT 1 UNION ALL SELECT k + 1 FROM line WHERE k < 8)
SELECT o.OrderID, p.ItemID, MIN(2 + (o.OrderID * line.k) % 11), p.PriceID,
       CASE WHEN o.StatusID = 5 THEN CASE WHEN MIN(line.k) % 3 = 0 THEN 6 ELSE 4 END ELSE o.StatusID END
FROM Orders o
JOIN line ON line.k <= 3 + o.OrderID % 6
JOIN ProducerOffers p ON p.ProducerID = o.ProducerID AND p.rn = (o.OrderID * 7 + line.k * 5) % p.cnt + 1
GROUP BY o.OrderID, p.PriceID;

UPDATE Orders SET OrderSum = (
  SELECT round(SUM(d.Quantity * p.Price), 2)
  FROM OrderDetails d JOIN Prices p ON p.PriceID = d.PriceID
  WHERE d.OrderID = Orders.OrderID
);

UPDATE Orders SET Cashback = round(OrderSum * 0.02, 2) WHERE StatusID IN (4, 5) AND OrderID % 5 <> 0;

-- Debts: cashless confirmed orders of the last two months, paid within 14 days of delivery.
INSERT INTO Debets (DebetID, ProducerID, ProducerName, DebetSum, DeliveryDate, PayDate)
SELECT o.OrderID - 1000, o.ProducerID, p.ProducerName, o.OrderSum,
       date(o.DeliveryDate), date(o.DeliveryDate, '+14 days')
FROM Orders o JOIN Producers p ON p.ProducerID = o.ProducerID
WHERE o.StatusID IN (4, 5) AND o.IsCash = 0 AND o.DeliveryDate IS NOT NULL
  AND julianday(o.OrderDate) >= julianday((SELECT d FROM Anchor), '-60 days');

INSERT INTO DebetsDetails (DebetID, ItemID, Quantity, Price, SumAll)
SELECT o.OrderID - 1000, d.ItemID, d.Quantity, p.Price, round(d.Quantity * p.Price, 2)
FROM Debets b
JOIN Orders o ON o.OrderID = b.DebetID + 1000
JOIN OrderDetails d ON d.OrderID = o.OrderID
JOIN Prices p ON p.PriceID = d.PriceID;

-- One debt without invoice lines: a balance carried over from the reconciliation.
INSERT INTO Debets (DebetID, ProducerID, ProducerName, DebetSum, DeliveryDate, PayDate)
VALUES (900, 3, 'ООО «Напитки Поволжья»', 4870.5,
        date((SELECT d FROM Anchor), '-45 days'), date((SELECT d FROM Anchor), '-31 days'));

INSERT INTO Promo (PromoID, Text, Image, ItemID, ProducerID, DetailsTitle, DetailsBody, StartDate, EndDate)
SELECT p.PromoID, p.Text, p.Image, i.ItemID, p.ProducerID, p.DetailsTitle, p.DetailsBody,
       datetime((SELECT d FROM Anchor), p.StartDay), datetime((SELECT d FROM Anchor), p.EndDay, '+23:59:59')
FROM (
  SELECT 1 AS PromoID, 'Кефир −10%' AS Text, 'promo/1.png' AS Image, 'Кефир 2,5% 930 мл' AS ItemName, 1 AS ProducerID,
         'Скидка 10% на кефир' AS DetailsTitle,
         'При заказе от 20 упаковок кефира 2,5% — скидка 10% на всю партию. Акция действует для всех торговых точек.' AS DetailsBody,
         '-5 days' AS StartDay, '+25 days' AS EndDay
  UNION ALL SELECT 2, '2 + 1 на печенье', 'promo/2.png', 'Печенье «Юбилейное» 300 г', 2,
         'Третья коробка в подарок',
         'Закажите две коробки печенья «Юбилейное» 300 г и получите третью бесплатно.', '-2 days', '+12 days'
  UNION ALL SELECT 3, 'Шоколад −15%', 'promo/3.png', 'Шоколад молочный 90 г', 2,
         'Неделя шоколада',
         'Скидка 15% на молочный шоколад 90 г при заказе от 3 блоков.', '-7 days', '+21 days'
  UNION ALL SELECT 4, 'Гречка по старой цене', 'promo/4.png', 'Гречка ядрица 900 г', 4,
         'Фиксированная цена на гречку',
         'До конца акции цена на гречку ядрицу 900 г не меняется.', '-1 days', '+6 days'
  UNION ALL SELECT 5, 'Квас летом дешевле', 'promo/5.png', 'Квас хлебный 1,5 л', 3,
         'Летняя цена на квас',
         'Акция завершена.', '-40 days', '-10 days'
) p JOIN Items i ON i.ItemName = p.ItemName;

INSERT INTO Novelty (NoveltyID, Text, Image, ItemID, ProducerID, DetailsTitle, DetailsBody, StartDate, EndDate)
SELECT n.NoveltyID, n.Text, n.Image, i.ItemID, n.ProducerID, n.DetailsTitle, n.DetailsBody,
       CASE WHEN n.StartDay IS NULL THEN NULL ELSE datetime((SELECT d FROM Anchor), n.StartDay) END,
       CASE WHEN n.EndDay IS NULL THEN NULL ELSE datetime((SELECT d FROM Anchor), n.EndDay, '+23:59:59') END
FROM (
  SELECT 1 AS NoveltyID, 'Новый бифидок' AS Text, 'novelty/1.png' AS Image, 'Бифидок 1,5% 930 мл' AS ItemName, 1 AS ProducerID,
         'Бифидок в новой упаковке' AS DetailsTitle,
         'Бифидок 1,5% теперь в удобной упаковке с крышкой.' AS DetailsBody, '-10 days' AS StartDay, '+50 days' AS EndDay
  UNION ALL SELECT 2, 'Пастила яблочная', 'novelty/2.png', 'Пастила яблочная 200 г', 2,
         'Белёвская пастила', 'Новинка фабрики: пастила по старинному рецепту.', '-3 days', NULL
  UNION ALL SELECT 3, 'Морс клюквенный', 'novelty/3.png', 'Морс клюквенный 1 л', 3,
         'Морс без сахара', 'Клюквенный морс без добавленного сахара.', NULL, '+30 days'
  UNION ALL SELECT 4, 'Чечевица красная', 'novelty/4.png', 'Чечевица красная 900 г', 4,
         'Красная чечевица', 'Быстро разваривается, подходит для супов и гарниров.', '-20 days', '+10 days'
) n JOIN Items i ON i.ItemName = n.ItemName;

INSERT INTO Target (TargetID, Text, Image, ItemID, ProducerID, DetailsTitle, DetailsBody, Tab)
SELECT t.TargetID, t.Text, t.Image, (SELECT ItemID FROM Items WHERE ItemName = t.ItemName), t.ProducerID,
       t.DetailsTitle, t.DetailsBody, t.Tab
FROM (
  SELECT 1 AS TargetID, 'Закажите 20 плиток шоколада «Заря»' AS Text, 'targets/1.png' AS Image,
         'Шоколад горький 72% 90 г' AS ItemName, 2 AS ProducerID, 'Цель месяца: шоколад' AS DetailsTitle,
         'Закажите не менее 20 плиток горького шоколада до конца месяца и получите повышенный кэшбэк 3%.' AS DetailsBody, 1 AS Tab
  UNION ALL SELECT 2, 'Добавьте соки в ассортимент', 'targets/2.png', 'Сок яблочный 1 л', 3,
         'Расширение ассортимента', 'Поставьте на полку не менее трёх вкусов соков.', 1
  UNION ALL SELECT 3, 'Оплатите задолженность до пятницы', 'targets/3.png', NULL, 1,
         'Задолженность', 'Погасите просроченную задолженность, чтобы снять ограничения на отгрузку.', 2
) t;

INSERT INTO MerchProdCategory (ProdCategID, ProdCategName) VALUES
  (1, 'Молочная продукция'), (2, 'Сыры'), (3, 'Шоколад'), (4, 'Печенье и вафли'), (5, 'Напитки');

INSERT INTO MerchLayoutTypes (LayoutTypeID, Layout) VALUES
  (1, 'Основная полка'), (2, 'Прикассовая зона'), (3, 'Холодильник'), (4, 'Паллетная выкладка');

INSERT INTO MerchDetails (MerchID, ProducerID, ProdCategID, LayoutTypeID, MerchImage, MerchText, EndDate, Completed)
SELECT m.MerchID, m.ProducerID, m.ProdCategID, m.LayoutTypeID, m.MerchImage, m.MerchText,
       datetime((SELECT d FROM Anchor), m.EndDay, '+18:00'), m.Completed
FROM (
  SELECT 1 AS MerchID, 1 AS ProducerID, 1 AS ProdCategID, 3 AS LayoutTypeID, 'merch_layouts/1.png' AS MerchImage,
         'Молоко и кефир на уровне глаз, не менее 6 фейсингов каждого вида.' AS MerchText, '+0 days' AS EndDay, NULL AS Completed
  UNION ALL SELECT 2, 1, 1, 1, NULL, 'Ряженку и варенец поставить рядом с молоком.', '+10 days', NULL
  UNION ALL SELECT 3, 1, 2, 3, 'merch_layouts/3.png', 'Сыры — на средней полке холодильника, ценники по центру.', '+3 days', NULL
  UNION ALL SELECT 4, 2, 3, 2, 'merch_layouts/4.png', 'Шоколадные батончики на прикассовой стойке.', '-2 days', NULL
  UNION ALL SELECT 5, 2, 4, 1, 'merch_layouts/5.png', 'Печенье блоком, логотипом к покупателю.', '-5 days', 1
  UNION ALL SELECT 6, 2, 4, 4, NULL, 'Паллета с вафлями у входа.', '-5 days', 1
  UNION ALL SELECT 7, 3, 5, 3, 'merch_layouts/7.png', 'Напитки в брендированном холодильнике, по вкусам.', '+20 days', NULL
) m;

INSERT INTO Equipment (EquipID, EquipName, Barcode, IsVerified, Comment, Type, InventoryID, EquipCode) VALUES
  (1, 'Холодильник для напитков двухдверный', '4650001234017', 0, NULL, 'Холодильное оборудование', 'ИН-000145', 'FRG-2D-01'),
  (2, 'Холодильник-витрина молочный', '4650001234024', 1, 'Проверен при прошлой инвентаризации', 'Холодильное оборудование', 'ИН-000146', 'MLK-V-03'),
  (3, 'Стеллаж кондитерский «Заря»', 'EQ:ZARYA:RACK:0021', 0, NULL, 'Торговое оборудование', 'ИН-000212', 'ZR-RACK-21'),
  (4, 'Прикассовая стойка', 'EQ:ZARYA:POS:0007', 0, NULL, 'Торговое оборудование', 'ИН-000213', 'ZR-POS-07'),
  (5, 'Диспенсер для мармелада', 'EQ:ZARYA:POS:0007', 0, 'Стоит на прикассовой стойке', 'Торговое оборудование', 'ИН-000214', 'ZR-DSP-02'),
  (6, 'Кулер для воды', '4607012345678', 0, NULL, 'Прочее', 'ИН-000301', 'CL-01');

INSERT INTO EquipmentAttachments (AttachID, EquipID, Path) VALUES
  (1, 2, 'equipment_attachments/eq-2-1.png');

DROP VIEW Anchor;
DROP TABLE Base;
DROP TABLE Variant;
DROP TABLE Maker;
DROP TABLE ItemSeed;
DROP TABLE OrderSeed;
DROP TABLE ProducerOffers;
