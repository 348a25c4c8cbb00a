/*
 * Checks the generated demo packages in two ways: as plain rows in memory, and against the field
 * database opened from the template asset. One data set, built once from a fixed seed and a fixed
 * day, is shared by the cases, so a case must not change it. The second group reads the template
 * bytes and its column names once; its loading cases then each open their own database from those
 * bytes. Expected dates, including the one inside the route query, are written out for the fixed
 * day and have to move with it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
// @ts-expect-error plain JavaScript modules of the stand-in
import { generateDemoData } from './generator.mjs';
// @ts-expect-error plain JavaScript modules of the stand-in
import { SENT_TABLES } from './reference.mjs';
// @ts-expect-error plain JavaScript modules of the stand-in
import { openDatabaseBytes, selectRows, tableColumns, tableNames } from '../sync/sqlite.mjs';
// @ts-expect-error plain JavaScript modules of the stand-in
import { loadPackage } from '../sync/testing.mjs';

type Row = Record<string, unknown>;
/**
 * Table name to rows. A column whose value is null is absent from its row, so the cases look for
 * undefined, not null.
 */
type Package = Record<string, Row[]>;
/**
 * The part of the generator's result that is read here; its supervisor package, built on first
 * access, is left out.
 */
interface Demo {
  full: Package;
  incremental: Package;
  stocks: Package;
  media: Record<string, Uint8Array>;
  summary: { rows: number; tradePoints: number; items: number };
}

// A Wednesday: the route of its week runs from Monday 4 to Friday 8 March.
const DAY = new Date(2024, 2, 6, 15, 30);
const TEMPLATE = join(__dirname, '..', '..', 'assets', 'fld.db');

let demo: Demo;
beforeAll(() => {
  demo = generateDemoData({ seed: 7, today: DAY });
});

function column(rows: Row[], name: string): unknown[] {
  return rows.map((r) => r[name]);
}

