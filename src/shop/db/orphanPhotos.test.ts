/*
 * Runs whole synchronisations over a real database and media directory and checks which photo
 * files survive. Each test installs the packaged rows, adds photos as if taken since, then syncs
 * through a service whose network and packaged file can be made to fail. The second group compares
 * the loss counted beforehand with what a sync then deletes. Expected log lines are declared
 * before the work that writes them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fixtureShopTestBed } from './shopFixture';
import { ShopSyncEvents } from './ShopSyncEvents';
import { ShopSyncService, SYNC_INSTALL_FAILED, SYNC_OFFLINE, SYNC_SUCCESS, type ShopSyncDeps } from './ShopSyncService';
import { logPerTest, testStatement, type ShopTestBed } from './testSupport';
import { SyncLossRepository } from './syncLossRepository';

const logs = logPerTest();

// The packaged file names one downloaded attachment, one layout sample and one merchandising photo.
const PACKAGED = `
INSERT INTO UserInfo (UserID, FullName) VALUES (1, 'Соколова Ирина Викторовна');
INSERT INTO Equipment (EquipID, EquipName, Barcode, IsVerified) VALUES (1, 'Холодильник', '4650001234017', 0);
INSERT INTO EquipmentAttachments (AttachID, EquipID, Path) VALUES (1, 1, 'equipment_attachments/eq-1-1.png');
INSERT INTO MerchDetails (MerchID, ProducerID, ProdCategID, LayoutTypeID, MerchImage, MerchText, EndDate, Completed) VALUES
  (1, 1, 1, 1, 'merch_layouts/1.png', 'Полка', '2025-06-17 14:00:00', NULL);
INSERT INTO MerchResults (Path, MerchID, Comment) VALUES ('merch\\packaged.jpg', 1, NULL);
`;
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);

let bed: ShopTestBed;
// Each test has to assign its own bed, since the cleanup runs on whatever this variable holds.
afterEach(() => bed.cleanup());

/**
 * Builds a sync service over the current bed, so the bed must be assigned first. Overrides are
 * spread last and replace the working defaults.
 */
function service(overrides: Partial<ShopSyncDeps> = {}) {
  const events = new ShopSyncEvents();
  let told = 0;
  events.onDatabaseReplaced(() => void (told += 1));
  const sync = new ShopSyncService({
    database: bed.database,
    media: bed.media,
    readPackagedDatabase: bed.packaged,
    pictureBaseUrl: 'http://pictures.invalid/',
    // The length header has to match the body: PictureClient treats a GET reply whose length
    // differs as interrupted.
    fetch: async () => new Response(PNG, { status: 200, headers: { 'content-length': String(PNG.length) } }),
    events,
    today: () => new Date(2025, 5, 16),
    ...overrides,
  });
  // The count is handed out as a function because it changes during the sync; a plain number would
  // stay 0.
  return { sync, told: () => told };
}

/** Photos taken since the packaged file was put in place: their rows and files. */
async function takePhotosOnThePhone() {
  // Takes AttachID 2 because the packaged row already holds 1.
  await bed.database.insert(
    testStatement("INSERT INTO EquipmentAttachments (AttachID, EquipID, Path) VALUES (2, 1, 'equipment_attachments/new.jpg')"),
  );
  await bed.database.insert(testStatement("INSERT INTO MerchResults (Path, MerchID, Comment) VALUES ('merch/new.jpg', 1, 'Сделано')"));
  await bed.media.writeBytes('equipment_attachments/new.jpg', JPEG);
  await bed.media.writeBytes('merch/new.jpg', JPEG);
  // This file has no row and lies one folder deeper, so it is found only if the search goes into
  // subfolders.
  await bed.media.writeBytes('merch/old/left.jpg', JPEG);
}

const exists = (path: string) => bed.media.exists(path);

