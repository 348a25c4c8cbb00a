/*
 * Tests the order document controller from its events down to the stored rows, on a testbed
 * database built anew for each test. Events go in through `controller.add`; the results are read
 * from `controller.state` and, once the pending writes are through, from CurDocDetails,
 * CurDocuments and Documents. The expected numbers follow from the fixture and from the fixed
 * clock, so a change to either shifts the proposals, sums and filter results in many tests at
 * once. The last group follows one order through to the committed documents.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PromoPlanRepository } from '../db/planFactRepository';
import { CurrentDocumentRecord } from '../db/records/currentDocumentRecord';
import type { OrderLineRecord } from '../db/records/orderLineRecord';
import { buildOrderGridSql, type OrderGridTradePoint } from '../db/repository/currentDocumentStatements';
import { createFieldTestbed, type FieldTestbed } from '../db/testing/fieldTestbed';
import {
  CellTappedEvent,
  CellValueChangedEvent,
  ColumnSetChangedEvent,
  DeliveryDetailsClosedEvent,
  FormatFilterChangedEvent,
  ItemGroupChangedEvent,
  LOAD_FAILED,
  MoveOrderColumnEvent,
  OrderDocumentController,
  OrderDocumentStartEvent,
  OrderLinesReloadEvent,
  PeriodFilterPressedEvent,
  ProportionsConfirmedEvent,
  QuantityFilterPressedEvent,
  VALUE_NOT_SAVED,
  type OrderDocumentRepository,
} from './OrderDocumentController';
import type { ColumnVisibility } from './orderDocumentRules';
import { captureLog } from '../../platform/log/log';
import { testStatement } from '../db/testing/testStatement';

// Tuesday 5 March 2024, 10:00 on the phone.
const NOW = new Date(2024, 2, 5, 10, 0, 0);
/**
 * Key of the document under edit. The rows with DocID 0 in the fixture hold the item data and are
 * not its lines; the document has no lines until a test enters something.
 */
const DOC_ID = -3;

/**
 * A trade point of the demo kind: price list 2 (the point's), stock 2 (the
 * seller's default), a PowerSKU channel, three orderable items and one without
 * a price in the list, an order two days ago and a route two days ahead.
 */
