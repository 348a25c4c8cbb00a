/*
 * Drives the sync service over real HTTP and checks both the replies and what ends up in its state
 * folder. One server is started for the whole file, and its switches are reset before each test,
 * while the uploads it has stored pile up. Tests that refuse an upload therefore compare the
 * stored list before and after, and tests that need other options start a server of their own and
 * close it. The switches tests at the end run one table of requests through each way of spoiling a
 * reply.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { unzipSync } from 'fflate';
// @ts-expect-error plain JavaScript modules of the stand-in
import { databaseBytes, databaseUpload, loadPackage, postFile, startSyncServer } from './testing.mjs';
// @ts-expect-error plain JavaScript modules of the stand-in
import { generateDemoData } from '../demo/generator.mjs';
// @ts-expect-error plain JavaScript modules of the stand-in
import { DEFAULT_SYNC_KEY } from './key.mjs';
// @ts-expect-error plain JavaScript modules of the stand-in
import { makeArchive } from './archive.mjs';
// @ts-expect-error plain JavaScript modules of the stand-in
import { openDatabaseBytes, selectRows, sqlite } from './sqlite.mjs';

type Stand = Awaited<ReturnType<typeof startSyncServer>>;

/** A whole demo package loaded into SQLite in one test. */
const FULL_PACKAGE_TIMEOUT_MS = 30_000;

/**
 * Each table stands for one case of the takeover. Visits has a single-column key and mixes sent
 * (3), unsent (5, 7) and NULL (9) rows. GpsLog has no key and Routes a two-column key, so their
 * rows cannot be listed by one id. Documents holds one row already sent, Items is listed for
 * receiving only, Zones has no Sent column, ' ' is a blank name and Missing has no table behind
 * it.
 */
const FIELD_DB = `
  CREATE TABLE SyncTables (SyncTableName TEXT, SyncTypeID INTEGER);
  INSERT INTO SyncTables VALUES ('Visits', 1), ('Visits', 32), ('GpsLog', 1), ('GpsLog', 32),
    ('Routes', 1), ('Routes', 32), ('Documents', 1), ('Documents', 32), ('Items', 1), (' ', 32), ('Missing', 32),
    ('Zones', 1), ('Zones', 32);
  CREATE TABLE Visits (VisitID INTEGER PRIMARY KEY, AddrID INTEGER, Sent INTEGER DEFAULT 0);
  INSERT INTO Visits VALUES (3, 1, 1), (5, 1, 0), (7, 2, 0), (9, 2, NULL);
  CREATE TABLE GpsLog (Lat REAL, Long REAL, VisitID INTEGER, Sent INTEGER);
  INSERT INTO GpsLog VALUES (56.8, 35.9, 5, 0);
  CREATE TABLE Routes (Date TEXT, AddrID INTEGER, Sent INTEGER, PRIMARY KEY (AddrID, Date));
  INSERT INTO Routes VALUES ('2024-03-05 00:00:00', 1, 0);
  CREATE TABLE Documents (DocID INTEGER PRIMARY KEY, State TEXT, Sent INTEGER);
  INSERT INTO Documents VALUES (-1, 'E', 1);
  CREATE TABLE Items (ItemID INTEGER PRIMARY KEY, Sent INTEGER);
  INSERT INTO Items VALUES (1, 0);
  CREATE TABLE Zones (ZoneID INTEGER PRIMARY KEY, ZoneName TEXT);
  INSERT INTO Zones VALUES (1, 'Центр');
`;

/**
 * Shared by the whole file and assigned in beforeAll, so code that runs while the tests are being
 * collected, such as an it.each table, must reach it through a function.
 */
let stand: Stand;

beforeAll(async () => {
  stand = await startSyncServer();
});

afterAll(async () => {
  await stand.close();
});

// Empties the switches object in place instead of assigning a new one, then sets the two fields
// that takeSwitch looks at first. A key left behind, such as packages or answer, would change the
// replies in the tests that follow.
beforeEach(() => {
  for (const key of Object.keys(stand.switches)) delete stand.switches[key];
  Object.assign(stand.switches, { status: null, body: null });
});

async function bytesOf(response: Response): Promise<Uint8Array> {
  return new Uint8Array(await response.arrayBuffer());
}

