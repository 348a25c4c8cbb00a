/*
 * Checks that a zipped JSON document fills database tables, or that a refused one leaves the Items
 * table empty and says why. The outer hooks give each test a new folder, a storage and the bytes
 * of a database that holds only the schema; imports run on an in-memory database opened from those
 * bytes. The first suites use the storage's default options, and later ones reopen it with a
 * reading channel, a counting inflater or an inflater that cuts its output small. Their helpers
 * turn an import into rows or a failure, so both endings can be compared as plain values. The last
 * suite drives MemberScanner alone, with no database.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { strToU8, zipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openNodeDatabaseStorage } from './nodeStorage';
import { JsonImportError, type DatabaseStorage, type JsonImportFailure, type MemoryDatabase, type SqlRow } from './sqlite';
import { MemberScanner } from './jsonImport';
import { platformInflater, scriptInflater, type EntryInflater } from '../archive/entryInflater';

/**
 * The expectations lean on two details here. Qty is the one column with a default, so a row that
 * leaves it out must read 7, while a missing Note reads null. ItemID in Items is an INTEGER
 * PRIMARY KEY, which takes no text such as 'x', and that is how the tests make a write fail.
 */
const SCHEMA = `
  CREATE TABLE Items (ItemID INTEGER PRIMARY KEY, Name TEXT, Qty INTEGER DEFAULT 7, Note TEXT);
  CREATE TABLE Rest (ItemID INTEGER, StockID INTEGER, Rest REAL, PRIMARY KEY (ItemID, StockID));
`;
/**
 * Both byte caps are 16 MiB, well above the few megabytes of the largest documents here, so a
 * limit is met only where a test lowers one of them.
 */
const LIMITS = { entries: 10, entryBytes: 1 << 24, totalBytes: 1 << 24 };

let folder: string;
let storage: DatabaseStorage;
let template: Uint8Array;

// The schema goes through a database file that is closed before its bytes are read. Every
// in-memory database opened from `template` then starts with the same empty tables, and a count of
// 0 after a failure means that nothing was kept.
beforeEach(async () => {
  folder = mkdtempSync(join(tmpdir(), 'json-import-'));
  storage = await openNodeDatabaseStorage(folder);
  const db = await storage.open('template.db');
  await db.executeScript(SCHEMA);
  await db.close();
  template = await storage.readBytes('template.db');
});

// Suites that open a storage of their own put it in a subfolder of `folder`, so this one recursive
// removal covers them too.
afterEach(() => {
  rmSync(folder, { recursive: true, force: true });
});

/**
 * A string goes into the archive as it stands, which lets a test give broken JSON or the same
 * member twice; anything else is serialised first.
 */
const zipOf = (doc: unknown, name = 'fld.json') => zipSync({ [name]: strToU8(typeof doc === 'string' ? doc : JSON.stringify(doc)) });

/**
 * The database is handed back open, so the caller closes it after its queries.
 */
async function importing(doc: unknown): Promise<MemoryDatabase> {
  const db = await storage.openInMemory('fill.db', template);
  await db.importArchivedJson(zipOf(doc), LIMITS);
  return db;
}

/**
 * Runs an import that must fail and gives back its failure. The row count is taken on the same
 * open database, before `finally` closes it, so it sees what the import itself left behind.
 */
async function failure(zip: Uint8Array, limits = LIMITS): Promise<JsonImportFailure> {
  const db = await storage.openInMemory('fill.db', template);
  try {
    await db.importArchivedJson(zip, limits);
    // Thrown inside the `try` on purpose: the `catch` below receives it, finds that it is no
    // JsonImportError and fails the test, so an import that succeeds cannot pass for a refusal.
    throw new Error('imported');
  } catch (error) {
    expect(error).toBeInstanceOf(JsonImportError);
    // Nothing of a failed import stays behind.
    expect(await db.query('SELECT count(*) AS n FROM Items')).toEqual([{ n: 0 }]);
    return (error as JsonImportError).failure;
  } finally {
    await db.close();
  }
}

