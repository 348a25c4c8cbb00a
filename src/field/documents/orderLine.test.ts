/*
 * Checks decimal arithmetic, the grid row made from an order line, and the predicted order. Many
 * inputs are numbers that binary reals hold inexactly, so a change to plain number arithmetic
 * would show up as a wrong last digit. The prediction is written into the line that is passed in,
 * so its tests read the line after the call.
 */
import { describe, expect, it } from 'vitest';
import { Decimal } from '../../core/money/decimal';
import { computePredictedOrder, MissingPriceError, toGridRow } from './orderLine';
import { orderLine } from './testing/orderLines';

describe('Decimal', () => {
  // As binary reals, 0.7 + 0.1 gives 0.7999999999999999. Whole results keep one decimal place in
  // the text, hence "1500.0".
  it.each([
    [0.7, 0.1, '0.8'],
    [0.1, 0.2, '0.3'],
    [1500, 0, '1500.0'],
    [-2.5, 0, '-2.5'],
  ])('%s + %s reads %s', (a, b, text) => {
    expect(Decimal.of(a).plus(Decimal.of(b)).toPlainText()).toBe(text);
  });

  // Math.round would turn -2.5 into -2, whereas a half here moves away from zero to -3. The digits
  // are padded too, so 12.5 reads "12.50".
  it.each([
    [1.005, 2, '1.01'],
    [2.675, 2, '2.68'],
    [-2.5, 0, '-3'],
    [2.5, 0, '3'],
    [1e-7, 2, '0.00'],
    [12.5, 2, '12.50'],
  ])('%s rounded to %i decimals is %s (halves away from zero, from the decimal text)', (v, digits, text) => {
    expect(Decimal.of(v).toFixed(digits)).toBe(text);
  });

  it('ceiling and truncation follow the exact value', () => {
    expect(Decimal.parse('3.0').ceiling()).toBe(3);
    expect(Decimal.parse('3.3').ceiling()).toBe(4);
    // Ceiling goes towards the larger number, so -3.3 gives -3. Truncation drops the fraction, so
    // -3.7 gives -3 as well.
    expect(Decimal.parse('-3.3').ceiling()).toBe(-3);
    expect(Decimal.parse('-3.7').truncated()).toBe(-3);
    expect(Decimal.parse('1e3').toPlainText()).toBe('1000.0');
  });
});

describe('toGridRow', () => {
  it('gives the keys in order with two-decimal prices and sums', () => {
    const row = toGridRow(
      orderLine({ ItemID: 7, Price: 200, DiscountII: 10, OrdersI: 2, SortID: 3, Quantity: 5, BackgroundColor: 0xffe8f5e9 }),
      1.2,
    );
    // Comparing the key lists as arrays also fixes their order, which toMatchObject below would
    // not notice.
    expect(Object.keys(row)).toEqual([
      'ItemID',
      'ScreenName',
      'OrdersI',
      'OrdersII',
      'DiscountI',
      'DiscountII',
      'PriceI',
      'PriceII',
      'SortID',
      'Quantity',
      'RowSumI',
      'RowSumII',
      'AutoOrderCount',
      'PredictedOrder',
      '__color',
    ]);
    // 200 less 10% is 180.00, and 2 × 200 is 400.00. Column II has no quantity, so its sum is null
    // rather than "0.00".
    expect(row).toMatchObject({ PriceI: '200.00', PriceII: '180.00', RowSumI: '400.00', RowSumII: null, __color: 0xffe8f5e9 });
  });

  it.each([
    // 3 × 18.9905 = 56.9715
    [{ OrdersI: 3, DiscountI: 5, Price: 19.99 }, 'RowSumI', '56.97'],
    // binary reals make 10.1 × 3 = 30.299999999999997
    [{ OrdersI: 3, Price: 10.1 }, 'RowSumI', '30.30'],
    // 1.005 is 1.00499… as a binary real; the stored price is 1.005
    [{ OrdersII: 1, Price: 1.005 }, 'RowSumII', '1.01'],
    [{ Price: 0.7, DiscountI: 50 }, 'PriceI', '0.35'],
  ] as const)('%o gives %s %s', (fields, key, text) => {
    expect(toGridRow(orderLine(fields), 1)[key]).toBe(text);
  });

  it('refuses a line without a price', () => {
    expect(() => toGridRow(orderLine({ Price: null }), 1)).toThrow(MissingPriceError);
  });
});

describe('computePredictedOrder', () => {
  // Missing figures count as zero and halves round up here: (1 + 0 - 0) × 2.5 - 0 is 2.5, which
  // gives 3. A negative count adds to the order: (0 + 0 + 2) × 1 + 2 is 4.
  it.each([
    // c, p, s, k, predicted
    [0, 10, 5, 1.2, 18],
    [4, 4, 10, 1, 0],
    [2, 0, 0, 1.5, 0],
    [-2, null, null, 1, 4],
    [null, 1, 0, 2.5, 3], // h = 2.5
    [-1, null, null, 0.25, 1], // h = 1.25
  ])('c %s, p %s, s %s, k %s give %i', (c, p, s, k, expected) => {
    const line = orderLine({ CurRemnant: c, PrevRemnantQnt: p, SaledQntFromRemnant: s });
    computePredictedOrder(line, k);
    expect(line.PredictedOrder).toBe(expected);
  });

  it('rounds a negative half away from zero when nothing is counted', () => {
    const line = orderLine({ CurRemnant: 0, PrevRemnantQnt: 0, SaledQntFromRemnant: 0 });
    computePredictedOrder(line, 1);
    // toBe tells 0 from -0, so the result must be a plain zero.
    expect(line.PredictedOrder).toBe(0);
    // h = (0 + 0 − 0) × k − 0 can only be −2.5 with a negative count: c −1, k −3.5 → (1) × −3.5 + 1 = −2.5
    const negative = orderLine({ CurRemnant: -1 });
    computePredictedOrder(negative, -3.5);
    expect(negative.PredictedOrder).toBe(-3);
  });

  it('leaves no prediction without a coefficient', () => {
    // The line starts with an old prediction of 9 to show that a missing coefficient clears it
    // instead of leaving it in place.
    const line = orderLine({ PrevRemnantQnt: 3, PredictedOrder: 9 });
    computePredictedOrder(line, null);
    expect(line.PredictedOrder).toBeNull();
    expect(toGridRow(line, null).PredictedOrder).toBeNull();
  });
});
