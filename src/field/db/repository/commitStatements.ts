/*
 * Turns one finished current document into up to two stored documents, one for each order column.
 * Inside a single transaction it finds the lowest stored id, builds the headers that are needed,
 * and for each header writes the document, copies its lines from CurDocDetails and then calculates
 * the amount from those copied lines. The current rows are deleted last, because both passes read
 * them. Header sums are taken from the record, whereas Price and PriceVAT come from the database.
 */
import { ident, sql } from '../../../core/db/sql';
import { formatTimeHms } from '../../../core/format/format';
import type { SqlArg } from '../../../platform/sqlite/sqlite';
import { formatDbDate } from '../dateText';
import type { FieldSql } from '../fieldSql';
import type { CurrentDocumentRecord } from '../records/currentDocumentRecord';
import { intOf, realOf } from '../rowValues';
import { RepositoryFrame } from './repositoryFrame';

/**
 * The part of a stored document that differs between the W and the B document; values common to
 * both are added when the row is written. Apart from column, the keys are spelled as the columns
 * of Documents, because they are spread straight into the row.
 */
interface StoredHeader {
  DocID: number;
  DocNumber: string;
  Comments: string | null;
  SpecMarks: string | null;
  SumWOVAT: number;
  SumAll: number;
  SumVAT: number;
  PromoDiscountSum: number;
  BWG: 'W' | 'B';
  /** The order column the document takes its lines from. */
  column: 'I' | 'II';
}

export class CommitStatements extends RepositoryFrame {
  /**
   * Stores the finished current document: one document per order column that
   * holds quantities ("W" from column I, "B" from column II), each with its
   * lines and its amount; then drops the current document. One transaction:
   * a failure leaves everything as it was.
   */
  async commitCurrentDocument(document: CurrentDocumentRecord): Promise<void> {
    // Every statement below goes through tx, and the helpers take it as an argument. Reading the
    // minimum in the same transaction as the inserts ties the new ids to the state they were
    // derived from.
    await this.database.runInTransaction(async (tx) => {
      // The cap at 0 keeps new ids negative even when both tables hold positive ids alone:
      // minimums 7 and 3 would otherwise give document 2.
      const smallest = Math.min(await this.smallestStoredDocId(tx), 0);
      const salerId = this.settings.salerId;
      // The suffix keeps the two numbers apart when both are made in the same millisecond.
      const number = (suffix: string) => `${salerId}${document.DocType}${this.clock.now().getTime()}${suffix}`;
      const headers: StoredHeader[] = [];
      const numberW = number('W');
      const numberB = number('B');
      if (document.quantityI > 0) {
        headers.push({
          DocID: smallest - 1,
          DocNumber: numberW,
          Comments: document.Comments,
          SpecMarks: document.SpecMarks,
          SumWOVAT: document.SumWOVAT,
          SumAll: document.SumALL,
          SumVAT: document.SumVAT,
          PromoDiscountSum: document.promoDiscountTotal,
          BWG: 'W',
          column: 'I',
        });
      }
      // The id is fixed at two below the minimum, so a B document without a W one leaves a gap:
      // with a minimum of 0 it is stored as -2.
      if (document.quantityII > 0) {
        headers.push({
          DocID: smallest - 2,
          DocNumber: numberB,
          Comments: document.Comments2,
          SpecMarks: document.SpecMarks2,
          SumWOVAT: document.sumWithoutVatII,
          SumAll: document.sumAllII,
          SumVAT: document.vatII,
          PromoDiscountSum: document.promoDiscountTotal,
          BWG: 'B',
          column: 'II',
        });
      }

      for (const header of headers) {
        // column steers the line copy and is no column of Documents, so it is taken out before the
        // rest is spread into the row.
        const { column, ...own } = header;
        const values: Record<string, SqlArg> = {
          ParentDocID: document.DocID,
          DocType: document.DocType,
          ClientID: document.ClientID,
          AddrID: document.AddrID,
          SalerID: salerId,
          DocDate: formatDbDate(document.DocDate),
          CreateDate: formatDbDate(document.CreateDate),
          CloseDate: null,
          State: document.State,
          Respite: document.Respite,
          PriceID: document.PriceID,
          VisitID: document.VisitID,
          ContactID: document.ContactID,
          TradeConditionID: document.TradeConditionID,
          StockID: document.StockID,
          Price: document.Price,
          PriceVAT: document.PriceVAT,
          GUID: document.GUID,
          DeliveryTimeFrom: formatTimeHms(document.DeliveryTimeFrom),
          DeliveryTimeTo: formatTimeHms(document.DeliveryTimeTo),
          SaveStock: document.SaveStock,
          ...own,
        };
        // The header has to exist before the amount is calculated, since documentAmount starts
        // from Documents. The Price and PriceVAT written here are overwritten at the end of the
        // pass.
        await tx.insertRow('Documents', values, 'replace');
        // The column names come from the fixed choice above.
        const [orders, discount] = [ident(`Orders${column}`), ident(`Discount${column}`)];
        // The comparison with 0 drops NULL as well as zero orders. An item ordered in both columns
        // is copied once under each new id, with the orders and discount of that column.
        await tx.executeSql(
          sql`REPLACE INTO DocDetails(DocID, ItemID, Quantity, UnitFactor, Price, Orders, Discount, Remnant, ExpDate)
            SELECT ${header.DocID} as DocID, ItemID, Quantity, UnitFactor, Price, ${orders} as Orders, ${discount} as Discount, Remnant, ExpDate
            FROM CurDocDetails WHERE DocID = ${document.DocID} AND ${orders} > 0`,
        );
        const amount = await this.documentAmount(tx, header.DocID);
        await tx.updateRows('Documents', { Price: amount, PriceVAT: amount }, sql`DocID = ${header.DocID}`);
      }

      // Deleting waits until the loop is done, because the second pass reads the same rows as the
      // first. The base lines under DocID 0 do not match and stay.
      await tx.deleteRows('CurDocDetails', sql`DocID = ${document.DocID}`);
      await tx.deleteRows('CurDocuments', sql`DocID = ${document.DocID}`);
    });
  }

