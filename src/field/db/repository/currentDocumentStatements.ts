import { format, subDays } from 'date-fns';
import { empty, ident, raw, sql, type SqlFragment } from '../../../core/db/sql';
import type { SqlArg } from '../../../platform/sqlite/sqlite';
import { CurrentDocumentRecord } from '../records/currentDocumentRecord';
import { ItemRecord, OrderLineRecord } from '../records/orderLineRecord';
import { firstRow, intOf } from '../rowValues';
import type { ServerSettings } from '../serverSettings';
import { RepositoryFrame } from './repositoryFrame';

/** What the order grid needs of a trade point. */
export interface OrderGridTradePoint {
  AddrID: number | null;
  ClientID: number | null;
  ChannelId: number | null;
  FirmID: number | null;
  PriceID: number | null;
}

/** An item group that limits the grid by its own condition. */
export interface OrderGridItemGroup {
  buildItemFilter(tradePoint: OrderGridTradePoint): SqlFragment;
}

export interface OrderGridOptions {
  itemGroup?: OrderGridItemGroup | null;
  currentDocument?: CurrentDocumentRecord | null;
  currentDocumentId?: number | null;
  /** Only items the client bought within this many years. */
  years?: number | null;
}

/** The DocID that no document has: a grid without a document joins no lines. */
const NO_DOCUMENT_ID = -99999;
const DAYS_PER_YEAR = 365;

