/*
 * Checks the tables of the packaged database that the field side's statements rely on: which
 * columns exist, their exact spelling, their order, their defaults and the names that must stay
 * absent. One database is opened before the first test and shared by all of them, so a test that
 * inserts rows deletes them again before it ends. The checks read the schema through SQLite's own
 * catalogue, and the last one runs a real join over it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SqlDatabase } from '../../platform/sqlite/sqlite';
import { createTestStorage, type TestStorage } from './testing/packagedDatabase';

let env: TestStorage;
let db: SqlDatabase;

beforeAll(async () => {
  env = await createTestStorage();
  db = await env.openPackaged();
});

afterAll(async () => {
  await db.close();
  env.dispose();
});

async function columns(table: string): Promise<string[]> {
  const rows = await db.query('SELECT name FROM pragma_table_info(?)', [table]);
  return rows.map((r) => String(r.name));
}

describe('the packaged field database', () => {
  it('has every table empty, so a first start is not ready', async () => {
    const tables = await db.query("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
    // Without this floor the loop below would pass on a database with no tables at all.
    expect(tables.length).toBeGreaterThan(50);
    for (const { name } of tables) {
      // A table name cannot be bound as a parameter, so it is quoted into the text; it comes from
      // sqlite_master.
      const [{ n }] = await db.query(`SELECT count(*) AS n FROM "${String(name)}"`);
      expect(n, String(name)).toBe(0);
    }
  });

  // Readers take these keys from rows exactly as the table declares them.
  it.each([
    ['Addresses', 'AddrID'],
    ['Addresses', 'ChannelId'],
    ['Addresses', 'CategoryId'],
    ['Channels', 'ChannelId'],
    ['Categories', 'CategoryId'],
    ['TaskPriorities', 'TaskPriorityId'],
    ['Questions', 'QuestionID'],
    ['Contacts', 'ContactID'],
    ['Clients', 'MainAddrId'],
    ['POSMList', 'POSMID'],
    ['POSMList', 'Discription'],
    ['CurDocuments', 'SumALL'],
    ['Documents', 'SumAll'],
    ['Visits', 'Latstr'],
    ['DailyQuestionnaire', 'SuitableTermCnt'],
  ])('%s declares %s', async (table, column) => {
    // The match is exact because keys of a JavaScript row are case-sensitive, though SQLite's
    // column names are not: CurDocuments has SumALL while Documents has SumAll.
    expect(await columns(table)).toContain(column);
  });

  // Statements name these columns without a table; a second home would make them ambiguous.
  it.each([
    ['Addresses', ['AttrID', 'PriceID', 'VisitTypeID', 'TaskID', 'VisitStartDate', 'ClientName', 'Rest', 'SortID']],
    ['Clients', ['CategoryID', 'CategoryName']],
    ['Categories', ['ClientID', 'NameScreen']],
    ['Items', ['ClientID', 'AddrID']],
    ['CurDocDetails', ['AddrID', 'StartDate', 'EndDate', 'PriceStartDate', 'PriceEndDate', 'TypeID']],
    ['SubordinateAddresses', ['VisitTypeID', 'TaskID', 'VisitStartDate', 'AttrID', 'RouteDate']],
    ['Files', ['FileID', 'VisitID', 'QuestionID', 'QuestionnaireID']],
    ['Contacts', ['PointX', 'PointY', 'Rest', 'DebtLimit']],
    ['AddressesExtData', ['AddrID']],
    ['Questions', ['Result', 'StartDate', 'EndDate', 'Comment', 'VisitID', 'ID', 'FilePath', 'AddDate']],
    ['POSMList', ['FilePath']],
    ['POSM2Files', ['FilePath']],
  ])('%s keeps out %j', async (table, forbidden) => {
    // Both sides are lowered since SQLite resolves column names without regard to case, so
    // "attrid" would clash just as "AttrID" does.
    const own = (await columns(table)).map((c) => c.toLowerCase());
    for (const column of forbidden) expect(own, column).not.toContain(column.toLowerCase());
  });

  it('puts the date first in Routes', async () => {
    expect((await columns('Routes'))[0]).toBe('Date');
  });

  it('keeps the rows the phone writes unsent until the server answers', async () => {
    // Neither insert names Sent, so the zeros read back can only be the column defaults.
    await db.run('INSERT INTO Visits (VisitID, AddrID) VALUES (1, 5)');
    await db.run("INSERT INTO GpsLog (VisitID, Provider) VALUES (1, 'zaglushka')");
    // UNION ALL keeps both rows; a plain UNION would merge the two equal zeros into one.
    expect(await db.query('SELECT Sent FROM Visits UNION ALL SELECT Sent FROM GpsLog')).toEqual([{ Sent: 0 }, { Sent: 0 }]);
    await db.run('DELETE FROM Visits');
    await db.run('DELETE FROM GpsLog');
  });

  it('gives a database that names Clients and Categories both "c" one meaning each', async () => {
    // With two tables aliased "c", c.NameScreen resolves only because Categories lacks that
    // column, and c.CategoryID only because Clients lacks it.
    const text =
      'SELECT a.AddrId, c.NameScreen, c.CategoryID, c.CategoryName, ch.ChannelID FROM Addresses a JOIN Clients c ON c.ClientID = a.ClientID ' +
      'LEFT JOIN Channels ch ON a.ChannelId = ch.ChannelId LEFT JOIN Categories c ON a.CategoryId = c.CategoryId';
    await db.run('INSERT INTO Clients (ClientID, NameScreen) VALUES (1, ?)', ['ООО Ромашка']);
    await db.run('INSERT INTO Categories (CategoryId, CategoryName) VALUES (3, ?)', ['A']);
    await db.run('INSERT INTO Channels (ChannelId) VALUES (4)');
    await db.run('INSERT INTO Addresses (AddrID, ClientID, ChannelId, CategoryId) VALUES (2, 1, 4, 3)');
    // Keys carry the declared spelling, not the query's: a.AddrId comes back as AddrID.
    expect(await db.query(text)).toEqual([{ AddrID: 2, NameScreen: 'ООО Ромашка', CategoryId: 3, CategoryName: 'A', ChannelId: 4 }]);
    for (const t of ['Addresses', 'Clients', 'Categories', 'Channels']) await db.run(`DELETE FROM ${t}`);
  });
});
