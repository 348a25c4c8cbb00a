// A reload that fails must not leave the rows and figures of the period or
// group chosen before under the new one: they go, and the failure is shown.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog, type LogCapture } from '../../platform/log/log';
import { SalesReportsRepository } from '../db/salesReportsRepository';
import { ItemGroupRecord } from '../db/stocksPricesGroupsRepository';
import { createFieldTestbed, type FieldTestbed } from '../db/testing/fieldTestbed';
import {
  ProductItemGroupChangedEvent,
  ProductStockController,
  ProductStockReloadEvent,
  ProductStockStartEvent,
} from './productStock/ProductStockController';
import { LOAD_FAILED_TEXT } from './reportState';
import {
  SalesHistoryController,
  SalesHistoryPeriodChangedEvent,
  SalesHistoryReloadEvent,
  SalesHistoryStartEvent,
} from './salesHistory/SalesHistoryController';

/**
 * Both are made anew before each test, so a table renamed away in one test cannot be missing in
 * the next.
 */
let bed: FieldTestbed;
let capture: LogCapture;

beforeEach(async () => {
  // The clock handed to the bed stands at noon on 20 March 2024, since Date counts months from
  // zero and 2 is March. The sales history repository below takes this same clock.
  bed = await createFieldTestbed({ now: new Date(2024, 2, 20, 12, 0, 0) });
  capture = captureLog();
});

afterEach(async () => {
  // Captured logging is put back before the database is disposed of.
  capture.restore();
  await bed.dispose();
});

/** Takes a table out of the database's reach and puts it back, as a broken or missing table would. */
const hideTable = (name: string) => bed.fixture(`ALTER TABLE ${name} RENAME TO ${name}_away;`);
/**
 * The exact inverse of hideTable, with the same suffix. It has to run before the retry, or the
 * second load would fail like the first.
 */
const restoreTable = (name: string) => bed.fixture(`ALTER TABLE ${name}_away RENAME TO ${name};`);

describe('the sales history after a failed reload', () => {
  beforeEach(async () => {
    // The two documents are ten days apart and differ in client and sum, so the row ids and
    // TotalSum both tell which period was loaded: 100 for the one of 5 March, 40 for the one of 15
    // March.
    await bed.fixture(`
      INSERT INTO Items (ItemID, UnitWeight) VALUES (1, 0.5);
      INSERT INTO Documents (DocID, ClientID, State, Stat, CreateDate, SumAll) VALUES
        (1, 10, 'E', 'Обработан', '2024-03-05 10:15:00', 100),
        (2, 11, 'E', 'Обработан', '2024-03-15 10:15:00', 40);
      INSERT INTO DocDetails (DocID, ItemID, Orders) VALUES (1, 1, 4), (2, 1, 2);
      INSERT INTO Report (TypeID, PlanVal) VALUES (8, 20), (9, 200);
    `);
  });

  it('shows no row or figure under the new dates, and «Повторить» loads the new period', async () => {
    const repository = new SalesReportsRepository(bed.database, () => 7, bed.clock);
    // The controller's "now" is 6 March, not the bed's 20 March. Thirty days back gives 5
    // February, so the opening period holds document 1 and ends before document 2.
    const c = new SalesHistoryController(
      { reports: repository, columns: { getGridColumns: async () => [] }, columnSetId: () => 61 },
      new Date(2024, 2, 6, 12, 0, 0),
    );
    await c.add(new SalesHistoryStartEvent());
    expect(c.state.phase).toBe('shown');
    expect(c.state.rows!.map((r) => r.DocID)).toEqual([1]);
    expect(c.state.summary.TotalSum).toBe(100);

    // The table goes away only after a good first load: the test needs old rows and figures that
    // could wrongly stay on screen.
    await hideTable('Report');
    // The new period leaves out 5 March and takes in 15 March, so document 1 would be plainly out
    // of place under it.
    await c.add(new SalesHistoryPeriodChangedEvent({ start: new Date(2024, 2, 10), end: new Date(2024, 2, 20) }));
    expect(c.state).toMatchObject({ phase: 'failed', message: LOAD_FAILED_TEXT, rows: null, shownRows: [] });
    // The failed state carries the empty summary, not the 100 of the period before.
    expect(c.state.summary.TotalSum).toBe(0);
    // The dates chosen stay in the state although their load failed. The reload event below
    // carries no period and relies on this.
    expect(c.state.start).toEqual(new Date(2024, 2, 10));
    // The whole list is compared, so the successful first load must have logged nothing and the
    // failure exactly one line.
    expect(capture.lines()).toEqual(['warn: sales history not read']);

    await restoreTable('Report');
    await c.add(new SalesHistoryReloadEvent());
    expect(c.state.phase).toBe('shown');
    // Document 2 alone proves that the retry used 10 to 20 March and not the opening period.
    expect(c.state.rows!.map((r) => r.DocID)).toEqual([2]);
    expect(c.state.summary.TotalSum).toBe(40);
  });
});

describe('the product stock after a failed reload', () => {
  // No trade point: the placeholder's price list 1963.
  beforeEach(async () => {
    // Both items have a line and a price, but the one row in ItemAttributes ties item 2 to group
    // 7. Choosing that group must therefore narrow [1, 2] to [2].
    await bed.fixture(`
      INSERT INTO Items (ItemID, ItemName, ScreenName, UnitWeight, FirmID) VALUES (1, 'Молоко', 'Молоко', 1, 1), (2, 'Кефир', 'Кефир', 0.5, 1);
      INSERT INTO CurDocDetails (DocID, ItemID, ItemName, ScreenName, Price, UnitFactor, PerCase, PerPall, VATID, SortID, Quantity) VALUES
        (0, 1, 'Молоко', 'Молоко', 80, 1, 12, 480, 10, 1, 0), (0, 2, 'Кефир', 'Кефир', 50, 1, 20, 800, 10, 2, 0);
      INSERT INTO Prices (PriceID, ItemID, Price) VALUES (1963, 1, 82.5), (1963, 2, 51);
      INSERT INTO ItemAttributes (ItemID, ItemGroup, AddrID) VALUES (2, 7, NULL);
    `);
  });

  it('shows no line of the group chosen before under the new group, and «Повторить» loads the new group', async () => {
    const repositories = bed.repositories;
    // The trade points and order lines come from the real repositories, so hiding a table breaks a
    // real query. The columns and the prediction are plain stubs.
    const c = new ProductStockController({
      getTradePoints: () => repositories.tradePoints.getTradePoints(),
      getGridColumns: async () => [],
      getOrderGridLines: (point, options) => repositories.currentDocuments.getOrderGridLines(point, options),
      predictOrderKoef: () => null,
    });
    await c.add(new ProductStockStartEvent());
    expect(c.state.rows!.map((r) => r.ItemID)).toEqual([1, 2]);

    await hideTable('ItemAttributes');
    // The group's id 7 matches the ItemGroup inserted above for item 2.
    await c.add(new ProductItemGroupChangedEvent(new ItemGroupRecord(7, null, 'Кисломолочные', null)));
    expect(c.state).toMatchObject({ phase: 'failed', message: LOAD_FAILED_TEXT, rows: null, lines: null });
    expect(capture.lines()).toEqual(['warn: product lines not read']);

    await restoreTable('ItemAttributes');
    // The event names no group, so getting [2] below shows that the controller kept the one chosen
    // while the load was failing.
    await c.add(new ProductStockReloadEvent());
    expect(c.state.phase).toBe('shown');
    expect(c.state.rows!.map((r) => r.ItemID)).toEqual([2]);
  });
});
