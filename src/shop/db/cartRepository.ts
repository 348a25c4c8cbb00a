import { addDays, format } from 'date-fns';
import { toRoubles } from '../../core/money/kopecks';
import { sql } from '../../core/db/sql';
import { optInt } from './rowReaders';
import type { ShopDatabase, ShopTransaction } from './ShopDatabase';

/** One line written into an order or the stored cart. */
export interface OrderLineWrite {
  readonly itemId: number;
  readonly quantity: number;
  readonly priceId: number;
}

/** The cart lines of one producer that become one new order; the sum is in kopecks. */
export interface NewOrderWrite {
  readonly producerId: number;
  readonly sumKopecks: number;
  readonly lines: readonly OrderLineWrite[];
}

/** The head of an order saved from the cart. */
export interface NewOrderHeader {
  readonly orderId: number;
  readonly producerId: number;
  /** Roubles, as the table holds them. */
  readonly orderSum: number;
  /** "yyyy-MM-dd HH:mm:ss", local time. */
  readonly orderDate: string;
}

/** The delivery of a new order lies 0 to 5 whole days after it was saved. */
const MAX_DELIVERY_DAYS = 5;
const NOT_SENT = 1;

export interface CartRepositoryOptions {
  now?: () => Date;
  /** A number in [0, 1), as Math.random gives. */
  random?: () => number;
}

/**
 * The writes of the cart and of the orders made from it. The stored cart is
 * the set of draft lines (OrderID 0, StatusID 0), at most one per item; every
 * write of several statements is one transaction.
 */
export class CartRepository {
  private readonly now: () => Date;
  private readonly random: () => number;

  constructor(
    private readonly database: ShopDatabase,
    options: CartRepositoryOptions = {},
  ) {
    this.now = options.now ?? (() => new Date());
    this.random = options.random ?? Math.random;
  }

  /** Replaces the item's draft line; a quantity that is absent or 0 leaves none. */
  replaceDraftLine(itemId: number, quantity: number | undefined, priceId: number | undefined): Promise<void> {
    return this.database.transaction(async (tx) => {
      await tx.run(sql`DELETE FROM OrderDetails WHERE OrderID = 0 AND StatusID = 0 AND ItemID = ${itemId}`);
      if (quantity !== undefined && quantity > 0 && priceId !== undefined) {
        await insertLine(tx, 0, { itemId, quantity, priceId }, 0);
      }
    });
  }

  /** Deletes the draft lines of the given items. */
  async deleteDraftLinesOfItems(itemIds: readonly number[]): Promise<void> {
    if (itemIds.length === 0) return;
    await this.database.change(sql`DELETE FROM OrderDetails WHERE OrderID = 0 AND StatusID = 0 AND ItemID IN (${itemIds})`);
  }

  /** Deletes the whole stored cart. */
  async deleteDraftLines(): Promise<void> {
    await this.database.change(sql`DELETE FROM OrderDetails WHERE OrderID = 0 AND StatusID = 0`);
  }

  /**
   * Writes one order per entry, in the given order, with its lines, and deletes
   * the stored cart, all in one transaction. The ids are taken inside it: the
   * first order gets the id below the smallest stored one (-1 when every
   * stored id is positive or there is none), the next one below that.
   */
  saveNewOrders(orders: readonly NewOrderWrite[]): Promise<NewOrderHeader[]> {
    return this.database.transaction(async (tx) => {
      const rows = await tx.query(sql`SELECT MIN(OrderID) AS MinOrderID FROM Orders`);
      const base = Math.min(0, (rows.length ? optInt(rows[0]!, 'MinOrderID') : undefined) ?? 0);
      const now = this.now();
      const orderDate = format(now, 'yyyy-MM-dd HH:mm:ss');
      const headers: NewOrderHeader[] = [];
      orders.forEach((order, k) => {
        headers.push({ orderId: base - k - 1, producerId: order.producerId, orderSum: toRoubles(order.sumKopecks), orderDate });
      });
      for (const header of headers) {
        const days = Math.floor(this.random() * (MAX_DELIVERY_DAYS + 1));
        const deliveryDate = format(addDays(now, Math.min(days, MAX_DELIVERY_DAYS)), 'yyyy-MM-dd HH:mm:ss.SSS');
        await tx.run(
          sql`INSERT INTO Orders (OrderID, ProducerID, OrderSum, OrderDate, DeliveryDate, isCash, StatusID)
            VALUES (${header.orderId}, ${header.producerId}, ${header.orderSum}, ${header.orderDate}, ${deliveryDate}, 0, ${NOT_SENT})`,
        );
      }
      for (const [k, order] of orders.entries()) {
        for (const line of order.lines) await insertLine(tx, headers[k]!.orderId, line, NOT_SENT);
      }
      await tx.run(sql`DELETE FROM OrderDetails WHERE OrderID = 0 AND StatusID = 0`);
      return headers;
    });
  }

  /**
   * Gives a saved order a new sum and, for the given items, exactly the given
   * lines, in one transaction; lines of other items stay as they are.
   */
  rewriteOrder(orderId: number, sumKopecks: number, lines: readonly OrderLineWrite[], itemIds: readonly number[]): Promise<void> {
    return this.database.transaction(async (tx) => {
      const updated = await tx.run(sql`UPDATE Orders SET OrderSum = ${toRoubles(sumKopecks)} WHERE OrderID = ${orderId}`);
      if (updated.changes === 0) throw new Error(`Заказ №${orderId} не найден`);
      const items = [...new Set([...itemIds, ...lines.map((l) => l.itemId)])];
      if (items.length) {
        await tx.run(sql`DELETE FROM OrderDetails WHERE OrderID = ${orderId} AND ItemID IN (${items})`);
      }
      for (const line of lines) await insertLine(tx, orderId, line, NOT_SENT);
    });
  }
}

function insertLine(tx: ShopTransaction, orderId: number, line: OrderLineWrite, statusId: number) {
  return tx.run(
    sql`INSERT INTO OrderDetails (OrderID, ItemID, Quantity, PriceID, StatusID)
      VALUES (${orderId}, ${line.itemId}, ${line.quantity}, ${line.priceId}, ${statusId})`,
  );
}
