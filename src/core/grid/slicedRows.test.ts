/*
 * Holds the sliced sort and search to the plain sortRows and filterRows, whose results serve as
 * the expected values. A Slicer with a 0 ms slice has always used up its time, so the work really
 * stops and resumes midway once 512 rows are counted. Two further tests use the slicer's cancel
 * callback, one to measure the work between pauses and one to end it.
 */
import { describe, expect, it } from 'vitest';
import { GridColumnRecord, GridDataType } from './gridColumn';
import { filterRows, sortRows, type GridRow } from './gridModel';
import {
  filterRowsInSlices,
  mergeSort,
  searchRowsInSlices,
  SliceCancelled,
  Slicer,
  sortIndexesInSlices,
  sortRowsInSlices,
} from './slicedRows';

const col = (DataType: number | null, DbField = 'v') => new GridColumnRecord({ Header: DbField, DbField, DataType, Flags: 2 });
// A slice of no time: the work pauses at every look at the clock.
const eager = () => new Slicer(() => false, 0);

/** Rows with many equal values and some absent ones, numbered in the order made. */
function rowsOf(count: number, value: (i: number) => unknown): GridRow[] {
  // The number i exposes the order among rows with equal v, so a sort that is not stable fails the
  // comparison.
  return Array.from({ length: count }, (_, i) => ({ v: value(i), i, name: `${i % 3 ? 'Кефир' : 'Молоко'} ${i}` }));
}

describe('sorting in slices', () => {
  it.each<[string, number | null, (i: number) => unknown]>([
    ['whole numbers', GridDataType.integer, (i) => (i % 17 === 0 ? null : (i * 7919) % 101)],
    ['numbers and texts', GridDataType.real, (i) => (i % 13 === 0 ? 'нет' : i % 11 === 0 ? undefined : ((i * 31) % 57) / 4)],
    ['infinities', GridDataType.real, (i) => [Infinity, -Infinity, 3, null, Infinity][i % 5]],
    ['empty texts beside numbers', GridDataType.integer, (i) => (i % 7 === 0 ? '' : i % 5)],
    ['dates', GridDataType.date, (i) => (i % 9 === 0 ? null : new Date(2024, i % 12, (i % 27) + 1))],
    ['flags', GridDataType.flag, (i) => [true, false, null, 1, 'true'][i % 5]],
    ['texts', GridDataType.text, (i) => (i % 19 === 0 ? null : `т${(i * 37) % 211}`)],
  ])('gives the order of the plain sort for %s, both ways', async (_n, dataType, value) => {
    // Past two runs of 1024, so the merge also meets a third run with no partner: low 2048, middle
    // and high both at the end.
    const rows = rowsOf(3_001, value);
    for (const reversed of [true, false]) {
      const sliced = await sortRowsInSlices(rows, col(dataType), reversed, eager());
      expect(sliced.map((r) => r.i)).toEqual(sortRows(rows, col(dataType), reversed).map((r) => r.i));
    }
  });

  // Few enough rows to stay in one run and below 512 counted steps: no merge and no pause, down to
  // the empty list.
  it.each([0, 1, 2, 33, 64, 65])('sorts %i rows', async (count) => {
    const rows = rowsOf(count, (i) => (i * 5) % 7);
    const sliced = await sortRowsInSlices(rows, col(GridDataType.integer), false, eager());
    expect(sliced).toEqual(sortRows(rows, col(GridDataType.integer), false));
  });

  it('looks at the clock within every sorted run of rows, not only between runs', async () => {
    // With no time to spare, every look at the clock pauses: the compares between two pauses are one step's work.
    let compares = 0;
    let most = 0;
    // The callback runs once in each pause, which makes it a probe: it records the compares since
    // the last pause, and false lets the work go on.
    const slicer = new Slicer(() => {
      most = Math.max(most, compares);
      compares = 0;
      return false;
    }, 0);
    const count = 16 * 1024;
    // 7919 is odd and count a power of two, so the values are all different and have just one
    // sorted order.
    const values = Int32Array.from({ length: count }, (_, i) => (i * 7919) % count);
    const sorted = await mergeSort(
      Int32Array.from({ length: count }, (_, i) => i),
      (i, j) => {
        compares += 1;
        return values[i]! - values[j]!;
      },
      slicer,
    );
    // Compares made after the last pause have not reached the callback yet.
    most = Math.max(most, compares);
    expect(Array.from(sorted, (i) => values[i])).toEqual(Array.from(values).sort((a, b) => a - b));
    // One run of 1024 rows takes about 10,000 compares; sixteen runs at a stretch would be far more.
    expect(most).toBeLessThan(20_000);
  });

  it('stops when the result is no longer wanted', async () => {
    let wanted = true;
    const work = sortRowsInSlices(
      rowsOf(5_000, (i) => i % 10),
      col(GridDataType.integer),
      true,
      new Slicer(() => !wanted, 0),
    );
    // The call above has already run up to its first pause, at row 512, and waits for the next
    // task; this change is in place when that pause asks.
    wanted = false;
    await expect(work).rejects.toBeInstanceOf(SliceCancelled);
  });
});

describe('searching in slices', () => {
  it.each(['молоко', 'кефир 1', '  ', 'КЕФИР 12 2', 'нет такого'])('finds for %j what the plain search finds', async (text) => {
    const rows = rowsOf(4_000, (i) => i);
    const columns = [col(GridDataType.text, 'name')];
    expect(await filterRowsInSlices(rows, columns, text, eager())).toEqual(filterRows(rows, columns, text));
  });

  it.each(['молоко', 'кефир 1', '', 'нет такого'])(
    'finds for %j in sorted rows what the plain search finds there, in their order',
    async (text) => {
      // Only 97 different values over 4,000 rows, so the order among ties counts too.
      const rows = rowsOf(4_000, (i) => (i * 7919) % 97);
      const columns = [col(GridDataType.text, 'name')];
      // Indexes into this same rows array: the search marks matches in row order, then walks these
      // indexes to give them out sorted.
      const order = await sortIndexesInSlices(rows, col(GridDataType.integer), true, eager());
      const sorted = sortRows(rows, col(GridDataType.integer), true);
      expect(Array.from(order, (i) => rows[i])).toEqual(sorted);
      expect(await searchRowsInSlices(rows, order, columns, text, eager())).toEqual(filterRows(sorted, columns, text));
    },
  );
});
