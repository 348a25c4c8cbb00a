/**
 * Strict readers of row values: each accepts only its own kind (or null) and
 * fails the whole read otherwise, so a wrong file is noticed instead of shown.
 */
export type Row = Readonly<Record<string, unknown>>;

export class RowReadError extends Error {
  constructor(column: string, expected: string, value: unknown) {
    super(`Column ${column}: expected ${expected}, got ${describe(value)}`);
    this.name = 'RowReadError';
  }
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (typeof value === 'string') return `text "${value.length > 40 ? `${value.slice(0, 40)}…` : value}"`;
  return `${typeof value} ${String(value)}`;
}

function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint' && value <= BigInt(Number.MAX_SAFE_INTEGER) && value >= BigInt(Number.MIN_SAFE_INTEGER)) {
    return Number(value);
  }
  return undefined;
}

function isAbsent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

export function optInt(row: Row, column: string): number | undefined {
  const value = row[column];
  if (isAbsent(value)) return undefined;
  const n = numberOf(value);
  if (n === undefined || !Number.isInteger(n)) throw new RowReadError(column, 'an integer', value);
  return n;
}

export function int(row: Row, column: string): number {
  const n = optInt(row, column);
  if (n === undefined) throw new RowReadError(column, 'an integer', row[column]);
  return n;
}

/** A real; SQLite hands whole amounts back as integers, which are reals too. */
export function optReal(row: Row, column: string): number | undefined {
  const value = row[column];
  if (isAbsent(value)) return undefined;
  const n = numberOf(value);
  if (n === undefined || !Number.isFinite(n)) throw new RowReadError(column, 'a number', value);
  return n;
}

export function real(row: Row, column: string): number {
  const n = optReal(row, column);
  if (n === undefined) throw new RowReadError(column, 'a number', row[column]);
  return n;
}

export function optText(row: Row, column: string): string | undefined {
  const value = row[column];
  if (isAbsent(value)) return undefined;
  if (typeof value !== 'string') throw new RowReadError(column, 'a text', value);
  return value;
}

export function text(row: Row, column: string): string {
  const t = optText(row, column);
  if (t === undefined) throw new RowReadError(column, 'a text', row[column]);
  return t;
}

/** Any stored value as text (a phone stored as a number becomes its digits). */
export function optAsText(row: Row, column: string): string | undefined {
  const value = row[column];
  if (isAbsent(value)) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  if (value instanceof Uint8Array) return new TextDecoder().decode(value);
  throw new RowReadError(column, 'a value', value);
}
