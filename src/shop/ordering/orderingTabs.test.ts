/*
 * Runs the two controllers made by createOrderingTabs against an installed test database, with the
 * shell's navigation replaced by a recorder. What a controller posts to the shell lands in
 * `posted` and goes no further, so a test sees the event but not its handling by the other tab. A
 * send is different: it reaches the catalogue through the callback that createOrderingTabs ties to
 * the end of a sync, without the shell.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DeliveryRepository } from '../db/DeliveryRepository';
import { ShopOrderRepository } from '../db/ShopOrderRepository';
import { ShopSyncService } from '../db/ShopSyncService';
import { installedShopTestBed, type ShopTestBed } from '../db/testSupport';
import type { ShopServices } from '../home/createShopNavigationController';
import { ShopRouteEvent, UnsentCountRefreshEvent, type ShopNavigationController } from '../home/ShopNavigationController';
import { initShopShellState, resetShopShellStateForTests } from '../home/shopShell';
import { FakeLinkLauncher } from '../../platform/launcher/fakeLinkLauncher';
import { AddCartItemEvent, CatalogueReloadEvent, EditSavedOrderEvent, SaveOrderEvent } from './catalogueEvents';
import type { CatalogueCartController } from './CatalogueCartController';
import { CatalogueState } from './catalogueState';
import { createOrderingTabs } from './orderingTabs';
import type { ShopOrdersController } from './ShopOrdersController';
import { EditOrderEvent, OpenOrderEvent, ProducerOrdersLoadEvent, SendOrderEvent, ShopOrdersReadyState } from './shopOrdersState';

let bed: ShopTestBed;
let posted: unknown[];
let catalogue: CatalogueCartController;
let orders: ShopOrdersController;
let tabs: ReturnType<typeof createOrderingTabs>;

beforeEach(async () => {
  bed = await installedShopTestBed();
  posted = [];
  // The recorder is in place before the tabs exist, and afterEach resets the shell so that one
  // test's recorder is not left for the next.
  initShopShellState(() => ({
    navigation: { add: async (route: ShopRouteEvent) => void posted.push(route.event) } as unknown as ShopNavigationController,
    showMessage: () => {},
  }));
  const sync = new ShopSyncService({
    database: bed.database,
    media: bed.media,
    readPackagedDatabase: bed.packaged,
    pictureBaseUrl: 'http://pictures.invalid/',
    // Answers 404 to whatever the sync fetches through it, so none of these requests reaches a
    // network.
    fetch: async () => new Response(null, { status: 404 }),
  });
  const services: ShopServices = {
    database: bed.database,
    media: bed.media,
    sync,
    orders: () => new ShopOrderRepository(bed.database, bed.media, sync),
    deliveries: () => new DeliveryRepository(bed.database),
  };
  // Both controllers must come from the same call, since the callbacks that link them are made
  // there.
  tabs = createOrderingTabs(services, new FakeLinkLauncher());
  catalogue = tabs.Order.controller as CatalogueCartController;
  orders = tabs.Profile.controller as ShopOrdersController;
});
// The controllers close before the database under them is cleaned up.
afterEach(async () => {
  catalogue.close();
  orders.close();
  resetShopShellStateForTests();
  await bed.cleanup();
});

/**
 * The cart as the database holds it: an added item shows up under order 0 with status 0 before any
 * order is saved.
 */
const drafts = () => bed.database.rawQuery('SELECT ItemID FROM OrderDetails WHERE OrderID = 0 AND StatusID = 0');

describe('the order and profile tabs together', () => {
  it('each takes its own events from the shell', () => {
    expect(tabs.Order.ownsEvent(new EditSavedOrderEvent(1))).toBe(true);
    expect(tabs.Profile.ownsEvent(new EditSavedOrderEvent(1))).toBe(false);
    expect(tabs.Profile.ownsEvent(new OpenOrderEvent(1, true))).toBe(true);
    expect(tabs.Order.ownsEvent(new OpenOrderEvent(1, true))).toBe(false);
    // Compared by content, because loadEvent builds a new event at each call.
    expect(tabs.Order.loadEvent()).toEqual(new CatalogueReloadEvent(''));
    expect(tabs.Profile.loadEvent()).toEqual(new ProducerOrdersLoadEvent(true));
  });

  it('after a send the badge is counted again and the cart is that of the new database', async () => {
    await catalogue.add(new CatalogueReloadEvent(''));
    await catalogue.add(new AddCartItemEvent(101, 2, 1011));
    expect(await drafts()).toEqual([{ ItemID: 101 }]);
    await orders.add(new ProducerOrdersLoadEvent(true));
    await orders.add(new SendOrderEvent(1057));
    // The catalogue's own event was queued by the sync; let it run.
    await catalogue.add(new CatalogueReloadEvent(''));
    // Only the presence of the request is checked here, so other posted events do not matter.
    expect(posted.some((e) => e instanceof UnsentCountRefreshEvent)).toBe(true);
    // The cart is checked both in the controller's state and in the table: a state left over from
    // before the sync could still show the item when the table is already empty.
    expect((catalogue.state as CatalogueState).cartNotEmpty).toBe(false);
    expect(await drafts()).toEqual([]);
    expect(orders.state).toBeInstanceOf(ShopOrdersReadyState);
  });

  it('a saved cart asks for the count, and editing goes to the cart through the shell', async () => {
    await catalogue.add(new CatalogueReloadEvent(''));
    await catalogue.add(new AddCartItemEvent(102, 1, 1021));
    // The event is kept in a variable because its `outcome` promise brings the result of the save
    // back to the sender.
    const save = new SaveOrderEvent();
    await catalogue.add(save);
    expect((await save.outcome).saved).toBe(true);
    // Exactly one: a second request for the same save would fail here.
    expect(posted.filter((e) => e instanceof UnsentCountRefreshEvent)).toHaveLength(1);
    await orders.add(new EditOrderEvent(-1));
    // The latest post is read, as the count request from the save is already in the list; the
    // order's id must arrive unchanged.
    expect(posted.at(-1)).toBeInstanceOf(EditSavedOrderEvent);
    expect((posted.at(-1) as EditSavedOrderEvent).orderId).toBe(-1);
  });
});
