/*
 * Wires the home tab into the shop's shell. One controller is built over the content,
 * merchandising, order and delivery data, and the tab object that comes back carries it together
 * with its page. Data reaches the page through that controller, while requests to go elsewhere
 * leave through the links, which turn each into another tab's event and hand it to the route.
 * Reading starts from the tab's load call or from the notice that a sync replaced the database.
 */
import { MerchRepository } from '../db/MerchRepository';
import { ShopContentRepository } from '../db/ShopContentRepository';
import { DeliveryOpenDayEvent } from '../delivery/deliveryState';
import { EquipmentLoadEvent } from '../equipment/equipmentState';
import { FinanceLoadEvent } from '../finance/financeState';
import { MerchLoadEvent, MerchOpenTaskEvent } from '../merchandising/merchState';
import type { ShopServices } from '../home/createShopNavigationController';
import type { ShopRoute } from '../home/shopTabComposition';
import { SHOP_TAB_TEXTS, type ShopTab } from '../home/shopTabs';
import { CatalogueReloadEvent, OpenProducerCatalogueEvent } from '../ordering/catalogueEvents';
import { ProducerContactsLoadEvent, ProducerOrdersLoadEvent } from '../profile/shopOrdersState';
import { ShopPictures, ShopPicturesKey } from '../shared/shopPictures';
import { Provide, provide } from '../../core/di/services';
import { DashboardController, type DashboardLinks } from './DashboardController';
import { DashboardScreen, type DashboardPageMemory } from './DashboardScreen';
import { DashboardDataReplacedEvent, DashboardLoadEvent } from './dashboardState';

/** The home tab's ways to the other tabs, each through the shell. */
export function dashboardLinks(route: ShopRoute): DashboardLinks {
  return {
    openDeliveryDay: (day) => route(new DeliveryOpenDayEvent(day)),
    openMerchTask: (producerId, prodCategId) => route(new MerchOpenTaskEvent(producerId, prodCategId)),
    contactProducer: (producerId) => route(new ProducerContactsLoadEvent(producerId, true)),
    orderItem: (producerId, itemName) => route(new OpenProducerCatalogueEvent(producerId, itemName)),
    // A module name without a case here routes nothing, so a new shortcut needs its own case as
    // well as its button.
    openModule: (module) => {
      switch (module) {
        case 'Order':
          return route(new CatalogueReloadEvent(''));
        case 'Profile':
          return route(new ProducerOrdersLoadEvent(true));
        case 'Finance':
          return route(new FinanceLoadEvent());
        case 'Merchandising':
          return route(new MerchLoadEvent());
        case 'Equipment':
          return route(new EquipmentLoadEvent());
      }
    },
  };
}

/** The "Main" tab: the dashboard, read again each time the tab is selected and after a sync that replaced the database. It takes no routed event. */
export function createDashboardTab(
  services: Pick<ShopServices, 'database' | 'media' | 'orders' | 'deliveries'> & Partial<Pick<ShopServices, 'syncEvents'>>,
  route: ShopRoute,
): ShopTab {
  const controller = new DashboardController({
    content: new ShopContentRepository(services.database, services.media),
    merch: new MerchRepository(services.database, services.media),
    orders: services.orders(),
    deliveries: services.deliveries(),
    links: dashboardLinks(route),
  });
  // Made once per tab, outside the page component, so that every render and remount is given the
  // same instance.
  const pictures = new ShopPictures(services.media, services.syncEvents);
  // Without sync events there is no subscription, and the tab is then read again only through
  // load.
  services.syncEvents?.onDatabaseReplaced(() => void controller.add(new DashboardDataReplacedEvent()));
  // Held here and not in the page, so that what the screen keeps in it outlives an unmount.
  const memory: DashboardPageMemory = { targets: {} };
  // Defined once per tab: a component created anew on each render would be a new type to React,
  // which would remount the whole screen.
  const DashboardTabPage = () => (
    <Provide services={[provide(ShopPicturesKey, pictures)]}>
      <DashboardScreen memory={memory} />
    </Provide>
  );
  return {
    name: 'Main',
    ...SHOP_TAB_TEXTS.Main,
    page: DashboardTabPage,
    controller,
    controllerKey: DashboardController,
    load: () => void controller.add(new DashboardLoadEvent()),
    take: () => false,
  };
}
