/*
 * Exercises FieldDatabase on a testbed built anew in each test: its statements, its file
 * operations and its readiness check. Every test assigns the shared bed before using it, and
 * afterEach disposes it. Results are checked by querying again, by asking the storage whether a
 * file is open or exists, or by opening a copy as a database of its own. Statements open the file
 * when needed, so a test can query right after an operation that left it closed.
 */
import { sql } from '../../core/db/sql';
import { afterEach, describe, expect, it } from 'vitest';
import { FIELD_BACKUP_FILE, FIELD_DATABASE_FILE, FIELD_DELTA_FILE, FIELD_TEMP_FILE } from './fieldDatabase';
import { MixedBatchError, NotSchemaTextError, tableExists } from './fieldSql';
import { createFieldTestbed, type FieldTestbed } from './testing/fieldTestbed';
import { packagedFieldDatabaseBytes } from './testing/packagedDatabase';
import { testStatement } from './testing/testStatement';

let bed: FieldTestbed;
afterEach(async () => {
  await bed.dispose();
});

/**
 * The least data that makes the database ready: one row in each of the two tables. The readiness
 * cases append DROP statements to it, so that each of them spoils one condition only.
 */
const READY = `
  INSERT INTO Settings (Property, Value, DefaultValue) VALUES ('saler_id', '12', '0');
  INSERT INTO CurDocDetails (DocID, ItemID, Price) VALUES (0, 1, 10.5);
`;

/**
 * Reads through bed.database, so it also reopens a file that a replace or restore left closed. The
 * order by AddrID keeps the comparisons stable.
 */
async function addressNames(): Promise<unknown[]> {
  return (await bed.database.rawQuery(testStatement('SELECT AddrName FROM Addresses ORDER BY AddrID'))).map((r) => r.AddrName);
}