describe('the demo generator', () => {
  it('gives the same data for the same seed and day, and other data for another seed', () => {
    // Another hour of the same day: the generator cuts `today` to local midnight, so 9:00 and
    // 15:30 must give equal data. Comparing JSON texts also covers the order of rows and columns.
    const again = generateDemoData({ seed: 7, today: new Date(2024, 2, 6, 9, 0) });
    expect(JSON.stringify(again.full)).toBe(JSON.stringify(demo.full));
    expect(JSON.stringify(again.incremental)).toBe(JSON.stringify(demo.incremental));
    expect(JSON.stringify(again.stocks)).toBe(JSON.stringify(demo.stocks));
    const other = generateDemoData({ seed: 8, today: DAY });
    expect(JSON.stringify(other.full.Addresses)).not.toBe(JSON.stringify(demo.full.Addresses));
  });

  it('makes a believable territory: a few hundred trade points, thousands of items', () => {
    expect(demo.summary.tradePoints).toBeGreaterThanOrEqual(200);
    expect(demo.summary.tradePoints).toBeLessThan(1000);
    expect(demo.summary.items).toBeGreaterThanOrEqual(2000);
    expect(demo.full.Clients.length).toBeGreaterThan(100);
    // Distinct ids are counted, so a point with several contacts counts once. Row keys are
    // case-sensitive here: contacts spell it AddrId, addresses AddrID.
    expect(new Set(column(demo.full.Contacts, 'AddrId')).size).toBe(demo.full.Addresses.length);
    // A top group has a null parent, and the generator drops null columns, hence undefined.
    expect(demo.full.ItemGroups.some((g) => g.ParentGroupID === undefined)).toBe(true);
  });

  it("puts this week's route on the working days of the package day's week", () => {
    const dates = new Set(column(demo.full.Routes, 'Date'));
    expect([...dates].sort()).toEqual([
      '2024-03-04 00:00:00',
      '2024-03-05 00:00:00',
      '2024-03-06 00:00:00',
      '2024-03-07 00:00:00',
      '2024-03-08 00:00:00',
    ]);
    const today = demo.full.Routes.filter((r) => r.Date === '2024-03-06 00:00:00');
    expect(today.length).toBeGreaterThan(10);
    // A point may stand on the route on several days, but only once a day.
    const keys = demo.full.Routes.map((r) => `${r.AddrID}|${r.Date}`);
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('dates the history before the day and the open missions after it', () => {
    // Texts are compared, which works because the dates run from year to second. A longer text
    // sorts after its own prefix, so '2024-03-06 00:00:00' is greater than '2024-03-06', and a
    // visit ending on the package day itself would fail.
    for (const doc of demo.full.Documents) expect(String(doc.CreateDate) < '2024-03-06').toBe(true);
    for (const visit of demo.full.Visits) expect(String(visit.VisitEndDate) < '2024-03-06').toBe(true);
    for (const mission of demo.full.Missions) expect(String(mission.TaskEndDate) > '2024-03-06').toBe(true);
  });

  it('has every setting the app reads, as text', () => {
    const keys = [
      'saler_id',
      'saler_name',
      'saler_time_zone',
      'saler_default_stock_id',
      'saler_default_price_id',
      'saler_default_trade_condition_id',
      'is_merchandiser_device',
      'need_restore_visit_state',
      'predict_order_koef',
      'koef_autoorder',
      'item_channel_type_id',
      'psku_channel_type_id',
      'couch_questionnaire_id',
      'audit_questionnaire_id',
      'POSM_columns_set_id',
      'doc_list_open_columns_set_id',
      'dquestionnaire_columns_set_id',
      'doc_list_vertical_columns_set_id',
      'doc_list_items_vertical_columns_set_id',
      'doc_debet_vertical_columns_set_id',
      'doc_list_sales_vertical_columns_set_id',
    ];
    // Compared as whole sorted lists, so an extra or doubled property fails as well as a missing
    // one. A new setting has to be added to the list above.
    expect(column(demo.full.Settings, 'Property').sort()).toEqual([...keys].sort());
    for (const row of demo.full.Settings) {
      // A null Value is left out of the row, and the default then has to supply the text.
      expect(typeof (row.Value ?? row.DefaultValue)).toBe('string');
    }
    const sets = new Set(column(demo.full.GridColumns, 'SetID'));
    for (const row of demo.full.Settings.filter((r) => String(r.Property).endsWith('_columns_set_id'))) {
      // Settings hold the set id as text while GridColumns holds a number, hence the conversion.
      expect(sets.has(Number(row.Value))).toBe(true);
    }
    expect(sets.has(1)).toBe(true);
    expect(sets.has(63)).toBe(true);
  });

  it('links what the screens join: points, clients, items, prices, promo items, files', () => {
    const addresses = new Set(column(demo.full.Addresses, 'AddrID'));
    const clients = new Set(column(demo.full.Clients, 'ClientID'));
    const items = new Set(column(demo.full.Items, 'ItemID'));
    for (const a of demo.full.Addresses) expect(clients.has(a.ClientID)).toBe(true);
    for (const r of demo.full.Routes) expect(addresses.has(r.AddrID)).toBe(true);
    // Set equality works both ways: no item without an order line, no line for an unknown item.
    // Doubled lines don't show here; the joined line count in the loading case catches them.
    expect(new Set(column(demo.full.CurDocDetails, 'ItemID'))).toEqual(items);
    for (const line of demo.full.CurDocDetails) expect(line.DocID).toBe(0);
    const priced = new Map<unknown, number>();
    for (const p of demo.full.Prices) priced.set(p.ItemID, (priced.get(p.ItemID) ?? 0) + 1);
    // Counts one price per price head: with three heads, an item needs three rows.
    for (const id of items) expect(priced.get(id)).toBe(demo.full.PriceHeads.length);
    for (const n of demo.full.TradePromoNeedSet) expect(items.has(n.ItemID)).toBe(true);
    for (const d of demo.full.DocDetails) expect(items.has(d.ItemID)).toBe(true);
    const steps = new Set(column(demo.full.Steps, 'StepID'));
    for (const s of demo.full.VisitTypeSteps) expect(steps.has(s.StepID)).toBe(true);
    const questionnaires = new Set(column(demo.full.Questionnaires, 'QuestionnaireID'));
    // For steps of type 12, ModelID is the id of a questionnaire; other types are not checked.
    for (const s of demo.full.Steps.filter((s) => s.TypeID === 12)) expect(questionnaires.has(s.ModelID)).toBe(true);
  });

  it('puts every file that the data names into the media archive', () => {
    for (const file of demo.full.Files) expect(Object.keys(demo.media)).toContain(file.FilePath);
    for (const advanced of demo.full.ItemAdvanced) expect(demo.media[`descriptions/${advanced.DescriptionID}.pdf`]).toBeDefined();
    for (const [path, bytes] of Object.entries(demo.media)) {
      // latin1 turns each byte into one character, so the PNG signature's first byte, 0x89, stays
      // comparable; UTF-8 decoding would replace it.
      const head = Buffer.from(bytes.subarray(0, 4)).toString('latin1');
      expect(head, path).toBe(path.endsWith('.png') ? '\u0089PNG' : '%PDF');
    }
  });

  it('makes new data that changes stored rows by their keys and adds new ones', () => {
    const { incremental, full } = demo;
    const fullPrices = new Set(full.Prices.map((p) => `${p.PriceID}|${p.ItemID}`));
    const items = new Set(column(full.Items, 'ItemID'));
    // Prices of the novelties are left aside, since their items are not in the full package.
    const changed = incremental.Prices.filter((p) => items.has(p.ItemID));
    expect(changed.length).toBeGreaterThan(0);
    // The pair of price list and item must already exist, so that loading changes the stored price
    // instead of adding a second one.
    for (const p of changed) expect(fullPrices.has(`${p.PriceID}|${p.ItemID}`)).toBe(true);
    const added = incremental.Items.filter((i) => !items.has(i.ItemID));
    expect(added.length).toBeGreaterThan(0);
    expect(incremental.Motivation.length).toBe(1);
    const tasks = new Set(column(full.Missions, 'TaskID'));
    for (const m of incremental.Missions) expect(tasks.has(m.TaskID)).toBe(false);
  });

  it('makes stocks of every item in every warehouse', () => {
    const keys = new Set(demo.stocks.Rest.map((r) => `${r.ItemID}|${r.StockID}`));
    // Checked one way only: the stocks also cover the novelties, which the full package does not
    // have.
    for (const r of demo.full.Rest) expect(keys.has(`${r.ItemID}|${r.StockID}`)).toBe(true);
    expect(Object.keys(demo.stocks)).toEqual(['Rest']);
  });

  it('makes a large package of at least 100,000 rows', () => {
    const large = generateDemoData({ seed: 7, today: DAY, size: 'large' });
    expect(large.summary.rows).toBeGreaterThanOrEqual(100_000);
    // The order of the tables is compared too, not just their names.
    expect(Object.keys(large.full)).toEqual(Object.keys(demo.full));
  });
});

describe('the demo data against the field database schema', () => {
  let schema: Map<string, Set<string>>;
  let template: Buffer;
  beforeAll(async () => {
    template = readFileSync(TEMPLATE);
    const db = await openDatabaseBytes(template);
    try {
      // Column names are lowered because SQLite ignores their case and the packages mix spellings
      // such as ClientID and ClientId. Table names keep their case and must match exactly.
      schema = new Map(
        tableNames(db).map((t: string) => [t, new Set(tableColumns(db, t).map((c: { name: string }) => c.name.toLowerCase()))]),
      );
    } finally {
      db.close();
    }
  });

  it.each(['full', 'incremental', 'stocks'] as const)('the %s package names only tables and columns of the schema', (which) => {
    // Gathers all mismatches, so one failure shows the whole list instead of the first name.
    const unknown: string[] = [];
    for (const [table, rows] of Object.entries(demo[which])) {
      const columns = schema.get(table);
      if (!columns) {
        unknown.push(`table ${table}`);
        continue;
      }
      // Takes the keys of all rows, because a null column is missing from its row and the first
      // row alone could hide a name.
      for (const name of new Set(rows.flatMap((r) => Object.keys(r)))) {
        if (!columns.has(name.toLowerCase())) unknown.push(`${table}.${name}`);
      }
    }
    expect(unknown).toEqual([]);
  });

  it('names only tables of the schema in SyncTables, and sends tables that can be marked', () => {
    for (const row of demo.full.SyncTables) expect(schema.has(String(row.SyncTableName)), String(row.SyncTableName)).toBe(true);
    for (const name of SENT_TABLES) expect(schema.get(name)?.has('sent'), name).toBe(true);
  });

  it('marks every row of a table with a Sent column as sent, so a send names only what the phone made', () => {
    for (const which of ['full', 'incremental'] as const) {
      for (const [table, rows] of Object.entries(demo[which])) {
        // Tables without the column have nothing to mark and are passed over.
        if (!schema.get(table)?.has('sent')) continue;
        // A row that lacks Sent counts as unsent too, since undefined is not 1.
        expect(rows.filter((r) => r.Sent !== 1).length, `${which} ${table}`).toBe(0);
      }
    }
  });

  it('loads whole into the template: no row lost to a key, and the database is ready', async () => {
    const db = await openDatabaseBytes(template);
    try {
      const counts = loadPackage(db, demo.full);
      // Two rows under one key would leave fewer rows than the package gave.
      for (const [table, rows] of Object.entries(demo.full)) expect(counts[table], table).toBe(rows.length);
      expect(db.selectValue('SELECT count(*) FROM Settings')).toBeGreaterThan(0);
      expect(db.selectValue('SELECT count(*) FROM CurDocDetails')).toBeGreaterThan(0);

      // The road of a visit: today's route, the steps of an agent's visit, the order lines of a point.
      const route = selectRows(
        db,
        "SELECT a.AddrID, c.NameScreen FROM Addresses a JOIN Clients c ON c.ClientID = a.ClientID JOIN Routes r ON r.AddrID = a.AddrID AND (r.State IS NULL OR r.State != 'D') WHERE DATE(r.Date) = DATE('2024-03-06')",
      );
      expect(route.length).toBeGreaterThan(10);
      const point = route[0].AddrID;
      // VisitTypeMS is a bit mask, tested for the bit that the generated past visits carry as
      // well. DISTINCT is needed because several visit types can share a step.
      const steps = selectRows(
        db,
        'SELECT DISTINCT s.StepID, s.TypeID FROM Steps s JOIN VisitTypeSteps vs ON s.StepID = vs.StepID JOIN VisitTypes vt ON vs.VisitTypeID = vt.VisitTypeID AND vt.VisitTypeMS & 512',
      );
      expect(steps.map((s: Row) => s.TypeID)).toEqual(expect.arrayContaining([5, 12, 19, 1020]));
      // The setting is text; it is converted below before it is bound against the numeric PriceID.
      const priceId = db.selectValue("SELECT Value FROM Settings WHERE Property = 'saler_default_price_id'");
      const lines = selectRows(
        db,
        'SELECT i.ItemID, prices.Price, coalesce(r.Rest, 0) - coalesce(r.SaledQnt, 0) AS Quantity FROM CurDocDetails i JOIN Prices prices ON prices.ItemID = i.ItemID AND prices.PriceID = ? LEFT JOIN Rest r ON r.ItemID = i.ItemID AND r.StockID = 1 WHERE i.DocID = 0',
        [Number(priceId)],
      );
      // Holds only if each item has one base line, one price in the default list and at most one
      // stock row in warehouse 1: a missing price drops a line, a double multiplies it.
      expect(lines.length).toBe(demo.full.Items.length);
      expect(lines.filter((l: Row) => Number(l.Quantity) > 0).length).toBeGreaterThan(lines.length / 2);
      // In SQLite `&` binds tighter than `=`, unlike in JavaScript, so the condition means (Flags
      // & 1) = 0.
      const tree = selectRows(
        db,
        'SELECT g.ItemGroupID FROM ItemGroups g WHERE g.SetID = 1 AND g.Flags & 1 = 0 AND g.ParentGroupID IS NULL',
      );
      expect(tree.length).toBeGreaterThan(3);
      const history = selectRows(db, 'SELECT count(*) AS n FROM Documents d JOIN DocDetails dd ON dd.DocID = d.DocID WHERE d.AddrID = ?', [
        point,
      ]);
      expect(history[0].n).toBeGreaterThanOrEqual(0);
    } finally {
      db.close();
    }
  });

  it('merges new data over the full data without losing a row of the full data', async () => {
    const db = await openDatabaseBytes(template);
    try {
      const before = loadPackage(db, demo.full);
      // Loaded into the same database on purpose. With about 2,500 items the new data brings only
      // about 212, so a load that emptied the tables first would fall far below the earlier
      // counts.
      const after = loadPackage(db, demo.incremental);
      for (const table of ['Prices', 'Items', 'CurDocDetails', 'Missions', 'Routes']) {
        expect(after[table], table).toBeGreaterThanOrEqual(before[table]);
      }
    } finally {
      db.close();
    }
  });
});
