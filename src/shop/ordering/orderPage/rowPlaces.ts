/** Marks of measured keys, by their low bits. */
const MARKS = 1 << 16;
/** Rows measured before their moves are folded into the running sums. */
const SHIFTS_KEPT = 32;

/**
 * Where each row of a long list stands: measured heights are kept by row key,
 * so that a sorted list keeps them right, and rows not measured yet count at
 * an estimate. Places are running sums in one typed array, worked out again
 * only from the first row whose key changed: a new order of 50,000 rows
 * costs one pass of additions, not an object per row. A row measured in the
 * same order only moves the places below it: the move is kept aside and read
 * with each place, and folded into the sums once a few have gathered, so
 * that the rows a sort draws, measured within its frame, cost no pass at all.
 */
export class RowPlaces {
  private readonly heights = new Map<number, number>();
  /**
   * Marks by the low bits of a key: set once a row with such a key is measured. The places of a new
   * order of 50,000 rows, a few hundred of them measured, then look up only the keys marked.
   */
  private readonly marks = new Uint8Array(MARKS);
  private keys: ArrayLike<number> = [];
  /** starts[i] is the top of row i below the list's own top; starts[count] is the list's height. */
  private starts = new Float64Array(1);
  /** 1 while the places of a new list are still to be worked out; past the count once they are. */
  private dirtyFrom = 1;
  /** Moves not folded into the sums yet: every place from `shiftAt[k]` on moves by `shiftBy[k]`; by place, rising. */
  private shiftAt: number[] = [];
  private shiftBy: number[] = [];

  constructor(private readonly estimate: number) {}

  get count(): number {
    return this.keys.length;
  }

  /** The rows' keys in list order; the same array again changes nothing. */
  setKeys(keys: ArrayLike<number>): void {
    if (keys === this.keys) return;
    this.keys = keys;
    if (this.starts.length < keys.length + 1) this.starts = new Float64Array(keys.length + 1);
    this.workOutAgain();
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
    const known = this.heights.get(key);
    const before = known ?? this.estimate;
    // A row as tall as the estimate is measured all the same, so it is not read again each time it is drawn.
    if (known === undefined || before !== height) {
      this.heights.set(key, height);
      this.marks[key & (MARKS - 1)] = 1;
    }
    if (before === height) return 0;
    if (this.keys[index] !== key) {
      this.workOutAgain();
      return 0;
    }
    const delta = height - before;
    // Places still to be worked out from the heights take the new one in then.
    if (this.dirtyFrom > this.keys.length) this.shift(index + 1, delta);
    return delta;
  }

  private workOutAgain(): void {
    this.dirtyFrom = 1;
    this.shiftAt = [];
    this.shiftBy = [];
  }

  private shift(at: number, by: number): void {
    const shiftAt = this.shiftAt;
    let k = shiftAt.length;
    while (k > 0 && shiftAt[k - 1]! > at) k--;
    if (k > 0 && shiftAt[k - 1] === at) this.shiftBy[k - 1]! += by;
    else {
      shiftAt.splice(k, 0, at);
      this.shiftBy.splice(k, 0, by);
    }
  }

  /** The sums worked out for a new list, or the moves folded in once they are many. */
  private update(): void {
    const count = this.keys.length;
    const starts = this.starts;
    if (this.dirtyFrom <= count) {
      // A new list, whose moves were dropped with the old one: every height is taken in here.
      const keys = this.keys;
      const heights = this.heights;
      const estimate = this.estimate;
      let top = 0;
      if (heights.size === 0) {
        for (let i = 1; i <= count; i++) starts[i] = top += estimate;
      } else {
        const marks = this.marks;
        for (let i = 1; i <= count; i++) {
          const key = keys[i - 1]!;
          starts[i] = top += marks[key & (MARKS - 1)] === 0 ? estimate : (heights.get(key) ?? estimate);
        }
      }
      this.dirtyFrom = count + 1;
    } else if (this.shiftAt.length > SHIFTS_KEPT) {
      const { shiftAt, shiftBy } = this;
      let by = 0;
      for (let k = 0; k < shiftAt.length; k++) {
        by += shiftBy[k]!;
        const upTo = k + 1 < shiftAt.length ? shiftAt[k + 1]! : count + 1;
        for (let i = shiftAt[k]!; i < upTo; i++) starts[i] = starts[i]! + by;
      }
      this.shiftAt = [];
      this.shiftBy = [];
    }
  }

  /** How far the moves kept aside take the place at `index`. */
  private movedBy(index: number): number {
    let by = 0;
    const shiftAt = this.shiftAt;
    for (let k = 0; k < shiftAt.length && shiftAt[k]! <= index; k++) by += this.shiftBy[k]!;
    return by;
  }

  /** The top of the row at `index`; the list's height for the count. */
  start(index: number): number {
    this.update();
    const at = Math.max(0, Math.min(index, this.keys.length));
    return this.starts[at]! + this.movedBy(at);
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
      if (this.starts[middle]! + this.movedBy(middle) <= offset) low = middle;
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