describe('statements', () => {
  it('opens on the first statement and keeps a rollback journal', async () => {
    bed = await createFieldTestbed();
    // Nothing opened the file explicitly; the first statement does it through getDatabase. With
    // the journal off, SQLite could not roll a failed transaction back.
    const [{ journal_mode }] = await bed.database.queryPragma('PRAGMA journal_mode');
    expect(journal_mode).not.toBe('off');
    expect(bed.storage.isOpen(FIELD_DATABASE_FILE)).toBe(true);
  });

  it('builds a select from its parts, quoting plain column names', async () => {
    bed = await createFieldTestbed();
    await bed.fixture(`INSERT INTO Addresses (AddrID, AddrName) VALUES (1, 'б'), (2, 'а'), (3, 'в');`);
    // An empty column list still gives whole rows instead of an invalid select.
    expect(await bed.database.queryRows('Addresses', { columns: [] })).toHaveLength(3);
    // The condition keeps ids 2 and 3, named 'а' and 'в'. Ordering by name puts 'а' first and the
    // limit keeps just that row, so Tens is 2 * 10 = 20.
    expect(
      await bed.database.queryRows('Addresses', {
        columns: ['AddrName', sql`AddrID * ${10} AS Tens`],
        where: sql`AddrID > ${1}`,
        orderBy: sql`AddrName`,
        limit: 1,
      }),
    ).toEqual([{ AddrName: 'а', Tens: 20 }]);
  });

  it('writes rows through column maps, values bound, the row id given back', async () => {
    bed = await createFieldTestbed();
    const comment = "Магазин 'У Петровича'; DROP TABLE Clients; --";
    expect(await bed.database.insertRow('Clients', { ClientID: -1, NameScreen: 'Петрович', Comment: comment })).toBe(-1);
    // The id -1 is taken, so 'ignore' writes nothing and null says so. The update that follows
    // therefore still finds a single row.
    expect(await bed.database.insertRow('Clients', { ClientID: -1, NameScreen: 'дубль' }, 'ignore')).toBeNull();
    expect(await bed.database.updateRows('Clients', { Comment: 'новый' }, sql`ClientID = ${-1}`)).toBe(1);
    expect(await bed.database.rawQuery(testStatement('SELECT NameScreen, Comment FROM Clients'))).toEqual([
      { NameScreen: 'Петрович', Comment: 'новый' },
    ]);
    // The comment holds quotes, a semicolon and a DROP, and must come back character for
    // character, because it is bound and not pasted into the SQL.
    await bed.database.insertRow('Clients', { ClientID: -1, NameScreen: 'заменён', Comment: comment }, 'replace');
    expect(await bed.database.rawQuery(testStatement('SELECT NameScreen, Comment FROM Clients'))).toEqual([
      { NameScreen: 'заменён', Comment: comment },
    ]);
    expect(await bed.database.deleteRows('Clients', sql`ClientID = ${-1}`)).toBe(1);
  });

  // The actions are functions because this table is evaluated before any test runs, when bed has
  // no value yet.
  it.each([
    ['a table that is not there', () => bed.database.insertRow('NoSuchTable', { A: 1 })],
    ['a table name with SQL in it', () => bed.database.queryRows('Addresses; DROP TABLE Visits')],
    ['a column that is not there', () => bed.database.insertRow('Clients', { ClientID: 1, Password: 'x' })],
    ['a column name with SQL in it', () => bed.database.updateRows('Clients', { 'Comment = 1, NameScreen': 'x' }, sql`1=1`)],
    ['a delete from an unknown table', () => bed.database.deleteRows('Nope', sql`1=1`)],
  ])('refuses %s', async (_, action) => {
    bed = await createFieldTestbed();
    await expect(action()).rejects.toThrow('Недопустимое имя');
    // Had the table name been pasted into the statement, its DROP TABLE Visits could have removed
    // this table.
    expect(await tableExists(bed.database, 'Visits')).toBe(true);
  });

  it('takes a plain string only as a column name, never as an expression', async () => {
    bed = await createFieldTestbed();
    // A similar expression is accepted in the select test when it comes as an sql fragment. A
    // plain string is checked as a name, and this one is not a column name.
    await expect(bed.database.queryRows('Addresses', { columns: ['AddrID * 10 AS Tens'] })).rejects.toThrow('Недопустимое имя');
  });

  it('runs one prepared statement over the rows of a batch, each row bound', async () => {
    bed = await createFieldTestbed();
    // With "as const" each row is typed as a pair, so id and name keep separate types in the
    // callback.
    const rows = [
      [1, "О'Нил"],
      [2, 'а; DROP TABLE Visits'],
    ] as const;
    const result = await bed.database.runBatch(rows, ([id, name]) => sql`INSERT INTO Addresses (AddrID, AddrName) VALUES (${id}, ${name})`);
    expect(result.changes).toBe(2);
    expect(await addressNames()).toEqual(["О'Нил", 'а; DROP TABLE Visits']);
    // Without rows nothing runs, even for a DELETE that has no condition: 0 changes, and both
    // addresses are still counted at the end.
    expect((await bed.database.runBatch([], () => sql`DELETE FROM Addresses`)).changes).toBe(0);
    // Row 1 gives one statement text and row 2 another, which a batch refuses. The delete for id 1
    // must leave no trace either.
    await expect(
      bed.database.runBatch([1, 2], (id) => (id === 1 ? sql`DELETE FROM Addresses WHERE AddrID = ${id}` : sql`DELETE FROM Visits`)),
    ).rejects.toThrow(MixedBatchError);
    expect(await addressNames()).toHaveLength(2);
  });

  it('takes plain text only for a schema script or a PRAGMA, each through its own method', async () => {
    bed = await createFieldTestbed();
    await bed.database.runSchemaScript('CREATE TABLE Scratch (A INTEGER); CREATE INDEX ScratchA ON Scratch (A);');
    expect(await tableExists(bed.database, 'Scratch')).toBe(true);
    expect(await bed.database.queryPragma('PRAGMA foreign_keys')).toHaveLength(1);
    await expect(bed.database.runSchemaScript('DELETE FROM Settings')).rejects.toThrow(NotSchemaTextError);
    await expect(bed.database.queryPragma('SELECT * FROM Settings')).rejects.toThrow(NotSchemaTextError);
  });

  it('gives the table info rows, and tableExists matches the exact name', async () => {
    bed = await createFieldTestbed();
    const columns = await bed.database.getTableColumns('VisitSteps');
    expect(columns.map((c) => c.name)).toEqual(['StepID', 'VisitID', 'StartDate', 'EndDate', 'Fulfilled', 'Sent']);
    // A pk of 0 means that the column is not part of the primary key.
    expect(columns[0]).toMatchObject({ type: 'INTEGER', pk: 0 });
    // The quote would end a string literal if the name were pasted in. Here it is just a name that
    // matches no table, which gives an empty list and no error.
    expect(await bed.database.getTableColumns("x') UNION SELECT 1 --")).toEqual([]);
    expect(await tableExists(bed.database, 'Settings')).toBe(true);
    // SQLite itself ignores letter case in table names, so tableExists is stricter than a query
    // would be. The readiness cases expect the same strictness.
    expect(await tableExists(bed.database, 'settings')).toBe(false);
  });

  it('commits a transaction and rolls a failing one back whole', async () => {
    bed = await createFieldTestbed();
    // The second insert repeats AddrID 1 and breaks uniqueness. The error must reach the caller,
    // and the first row must go too, although its own insert succeeded.
    await expect(
      bed.database.runInTransaction(async (tx) => {
        await tx.insertRow('Addresses', { AddrID: 1, AddrName: 'первая' });
        await tx.insertRow('Addresses', { AddrID: 1, AddrName: 'дубль' });
      }),
    ).rejects.toThrow(/UNIQUE/);
    expect(await addressNames()).toEqual([]);
    // Reusing id 1 shows that the failed attempt neither kept the id nor left the database
    // unusable.
    await bed.database.runInTransaction(async (tx) => {
      await tx.insertRow('Addresses', { AddrID: 1, AddrName: 'первая' });
    });
    expect(await addressNames()).toEqual(['первая']);
  });
});

