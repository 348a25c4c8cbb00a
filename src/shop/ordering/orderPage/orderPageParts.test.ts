/*
 * Checks two helpers of the order page: the text a stepper button produces, and the list of offers
 * shown in the carousel.
 */
import { describe, expect, it } from 'vitest';
import type { NoveltyMarkRecord, ShopPromoRecord } from '../../db/catalogueRecords';
import { stepQuantity } from './AddToOrderDialog';
import { offerEntries } from './OffersSheet';

describe('the stepper of the add-to-order dialog', () => {
  // The result is held between 0 and 9999: 9950 plus 100 would be 10050 and gives 9999, 7 minus 10
  // gives 0. Text that is no number gives undefined.
  it.each([
    ['0', 1, '1'],
    ['0', -1, '0'],
    ['7', -10, '0'],
    ['12', -1, '11'],
    ['9950', 100, '9999'],
    ['9950', 1, '9951'],
    ['9995', 10, '9999'],
    ['9999', 1, '9999'],
    ['abc', 1, undefined],
  ])('%s with %i gives %j', (text, step, expected) => {
    expect(stepQuantity(text, step)).toBe(expected);
  });
});

describe('the offers of the carousel', () => {
  const promo = (id: number): ShopPromoRecord => ({ kind: 'promo', promoId: id, itemId: id });
  const mark = (id: number): NoveltyMarkRecord => ({ kind: 'novelty', noveltyId: id, itemId: id });

  it('holds every promotion and novelty, in the same shuffled order at every opening', () => {
    const promos = [promo(1), promo(2), promo(3)];
    const marks = [mark(1), mark(2)];
    const first = offerEntries(promos, marks);
    expect(offerEntries(promos, marks)).toEqual(first);
    expect(first).toHaveLength(5);
    // Sets compare without order; together with the length of 5 this rules out a duplicate that
    // pushes another offer out.
    expect(new Set(first)).toEqual(new Set([...promos, ...marks]));
    // This can be asserted because the order is repeatable: a random shuffle would now and then
    // return the input order.
    expect(first).not.toEqual([...promos, ...marks]);
  });
});
