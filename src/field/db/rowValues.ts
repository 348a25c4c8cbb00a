// The field side's row readers: the core ones, and those of its own value forms
// (date texts, times of day, truth values, integers stored as text).
import { RowValueError, textOf } from '../../core/db/rowValues';
import { toBoolOrNull, toIntOrNull } from '../../core/format/format';
import type { SqlRow, SqlValue } from '../../platform/sqlite/sqlite';
import { parseDateText, parseTimeHms } from './dateText';

export { RowValueError, intOf, isOneOf, realOf, textOf } from '../../core/db/rowValues';

function value(row: SqlRow, column: string): SqlValue | undefined {
  return row[column];
}

export function dateOf(row: SqlRow, column: string): Date | null {
  return parseDateText(textOf(row, column));
}

export function timeOf(row: SqlRow, column: string): Date | null {
  return parseTimeHms(textOf(row, column));
}

export function boolOf(row: SqlRow, column: string): boolean | null {
  const v = value(row, column);
  try {
    return toBoolOrNull(v ?? null);
  } catch {
    throw new RowValueError(column, 'логическое значение', v);
  }
}

/** Through toIntOrNull: a text holding an integer is read too. */
export function looseIntOf(row: SqlRow, column: string): number | null {
  const v = value(row, column);
  try {
    return toIntOrNull(v ?? null);
  } catch {
    throw new RowValueError(column, 'целое число', v);
  }
}

/** The first row, or an error when there is none. */
export function firstRow(rows: readonly SqlRow[], what: string): SqlRow {
  const row = rows[0];
  if (!row) throw new NoRowError(what);
  return row;
}

export class NoRowError extends Error {
  constructor(what: string) {
    super(`Не найдено: ${what}`);
    this.name = 'NoRowError';
  }
}