/** The order-grid statement: the base lines (DocID 0) joined with prices, stock, the document's lines and sales. */
export function buildOrderGridSql(
  tradePoint: OrderGridTradePoint,
  options: OrderGridOptions,
  settings: ServerSettings,
  now: Date,
): SqlFragment {
  const doc = options.currentDocument ?? null;
  const priceList = doc?.PriceID ?? tradePoint.PriceID;
  const stock = doc?.StockID ?? settings.salerDefaultStockId;
  const joinedDocId = options.currentDocumentId ?? NO_DOCUMENT_ID;
  const channel = tradePoint.ChannelId ?? -1;
  const psku = settings.pskuChannelTypeId;
  const itemType = settings.itemChannelTypeId;
  const addr = tradePoint.AddrID;

  // The group's condition is SQL the server sends with the item groups.
  const groupFilter = options.itemGroup ? options.itemGroup.buildItemFilter(tradePoint) : empty;
  const rowFilter = sql`${groupFilter}${tradePoint.FirmID != null ? sql` AND items.FirmID = ${tradePoint.FirmID} ` : empty}`;
  const salesFilter =
    options.years != null
      ? sql`INNER JOIN  (SELECT DISTINCT it.ItemID from DocDetailsFromVertical ddfv  INNER JOIN DocumentsFromVertical dfv  ON dfv.DocumentID = ddfv.DocumentID INNER JOIN Items it on it.ItemID = ddfv.ItemID  WHERE dfv.ClientID = ${tradePoint.ClientID} AND dfv.DocDate >= date(${format(subDays(now, options.years * DAYS_PER_YEAR), 'yyyy-MM-dd')})) itemFilter ON itemFilter.ItemID = i.ItemID`
      : empty;

  const statement = sql` SELECT i.ItemID, ${channel}  as AddrChannel, s.BackgroundColor,  coalesce(r.Rest,0)-coalesce(r.SaledQnt,0) AS Quantity, \
 (SELECT count(si.ChildItemID) FROM SubItems si INNER JOIN CurDocDetails cd ON si.ChildItemID = cd.ItemID and cd.DocID = 0 WHERE i.ItemID = si.MainItemID) AS CountSub , \
 (SELECT count(ic.ItemID)  FROM ItemChannels ic INNER JOIN Channels c ON ic.ChannelID = c.ChannelID INNER JOIN AddrClassifications ac ON ac.AddrID = ${addr} AND  ic.CategoryID = ac.ClassificationID  WHERE ic.ChannelID = ${channel} AND i.ItemID = ic.ItemID AND c.ChannelTypeID = ${psku} and ic.TypeID = ${itemType}) AS ChannelCount , \
 (SELECT count(ic.ItemID) FROM ItemChannels ic INNER JOIN Channels c ON ic.ChannelID = c.ChannelID WHERE ic.ChannelID = ${channel} AND i.ItemID = ic.ItemID AND c.ChannelTypeID = ${psku} AND ic.TypeID = ${itemType}) AS ChannelOtherCount , \
 coalesce(aip.IsFormat, 0) as Format, i.ScreenName, i.ItemName, i.VATID, t2.OrdersI, t2.OrdersII,  IFNULL(addr.Discount, t2.DiscountI) as DiscountI, IFNULL(addr.Discount, t2.DiscountII) as DiscountII, t2.CurRemnant, t2.Price as PriceI, t2.Price as PriceII, t2.Orders, t2.ExpDate,  prices.Price, i.MinPrice, i.UnitFactor,  i.Saved, i.MinOrderQNT, items.UnitWeight, i.DivOrderQNT, i.Remnant, i.BarCode, i.PerCase, i.PerPack, i.PerPall, i.PrevDate, NULL AS PrevQuantity, NULL AS PrevQuantity2, NULL AS NextOrder, NULL AS PrevRemnantQnt, NULL AS SaledQntFromRemnant,  i.ItemAttrFilter, NULL AS PredictedOrder,  i.ProdID, i.ADS, i.ItemTypeID, i.ImageIndex, i.StyleID, i.ItemTypeStyleID,  i.ChannelMask, i.ChannelMask2, i.GroupID, i.SUF, i.FUF,  ai.Orders as SaledQuantity, NULL AS PrevMonthQnt, NULL AS PrevMonth2Qnt, NULL AS SaledQntCurDay, coalesce(ap.ProductSaledQntCurMonth, 0) as ProductSaledQuantity, ap.ProductPrevMonthQnt, ap.ProductPrevMonth2Qnt, ap.ProductSaledQntCurDay, t2.PromoOrder, t2.PromoPrice, round(t2.PromoDiscountSum, 2) as PromoDiscountSum, t2.PromoDiscountOrder, round(t2.PromoDiscountPrice,2) as PromoDiscountPrice \
 , i.SortID, i.SortID2,  1 as SubSortID, i.PromoID, \
 (CASE WHEN EXISTS (SELECT 1  FROM Classifications c   INNER JOIN AddrClassifications ac ON ac.ClassificationID = c.ClassificationID and ac.AddrID = ${addr}  AND c.ClassificationTypeID = 1  INNER JOIN ItemChannels ic ON ic.CategoryID = ac.ClassificationID  WHERE ic.ItemID = i.ItemID ) THEN '+' else '' END) as OpenCategory \
 , t2.AverageSaleSKU   , t2.AutoOrderCount as AutoOrderCount \
 FROM CurDocDetails i   LEFT JOIN Addresses addr on addr.AddrID = ${addr} \
INNER JOIN Prices prices ON prices.ItemID = i.ItemID  AND prices.PriceID = ${priceList} \
LEFT JOIN Item2Set i2s ON i.ItemID = i2s.ItemID  LEFT JOIN ItemSets its ON its.SetID = i2s.SetID  LEFT JOIN Items items ON items.ItemID = i.ItemID  LEFT JOIN Styles s ON s.StyleID = its.StyleID   \
LEFT JOIN (SELECT d.AddrID, dd.ItemID, dd.Orders, d.DocID FROM DocDetails dd   INNER JOIN Documents d ON d.DocID = dd.DocID   INNER JOIN (SELECT MAX (DocID) as docid FROM Documents   WHERE AddrID = ${addr} ) m ON m.DocId = d.DocID )  ai ON i.ItemID=ai.ItemID   LEFT JOIN AddrProducts ap ON i.ProductID = ap.ProductID AND ap.AddrID = ${addr} \
 LEFT JOIN CurDocDetails t2  ON i.ItemID = t2.ItemID AND t2.DocID = ${joinedDocId} \
LEFT JOIN Rest r ON i.ItemID = r.ItemID AND r.StockID = ${stock}    ${salesFilter} \
LEFT JOIN AddrItemsPrice aip on aip.ItemID = i.ItemID and aip.AddrID =  ${addr} \
 WHERE i.DocID = 0 ${rowFilter} ORDER BY i.SortID ASC`;
  return statement;
}

