// The product stock's lines on the real schema: the order-grid statement the
// screen reads, its filters and groups, and the sub-item count the statement
// takes through the SubItems index.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sql, type SqlFragment } from '../../../core/db/sql';
import type { GridRow } from '../../../core/grid/gridModel';
import type { SqlRow } from '../../../platform/sqlite/sqlite';
import { OrderLineRecord } from '../../db/records/orderLineRecord';
import {
  buildOrderGridSql,
  ORDER_LINE_COLUMNS,
  type OrderGridItemGroup,
  type OrderGridOptions,
  type OrderGridTradePoint,
} from '../../db/repository/currentDocumentStatements';
import type { ItemGroupRecord } from '../../db/stocksPricesGroupsRepository';
import { createFieldTestbed, type FieldTestbed } from '../../db/testing/fieldTestbed';
import { testStatement } from '../../db/testing/testStatement';
import type { TradePointRecord } from '../../db/tradePointRecord';
import {
  ProductItemGroupChangedEvent,
  ProductQuantityFilterPressedEvent,
  ProductStockController,
  ProductStockStartEvent,
} from './ProductStockController';

// Stock 2 is the default one. Item 6 has no price in the point's list, so it is no line.
// Document -1 holds orders that the product stock (no document) must not show.
// Group «Молочное» (10) holds 1 and 2 everywhere, 3 at this point only, 4 at another point.
const FIXTURE = `
  INSERT INTO Settings VALUES ('saler_default_stock_id', '2', NULL);
  INSERT INTO Clients (ClientID, NameScreen) VALUES (10, 'ООО Ромашка');
  INSERT INTO Addresses (AddrID, ClientID, AddrName) VALUES (100, 10, 'Ромашка');
  INSERT INTO PriceHeads (PriceID, PriceName) VALUES (5, 'Розница');
  INSERT INTO CurDocDetails (DocID, ItemID, ItemName, ScreenName, Price, UnitFactor, SortID, OrdersI, OrdersII) VALUES
    (0, 1, 'Молоко 1 л', 'Молоко', 80, 1, 1, 3, 1),
    (0, 2, 'Кефир 0,5 л', 'Кефир', 50, 1, 2, NULL, NULL),
    (0, 3, 'Сыр весовой', 'Сыр', 300, 1, 3, NULL, NULL),
    (0, 4, 'Творог 200 г', 'Творог', 90, 1, 4, NULL, NULL),
    (0, 5, 'Сок 1 л', 'Сок', 120, 1, 5, NULL, NULL),
    (0, 6, 'Вода 1,5 л', 'Вода', 40, 1, 6, NULL, NULL),
    (-1, 1, NULL, NULL, 80, 1, 1, 2, NULL),
    (-1, 2, NULL, NULL, 50, 1, 2, NULL, 0.5),
    (-1, 3, NULL, NULL, 300, 1, 3, 0, 1);
  INSERT INTO Prices (PriceID, ItemID, Price) VALUES (5, 1, 82), (5, 2, 51), (5, 3, 310), (5, 4, 95), (5, 5, 125), (7, 6, 41);
  INSERT INTO Rest (ItemID, StockID, Rest, SaledQnt) VALUES
    (1, 2, 1, NULL), (2, 2, 0.5, NULL), (3, 2, 0, 0), (4, 2, 3, 2), (1, 9, 50, 0);
  INSERT INTO SubItems (MainItemID, ChildItemID) VALUES (1, 2), (1, 3), (4, 99), (5, 1);
  INSERT INTO ItemGroups (ItemGroupID, ItemGroupName, DocGridCondition, Flags, SetID, SortID) VALUES
    (10, 'Молочное', NULL, 0, 1, 1), (11, 'Соки', NULL, 0, 1, 2);
  INSERT INTO ItemAttributes (ItemID, ItemGroup, AddrID) VALUES
    (1, 10, NULL), (2, 10, NULL), (3, 10, 100), (4, 10, 200), (5, 11, NULL);
`;

/**
 * Replaced before each test, so dropped indexes and added rows do not carry over to the next one.
 */
let bed: FieldTestbed;

