// Totals of a visit's order document, computed in whole kopecks.

/** What the totals read of an order line. */
export interface TotalsLine {
  OrdersI: number | null;
  OrdersII: number | null;
  DiscountI: number | null;
  DiscountII: number | null;
  Price: number | null;
  PromoOrder?: number | null;
  VATID: number | null;
  SUF: number | null;
  PromoDiscountSum: number | null;
  Discount: number | null;
  PromoDiscountOrder: number | null;
}

export interface DocumentTotals {
  SumWOVAT: number;
  SumVAT: number;
  SumALL: number;
  sumWithoutVatII: number;
  vatII: number;
  sumAllII: number;
  quantityI: number;
  quantityII: number;
  promoDiscountTotal: number;
  sufTotal: number;
}

export class MissingPriceError extends Error {
  constructor(readonly line: TotalsLine & { ItemID?: number | null }) {
    super(`У строки документа не указана цена${line.ItemID != null ? ` (товар ${line.ItemID})` : ''}`);
    this.name = 'MissingPriceError';
  }
}

/**
 * Rounds an amount in roubles up to whole kopecks. Only a true fraction of a
 * kopeck rounds up: 89.991 gives 9000, but 4.03 (whose double lies a hair
 * above 4.03) stays 403.
 */
export function roundUpToKopecks(roubles: number): number {
  const kopecks = roubles * 100;
  const nearest = Math.round(kopecks);
  if (Math.abs(kopecks - nearest) <= 1e-9 * Math.max(1, Math.abs(kopecks))) return nearest;
  return Math.ceil(kopecks);
}

/** The amount of one order column in kopecks. */
function columnKopecks(price: number, quantity: number, discount: number, line: TotalsLine): number {
  const promoDiscountSum = line.PromoDiscountSum ?? 0;
  if (promoDiscountSum > 0) {
    if (quantity < 1) return 0;
    // Nothing to share a promo discount over: a free line stays free.
    if (price === 0) return 0;
    const r = Math.floor((100 - discount) * price + 0.5);
    const t = r / 100 / price;
    const y = ((line.Discount ?? 0) * (line.PromoDiscountOrder ?? 0)) / quantity / 100;
    const effective = (1 - t * (1 - y)) * 100;
    return roundUpToKopecks(((100 - effective) * price) / 100) * quantity;
  }
  return roundUpToKopecks(((100 - discount) / 100) * price) * quantity;
}

/** The totals of the given lines (those with quantities, as the document lines statement gives them). */
export function computeDocumentTotals(lines: readonly TotalsLine[]): DocumentTotals {
  let columnI = 0;
  let columnII = 0;
  let quantityI = 0;
  let quantityII = 0;
  let promoDiscountTotal = 0;
  let sufTotal = 0;
  // Kopecks of each column per VAT rate; VAT is rounded once per rate.
  const byVat = new Map<number, { columnI: number; columnII: number }>();

  for (const line of lines) {
    if (line.Price == null) throw new MissingPriceError(line);
    const qI = line.OrdersI ?? 0;
    const qII = line.OrdersII ?? 0;
    const amountI = columnKopecks(line.Price, qI, line.DiscountI ?? 0, line);
    const amountII = columnKopecks(line.Price, qII, line.DiscountII ?? 0, line);
    columnI += amountI;
    columnII += amountII;
    const vatId = line.VATID ?? 0;
    let vat = byVat.get(vatId);
    if (!vat) byVat.set(vatId, (vat = { columnI: 0, columnII: 0 }));
    vat.columnI += amountI;
    vat.columnII += amountII;
    quantityI += qI;
    quantityII += qII;
    promoDiscountTotal += line.PromoDiscountSum ?? 0;
    if (line.SUF != null) sufTotal += ((qI + qII) * line.SUF) / 1000;
  }

  let vatI = 0;
  let vatIIk = 0;
  for (const [rate, sums] of byVat) {
    vatI += roundUpToKopecks((sums.columnI / 100) * rate);
    vatIIk += roundUpToKopecks((sums.columnII / 100) * rate);
  }

  return {
    SumWOVAT: columnI / 100,
    SumVAT: vatI / 100,
    SumALL: (vatI + columnI) / 100,
    sumWithoutVatII: columnII / 100,
    vatII: vatIIk / 100,
    sumAllII: (vatIIk + columnII) / 100,
    quantityI,
    quantityII,
    promoDiscountTotal,
    sufTotal,
  };
}
