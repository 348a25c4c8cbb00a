import { format } from 'date-fns';
import { raw, sql, type SqlFragment } from '../../core/db/sql';
import type { Slicer } from '../../core/grid/slicedRows';
import { CatalogueItemRecord, CategoryRecord, NoveltyMarkRecord, ShopPromoRecord, type PriceRecord } from './catalogueRecords';
import { optInt } from './rowReaders';
import type { ShopDatabase } from './ShopDatabase';
import type { ShopMediaDirectory } from './ShopMediaDirectory';
import { ProducerTotalsRecord } from './shopOrderRecords';

/**
 * One row per offer: every price row of an item whose category and producer
 * exist. Items of equal relevance with a novelty come first, the newest
 * novelty first. Novelties and promotions only order the rows: they are
 * looked up per item, so an item with two of them still gives one row per
 * price.
 */
const LATEST_NOVELTY = '(SELECT ItemID, MAX(NoveltyID) AS LatestNoveltyID FROM Novelty GROUP BY ItemID)';
const CATALOGUE_JOINS = raw(
  'JOIN Prices b ON a.ItemID = b.ItemID ' +
    'JOIN ItemsCategory d ON a.CategoryID = d.CategoryID ' +
    'JOIN Producers e ON b.ProducerID = e.ProducerID ' +
    'LEFT JOIN Remains r ON a.ItemID = r.ItemID AND b.ProducerID = r.ProducerID ' +
    `LEFT JOIN ${LATEST_NOVELTY} n ON n.ItemID = a.ItemID `,
);
const CATALOGUE_OFFERS = sql`${raw(
  'SELECT a.ItemID, a.ItemName, IFNULL(a.Relevance,0) as Relevance, b.PriceID, b.Price, b.ProducerID, ' +
    'e.ProducerName, e.IsBlocked, a.CategoryID, d.CategoryName, a.PicturePath, r.RemainLevel ' +
    'FROM Items a ',
)}${CATALOGUE_JOINS}`;
// PriceID is unique, so the order is total.
const ORDER_TERMS = 'IFNULL(a.Relevance,0) DESC, n.LatestNoveltyID DESC, a.ItemID, b.PriceID';
const CATALOGUE_ORDER = raw(`ORDER BY ${ORDER_TERMS}`);
/** The price ids of every offer in the catalogue's order, as one text: tens of thousands of rows would take long to hand over. */
const CATALOGUE_ORDER_IDS = sql`SELECT group_concat(b.PriceID, ',' ${raw(`ORDER BY ${ORDER_TERMS}`)}) AS PriceIDs FROM Items a ${CATALOGUE_JOINS}`;

/**
 * The first `count` items in the catalogue's order, taken from those at least
 * as relevant as the count-th one through the relevance index: the first
 * `count` offers are theirs whenever these items have that many offers.
 */
export function leadingItemsStatement(count: number): SqlFragment {
  return sql`SELECT i.ItemID FROM Items i LEFT JOIN ${raw(LATEST_NOVELTY)} m ON m.ItemID = i.ItemID WHERE IFNULL(i.Relevance,0) >= (SELECT IFNULL(Relevance,0) FROM Items ORDER BY 1 DESC LIMIT 1 OFFSET ${Math.max(0, count - 1)}) ORDER BY IFNULL(i.Relevance,0) DESC, m.LatestNoveltyID DESC, i.ItemID LIMIT ${count}`;
}

/**
 * The offers of the first `count` items, in the catalogue's order: only their
 * rows and prices are read, not those of every item tied with them.
 */
export function leadingOffersStatement(count: number): SqlFragment {
  return sql`${CATALOGUE_OFFERS}WHERE a.ItemID IN (${leadingItemsStatement(count)}) ${CATALOGUE_ORDER} LIMIT ${count}`;
}

/** Offers read per statement on a full load: a page small enough that taking it in never holds the screen long. */
export const CATALOGUE_PAGE = 2000;
/** Well under the engine's limit of bound values in one statement. */
const MAX_IDS_PER_STATEMENT = 10_000;

/** The whole numbers of a comma-separated text (none for no text), read in slices when a slicer is given. */
export async function idsOfText(text: unknown, slicer?: Slicer): Promise<number[]> {
  if (typeof text === 'number') return [text];
  if (typeof text !== 'string' || text === '') return [];
  const ids: number[] = [];
  let value = 0;
  let negative = false;
  for (let i = 0; i <= text.length; i++) {
    const code = i < text.length ? text.charCodeAt(i) : 44;
    if (code === 44) {
      ids.push(negative ? -value : value);
      value = 0;
      negative = false;
      const pause = slicer?.due();
      if (pause) await pause;
    } else if (code === 45) {
      negative = true;
    } else if (code >= 48 && code <= 57) {
      value = value * 10 + (code - 48);
    } else {
      throw new Error(`Not a list of ids: ${text.slice(0, 40)}`);
    }
  }
  return ids;
}

/** "Now" as the phone's local date-time text: the stored end dates are local times, as the home tab reads them. */
function sqliteNow(date: Date): string {
  return format(date, 'yyyy-MM-dd HH:mm:ss');
}