describe('file operations', () => {
  it('backs up over an older backup and is open again afterwards', async () => {
    bed = await createFieldTestbed();
    await bed.database.insertRow('Addresses', { AddrID: 1, AddrName: 'старая' });
    await bed.database.backupDatabase();
    await bed.database.updateRows('Addresses', { AddrName: 'новая' }, sql`AddrID = ${1}`);
    // The first backup holds 'старая'. Finding 'новая' in the file afterwards proves that the
    // second call overwrote it.
    expect(await bed.database.backupDatabase()).toBe(FIELD_BACKUP_FILE);
    expect(bed.storage.isOpen(FIELD_DATABASE_FILE)).toBe(true);

    const backup = await bed.storage.open(FIELD_BACKUP_FILE);
    expect(await backup.query('SELECT AddrName FROM Addresses')).toEqual([{ AddrName: 'новая' }]);
    await backup.close();
  });

  // The literal types from "as const" let the name index a method of bed.database below.
  it.each(['backupDatabase', 'makeDeltaCopy'] as const)(
    '%s without a database fails with "Нечего бэкапить" and creates nothing',
    async (operation) => {
      bed = await createFieldTestbed({ packaged: false });
      await expect(bed.database[operation]()).rejects.toThrow('Нечего бэкапить');
      // The existence check comes before anything opens or copies a file, so a refused call leaves
      // no main file, backup or delta behind.
      for (const file of [FIELD_DATABASE_FILE, FIELD_BACKUP_FILE, FIELD_DELTA_FILE]) expect(await bed.storage.exists(file)).toBe(false);
    },
  );

  it('makes a delta copy and stays open', async () => {
    bed = await createFieldTestbed();
    await bed.database.insertRow('Addresses', { AddrID: 5, AddrName: 'дельта' });
    expect(await bed.database.makeDeltaCopy()).toBe(FIELD_DELTA_FILE);
    // The copy closes the handle and opens it again before it returns, so the main file must still
    // answer.
    expect(await addressNames()).toEqual(['дельта']);
    const delta = await bed.storage.open(FIELD_DELTA_FILE);
    expect(await delta.query('SELECT AddrName FROM Addresses')).toEqual([{ AddrName: 'дельта' }]);
    await delta.close();
  });

  it('replaces the database by a received one, and restore puts the old one back', async () => {
    bed = await createFieldTestbed();
    await bed.database.insertRow('Addresses', { AddrID: 1, AddrName: 'до замены' });
    // The received file gets a row of its own, so that the two databases can be told apart: id 1
    // is the current one, id 2 the received one.
    await bed.storage.writeBytes(FIELD_TEMP_FILE, packagedFieldDatabaseBytes());
    const received = await bed.storage.open(FIELD_TEMP_FILE);
    await received.run("INSERT INTO Addresses (AddrID, AddrName) VALUES (2, 'получена')");
    await received.close();

    // The order matters: the handle is closed, the current file is copied to the backup, and only
    // then does the received file overwrite it. The file is not reopened here; the query in
    // addressNames does that.
    expect(await bed.database.replaceDatabase(FIELD_TEMP_FILE)).toBe(true);
    expect(bed.storage.isOpen(FIELD_DATABASE_FILE)).toBe(false);
    expect(await addressNames()).toEqual(['получена']);

    // The backup made by the replace holds the first address. The query above reopened the
    // database, so restore has to close it again before copying over it.
    await bed.database.restoreDatabase();
    expect(bed.storage.isOpen(FIELD_DATABASE_FILE)).toBe(false);
    expect(await addressNames()).toEqual(['до замены']);
  });

  it('replace without a database makes no backup; without a received file it backs up and closes', async () => {
    bed = await createFieldTestbed({ packaged: false });
    await bed.storage.writeBytes(FIELD_TEMP_FILE, packagedFieldDatabaseBytes());
    // With no current file there is nothing to save: an empty file is written first, then the
    // received one over it.
    expect(await bed.database.replaceDatabase(FIELD_TEMP_FILE)).toBe(true);
    expect(await bed.storage.exists(FIELD_BACKUP_FILE)).toBe(false);
    expect(await tableExists(bed.database, 'CurDocDetails')).toBe(true);

    await bed.database.insertRow('Addresses', { AddrID: 3, AddrName: 'сохранена' });
    // Without a received file only the closing and the backup happen, so the same row is found in
    // both files.
    expect(await bed.database.replaceDatabase()).toBe(true);
    expect(bed.storage.isOpen(FIELD_DATABASE_FILE)).toBe(false);
    expect(await addressNames()).toEqual(['сохранена']);
    const backup = await bed.storage.open(FIELD_BACKUP_FILE);
    expect(await backup.query('SELECT AddrName FROM Addresses')).toEqual([{ AddrName: 'сохранена' }]);
    await backup.close();
  });

  it('restore without a backup changes nothing, and a missing database stays missing', async () => {
    bed = await createFieldTestbed({ packaged: false });
    // Neither step may create a file: closing acts only on a handle that was opened or is being
    // opened, and restore returns once it finds no backup.
    await bed.database.closeDatabase();
    await bed.database.restoreDatabase();
    expect(await bed.database.isDatabaseValid()).toBe(false);
    expect(await bed.storage.exists(FIELD_DATABASE_FILE)).toBe(false);
  });

  it('deletes the database, closing it first', async () => {
    bed = await createFieldTestbed();
    // Makes sure a handle is open when the delete begins, so that closing it is really tested.
    await bed.database.rawQuery(testStatement('SELECT 1'));
    await bed.database.deleteDatabase();
    expect(await bed.storage.exists(FIELD_DATABASE_FILE)).toBe(false);
  });

  it('lets statements asked during a file operation wait for it', async () => {
    bed = await createFieldTestbed();
    await bed.database.insertRow('Addresses', { AddrID: 1, AddrName: 'до' });
    await bed.storage.writeBytes(FIELD_TEMP_FILE, packagedFieldDatabaseBytes());
    // Deliberately not awaited. The operation is counted as pending within this very call, so the
    // query on the next line already has to wait for it.
    const replaced = bed.database.replaceDatabase(FIELD_TEMP_FILE);
    const during = bed.database.rawQuery(testStatement('SELECT count(*) AS n FROM Addresses'));
    await replaced;
    // The old file held one address and the received one holds none, so 0 proves that the query
    // ran after the replacement.
    expect(await during).toEqual([{ n: 0 }]);
  });

  it('writes the packaged database in place', async () => {
    bed = await createFieldTestbed({ packaged: false });
    // Writing leaves the database closed; tableExists then opens the bytes just written.
    await bed.database.writeDatabaseFile(packagedFieldDatabaseBytes());
    expect(await tableExists(bed.database, 'Settings')).toBe(true);
  });
});

