/*
 * Pins down the grid's logic without rendering anything: widths, paging, search, sorting, cell
 * texts, typed values, arrow moves and totals. Header taps build a sort state, which goes to
 * shownRows together with the search text and the column set. Keypad digits first become a text,
 * and cellValueFromText then turns that text into the value to store. Rows and columns are matched
 * by object identity in sorting taps and arrow moves, so several cases check for the same object
 * and not merely an equal one.
 */
import { describe, expect, it } from 'vitest';
import { GridColumnRecord, GridDataType, lastFixedColumn } from './gridColumn';
import {
  argbToCss,
  cellContent,
  cellValueFromText,
  columnTotal,
  columnWidth,
  compareCellValues,
  draggedWidth,
  filterRows,
  initialSort,
  keypadDigitText,
  moveSelection,
  nextPage,
  pageBounds,
  parseIsoDate,
  previousPage,
  rowComparator,
  shownRows,
  sortRows,
  sortAfterTap,
  type GridRow,
} from './gridModel';

/**
 * Each call makes a new record, so two columns with equal fields still count as different ones to
 * sortAfterTap. The default field "v" lets a test row be as short as { v: 3 }.
 */
const col = (fields: Partial<ConstructorParameters<typeof GridColumnRecord>[0]> & { DbField?: string } = {}) =>
  new GridColumnRecord({ DbField: 'v', ...fields });

describe('columns', () => {
  // The override wins whenever it is not null, so false shows a column whose flag hides it; a
  // plain truthiness test would lose that case.
  it.each([
    ['a hidden flag', { Flags: 1 }, true],
    ['no flag', { Flags: 0 }, false],
    ['an override over the flag', { Flags: 1, hiddenOverride: false }, false],
    ['an override hiding it', { Flags: 0, hiddenOverride: true }, true],
  ])('%s gives hidden %s', (_n, fields, hidden) => {
    expect(col(fields).hidden).toBe(hidden);
  });

  // Flags 8 | 1 is fixed and hidden at once. The search runs from the end, passes over c (not
  // fixed) and b (hidden) and stops at a; without a nothing is left, hence null.
  it('finds the last visible fixed column', () => {
    const a = col({ Flags: 8 });
    const b = col({ Flags: 8 | 1 });
    const c = col({ Flags: 0 });
    expect(lastFixedColumn([a, b, c])).toBe(a);
    expect(lastFixedColumn([b, c])).toBeNull();
  });

  // On a screen of 400 the least width is max(50, 40) = 50, or max(50, 80) = 80 for a fixed
  // column, and the greatest is 240. On a screen of 60 the upper bound, 36, falls below the lower
  // one, 50, and the lower one wins.
  it.each([
    ['80 for a stored 100 on a screen of 400', { width: 80 }, 400, 80],
    ['50 for a stored 20', { width: 16 }, 400, 50],
    ['80 for a fixed stored 20', { width: 16, Flags: 8 }, 400, 80],
    ['at most 60 % of the screen', { width: 1000 }, 400, 240],
    ['the least width without one', { width: null }, 400, 50],
    ['the lower bound on a tiny screen', { width: 10 }, 60, 50],
  ])('draws %s', (_n, fields, screen, width) => {
    expect(columnWidth(col(fields), screen)).toBe(width);
  });

  // 100 + 37 stays 137, while 100 - 90 = 10 is raised to 50. The width is set on a probe object
  // that inherits from the column, so the shared record must still hold 100 afterwards.
  it('clamps a dragged width', () => {
    const c = col({ width: 100 });
    expect(draggedWidth(c, 100, 37, 400)).toBe(137);
    expect(draggedWidth(c, 100, -90, 400)).toBe(50);
    expect(c.width).toBe(100);
  });
});

describe('paging', () => {
  // Pages count from 0 and their ends are exclusive. Page 2 would end at 30 and is cut to 25;
  // since 30 < 25 is false, nextPage stays there, just as previousPage stays at 0.
  it('splits 25 rows into pages of 10, 10 and 5', () => {
    expect([0, 1, 2].map((p) => pageBounds(25, p, 10))).toEqual([
      { start: 0, end: 10 },
      { start: 10, end: 20 },
      { start: 20, end: 25 },
    ]);
    expect(nextPage(2, 10, 25)).toBe(2);
    expect(nextPage(1, 10, 25)).toBe(2);
    expect(previousPage(0)).toBe(0);
    expect(previousPage(2)).toBe(1);
  });
});

