/*
 * Answers the order table's questions about a row from its item group and the typed text, leaving
 * the arithmetic to orderRules and reading the map of typed sums at each call, so that a sum put
 * in later counts too.
 */
import type { CatalogueItemRecord } from '../db/catalogueRecords';
import { stockLevel } from './catalogueItems';
import type { ItemGroup, OrderRowRules } from './catalogueState';
import { quantityAtPrice, typedSumQuantity } from './orderRules';

/** The rules of the order table's rows, over the sums typed so far (item → kopecks). */
export function orderRowRules(typedSums: ReadonlyMap<number, number>): OrderRowRules {
  return {
    canOrder: (group: ItemGroup) => stockLevel(group) >= 1,
    cheaperPrice(group: ItemGroup, typed: string) {
      const first = group[0]!;
      // With a price of 100 and a lowest price of 90, a typed '5' gives 90, while '50' gives
      // undefined: the text must be exactly one character long.
      const cheaper = group.length > 1 && typed.length === 1 && (first.price ?? 0) > (first.lowestPrice ?? 0);
      return cheaper ? (first.lowestPrice ?? 0) : undefined;
    },
    quantityAtOffer: (group: ItemGroup, offer: CatalogueItemRecord) => quantityAtPrice(group[0]!, offer, typedSums.get(group[0]!.itemId)),
    sumOrder: (group: ItemGroup, typed: string) => typedSumQuantity(typed, group[0]!),
  };
}
