// Statements of a supervisor's work: the day's audit and questionnaire answers,
// the subordinates' trade points, clients, documents and missions, and the
// supervisor's own tasks.
import { addDays } from 'date-fns';
import { empty, sql, type SqlFragment } from '../../core/db/sql';
import { toBoolOrNull, toIntOrNull } from '../../core/format/format';
import type { SqlRow } from '../../platform/sqlite/sqlite';
import { ClientRecord } from './clientRecord';
import { formatDbDate } from './dateText';
import { systemClock, type Clock } from './fieldEnvironmentService';
import type { FieldSql } from './fieldSql';
import { dateOf, intOf, realOf, textOf } from './rowValues';
import type { ServerSettings } from './serverSettings';
import {
  AuditRecord,
  SubordinateMissionRecord,
  SubordinateRecord,
  SupervisorTaskRecord,
  type TaskPriorityRecord,
} from './supervisorRecords';
import { TradePointDetailsRecord, TradePointRecord } from './tradePointRecord';

/** One question's answers of today: "QuestionText" and one entry per AddrID (as text). */
export type AnswerRow = Record<string, unknown>;

/**
 * Answers to questions of this type are turned into booleans; the answers to other types pass
 * through as stored.
 */
const YES_NO_QUESTION_TYPE = 12;

/**
 * Callers append their own WHERE, including Deleted = 0, because the column is not selected here.
 * The left joins keep a task whose point is no longer in Addresses; its names are then null.
 */
const TASK_SELECT = sql`SELECT ID, Date, SubordinateID, Type, TradePointID, Description, AddrName as TradePointName, NameScreen as ClientName FROM SupervisorTasks st LEFT JOIN Addresses a on a.AddrID = st.TradePointID LEFT JOIN Clients c on c.ClientID = a.ClientID`;

/** The tasks of the week that starts on the day of `start`. */
export function buildWeekTasksSql(start: Date): SqlFragment {
  // The time is dropped so that a start such as Monday 09:00 still takes in tasks from earlier
  // that morning.
  const day = formatDbDate(start, false);
  // The range is half open. From 2024-03-04 it takes a task at 2024-03-10 23:30:00 and leaves out
  // one at 2024-03-11 00:00:00, so consecutive weeks neither overlap nor leave a gap.
  return sql`${TASK_SELECT} WHERE Date >= DATE(${day}) AND Date < DATE(${day}, '+7 days') AND Deleted = 0`;
}

/** Monday of the current week at the present time of day. */
export function startOfCurrentWeek(now: Date = new Date()): Date {
  // getDay gives 0 for Sunday. Counting it as 7 sends Sunday 10 March back six days to Monday 4
  // March; with 0 the result would be the following Monday.
  const weekday = now.getDay() === 0 ? 7 : now.getDay();
  return addDays(now, -(weekday - 1));
}

/**
 * A supervisor's data over the field database. "Today" is the phone's local
 * day, the one the rows are written with, not SQLite's UTC date.
 */
export class SupervisorRepository {
  constructor(
    private readonly database: FieldSql,
    private readonly settings: ServerSettings,
    private readonly clock: Clock = systemClock,
  ) {}

  /**
   * Worked out anew at each call, so a repository kept open past midnight moves on to the new day.
   */
  private today(): string {
    return formatDbDate(this.clock.now(), false);
  }

  /**
   * Used by both the answers query and the audited points query, so for one mode the two look at
   * the same questionnaire.
   */
  private questionnaireId(coaching: boolean): number {
    return coaching ? this.settings.couchQuestionnaireId : this.settings.auditQuestionnaireId;
  }

  // Audit

  /** Replaces the audit of the record's day by the record, in one transaction. */
  async saveAudit(audit: AuditRecord): Promise<void> {
    // Checked before the transaction starts, so an audit without a date deletes nothing.
    if (!audit.AuditDate) throw new Error('Аудит без даты');
    const day = formatDbDate(audit.AuditDate, false);
    await this.database.runInTransaction(async (tx) => {
      // DATE() on the stored side also removes a row of that day that was saved with a time.
      // Delete and insert share the transaction, so a failed insert does not cost the earlier
      // audit.
      await tx.executeSql(sql`DELETE FROM AuditDetails WHERE DATE(AuditDate) = DATE(${day})`);
      await tx.insertRow('AuditDetails', audit.toMap(), 'replace');
    });
  }

