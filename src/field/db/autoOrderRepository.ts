// The auto-order proposal of a trade point from its last four orders, the days
// until the point is visited next, and the proposal's totals kept in AutoOrder.
import { differenceInCalendarDays, startOfDay } from 'date-fns';
import { empty, sql, type SqlFragment } from '../../core/db/sql';
import type { SqlRow } from '../../platform/sqlite/sqlite';
import { formatDbDate, parseDateText } from './dateText';
import { RepositoryFrame } from './repository/repositoryFrame';
import { realOf, RowValueError, textOf } from './rowValues';

/** Item id to proposed quantity (at least 1). */
export type AutoOrderProposal = Map<number, number>;

/** Days assumed until the next visit when the point is on no later route. */
export const DEFAULT_DAYS_TO_NEXT_VISIT = 7;
/** The sales history never counts as longer than this. */
const MAX_HISTORY_DAYS = 5000;
/** Orders of the point the proposal looks back on. */
const HISTORY_ORDERS = 4;
const MS_PER_DAY = 86_400_000;

export class AutoOrderDateError extends Error {
  constructor(docId: unknown) {
    super(`Автозаказ: у документа ${String(docId)} нет даты создания`);
    this.name = 'AutoOrderDateError';
  }
}

/**
 * The rest the proposal starts from: the rest counted at the point today, else
 * the remnant typed into the point's current order, else the daily
 * questionnaire of its open visit, else 0.
 */
function lastRestExpression(addrId: number): SqlFragment {
  return sql`COALESCE(vd.Rest, \
(SELECT cdd.CurRemnant FROM CurDocDetails cdd INNER JOIN CurDocuments cd ON cd.DocID = cdd.DocID WHERE cd.AddrID = ${addrId} AND cdd.ItemID = dd.ItemID AND cdd.CurRemnant IS NOT NULL ORDER BY cdd.DocID LIMIT 1), \
(SELECT dq.Rest FROM DailyQuestionnaire dq WHERE dq.VisitID = (SELECT VisitID FROM Visits WHERE AddrId = ${addrId} AND VisitEndDate IS NULL) AND dq.ItemID = dd.ItemID), \
0)`;
}

/**
 * The lines of the point's last orders with the rest counted on each order's
 * day and the rest now. Days are compared as days: CreateDate carries a time.
 */
export function buildAutoOrderHistorySql(addrId: number, itemId: number | null, lastRest: number | null, today: Date): SqlFragment {
  const rest = lastRest != null ? sql`${lastRest}` : lastRestExpression(addrId);
  const itemFilter = itemId != null ? sql`WHERE dd.ItemID = ${itemId}` : empty;
  return sql`SELECT dd.ItemID, dd.DocID, CreateDate, IFNULL(Orders, 0) Orders, IFNULL(vd1.Rest, 0) AS OrderRest, ${rest} AS LastRest \
FROM DocDetails dd \
INNER JOIN (SELECT DocID, CreateDate FROM Documents d1 WHERE DocType = 'Z' AND AddrID = ${addrId} ORDER BY d1.CreateDate DESC LIMIT ${HISTORY_ORDERS}) d ON d.DocID = dd.DocID \
LEFT JOIN VisitData vd ON vd.ItemID = dd.ItemID AND date(vd.VisitStartDate) = date(${formatDbDate(today, false)}) AND vd.AddrID = ${addrId} \
LEFT JOIN VisitData vd1 ON vd1.ItemID = dd.ItemID AND date(vd1.VisitStartDate) = date(CreateDate) AND vd1.AddrID = ${addrId} \
${itemFilter} ORDER BY vd.VisitStartDate DESC, dd.ItemID`;
}

interface HistoryRow {
  itemId: number;
  orders: number;
  orderRest: number;
  lastRest: number;
}

function numberOf(row: SqlRow, column: string): number {
  return realOf(row, column) ?? 0;
}

function readHistoryRow(row: SqlRow): HistoryRow {
  const itemId = realOf(row, 'ItemID');
  if (itemId == null || !Number.isInteger(itemId)) throw new RowValueError('ItemID', 'целое число', itemId);
  return { itemId, orders: numberOf(row, 'Orders'), orderRest: numberOf(row, 'OrderRest'), lastRest: numberOf(row, 'LastRest') };
}

/**
 * (S − lastRest + orderRest) ÷ D × N × K − lastRest, never below 0, as the
 * nearest whole number (halves up). Worked in exact decimals from the numbers'
 * decimal texts, so a proposal of 33.5 is 34, never 33 by a binary remainder.
 */