const FIXTURE = `
  INSERT INTO Settings (Property, Value, DefaultValue) VALUES
    ('saler_default_stock_id', '2', NULL), ('predict_order_koef', '1.2', '1'),
    ('psku_channel_type_id', '5', NULL), ('item_channel_type_id', '7', NULL), ('koef_autoorder', NULL, '1.5');
  INSERT INTO Clients (ClientID, NameScreen) VALUES (10, 'Ромашка');
  INSERT INTO Channels (ChannelId, ChannelName, ChannelTypeID) VALUES (3, 'Супермаркет', 5);
  INSERT INTO Addresses (AddrID, ClientID, AddrName, ChannelId, FirmID, Discount) VALUES (100, 10, 'Ленина, 1', 3, 1, NULL);
  INSERT INTO AddrClassifications (AddrID, ClassificationID) VALUES (100, 50);
  INSERT INTO Items (ItemID, ItemName, ScreenName, UnitWeight, FirmID, ProductID) VALUES
    (1, 'Сок яблочный 1 л', 'Сок ябл.', 1.05, 1, 11), (2, 'Вода 0,5 л', 'Вода', 0.52, 1, 12),
    (3, 'Чипсы 90 г', 'Чипсы', 0.09, 1, 13), (4, 'Печенье', 'Печенье', 0.2, 1, 14), (5, 'Чужой товар', 'Чужой', 1, 2, 15);
  INSERT INTO CurDocDetails (DocID, ItemID, ItemName, ScreenName, Price, UnitFactor, PerCase, VATID, SortID, Quantity) VALUES
    (0, 1, 'Сок яблочный 1 л', 'Сок ябл.', 90, 1, 12, 20, 3, 0),
    (0, 2, 'Вода 0,5 л', 'Вода', 20.41, 1, 24, 20, 1, 0),
    (0, 3, 'Чипсы 90 г', 'Чипсы', 70, 1, 18, 20, 2, 0),
    (0, 4, 'Печенье', 'Печенье', 50, 1, 10, 10, 4, 0),
    (0, 5, 'Чужой товар', 'Чужой', 10, 1, 1, 10, 5, 0);
  INSERT INTO Prices (PriceID, ItemID, Price) VALUES (2, 1, 89.9), (2, 2, 34.5), (2, 3, 19.99), (2, 5, 9), (3, 1, 80), (3, 2, 30), (3, 3, 15), (3, 4, 45);
  INSERT INTO Rest (ItemID, StockID, Rest, SaledQnt) VALUES (1, 2, 40, 4), (2, 2, 10, NULL), (3, 2, 0, 0), (1, 1, 999, 0);
  INSERT INTO AddrItemsPrice (ItemID, AddrID, IsFormat) VALUES (1, 100, 1), (3, 100, 0);
  INSERT INTO ItemChannels (ItemID, ChannelID, CategoryID, TypeID) VALUES (1, 3, 50, 7), (2, 3, 60, 7), (3, 3, 50, 1);
  INSERT INTO Routes (Date, AddrID) VALUES ('2024-03-07 00:00:00', 100);
  INSERT INTO Documents (DocID, DocType, AddrID, ClientID, CreateDate, State) VALUES (5, 'Z', 100, 10, '2024-03-03 09:00:00', 'A');
  INSERT INTO DocDetails (DocID, ItemID, Orders) VALUES (5, 1, 10), (5, 2, 4);
  INSERT INTO GridColumns (ID, SetID, Ordinal, Header, DbField, DataType, Width, Flags) VALUES
    (1, 1, 1, 'Наименование', 'ScreenName', 12, 220, 8), (2, 1, 2, 'Заказ I', 'OrdersI', 4, 70, 2),
    (3, 1, 3, 'Заказ II', 'OrdersII', 4, 70, 3), (4, 1, 4, 'Скидка I', 'DiscountI', 8, 70, 2),
    (5, 1, 5, 'Скидка II', 'DiscountII', 8, 70, 3), (6, 1, 6, 'Остаток', 'Quantity', 4, 70, 0),
    (7, 1, 7, 'Сумма I', 'RowSumI', 8, 90, 0), (8, 1, 8, 'Сумма II', 'RowSumII', 8, 90, 1),
    (9, 1, 9, 'Автозаказ', 'AutoOrderCount', 4, 80, 0), (10, 1, 10, 'Остаток в ТТ', 'CurRemnant', 4, 80, 2),
    (11, 1, 11, 'Прогноз', 'PredictedOrder', 4, 80, 0), (12, 2, 1, 'Другой набор', 'X', 12, 10, 0);
`;

/**
 * Must agree with the fixture's address 100: its firm 1 keeps item 5 (firm 2) out of the grid, and
 * its price list 2 has no price for item 4.
 */
const point: OrderGridTradePoint & { AddrID: number } = { AddrID: 100, ClientID: 10, ChannelId: 3, FirmID: 1, PriceID: 2 };

interface Column extends ColumnVisibility {
  Header: string | null;
}

let bed: FieldTestbed;
let document: CurrentDocumentRecord;
let controller: OrderDocumentController<OrderLineRecord, Column>;
/**
 * Read at each write, so a test can start the controller normally and make the writes fail
 * afterwards.
 */
let failWrites = false;

/**
 * Adapts the testbed's repositories to the interface the controller expects. The reads and most
 * writes pass straight through; the write of a single line value is the one that can be made to
 * fail.
 */
