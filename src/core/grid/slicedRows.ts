// Sorting and searching a large list of rows in slices of a few milliseconds,
// with the screen free between them: on a phone, one pass over tens of
// thousands of rows would hold taps and frames back for a noticeable time.
import type { GridColumnRecord } from './gridColumn';
import { filterRows, rowOrder, searchWords, searchedText, type GridRow, type SortState } from './gridModel';

/** Work done between two looks at the clock. */
const STEP = 512;
/** A slice's share of the main thread before the screen gets its turn: well below a long task's 50 ms. */
const SLICE_MS = 20;

/** The next task, without the wait a chain of timers is held to. */
export function nextTask(): Promise<void> {
  if (typeof MessageChannel === 'undefined') return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** The work was given up because its result is no longer wanted. */
export class SliceCancelled extends Error {
  constructor() {
    super('cancelled');
    this.name = 'SliceCancelled';
  }
}

/** Tells a loop when to let the screen have its turn; ends the work once it is cancelled. */
export class Slicer {
  private deadline: number;
  private count = 0;

  constructor(
    private readonly cancelled: () => boolean = () => false,
    private readonly sliceMs = SLICE_MS,
  ) {
    this.deadline = performance.now() + sliceMs;
  }

  /**
   * A pause when the slice is used up, else nothing: loops await it only then.
   * `work`: how many rows the step just done handled, for a step over a batch.
   */
  due(work = 1): Promise<void> | null {
    this.count += work;
    if (this.count < STEP) return null;
    this.count = 0;
    if (performance.now() < this.deadline) return null;
    return this.pause();
  }

  private async pause(): Promise<void> {
    await nextTask();
    if (this.cancelled()) throw new SliceCancelled();
    this.deadline = performance.now() + this.sliceMs;
  }
}

/**
 * The rows in the sort column's order, equal ones as they came: the same
 * order as `sortRows`, by a merge sort that pauses between slices.
 */
export async function sortRowsInSlices(
  rows: readonly GridRow[],
  column: GridColumnRecord,
  reversed: boolean,
  slicer: Slicer,
): Promise<GridRow[]> {
  const order = await sortIndexesInSlices(rows, column, reversed, slicer);
  return Array.from(order, (i) => rows[i]!);
}

/** `sortRowsInSlices` as the indexes of the rows in their sorted order. */
export async function sortIndexesInSlices(
  rows: readonly GridRow[],
  column: GridColumnRecord,
  reversed: boolean,
  slicer: Slicer,
): Promise<Int32Array<ArrayBufferLike>> {
  const count = rows.length;
  const order = rowOrder(column, reversed);
  const field = column.DbField;
  const keys = new Array<unknown>(count);
  const absent = new Uint8Array(count);
  for (let i = 0; i < count; i++) {
    const value = rows[i]![field];
    keys[i] = order.key(value);
    absent[i] = value == null ? 1 : 0;
    const pause = slicer.due();
    if (pause) await pause;
  }
  const numbers = await numberKeys(keys, absent, slicer);
  if (!numbers) {
    const all = Int32Array.from({ length: count }, (_, i) => i);
    return mergeSort(all, (i, j) => order.compare(keys[i], absent[i] === 1, keys[j], absent[j] === 1), slicer);
  }
  // Numbers alone: they compare as plain numbers, and rows without a value go last as they came.
  const withValue: number[] = [];
  const without: number[] = [];
  for (let i = 0; i < count; i++) {
    if (absent[i] === 1) without.push(i);
    else withValue.push(i);
  }
  const compare = reversed ? (i: number, j: number) => numbers[j]! - numbers[i]! : (i: number, j: number) => numbers[i]! - numbers[j]!;
  const sorted = await mergeSort(Int32Array.from(withValue), compare, slicer);
  const all = new Int32Array(count);
  all.set(sorted);
  all.set(without, sorted.length);
  return all;
}

/**
 * The keys as plain numbers (a date as its time, a flag as 0 or 1) when each
 * row with a value has one; null when some key is no such number.
 */
async function numberKeys(keys: readonly unknown[], absent: Uint8Array, slicer: Slicer): Promise<Float64Array | null> {
  const numbers = new Float64Array(keys.length);
  for (let i = 0; i < keys.length; i++) {
    if (absent[i] === 1) continue;
    const key = keys[i];
    const n = typeof key === 'number' ? key : key instanceof Date ? key.getTime() : typeof key === 'boolean' ? (key ? 1 : 0) : NaN;
    if (!Number.isFinite(n)) return null;
    numbers[i] = n;
    const pause = slicer.due();
    if (pause) await pause;
  }
  return numbers;
}

/** A stable merge sort of indexes, pausing between slices. */
export async function mergeSort(
  indexes: Int32Array,
  compare: (i: number, j: number) => number,
  slicer: Slicer,
): Promise<Int32Array<ArrayBufferLike>> {
  const count = indexes.length;
  let from: Int32Array<ArrayBufferLike> = indexes;
  let to: Int32Array<ArrayBufferLike> = new Int32Array(count);
  // Runs sorted by the engine's own (stable) sort, then merged two by two; a tie takes the left one, which keeps the order stable.
  const RUN = 1024;
  for (let start = 0; start < count; start += RUN) {
    const run = Array.from(from.subarray(start, Math.min(count, start + RUN)));
    run.sort(compare);
    from.set(run, start);
    const pause = slicer.due(run.length);
    if (pause) await pause;
  }
  for (let width = RUN; width < count; width *= 2) {
    for (let low = 0; low < count; low += 2 * width) {
      const middle = Math.min(count, low + width);
      const high = Math.min(count, low + 2 * width);
      let i = low;
      let j = middle;
      for (let k = low; k < high; k++) {
        to[k] = i < middle && (j >= high || compare(from[i]!, from[j]!) <= 0) ? from[i++]! : from[j++]!;
        const pause = slicer.due();
        if (pause) await pause;
      }
    }
    [from, to] = [to, from];
  }
  return from;
}

/** `filterRows`, pausing between slices. */
export function filterRowsInSlices(
  rows: readonly GridRow[],
  columns: readonly GridColumnRecord[],
  text: string | null,
  slicer: Slicer,
): Promise<GridRow[]> {
  return searchRowsInSlices(rows, null, columns, text, slicer);
}

/**
 * `filterRows` over the rows taken in `order` (indexes into them; null: as
 * they are), pausing between slices.
 */
export async function searchRowsInSlices(
  rows: readonly GridRow[],
  order: Int32Array | null,
  columns: readonly GridColumnRecord[],
  text: string | null,
  slicer: Slicer,
): Promise<GridRow[]> {
  const words = searchWords(text);
  const first = columns[0];
  if (words.length === 0 || !first) return order ? Array.from(order, (i) => rows[i]!) : filterRows(rows, columns, text);
  // Looked at as the rows came, the order they lie in memory: a walk in the
  // sorted order jumps about and takes twice as long on a long list.
  const found = new Uint8Array(rows.length);
  const field = first.DbField;
  for (let i = 0; i < rows.length; i++) {
    const form = searchedText(rows[i]![field]);
    let all = true;
    for (let w = 0; all && w < words.length; w++) all = form.includes(words[w]!);
    if (all) found[i] = 1;
    const pause = slicer.due();
    if (pause) await pause;
  }
  const shown: GridRow[] = [];
  if (order) {
    for (const i of order) if (found[i] === 1) shown.push(rows[i]!);
  } else {
    for (let i = 0; i < rows.length; i++) if (found[i] === 1) shown.push(rows[i]!);
  }
  return shown;
}

/** The indexes of the rows in the sort's order, in slices; null without a sort column: the rows as given. */
export function orderIndexesInSlices(
  rows: readonly GridRow[],
  sort: SortState,
  slicer: Slicer,
): Promise<Int32Array<ArrayBufferLike> | null> {
  return sort.column ? sortIndexesInSlices(rows, sort.column, sort.reversed, slicer) : Promise.resolve(null);
}
