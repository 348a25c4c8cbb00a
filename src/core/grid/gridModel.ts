// What the data grid does with its rows: widths, paging, search, sorting,
// cell texts and values written into cells. No React here.
import {
  compareDatesNullsFirst,
  compareNullableBools,
  compareValuesNullsFirst,
  ConversionError,
  groupDigits,
  toDoubleOrNull,
  toIntOrNull,
} from '../format/format';
import type { KeypadArrow } from '../controls/FastKeypad';
import { toKopecks, toRoubles } from '../money/kopecks';
import { GridDataType, type GridColumnRecord } from './gridColumn';

/** One row: DbField → value. "__color" may hold an ARGB background. */
export type GridRow = Record<string, unknown>;

export const ROW_COLOR_KEY = '__color';

/** A picture of the POSM step: a row of Files carrying its file name. */
export interface GridFileValue {
  FilePath: string | null;
}

export function isFileValue(value: unknown): value is GridFileValue {
  return typeof value === 'object' && value !== null && !(value instanceof Date) && 'FilePath' in value;
}

// ---- widths ----------------------------------------------------------------

const WIDTH_FLOOR = 50;
const WIDTH_CEILING = 10_000;

/** The drawn width of a column on a screen `screenWidth` wide. */
export function columnWidth(column: GridColumnRecord, screenWidth: number): number {
  const lower = Math.min(WIDTH_CEILING, Math.max(WIDTH_FLOOR, screenWidth * (column.fixed ? 0.2 : 0.1)));
  const upper = screenWidth * 0.6;
  // On a screen too narrow for both bounds the lower one wins.
  return Math.max(lower, Math.min(upper, column.width ?? 0));
}

/** The width a drag gives: the width at its start moved by the pointer, clamped as above. */
export function draggedWidth(column: GridColumnRecord, startWidth: number, delta: number, screenWidth: number): number {
  const probe = Object.create(column) as GridColumnRecord;
  probe.width = startWidth + delta;
  return columnWidth(probe, screenWidth);
}

// ---- paging -----------------------------------------------------------------

export function pageBounds(count: number, page: number, size: number): { start: number; end: number } {
  const start = Math.min(count, page * size);
  return { start, end: Math.min(count, (page + 1) * size) };
}

export function previousPage(page: number): number {
  return page > 0 ? page - 1 : page;
}

export function nextPage(page: number, size: number, count: number): number {
  return (page + 1) * size < count ? page + 1 : page;
}

// ---- search -----------------------------------------------------------------

/** The text form a search looks in: lower case, an absent value as "null". */
export function searchedText(value: unknown): string {
  return value === undefined || value === null ? 'null' : String(value).toLowerCase();
}

/** The words of a search text: lower case, split at single spaces, empty ones dropped. */
export function searchWords(text: string | null): string[] {
  return (text ?? '')
    .toLowerCase()
    .split(' ')
    .filter((w) => w !== '');
}

/**
 * Rows whose value in the first column of the set holds every word of the
 * text (case ignored). No text, or no word in it, keeps every row.
 */
export function filterRows(rows: readonly GridRow[], columns: readonly GridColumnRecord[], text: string | null): GridRow[] {
  const words = searchWords(text);
  const first = columns[0];
  if (words.length === 0 || !first) return [...rows];
  return rows.filter((row) => {
    const form = searchedText(row[first.DbField]);
    return words.every((w) => form.includes(w));
  });
}

// ---- sorting ----------------------------------------------------------------

/** Both numbers: by value; otherwise as texts in code-unit order, absent as "". */
export function compareCellValues(a: unknown, b: unknown): number {
  if (typeof a === 'number' && typeof b === 'number') return compareValuesNullsFirst(a, b);
  const x = a == null ? '' : String(a);
  const y = b == null ? '' : String(b);
  return x === y ? 0 : x < y ? -1 : 1;
}

function numberKey(v: unknown): number | string | null {
  if (v == null) return null;
  if (typeof v === 'number') return v;
  if (typeof v === 'boolean') return v ? 1 : 0;
  const text = String(v).trim();
  if (text === '') return null;
  const n = Number(text.replace(',', '.'));
  return Number.isFinite(n) ? n : text;
}

function dateKey(v: unknown): Date | null {
  if (v == null) return null;
  if (v instanceof Date) return v;
  return parseIsoDate(String(v));
}