describe('importing a JSON document into tables', () => {
  it('matches members to columns without regard to case, skips unknown members and tables, and keeps defaults', async () => {
    // Items gives Qty in rows 1 and 3 but not in row 2, and under two spellings. The rows'
    // presence masks are therefore 1, 0, 1, which makes three runs and three INSERT statements in
    // row order. Only that order lets row 3 replace row 1, and leaving Qty out of the middle
    // statement is what keeps its default.
    const db = await importing({
      Unknown: [{ a: 1 }],
      Items: [
        { itemid: 1, NAME: 'Чай "зелёный"', qty: 3, Extra: { x: 1 } },
        { ItemID: 2, Name: 'Кофе', Note: null },
        { ItemID: 1, Name: 'Чай', Qty: true },
      ],
      Rest: [{ ItemID: 2, StockID: 1, Rest: 4.5 }],
      Empty: [],
    });
    expect(await db.query('SELECT ItemID, Name, Qty, Note FROM Items ORDER BY ItemID')).toEqual([
      // The later row of the same key replaces the earlier one.
      { ItemID: 1, Name: 'Чай', Qty: 1, Note: null },
      // A column the row leaves out keeps its default.
      { ItemID: 2, Name: 'Кофе', Qty: 7, Note: null },
    ]);
    expect(await db.query('SELECT * FROM Rest')).toEqual([{ ItemID: 2, StockID: 1, Rest: 4.5 }]);
    await db.close();
  });

  // Both cases import the same document, and in each a different half of it counts. With the new
  // table, the label in Items names no column and is ignored; with the new column, Extra names no
  // table and is skipped. The second query renames ItemID to ExtraID so that one assertion serves
  // both.
  it.each([
    ['a table made', 'CREATE TABLE Extra (ExtraID INTEGER PRIMARY KEY, Label TEXT)', 'SELECT ExtraID, Label FROM Extra'],
    ['a column added', 'ALTER TABLE Items ADD COLUMN Label TEXT', 'SELECT ItemID AS ExtraID, Label FROM Items'],
  ])('fills %s after the database was opened', async (_case, change, read) => {
    const db = await storage.openInMemory('fill.db', template);
    await db.executeScript(change);
    // The import has to work from the tables as they are now. A column list taken when the
    // database was opened would lack the change just made, and the label would be dropped as
    // unknown.
    await db.importArchivedJson(
      zipOf({
        Items: [{ ItemID: 5, label: 'новый столбец' }],
        Extra: [{ ExtraID: 5, label: 'новая таблица' }],
      }),
      LIMITS,
    );
    const [row] = await db.query(read);
    expect(row).toMatchObject({ ExtraID: 5, Label: expect.stringMatching(/^нов/) });
    await db.close();
  });

  it('writes the database to a file in one piece', async () => {
    const db = await importing({ Items: [{ ItemID: 5, Name: 'Сок' }] });
    await db.saveTo('fld.db');
    // Closed before the file is opened, so the rows read below can only come from what `saveTo`
    // wrote.
    await db.close();
    const saved = await storage.open('fld.db');
    expect(await saved.query('SELECT ItemID, Name FROM Items')).toEqual([{ ItemID: 5, Name: 'Сок' }]);
    await saved.close();
  });

  it('reads a large document whose members span many pieces', async () => {
    // The names carry 0 to 49 extra letters, so row lengths vary and the borders of pieces and
    // chunks fall at different places within rows. Qty runs 0, 1, 2, which adds up to 30,000 over
    // the 30,000 rows.
    const items = Array.from({ length: 30_000 }, (_, i) => ({ ItemID: i, Name: `Товар ${i} «${'x'.repeat(i % 50)}»`, Qty: i % 3 }));
    const db = await importing({ Items: items, Rest: items.map((r) => ({ ItemID: r.ItemID, StockID: 1, Rest: r.Qty })) });
    expect(await db.query('SELECT count(*) AS n, sum(Qty) AS q FROM Items')).toEqual([
      { n: 30_000, q: items.reduce((s, r) => s + r.Qty, 0) },
    ]);
    expect(await db.query('SELECT count(*) AS n FROM Rest')).toEqual([{ n: 30_000 }]);
    await db.close();
  });

  // Rows are told 1-based, so a fault in the second row reads `row: 2`. The bad scalar `tru`
  // passes the structural scan, which only looks for its delimiter; SQLite refuses it when the
  // rows are written, and that message is turned into badJson. In the last case Rest is written
  // before Items fails.
  it.each<[string, unknown, Partial<JsonImportFailure>]>([
    ['text that is no JSON', '{"Items": [', { code: 'badJson' }],
    ['a bad scalar inside a row', '{"Items": [{"ItemID": tru}]}', { code: 'badJson' }],
    ['JSON that is no object', [1, 2], { code: 'notObject' }],
    ['a member that is no array', { Items: { ItemID: 1 } }, { code: 'notArray', table: 'Items' }],
    ['a row that is no object', { Items: [{ ItemID: 1 }, 5] }, { code: 'rowNotObject', table: 'Items', row: 2 }],
    [
      'a nested value in a known column',
      { Items: [{ ItemID: 1 }, { ItemID: 2, Name: [1] }] },
      { code: 'badValue', table: 'Items', column: 'Name', row: 2 },
    ],
    ['a row with no known column', { Items: [{ ItemID: 1 }, { Other: 2 }] }, { code: 'noKnownColumn', table: 'Items', row: 2 }],
    ['an empty row', { Items: [{ ItemID: 1 }, {}] }, { code: 'noKnownColumn', table: 'Items', row: 2 }],
    [
      'a constraint the rows break',
      { Rest: [{ ItemID: 1, StockID: 1 }], Items: [{ ItemID: 'x' }] },
      { code: 'tableFailed', table: 'Items' },
    ],
  ])('%s fails and leaves nothing', async (_case, doc, expected) => {
    // A partial match, as some failures carry more than the case lists: tableFailed also holds the
    // engine's own text in `cause`.
    expect(await failure(zipOf(doc))).toMatchObject(expected);
  });

  it('refuses an archive whose entry fails its CRC-32, even when the bytes are still JSON', async () => {
    const zip = zipOf({ Items: [{ ItemID: 1, Name: 'Чай', Qty: 481 }] });
    // The stored CRC of the one entry, in both headers, no longer matches.
    const view = new DataView(zip.buffer);
    // Zip headers are not aligned, so each byte offset is tried; the bound keeps the four-byte
    // read inside the archive.
    for (let at = 0; at < zip.length - 4; at++) {
      const sig = view.getUint32(at, true);
      // In a local file header the CRC-32 lies 14 bytes after the signature, in a central
      // directory record 16. Flipping the lowest bit is enough, since the stored value then
      // differs from the right one whatever it was.
      if (sig === 0x04034b50) view.setUint32(at + 14, view.getUint32(at + 14, true) ^ 1, true);
      if (sig === 0x02014b50) view.setUint32(at + 16, view.getUint32(at + 16, true) ^ 1, true);
    }
    expect(await failure(zip)).toEqual({ code: 'damaged' });
  });

  // Each lowered limit is crossed by that limit alone. For the total cap, the two texts are 8
  // bytes each: either one fits in 10, but together they make 16. The entry cap of 4 is set
  // against a text of 12 bytes.
  it.each<[string, Uint8Array, typeof LIMITS, JsonImportFailure['code']]>([
    ['an archive without a file entry', zipSync({ 'folder/': new Uint8Array(0) }), LIMITS, 'noFileEntry'],
    ['too many entries', zipSync({ a: strToU8('{}'), b: strToU8('{}') }), { ...LIMITS, entries: 1 }, 'tooManyEntries'],
    ['an entry over its cap', zipOf({ Items: [] }), { ...LIMITS, entryBytes: 4 }, 'entryTooLarge'],
    ['entries over the total cap', zipSync({ a: strToU8('{"x":[]}'), b: strToU8('{"y":[]}') }), { ...LIMITS, totalBytes: 10 }, 'tooLarge'],
    ['bytes that are no archive', strToU8('not a zip at all, not even close to one'), LIMITS, 'damaged'],
  ])('refuses %s before unpacking it', async (_case, zip, limits, code) => {
    expect((await failure(zip, limits)).code).toBe(code);
  });

  it('stops unpacking an entry that grows past its declared size', async () => {
    const zip = zipOf({ Items: [{ ItemID: 1, Name: 'x'.repeat(5000) }] });
    // The view spans the whole underlying buffer, so its offsets match those of `zip` only because
    // the archive starts at byte 0 of that buffer.
    const view = new DataView(zip.buffer);
    for (let at = 0; at < zip.length - 4; at++) {
      // The uncompressed size lies 24 bytes into a central directory record. Declaring 100 stays
      // under the entry cap, so the refusal must come from the text, over 5000 bytes long,
      // outgrowing its declared size: damaged, not entryTooLarge.
      if (view.getUint32(at, true) === 0x02014b50) view.setUint32(at + 24, 100, true);
    }
    expect(await failure(zip)).toEqual({ code: 'damaged' });
  });
});

