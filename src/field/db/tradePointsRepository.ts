// Statements over trade points: the big trade-point select and what reads or
// changes one trade point.
import { empty, raw, sql, type SqlFragment } from '../../core/db/sql';
import type { SqlRow } from '../../platform/sqlite/sqlite';
import type { ClientRecord } from './clientRecord';
import { formatDbDate } from './dateText';
import { RepositoryFrame } from './repository/repositoryFrame';
import { dateOf, intOf, NoRowError, realOf, textOf } from './rowValues';
import { PromoActionRecord, TradePointDetailsRecord, TradePointRecord } from './tradePointRecord';

/**
 * The trade-point select: one row per trade point, client and route order;
 * route rows marked 'D' do not count. With `onlyRoute` the route join is inner.
 */
export function buildTradePointSelect(where: SqlFragment, onlyRoute = false): SqlFragment {
  return sql`SELECT a.AddrId, a.ClientID, a.AddrName, a.DeliveryDays, c.NameScreen, a.DeliveryDate, a.PointX, a.PointY, a.ERPID, a.Comment, ch.ChannelID, ch.ChannelName, c.CategoryID, c.CategoryName, l.License, l.EndDate, a.HourWorkFrom, a.MinutesWorkFrom, a.HourWorkTo, a.MinutesWorkTo, a.HourDeliveryTo, a.MinutesDeliveryTo, a.HourDeliveryFrom, a.MinutesDeliveryFrom, max(v.VisitStartDate) as LastVisitDate, r.TimeInterval, deb.Block, aex.AddrBoard,coalesce(r.SortID, 0) as SortID, r.VisitTypeID, ph.PriceID, a.Discount, a.FirmID FROM Addresses a JOIN Clients c ON c.ClientID = a.ClientID LEFT JOIN Channels ch ON a.ChannelId = ch.ChannelId LEFT JOIN Categories c ON a.CategoryId = c.CategoryId LEFT JOIN License l ON a.AddrId = l.AddrId LEFT JOIN Visits v on a.AddrID = v.AddrID LEFT JOIN DocDebetors deb on deb.AddrID = a.AddrID LEFT JOIN AddressesExt aex on aex.AddrID = a.AddrID LEFT JOIN PriceHeads ph ${raw(
    onlyRoute ? '' : 'LEFT',
  )} JOIN Routes r on a.AddrID = r.AddrID and (r.State is null OR r.State!='D') ${where} group by a.AddrID, a.ClientID, SortID `;
}

function isBlankName(text: string | null): boolean {
  return text == null || text.trim() === '';
}

/** The day of a route as the database compares it. */
function routeDateText(date: Date): string {
  return `${formatDbDate(date)}.${String(date.getMilliseconds()).padStart(3, '0')}`;
}

/** Statements over trade points (a group of the field repository). */
export class TradePointStatements extends RepositoryFrame {
  private tradePointRows(statement: SqlFragment): Promise<SqlRow[]> {
    return this.database.rawQuery(statement);
  }

  /** All trade points, or those of one client, or those carrying any of the attributes; blank names left out. */
  async getTradePoints(
    options: { client?: ClientRecord | null; attributeIds?: readonly number[] | null } = {},
  ): Promise<TradePointRecord[]> {
    const byClient = options.client ? sql` AND a.ClientID = ${options.client.ClientID} ` : empty;
    const byAttributes = options.attributeIds
      ? sql` AND EXISTS (SELECT aa.AddrID FROM AddressAttributes aa              WHERE aa.AddrID = a.AddrID AND (aa.State IS NULL OR aa.State!='D')             AND aa.AttrID in (${options.attributeIds})) `
      : empty;
    const rows = await this.tradePointRows(buildTradePointSelect(sql`WHERE 1=1 ${byClient}${byAttributes}`));
    return rows.map(TradePointRecord.fromRow).filter((t) => !isBlankName(t.AddrName));
  }

