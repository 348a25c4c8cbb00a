import { parseIsoDate } from './isoDate';
import { optInt, optReal, optText, text, type Row } from './rowReaders';

/** One stored order line with what the shop pays for the item and what it sells it for. */
export interface MarginLineRecord {
  readonly orderId?: number;
  readonly itemId?: number;
  readonly itemName?: string;
  readonly quantity?: number;
  /** What the shop pays per unit: the price of the line. */
  readonly distributorPrice?: number;
  /** What the shop sells the item for per unit. */
  readonly shopPrice?: number;
  /** Shop price minus distributor price in kopecks; absent as read, and when either price is missing. */
  readonly margin?: number;
  readonly producerId?: number;
  readonly categoryId?: number;
  readonly orderDate: Date;
}

export const MarginLineRecord = {
  /** Fails on a missing or unreadable OrderDate: the report cannot place such a line in a period. */
  fromRow(row: Row): MarginLineRecord {
    return {
      orderId: optInt(row, 'OrderID'),
      itemId: optInt(row, 'ItemID'),
      itemName: optText(row, 'ItemName'),
      quantity: optInt(row, 'Quantity'),
      distributorPrice: optReal(row, 'DistributorPrice'),
      shopPrice: optReal(row, 'ShopPrice'),
      producerId: optInt(row, 'ProducerID'),
      categoryId: optInt(row, 'CategoryID'),
      orderDate: parseIsoDate(text(row, 'OrderDate')),
    };
  },
};