// The order matters: the fixture writes the default stock into Settings, and only then are the
// settings read and copied into bed.settings, which the statement builder receives. Read earlier,
// they would lack stock 2.
beforeEach(async () => {
  bed = await createFieldTestbed();
  await bed.fixture(FIXTURE);
  bed.settings.replaceValues(await bed.repositories.settings.getServerSettings());
});
afterEach(async () => bed.dispose());

/**
 * Wired to the repositories in the same way as the screen does it, except that predictOrderKoef is
 * fixed to null.
 */
function controller(): ProductStockController {
  const r = bed.repositories;
  return new ProductStockController({
    getTradePoints: () => r.tradePoints.getTradePoints(),
    getGridColumns: (id) => r.stocksPricesGroups.getGridColumns(id),
    getOrderGridLines: (point, options) => r.currentDocuments.getOrderGridLines(point, options),
    predictOrderKoef: () => null,
  });
}

/**
 * Throws on an unknown name, so a misspelt group fails with a clear message instead of passing
 * undefined into the event.
 */
async function groupNamed(name: string): Promise<ItemGroupRecord> {
  const group = (await bed.repositories.stocksPricesGroups.getItemGroupTree()).find((g) => g.ItemGroupName === name);
  if (!group) throw new Error(`no group ${name}`);
  return group;
}

/**
 * How far the toggle has been moved: 0 leaves the quantity filter off, 1 selects 'order' and 2
 * selects 'stock'.
 */
type QuantityPresses = 0 | 1 | 2;

/** The rows the screen shows for a group (none: all) after pressing the quantity toggle so many times. */
async function shownRows(group: string | null, presses: QuantityPresses): Promise<GridRow[]> {
  // A fresh controller for each call, so the toggle starts from its initial position and presses
  // is the full count.
  const c = controller();
  await c.add(new ProductStockStartEvent());
  // Each event is awaited before the next is sent, so the group's lines are in place before the
  // quantity filter is moved.
  if (group) await c.add(new ProductItemGroupChangedEvent(await groupNamed(group)));
  for (let i = 0; i < presses; i++) await c.add(new ProductQuantityFilterPressedEvent());
  // Without this check a failed load would fall through to the empty array below and satisfy the
  // cases that expect no rows.
  expect(c.state.phase).toBe('shown');
  return c.state.rows ?? [];
}

/**
 * The fixture inserts one address, 100, so the first point is the one whose client, prices and
 * group attributes the expectations use.
 */
async function pointOfScreen(): Promise<TradePointRecord> {
  const [point] = await bed.repositories.tradePoints.getTradePoints();
  return point;
}

