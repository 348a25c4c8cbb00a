import type { ShopServices } from '../home/createShopNavigationController';
import { SHOP_TAB_TEXTS, type ShopTab } from '../home/shopTabs';
import { DeliveryController } from './DeliveryController';
import { DeliveryScreen } from './DeliveryScreen';
import { DeliveryEventBase, DeliveryLoadEvent } from './deliveryState';

/** The "Delivery" tab: the calendar of deliveries, read again at each selection; it takes the delivery events routed to it. */
export function createDeliveryTab(services: Pick<ShopServices, 'deliveries'>, now?: () => Date): ShopTab {
  const controller = new DeliveryController({ repository: services.deliveries(), now });
  return {
    name: 'Delivery',
    ...SHOP_TAB_TEXTS.Delivery,
    page: DeliveryScreen,
    controller,
    controllerKey: DeliveryController,
    load: () => void controller.add(new DeliveryLoadEvent()),
    take: (event) => {
      if (!(event instanceof DeliveryEventBase)) return false;
      void controller.add(event);
      return true;
    },
  };
}