/** The order-grid columns a line record is read from. */
export const ORDER_LINE_COLUMNS = [
  'ItemID',
  'ItemName',
  'ScreenName',
  'PerCase',
  'PerPall',
  'UnitWeight',
  'UnitFactor',
  'SortID',
  'VATID',
  'Quantity',
  'Price',
  'OrdersI',
  'OrdersII',
  'DiscountI',
  'DiscountII',
  'SUF',
  'PromoDiscountSum',
  'PromoDiscountOrder',
  'PromoOrder',
  'PromoPrice',
  'PredictedOrder',
  'AutoOrderCount',
  'PrevRemnantQnt',
  'SaledQntFromRemnant',
  'CurRemnant',
  'Format',
  'BackgroundColor',
] as const;

/**
 * The order-grid statement narrowed to the columns of a line record. The
 * engine flattens it into the grid statement, so the lines and their order are
 * the grid's, while the columns nobody reads (and the sub-queries behind them)
 * are never computed nor copied out of the database worker.
 */
export function buildOrderLinesSql(
  tradePoint: OrderGridTradePoint,
  options: OrderGridOptions,
  settings: ServerSettings,
  now: Date,
): SqlFragment {
  return sql`SELECT ${raw(ORDER_LINE_COLUMNS.join(', '))} FROM (${buildOrderGridSql(tradePoint, options, settings, now)})`;
}

export class CurrentDocumentStatements extends RepositoryFrame {
  /** One line per orderable base line of the price list, with the document's own line values. */
  async getOrderGridLines(tradePoint: OrderGridTradePoint, options: OrderGridOptions = {}): Promise<OrderLineRecord[]> {
    const statement = buildOrderLinesSql(tradePoint, options, this.settings, this.clock.now());
    return (await this.database.rawQuery(statement)).map(OrderLineRecord.fromRow);
  }

  /** The document's lines that hold an order or a promo order, by ItemID. */
  async getDocumentLines(docId: number): Promise<OrderLineRecord[]> {
    const rows = await this.database.rawQuery(
      sql`SELECT curdets.OrdersI, curdets.OrdersII, curdets.DiscountI, curdets.DiscountII, curdets.Price,
        COALESCE(curdets.PromoOrder, 0) AS PromoOrder, curdets.PromoPrice, COALESCE(basedets.VATID, 0) AS VATID,
        basedets.PerPall, basedets.PerCase, basedets.SUF, COALESCE(curdets.PromoDiscountSum, 0) AS PromoDiscountSum,
        COALESCE(promodets.Discount, 0) AS Discount, COALESCE(curdets.PromoDiscountOrder, 0) AS PromoDiscountOrder
        FROM CurDocDetails curdets INNER JOIN CurDocDetails basedets ON basedets.ItemID = curdets.ItemID AND basedets.DocID = 0
        LEFT JOIN CurDocPromoDiscount promodets ON curdets.DocID = promodets.DocID AND curdets.ItemID = promodets.ItemID
        AND promodets.PromoActionID = (SELECT MIN(PromoActionID) FROM CurDocPromoDiscount WHERE DocID = promodets.DocID AND ItemID = promodets.ItemID)
        WHERE curdets.DocID = ${docId} AND (COALESCE(curdets.OrdersI, 0) + COALESCE(curdets.OrdersII, 0) + COALESCE(curdets.PromoOrder, 0)) > 0
        ORDER BY curdets.ItemID`,
    );
    return rows.map(OrderLineRecord.fromRow);
  }