export function proposedQuantity(
  sold: number,
  lastRest: number,
  orderRest: number,
  days: number,
  daysToNext: number,
  koef: number,
): number {
  const [k, kScale] = scaled(koef);
  const [s, sScale] = scaled(sold);
  const [lr, lrScale] = scaled(lastRest);
  const [or, orScale] = scaled(orderRest);
  const scale = Math.max(sScale, lrScale, orScale);
  const up = (v: bigint, from: number) => v * 10n ** BigInt(scale - from);
  // numerator / denominator = ((S − LR + OR) × N × K) / (D × 10^scale × 10^kScale) − LR
  const denominator = BigInt(days) * 10n ** BigInt(scale + kScale);
  const numerator =
    (up(s, sScale) - up(lr, lrScale) + up(or, orScale)) * BigInt(daysToNext) * k - up(lr, lrScale) * BigInt(days) * 10n ** BigInt(kScale);
  if (numerator <= 0n) return 0;
  return Number((2n * numerator + denominator) / (2n * denominator));
}

/** A number as its decimal digits and their scale: 1.5 → [15n, 1]. */
function scaled(value: number): [bigint, number] {
  if (!Number.isFinite(value)) throw new RangeError(`Автозаказ: не число ${String(value)}`);
  const m = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/i.exec(String(value));
  if (!m) throw new RangeError(`Автозаказ: не число ${String(value)}`);
  const [, sign, whole, fraction = '', exponent = '0'] = m;
  let scale = fraction.length - Number(exponent);
  let digits = whole + fraction;
  if (scale < 0) {
    digits += '0'.repeat(-scale);
    scale = 0;
  }
  const units = BigInt(digits);
  return [sign ? -units : units, scale];
}

export class AutoOrderStatements extends RepositoryFrame {
  /** The proposal of the point, or of one item with the remnant just counted. */
  async computeAutoOrder(addrId: number, itemId: number | null = null, lastRest: number | null = null): Promise<AutoOrderProposal> {
    const rows = await this.database.rawQuery(buildAutoOrderHistorySql(addrId, itemId, lastRest, this.clock.now()));
    const daysToNext = await this.getDaysToNextVisit(addrId);
    const proposal: AutoOrderProposal = new Map();
    if (rows.length === 0) return proposal;

    let earliest: Date | null = null;
    for (const row of rows) {
      const created = parseDateText(textOf(row, 'CreateDate'));
      if (!created) throw new AutoOrderDateError(row.DocID);
      if (!earliest || created < earliest) earliest = created;
    }
    const elapsed = Math.trunc((this.clock.now().getTime() - earliest!.getTime()) / MS_PER_DAY);
    const days = Math.min(MAX_HISTORY_DAYS, Math.max(1, elapsed));
    const koef = this.settings.koefAutoorder;

    const history = rows.map(readHistoryRow);
    const byItem = new Map<number, { sold: number; orderRest: number }>();
    for (const row of history) {
      const item = byItem.get(row.itemId) ?? { sold: 0, orderRest: 0 };
      item.sold += row.orders;
      // The rest of the item's last row in query order.
      item.orderRest = row.orderRest;
      byItem.set(row.itemId, item);
    }
    for (const row of history) {
      if (proposal.has(row.itemId)) continue;
      const item = byItem.get(row.itemId)!;
      const quantity = proposedQuantity(item.sold, row.lastRest, item.orderRest, days, daysToNext, koef);
      if (quantity >= 1) proposal.set(row.itemId, quantity);
    }
    return proposal;
  }

  /** Calendar days until the point's nearest route day after today; 7 when it has none. */
  async getDaysToNextVisit(addrId: number): Promise<number> {
    const today = this.clock.now();
    const rows = await this.database.rawQuery(
      sql`SELECT Date FROM Routes WHERE date(Date) > date(${formatDbDate(today, false)}) AND AddrID = ${addrId} AND (State IS NULL OR State != 'D') ORDER BY date(Date) LIMIT 1`,
    );
    if (rows.length === 0) return DEFAULT_DAYS_TO_NEXT_VISIT;
    const text = textOf(rows[0], 'Date');
    const next = parseDateText(text);
    if (!next) throw new RowValueError('Date', 'дата', text);
    return differenceInCalendarDays(startOfDay(next), startOfDay(today));
  }

  /** Writes the point's AutoOrder row from its proposal; nothing without a proposal. */
  async updateAutoOrderTotals(tradePoint: { AddrID: number }): Promise<void> {
    const proposal = await this.computeAutoOrder(tradePoint.AddrID);
    if (proposal.size === 0) return;
    const ids = [...proposal.keys()];
    const [totals] = await this.database.rawQuery(
      sql`SELECT SUM(i.UnitWeight) liters, ROUND(a.price, 2) AS price FROM Items i LEFT JOIN (SELECT SUM(Price) as price FROM CurDocDetails WHERE ItemID IN (${ids})) a WHERE ItemID IN (${ids})`,
    );
    const row = {
      AddrId: tradePoint.AddrID,
      AutoOrderLiter: realOf(totals ?? {}, 'liters'),
      AutoOrderAmount: realOf(totals ?? {}, 'price'),
    };
    await this.database.runInTransaction(async (tx) => {
      await tx.insertRow('AutoOrder', row, 'replace');
    });
  }
}