function repository(): OrderDocumentRepository<OrderLineRecord, Column> {
  const repo = bed.repositories.currentDocuments;
  return {
    async getGridColumns(setId) {
      const rows = await bed.database.rawQuery(
        testStatement('SELECT Header, DbField, Flags FROM GridColumns WHERE SetID = ? ORDER BY Ordinal', [setId]),
      );
      // The override starts as null, so a test can tell the columns the controller opened itself
      // (false) from those it left alone.
      return rows.map((r) => ({
        Header: r.Header as string,
        DbField: r.DbField as string,
        Flags: r.Flags as number,
        hiddenOverride: null,
      }));
    },
    getOrderGridLines: (tp, options) => repo.getOrderGridLines(tp, options),
    // Looks the method up at call time, which lets the filter test swap in a counting version
    // after the controller has been built.
    computeAutoOrder: (addr, item, rest) => bed.repositories.autoOrders.computeAutoOrder(addr, item ?? null, rest ?? null),
    setCurrentLineValue: (item, doc, column, value) =>
      failWrites ? Promise.reject(new Error('disk full')) : repo.setCurrentLineValue(item, doc, column, value),
    saveCurrentDocument: (d) => repo.saveCurrentDocument(d),
    moveOrderColumn: (doc, second) => repo.moveOrderColumn(doc, second),
  };
}

async function started(): Promise<void> {
  await controller.add(new OrderDocumentStartEvent());
}

const rowsOf = () => controller.state.rows ?? [];
/**
 * Reads the current state on each call, so it has to be called again after an event. It finds an
 * item among the shown rows, while `line` looks in the loaded lines, filtered or not.
 */
const row = (itemId: number) => rowsOf().find((r) => r.ItemID === itemId)!;
const line = (itemId: number) => controller.state.lines!.find((l) => l.ItemID === itemId)!;

/**
 * Waits for the pending writes before it reads; without that the query could run ahead of an edit
 * the grid already shows. Items without an entry have no row here.
 */
async function storedLines(): Promise<Record<string, unknown>[]> {
  await controller.whenWritten();
  return bed.database.rawQuery(
    testStatement(
      'SELECT ItemID, OrdersI, OrdersII, DiscountI, DiscountII, CurRemnant, AutoOrderCount, Price FROM CurDocDetails WHERE DocID = ? ORDER BY ItemID',
      [DOC_ID],
    ),
  );
}

beforeEach(async () => {
  failWrites = false;
  bed = await createFieldTestbed({ now: NOW });
  await bed.fixture(FIXTURE);
  // Has to come after the fixture, since the values are read from its Settings rows. The factor
  // 1.5 in the expected proposals is the default of `koef_autoorder`, whose own value is NULL.
  bed.settings.replaceValues(await bed.repositories.settings.getServerSettings());
  // No price list or stock is set here, so the grid falls back to list 2 of the point and to the
  // default stock 2.
  document = CurrentDocumentRecord.create({
    DocID: DOC_ID,
    DocType: 'Z',
    ClientID: 10,
    AddrID: 100,
    State: 'N',
    DocDate: new Date(2024, 2, 6, 10, 0, 0),
    CreateDate: NOW,
    Respite: 14,
  });
  await bed.repositories.currentDocuments.saveCurrentDocument(document);
  controller = new OrderDocumentController({
    repository: repository(),
    planFact: new PromoPlanRepository(bed.database),
    tradePoint: point,
    // Hands out the same object the tests hold, so a change made to `document` in a test is what
    // the controller sees next, just as after the dialog.
    currentDocument: async () => document,
    predictOrderKoef: () => bed.settings.predictOrderKoef,
  });
});
// The controller is closed first, because it still works on the database that `dispose` takes
// away.
afterEach(async () => {
  controller.close();
  await bed.dispose();
});

