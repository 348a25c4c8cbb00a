// Tests: the shop services over a test bed's database and media; the picture server finds nothing.
import { DeliveryRepository } from '../../db/DeliveryRepository';
import { ShopOrderRepository } from '../../db/ShopOrderRepository';
import { ShopSyncEvents } from '../../db/ShopSyncEvents';
import { ShopSyncService } from '../../db/ShopSyncService';
import type { ShopTestBed } from '../../db/testSupport';
import type { ShopServices } from '../createShopNavigationController';

export function testShopServices(bed: ShopTestBed): ShopServices {
  // One instance goes both to the sync service and into the result, so users of either share the
  // same events object.
  const syncEvents = new ShopSyncEvents();
  const sync = new ShopSyncService({
    database: bed.database,
    media: bed.media,
    readPackagedDatabase: bed.packaged,
    pictureBaseUrl: 'http://pictures.invalid/',
    // Answers any URL with an empty 404, so no picture request leaves the test.
    fetch: async () => new Response(null, { status: 404 }),
    events: syncEvents,
  });
  return {
    database: bed.database,
    media: bed.media,
    sync,
    syncEvents,
    // Each call builds a new repository, but they share the bed's database and the one sync
    // service.
    orders: () => new ShopOrderRepository(bed.database, bed.media, sync),
    deliveries: () => new DeliveryRepository(bed.database),
  };
}
