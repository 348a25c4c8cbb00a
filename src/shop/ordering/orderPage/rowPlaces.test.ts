/*
 * Checks RowPlaces first on short lists with places worked out by hand, then on a long seeded run
 * where every result must equal a plain sum of heights. Both parts count unmeasured rows at
 * ESTIMATE, so the expected numbers in the first part hold only while it is 64.
 */
import { describe, expect, it } from 'vitest';
import { RowPlaces } from './rowPlaces';

const ESTIMATE = 64;

function placesOf(keys: number[]): RowPlaces {
  const places = new RowPlaces(ESTIMATE);
  places.setKeys(keys);
  return places;
}

describe('the places of the rows of a long list', () => {
  it('counts rows not measured yet at the estimate', () => {
    const places = placesOf([7, 8, 9]);
    // Index 3 is the count, one past the last row, and gives the list's height.
    expect([0, 1, 2, 3].map((i) => places.start(i))).toEqual([0, 64, 128, 192]);
    expect(places.total).toBe(192);
  });

  it('moves the rows below a measured one, and says how much it grew', () => {
    const places = placesOf([7, 8, 9]);
    expect(places.measure(1, 8, 80)).toBe(16);
    // The growth is counted from the height already known, 80, no longer from the estimate, so the
    // same height again gives 0.
    expect(places.measure(1, 8, 80)).toBe(0);
    expect([0, 1, 2, 3].map((i) => places.start(i))).toEqual([0, 64, 144, 208]);
    expect(places.size(1)).toBe(80);
  });

  it('counts a row as tall as the estimate as measured, moving nothing', () => {
    const places = placesOf([7, 8, 9]);
    expect(places.measure(1, 8, ESTIMATE)).toBe(0);
    expect(places.measured(8)).toBe(true);
    expect(places.measured(7)).toBe(false);
    expect(places.total).toBe(192);
  });

  it('keeps a measured height with its row when the list is sorted again', () => {
    const places = placesOf([7, 8, 9]);
    places.measure(0, 7, 100);
    places.measure(2, 9, 40);
    places.setKeys([9, 8, 7]);
    // In the new order the heights are 40, 64 and 100, which add up to 40, 104 and 204.
    expect([0, 1, 2, 3].map((i) => places.start(i))).toEqual([0, 40, 104, 204]);
    places.setKeys([8]);
    expect(places.total).toBe(64);
  });

  it('takes in the height of a row measured under a list already replaced, wherever the row now stands', () => {
    const places = placesOf([7, 8, 9]);
    places.setKeys([9, 7]);
    expect(places.total).toBe(128);
    // Index 2 is past the end of the two-row list, so the key does not match and no growth is
    // reported. The height is still kept by key: the total becomes 90 + 64 = 154.
    expect(places.measure(2, 9, 90)).toBe(0);
    expect(places.total).toBe(154);
    places.setKeys([9, 8, 7]);
    expect(places.start(1)).toBe(90);
  });

  it.each([
    [0, 0, 0, 0],
    [63.9, 0, 0, 0],
    [64, 0, 1, 1],
    [150, 10, 1, 1],
    [150, 30, 1, 2],
    [5000, 100, 2, 2],
  ])('from offset %d down %d px shows rows %i to %i with no overscan', (top, height, first, last) => {
    const places = placesOf([7, 8, 9]);
    // The tops are now 0, 64 and 164. From 150 down 10 ends at 160, still in row 1; down 30 ends
    // at 180, in row 2.
    places.measure(1, 8, 100);
    expect(places.range(top, height, 0)).toEqual({ first, last });
  });

  it('shows the rows in view with the overscan on both sides, never past the ends', () => {
    const places = placesOf(Array.from({ length: 100 }, (_, i) => i));
    // 640 / 64 is row 10, and the lower edge, 960, is exactly the top of row 15, which counts as
    // shown. Four more each side give 6 and 19.
    expect(places.range(640, 320, 4)).toEqual({ first: 6, last: 19 });
    expect(places.range(0, 320, 4)).toEqual({ first: 0, last: 9 });
    expect(places.range(6300, 320, 4)).toEqual({ first: 94, last: 99 });
    expect(placesOf([]).range(0, 320, 4)).toBeNull();
  });
});

describe('the places of a long list against their plain sums', () => {
  /** The same places worked out the plain way: each row's measured height or the estimate, added up. */
  class PlainPlaces {
    readonly heights = new Map<number, number>();
    keys: number[] = [];
    start(index: number): number {
      let top = 0;
      for (let i = 0; i < Math.min(index, this.keys.length); i++) top += this.heights.get(this.keys[i]!) ?? ESTIMATE;
      return top;
    }
  }
  // A fixed sequence of numbers, so the run is the same each time.
  const numbers = (seed: number) => () => (seed = (Math.imul(seed, 1103515245) + 12345) >>> 0) / 2 ** 32;

  it.each([
    ['item ids', 1],
    ['large and negative keys', 2],
    ['keys alike in their low bits', 3],
  ])('measured rows, reads, new orders and stale measures in any mix give the plain sums: %s', (kind, seed) => {
    const next = numbers(seed);
    // The third kind gives every key the same low 16 bits, so all share one mark in RowPlaces:
    // once one row is measured, the others must still come out at the estimate.
    const ids = Array.from({ length: 400 }, (_, i) =>
      kind === 'item ids' ? 100 + i * 7 : kind === 'large and negative keys' ? (i - 200) * 2 ** 33 + i : i * 2 ** 16 + 3,
    );
    const places = new RowPlaces(ESTIMATE);
    const plain = new PlainPlaces();
    let keys = [...ids];
    places.setKeys(keys);
    plain.keys = keys;
    for (let step = 0; step < 2_000; step++) {
      const what = next();
      const index = Math.floor(next() * keys.length);
      if (what < 0.8) {
        // Heights as the layout gives them, in 64ths of a pixel.
        const height = 40 + Math.floor(next() * 64 * 40) / 64;
        // Read before the new height is stored. Heights in 64ths add up without rounding, so toBe
        // can compare sums built in different orders.
        const before = plain.heights.get(keys[index]!) ?? ESTIMATE;
        expect(places.measure(index, keys[index]!, height)).toBe(height - before);
        plain.heights.set(keys[index]!, height);
      } else if (what < 0.98) {
        expect(places.start(index)).toBe(plain.start(index));
        expect(places.total).toBe(plain.start(keys.length));
      } else if (what < 0.99) {
        // A new order, now and then: between two, enough rows are measured for their moves to be folded in.
        keys = [...keys].sort(() => next() - 0.5).slice(0, 200 + Math.floor(next() * 200));
        // The sorted copy is a new array, which matters because setKeys ignores the array it
        // already holds.
        places.setKeys(keys);
        plain.keys = keys;
      } else {
        // A row measured under an earlier list: taken in, and the places worked out again.
        const key = ids[Math.floor(next() * ids.length)]!;
        // Steps to the next row when the key really stands at this index, since the measure must
        // name a wrong place.
        const stale = keys[index] === key ? (index + 1) % keys.length : index;
        if (keys[stale] === key) continue;
        expect(places.measure(stale, key, 90)).toBe(0);
        plain.heights.set(key, 90);
      }
      expect(places.measured(keys[index]!)).toBe(plain.heights.has(keys[index]!));
    }
    // Runs up to the count itself, so the list's height is compared too.
    for (let i = 0; i <= keys.length; i++) expect(places.start(i)).toBe(plain.start(i));
  });
});
