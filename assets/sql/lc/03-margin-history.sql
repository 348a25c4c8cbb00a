-- Older confirmed orders, five and six months back, of the items the recent
-- orders leave out, so the margin report spans half a year of every category.

CREATE TEMP TABLE HistoryLines AS
SELECT i.ItemID,
       (SELECT MIN(p.PriceID) FROM Prices p WHERE p.ItemID = i.ItemID) AS PriceID,
       i.ItemID % 2 AS MonthBack
FROM Items i
WHERE i.ItemID NOT IN (SELECT ItemID FROM OrderDetails)
  AND EXISTS (SELECT 1 FROM Prices p WHERE p.ItemID = i.ItemID);

INSERT INTO Orders (OrderID, ProducerID, OrderSum, Cashback, OrderDate, DeliveryDate, IsCash, StatusID)
SELECT DISTINCT 1100 + p.ProducerID * 10 + h.MonthBack, p.ProducerID, 0.0, NULL,
       datetime((SELECT AnchorDate FROM DemoDataAnchor), '-' || (125 + 30 * h.MonthBack + p.ProducerID * 3) || ' days', '+10 hours'),
       NULL, 0, 4
FROM HistoryLines h JOIN Prices p ON p.PriceID = h.PriceID;

INSERT INTO OrderDetails (OrderID, ItemID, Quantity, PriceID, StatusID)
SELECT 1100 + p.ProducerID * 10 + h.MonthBack, h.ItemID, 2 + h.ItemID % 9, h.PriceID, 4
FROM HistoryLines h JOIN Prices p ON p.PriceID = h.PriceID;

UPDATE Orders SET OrderSum = (
  SELECT round(SUM(d.Quantity * p.Price), 2)
  FROM OrderDetails d JOIN Prices p ON p.PriceID = d.PriceID
  WHERE d.OrderID = Orders.OrderID
)
WHERE OrderID BETWEEN 1100 AND 1199;