describe('a member far larger than one write', () => {
  // About two megabytes of rows: written in many statements, each a slice of the rows.
  const rows = (count: number, row: (i: number) => unknown) => Array.from({ length: count }, (_, i) => row(i));
  // Gives all four columns, so a chunk made only of such rows needs no split by presence. The
  // repeated letter takes two bytes in UTF-8, which makes a row about 140 bytes and a chunk of 256
  // KiB roughly 1,800 rows.
  const item = (i: number) => ({ ItemID: i, Name: `Товар ${i} ${'я'.repeat(40)}`, Qty: i % 5, Note: 'n' });
  // A 0-based index many chunks into the member; failures tell the same row as 19,001.
  const LATE = 19_000;

  it('keeps every row, and a default where a later row leaves its column out', async () => {
    const doc = {
      Items: rows(20_000, (i) => (i < LATE ? item(i) : { itemid: i, name: `Поздний ${i}` })),
    };
    const db = await importing(doc);
    // Qty from `item` is 0 to 4, so a 7 can only be the default, and rows 19,000 to 19,999 give
    // exactly 1000 of them. Where the two kinds of row share a chunk, the chunk is split by
    // presence; in later chunks no row gives Qty, so the statement does not name it.
    expect(await db.query('SELECT count(*) AS n, sum(Qty = 7) AS defaults, sum(Name LIKE ?) AS late FROM Items', ['Поздний%'])).toEqual([
      { n: 20_000, defaults: 1000, late: 1000 },
    ]);
    await db.close();
  });

  it('writes each slice its own rows when the slices make the same statement, and a table given twice', async () => {
    const first = rows(20_000, item);
    const again = rows(3, (i) => ({ ItemID: i, Name: `Снова ${i}` }));
    // Put together as text because a JavaScript object cannot hold two members named Items.
    const text = `{"Items": ${JSON.stringify(first)}, "Rest": [{"ItemID": 1, "StockID": 2, "Rest": 3.5}], "Items": ${JSON.stringify(again)}}`;
    const db = await storage.openInMemory('fill.db', template);
    await db.importArchivedJson(zipOf(text), LIMITS);
    const expected = first.map((r, i) => (i < 3 ? again[i]! : r)) as { ItemID: number; Name: string }[];
    // Chunks with the same keys share one prepared statement and differ only in the text bound to
    // it. Were a chunk to read another's rows, the count or the sums would change. SQLite's
    // length() and JavaScript's agree here because every letter used is a single UTF-16 unit.
    expect(await db.query('SELECT count(*) AS n, sum(ItemID) AS ids, sum(length(Name)) AS names FROM Items')).toEqual([
      {
        n: expected.length,
        ids: expected.reduce((sum, r) => sum + r.ItemID, 0),
        names: expected.reduce((sum, r) => sum + r.Name.length, 0),
      },
    ]);
    expect(await db.query('SELECT Name FROM Items WHERE ItemID IN (2, 19999) ORDER BY ItemID')).toEqual([
      { Name: 'Снова 2' },
      { Name: (first[19_999] as { Name: string }).Name },
    ]);
    expect(await db.query('SELECT Rest FROM Rest')).toEqual([{ Rest: 3.5 }]);
    await db.close();
  });

  it('lets a later row of the same key replace an earlier one in another slice', async () => {
    const db = await importing({ Items: [...rows(20_000, item), { ItemID: 3, Name: 'Последний' }] });
    // The old row had Qty 3. The replacing row leaves Qty out and gets 7, because REPLACE removes
    // the whole earlier row and does not merge the two.
    expect(await db.query('SELECT Name, Qty FROM Items WHERE ItemID = 3')).toEqual([{ Name: 'Последний', Qty: 7 }]);
    await db.close();
  });

  it.each<[string, (i: number) => unknown, Partial<JsonImportFailure>]>([
    ['a row that is no object', (i) => (i === LATE ? 7 : item(i)), { code: 'rowNotObject', table: 'Items', row: LATE + 1 }],
    [
      'a nested value',
      (i) => (i === LATE ? { ItemID: i, Note: { x: 1 } } : item(i)),
      { code: 'badValue', table: 'Items', column: 'Note', row: LATE + 1 },
    ],
    ['a row with no known column', (i) => (i === LATE ? { Other: i } : item(i)), { code: 'noKnownColumn', table: 'Items', row: LATE + 1 }],
    ['an empty row', (i) => (i === LATE ? {} : item(i)), { code: 'noKnownColumn', table: 'Items', row: LATE + 1 }],
    // The rows' own fault is told before the failed write of an earlier slice.
    [
      'a late row that is no object after a write that failed',
      (i) => (i === LATE ? 7 : i === 1 ? { ItemID: 'x' } : item(i)),
      { code: 'rowNotObject', row: LATE + 1 },
    ],
    ['a write that fails in a late slice', (i) => (i === LATE ? { ItemID: 'x' } : item(i)), { code: 'tableFailed', table: 'Items' }],
  ])('tells %s by its row in the member, and leaves nothing', async (_case, row, expected) => {
    // By the time the late row is reached, earlier chunks have already been inserted, so the count
    // of 0 shows they were rolled back. The row number must also count from the member's start,
    // not from the start of its chunk.
    expect(await failure(zipOf({ Items: rows(20_000, row) }))).toMatchObject(expected);
  });
});

