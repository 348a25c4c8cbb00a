// The agent's sales figures and the distributor's own documents of a client:
// the statistics of a period against the plans, the journal of documents that
// left the phone, the Sales rows of a day and the vertical documents, lines and
// debts. Only reads.
import { empty, sql, type SqlFragment } from '../../core/db/sql';
import type { SqlRow } from '../../platform/sqlite/sqlite';
import { formatDbDate, parseDateText } from './dateText';
import { systemClock, type Clock } from './fieldEnvironmentService';
import type { FieldSql } from './fieldSql';
import { intOf, realOf, textOf } from './rowValues';

export type SalesReportsDatabase = Pick<FieldSql, 'rawQuery'>;

/** The statistics panel's figures of a period. */
export interface SalesSummaryRecord {
  ClientsCount: number | null;
  TotalSum: number;
  SalesSum: number;
  MonthFact: number;
  MonthPlan: number;
  DayPlan: number;
  /** MonthFact in percent of MonthPlan; 0 without a plan. */
  MonthPercent: number;
  /** SalesSum in percent of DayPlan; 0 without a plan. */
  DayPercent: number;
}

export const EMPTY_SALES_SUMMARY: SalesSummaryRecord = {
  ClientsCount: 0,
  TotalSum: 0,
  SalesSum: 0,
  MonthFact: 0,
  MonthPlan: 0,
  DayPlan: 0,
  MonthPercent: 0,
  DayPercent: 0,
};

/** Report.TypeID of the day plan and of the month plan. */
const DAY_PLAN_TYPE = 8;
const MONTH_PLAN_TYPE = 9;
/** The default Sales day is the latest one with at least this many rows. */
export const SALES_DAY_MIN_ROWS = 10;
/** DocStatus bit of an archived document. */
const ARCHIVED_BIT = 16384;

function dayText(date: Date): string {
  return formatDbDate(date, false);
}

/**
 * One row: SalesSum, TotalSum, ClientsCount, MonthFact, MonthPlan, DayPlan.
 * The stored CreateDate carries a time, so it is compared by its day; a
 * document's volume is the sum of each line's Orders times its own item's weight.
 */
export function buildSalesStatisticsQuery(start: Date, end: Date): SqlFragment {
  const s = dayText(start);
  const e = dayText(end);
  const volume = (where: SqlFragment) =>
    sql`SELECT SUM(dd.Orders * i.UnitWeight) AS Volume FROM Documents d INNER JOIN DocDetails dd ON dd.DocID = d.DocID INNER JOIN Items i ON i.ItemID = dd.ItemID WHERE d.State in ('E', 'R') AND ${where} GROUP BY d.DocID`;
  return sql`SELECT \
(SELECT SUM(Volume) FROM (${volume(sql`date(d.CreateDate) = date(${s})`)})) AS SalesSum, \
(SELECT SUM(d.SumAll) FROM Documents d WHERE d.State in ('E', 'R') AND date(d.CreateDate) BETWEEN date(${s}) AND date(${e}) AND d.Stat LIKE 'Обработан') AS TotalSum, \
(SELECT COUNT(distinct d.ClientID) FROM Documents d WHERE d.State in ('E', 'R') AND date(d.CreateDate) BETWEEN date(${s}) AND date(${e})) AS ClientsCount, \
(SELECT SUM(Volume) FROM (${volume(sql`date(d.CreateDate) BETWEEN date(${s}, 'start of month') AND date(${e}) AND d.Stat like 'Обработан'`)})) AS MonthFact, \
(SELECT PlanVal FROM Report WHERE TypeID = ${MONTH_PLAN_TYPE}) AS MonthPlan, \
(SELECT PlanVal FROM Report WHERE TypeID = ${DAY_PLAN_TYPE}) AS DayPlan`;
}

function summaryOf(row: SqlRow | undefined): SalesSummaryRecord {
  if (!row) return { ...EMPTY_SALES_SUMMARY };
  const real = (column: string) => realOf(row, column) ?? 0;
  const s: SalesSummaryRecord = {
    ClientsCount: intOf(row, 'ClientsCount'),
    TotalSum: real('TotalSum'),
    SalesSum: real('SalesSum'),
    MonthFact: real('MonthFact'),
    MonthPlan: real('MonthPlan'),
    DayPlan: real('DayPlan'),
    MonthPercent: 0,
    DayPercent: 0,
  };
  if (s.MonthPlan > 0) s.MonthPercent = s.MonthFact / (s.MonthPlan / 100);
  if (s.DayPlan > 0) s.DayPercent = s.SalesSum / (s.DayPlan / 100);
  return s;
}

/** The journal's options; see `getDocumentJournal`. */
export interface DocumentJournalFilter {
  directionId: number | null;
  includeArchived: boolean;
  ownOnly: boolean;
  includePaid: boolean;
}

/** A journal row: the statement's columns, DocDate read as a date. */
export type JournalRow = Record<string, unknown>;

export class SalesReportsRepository {
  constructor(
    private readonly database: SalesReportsDatabase,
    /** The setting saler_id, for "own documents only". */
    private readonly salerId: () => number | null,
    private readonly clock: Clock = systemClock,
  ) {}

