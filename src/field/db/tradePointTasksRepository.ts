// The tasks (Missions) set for a trade point, and their confirmation on the phone.
import { sql, type SqlStatement } from '../../core/db/sql';
import type { SqlExecutor, SqlRow } from '../../platform/sqlite/sqlite';
import { formatDbDate } from './dateText';
import { MissionRecord } from './tradePointRecord';

export interface TradePointTasksDatabase {
  getDatabase(): Promise<SqlExecutor>;
}

export class TradePointTasksRepository {
  constructor(private readonly database: TradePointTasksDatabase) {}

  private async run(statement: SqlStatement): Promise<number> {
    return (await (await this.database.getDatabase()).run(statement.text, statement.args)).changes;
  }

  private async query(statement: SqlStatement): Promise<SqlRow[]> {
    return (await this.database.getDatabase()).query(statement.text, statement.args);
  }

  /** In the table's own order. */
  async getMissionsOfTradePoint(addrId: number | null): Promise<MissionRecord[]> {
    const rows = await this.query(
      sql`SELECT TaskID, TaskName, TaskText, TaskStartDate, TaskEndDate, IsConfirmed, Blocked, Finished, Creater FROM Missions  WHERE AddrId = ${addrId}`,
    );
    return rows.map((row) => MissionRecord.fromRow(row));
  }

  /** Writes the confirmation with the server time; the number of rows changed. */
  async setMissionConfirmed(taskId: number | null, addrId: number | null, confirmed: boolean, serverTime: Date): Promise<number> {
    return this.run(
      sql`UPDATE Missions SET IsConfirmed = ${confirmed ? 1 : 0}, SyncTime = ${formatDbDate(serverTime)} WHERE TaskID = ${taskId} AND AddrID = ${addrId}`,
    );
  }
}