describe('reading the text beside the writing, over messages', () => {
  let own: DatabaseStorage;

  // Runs after the outer hook, which has already set `folder` and `template`.
  beforeEach(async () => {
    own = await openNodeDatabaseStorage(join(folder, 'channel'), { readingChannel: true });
  });

  async function outcome(zip: Uint8Array): Promise<JsonImportFailure | SqlRow[]> {
    const db = await own.openInMemory('fill.db', template);
    try {
      await db.importArchivedJson(zip, LIMITS);
      return await db.query('SELECT ItemID, Name, Qty, Note FROM Items ORDER BY ItemID');
    } catch (error) {
      expect(error).toBeInstanceOf(JsonImportError);
      expect(await db.query('SELECT count(*) AS n FROM Items')).toEqual([{ n: 0 }]);
      return (error as JsonImportError).failure;
    } finally {
      await db.close();
    }
  }

  // `late` returns undefined to keep the usual row and any other value but null to replace it, so
  // `i === 3 ? 5 : undefined` spoils one row only.
  const many = (count: number, late: (i: number) => unknown = () => undefined) =>
    Array.from({ length: count }, (_, i) => late(i) ?? { ItemID: i, Name: `Товар ${i} ${'я'.repeat(40)}`, qty: i % 5 });

  it('fills the same rows as in one thread', async () => {
    const doc = {
      Unknown: [{ a: 1 }],
      Items: [
        { itemid: 1, NAME: 'Чай', qty: 3, Extra: { x: 1 } },
        { ItemID: 2, Name: 'Кофе', Note: null },
        { ItemID: 1, Name: 'Чай', Qty: true },
      ],
    };
    expect(await outcome(zipOf(doc))).toEqual([
      { ItemID: 1, Name: 'Чай', Qty: 1, Note: null },
      { ItemID: 2, Name: 'Кофе', Qty: 7, Note: null },
    ]);
    const rows = await outcome(zipOf({ Items: many(20_000) }));
    // A failure would come back as an object and not as an array; the check then yields false,
    // which is not 20,000.
    expect(Array.isArray(rows) && rows.length).toBe(20_000);
  });

  // In the last case Items is closed before the broken member begins, so its failed write is told
  // at its closing bracket, before the end of the text shows that Rest is unfinished.
  it.each<[string, unknown, Partial<JsonImportFailure>]>([
    ['text that is no JSON', '{"Items": [', { code: 'badJson' }],
    ['JSON that is no object', [1, 2], { code: 'notObject' }],
    ['a member that is no array', { Items: { ItemID: 1 } }, { code: 'notArray', table: 'Items' }],
    ['a late row that is no object', { Items: many(20_000, (i) => (i === 19_000 ? 5 : undefined)) }, { code: 'rowNotObject', row: 19_001 }],
    [
      'a failed write',
      { Items: many(20_000, (i) => (i === 19_000 ? { ItemID: 'x' } : undefined)) },
      { code: 'tableFailed', table: 'Items' },
    ],
    // A write that failed comes before bad text after it.
    ['a failed write before bad text', '{"Items": [{"ItemID": "x"}], "Rest": [', { code: 'tableFailed', table: 'Items' }],
  ])('tells %s as in one thread', async (_case, doc, expected) => {
    expect(await outcome(zipOf(doc))).toMatchObject(expected);
  });

  it('tells damage before what the damaged text held', async () => {
    // Row 4 is no object, which alone would give rowNotObject. With the CRC spoiled as well the
    // text cannot be relied on, so the damage has to be the answer.
    const zip = zipOf({ Items: many(20_000, (i) => (i === 3 ? 5 : undefined)) });
    const view = new DataView(zip.buffer);
    for (let at = 0; at < zip.length - 4; at++) {
      if (view.getUint32(at, true) === 0x02014b50) view.setUint32(at + 16, view.getUint32(at + 16, true) ^ 1, true);
    }
    expect(await outcome(zip)).toEqual({ code: 'damaged' });
  });
});