  async getSalesSummary(start: Date, end: Date): Promise<SalesSummaryRecord> {
    return summaryOf((await this.database.rawQuery(buildSalesStatisticsQuery(start, end)))[0]);
  }

  /** The documents that left the phone (State E or R), created in the period. */
  async getDocumentJournal(start: Date, end: Date, filter: DocumentJournalFilter): Promise<JournalRow[]> {
    const conditions: SqlFragment[] = [];
    if (!filter.includeArchived) conditions.push(sql` AND (d.DocStatus & ${ARCHIVED_BIT}) = 0`);
    if (filter.ownOnly) conditions.push(sql` AND d.SalerID = ${this.salerId()}`);
    if (!filter.includePaid) {
      const today = dayText(this.clock.now());
      conditions.push(
        sql` AND (d.DocType NOT IN ('Z', 'B') OR d.SumFree > 0) AND date(d.DocDate, '+' || COALESCE(d.Respite, 0) || ' days') <= date(${today})`,
      );
    }
    if (filter.directionId != null) conditions.push(sql` AND d.DirectionID = ${filter.directionId}`);
    const rows = await this.database.rawQuery(
      sql`SELECT CASE d.DocType WHEN 'Z' THEN 'Заказ' WHEN 'B' THEN 'Продажа' WHEN 'S' THEN 'Оплата' WHEN 'R' THEN 'Остатки' WHEN 'F' THEN 'С-до' WHEN 'K' THEN 'П с-до' WHEN 'D' THEN 'Уведомление о долге' WHEN 'P' THEN 'Промо-заказ' WHEN 'A' THEN 'Промо-продажа' ELSE '' END AS ReadableDocType, \
COALESCE(d.Stat, 'На КПК') AS ReadableDocState, d.DocType, d.State, d.DocID, d.Price AS SumAll, d.OverdueDays, d.DocDate, d.DocNumber, d.CreateDate, \
a.AddrName, c.NameScreen AS ClientName, d.SumFree, dir.DirectionName, \
(SELECT SUM(dd.Orders * i.UnitWeight) FROM DocDetails dd INNER JOIN Items i ON i.ItemID = dd.ItemID WHERE dd.DocID = d.DocID) AS CountSum, \
CASE WHEN (d.DocStatus & ${ARCHIVED_BIT}) <> 0 THEN '+' ELSE '-' END AS Archive, d.DirectionID, d.ClientID, d.Comments \
FROM Documents d LEFT JOIN Addresses a ON a.AddrID = d.AddrID LEFT JOIN Clients c ON c.ClientID = d.ClientID LEFT JOIN Directions dir ON dir.DirectionID = d.DirectionID \
WHERE d.State in ('E', 'R') AND date(d.CreateDate) BETWEEN date(${dayText(start)}) AND date(${dayText(end)})${conditions.length ? joinConditions(conditions) : empty}`,
    );
    return rows.map((row) => ({ ...row, DocDate: parseDateText(textOf(row, 'DocDate')) }));
  }

  /** The Sales rows of that day; without a day, those of the latest day with at least ten rows. */
  async getSales(date: Date | null): Promise<SqlRow[]> {
    if (date) return this.database.rawQuery(sql`SELECT * FROM Sales WHERE DATE(DocDate) = DATE(${formatDbDate(date, true)})`);
    return this.database.rawQuery(
      sql`SELECT * FROM Sales WHERE DATE(DocDate) = (SELECT MAX(Day) FROM (SELECT DATE(DocDate) AS Day FROM Sales GROUP BY DATE(DocDate) HAVING COUNT(DocDate) >= ${SALES_DAY_MIN_ROWS}))`,
    );
  }

  async getVerticalDocuments(clientId: number, addrId: number | null): Promise<SqlRow[]> {
    return this.database.rawQuery(sql`SELECT * FROM DocumentsFromVertical WHERE ClientID = ${clientId}${addressCondition('', addrId)}`);
  }

  /** ScreenName, Quantity and SumAll of the lines. */
  async getVerticalDocumentLines(clientId: number, addrId: number | null): Promise<SqlRow[]> {
    return this.database.rawQuery(
      sql`SELECT i.ScreenName, d.Quantity, d.SumAll FROM DocDetailsFromVertical d JOIN Items i ON i.ItemID = d.ItemID WHERE d.ClientID = ${clientId}${addressCondition('d.', addrId)}`,
    );
  }

  async getVerticalDebts(clientId: number, addrId: number | null): Promise<SqlRow[]> {
    return this.database.rawQuery(sql`SELECT * FROM DocDebetFromVertical WHERE ClientID = ${clientId}${addressCondition('', addrId)}`);
  }
}

function joinConditions(parts: SqlFragment[]): SqlFragment {
  return parts.reduce((all, part) => sql`${all}${part}`, empty);
}

function addressCondition(prefix: '' | 'd.', addrId: number | null): SqlFragment {
  if (addrId == null) return empty;
  return prefix === 'd.' ? sql` AND d.AddrID = ${addrId}` : sql` AND AddrID = ${addrId}`;
}
