// The header fields of the order that the delivery details dialog edits: its
// choices, its checks and what "Ок" writes into the document.
import type { CurrentDocumentRecord } from '../db/records/currentDocumentRecord';

export interface DeliveryAddress {
  AddrID: number;
  AddrName: string | null;
}

export interface StockRecord {
  StockID: number | null;
  StockName: string | null;
}

export interface PriceListRecord {
  PriceID: number | null;
  PriceName: string | null;
}

export interface DeliveryDetailsSource {
  getTradePointsOfClient(clientId: number): Promise<DeliveryAddress[]>;
  getStocks(): Promise<StockRecord[]>;
  getPriceLists(): Promise<PriceListRecord[]>;
}

export interface DeliveryChoices {
  addresses: DeliveryAddress[];
  stocks: StockRecord[];
  priceLists: PriceListRecord[];
  address: DeliveryAddress | null;
  stock: StockRecord | null;
  priceList: PriceListRecord | null;
}

/** The payment delay is 0 to 30 days. */
export const MAX_RESPITE_DAYS = 30;

export const DATE_REQUIRED = 'Выберите дату документа';
export const DATE_IN_PAST = 'Некорректная дата';
export const TIME_ORDER = 'Некорректное время';

/**
 * Loads the client's trade points, the stocks and the price lists in that
 * order. A document without a stock takes the first one at once.
 */
export async function loadDeliveryChoices(
  source: DeliveryDetailsSource,
  tradePoint: { AddrID: number; ClientID: number | null },
  document: CurrentDocumentRecord,
): Promise<DeliveryChoices> {
  const addresses = tradePoint.ClientID != null ? await source.getTradePointsOfClient(tradePoint.ClientID) : [];
  const stocks = await source.getStocks();
  if (document.StockID == null && stocks.length > 0) document.StockID = stocks[0].StockID;
  const priceLists = await source.getPriceLists();
  return {
    addresses,
    stocks,
    priceLists,
    address: addresses.find((a) => a.AddrID === tradePoint.AddrID) ?? null,
    stock: stocks.find((s) => s.StockID === document.StockID) ?? null,
    priceList: priceLists.find((p) => p.PriceID === document.PriceID) ?? null,
  };
}

/** Digits only, then the range 0..30: an empty text stays, a number above 30 becomes "30". */
export function daysRangeText(typed: string): string {
  const digits = typed.replace(/\D/g, '');
  if (digits === '') return '';
  return Number(digits) > MAX_RESPITE_DAYS ? String(MAX_RESPITE_DAYS) : digits;
}

/** The delivery date must be set and not before the present moment. */
export function checkDeliveryDate(date: Date | null, now: Date): string | null {
  if (!date) return DATE_REQUIRED;
  return date.getTime() < now.getTime() ? DATE_IN_PAST : null;
}

function secondsOfDay(time: Date): number {
  return time.getHours() * 3600 + time.getMinutes() * 60 + time.getSeconds();
}

/** With both times set, "to" must be later than "from". */
export function checkDeliveryTimeTo(to: Date | null, from: Date | null): string | null {
  if (!to || !from) return null;
  return secondsOfDay(to) > secondsOfDay(from) ? null : TIME_ORDER;
}

export interface DeliveryDetailsValues {
  address: DeliveryAddress | null;
  respiteText: string;
  stock: StockRecord | null;
  priceList: PriceListRecord | null;
  docDate: Date | null;
  timeFrom: Date | null;
  timeTo: Date | null;
  comments: string;
}

/** What "Ок" writes; a list with nothing chosen leaves its field as it was. */
export function applyDeliveryDetails(document: CurrentDocumentRecord, values: DeliveryDetailsValues): void {
  if (values.address) {
    document.AddrID = values.address.AddrID;
  }
  document.Respite = values.respiteText.trim() === '' ? null : Number.parseInt(values.respiteText, 10);
  if (values.stock) document.StockID = values.stock.StockID;
  if (values.priceList) document.PriceID = values.priceList.PriceID;
  document.DocDate = values.docDate;
  document.DeliveryTimeFrom = values.timeFrom;
  document.DeliveryTimeTo = values.timeTo;
  document.Comments = values.comments === '' ? null : values.comments;
}

/** The text the payment delay field starts with. */
export function respiteText(document: CurrentDocumentRecord): string {
  return String(document.Respite ?? 0);
}
