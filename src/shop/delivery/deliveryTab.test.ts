/*
 * Drives the delivery tab through the real shell navigation instead of calling its controller
 * directly. Each test gets a fresh test bed, and the navigation controller and the tab list are
 * built over it, with the tabs kept so that a test can reach the controller behind one. Events
 * enter through the shell, which hands them to the tab; the tab starts its controller without
 * waiting, so a test waits for the controller to be idle before it looks at the state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UnsentOrderCounter } from '../db/DeliveryRepository';
import type { ShopSyncService } from '../db/ShopSyncService';
import { installedShopTestBed, logPerTest, testStatement, type ShopTestBed } from '../db/testSupport';
import { testShopServices } from '../home/testing/testShopServices';
import {
  ShopNavigationController,
  ShopNavigationStartEvent,
  ShopRouteEvent,
  ShopNavigationState,
  ShopTabSelectedEvent,
} from '../home/ShopNavigationController';
import { createShopTabs } from '../home/shopTabComposition';
import { SHOP_TAB_ORDER, ShopTabLoadEvent, type ShopTab } from '../home/shopTabs';
import type { DeliveryController } from './DeliveryController';
import { DeliveryOpenDayEvent } from './deliveryState';

const logs = logPerTest();

let bed: ShopTestBed;
let nav: ShopNavigationController;
let tabs: ShopTab[];
let sync: ShopSyncService;

beforeEach(async () => {
  bed = await installedShopTestBed();
  const services = testShopServices(bed);
  sync = services.sync;
  nav = new ShopNavigationController({
    database: bed.database,
    sync,
    unsentOrders: new UnsentOrderCounter(bed.database),
    // Keeps the very tab objects the shell works with. The callback sends a tab's event back into
    // the shell, and reads `nav` when called, not when the tabs are built.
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
    // Months count from 0, so this is 17 June at 9:30; the state must hold the same day at
    // midnight.
    await nav.add(new ShopRouteEvent(new DeliveryOpenDayEvent(new Date(2025, 5, 17, 9, 30))));
    const controller = delivery.controller as DeliveryController;
    await controller.whenIdle();
    expect(controller.state).toMatchObject({ kind: 'DeliveryCalendarState', selectedDay: new Date(2025, 5, 17) });
    const state = nav.state as ShopNavigationState;
    expect(state.page.name).toBe('Delivery');
  });

  it('once shown, reads the deliveries again after a sync that replaced the database', async () => {
    logs.allowOnly('warn: Picture not on the server');
    // Delivery falls in the next year, so the order lies ahead whenever the test runs. The row
    // exists only in this local database and must vanish with it.
    await bed.database.insert(
      testStatement(
        "INSERT INTO Orders (OrderID, ProducerID, OrderSum, OrderDate, DeliveryDate, IsCash, StatusID) VALUES (-7, 1, 10, '2025-06-16 10:00:00', ?, 1, 1)",
        [`${new Date().getFullYear() + 1}-01-02 10:00:00`],
      ),
    );
    const index = SHOP_TAB_ORDER.indexOf('Delivery');
    await nav.add(new ShopTabSelectedEvent(index));
    const controller = tabs[index]!.controller as DeliveryController;
    await controller.whenIdle();
    const orderIds = () =>
      controller.state.kind === 'DeliveryCalendarState' ? controller.state.calendar.flatMap((d) => d.orders.map((o) => o.orderId)) : [];
    expect(orderIds()).toContain(-7);
    await sync.synchronize();
    await controller.whenIdle();
    // A failed state would also give no order ids, so the kind is checked before the absence of
    // -7.
    expect(controller.state.kind).toBe('DeliveryCalendarState');
    expect(orderIds()).not.toContain(-7);
    // The other tabs read the new database too; let them finish before it closes.
    await Promise.all(tabs.map((tab) => (tab.controller as Partial<DeliveryController>).whenIdle?.()));
  });
});
