/*
 * Checks the pure scale calculation without a DOM: 200 into 100 gives 0.5 * 0.98 = 0.49, and an
 * unmeasured line keeps scale 1.
 */
import { describe, expect, it } from 'vitest';
import { fitTextScale } from './FitText';

describe('the scale of a line drawn to fit', () => {
  it.each([
    ['fits: kept at its size', 100, 120, 1],
    ['exactly fits', 120, 120, 1],
    ['wider: drawn smaller with a little room', 200, 100, 0.49],
    ['not measured yet', 0, 0, 1],
  ])('%s', (_case, line, available, scale) => {
    expect(fitTextScale(line, available)).toBeCloseTo(scale, 5);
  });
});
