import { addDays, format, startOfDay } from 'date-fns';
import { sql } from '../../core/db/sql';
import { parseIsoDate } from './isoDate';
import type { ShopDatabase } from './ShopDatabase';
import { ShopOrderRecord } from './shopOrderRecords';

/** One day of the dashboard's delivery strip. */
export interface DeliveryDay {
  /** Local midnight of the day. */
  readonly day: Date;
  readonly orders: readonly ShopOrderRecord[];
}

const UPCOMING_DAYS = 5;

/** The delivery dates of the shop's orders. */
export class DeliveryRepository {
  constructor(
    private readonly database: ShopDatabase,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** Every order with a delivery date, oldest delivery first. */
  async loadDeliveries(): Promise<ShopOrderRecord[]> {
    const rows = await this.database.query(
      sql`SELECT o.OrderID, o.ProducerID, o.DeliveryDate, o.OrderSum, o.IsCash, pr.ProducerName FROM Orders o
        JOIN Producers pr ON o.ProducerID = pr.ProducerID WHERE o.DeliveryDate IS NOT NULL ORDER BY o.DeliveryDate ASC`,
    );
    return rows.map(ShopOrderRecord.fromDeliveryRow);
  }

  /**
   * Five days from today, each with the orders delivered on it from now on,
   * oldest first. "Now" is the local clock, as the stored texts are local.
   */
  async loadUpcomingDeliveries(): Promise<DeliveryDay[]> {
    const now = this.now();
    const today = startOfDay(now);
    const days = Array.from({ length: UPCOMING_DAYS }, (_, i) => ({
      // Calendar days, not 24-hour steps: a day of a clock change is 23 or 25 hours long.
      day: addDays(today, i),
      orders: [] as ShopOrderRecord[],
    }));
    const rows = await this.database.query(
      sql`SELECT o.OrderID, o.ProducerID, DATE(o.DeliveryDate) as DeliveryDate, o.OrderSum, o.IsCash, pr.ProducerName
        FROM Orders o JOIN Producers pr ON o.ProducerID = pr.ProducerID
        WHERE o.DeliveryDate >= ${format(now, 'yyyy-MM-dd HH:mm:ss')} AND o.DeliveryDate < ${format(addDays(today, UPCOMING_DAYS), 'yyyy-MM-dd')}
        ORDER BY o.DeliveryDate ASC`,
    );
    for (const row of rows) {
      const record = ShopOrderRecord.fromDeliveryRow(row);
      const day = parseIsoDate(String(row.DeliveryDate)).getTime();
      days.find((d) => d.day.getTime() === day)?.orders.push(record);
    }
    return days;
  }
}

/** Counts the orders saved but not sent. */
export class UnsentOrderCounter {
  constructor(private readonly database: ShopDatabase) {}

  async countUnsentOrders(): Promise<number | undefined> {
    const rows = await this.database.query(sql`SELECT COUNT() as OrdersCount FROM Orders WHERE StatusID = 1`);
    const count = rows[0]?.OrdersCount;
    return count === null || count === undefined ? undefined : Number(count);
  }
}
