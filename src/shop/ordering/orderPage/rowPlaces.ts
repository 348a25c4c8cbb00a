/**
 * Where each row of a long list stands: measured heights are kept by row key,
 * so that a sorted list keeps them right, and rows not measured yet count at
 * an estimate. Places are running sums in one typed array, worked out again
 * only from the first row whose height or key changed: a new order of 50,000
 * rows costs one pass of additions, not an object per row.
 */
export class RowPlaces {
  private readonly heights = new Map<number, number>();
  private keys: ArrayLike<number> = [];
  /** starts[i] is the top of row i below the list's own top; starts[count] is the list's height. */
  private starts = new Float64Array(1);
  /** The first place not worked out yet; past the count when all are. */
  private dirtyFrom = 1;

  constructor(private readonly estimate: number) {}

  get count(): number {
    return this.keys.length;
  }

  /** The rows' keys in list order; the same array again changes nothing. */
  setKeys(keys: ArrayLike<number>): void {
    if (keys === this.keys) return;
    this.keys = keys;
    if (this.starts.length < keys.length + 1) this.starts = new Float64Array(keys.length + 1);
    this.dirtyFrom = 1;
  }

  /** Whether a height was taken in for the row with `key`. */
  measured(key: number): boolean {
    return this.heights.has(key);
  }

  key(index: number): number | undefined {
    return index >= 0 && index < this.keys.length ? this.keys[index] : undefined;
  }

  /**
   * Takes in a measured height of the row at `index` with `key`. Returns how
   * much the row grew (negative: shrank); 0 when the key is no longer at that
   * index (the list changed meanwhile), whose places are then all worked out again.
   */
  measure(index: number, key: number, height: number): number {
    const before = this.heights.get(key) ?? this.estimate;
    if (before === height) return 0;
    this.heights.set(key, height);
    const here = this.keys[index] === key;
    this.dirtyFrom = here ? Math.min(this.dirtyFrom, index + 1) : 1;
    return here ? height - before : 0;
  }

  private update(): void {
    const count = this.keys.length;
    if (this.dirtyFrom > count) return;
    const starts = this.starts;
    const keys = this.keys;
    const heights = this.heights;
    const estimate = this.estimate;
    let i = this.dirtyFrom;
    let top = starts[i - 1]!;
    if (heights.size === 0) {
      for (; i <= count; i++) starts[i] = top += estimate;
    } else {
      for (; i <= count; i++) starts[i] = top += heights.get(keys[i - 1]!) ?? estimate;
    }
    this.dirtyFrom = count + 1;
  }

  /** The top of the row at `index`; the list's height for the count. */
  start(index: number): number {
    this.update();
    return this.starts[Math.max(0, Math.min(index, this.keys.length))]!;
  }

  size(index: number): number {
    return this.start(index + 1) - this.start(index);
  }

  get total(): number {
    return this.start(this.keys.length);
  }

  /** The row standing at `offset` (the last one past the end, -1 in an empty list). */
  indexAt(offset: number): number {
    this.update();
    const count = this.keys.length;
    if (count === 0) return -1;
    let low = 0;
    let high = count - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (this.starts[middle]! <= offset) low = middle;
      else high = middle - 1;
    }
    return low;
  }

  /** The rows from `top` down `height`, with `overscan` more each side; null in an empty list. */
  range(top: number, height: number, overscan: number): { first: number; last: number } | null {
    if (this.keys.length === 0) return null;
    const first = Math.max(0, this.indexAt(top) - overscan);
    const last = Math.min(this.keys.length - 1, this.indexAt(top + Math.max(0, height)) + overscan);
    return { first, last };
  }
}