describe.each([
  ['the platform inflater', platformInflater],
  ['the script inflater', scriptInflater],
])('unpacking the package with %s', (_name, inflater) => {
  // Declared sizes of the entries handed to the inflater, one for each call. The array is shared
  // by the tests of the block, hence emptied before each.
  const used: number[] = [];
  const counted: EntryInflater = {
    kind: inflater.kind,
    // Notes the call before passing it on unchanged, so an attempt that fails is counted too.
    inflate: (packed, entry, sink) => {
      used.push(entry.size);
      return inflater.inflate(packed, entry, sink);
    },
  };
  let own: DatabaseStorage;

  beforeEach(async () => {
    used.length = 0;
    own = await openNodeDatabaseStorage(join(folder, inflater.kind), { inflater: counted });
  });

  async function outcome(zip: Uint8Array, limits = LIMITS): Promise<JsonImportFailure | number> {
    const db = await own.openInMemory('fill.db', template);
    try {
      await db.importArchivedJson(zip, limits);
      return Number((await db.query('SELECT count(*) AS n FROM Items'))[0].n);
    } catch (error) {
      expect(error).toBeInstanceOf(JsonImportError);
      expect(await db.query('SELECT count(*) AS n FROM Items')).toEqual([{ n: 0 }]);
      return (error as JsonImportError).failure;
    } finally {
      await db.close();
    }
  }

  const items = Array.from({ length: 20_000 }, (_, i) => ({ ItemID: i, Name: `Товар ${i}`, Unknown: i }));

  it('fills the tables from a package of many pieces', async () => {
    expect(await outcome(zipOf({ Items: items }))).toBe(items.length);
    // One entry means one call, which also shows that the import went through the inflater given
    // in the options.
    expect(used).toHaveLength(1);
  });

  it('refuses an entry whose CRC-32 is wrong, though it is still good JSON', async () => {
    const zip = zipOf({ Items: items });
    const view = new DataView(zip.buffer);
    for (let at = 0; at < zip.length - 4; at++) {
      if (view.getUint32(at, true) === 0x02014b50) view.setUint32(at + 16, view.getUint32(at + 16, true) ^ 1, true);
    }
    expect(await outcome(zip)).toEqual({ code: 'damaged' });
  });

  it('refuses an entry over the cap before inflating it', async () => {
    expect(await outcome(zipOf({ Items: items }), { ...LIMITS, entryBytes: 1000 })).toEqual({ code: 'entryTooLarge' });
    // No call was recorded, so the refusal rests on the size the archive declares and not on
    // inflated bytes.
    expect(used).toEqual([]);
  });
});

