/*
 * Runs the real equipment, merchandising and home tabs against a test database and checks what
 * they show after a shop sync. The tabs and the sync service share one ShopSyncEvents, through
 * which a replaced database is announced. useTheTabs first leaves photos, an open promotion and a
 * kept overview behind, so that each test can tell old data from new. A failing sync has to leave
 * all of it alone. The last group fires the same event by hand to test the picture cache.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeCamera } from '../../platform/camera/fakeCamera';
import type { CapturedFile } from '../../platform/camera/camera';
import { passThroughPhotoCompressor } from '../../platform/camera/photoCompressor';
import { ScriptedCodeScanner } from '../../platform/scanner/scriptedCodeScanner';
import { createDashboardTab } from '../dashboard/dashboardTab';
import type { DashboardController } from '../dashboard/DashboardController';
import { DashboardDataState, DashboardPromoDetailsEvent } from '../dashboard/dashboardState';
import { DeliveryRepository } from '../db/DeliveryRepository';
import { MERCH_FIXTURE } from '../db/merchFixture';
import { fixtureShopTestBed } from '../db/shopFixture';
import { ShopOrderRepository } from '../db/ShopOrderRepository';
import { ShopSyncEvents } from '../db/ShopSyncEvents';
import { ShopSyncService, SYNC_INSTALL_FAILED, SYNC_SUCCESS } from '../db/ShopSyncService';
import { logPerTest, testStatement, type ShopTestBed } from '../db/testSupport';
import type { EquipmentController } from '../equipment/EquipmentController';
import { createEquipmentTab } from '../equipment/equipmentTab';
import { EquipmentAddPhotoEvent, EquipmentState } from '../equipment/equipmentState';
import type { MerchController } from '../merchandising/MerchController';
import { createMerchTab } from '../merchandising/merchTab';
import { MerchAddPhotoEvent, MerchLoadEvent, MerchOpenTaskEvent, type MerchState } from '../merchandising/merchState';
import { ShopPictures } from '../shared/shopPictures';
import type { ShopTab } from './shopTabs';

const logs = logPerTest();

// The packaged file: the merchandising tasks, one item of equipment, one promotion and a user record.
const PACKAGED =
  MERCH_FIXTURE +
  `
INSERT INTO UserInfo (UserID, FullName) VALUES (1, 'Соколова Ирина Викторовна');
INSERT INTO Equipment (EquipID, EquipName, Barcode, IsVerified) VALUES (1, 'Холодильник', '4650001234017', 0);
INSERT INTO ItemsCategory (CategoryID, CategoryName) VALUES (10, 'Молоко');
INSERT INTO Items (ItemID, ItemName, CategoryID) VALUES (100, 'Кефир 1 л', 10);
INSERT INTO Promo (PromoID, Text, Image, ItemID, ProducerID, DetailsTitle, DetailsBody, StartDate, EndDate) VALUES
  (1, 'Кефир −10%', 'promo/1.png', 100, 1, NULL, 'Скидка', '2000-01-01 00:00:00', '2999-12-31 23:59:59');
`;
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
const photo = (): CapturedFile => ({ name: 'IMG_0001.jpg', type: 'image/jpeg', bytes: JPEG });

let bed: ShopTestBed;
let events: ShopSyncEvents;
let tabs: { equipment: ShopTab; merch: ShopTab; home: ShopTab };
let equipment: EquipmentController;
let merch: MerchController;
let home: DashboardController;

beforeEach(async () => {
  bed = await fixtureShopTestBed(PACKAGED);
  // The same instance must go to the tabs and to the sync service in sync(); with two instances
  // the tabs would never hear that the database was replaced.
  events = new ShopSyncEvents();
  const services = {
    database: bed.database,
    media: bed.media,
    syncEvents: events,
    camera: new FakeCamera([photo()]),
    photoCompressor: passThroughPhotoCompressor,
    orders: () => new ShopOrderRepository(bed.database, bed.media),
    deliveries: () => new DeliveryRepository(bed.database),
  };
  tabs = {
    equipment: createEquipmentTab(services, {
      scanner: new ScriptedCodeScanner(),
      camera: new FakeCamera([photo()]),
      compressor: passThroughPhotoCompressor,
    }),
    merch: createMerchTab(services),
    home: createDashboardTab(services, () => {}),
  };
  equipment = tabs.equipment.controller as EquipmentController;
  merch = tabs.merch.controller as MerchController;
  home = tabs.home.controller as DashboardController;
});
afterEach(async () => {
  // The controllers are closed before the bed is cleaned up, so none is left open over a database
  // that is gone.
  for (const tab of Object.values(tabs)) tab.controller.close();
  await bed.cleanup();
});

/**
 * A test can pass its own reader for the packaged database, for instance one that rejects, to make
 * the sync fail. By default the sync installs the file the bed was built from.
 */