/**
 * Unpacks a data package and insists on exactly one entry, fld.json. A damaged archive makes
 * unzipSync throw, so a test that gets a value back has also shown that the ZIP is readable.
 */
function packageOf(bytes: Uint8Array): unknown {
  const entries = unzipSync(bytes);
  expect(Object.keys(entries)).toEqual(['fld.json']);
  return JSON.parse(new TextDecoder().decode(entries['fld.json']));
}

describe('the sync key', () => {
  // The last two rows show that the comparison is exact: letter case counts, and a correct key
  // followed by one more character is refused.
  const wrong = [
    ['missing', null],
    ['empty', ''],
    ['another GUID', '00000000-0000-0000-0000-000000000000'],
    ['the key in lower case', DEFAULT_SYNC_KEY.toLowerCase()],
    ['the key with a suffix', `${DEFAULT_SYNC_KEY}0`],
  ] as const;

  it.each(wrong)('a %s key gets 401 on every step', async (_label, key) => {
    for (const [path, type, method] of [
      ['db', 1, 'GET'],
      ['db', 2, 'GET'],
      ['db', 8, 'GET'],
      ['db', 32, 'POST'],
      ['media', 512, 'POST'],
      ['media', 128, 'GET'],
    ] as const) {
      // The body 'x' is no form and would get 400 if it were parsed, so a 401 also shows that the
      // key is checked before the upload is looked at.
      const response = await fetch(stand.url(path, type, key), { method, body: method === 'POST' ? 'x' : undefined });
      expect(response.status, `${path} ${type}`).toBe(401);
      // The refusal must not tell the caller the key it expected.
      expect(await response.text()).not.toContain(DEFAULT_SYNC_KEY);
    }
  });

  it('a wrong key on an upload stores nothing', async () => {
    const before = (await stand.state.databases()).length;
    // The upload is well formed, so the wrong key is the one reason for it to be refused.
    const upload = databaseUpload(await databaseBytes(FIELD_DB));
    const response = await postFile(stand.url('db', 32, 'AAAAAAAA-BBBB-CCCC-DDDD-EEEEEEEEEEEE'), 'fld_db_tmp.zip', upload);
    expect(response.status).toBe(401);
    expect((await stand.state.databases()).length).toBe(before);
  });

  it('never reaches the log, whatever the request', async () => {
    const lines: string[] = [];
    // The spy is in place before the loud server starts, so lines written during the start are
    // checked too. It also keeps them out of the test output.
    const spy = vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
      lines.push(args.map(String).join(' '));
    });
    const loud = await startSyncServer({ quiet: false });
    try {
      await postFile(loud.url('db', 32), 'fld_db_tmp.zip', databaseUpload(await databaseBytes(FIELD_DB)));
      await postFile(loud.url('media', 512), 'a.jpg', Buffer.from('x'));
      await postFile(loud.url('db', 32), 'fld_db_tmp.zip', Buffer.from('damaged'));
      // The first 35 characters of the key and a changed last one: a near miss that would still
      // show the key's beginning if the refused URL were logged.
      await fetch(loud.url('db', 1, `${DEFAULT_SYNC_KEY.slice(0, 35)}0`));
      loud.switches.status = 500;
      await fetch(loud.url('db', 2));
    } finally {
      await loud.close();
      spy.mockRestore();
    }
    // Proves that the log was really captured; with no lines at all, the loop below would pass
    // without checking anything.
    expect(lines.some((l) => l.includes('database'))).toBe(true);
    // Looks for the first eight characters, so a shortened key in a log line is caught as well as
    // a whole one.
    for (const line of lines) expect(line).not.toContain(DEFAULT_SYNC_KEY.slice(0, 8));
  });

  it('is a setting of the server', async () => {
    const key = '11111111-2222-3333-4444-555555555555';
    const other = await startSyncServer({ syncKey: key });
    try {
      expect((await fetch(other.url('db', 8, key))).status).toBe(200);
      // Without a third argument the URL carries the default key, which this server must no longer
      // accept once it has its own.
      expect((await fetch(other.url('db', 8))).status).toBe(401);
    } finally {
      await other.close();
    }
  });

  // The second value has the form of a GUID but is in lower case. It must stop the start as well,
  // because keys are compared with regard to case.
  it.each(['not-a-guid', '3f2a9c7e-5b1d-4e8a-9c60-7d14b2e5a9f3'])(
    'a configured key %s that is no upper-case GUID stops the start',
    async (key) => {
      await expect(startSyncServer({ syncKey: key })).rejects.toThrow(/GUID/);
    },
  );
});

