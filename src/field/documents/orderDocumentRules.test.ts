/*
 * Checks the order document's rules on plain values, with no screen or database. The filter, text
 * and visibility rules only compute an answer, so their cases compare results. Storing a value,
 * splitting proportions and opening the second column change the objects passed in, so those tests
 * also look at the line or column afterwards. For that reason they build fresh lines and columns
 * for each case.
 */
import { describe, expect, it } from 'vitest';
import {
  applyLineValue,
  autoOrderTapTarget,
  filterCellText,
  isColumnShown,
  isOrderColumnShown,
  lineAccepted,
  nextFormatFilterState,
  nextPeriodFilter,
  nextQuantityFilter,
  openSecondOrderColumn,
  splitProportions,
  type ColumnVisibility,
  type FormatFilterState,
} from './orderDocumentRules';
import { orderLine } from './testing/orderLines';

describe('filter cycles', () => {
  it('three presses return to none', () => {
    const formats: FormatFilterState[] = [];
    let f: FormatFilterState = 'none';
    // Each press starts from the state the previous one gave, and the state after the press is
    // recorded. The list therefore ends with "none" rather than starting with it.
    for (let i = 0; i < 3; i++) formats.push((f = nextFormatFilterState(f)));
    expect(formats).toEqual(['format', 'noFormat', 'none']);
    expect(nextQuantityFilter(nextQuantityFilter(nextQuantityFilter('none')))).toBe('none');
    expect(nextPeriodFilter('one')).toBe('two');
  });

  it('an unknown state moves to none', () => {
    // indexOf gives -1 for an unlisted state, and adding 1 lands on index 0, which is "none".
    expect(nextFormatFilterState('other' as FormatFilterState)).toBe('none');
  });
});

describe('lineAccepted', () => {
  // The lines sit on the edges of the filters: an order only in column II, and stock that is zero,
  // null or negative. They are shared by all cases, which works because lineAccepted only reads
  // them.
  const lines = {
    ordered: orderLine({ OrdersI: 2, Quantity: 0, Format: 1 }),
    orderedII: orderLine({ OrdersII: 1, Quantity: 5, Format: 0 }),
    stocked: orderLine({ Quantity: 3, Format: 1 }),
    noStock: orderLine({ Quantity: null, Format: 0 }),
    negative: orderLine({ Quantity: -4, OrdersI: 0, Format: 1 }),
  };
  // Names come back in the order the lines are declared above, so the expected lists must follow
  // that order too.
  const kept = (quantity: 'none' | 'order' | 'stock', format: FormatFilterState) =>
    Object.entries(lines)
      .filter(([, l]) => lineAccepted(l, { quantity, format }))
      .map(([name]) => name);

  // Both filters must accept a line. "order" with "noFormat" drops "ordered" for its Format 1 and
  // keeps "orderedII", whose order is only in column II.
  it.each([
    ['none', 'none', ['ordered', 'orderedII', 'stocked', 'noStock', 'negative']],
    ['order', 'none', ['ordered', 'orderedII']],
    ['stock', 'none', ['orderedII', 'stocked']],
    ['none', 'format', ['ordered', 'stocked', 'negative']],
    ['order', 'noFormat', ['orderedII']],
    ['stock', 'format', ['stocked']],
  ] as const)('quantity %s and format %s keep %o', (quantity, format, expected) => {
    expect(kept(quantity, format)).toEqual(expected);
  });
});

describe('filterCellText', () => {
  // Discounts are matched by field name in any letter case and held to 0..100, so 150 becomes 100
  // and "007" is rewritten as "7". Blank text stays as typed so the cell can be cleared, and "1.5"
  // brings back the old "10". Other cells are only cut to four characters, without a check for
  // digits, so "abcdef" keeps "abcd".
  it.each([
    ['DiscountI', '', '150', '100'],
    ['DiscountII', '5', '-3', '0'],
    ['discountI', '1', '12', '12'],
    ['DiscountI', '10', '', ''],
    ['DiscountI', '10', '  ', '  '],
    ['DiscountI', '10', '1.5', '10'],
    ['DiscountI', '10', '007', '7'],
    ['OrdersI', '', '12345', '1234'],
    ['OrdersII', '12', '123', '123'],
    ['CurRemnant', '', 'abcdef', 'abcd'],
  ])('%s: %j then %j keeps %j', (field, before, typed, kept) => {
    expect(filterCellText(field, before, typed)).toBe(kept);
  });
});