describe('a package whose text arrives in small pieces', () => {
  /** Hands on the platform inflater's output re-cut into pieces of `size` bytes. */
  const inPiecesOf = (size: number): EntryInflater => ({
    kind: 'platform',
    inflate: (packed, entry, sink) =>
      platformInflater.inflate(packed, entry, (piece, written) => {
        // `written` is the total including this piece, so the piece began at `written -
        // piece.length`. With size 3, a piece of 7 bytes and a total of 17, it began at 10, and
        // the parts of 3, 3 and 1 bytes report 13, 16 and 17.
        const start = written - piece.length;
        for (let at = 0; at < piece.length; at += size) {
          const part = piece.subarray(at, at + size);
          sink(part, start + at + part.length);
        }
      }),
  });

  // The skipped member holds brackets and an escaped quote inside a string; a scan that counted
  // those would lose the end of the member and everything after it.
  const doc = `{ "Skip": [ {"a": "]}\\"["} ],
    "Items" : [ {"ItemID": 1, "NAME": "Чай \\"зелёный\\"", "qty": 30, "Extra": {"x": [1]}},
                {"ItemID": 2, "Name": "Кофе", "Note": null}, {"ItemID":1,"Name":"Чай","Qty":true} ],
    "Rest": [{"ItemID": 2, "StockID": 1, "Rest": -4.5e0}], "Empty": [ ] }`;

  it.each([1, 2, 3, 7, 64])('fills the same rows at a piece size of %i bytes', async (size) => {
    const own = await openNodeDatabaseStorage(join(folder, `pieces-${size}`), { inflater: inPiecesOf(size) });
    const db = await own.openInMemory('fill.db', template);
    const summary = await db.importArchivedJson(zipOf(doc), LIMITS);
    // Counts rows written, not rows left: three for Items, one of which replaces another, and one
    // for Rest. Skip and Empty name no table, so they are not among the two.
    expect(summary).toMatchObject({ tables: 2, rows: 4 });
    expect(await db.query('SELECT ItemID, Name, Qty, Note FROM Items ORDER BY ItemID')).toEqual([
      { ItemID: 1, Name: 'Чай', Qty: 1, Note: null },
      { ItemID: 2, Name: 'Кофе', Qty: 7, Note: null },
    ]);
    expect(await db.query('SELECT * FROM Rest')).toEqual([{ ItemID: 2, StockID: 1, Rest: -4.5 }]);
    await db.close();
  });

  // The row 12345 matters at small sizes: cut after `1`, it must not be taken as whole. The zero
  // byte after the text so far is neither a comma nor a bracket, so the row is read again once
  // more text has come, and counted once.
  it.each<[string, string, Partial<JsonImportFailure>]>([
    ['a row with no known column', '{"Items": [{"ItemID": 1}, {"Other": 2}, {"ItemID": 3}]}', { code: 'noKnownColumn', row: 2 }],
    ['a row that is no object', '{"Items": [{"ItemID": 1}, 12345, {"ItemID": 3}]}', { code: 'rowNotObject', row: 2 }],
    ['a nested value', '{"Items": [{"ItemID": 1}, {"ItemID": 2, "Name": {"a": 1}}]}', { code: 'badValue', column: 'Name', row: 2 }],
    ['a text cut inside a row', '{"Items": [{"ItemID": 1}, {"ItemID": 2', { code: 'badJson' }],
    ['a bad key', '{"Items": [{"ItemID": 1}, {ItemID: 2}]}', { code: 'badJson' }],
  ])('tells %s as it does for the whole text', async (_case, text, expected) => {
    for (const size of [1, 5, 1 << 20]) {
      const own = await openNodeDatabaseStorage(join(folder, `bad-${size}`), { inflater: inPiecesOf(size) });
      const db = await own.openInMemory('fill.db', template);
      // Turns the rejection into a value. Should the import succeed, this would be its summary,
      // and the class check below would fail.
      const error = await db.importArchivedJson(zipOf(text), LIMITS).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(JsonImportError);
      expect((error as JsonImportError).failure).toMatchObject(expected);
      expect(await db.query('SELECT count(*) AS n FROM Items')).toEqual([{ n: 0 }]);
      await db.close();
    }
  });
});

