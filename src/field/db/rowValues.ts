// Reading record fields from result rows: a missing or null column is null; a
// value of another kind than the field's is an error of the whole operation.
import { toBoolOrNull, toIntOrNull } from '../../core/format/format';
import type { SqlRow, SqlValue } from '../../platform/sqlite/sqlite';
import { parseDateText, parseTimeHms } from './dateText';

export class RowValueError extends Error {
  constructor(column: string, expected: string, value: unknown) {
    super(`Столбец «${column}»: ожидалось ${expected}, получено «${String(value)}»`);
    this.name = 'RowValueError';
  }
}

function value(row: SqlRow, column: string): SqlValue | undefined {
  return row[column];
}

export function intOf(row: SqlRow, column: string): number | null {
  const v = value(row, column);
  if (v == null) return null;
  if (typeof v === 'bigint') return Number(v);
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  throw new RowValueError(column, 'целое число', v);
}

export function textOf(row: SqlRow, column: string): string | null {
  const v = value(row, column);
  if (v == null) return null;
  if (typeof v === 'string') return v;
  throw new RowValueError(column, 'текст', v);
}

/** Any number as a real (an integer column value is accepted). */
export function realOf(row: SqlRow, column: string): number | null {
  const v = value(row, column);
  if (v == null) return null;
  if (typeof v === 'number') return v;
  if (typeof v === 'bigint') return Number(v);
  throw new RowValueError(column, 'число', v);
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

/** True exactly when the value equals 1. */
export function isOneOf(row: SqlRow, column: string): boolean {
  const v = value(row, column);
  return v === 1 || v === 1n;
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
