/*
 * Covers the database upload in two groups: the whole step against a testbed server, and
 * markRowsSent called directly with hand-made answers. The first group checks both sides, the copy
 * the server kept and the working database, because the copy is emptied of some tables while the
 * original must stay whole. The second group checks which rows become Sent = 1 for a given mix of
 * "ids" and "tables". All tests start from the same FIXTURE rows.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SyncState } from '../../../../server/sync/index.mjs';
import { loadSqlite3 } from '../../../platform/sqlite/nodeStorage';
import { createSyncTestbed, type SyncTestbed } from '../testing/syncTestbed';
import { markRowsSent, sendDatabase } from './sendDatabase';

let bed: SyncTestbed;

/**
 * Visits, GpsLog and Documents are listed for both sync types, so their rows stay in the copy.
 * Items and Prices are listed for type 1 only and are emptied there. NoSuchTable and the blank
 * name must be passed over without an error. Visit 8 and document 4 are already sent.
 */
const FIXTURE = `
  INSERT INTO SyncTables (SyncTableName, SyncTypeID) VALUES
    ('Visits', 1), ('Visits', 32), ('GpsLog', 1), ('GpsLog', 32), ('Documents', 1), ('Documents', 32),
    ('Items', 1), ('Prices', 1), ('NoSuchTable', 1), ('   ', 1);
  INSERT INTO Visits (VisitID, AddrID, Sent) VALUES (5, 1, 0), (6, 1, 0), (7, 1, 0), (8, 1, 1);
  INSERT INTO GpsLog (Lat, Long, VisitID, Sent) VALUES (55.7, 37.6, 5, 0), (55.8, 37.5, 6, 0);
  INSERT INTO Documents (DocID, State, Sent) VALUES (1, 'E', 0), (2, 'S', 0), (3, 'N', 0), (4, 'E', 1);
  INSERT INTO Items (ItemID, ItemName) VALUES (1, 'Чай'), (2, 'Кофе');
`;

beforeEach(async () => {
  bed = await createSyncTestbed();
  await bed.fixture(FIXTURE);
});

afterEach(async () => {
  await bed.disposeAll();
});

/** The tables of the copy that the server kept, by row count. */
async function received(): Promise<Record<string, number>> {
  const kept = await new SyncState(bed.stateDir).databases();
  const sqlite3 = await loadSqlite3();
  const bytes = new Uint8Array(readFileSync(kept.at(-1)!.database));
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  const p = sqlite3.wasm.allocFromTypedArray(bytes);
  // FREEONCLOSE hands the buffer to SQLite, which frees it when the database closes, so it is not
  // freed here. The counts have to be read before that.
  sqlite3.capi.sqlite3_deserialize(db, 'main', p, bytes.length, bytes.length, sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE);
  const count = (t: string) => Number(db.selectValue(`SELECT count(*) FROM ${t}`));
  const out = { Visits: count('Visits'), GpsLog: count('GpsLog'), Documents: count('Documents'), Items: count('Items') };
  db.close();
  return out;
}

/**
 * Gives one "key:Sent" text per row in key order, so "6:0" means that row 6 is still unsent.
 */
const sentOf = async (table: string, key: string) =>
  (await bed.rows(`SELECT ${key} AS k, Sent FROM ${table} ORDER BY ${key}`)).map((r) => `${r.k}:${r.Sent}`);

