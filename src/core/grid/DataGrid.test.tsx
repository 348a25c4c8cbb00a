// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { createRef, useState } from 'react';
import { renderInApp } from '../controls/testing/controlsFrame';
import { DataGrid, type DataGridHandle } from './DataGrid';
import { GridColumnRecord, GridDataType } from './gridColumn';
import { GridTexts, type GridRow } from './gridModel';
import { captureLog } from '../../platform/log/log';
import {
  cellOf,
  rowOf,
  columnTexts,
  dragHeader,
  holdLayout,
  loadedDeviceSettings,
  phoneScreen,
  pressKey,
  renderGrid,
  rowsOf,
  tapCell,
  tapHeader,
  widthStore,
} from './testing/gridTestFrame';

beforeEach(() => phoneScreen());
// Some tests spy on HTMLElement.prototype. Left in place, those fake widths would be measured by
// the grids of later tests.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * A new record for each call, because the grid writes a dragged width into the record itself and a
 * shared one would carry it into the next test.
 */
const nameColumn = () => new GridColumnRecord({ Header: 'Товар', DbField: 'name', Flags: 8, width: 120 });
/**
 * The header text equals the field name, so one word finds both. The editing tests keep the
 * default Flags, while a column given 0 refuses input. The extras are spread last, so they can
 * replace the width or add an ID.
 */
const column = (
  DbField: string,
  DataType: number | null,
  Flags = 2,
  extra: Partial<ConstructorParameters<typeof GridColumnRecord>[0]> = {},
) => new GridColumnRecord({ Header: DbField, DbField, DataType, Flags, width: 80, ...extra });

function choosePageSize(size: number) {
  // Material UI's select opens on mouse down, not on click. Its options are drawn in a portal
  // outside the page bar, so the next line searches the whole screen for them.
  act(() => void fireEvent.mouseDown(within(screen.getByTestId('page-bar')).getByRole('combobox')));
  act(() => void fireEvent.click(screen.getByRole('option', { name: String(size) })));
}

describe('DataGrid paging', () => {
  it('pages 250 rows by 100: 100, 100 and 50, and "next" on the last page does nothing', () => {
    // 250 rows make pages of rows 1–100, 101–200 and 201–250.
    renderGrid({ columns: [nameColumn()], rows: rowsOf(250, (i) => ({ name: `Товар ${i + 1}` })) });
    const bar = () => screen.getByTestId('page-bar');
    const next = () => act(() => void fireEvent.click(within(bar()).getByRole('button', { name: 'Следующая страница' })));
    expect(columnTexts('name')).toHaveLength(100);
    expect(bar().textContent).toContain('1–100 из 250');
    next();
    expect(columnTexts('name')[0]).toBe('Товар 101');
    next();
    expect(columnTexts('name')).toHaveLength(50);
    expect(columnTexts('name')[0]).toBe('Товар 201');
    next();
    expect(columnTexts('name')[0]).toBe('Товар 201');
    expect(bar().textContent).toContain('201–250 из 250');
    act(() => void fireEvent.click(within(bar()).getByRole('button', { name: 'Предыдущая страница' })));
    expect(columnTexts('name')[0]).toBe('Товар 101');
    // Another page size starts at the first page.
    choosePageSize(10);
    expect(columnTexts('name')).toHaveLength(10);
    // Had the grid kept its page index of 1, ten rows per page would begin at "Товар 11" here.
    expect(columnTexts('name')[0]).toBe('Товар 1');
  });

  it('shows the last page that is left when a search leaves fewer pages', () => {
    // Odd indexes become "Кефир", so 125 rows match and fill pages of 100 and 25. The grid stands
    // on the third page, which no longer exists, and falls back to the second; its first row is
    // match number 100 counted from zero, index 201.
    const rows = rowsOf(250, (i) => ({ name: i % 2 ? `Кефир ${i}` : `Молоко ${i}` }));
    renderGrid({ columns: [nameColumn()], rows, editable: true });
    act(() => void fireEvent.click(within(screen.getByTestId('page-bar')).getByRole('button', { name: 'Следующая страница' })));
    act(() => void fireEvent.click(within(screen.getByTestId('page-bar')).getByRole('button', { name: 'Следующая страница' })));
    pressKey('search');
    act(() => void fireEvent.change(screen.getByLabelText('Поиск'), { target: { value: 'кефир' } }));
    expect(columnTexts('name')[0]).toBe('Кефир 201');
    expect(columnTexts('name')).toHaveLength(25);
  });

  // Exactly one full page needs no bar; the first row beyond it brings the bar up.
  it.each([
    [100, false],
    [101, true],
  ])('%s rows at 100 per page: page bar shown %s', (count, shown) => {
    renderGrid({ columns: [nameColumn()], rows: rowsOf(count, (i) => ({ name: `т${i}` })) });
    expect(screen.queryByTestId('page-bar') != null).toBe(shown);
  });

  it('shows only "Данные отсуствуют" without rows', () => {
    // The grid is editable so that the absent keypad is due to the absent rows and not to a
    // read-only grid.
    renderGrid({ columns: [nameColumn()], rows: [], editable: true });
    expect(screen.getByText('Данные отсуствуют')).toBeTruthy();
    expect(screen.queryByTestId('grid-header')).toBeNull();
    expect(screen.queryByTestId('fast-keypad')).toBeNull();
  });
});