function boolKey(v: unknown): boolean | null {
  if (v == null) return null;
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return v === 1;
  const t = String(v).trim();
  return t === '' ? null : t === '1' || t.toLowerCase() === 'true';
}

/** A cell value's text form for the text order, and its number when it is one. */
interface TextKey {
  text: string;
  number: number | undefined;
}

function textKey(v: unknown): TextKey {
  return { text: v == null ? '' : String(v), number: typeof v === 'number' ? v : undefined };
}

/** The order of one data type, split into the sort key of a value and the comparison of two keys. */
interface KeyedOrder<K> {
  key(value: unknown): K;
  compare(a: K, b: K): number;
}

function keyedOrder(dataType: number | null): KeyedOrder<unknown> {
  switch (dataType) {
    case GridDataType.integer:
    case GridDataType.real:
      return {
        key: numberKey,
        compare: (x, y) => {
          // Text beside numbers (the data has one kind per column) sorts after them.
          if (x != null && y != null && typeof x !== typeof y) return typeof x === 'number' ? -1 : 1;
          return compareValuesNullsFirst(x as never, y as never);
        },
      };
    case GridDataType.date:
      return { key: dateKey, compare: (x, y) => compareDatesNullsFirst(x as Date | null, y as Date | null) };
    case GridDataType.flag:
      return { key: boolKey, compare: (x, y) => compareNullableBools(x as boolean | null, y as boolean | null) };
    default:
      return {
        key: textKey,
        compare: (x, y) => {
          const a = x as TextKey;
          const b = y as TextKey;
          if (a.number !== undefined && b.number !== undefined) return compareValuesNullsFirst(a.number, b.number);
          return a.text === b.text ? 0 : a.text < b.text ? -1 : 1;
        },
      };
  }
}

/** A comparison result as the sort flag and absent values turn it. */
function directed(result: number, absent: boolean, reversed: boolean): number {
  if (absent) return -result;
  return reversed ? -result : result;
}

/**
 * The order of one sort column: rows without a value last in both
 * directions; `reversed` (the sort flag) puts the greatest first.
 */
export function rowComparator(column: GridColumnRecord, reversed: boolean): (a: GridRow, b: GridRow) => number {
  const order = keyedOrder(column.DataType);
  return (ra, rb) => {
    const a = ra[column.DbField];
    const b = rb[column.DbField];
    return directed(order.compare(order.key(a), order.key(b)), a == null || b == null, reversed);
  };
}

/** The order of a sort column over row values: the key of a value, and the comparison of two keys. */
export interface RowOrder {
  key(value: unknown): unknown;
  /** `absent`: the row has no value (the key alone cannot tell, as "" has none either). */
  compare(a: unknown, aAbsent: boolean, b: unknown, bAbsent: boolean): number;
}

export function rowOrder(column: GridColumnRecord, reversed: boolean): RowOrder {
  const order = keyedOrder(column.DataType);
  return { key: order.key, compare: (a, aAbsent, b, bAbsent) => directed(order.compare(a, b), aAbsent || bAbsent, reversed) };
}

/**
 * The rows in the order of `rowComparator`, equal ones as they came. Each
 * row's key is worked out once, not at every comparison: a large list sorts
 * in a fraction of the time.
 */
export function sortRows(rows: readonly GridRow[], column: GridColumnRecord, reversed: boolean): GridRow[] {
  const order = rowOrder(column, reversed);
  const field = column.DbField;
  const count = rows.length;
  const keys = new Array<unknown>(count);
  const absent = new Uint8Array(count);
  for (let i = 0; i < count; i++) {
    const value = rows[i]![field];
    keys[i] = order.key(value);
    absent[i] = value == null ? 1 : 0;
  }
  const indexes = Array.from({ length: count }, (_, i) => i);
  indexes.sort((i, j) => order.compare(keys[i], absent[i] === 1, keys[j], absent[j] === 1));
  return indexes.map((i) => rows[i]!);
}

export interface SortState {
  column: GridColumnRecord | null;
  /** True: greatest first. */
  reversed: boolean;
}

export const initialSort: SortState = { column: null, reversed: true };

/** A tap on a header: a new column sorts (greatest first), a second tap turns it, a third ends sorting. */
export function sortAfterTap(sort: SortState, tapped: GridColumnRecord): SortState {
  if (sort.column !== tapped) return { column: tapped, reversed: sort.reversed };
  if (sort.reversed) return { column: tapped, reversed: false };
  return { column: null, reversed: true };
}

