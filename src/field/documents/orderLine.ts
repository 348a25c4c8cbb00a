// The order line as the order screens edit it, its grid row and its predicted order.
import { Decimal, discountFactor } from '../../core/money/decimal';
import type { OrderLineRecord } from '../db/records/orderLineRecord';

/** The fields of an order line that the order screens use. */
export type OrderLine = Pick<
  OrderLineRecord,
  | 'ItemID'
  | 'ItemName'
  | 'ScreenName'
  | 'UnitWeight'
  | 'SortID'
  | 'Quantity'
  | 'Price'
  | 'OrdersI'
  | 'OrdersII'
  | 'DiscountI'
  | 'DiscountII'
  | 'PromoDiscountSum'
  | 'PredictedOrder'
  | 'AutoOrderCount'
  | 'PrevRemnantQnt'
  | 'SaledQntFromRemnant'
  | 'CurRemnant'
  | 'Format'
  | 'BackgroundColor'
>;

/** A grid row: column key to value. */
export type GridRow = Record<string, unknown>;

export class MissingPriceError extends Error {
  constructor(itemId: number | null) {
    super(`У товара ${String(itemId)} нет цены в прайс-листе документа`);
    this.name = 'MissingPriceError';
  }
}

/**
 * Sets PredictedOrder: h = (p + s − c) × k − c, 0 when a counted remnant is left
 * and h is negative or nothing was sold from it, rounded halves away from zero.
 * Without a coefficient there is no prediction.
 */
export function computePredictedOrder(line: OrderLine, k: number | null): void {
  if (k == null) {
    line.PredictedOrder = null;
    return;
  }
  const c = Decimal.of(line.CurRemnant ?? 0);
  const p = Decimal.of(line.PrevRemnantQnt ?? 0);
  const s = Decimal.of(line.SaledQntFromRemnant ?? 0);
  let h = p.plus(s).minus(c).times(Decimal.of(k)).minus(c);
  const counted = (line.CurRemnant ?? 0) > 0;
  if (counted && (h.isNegative || (line.PrevRemnantQnt ?? 0) === (line.CurRemnant ?? 0))) h = Decimal.ZERO;
  line.PredictedOrder = h.toInteger();
}

/** The discounted price of one column. */
export function discountedPrice(price: number, discount: number | null): Decimal {
  return Decimal.of(price).times(discountFactor(discount));
}

/** Orders × discounted price, or none without orders. */
export function rowSum(price: number, orders: number | null, discount: number | null): Decimal | null {
  return orders == null ? null : Decimal.of(orders).times(discountedPrice(price, discount));
}

/** The grid row of the line; recomputes its predicted order first. */
export function toGridRow(line: OrderLine, k: number | null): GridRow {
  if (line.Price == null) throw new MissingPriceError(line.ItemID);
  computePredictedOrder(line, k);
  const sumI = rowSum(line.Price, line.OrdersI, line.DiscountI);
  const sumII = rowSum(line.Price, line.OrdersII, line.DiscountII);
  return {
    ItemID: line.ItemID,
    ScreenName: line.ScreenName,
    OrdersI: line.OrdersI,
    OrdersII: line.OrdersII,
    DiscountI: line.DiscountI,
    DiscountII: line.DiscountII,
    PriceI: discountedPrice(line.Price, line.DiscountI).toFixed(2),
    PriceII: discountedPrice(line.Price, line.DiscountII).toFixed(2),
    SortID: line.SortID,
    Quantity: line.Quantity,
    RowSumI: sumI?.toFixed(2) ?? null,
    RowSumII: sumII?.toFixed(2) ?? null,
    AutoOrderCount: line.AutoOrderCount,
    PredictedOrder: line.PredictedOrder,
    __color: line.BackgroundColor,
  };
}
