// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen } from '@testing-library/react';
import { GridColumnRecord, GridDataType } from './gridColumn';
import { rowsBehindInOrder, rowsPerPass } from './GridBody';
import { columnTexts, holdLayout, phoneScreen, renderGrid, rowsOf, tapCell, tapHeader } from './testing/gridTestFrame';

// The passes after the first are held here until the test lets them run, as frames would.
const held = vi.hoisted(() => [] as Array<() => void>);
vi.mock('react', async (original) => ({
  ...(await original<typeof import('react')>()),
  startTransition: (work: () => void) => void held.push(work),
}));

function nextPass() {
  act(() => held.splice(0).forEach((work) => work()));
}

function allPasses() {
  for (let i = 0; held.length > 0 && i < 100; i++) nextPass();
}

beforeEach(() => phoneScreen());
afterEach(() => {
  cleanup();
  held.length = 0;
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

// Three columns: a pass draws this many rows.
const ROWS_PER_PASS = rowsPerPass(3);
const COUNT = 3 * ROWS_PER_PASS;
const columns = () => [
  new GridColumnRecord({ Header: 'Товар', DbField: 'name', Flags: 8, width: 120 }),
  new GridColumnRecord({ Header: 'q', DbField: 'q', DataType: GridDataType.integer, Flags: 0, width: 80 }),
  new GridColumnRecord({ Header: 'Есть', DbField: 'ok', DataType: GridDataType.flag, Flags: 2, width: 80 }),
];
const names = (order: number[]) => order.map((i) => `Товар ${i}`);
const table = () => screen.getByRole('table');

describe('a screen of rows drawn in passes', () => {
  it('draws the first rows first, the others in the next passes, and is busy until all are there', () => {
    const layOut = holdLayout();
    renderGrid({ columns: columns(), rows: rowsOf(COUNT, (i) => ({ name: `Товар ${i}`, q: i, ok: false })) });
    // Beside the header, before anything is laid out or measured.
    const first = rowsPerPass(3, 3);
    expect(columnTexts('name')).toEqual(names([...Array(first).keys()]));
    expect(table().getAttribute('aria-busy')).toBe('true');
    layOut();
    expect(columnTexts('name')).toHaveLength(first + ROWS_PER_PASS);
    nextPass();
    expect(columnTexts('name')).toHaveLength(first + 2 * ROWS_PER_PASS);
    allPasses();
    expect(columnTexts('name')).toEqual(names([...Array(COUNT).keys()]));
    expect(table().getAttribute('aria-busy')).toBeNull();
  });

  it('after a sort, keeps the rows not yet drawn as they were, busy, and takes no tap on them', () => {
    const rows = rowsOf(COUNT, (i) => ({ name: `Товар ${i}`, q: i, ok: false }));
    renderGrid({ columns: columns(), rows, editable: true });
    allPasses();
    tapHeader('q');
    const descending = [...Array(COUNT).keys()].reverse();
    const before = [...Array(COUNT).keys()];
    // The first rows are sorted, under the new arrow (drawn in the same pass, with fewer rows beside it);
    // the rest still show what they showed.
    const first = rowsPerPass(3, 3);
    expect(first).toBeLessThan(ROWS_PER_PASS);
    expect(columnTexts('name')).toEqual(names([...descending.slice(0, first), ...before.slice(first)]));
    expect(screen.getByTestId('header-q').getAttribute('aria-sort')).toBe('descending');
    expect(table().getAttribute('aria-busy')).toBe('true');
    // A row still showing a former row is not the one now meant there: its tap writes nothing.
    const stale = COUNT - 1;
    tapCell('ok', stale);
    expect(rows.every((r) => r.ok === false)).toBe(true);
    allPasses();
    expect(columnTexts('name')).toEqual(names(descending));
    expect(table().getAttribute('aria-busy')).toBeNull();
    tapCell('ok', stale);
    expect(rows[descending[stale]!]!.ok).toBe(true);
  });
});

describe('the rows drawn in one pass', () => {
  it('are fewer the more cells a row has, and never none', () => {
    expect(rowsPerPass(3)).toBeGreaterThan(rowsPerPass(9));
    expect(rowsPerPass(9)).toBeGreaterThanOrEqual(3);
    expect(rowsPerPass(500)).toBe(1);
    // Beside a header drawn in the same pass.
    expect(rowsPerPass(9, 20)).toBeLessThan(rowsPerPass(9));
    expect(rowsPerPass(9, 100)).toBe(1);
  });
});

describe('the order rows are drawn in', () => {
  it('takes the rows in view from the top, then those below the view, then those above it', () => {
    const behind = [3, 4, 5, 6, 7, 8, 9, 10, 11].map((index) => ({ index }));
    expect(rowsBehindInOrder(behind, 6).map((r) => r.index)).toEqual([6, 7, 8, 9, 10, 11, 5, 4, 3]);
  });
});
