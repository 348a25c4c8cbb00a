import { format as formatWithPattern } from 'date-fns';
import { ru } from 'date-fns/locale';

/** The date in the given pattern, Russian month and day names; null for null. */
export function formatDate(date: Date | null | undefined, pattern = 'dd.MM.yyyy'): string | null {
  if (!date || Number.isNaN(date.getTime())) return null;
  return formatWithPattern(date, pattern, { locale: ru });
}

export function formatTime(date: Date | null | undefined, pattern = 'HH:mm'): string | null {
  return formatDate(date, pattern);
}

/** "HH:mm:ss", as times of day are stored. */
export function formatTimeHms(date: Date | null | undefined): string | null {
  return formatDate(date, 'HH:mm:ss');
}

const roublesFormats = new Map<number, Intl.NumberFormat>();

function roublesFormat(digits: number): Intl.NumberFormat {
  let f = roublesFormats.get(digits);
  if (!f) {
    f = new Intl.NumberFormat('ru-RU', {
      style: 'currency',
      currency: 'RUB',
      minimumFractionDigits: digits,
      maximumFractionDigits: digits,
    });
    roublesFormats.set(digits, f);
  }
  return f;
}

/** Currency text of ru-RU: grouped thousands, decimal comma, the symbol after. */
export function formatRoubles(amount: number, decimalDigits = 0, symbol = '₽'): string {
  const parts = roublesFormat(decimalDigits).formatToParts(amount);
  const text = parts.map((p) => (p.type === 'currency' ? symbol : p.value)).join('');
  return symbol === '' ? text.replace(/^[\s\u00a0\u202f]+|[\s\u00a0\u202f]+$/g, '') : text;
}

/** Every digit standing before whole groups of three gets a blank: 1234567 → "1 234 567". */
export function groupDigits(text: string): string {
  return text.replace(/(\d)(?=(\d{3})+(?!\d))/g, '$1 ');
}

/** Empty, or ordinary spaces only (a tab is not a space). */
export function isBlank(text: string | null | undefined): boolean {
  return text == null || /^ *$/.test(text);
}

/** A value that should be a number and is not; callers that take typed input catch it. */
export class ConversionError extends Error {
  constructor(
    readonly value: unknown,
    kind: string,
  ) {
    super(`Not ${kind}: ${String(value)}`);
    this.name = 'ConversionError';
  }
}

/**
 * Null for null and blank text; an integer unchanged; anything else read as a
 * decimal integer. Anything that is no integer is a ConversionError.
 */
export function toIntOrNull(value: unknown): number | null {
  if (value == null) return null;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'bigint') return Number(value);
  const text = String(value);
  if (isBlank(text)) return null;
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) throw new ConversionError(value, 'an integer');
  return Number.parseInt(trimmed, 10);
}

/**
 * Null for null and blank text; a number unchanged; text read as a decimal
 * (a decimal comma is accepted). Anything that is no number is a ConversionError.
 */
export function toDoubleOrNull(value: unknown): number | null {
  if (value == null) return null;
  if (typeof value === 'number') {
    if (Number.isFinite(value)) return value;
    throw new ConversionError(value, 'a number');
  }
  if (typeof value === 'bigint') return Number(value);
  const text = String(value);
  if (isBlank(text)) return null;
  const normal = text.trim().replace(',', '.');
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(normal)) throw new ConversionError(value, 'a number');
  return Number(normal);
}

/** Text goes through toIntOrNull; a boolean stays; anything else is true exactly when it equals 1. */
export function toBoolOrNull(value: unknown): boolean | null {
  const v = typeof value === 'string' ? toIntOrNull(value) : value;
  if (v == null) return null;
  if (typeof v === 'boolean') return v;
  return v === 1;
}

/** The shorter side of the screen is at least 600 logical pixels. */
export function isTabletLayout(size: { width: number; height: number }): boolean {
  return Math.min(size.width, size.height) >= 600;
}

/** Nulls first, then chronological. */
export function compareDatesNullsFirst(a: Date | null | undefined, b: Date | null | undefined): number {
  if (a == null) return b == null ? 0 : -1;
  if (b == null) return 1;
  return Math.sign(a.getTime() - b.getTime());
}

/** Nulls first, then ascending. */
export function compareValuesNullsFirst<T extends number | string>(a: T | null | undefined, b: T | null | undefined): number {
  if (a == null) return b == null ? 0 : -1;
  if (b == null) return 1;
  if (a === b) return 0;
  return a > b ? 1 : -1;
}

/** Nulls first, then false, then true. */
export function compareNullableBools(a: boolean | null | undefined, b: boolean | null | undefined): number {
  if (a == null) return b == null ? 0 : -1;
  if (b == null) return 1;
  if (a === b) return 0;
  return a ? 1 : -1;
}
