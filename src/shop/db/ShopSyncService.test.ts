import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServer, type Server } from 'node:http';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
// @ts-expect-error the stand-in is plain JavaScript
import { startServer } from '../../../server/app.mjs';
import {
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
import { testStatement } from './testSupport';

const logs = logPerTest();

interface StandIn {
  url: string;
  switches: Record<string, unknown>;
  ctx: { pictureRequests?: { method: string; path: string }[] };
  close(): Promise<void>;
}

let standIn: StandIn;
let bed: ShopTestBed;

beforeAll(async () => {
  standIn = await startServer({ port: 0 });
});
afterAll(() => standIn.close());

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

const TODAY = new Date(2025, 6, 1, 12, 0);

function service(overrides: Partial<ShopSyncDeps> = {}) {
  const afterSync = vi.fn();
  const sync = new ShopSyncService({
    database: bed.database,
    media: bed.media,
    readPackagedDatabase: bed.packaged,
    pictureBaseUrl: standIn.url,
    afterSync,
    today: () => TODAY,
    ...overrides,
  });
  return { sync, afterSync };
}

const requests = (method?: string) => (standIn.ctx.pictureRequests ?? []).filter((r) => !method || r.method === method);

/** Leaves the item pictures as the only pictures the database names. */
async function onlyItemPictures() {
  await bed.database.change(testStatement('DELETE FROM EquipmentAttachments'));
  for (const [table, column] of [
    ['ProducerContacts', 'Photo'],
    ['Promo', 'Image'],
    ['Novelty', 'Image'],
    ['Target', 'Image'],
    ['MerchDetails', 'MerchImage'],
  ]) {
    await bed.database.change(testStatement(`UPDATE ${table} SET ${column} = NULL`));
  }
}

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
    expect(requests('GET').length).toBe((await sync.listMediaFilePaths()).length - requests('HEAD').length);
    const bytes = await bed.media.readBytes('items/101.png');
    expect([...bytes.subarray(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
  });

  it('a second run asks HEAD for each picture and fetches none of equal length', async () => {
    const { sync } = service();
    expect(await sync.synchronize()).toBe(SYNC_SUCCESS);
    standIn.ctx.pictureRequests = [];
    expect(await sync.synchronize()).toBe(SYNC_SUCCESS);
    expect(requests('GET')).toEqual([]);
    expect(requests('HEAD').length).toBe((await sync.listMediaFilePaths()).length);
  });

  it('fetches again a picture whose local length differs', async () => {
    const { sync } = service();
    await sync.synchronize();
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
    expect(captured.lines()).toEqual(['warn: Picture not on the server', 'warn: Picture not on the server']);
    expect(await bed.media.exists('items/104.png')).toBe(false);
    expect(await bed.media.exists('promo/1.png')).toBe(false);
    expect(await bed.media.exists('items/103.png')).toBe(true);
    standIn.switches.pictures = {};
    standIn.ctx.pictureRequests = [];
    expect(await sync.synchronize()).toBe(SYNC_SUCCESS);
    expect(
      requests('GET')
        .map((r) => r.path)
        .sort(),
    ).toEqual(['items/104.png', 'promo/1.png']);
  });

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
    expect(existsSync(mediaFolder) ? readdirSync(mediaFolder, { recursive: true }) : []).toEqual([]);
    // The database is in place all the same.
    expect(await bed.database.hasUserInfo()).toBe(true);
  });

  it('a picture server that refuses connections gives the text to try later', async () => {
    logs.expectLines('error: Shop synchronisation failed');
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
    expect(text).toBe(syncPicturesFailed((await sync.listMediaFilePaths()).length));
  });

  it('encodes each path segment and stores the picture under its own name', async () => {
    const { sync } = service();
    await sync.installDatabaseFromAsset();
    await bed.database.reopenDatabase();
    await bed.database.change(testStatement('UPDATE Items SET PicturePath = NULL'));
    await bed.database.change(testStatement("UPDATE Items SET PicturePath = 'items/молоко 2,5% #1?.png' WHERE ItemID = 101"));
    await onlyItemPictures();
    expect(sync.pictureUrl('items/молоко 2,5% #1?.png')).toBe(
      `${standIn.url}images/items/%D0%BC%D0%BE%D0%BB%D0%BE%D0%BA%D0%BE%202%2C5%25%20%231%3F.png`,
    );
    expect(await sync.downloadMediaFiles()).toEqual({ fetched: 1, skipped: 0, missing: 0, failed: 0 });
    expect(requests('GET').map((r) => r.path)).toEqual(['items/молоко 2,5% #1?.png']);
    expect(await bed.media.exists('items/молоко 2,5% #1?.png')).toBe(true);
  });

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
    expect(existsSync(join(bed.folder, 'databases', 'evil.png'))).toBe(false);
  });

  it('without a user record replaces the database and requests nothing', async () => {
    // A packaged copy whose UserInfo is empty.
    await bed.storage.writeBytes('seed.db', await bed.packaged());
    const seed = await bed.storage.open('seed.db');
    await seed.run('DELETE FROM UserInfo');
    await seed.close();
    const bytes = await bed.storage.readBytes('seed.db');
    const { sync, afterSync } = service({ readPackagedDatabase: async () => bytes });
    expect(await sync.synchronize()).toBe(SYNC_SUCCESS);
    expect(requests()).toEqual([]);
    expect(afterSync).toHaveBeenCalled();
    expect(await bed.database.query(testStatement('SELECT COUNT(*) AS n FROM Items'))).toEqual([{ n: 264 }]);
  });
});

describe('failures other than the network', () => {
  it('a packaged file that cannot be read, or is no database, gives the failure text and keeps the old file', async () => {
    logs.expectLines('error: Shop synchronisation failed', 'error: Shop synchronisation failed');
    const { sync: first } = service();
    await first.synchronize();
    const { sync: missing } = service({
      readPackagedDatabase: () => Promise.reject(new Error('asset missing')),
    });
    expect(await missing.synchronize()).toBe(SYNC_INSTALL_FAILED);
    const { sync: html } = service({
      readPackagedDatabase: async () => new TextEncoder().encode('<!doctype html><html>'.repeat(10)),
    });
    expect(await html.synchronize()).toBe(SYNC_INSTALL_FAILED);
    expect(await bed.database.hasUserInfo()).toBe(true);
  });

  it('a failed write of the database file is reported, never as a success', async () => {
    logs.expectLines('error: Shop synchronisation failed');
    const storage = bed.storage;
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
        value: (...args: Parameters<typeof storage.writeBytes>) =>
          ++writes === 1 ? storage.writeBytes(...args) : Promise.reject(new Error('disk full')),
      },
    });
    const { ShopDatabase } = await import('./ShopDatabase');
    const database = new ShopDatabase(failing);
    const { sync } = service({ database });
    expect(await sync.synchronize()).toBe(SYNC_SUCCESS);
    expect(await sync.synchronize()).toBe(SYNC_INSTALL_FAILED);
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
