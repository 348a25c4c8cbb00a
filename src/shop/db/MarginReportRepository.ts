import { sql } from '../../core/db/sql';
import { MarginLineRecord } from './marginReportRecords';
import type { ShopDatabase } from './ShopDatabase';

/** The raw lines of the margin report; the statistics tab works out the margins. */
export class MarginReportRepository {
  constructor(private readonly database: ShopDatabase) {}

  /** Every order line of an existing order, in every status, lowest ItemID first. */
  async loadMarginLines(): Promise<MarginLineRecord[]> {
    const q = sql`SELECT od.OrderID, od.ItemID, od.Quantity, p.Price as DistributorPrice, sp.Price as ShopPrice,
        o.ProducerID, o.OrderDate, it.ItemName, ic.CategoryID
      FROM OrderDetails od
      JOIN Orders o ON od.OrderID = o.OrderID
      LEFT JOIN Prices p ON p.PriceID = od.PriceID
      LEFT JOIN Items it ON it.ItemID = od.ItemID
      LEFT JOIN ShopPrices sp ON sp.ItemID = od.ItemID
      LEFT JOIN ItemsCategory ic ON ic.CategoryID = it.CategoryID
      ORDER BY od.ItemID ASC`;
    const rows = await this.database.query(q);
    return rows.map(MarginLineRecord.fromRow);
  }
}
