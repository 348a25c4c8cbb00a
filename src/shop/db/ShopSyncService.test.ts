/*
 * Runs ShopSyncService against a database and media folder on disk and checks the text a run ends
 * with, the files it leaves and the requests it sent. The first groups of tests fetch from a local
 * HTTP server shared by the whole file; its switches spoil replies and its request log is read
 * back. The last group passes its own fetch function instead, so that a test decides when and in
 * what order replies arrive. Tests that need particular pictures install the packaged database
 * first, then rewrite the picture columns, then call downloadMediaFiles directly, because a full
 * synchronize would put the packaged rows back.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServer, type Server } from 'node:http';
import { existsSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
// @ts-expect-error the stand-in is plain JavaScript
import { startServer } from '../../../server/app.mjs';
import {
  PICTURE_POOL_SIZE,
  picturePoolSizeFromEnv,
  ShopSyncService,
  SYNC_FAILED,
  SYNC_INSTALL_FAILED,
  SYNC_INTERRUPTED,
  SYNC_SUCCESS,
  SYNC_UNAVAILABLE,
  syncPicturesFailed,
  type ShopSyncDeps,
} from './ShopSyncService';
import { logPerTest, shopTestBed, type ShopTestBed } from './testSupport';
import { captureLog } from '../../platform/log/log';
import { PictureNetworkError } from './pictureClient';
import { testStatement } from './testSupport';

const logs = logPerTest();

/**
 * The part of the started server that the tests touch. A test sets switches.pictures before its
 * run to change the replies, and reads ctx.pictureRequests afterwards.
 */
interface StandIn {
  url: string;
  switches: Record<string, unknown>;
  ctx: { pictureRequests?: { method: string; path: string }[] };
  close(): Promise<void>;
}

let standIn: StandIn;
let bed: ShopTestBed;

beforeAll(async () => {
  // Port 0 asks for a free port, so the address is known only after the start and is read from
  // standIn.url.
  standIn = await startServer({ port: 0 });
});
afterAll(() => standIn.close());

