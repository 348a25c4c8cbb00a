/*
 * Pins the money rules of orderRules with tables of cases, mostly at their edges: a sum equal to a
 * minimum, a kopeck short of it, past the quantity limit, or one that buys nothing. Prices and
 * minimums are in roubles, while the typed sums handed to quantityAtPrice and quantityForSum are
 * in kopecks, so 100000 there means 1000.00. The functions are called directly, with no database
 * or page behind them.
 */
import { describe, expect, it } from 'vitest';
import type { CatalogueItemRecord } from '../db/catalogueRecords';
import type { Choice } from './catalogueState';
import { choiceLabel, producersBelowMinimum, quantityAtPrice, quantityForSum, stockText, typedSumQuantity } from './orderRules';

const line = (itemId: number, quantity: number | undefined, price: number): CatalogueItemRecord => ({ itemId, quantity, price });

describe('minimum order sums', () => {
  const producers = (min: number | undefined) => [
    { producerId: 1, producerName: 'A', minOrderSum: min },
    { producerId: 2, producerName: 'B', minOrderSum: 0 },
  ];

  // A sum equal to the minimum passes and one kopeck less does not. The case of 0.7 + 0.1 needs
  // whole kopecks: 70 + 10 is 80, while the same addition in floating point gives
  // 0.7999999999999999, which lies below 0.8.
  it.each([
    ['3 × 10.10 at a minimum of 30.30', [line(1, 3, 10.1)], 30.3, []],
    ['3 × 10.10 at a minimum of 30.31', [line(1, 3, 10.1)], 30.31, [1]],
    ['4999.99 at 5000', [line(1, 1, 4999.99)], 5000, [1]],
    ['5000.00 at 5000', [line(1, 1, 4999.99), line(2, 1, 0.01)], 5000, []],
    ['0.7 + 0.1 at 0.80', [line(1, 1, 0.7), line(2, 1, 0.1)], 0.8, []],
    ['no minimum', [line(1, 1, 1)], undefined, []],
    ['a line without quantity counts nothing', [line(1, undefined, 100), line(2, 2, 10)], 21, [1]],
  ])('%s', (_name, lines, minimum, below) => {
    // Producer 2 has a minimum of 0, which its sum of 100 cannot lie below, so producer 1 alone
    // decides the outcome.
    const cart = new Map([
      [1, lines],
      [2, [line(9, 1, 100)]],
    ]);
    expect(producersBelowMinimum(cart, producers(minimum))).toEqual(below);
  });

  // The two maps differ only in insertion order, which the loop over the cart follows; a loop that
  // stopped at the first producer would miss producer 1 in the second map.
  it('finds every producer below its minimum whatever the cart order', () => {
    const ps = [
      { producerId: 1, minOrderSum: 5000 },
      { producerId: 2, minOrderSum: 0 },
    ];
    const a = [line(1, 1, 4999.99)];
    const b = [line(2, 1, 100)];
    expect(
      producersBelowMinimum(
        new Map([
          [1, a],
          [2, b],
        ]),
        ps,
      ),
    ).toEqual([1]);
    expect(
      producersBelowMinimum(
        new Map([
          [2, b],
          [1, a],
        ]),
        ps,
      ),
    ).toEqual([1]);
  });
});

describe('a typed sum', () => {
  const offer = (price: number | undefined): CatalogueItemRecord => ({ itemId: 1, price });

  // '1234,5' is 123450 kopecks against a price of 1000, and 123.45 is cut to 123; '500000' would
  // buy 50000 pieces and is held at 9999.
  it.each([
    ['30,15', 10.05, 3],
    ['30.15', 10.05, 3],
    ['1234,5', 10, 123],
    ['5', 10, 0],
    ['500000', 10, 9999],
    ['12,5', 5, 2],
  ])('%s at %s orders %s', (text, price, quantity) => {
    expect(typedSumQuantity(text, offer(price))?.quantity).toBe(quantity);
  });

  // The first two cases stop at the price, 'сто' at the text. Undefined differs from the 0 above:
  // there a sum was read but is too small for one piece.
  it.each([
    ['100', 0],
    ['100', undefined],
    ['сто', 10],
    ['', 10],
  ])('%j at %j does nothing', (text, price) => {
    expect(typedSumQuantity(text, offer(price))).toBeUndefined();
  });
});

describe('choosing another price of a row', () => {
  const first: CatalogueItemRecord = { itemId: 1, price: 100, quantity: 10 };
  const cheaper: CatalogueItemRecord = { itemId: 1, price: 90 };

  it('keeps the quantity without a typed sum', () => {
    expect(quantityAtPrice({ ...first, quantity: 3 }, cheaper, undefined)).toBe(3);
  });
  it('buys what the typed sum buys at the new price', () => {
    // 10 pieces at 90 make 90000 kopecks, not 100000, so the quantity is worked out again: 100000
    // / 9000 is 11.1, cut to 11.
    expect(quantityAtPrice(first, cheaper, 100000)).toBe(11);
  });
  it('keeps the quantity when it makes the typed sum at the new price', () => {
    // 10 × 10000 kopecks is exactly the typed sum, so the current quantity stands.
    expect(quantityAtPrice({ ...first, quantity: 10 }, { itemId: 1, price: 100 }, 100000)).toBe(10);
  });
});

describe('row texts', () => {
  it.each([
    [0, 'Нет в наличии'],
    [1, 'В наличии: мало'],
    [-1, 'В наличии: неизвестно'],
    [5, 'В наличии: много'],
  ])('stock %i reads %j', (level, text) => {
    expect(stockText(level).text).toBe(text);
  });

  it('filter labels', () => {
    const choices = (flags: boolean[]): Choice<{ name: string }>[] =>
      flags.map((chosen, i) => ({ record: { name: ['Молоко', 'Сыры', 'Соки'][i]! }, chosen }));
    const label = (flags: boolean[]) => choiceLabel(choices(flags), (r) => r.name, 'Выберите категорию', 'Все категории');
    expect(label([true, false, true])).toBe('Молоко, Соки');
    expect(label([true, true, true])).toBe('Все категории');
    expect(label([false, false, false])).toBe('Выберите категорию');
  });
});

describe('a sum typed in kopecks', () => {
  // For -500 the division gives -0.5, which rounds down to -1 and is then raised to 0.
  it.each([
    [3015, 10.05, 3],
    [123450, 10, 123],
    [500, 10, 0],
    [50_000_000, 10, 9999],
    [100000, 90, 11],
    [1000, 0, undefined],
    [1000, undefined, undefined],
    [-500, 10, 0],
  ])('of %j at %j buys %j', (sum, price, quantity) => {
    expect(quantityForSum(sum, price)).toBe(quantity);
  });
});
