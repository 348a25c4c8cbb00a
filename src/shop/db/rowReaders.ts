/**
 * The shop side's readers of row values: the app's strict readers, with an
 * absent value as undefined, as the shop records keep it.
 */
import { asTextOf, intOf, realOf, required, textOf, type Row } from '../../core/db/rowValues';

export type { Row };
export { RowValueError as RowReadError } from '../../core/db/rowValues';

export function optInt(row: Row, column: string): number | undefined {
  return intOf(row, column) ?? undefined;
}

export const int = required(intOf, 'целое число');

export function optReal(row: Row, column: string): number | undefined {
  return realOf(row, column) ?? undefined;
}

export const real = required(realOf, 'число');

export function optText(row: Row, column: string): string | undefined {
  return textOf(row, column) ?? undefined;
}

export const text = required(textOf, 'текст');

/** Any stored value as text (a phone stored as a number becomes its digits). */
export function optAsText(row: Row, column: string): string | undefined {
  return asTextOf(row, column) ?? undefined;
}