  async getCurrentDocumentOfVisit(visitId: number): Promise<CurrentDocumentRecord | null> {
    const rows = await this.database.queryRows('CurDocuments', { where: sql`VisitID = ${visitId}` });
    return rows[0] ? CurrentDocumentRecord.fromRow(rows[0]) : null;
  }

  async saveCurrentDocument(document: CurrentDocumentRecord): Promise<void> {
    await this.database.insertRow('CurDocuments', CurrentDocumentRecord.toMap(document), 'replace');
  }

  /**
   * The smallest DocID of CurDocuments and CurDocDetails, at most 0: an empty
   * table counts as 0, so the next document can be made after a commit.
   */
  async getMinCurrentDocumentId(): Promise<number> {
    const column = [sql`IFNULL(min(DocID), 0) as DocID`];
    const [documents] = await this.database.queryRows('CurDocuments', { columns: column });
    const [lines] = await this.database.queryRows('CurDocDetails', { columns: column });
    return Math.min(intOf(documents, 'DocID') ?? 0, intOf(lines, 'DocID') ?? 0);
  }

  async newCurrentDocumentId(): Promise<number> {
    return (await this.getMinCurrentDocumentId()) - 1;
  }

  async hasCurrentLine(docId: number, itemId: number): Promise<boolean> {
    const [row] = await this.database.rawQuery(sql`SELECT COUNT(*) AS n FROM CurDocDetails WHERE ItemID = ${itemId} AND DocID = ${docId}`);
    return intOf(row, 'n') !== 0;
  }

  /** Makes the item's line in the document from its base line (an existing line stays); gives what was inserted. */
  async copyBaseLineToDocument(itemId: number, docId: number): Promise<Record<string, SqlArg>> {
    const rows = await this.database.rawQuery(
      sql`SELECT ItemID, Price, UnitFactor, PerCase, Quantity  From CurDocDetails WHERE ItemID = ${itemId} AND DocID = 0`,
    );
    const line = OrderLineRecord.fromRow(firstRow(rows, `строка товара ${itemId}`));
    const values = { ...OrderLineRecord.toCopyMap(line), DocID: docId };
    await this.database.insertRow('CurDocDetails', values, 'ignore');
    return values;
  }

  /** Sets one column of the item's line, creating the line first; the column must be one of CurDocDetails. */
  async setCurrentLineValue(itemId: number, docId: number, column: string, value: SqlArg): Promise<void> {
    if (!(await this.hasCurrentLine(docId, itemId))) await this.copyBaseLineToDocument(itemId, docId);
    await this.database.updateRows('CurDocDetails', { [column]: value }, sql`DocID = ${docId} AND ItemID = ${itemId}`);
  }

  async deleteCurrentDocumentLines(docId: number): Promise<void> {
    await this.database.deleteRows('CurDocDetails', sql`DocID = ${docId}`);
  }

  /** Moves column I into II (true) or II into I: a set source overwrites the target, the source is cleared. */
  async moveOrderColumn(docId: number, intoSecond: boolean): Promise<void> {
    const [t, s] = intoSecond ? ['II', 'I'] : ['I', 'II'];
    const [ordersT, ordersS, discountT, discountS] = [`Orders${t}`, `Orders${s}`, `Discount${t}`, `Discount${s}`].map((name) =>
      ident(name),
    );
    await this.database.executeSql(
      sql`UPDATE CurDocDetails SET ${ordersT} = CASE WHEN ${ordersS} IS NULL THEN ${ordersT} ELSE ${ordersS} END, ${ordersS} = null,
        ${discountT} = CASE WHEN ${discountS} IS NULL THEN ${discountT} ELSE ${discountS} END, ${discountS} = null WHERE DocID = ${docId}`,
    );
  }

  /** Fails when the item does not exist. */
  async getItem(itemId: number): Promise<ItemRecord> {
    const rows = await this.database.queryRows('Items', { where: sql`ItemID = ${itemId}` });
    return ItemRecord.fromRow(firstRow(rows, `товар ${itemId}`));
  }
}