describe('loading', () => {
  it("gives one row per priced item of the point's firm, by SortID, with the point's prices, the default stock and the proposal", async () => {
    await started();
    expect(controller.state.phase).toBe('shown');
    // Item 4 has no price in list 2 and item 5 belongs to another firm. The remaining three come
    // by SortID 1, 2, 3, which are items 2, 3 and 1.
    expect(rowsOf().map((r) => r.ItemID)).toEqual([2, 3, 1]);
    // Stock 2 holds 40 with 4 sold, which leaves 36; the 999 in stock 1 must not show up. The
    // price is from list 2, not the 90 of the item data, and without an order the sum is null.
    expect(row(1)).toMatchObject({ ScreenName: 'Сок ябл.', PriceI: '89.90', Quantity: 36, RowSumI: null });
    expect(row(3)).toMatchObject({ PriceI: '19.99', Quantity: 0 });
    // ordered 10 and 4 two days ago, visited again in two days: 10 ÷ 2 × 2 × 1.5 = 15, 4 ÷ 2 × 2 × 1.5 = 6
    expect([row(1).AutoOrderCount, row(2).AutoOrderCount, row(3).AutoOrderCount]).toEqual([15, 6, null]);
    expect(line(1).Format).toBe(1);
    expect(controller.state.loads).toBe(1);
  });

  it('counts the channel items of the point in the grid statement', async () => {
    const rows = await bed.database.rawQuery(buildOrderGridSql(point, {}, bed.settings, NOW));
    const counts = Object.fromEntries(rows.map((r) => [r.ItemID, [r.ChannelCount, r.ChannelOtherCount, r.OpenCategory]]));
    // Item 1 is tied to the point's class 50 with type 7 and counts in both columns. Item 2 has
    // type 7 but class 60, so the first count stays 0. Item 3 has the right class but type 1 and
    // counts in neither.
    expect(counts).toEqual({ 2: [0, 1, ''], 3: [0, 0, ''], 1: [1, 1, ''] });
  });

  it('without a document the prices and stocks of the point and the default stock apply', async () => {
    controller = new OrderDocumentController({
      repository: repository(),
      planFact: new PromoPlanRepository(bed.database),
      tradePoint: point,
      currentDocument: async () => null,
      predictOrderKoef: () => bed.settings.predictOrderKoef,
    });
    await started();
    // Item 2 has a NULL sold quantity, which counts as zero, so its full stock of 10 is shown.
    expect(rowsOf().map((r) => [r.ItemID, r.PriceI, r.Quantity])).toEqual([
      [2, '34.50', 10],
      [3, '19.99', 0],
      [1, '89.90', 36],
    ]);
  });

  it('opens the second order column when a line holds an order in it', async () => {
    // The line is inserted before the start event, because the controller decides on the second
    // column from the lines it loads.
    await bed.fixture(`INSERT INTO CurDocDetails (DocID, ItemID, OrdersII) VALUES (${DOC_ID}, 2, 3);`);
    expect(controller.secondColumnShown).toBe(false);
    await started();
    expect(controller.secondColumnShown).toBe(true);
    // The controller opens the order, discount and sum columns for both halves, while the other
    // columns keep their null override.
    expect(controller.state.columns.filter((c) => c.hiddenOverride === false).map((c) => c.DbField)).toEqual([
      'OrdersI',
      'OrdersII',
      'DiscountI',
      'DiscountII',
      'RowSumI',
      'RowSumII',
    ]);
  });
});