function sync(readPackagedDatabase = bed.packaged) {
  return new ShopSyncService({
    database: bed.database,
    media: bed.media,
    readPackagedDatabase,
    pictureBaseUrl: 'http://pictures.invalid/',
    // Every picture request gets the same four bytes with a matching content-length, so no test
    // depends on a server.
    fetch: async () => new Response(PNG, { status: 200, headers: { 'content-length': String(PNG.length) } }),
    events,
    // Months count from 0, so this is 16 June 2025; the fixed day keeps the sync independent of
    // the date of the run.
    today: () => new Date(2025, 5, 16),
  });
}

/**
 * Loading a tab gives back no promise to wait for, so the tests wait here for all three
 * controllers to finish their queued events before reading any state.
 */
const idle = () => Promise.all([equipment.whenIdle(), merch.whenIdle(), home.whenIdle()]);
const files = async (folder: string) => (await bed.media.store.list(folder)).map((e) => `${folder}/${e.name}`);
/**
 * Reads the single item of equipment in PACKAGED. Missing attachments count as no photos, so an
 * empty result covers both an empty map and none.
 */
const equipmentPhotos = () => [...((equipment.state as EquipmentState).equipment[0]!.attachments?.values() ?? [])];
function photoCount(state: MerchState): number | undefined {
  // Throws in any other state, so a tab that is not on its overview can't pass for one without a
  // photo count.
  if (state.kind !== 'MerchOverviewState') throw new Error(`Not an overview: ${state.kind}`);
  return state.overview.get(1)![0]!.photoCount;
}

/** Each tab shown once; an equipment photo and a merchandising photo taken; the overview kept with the photo counted. */
async function useTheTabs() {
  for (const tab of Object.values(tabs)) tab.load();
  await idle();
  await equipment.add(new EquipmentAddPhotoEvent(1));
  // The photo is added while the task is open; the load after it brings the tab back to the
  // overview, the only state photoCount accepts.
  await merch.add(new MerchOpenTaskEvent(1, 10));
  await merch.add(new MerchAddPhotoEvent(101, 'Полка заполнена'));
  await merch.add(new MerchLoadEvent());
  expect(photoCount(merch.state)).toBe(1);
  // Makes the installed promotion differ from the packaged one. Without this, the old and the new
  // database would hold the same text, and the check for 'Кефир −10%' could not show which one was
  // read.
  await bed.database.change(testStatement("UPDATE Promo SET Text = 'Старая акция'"));
  await home.add(new DashboardPromoDetailsEvent(1));
  expect(equipmentPhotos()).toHaveLength(1);
  // One file for each of the two photos. This starting point gives the later checks for empty
  // folders their meaning.
  expect([...(await files('merch')), ...(await files('equipment_attachments'))]).toHaveLength(2);
}

