// The daily item questionnaire of a visit: one line per item of the assortment
// with the answers saved for the visit, and the trade point's planograms.
import { empty, sql, type SqlFragment } from '../../core/db/sql';
import type { SqlRow } from '../../platform/sqlite/sqlite';
import type { FieldSql } from './fieldSql';
import { formatDbDate } from './dateText';
import { boolOf, dateOf, intOf, realOf, textOf } from './rowValues';

/**
 * Only reading and executing are needed, so anything offering these two methods will do, such as a
 * transaction's connection.
 */
export type DailyQuestionnaireDatabase = Pick<FieldSql, 'rawQuery' | 'executeSql'>;

/** One item line of the daily questionnaire. */
export interface DailyQuestionnaireRecord {
  ItemID: number | null;
  /**
   * Taken from the requested target and not from a saved row, so it is filled even on a line that
   * was never saved.
   */
  VisitID: number | null;
  ScreenName: string | null;
  /**
   * The number of the item's recognition rows when there are some, else the saved answer, else the
   * point's value.
   */
  Faith: number | null;
  /**
   * The point's IsFormat mark, 0 when the point has no price row for the item. It is only read,
   * and saving does not write it.
   */
  Format: number | null;
  /**
   * The recognized price wins over the saved one, and that over the point's. Only null falls
   * through, so a saved 0 still hides the point's price.
   */
  Price: number | null;
  PriceCard: number | null;
  Rest: number | null;
  /**
   * Null means not answered yet, which is kept apart from false when reading and saving.
   */
  Action: boolean | null;
  DMP: boolean | null;
  SalepointAvailable: boolean | null;
  SuitableTermDate: Date | null;
  SuitableTermCnt: number | null;
  /** Kept as read, so saving a line does not wipe it. */
  OrderedPricelist: string | null;
}

/**
 * Takes only the columns a line needs. ExtraCode, SortID and IsPromo are also selected by the
 * query but are dropped here.
 */
export function dailyQuestionnaireFromRow(row: SqlRow): DailyQuestionnaireRecord {
  return {
    ItemID: intOf(row, 'ItemID'),
    VisitID: intOf(row, 'VisitID'),
    ScreenName: textOf(row, 'ScreenName'),
    Faith: intOf(row, 'Faith'),
    Format: intOf(row, 'Format'),
    Price: realOf(row, 'Price'),
    PriceCard: realOf(row, 'PriceCard'),
    Rest: realOf(row, 'Rest'),
    Action: boolOf(row, 'Action'),
    DMP: boolOf(row, 'DMP'),
    SalepointAvailable: boolOf(row, 'SalepointAvailable'),
    SuitableTermDate: dateOf(row, 'SuitableTermDate'),
    SuitableTermCnt: intOf(row, 'SuitableTermCnt'),
    OrderedPricelist: textOf(row, 'OrderedPricelist'),
  };
}

/** The grid's form of a line. */
export function dailyQuestionnaireToMap(line: DailyQuestionnaireRecord): Record<string, unknown> {
  // Format and OrderedPricelist are left out, so keep the record itself for saving: a line rebuilt
  // from this map would store an empty OrderedPricelist.
  return {
    ItemID: line.ItemID,
    VisitID: line.VisitID,
    ScreenName: line.ScreenName,
    Action: line.Action,
    DMP: line.DMP,
    SalepointAvailable: line.SalepointAvailable,
    Rest: line.Rest,
    SuitableTermDate: line.SuitableTermDate,
    SuitableTermCnt: line.SuitableTermCnt,
    Faith: line.Faith,
    Price: line.Price,
    PriceCard: line.PriceCard,
  };
}

/**
 * VisitID picks the saved answers and recognition files, ClientID the client's item codes, AddrID
 * the prices and promotions. A null ClientID or AddrID matches no joined row, and the items are
 * still listed without those values.
 */
export interface DailyQuestionnaireTarget {
  VisitID: number | null;
  ClientID: number | null;
  AddrID: number | null;
}

/**
 * The lines of the visit. `groupFilter` is the item group's condition
 * (`ItemGroupRecord.buildItemFilter`, server-sent SQL checked there). A
 * recognition row belongs to the visit when its FileName starts with
 * "<VisitID>_" exactly (LIKE would read "_" as any character).
 */