describe('edits are written to the document line', () => {
  it('a typed order changes the row at once and is stored; a discount follows', async () => {
    await started();
    await controller.add(new CellValueChangedEvent('OrdersI', 3, 3));
    expect(row(3).RowSumI).toBe('59.97');
    await controller.add(new CellValueChangedEvent('DiscountI', 3, 5));
    // 3 × 18.9905
    expect(row(3)).toMatchObject({ PriceI: '18.99', RowSumI: '56.97' });
    await controller.add(new CellValueChangedEvent('OrdersII', 1, '2'));
    // The typed text '2' is stored as a number. Price is 90 and 70 as in the item data, not the
    // list prices 89.90 and 19.99 that the grid shows. Item 2 was not edited and so has no line.
    expect(await storedLines()).toEqual([
      { ItemID: 1, OrdersI: null, OrdersII: 2, DiscountI: null, DiscountII: null, CurRemnant: null, AutoOrderCount: null, Price: 90 },
      { ItemID: 3, OrdersI: 3, OrdersII: null, DiscountI: 5, DiscountII: null, CurRemnant: null, AutoOrderCount: null, Price: 70 },
    ]);
    expect(controller.state.panel.count).toBe(2);
    expect(controller.state.panel.sum.toFixed(2)).toBe('179.80');
  });

  it('a counted remnant recomputes that item’s proposal and prediction before its row changes', async () => {
    await started();
    await controller.add(new CellValueChangedEvent('CurRemnant', 1, 4));
    // (10 − 4) ÷ 2 × 2 × 1.5 − 4 = 5; predicted −4 × 2.2 with a remnant left gives 0
    expect(row(1)).toMatchObject({ AutoOrderCount: 5, PredictedOrder: 0 });
    // The remnant belongs to item 1 alone, so the proposal of item 2 keeps its 6.
    expect(row(2).AutoOrderCount).toBe(6);
    expect((await storedLines()).map((l) => [l.ItemID, l.CurRemnant])).toEqual([[1, 4]]);
    // the whole proposal, reloaded, keeps the remnant typed into the document
    await controller.add(new OrderLinesReloadEvent());
    expect(row(1).AutoOrderCount).toBe(5);
  });

  it('an auto-order tap copies the proposal into column I and stores it', async () => {
    await started();
    await controller.add(new CellTappedEvent('AutoOrderCount', row(1)));
    // Item 3 has no earlier order and therefore no proposal, so this tap must store nothing. The
    // next tap is on a column that is not the proposal and must store nothing either.
    await controller.add(new CellTappedEvent('AutoOrderCount', row(3)));
    await controller.add(new CellTappedEvent('OrdersI', row(2)));
    // The sum follows the copied proposal: 15 × 89.90 = 1348.50.
    expect(row(1)).toMatchObject({ OrdersI: 15, RowSumI: '1348.50' });
    expect((await storedLines()).map((l) => [l.ItemID, l.OrdersI, l.OrdersII])).toEqual([[1, 15, null]]);
  });

  it('with column II shown alone, the tap goes into column II', async () => {
    await started();
    // Hides OrdersI and shows OrdersII, leaving the other overrides as they were. The target of
    // the tap depends on these two columns.
    const columns = controller.state.columns.map((c) => ({
      ...c,
      hiddenOverride: c.DbField === 'OrdersI' ? true : c.DbField === 'OrdersII' ? false : c.hiddenOverride,
    }));
    await controller.add(new ColumnSetChangedEvent(columns));
    await controller.add(new CellTappedEvent('AutoOrderCount', row(2)));
    expect((await storedLines()).map((l) => [l.ItemID, l.OrdersI, l.OrdersII])).toEqual([[2, null, 6]]);
  });

  it('the proportions split stores both columns of every line it changes', async () => {
    await started();
    await controller.add(new CellValueChangedEvent('OrdersI', 1, 10));
    await controller.add(new CellValueChangedEvent('OrdersI', 2, 0));
    await controller.add(new ProportionsConfirmedEvent(30));
    expect(controller.state.lastPercent).toBe(30);
    expect([row(1).OrdersI, row(1).OrdersII]).toEqual([3, 7]);
    expect(controller.secondColumnShown).toBe(true);
    // Item 2 holds a zero order, so there is nothing to split: its column II stays null and is not
    // written as 0.
    expect((await storedLines()).map((l) => [l.ItemID, l.OrdersI, l.OrdersII])).toEqual([
      [1, 3, 7],
      [2, 0, null],
    ]);
  });

  it('a value that could not be stored is reported', async () => {
    await started();
    failWrites = true;
    await controller.add(new CellValueChangedEvent('OrdersI', 1, 10));
    // The edit is written apart from the event itself, so the message is checked after the write
    // has had time to fail.
    await controller.whenWritten();
    expect(controller.state.message).toBe(VALUE_NOT_SAVED);
  });

  it('a fraction typed into a quantity keeps the former value', async () => {
    await started();
    await controller.add(new CellValueChangedEvent('OrdersI', 1, 4));
    await controller.add(new CellValueChangedEvent('OrdersI', 1, 2.5));
    // The refused 2.5 is neither rounded nor written: the row and the stored line both keep 4.
    expect(row(1).OrdersI).toBe(4);
    expect((await storedLines()).map((l) => l.OrdersI)).toEqual([4]);
  });
});