describe('applyLineValue', () => {
  it('takes quantities as whole numbers and discounts as reals', () => {
    const line = orderLine();
    expect(applyLineValue(line, 'OrdersI', '12')).toBe(12);
    expect(applyLineValue(line, 'DiscountII', '7,5')).toBe(7.5);
    // Null is a stored value that empties the cell. It differs from undefined, which reports that
    // nothing was stored.
    expect(applyLineValue(line, 'CurRemnant', null)).toBeNull();
    expect(line).toMatchObject({ OrdersI: 12, DiscountII: 7.5, CurRemnant: null });
  });

  it('leaves the line for a field it does not have', () => {
    const line = orderLine({ ScreenName: 'A' });
    expect(applyLineValue(line, 'ScreenName', 'B')).toBeUndefined();
    expect(line.ScreenName).toBe('A');
  });

  it('refuses a fraction for a quantity', () => {
    const line = orderLine({ OrdersI: 4 });
    // The conversion throws before the assignment is reached, so the line still holds 4
    // afterwards.
    expect(() => applyLineValue(line, 'OrdersI', 2.5)).toThrow();
    expect(line.OrdersI).toBe(4);
  });
});

describe('splitProportions', () => {
  it.each([
    [30, { OrdersI: 10, OrdersII: null }, 3, 7],
    [33, { OrdersI: 6, OrdersII: 4 }, 4, 6],
    [0, { OrdersI: 10, OrdersII: null }, 0, 10],
    [100, { OrdersI: 4, OrdersII: 6 }, 10, 0],
    [150, { OrdersI: 10, OrdersII: null }, 15, -5],
    [70, { OrdersI: null, OrdersII: 10 }, 7, 3],
  ])('%i%% of %o gives %i and %i', (percent, fields, first, second) => {
    const line = orderLine(fields);
    expect(splitProportions([line], percent)).toEqual([line]);
    expect([line.OrdersI, line.OrdersII]).toEqual([first, second]);
  });

  it('leaves lines without an order as they are and reports only those it changed', () => {
    const empty = orderLine({ OrdersI: 0, OrdersII: 0 });
    const none = orderLine();
    const ordered = orderLine({ OrdersI: 5 });
    expect(splitProportions([empty, none, ordered], 40)).toEqual([ordered]);
    // Skipped lines are not normalised either: zeros stay 0 and an absent order stays null.
    expect([empty.OrdersI, empty.OrdersII, none.OrdersI]).toEqual([0, 0, null]);
  });
});

// The function only names the target column and value. It writes nothing to the row, so storing
// the proposal is left to the caller.
describe('autoOrderTapTarget', () => {
  it('copies the proposal into column I while it is shown, else into II', () => {
    expect(autoOrderTapTarget('AutoOrderCount', { AutoOrderCount: 6 }, true)).toEqual({ field: 'OrdersI', value: 6 });
    expect(autoOrderTapTarget('AutoOrderCount', { AutoOrderCount: 6 }, false)).toEqual({ field: 'OrdersII', value: 6 });
  });

  it('does nothing without a proposal or on another column', () => {
    expect(autoOrderTapTarget('AutoOrderCount', { AutoOrderCount: null }, true)).toBeNull();
    expect(autoOrderTapTarget('OrdersI', { AutoOrderCount: 6 }, true)).toBeNull();
  });
});

describe('column visibility', () => {
  const column = (DbField: string, Flags: number, hiddenOverride?: boolean): ColumnVisibility => ({ DbField, Flags, hiddenOverride });

  // Only the lowest bit of Flags hides a column: 3 has it set, 2 does not. An override that is set
  // wins in both directions, so the column with Flags 2 is hidden by true.
  it('a column with Flags 3 is hidden until its override is false', () => {
    const c = column('DiscountII', 3);
    expect(isColumnShown(c)).toBe(false);
    c.hiddenOverride = false;
    expect(isColumnShown(c)).toBe(true);
    expect(isColumnShown(column('OrdersI', 2, true))).toBe(false);
  });

  it('with no columns yet column I counts as shown and II not', () => {
    expect(isOrderColumnShown([], 'OrdersI')).toBe(true);
    expect(isOrderColumnShown([], 'OrdersII')).toBe(false);
  });

  it('opening the second column shows every column ending in I', () => {
    // Flags 3 and 1 hide a column, while 8 leaves the lowest bit clear. Matching on a final "I"
    // covers OrdersII, RowSumII and PriceI but not ItemID, which therefore stays hidden.
    const columns = [column('ScreenName', 8), column('OrdersII', 3), column('RowSumII', 1), column('PriceI', 1), column('ItemID', 1)];
    expect(isOrderColumnShown(columns, 'OrdersII')).toBe(false);
    openSecondOrderColumn(columns);
    expect(columns.map(isColumnShown)).toEqual([true, true, true, true, false]);
    expect(isOrderColumnShown(columns, 'OrdersII')).toBe(true);
  });
});
