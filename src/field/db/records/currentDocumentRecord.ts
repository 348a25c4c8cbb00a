/*
 * Turns a CurDocuments row into a plain in-memory object and back into a column map for writing.
 * Reading goes through create, so a row that supplies only the stored columns still yields a
 * complete record, with the computed totals at 0. Writing lists the stored columns alone and
 * refuses a record whose document or creation date is missing. A record that is written and read
 * back therefore loses its computed totals until they are worked out again.
 */
import { formatTimeHms } from '../../../core/format/format';
import type { SqlArg, SqlRow } from '../../../platform/sqlite/sqlite';
import { formatDbDate } from '../dateText';
import { dateOf, intOf, realOf, textOf, timeOf } from '../rowValues';

/**
 * The header of the order document a visit is editing (one CurDocuments row)
 * with the totals the visit computes for it. Edited in place by the order screens.
 */
export interface CurrentDocumentRecord {
  DocID: number | null;
  DocNumber: string | null;
  DocType: string | null;
  ClientID: number | null;
  AddrID: number | null;
  SalerID: number | null;
  PriceID: number | null;
  DocDate: Date | null;
  State: string | null;
  CreateDate: Date | null;
  Respite: number | null;
  /** Column I: without VAT, VAT, all (stored in CurDocuments). */
  SumWOVAT: number;
  SumVAT: number;
  SumALL: number;
  /** Column II and the other totals: computed, never stored here. */
  sumWithoutVatII: number;
  vatII: number;
  sumAllII: number;
  quantityI: number;
  quantityII: number;
  promoDiscountTotal: number;
  sufTotal: number;
  Comments: string | null;
  Comments2: string | null;
  SpecMarks: string | null;
  SpecMarks2: string | null;
  ContactID: number | null;
  VisitID: number | null;
  TradeConditionID: number | null;
  StockID: number | null;
  SaveStock: number | null;
  /** Times of day. */
  DeliveryTimeFrom: Date | null;
  DeliveryTimeTo: Date | null;
  Price: number | null;
  PriceVAT: number | null;
  GUID: string | null;
}

/**
 * Thrown while the column map is being built, so the caller gets an error instead of a map with an
 * empty date.
 */
export class MissingDocumentDateError extends Error {
  constructor(field: string) {
    super(`У документа не указана дата (${field})`);
    // Without this the error would print under the inherited name Error.
    this.name = 'MissingDocumentDateError';
  }
}

/**
 * Checks the formatted text, not the date itself, so any null result of formatDbDate is refused,
 * whatever led to it.
 */
function requiredDbDate(date: Date | null, field: string): string {
  const text = formatDbDate(date);
  if (text == null) throw new MissingDocumentDateError(field);
  return text;
}

/**
 * Shares its name with the interface: the type describes the data, this object holds the
 * functions. A type-only import gives the interface but cannot call create, fromRow or toMap.
 */
export const CurrentDocumentRecord = {
  // The given fields are spread last and win over the defaults: create({ SumALL: 120 }) has SumALL
  // 120 and SumVAT 0. A key passed explicitly as undefined also overwrites its default.
  create(fields: Partial<CurrentDocumentRecord> = {}): CurrentDocumentRecord {
    return {
      DocID: null,
      DocNumber: null,
      DocType: null,
      ClientID: null,
      AddrID: null,
      SalerID: null,
      PriceID: null,
      DocDate: null,
      State: null,
      CreateDate: null,
      Respite: null,
      SumWOVAT: 0,
      SumVAT: 0,
      SumALL: 0,
      sumWithoutVatII: 0,
      vatII: 0,
      sumAllII: 0,
      quantityI: 0,
      quantityII: 0,
      promoDiscountTotal: 0,
      sufTotal: 0,
      Comments: null,
      Comments2: null,
      SpecMarks: null,
      SpecMarks2: null,
      ContactID: null,
      VisitID: null,
      TradeConditionID: null,
      StockID: null,
      SaveStock: null,
      DeliveryTimeFrom: null,
      DeliveryTimeTo: null,
      Price: null,
      PriceVAT: null,
      GUID: null,
      ...fields,
    };
  },

  // Sums that read as null become 0 so that arithmetic on them works, while other empty columns
  // stay null. The column II totals, quantities, promoDiscountTotal and sufTotal are not read from
  // the row and keep the zeros from create.
  fromRow(row: SqlRow): CurrentDocumentRecord {
    return CurrentDocumentRecord.create({
      DocID: intOf(row, 'DocID'),
      DocNumber: textOf(row, 'DocNumber'),
      DocType: textOf(row, 'DocType'),
      ClientID: intOf(row, 'ClientID'),
      AddrID: intOf(row, 'AddrID'),
      SalerID: intOf(row, 'SalerID'),
      PriceID: intOf(row, 'PriceID'),
      DocDate: dateOf(row, 'DocDate'),
      State: textOf(row, 'State'),
      CreateDate: dateOf(row, 'CreateDate'),
      Respite: intOf(row, 'Respite'),
      SumWOVAT: realOf(row, 'SumWOVAT') ?? 0,
      SumVAT: realOf(row, 'SumVAT') ?? 0,
      SumALL: realOf(row, 'SumALL') ?? 0,
      Comments: textOf(row, 'Comments'),
      Comments2: textOf(row, 'Comments2'),
      SpecMarks: textOf(row, 'SpecMarks'),
      SpecMarks2: textOf(row, 'SpecMarks2'),
      ContactID: intOf(row, 'ContactID'),
      VisitID: intOf(row, 'VisitID'),
      TradeConditionID: intOf(row, 'TradeConditionID'),
      StockID: intOf(row, 'StockID'),
      SaveStock: intOf(row, 'SaveStock'),
      DeliveryTimeFrom: timeOf(row, 'DeliveryTimeFrom'),
      DeliveryTimeTo: timeOf(row, 'DeliveryTimeTo'),
      Price: realOf(row, 'Price'),
      PriceVAT: realOf(row, 'PriceVAT'),
      GUID: textOf(row, 'GUID'),
    });
  },

  /** The CurDocuments columns; both dates are required. */
  toMap(d: CurrentDocumentRecord): Record<string, SqlArg> {
    // DocDate is evaluated before CreateDate, so when both are missing the error names DocDate. A
    // new stored column has to be added here as well as in fromRow, or it will be read but not
    // written.
    return {
      DocID: d.DocID,
      DocNumber: d.DocNumber,
      DocType: d.DocType,
      ClientID: d.ClientID,
      AddrID: d.AddrID,
      SalerID: d.SalerID,
      PriceID: d.PriceID,
      DocDate: requiredDbDate(d.DocDate, 'DocDate'),
      CreateDate: requiredDbDate(d.CreateDate, 'CreateDate'),
      State: d.State,
      Respite: d.Respite,
      SumWOVAT: d.SumWOVAT,
      SumVAT: d.SumVAT,
      SumALL: d.SumALL,
      ContactID: d.ContactID,
      VisitID: d.VisitID,
      TradeConditionID: d.TradeConditionID,
      StockID: d.StockID,
      SaveStock: d.SaveStock,
      Price: d.Price,
      PriceVAT: d.PriceVAT,
      DeliveryTimeTo: formatTimeHms(d.DeliveryTimeTo),
      DeliveryTimeFrom: formatTimeHms(d.DeliveryTimeFrom),
      Comments: d.Comments,
      Comments2: d.Comments2,
      SpecMarks: d.SpecMarks,
      SpecMarks2: d.SpecMarks2,
      GUID: d.GUID,
    };
  },
};
