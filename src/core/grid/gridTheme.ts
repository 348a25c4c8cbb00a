/** Colours and sizes of the data grid. */
export const GridColors = {
  header: '#007A7A',
  headerResizing: '#648C0C',
  headerBorder: '#C5CEE0',
  cellBorder: '#E4E9F2',
  lastFixedBorder: '#C5CEE0',
  selectedCell: '#E4E9F2',
  selectedCellBorder: '#8F9BB3',
  selectedRow: '#F2F8FF',
  selectedRowBorder: '#C5CEE0',
  flagTrue: '#4CAF50',
  flagFalse: '#F44336',
  picture: '#192038',
  pageBar: '#EDF1F7',
  pageBarBorder: '#C5CEE0',
  background: '#FFFFFF',
} as const;

export const GridSizes = {
  headerHeight: 25,
  pageBarHeight: 25,
  defaultRowHeight: 30,
  cellPaddingX: 6,
  cellPaddingY: 2,
  cellText: 11,
  headerText: 14,
  pageBarText: 10,
  /** Room kept under the body for the keypad or the search field. */
  keypadSpace: 60,
  lastFixedBorderWidth: 4,
} as const;

export const DEFAULT_PAGE_SIZES: readonly number[] = [10, 20, 50, 100];
export const INITIAL_ROWS_PER_PAGE = 100;
