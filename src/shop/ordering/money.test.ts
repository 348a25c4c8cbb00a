/*
 * Pins the kopeck helpers and the typed-sum rule as tables of inputs and expected results, with no
 * setup or shared state. Text and rouble amounts become integers, lines are added up as integers,
 * and the results are formatted back to text.
 */
import { describe, expect, it } from 'vitest';
import { formatKopecksPlain, lineKopecks, parseMoneyText, plainPrice, sumKopecks, toKopecks } from '../../core/money/kopecks';
import { quantityForSum } from './orderRules';

describe('money in kopecks', () => {
  it.each([
    ['30.15', 3015],
    ['1234,5', 123450],
    [' 5 ', 500],
    ['0,005', 1],
    ['.5', 50],
    ['7.', 700],
    ['-2,50', -250],
    ['', undefined],
    ['.', undefined],
    ['12a', undefined],
    ['1.2.3', undefined],
    ['1e3', undefined],
  ])('parseMoneyText(%j) = %j', (text, kopecks) => {
    expect(parseMoneyText(text)).toBe(kopecks);
  });

  // 1.005 * 100 is slightly under 100.5 in binary, so plain rounding would give 100; the expected
  // 101 needs the decimal text. 1e-7 prints with an exponent, which the text parser rejects.
  it.each([
    [61.9, 6190],
    [10.1, 1010],
    [1.005, 101],
    [0.1, 10],
    [1e-7, 0],
    [5000, 500000],
  ])('toKopecks(%j) = %j', (roubles, kopecks) => {
    expect(toKopecks(roubles)).toBe(kopecks);
  });

  it('adds exactly where floating point does not', () => {
    expect(3 * 10.1 < 30.3).toBe(true);
    expect(lineKopecks({ quantity: 3, price: 10.1 })).toBe(toKopecks(30.3));
    expect(sumKopecks([{ quantity: 1, price: 0.7 }, { quantity: 1, price: 0.1 }, { price: 5 }, { quantity: 2 }])).toBe(80);
    expect(formatKopecksPlain(sumKopecks([{ quantity: 2, price: 10 }, { quantity: 1, price: 5.5 }]))).toBe('25.50');
  });

  // 123450 / 1000 is 123.45, so 123 pieces; 50,000 pieces are cut to 9999, and a negative sum buys
  // 0.
  it.each([
    [3015, 10.05, 3],
    [123450, 10, 123],
    [500, 10, 0],
    [50_000_000, 10, 9999],
    [100000, 90, 11],
    [1000, 0, undefined],
    [1000, undefined, undefined],
    [-500, 10, 0],
  ])('a sum of %j kopecks at %j buys %j', (sum, price, quantity) => {
    expect(quantityForSum(sum, price)).toBe(quantity);
  });

  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [123450, '1234.50'],
    [-250, '-2.50'],
  ])('formatKopecksPlain(%j) = %j', (k, text) => {
    expect(formatKopecksPlain(k)).toBe(text);
  });

  it('prices in their plain decimal form', () => {
    expect([plainPrice(61.9), plainPrice(62), plainPrice(100)]).toEqual(['61.9', '62.0', '100.0']);
  });
});