  async getTodayAudit(): Promise<AuditRecord> {
    // This is an equality on the whole text and matches rows stored as a bare date, the form
    // AuditRecord.toMap writes.
    const rows = await this.database.rawQuery(sql`SELECT * FROM AuditDetails WHERE AuditDate = ${this.today()}`);
    // Without a row today the caller gets a blank record, never null, and that record has no
    // AuditDate. It must be given one before saveAudit accepts it.
    return AuditRecord.fromRow(rows[0] ?? {});
  }

  /** Today's answers to the mode's questionnaire, one map per question in QuestionID order. */
  async getTodayQuestionResults(coaching: boolean): Promise<AnswerRow[]> {
    const rows = await this.database.rawQuery(
      sql` SELECT q.QuestionID, QuestionText, AddrID, Result, Comment, q.QuestionTypeID  FROM VisitQuestionResults vqr JOIN Visits v ON v.VisitID = vqr.VisitID JOIN Questions q ON q.QuestionID = vqr.QuestionID WHERE DATE(VisitStartDate) = DATE(${this.today()}) AND vqr.QuestionID in (SELECT QuestionID FROM Questions  WHERE QuestionnaireID = ${this.questionnaireId(coaching)}) ORDER BY vqr.QuestionID`,
    );
    // Turns the rows, one per answer, into one map per question. The Map keeps insertion order, so
    // the query's ORDER BY carries through to the result.
    const byQuestion = new Map<number, AnswerRow>();
    for (const row of rows) {
      const questionId = intOf(row, 'QuestionID') ?? 0;
      const result = row.Result ?? null;
      // For a yes/no question the text '1' becomes true; an answer to another type, such as '6',
      // stays text.
      const answer = intOf(row, 'QuestionTypeID') === YES_NO_QUESTION_TYPE ? toBoolOrNull(toIntOrNull(result)) : result;
      let map = byQuestion.get(questionId);
      if (!map) {
        map = { QuestionText: textOf(row, 'QuestionText') };
        byQuestion.set(questionId, map);
      }
      // Points that did not answer have no key, so a reader must allow for a missing entry. A
      // later row for the same question and point overwrites the earlier one. JavaScript
      // enumerates integer-like keys first, so QuestionText is not the first key despite being set
      // first.
      map[String(intOf(row, 'AddrID'))] = answer;
    }
    return [...byQuestion.values()];
  }

  async getTodayAuditedTradePoints(coaching: boolean): Promise<TradePointRecord[]> {
    // The names change places: the table's NameScreen goes out as AddrName and its ClientName as
    // NameScreen. EXISTS ties the answers to the same visit, so a visit without answers to this
    // questionnaire does not count, and DISTINCT lists a point visited twice once.
    const rows = await this.database.rawQuery(
      sql` SELECT DISTINCT sa.AddrID, sa.ClientID, sa.NameScreen AddrName,  sa.ClientName NameScreen FROM Visits v  INNER JOIN SubordinateAddresses sa on v.AddrID = sa.AddrID   WHERE date(VisitStartDate) = DATE(${this.today()})  AND EXISTS (SELECT vqr.QuestionID FROM VisitQuestionResults vqr  JOIN Visits v1 ON v1.VisitID = vqr.VisitID  JOIN Questions q ON q.QuestionID = vqr.QuestionID  WHERE QuestionnaireID = ${this.questionnaireId(coaching)} AND v1.VisitID = v.VisitID)`,
    );
    return rows.map(TradePointRecord.fromRow);
  }

  // Subordinates' trade points, clients and documents

