import { Token } from '../../core/di/services';
import type { CatalogueCartEvent } from './catalogueEvents';

/** What the order page asks of the shop root beyond its own controller. */
export interface OrderTabLinks {
  /** Hands an event of this tab to the shell, which records the tab in its history and passes the event on. */
  route(event: CatalogueCartEvent): void;
  /** Shows saved orders on the orders tab: the one order when it is alone, else the period's orders. */
  showSavedOrders(orderIds: readonly number[], singleProducer: boolean): void;
}

export const OrderTabLinksKey = new Token<OrderTabLinks>('OrderTabLinks');