describe('search', () => {
  const columns = [col({ DbField: 'name' }), col({ DbField: 'code' })];
  const rows: GridRow[] = [
    { name: 'Молоко 3,2%', code: 'мол' },
    { name: 'Кефир', code: 'x' },
    { code: 'null' },
    { name: 'молоко топлёное' },
  ];

  // Only "name", the first column, is searched: "null" finds row 2 because its name is absent, not
  // because its code reads "null". Words may match at the same place, so a repeated word asks for
  // nothing more.
  it.each([
    ['молоко молоко', [0, 3]],
    ['  ', [0, 1, 2, 3]],
    ['', [0, 1, 2, 3]],
    ['МОЛОКО топл', [3]],
    ['null', [2]],
    ['мол', [0, 3]],
  ])('"%s" keeps rows %j of the first column', (text, kept) => {
    expect(filterRows(rows, columns, text)).toEqual(kept.map((i) => rows[i]));
  });

  // Callers rely on getting the row itself: moveSelection finds the selected row with indexOf,
  // which would give -1 for a copy.
  it('keeps the same row objects', () => {
    expect(filterRows(rows, columns, null)[1]).toBe(rows[1]);
  });

  // Rows are changed in place, so any search text remembered per row would go stale here. After
  // the edit the first row is found as "null" and the second by its new name.
  it('finds a value written into a row after an earlier search', () => {
    const data: GridRow[] = [{ name: 'Молоко' }, { name: 'Кефир' }];
    expect(filterRows(data, columns, 'мол')).toEqual([data[0]]);
    data[1]!.name = 'Молоко топлёное';
    data[0]!.name = null;
    expect(filterRows(data, columns, 'мол')).toEqual([data[1]]);
    expect(filterRows(data, columns, 'null')).toEqual([data[0]]);
  });

  // The searched text depends on the column set as well as the row: the same row answers to "мол"
  // by name and to "к1" by code.
  it('searches the first column of each set that holds the same rows', () => {
    const data: GridRow[] = [{ name: 'Молоко', code: 'К1' }];
    expect(filterRows(data, columns, 'мол')).toHaveLength(1);
    expect(filterRows(data, [col({ DbField: 'code' })], 'мол')).toHaveLength(0);
    expect(filterRows(data, [col({ DbField: 'code' })], 'к1')).toHaveLength(1);
  });
});