  /** Fills the point's net and debts from the subordinate tables; gives the same record. */
  async getSubordinateTradePoint(tradePoint: TradePointRecord): Promise<TradePointRecord> {
    const rows = await this.database.rawQuery(
      sql` SELECT sa.ClientID, sa.AddrID, ClientName, sa.NameScreen AddrName, ae.AddrNet, sdd.DocSum, sdd.DocPay, sdd.DebtLimit, sdd.DebtDayLimit,  sdd.PayDate, sdd.DebtDays FROM SubordinateAddresses sa LEFT JOIN AddressesExt ae ON sa.AddrID = ae.AddrID LEFT JOIN SubordinateDocDebets sdd ON sa.AddrID = sdd.AddrID WHERE sa.AddrId = ${tradePoint.AddrID}`,
    );
    // A point unknown to the subordinate tables is read from an empty row and still gets a details
    // record.
    const row: SqlRow = rows[0] ?? {};
    const details = new TradePointDetailsRecord();
    details.AddrNet = textOf(row, 'AddrNet');
    details.DocSum = realOf(row, 'DocSum');
    details.DocPay = realOf(row, 'DocPay');
    details.DebtLimit = realOf(row, 'DebtLimit');
    details.DebtDayLimit = intOf(row, 'DebtDayLimit');
    details.PayDate = dateOf(row, 'PayDate');
    details.DebtDays = intOf(row, 'DebtDays');
    // The whole details object is replaced, so no debt figures from an earlier load can remain.
    // The caller's record is changed in place.
    tradePoint.details = details;
    return tradePoint;
  }

  /** The subordinate's clients with their points, by client name; of one day's route when a date is given. */
  async getSubordinateClients(
    subordinate: SubordinateRecord,
    attributeIds: readonly number[] | null = null,
    routeDate: Date | null = null,
  ): Promise<ClientRecord[]> {
    // With a date, both the join and the seller test move to the route table, so the route decides
    // whose points these are, not the address's own seller.
    const route = routeDate ? sql` JOIN SubordinateRoutes r ON r.AddrID = sa.AddrID ` : empty;
    // An empty list of attributes means no filter, the same as null; it does not mean that nothing
    // matches.
    const attrs = attributeIds?.length ? sql` JOIN SubordinateTradePointsAttrs st ON sa.AddrID = st.AddrID ` : empty;
    const seller = routeDate ? sql`r.SellerID = ${subordinate.SalerID}` : sql`sa.SellerID = ${subordinate.SalerID}`;
    const onDay = routeDate ? sql` AND date(RouteDate) = date(${formatDbDate(routeDate, false)}) ` : empty;
    const withAttrs = attributeIds?.length ? sql` AND AttrID IN (${attributeIds}) ` : empty;
    // DISTINCT is needed because a point carrying several of the requested attributes is joined
    // once for each. COALESCE prefers the name from Addresses but the coordinates from the
    // subordinate's table, and each falls back to the other source.
    const rows = await this.database.rawQuery(
      sql`SELECT DISTINCT sa.ClientID, ClientName NameScreen, sa.AddrID,  COALESCE(a.AddrName, sa.NameScreen) AddrName,  COALESCE(sa.Lat, a.Lat) PointX, COALESCE(sa.Long, a.Long) PointY  FROM SubordinateAddresses sa LEFT JOIN Addresses a ON a.addrID = sa.AddrID ${route}${attrs} WHERE ${seller}${onDay}${withAttrs} ORDER BY sa.ClientName`,
    );
    // The map finds a client already seen, while the array keeps the order of the query. Both hold
    // the same objects, so points pushed later appear in the result.
    const clients = new Map<number, ClientRecord>();
    const result: ClientRecord[] = [];
    for (const row of rows) {
      const clientId = intOf(row, 'ClientID') ?? 0;
      let client = clients.get(clientId);
      if (!client) {
        client = ClientRecord.fromRow(row);
        // A client with a blank name is left out together with this row's point. It is not
        // remembered either, so its next row is tested afresh.
        if (client.NameScreen == null || client.NameScreen.trim() === '') continue;
        clients.set(clientId, client);
        result.push(client);
      }
      client.tradePoints.push(TradePointRecord.fromRow(row));
    }
    return result;
  }