  /** The smaller of the two minimums, each table on its own (an empty one counts as 0). */
  private async smallestStoredDocId(tx: FieldSql): Promise<number> {
    // SQLite's MIN with two arguments gives NULL if either is NULL, so each table needs its own
    // IFNULL. Without them, documents down to -10 beside an empty DocDetails would give NULL, then
    // 0, and old ids would be used again.
    const [row] = await tx.rawQuery(
      sql`SELECT MIN(IFNULL((SELECT min(DocID) FROM Documents), 0), IFNULL((SELECT min(DocID) FROM DocDetails), 0)) AS m`,
    );
    return intOf(row, 'm') ?? 0;
  }

  /** The lines at their discounted price, a promo's quantity at the promo's price. */
  private async documentAmount(tx: FieldSql, docId: number): Promise<number | null> {
    // For 2 ordered at 100 less 10 %, with a promo row of CurQnt 1 and Price 150, a line gives (2
    // − 1) × 90 + 150 = 240. A promo price of NULL or 0 takes nothing off the ordered quantity. A
    // document without lines sums to NULL, not 0.
    const [row] = await tx.rawQuery(
      // Rounded to kopecks: a sum of binary reals would store 244.92000000000002 for 12 × 20.41.
      sql`SELECT ROUND(SUM((((dd.Orders - case when IFNULL(p.Price, 0) = 0 then 0 else IFNULL(p.CurQnt, 0) end) *
        (dd.Price * ((100.0 - IFNULL(dd.Discount, 0.0)) / 100.0))) + IFNULL(p.Price, 0))), 2) as Price
        FROM Documents d LEFT JOIN DocDetails dd ON d.DocID = dd.DocID
        LEFT JOIN PromoActionCalcSKU p ON p.DocID = d.DocID AND p.ItemID = dd.ItemID AND p.Del IS NULL WHERE d.DocID = ${docId}`,
    );
    return row ? realOf(row, 'Price') : null;
  }
}
