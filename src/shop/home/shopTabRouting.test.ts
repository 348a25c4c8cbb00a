/*
 * Runs the real shop tabs under the real navigation shell and checks that an event sent to the
 * shell, directly or through a link on the home tab, makes the right tab current and reaches its
 * controller. Each test starts on a freshly installed test bed with the home tab idle. A routed
 * event passes through the shell first and the target's controller second, so the tests wait for
 * both in that order before they look at any state. Recording of a tab's events has to start
 * before the event is sent.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DashboardController } from '../dashboard/DashboardController';
import { DashboardDataState, DashboardOpenModuleEvent } from '../dashboard/dashboardState';
import type { ShopTestBed } from '../db/testSupport';
import { installedShopTestBed, logPerTest } from '../db/testSupport';
import { DebtsLoadedState } from '../finance/financeState';
import { MerchOverviewState } from '../merchandising/merchState';
import { CatalogueState } from '../ordering/catalogueState';
import { ShopOrdersReadyState } from '../profile/shopOrdersState';
import { EquipmentLoadEvent, EquipmentSaveCommentEvent, EquipmentState } from '../equipment/equipmentState';
import { ShopNavigationController, ShopNavigationStartEvent, ShopNavigationState, ShopRouteEvent } from './ShopNavigationController';
import { createShopTabs } from './shopTabComposition';
import { SHOP_TAB_ORDER, SHOP_TAB_TEXTS, type ShopTabName } from './shopTabs';
import { testShopServices } from './testing/testShopServices';

logPerTest();

let bed: ShopTestBed;
let nav: ShopNavigationController;

/** The real eight tabs under the real shell, started on the demo database. */
beforeEach(async () => {
  bed = await installedShopTestBed();
  const services = testShopServices(bed);
  nav = new ShopNavigationController({
    database: { hasUserInfo: async () => true },
    sync: services.sync,
    unsentOrders: { countUnsentOrders: async () => 0 },
    // The callback reads `nav` when an event is routed, not when the tabs are created, so it may
    // name the variable that is still being assigned here.
    createTabs: () => createShopTabs(services, (event) => void nav.add(new ShopRouteEvent(event))),
  });
  await nav.add(new ShopNavigationStartEvent());
  // The link tests expect `DashboardDataState` from the outset, so the home controller must have
  // finished as well as the shell.
  await tabController('Main').whenIdle();
});
afterEach(async () => {
  nav.close();
  await bed.cleanup();
});

/**
 * `ShopTabController` declares only `close`, hence the cast through `unknown`; the caller picks
 * `C` and nothing checks it at run time.
 */
const tabController = <C>(name: ShopTabName) => nav.tabController(name) as unknown as C & { whenIdle(): Promise<void>; state: unknown };

/** Lets the shell and the tab it routed to finish what they were given. */
async function settled(name: ShopTabName): Promise<ShopNavigationState> {
  // The shell goes first: until it has handled the route, the tab may still be idle and the second
  // wait would end too early.
  await nav.whenIdle();
  await tabController(name).whenIdle();
  expect(nav.state).toBeInstanceOf(ShopNavigationState);
  return nav.state as ShopNavigationState;
}

/** Counts the events the controller of a tab is given from now on. */
function countAdded(name: ShopTabName): unknown[] {
  const controller = nav.tabController(name) as unknown as { add(event: unknown): Promise<void> };
  // Bound before the replacement below, because it is later called as a plain function and would
  // otherwise lose its `this`.
  const add = controller.add.bind(controller);
  const added: unknown[] = [];
  controller.add = (event) => {
    added.push(event);
    return add(event);
  };
  return added;
}

describe("the home tab's module links", () => {
  it.each([
    ['Order', 'Order', CatalogueState],
    ['Finance', 'Finance', DebtsLoadedState],
    ['Profile', 'Profile', ShopOrdersReadyState],
    ['Merchandising', 'Merch', MerchOverviewState],
    ['Equipment', 'Equipment', EquipmentState],
  ] as const)('"%s" makes the %s tab current, and its controller loads', async (module, tab, loaded) => {
    const home = tabController<DashboardController>('Main');
    expect(home.state).toBeInstanceOf(DashboardDataState);
    const homeState = home.state;
    const added = countAdded(tab);

    // The link reaches the shell through a `nav.add` that is not awaited, so this line alone does
    // not wait for the routing.
    await home.add(new DashboardOpenModuleEvent(module));
    const state = await settled(tab);

    const index = SHOP_TAB_ORDER.indexOf(tab);
    expect(state).toMatchObject({ index, title: SHOP_TAB_TEXTS[tab].title });
    // The start accounts for the two zeros; the link adds one entry, for example [0, 0, 5] for
    // Merch.
    expect(nav.history).toEqual([0, 0, index]);
    // The routed event is the load: no second one follows it.
    expect(added).toHaveLength(1);
    expect(tabController(tab).state).toBeInstanceOf(loaded);
    expect(home.state).toBe(homeState);
  });
});

describe('an event of the equipment tab routed through the shell', () => {
  it('makes the equipment tab current and reaches its controller', async () => {
    const added = countAdded('Equipment');
    await nav.add(new ShopRouteEvent(new EquipmentLoadEvent()));
    const state = await settled('Equipment');
    expect(state).toMatchObject({ index: 6, title: 'Инвентаризация оборудования' });
    expect(added).toEqual([new EquipmentLoadEvent()]);
    const equipment = tabController<object>('Equipment').state as EquipmentState;
    expect(equipment).toBeInstanceOf(EquipmentState);
    expect(equipment.equipment.length).toBeGreaterThan(0);

    // Any of its events, not only the load, takes this way.
    const item = equipment.equipment[0]!;
    await nav.add(new ShopRouteEvent(new EquipmentSaveCommentEvent('Проверено', item.equipId!)));
    await settled('Equipment');
    const saved = (tabController<object>('Equipment').state as EquipmentState).equipment.find((e) => e.equipId === item.equipId);
    expect(saved).toMatchObject({ comment: 'Проверено', isVerified: true });
    // Routing to the tab that is already current still adds an entry, hence the second 6.
    expect(nav.history).toEqual([0, 0, 6, 6]);
  });
});