describe('readiness', () => {
  // Both names must belong to tables, in exact letter case, with a row in each. The view does
  // yield a row, so it fails only for not being a table; likewise the lower-case settings table is
  // filled and fails only by its name.
  it.each([
    ['Settings and CurDocDetails hold rows', READY, true],
    ['Settings is empty', `INSERT INTO CurDocDetails (DocID, ItemID) VALUES (0, 1);`, false],
    ['CurDocDetails is empty', `INSERT INTO Settings (Property) VALUES ('saler_id');`, false],
    ['CurDocDetails is missing', `${READY} DROP TABLE CurDocDetails;`, false],
    ['Settings is missing', `${READY} DROP TABLE Settings;`, false],
    [
      'Settings is there only in other letter case',
      `${READY} DROP TABLE Settings; CREATE TABLE settings (Property TEXT); INSERT INTO settings VALUES ('saler_id');`,
      false,
    ],
    ['CurDocDetails is a view', `${READY} DROP TABLE CurDocDetails; CREATE VIEW CurDocDetails AS SELECT 1 AS DocID;`, false],
  ])('when %s it is %s', async (_, fixture, ready) => {
    bed = await createFieldTestbed();
    await bed.fixture(fixture);
    expect(await bed.database.isDatabaseValid()).toBe(ready);
    // The settings repository must agree with the database in every case.
    expect(await bed.repositories.settings.isDatabaseValid()).toBe(ready);
  });

  it('is false for a missing file, without creating it', async () => {
    bed = await createFieldTestbed({ packaged: false });
    expect(await bed.database.isDatabaseValid()).toBe(false);
    expect(await bed.storage.exists(FIELD_DATABASE_FILE)).toBe(false);
  });

  it('is false, with the cause logged, for a file that is no database', async () => {
    bed = await createFieldTestbed({ packaged: false });
    // Eight characters 200 times make 1600 bytes, more than the 100-byte header of an SQLite file,
    // so there is content to reject. A file of 0 bytes would count as an empty database.
    await bed.storage.writeBytes(FIELD_DATABASE_FILE, new TextEncoder().encode('garbage '.repeat(200)));
    expect(await bed.database.isDatabaseValid()).toBe(false);
    // The engine's error is caught inside isDatabaseValid: the caller sees only false, and the
    // cause is found in the log.
    expect(bed.logged.join()).toMatch(/not a database/);
  });
});
