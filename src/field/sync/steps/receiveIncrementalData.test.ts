import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createSyncTestbed, type SyncTestbed } from '../testing/syncTestbed';
import { buildMergeStatements, fixDeclaredType, receiveIncrementalData } from './receiveIncrementalData';
import { captureLog } from '../../../platform/log/log';

let bed: SyncTestbed;

beforeEach(async () => {
  bed = await createSyncTestbed();
  // Three cases for the merge: item 1 arrives unchanged, item 2 with another price, and item -5 in
  // no package. The Motivation row is there to be removed.
  await bed.fixture(`
    INSERT INTO Items (ItemID, ItemName, Price) VALUES (1, 'Чай', 10.5), (2, 'Кофе', 20), (-5, 'Только на телефоне', 1);
    INSERT INTO SubItems (MainItemID, ChildItemID) VALUES (1, 2);
    INSERT INTO Motivation (SyncTime) VALUES ('старая строка');
  `);
});

afterEach(async () => {
  await bed.disposeAll();
});

describe('the merge statement', () => {
  it('casts floating-point columns to text for the comparison and back for the write', () => {
    const { createTemp, merge } = buildMergeStatements('T', [
      { name: 'A', type: 'INTEGER' },
      { name: 'P', type: 'REAL' },
    ]);
    expect(createTemp).toBe('CREATE TEMPORARY TABLE __temp ("A" INTEGER, "P" REAL)');
    // EXCEPT compares "P" by its text form on both sides, and the outer SELECT turns the text back
    // into REAL before it is stored. "A" is no floating-point type and passes through uncast.
    expect(merge(['A', 'P']).text).toBe(
      'INSERT INTO "T" ("A", "P") \nSELECT "A", CAST("P" AS REAL) AS "P" \nFROM (SELECT "A", CAST("P" AS TEXT) AS "P" FROM __temp \nEXCEPT SELECT "A", CAST("P" AS TEXT) AS "P" FROM "T") a WHERE true \nON CONFLICT DO UPDATE SET "A" = excluded."A", "P" = excluded."P"',
    );
  });

  it('compares and writes only the columns the package carries, and spares unsent rows', () => {
    // "Sent" is not carried, so a new row gets NULL there while the update list leaves it out. `IS
    // NOT 0` also holds for NULL, so only rows with exactly 0 are spared. The lower-case 'a' shows
    // that carried names match columns regardless of case.
    const { merge } = buildMergeStatements('T', [
      { name: 'A', type: 'INTEGER' },
      { name: 'B', type: 'TEXT' },
      { name: 'Sent', type: 'INTEGER' },
    ]);
    expect(merge(['a', 'B']).text).toBe(
      'INSERT INTO "T" ("A", "B", "Sent") \nSELECT "A", "B", NULL AS "Sent" \nFROM (SELECT "A", "B" FROM __temp \nEXCEPT SELECT "A", "B" FROM "T") a WHERE true \nON CONFLICT DO UPDATE SET "A" = excluded."A", "B" = excluded."B" WHERE "T"."Sent" IS NOT 0',
    );
  });

  // Closing square brackets are dropped and one parenthesis is put at the end: 'DECIMAL(10]'
  // becomes 'DECIMAL(10' and then 'DECIMAL(10)'. A type without such a bracket comes back
  // unchanged.
  it.each([
    ['NUMERIC(18,2]', 'NUMERIC(18,2)'],
    ['DECIMAL(10]', 'DECIMAL(10)'],
    ['TEXT', 'TEXT'],
  ])('reads the declared type %s as %s', (type, fixed) => {
    expect(fixDeclaredType(type)).toBe(fixed);
  });

  // Declared types are put into the statement as raw text, so the pattern check has to throw
  // before any SQL is built from them.
  it('refuses a declared type that is no type', () => {
    expect(() => buildMergeStatements('T', [{ name: 'A', type: 'INT); DROP TABLE T; --' }])).toThrow();
  });
});