  /** The point's order documents sent or on the phone, oldest first. */
  async getSubordinateDocuments(tradePoint: TradePointRecord): Promise<SqlRow[]> {
    // A document without a Stat is shown as 'На КПК'. The left joins keep a document listed when
    // its address or CountSum is missing. Sorting uses the stored d.DocDate and not the formatted
    // alias, under which 01.04.2024 would come before 15.03.2024.
    return this.database.rawQuery(
      sql` SELECT IFNULL(d.Stat, 'На КПК') AS ReadableDocState, d.DocID, d.Price AS SumAll, CountSum, strftime('%d.%m.%Y', d.DocDate) AS DocDate, d.DocNumber, sa.NameScreen as AddrName, d.Comments, sa.ClientName FROM Documents d LEFT JOIN SubordinateAddresses sa ON d.AddrID = sa.AddrID AND d.ClientID = sa.ClientID LEFT JOIN (SELECT SUM(sumV) as CountSum, DocID   FROM (SELECT d.DocID, (SUM(dd.Orders) * i.UnitWeight) as sumV       FROM Documents d       INNER JOIN DocDetails dd ON d.DocID = dd.DocID       INNER JOIN Items i ON i.ItemID = dd.ItemID       WHERE d.State in ('E', 'R')        AND d.CreateDate BETWEEN DATE(${this.today()}, '-30 days') AND DATE(${this.today()})       group by d.DocID) as a   group by a.DocID) as count on count.DocID = d.DocID WHERE d.State in ('E', 'R') AND d.DocType = 'Z' AND d.AddrID = ${tradePoint.AddrID} ORDER BY d.DocDate ASC`,
    );
  }

  /**
   * Rows are limited to the signed-in supervisor's id from the settings, so another supervisor's
   * agents in the same table are not returned.
   */
  async getSubordinates(): Promise<SubordinateRecord[]> {
    const rows = await this.database.rawQuery(sql`SELECT * FROM SubordinateForSuperviser WHERE ParentID = ${this.settings.salerId}`);
    return rows.map(SubordinateRecord.fromRow);
  }

  // Missions

  /** The missions of all subordinates, or of one subordinate, or at one point; latest end first. */
  async getSubordinateMissions(
    options: { address?: TradePointRecord | null; subordinate?: SubordinateRecord | null } = {},
  ): Promise<SubordinateMissionRecord[]> {
    // Each filter starts with AND, which the WHERE 1=1 below makes valid whether none, one or both
    // are present. Both together narrow the list.
    const bySubordinate = options.subordinate ? sql` AND sm.TaskSalerID = ${options.subordinate.SalerID} ` : empty;
    const byAddress = options.address ? sql` AND sm.AddrID = ${options.address.AddrID} ` : empty;
    // The plain joins drop a mission whose agent is not in Subordinates or whose point is not in
    // SubordinateAddresses. A missing priority does not drop it.
    const rows = await this.database.rawQuery(
      sql`select sm.AddrID, TaskSalerID, sm.TaskID, SalerName, sa.ClientName, sa.ClientID, sa.NameScreen, TaskName, TaskText, IsConfirmed, TaskStartDate, TaskEndDate, TaskPriorityName, TaskPriorityID, SupervisorApproved  from SubordinateMissions sm join Subordinates s on s.SalerID = sm.TaskSalerID join SubordinateAddresses sa on sa.AddrID = sm.AddrID left join TaskPriorities tp on tp.TaskPriorityId = sm.PriorityId and sa.SellerID = sm.TaskSalerId WHERE 1=1 ${bySubordinate}${byAddress} ORDER BY TaskEndDate DESC `,
    );
    return rows.map(SubordinateMissionRecord.fromRow);
  }

  /** Stores the mission in one transaction; a new one gets the next TaskID, set on the record. */
  async saveSubordinateMission(mission: SubordinateMissionRecord): Promise<void> {
    const taskId = await this.database.runInTransaction(async (tx) => {
      // Kept in a local variable until the transaction has succeeded, so the record is not touched
      // by a save that fails.
      let id = mission.TaskID;
      if (id == null) {
        // IFNULL covers the empty table, where MAX is null and the first id becomes 1. With ids 1
        // to 3 stored the next is 4.
        const rows = await tx.rawQuery(sql`SELECT IFNULL(MAX(TaskID), 0) + 1 AS NextID FROM SubordinateMissions`);
        id = intOf(rows[0] ?? {}, 'NextID') ?? 1;
      }
      // Removes the old version of an existing mission; for a new id it finds nothing. If the
      // insert then fails, the transaction brings the old row back.
      await tx.executeSql(sql`DELETE FROM SubordinateMissions WHERE TaskID = ${id}`);
      // TaskID is set again after the spread because the map of a new mission holds null there.
      // Columns that toMap does not name, such as Sent, get the table's default, as the old row is
      // gone.
      await tx.insertRow('SubordinateMissions', { ...mission.toMap(), TaskID: id });
      return id;
    });
    // Reached after success alone. After a failure a new mission still has a null TaskID, so
    // trying again picks a fresh number.
    mission.TaskID = taskId;
  }

