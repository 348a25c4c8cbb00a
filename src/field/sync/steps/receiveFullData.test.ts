/*
 * Runs the full receive against a testbed whose database already holds data, and checks that it
 * either replaces everything or changes nothing. A test sets the server's behaviour in
 * `bed.standIn.switches`, calls `receiveFullData`, then reads the database, the files and the
 * progress reports. The step gives its failures back in `result.error` with `bytes` at 0 instead
 * of rejecting, so most failure tests end in `expectOldDatabase`. The last group hands the step a
 * download that `startDownload` began earlier.
 */
import { strToU8, zipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSyncTestbed, type SyncTestbed } from '../testing/syncTestbed';
import type { SyncDatabase, SyncStepContext } from '../syncContext';
import { INVALID_DATA_TEXT, receiveFullData, startDownload } from './receiveFullData';

let bed: SyncTestbed;

// A phone that already holds data: one unsent visit that must survive any failed receive.
const OLD_DATA = `
  INSERT INTO Settings (Property, Value) VALUES ('saler_id', '5');
  INSERT INTO CurDocDetails (DocID, ItemID, ItemName) VALUES (0, 1, 'Старый товар');
  INSERT INTO Visits (VisitID, AddrID, Sent) VALUES (77, 3, 0);
`;

/**
 * Covers the lenient cases in one good package: column names in other case, a boolean, an unknown
 * column, an unknown table and an empty member. Settings and CurDocDetails must each have a row,
 * or the step refuses the data with INVALID_DATA_TEXT.
 */
const GOOD_PACKAGE = {
  Settings: [
    { property: 'saler_id', VALUE: '17' },
    { Property: 'saler_name', Value: 'Иванов' },
  ],
  CurDocDetails: [{ DocID: 0, ItemID: 10, ItemName: 'Чай', Saved: true }],
  Items: [
    { ItemID: 10, ItemName: 'Чай', Unknown: 'dropped' },
    { ItemID: 11, ItemName: 'Кофе' },
  ],
  NoSuchTable: [{ A: 1 }],
  Routes: [],
};

beforeEach(async () => {
  bed = await createSyncTestbed();
  await bed.fixture(OLD_DATA);
});

afterEach(async () => {
  await bed.disposeAll();
});

/**
 * The values tell the two databases apart: visit 77 is in no package, and saler_id is '5' here but
 * '17' in GOOD_PACKAGE. The missing fld_temp.db shows that a failed run also cleans up its working
 * file.
 */
async function expectOldDatabase() {
  expect(await bed.database.isDatabaseValid()).toBe(true);
  expect(await bed.rows('SELECT VisitID FROM Visits')).toEqual([{ VisitID: 77 }]);
  expect(await bed.rows("SELECT Value FROM Settings WHERE Property = 'saler_id'")).toEqual([{ Value: '5' }]);
  expect(await bed.storage.exists('fld_temp.db')).toBe(false);
}

/** The context with its download calling `done` once the package has come. */
function afterDownload(context: SyncStepContext, done: () => void): SyncStepContext {
  // The real download is called on its own transport object, and `done` runs before the step gets
  // the bytes. The copies leave `bed.context` as it was.
  const { transport } = context;
  return {
    ...context,
    transport: {
      ...transport,
      download: async (...args: Parameters<typeof transport.download>) => {
        const bytes = await transport.download(...args);
        done();
        return bytes;
      },
    },
  };
}