/** The rows in the sort column's order when one is set, else as given. */
export function orderedRows(rows: readonly GridRow[], sort: SortState): readonly GridRow[] {
  return sort.column ? sortRows(rows, sort.column, sort.reversed) : rows;
}

/**
 * The rows as shown: those matching the search, in the sort column's order
 * when one is set. Filtering keeps the order, and the sort keeps equal rows as
 * they came, so the rows may be sorted once and then searched at every keystroke.
 */
export function shownRows(
  rows: readonly GridRow[],
  columns: readonly GridColumnRecord[],
  searchText: string | null,
  sort: SortState,
): GridRow[] {
  return filterRows(orderedRows(rows, sort), columns, searchText);
}

// ---- cell texts ---------------------------------------------------------------

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

/** A date or date-time in ISO 8601 with dashes; local time unless a zone is given. */
export function parseIsoDate(text: string): Date | null {
  const m = ISO_DATE.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '0', zone] = m;
  const ms = Math.round(Number(`0.${frac}`) * 1000);
  let date: Date;
  if (zone) {
    const iso = `${y}-${mo}-${d}T${h.padStart(2, '0')}:${mi}:${s.padStart(2, '0')}.${String(ms).padStart(3, '0')}${zone === 'Z' ? 'Z' : zone.length === 5 ? `${zone.slice(0, 3)}:${zone.slice(3)}` : zone}`;
    date = new Date(iso);
  } else {
    date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms);
    if (date.getMonth() !== Number(mo) - 1 || date.getDate() !== Number(d)) return null;
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

const SUM_FIELDS = new Set(['RowSumI', 'RowSumII']);

const two = (n: number) => (n < 10 ? `0${n}` : String(n));
/** formatDate's default "dd.MM.yyyy", written directly: a page formats many dates. */
function dayText(d: Date): string {
  if (Number.isNaN(d.getTime())) return '';
  const y = d.getFullYear();
  return `${two(d.getDate())}.${two(d.getMonth() + 1)}.${y >= 0 && y < 1000 ? String(y).padStart(4, '0') : y}`;
}

export type CellContent = { kind: 'text'; text: string } | { kind: 'flag'; value: boolean } | { kind: 'file' };

/** What a cell shows for its value, by the column's data type. */
export function cellContent(column: GridColumnRecord, value: unknown): CellContent {
  if (typeof value === 'boolean') return { kind: 'flag', value };
  if (isFileValue(value)) return { kind: 'file' };
  let text: string;
  if (value === undefined || value === null) text = '';
  else if (value instanceof Date) text = dayText(value);
  else if (typeof value === 'number' && (column.DataType === GridDataType.real || !Number.isInteger(value))) text = value.toFixed(2);
  else text = String(value);
  if (SUM_FIELDS.has(column.DbField)) {
    const point = text.indexOf('.');
    if (point > 0) text = text.slice(0, point);
    text = groupDigits(text);
  }
  // Only texts that start like a date can be one.
  const date = text.length >= 10 && text.charCodeAt(4) === 45 ? parseIsoDate(text) : null;
  if (date) text = dayText(date);
  return { kind: 'text', text };
}

// ---- writing cells ----------------------------------------------------------

export type CellWrite = { ok: true; value: unknown } | { ok: false; message: string };

export const GridTexts = {
  noData: 'Данные отсуствуют',
  wholeNumberOnly: 'Допускается только целое число',
  invalidValue: (text: string) => `Недопустимое значение: «${text}»`,
  previousPage: 'Предыдущая страница',
  nextPage: 'Следующая страница',
  totals: 'Итого',
  widthNotSaved: 'Ширина столбца не сохранена',
} as const;

/**
 * The value a text gives in a column: whole numbers for 4, reals for 8, the
 * text itself otherwise. A text that is no such number is refused, so the
 * cell keeps what it had.
 */
export function cellValueFromText(column: GridColumnRecord, text: string): CellWrite {
  try {
    if (column.DataType === GridDataType.real) return { ok: true, value: toDoubleOrNull(text) };
    if (column.DataType === GridDataType.integer) return { ok: true, value: toIntOrNull(text) };
    return { ok: true, value: text };
  } catch (error) {
    if (!(error instanceof ConversionError)) throw error;
    if (column.DataType === GridDataType.integer) {
      try {
        if (toDoubleOrNull(text) != null) return { ok: false, message: GridTexts.wholeNumberOnly };
      } catch {
        // not a number at all
      }
    }
    return { ok: false, message: GridTexts.invalidValue(text) };
  }
}

