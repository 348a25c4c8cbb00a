/*
 * Tests how the order and profile tabs work together when built by createComposedTabs over an
 * installed test database. Events meant for the shell land in the posted array and go no further,
 * so a test sees what a tab asks for without the shell acting on it. Syncs reach the tabs through
 * the shared sync events, whether a sent order or a direct call started them. The table at the end
 * tests orderTabLinks alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ShopSyncService } from '../db/ShopSyncService';
import { logPerTest, installedShopTestBed, type ShopTestBed } from '../db/testSupport';
import { testShopServices } from './testing/testShopServices';
import { UnsentCountRefreshEvent } from './ShopNavigationController';
import { FakeLinkLauncher } from '../../platform/launcher/fakeLinkLauncher';
import { AddCartItemEvent, CatalogueReloadEvent, EditSavedOrderEvent, SaveOrderEvent } from '../ordering/catalogueEvents';
import type { CatalogueCartController } from '../ordering/CatalogueCartController';
import { CatalogueState } from '../ordering/catalogueState';
import { createComposedTabs, orderTabLinks } from './shopTabComposition';
import type { ShopOrdersController } from '../profile/ShopOrdersController';
import { EditOrderEvent, OpenOrderEvent, ProducerOrdersLoadEvent, SendOrderEvent, ShopOrdersReadyState } from '../profile/shopOrdersState';
import { testStatement } from '../db/testSupport';

const logs = logPerTest();

let bed: ShopTestBed;
let posted: unknown[];
let catalogue: CatalogueCartController;
let orders: ShopOrdersController;
let tabs: ReturnType<typeof createComposedTabs>;
let sync: ShopSyncService;

beforeEach(async () => {
  bed = await installedShopTestBed();
  posted = [];
  const services = testShopServices(bed);
  // The same service the orders controller sends with; calling it directly stands for a sync that
  // neither tab started.
  sync = services.sync;
  tabs = createComposedTabs(services, (event) => void posted.push(event), new FakeLinkLauncher());
  catalogue = tabs.Order.controller as CatalogueCartController;
  orders = tabs.Profile.controller as ShopOrdersController;
});
afterEach(async () => {
  catalogue.close();
  orders.close();
  await bed.cleanup();
});

/**
 * Items in the cart that are not yet saved as an order are the OrderDetails rows with order 0 and
 * status 0.
 */
const drafts = () => bed.database.query(testStatement('SELECT ItemID FROM OrderDetails WHERE OrderID = 0 AND StatusID = 0'));

describe('the order and profile tabs together', () => {
  it('each takes its own events from the shell and loads with its own event', async () => {
    logs.expectLines('error: Unhandled controller error');
    const added: unknown[] = [];
    for (const controller of [catalogue, orders] as const) {
      // The original add is bound first and then wrapped on the instance. The tabs look up add at
      // the moment of the call, so events from take and load are recorded too.
      const add = controller.add.bind(controller) as (event: never) => Promise<void>;
      controller.add = (event: never) => {
        added.push(event);
        return add(event);
      };
    }
    const edit = new EditSavedOrderEvent(1);
    const open = new OpenOrderEvent(1, true);
    // A tab answers false to an event of the other's base class and must not add it either; the
    // recorded list below would show it.
    expect([tabs.Profile.take(edit), tabs.Order.take(edit)]).toEqual([false, true]);
    expect([tabs.Order.take(open), tabs.Profile.take(open)]).toEqual([false, true]);
    tabs.Order.load();
    tabs.Profile.load();
    expect(added.slice(0, 2)).toEqual([edit, open]);
    expect(added.slice(2)).toMatchObject([
      { kind: 'CatalogueReloadEvent', searchText: '' },
      { kind: 'ProducerOrdersLoadEvent', resetPeriod: true },
    ]);
    // Awaited so that the events added without waiting by take and load get their turn before the
    // controllers are closed.
    await catalogue.add(new CatalogueReloadEvent(''));
    await orders.add(new ProducerOrdersLoadEvent(true));
  });

  it('after a send the badge is counted again and the cart is that of the new database', async () => {
    logs.allowOnly('warn: Picture not on the server');
    await catalogue.add(new CatalogueReloadEvent(''));
    await catalogue.add(new AddCartItemEvent(101, 2, 1011));
    expect(await drafts()).toEqual([{ ItemID: 101 }]);
    await orders.add(new ProducerOrdersLoadEvent(true));
    await orders.add(new SendOrderEvent(1057));
    // The catalogue's own event was queued by the sync; let it run.
    await catalogue.add(new CatalogueReloadEvent(''));
    expect(posted.some((e) => e instanceof UnsentCountRefreshEvent)).toBe(true);
    expect((catalogue.state as CatalogueState).cartNotEmpty).toBe(false);
    expect(await drafts()).toEqual([]);
    expect(orders.state).toBeInstanceOf(ShopOrdersReadyState);
  });

  it('a sync started elsewhere (the start check) refreshes the badge and the cart as well', async () => {
    logs.allowOnly('warn: Picture not on the server');
    await catalogue.add(new CatalogueReloadEvent(''));
    await catalogue.add(new AddCartItemEvent(101, 2, 1011));
    await sync.synchronize();
    // The replaced-database event is added to the catalogue without being awaited, so
    // synchronize() may end before the cart has been read again.
    await catalogue.whenIdle();
    // Nothing is saved here, so the one refresh comes from the subscription to replaced databases.
    expect(posted.filter((e) => e instanceof UnsentCountRefreshEvent)).toHaveLength(1);
    expect((catalogue.state as CatalogueState).cartNotEmpty).toBe(false);
  });

  it('a saved cart asks for the count, and editing goes to the cart through the shell', async () => {
    await catalogue.add(new CatalogueReloadEvent(''));
    await catalogue.add(new AddCartItemEvent(102, 1, 1021));
    const save = new SaveOrderEvent();
    await catalogue.add(save);
    expect((await save.outcome).saved).toBe(true);
    // There is no sync in this test; this refresh comes from the cart's onOrdersSaved callback.
    expect(posted.filter((e) => e instanceof UnsentCountRefreshEvent)).toHaveLength(1);
    await orders.add(new EditOrderEvent(-1));
    // The orders controller only posts the request, with the order id unchanged; the cart would
    // receive it from the shell.
    expect(posted.at(-1)).toBeInstanceOf(EditSavedOrderEvent);
    expect((posted.at(-1) as EditSavedOrderEvent).orderId).toBe(-1);
  });
});

// Only a single producer together with a single order opens that order. With -1 and -2 the period
// is shown even when both belong to one producer.
it.each([
  ['one order of one producer opens that order', [-1], true, [new OpenOrderEvent(-1, true)]],
  ['orders of several producers show the period', [-1, -2], false, [new ProducerOrdersLoadEvent(true)]],
  ['several orders of one producer show the period', [-1, -2], true, [new ProducerOrdersLoadEvent(true)]],
] as const)('after a save: %s', (_name, orderIds, single, expected) => {
  const routed: unknown[] = [];
  orderTabLinks((event) => void routed.push(event)).showSavedOrders(orderIds, single);
  expect(routed).toEqual(expected);
});