describe('requests the steps do not make', () => {
  // A type that is unknown under its path gives 400, whatever the method: 512 and 128 belong to
  // media and 1 to db. The 405 rows name a known type with the wrong method.
  it.each([
    ['db', 512, 'GET', 400],
    ['db', 128, 'GET', 400],
    ['db', 3, 'GET', 400],
    ['db', undefined, 'GET', 400],
    ['media', 1, 'GET', 400],
    ['db', 32, 'GET', 405],
    ['db', 1, 'POST', 405],
    ['media', 512, 'GET', 405],
    ['media', 128, 'POST', 405],
  ] as const)('%s with syncType %s by %s gets %i', async (path, type, method, status) => {
    const response = await fetch(stand.url(path, type), { method, body: method === 'POST' ? 'x' : undefined });
    expect(response.status).toBe(status);
  });
});

describe('receiving data packages', () => {
  it('sync type 1 sends all data as fld_json.zip holding fld.json, with Settings and CurDocDetails rows', async () => {
    const response = await fetch(stand.url('db', 1));
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/zip');
    expect(response.headers.get('content-disposition')).toContain('fld_json.zip');
    const bytes = await bytesOf(response);
    // The announced length must equal the bytes received, since a client may use it to show its
    // progress.
    expect(Number(response.headers.get('content-length'))).toBe(bytes.length);
    const data = packageOf(bytes) as Record<string, unknown[]>;
    expect(data.Settings.length).toBeGreaterThan(0);
    expect(data.CurDocDetails.length).toBeGreaterThan(0);
    expect(data.SyncTables.length).toBeGreaterThan(0);
  });

  it('sync type 2 sends new data in the same form', async () => {
    const data = packageOf(await bytesOf(await fetch(stand.url('db', 2)))) as Record<string, unknown[]>;
    // The two packages are told apart by their tables: Settings comes with the full package and
    // must be absent here.
    expect(Object.keys(data)).toContain('Motivation');
    expect(Object.keys(data)).not.toContain('Settings');
  });

  it('sync type 8 sends the stocks as Rest rows of ItemID, StockID and Rest', async () => {
    const data = packageOf(await bytesOf(await fetch(stand.url('db', 8)))) as Record<string, Record<string, unknown>[]>;
    expect(Object.keys(data)).toEqual(['Rest']);
    expect(data.Rest.length).toBeGreaterThan(0);
    // The keys are sorted because their order in the JSON does not matter, and 50 rows are enough
    // to show the shape without walking through all the stocks.
    for (const row of data.Rest.slice(0, 50)) expect(Object.keys(row).sort()).toEqual(['ItemID', 'Rest', 'StockID']);
  });

  it('serves a package that a test puts in place', async () => {
    // A plain object is packed as fld.json by the server, so the test can read it back with
    // packageOf like any other package.
    stand.switches.packages = { 1: { Settings: [{ Property: 'saler_id', Value: '5' }] } };
    const data = packageOf(await bytesOf(await fetch(stand.url('db', 1))));
    expect(data).toEqual({ Settings: [{ Property: 'saler_id', Value: '5' }] });
  });

  it('serves archive bytes that a test puts in place, as they are', async () => {
    // Two entries, neither called fld.json, make an archive that the server would not build for a
    // package itself. Equal bytes thus show that it was passed on and not packed again.
    const archive = makeArchive({ 'a.json': '{}', 'b.json': '{"Rest": []}' });
    stand.switches.packages = { 8: archive };
    expect(Buffer.from(await bytesOf(await fetch(stand.url('db', 8))))).toEqual(archive);
  });
});

