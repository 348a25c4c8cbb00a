// Plan and fact of a trade point's distribution and PowerSKU indicators for the
// order screen's panel: the plans' own facts plus the products new to the
// point that today's documents and the current order add.
import { empty, raw, sql, type SqlFragment, type SqlStatement } from '../../core/db/sql';
import type { SqlRow } from '../../platform/sqlite/sqlite';

export interface PlanFactTradePoint {
  AddrID: number | null;
  ChannelId: number | null;
}

export interface PlanFactDocument {
  DocID: number | null;
}

/** Plan and Fact of one indicator. */
export interface PlanFactRecord {
  Plan: number | null;
  Fact: number | null;
}

export interface PlanFactDatabase {
  rawQuery(statement: SqlStatement): Promise<SqlRow[]>;
}

const DISTRIBUTION_PLAN_TYPE = 7;
const POWER_SKU_PLAN_TYPE = 4;
/** The plan details counted: pieces. */
const PLAN_UNIT = 2;
/** ItemChannels rows of this type list a channel's PowerSKU items. */
const POWER_SKU_CHANNEL_TYPE = 1;

/** No sale of the product at the point this month or in the two months before. */
function newToPoint(addrId: number | null): SqlFragment {
  return sql`NOT EXISTS (SELECT 1 FROM AddrProducts ap WHERE ap.AddrID = ${addrId} AND ap.ProductID = i.ProductID AND (ap.ProductSaledQntCurMonth + ap.ProductPrevMonthQnt + ap.ProductPrevMonth2Qnt) > 0)`;
}

function buildPlanFactQuery(
  planType: number,
  factName: 'DistrFact' | 'PowerSkuFact',
  tradePoint: PlanFactTradePoint,
  document: PlanFactDocument | null,
  channelFilter: (itemColumn: string) => SqlFragment,
): SqlFragment {
  const addr = tradePoint.AddrID;
  return sql` SELECT PlanQnt as Plan, (FactQnt + ProductCount + ${raw(factName)}) as Fact FROM \
(SELECT coalesce(sum(pd.PlanQnt), 0) AS PlanQnt, coalesce(sum(pd.FactQnt), 0) AS FactQnt FROM Plans p INNER JOIN PlanDetails pd ON pd.PlanID = p.PlanID WHERE p.PlanTypeID = ${planType} AND p.AddrID = ${addr} AND pd.UnitID = ${PLAN_UNIT}) plans \
LEFT JOIN (SELECT count(DISTINCT i.ProductID) AS ProductCount FROM Documents d INNER JOIN DocDetails dd ON dd.DocID = d.DocID INNER JOIN Items i ON i.ItemID = dd.ItemID ${channelFilter('dd.ItemID')} \
WHERE d.AddrID = ${addr} AND ${newToPoint(addr)} AND d.DocType in ('B','Z','P','A') AND d.State in ('E','S','A','R','K') AND date(d.CreateDate) = date('now','localtime')) sold \
LEFT JOIN (SELECT count(DISTINCT i.ProductID) AS ${raw(factName)} FROM CurDocDetails dets INNER JOIN Items i ON i.ItemID = dets.ItemID ${channelFilter('dets.ItemID')} \
WHERE dets.DocID = ${document?.DocID ?? null} AND (dets.OrdersI > 0 OR dets.OrdersII > 0) AND ${newToPoint(addr)}) ordered`;
}

/** One row: Plan and Fact of the distribution plan (plan type 7). */
export function buildDistributionPlanFactQuery(tradePoint: PlanFactTradePoint, document: PlanFactDocument | null): SqlFragment {
  return buildPlanFactQuery(DISTRIBUTION_PLAN_TYPE, 'DistrFact', tradePoint, document, () => empty);
}

/** One row: Plan and Fact of the PowerSKU plan (plan type 4), counting only the channel's PowerSKU items. */
export function buildPowerSkuPlanFactQuery(tradePoint: PlanFactTradePoint, document: PlanFactDocument | null): SqlFragment {
  const channel = tradePoint.ChannelId ?? 0;
  return buildPlanFactQuery(
    POWER_SKU_PLAN_TYPE,
    'PowerSkuFact',
    tradePoint,
    document,
    (itemColumn) =>
      sql`INNER JOIN ItemChannels ic ON ic.ItemID = ${raw(itemColumn)} AND ic.ChannelID = ${channel} AND ic.TypeID = ${POWER_SKU_CHANNEL_TYPE}`,
  );
}

export class PlanFactValueError extends Error {
  constructor(column: string, value: unknown) {
    super(`План/факт: «${column}» не целое число (${String(value)})`);
    this.name = 'PlanFactValueError';
  }
}

function wholeNumber(row: SqlRow | undefined, column: 'Plan' | 'Fact'): number | null {
  const v = row?.[column];
  if (v == null) return null;
  if (typeof v === 'bigint') return Number(v);
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  throw new PlanFactValueError(column, v);
}

function planFactOf(rows: SqlRow[]): PlanFactRecord {
  return { Plan: wholeNumber(rows[0], 'Plan'), Fact: wholeNumber(rows[0], 'Fact') };
}

/** The plan/fact reads of the promo-plan repository. */
export class PromoPlanRepository {
  constructor(private readonly database: PlanFactDatabase) {}

  async getDistributionPlanFact(tradePoint: PlanFactTradePoint, document: PlanFactDocument | null): Promise<PlanFactRecord> {
    return planFactOf(await this.database.rawQuery(buildDistributionPlanFactQuery(tradePoint, document)));
  }

  async getPowerSkuPlanFact(tradePoint: PlanFactTradePoint, document: PlanFactDocument | null): Promise<PlanFactRecord> {
    return planFactOf(await this.database.rawQuery(buildPowerSkuPlanFactQuery(tradePoint, document)));
  }
}