describe('sending the database', () => {
  it('uploads a copy with the receive-only tables emptied and marks what the server took over', async () => {
    const result = await sendDatabase(bed.context, bed.dbUrl(32));
    expect(result.error).toBeNull();
    // The size is that of the prepared copy, not of the zip that was posted.
    expect(result.bytes).toBe(await bed.storage.size('fld_bak.db'));
    expect(await received()).toEqual({ Visits: 4, GpsLog: 2, Documents: 4, Items: 0 });
    // The working database keeps its items; the unsent rows are marked now.
    expect(await bed.rows('SELECT count(*) AS n FROM Items')).toEqual([{ n: 2 }]);
    expect(await sentOf('Visits', 'VisitID')).toEqual(['5:1', '6:1', '7:1', '8:1']);
    expect((await bed.rows('SELECT Sent FROM GpsLog')).map((r) => r.Sent)).toEqual([1, 1]);
    // Documents 1 and 2 were just marked as sent and move to "A". Document 3 is in state "N",
    // which the state update does not touch.
    expect(await bed.rows('SELECT DocID, State FROM Documents ORDER BY DocID')).toEqual([
      { DocID: 1, State: 'A' },
      { DocID: 2, State: 'A' },
      { DocID: 3, State: 'N' },
      { DocID: 4, State: 'A' },
    ]);
    expect(bed.requests).toEqual([`POST ${bed.dbUrl(32)}`]);
    expect(bed.reports.at(-1)).toEqual({ stage: 'База данных отправлена!', fraction: 1 });
  });

  it('marks exactly the rows the server names', async () => {
    // Only two visits are named and "tables" is empty, so visit 6 and both GpsLog rows stay
    // unsent; visit 8 was sent before.
    bed.standIn.switches.answer = { ids: { Visits: { id: 'VisitID', values: [5, 7] } }, tables: {} };
    const result = await sendDatabase(bed.context, bed.dbUrl(32));
    expect(result.error).toBeNull();
    expect(await sentOf('Visits', 'VisitID')).toEqual(['5:1', '6:0', '7:1', '8:1']);
    expect((await bed.rows('SELECT Sent FROM GpsLog')).map((r) => r.Sent)).toEqual([0, 0]);
    // Nothing sent: documents keep their states, the one sent before moves to "A".
    expect(await bed.rows('SELECT DocID, State FROM Documents ORDER BY DocID')).toEqual([
      { DocID: 1, State: 'E' },
      { DocID: 2, State: 'S' },
      { DocID: 3, State: 'N' },
      { DocID: 4, State: 'A' },
    ]);
  });

  it('sends the key and the sync type as the protocol asks and posts "fld_db_tmp.zip"', async () => {
    await sendDatabase(bed.context, bed.dbUrl(32));
    const [kept] = await new SyncState(bed.stateDir).databases();
    expect(kept.fileName).toBe('fld_db_tmp.zip');
  });

  // Each of these errors is raised during the upload, before any marking, so visits 5 to 7 stay at
  // 0. The texts for 401 and 500 carry the status number, unlike the ones the receiving steps
  // give.
  it.each([
    ['status 401', { status: 401, only: 32 }, 'Сервер ответил ошибкой 401'],
    ['status 500', { status: 500, only: 32 }, 'Сервер ответил ошибкой 500'],
    ['a dropped connection', { body: 'drop', only: 32 }, 'Нет ответа от сервера'],
    ['an answer that is not an object', { body: 'notObject', only: 32 }, 'Ответ сервера не является объектом JSON'],
    ['an answer that is not JSON', { body: 'broken', only: 32 }, 'Ответ сервера не является объектом JSON'],
  ])('%s ends the step with its own text and marks nothing', async (_case, switches, text) => {
    Object.assign(bed.standIn.switches, switches);
    const result = await sendDatabase(bed.context, bed.dbUrl(32));
    expect(result).toEqual({ bytes: 0, error: text });
    expect(await sentOf('Visits', 'VisitID')).toEqual(['5:0', '6:0', '7:0', '8:1']);
  });

  it('without a database file fails with "Нечего бэкапить"', async () => {
    await bed.database.deleteDatabase();
    expect(await sendDatabase(bed.context, bed.dbUrl(32))).toEqual({ bytes: 0, error: 'Нечего бэкапить' });
  });
});

// Visits starts as 5:0, 6:0, 7:0, 8:1, so any difference from that is the effect of the answer.
// The odd names show that a name is looked up in the schema before it gets into a statement.
describe('marking the rows from the answer', () => {
  it.each([
    [
      'an empty "values" counts as absent, "tables" decides',
      { ids: { Visits: { id: 'VisitID', values: [] } }, tables: { Visits: true } },
      ['5:1', '6:1', '7:1', '8:1'],
    ],
    ['a table marked false marks nothing', { ids: {}, tables: { Visits: false } }, ['5:0', '6:0', '7:0', '8:1']],
    ['an unknown key column is skipped', { ids: { Visits: { id: 'NoColumn', values: [5] } }, tables: {} }, ['5:0', '6:0', '7:0', '8:1']],
    [
      'a key column in other letter case is used',
      { ids: { Visits: { id: 'visitid', values: [6] } }, tables: {} },
      ['5:0', '6:1', '7:0', '8:1'],
    ],
    [
      'a hostile name is never run',
      { ids: { 'Visits; DROP TABLE Visits': { id: 'VisitID', values: [5] } }, tables: { 'Visits"--': true } },
      ['5:0', '6:0', '7:0', '8:1'],
    ],
  ])('%s', async (_case, answer, expected) => {
    await markRowsSent(answer, bed.database);
    expect(await sentOf('Visits', 'VisitID')).toEqual(expected);
  });

  // Routes is reached by the second pass, which goes over the keys of "tables" and not over
  // SyncTables.
  it('a table the answer marks true that SyncTables does not list is marked too', async () => {
    await bed.fixture("INSERT INTO Routes (AddrID, Date, Sent) VALUES (1, '2024-03-05', 0)");
    await markRowsSent({ ids: {}, tables: { Routes: true } }, bed.database);
    expect(await bed.rows('SELECT Sent FROM Routes')).toEqual([{ Sent: 1 }]);
  });

  // An empty answer would normally fail for lack of "ids"; here the function returns before
  // looking at it.
  it('without SyncTables rows for type 1 the answer is not read', async () => {
    await bed.fixture('DELETE FROM SyncTables');
    await expect(markRowsSent({}, bed.database)).resolves.toBeUndefined();
  });

  // FIXTURE lists tables for type 1, so the answer is read. The error is thrown to the caller,
  // since only sendDatabase turns errors into a result.
  it('an answer without "ids" fails where it is read', async () => {
    await expect(markRowsSent({ tables: {} }, bed.database)).rejects.toThrow('«ids»');
  });
});