describe('filters', () => {
  it('quantity and format filters combine without asking for the proposal again; the period filter reloads', async () => {
    await started();
    await controller.add(new CellValueChangedEvent('OrdersI', 1, 2));
    await controller.add(new CellValueChangedEvent('OrdersII', 3, 1));
    let proposals = 0;
    // Bound to its object, because the original is called below as a plain function and would
    // otherwise lose `this`.
    const computeAutoOrder = bed.repositories.autoOrders.computeAutoOrder.bind(bed.repositories.autoOrders);
    bed.repositories.autoOrders.computeAutoOrder = async (...args) => {
      proposals += 1;
      return computeAutoOrder(...args);
    };
    await controller.add(new QuantityFilterPressedEvent());
    // An order in either column is enough: item 3 has one in column II and item 1 in column I,
    // while item 2 has none.
    expect(rowsOf().map((r) => r.ItemID)).toEqual([3, 1]);
    await controller.add(new FormatFilterChangedEvent('format'));
    // Item 1 is marked IsFormat 1 and item 3 is marked 0, so with both filters on just item 1 is
    // left.
    expect(rowsOf().map((r) => r.ItemID)).toEqual([1]);
    await controller.add(new QuantityFilterPressedEvent());
    await controller.add(new FormatFilterChangedEvent('none'));
    // The second press moves the quantity filter on and does not switch it off, as the full list
    // would be 2, 3, 1. Items 2 and 1 have 10 and 36 in stock; item 3, with 0, stays out.
    expect(rowsOf().map((r) => r.ItemID)).toEqual([2, 1]);
    expect(proposals).toBe(0);
    await controller.add(new PeriodFilterPressedEvent());
    // One call serves the whole reload; the filter changes before it worked on the lines already
    // loaded.
    expect(proposals).toBe(1);
  });

  it('the period filter keeps the items sold to the client within the years', async () => {
    // Client 10 bought item 3 about nine months before the test's date and item 1 about twenty-one
    // months before. Item 2 was sold to client 99, so neither press may show it.
    await bed.fixture(`
      INSERT INTO DocumentsFromVertical (DocumentID, ClientID, DocDate) VALUES (1, 10, '2023-06-01'), (2, 10, '2022-06-01'), (3, 99, '2024-01-01');
      INSERT INTO DocDetailsFromVertical (DocumentID, ItemID) VALUES (1, 3), (2, 1), (3, 2);`);
    await started();
    await controller.add(new PeriodFilterPressedEvent());
    expect(rowsOf().map((r) => r.ItemID)).toEqual([3]);
    await controller.add(new PeriodFilterPressedEvent());
    // The second press widens the period, which brings in the 2022 sale of item 1.
    expect(rowsOf().map((r) => r.ItemID)).toEqual([3, 1]);
  });
});

