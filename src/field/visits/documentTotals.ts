// Totals of a visit's order document, computed in whole kopecks.
import { Decimal, discountFactor } from '../../core/money/decimal';
import { kopecksAmount, roundToKopecks, roundUpToKopecks, toRoubles } from '../../core/money/kopecks';
import type { CurrentDocumentRecord } from '../db/records/currentDocumentRecord';
import type { OrderLineRecord } from '../db/records/orderLineRecord';

/** What the totals read of an order line. */
export type TotalsLine = Pick<
  OrderLineRecord,
  'OrdersI' | 'OrdersII' | 'DiscountI' | 'DiscountII' | 'Price' | 'VATID' | 'SUF' | 'PromoDiscountSum' | 'Discount' | 'PromoDiscountOrder'
> &
  Partial<Pick<OrderLineRecord, 'PromoOrder'>>;

/** The totals a document header keeps. */
export type DocumentTotals = Pick<
  CurrentDocumentRecord,
  | 'SumWOVAT'
  | 'SumVAT'
  | 'SumALL'
  | 'sumWithoutVatII'
  | 'vatII'
  | 'sumAllII'
  | 'quantityI'
  | 'quantityII'
  | 'promoDiscountTotal'
  | 'sufTotal'
>;

export class MissingPriceError extends Error {
  constructor(readonly line: TotalsLine & { ItemID?: number | null }) {
    super(`У строки документа не указана цена${line.ItemID != null ? ` (товар ${line.ItemID})` : ''}`);
    this.name = 'MissingPriceError';
  }
}

/** The amount of one order column in kopecks. */
function columnKopecks(price: number, quantity: number, discount: number, line: TotalsLine): number {
  const promoDiscountSum = line.PromoDiscountSum ?? 0;
  const discounted = discountFactor(discount).times(Decimal.of(price));
  if (promoDiscountSum > 0) {
    if (quantity < 1) return 0;
    // Nothing to share a promo discount over: a free line stays free.
    if (price === 0) return 0;
    // The discounted price to the kopeck, less the promo's share of each piece:
    // r × (1 − Discount × PromoDiscountOrder ÷ (100 × quantity)).
    const hundredfold = Decimal.of(quantity).shifted(-2);
    const promoShare = Decimal.of(line.Discount ?? 0).times(Decimal.of(line.PromoDiscountOrder ?? 0));
    const piece = kopecksAmount(roundToKopecks(discounted)).times(hundredfold.minus(promoShare)).dividedUp(hundredfold, 2);
    return roundUpToKopecks(piece) * quantity;
  }
  return roundUpToKopecks(discounted) * quantity;
}

/** The totals of the given lines (those with quantities, as the document lines statement gives them). */
export function computeDocumentTotals(lines: readonly TotalsLine[]): DocumentTotals {
  let columnI = 0;
  let columnII = 0;
  let quantityI = 0;
  let quantityII = 0;
  let promoDiscountTotal = Decimal.ZERO;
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
    promoDiscountTotal = promoDiscountTotal.plus(Decimal.of(line.PromoDiscountSum));
    if (line.SUF != null) sufTotal += ((qI + qII) * line.SUF) / 1000;
  }

  let vatI = 0;
  let vatIIk = 0;
  for (const [rate, sums] of byVat) {
    vatI += roundUpToKopecks(kopecksAmount(sums.columnI).times(Decimal.of(rate)));
    vatIIk += roundUpToKopecks(kopecksAmount(sums.columnII).times(Decimal.of(rate)));
  }

  return {
    SumWOVAT: toRoubles(columnI),
    SumVAT: toRoubles(vatI),
    SumALL: toRoubles(vatI + columnI),
    sumWithoutVatII: toRoubles(columnII),
    vatII: toRoubles(vatIIk),
    sumAllII: toRoubles(vatIIk + columnII),
    quantityI,
    quantityII,
    promoDiscountTotal: promoDiscountTotal.toNumber(),
    sufTotal,
  };
}