describe('following the top level of a document piece by piece', () => {
  it.each([1, 3, 7, 1000])('finds the same members at a piece size of %i bytes', (size) => {
    // At a piece size of 1 the scanner steps over the three-byte mark on seeing its first byte,
    // which puts its position past the text it has; it then waits until the buffer catches up. The
    // escaped key must come out decoded, as BA.
    const text = strToU8(`\uFEFF { "A" : [ {"k": "a]}\\"["} ] , "B\\u0041":{"x":[1]}, "C": "s,}", "D": -1.5e3 ,"E":[] } `);
    const found: [string, string, boolean][] = [];
    const scanner = new MemberScanner();
    // Holds the whole text and drops nothing from its front, so the offsets handed over stay valid
    // without `shift`.
    const buffer = new Uint8Array(text.length);
    let length = 0;
    for (let at = 0; at < text.length; at += size) {
      const piece = text.subarray(at, at + size);
      buffer.set(piece, length);
      length += piece.length;
      // Each call passes the full length so far, not just the new piece, since the scanner
      // remembers where it stopped. Without an `onArray` argument, arrays are followed to their
      // end like any nested value and handed over whole.
      scanner.scan(
        () => buffer,
        0,
        length,
        (name, start, end, isArray) => {
          found.push([name, new TextDecoder().decode(buffer.subarray(start, end)), isArray]);
        },
      );
    }
    // Throws unless the closing brace was reached; the white space after it is allowed.
    scanner.finish();
    expect(found).toEqual([
      ['A', '[ {"k": "a]}\\"["} ]', true],
      ['BA', '{"x":[1]}', false],
      ['C', '"s,}"', false],
      ['D', '-1.5e3', false],
      ['E', '[]', true],
    ]);
  });
});