describe('DataGrid sorting', () => {
  it('sorts a whole-number column greatest first, smallest first, then as given', () => {
    // The empty value stands in the middle as given. It goes last in both directions, so the
    // ascending order is not simply the descending one reversed.
    const rows: GridRow[] = [
      { name: 'a', q: 3 },
      { name: 'b', q: null },
      { name: 'c', q: 1 },
    ];
    renderGrid({ columns: [nameColumn(), column('q', GridDataType.integer, 0)], rows });
    tapHeader('q');
    expect(columnTexts('name')).toEqual(['a', 'c', 'b']);
    expect(screen.getByTestId('header-q').getAttribute('aria-sort')).toBe('descending');
    tapHeader('q');
    expect(columnTexts('name')).toEqual(['c', 'a', 'b']);
    expect(screen.getByTestId('header-q').getAttribute('aria-sort')).toBe('ascending');
    // The third tap drops the sorting and brings back the owner's order instead of starting again
    // with descending.
    tapHeader('q');
    expect(columnTexts('name')).toEqual(['a', 'b', 'c']);
    expect(screen.queryByTestId('sort-arrow')).toBeNull();
  });

  // A list this long is sorted and searched beside the drawing: the rows come when the work is done.
  describe('of a long list', () => {
    // Long enough for the grid to sort outside the tap, which the aria-busy checks below depend
    // on.
    const count = 6_000;
    // The multiplication scatters the values: rows 1 and 2 get 919 and 838. Since 7919 and 1000
    // share no factor, each value from 0 to 999 occurs six times, so the lists also contain ties.
    const long = () => rowsOf(count, (i) => ({ name: `${i % 2 ? 'Кефир' : 'Молоко'} ${i}`, q: (i * 7919) % 1000 }));
    const table = () => screen.getByRole('table');
    // Works out the first page independently of the grid. Array sort is stable, so rows with equal
    // values must keep their given order in the grid too. The copy leaves the test's own rows
    // unsorted.
    const expectedNames = (rows: GridRow[], by: (a: GridRow, b: GridRow) => number) =>
      [...rows]
        .sort(by)
        .slice(0, 100)
        .map((r) => String(r.name));

    it('keeps the rows and the arrow it had until the sorted rows are there, then shows them', async () => {
      const rows = long();
      renderGrid({ columns: [nameColumn(), column('q', GridDataType.integer, 0)], rows });
      const before = columnTexts('name');
      tapHeader('q');
      // Read straight after the tap, while the work is pending. When it is done the attribute is
      // removed, not set to "false", which is why the wait below looks for null.
      expect(table().getAttribute('aria-busy')).toBe('true');
      expect(columnTexts('name')).toEqual(before);
      expect(screen.queryByTestId('sort-arrow')).toBeNull();
      await waitFor(() => expect(table().getAttribute('aria-busy')).toBeNull());
      expect(columnTexts('name')).toEqual(expectedNames(rows, (a, b) => (b.q as number) - (a.q as number)));
      expect(screen.getByTestId('header-q').getAttribute('aria-sort')).toBe('descending');
    });

    it('leaves the sorting to a later task than the tap that asks for it, which has the grid to draw', async () => {
      const rows = long();
      let reads = 0;
      // Rows past the first page are read by the sort alone.
      for (const row of rows.slice(100)) {
        const q = row.q;
        // Each read of q from these rows is counted, then answered with the value saved before the
        // property was replaced, so the sort result stays the same.
        Object.defineProperty(row, 'q', { get: () => ((reads += 1), q), enumerable: true, configurable: true });
      }
      renderGrid({ columns: [nameColumn(), column('q', GridDataType.integer, 0)], rows });
      tapHeader('q');
      expect(table().getAttribute('aria-busy')).toBe('true');
      // The tap and the drawing it causes are over, and still no row beyond the first page has
      // been read: the sort has not begun.
      expect(reads).toBe(0);
      await waitFor(() => expect(table().getAttribute('aria-busy')).toBeNull());
      // Shows that the counter works; if the getters were never called, the zero above would prove
      // nothing.
      expect(reads).toBeGreaterThan(0);
      expect(columnTexts('name')).toEqual(expectedNames(rows, (a, b) => (b.q as number) - (a.q as number)));
    });

    it('shows the last of quick taps and searches in the sorted rows', async () => {
      const rows = long();
      renderGrid({ columns: [nameColumn(), column('q', GridDataType.integer, 0)], rows, editable: true });
      tapHeader('q');
      // The second tap comes while the first sort is still pending. The grid must end up
      // ascending, whatever becomes of the descending sort.
      tapHeader('q');
      await waitFor(() => expect(screen.getByTestId('header-q').getAttribute('aria-sort')).toBe('ascending'));
      await waitFor(() => expect(table().getAttribute('aria-busy')).toBeNull());
      expect(columnTexts('name')).toEqual(expectedNames(rows, (a, b) => (a.q as number) - (b.q as number)));
      pressKey('search');
      act(() => void fireEvent.change(screen.getByLabelText('Поиск'), { target: { value: 'кефир' } }));
      await waitFor(() => expect(table().getAttribute('aria-busy')).toBeNull());
      // The odd half of the rows matches, 3 000 in all. The search must narrow the rows without
      // losing the ascending order already chosen.
      const kefir = rows.filter((r) => String(r.name).startsWith('Кефир'));
      expect(columnTexts('name')).toEqual(expectedNames(kefir, (a, b) => (a.q as number) - (b.q as number)));
      // The pattern accepts any one separator, or none, between 3 and 000.
      expect(screen.getByTestId('page-bar').textContent).toMatch(/из 3\D?000$/);
    });

    it('never shows rows the owner has replaced while the new ones are sorted', async () => {
      const columns = [nameColumn(), column('q', GridDataType.integer, 0)];
      // The new names share no word with the old ones, so a single leftover row would show up in
      // the check below.
      const second = rowsOf(count, (i) => ({ name: `Новый ${i}`, q: i % 500 }));
      let replace!: () => void;
      function Owner() {
        const [rows, setRows] = useState(long);
        // Handed out while Owner is drawn, so the test can swap the rows from outside the
        // component.
        replace = () => setRows(second);
        return <DataGrid columns={columns} rows={rows} />;
      }
      renderInApp(<Owner />);
      tapHeader('q');
      await waitFor(() => expect(table().getAttribute('aria-busy')).toBeNull());
      act(() => replace());
      // Checked before any waiting: the new rows may still be unsorted at this point, but the old
      // ones must be gone at once.
      expect(columnTexts('name').every((n) => n.startsWith('Новый'))).toBe(true);
      await waitFor(() => expect(table().getAttribute('aria-busy')).toBeNull());
      // The descending order chosen for the old rows carries over to the new ones without another
      // tap.
      expect(columnTexts('name')).toEqual(expectedNames(second, (a, b) => (b.q as number) - (a.q as number)));
    });
  });
});

