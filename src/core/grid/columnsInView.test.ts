/*
 * Checks which range of scrolling columns is drawn, end exclusive, and where its first column
 * starts. The ten columns are 100 px each, so the offset is the first index times 100, except past
 * the end, where the range is empty and the offset 0.
 */
import { describe, expect, it } from 'vitest';
import { GridColumnRecord, GridDataType } from './gridColumn';
import { columnsInView } from './GridBody';

const columns = Array.from(
  { length: 10 },
  (_, i) => new GridColumnRecord({ Header: `К${i}`, DbField: `c${i}`, DataType: GridDataType.text, Flags: 2, width: 100 }),
);
const widths = new Map(columns.map((c) => [c, 100]));

describe('the scrolling columns drawn', () => {
  it.each([
    // scrollLeft, view width → first, end, offset of the first from the fixed columns
    [0, 0, 0, 10, 0],
    [0, 200, 0, 4, 0],
    [300, 200, 0, 7, 0],
    [450, 200, 2, 8, 200],
    [800, 200, 5, 10, 500],
    [5000, 200, 10, 10, 0],
  ])('scrolled to %i in a view %i wide: columns %i to %i, %i px in', (left, view, first, end, offset) => {
    expect(columnsInView(columns, widths, 50, left, view)).toEqual({ first, end, offset });
  });
});

describe('the scrolling columns drawn with a narrower margin', () => {
  // At 450 without a margin only columns 4 and 5 are drawn; 100 px of margin adds one on each
  // side.
  it.each([
    // scrollLeft, view width, margin → first, end, offset
    [0, 200, 100, 0, 3, 0],
    [450, 200, 100, 3, 7, 300],
    [450, 200, 0, 4, 6, 400],
  ])('scrolled to %i in a view %i wide with %i px beside it: columns %i to %i, %i px in', (left, view, margin, first, end, offset) => {
    expect(columnsInView(columns, widths, 50, left, view, margin)).toEqual({ first, end, offset });
  });
});