  /** Writes the approval; the row is sent again with the next sync. */
  async setMissionApproval(mission: SubordinateMissionRecord): Promise<number> {
    const approved = mission.SupervisorApproved == null ? null : mission.SupervisorApproved ? 1 : 0;
    // All three keys must match. A null among them matches no row, and the result is then 0 and
    // not an error, so the caller has to check the count.
    const result = await this.database.executeSql(
      sql`UPDATE SubordinateMissions SET SupervisorApproved = ${approved}, Sent = 0 WHERE TaskID = ${mission.TaskID} AND TaskSalerID = ${mission.TaskSalerID} AND AddrID = ${mission.AddrID}`,
    );
    return result.changes;
  }

  async getTaskPriorities(): Promise<TaskPriorityRecord[]> {
    const rows = await this.database.rawQuery(sql`SELECT TaskPriorityId, TaskPriorityName FROM TaskPriorities`);
    return rows.map((row) => ({ TaskPriorityId: intOf(row, 'TaskPriorityId') ?? 0, TaskPriorityName: textOf(row, 'TaskPriorityName') }));
  }

  // The supervisor's own tasks

  /** Inserts a task without ID (gives the new ID) or updates the task's row (gives the count changed). */
  async saveSupervisorTask(task: SupervisorTaskRecord): Promise<number> {
    // A task with a null date would match neither the day nor the week query and could not be seen
    // again.
    if (!task.Date) throw new Error('Задача без даты');
    const map = task.toMap();
    if (task.ID == null) {
      // The null ID is taken out so that the database assigns one.
      const { ID: _id, ...values } = map;
      // Deleted must be 0 and not null, because the lists test Deleted = 0 and null fails that.
      // The new id is returned but not set on the record; saving the same object again without
      // assigning it inserts a second row.
      const id = await this.database.insertRow('SupervisorTasks', { ...values, Deleted: values.Deleted ?? 0 }, 'replace');
      return id ?? 0;
    }
    // The joined names are not written, since they belong to other tables. Sent = 0 marks the
    // edited row for sending again.
    const result = await this.database.executeSql(
      sql`UPDATE SupervisorTasks SET SubordinateID = ${map.SubordinateID}, TradePointID = ${map.TradePointID}, Description = ${map.Description}, Date = ${map.Date}, Type = ${map.Type}, Deleted = ${map.Deleted ?? 0}, Sent = 0 WHERE ID = ${task.ID}`,
    );
    return result.changes;
  }

  async deleteSupervisorTask(task: SupervisorTaskRecord): Promise<number> {
    // The row stays in the table, marked and unsent, so that the deletion itself can still be
    // sent. The lists hide it through their Deleted = 0 test.
    const result = await this.database.executeSql(sql`UPDATE SupervisorTasks SET Deleted = 1, Sent = 0 WHERE ID = ${task.ID}`);
    return result.changes;
  }

  async getTodaySupervisorTasks(): Promise<SupervisorTaskRecord[]> {
    // Both sides are cut to the day, so a task at 00:10 counts as today's and one at 23:50 the
    // evening before does not.
    const rows = await this.database.rawQuery(
      sql`${TASK_SELECT} WHERE DATE(Date, 'start of day') = DATE(${this.today()}, 'start of day') AND Deleted = 0`,
    );
    return rows.map(SupervisorTaskRecord.fromRow);
  }

  /**
   * Covers seven days from the given day, whichever weekday that is; pass startOfCurrentWeek to
   * get Monday to Sunday.
   */
  async getWeekSupervisorTasks(start: Date): Promise<SupervisorTaskRecord[]> {
    const rows = await this.database.rawQuery(buildWeekTasksSql(start));
    return rows.map(SupervisorTaskRecord.fromRow);
  }
}