describe('after a shop sync that replaced the database', () => {
  it('the equipment, merchandising and home tabs show the new database, with no photo from before left on the phone', async () => {
    // The new database has no rows for the two photos taken before the sync, so their files are
    // removed and this line is logged.
    logs.expectLines('info: Photos no row names were removed');
    await useTheTabs();
    const shownHome = home.state;
    expect(await sync().synchronize()).toBe(SYNC_SUCCESS);
    await idle();

    expect(equipment.state).toBeInstanceOf(EquipmentState);
    expect(equipmentPhotos()).toEqual([]);
    // The overview on screen is the new one, and a load without force no longer gives the copy from before.
    expect(photoCount(merch.state)).toBe(0);
    await merch.add(new MerchLoadEvent());
    expect(photoCount(merch.state)).toBe(0);
    // Compared by identity: even a state with equal content must be a new object, built after the
    // sync.
    expect(home.state).not.toBe(shownHome);
    expect(home.state).toBeInstanceOf(DashboardDataState);
    const data = home.state as DashboardDataState;
    // useTheTabs opened the details of promotion 1; the reload must not carry them over from the
    // old database.
    expect(data.details).toBeUndefined();
    expect(data.promos.map((p) => p.text)).toEqual(['Кефир −10%']);

    expect([...(await files('merch')), ...(await files('equipment_attachments'))]).toEqual([]);
    // Removing the photos must not take promotion pictures with it: the new Promo row names this
    // file.
    expect(await bed.media.exists('promo/1.png')).toBe(true);
  });

  it('a category open in the merchandising tab is read again at once, without the photo', async () => {
    logs.expectLines('info: Photos no row names were removed');
    await useTheTabs();
    await merch.add(new MerchOpenTaskEvent(1, 10));
    // If the state is of another kind, the expression gives false and toHaveLength fails, so the
    // kind is checked along with the photos.
    expect(merch.state.kind === 'MerchLayoutsState' && merch.state.layouts?.[0]?.photos).toHaveLength(1);
    await sync().synchronize();
    await idle();
    // No event was sent to the tab after the sync, so the category was read again on its own. It
    // is still open, and both of its layouts have lost their photos.
    expect(merch.state.kind === 'MerchLayoutsState' && merch.state.layouts?.map((l) => l.photos.length)).toEqual([0, 0]);
  });

  it('a sync that failed changes nothing: the tabs keep their states, the kept overview and every photo', async () => {
    logs.expectLines('error: Shop synchronisation failed');
    await useTheTabs();
    const shown = [equipment.state, merch.state, home.state];
    // The read of the packaged database rejects, yet synchronize() resolves with a result code
    // instead of throwing.
    expect(await sync(() => Promise.reject(new Error('asset missing'))).synchronize()).toBe(SYNC_INSTALL_FAILED);
    await idle();
    expect([equipment.state, merch.state, home.state]).toEqual(shown);
    await merch.add(new MerchLoadEvent());
    // The load without force must give back the very same overview object, which shows that the
    // kept copy survived the failed sync.
    expect(merch.state).toBe(shown[1]);
    expect(equipmentPhotos()).toHaveLength(1);
    expect([...(await files('merch')), ...(await files('equipment_attachments'))]).toHaveLength(2);
  });
});

describe('the pictures of a tab', () => {
  it('are read again after a replaced database, and a picture on screen hears of it', async () => {
    await bed.media.writeBytes('promo/1.png', PNG);
    const pictures = new ShopPictures(bed.media, events);
    const first = await pictures.url(bed.media.fullPath('promo/1.png'));
    expect(await pictures.url(bed.media.fullPath('promo/1.png'))).toBe(first);
    let heard = 0;
    pictures.watch(() => void (heard += 1));
    events.databaseReplaced();
    // One replacement means one call to the watcher and a version of 1.
    expect([heard, pictures.version]).toEqual([1, 1]);
    await bed.media.delete('promo/1.png');
    // The file is deleted only after the event. A URL still kept from before would be returned
    // here, so undefined proves that the file was looked up again.
    expect(await pictures.url(bed.media.fullPath('promo/1.png'))).toBeUndefined();
  });
});