  /** The route of the day, in the select's grouping order. */
  async getRouteTradePoints(date: Date): Promise<TradePointRecord[]> {
    const rows = await this.tradePointRows(buildTradePointSelect(sql`WHERE 1=1  AND DATE(r.Date) = DATE(${routeDateText(date)}) `, true));
    return rows.map(TradePointRecord.fromRow);
  }

  /** One trade point; fails when there is none. */
  async getTradePoint(addrId: number): Promise<TradePointRecord> {
    const rows = await this.tradePointRows(buildTradePointSelect(sql` WHERE a.AddrId = ${addrId}`));
    if (rows.length === 0) throw new NoRowError(`торговая точка ${addrId}`);
    return TradePointRecord.fromRow(rows[0]);
  }

  async getTradePointNames(): Promise<TradePointRecord[]> {
    const rows = await this.tradePointRows(
      sql`SELECT AddrID, AddrName, NameScreen From Addresses a INNER JOIN Clients c ON a.ClientID = c.ClientID LIMIT 1000`,
    );
    return rows.map((row) => {
      const t = new TradePointRecord();
      t.AddrID = intOf(row, 'AddrID') ?? 0;
      t.AddrName = textOf(row, 'AddrName');
      t.NameScreen = textOf(row, 'NameScreen');
      return t;
    });
  }

  /** Fills the record's details (net and debt summary) and gives the same record. */
  async getTradePointDetails(tradePoint: TradePointRecord): Promise<TradePointRecord> {
    const ext = await this.tradePointRows(
      sql`SELECT a.AddrAreaID, a.AddrBoard, a.AddrCBComment, a.AddrCashboxID, a.AddrCategID, a.AddrID, a.AddrNet, a.AddrServID, a.AddrSubID, a.AddrTRComment, a.AddrTRID, a.AddrTypeID, a.CorpComment, a.CorporateID, a.TypeComment, area.Name as Area, cash.Name as Cash, corp.Name as Corp, type.Name as Type, categ.Name as Categ, serv.Name as Serv, trroom.Name as TrRoom FROM AddressesExt a LEFT JOIN AddressesExtData area ON area.DataType = 'Area' AND area.Id = a.AddrAreaId LEFT JOIN AddressesExtData cash ON cash.DataType = 'Cash' AND cash.Id = a.AddrCashboxID LEFT JOIN AddressesExtData corp ON corp.DataType = 'Corp' AND corp.Id = a.CorporateID LEFT JOIN AddressesExtData type ON type.DataType = 'Type' AND type.Id = a.AddrTypeID LEFT JOIN AddressesExtData categ ON categ.DataType = 'Categ' AND categ.Id = a.AddrCategID LEFT JOIN AddressesExtData serv ON serv.DataType = 'Serv' AND serv.Id = a.AddrServID LEFT JOIN AddressesExtData trroom ON trroom.DataType = 'TrRoom' AND trroom.Id = a.AddrTRID WHERE a.AddrId = ${tradePoint.AddrID}`,
    );
    const debts = await this.tradePointRows(
      sql`SELECT SUM(DocSum) as DocSum, SUM(DocPay) as DocPay, SUM(DocDebt) as DocDebt, MIN(DebtLimit) as DebtLimit, MIN(DebtDayLimit) as DebtDayLimit, IFNULL(MAX(PayDate), '') as PayDate, MAX(DebtDays) as DebtDays FROM DocDebetors   WHERE AddrId = ${tradePoint.AddrID} AND ClientId = ${tradePoint.ClientID} GROUP BY ClientID, AddrID`,
    );
    const details = (tradePoint.details ??= new TradePointDetailsRecord());
    const debt: SqlRow = debts[0] ?? {};
    details.DocSum = realOf(debt, 'DocSum');
    details.DocPay = realOf(debt, 'DocPay');
    details.DebtLimit = realOf(debt, 'DebtLimit');
    details.DebtDayLimit = intOf(debt, 'DebtDayLimit');
    details.DebtDays = intOf(debt, 'DebtDays');
    details.PayDate = dateOf(debt, 'PayDate');
    details.AddrNet = textOf(ext[0] ?? ({} as SqlRow), 'AddrNet');
    return tradePoint;
  }