describe('the product stock lines', () => {
  // Quantity = rest less sold; no rest row counts 0. The order filter sees no orders without a document.
  it.each([
    ['all groups, no filter', null, 0, [1, 2, 3, 4, 5]],
    ['all groups, from one whole unit in stock', null, 2, [1, 4]],
    ['all groups, ordered', null, 1, []],
    ['«Молочное», no filter', 'Молочное', 0, [1, 2, 3]],
    ['«Молочное», from one whole unit in stock', 'Молочное', 2, [1]],
    ['«Соки», from one whole unit in stock', 'Соки', 2, []],
  ] as const)('%s', async (_, group, presses, items) => {
    // For the stock filter, item 1 has 1 less an empty sold quantity, which is 1, and item 4 has 3
    // - 2 = 1, so both are kept; item 2 with 0.5 is dropped. The 50 units of item 1 lie in stock 9
    // and do not count. In «Молочное», item 3 belongs through address 100, while item 4 is tied to
    // address 200 and stays out.
    expect((await shownRows(group, presses)).map((r) => r.ItemID)).toEqual(items);
  });

  // The price comes from the point's list and not from the base line: item 1 has 80 in
  // CurDocDetails but shows 82.00 from list 5. Its orders are null although the base line holds 3
  // and 1 and document -1 holds 2.
  it('gives each line its stock, price and no order of another document', async () => {
    const rows = await shownRows(null, 0);
    expect(rows.map((r) => [r.ItemID, r.Quantity, r.PriceI, r.OrdersI, r.OrdersII])).toEqual([
      [1, 1, '82.00', null, null],
      [2, 0.5, '51.00', null, null],
      [3, 0, '310.00', null, null],
      [4, 1, '95.00', null, null],
      [5, 0, '125.00', null, null],
    ]);
  });

  // Item 1 has children 2 and 3, both with a base line, so it counts 2. The child of item 4 is 99,
  // which has no line in CurDocDetails, so the count is 0 and not 1. Item 5 counts its single
  // child, item 1.
  it('counts only the sub-items that have a base line', async () => {
    const statement = buildOrderGridSql(await pointOfScreen(), {}, bed.settings, bed.clock.now());
    const counts = (await bed.database.rawQuery(statement)).map((r) => [r.ItemID, r.CountSub]);
    expect(counts).toEqual([
      [1, 2],
      [2, 0],
      [3, 0],
      [4, 0],
      [5, 1],
    ]);
  });

  // Compares results before and after the index is dropped: a difference would mean that the count
  // depends on the access path. Both the raw statement and the rows that reach the screen are
  // compared, with and without group and stock filter.
  it('reads the same rows through the SubItems index as by scanning', async () => {
    const cases = [
      [null, 0],
      [null, 2],
      ['Молочное', 0],
      ['Молочное', 2],
    ] as const;
    // Built once and run twice, so text and arguments are identical and the index is the sole
    // difference between the two runs.
    const statement = buildOrderGridSql(await pointOfScreen(), {}, bed.settings, bed.clock.now());
    const indexed = { raw: await bed.database.rawQuery(statement), shown: [] as GridRow[][] };
    for (const [group, presses] of cases) indexed.shown.push(await shownRows(group, presses));

    // Must come after the indexed reads, since the index is not created again within the test.
    await bed.fixture('DROP INDEX SubItems_MainItemID');
    const scanned = { raw: await bed.database.rawQuery(statement), shown: [] as GridRow[][] };
    for (const [group, presses] of cases) scanned.shown.push(await shownRows(group, presses));

    // Keeps two equally empty results from passing as equal; five is the number of priced items in
    // the fixture.
    expect(indexed.raw).toHaveLength(5);
    expect(indexed).toEqual(scanned);
  });

  // Guards the speed of the statement, which the result comparisons cannot see. The plan is taken
  // for the same text and arguments that would be run.
  it("counts a line's sub-items by the index, not by a scan of the base lines per line", async () => {
    const statement = buildOrderGridSql(await pointOfScreen(), {}, bed.settings, bed.clock.now());
    const plan = await bed.database.rawQuery(testStatement(`EXPLAIN QUERY PLAN ${statement.text}`, statement.args));
    // The spaces around the alias keep the filter from matching those letters inside other names.
    // The expected list has one entry, so a second step on si or a scan of it fails the test; a
    // covering index means that the table itself is not read.
    const subItemSteps = plan.map((r) => String(r.detail)).filter((d) => / si /.test(d));
    expect(subItemSteps).toEqual(['SEARCH si USING COVERING INDEX SubItems_MainItemID (MainItemID=?)']);
  });
});

