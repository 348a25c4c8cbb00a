/*
 * Pins the tap and ring arithmetic of the carousel without rendering it.
 */
import { describe, expect, it } from 'vitest';
import { ringIndex, tappedIndex } from './LoopCarousel';

describe('the looping carousel', () => {
  // At width 360 the limits 0.33 and 0.66 fall at 118.8 and 237.6, hence the pairs 118/119 and
  // 237/238.
  it.each([
    // [length, current, x, width, opened]
    [5, 0, 10, 360, 4],
    [5, 0, 118, 360, 4],
    [5, 0, 119, 360, 0],
    [5, 0, 237, 360, 0],
    [5, 0, 238, 360, 1],
    [5, 4, 350, 360, 0],
    [5, 2, 10, 360, 1],
    [1, 0, 10, 360, 0],
  ])('a tap on a list of %i with item %i current at x %i of %i opens item %i', (length, current, x, width, opened) => {
    expect(tappedIndex(length, current, x, width)).toBe(opened);
  });

  it('does nothing on an empty list', () => {
    expect(tappedIndex(0, 0, 100, 360)).toBeUndefined();
  });

  // Covers wrapping at both ends and an offset longer than the ring.
  it.each([
    [3, 0, -1, 2],
    [3, 2, 1, 0],
    [3, 1, -4, 0],
  ])('on a ring of %i, %i moved by %i is %i', (length, index, offset, result) => {
    expect(ringIndex(length, index, offset)).toBe(result);
  });
});