  /** Writes the comment and the four times of day; gives the number of rows changed. */
  async updateTradePoint(tradePoint: TradePointRecord): Promise<number> {
    const m = tradePoint.toCommentsAndHoursMap();
    const q = sql`UPDATE Addresses SET Comment = ${m.Comment}, HourWorkFrom = ${m.HourWorkFrom}, HourWorkTo = ${m.HourWorkTo}, HourDeliveryTo = ${m.HourDeliveryTo}, HourDeliveryFrom = ${m.HourDeliveryFrom}, MinutesWorkFrom = ${m.MinutesWorkFrom}, MinutesWorkTo = ${m.MinutesWorkTo}, MinutesDeliveryTo = ${m.MinutesDeliveryTo}, MinutesDeliveryFrom = ${m.MinutesDeliveryFrom} WHERE AddrID = ${tradePoint.AddrID}`;
    return (await this.database.executeSql(q)).changes;
  }

  async updateClientComment(client: ClientRecord): Promise<number> {
    const q = sql`UPDATE Clients SET Comment = ${client.Comment} WHERE ClientID = ${client.ClientID}`;
    return (await this.database.executeSql(q)).changes;
  }

  async updateTradePointCoordinates(tradePoint: TradePointRecord): Promise<number> {
    const q = sql`UPDATE Addresses SET PointX = ${tradePoint.PointX}, PointY = ${tradePoint.PointY} WHERE AddrID = ${tradePoint.AddrID}`;
    return (await this.database.executeSql(q)).changes;
  }

  /**
   * Distinct trade points visited on a day (by the server's day when none is
   * given). With `onlyRoute` a point counts when it has any route row.
   */
  async countVisitedTradePoints(options: { onlyRoute?: boolean; date?: Date | string | null } = {}): Promise<number> {
    const date = options.date ?? (await this.environment.fetchServerTime());
    const dateText = typeof date === 'string' ? date : formatDbDate(date);
    const rows = await this.tradePointRows(
      sql`SELECT DISTINCT v.AddrID FROM Visits v INNER JOIN ${raw(options.onlyRoute ? 'Routes' : 'Addresses')} r ON v.AddrID = r.AddrID WHERE date(v.VisitStartDate) = date(${dateText})`,
    );
    return rows.length;
  }

  /** The item's PDF description under the files folder ("descriptions/17.pdf"), or null. */
  async getItemDescriptionPath(itemId: number): Promise<string | null> {
    const rows = await this.tradePointRows(sql`SELECT DescriptionID FROM ItemAdvanced WHERE ItemID = ${itemId}`);
    const value = rows[0]?.DescriptionID;
    let id: number | null = null;
    if (typeof value === 'number' && Number.isInteger(value)) id = value;
    else if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) id = Number.parseInt(value, 10);
    return id == null ? null : `descriptions/${id}.pdf`;
  }

  /** The promo actions of the point, once per screen name of a current-document line holding a required item. */
  async getPromoActionsOfTradePoint(tradePoint: TradePointRecord): Promise<PromoActionRecord[]> {
    const rows = await this.tradePointRows(
      sql`SELECT DISTINCT a.ID, a.Name, a.Description, a.PromoActionTypeID TypeID,cdd.ScreenName, a.StartDate, a.EndDate, PriceStartDate, PriceEndDate, coalesce(a.NeedSetCount, 0) as NeedSetCount, coalesce(tapa.UsedLimit, 0) as UsedLimit, coalesce(tapa.MultipleLimit, 1) as MultipleLimit, coalesce(tapa.PromoReasonID, 0) as PromoReasonID, a.IsModified FROM TradePromoActions a INNER JOIN TradeAddrPromoActions tapa on tapa.PromoActionID = a.ID INNER JOIN TradePromoNeedSet tpns on tpns.PromoActionID = a.ID INNER JOIN CurDocDetails cdd on cdd.ItemID = tpns.ItemID WHERE cdd.ScreenName IS NOT NULL  AND AddrId = ${tradePoint.AddrID}`,
    );
    return rows.map(PromoActionRecord.fromRow);
  }
}