export function buildDailyQuestionnaireSql(target: DailyQuestionnaireTarget, groupFilter: SqlFragment): SqlFragment {
  const { VisitID: visitId, ClientID: clientId, AddrID: addrId } = target;
  // For visit 7 the prefix is "7_", and the query compares the first two characters of the file
  // name: "7_shelf.jpg" matches, while "17_shelf.jpg" gives "17" and "7x_shelf.jpg" gives "7x".
  const prefix = `${String(visitId)}_`;
  // The left joins keep items that have no price, answer or recognition row. Group membership is
  // tested with EXISTS, so an item in several visible groups is not repeated. The count behind
  // Faith needs its GROUP BY: without rows it then yields NULL and lets the later sources through,
  // where a plain count would give 0 and stop there. The group filter is appended after the WHERE
  // condition, so it must be empty or begin with its own AND.
  return sql` SELECT DISTINCT i.ScreenName, i.ItemID, coalesce(ic.ExtraCode, '') as ExtraCode, ${visitId} as VisitID, coalesce(iri.Price, dq.Price, aip.Price) as Price, dq.Action, dq.DMP, coalesce(dq.PriceCard, aip.PriceCard) as PriceCard, dq.Rest, dq.SuitableTermCnt, dq.SuitableTermDate, dq.OrderedPricelist, coalesce((SELECT COUNT(iri.ItemID) FROM ImageRecognizeInfo iri WHERE iri.ItemID = i.ItemID GROUP BY iri.ItemID), dq.Faith, aip.Faith) as Faith, dq.SalepointAvailable, i.SortID, coalesce(aip.IsFormat, 0) as Format, (CASE WHEN EXISTS   (SELECT 1 FROM TradePromoNeedSet ns, TradePromoActions p, TradeAddrPromoActions ap   WHERE ns.PromoActionID = p.ID and p.ID = ap.PromoActionID and ap.AddrID = ${addrId}   AND ns.ItemID = i.ItemID and  Date('now') between Date(StartDate) and Date(EndDate))   THEN 1 ELSE 0 END) as IsPromo FROM Items i LEFT JOIN ItemClients ic on ic.ItemID = i.ItemID and ic.ClientID = ${clientId} LEFT JOIN AddrItemsPrice aip on aip.ItemID = i.ItemID and aip.AddrID = ${addrId} LEFT JOIN DailyQuestionnaire dq ON i.ItemID = dq.ItemID AND dq.VisitID = ${visitId} LEFT JOIN ImageRecognizeInfo iri on i.ItemID = iri.ItemID AND i.ItemID IN (SELECT DISTINCT ItemID FROM ImageRecognizeInfo WHERE substr(FileName, 1, length(${prefix})) = ${prefix}) WHERE EXISTS (SELECT 1 FROM ItemAttributes ia, ItemGroups ig WHERE ia.ItemGroupID = ig.ItemGroupID AND ia.ItemID = i.ItemID and (ig.Flags & 4) = 0) ${groupFilter} ORDER BY i.ScreenName`;
}

/** A planogram file of the trade point, as the Files row names it. */
export interface PlanogramFileRecord {
  ID: number | null;
  FilePath: string | null;
  FileDescr: string | null;
}

export class DailyQuestionnaireRepository {
  constructor(private readonly database: DailyQuestionnaireDatabase) {}

  private query(statement: SqlFragment): Promise<SqlRow[]> {
    return this.database.rawQuery(statement);
  }

  /**
   * Without a filter the lines cover the items of every visible group.
   */
  async getDailyQuestionnaire(target: DailyQuestionnaireTarget, groupFilter: SqlFragment = empty): Promise<DailyQuestionnaireRecord[]> {
    return (await this.query(buildDailyQuestionnaireSql(target, groupFilter))).map(dailyQuestionnaireFromRow);
  }

  /** One line's row for its visit, replacing the one saved before. */
  async saveDailyQuestionnaire(line: DailyQuestionnaireRecord): Promise<void> {
    // SQLite has no boolean type, so answers are stored as 1 or 0, and null stays null to keep
    // "not answered".
    const bool = (v: boolean | null) => (v == null ? null : v ? 1 : 0);
    // The whole row is rewritten, so pass a complete line as read from the query, with only the
    // edited answers changed. Values that came from the point are stored too, and from then on the
    // saved PriceCard is shown even if the point's changes.
    await this.database.executeSql(
      sql`INSERT OR REPLACE INTO DailyQuestionnaire (ItemID, VisitID, Action, DMP, SalepointAvailable, Rest, SuitableTermDate, SuitableTermCnt, Faith, Price, PriceCard, OrderedPricelist) VALUES (${line.ItemID}, ${line.VisitID}, ${bool(line.Action)}, ${bool(line.DMP)}, ${bool(line.SalepointAvailable)}, ${line.Rest}, ${formatDbDate(line.SuitableTermDate)}, ${line.SuitableTermCnt}, ${line.Faith}, ${line.Price}, ${line.PriceCard}, ${line.OrderedPricelist})`,
    );
  }

  async getPlanogramFiles(addrId: number | null): Promise<PlanogramFileRecord[]> {
    // A null address matches nothing, since SQL equality with NULL is never true, and the result
    // is an empty list.
    const rows = await this.query(
      sql`SELECT f.* FROM Files f  INNER JOIN PlanogramFiles pf on f.ID = pf.FileID  INNER JOIN AddressPlanograms ap on ap.PlanogramID = pf.PlanogramID WHERE ap.AddrID = ${addrId}`,
    );
    return rows.map((row) => ({ ID: intOf(row, 'ID'), FilePath: textOf(row, 'FilePath'), FileDescr: textOf(row, 'FileDescr') }));
  }
}