/** A real number's text with at least one decimal ("12.0"), as typed digits expect. */
function realText(v: number): string {
  return Number.isInteger(v) ? v.toFixed(1) : String(v);
}

function asNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v.trim().replace(',', '.'));
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/**
 * The text a keypad digit makes of a cell's value; null for columns that take
 * no digits. In a real column the digit goes into the whole part, or after the
 * point in decimal mode.
 */
export function keypadDigitText(column: GridColumnRecord, value: unknown, digit: number, decimalMode: boolean): string | null {
  if (!column.isNumber) return null;
  const d = String(digit);
  const real = column.DataType === GridDataType.real ? asNumber(value) : null;
  if (real == null) return (value == null ? '' : String(value)) + d;
  if (decimalMode) return Number.isInteger(real) ? `${Math.trunc(real)}.${d}` : `${realText(real)}${d}`;
  return realText(real).replace('.', `${d}.`);
}

/** "123.00" → "123", "12.50" → "12.5": a keypad text as it would be typed. */
export function withoutTrailingZeros(text: string): string {
  return text.includes('.') ? text.replace(/0+$/, '').replace(/\.$/, '') : text;
}

/** The whole number shown in the in-cell field of a real column. */
export function editText(column: GridColumnRecord, value: unknown): string {
  if (value == null) return '';
  if (column.DataType === GridDataType.real) {
    const n = asNumber(value);
    return n == null ? '' : String(Math.round(n));
  }
  return String(value);
}

/** Digits only: the in-cell field's and the settings dialog's filter. */
export function numberFilter(oldText: string, newText: string): string {
  return /^\d*$/.test(newText) ? newText : oldText;
}

// ---- selection ----------------------------------------------------------------

export interface CellSelection {
  column: GridColumnRecord;
  row: GridRow;
}

/** Where an arrow key moves the selected cell; null where it does not move. */
export function moveSelection(
  arrow: KeypadArrow,
  selection: CellSelection,
  shown: readonly GridRow[],
  columns: readonly GridColumnRecord[],
  page: number,
  size: number,
): CellSelection | null {
  const index = shown.indexOf(selection.row);
  switch (arrow) {
    case 'Up':
      return index >= 1 ? { column: selection.column, row: shown[index - 1]! } : null;
    case 'Down':
      return index >= 0 && index + 1 < shown.length && index + 1 < (page + 1) * size
        ? { column: selection.column, row: shown[index + 1]! }
        : null;
    case 'Left':
    case 'Right': {
      const scrollable = columns.filter((c) => c.scrollable);
      if (selection.column.fixed) {
        return arrow === 'Right' && scrollable.length > 0 ? { column: scrollable[0]!, row: selection.row } : null;
      }
      const at = scrollable.indexOf(selection.column);
      const next = scrollable[at + (arrow === 'Right' ? 1 : -1)];
      return at >= 0 && next ? { column: next, row: selection.row } : null;
    }
  }
  return null;
}

// ---- totals -------------------------------------------------------------------

/** The sums of the row-sum columns over the rows, null for a column that is not one. */
export function columnTotal(column: GridColumnRecord, rows: readonly GridRow[]): number | null {
  if (!SUM_FIELDS.has(column.DbField)) return null;
  // Money: summed in kopecks, so 0.70 + 0.10 + 0.20 is 1 and not 0.9999999999999999 (shown as 0).
  let kopecks = 0;
  for (const row of rows) {
    const n = asNumber(row[column.DbField]);
    if (n != null) kopecks += toKopecks(n);
  }
  return toRoubles(kopecks);
}

export function hasTotals(columns: readonly GridColumnRecord[]): boolean {
  return columns.some((c) => c.visible && SUM_FIELDS.has(c.DbField));
}

/** "#AARRGGBB"-style CSS colour of an ARGB integer. */
export function argbToCss(argb: unknown): string | null {
  if (typeof argb !== 'number' || !Number.isFinite(argb)) return null;
  const v = argb >>> 0;
  const a = ((v >>> 24) & 0xff) / 255;
  return `rgba(${(v >>> 16) & 0xff}, ${(v >>> 8) & 0xff}, ${v & 0xff}, ${Number(a.toFixed(3))})`;
}
