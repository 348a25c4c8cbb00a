-- Older debts, two and a half to five months back, still unpaid, each with its
-- invoice: three or four of the producer's offers.
INSERT INTO Debets (DebetID, ProducerID, ProducerName, DebetSum, DeliveryDate, PayDate)
SELECT 800 + s.k, s.ProducerID, p.ProducerName, 0.0,
       date((SELECT AnchorDate FROM DemoDataAnchor), '-' || s.DaysAgo || ' days'),
       date((SELECT AnchorDate FROM DemoDataAnchor), '-' || (s.DaysAgo - 21) || ' days')
FROM (
  SELECT 1 AS k, 1 AS ProducerID, 95 AS DaysAgo
  UNION ALL SELECT 2, 2, 110
  UNION ALL SELECT 3, 4, 128
  UNION ALL SELECT 4, 1, 140
  UNION ALL SELECT 5, 2, 152
  UNION ALL SELECT 6, 4, 76
) s
JOIN Producers p ON p.ProducerID = s.ProducerID;

INSERT INTO DebetsDetails (DebetID, ItemID, Quantity, Price, SumAll)
SELECT b.DebetID, o.ItemID, 1 + (o.PriceID + b.DebetID) % 12, o.Price, round((1 + (o.PriceID + b.DebetID) % 12) * o.Price, 2)
FROM Debets b
JOIN (
  SELECT PriceID, ItemID, ProducerID, Price, row_number() OVER (PARTITION BY ProducerID ORDER BY PriceID) AS rn FROM Prices
) o ON o.ProducerID = b.ProducerID AND o.rn BETWEEN 1 + b.DebetID % 5 AND 3 + b.DebetID % 5 + b.DebetID % 2
WHERE b.DebetID BETWEEN 801 AND 806;

UPDATE Debets SET DebetSum = (SELECT round(SUM(d.SumAll), 2) FROM DebetsDetails d WHERE d.DebetID = Debets.DebetID)
WHERE DebetID BETWEEN 801 AND 806;
