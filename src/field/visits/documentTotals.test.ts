/*
 * Pins down the money arithmetic of an order document, from rounding one amount up to whole
 * kopecks to the totals built on it. The cases use amounts whose doubles fall just beside the
 * exact value, where plain floating-point code would gain or lose a kopeck. They also fix the
 * order of steps: a piece price is rounded before it is multiplied, and VAT after it is summed for
 * its rate.
 */
import { describe, expect, it } from 'vitest';
import { roundUpToKopecks } from '../../core/money/kopecks';
import { computeDocumentTotals, MissingPriceError, type TotalsLine } from './documentTotals';

/**
 * Builds a line that adds nothing to any total, so a test names only the fields it is about. The
 * price is 0 and not null, because a null price throws.
 */
function line(fields: Partial<TotalsLine>): TotalsLine {
  return {
    OrdersI: 0,
    OrdersII: 0,
    DiscountI: 0,
    DiscountII: 0,
    Price: 0,
    VATID: 0,
    SUF: null,
    PromoDiscountSum: 0,
    Discount: 0,
    PromoDiscountOrder: 0,
    ...fields,
  };
}

describe('roundUpToKopecks', () => {
  // Noise and real fractions can lie close together: 0.9 * 1.1 reads 0.9900000000000001 and must
  // stay 99, while 12.3400001 is truly above 12.34 and becomes 1235.
  it.each([
    // exact kopeck amounts whose doubles lie a hair above them stay as they are
    [4.03, 403],
    [8.05, 805],
    [0.9 * 1.1, 99],
    [1.1 * 0.2, 22],
    // true fractions of a kopeck round up
    [89.991, 9000],
    [0.001, 1],
    [12.3400001, 1235],
    [0, 0],
  ])('%d roubles give %i kopecks', (roubles, kopecks) => {
    expect(roundUpToKopecks(roubles)).toBe(kopecks);
  });

  it('never adds a kopeck to a price with a whole-percent discount that comes out exact', () => {
    // Exact results are multiples of 1/10000 rouble: a whole kopeck exactly when the
    // integer product price_in_kopecks * (100 - discount) is divisible by 100.
    let wrong = 0;
    // Steps of 7 keep the run short while reaching varied last digits: 2,858 prices with 31
    // discounts each.
    for (let kopecks = 1; kopecks <= 20_000; kopecks += 7) {
      for (let d = 0; d <= 30; d++) {
        // Stays in integers, so the expected value has no rounding noise. 50 kopecks less 10 %
        // give 4500, exactly 45; 8 kopecks less 10 % give 720, or 7.2, which rounds up to 8.
        const exact = kopecks * (100 - d);
        const expected = Math.ceil(exact / 100);
        // The discount is applied in doubles on purpose, since that noise is what the rounding has
        // to absorb.
        if (roundUpToKopecks(((100 - d) / 100) * (kopecks / 100)) !== expected) wrong++;
      }
    }
    expect(wrong).toBe(0);
  });
});

