/*
 * Checks which order lines MarginReportRepository returns and how it treats related rows that
 * don't exist. Each test starts on a fresh bed, then either seeds the report fixture or clears the
 * margin tables and inserts its own rows.
 */
import { raw } from '../../core/db/sql';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MarginReportRepository } from './MarginReportRepository';
import { clearMarginTables, seedMarginReport } from './marginReportFixture';
import { installedShopTestBed, type ShopTestBed } from './testSupport';

let bed: ShopTestBed;
let repo: MarginReportRepository;

beforeEach(async () => {
  bed = await installedShopTestBed();
  repo = new MarginReportRepository(bed.database);
});
afterEach(() => bed.cleanup());

const run = (text: string) => bed.database.change(raw(text));

describe('the margin lines', () => {
  it('gives every line of an existing order, rejected ones too, lowest ItemID first, dates as local time', async () => {
    await seedMarginReport(bed.database);
    // No order 0 exists, so the inner join to Orders drops this line; otherwise item 2 would
    // appear twice in the list below.
    await run('INSERT INTO OrderDetails (OrderID, ItemID, Quantity, PriceID, StatusID) VALUES (0, 2, 9, 21, 0)');
    const lines = await repo.loadMarginLines();
    expect(lines.map((l) => l.itemId)).toEqual([1, 1, 2, 3, 4, 5, 6]);
    expect(lines[2]).toEqual({
      orderId: 1001,
      itemId: 2,
      itemName: 'Кефир 2,5%',
      quantity: 4,
      distributorPrice: 55.3,
      shopPrice: 70,
      producerId: 1,
      categoryId: 1,
      orderDate: new Date(2025, 2, 5, 10, 0, 0),
    });
    expect(lines.find((l) => l.itemId === 5)?.orderId).toBe(1003);
  });

  it('leaves absent what has no row: price, shop price, item and category', async () => {
    await clearMarginTables(bed.database);
    await run("INSERT INTO Orders (OrderID, ProducerID, OrderSum, OrderDate, StatusID) VALUES (7, 1, 0, '2025-03-05', 2)");
    // Item 99 and price 991 have no rows, so the left joins yield NULLs and the fields are absent.
    // The date without a time reads as local midnight.
    await run('INSERT INTO OrderDetails (OrderID, ItemID, Quantity, PriceID, StatusID) VALUES (7, 99, 2, 991, 1)');
    expect(await repo.loadMarginLines()).toEqual([{ orderId: 7, itemId: 99, quantity: 2, producerId: 1, orderDate: new Date(2025, 2, 5) }]);
  });

  it('fails as a whole on an order date that does not read', async () => {
    await seedMarginReport(bed.database);
    // One unreadable date rejects the whole load instead of skipping its line, so no partial
    // report comes out.
    await run("UPDATE Orders SET OrderDate = 'вчера' WHERE OrderID = 1002");
    await expect(repo.loadMarginLines()).rejects.toThrow('Not a date');
  });

  it('is empty over an empty database', async () => {
    await clearMarginTables(bed.database);
    expect(await repo.loadMarginLines()).toEqual([]);
  });
});
