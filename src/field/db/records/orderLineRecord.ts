/*
 * Converts query rows into order lines and items, one typed reader call per column. Some columns
 * are read only to have their kind checked and do not reach the result. An order line can also be
 * reduced to the few columns a new document line starts from. Nothing here touches the database:
 * rows come in and plain objects go out.
 */
import type { SqlArg, SqlRow } from '../../../platform/sqlite/sqlite';
import { intOf, looseIntOf, realOf, textOf } from '../rowValues';

/** One item line of the order grid or of a document; the order screens edit it in memory. */
export interface OrderLineRecord {
  ItemID: number | null;
  ItemName: string | null;
  ScreenName: string | null;
  PerCase: number | null;
  UnitWeight: number | null;
  UnitFactor: number | null;
  SortID: number | null;
  /**
   * Read as a real number, unlike ItemID and SortID, which are read as integers.
   */
  VATID: number | null;
  Quantity: number | null;
  Price: number | null;
  /**
   * Goes through the looser integer reader, as OrdersII does, while PerCase and the remnant counts
   * use the strict one.
   */
  OrdersI: number | null;
  OrdersII: number | null;
  DiscountI: number | null;
  DiscountII: number | null;
  SUF: number | null;
  PromoDiscountSum: number | null;
  PromoDiscountOrder: number | null;
  Discount: number | null;
  PromoOrder: number | null;
  PromoPrice: number | null;
  PredictedOrder: number | null;
  AutoOrderCount: number | null;
  PrevRemnantQnt: number | null;
  SaledQntFromRemnant: number | null;
  CurRemnant: number | null;
  Format: number | null;
  BackgroundColor: number | null;
}

export const OrderLineRecord = {
  // Nulls are passed on as they are, so code that sums quantities, prices or orders has to handle
  // null itself.
  fromRow(row: SqlRow): OrderLineRecord {
    // Checked for their kind, not kept.
    textOf(row, 'CashName');
    intOf(row, 'PerPall');
    return {
      ItemID: intOf(row, 'ItemID'),
      ItemName: textOf(row, 'ItemName'),
      ScreenName: textOf(row, 'ScreenName'),
      PerCase: intOf(row, 'PerCase'),
      UnitWeight: realOf(row, 'UnitWeight'),
      UnitFactor: intOf(row, 'UnitFactor'),
      SortID: intOf(row, 'SortID'),
      VATID: realOf(row, 'VATID'),
      // Received stocks may hold fractions: one such stock must not fail the whole grid.
      Quantity: realOf(row, 'Quantity'),
      Price: realOf(row, 'Price'),
      OrdersI: looseIntOf(row, 'OrdersI'),
      OrdersII: looseIntOf(row, 'OrdersII'),
      DiscountI: realOf(row, 'DiscountI'),
      DiscountII: realOf(row, 'DiscountII'),
      SUF: realOf(row, 'SUF'),
      PromoDiscountSum: realOf(row, 'PromoDiscountSum'),
      PromoDiscountOrder: realOf(row, 'PromoDiscountOrder'),
      Discount: realOf(row, 'Discount'),
      PromoOrder: realOf(row, 'PromoOrder'),
      PromoPrice: realOf(row, 'PromoPrice'),
      PredictedOrder: intOf(row, 'PredictedOrder'),
      AutoOrderCount: intOf(row, 'AutoOrderCount'),
      PrevRemnantQnt: intOf(row, 'PrevRemnantQnt'),
      SaledQntFromRemnant: intOf(row, 'SaledQntFromRemnant'),
      CurRemnant: intOf(row, 'CurRemnant'),
      Format: intOf(row, 'Format'),
      BackgroundColor: intOf(row, 'BackgroundColor'),
    };
  },

  /** What a document's new line copies from the item's base line. */
  toCopyMap(line: OrderLineRecord): Record<string, SqlArg> {
    // Orders, discounts and promo figures are left out, so a new line does not inherit what was
    // entered on the base line.
    return {
      ItemID: line.ItemID,
      Price: line.Price,
      UnitFactor: line.UnitFactor,
      PerCase: line.PerCase,
      Quantity: line.Quantity,
    };
  },
};

/** An item as the order screens need it. */
export interface ItemRecord {
  ItemID: number | null;
  UnitWeight: number | null;
}

/**
 * Keeps two columns out of the many it reads.
 */
export const ItemRecord = {
  fromRow(row: SqlRow): ItemRecord {
    // The results are dropped on purpose, as with CashName in the order line: these reads, and the
    // three after them, serve only as checks. They look redundant, but removing them would drop
    // those checks.
    for (const column of ['ItemName', 'ItemExt', 'ScreenName', 'CashName', 'ItemTax', 'ShelfLife']) textOf(row, column);
    intOf(row, 'PerCase');
    intOf(row, 'PerPall');
    realOf(row, 'Price');
    return { ItemID: intOf(row, 'ItemID'), UnitWeight: realOf(row, 'UnitWeight') };
  },
};