describe('computeDocumentTotals', () => {
  it('rounds the discounted price up to kopecks before multiplying by the quantity', () => {
    const totals = computeDocumentTotals([line({ DiscountI: 10, Price: 99.99, OrdersI: 3 })]);
    // 99.99 less 10 % is 89.991, rounded up to 90.00, and three pieces make 270. Multiplying first
    // would give 269.973, so 269.98.
    expect(totals.SumWOVAT).toBe(270);
    expect(totals.quantityI).toBe(3);
  });

  it('keeps an exact price exact: 4.03 times 3 is 12.09', () => {
    expect(computeDocumentTotals([line({ Price: 4.03, OrdersI: 3 })]).SumWOVAT).toBe(12.09);
  });

  it('gives the promo line its effective discount', () => {
    const totals = computeDocumentTotals([line({ Price: 50, OrdersI: 4, PromoDiscountSum: 10, Discount: 10, PromoDiscountOrder: 2 })]);
    // The promo's share is 10 × 2 = 20 out of 100 × 4 = 400, or 5 %. A piece costs 50 × 0.95 =
    // 47.50, and four cost 190.
    expect(totals.SumWOVAT).toBe(190);
    expect(totals.promoDiscountTotal).toBe(10);
  });

  it("rounds a promo line's half-kopeck discounted price up, whatever its double reads", () => {
    // 50 % of 0.29 is 0.145; as doubles 50 × 0.29 is 14.499999999999998.
    expect(computeDocumentTotals([line({ Price: 0.29, DiscountI: 50, OrdersI: 2, PromoDiscountSum: 1 })]).SumWOVAT).toBe(0.3);
    expect(computeDocumentTotals([line({ Price: 0.29, DiscountI: 50, OrdersI: 2 })]).SumWOVAT).toBe(0.3);
  });

  it('adds promo discount sums exactly', () => {
    const totals = computeDocumentTotals([
      line({ Price: 1, OrdersI: 1, PromoDiscountSum: 0.7 }),
      line({ Price: 1, OrdersI: 1, PromoDiscountSum: 0.1 }),
    ]);
    // In doubles 0.7 + 0.1 is 0.7999999999999999.
    expect(totals.promoDiscountTotal).toBe(0.8);
  });

  it('keeps column II at 0 on a promo line without column II quantity', () => {
    const totals = computeDocumentTotals([line({ Price: 50, OrdersI: 4, PromoDiscountSum: 10, Discount: 10, PromoDiscountOrder: 2 })]);
    // With a promo sum on the line, a quantity below 1 returns 0 early; otherwise the share would
    // be divided by a quantity of 0.
    expect([totals.sumWithoutVatII, totals.vatII, totals.sumAllII, totals.quantityII]).toEqual([0, 0, 0, 0]);
  });

  it('rounds VAT once per rate, not per line', () => {
    // Two lines of 0.05 at 10 %: 0.005 + 0.005 per line would round to 0.02, once it is 0.01.
    const totals = computeDocumentTotals([
      line({ Price: 0.05, OrdersI: 1, VATID: 0.1 }),
      line({ Price: 0.05, OrdersI: 1, VATID: 0.1 }),
      line({ Price: 1.1, OrdersII: 1, VATID: 0.2 }),
    ]);
    expect(totals.SumWOVAT).toBe(0.1);
    expect(totals.SumVAT).toBe(0.01);
    expect(totals.SumALL).toBe(0.11);
    expect(totals.sumWithoutVatII).toBe(1.1);
    expect(totals.vatII).toBe(0.22);
    expect(totals.sumAllII).toBe(1.32);
  });

  it('adds up quantities and the volume of the lines that have one', () => {
    const totals = computeDocumentTotals([
      line({ Price: 10, OrdersI: 2, OrdersII: 1, SUF: 500 }),
      line({ Price: 10, OrdersI: 1, SUF: null }),
    ]);
    // Volume is (2 + 1) × 500 ÷ 1000 = 1.5. The line without SUF adds no volume, but its piece
    // still counts in quantityI.
    expect(totals).toMatchObject({ quantityI: 3, quantityII: 1, sufTotal: 1.5 });
  });

  it('sums many lines without drift', () => {
    const lines = Array.from({ length: 1000 }, () => line({ Price: 0.1, OrdersI: 1 }));
    // Summed as 1000 × 10 whole kopecks; adding 0.1 a thousand times in doubles misses 100.
    expect(computeDocumentTotals(lines).SumWOVAT).toBe(100);
  });

  it('fails with a clear message for a line without a price', () => {
    expect(() => computeDocumentTotals([line({ Price: null, OrdersI: 1 })])).toThrow(MissingPriceError);
    // A string given to toThrow needs to be only part of the message, so an item number after it
    // would not matter.
    expect(() => computeDocumentTotals([line({ Price: null, OrdersI: 1 })])).toThrow('не указана цена');
  });

  it('lets a free promo line count as 0 instead of failing', () => {
    // A price of 0 is a price, unlike null: the amount is 0, while the quantity is still counted.
    const totals = computeDocumentTotals([line({ Price: 0, OrdersI: 2, PromoDiscountSum: 5, Discount: 10, PromoDiscountOrder: 1 })]);
    expect(totals.SumWOVAT).toBe(0);
    expect(totals.quantityI).toBe(2);
  });
});
