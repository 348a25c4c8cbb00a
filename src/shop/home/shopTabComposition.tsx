import { Provide, provide } from '../../core/di/services';
import type { LinkLauncher } from '../../platform/launcher/linkLauncher';
import { BrowserLinkLauncher } from '../../platform/launcher/browserLinkLauncher';
import { CartRepository } from '../db/cartRepository';
import { CatalogueRepository } from '../db/catalogueRepository';
import { SyncLossRepository } from '../db/syncLossRepository';
import { createDeliveryTab } from '../delivery/deliveryTab';
import { createFinanceTab } from '../finance/financeTab';
import { CatalogueCartEventBase, CatalogueDataReplacedEvent, CatalogueReloadEvent, EditSavedOrderEvent } from '../ordering/catalogueEvents';
import { CatalogueCartController } from '../ordering/CatalogueCartController';
import { OrderPage } from '../ordering/orderPage/OrderPage';
import { OrderTabLinksKey, type OrderTabLinks } from '../ordering/orderTabLinks';
import { LinkLauncherKey } from '../profile/profileServices';
import { ProfileScreen } from '../profile/ProfileScreen';
import { ShopOrdersController } from '../profile/ShopOrdersController';
import { OpenOrderEvent, ProducerOrdersLoadEvent, ShopOrdersEventBase } from '../profile/shopOrdersState';
import { ShopPictures, ShopPicturesKey } from '../shared/shopPictures';
import { createMerchTab } from '../merchandising/merchTab';
import { createStatisticsTab } from '../statistics/statisticsTab';
import { createDashboardTab } from '../dashboard/dashboardTab';
import { createEquipmentTab } from '../equipment/equipmentTab';
import type { ShopServices } from './createShopNavigationController';
import { emptyTabPage } from './EmptyTabPage';
import { UnsentCountRefreshEvent, type ShopNavigationEvent } from './ShopNavigationController';
import { pendingTab, SHOP_TAB_ORDER, SHOP_TAB_TEXTS, type ShopTab, type ShopTabEvent, type ShopTabName } from './shopTabs';

/** Hands an event to the shell, which passes a tab's event on to that tab and makes it current. */
export type ShopRoute = (event: ShopTabEvent | ShopNavigationEvent) => void;

export interface ComposedTabs {
  readonly Order: ShopTab;
  readonly Profile: ShopTab;
}

/** The order page's ways to the shell and to the orders tab. */
export function orderTabLinks(route: ShopRoute): OrderTabLinks {
  return {
    route,
    showSavedOrders: (orderIds, singleProducer) => {
      if (singleProducer && orderIds.length === 1) route(new OpenOrderEvent(orderIds[0]!, true));
      else route(new ProducerOrdersLoadEvent(true));
    },
  };
}

/**
 * The "Order" and "Profile" tabs: the catalogue and cart, and the orders with
 * the producers' contacts. After every shop sync that replaced the database
 * the badge is counted again and the cart read from the new one.
 */
export function createComposedTabs(
  services: ShopServices,
  route: ShopRoute,
  launcher: LinkLauncher = new BrowserLinkLauncher(),
): ComposedTabs {
  const pictures = new ShopPictures(services.media, services.syncEvents);
  const orders = new ShopOrdersController({
    repository: services.orders(),
    sync: services.sync,
    editInCart: (orderId) => route(new EditSavedOrderEvent(orderId)),
    syncLoss: new SyncLossRepository(services.database, services.sync),
  });
  const catalogue = new CatalogueCartController({
    catalogue: new CatalogueRepository(services.database, services.media),
    orders: services.orders(),
    cart: new CartRepository(services.database),
    onOrdersSaved: () => route(new UnsentCountRefreshEvent()),
  });
  services.syncEvents.onDatabaseReplaced(() => {
    void catalogue.add(new CatalogueDataReplacedEvent());
    route(new UnsentCountRefreshEvent());
  });
  const orderLinks = orderTabLinks(route);

  const OrderTabPage = () => (
    <Provide services={[provide(ShopPicturesKey, pictures), provide(OrderTabLinksKey, orderLinks)]}>
      <OrderPage />
    </Provide>
  );
  const ProfileTabPage = () => (
    <Provide services={[provide(ShopPicturesKey, pictures), provide(LinkLauncherKey, launcher)]}>
      <ProfileScreen />
    </Provide>
  );

  return {
    Order: {
      name: 'Order',
      ...SHOP_TAB_TEXTS.Order,
      page: OrderTabPage,
      controller: catalogue,
      controllerKey: CatalogueCartController,
      load: () => void catalogue.add(new CatalogueReloadEvent('')),
      take: (event) => {
        if (!(event instanceof CatalogueCartEventBase)) return false;
        void catalogue.add(event);
        return true;
      },
    },
    Profile: {
      name: 'Profile',
      ...SHOP_TAB_TEXTS.Profile,
      page: ProfileTabPage,
      controller: orders,
      controllerKey: ShopOrdersController,
      load: () => void orders.add(new ProducerOrdersLoadEvent(true)),
      take: (event) => {
        if (!(event instanceof ShopOrdersEventBase)) return false;
        void orders.add(event);
        return true;
      },
    },
  };
}

/**
 * A tab whose load event reads everything again: once it has been shown, a
 * sync that replaced the database loads it again, so going back to it shows
 * the new data too.
 */
export function loadedAgainAfterSync(tab: ShopTab, syncEvents: ShopServices['syncEvents']): ShopTab {
  let shown = false;
  syncEvents.onDatabaseReplaced(() => {
    if (shown) tab.load();
  });
  return {
    ...tab,
    load: () => {
      shown = true;
      tab.load();
    },
    take: (event) => {
      const taken = tab.take(event);
      if (taken) shown = true;
      return taken;
    },
  };
}

/** The eight tabs in index order; tabs whose pages are still to come show their title over an empty page. */
export function createShopTabs(services: ShopServices, route: ShopRoute): ShopTab[] {
  const composed: Partial<Record<ShopTabName, ShopTab>> = {
    ...createComposedTabs(services, route),
    Statistic: loadedAgainAfterSync(createStatisticsTab(services), services.syncEvents),
    Delivery: loadedAgainAfterSync(createDeliveryTab(services), services.syncEvents),
    Finance: loadedAgainAfterSync(createFinanceTab(services), services.syncEvents),
    Main: createDashboardTab(services, route),
    Equipment: createEquipmentTab(services),
    Merch: createMerchTab(services, route),
  };
  return SHOP_TAB_ORDER.map((name) => composed[name] ?? pendingTab(name, emptyTabPage(name)));
}