describe('DataGrid cells', () => {
  // The same 12 appears as "12.00" or "12" depending on the column's type alone, and a missing
  // value gives an empty cell rather than the word "undefined".
  it.each<[string, number | null, unknown, string]>([
    ['a whole real', GridDataType.real, 12, '12.00'],
    ['a whole number', GridDataType.integer, 12, '12'],
    ['a date', GridDataType.date, new Date(2024, 2, 5), '05.03.2024'],
    ['a text', GridDataType.text, 'Молоко', 'Молоко'],
    ['nothing', GridDataType.real, undefined, ''],
  ])('shows %s by the column type', (_n, dataType, value, text) => {
    renderGrid({ columns: [nameColumn(), column('v', dataType)], rows: [{ name: 'x', v: value }] });
    expect(columnTexts('v')).toEqual([text]);
  });

  it('shows flags as marks and paints a row in its colour', () => {
    renderGrid({
      columns: [nameColumn(), column('f', GridDataType.flag)],
      rows: [
        { name: 'a', f: true, __color: 0xffff0000 },
        { name: 'b', f: false },
      ],
    });
    expect(within(cellOf('f', 0)).getByTestId('flag-true')).toBeTruthy();
    expect(within(cellOf('f', 1)).getByTestId('flag-false')).toBeTruthy();
    // The colour 0xffff0000 comes out as red 255 with no green or blue. The match stops before the
    // alpha, so the test does not fix how strongly the row is tinted.
    expect(cellOf('name', 0).style.background).toContain('rgba(255, 0, 0');
  });

  it('sums the row sums of all rows in the totals row', () => {
    // The sums add up to 3 000 000 + 3 × 117 283.25 = 3 351 849.75. The expected text ends in 849,
    // so the total drops its fraction; rounding would give 850.
    const rows = rowsOf(3, (i) => ({ name: `т${i}`, RowSumI: 1000000 + i * 117283.25 }));
    renderGrid({ columns: [nameColumn(), column('RowSumI', GridDataType.real, 0)], rows });
    const totals = screen.getByTestId('grid-totals');
    expect(totals.textContent).toContain('Итого');
    expect(within(totals).getByText('3 351 849')).toBeTruthy();
  });

  it('reports a long press as the cell action', () => {
    const action = vi.fn();
    const rows: GridRow[] = [{ name: 'a' }];
    renderGrid({ columns: [nameColumn()], rows, onCellAction: action });
    // A context menu counts as a long press, so the test needs no clock. The action gets the
    // column, the row and the row's index.
    act(() => void fireEvent.contextMenu(cellOf('name', 0)));
    expect(action).toHaveBeenCalledWith(expect.any(GridColumnRecord), rows[0], 0);
  });

  it('reports a finger held on a cell as the cell action where no context menu comes, and no tap', () => {
    // The fake clock must be running before the press starts the hold timer. It is put back in the
    // finally block, because waitFor in later tests needs real time even if this test fails.
    vi.useFakeTimers();
    try {
      const action = vi.fn();
      const selected = vi.fn();
      const rows: GridRow[] = [{ name: 'a' }, { name: 'b' }];
      renderGrid({ columns: [nameColumn()], rows, onCellAction: action, onRowSelected: selected });
      const cell = cellOf('name', 1);
      act(() => void fireEvent.pointerDown(cell, { button: 0, clientX: 5, clientY: 5 }));
      // 499 ms is one short of LONG_PRESS_MS, so nothing may have fired yet; the single
      // millisecond further down completes the 500.
      act(() => void vi.advanceTimersByTime(499));
      expect(action).not.toHaveBeenCalled();
      act(() => void vi.advanceTimersByTime(1));
      act(() => void fireEvent.pointerUp(cell));
      // A browser sends this click when the finger lifts. It belongs to the long press and must
      // not select the row.
      act(() => void fireEvent.click(cell));
      expect(action).toHaveBeenCalledTimes(1);
      expect(action).toHaveBeenCalledWith(expect.any(GridColumnRecord), rows[1], 1);
      expect(selected).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('DataGrid editing by keypad', () => {
  // Puts a name column before the given ones and returns the spies, so each test sees what the
  // grid reported as well as what it wrote into the rows.
  function editableGrid(columns: GridColumnRecord[], rows: GridRow[]) {
    const changed = vi.fn();
    const selected = vi.fn();
    renderGrid({
      columns: [nameColumn(), ...columns],
      rows,
      editable: true,
      keypadMode: true,
      onCellChanged: changed,
      onRowSelected: selected,
    });
    return { changed, selected };
  }

  // Digits are appended to the number as text: 12 and then 3 make 123, not 15. In a real column
  // they go to the whole part until "." is pressed, after which 5 makes 12.5. For an empty cell, 0
  // and then 7 end as 7.
  it.each<[string, number, unknown, string[], unknown, string]>([
    ['a whole number takes digits', GridDataType.integer, 12, ['3'], 123, '123'],
    ['a real takes digits into its whole part', GridDataType.real, 12, ['3'], 123, '123.00'],
    ['a real takes digits after the point in decimal mode', GridDataType.real, 12, ['.', '5'], 12.5, '12.50'],
    ['"C" empties the cell', GridDataType.real, 12, ['C'], null, ''],
    ['an empty cell takes its first digit', GridDataType.integer, null, ['0', '7'], 7, '7'],
  ])('%s', (_n, dataType, value, keys, stored, shown) => {
    const rows: GridRow[] = [{ name: 'a', v: value }];
    const { changed } = editableGrid([column('v', dataType)], rows);
    tapCell('v', 0);
    keys.forEach(pressKey);
    // The grid writes into the owner's own row object, so the new value is visible here without
    // any copying back.
    expect(rows[0]!.v).toBe(stored);
    // A series of keys can report more than once, so only the last call is compared with the final
    // value.
    expect(changed).toHaveBeenLastCalledWith(expect.objectContaining({ DbField: 'v' }), 0, stored);
    expect(columnTexts('v')).toEqual([shown]);
  });

  // The filter cuts the text to four characters and the point counts as one of them: "12.55"
  // becomes "12.5". At the limit, 9999 and 1 make "99991", which is cut back to "9999".
  it.each<[string, number, unknown, string[], unknown]>([
    ['a whole number stops at four characters', GridDataType.integer, null, ['1', '2', '3', '4', '5'], 1234],
    ['a real stops at four characters', GridDataType.real, null, ['1', '2', '3', '4', '5'], 1234],
    ['a real with decimals counts them', GridDataType.real, 12, ['.', '5', '5'], 12.5],
    ['a cell at the limit takes no more digits', GridDataType.integer, 9999, ['1'], 9999],
  ])("passes keypad digits through the owner's filter: %s", (_n, dataType, value, keys, stored) => {
    const rows: GridRow[] = [{ name: 'a', v: value }];
    const changed = vi.fn();
    renderGrid({
      columns: [nameColumn(), column('v', dataType)],
      rows,
      editable: true,
      keypadMode: true,
      onCellChanged: changed,
      // As the order grid: at most four characters.
      editFilter: (_row, _old, next) => next.slice(0, 4),
    });
    tapCell('v', 0);
    keys.forEach(pressKey);
    expect(rows[0]!.v).toBe(stored);
    // Applies to the cell that starts at its limit: a key that leaves the value as it was must not
    // be reported as a change.
    if (value === stored) expect(changed).not.toHaveBeenCalled();
  });

  it('ignores digits in text columns and in columns that are not editable', () => {
    const rows: GridRow[] = [{ name: 'a', t: 'x', p: 5 }];
    // The text column is refused because of its type and the real column because of its Flags of
    // 0. The "C" key is tried on the latter too, since emptying a cell is also an edit.
    const { changed } = editableGrid([column('t', GridDataType.text), column('p', GridDataType.real, 0)], rows);
    tapCell('t', 0);
    pressKey('1');
    tapCell('p', 0);
    pressKey('1');
    pressKey('C');
    expect(rows[0]).toEqual({ name: 'a', t: 'x', p: 5 });
    expect(changed).not.toHaveBeenCalled();
  });

  it('moves the selection by arrows within the page and reports the row', () => {
    const rows = rowsOf(3, (i) => ({ name: `т${i}`, a: i, b: i }));
    const { selected } = editableGrid([column('a', GridDataType.integer), column('b', GridDataType.integer)], rows);
    tapCell('name', 0);
    pressKey('arrow-Right');
    expect(cellOf('a', 0).dataset.selected).toBe('true');
    // From the first of three rows the third "Down" has nowhere to go, so the selection stays at
    // index 2 rather than wrapping round or leaving the page.
    pressKey('arrow-Down');
    pressKey('arrow-Down');
    pressKey('arrow-Down');
    expect(cellOf('a', 2).dataset.selected).toBe('true');
    expect(selected).toHaveBeenLastCalledWith(2);
    pressKey('arrow-Right');
    // The second "Right" would pass the last column, so the selection stays on b.
    pressKey('arrow-Right');
    expect(cellOf('b', 2).dataset.selected).toBe('true');
    // Typing shows that input follows the arrows and not the cell that was tapped: b of the third
    // row held 2, and 5 makes it 25.
    pressKey('5');
    expect(rows[2]!.b).toBe(25);
  });

  it('Up from the first row of a page shows the page before, with the row selected', () => {
    const rows = rowsOf(150, (i) => ({ name: `т${i}`, v: i }));
    editableGrid([column('v', GridDataType.integer)], rows);
    act(() => void fireEvent.click(within(screen.getByTestId('page-bar')).getByRole('button', { name: 'Следующая страница' })));
    tapCell('v', 0);
    // The index given to cellOf counts within the page, so position 0 on the second page is row
    // 100 of the list.
    expect(cellOf('name', 0).textContent).toBe('т100');
    pressKey('arrow-Up');
    expect(screen.getByTestId('page-bar').textContent).toContain('1–100 из 150');
    // The step up from row 100 lands on row 99, which is the last position of the first page.
    expect(cellOf('v', 99).dataset.selected).toBe('true');
    pressKey('C');
    // Emptying the cell proves that the position on the page is turned into the right index in the
    // whole list.
    expect(rows[99]!.v).toBeNull();
  });

  it('writes the calculator result, worked out when "=" was not pressed', async () => {
    const rows: GridRow[] = [{ name: 'a', v: 12 }];
    const { changed } = editableGrid([column('v', GridDataType.real)], rows);
    tapCell('v', 0);
    pressKey('calculator');
    // The calculator opens with the cell's value, so the sum below starts from 12.
    expect(screen.getByTestId('calculator-display').textContent).toBe('12');
    act(() => void fireEvent.click(screen.getByRole('button', { name: '+' })));
    act(() => void fireEvent.click(screen.getByRole('button', { name: '3' })));
    act(() => void fireEvent.click(screen.getByRole('button', { name: 'Ок' })));
    // The result reaches the row only after the calculator has closed, which happens
    // asynchronously, so the test has to wait for it.
    await waitFor(() => expect(rows[0]!.v).toBe(15));
    expect(changed).toHaveBeenCalledWith(expect.anything(), 0, 15);
    expect(columnTexts('v')).toEqual(['15.00']);
  });

  it('refuses a fraction in a whole-number column and keeps the value', async () => {
    const rows: GridRow[] = [{ name: 'a', v: 7 }];
    const { changed } = editableGrid([column('v', GridDataType.integer)], rows);
    tapCell('v', 0);
    pressKey('calculator');
    // The decimal point is offered for real columns only.
    expect((screen.getByRole('button', { name: '.' }) as HTMLButtonElement).disabled).toBe(true);
    // Even without the point key a fraction can arise: 7 ÷ 2 gives 3.5. That is why the result is
    // checked again when "Ок" is pressed.
    for (const k of ['÷', '2', '=']) act(() => void fireEvent.click(screen.getByRole('button', { name: k })));
    expect(screen.getByTestId('calculator-display').textContent).toBe('3.5');
    act(() => void fireEvent.click(screen.getByRole('button', { name: 'Ок' })));
    expect(await screen.findByText('Допускается только целое число')).toBeTruthy();
    // The old value must remain; neither 3 nor 4 may be stored in place of 3.5.
    expect(rows[0]!.v).toBe(7);
    expect(changed).not.toHaveBeenCalled();
  });

  it('keeps the value when the calculator gives a text that does not convert', async () => {
    const rows: GridRow[] = [{ name: 'a', v: 5 }];
    editableGrid([column('v', GridDataType.real)], rows);
    tapCell('v', 0);
    pressKey('calculator');
    // Dividing 5 by zero leaves "Infinity" as the calculator's text, which is refused with a
    // message that quotes it.
    for (const k of ['÷', '0', '.', '=']) act(() => void fireEvent.click(screen.getByRole('button', { name: k })));
    act(() => void fireEvent.click(screen.getByRole('button', { name: 'Ок' })));
    expect(await screen.findByText('Недопустимое значение: «Infinity»')).toBeTruthy();
    expect(rows[0]!.v).toBe(5);
  });

  it('filters rows through the keypad search and closes it again', () => {
    const rows: GridRow[] = [{ name: 'Молоко' }, { name: 'Кефир' }];
    const modes = vi.fn();
    renderGrid({ columns: [nameColumn()], rows, editable: true, keypadMode: true, onSearchModeChanged: modes });
    pressKey('search');
    expect(modes).toHaveBeenLastCalledWith(true);
    // A part of the word in small letters is enough to match, so the search ignores case.
    act(() => void fireEvent.change(screen.getByLabelText('Поиск'), { target: { value: 'кеф' } }));
    expect(columnTexts('name')).toEqual(['Кефир']);
    act(() => void fireEvent.change(screen.getByLabelText('Поиск'), { target: { value: 'сыр' } }));
    // No row but a search text: the header and the search field stay.
    expect(screen.getByTestId('grid-header')).toBeTruthy();
    expect(screen.queryByText('Данные отсуствуют')).toBeNull();
    // Closing the search must report false to the owner and bring back the digit keys, of which
    // "5" stands as a sample.
    act(() => void fireEvent.click(screen.getByTestId('search-close')));
    expect(modes).toHaveBeenLastCalledWith(false);
    expect(screen.getByRole('button', { name: '5' })).toBeTruthy();
  });
});

describe('DataGrid editing by tap and in the cell', () => {
  it('toggles a flag: absent gives true, then false', () => {
    // The row has no f at all. A missing flag counts as not set, so the first tap stores true.
    const rows: GridRow[] = [{ name: 'a' }];
    const changed = vi.fn();
    renderGrid({ columns: [nameColumn(), column('f', GridDataType.flag)], rows, editable: true, onCellChanged: changed });
    tapCell('f', 0);
    expect(rows[0]!.f).toBe(true);
    tapCell('f', 0);
    expect(rows[0]!.f).toBe(false);
    // The third argument of onCellChanged is the new value, after the column and the row index.
    expect(changed.mock.calls.map((c) => c[2])).toEqual([true, false]);
  });

  it('does not toggle flags of a read-only grid', () => {
    // The flag starts as true, so an unwanted toggle would be visible as false.
    const rows: GridRow[] = [{ name: 'a', f: true }];
    renderGrid({ columns: [nameColumn(), column('f', GridDataType.flag)], rows });
    tapCell('f', 0);
    expect(rows[0]!.f).toBe(true);
  });

  it('writes the date chosen in the date picker', async () => {
    const now = new Date();
    // The first of the current month is used because every month has a second day to pick,
    // whatever the date on which the test runs.
    const rows: GridRow[] = [{ name: 'a', d: new Date(now.getFullYear(), now.getMonth(), 1) }];
    renderGrid({ columns: [nameColumn(), column('d', GridDataType.date)], rows, editable: true, onCellChanged: vi.fn() });
    tapCell('d', 0);
    // The role "grid" belongs to the picker's calendar; the data grid itself has the role "table".
    act(() => void fireEvent.click(within(screen.getByRole('grid')).getByRole('gridcell', { name: '2' })));
    act(() => void fireEvent.click(screen.getByRole('button', { name: 'Ок' })));
    await waitFor(() => expect((rows[0]!.d as Date).getDate()).toBe(2));
  });

  it('edits the selected cell in place without the keypad, digits only', () => {
    const rows: GridRow[] = [{ name: 'a', v: 12.6 }];
    const changed = vi.fn();
    renderGrid({
      columns: [nameColumn(), column('v', GridDataType.real)],
      rows,
      editable: true,
      keypadMode: false,
      onCellChanged: changed,
    });
    tapCell('v', 0);
    const input = within(cellOf('v', 0)).getByRole('textbox') as HTMLInputElement;
    // 12.6 is offered for editing as the rounded whole number 13. Opening the field alone changes
    // nothing in the row, as the list of reported values at the end shows.
    expect(input.value).toBe('13');
    // Text with a letter is turned down as a whole: the field keeps 13 and nothing is reported.
    act(() => void fireEvent.change(input, { target: { value: '13x' } }));
    expect(input.value).toBe('13');
    act(() => void fireEvent.change(input, { target: { value: '45' } }));
    expect(rows[0]!.v).toBe(45);
    // An emptied field stores null, not 0, so "no value" and "zero" stay apart.
    act(() => void fireEvent.change(input, { target: { value: '' } }));
    expect(rows[0]!.v).toBeNull();
    expect(changed.mock.calls.map((c) => c[2])).toEqual([45, null]);
  });

  it("passes each keystroke through the owner's filter", () => {
    const rows: GridRow[] = [{ name: 'a', v: 1 }];
    renderGrid({
      columns: [nameColumn(), column('v', GridDataType.integer)],
      rows,
      editable: true,
      keypadMode: false,
      onCellChanged: vi.fn(),
      // Returning null accepts the text as typed, while returning a string puts that string in its
      // place. Here "12" passes, and "123" is replaced by the old "12".
      editFilter: (_row, old, next) => (next.length > 2 ? old : null),
    });
    tapCell('v', 0);
    const input = within(cellOf('v', 0)).getByRole('textbox') as HTMLInputElement;
    act(() => void fireEvent.change(input, { target: { value: '12' } }));
    act(() => void fireEvent.change(input, { target: { value: '123' } }));
    expect(rows[0]!.v).toBe(12);
  });

  it('a read-only grid in keypad mode shows neither the search button nor the keypad', () => {
    // Keypad mode is on but editable is left out, so neither way of entering a search may appear.
    renderGrid({ columns: [nameColumn()], rows: [{ name: 'a' }], keypadMode: true });
    expect(screen.queryByRole('button', { name: 'Поиск' })).toBeNull();
    expect(screen.queryByTestId('fast-keypad')).toBeNull();
  });

  it('searches through the floating button when the keypad is off', () => {
    const modes = vi.fn();
    renderGrid({ columns: [nameColumn()], rows: [{ name: 'Молоко' }, { name: 'Кефир' }], keypadMode: false, onSearchModeChanged: modes });
    act(() => void fireEvent.click(screen.getByRole('button', { name: 'Поиск' })));
    act(() => void fireEvent.change(screen.getByLabelText('Поиск'), { target: { value: 'мол' } }));
    expect(columnTexts('name')).toEqual(['Молоко']);
    // A tap on a cell ends searching.
    tapCell('name', 0);
    // One true for opening the search and one false for the tap that ends it; typing the search
    // text reports no change of mode.
    expect(modes.mock.calls).toEqual([[true], [false]]);
    expect(screen.queryByTestId('search-field')).toBeNull();
  });
});

describe('DataGrid column widths', () => {
  it('resizes by a header drag, shows the width meanwhile and stores it whole', () => {
    const store = widthStore();
    const q = column('q', GridDataType.integer, 0, { ID: 17, width: 80 });
    renderGrid({ columns: [nameColumn(), q], rows: [{ name: 'a', q: 1 }] }, { store });
    // The drag moves the edge from 80 by 37.6 to 117.6, and the fraction is dropped rather than
    // rounded, which gives 117.
    const drag = dragHeader('q', 37.6);
    expect(drag.headerText()).toBe('117');
    drag.end();
    expect(q.width).toBe(117);
    // Written once, after the release, as the width followed by the column's ID.
    expect(store.writes).toEqual([[117, 17]]);
    expect(cellOf('q', 0).style.width).toBe('117px');
    // The header shows the width only during the drag; afterwards its name is back.
    expect(screen.getByTestId('header-q').textContent).toBe('q');
  });

  it('says so when a width is not stored', async () => {
    const q = column('q', GridDataType.integer, 0, { ID: 17, width: 80 });
    // A store whose write is rejected, so the grid has to deal with the failure after the drag
    // itself has succeeded.
    const store = {
      setGridColumnWidth: async () => {
        throw new Error('disk full');
      },
    };
    renderGrid({ columns: [nameColumn(), q], rows: [{ name: 'a', q: 1 }] }, { store });
    // Collects the log lines so that the warning can be compared. The finally block restores
    // logging even when the message does not appear.
    const logged = captureLog();
    try {
      dragHeader('q', 20).end();
      expect(await screen.findByText(GridTexts.widthNotSaved)).toBeTruthy();
    } finally {
      logged.restore();
    }
    expect(logged.lines()).toEqual(['warn: grid column width not stored']);
  });

  it('does not store the width of a column without an ID, nor sort on a drag', () => {
    const store = widthStore();
    const q = column('q', GridDataType.integer, 0);
    renderGrid(
      {
        columns: [nameColumn(), q],
        rows: [
          { name: 'b', q: 1 },
          { name: 'a', q: 2 },
        ],
      },
      { store },
    );
    // A pull of 500 to the left would make the width negative; it stops at the minimum of 50.
    dragHeader('q', -500).end();
    expect(q.width).toBe(50);
    expect(store.writes).toEqual([]);
    // Had the release counted as a tap on the header, q would be sorted greatest first and "a"
    // would come before "b".
    expect(columnTexts('name')).toEqual(['b', 'a']);
  });

  it('fits a header word too long for its column after the page is laid out, measuring nothing while it is drawn', () => {
    // Observers report when the test says the browser has laid the page out.
    const layOut = holdLayout();
    let measured = 0;
    const word = 'Длинноеслово';
    // An ordinary function is needed here, since "this" must be the element being measured. Only
    // the long word reports a width, twice the 60 px its box gives it, and each read is counted.
    vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
      measured += 1;
      return this.textContent === word ? 120 : 0;
    });
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return this.textContent === word ? 60 : 0;
    });
    const long = new GridColumnRecord({ Header: word, DbField: 'q', DataType: GridDataType.integer, Flags: 2, width: 60 });
    renderGrid({ columns: [nameColumn(), long], rows: [{ name: 'a', q: 1 }] });
    const text = screen.getByTestId('header-q').firstElementChild as HTMLElement;
    // Reading scrollWidth can force the browser to lay the page out at once, so the grid must
    // leave it until the observers report.
    expect(measured).toBe(0);
    expect(text.style.fontSize).toBe('');
    layOut();
    // 14 px drawn at 60 / 120 of its width, with a little room.
    expect(text.style.fontSize).toBe('6.8px');
  });

  it('draws rows at the device row height', async () => {
    const settings = await loadedDeviceSettings();
    // The height is set before the grid is drawn, so this covers the first drawing and not a
    // change while the grid is on screen.
    await settings.setGridRowHeight(45);
    renderGrid({ columns: [nameColumn()], rows: [{ name: 'a' }] }, { settings });
    expect(rowOf('name', 0).style.height).toBe('45px');
  });
});

describe('DataGrid redrawing', () => {
  it('draws row maps that the owner changed in place, on its next drawing or on redraw()', () => {
    const rows: GridRow[] = [{ name: 'a', v: 1 }];
    const columns = [nameColumn(), column('v', GridDataType.integer)];
    const handle = createRef<DataGridHandle>();
    let drawOwner!: () => void;
    function Owner() {
      // A counter that nothing displays; raising it makes the owner draw again with the very same
      // columns and rows.
      const [, setN] = useState(0);
      drawOwner = () => setN((n) => n + 1);
      return <DataGrid ref={handle} columns={columns} rows={rows} />;
    }
    renderInApp(<Owner />);
    // Neither the array nor the row object is replaced, so comparing references would find nothing
    // new. The grid learns of the change only through redraw() or through its owner's drawing.
    rows[0]!.v = 2;
    act(() => handle.current!.redraw());
    expect(columnTexts('v')).toEqual(['2']);
    rows[0]!.v = 3;
    // No redraw() this time: the props are identical to the last ones, yet the grid must read the
    // row values afresh.
    act(() => drawOwner());
    expect(columnTexts('v')).toEqual(['3']);
  });
});
