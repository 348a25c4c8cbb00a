import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DeliveryRepository, UnsentOrderCounter } from '../db/DeliveryRepository';
import { ShopOrderRepository } from '../db/ShopOrderRepository';
import { ShopSyncService } from '../db/ShopSyncService';
import { ShopSyncEvents } from '../db/ShopSyncEvents';
import { installedShopTestBed, logPerTest, type ShopTestBed } from '../db/testSupport';
import type { ShopServices } from '../home/createShopNavigationController';
import { ShopNavigationController, ShopNavigationStartEvent, ShopRouteEvent, ShopNavigationState } from '../home/ShopNavigationController';
import { createShopTabs } from '../home/shopTabComposition';
import { SHOP_TAB_ORDER, ShopTabLoadEvent, type ShopTab } from '../home/shopTabs';
import type { DeliveryController } from './DeliveryController';
import { DeliveryOpenDayEvent } from './deliveryState';

logPerTest();

let bed: ShopTestBed;
let nav: ShopNavigationController;
let tabs: ShopTab[];

beforeEach(async () => {
  bed = await installedShopTestBed();
  const syncEvents = new ShopSyncEvents();
  const sync = new ShopSyncService({
    database: bed.database,
    media: bed.media,
    readPackagedDatabase: bed.packaged,
    pictureBaseUrl: 'http://pictures.invalid/',
    fetch: async () => new Response(null, { status: 404 }),
    events: syncEvents,
  });
  const services: ShopServices = {
    database: bed.database,
    media: bed.media,
    sync,
    syncEvents,
    orders: () => new ShopOrderRepository(bed.database, bed.media, sync),
    deliveries: () => new DeliveryRepository(bed.database),
  };
  nav = new ShopNavigationController({
    database: bed.database,
    sync,
    unsentOrders: new UnsentOrderCounter(bed.database),
    createTabs: () => (tabs = createShopTabs(services, (event) => void nav.add(new ShopRouteEvent(event)))),
  });
  await nav.add(new ShopNavigationStartEvent());
});
afterEach(async () => {
  nav.close();
  await bed.cleanup();
});

describe('the delivery tab in the shell', () => {
  it('takes a day sent from another tab, opens it and becomes the current tab', async () => {
    const index = SHOP_TAB_ORDER.indexOf('Delivery');
    const delivery = tabs[index]!;
    expect(delivery.title).toBe('Поставка');
    expect(delivery.take(new ShopTabLoadEvent('Delivery'))).toBe(false);
    await nav.add(new ShopRouteEvent(new DeliveryOpenDayEvent(new Date(2025, 5, 17, 9, 30))));
    const controller = delivery.controller as DeliveryController;
    await controller.whenIdle();
    expect(controller.state).toMatchObject({ kind: 'DeliveryCalendarState', selectedDay: new Date(2025, 5, 17) });
    const state = nav.state as ShopNavigationState;
    expect(state.page.name).toBe('Delivery');
  });
});
