// The writes of the trade-point card that change more than one row, and its
// coordinate write, each checked for a row that really changed.
import { sql } from '../../core/db/sql';
import type { ClientRecord } from './clientRecord';
import type { FieldSql } from './fieldSql';
import type { TradePointRecord } from './tradePointRecord';

/** No row of the point (or its client) took the write. */
export class NothingWrittenError extends Error {
  constructor(what: string) {
    super(`nothing written: ${what}`);
    this.name = 'NothingWrittenError';
  }
}

export class TradePointCardRepository {
  constructor(private readonly database: Pick<FieldSql, 'runInTransaction' | 'executeSql'>) {}

  /** The client's comment and the point's comment and hours, together or not at all. */
  async saveCommentsAndHours(client: Pick<ClientRecord, 'ClientID' | 'Comment'> | null, tradePoint: TradePointRecord): Promise<void> {
    const m = tradePoint.toCommentsAndHoursMap();
    await this.database.runInTransaction(async (tx) => {
      if (client) {
        const c = await tx.executeSql(sql`UPDATE Clients SET Comment = ${client.Comment} WHERE ClientID = ${client.ClientID}`);
        if (c.changes === 0) throw new NothingWrittenError(`client ${client.ClientID}`);
      }
      const a = await tx.executeSql(
        sql`UPDATE Addresses SET Comment = ${m.Comment}, HourWorkFrom = ${m.HourWorkFrom}, HourWorkTo = ${m.HourWorkTo}, HourDeliveryTo = ${m.HourDeliveryTo}, HourDeliveryFrom = ${m.HourDeliveryFrom}, MinutesWorkFrom = ${m.MinutesWorkFrom}, MinutesWorkTo = ${m.MinutesWorkTo}, MinutesDeliveryTo = ${m.MinutesDeliveryTo}, MinutesDeliveryFrom = ${m.MinutesDeliveryFrom} WHERE AddrID = ${tradePoint.AddrID}`,
      );
      if (a.changes === 0) throw new NothingWrittenError(`trade point ${tradePoint.AddrID}`);
    });
  }

  async updateCoordinates(addrId: number, latitude: number, longitude: number): Promise<void> {
    const r = await this.database.executeSql(
      sql`UPDATE Addresses SET PointX = ${latitude}, PointY = ${longitude} WHERE AddrID = ${addrId}`,
    );
    if (r.changes === 0) throw new NothingWrittenError(`trade point ${addrId}`);
  }
}