describe('receiving media', () => {
  it('sync type 128 sends fld_files.zip with the files that the full package names under their paths', async () => {
    const response = await fetch(stand.url('media', 128));
    expect(response.status).toBe(200);
    expect(response.headers.get('content-disposition')).toContain('fld_files.zip');
    const entries = unzipSync(await bytesOf(response));
    const names = Object.keys(entries);
    const data = packageOf(await bytesOf(await fetch(stand.url('db', 1)))) as Record<string, { FilePath: string }[]>;
    // Ties the two downloads together: a file that the Files table names but the media archive
    // lacks would leave the client with a dangling path.
    for (const file of data.Files) expect(names).toContain(file.FilePath);
    // Each name is one lower-case folder and a file name, with forward slashes and no deeper
    // levels.
    for (const name of names) expect(name).toMatch(/^[a-z]+\/[\w.-]+$/);
    const png = entries['posm/1.png'];
    // These are the first four bytes of the PNG signature, so the entry holds image data and not
    // just a name that ends in .png.
    expect(Array.from(png.subarray(0, 4))).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });

  it('answers an empty body when there is nothing to receive', async () => {
    stand.switches.media = 'empty';
    const response = await fetch(stand.url('media', 128));
    expect(response.status).toBe(200);
    expect((await bytesOf(response)).length).toBe(0);
  });
});