describe('receiving all data', () => {
  it('fills a fresh copy of the packaged database from the package and keeps a delta copy', async () => {
    // The key 1 matches the number given to `dbUrl`, so this package answers that address.
    bed.standIn.switches.packages = { 1: GOOD_PACKAGE };
    const result = await receiveFullData(bed.context, bed.dbUrl(1));
    expect(result.error).toBeNull();
    // `bytes` is the UTF-8 size of the unpacked JSON, not the size of the archive that was
    // downloaded.
    expect(result.bytes).toBe(strToU8(JSON.stringify(GOOD_PACKAGE)).length);
    expect(await bed.rows('SELECT Property, Value FROM Settings ORDER BY Property')).toEqual([
      { Property: 'saler_id', Value: '17' },
      { Property: 'saler_name', Value: 'Иванов' },
    ]);
    // Old item 1 is gone, and the JSON `true` in Saved is stored as 1.
    expect(await bed.rows('SELECT ItemID, Saved FROM CurDocDetails')).toEqual([{ ItemID: 10, Saved: 1 }]);
    // The item with the unknown column still counts: the column is dropped, the row is kept.
    // NoSuchTable has not failed the step either.
    expect(await bed.rows('SELECT count(*) AS n FROM Items')).toEqual([{ n: 2 }]);
    // The old phone-only rows went with the old database, which is the backup now.
    expect(await bed.rows('SELECT count(*) AS n FROM Visits')).toEqual([{ n: 0 }]);
    expect(await bed.storage.exists('fld_bak.db')).toBe(true);
    // The delta copy must equal the new database byte for byte, so it has to be made after the
    // last write to fld.db.
    expect(await bed.storage.readBytes('fld_delta.db')).toEqual(await bed.storage.readBytes('fld.db'));
    const files = bed.environment.getFilesDirectory();
    expect(await files.exists('fld.json')).toBe(false);
    expect(await files.exists('fld_json.zip')).toBe(false);
    expect(await bed.storage.exists('fld_temp.db')).toBe(false);
    const stages = bed.reports.map((r) => r.stage);
    expect(stages).toEqual(
      expect.arrayContaining(['Загрузка данных', 'Распаковка данных', 'Распаковка завершена', 'Запись данных', 'Данные успешно записаны']),
    );
    // Other stages have fractions of their own that start again from 0, so only the writing stage
    // is compared.
    const fractions = bed.reports.filter((r) => r.stage === 'Запись данных').map((r) => r.fraction ?? 0);
    // Equality with a sorted copy means the fraction never goes back. The spread matters: sort
    // works in place, and without it the array would be compared with itself.
    expect(fractions).toEqual([...fractions].sort((a, b) => a - b));
    expect(fractions.at(-1)).toBeLessThanOrEqual(1);
  });

  it('imports the demo distributor and leaves a ready database', async () => {
    const result = await receiveFullData(bed.context, bed.dbUrl(1));
    expect(result.error).toBeNull();
    expect(await bed.database.isDatabaseValid()).toBe(true);
    const [{ n }] = await bed.rows('SELECT count(*) AS n FROM Addresses');
    expect(n).toBeGreaterThan(100);
    const fractions = bed.reports.filter((r) => r.stage === 'Запись данных').map((r) => r.fraction);
    // More than 20 reports show that progress moves during the writing, not just at its ends.
    expect(fractions.length).toBeGreaterThan(20);
    expect(fractions).toEqual([...fractions].sort((a, b) => a - b));
  });

  it.each([
    ['status 401', { status: 401, only: 1 }, 'Устройство не авторизовано.'],
    ['status 500', { status: 500, only: 1 }, 'Ошибка на сервере.'],
    ['status 404', { status: 404, only: 1 }, 'Сервер ответил ошибкой 404'],
    ['a connection cut mid-body', { body: 'drop', only: 1 }, 'Не удалось подключиться к серверу.'],
    ['a broken archive', { body: 'broken', only: 1 }, 'Полученный архив повреждён'],
    ['a truncated archive', { body: 'truncated', only: 1 }, 'Полученный архив повреждён'],
    ['JSON that is not an object', { body: 'notObject', only: 1 }, 'Получены некорректные данные: ожидался объект JSON'],
  ])('%s leaves the old database readable', async (_case, switches, text) => {
    // The switches are set after the fixture has been loaded, so only the receive meets the
    // failure.
    Object.assign(bed.standIn.switches, switches);
    const result = await receiveFullData(bed.context, bed.dbUrl(1));
    // `bytes` is 0 even where an archive did arrive, as with the broken and truncated ones: a
    // failed step counts nothing as received.
    expect(result).toEqual({ bytes: 0, error: text });
    await expectOldDatabase();
  });

  it.each([
    ['no Settings row', { ...GOOD_PACKAGE, Settings: [] }, INVALID_DATA_TEXT],
    ['no CurDocDetails row', { Settings: GOOD_PACKAGE.Settings }, INVALID_DATA_TEXT],
    ['a member that is not an array', { ...GOOD_PACKAGE, Items: { ItemID: 1 } }, /«Items»: ожидался массив строк/],
    ['a row naming no column', { ...GOOD_PACKAGE, Items: [{ ItemID: 1 }, { Nothing: 2 }] }, /«Items».*строка 2/],
    ['a value that is an object', { ...GOOD_PACKAGE, Items: [{ ItemID: { x: 1 } }] }, /«Items».*недопустимое значение/],
  ])('a package with %s fails the step and changes nothing', async (_case, pkg, text) => {
    // These packages download and unpack without trouble; the fault lies in their content, so the
    // step fails later than in the cases above.
    bed.standIn.switches.packages = { 1: pkg };
    const result = await receiveFullData(bed.context, bed.dbUrl(1));
    expect(result.bytes).toBe(0);
    // toMatch takes INVALID_DATA_TEXT as a substring and the others as patterns. In the no-column
    // case the bad row has index 1 and is reported as row 2.
    expect(result.error).toMatch(text);
    await expectOldDatabase();
  });

  it('a table that fails in the middle, after its first pieces were written, changes nothing', async () => {
    // Several hundred kilobytes of rows: they are written a piece at a time, and row 4,000 breaks the key.
    const items = Array.from({ length: 5_000 }, (_, i) => ({
      ItemID: i === 3_999 ? 'x' : i + 1,
      ItemName: `Товар ${i} ${'·'.repeat(40)}`,
    }));
    bed.standIn.switches.packages = { 1: { ...GOOD_PACKAGE, Items: items } };
    const result = await receiveFullData(bed.context, bed.dbUrl(1));
    expect(result.bytes).toBe(0);
    expect(result.error).toMatch(/«Items»/);
    // Thousands of good rows come before the bad one, so the old data survives only if those
    // writes did not go into the live database.
    await expectOldDatabase();
  });

  it('an archive without a file entry fails and never imports an older fld.json', async () => {
    const files = bed.environment.getFilesDirectory();
    // The leftover is a complete, valid package: if the step read it by mistake, the import would
    // succeed and `error` would be null.
    await files.writeBytes('fld.json', strToU8(JSON.stringify(GOOD_PACKAGE)));
    bed.standIn.switches.packages = { 1: zipSync({ folder: {} }) };
    const result = await receiveFullData(bed.context, bed.dbUrl(1));
    expect(result).toEqual({ bytes: 0, error: 'Полученный архив не содержит файла данных' });
    expect(await files.exists('fld.json')).toBe(false);
    await expectOldDatabase();
  });

  it('a failed download still leaves no package file of an older run behind', async () => {
    const files = bed.environment.getFilesDirectory();
    // Both leftovers are planted, the document and the archive. The download then fails, so their
    // removal must not depend on reaching the unpacking.
    await files.writeBytes('fld.json', strToU8(JSON.stringify(GOOD_PACKAGE)));
    await files.writeBytes('fld_json.zip', zipSync({ 'fld.json': strToU8(JSON.stringify(GOOD_PACKAGE)) }));
    Object.assign(bed.standIn.switches, { status: 500, only: 1 });
    const result = await receiveFullData(bed.context, bed.dbUrl(1));
    expect(result).toEqual({ bytes: 0, error: 'Ошибка на сервере.' });
    expect(await files.exists('fld.json')).toBe(false);
    expect(await files.exists('fld_json.zip')).toBe(false);
    await expectOldDatabase();
  });

  it('a package file of an older run that cannot be deleted fails the step, though the package came, and changes nothing', async () => {
    const files = bed.environment.getFilesDirectory();
    await files.writeBytes('fld.json', strToU8(JSON.stringify(GOOD_PACKAGE)));
    bed.standIn.switches.packages = { 1: GOOD_PACKAGE };
    // Set by `afterDownload`, so the test can show that the failure is the stuck file's and not
    // the download's.
    let downloaded = false;
    const stuck = {
      ...afterDownload(bed.context, () => (downloaded = true)),
      environment: {
        ...bed.context.environment,
        // Only deleting fld.json fails; deleting another path is passed on to the real directory,
        // so the step gets as far as it can.
        getFilesDirectory: () => ({
          ...files,
          delete: async (path: string) => {
            if (path === 'fld.json') throw new Error('Файл занят');
            return files.delete(path);
          },
        }),
      },
    };
    const result = await receiveFullData(stuck, bed.dbUrl(1));
    // The delete error wins although a good package arrived. Going on would leave an old document
    // where the new one belongs.
    expect(result).toEqual({ bytes: 0, error: 'Файл занят' });
    expect(downloaded).toBe(true);
    await expectOldDatabase();
  });

  it('gets the reading of the package ready before the package has come', async () => {
    bed.standIn.switches.packages = { 1: GOOD_PACKAGE };
    const order: string[] = [];
    const storage = bed.database.storage;
    // The real method is bound before the spy replaces it. Calling `storage.prepareImport` inside
    // the mock would reach the mock again and recurse without end.
    const prepare = storage.prepareImport.bind(storage);
    vi.spyOn(storage, 'prepareImport').mockImplementation(() => (order.push('prepared'), prepare()));
    const watched = afterDownload(bed.context, () => order.push('downloaded'));
    expect((await receiveFullData(watched, bed.dbUrl(1))).error).toBeNull();
    // Preparing must at least begin before the download ends, so that the two overlap instead of
    // adding up.
    expect(order).toEqual(['prepared', 'downloaded']);
  });

  it('takes the package entry whatever its name', async () => {
    // The reader takes the archive's last file entry and does not look at its name.
    bed.standIn.switches.packages = { 1: zipSync({ 'data.txt': strToU8(JSON.stringify(GOOD_PACKAGE)) }) };
    expect((await receiveFullData(bed.context, bed.dbUrl(1))).error).toBeNull();
    expect(await bed.rows('SELECT count(*) AS n FROM Items')).toEqual([{ n: 2 }]);
  });

  it('a wrong key gets the unauthorised text and the key appears in no text', async () => {
    const result = await receiveFullData(bed.context, bed.dbUrl(1, 'FFFFFFFF-0000-1111-2222-333344445555'));
    // The exact comparison also proves that the key is not part of the text.
    expect(result.error).toBe('Устройство не авторизовано.');
    await expectOldDatabase();
  });

  it.each([
    [
      'an entry whose checksum is not its own',
      () => {
        // Damages only the stored checksum. 0x02014b50, read little-endian, is the signature of a
        // ZIP central directory header, whose CRC-32 lies 16 bytes in. XOR with 1 flips its lowest
        // bit, so it cannot match the content, while the compressed data stays intact.
        const zip = zipSync({ 'fld.json': strToU8(JSON.stringify(GOOD_PACKAGE)) });
        const view = new DataView(zip.buffer);
        // The bound keeps the four-byte read inside the archive; a read past the end would throw a
        // RangeError.
        for (let at = 0; at + 4 <= zip.length; at++) {
          if (view.getUint32(at, true) === 0x02014b50) view.setUint32(at + 16, view.getUint32(at + 16, true) ^ 1, true);
        }
        return zip;
      },
      undefined,
      'Полученный архив повреждён',
    ],
    [
      'an entry over the cap',
      () => zipSync({ 'fld.json': strToU8(JSON.stringify(GOOD_PACKAGE)) }),
      { entries: 10, entryBytes: 100, totalBytes: 100 },
      'Файл в архиве слишком велик',
    ],
  ])('a package with %s is refused with its text and changes nothing', async (_case, make, archiveLimits, text) => {
    bed.standIn.switches.packages = { 1: make() };
    // The second case allows 100 bytes per entry, and the JSON of GOOD_PACKAGE is longer. The
    // first passes undefined, which overrides whatever limits the context had.
    const result = await receiveFullData({ ...bed.context, archiveLimits }, bed.dbUrl(1));
    expect(result).toEqual({ bytes: 0, error: text });
    await expectOldDatabase();
  });

  it('a failed download leaves nothing open: the next receive fills the database', async () => {
    // One failure is served and then the good package, so the same bed can run both receives.
    Object.assign(bed.standIn.switches, { status: 500, only: 1, times: 1, packages: { 1: GOOD_PACKAGE } });
    expect((await receiveFullData(bed.context, bed.dbUrl(1))).error).toBe('Ошибка на сервере.');
    // A temporary database left open by the failed run could get in the way of the next one, which
    // uses the same file name.
    expect(bed.storage.isOpen('fld_temp.db')).toBe(false);
    expect((await receiveFullData(bed.context, bed.dbUrl(1))).error).toBeNull();
    expect(await bed.rows('SELECT count(*) AS n FROM Items')).toEqual([{ n: 2 }]);
  });

  it('a packaged database that cannot be read fails the step and changes nothing', async () => {
    bed.standIn.switches.packages = { 1: GOOD_PACKAGE };
    // The bytes given in place of the packaged database are plain text. The download is good, so
    // the error can only come from opening or filling that copy.
    const assets = { read: async () => strToU8('no database') } as unknown as typeof bed.context.assets;
    const result = await receiveFullData({ ...bed.context, assets }, bed.dbUrl(1));
    expect(result.bytes).toBe(0);
    // Only the presence of an error is checked, as its wording is not fixed by this test.
    expect(result.error).not.toBeNull();
    await expectOldDatabase();
  });

  it('on a phone without any database the received one is put in place', async () => {
    // Removes the database that beforeEach filled, so the swap finds no previous one to replace.
    await bed.database.deleteDatabase();
    bed.standIn.switches.packages = { 1: GOOD_PACKAGE };
    expect((await receiveFullData(bed.context, bed.dbUrl(1))).error).toBeNull();
    expect(await bed.database.isDatabaseValid()).toBe(true);
  });

  it.each([
    ['the swap', 'replaceDatabase'],
    ['the readiness check', 'isDatabaseValid'],
    ['the delta copy', 'makeDeltaCopy'],
  ] as const)('a failure at %s puts the previous database back', async (_case, operation) => {
    bed.standIn.switches.packages = { 1: GOOD_PACKAGE };
    const database = bed.database;
    // Forwards each call to the real database, so one operation can be replaced here without
    // touching `bed.database`. `expectOldDatabase` therefore still checks with the real
    // `isDatabaseValid`, even in the case where that one fails.
    const failing: SyncDatabase = {
      storage: database.storage,
      rawQuery: (statement) => database.rawQuery(statement),
      updateRows: (table, values, where) => database.updateRows(table, values, where),
      executeSql: (statement) => database.executeSql(statement),
      runBatch: (rows, statement) => database.runBatch(rows, statement),
      runSchemaScript: (script) => database.runSchemaScript(script),
      runInTransaction: (action) => database.runInTransaction(action),
      closeDatabase: () => database.closeDatabase(),
      backupDatabase: () => database.backupDatabase(),
      makeDeltaCopy: (source) => database.makeDeltaCopy(source),
      restoreDatabase: () => database.restoreDatabase(),
      replaceDatabase: (received) => database.replaceDatabase(received),
      isDatabaseValid: () => database.isDatabaseValid(),
      deleteDatabase: () => database.deleteDatabase(),
      getTableColumns: (table) => database.getTableColumns(table),
    };
    // For the readiness check and the delta copy, the real operation is not run at all. By then
    // the swap has happened, so the old data can come back only through a restore.
    failing[operation] = async (...args: unknown[]) => {
      // Half-way: the backup is made and the new file written, then the storage fails.
      if (operation === 'replaceDatabase') await database.replaceDatabase(args[0] as Parameters<SyncDatabase['replaceDatabase']>[0]);
      throw new Error('Диск переполнен');
    };
    const result = await receiveFullData({ ...bed.context, database: failing }, bed.dbUrl(1));
    expect(result).toEqual({ bytes: 0, error: 'Диск переполнен' });
    await expectOldDatabase();
  });
});