describe('item groups', () => {
  async function groupNamed(name: string) {
    const roots = await bed.repositories.stocksPricesGroups.getItemGroupTree();
    // Flattens the roots and one level of children, which is as deep as the groups below go; a
    // group nested further would not be found.
    const all = roots.flatMap((r) => [r, ...(r.children ?? [])]);
    return all.find((g) => g.ItemGroupName === name)!;
  }

  // Runs after the outer setup, so the testbed is ready and the groups are added to its data.
  beforeEach(async () => {
    await bed.fixture(`
      INSERT INTO ItemGroups (ItemGroupID, ParentGroupID, ItemGroupName, DocGridCondition, Flags, SetID, SortID) VALUES
        (1, NULL, 'Напитки', NULL, 0, 1, 1), (2, 1, 'Соки', NULL, 0, 1, 2),
        (3, NULL, 'С сервера', 'exists (SELECT 1 FROM ItemAttributes ia WHERE ia.ItemID = i.ItemID AND (ia.ItemGroup = 2', 0, 1, 3),
        (4, NULL, 'Все товары', '(exists (SELECT 1))', 0, 1, 4),
        (5, NULL, 'Испорченная', '1=1) ; DELETE FROM Items; --', 0, 1, 5);
      INSERT INTO ItemAttributes (ItemID, ItemGroup, AddrID) VALUES (1, 2, NULL), (2, 2, 999), (3, 1, 100);`);
  });

  // Item 1 is in group 2 for every point, item 2 in group 2 for point 999 only, and item 3 in
  // group 1 for point 100. The parent group therefore shows item 3 without the child's item 1. The
  // third group's condition leaves two brackets open, and item 2 of the other point must still be
  // left out.
  it.each([
    ['Соки', [1]],
    ['Напитки', [3]],
    ['С сервера', [1]],
    ['Все товары', [2, 3, 1]],
  ])('the group %s keeps the items %o of the point', async (name, items) => {
    await started();
    await controller.add(new ItemGroupChangedEvent(await groupNamed(name)));
    expect(rowsOf().map((r) => r.ItemID)).toEqual(items);
  });

  it('a condition holding a second statement is refused and runs nothing', async () => {
    const logs = captureLog();
    try {
      await started();
      await controller.add(new ItemGroupChangedEvent(await groupNamed('Испорченная')));
      expect(controller.state.message).toBe(LOAD_FAILED);
      // The five items of the fixture are still there, so the DELETE inside the condition did not
      // run.
      expect(await bed.database.rawQuery(testStatement('SELECT COUNT(*) AS n FROM Items'))).toEqual([{ n: 5 }]);
      expect(logs.lines()).toEqual(['warn: ItemGroupChangedEvent failed']);
    } finally {
      // Done in `finally`, so a failed expectation does not leave the log captured for the tests
      // that follow.
      logs.restore();
    }
  });
});

describe('actions', () => {
  it('a column move stores column I in II, opens column II and reverses the next move', async () => {
    await started();
    await controller.add(new CellValueChangedEvent('OrdersI', 1, 5));
    await controller.add(new MoveOrderColumnEvent());
    // The first move flips the direction, and that is why the same event below carries the 5 back
    // into column I.
    expect(controller.state.moveToSecond).toBe(false);
    expect(controller.secondColumnShown).toBe(true);
    expect([row(1).OrdersI, row(1).OrdersII]).toEqual([null, 5]);
    await controller.add(new MoveOrderColumnEvent());
    expect([row(1).OrdersI, row(1).OrdersII]).toEqual([5, null]);
  });

  it('the delivery details save writes the header, and another price list reloads the lines first', async () => {
    await started();
    // Changes the document directly, as the dialog does on "Ок"; the event then tells the
    // controller that the details were confirmed.
    document.PriceID = 3;
    document.Comments = 'к обеду';
    await controller.add(new DeliveryDetailsClosedEvent(null, true));
    // list 3 prices the biscuits too
    expect(rowsOf().map((r) => [r.ItemID, r.PriceI])).toEqual([
      [2, '30.00'],
      [3, '15.00'],
      [1, '80.00'],
      [4, '45.00'],
    ]);
    const [stored] = await bed.database.rawQuery(testStatement('SELECT PriceID, Comments FROM CurDocuments WHERE DocID = ?', [DOC_ID]));
    expect(stored).toEqual({ PriceID: 3, Comments: 'к обеду' });
  });

  it('a cancelled dialog writes nothing', async () => {
    await started();
    document.Comments = 'не сохранять';
    await controller.add(new DeliveryDetailsClosedEvent(null, false));
    const [stored] = await bed.database.rawQuery(testStatement('SELECT Comments FROM CurDocuments WHERE DocID = ?', [DOC_ID]));
    // The remark is still in the object in memory, but the stored header must keep its null.
    expect(stored.Comments).toBeNull();
  });
});