describe('sending the database', () => {
  it('keeps the copy and answers with the unsent rows it took over', async () => {
    const copy = await databaseBytes(FIELD_DB);
    const response = await postFile(stand.url('db', 32), 'fld_db_tmp.zip', databaseUpload(copy), {
      headers: { 'Content-Disposition': 'form-data' },
    });
    expect(response.status).toBe(200);
    const answer = await response.json();
    // Visit 3 is already sent and left out; 9 is in the list because a NULL in Sent counts as
    // unsent. GpsLog and Routes answer with true for the whole table. Documents, Items and Zones
    // do not appear.
    expect(answer).toEqual({
      ids: { Visits: { id: 'VisitID', values: [5, 7, 9] } },
      tables: { GpsLog: true, Routes: true },
    });
    const kept = (await stand.state.databases()).at(-1);
    expect(kept.answer).toEqual(answer);
    expect(kept.fileName).toBe('fld_db_tmp.zip');
    // The upload is kept byte for byte in its own folder and again as db/latest.db, so both files
    // are compared with what was sent.
    expect(Buffer.from(readFileSync(kept.database))).toEqual(copy);
    expect(Buffer.from(readFileSync(join(stand.dir, 'db', 'latest.db')))).toEqual(copy);
    const db = await openDatabaseBytes(readFileSync(kept.database));
    try {
      // The kept copy still holds visit 3, which the answer leaves out: the takeover picks rows
      // for the reply but removes none from the stored file.
      expect(selectRows(db, 'SELECT VisitID FROM Visits ORDER BY 1').map((r: { VisitID: number }) => r.VisitID)).toEqual([3, 5, 7, 9]);
    } finally {
      db.close();
    }
  });

  // Loading the whole demo package into SQLite takes seconds when the machine is busy.
  it(
    'takes over exactly the rows made on the phone of a field database filled from the full package',
    async () => {
      const template = readFileSync(join(__dirname, '..', '..', 'assets', 'fld.db'));
      const db = await openDatabaseBytes(template);
      let copy: Uint8Array;
      try {
        // A fixed seed and day make the same data on each run. Month 2 is March, which matches the
        // dates of the rows inserted below.
        loadPackage(db, generateDemoData({ seed: 3, today: new Date(2024, 2, 6) }).full);
        // One above the highest demo visit, so the new id cannot collide with a loaded row and is
        // easy to recognise in the answer.
        const visit = db.selectValue('SELECT max(VisitID) + 1 FROM Visits');
        for (const sql of [
          "INSERT INTO Visits (VisitID, AddrID, VisitTypeMS, VisitStartDate) VALUES (?, 1, 512, '2024-03-06 10:00:00')",
          "INSERT INTO VisitSteps (StepID, VisitID, StartDate) VALUES (1, ?, '2024-03-06 10:00:00')",
          'INSERT INTO GpsLog (Lat, Long, VisitID, TypeID, AddrID) VALUES (56.85, 35.9, ?, 2, 1)',
        ]) {
          db.exec({ sql, bind: [visit] });
        }
        // Documents and clients made on the phone carry negative ids here, so the expected answer
        // lists -1 for both. DocDetails refers to the new document by the same -1.
        db.exec(`INSERT INTO Documents (DocID, DocType, State, AddrID, ClientID) VALUES (-1, 'Z', 'E', 1, 1);
               INSERT INTO DocDetails (DocID, ItemID, Orders) VALUES (-1, 10001, 12);
               INSERT INTO Clients (ClientID, NameScreen, State) VALUES (-1, 'ИП Новый', 'E');`);
        // The copy the phone sends: receive-only tables emptied, then compacted.
        const receiveOnly = selectRows(
          db,
          'SELECT st.SyncTableName AS t FROM SyncTables st WHERE st.SyncTypeID = 1 AND NOT EXISTS (SELECT 1 FROM SyncTables s2 WHERE s2.SyncTableName = st.SyncTableName AND s2.SyncTypeID = 32)',
        );
        for (const { t } of receiveOnly) db.exec(`DELETE FROM "${t}"`);
        db.exec('VACUUM');
        const sqlite3 = await sqlite();
        // Exports the bytes of the open database, so this must come after the deletes and VACUUM
        // and before the close in the finally block.
        copy = sqlite3.capi.sqlite3_js_db_export(db.pointer);
        const answer = await (await postFile(stand.url('db', 32), 'fld_db_tmp.zip', databaseUpload(copy))).json();
        // Just the rows inserted above may appear. If the takeover mistook loaded demo rows for
        // new ones, their ids would join these lists or their tables would be added.
        expect(answer).toEqual({
          ids: {
            Visits: { id: 'VisitID', values: [visit] },
            Documents: { id: 'DocID', values: [-1] },
            Clients: { id: 'ClientID', values: [-1] },
          },
          tables: { VisitSteps: true, GpsLog: true, DocDetails: true },
        });
      } finally {
        db.close();
      }
    },
    FULL_PACKAGE_TIMEOUT_MS,
  );

  it('answers empty ids and tables when SyncTables names nothing to send', async () => {
    // The visit is unsent, but SyncTables is empty. This shows that the takeover goes by the
    // tables listed there and not by each table that has a Sent column.
    const copy = await databaseBytes(
      'CREATE TABLE SyncTables (SyncTableName TEXT, SyncTypeID INTEGER); CREATE TABLE Visits (VisitID INTEGER PRIMARY KEY, Sent INTEGER); INSERT INTO Visits VALUES (1, 0);',
    );
    const answer = await (await postFile(stand.url('db', 32), 'fld_db_tmp.zip', databaseUpload(copy))).json();
    expect(answer).toEqual({ ids: {}, tables: {} });
  });

  it('answers a test-given answer in place of its own', async () => {
    // Differs from the computed answer, which would list visits 5, 7 and 9 and two tables, so the
    // test cannot pass by chance.
    stand.switches.answer = { ids: { Visits: { id: 'VisitID', values: [5] } }, tables: {} };
    const copy = await databaseBytes(FIELD_DB);
    const answer = await (await postFile(stand.url('db', 32), 'fld_db_tmp.zip', databaseUpload(copy))).json();
    expect(answer).toEqual(stand.switches.answer);
  });

  // Each row fails at a later stage than the one before or at a different one: the form, its
  // field, the entry name, the ZIP and the SQLite file. The requests are functions because this
  // table is built before beforeAll has set stand.
  it.each([
    ['a body that is no form', async () => fetch(stand.url('db', 32), { method: 'POST', body: 'plain text' })],
    [
      'a form without the field "file"',
      async () => postFile(stand.url('db', 32), 'fld_db_tmp.zip', databaseUpload(await databaseBytes(FIELD_DB)), { field: 'data' }),
    ],
    [
      'an archive without fld_bak.db',
      async () => postFile(stand.url('db', 32), 'fld_db_tmp.zip', makeArchive({ 'fld.db': await databaseBytes(FIELD_DB) })),
    ],
    ['a damaged archive', async () => postFile(stand.url('db', 32), 'fld_db_tmp.zip', Buffer.from('PK\u0003\u0004 not really'))],
    [
      'fld_bak.db that is no database',
      async () =>
        postFile(
          stand.url('db', 32),
          'fld_db_tmp.zip',
          databaseUpload(Buffer.from('hello, not sqlite at all, but long enough to look like a file')),
        ),
    ],
  ])('refuses %s with 400 and keeps nothing', async (_label, send) => {
    const before = (await stand.state.databases()).length;
    const response = await send();
    expect(response.status).toBe(400);
    expect((await stand.state.databases()).length).toBe(before);
  });

  it('writes no entry outside its upload folder', async () => {
    const copy = await databaseBytes(FIELD_DB);
    // One archive mixes the database, a path that climbs out of the folder and a harmless nested
    // path. The climbing entry is skipped and reported, while the upload as a whole still
    // succeeds.
    const upload = makeArchive({ 'fld_bak.db': copy, '../../escaped.txt': 'x', 'notes/readme.txt': 'kept' });
    const response = await postFile(stand.url('db', 32), 'fld_db_tmp.zip', upload);
    expect(response.status).toBe(200);
    const kept = (await stand.state.databases()).at(-1);
    expect(kept.skipped).toEqual(['../../escaped.txt']);
    expect(readFileSync(join(kept.dir, 'notes', 'readme.txt'), 'utf8')).toBe('kept');
    expect(existsSync(join(stand.dir, 'escaped.txt'))).toBe(false);
    // Two levels are checked because "../.." ends in a different place depending on how deep the
    // upload folder lies.
    expect(existsSync(join(stand.dir, '..', 'escaped.txt'))).toBe(false);
  });
});

