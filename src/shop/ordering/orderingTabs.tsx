/*
 * Builds the catalogue and orders controllers, links them by callbacks and packs each with its
 * page into a tab. A sync by the orders controller makes the catalogue read its data again, while
 * the edit of a saved order goes out through the shell and comes back to the tab whose ownsEvent
 * accepts it. One pictures object serves both pages, so forgetting the pictures after a sync
 * reaches both tabs.
 */
import { Provide, provide } from '../../core/di/services';
import type { LinkLauncher } from '../../platform/launcher/linkLauncher';
import { BrowserLinkLauncher } from '../../platform/launcher/browserLinkLauncher';
import { CartRepository } from '../db/cartRepository';
import { CatalogueRepository } from '../db/catalogueRepository';
import type { ShopServices } from '../home/createShopNavigationController';
import { LinkLauncherKey } from '../home/profile/profileServices';
import { ProfileScreen } from '../home/profile/ProfileScreen';
import { UnsentCountRefreshEvent } from '../home/ShopNavigationController';
import { postToShopShell } from '../home/shopShell';
import { SHOP_TAB_TEXTS, type ShopTab } from '../home/shopTabs';
import { CatalogueCartEvent, CatalogueDataReplacedEvent, CatalogueReloadEvent, EditSavedOrderEvent } from './catalogueEvents';
import { CatalogueCartController } from './CatalogueCartController';
import { OrderPage } from './orderPage/OrderPage';
import { ShopPictures, ShopPicturesKey } from './shared/shopPictures';
import { ShopOrdersController } from './ShopOrdersController';
import { ProducerOrdersLoadEvent, ShopOrdersEvent } from './shopOrdersState';

export interface OrderingTabs {
  readonly Order: ShopTab;
  readonly Profile: ShopTab;
}

/**
 * The "Order" and "Profile" tabs: the catalogue and cart, and the orders with
 * the producers' contacts. After every shop sync the badge is counted again
 * and the cart read from the new database.
 */
export function createOrderingTabs(services: ShopServices, launcher: LinkLauncher = new BrowserLinkLauncher()): OrderingTabs {
  const pictures = new ShopPictures(services.media);
  const orders = new ShopOrdersController({
    repository: services.orders(),
    sync: services.sync,
    editInCart: (orderId) => postToShopShell(new EditSavedOrderEvent(orderId)),
    // `catalogue` is declared further down, which works because this body runs after a sync, when
    // both constants are set; a call during the construction of ShopOrdersController would throw.
    afterSync: () => {
      pictures.forget();
      // Not awaited: the request for a new count goes out without waiting for the catalogue to
      // finish reading.
      void catalogue.add(new CatalogueDataReplacedEvent());
      postToShopShell(new UnsentCountRefreshEvent());
    },
  });
  const catalogue = new CatalogueCartController({
    catalogue: new CatalogueRepository(services.database, services.media),
    orders: services.orders(),
    cart: new CartRepository(services.database),
    onOrdersSaved: () => postToShopShell(new UnsentCountRefreshEvent()),
  });

  // Made once for each call of createOrderingTabs and outside any render: a component type made
  // anew at each render would be mounted again and lose its state.
  const OrderTabPage = () => (
    <Provide services={[provide(ShopPicturesKey, pictures)]}>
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
      loadEvent: () => new CatalogueReloadEvent(''),
      // The base class of an event decides its tab, so a new event must extend the right one.
      // EditSavedOrderEvent belongs here although the orders controller is what causes it.
      ownsEvent: (event) => event instanceof CatalogueCartEvent,
    },
    Profile: {
      name: 'Profile',
      ...SHOP_TAB_TEXTS.Profile,
      page: ProfileTabPage,
      controller: orders,
      controllerKey: ShopOrdersController,
      loadEvent: () => new ProducerOrdersLoadEvent(true),
      ownsEvent: (event) => event instanceof ShopOrdersEvent,
    },
  };
}