describe('photos of the replaced database', () => {
  it('are removed once the packaged file is open; what it names and the downloaded pictures stay', async () => {
    logs.expectLines('info: Photos no row names were removed');
    bed = await fixtureShopTestBed(PACKAGED);
    // The packaged row stores this path with a backslash, so the file survives only if both
    // spellings compare as the same path.
    await bed.media.writeBytes('merch/packaged.jpg', JPEG);
    await bed.media.writeBytes('items/101.png', PNG);
    await takePhotosOnThePhone();
    const { sync, told } = service();
    expect(await sync.synchronize()).toBe(SYNC_SUCCESS);
    expect(told()).toBe(1);
    expect(await exists('equipment_attachments/new.jpg')).toBe(false);
    expect(await exists('merch/new.jpg')).toBe(false);
    expect(await exists('merch/old/left.jpg')).toBe(false);
    // The test writes neither eq-1-1.png nor merch_layouts/1.png itself: the sync has to download
    // them. The items picture has no row here, but lies outside the two photo folders that are
    // searched.
    for (const kept of ['merch/packaged.jpg', 'equipment_attachments/eq-1-1.png', 'merch_layouts/1.png', 'items/101.png']) {
      expect(await exists(kept), kept).toBe(true);
    }
  });

  it('a sync that fails before the file is replaced loses none of them and tells nobody', async () => {
    logs.expectLines('error: Shop synchronisation failed');
    bed = await fixtureShopTestBed(PACKAGED);
    await takePhotosOnThePhone();
    // Reading the packaged file fails, so the old database stays in use and its photos must stay
    // with it, even left.jpg, which no row names.
    const { sync, told } = service({ readPackagedDatabase: () => Promise.reject(new Error('asset missing')) });
    expect(await sync.synchronize()).toBe(SYNC_INSTALL_FAILED);
    expect(told()).toBe(0);
    for (const path of ['equipment_attachments/new.jpg', 'merch/new.jpg', 'merch/old/left.jpg']) expect(await exists(path)).toBe(true);
    expect(await bed.database.query(testStatement("SELECT Path FROM MerchResults WHERE Comment = 'Сделано'"))).toEqual([
      { Path: 'merch/new.jpg' },
    ]);
  });

  it('a sync whose pictures fail after the file is in place still tells the tabs, the old photos being gone with their rows', async () => {
    logs.expectLines('info: Photos no row names were removed', 'error: Shop synchronisation failed');
    bed = await fixtureShopTestBed(PACKAGED);
    await takePhotosOnThePhone();
    // An error without a code, named neither TimeoutError nor AbortError, is sorted as offline,
    // hence SYNC_OFFLINE below.
    const { sync, told } = service({ fetch: () => Promise.reject(new TypeError('Failed to fetch')) });
    expect(await sync.synchronize()).toBe(SYNC_OFFLINE);
    expect(told()).toBe(1);
    expect(await exists('merch/new.jpg')).toBe(false);
  });

  it('a stored path that would leave the media directory touches nothing outside it, and a file it seems to name is no excuse to keep', async () => {
    logs.expectLines('info: Photos no row names were removed');
    bed = await fixtureShopTestBed(
      PACKAGED +
        `INSERT INTO MerchResults (Path, MerchID, Comment) VALUES ('../outside.jpg', 1, NULL), ('merch/../../outside.jpg', 1, NULL), ('/merch/abs.jpg', 1, NULL);`,
    );
    // Lies in the bed's file store outside the media directory, where the two paths with dots seem
    // to lead.
    await bed.files.writeBytes('outside.jpg', JPEG);
    await bed.media.writeBytes('merch/abs.jpg', JPEG);
    const { sync } = service();
    expect(await sync.synchronize()).toBe(SYNC_SUCCESS);
    expect(await bed.files.exists('outside.jpg')).toBe(true);
    // An absolute stored path names no file of the folder: the photo it seems to mean has no row.
    expect(await exists('merch/abs.jpg')).toBe(false);
  });
});

describe('the photos a sync would delete, counted before it', () => {
  it('are the ones the sync then deletes, by folder, beside the orders saved here', async () => {
    logs.expectLines('info: Photos no row names were removed');
    bed = await fixtureShopTestBed(PACKAGED);
    await bed.media.writeBytes('merch/packaged.jpg', JPEG);
    await bed.media.writeBytes('equipment_attachments/eq-1-1.png', PNG);
    await takePhotosOnThePhone();
    await bed.database.insert(
      testStatement("INSERT INTO Orders (OrderID, ProducerID, OrderSum, OrderDate, StatusID) VALUES (-1, 1, 10, '2025-06-16 10:00:00', 1)"),
    );
    const { sync } = service();
    // Asked before the sync, while the new photos still exist. The answer is copied and sorted so
    // that the comparison does not depend on the order of the folder listing.
    const lost = [...(await sync.photosLostBySync())].sort();
    expect(lost).toEqual(['equipment_attachments/new.jpg', 'merch/new.jpg', 'merch/old/left.jpg']);
    // Two merchandising photos are new.jpg and the nested left.jpg; packaged.jpg is not counted
    // because the packaged file names it.
    expect(await new SyncLossRepository(bed.database, sync).countLostBySync()).toEqual({ orders: 1, merchPhotos: 2, equipmentPhotos: 1 });

    expect(await sync.synchronize()).toBe(SYNC_SUCCESS);
    for (const path of lost) expect(await exists(path), path).toBe(false);
    for (const kept of ['merch/packaged.jpg', 'equipment_attachments/eq-1-1.png']) expect(await exists(kept), kept).toBe(true);
    // With the orphans gone, a second count finds only files that the packaged rows name.
    expect(await sync.photosLostBySync()).toEqual([]);
  });

  it('with no photo taken here there is nothing to count', async () => {
    bed = await fixtureShopTestBed(PACKAGED);
    // The file lies in a photo folder, yet counts as no loss because a packaged attachment names
    // it.
    await bed.media.writeBytes('equipment_attachments/eq-1-1.png', PNG);
    const { sync } = service();
    expect(await new SyncLossRepository(bed.database, sync).countLostBySync()).toEqual({ orders: 0, merchPhotos: 0, equipmentPhotos: 0 });
  });

  it('a packaged file that cannot be read here counts every photo: the question never promises to keep one', async () => {
    logs.expectLines('warn: The packaged shop database could not be read for the photos it keeps');
    bed = await fixtureShopTestBed(PACKAGED);
    await bed.media.writeBytes('merch/packaged.jpg', JPEG);
    await takePhotosOnThePhone();
    const { sync } = service({ readPackagedDatabase: () => Promise.reject(new Error('asset missing')) });
    // Without the packaged rows nothing is known to be kept, so packaged.jpg joins new.jpg and
    // left.jpg: three instead of the two counted when the file is readable.
    expect(await new SyncLossRepository(bed.database, sync).countLostBySync()).toEqual({ orders: 0, merchPhotos: 3, equipmentPhotos: 1 });
  });
});
