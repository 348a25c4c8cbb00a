// The order document a visit edits: a new CurDocuments header.
import { v1 as uuidV1 } from 'uuid';
import { CurrentDocumentRecord } from '../db/records/currentDocumentRecord';
import type { VisitRecord } from '../db/records/visitRecords';
import type { TradePointRecord } from '../db/tradePointRecord';
import type { VisitSettings } from './visitServices';

/** How long after its creation an order document is due. */
const DOCUMENT_DUE_MS = 24 * 60 * 60 * 1000;
const DOCUMENT_NUMBER_MAX_LENGTH = 32;
const DOCUMENT_RESPITE_DAYS = 14;
const DOCUMENT_CONTACT_NONE = -100;

/** The seller, "Z", and the moment in whole milliseconds: 4711Z1700000000123; at most 32 characters. */
export function documentNumber(salerId: number | null, now: Date): string {
  return `${salerId ?? 'null'}Z${Math.trunc(now.getTime())}`.slice(0, DOCUMENT_NUMBER_MAX_LENGTH);
}

/** A new current document of the running visit at the trade point, with the seller's defaults. */
export function newCurrentDocument(input: {
  docId: number;
  number: string;
  visit: VisitRecord;
  tradePoint: TradePointRecord;
  settings: VisitSettings;
  created: Date;
}): CurrentDocumentRecord {
  const { settings: s, created } = input;
  return CurrentDocumentRecord.create({
    DocID: input.docId,
    DocNumber: input.number,
    DocType: 'Z',
    ClientID: input.tradePoint.ClientID,
    AddrID: input.tradePoint.AddrID,
    SalerID: s.salerId,
    PriceID: s.salerDefaultPriceId ?? 0,
    DocDate: new Date(created.getTime() + DOCUMENT_DUE_MS),
    State: 'N',
    CreateDate: created,
    Respite: DOCUMENT_RESPITE_DAYS,
    ContactID: DOCUMENT_CONTACT_NONE,
    VisitID: input.visit.VisitID,
    TradeConditionID: s.salerDefaultTradeConditionId ?? null,
    StockID: s.salerDefaultStockId ?? 0,
    SaveStock: 0,
    GUID: uuidV1(),
  });
}
