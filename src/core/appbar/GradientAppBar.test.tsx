/*
 * Table test of the header height sum: with no arguments it is 56, and a bottom of 48 makes it
 * 104.
 */
import { describe, expect, it } from 'vitest';
import { gradientAppBarHeight } from './GradientAppBar';

describe('GradientAppBar height', () => {
  it.each([
    [undefined, undefined, 56],
    [undefined, 48, 104],
    [40, 48, 40],
    [40, undefined, 40],
  ])('toolbar %s with bottom %s is %d high', (toolbar, bottom, expected) => {
    expect(gradientAppBarHeight(toolbar, bottom)).toBe(expected);
  });
});