describe('the document stored with the visit', () => {
  it('holds exactly the lines entered, typed, tapped and split', async () => {
    await started();
    await controller.add(new CellValueChangedEvent('OrdersI', 3, 3));
    await controller.add(new CellValueChangedEvent('DiscountI', 3, 5));
    await controller.add(new CellTappedEvent('AutoOrderCount', row(1)));
    await controller.add(new CellValueChangedEvent('OrdersI', 2, 4));
    // Replaces the 4 entered just before, so the split starts from 12.
    await controller.add(new CellValueChangedEvent('OrdersI', 2, 12));
    await controller.add(new CellValueChangedEvent('OrdersI', 4, 7)); // no price in the list: no line
    await controller.add(new ProportionsConfirmedEvent(60));
    await controller.whenWritten();
    // 3 → 2 + 1, 15 → 9 + 6, 12 → 8 + 4
    const lines = await bed.repositories.currentDocuments.getDocumentLines(DOC_ID);
    document.State = 'E';
    // The totals are set on the document before the commit: 9 + 8 + 2 = 19 here and 6 + 4 + 1 = 11
    // for column II.
    document.quantityI = lines.reduce((s, l) => s + (l.OrdersI ?? 0), 0);
    document.quantityII = lines.reduce((s, l) => s + (l.OrdersII ?? 0), 0);
    await bed.repositories.commits.commitCurrentDocument(document);
    const stored = await bed.database.rawQuery(
      testStatement(
        `SELECT d.BWG, dd.ItemID, dd.Orders, dd.Discount FROM Documents d JOIN DocDetails dd ON dd.DocID = d.DocID
       WHERE d.ParentDocID = ? ORDER BY d.BWG DESC, dd.ItemID`,
        [DOC_ID],
      ),
    );
    expect(stored).toEqual([
      { BWG: 'W', ItemID: 1, Orders: 9, Discount: null },
      { BWG: 'W', ItemID: 2, Orders: 8, Discount: null },
      { BWG: 'W', ItemID: 3, Orders: 2, Discount: 5 },
      { BWG: 'B', ItemID: 1, Orders: 6, Discount: null },
      { BWG: 'B', ItemID: 2, Orders: 4, Discount: null },
      { BWG: 'B', ItemID: 3, Orders: 1, Discount: null },
    ]);
    // The amounts in kopecks, at the lines' prices: 9 × 90 + 8 × 20.41 + 2 × 66.5 and 6 × 90 + 4 × 20.41 + 70
    const amounts = await bed.database.rawQuery(
      testStatement('SELECT BWG, Price, PriceVAT FROM Documents WHERE ParentDocID = ? ORDER BY BWG DESC', [DOC_ID]),
    );
    // The lines' own prices count here, not those of list 2 shown in the grid. W is 810 + 163.28 +
    // 133, where 66.5 is 70 less 5 %; B is 540 + 81.64 + 70 without a discount.
    expect(amounts).toEqual([
      { BWG: 'W', Price: 1106.28, PriceVAT: 1106.28 },
      { BWG: 'B', Price: 691.64, PriceVAT: 691.64 },
    ]);
  });
});
