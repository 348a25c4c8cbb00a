import type { PackagedAssets } from '../../platform/assets/packagedAssets';
import type { Camera } from '../../platform/camera/camera';
import type { PhotoCompressor } from '../../platform/camera/photoCompressor';
import type { FileStore } from '../../platform/files/files';
import type { DatabaseStorage } from '../../platform/sqlite/sqlite';
import { DeliveryRepository, UnsentOrderCounter } from '../db/DeliveryRepository';
import type { FetchLike } from '../db/pictureClient';
import { ShopDatabase } from '../db/ShopDatabase';
import { ShopMediaDirectory } from '../db/ShopMediaDirectory';
import { ShopOrderRepository } from '../db/ShopOrderRepository';
import { ShopSyncService } from '../db/ShopSyncService';
import { ShopSyncEvents } from '../db/ShopSyncEvents';
import { ShopAfterSyncEvent, ShopNavigationController, ShopRouteEvent } from './ShopNavigationController';
import { createShopTabs } from './shopTabComposition';

export interface ShopSideDeps {
  /** The app's database storage; the shop's file is "lc.db" in it. */
  databases: DatabaseStorage;
  /** The app's file tree; the shop's media directory is a folder of it. */
  files: FileStore;
  assets: PackagedAssets;
  /** The picture server, ending in "/". */
  pictureBaseUrl: string;
  /** Leaves the app. */
  exitApp?: () => void;
  fetch?: FetchLike;
  /** The rear camera for the shop's photos; none where the device has no camera. */
  camera?: Camera;
  /** Makes taken photos small; absent keeps them as taken. */
  photoCompressor?: PhotoCompressor;
}

/** What the shop tab controllers are built from. */
export interface ShopServices {
  readonly database: ShopDatabase;
  readonly media: ShopMediaDirectory;
  readonly sync: ShopSyncService;
  /** Tells the tabs that a shop sync put a new database in place. */
  readonly syncEvents: ShopSyncEvents;
  readonly orders: () => ShopOrderRepository;
  readonly deliveries: () => DeliveryRepository;
  readonly camera?: Camera;
  readonly photoCompressor?: PhotoCompressor;
}

/** The folder of the app's files that is the shop's media directory. */
export const SHOP_MEDIA_FOLDER = 'shop_media';

export function createShopServices(deps: ShopSideDeps, afterSync?: () => void): ShopServices {
  const database = new ShopDatabase(deps.databases);
  const media = new ShopMediaDirectory(deps.files.folder(SHOP_MEDIA_FOLDER));
  const syncEvents = new ShopSyncEvents();
  const sync = new ShopSyncService({
    database,
    media,
    readPackagedDatabase: () => deps.assets.read('lc.db'),
    pictureBaseUrl: deps.pictureBaseUrl,
    fetch: deps.fetch,
    afterSync,
    events: syncEvents,
  });
  return {
    database,
    media,
    sync,
    syncEvents,
    orders: () => new ShopOrderRepository(database, media, sync),
    deliveries: () => new DeliveryRepository(database),
    camera: deps.camera,
    photoCompressor: deps.photoCompressor,
  };
}

/**
 * The shop shell's controller with everything the shop side runs on. The app
 * creates it once at start; its start check waits until the shop root is shown.
 */
export function createShopNavigationController(deps: ShopSideDeps): ShopNavigationController {
  // The tabs and the sync call the shell only after it is made, never while it makes the tabs.
  const services = createShopServices(deps, () => void navigation.add(new ShopAfterSyncEvent()));
  const navigation: ShopNavigationController = new ShopNavigationController({
    database: services.database,
    sync: services.sync,
    unsentOrders: new UnsentOrderCounter(services.database),
    createTabs: () => createShopTabs(services, (event) => void navigation.add(new ShopRouteEvent(event))),
    exitApp: deps.exitApp,
    startWhenShown: true,
  });
  return navigation;
}
