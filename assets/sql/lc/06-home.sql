-- The home tab: promotions and novelties without pictures, a promotion with a
-- long text, a target of the drinks producer and one that names no producer.
-- The demo's orders already bring deliveries on the first four days.

INSERT INTO Promo (PromoID, Text, Image, ItemID, ProducerID, DetailsTitle, DetailsBody, StartDate, EndDate)
SELECT p.PromoID, p.Text, p.Image, (SELECT MIN(ItemID) FROM Items WHERE ItemName LIKE p.ItemName || '%'), p.ProducerID,
       p.DetailsTitle, p.DetailsBody,
       datetime((SELECT AnchorDate FROM DemoDataAnchor), p.StartDay),
       datetime((SELECT AnchorDate FROM DemoDataAnchor), p.EndDay, '+23:59:59')
FROM (
  SELECT 6 AS PromoID, 'Сыры недели' AS Text, NULL AS Image, 'Сыр «Российский»' AS ItemName, 1 AS ProducerID,
         'Неделя сыров' AS DetailsTitle,
         'Скидка 7% на сыры «Российский», «Голландский» и «Пошехонский» при заказе от 5 кг.' AS DetailsBody,
         '-3 days' AS StartDay, '+9 days' AS EndDay
  UNION ALL SELECT 7, 'Прохладительные напитки со скидкой до конца лета', 'promo/7.png', 'Квас хлебный', 3,
         'Летние напитки', 'Скидка 12% на квас и морсы до конца августа.', '-1 days', '+40 days'
  UNION ALL SELECT 8, 'Вторая пачка гречки за полцены', NULL, 'Гречка ядрица', 4,
         'Гречка: вторая пачка −50%', 'null', '+0 days', '+3 days'
) p;

INSERT INTO Novelty (NoveltyID, Text, Image, ItemID, ProducerID, DetailsTitle, DetailsBody, StartDate, EndDate)
SELECT n.NoveltyID, n.Text, n.Image, (SELECT MIN(ItemID) FROM Items WHERE ItemName LIKE n.ItemName || '%'), n.ProducerID,
       n.DetailsTitle, n.DetailsBody,
       datetime((SELECT AnchorDate FROM DemoDataAnchor), n.StartDay),
       datetime((SELECT AnchorDate FROM DemoDataAnchor), n.EndDay, '+23:59:59')
FROM (
  SELECT 5 AS NoveltyID, 'Йогурт питьевой в новой бутылке' AS Text, NULL AS Image, 'Йогурт питьевой' AS ItemName, 1 AS ProducerID,
         'Йогурт питьевой' AS DetailsTitle, 'Бутылка из прозрачного пластика с широким горлом.' AS DetailsBody,
         '-2 days' AS StartDay, '+28 days' AS EndDay
  UNION ALL SELECT 6, 'Вафли «Артек» с какао', NULL, 'Вафли «Артек»', 2,
         'Вафли с какао', 'Новый вкус любимых вафель.', '-6 days', '+24 days'
) n;

INSERT INTO Target (TargetID, Text, Image, ItemID, ProducerID, DetailsTitle, DetailsBody, Tab) VALUES
  (4, 'Выставьте напитки в брендированный холодильник', NULL, NULL, 3, 'Холодильник с напитками',
   'Поставьте не менее 12 бутылок кваса и морса на верхнюю полку брендированного холодильника.', 1),
  (5, 'Ответьте на вопросы о качестве обслуживания', 'targets/5.png', NULL, NULL, 'Опрос магазина',
   'Ответьте на пять вопросов о работе торговых представителей.', NULL);
