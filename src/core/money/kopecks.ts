// Money in whole kopecks, worked out on exact decimals: a stored real is taken
// by its shortest decimal text, so 3 × 10.10 is exactly 30.30 and 0.7 + 0.1 is 0.80.
import { formatRoubles } from '../format/format';
import { Decimal } from './decimal';

const TYPED_AMOUNT = /^([+-]?)(\d*)(?:\.(\d*))?$/;

/** A typed amount with a decimal comma or point ("30.15", "1234,5", ".5"); absent when it is no number. */
export function parseAmount(text: string): Decimal | undefined {
  const normal = text.trim().replace(/,/g, '.');
  const match = TYPED_AMOUNT.exec(normal);
  if (!match || (match[2] === '' && (match[3] ?? '') === '')) return undefined;
  return Decimal.parse(normal);
}

/** Kopecks of a typed amount, half a kopeck away from zero; absent when it is no number or too large. */
export function parseMoneyText(text: string): number | undefined {
  const amount = parseAmount(text);
  if (amount === undefined) return undefined;
  const kopecks = roundToKopecks(amount);
  return Number.isSafeInteger(kopecks) ? kopecks : undefined;
}

/** The nearest whole kopeck of an amount in roubles, halves away from zero. */
export function roundToKopecks(roubles: Decimal): number {
  return Number(roubles.unitsAt(2));
}

/** Kopecks of an amount in roubles as the database holds it (61.9 → 6190). */
export function toKopecks(roubles: number): number {
  if (!Number.isFinite(roubles)) throw new RangeError(`Not an amount: ${roubles}`);
  return roundToKopecks(Decimal.of(roubles));
}

/**
 * An amount in roubles rounded up to whole kopecks; only a true fraction of a
 * kopeck rounds up (89.991 → 9000, 4.03 → 403). A number is a float product
 * whose last bits are noise: within a billionth of a whole kopeck it is that kopeck.
 */
export function roundUpToKopecks(roubles: Decimal | number): number {
  if (roubles instanceof Decimal) return Number(roubles.roundedUp(2).unitsAt(2));
  const kopecks = roubles * 100;
  const nearest = Math.round(kopecks);
  if (Math.abs(kopecks - nearest) <= 1e-9 * Math.max(1, Math.abs(kopecks))) return nearest;
  return Math.ceil(kopecks);
}

/** Kopecks as an exact amount in roubles. */
export function kopecksAmount(kopecks: number): Decimal {
  return Decimal.of(BigInt(kopecks)).shifted(2);
}

/** Roubles for display and storage. */
export function toRoubles(kopecks: number): number {
  return kopecks / 100;
}

/** Quantity × price of a line in kopecks; a line without quantity or price counts nothing. */
export function lineKopecks(line: { readonly quantity?: number; readonly price?: number }): number {
  if (line.quantity === undefined || line.price === undefined) return 0;
  return line.quantity * toKopecks(line.price);
}

export function sumKopecks(lines: Iterable<{ readonly quantity?: number; readonly price?: number }>): number {
  let total = 0;
  for (const line of lines) total += lineKopecks(line);
  return total;
}

/** "1234.50": two decimals and a point. */
export function formatKopecksPlain(kopecks: number): string {
  return kopecksAmount(kopecks).toFixed(2);
}

/** Kopecks as ru-RU currency text ("1 234,50 ₽"); an empty symbol leaves the number alone. */
export function formatKopecks(kopecks: number, decimalDigits = 2, symbol = '₽'): string {
  return formatRoubles(toRoubles(kopecks), decimalDigits, symbol);
}

/** A price in its plain decimal form: 61.9 → "61.9", 62 → "62.0". */
export function plainPrice(price: number): string {
  return Decimal.of(price).toPlainText();
}