// The test bed is new for each test but the server is shared, so its switches and its request log
// are reset here. Otherwise a test would inherit the broken replies or the request counts of the
// one before it.
beforeEach(async () => {
  bed = await shopTestBed();
  standIn.switches.pictures = {};
  standIn.ctx.pictureRequests = [];
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(async () => {
  vi.restoreAllMocks();
  await bed.cleanup();
});

/**
 * Months count from zero, so 6 is July: noon on 1 July 2025, local time.
 */
const TODAY = new Date(2025, 6, 1, 12, 0);

/**
 * Builds a service on the current test bed with a fresh afterSync spy. The overrides are spread
 * last and win, so a test that overrode afterSync could not rely on the spy returned here.
 */
function service(overrides: Partial<ShopSyncDeps> = {}) {
  const afterSync = vi.fn();
  const sync = new ShopSyncService({
    database: bed.database,
    media: bed.media,
    readPackagedDatabase: bed.packaged,
    pictureBaseUrl: standIn.url,
    afterSync,
    // A fixed day makes the shifted dates predictable; with the real clock the dates expected in
    // the first test would hold on one day only.
    today: () => TODAY,
    ...overrides,
  });
  return { sync, afterSync };
}

/**
 * Without a method it returns the requests of both kinds, in the order the server logged them.
 */
const requests = (method?: string) => (standIn.ctx.pictureRequests ?? []).filter((r) => !method || r.method === method);

/** Leaves the item pictures as the only pictures the database names. */
async function onlyItemPictures() {
  // The attachments lose their rows, while the tables below keep theirs and lose just the picture
  // column. The packaged database must already be installed and reopened, since an install
  // afterwards would bring these names back.
  await bed.database.change(testStatement('DELETE FROM EquipmentAttachments'));
  for (const [table, column] of [
    ['ProducerContacts', 'Photo'],
    ['Promo', 'Image'],
    ['Novelty', 'Image'],
    ['Target', 'Image'],
    ['MerchDetails', 'MerchImage'],
  ]) {
    // Table and column names cannot be bound as SQL parameters, so they are put into the text;
    // they come from the fixed list above.
    await bed.database.change(testStatement(`UPDATE ${table} SET ${column} = NULL`));
  }
}

/**
 * listMediaFilePaths can give the same path more than once, for instance when an item and a
 * promotion share a picture. The Set leaves one of each.
 */
async function distinctPicturePaths(): Promise<string[]> {
  const { sync } = service();
  return [...new Set(await sync.listMediaFilePaths())];
}

describe('a first run', () => {
  it('puts the packaged database in place with its dates moved to today, and fetches every picture', async () => {
    await bed.database.hasUserInfo(); // the shell's start check opens an empty database first
    const { sync, afterSync } = service();
    expect(await sync.synchronize()).toBe(SYNC_SUCCESS);
    expect(afterSync).toHaveBeenCalledTimes(1);

    const [order] = await bed.database.query(testStatement('SELECT OrderDate FROM Orders WHERE OrderID = 1057'));
    expect(order).toEqual({ OrderDate: '2025-07-01 09:15:00' });
    const [debt] = await bed.database.query(testStatement('SELECT PayDate FROM Debets WHERE DebetID = 900'));
    expect(debt).toEqual({ PayDate: '2025-05-31' });

    const paths = await distinctPicturePaths();
    expect(paths.length).toBeGreaterThan(200);
    for (const path of paths) expect(await bed.media.exists(path)).toBe(true);
    // Each listed entry costs exactly one request in a first run. The first mention of a path is a
    // GET; a repeat finds the file already there, and a HEAD of equal length settles it. Five item
    // pictures and three promotion pictures with two repeats would make 8 entries: 6 GET and 2
    // HEAD.
    expect(requests('GET').length).toBe((await sync.listMediaFilePaths()).length - requests('HEAD').length);
    const bytes = await bed.media.readBytes('items/101.png');
    // A PNG file carries the letters PNG at offsets 1 to 3 (the end of subarray is exclusive),
    // which shows that picture data was stored and not some other reply.
    expect([...bytes.subarray(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
  });

  it('a second run asks HEAD for each picture and fetches none of equal length', async () => {
    const { sync } = service();
    expect(await sync.synchronize()).toBe(SYNC_SUCCESS);
    // Clears what the first run logged, so the counts below belong to the second run alone.
    standIn.ctx.pictureRequests = [];
    expect(await sync.synchronize()).toBe(SYNC_SUCCESS);
    expect(requests('GET')).toEqual([]);
    // Compared with the full list and not the distinct paths, because a path listed twice is asked
    // for twice.
    expect(requests('HEAD').length).toBe((await sync.listMediaFilePaths()).length);
  });

  it('fetches again a picture whose local length differs', async () => {
    const { sync } = service();
    await sync.synchronize();
    // Ten bytes differ from the length the server announces, so the HEAD for this one picture is
    // followed by a GET, while the others stop at their HEAD.
    await bed.media.writeBytes('items/101.png', new Uint8Array(10));
    standIn.ctx.pictureRequests = [];
    expect(await sync.synchronize()).toBe(SYNC_SUCCESS);
    expect(requests('GET').map((r) => r.path)).toEqual(['items/101.png']);
    expect((await bed.media.size('items/101.png')) > 10).toBe(true);
  });

  it('replaces every local change with the packaged data', async () => {
    const { sync } = service();
    await sync.synchronize();
    await bed.database.change(testStatement("UPDATE UserInfo SET FullName = 'Изменено'"));
    // Order -1 is a row added locally. Its absence after the next run shows that the database is
    // replaced as a whole and not merged row by row.
    await bed.database.insert(
      testStatement("INSERT INTO Orders (OrderID, ProducerID, OrderSum, OrderDate, StatusID) VALUES (-1, 1, 10, '2025-07-01', 1)"),
    );
    await sync.synchronize();
    expect(await bed.database.query(testStatement('SELECT FullName FROM UserInfo'))).toEqual([{ FullName: 'Соколова Ирина Викторовна' }]);
    expect(await bed.database.query(testStatement('SELECT OrderID FROM Orders WHERE OrderID = -1'))).toEqual([]);
  });
});

describe('pictures', () => {
  it('a picture the server does not have (404) is no failure: the run succeeds, writes the others and the next run asks again', async () => {
    standIn.switches.pictures = { missing: ['items/104.png', 'promo/1.png'] };
    const { sync } = service();
    const captured = captureLog();
    try {
      expect(await sync.synchronize()).toBe(SYNC_SUCCESS);
    } finally {
      captured.restore();
    }
    // One warning for each missing picture and no error line: a 404 is counted apart from failures
    // and does not change the success text.
    expect(captured.lines()).toEqual(['warn: Picture not on the server', 'warn: Picture not on the server']);
    expect(await bed.media.exists('items/104.png')).toBe(false);
    expect(await bed.media.exists('promo/1.png')).toBe(false);
    expect(await bed.media.exists('items/103.png')).toBe(true);
    standIn.switches.pictures = {};
    standIn.ctx.pictureRequests = [];
    expect(await sync.synchronize()).toBe(SYNC_SUCCESS);
    // Sorted, because several requests run at once and the order in which they reach the server is
    // not fixed. The pictures written by the first run get a HEAD here and no GET.
    expect(
      requests('GET')
        .map((r) => r.path)
        .sort(),
    ).toEqual(['items/104.png', 'promo/1.png']);
  });

  // The second entry of each row serves the test title only; the test function takes just the
  // switch value.
  it.each([
    ['drop', 'a connection cut mid-body'],
    ['truncated', 'a body shorter than announced'],
  ])('a broken reply (%s: %s) gives the failure text and writes nothing', async (body) => {
    logs.expectLines('error: Shop synchronisation failed');
    standIn.switches.pictures = { body };
    const { sync, afterSync } = service();
    expect(await sync.synchronize()).toBe(SYNC_INTERRUPTED);
    expect(afterSync).not.toHaveBeenCalled();
    const mediaFolder = join(bed.folder, 'files', 'shop_media');
    // The folder may not have been created at all, which counts as empty. The recursive listing
    // names directories too, so even an empty items folder left behind would fail the check.
    expect(existsSync(mediaFolder) ? readdirSync(mediaFolder, { recursive: true }) : []).toEqual([]);
    // The database is in place all the same.
    expect(await bed.database.hasUserInfo()).toBe(true);
  });

  it('a picture server that refuses connections gives the text to try later', async () => {
    logs.expectLines('error: Shop synchronisation failed');
    // Opens a server just to learn a port number, then closes it. Waiting for the close matters:
    // until it is finished the port could still accept the connection that has to be refused.
    const closed = createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', () => r()));
    const port = (closed.address() as { port: number }).port;
    await new Promise<void>((r) => (closed as Server).close(() => r()));
    const { sync } = service({ pictureBaseUrl: `http://127.0.0.1:${port}/` });
    expect(await sync.synchronize()).toBe(SYNC_UNAVAILABLE);
  });

  it('an error status on every request is a failure, not a success', async () => {
    logs.allowOnly('error: Picture not fetched (500)');
    standIn.switches.pictures = { status: 500 };
    const { sync } = service();
    const text = await sync.synchronize();
    // The text carries the number of failed entries. A repeated path fails again at each mention,
    // as no file was stored, so the number is the length of the full list and not of the distinct
    // paths.
    expect(text).toBe(syncPicturesFailed((await sync.listMediaFilePaths()).length));
  });

  it('encodes each path segment and stores the picture under its own name', async () => {
    const { sync } = service();
    // Install and reopen are called separately here so that the picture columns can be changed
    // between putting the database in place and downloading.
    await sync.installDatabaseFromAsset();
    await bed.database.reopenDatabase();
    await bed.database.change(testStatement('UPDATE Items SET PicturePath = NULL'));
    await bed.database.change(testStatement("UPDATE Items SET PicturePath = 'items/молоко 2,5% #1?.png' WHERE ItemID = 101"));
    await onlyItemPictures();
    // The slash between segments stays while the characters inside them are encoded: space becomes
    // %20, comma %2C, # %23 and ? %3F. Left as they are, # and ? would end the path of the URL and
    // the server would be asked for a different name.
    expect(sync.pictureUrl('items/молоко 2,5% #1?.png')).toBe(
      `${standIn.url}images/items/%D0%BC%D0%BE%D0%BB%D0%BE%D0%BA%D0%BE%202%2C5%25%20%231%3F.png`,
    );
    expect(await sync.downloadMediaFiles()).toEqual({ fetched: 1, skipped: 0, missing: 0, failed: 0 });
    expect(requests('GET').map((r) => r.path)).toEqual(['items/молоко 2,5% #1?.png']);
    expect(await bed.media.exists('items/молоко 2,5% #1?.png')).toBe(true);
  });

  // One path climbs out with dots, the other is absolute. Both count as failed and log one line
  // each, and the valid path of item 103 is still fetched, so a refused path does not stop the
  // run.
  it('refuses a stored path that would leave the media directory, asks nothing for it, and reports it', async () => {
    logs.expectLines('error: Picture path refused', 'error: Picture path refused');
    const { sync } = service();
    await sync.installDatabaseFromAsset();
    await bed.database.reopenDatabase();
    await onlyItemPictures();
    await bed.database.change(testStatement('UPDATE Items SET PicturePath = NULL'));
    await bed.database.change(testStatement("UPDATE Items SET PicturePath = '../../databases/evil.png' WHERE ItemID = 101"));
    await bed.database.change(testStatement("UPDATE Items SET PicturePath = '/etc/evil.png' WHERE ItemID = 102"));
    await bed.database.change(testStatement("UPDATE Items SET PicturePath = 'items/ok.png' WHERE ItemID = 103"));
    expect(await sync.downloadMediaFiles()).toEqual({ fetched: 1, skipped: 0, missing: 0, failed: 2 });
    expect(requests().map((r) => r.path)).toEqual(['items/ok.png']);
    // The media folder is files/shop_media below the bed's folder, so two steps up from it lead to
    // the bed's folder and the first path would have ended up exactly here.
    expect(existsSync(join(bed.folder, 'databases', 'evil.png'))).toBe(false);
  });

  it('without a user record replaces the database and requests nothing', async () => {
    // A packaged copy whose UserInfo is empty.
    await bed.storage.writeBytes('seed.db', await bed.packaged());
    const seed = await bed.storage.open('seed.db');
    await seed.run('DELETE FROM UserInfo');
    await seed.close();
    // The bytes are read after the connection is closed, so that the deletion is in the file.
    const bytes = await bed.storage.readBytes('seed.db');
    const { sync, afterSync } = service({ readPackagedDatabase: async () => bytes });
    expect(await sync.synchronize()).toBe(SYNC_SUCCESS);
    expect(requests()).toEqual([]);
    expect(afterSync).toHaveBeenCalled();
    // The item count shows that the database without a user record was really installed, although
    // no picture was asked for.
    expect(await bed.database.query(testStatement('SELECT COUNT(*) AS n FROM Items'))).toEqual([{ n: 264 }]);
  });
});

describe('failures other than the network', () => {
  it('a packaged file that cannot be read, or is no database, gives the failure text and keeps the old file', async () => {
    logs.expectLines('error: Shop synchronisation failed', 'error: Shop synchronisation failed');
    const { sync: first } = service();
    // A successful run first, so that there is an old database for the two failing runs to keep.
    await first.synchronize();
    const { sync: missing } = service({
      readPackagedDatabase: () => Promise.reject(new Error('asset missing')),
    });
    expect(await missing.synchronize()).toBe(SYNC_INSTALL_FAILED);
    const { sync: html } = service({
      // HTML text of 210 bytes (21 characters ten times): it can be read without an error but is
      // no SQLite file, so the content itself has to be rejected before the old file is replaced.
      readPackagedDatabase: async () => new TextEncoder().encode('<!doctype html><html>'.repeat(10)),
    });
    expect(await html.synchronize()).toBe(SYNC_INSTALL_FAILED);
    expect(await bed.database.hasUserInfo()).toBe(true);
  });

  it('a failed write of the database file is reported, never as a success', async () => {
    logs.expectLines('error: Shop synchronisation failed');
    const storage = bed.storage;
    // The real storage is the prototype, so all other calls still reach it and only writeBytes is
    // shadowed by one that rejects.
    const failing = Object.create(storage, {
      writeBytes: { value: () => Promise.reject(new Error('disk full')) },
    });
    const { ShopDatabase } = await import('./ShopDatabase');
    const database = new ShopDatabase(failing);
    const { sync, afterSync } = service({ database });
    expect(await sync.synchronize()).toBe(SYNC_INSTALL_FAILED);
    expect(afterSync).not.toHaveBeenCalled();
  });

  it('a write that fails leaves the old database open for the pages', async () => {
    logs.expectLines('error: Shop synchronisation failed');
    let writes = 0;
    const storage = bed.storage;
    const failing = Object.create(storage, {
      writeBytes: {
        // Lets the first write through and rejects from the second on. The first run uses up write
        // 1, the second run fails at write 2. This depends on an install writing to the storage
        // once; a second write per install would make the first run fail already.
        value: (...args: Parameters<typeof storage.writeBytes>) =>
          ++writes === 1 ? storage.writeBytes(...args) : Promise.reject(new Error('disk full')),
      },
    });
    const { ShopDatabase } = await import('./ShopDatabase');
    const database = new ShopDatabase(failing);
    const { sync } = service({ database });
    expect(await sync.synchronize()).toBe(SYNC_SUCCESS);
    expect(await sync.synchronize()).toBe(SYNC_INSTALL_FAILED);
    // Queried through the same ShopDatabase object that took part in the failed run, which shows
    // that it still has an open database and not just that the file survived.
    expect((await database.query(testStatement('SELECT COUNT(*) AS n FROM UserInfo')))[0]!.n).toBe(1);
  });

  it('a failing media store ends the run with the failure text', async () => {
    logs.expectLines('error: Shop synchronisation failed');
    const media = Object.create(bed.media, {
      writeBytes: { value: () => Promise.reject(new Error('quota exceeded')) },
    });
    const { sync } = service({ media });
    expect(await sync.synchronize()).toBe(SYNC_FAILED);
  });
});

/** The database names these pictures and no others: `items` as the pictures of items 101, 102, …, `promos` as the images of promotions 1, 2, …. */
async function namePictures(items: readonly string[], promos: readonly string[] = []) {
  // The old names go first, so the paths given are the whole list. The path at index i goes to
  // item 101 + i, or to promotion 1 + i: the third item path lands on item 103. An UPDATE for an
  // id that does not exist changes nothing and raises no error, so do not pass more paths than
  // there are rows.
  await onlyItemPictures();
  await bed.database.change(testStatement('UPDATE Items SET PicturePath = NULL'));
  for (const [i, path] of items.entries()) {
    await bed.database.change(testStatement('UPDATE Items SET PicturePath = ? WHERE ItemID = ?', [path, 101 + i]));
  }
  for (const [i, path] of promos.entries()) {
    await bed.database.change(testStatement('UPDATE Promo SET Image = ? WHERE PromoID = ?', [path, 1 + i]));
  }
}

/**
 * Gives a service whose database is installed but whose pictures are not yet fetched. Call
 * namePictures after it and not before, since the install replaces the rows.
 */
async function installed(overrides: Partial<ShopSyncDeps> = {}) {
  const { sync } = service(overrides);
  await sync.installDatabaseFromAsset();
  await bed.database.reopenDatabase();
  return sync;
}

/** What the fake picture server answers: a picture's bytes are made from its path. */
interface FakePictures {
  missing?: readonly string[];
  failing?: readonly string[];
  /** HEAD and GET answers carry no content length. */
  noLength?: boolean;
}

/**
 * Made from the path, so a reply stored under the wrong name shows up in the file's text. The
 * bytes of items/201.png are "picture of items/201.png", 24 in length.
 */
const pictureBytes = (path: string) => new TextEncoder().encode(`picture of ${path}`);

/**
 * A path in both lists is answered as missing, since that is checked first. A HEAD reply has no
 * body but announces the same length as the GET, which is what a local copy is compared with.
 */
function pictureReply(method: string, path: string, pictures: FakePictures): Response {
  if (pictures.missing?.includes(path)) return new Response('not found', { status: 404 });
  if (pictures.failing?.includes(path)) return new Response('server error', { status: 500 });
  const bytes = pictureBytes(path);
  const headers: Record<string, string> = pictures.noLength ? {} : { 'content-length': String(bytes.length) };
  return new Response(method === 'HEAD' ? null : bytes, { status: 200, headers });
}

/**
 * Undoes what pictureUrl does: drops the leading /images/ and decodes the rest, so tests can
 * compare with the paths as the database stores them.
 */
function picturePathOf(url: string): string {
  return decodeURIComponent(new URL(url).pathname.replace(/^\/images\//, ''));
}

interface HeldRequest {
  method: string;
  path: string;
  answer(): void;
}

/**
 * A picture server whose replies wait until the test answers them: it shows
 * how many requests are under way at once.
 */
class HeldPictureServer {
  readonly requests: string[] = [];
  held: HeldRequest[] = [];
  inFlight = 0;
  maxInFlight = 0;
  /**
   * There is room for one waiter; a second whenHeld before the first resolves would replace it and
   * leave the first promise pending.
   */
  private waiter: { count: number; resolve: () => void } | undefined;

  /**
   * The reply is worked out when a request is answered, not when it arrives, so a test may fill in
   * the variables its reply function reads after building the server. A returned Error rejects the
   * request as a network failure would.
   */
  constructor(private readonly reply: (method: string, path: string) => Response | Error) {}

  /**
   * An arrow function held in a property, so it keeps its `this` when a test hands over
   * server.fetch on its own.
   */
  readonly fetch = (url: string, init: RequestInit): Promise<Response> =>
    new Promise((resolve, reject) => {
      const method = init.method ?? 'GET';
      const path = picturePathOf(url);
      this.requests.push(`${method} ${path}`);
      this.inFlight += 1;
      this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
      this.held.push({
        method,
        path,
        answer: () => {
          this.inFlight -= 1;
          const reply = this.reply(method, path);
          if (reply instanceof Error) reject(reply);
          else resolve(reply);
        },
      });
      if (this.waiter && this.held.length >= this.waiter.count) this.waiter.resolve();
    });

  /** Resolves once `count` requests wait for their answer. */
  whenHeld(count: number): Promise<void> {
    // Counts the requests waiting now, not those seen so far. If fewer than `count` ever wait
    // together, the promise stays pending and the test runs into its timeout, so callers must not
    // ask for more than the pool or the remaining pictures can give.
    if (this.held.length >= count) return Promise.resolve();
    return new Promise((resolve) => (this.waiter = { count, resolve }));
  }

  /** Answers every waiting request, the last one first; returns how many. */
  answerAll(): number {
    const held = this.held.reverse();
    // The list is replaced before the answers go out, so requests sent in response to them gather
    // in a new batch.
    this.held = [];
    for (const request of held) request.answer();
    return held.length;
  }
}

/** Answers each request after a few turns of the event loop, more for some paths than for others, so replies overtake each other. */
function reorderingFetch(pictures: FakePictures, requests: string[]) {
  let inFlight = 0;
  const stats = { maxInFlight: 0 };
  const fetch = async (url: string, init: RequestInit): Promise<Response> => {
    const method = init.method ?? 'GET';
    const path = picturePathOf(url);
    requests.push(`${method} ${path}`);
    inFlight += 1;
    stats.maxInFlight = Math.max(stats.maxInFlight, inFlight);
    // The remainder is 0 to 4, which gives a wait of 1, 5, 9, 13 or 17 turns. It depends on the
    // path alone, so the replies overtake each other in the same way at each run, without random
    // numbers.
    const turns = ([...path].reduce((h, c) => h * 31 + c.charCodeAt(0), 7) % 5) * 4 + 1;
    for (let i = 0; i < turns; i++) await new Promise((resolve) => setImmediate(resolve));
    inFlight -= 1;
    return pictureReply(method, path, pictures);
  };
  return { fetch, stats };
}

/** Every file of the media directory with its text. */
function mediaFiles(): Record<string, string> {
  const folder = join(bed.folder, 'files', 'shop_media');
  if (!existsSync(folder)) return {};
  const files: Record<string, string> = {};
  for (const entry of readdirSync(folder, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const full = join(entry.parentPath, entry.name);
    // Cuts off the folder and the separator, which leaves names like items/201.png. With latin1
    // each byte becomes one character, so files that differ in any byte give different texts.
    files[full.slice(folder.length + 1)] = readFileSync(full, 'latin1');
  }
  return files;
}

/** The requests of each path in the order sent. */
function requestsByPath(requests: readonly string[]): Record<string, string[]> {
  const byPath: Record<string, string[]> = {};
  for (const request of requests) {
    // Split at the first space only, because a picture path may contain spaces itself.
    const [method, path] = [request.slice(0, request.indexOf(' ')), request.slice(request.indexOf(' ') + 1)];
    (byPath[path] ??= []).push(method);
  }
  return byPath;
}

/**
 * The paths items/201.png to items/212.png.
 */
const twelve = Array.from({ length: 12 }, (_, i) => `items/${201 + i}.png`);

describe('pictures fetched a few at a time', () => {
  it('keeps several requests under way at once, never more than the pool, and fetches every picture', async () => {
    const paths = Array.from({ length: 20 }, (_, i) => `items/${301 + i}.png`);
    const server = new HeldPictureServer((method, path) => pictureReply(method, path, {}));
    const sync = await installed({ fetch: server.fetch });
    await namePictures(paths);
    const run = sync.downloadMediaFiles();
    // Each round waits until the pool is full, or until all remaining pictures are waiting, then
    // answers them together. Without the minimum, a last round smaller than the pool would wait
    // forever.
    for (let answered = 0; answered < paths.length;) {
      await server.whenHeld(Math.min(PICTURE_POOL_SIZE, paths.length - answered));
      expect(server.inFlight).toBeLessThanOrEqual(PICTURE_POOL_SIZE);
      answered += server.answerAll();
    }
    expect(await run).toEqual({ fetched: 20, skipped: 0, missing: 0, failed: 0 });
    // The check inside the loop is an upper bound that fetching one by one would also meet; this
    // one shows that the pool was really filled.
    expect(server.maxInFlight).toBe(PICTURE_POOL_SIZE);
    expect(Object.keys(mediaFiles()).sort()).toEqual([...paths].sort());
  });

  type Case = {
    items: readonly string[];
    promos?: readonly string[];
    /** Local files before the run: the server's bytes, or a text of their own. */
    local?: Readonly<Record<string, 'complete' | string>>;
    pictures?: FakePictures;
    result: { fetched: number; skipped: number; missing: number; failed: number };
  };
  // The four numbers add up to the listed entries, repeats included. In the case with shared
  // paths, 5 items and 3 promotions make 8 entries: 6 different paths fetched and 2 repeats
  // skipped. In the last case items/201.png is missing at both mentions, and items/202.png is
  // fetched twice because without a length its copy cannot be taken as complete.
  const cases: [string, Case][] = [
    ['fresh pictures, all on the server', { items: twelve, result: { fetched: 12, skipped: 0, missing: 0, failed: 0 } }],
    [
      'complete local copies skipped, a shorter one fetched again',
      {
        items: twelve.slice(0, 8),
        local: { 'items/201.png': 'complete', 'items/203.png': 'complete', 'items/205.png': 'complete', 'items/206.png': 'short' },
        result: { fetched: 5, skipped: 3, missing: 0, failed: 0 },
      },
    ],
    [
      'no content length: local copies fetched again',
      {
        items: twelve.slice(0, 6),
        local: { 'items/201.png': 'complete', 'items/202.png': 'complete' },
        pictures: { noLength: true },
        result: { fetched: 6, skipped: 0, missing: 0, failed: 0 },
      },
    ],
    [
      'missing (404) and failing (500) pictures among the others',
      {
        items: twelve,
        pictures: { missing: ['items/202.png', 'items/209.png'], failing: ['items/204.png', 'items/212.png'] },
        result: { fetched: 8, skipped: 0, missing: 2, failed: 2 },
      },
    ],
    [
      'refused paths among the others',
      {
        items: ['items/201.png', '../../databases/evil.png', 'items/202.png', '/etc/evil.png'],
        result: { fetched: 2, skipped: 0, missing: 0, failed: 2 },
      },
    ],
    [
      'paths named twice: the second time a HEAD decides',
      {
        items: twelve.slice(0, 5),
        promos: ['items/201.png', 'promo/1.png', 'items/204.png'],
        result: { fetched: 6, skipped: 2, missing: 0, failed: 0 },
      },
    ],
    [
      'paths named twice that the server lacks, or gives without a length',
      {
        items: twelve.slice(0, 4),
        promos: ['items/201.png', 'items/202.png'],
        pictures: { missing: ['items/201.png'], noLength: true },
        result: { fetched: 4, skipped: 0, missing: 2, failed: 0 },
      },
    ],
  ];

  it.each(cases)('the outcome is the one of fetching one by one: %s', async (_name, c) => {
    const runWith = async (poolSize: number) => {
      // Both runs of a case share one test bed, so the pictures of the first run must go;
      // otherwise the second would skip them and the results could not be compared.
      rmSync(join(bed.folder, 'files', 'shop_media'), { recursive: true, force: true });
      for (const [path, content] of Object.entries(c.local ?? {})) {
        await bed.media.writeBytes(path, content === 'complete' ? pictureBytes(path) : new TextEncoder().encode(content));
      }
      const requests: string[] = [];
      const { fetch, stats } = reorderingFetch(c.pictures ?? {}, requests);
      const sync = await installed({ fetch, picturePoolSize: poolSize });
      await namePictures(c.items, c.promos);
      const captured = captureLog();
      let result;
      try {
        result = await sync.downloadMediaFiles();
      } finally {
        captured.restore();
      }
      // Sorted, as overlapping requests may log in a different order than single ones; which lines
      // appear must still be the same.
      const lines = captured.entries.map((e) => `${e.level}: ${e.message} ${e.details.join(' ')}`).sort();
      return { result, files: mediaFiles(), requests: requestsByPath(requests), lines, maxInFlight: stats.maxInFlight };
    };
    const one = await runWith(1);
    const pooled = await runWith(PICTURE_POOL_SIZE);
    expect(one.result).toEqual(c.result);
    expect(one.maxInFlight).toBe(1);
    // Result, files, requests per path and log lines must match those of a pool of one. The
    // highest number of requests under way is left out because it is meant to differ.
    expect({ ...pooled, maxInFlight: undefined }).toEqual({ ...one, maxInFlight: undefined });
    expect(pooled.maxInFlight).toBeLessThanOrEqual(PICTURE_POOL_SIZE);
  });

  it('never writes one file twice at once, nor asks for it while it is written', async () => {
    // Holds the number of writes under way for each path. A write or a request that finds the
    // number above zero for its own path is noted as an overlap.
    const writing = new Map<string, number>();
    const overlaps: string[] = [];
    const media = Object.create(bed.media, {
      writeBytes: {
        value: async (path: string, bytes: Uint8Array) => {
          if (writing.get(path)) overlaps.push(`write ${path}`);
          writing.set(path, (writing.get(path) ?? 0) + 1);
          try {
            // A slow store: the write spans several turns of the event loop.
            for (let i = 0; i < 10; i++) await new Promise((resolve) => setImmediate(resolve));
            await bed.media.writeBytes(path, bytes);
          } finally {
            // Lowered in the finally block so that a failed write does not leave the path marked
            // as being written.
            writing.set(path, writing.get(path)! - 1);
          }
        },
      },
    });
    const requests: string[] = [];
    // Without a length a repeated path cannot be skipped, so the same file is written twice in one
    // run, which is the situation under test.
    const { fetch } = reorderingFetch({ noLength: true }, requests);
    const asking = async (url: string, init: RequestInit) => {
      const path = picturePathOf(url);
      if (writing.get(path)) overlaps.push(`${init.method} ${path}`);
      return fetch(url, init);
    };
    const sync = await installed({ fetch: asking, media });
    await namePictures(['items/201.png', 'items/202.png'], ['items/201.png', 'items/202.png', 'items/201.png']);
    expect(await sync.downloadMediaFiles()).toEqual({ fetched: 4, skipped: 0, missing: 0, failed: 0 });
    expect(overlaps).toEqual([]);
    // For each path the HEAD comes after the first GET, and the second GET follows because that
    // HEAD told no length. Two paths fetched twice give the 4 counted above.
    expect(requestsByPath(requests)).toEqual({ 'items/201.png': ['GET', 'HEAD', 'GET'], 'items/202.png': ['GET', 'HEAD', 'GET'] });
  });

  it('a network failure ends the run: no picture starts after it, those under way end first, and their files stay', async () => {
    const paths = Array.from({ length: 20 }, (_, i) => `items/${301 + i}.png`);
    let failing = '';
    const server = new HeldPictureServer((method, path) =>
      path === failing ? new TypeError('Failed to fetch') : pictureReply(method, path, {}),
    );
    const sync = await installed({ fetch: server.fetch });
    await namePictures(paths);
    // Taken from the service's own list, since the order in which it works need not be the order
    // in which the paths were named. Index 2 lies in the first batch as long as the pool holds at
    // least three.
    failing = (await sync.listMediaFilePaths())[2]!;
    // Turns a rejection into a value at once. The run can fail while the test is still busy with
    // the held requests, and a promise without a handler would then be reported as an unhandled
    // rejection.
    const run = sync.downloadMediaFiles().then(
      () => undefined,
      (error: unknown) => error,
    );
    await server.whenHeld(PICTURE_POOL_SIZE);
    server.answerAll();
    const error = await run;
    expect(error).toBeInstanceOf(PictureNetworkError);
    expect((error as PictureNetworkError).kind).toBe('offline');
    // The first batch is all that was sent, although 20 pictures were named. Its replies other
    // than the failed one were still written, hence one file fewer than the pool size below.
    expect(server.requests).toHaveLength(PICTURE_POOL_SIZE);
    expect(server.inFlight).toBe(0);
    expect(Object.keys(mediaFiles())).toHaveLength(PICTURE_POOL_SIZE - 1);
  });

  it('of two network failures the one of the earlier path is told, whichever came first', async () => {
    const paths = Array.from({ length: 10 }, (_, i) => `items/${301 + i}.png`);
    let order: string[] = [];
    // The shape Node's fetch gives a refused connection: a TypeError whose cause carries the code.
    const refused = Object.assign(new TypeError('fetch failed'), { cause: Object.assign(new Error('refused'), { code: 'ECONNREFUSED' }) });
    // Both failing paths must be held in the same batch. Index 4 needs a pool of at least five,
    // and with ten pictures a pool above ten would leave whenHeld waiting.
    const server = new HeldPictureServer((method, path) => {
      if (path === order[1]) return new TypeError('Failed to fetch');
      if (path === order[4]) return refused;
      return pictureReply(method, path, {});
    });
    const sync = await installed({ fetch: server.fetch });
    await namePictures(paths);
    order = await sync.listMediaFilePaths();
    const run = sync.downloadMediaFiles().then(
      () => undefined,
      (error: unknown) => error,
    );
    await server.whenHeld(PICTURE_POOL_SIZE);
    // The last one first: the later path fails before the earlier one.
    server.answerAll();
    // The replies go out last first, so the path at index 4 fails before the one at index 1. The
    // expected kind is the one the plain "Failed to fetch" error gives in the test above, so the
    // position in the list decides and not the time of failure.
    expect(((await run) as PictureNetworkError).kind).toBe('offline');
  });

  it.each([
    [undefined, PICTURE_POOL_SIZE],
    ['', PICTURE_POOL_SIZE],
    ['1', 1],
    [' 3 ', 3],
    [String(PICTURE_POOL_SIZE + 1), PICTURE_POOL_SIZE],
    ['0', PICTURE_POOL_SIZE],
    ['-2', PICTURE_POOL_SIZE],
    ['2.5', PICTURE_POOL_SIZE],
    ['many', PICTURE_POOL_SIZE],
  ])('the build setting %j gives a pool of %i', (setting, size) => {
    // Whole numbers from 1 up to the default are taken, with spaces around them ignored: " 3 "
    // gives 3. A larger number is cut to the default, and unset, empty, zero, negative, fractional
    // or non-numeric settings fall back to it, so a setting can lower the pool but not raise it.
    expect(picturePoolSizeFromEnv({ VITE_PICTURE_POOL_SIZE: setting })).toBe(size);
  });
});
