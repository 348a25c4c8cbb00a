import { sql } from '../../core/db/sql';
import { int } from './rowReaders';
import type { ShopDatabase } from './ShopDatabase';

/** What a shop sync would throw away: it puts the packaged database back. */
export class SyncLossRepository {
  constructor(private readonly database: ShopDatabase) {}

  /** The orders saved on this device (negative ids); the packaged database has none of them. */
  async countOrdersLostBySync(): Promise<number> {
    const rows = await this.database.query(sql`SELECT COUNT(*) AS n FROM Orders WHERE OrderID < 0`);
    return int(rows[0]!, 'n');
  }
}