describe('upload limits', () => {
  let small: Stand;
  beforeAll(async () => {
    // Lowers three caps so that small uploads can pass them; the limits not named here keep their
    // defaults.
    small = await startSyncServer({ syncLimits: { databaseBody: 64 * 1024, mediaBody: 4 * 1024, entryBytes: 256 * 1024 } });
  });
  afterAll(async () => {
    await small.close();
  });

  it('refuses a database upload over the body limit with 413', async () => {
    // 100 KiB against a cap of 64 KiB. The content is no archive, so 413 instead of 400 shows that
    // the size is judged before the content.
    const response = await postFile(small.url('db', 32), 'fld_db_tmp.zip', Buffer.alloc(100 * 1024, 7));
    expect(response.status).toBe(413);
    // This server has accepted no upload, so its list can be compared with an empty one and needs
    // no earlier count.
    expect(await small.state.databases()).toEqual([]);
  });

  it('refuses an archive whose entry unpacks over the entry limit', async () => {
    // 1 MiB of zeros packs to well under the 64 KiB body cap but unpacks to four times the 256 KiB
    // entry cap. The length check below makes sure that the entry cap is the one being tested.
    const upload = makeArchive({ 'fld_bak.db': Buffer.alloc(1024 * 1024) });
    expect(upload.length).toBeLessThan(64 * 1024);
    const response = await postFile(small.url('db', 32), 'fld_db_tmp.zip', upload);
    expect(response.status).toBe(400);
    expect((await response.json()).error).toMatch(/too large/);
  });

  it('refuses a media file over the limit with 413 and keeps nothing', async () => {
    const response = await postFile(small.url('media', 512), 'big.jpg', Buffer.alloc(8 * 1024, 1));
    expect(response.status).toBe(413);
    expect(await small.state.mediaFiles()).toEqual([]);
  });
});

describe('sending media', () => {
  it('keeps a file under its name and says it holds it with the text "true"', async () => {
    const photo = Buffer.from('jpeg bytes of a questionnaire photo');
    // The Cyrillic name must survive the form header and the file system unchanged, as the file is
    // looked up under the very same name.
    const response = await postFile(stand.url('media', 512), 'Клиент_Точка_05-03-2024_140700.jpg', photo);
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ isFileExist: 'true' });
    expect(readFileSync(join(stand.dir, 'media', 'Клиент_Точка_05-03-2024_140700.jpg'))).toEqual(photo);
  });

  // These are JSON booleans, unlike the default text 'true', so a client can be tested against
  // both forms.
  it.each(['false', true])('answers isFileExist %s when the switch says so', async (value) => {
    stand.switches.isFileExist = value;
    const response = await postFile(stand.url('media', 512), 'a.jpg', Buffer.from('x'));
    expect(await response.json()).toEqual({ isFileExist: value });
  });

  // Covers a climbing path, a folder, the bare parent name, a backslash and an empty name. Each is
  // refused outright; the server does not cut it down to a usable last part.
  it.each(['../escape.jpg', 'folder/a.jpg', '..', 'a\\b.jpg', ''])('refuses the file name %j', async (name) => {
    const before = await stand.state.mediaFiles();
    const response = await postFile(stand.url('media', 512), name, Buffer.from('x'));
    expect(response.status).toBe(400);
    expect(await stand.state.mediaFiles()).toEqual(before);
    expect(existsSync(join(stand.dir, 'escape.jpg'))).toBe(false);
  });
});