describe('a package download begun before its step', () => {
  // Gives a context that records each progress call as a [stage, fraction] pair, in order;
  // `bed.context` keeps its own progress.
  function reporting(): { ctx: SyncStepContext; reports: [string | null | undefined, number | null | undefined][] } {
    const reports: [string | null | undefined, number | null | undefined][] = [];
    return { ctx: { ...bed.context, progress: (stage, fraction) => void reports.push([stage, fraction]) }, reports };
  }

  it('is taken by the step, which tells where it has got to only once the step has begun', async () => {
    bed.standIn.switches.packages = { 1: GOOD_PACKAGE };
    const { ctx, reports } = reporting();
    const download = vi.spyOn(ctx.transport, 'download');
    const early = startDownload(ctx, bed.dbUrl(1));
    // Waiting here finishes the download before the step begins, so the empty list below shows
    // that the whole transfer stayed silent.
    await early.bytes;
    expect(reports).toEqual([]);
    const result = await receiveFullData(ctx, bed.dbUrl(1), undefined, early);
    expect(result.error).toBeNull();
    // The step used the bytes already fetched and asked for no second download.
    expect(download).toHaveBeenCalledTimes(1);
    // The step opens the stage at 0 and then reports the point already reached, which is 1 because
    // the download is complete.
    expect(reports.slice(0, 2)).toEqual([
      ['Загрузка данных', 0],
      ['Загрузка данных', 1],
    ]);
    expect(await bed.rows("SELECT Value FROM Settings WHERE Property = 'saler_id'")).toEqual([{ Value: '17' }]);
  });

  it('that failed fails the step with its text and changes nothing', async () => {
    Object.assign(bed.standIn.switches, { status: 500, only: 1 });
    const early = startDownload(bed.context, bed.dbUrl(1));
    // The early download's failure comes back in the result, in the same shape as when the step
    // downloads for itself.
    const result = await receiveFullData(bed.context, bed.dbUrl(1), undefined, early);
    expect(result).toEqual({ bytes: 0, error: 'Ошибка на сервере.' });
    await expectOldDatabase();
  });

  it('of another address is not taken', async () => {
    bed.standIn.switches.packages = { 1: GOOD_PACKAGE };
    // Begun for `dbUrl(2)`, while the step below is given `dbUrl(1)`.
    const early = startDownload(bed.context, bed.dbUrl(2));
    const result = await receiveFullData(bed.context, bed.dbUrl(1), undefined, early);
    expect(result.error).toBeNull();
    // The one request for type 1 is the step's own, as the early download asked for another type.
    // The value 17 below confirms that package 1 was imported.
    expect(bed.requests.filter((r) => r.endsWith('syncType=1'))).toHaveLength(1);
    expect(await bed.rows("SELECT Value FROM Settings WHERE Property = 'saler_id'")).toEqual([{ Value: '17' }]);
  });
});