describe('receiving new data', () => {
  it('writes new and changed rows, keeps the rows only on the phone, and empties Motivation', async () => {
    // Item 1 equals its stored row and drops out in EXCEPT. Item 3 names its key in lower case and
    // has a column the table lacks; it must still be stored, without that column.
    bed.standIn.switches.packages = {
      2: {
        Items: [
          { ItemID: 1, ItemName: 'Чай', Price: 10.5 },
          { ItemID: 2, ItemName: 'Кофе', Price: 22 },
          { itemid: 3, ItemName: 'Какао', Price: 30, Unknown: true },
        ],
        SubItems: [{ MainItemID: 1, ChildItemID: 3 }],
        Motivation: [{ SyncTime: 'новая строка' }],
        NoSuchTable: [{ X: 1 }],
      },
    };
    const result = await receiveIncrementalData(bed.context, bed.dbUrl(2));
    expect(result.error).toBeNull();
    expect(await bed.rows('SELECT ItemID, ItemName, Price FROM Items ORDER BY ItemID')).toEqual([
      { ItemID: -5, ItemName: 'Только на телефоне', Price: 1 },
      { ItemID: 1, ItemName: 'Чай', Price: 10.5 },
      { ItemID: 2, ItemName: 'Кофе', Price: 22 },
      { ItemID: 3, ItemName: 'Какао', Price: 30 },
    ]);
    // A table without a key gets the changed row beside the stored one.
    expect(await bed.rows('SELECT MainItemID, ChildItemID FROM SubItems ORDER BY ChildItemID')).toEqual([
      { MainItemID: 1, ChildItemID: 2 },
      { MainItemID: 1, ChildItemID: 3 },
    ]);
    // Motivation is emptied before its rows are merged, in the same transaction, so the old row
    // does not survive beside the new one.
    expect(await bed.rows('SELECT SyncTime FROM Motivation')).toEqual([{ SyncTime: 'новая строка' }]);
    expect(await bed.storage.readBytes('fld_delta.db')).toEqual(await bed.storage.readBytes('fld.db'));
    expect(await bed.environment.getFilesDirectory().exists('fld.json')).toBe(false);
    // The last report changes only the stage, so the fraction is still that of the last merged
    // table: 3 of the 4 members, as a skipped one is not counted.
    expect(bed.reports.at(-1)!.stage).toBe('Загрузка базы данных завершена');
    // The unknown table moves nothing.
    expect(bed.reports.at(-1)!.fraction).toBeCloseTo(3 / 4);
  });

  describe('columns the package does not carry and local changes', () => {
    beforeEach(async () => {
      // Address 1 is already sent and may be overwritten; address 2 has Sent = 0 and stands for an
      // edit still waiting to go out.
      await bed.fixture(`
        INSERT INTO Addresses (AddrID, AddrName, Comment, Sent) VALUES
          (1, 'Ларёк', 'только на телефоне', 1),
          (2, 'Правка агента', 'тоже', 0);
        INSERT INTO Files (ID, FilePath, Exist, Sent) VALUES (7, 'a.jpg', 2, 1);
      `);
      // Comment is missing from the address rows, and Exist and Sent from the file row, so these
      // stored values have to outlive the update.
      bed.standIn.switches.packages = {
        2: {
          Addresses: [
            { AddrID: 1, AddrName: 'Ларёк у метро', Sent: 1 },
            { AddrID: 2, AddrName: 'С сервера', Sent: 1 },
            { AddrID: 3, AddrName: 'Новая точка', Sent: 1 },
          ],
          Files: [{ ID: 7, FilePath: 'b.jpg' }],
        },
      };
    });

    const addresses = () => bed.rows('SELECT AddrID, AddrName, Comment, Sent FROM Addresses ORDER BY AddrID');

    it('keep the stored values, and an unsent row stays as the agent left it', async () => {
      expect((await receiveIncrementalData(bed.context, bed.dbUrl(2))).error).toBeNull();
      expect(await addresses()).toEqual([
        { AddrID: 1, AddrName: 'Ларёк у метро', Comment: 'только на телефоне', Sent: 1 },
        { AddrID: 2, AddrName: 'Правка агента', Comment: 'тоже', Sent: 0 },
        { AddrID: 3, AddrName: 'Новая точка', Comment: null, Sent: 1 },
      ]);
      // The file row is updated although its package row has no Sent: the stored 1 is what the
      // condition tests, and it stays 1.
      expect(await bed.rows('SELECT ID, FilePath, Exist, Sent FROM Files')).toEqual([{ ID: 7, FilePath: 'b.jpg', Exist: 2, Sent: 1 }]);
    });

    // The same package is merged twice. The first pass spares address 2; once Sent is 1, the
    // second finds the row still different and writes it, keeping the uncarried Comment.
    it('once the local change has been sent, the next merge takes the server row', async () => {
      expect((await receiveIncrementalData(bed.context, bed.dbUrl(2))).error).toBeNull();
      await bed.fixture('UPDATE Addresses SET Sent = 1 WHERE AddrID = 2;');
      expect((await receiveIncrementalData(bed.context, bed.dbUrl(2))).error).toBeNull();
      expect((await addresses())[1]).toEqual({ AddrID: 2, AddrName: 'С сервера', Comment: 'тоже', Sent: 1 });
    });
  });

  it('an equal row is not written again', async () => {
    // The triggers record every row inserted or updated in Items, so a needless rewrite of item 1
    // would show up as an extra id.
    await bed.fixture(
      'CREATE TABLE WriteLog (id INTEGER); CREATE TRIGGER log_items AFTER INSERT ON Items BEGIN INSERT INTO WriteLog VALUES (new.ItemID); END; ' +
        'CREATE TRIGGER log_item_updates AFTER UPDATE ON Items BEGIN INSERT INTO WriteLog VALUES (new.ItemID); END;',
    );
    bed.standIn.switches.packages = {
      2: {
        Items: [
          { ItemID: 1, ItemName: 'Чай', Price: 10.5 },
          { ItemID: 2, ItemName: 'Кофе', Price: 21 },
        ],
      },
    };
    expect((await receiveIncrementalData(bed.context, bed.dbUrl(2))).error).toBeNull();
    // Item 2 appears once: its insert meets the stored key and turns into an update, which fires
    // the update trigger alone.
    expect(await bed.rows('SELECT id FROM WriteLog')).toEqual([{ id: 2 }]);
  });

  // With no rows, no column counts as carried and the merge statement is skipped, but the delete
  // on Motivation has already run.
  it('an empty Motivation array empties it; an empty array elsewhere changes nothing', async () => {
    bed.standIn.switches.packages = { 2: { Motivation: [], Items: [] } };
    expect((await receiveIncrementalData(bed.context, bed.dbUrl(2))).error).toBeNull();
    expect(await bed.rows('SELECT count(*) AS n FROM Motivation')).toEqual([{ n: 0 }]);
    expect(await bed.rows('SELECT count(*) AS n FROM Items')).toEqual([{ n: 3 }]);
  });

  it('a table that fails to merge is rolled back, the others merge, and the step reports it', async () => {
    const logs = captureLog();
    try {
      // The trigger sits on SubItems itself, so filling the temporary table succeeds and the merge
      // statement is what fails. SubItems comes first in the package, so Items arriving proves
      // that the loop went on.
      await bed.fixture("CREATE TRIGGER refuse BEFORE INSERT ON SubItems BEGIN SELECT RAISE(ABORT, 'merge refused'); END;");
      bed.standIn.switches.packages = {
        2: { SubItems: [{ MainItemID: 9, ChildItemID: 9 }], Items: [{ ItemID: 4, ItemName: 'Сок', Price: 5 }] },
      };
      const result = await receiveIncrementalData(bed.context, bed.dbUrl(2));
      expect(result).toEqual({ bytes: 0, error: 'Не удалось объединить данные таблиц: SubItems' });
      expect(bed.reports.some((r) => /^Ошибка слияния данных: .*merge refused/.test(r.stage))).toBe(true);
      // One failed table means one pause, during which its message stays in the stage text.
      expect(bed.platform.waits).toEqual([5000]);
      expect(await bed.rows('SELECT count(*) AS n FROM SubItems')).toEqual([{ n: 1 }]);
      expect(await bed.rows('SELECT ItemName FROM Items WHERE ItemID = 4')).toEqual([{ ItemName: 'Сок' }]);
      // The step returns its error before the delta copy would be made.
      expect(await bed.storage.exists('fld_delta.db')).toBe(false);
      expect(logs.lines().filter((l) => !l.startsWith('debug:'))).toEqual([
        'warn: sync: merge of SubItems: SQLITE_CONSTRAINT_TRIGGER: sqlite3 result code 1811: merge refused',
      ]);
    } finally {
      // Restored even when an expectation throws, so the capture does not carry over into later
      // tests.
      logs.restore();
    }
  });

  it('a member that is not an array ends the step; what merged before stays', async () => {
    // Items comes first and commits in its own transaction. The check on SubItems then throws
    // outside the per-table handling, which ends the step without undoing Items.
    bed.standIn.switches.packages = { 2: { Items: [{ ItemID: 4, ItemName: 'Сок' }], SubItems: 'x' } as never };
    const result = await receiveIncrementalData(bed.context, bed.dbUrl(2));
    expect(result).toEqual({ bytes: 0, error: 'Таблица «SubItems»: ожидался массив строк' });
    expect(await bed.rows('SELECT ItemName FROM Items WHERE ItemID = 4')).toEqual([{ ItemName: 'Сок' }]);
  });

  it('merges the demo new-data package onto the demo database', async () => {
    expect((await bed.controller.receiveFullData(bed.dbUrl(1))).error).toBeNull();
    // Counted after the full receive, because that replaces the whole database, fixture rows
    // included.
    const [{ n: before }] = await bed.rows('SELECT count(*) AS n FROM Items');
    expect((await receiveIncrementalData(bed.context, bed.dbUrl(2))).error).toBeNull();
    const [{ n: after }] = await bed.rows('SELECT count(*) AS n FROM Items');
    expect(Number(after)).toBeGreaterThan(Number(before));
  });

  it.each([
    ['status 401', { status: 401, only: 2 }, 'Устройство не авторизовано.'],
    ['a cut connection', { body: 'drop', only: 2 }, 'Не удалось подключиться к серверу.'],
  ])('%s ends the step with its text', async (_case, switches, error) => {
    // The failure comes from the download, before a package is opened, so the result has zero
    // bytes and only the error text.
    Object.assign(bed.standIn.switches, switches);
    expect(await receiveIncrementalData(bed.context, bed.dbUrl(2))).toEqual({ bytes: 0, error });
  });
});
