import type { ComponentType } from 'react';
import { Controller } from '../../core/state/controller';
import { Token, type ServiceKey } from '../../core/di/services';
import type { DeliveryEvent } from '../delivery/deliveryState';
import type { EquipmentEvent } from '../equipment/equipmentState';
import type { FinanceEvent } from '../finance/financeState';
import type { CatalogueCartEvent } from '../ordering/catalogueEvents';
import type { MerchEvent } from '../merchandising/merchState';
import type { ShopOrdersEvent } from '../profile/shopOrdersState';
import type { ShopIconName } from './shopIcons';

export type ShopTabName = 'Main' | 'Order' | 'Finance' | 'Profile' | 'Statistic' | 'Merch' | 'Equipment' | 'Delivery';

/** Every event the shell may route to a tab. */
export type ShopTabEvent =
  CatalogueCartEvent | ShopOrdersEvent | DeliveryEvent | FinanceEvent | EquipmentEvent | MerchEvent | ShopTabLoadEvent;

/** What the shell needs of a tab's controller beyond its events. */
export interface ShopTabController {
  close(): void;
}

/** One tab: its texts, its page, its controller and how events reach it. */
export interface ShopTab<E = ShopTabEvent> {
  readonly name: ShopTabName;
  /** Shown in the app bar while the tab is current. */
  readonly title: string;
  /** Shown under the icon in the bottom bar. */
  readonly label: string;
  readonly icon: ShopIconName;
  readonly page: ComponentType;
  readonly controller: ShopTabController;
  /** The key under which the page looks its controller up. */
  readonly controllerKey: ServiceKey<unknown>;
  /** Adds the tab's load event to its controller; called each time the tab is selected. */
  load(): void;
  /** Adds a routed event to the controller when it is this tab's; tabs that take none answer false. */
  take(event: E): boolean;
}

/** Index order: the position in the page list, the history and the bottom bar. */
export const SHOP_TAB_ORDER: readonly ShopTabName[] = [
  'Main',
  'Order',
  'Finance',
  'Profile',
  'Statistic',
  'Merch',
  'Equipment',
  'Delivery',
];

/** The order in which the tab controllers are created. */
export const SHOP_TAB_CREATION_ORDER: readonly ShopTabName[] = [
  'Profile',
  'Order',
  'Main',
  'Delivery',
  'Finance',
  'Equipment',
  'Merch',
  'Statistic',
];

/** The order in which the providers of the tab controllers stand. */
export const SHOP_TAB_PROVIDER_ORDER: readonly ShopTabName[] = [
  'Main',
  'Order',
  'Finance',
  'Profile',
  'Statistic',
  'Equipment',
  'Merch',
  'Delivery',
];

/** The tabs a routed event is offered to, in this order; the dashboard and statistics take none. */
export const SHOP_TAB_ROUTING_ORDER: readonly ShopTabName[] = ['Order', 'Finance', 'Profile', 'Delivery', 'Equipment', 'Merch'];

export const SHOP_TAB_TEXTS: Readonly<Record<ShopTabName, { title: string; label: string; icon: ShopIconName }>> = {
  Main: { title: 'Акции', label: 'Главная', icon: 'home' },
  Order: { title: 'Заказ', label: 'Заказ', icon: 'cart' },
  Finance: { title: 'Финансы', label: 'Финансы', icon: 'finance' },
  Profile: { title: 'Профиль и контакты', label: 'Профиль', icon: 'profile' },
  Statistic: { title: 'Статистика', label: 'Статистика', icon: 'statistics' },
  Merch: { title: 'Мерчандайзинг', label: 'Мерчандайзинг', icon: 'merch' },
  Equipment: { title: 'Инвентаризация оборудования', label: 'Инвентаризация', icon: 'equipment' },
  Delivery: { title: 'Поставка', label: 'Поставка', icon: 'delivery' },
};

/** The load event of a tab whose controller is still to come. */
export class ShopTabLoadEvent {
  readonly kind = 'ShopTabLoadEvent' as const;
  constructor(readonly tab: ShopTabName) {}
}

/** The controller of a tab whose page is still to come: it takes its events and shows nothing. */
export class PendingTabController extends Controller<ShopTabLoadEvent, null> {
  /** How many load events it has had. */
  loads = 0;

  constructor(readonly tab: ShopTabName) {
    super(null);
  }

  // Its one event is the load event.
  protected handle(_event: ShopTabLoadEvent): void {
    this.loads += 1;
  }
}

/** A tab with the title in the app bar and an empty page. */
export function pendingTab(name: ShopTabName, page: ComponentType): ShopTab {
  const controller = new PendingTabController(name);
  return {
    name,
    ...SHOP_TAB_TEXTS[name],
    page,
    controller,
    controllerKey: new Token<PendingTabController>(`shop tab ${name}`),
    load: () => void controller.add(new ShopTabLoadEvent(name)),
    take: (event) => {
      if (!(event instanceof ShopTabLoadEvent) || event.tab !== name) return false;
      void controller.add(event);
      return true;
    },
  };
}
