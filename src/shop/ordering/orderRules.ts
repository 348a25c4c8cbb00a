import type { CatalogueItemRecord } from '../db/catalogueRecords';
import type { ProducerTotalsRecord } from '../db/shopOrderRecords';
import type { CartMap, Choice } from './catalogueState';
import { parseMoneyText, sumKopecks, toKopecks } from '../../core/money/kopecks';
import { ShopColours } from '../../core/theme/shopColours';

/** The most pieces a row takes. */
export const MAX_QUANTITY = 9999;

/**
 * How many pieces a typed sum buys: its whole number of prices, at most 9999.
 * Absent when the price is absent or not above 0 (nothing can be worked out).
 */
export function quantityForSum(sumKopecks: number, price: number | undefined): number | undefined {
  if (price === undefined) return undefined;
  const priceKopecks = toKopecks(price);
  if (priceKopecks <= 0) return undefined;
  return Math.min(MAX_QUANTITY, Math.max(0, Math.floor(sumKopecks / priceKopecks)));
}

/** The producers of the cart, in cart order, whose cart sum lies below their minimum order sum. */
export function producersBelowMinimum(cart: CartMap, producers: readonly ProducerTotalsRecord[]): number[] {
  const below: number[] = [];
  for (const [producerId, lines] of cart) {
    const producer = producers.find((p) => p.producerId === producerId);
    const minimum = producer?.minOrderSum === undefined ? 0 : toKopecks(producer.minOrderSum);
    if (sumKopecks(lines) < minimum) below.push(producerId);
  }
  return below;
}

/** The quantity a submitted sum text orders at the offer's price; absent when the text is no number or the price is not above 0. */
export function typedSumQuantity(text: string, offer: CatalogueItemRecord): { quantity: number; sumKopecks: number } | undefined {
  const sum = parseMoneyText(text);
  if (sum === undefined) return undefined;
  const quantity = quantityForSum(sum, offer.price);
  return quantity === undefined ? undefined : { quantity, sumKopecks: sum };
}

/** The stock texts of a row by the item's stock level, with their colours. */
export function stockText(level: number): { text: string; color: string } {
  if (level === 0) return { text: 'Нет в наличии', color: ShopColours.red700 };
  if (level === 1) return { text: 'В наличии: мало', color: ShopColours.orange };
  if (level === -1) return { text: 'В наличии: неизвестно', color: ShopColours.grey };
  return { text: 'В наличии: много', color: ShopColours.lightGreen600 };
}

/** The text of a filter label: nothing chosen, everything chosen, or the chosen names. */
export function choiceLabel<T>(choices: readonly Choice<T>[], name: (record: T) => string | undefined, none: string, all: string): string {
  const chosen = choices.filter((c) => c.chosen);
  if (chosen.length === 0) return none;
  if (chosen.length === choices.length) return all;
  return chosen.map((c) => name(c.record) ?? '').join(', ');
}

/**
 * The price to take when another offer of a row is chosen: with a typed sum
 * that the current quantity does not make at the new price, as many pieces
 * as the sum buys there; otherwise the current quantity.
 */
export function quantityAtPrice(
  first: CatalogueItemRecord,
  chosen: CatalogueItemRecord,
  typedSumKopecks: number | undefined,
): number | undefined {
  if (typedSumKopecks === undefined || chosen.price === undefined) return first.quantity;
  if ((first.quantity ?? 0) * toKopecks(chosen.price) === typedSumKopecks) return first.quantity;
  return quantityForSum(typedSumKopecks, chosen.price) ?? first.quantity;
}
