import { raw, sql } from '../../core/db/sql';
import { formatDay } from './isoDate';
import type { ShopDatabase } from './ShopDatabase';
import type { ShopMediaDirectory } from './ShopMediaDirectory';
import {
  ProducerContactRecord,
  ProducerTotalsRecord,
  ShopOrderLineRecord,
  ShopOrderRecord,
  UserInfoRecord,
  type NewProducerContact,
} from './shopOrderRecords';
import { log } from '../../platform/log/log';

const ORDER_QUERY = raw(
  "SELECT o.OrderID, o.ProducerID, ProducerName, OrderSum, IFNULL(o.Cashback, 0) as 'Cashback', OrderDate, o.StatusID, StatusName " +
    'FROM Orders o LEFT JOIN Statuses s ON o.StatusID = s.StatusID LEFT JOIN Producers p ON p.ProducerID = o.ProducerID',
);

/** Both bounds inclusive, compared by day. */
function inPeriod(start: Date, end: Date) {
  return sql`date(o.OrderDate) >= ${formatDay(start)} AND date(o.OrderDate) <= ${formatDay(end)}`;
}

export interface ShopSyncRunner {
  synchronize(): Promise<string>;
}

/**
 * The shop's own orders as history, profile and dashboard see them, the
 * contacts of the producers and the user's own record.
 */
export class ShopOrderRepository {
  constructor(
    private readonly database: ShopDatabase,
    private readonly media: ShopMediaDirectory,
    private readonly sync?: ShopSyncRunner,
    private readonly now: () => Date = () => new Date(),
  ) {}

  async loadOrder(orderId: number): Promise<ShopOrderRecord | undefined> {
    const rows = await this.database.query(sql`${ORDER_QUERY} WHERE o.OrderID = ${orderId} ORDER BY OrderDate DESC`);
    return rows.length ? ShopOrderRecord.fromOrderRow(rows[0]!) : undefined;
  }

  async loadOrderLines(orderId: number): Promise<ShopOrderLineRecord[]> {
    const rows = await this.database.query(
      sql`SELECT od.ItemID, ItemName, od.PriceID, Price, Quantity, StatusID FROM OrderDetails od
        JOIN Items i ON od.ItemID = i.ItemID JOIN Prices p ON od.PriceID = p.PriceID WHERE od.OrderID = ${orderId}`,
    );
    return rows.map(ShopOrderLineRecord.fromRow);
  }

  /** Newest first. */
  async loadOrdersInPeriod(start: Date, end: Date): Promise<ShopOrderRecord[]> {
    const rows = await this.database.query(sql`${ORDER_QUERY} WHERE ${inPeriod(start, end)} ORDER BY OrderDate DESC`);
    return rows.map(ShopOrderRecord.fromOrderRow);
  }

  async loadProducerOrders(producerId: number, start: Date, end: Date): Promise<ShopOrderRecord[]> {
    const rows = await this.database.query(
      sql`${ORDER_QUERY} WHERE o.ProducerID = ${producerId} AND ${inPeriod(start, end)} ORDER BY OrderDate DESC`,
    );
    return rows.map(ShopOrderRecord.fromOrderRow);
  }

  /** Every producer with an order of any status in the period; rejected orders add nothing to the sums. */
  async loadProducersInPeriod(start: Date, end: Date): Promise<ProducerTotalsRecord[]> {
    const [from, to] = [formatDay(start), formatDay(end)];
    const rows = await this.database.query(
      sql`SELECT d.ProducerID, d.ProducerName, IFNULL(TotalSum, 0.0) AS TotalSum, IFNULL(TotalBonus, 0.0) AS TotalBonus
        FROM Producers d JOIN Orders o ON o.ProducerID = d.ProducerID AND ${inPeriod(start, end)}
        LEFT JOIN (SELECT ProducerID, SUM(OrderSum) AS TotalSum, SUM(Cashback) AS TotalBonus FROM Orders
        WHERE StatusID != 6 AND date(OrderDate) >= ${from} AND date(OrderDate) <= ${to} GROUP BY ProducerID) t
        ON t.ProducerID = d.ProducerID GROUP BY d.ProducerID`,
    );
    return rows.map(ProducerTotalsRecord.fromRow);
  }

