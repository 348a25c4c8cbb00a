// A small margin report over the real shop schema: the demo rows of the report's tables are replaced.
import { raw } from '../../core/db/sql';
import type { ShopDatabase } from './ShopDatabase';

export async function clearMarginTables(database: ShopDatabase): Promise<void> {
  for (const table of ['OrderDetails', 'Orders', 'ShopPrices', 'Prices', 'Items', 'ItemsCategory', 'Producers']) {
    // Names from the fixed list above.
    await database.change(raw(`DELETE FROM ${table}`));
  }
}

/**
 * Two categories, two producers, six items over three months. Item 1 has two
 * lines in one order; item 6 has no shop price. Margins in kopecks:
 * 1 → 1730, 2 → 1470, 3 → 2020, 4 → 3000, 5 → 1130, 6 → none.
 */
export async function seedMarginReport(database: ShopDatabase): Promise<void> {
  await clearMarginTables(database);
  const run = (text: string) => database.change(raw(text));
  await run("INSERT INTO ItemsCategory (CategoryID, CategoryName) VALUES (1, 'Молочная продукция'), (2, 'Кондитерские изделия')");
  await run(
    "INSERT INTO Producers (ProducerID, ProducerName, MinOrderSum, IsBlocked) VALUES (1, 'Молкрай', NULL, 0), (2, 'Заря', NULL, 0)",
  );
  await run(
    'INSERT INTO Items (ItemID, ItemName, Relevance, CategoryID) VALUES ' +
      "(1, 'Молоко 3,2%', 1, 1), (2, 'Кефир 2,5%', 1, 1), (3, 'Печенье овсяное', 1, 2), " +
      "(4, 'Шоколад молочный', 1, 2), (5, 'Молочный коктейль', 1, 1), (6, 'Сок яблочный', 1, 1)",
  );
  await run(
    'INSERT INTO Prices (PriceID, ItemID, ProducerID, Price) VALUES ' +
      '(11, 1, 1, 61.9), (21, 2, 1, 55.3), (32, 3, 2, 80.1), (42, 4, 2, 99.9), (51, 5, 1, 40.7), (61, 6, 1, 30.1)',
  );
  await run('INSERT INTO ShopPrices (ItemID, Price) VALUES (1, 79.2), (2, 70.0), (3, 100.3), (4, 129.9), (5, 52.0)');
  await run(
    'INSERT INTO Orders (OrderID, ProducerID, OrderSum, OrderDate, StatusID) VALUES ' +
      "(1001, 1, 0, '2025-03-05 10:00:00', 4), (1002, 2, 0, '2025-04-10 12:00:00', 4), (1003, 1, 0, '2025-05-20 09:00:00', 6)",
  );
  await run(
    'INSERT INTO OrderDetails (OrderID, ItemID, Quantity, PriceID, StatusID) VALUES ' +
      '(1001, 1, 3, 11, 4), (1001, 2, 4, 21, 4), (1001, 1, 7, 11, 4), (1002, 3, 5, 32, 4), (1002, 4, 2, 42, 4), ' +
      '(1003, 5, 6, 51, 6), (1003, 6, 1, 61, 6)',
  );
}