describe('the lines as the screen reads them', () => {
  // Ties in SortID, an item in two sets (two lines, one per colour), a product
  // with two sales rows at the point (every line of it twice) and one sold elsewhere.
  const MORE = `
    INSERT INTO CurDocDetails (DocID, ItemID, ItemName, ScreenName, ProductID, Price, UnitFactor, SortID, PerPall, SUF) VALUES
      (0, 7, 'Ряженка 0,5 л', 'Ряженка', 70, 60, 1, 2, 40, 1.5), (0, 8, 'Снежок', 'Снежок', 80, 55, 1, 2, NULL, NULL);
    INSERT INTO AddrProducts (AddrID, ProductID, ProductSaledQntCurMonth) VALUES (100, 70, 5), (100, 70, 6), (200, 80, 1);
    INSERT INTO Prices (PriceID, ItemID, Price) VALUES (5, 7, 61), (5, 8, 56);
    INSERT INTO Rest (ItemID, StockID, Rest, SaledQnt) VALUES (7, 2, 1.5, 0.5), (8, 2, 0.5, 0);
    INSERT INTO Items (ItemID, ItemName, UnitWeight, FirmID) VALUES (1, 'Молоко 1 л', 1.03, 1), (7, 'Ряженка 0,5 л', 0.52, 2);
    INSERT INTO Styles (StyleID, BackgroundColor) VALUES (1, 16711680), (2, 65280);
    INSERT INTO ItemSets (SetID, StyleID) VALUES (1, 1), (2, 2);
    INSERT INTO Item2Set (ItemID, SetID) VALUES (2, 1), (7, 1), (7, 2);
    INSERT INTO AddrItemsPrice (ItemID, AddrID, IsFormat) VALUES (2, 100, 1), (3, 200, 1);
    INSERT INTO CurDocDetails (DocID, ItemID, Price, OrdersI, OrdersII, DiscountI, PromoOrder, PromoDiscountSum, AutoOrderCount, CurRemnant)
      VALUES (-2, 7, 60, 4, 2, 3, 1, 2.345, 5, 2), (-2, 1, 80, 1, NULL, NULL, NULL, NULL, NULL, 1);
  `;

  /** The whole order-grid statement's rows, each read as a line record. */
  async function gridLines(point: OrderGridTradePoint, options: OrderGridOptions): Promise<OrderLineRecord[]> {
    // The reference for the tests below: the full statement is run directly and mapped row by row,
    // without going through getOrderGridLines, which is the method being compared with it.
    const rows = await bed.database.rawQuery(buildOrderGridSql(point, options, bed.settings, bed.clock.now()));
    return rows.map(OrderLineRecord.fromRow);
  }

  it.each([
    ['all groups', null, {}],
    ['«Молочное»', 'Молочное', {}],
    ['«Соки»', 'Соки', {}],
    ['the orders of document -2', null, { currentDocumentId: -2 }],
    ['«Молочное» with the orders of document -2', 'Молочное', { currentDocumentId: -2 }],
  ] as const)('are the order grid lines, in their order: %s', async (_, group, options) => {
    // Added on top of the base fixture, so items 1 to 6 are still there beside 7 and 8.
    await bed.fixture(MORE);
    const point = await pointOfScreen();
    const itemGroup: OrderGridItemGroup | null = group ? await groupNamed(group) : null;
    // Both sides get the same point, options and group. The arrays are compared element by
    // element, so a different order of tied lines fails as well, as with items 2, 7 and 8, which
    // share SortID 2.
    const expected = await gridLines(point, { ...options, itemGroup });
    // Two empty lists would be equal too, so the reference must hold at least one line.
    expect(expected.length).toBeGreaterThan(0);
    expect(await bed.repositories.currentDocuments.getOrderGridLines(point, { ...options, itemGroup })).toEqual(expected);
  });

  it('are the order grid lines under a group condition naming a column the lines leave out', async () => {
    const point = await pointOfScreen();
    // A stand-alone group with nothing but a filter, so the condition can name CountSub freely.
    // The narrower read has to keep that column available to the condition even though it does not
    // return it.
    const withSubItems: OrderGridItemGroup = { buildItemFilter: () => sql` AND CountSub > 0 ` };
    const expected = await gridLines(point, { itemGroup: withSubItems });
    // Follows from the sub-item counts of the base fixture: 2 for item 1, 1 for item 5 and 0 for
    // the others.
    expect(expected.map((l) => l.ItemID)).toEqual([1, 5]);
    expect(await bed.repositories.currentDocuments.getOrderGridLines(point, { itemGroup: withSubItems })).toEqual(expected);
  });

  it('are the order grid lines for a point of one firm and with its own discount', async () => {
    // The discount is written before the point is read, so the record returned by pointOfScreen
    // can already carry it.
    await bed.fixture(`${MORE} UPDATE Addresses SET Discount = 7;`);
    // Overrides the firm on a copy of the point; the database still holds the address as inserted.
    const point = { ...(await pointOfScreen()), FirmID: 2 };
    const expected = await gridLines(point, {});
    // Among the items, only 7 is entered with firm 2. It appears four times because it is in two
    // sets and its product has two sales rows at address 100, which makes 2 x 2 lines. Each
    // carries the point's discount of 7.
    expect(expected.map((l) => [l.ItemID, l.DiscountI])).toEqual([
      [7, 7],
      [7, 7],
      [7, 7],
      [7, 7],
    ]);
    expect(await bed.repositories.currentDocuments.getOrderGridLines(point, {})).toEqual(expected);
  });

  // Ties ORDER_LINE_COLUMNS to what the record really reads. A field added to the record but not
  // to the list fails here, and so does a listed column that the record no longer uses.
  it('hold every column of the order grid that a line record reads', async () => {
    const [row] = await bed.database.rawQuery(buildOrderGridSql(await pointOfScreen(), {}, bed.settings, bed.clock.now()));
    const read = new Set<string>();
    // The returned record is ignored; the call is made for its reads, which the proxy notes by
    // name while passing the real values through.
    OrderLineRecord.fromRow(
      new Proxy(row, {
        get(target, name) {
          if (typeof name === 'string') read.add(name);
          return Reflect.get(target, name) as unknown;
        },
      }),
    );
    // Names that the full statement does not return are left out, since the narrower read could
    // not supply them either. Sorting both sides makes the comparison independent of read order.
    const wanted = [...read].filter((name) => name in row).sort();
    expect([...ORDER_LINE_COLUMNS].sort()).toEqual(wanted);
  });

  it('are read without the sub-queries of the columns the screen never reads', async () => {
    await bed.fixture(MORE);
    const point = await pointOfScreen();
    const statements: SqlFragment[] = [];
    // Taken before the spy is installed and bound to the database, so the mock can forward to the
    // real method without calling itself.
    const rawQuery = bed.database.rawQuery.bind(bed.database);
    vi.spyOn(bed.database, 'rawQuery').mockImplementation((statement: SqlFragment): Promise<SqlRow[]> => {
      statements.push(statement);
      return rawQuery(statement);
    });
    await bed.repositories.currentDocuments.getOrderGridLines(point, {});
    // Restored before the plan is requested, so that query runs on the real method and is not
    // added to the recorded statements.
    vi.restoreAllMocks();
    // One call must lead to one query; otherwise the plan below would describe just a part of the
    // work.
    expect(statements).toHaveLength(1);
    const [statement] = statements;
    const plan = await bed.database.rawQuery(testStatement(`EXPLAIN QUERY PLAN ${statement.text}`, statement.args));
    const steps = plan.map((r) => String(r.detail));
    // SQLite names sub-queries in its plan details, so an empty list means that none is left in
    // the narrowed statement.
    expect(steps.filter((d) => /subquery/i.test(d))).toEqual([]);
    // Shows that the statement still reaches the table behind i through an index, so the empty
    // list above does not come from a plan without the joins.
    expect(steps.some((d) => / i USING /.test(d))).toBe(true);
    // The point's product sales only count the lines: the index alone answers.
    expect(steps.filter((d) => / ap /.test(d))).toEqual([
      'SEARCH ap USING COVERING INDEX AddrProducts_AddrID (AddrID=? AND ProductID=?) LEFT-JOIN',
    ]);
  });

  // The index may change how the sales rows are found but not how often a line is repeated or in
  // which order the lines come.
  it('are the same through the index on the product sales as without it', async () => {
    await bed.fixture(MORE);
    const point = await pointOfScreen();
    const cases = [{}, { currentDocumentId: -2 }] as const;
    // Reads both option sets, without a document and with document -2, and is called once before
    // and once after the index is dropped.
    const read = async () => Promise.all(cases.map((options) => bed.repositories.currentDocuments.getOrderGridLines(point, options)));
    const indexed = await read();
    await bed.fixture('DROP INDEX AddrProducts_AddrID');
    const scanned = await read();
    // Makes sure the repeated lines are really present: two sets times two sales rows. Without
    // them the comparison would not show whether duplicates survive on both paths.
    expect(indexed[0].filter((l) => l.ItemID === 7)).toHaveLength(4);
    expect(indexed).toEqual(scanned);
  });
});
