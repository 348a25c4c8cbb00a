// The tasks (Missions) set for a trade point, and their confirmation on the phone.
import { sql } from '../../core/db/sql';
import type { FieldSql } from './fieldSql';
import { formatDbDate } from './dateText';
import { MissionRecord } from './tradePointRecord';

export type TradePointTasksDatabase = Pick<FieldSql, 'rawQuery' | 'executeSql'>;

export class TradePointTasksRepository {
  constructor(private readonly database: TradePointTasksDatabase) {}

  /** In the table's own order. */
  async getMissionsOfTradePoint(addrId: number | null): Promise<MissionRecord[]> {
    const rows = await this.database.rawQuery(
      sql`SELECT TaskID, TaskName, TaskText, TaskStartDate, TaskEndDate, IsConfirmed, Blocked, Finished, Creater FROM Missions  WHERE AddrId = ${addrId}`,
    );
    return rows.map((row) => MissionRecord.fromRow(row));
  }

  /** Writes the confirmation with the server time; the number of rows changed. */
  async setMissionConfirmed(taskId: number | null, addrId: number | null, confirmed: boolean, serverTime: Date): Promise<number> {
    const result = await this.database.executeSql(
      sql`UPDATE Missions SET IsConfirmed = ${confirmed ? 1 : 0}, SyncTime = ${formatDbDate(serverTime)} WHERE TaskID = ${taskId} AND AddrID = ${addrId}`,
    );
    return result.changes;
  }
}
