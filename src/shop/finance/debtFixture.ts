// Tests only: a few debts whose names, dates and sums show the filter's and the sort's edges.
import type { ShopDatabase } from '../db/ShopDatabase';
import { testStatement } from '../db/testSupport';

export const DEBT_ROWS: readonly (readonly [number, number, string, number, string, string])[] = [
  [1, 1, 'ООО «Молочный край»', 1500.0, '2023-09-30', '2023-10-14'],
  [2, 2, 'АО «Заря»', 2500.5, '2023-10-01', '2023-10-15'],
  [3, 1, 'ООО «Молочный край» Юг', 100.25, '2023-10-05 10:00:00', '2023-10-19'],
  [4, 3, 'ab Компания CD', 700.0, '2023-10-05', '2023-10-20'],
  [5, 4, 'Ёлка', 50.0, '2023-11-01', '2023-11-15'],
  [6, 5, 'Zeta', 9999.995, '2023-08-01', '2023-08-15'],
];

/** Replaces the demo debts with the rows above; debt 1 has two invoice lines and one of an unknown item, debt 2 none. */
export async function seedDebts(database: ShopDatabase): Promise<void> {
  await database.change(testStatement('DELETE FROM DebetsDetails'));
  await database.change(testStatement('DELETE FROM Debets'));
  for (const row of DEBT_ROWS) {
    await database.insert(
      testStatement('INSERT INTO Debets (DebetID, ProducerID, ProducerName, DebetSum, DeliveryDate, PayDate) VALUES (?, ?, ?, ?, ?, ?)', [
        ...row,
      ]),
    );
  }
  const [first, second] = (await database.query(testStatement('SELECT ItemID FROM Items ORDER BY ItemID LIMIT 2'))).map((r) =>
    Number(r.ItemID),
  );
  for (const [debetId, itemId, quantity, price, sum] of [
    [1, first!, 10, 100.5, 1005.0],
    [1, 999_999, 1, 1, 1],
    [1, second!, 3, 165, 495.0],
    [3, first!, 1, 100.25, 100.25],
  ]) {
    await database.insert(
      testStatement('INSERT INTO DebetsDetails (DebetID, ItemID, Quantity, Price, SumAll) VALUES (?, ?, ?, ?, ?)', [
        debetId!,
        itemId!,
        quantity!,
        price!,
        sum!,
      ]),
    );
  }
}