  /** The producer's sums over the period; without an order that counts, only its id and name. */
  async loadProducerTotals(producerId: number, start: Date, end: Date): Promise<ProducerTotalsRecord> {
    const rows = await this.database.query(
      sql`SELECT d.ProducerID, ProducerName, IFNULL(sum(o.OrderSum), 0) as TotalSum, IFNULL(sum(o.Cashback), 0) as TotalBonus
        FROM Producers d JOIN Orders o ON o.ProducerID = d.ProducerID AND ${inPeriod(start, end)}
        WHERE d.ProducerID = ${producerId} AND o.StatusID != 6 GROUP BY d.ProducerID`,
    );
    if (rows.length) return ProducerTotalsRecord.fromRow(rows[0]!);
    const producer = await this.database.query(sql`SELECT d.ProducerID, ProducerName FROM Producers d WHERE d.ProducerID = ${producerId}`);
    if (!producer.length) throw new Error(`No producer ${producerId}`);
    return ProducerTotalsRecord.fromRow(producer[0]!);
  }

  /** [overall sum, cashback sum] of the orders of the current month, every status counted. */
  async loadMonthTotals(): Promise<[number, number]> {
    const rows = await this.database.query(
      sql`SELECT IFNULL(SUM(OrderSum), 0) as 'Overall', IFNULL(SUM(o.Cashback), 0) as 'Cashback' FROM Orders o
        WHERE date(OrderDate, 'start of month') = date(${formatDay(this.now())}, 'start of month')`,
    );
    const row = rows[0] ?? {};
    return [Number(row.Overall ?? 0), Number(row.Cashback ?? 0)];
  }

  /** The producer's contacts; a photo is given as its full path when its file exists. */
  async loadProducerContacts(producerId: number): Promise<ProducerContactRecord[]> {
    const rows = await this.database.query(sql`SELECT * FROM ProducerContacts WHERE ProducerID = ${producerId}`);
    const contacts: ProducerContactRecord[] = [];
    for (const row of rows) {
      const record = ProducerContactRecord.fromRow(row);
      contacts.push({ ...record, photo: await this.existingPicture(record.photo) });
    }
    return contacts;
  }

  private async existingPicture(relative: string | undefined): Promise<string | undefined> {
    const full = this.media.storedFullPath(relative);
    return full && (await this.media.exists(full)) ? full : undefined;
  }

  /** Missing name, phone and e-mail are stored as "". */
  async addProducerContact(contact: NewProducerContact): Promise<void> {
    await this.database.insert(
      sql`Insert into ProducerContacts (ProducerID, DepartmentName, Name, Phone, Email)
        values (${contact.producerId}, ${contact.departmentName ?? null}, ${contact.name ?? ''}, ${contact.phone ?? ''}, ${contact.email ?? ''})`,
    );
  }

  async loadUserInfo(): Promise<UserInfoRecord | undefined> {
    const rows = await this.database.query(sql`SELECT * FROM UserInfo`);
    return rows.length ? UserInfoRecord.fromRow(rows[0]!) : undefined;
  }

  /** Writes every column of the record into the row of its UserID; inserts nothing. */
  async saveUserInfo(record: UserInfoRecord): Promise<void> {
    await this.database.updateRows('UserInfo', UserInfoRecord.toMap(record), sql`UserID = ${record.userId ?? null}`);
  }

  /** Runs the shop sync; undefined after a run, false when it failed. */
  async runShopSync(): Promise<false | undefined> {
    try {
      await this.sync?.synchronize();
      return undefined;
    } catch (error) {
      log.error('Shop synchronisation failed', error);
      return false;
    }
  }
}
