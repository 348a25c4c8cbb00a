/*
 * Pins the exact wording of the home tab's sums, dates and periods, mostly as tables of input and
 * expected text.
 */
import { describe, expect, it } from 'vitest';
import { deliveryDayText, deliverySumText, monthTotalText, periodText, shownText } from './dashboardTexts';

describe('the texts of the home tab', () => {
  // An order without a sum adds nothing: 999999.5 + 1 gives 1 000 000.50, which also shows the
  // grouping of seven digits.
  it.each([
    [[], '0.00 р.'],
    [[{ orderSum: 1234.5 }], '1 234.50 р.'],
    // The carry of the rounding reaches the whole part.
    [[{ orderSum: 1234.996 }], '1 235.00 р.'],
    [[{ orderSum: 0.1 }, { orderSum: 0.2 }], '0.30 р.'],
    [[{ orderSum: 999999.5 }, { orderSum: 1 }, {}], '1 000 000.50 р.'],
  ])('sums the deliveries of a day %j as %s', (orders, text) => {
    expect(deliverySumText(orders)).toBe(text);
  });

  it.each([
    [0, '0 ₽'],
    [123, '123 ₽'],
    [999.6, '1 000 ₽'],
    [1234567.4, '1 234 567 ₽'],
  ])('shows a month total of %s as %s', (amount, text) => {
    expect(monthTotalText(amount)).toBe(text);
  });

  // Months count from zero in the Date constructor, so 5 is June here.
  it('writes a delivery day with its short month and weekday', () => {
    expect(deliveryDayText(new Date(2025, 5, 16))).toBe('16 июн., пн');
  });

  // The end date decides: without a start the text keeps its leading space, and without an end
  // there is no text.
  it.each([
    [new Date(2025, 5, 1), new Date(2025, 5, 30, 23, 59), 'C 1 июня 2025 до 30 июня 2025'],
    [undefined, new Date(2025, 0, 5), ' до 5 января 2025'],
    [new Date(2025, 5, 1), undefined, undefined],
  ])('gives the period from %s to %s as %j', (start, end, text) => {
    expect(periodText(start, end)).toBe(text);
  });

  it('leaves out a text stored as the word null', () => {
    expect([shownText('null'), shownText(undefined), shownText('Описание')]).toEqual([undefined, undefined, 'Описание']);
  });
});
