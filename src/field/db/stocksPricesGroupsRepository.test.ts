/*
 * Exercises the warehouse, price list, grid column and item group readers against a fresh test
 * database, along with the group tree and the SQL filter built from a group. Most tests insert
 * rows and then read them through the repository; the filter's text cases need no rows and build
 * records directly. Two round trips matter most: column widths are scaled on reading and scaled
 * back on saving, and the filter is checked first as text with arguments and then by running it in
 * a query.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sql } from '../../core/db/sql';
import { buildItemGroupTree, ItemGroupConditionError, ItemGroupRecord, StockPriceGroupStatements } from './stocksPricesGroupsRepository';
import { createFieldTestbed, type FieldTestbed } from './testing/fieldTestbed';
import { testStatement } from './testing/testStatement';

let bed: FieldTestbed;
let repo: StockPriceGroupStatements;

beforeEach(async () => {
  bed = await createFieldTestbed();
  repo = new StockPriceGroupStatements(bed.database, bed.settings, bed.environment, bed.clock);
});
afterEach(async () => bed.dispose());

describe('stocks and price lists', () => {
  // Warehouse 2 comes first because its name sorts ahead, though its id is higher. The price lists
  // are sorted by the test, so their order is not part of what is checked.
  it('lists warehouses by name and every price list', async () => {
    await bed.fixture(`
      INSERT INTO STOCKS (StockID, StockName) VALUES (1, 'Склад Б'), (2, 'Склад А');
      INSERT INTO PriceHeads (PriceID, PriceName) VALUES (7, 'Опт'), (8, 'Розница');
    `);
    expect((await repo.getStocks()).map((s) => [s.StockID, s.StockName])).toEqual([
      [2, 'Склад А'],
      [1, 'Склад Б'],
    ]);
    expect((await repo.getPriceLists()).map((p) => p.PriceName).sort()).toEqual(['Опт', 'Розница']);
  });
});

describe('grid columns', () => {
  // Set 3 is inserted out of Ordinal order and with one NULL width, and a column of set 4 sits
  // among its rows to show that it is left out.
  beforeEach(() =>
    bed.fixture(`
      INSERT INTO GridColumns (ID, SetID, Ordinal, Header, DbField, Description, DataType, Width, Flags)
      VALUES (11, 3, 2, 'Заказ', 'OrdersI', 'Количество', 4, 100, 2),
             (12, 3, 1, 'Товар', 'ScreenName', NULL, 12, NULL, 8),
             (13, 4, 1, 'Другой набор', 'X', NULL, 12, 50, 0),
             (14, 3, 3, 'Цена', 'PriceI', NULL, 8, 101, 1);
    `),
  );

  it('reads one set in Ordinal order at 80 % of the stored width, 0 without one', async () => {
    const columns = await repo.getGridColumns(3);
    expect(columns.map((c) => [c.ID, c.DbField, c.width, c.Flags, c.DataType])).toEqual([
      [12, 'ScreenName', 0, 8, 12],
      [11, 'OrdersI', 80, 2, 4],
      [14, 'PriceI', 101 * 0.8, 1, 8],
    ]);
    expect(columns[1]!.Description).toBe('Количество');
    expect(columns[2]!.hidden).toBe(true);
    expect(columns[1]!.hiddenOverride).toBeNull();
  });

  // Saving must undo the 80 percent: 100 reads as 80 and has to be stored as 100 again, or each
  // save would shrink the column by a fifth. Exact equality after five rounds also shows that no
  // rounding drift builds up. The NULL width reads as 0 and is stored as 0 from the first save on.
  it('a width survives any number of saves unchanged', async () => {
    for (let i = 0; i < 5; i++) {
      const columns = await repo.getGridColumns(3);
      for (const c of columns) await repo.setGridColumnWidth(c.width, c.ID!);
    }
    const stored = await bed.database.rawQuery(testStatement('SELECT ID, Width FROM GridColumns WHERE SetID = 3 ORDER BY ID'));
    expect(stored).toEqual([
      { ID: 11, Width: 100 },
      { ID: 12, Width: 0 },
      { ID: 14, Width: 101 },
    ]);
  });

  // 117 on screen corresponds to about 117 / 0.8 = 146.25 in the table, so the value read back is
  // compared with a small tolerance.
  it('stores a dragged width so that it reads back as drawn, and none for null', async () => {
    await repo.setGridColumnWidth(117, 11);
    await repo.setGridColumnWidth(null, 14);
    const columns = await repo.getGridColumns(3);
    expect(columns.find((c) => c.ID === 11)!.width).toBeCloseTo(117, 9);
    expect(columns.find((c) => c.ID === 14)!.width).toBe(0);
  });

  // An UPDATE that matches no row is not an error in SQLite, so the method has to report the
  // unknown id itself.
  it('fails to store a width in a column no row holds', async () => {
    await expect(repo.setGridColumnWidth(117, 99)).rejects.toThrow('no grid column 99');
  });

  // Each bad row has a set of its own, so the first failure cannot hide the second. SQLite stores
  // the text in StyleID without complaint, which leaves the check to the reader.
  it('refuses a row without DbField or with a non-integer key column', async () => {
    await bed.fixture(`INSERT INTO GridColumns (ID, SetID, Ordinal, Header, DbField) VALUES (20, 5, 1, 'Без поля', NULL);`);
    await expect(repo.getGridColumns(5)).rejects.toThrow('DbField');
    await bed.fixture(`INSERT INTO GridColumns (ID, SetID, Ordinal, DbField, StyleID) VALUES (21, 6, 1, 'A', 'красный');`);
    await expect(repo.getGridColumns(6)).rejects.toThrow('StyleID');
  });
});

describe('item groups', () => {
  // Group 6 leads because its SortID is 0. Group 4 is hidden by its Flags of 1 and takes group 5
  // with it, group 8 belongs to another set, and group 9 names a parent that does not exist and is
  // dropped rather than raised to a root.
  it('builds the trees of set 1 depth first; a hidden parent hides its subtree', async () => {
    await bed.fixture(`
      INSERT INTO ItemGroups (ItemGroupID, ParentGroupID, ItemGroupName, DocGridCondition, Flags, SetID, SortID) VALUES
        (1, NULL, 'Молочное', NULL, 0, 1, 1),
        (2, 1, 'Молоко', '', 0, 1, 2),
        (3, 2, 'Молоко 3,2%', NULL, 0, 1, 3),
        (4, NULL, 'Скрытая', NULL, 1, 1, 4),
        (5, 4, 'Под скрытой', NULL, 0, 1, 5),
        (6, NULL, 'Бакалея', NULL, 0, 1, 0),
        (7, 1, 'Кефир', NULL, 0, 1, 6),
        (8, NULL, 'Другой набор', NULL, 0, 2, 7),
        (9, 99, 'Без родителя', NULL, 0, 1, 8);
    `);
    const roots = await repo.getItemGroupTree();
    expect(roots.map((g) => g.ItemGroupName)).toEqual(['Бакалея', 'Молочное']);
    const dairy = roots[1]!;
    expect(dairy.children!.map((g) => g.ItemGroupName)).toEqual(['Молоко', 'Кефир']);
    expect(dairy.children![0]!.children!.map((g) => g.ItemGroupName)).toEqual(['Молоко 3,2%']);
    // Checks identity, not equality: the child must point to the very object in the tree, so
    // walking up and walking down meet the same records.
    expect(dairy.children![0]!.parent).toBe(dairy);
    expect(dairy.hasChildren).toBe(true);
    expect(roots[0]!.hasChildren).toBe(false);
  });

  // A record made on its own can be asked for hasChildren before any tree exists. Building the
  // tree gives even a leaf an empty list, so code that walks it needs no null check.
  it('leaves a group without children list until the tree is built', () => {
    const g = new ItemGroupRecord(1, null, 'a', null);
    expect(g.hasChildren).toBe(false);
    expect(buildItemGroupTree([g])[0]!.children).toEqual([]);
  });
});

describe('item filter', () => {
  const point = { AddrID: 42 };
  // A null condition and an empty one differ: null produces the default attribute test, while an
  // empty string adds no restriction. Arguments follow the order of the placeholders, the group id
  // 5 before the address 42. The open condition leaves two brackets unclosed, so the appended text
  // ends with three: one for its own address test and two for the condition.
  it.each<[string, string | null, string, unknown[]]>([
    [
      'the group attribute test without a condition',
      null,
      ' AND exists (SELECT ItemID FROM ItemAttributes WHERE ItemID=i.ItemID AND ItemGroup=? AND ( AddrID is NULL or AddrID = ? )) ',
      [5, 42],
    ],
    ['nothing for an empty condition', '', '', []],
    ['a self-contained condition alone', '(exists (SELECT 1))', ' AND (exists (SELECT 1))', []],
    [
      'an open condition closed with the trade-point test',
      'exists (SELECT 1 FROM ItemAttributes ia WHERE ia.ItemID = i.ItemID AND (ia.ItemGroup = 5',
      ' AND exists (SELECT 1 FROM ItemAttributes ia WHERE ia.ItemID = i.ItemID AND (ia.ItemGroup = 5 AND ( AddrID is NULL or AddrID = ? )))',
      [42],
    ],
  ])('gives %s, the ids bound', (_n, condition, text, args) => {
    const filter = new ItemGroupRecord(5, null, 'g', condition).buildItemFilter(point);
    expect({ text: filter.text, args: filter.args }).toEqual({ text, args });
  });

  // The condition is spliced into a larger query as text, so one that ends the statement and
  // starts another must be refused while the filter is being built, before any SQL runs.
  it('refuses a condition holding a second statement', () => {
    const g = new ItemGroupRecord(5, null, 'g', '1=1); DELETE FROM Documents; --');
    expect(() => g.buildItemFilter(point)).toThrow(ItemGroupConditionError);
  });

  // The filter refers to i.ItemID, so a temporary table named i plays the part of the grid query's
  // item alias. Item 1 has no address and passes, item 2 is tied to address 43 and not 42, and
  // item 3 is in group 6.
  it('runs in the order grid query against the schema', async () => {
    await bed.fixture(`
      INSERT INTO ItemAttributes (ItemID, ItemGroup, AddrID) VALUES (1, 5, NULL), (2, 5, 43), (3, 6, NULL);
      CREATE TEMP TABLE i (ItemID INTEGER);
      INSERT INTO i VALUES (1), (2), (3);
    `);
    const open = new ItemGroupRecord(
      5,
      null,
      'g',
      'exists (SELECT 1 FROM ItemAttributes ia WHERE ia.ItemID = i.ItemID AND (ia.ItemGroup = 5',
    );
    // The default test and the closed open condition must select the same item, which also proves
    // that the completed brackets parse.
    for (const group of [new ItemGroupRecord(5, null, 'g', null), open]) {
      const rows = await bed.database.rawQuery(sql`SELECT i.ItemID FROM i WHERE 1=1 ${group.buildItemFilter(point)} ORDER BY i.ItemID`);
      expect(rows.map((r) => r.ItemID)).toEqual([1]);
    }
  });
});