describe('sorting', () => {
  const rows: GridRow[] = [{ v: 3 }, { v: null }, { v: 1 }];
  const values = (sorted: GridRow[]) => sorted.map((r) => r.v);

  // The first tap keeps the initial reversed flag, which is why the greatest comes first. The null
  // stays last in both directions, and the final [3, null, 1] also shows that the earlier sorts
  // left the rows array alone.
  it('walks greatest first, smallest first, then the given order', () => {
    const column = col({ DataType: GridDataType.integer });
    let sort = sortAfterTap(initialSort, column);
    expect(values(shownRows(rows, [column], null, sort))).toEqual([3, 1, null]);
    sort = sortAfterTap(sort, column);
    expect(values(shownRows(rows, [column], null, sort))).toEqual([1, 3, null]);
    sort = sortAfterTap(sort, column);
    expect(sort.column).toBeNull();
    expect(values(shownRows(rows, [column], null, sort))).toEqual([3, null, 1]);
  });

  // Two taps on a leave the flag false, and b takes it over, so b starts with its smallest value.
  it('keeps the flag when another column is tapped', () => {
    const a = col();
    const b = col();
    const sort = sortAfterTap(sortAfterTap(sortAfterTap(initialSort, a), a), b);
    expect(sort).toEqual({ column: b, reversed: false });
  });

  // Number texts are compared by value: as plain texts "9.99" would come before "100.00". Text
  // columns go by code units instead, where "B" (66) is less than "a" (97), so it follows "a" when
  // the greatest comes first.
  it.each<[string, number | null, unknown[], unknown[]]>([
    ['real numbers', GridDataType.real, [2.5, 10, null, 7], [10, 7, 2.5, null]],
    ['numbers in text', GridDataType.real, ['12.50', '100.00', '9.99'], ['100.00', '12.50', '9.99']],
    ['dates', GridDataType.date, [new Date(2024, 0, 2), null, new Date(2024, 5, 1)], [new Date(2024, 5, 1), new Date(2024, 0, 2), null]],
    ['date texts', GridDataType.date, ['2024-01-02', '2024-06-01'], ['2024-06-01', '2024-01-02']],
    ['flags', GridDataType.flag, [false, null, true], [true, false, null]],
    ['texts', GridDataType.text, ['b', 'B', 'a', null], ['b', 'a', 'B', null]],
  ])('sorts %s greatest first', (_n, dataType, input, expected) => {
    const column = col({ DataType: dataType });
    const sorted = shownRows(
      input.map((v) => ({ v })),
      [column],
      null,
      sortAfterTap(initialSort, column),
    );
    expect(sorted.map((r) => r.v)).toEqual(expected);
  });

  // The search looks at the name and the sort at q. The row with 5 drops out for its name, and 9
  // and 1 keep their sorted order.
  it('searching keeps the sort', () => {
    const name = col({ DbField: 'name' });
    const qty = col({ DbField: 'q', DataType: GridDataType.integer });
    const data: GridRow[] = [
      { name: 'a1', q: 1 },
      { name: 'b', q: 5 },
      { name: 'a2', q: 9 },
    ];
    expect(shownRows(data, [name, qty], 'a', sortAfterTap(initialSort, qty)).map((r) => r.q)).toEqual([9, 1]);
  });

  // Mixed kinds, repeated values and absent ones, so that ties and the absent-last rule are both in play.
  const mixed: Array<[string, number | null, unknown[]]> = [
    ['whole numbers', GridDataType.integer, [3, null, 1, 3, '7', 'x', 1, undefined, 0, '', ' 2,5 ', true]],
    ['real numbers', GridDataType.real, [2.5, 10, null, 7, 2.5, '10.0', 'abc', undefined, -1]],
    [
      'dates',
      GridDataType.date,
      [new Date(2024, 0, 2), null, '2024-06-01', 'не дата', new Date(2024, 0, 2), undefined, '2023-12-31T10:00'],
    ],
    ['flags', GridDataType.flag, [false, null, true, 1, 0, 'true', '', 'нет', true, undefined]],
    ['texts', GridDataType.text, ['b', 'B', 'a', null, 10, 9, '10', 'b', undefined, '', 2.5]],
    ['untyped', null, [5, '5', null, 'б', 'а', 5, 40, undefined]],
  ];

  // sortRows works out its keys beforehand while rowComparator derives them at every comparison,
  // so a change to one path alone shows up here. Each value list runs in both directions.
  it.each(mixed.flatMap(([name, type, values]) => [true, false].map((reversed) => [name, type, values, reversed] as const)))(
    'sorts %s (reversed: %s) in the order of the row comparator, equal rows as they came',
    (_n, dataType, values, reversed) => {
      const column = col({ DataType: dataType });
      // The index i tells repeated values apart, which v alone could not; comparing the i lists
      // therefore also checks that equal rows keep their order.
      const data: GridRow[] = values.map((v, i) => ({ v, i }));
      const expected = [...data].sort(rowComparator(column, reversed));
      const sorted = sortRows(data, column, reversed);
      expect(sorted.map((r) => r.i)).toEqual(expected.map((r) => r.i));
      // The input must keep its own order, because ending the sort shows the rows as given.
      expect(data.map((r) => r.i)).toEqual(values.map((_, i) => i));
    },
  );

  // shownRows sorts first and filters afterwards; the expected list does the reverse. With only 11
  // different q values among 200 rows there are many ties, so the two agree only if equal rows
  // stay in arrival order.
  it('gives the same rows whether it searches the sorted rows or sorts the found ones', () => {
    const name = col({ DbField: 'name' });
    const qty = col({ DbField: 'q', DataType: GridDataType.integer });
    const data: GridRow[] = Array.from({ length: 200 }, (_, i) => ({ name: `товар ${i % 7} ${i}`, q: (i * 37) % 11 }));
    for (const reversed of [true, false]) {
      const found = filterRows(data, [name], 'товар 3');
      expect(shownRows(data, [name, qty], 'товар 3', { column: qty, reversed })).toEqual([...found].sort(rowComparator(qty, reversed)));
    }
  });

  // As texts "10" comes before "9", since "1" is less than "9". An absent value is compared as "",
  // so null and "" tie.
  it('compares numbers by value and the rest as texts', () => {
    expect(compareCellValues(10, 9)).toBe(1);
    expect(compareCellValues('10', '9')).toBe(-1);
    expect(compareCellValues(null, '')).toBe(0);
  });
});