/** The read side of the ordering catalogue. It never writes. */
export class CatalogueRepository {
  constructor(
    private readonly database: ShopDatabase,
    private readonly media: ShopMediaDirectory,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** The directory that picture paths are resolved under. */
  get mediaDirectory(): string {
    return this.media.path;
  }

  /** The full path of a stored path; absent when none is stored or it would leave the directory. */
  readonly picturePath = (stored: string | undefined): string | undefined => this.media.storedFullPath(stored);

  /** The producer of an order; fails when the order or its producer is missing. */
  async producerIdOfOrder(orderId: number): Promise<number> {
    const rows = await this.database.query(sql`SELECT ProducerID FROM Orders WHERE OrderID = ${orderId}`);
    const producerId = rows.length ? optInt(rows[0]!, 'ProducerID') : undefined;
    if (producerId === undefined) throw new Error(`Заказ №${orderId} не найден`);
    return producerId;
  }

  async loadPrice(priceId: number): Promise<PriceRecord[]> {
    const rows = await this.database.query(sql`SELECT Price, ProducerID FROM Prices WHERE PriceID = ${priceId}`);
    return rows.map(CatalogueItemRecord.fromPriceRow);
  }

  /** The smallest stored OrderID, which may be negative; absent when there is no order. */
  async minOrderId(): Promise<number | undefined> {
    const rows = await this.database.query(sql`SELECT MIN(OrderID) AS MinOrderID FROM Orders`);
    return rows.length ? optInt(rows[0]!, 'MinOrderID') : undefined;
  }

  /**
   * The stored cart: the lines of no saved order (OrderID 0, StatusID 0). A
   * saved order in status 0 has lines with StatusID 0 too; they are not cart lines.
   */
  async loadDraftLines(): Promise<CatalogueItemRecord[]> {
    const rows = await this.database.query(sql`SELECT ItemID, Quantity, PriceID FROM OrderDetails WHERE OrderID = 0 AND StatusID = 0`);
    return rows.map(CatalogueItemRecord.fromCartRow);
  }

  /** Every producer with its minimum order sum. */
  async loadProducers(): Promise<ProducerTotalsRecord[]> {
    const rows = await this.database.query(sql`SELECT DISTINCT ProducerID, ProducerName, MinOrderSum FROM Producers`);
    return rows.map(ProducerTotalsRecord.fromRow);
  }

  async loadCategories(): Promise<CategoryRecord[]> {
    const rows = await this.database.query(sql`SELECT DISTINCT CategoryID, CategoryName FROM ItemsCategory`);
    return rows.map(CategoryRecord.fromRow);
  }

  /** The lines of every order dated with the latest OrderDate. */
  async loadLastOrderLines(): Promise<CatalogueItemRecord[]> {
    const rows = await this.database.query(
      sql`SELECT * FROM OrderDetails WHERE OrderID IN (SELECT OrderID FROM Orders WHERE OrderDate = (SELECT MAX(OrderDate) FROM Orders))`,
    );
    return rows.map(CatalogueItemRecord.fromCartRow);
  }

  async loadNoveltyMarks(): Promise<NoveltyMarkRecord[]> {
    const rows = await this.database.query(sql`SELECT NoveltyID, Text, Image, ItemID, ProducerID from Novelty`);
    return rows.map((row) => NoveltyMarkRecord.fromRow(row, this.picturePath));
  }

  /** The promotions that have not ended, by PromoID. */
  async loadCataloguePromos(): Promise<ShopPromoRecord[]> {
    const rows = await this.database.query(
      sql`SELECT * FROM Promo WHERE DATETIME(EndDate) >= DATETIME(${sqliteNow(this.now())}) ORDER BY PromoID ASC`,
    );
    return rows.map((row) => ShopPromoRecord.fromRow(row, this.picturePath));
  }

  /**
   * Every offer; picture paths stay as stored. The order is worked out once,
   * as price ids alone; the offers then come page by page by those ids, all in
   * one transaction, so the pages come from one state of the file. With a
   * slicer the records are made in slices, the screen free between them.
   */
  async loadCatalogue(slicer?: Slicer, pageSize = CATALOGUE_PAGE): Promise<CatalogueItemRecord[]> {
    return this.database.transaction(async (tx) => {
      const [row] = await tx.query(CATALOGUE_ORDER_IDS);
      const order = await idsOfText(row?.PriceIDs, slicer);
      const offers: CatalogueItemRecord[] = [];
      const size = Math.max(1, Math.min(pageSize, MAX_IDS_PER_STATEMENT));
      for (let start = 0; start < order.length; start += size) {
        const ids = order.slice(start, start + size);
        const byId = new Map<number, CatalogueItemRecord>();
        for (const row of await tx.query(sql`${CATALOGUE_OFFERS}WHERE b.PriceID IN (${ids})`)) {
          const offer = CatalogueItemRecord.fromCatalogueRow(row);
          byId.set(offer.priceId!, offer);
          const pause = slicer?.due();
          if (pause) await pause;
        }
        for (const id of ids) {
          const offer = byId.get(id);
          if (offer) offers.push(offer);
        }
      }
      return offers;
    });
  }

  /**
   * The first offers of the catalogue in its order: what a large catalogue
   * shows while the rest is read. Only the offers of the first `count` items
   * are looked up and sorted (the items found through the relevance index, so
   * other items and their prices are not read); when they are that many, they
   * hold the first ones, as every other offer comes after them.
   */
  async loadFirstOffers(count: number): Promise<CatalogueItemRecord[]> {
    const leading = await this.database.query(leadingOffersStatement(count));
    const rows = leading.length >= count ? leading : await this.database.query(sql`${CATALOGUE_OFFERS}${CATALOGUE_ORDER} LIMIT ${count}`);
    return rows.map(CatalogueItemRecord.fromCatalogueRow);
  }

  /** The offers of the stored cart's prices, in the catalogue's order. */
  async loadDraftOffers(): Promise<CatalogueItemRecord[]> {
    const rows = await this.database.query(
      sql`${CATALOGUE_OFFERS}WHERE b.PriceID IN (SELECT PriceID FROM OrderDetails WHERE OrderID = 0 AND StatusID = 0) ${CATALOGUE_ORDER}`,
    );
    return rows.map(CatalogueItemRecord.fromCatalogueRow);
  }
}