describe('the server clock', () => {
  // The raw offset is sent with a bare plus, which ordinary query decoding would turn into a
  // space, and the encoded one with %2B. Both must be accepted.
  it.each([
    ['no time zone', ''],
    ['a blank time zone', '?timezone=%20'],
    ['a zone name', '?timezone=Europe/Moscow'],
    ['a raw offset', '?timezone=+03:00'],
    ['an encoded offset', '?timezone=%2B03%3A00'],
  ])('answers the time as ISO text for %s, without a key', async (_label, query) => {
    const response = await fetch(`${stand.server.url}sync/time${query}`);
    expect(response.status).toBe(200);
    const body = await response.json();
    expect(Object.keys(body)).toEqual(['time']);
    // Seconds are the last part: no fraction, no "Z" and no offset, so the text is a wall-clock
    // time whose zone the client must know.
    expect(body.time).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
  });

  it('gives the time of the asked zone', async () => {
    // 11:07 UTC on 5 March. Moscow and +03:00 give 14:07, -0130 gives 09:37, and Vladivostok at
    // +10 gives 21:07.
    const at = new Date(Date.UTC(2024, 2, 5, 11, 7, 0));
    const clocked = await startSyncServer({ syncClock: () => at });
    try {
      const time = async (q: string) => (await (await fetch(`${clocked.server.url}sync/time${q}`)).json()).time;
      expect(await time('?timezone=Europe/Moscow')).toBe('2024-03-05T14:07:00');
      expect(await time('?timezone=+03:00')).toBe('2024-03-05T14:07:00');
      expect(await time('?timezone=-0130')).toBe('2024-03-05T09:37:00');
      expect(await time('?timezone=Asia/Vladivostok')).toBe('2024-03-05T21:07:00');
    } finally {
      await clocked.close();
    }
  });

  it('refuses a zone it does not know', async () => {
    expect((await fetch(`${stand.server.url}sync/time?timezone=Mars/Olympus`)).status).toBe(400);
  });
});

