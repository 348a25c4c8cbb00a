/*
 * Checks money arithmetic where binary floats drift, next to the raw float result in the cases
 * where the two part ways. Amounts enter as typed text or as stored numbers, pass through exact
 * decimals, and are compared as whole kopecks or as text. Tables of cases pin the rounding
 * direction, above all for halves and negative amounts, where rounding to nearest and rounding up
 * differ.
 */
import { describe, expect, it } from 'vitest';
import { formatRoubles } from '../format/format';
import { Decimal, discountFactor, sumOf } from './decimal';
import {
  formatKopecks,
  formatKopecksPlain,
  kopecksAmount,
  lineKopecks,
  parseAmount,
  parseMoneyText,
  plainPrice,
  roundToKopecks,
  roundUpToKopecks,
  sumKopecks,
  toKopecks,
  toRoubles,
} from './kopecks';

const d = (text: string) => Decimal.parse(text);

describe('money where floating point goes wrong', () => {
  // In floats 3 × 10.1 is 30.299999999999997, so a line worth exactly the minimum would miss it.
  // In kopecks it is 3 × 1010 = 3030, which meets 3030.
  it('3 × 10.10 is exactly 30.30 and reaches a minimum of 30.30', () => {
    expect(3 * 10.1 < 30.3).toBe(true);
    expect(Decimal.of(3).times(Decimal.of(10.1)).compare(Decimal.of(30.3))).toBe(0);
    expect(lineKopecks({ quantity: 3, price: 10.1 }) >= toKopecks(30.3)).toBe(true);
  });

  // The float quotient falls just below 3 and floors to 2; 3015 / 1005 is exactly 3.
  it('30.15 typed at a price of 10.05 buys 3 pieces', () => {
    expect(Math.floor(30.15 / 10.05)).toBe(2);
    expect(Math.floor(parseMoneyText('30,15')! / toKopecks(10.05))).toBe(3);
  });

  // Up means towards positive infinity, not away from zero: -403.1 kopecks becomes -403, while
  // 8999.1 becomes 9000.
  it.each([
    ['4.03', 403],
    ['89.991', 9000],
    ['12.3400001', 1235],
    ['0.001', 1],
    ['0', 0],
    ['-4.031', -403],
  ])('%s rounded up to kopecks is %i (only a true fraction moves it)', (text, kopecks) => {
    expect(roundUpToKopecks(d(text))).toBe(kopecks);
  });

  // 0.9 × 99.99 is 89.991, and its leftover tenth of a kopeck lifts 8999 to 9000.
  it('a 10 % discount on 99.99 rounds up to 90.00', () => {
    expect(roundUpToKopecks(discountFactor(10).times(Decimal.of(99.99)))).toBe(9000);
  });

  it('0.7 + 0.1 is 0.8', () => {
    expect(0.7 + 0.1).not.toBe(0.8);
    expect(sumOf([0.7, 0.1].map((v) => Decimal.of(v))).toNumber()).toBe(0.8);
    expect(
      toRoubles(
        sumKopecks([
          { quantity: 1, price: 0.7 },
          { quantity: 1, price: 0.1 },
        ]),
      ),
    ).toBe(0.8);
    // A line without a quantity or a price adds nothing.
    expect(sumKopecks([{ quantity: 1, price: 0.7 }, { quantity: 1, price: 0.1 }, { price: 5 }, { quantity: 2 }])).toBe(80);
    expect(
      formatKopecksPlain(
        sumKopecks([
          { quantity: 2, price: 10 },
          { quantity: 1, price: 5.5 },
        ]),
      ),
    ).toBe('25.50');
  });

  // 0.9 * 1.1 gives 0.9900000000000001, which a bare ceiling would turn into 100 kopecks. The
  // tolerance absorbs that, yet 8999.1 lies a tenth from a whole kopeck and still rounds up.
  it('keeps float products of exact kopecks on their kopeck', () => {
    expect(roundUpToKopecks(4.03)).toBe(403);
    expect(roundUpToKopecks(0.9 * 1.1)).toBe(99);
    expect(roundUpToKopecks(89.991)).toBe(9000);
  });
});