describe('cell texts', () => {
  // Row sums are cut, not rounded: 1234567.5 becomes "1234567.50", loses everything from the point
  // and is then grouped. In ".5" the point is at index 0, and only a later point is cut. The
  // eight-digit code is too short to be tried as a date, which takes at least ten characters.
  it.each<[string, Partial<ConstructorParameters<typeof GridColumnRecord>[0]>, unknown, string]>([
    ['a whole real with two decimals', { DataType: GridDataType.real }, 12, '12.00'],
    ['a real with two decimals', { DataType: GridDataType.real }, 2.345, '2.35'],
    ['a whole number as it is', { DataType: GridDataType.integer }, 12, '12'],
    ['a fraction in an untyped column', {}, 2.5, '2.50'],
    ['text as it is', { DataType: GridDataType.text }, 'abc', 'abc'],
    ['nothing for a missing value', {}, undefined, ''],
    ['a date', { DataType: GridDataType.date }, new Date(2024, 2, 5), '05.03.2024'],
    ['an ISO date text as a date', {}, '2024-03-05 10:00:00', '05.03.2024'],
    ['an eight-digit code as it is', {}, '20240305', '20240305'],
    ['a row sum cut and grouped', { DbField: 'RowSumI', DataType: GridDataType.real }, 1234567.5, '1 234 567'],
    ['a row sum text cut and grouped', { DbField: 'RowSumII' }, '56.97', '56'],
    ['a row sum starting with a point', { DbField: 'RowSumI' }, '.5', '.5'],
  ])('shows %s', (_n, fields, value, text) => {
    expect(cellContent(col(fields), value)).toEqual({ kind: 'text', text });
  });

  // The kind of value decides here before the data type is looked at, so even an untyped column
  // shows a mark.
  it('shows flags and pictures as marks', () => {
    expect(cellContent(col(), true)).toEqual({ kind: 'flag', value: true });
    expect(cellContent(col(), { FilePath: 'a.jpg' })).toEqual({ kind: 'file' });
  });

  // The Date constructor rolls 30 February over into March, and the month check catches that. The
  // second text names its zone, so the result does not depend on the machine's own.
  it('parses ISO dates only when real', () => {
    expect(parseIsoDate('2024-02-30')).toBeNull();
    expect(parseIsoDate('2024-03-05T10:20:30Z')!.toISOString()).toBe('2024-03-05T10:20:30.000Z');
  });
});

describe('writing cells', () => {
  // An empty real is stored as null, not 0. Text is neither trimmed nor evaluated, so " a " keeps
  // its spaces and "12+3" stays a text.
  it.each<[string, number | null, string, unknown]>([
    ['a real', GridDataType.real, '12.5', 12.5],
    ['a whole number', GridDataType.integer, '15', 15],
    ['nothing for an empty real', GridDataType.real, '', null],
    ['text as typed', GridDataType.text, ' a ', ' a '],
    ['text in an untyped column', null, '12+3', '12+3'],
  ])('stores %s', (_n, dataType, text, value) => {
    expect(cellValueFromText(col({ DataType: dataType }), text)).toEqual({ ok: true, value });
  });

  // When a whole-number column refuses a text, the text is tried again as a real: "3.5" passes and
  // gets the whole-number message, "abc" fails and is quoted as invalid.
  it.each<[string, number, string, string]>([
    ['a fraction in a whole-number column', GridDataType.integer, '3.5', 'Допускается только целое число'],
    ['an expression in a real column', GridDataType.real, '12+3', 'Недопустимое значение: «12+3»'],
    ['Infinity in a real column', GridDataType.real, 'Infinity', 'Недопустимое значение: «Infinity»'],
    ['a word in a whole-number column', GridDataType.integer, 'abc', 'Недопустимое значение: «abc»'],
  ])('refuses %s', (_n, dataType, text, message) => {
    expect(cellValueFromText(col({ DataType: dataType }), text)).toEqual({ ok: false, message });
  });
});

