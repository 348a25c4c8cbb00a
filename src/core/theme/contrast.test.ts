/*
 * Checks, over eight shop colours, that the chosen text colour is the expected black or white and
 * that the pair reaches the contrast threshold.
 */
import { getContrastRatio } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { READABLE_CONTRAST, readableTextOn } from './contrast';
import { ShopColours } from './shopColours';

describe('readableTextOn', () => {
  it.each([
    ['blue', ShopColours.blue, ShopColours.black],
    ['red', ShopColours.red, ShopColours.black],
    ['light green', ShopColours.lightGreen, ShopColours.black],
    ['orange', ShopColours.orange, ShopColours.black],
    ['brown', ShopColours.brown, ShopColours.white],
    ['teal', ShopColours.teal, ShopColours.black],
    ['deep purple', ShopColours.deepPurple, ShopColours.white],
    ['cyan', ShopColours.cyan, ShopColours.black],
  ])('on %s gives a text that reads', (_name, background, text) => {
    expect(readableTextOn(background)).toBe(text);
    // Black is returned without being measured, so this line is what shows that the fallback also
    // reaches 4.5 on these backgrounds.
    expect(getContrastRatio(background, readableTextOn(background))).toBeGreaterThanOrEqual(READABLE_CONTRAST);
  });
});