describe('typed amounts', () => {
  it.each([
    ['30.15', '30.15'],
    ['1234,5', '1234.5'],
    [' 7. ', '7.0'],
    ['.5', '0.5'],
    ['-2,50', '-2.5'],
    ['+3', '3.0'],
  ])('%j reads %s', (text, plain) => {
    expect(parseAmount(text)?.toPlainText()).toBe(plain);
  });

  // A lone point or comma matches the pattern, so the check for digits on either side is what
  // rejects it. Commas become points first, which makes "1,2,3" fail just like "1.2.3". Only outer
  // spaces are trimmed, so "1 000" fails too.
  it.each(['', ' ', '.', ',', '12a', '1.2.3', '1,2,3', '1e3', '1 000', '--1'])('%j is no amount', (text) => {
    expect(parseAmount(text)).toBeUndefined();
    expect(parseMoneyText(text)).toBeUndefined();
  });

  it.each([
    ['30.15', 3015],
    ['1234,5', 123450],
    [' 5 ', 500],
    ['.5', 50],
    ['7.', 700],
    ['-2,50', -250],
    ['0,005', 1],
    ['0.0049', 0],
    ['-0,005', -1],
    ['19.999', 2000],
  ])('%j is %i kopecks, halves away from zero', (text, kopecks) => {
    expect(parseMoneyText(text)).toBe(kopecks);
  });

  // The amount parses, but its kopecks exceed the safe integer range, so the result is absent
  // rather than an inexact number.
  it('refuses an amount past what a number holds exactly', () => {
    expect(parseMoneyText('99999999999999999999')).toBeUndefined();
  });
});

describe('rounding and division', () => {
  it.each([
    ['2.675', 268],
    ['1.005', 101],
    ['-2.675', -268],
    ['0.004', 0],
    ['12', 1200],
  ])('%s rounds to %i kopecks', (text, kopecks) => {
    expect(roundToKopecks(d(text))).toBe(kopecks);
  });

  // The quotient rounds towards positive infinity whichever operand carries the sign: -3.333…
  // gives -3.33. A tiny positive quotient such as 0.000025 still becomes 0.01.
  it.each([
    ['10', '3', '3.34'],
    ['-10', '3', '-3.33'],
    ['10', '-3', '-3.33'],
    ['9', '3', '3.00'],
    ['1.5', '0.25', '6.00'],
    ['0.01', '400', '0.01'],
  ])('%s ÷ %s rounded up to 2 decimals is %s', (a, b, text) => {
    expect(d(a).dividedUp(d(b), 2).toFixed(2)).toBe(text);
  });

  it('refuses to divide by zero', () => {
    expect(() => d('1').dividedUp(Decimal.ZERO, 2)).toThrow(RangeError);
  });

  // 1.005 * 100 in floats is just under 100.5 and would round to 100; its shortest text gives
  // exactly 100.5 and so 101.
  it('takes stored reals by their shortest text', () => {
    expect([61.9, 10.1, 1.005, 0.1, 1e-7, -0.3, 5000].map(toKopecks)).toEqual([6190, 1010, 101, 10, 0, -30, 500000]);
    expect(() => toKopecks(Number.NaN)).toThrow(RangeError);
    expect(kopecksAmount(-250).toFixed(2)).toBe('-2.50');
  });
});

describe('money texts', () => {
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [-5, '-0.05'],
    [123450, '1234.50'],
  ])('%i kopecks read %s', (kopecks, text) => {
    expect(formatKopecksPlain(kopecks)).toBe(text);
  });

  it('formats kopecks as the app formats roubles', () => {
    expect(formatKopecks(123450)).toBe(formatRoubles(1234.5, 2));
    expect(formatKopecks(3030, 2, '')).toBe(formatRoubles(30.3, 2, ''));
  });

  // A whole price keeps one decimal, and a tiny one is written out instead of in the exponent form
  // that String(1e-7) gives.
  it.each([
    [61.9, '61.9'],
    [62, '62.0'],
    [100, '100.0'],
    [1e-7, '0.0000001'],
  ])('price %s reads %s', (price, text) => {
    expect(plainPrice(price)).toBe(text);
  });
});