describe('keypad digits', () => {
  const real = col({ DataType: GridDataType.real });
  const whole = col({ DataType: GridDataType.integer });

  // 12 is written "12.0" and the digit goes in before the point, giving "123.0". After that step
  // value holds the write result and not a number, so the next call is given 123 directly.
  it('types into a real cell holding 12.0: "3" gives 123.0, then ".", "5" gives 123.5', () => {
    let value: unknown = 12;
    value = cellValueFromText(real, keypadDigitText(real, value, 3, false)!);
    expect(value).toEqual({ ok: true, value: 123 });
    expect(keypadDigitText(real, 123, 5, true)).toBe('123.5');
  });

  // Decimal mode appends after the last decimal, or starts the fraction of a whole value: 5 gives
  // "5.3", not "5.03". An empty cell has no number to extend and yields the bare digit.
  it.each<[string, unknown, number, boolean, string | null]>([
    ['5.0 and 3 in decimal mode', 5, 3, true, '5.3'],
    ['5.3 and 2 in decimal mode', 5.3, 2, true, '5.32'],
    ['5.0 and 3 outside decimal mode', 5, 3, false, '53.0'],
    ['5.3 and 2 outside decimal mode', 5.3, 2, false, '52.3'],
    ['an empty real cell', null, 7, false, '7'],
  ])('real: %s gives %s', (_n, value, digit, decimal, text) => {
    expect(keypadDigitText(real, value, digit, decimal)).toBe(text);
  });

  it('appends to a whole number and ignores other kinds', () => {
    expect(keypadDigitText(whole, 12, 4, false)).toBe('124');
    expect(keypadDigitText(whole, null, 0, false)).toBe('0');
    expect(keypadDigitText(col({ DataType: GridDataType.text }), 'a', 1, false)).toBeNull();
  });
});

// Only a and b are scrollable, so Left and Right walk between those two. The index in each row
// keeps rows distinct under toEqual.
describe('arrow keys', () => {
  const fixed = col({ DbField: 'f', Flags: 8 });
  const a = col({ DbField: 'a' });
  const hidden = col({ DbField: 'h', Flags: 1 });
  const b = col({ DbField: 'b' });
  const columns = [fixed, a, hidden, b];
  const rows: GridRow[] = Array.from({ length: 25 }, (_, i) => ({ i }));

  // Up and Down differ at a page edge: Up from row 10 goes to row 9 on the page before, while Down
  // from row 9 stops, because 10 < (0 + 1) * 10 is false.
  it.each<[string, string, GridRow, number, object | null]>([
    ['Up from the first row', 'Up', rows[0]!, 0, null],
    ['Up from a page start leaves the page', 'Up', rows[10]!, 1, { row: rows[9] }],
    ['Down inside the page', 'Down', rows[3]!, 0, { row: rows[4] }],
    ['Down at the page end', 'Down', rows[9]!, 0, null],
    ['Down on the last row of a short last page', 'Down', rows[24]!, 2, null],
  ])('%s', (_n, arrow, row, page, expected) => {
    const moved = moveSelection(arrow as never, { column: a, row }, rows, columns, page, 10);
    expect(moved).toEqual(expected && { column: a, ...expected });
  });

  it.each([
    ['Right from a fixed column goes to the first scrollable one', fixed, 'Right', a],
    ['Left from a fixed column does nothing', fixed, 'Left', null],
    ['Right skips hidden columns', a, 'Right', b],
    ['Right at the end does nothing', b, 'Right', null],
    ['Left at the first scrollable column does nothing', a, 'Left', null],
  ])('%s', (_n, from, arrow, to) => {
    const moved = moveSelection(arrow as never, { column: from, row: rows[0]! }, rows, columns, 0, 10);
    expect(moved?.column ?? null).toBe(to);
  });
});

describe('totals and colours', () => {
  // The null is skipped, and a field outside the row-sum ones gives null, not 0.
  it('sums the row-sum columns, numbers and number texts alike', () => {
    const rows: GridRow[] = [{ RowSumI: '56.97' }, { RowSumI: 3 }, { RowSumI: null }];
    expect(columnTotal(col({ DbField: 'RowSumI' }), rows)).toBeCloseTo(59.97);
    expect(columnTotal(col({ DbField: 'Price' }), rows)).toBeNull();
  });

  // toBe demands exactly 1, which a plain floating-point sum of these three would miss. The cell
  // then turns 1 into "1.00" and cuts it to "1".
  it('sums line sums without binary remainders', () => {
    const sums = ['0.70', '0.10', '0.20'].map((RowSumI) => ({ RowSumI }));
    expect(columnTotal(col({ DbField: 'RowSumI' }), sums)).toBe(1);
    expect(cellContent(col({ DbField: 'RowSumI', DataType: GridDataType.real }), columnTotal(col({ DbField: 'RowSumI' }), sums))).toEqual({
      kind: 'text',
      text: '1',
    });
  });

  // The bytes ff, 4c, af and 50 are alpha 255 / 255 = 1, then 76, 175 and 80. Anything but a
  // finite number gives null.
  it('turns ARGB into CSS', () => {
    expect(argbToCss(0xff4caf50)).toBe('rgba(76, 175, 80, 1)');
    expect(argbToCss('red')).toBeNull();
  });
});
