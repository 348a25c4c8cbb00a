// Tests: order lines with every field set, most of them empty.
import type { OrderLine } from '../orderLine';

/**
 * Given fields are spread last and win over the defaults, even when they are null: orderLine({
 * Price: null }) has no price, while orderLine({ OrdersI: 4 }) orders four at 100.
 */
export function orderLine(fields: Partial<OrderLine> = {}): OrderLine {
  return {
    ItemID: 1,
    ItemName: 'Сок яблочный 1 л',
    ScreenName: 'Сок ябл. 1л',
    UnitWeight: null,
    SortID: 1,
    Quantity: null,
    Price: 100,
    OrdersI: null,
    OrdersII: null,
    DiscountI: null,
    DiscountII: null,
    PromoDiscountSum: null,
    PredictedOrder: null,
    AutoOrderCount: null,
    PrevRemnantQnt: null,
    SaledQntFromRemnant: null,
    CurRemnant: null,
    Format: 0,
    BackgroundColor: null,
    ...fields,
  };
}