describe('switches', () => {
  // Each row holds a label, the type as the switches know it, a function that sends a correct
  // request, and the kind of reply. The kind decides whether a test reads the body as a ZIP or as
  // JSON.
  const endpoints = [
    ['receive all data', 1, () => fetch(stand.url('db', 1)), 'archive'],
    ['receive new data', 2, () => fetch(stand.url('db', 2)), 'archive'],
    ['receive stocks', 8, () => fetch(stand.url('db', 8)), 'archive'],
    ['receive media', 128, () => fetch(stand.url('media', 128)), 'archive'],
    [
      'send the database',
      32,
      async () => postFile(stand.url('db', 32), 'fld_db_tmp.zip', databaseUpload(await databaseBytes(FIELD_DB))),
      'json',
    ],
    ['send media', 512, () => postFile(stand.url('media', 512), 'b.jpg', Buffer.from('x')), 'json'],
    ['server time', 'time', () => fetch(`${stand.server.url}sync/time`), 'json'],
  ] as const;

  // Seven requests times three statuses make 21 cases, each with its own name in the report.
  it.each(endpoints.flatMap(([label, , send]) => [401, 500, 503].map((status) => [label, status, send] as const)))(
    '%s answers the switched status %i',
    async (_label, status, send) => {
      stand.switches.status = status;
      expect((await send()).status).toBe(status);
    },
  );

  it.each(endpoints)('%s: a broken body cannot be read', async (_label, _type, send, kind) => {
    stand.switches.body = 'broken';
    const response = await send();
    // The status stays 200, so a client that looks at nothing but the status would take the
    // damaged body for a good one.
    expect(response.status).toBe(200);
    const bytes = await bytesOf(response);
    if (kind === 'archive') expect(() => unzipSync(bytes)).toThrow();
    else expect(() => JSON.parse(new TextDecoder().decode(bytes))).toThrow();
  });

  it.each(endpoints)('%s: a truncated body arrives whole under its own length and cannot be read', async (_label, _type, send, kind) => {
    stand.switches.body = 'truncated';
    const response = await send();
    const bytes = await bytesOf(response);
    // The length is that of the shortened body, so the transfer itself succeeds and the fault
    // shows up in parsing. This is what sets the mode apart from a drop, where the full length is
    // announced.
    expect(Number(response.headers.get('content-length'))).toBe(bytes.length);
    if (kind === 'archive') expect(() => unzipSync(bytes)).toThrow();
    else expect(() => JSON.parse(new TextDecoder().decode(bytes))).toThrow();
  });

  // Media is left out because its archive has no JSON document to replace. Packages come back
  // holding an array; the JSON replies turn into the list of their keys, such as ["isFileExist"].
  it.each(endpoints.filter(([, type]) => type !== 128))(
    '%s: notObject gives JSON that is not an object',
    async (_label, _type, send, kind) => {
      stand.switches.body = 'notObject';
      const bytes = await bytesOf(await send());
      const value = kind === 'archive' ? packageOf(bytes) : JSON.parse(new TextDecoder().decode(bytes));
      expect(value === null || typeof value !== 'object' || Array.isArray(value)).toBe(true);
    },
  );

  it.each(endpoints)('%s: a dropped connection fails the request or its body', async (_label, _type, send) => {
    stand.switches.body = 'drop';
    await expect(
      (async () => {
        const response = await send();
        await response.arrayBuffer();
      })(),
    ).rejects.toThrow();
  });

  it('a dropped upload keeps nothing', async () => {
    stand.switches.body = 'drop';
    const before = await stand.state.mediaFiles();
    await expect(postFile(stand.url('media', 512), 'dropped.jpg', Buffer.alloc(256 * 1024, 3))).rejects.toThrow();
    expect(await stand.state.mediaFiles()).toEqual(before);
  });

  it('"only" limits a switch to some steps and "times" to a number of requests', async () => {
    // "times" counts matching requests alone: the type 2 request is let through and uses nothing
    // up, the first type 8 request takes the single 500, and the next one is answered normally.
    Object.assign(stand.switches, { status: 500, only: [8], times: 1 });
    expect((await fetch(stand.url('db', 2))).status).toBe(200);
    expect((await fetch(stand.url('db', 8))).status).toBe(500);
    expect((await fetch(stand.url('db', 8))).status).toBe(200);
    expect(stand.switches.status).toBeNull();
  });

  it('a drop once, then the same upload goes through (the retry of a broken connection)', async () => {
    // Here "only" is a bare number and not a list. The switch clears itself after the first
    // upload, so the second goes through without any reset by the test.
    Object.assign(stand.switches, { body: 'drop', only: 512, times: 1 });
    const photo = Buffer.alloc(64 * 1024, 9);
    await expect(postFile(stand.url('media', 512), 'retry.jpg', photo)).rejects.toThrow();
    const second = await postFile(stand.url('media', 512), 'retry.jpg', photo);
    expect(await second.json()).toEqual({ isFileExist: 'true' });
    expect(readFileSync(join(stand.dir, 'media', 'retry.jpg'))).toEqual(photo);
  });

  it('chunked sends an archive without a length; slowMs sends it in pieces', async () => {
    // With slowMs set, the body goes out in at most 20 pieces with a pause of 5 ms after each, so
    // the whole takes about a tenth of a second.
    Object.assign(stand.switches, { chunked: true, slowMs: 5 });
    const response = await fetch(stand.url('db', 8));
    expect(response.headers.get('content-length')).toBeNull();
    expect(Object.keys(packageOf(await bytesOf(response)) as object)).toEqual(['Rest']);
  });
});

describe('the state folder', () => {
  it('holds what this server received and nothing of another server', async () => {
    const other = await startSyncServer();
    try {
      await postFile(other.url('media', 512), 'only-here.jpg', Buffer.from('x'));
      // The new server has received one file, so its folder is compared exactly. The shared one
      // holds files from earlier tests and can just be checked for the absence of this name.
      expect(readdirSync(join(other.dir, 'media'))).toEqual(['only-here.jpg']);
      expect(readdirSync(join(stand.dir, 'media'))).not.toContain('only-here.jpg');
    } finally {
      await other.close();
    }
  });
});
