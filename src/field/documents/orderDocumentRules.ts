// The rules of the order document that need no screen: filters, typed-text
// limits, how an edited value reaches a line, the proportions split and the
// auto-order tap.
import { toDoubleOrNull, toIntOrNull } from '../../core/format/format';
import { Decimal } from '../../core/money/decimal';
import type { GridRow, OrderLine } from './orderLine';

export type FormatFilterState = 'none' | 'format' | 'noFormat';
export type QuantityAndStockFilterState = 'none' | 'order' | 'stock';
export type PeriodYearFilter = 'none' | 'one' | 'two';

const FORMAT_ORDER: readonly FormatFilterState[] = ['none', 'format', 'noFormat'];
const QUANTITY_ORDER: readonly QuantityAndStockFilterState[] = ['none', 'order', 'stock'];
const PERIOD_ORDER: readonly PeriodYearFilter[] = ['none', 'one', 'two'];

function next<T>(order: readonly T[], current: T): T {
  // A state not in the list counts as before the first.
  return order[(order.indexOf(current) + 1) % order.length];
}

export const nextFormatFilterState = (s: FormatFilterState): FormatFilterState => next(FORMAT_ORDER, s);
export const nextQuantityFilter = (s: QuantityAndStockFilterState): QuantityAndStockFilterState => next(QUANTITY_ORDER, s);
export const nextPeriodFilter = (s: PeriodYearFilter): PeriodYearFilter => next(PERIOD_ORDER, s);

/** Years of sales the period filter asks for; none without a filter. */
export function periodYears(filter: PeriodYearFilter): number | null {
  return filter === 'one' ? 1 : filter === 'two' ? 2 : null;
}

export interface LineFilters {
  quantity: QuantityAndStockFilterState;
  format: FormatFilterState;
}

/** Whether every active filter keeps the line. */
export function lineAccepted(line: OrderLine, filters: LineFilters): boolean {
  if (filters.quantity === 'order' && !((line.OrdersI ?? 0) > 0 || (line.OrdersII ?? 0) > 0)) return false;
  if (filters.quantity === 'stock' && !(line.Quantity != null && line.Quantity > 0)) return false;
  if (filters.format === 'format' && line.Format !== 1) return false;
  if (filters.format === 'noFormat' && line.Format !== 0) return false;
  return true;
}

/** Longest text kept in a quantity cell. */
const MAX_QUANTITY_TEXT = 4;

/**
 * The text a cell keeps while it is typed into: discounts are whole percents
 * 0..100, other cells at most four characters. A discount text that is no
 * whole number is refused (the old text stays).
 */
export function filterCellText(dbField: string, oldText: string, newText: string): string {
  if (dbField.toLowerCase().includes('discount')) {
    let value: number | null;
    try {
      value = toIntOrNull(newText);
    } catch {
      return oldText;
    }
    if (value == null) return newText;
    return String(Math.min(100, Math.max(0, value)));
  }
  return newText.length <= MAX_QUANTITY_TEXT ? newText : newText.slice(0, MAX_QUANTITY_TEXT);
}

/** A discount stays a percent of 0..100 whichever way it was entered (keypad, calculator, typing). */
export function clampDiscountValue(dbField: string, value: unknown): unknown {
  if (!dbField.toLowerCase().includes('discount') || typeof value !== 'number') return value;
  return Math.min(100, Math.max(0, value));
}

const INTEGER_FIELDS = ['OrdersI', 'OrdersII', 'Quantity', 'CurRemnant', 'AutoOrderCount'] as const;
const REAL_FIELDS = ['DiscountI', 'DiscountII'] as const;
export type EditableLineField = (typeof INTEGER_FIELDS)[number] | (typeof REAL_FIELDS)[number];

export function isEditableLineField(dbField: string): dbField is EditableLineField {
  return (INTEGER_FIELDS as readonly string[]).includes(dbField) || (REAL_FIELDS as readonly string[]).includes(dbField);
}

/**
 * Puts an edited value into the line: whole numbers for quantities, reals for
 * discounts. Gives the value stored, or undefined when the field is not one of
 * the line's (the line stays). A value of the wrong kind throws.
 */
export function applyLineValue(line: OrderLine, dbField: string, value: unknown): number | null | undefined {
  if ((INTEGER_FIELDS as readonly string[]).includes(dbField)) {
    const v = toIntOrNull(value);
    line[dbField as (typeof INTEGER_FIELDS)[number]] = v;
    return v;
  }
  if ((REAL_FIELDS as readonly string[]).includes(dbField)) {
    const v = toDoubleOrNull(value);
    line[dbField as (typeof REAL_FIELDS)[number]] = v;
    return v;
  }
  return undefined;
}

/**
 * The proportions split: each line with an order gets ceil(total × percent ÷ 100)
 * in column I and the rest in column II. Gives the lines it changed.
 */
export function splitProportions<T extends OrderLine>(lines: readonly T[], percent: number): T[] {
  const changed: T[] = [];
  for (const line of lines) {
    if (!((line.OrdersI ?? 0) > 0 || (line.OrdersII ?? 0) > 0)) continue;
    const total = (line.OrdersI ?? 0) + (line.OrdersII ?? 0);
    // In exact decimals: 10 ÷ 100 × 30 is 3, where binary reals give 3.0000000000000004 and so 4.
    const first = Decimal.of(total).times(Decimal.of(percent)).shifted(2).ceiling();
    line.OrdersI = first;
    line.OrdersII = total - first;
    changed.push(line);
  }
  return changed;
}

/** The column and quantity an auto-order tap copies, or none when the row has no proposal. */
export function autoOrderTapTarget(
  dbField: string,
  row: GridRow,
  firstColumnShown: boolean,
): { field: 'OrdersI' | 'OrdersII'; value: number } | null {
  if (dbField !== 'AutoOrderCount') return null;
  const proposal = row.AutoOrderCount;
  if (proposal == null || typeof proposal !== 'number') return null;
  return { field: firstColumnShown ? 'OrdersI' : 'OrdersII', value: proposal };
}

/** What the order screens need of a grid column. */
export interface ColumnVisibility {
  DbField: string;
  Flags: number | null;
  hiddenOverride?: boolean | null;
}

export function isColumnShown(column: ColumnVisibility): boolean {
  if (column.hiddenOverride != null) return !column.hiddenOverride;
  return ((column.Flags ?? 0) & 1) === 0;
}

/** Column I or II counts as shown; with no columns yet, I is shown and II is not. */
export function isOrderColumnShown(columns: readonly ColumnVisibility[], field: 'OrdersI' | 'OrdersII'): boolean {
  if (columns.length === 0) return field === 'OrdersI';
  return columns.some((c) => c.DbField === field && isColumnShown(c));
}

/** Shows every column of the second order column ("…I" includes "…II"). */
export function openSecondOrderColumn(columns: readonly ColumnVisibility[]): void {
  for (const column of columns) if (column.DbField.endsWith('I')) column.hiddenOverride = false;
}
