/*
 * Checks how a stocks package changes Rest and how the quantities in CurDocDetails then follow
 * from it. Every test starts from the same rows of both tables; single tests add settings,
 * documents, a trigger or more stock rows before running the step. The package is keyed by 8, the
 * number that also goes into the URL.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createSyncTestbed, type SyncTestbed } from '../testing/syncTestbed';
import { NO_REST_TEXT, receiveStocks } from './receiveStocks';

let bed: SyncTestbed;

beforeEach(async () => {
  bed = await createSyncTestbed();
  // Item 2 has a stock row without a value, and item 4 has a line but no stock row at all. These
  // are different cases: the first gives 0, the second leaves the line's quantity alone.
  await bed.fixture(`
    INSERT INTO Rest (ItemID, StockID, Rest) VALUES (1, 1, 10), (1, 2, 20), (2, 1, NULL), (3, 1, 7);
    INSERT INTO CurDocDetails (DocID, ItemID, Quantity) VALUES (0, 1, 99), (0, 2, 99), (0, 4, 99), (-1, 1, 5);
  `);
});

afterEach(async () => {
  await bed.disposeAll();
});

describe('receiving stocks', () => {
  it('updates the stored stocks only and rewrites the quantities of the current lines', async () => {
    // One row for each outcome: item 1 takes the new 4, item 2 has null on both sides and becomes
    // 0, item 3 gets null and keeps its 7, and item 9 has no stored row, so the update matches
    // nothing and no row is added.
    bed.standIn.switches.packages = {
      8: {
        Rest: [
          { ItemID: 1, StockID: 1, Rest: 4 },
          { ItemID: 2, StockID: 1, Rest: null },
          { ItemID: 3, StockID: 1, Rest: null },
          { ItemID: 9, StockID: 1, Rest: 1 },
        ],
      },
    };
    const result = await receiveStocks(bed.context, bed.dbUrl(8));
    expect(result.error).toBeNull();
    expect(await bed.rows('SELECT ItemID, StockID, Rest FROM Rest ORDER BY ItemID, StockID')).toEqual([
      { ItemID: 1, StockID: 1, Rest: 4 },
      { ItemID: 1, StockID: 2, Rest: 20 },
      { ItemID: 2, StockID: 1, Rest: 0 },
      { ItemID: 3, StockID: 1, Rest: 7 },
    ]);
    expect(bed.reports.at(-1)).toEqual({ stage: 'Синхронизация остатков завершена', fraction: 1 });
  });

  // DocID 0 has no row in CurDocuments, so its lines fall back to the default stock. DocID -1 uses
  // its own stock unless that is null. Item 3 is stored only in stock 1, so its line in stock 2
  // keeps the 5 it was inserted with.
  it.each([
    // line (DocID, ItemID), the document's stock, the seller's default stock → its quantity
    ['a base line, default stock 1', 0, 1, null, '1', 4],
    ['a base line, default stock 2', 0, 1, null, '2', 20],
    ['a base line whose item has no stock', 0, 4, null, '1', 99],
    ['a base line whose stock is null', 0, 2, null, '1', 0],
    ['a document line in stock 2', -1, 1, 2, '1', 20],
    ['a document line in stock 1', -1, 1, 1, '2', 4],
    ['a document line without a stock takes the default', -1, 1, null, '2', 20],
    ['a document line whose item has no row in its stock', -1, 3, 2, '1', 5],
  ])('refreshes %s from Rest', async (_case, docId, itemId, docStock, defaultStock, quantity) => {
    await bed.fixture(`
      INSERT INTO Settings (Property, Value) VALUES ('saler_default_stock_id', '${defaultStock}');
      INSERT INTO CurDocuments (DocID, StockID) VALUES (-1, ${docStock ?? 'NULL'});
      INSERT INTO CurDocDetails (DocID, ItemID, Quantity) VALUES (-1, 3, 5);
    `);
    // Item 1 in stock 1 goes from 10 to 4 in the same run, so an expected quantity of 4 shows that
    // the lines are refreshed after the stock rows are updated.
    bed.standIn.switches.packages = { 8: { Rest: [{ ItemID: 1, StockID: 1, Rest: 4 }] } };
    expect((await receiveStocks(bed.context, bed.dbUrl(8))).error).toBeNull();
    const rows = await bed.rows(`SELECT Quantity FROM CurDocDetails WHERE DocID = ${docId} AND ItemID = ${itemId}`);
    expect(rows).toEqual([{ Quantity: quantity }]);
  });

  it('applies 12,001 rows in three batches with the progress between them', async () => {
    // Items 1000 to 13000 match the rows the fixture creates. The batches start at 0, 5000 and
    // 10000, the last one holding 2001 rows, and the values 0 to 12000 add up to 12000 * 12001 /
    // 2.
    const rows = Array.from({ length: 12001 }, (_, i) => ({ ItemID: 1000 + i, StockID: 1, Rest: i }));
    await bed.fixture(
      'WITH RECURSIVE n(v) AS (SELECT 1000 UNION ALL SELECT v + 1 FROM n WHERE v < 13000) INSERT INTO Rest (ItemID, StockID, Rest) SELECT v, 1, 0 FROM n;',
    );
    bed.standIn.switches.packages = { 8: { Rest: rows } };
    expect((await receiveStocks(bed.context, bed.dbUrl(8))).error).toBeNull();
    // The reports between batches pass null as the stage, and they still appear here under the
    // stage set before them.
    const importing = bed.reports.filter((r) => r.stage === 'Импорт данных').map((r) => r.fraction);
    expect(importing).toEqual([0, 5000 / 12001, 10000 / 12001]);
    expect(await bed.rows('SELECT sum(Rest) AS s FROM Rest WHERE ItemID >= 1000')).toEqual([{ s: (12000 * 12001) / 2 }]);
  });

  it('a package without "Rest" fails and changes nothing', async () => {
    bed.standIn.switches.packages = { 8: { Items: [] } };
    expect(await receiveStocks(bed.context, bed.dbUrl(8))).toEqual({ bytes: 0, error: NO_REST_TEXT });
    expect(await bed.rows('SELECT Quantity FROM CurDocDetails WHERE ItemID = 1 AND DocID = 0')).toEqual([{ Quantity: 99 }]);
  });

  it('a failure inside the transaction rolls every update back', async () => {
    // The trigger fires in the last statement of the transaction, after Rest has already been
    // updated, so finding the old 10 proves that the earlier batch was undone too.
    await bed.fixture("CREATE TRIGGER refuse BEFORE UPDATE ON CurDocDetails BEGIN SELECT RAISE(ABORT, 'refused'); END;");
    bed.standIn.switches.packages = { 8: { Rest: [{ ItemID: 1, StockID: 1, Rest: 4 }] } };
    const result = await receiveStocks(bed.context, bed.dbUrl(8));
    expect(result.error).toMatch('refused');
    expect(await bed.rows('SELECT Rest FROM Rest WHERE ItemID = 1 AND StockID = 1')).toEqual([{ Rest: 10 }]);
  });

  it('status 401 gives the unauthorised text', async () => {
    Object.assign(bed.standIn.switches, { status: 401, only: 8 });
    expect(await receiveStocks(bed.context, bed.dbUrl(8))).toEqual({ bytes: 0, error: 'Устройство не авторизовано.' });
  });
});
