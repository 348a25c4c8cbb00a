// Reading record fields from result rows, for both sides: a missing or null
// column is null; a value of another kind than the field's is an error of the
// whole read, so a wrong file is noticed instead of shown.

export type Row = Readonly<Record<string, unknown>>;

export class RowValueError extends Error {
  constructor(column: string, expected: string, value: unknown) {
    super(`Столбец «${column}»: ожидалось ${expected}, получено «${describe(value)}»`);
    this.name = 'RowValueError';
  }
}

function describe(value: unknown): string {
  if (typeof value === 'string' && value.length > 40) return `${value.slice(0, 40)}…`;
  return String(value);
}

function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint' && value <= BigInt(Number.MAX_SAFE_INTEGER) && value >= BigInt(Number.MIN_SAFE_INTEGER)) {
    return Number(value);
  }
  return undefined;
}

export function intOf(row: Row, column: string): number | null {
  const v = row[column];
  if (v == null) return null;
  const n = numberOf(v);
  if (n === undefined || !Number.isInteger(n)) throw new RowValueError(column, 'целое число', v);
  return n;
}

/** Any number as a real (SQLite hands whole amounts back as integers). */
export function realOf(row: Row, column: string): number | null {
  const v = row[column];
  if (v == null) return null;
  const n = numberOf(v);
  if (n === undefined || !Number.isFinite(n)) throw new RowValueError(column, 'число', v);
  return n;
}

export function textOf(row: Row, column: string): string | null {
  const v = row[column];
  if (v == null) return null;
  if (typeof v === 'string') return v;
  throw new RowValueError(column, 'текст', v);
}

/** Any stored value as text (a phone stored as a number becomes its digits). */
export function asTextOf(row: Row, column: string): string | null {
  const v = row[column];
  if (v == null) return null;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'bigint') return String(v);
  if (v instanceof Uint8Array) return new TextDecoder().decode(v);
  throw new RowValueError(column, 'значение', v);
}

/** True exactly when the value equals 1. */
export function isOneOf(row: Row, column: string): boolean {
  const v = row[column];
  return v === 1 || v === 1n;
}

/** A value that must be there: null or missing is an error too. */
export function required<T>(read: (row: Row, column: string) => T | null, kind: string) {
  return (row: Row, column: string): T => {
    const v = read(row, column);
    if (v === null) throw new RowValueError(column, kind, row[column]);
    return v;
  };
}
