/**
 * Money of the cart in whole kopecks: sums, minimums and quantities from a
 * typed sum are integer arithmetic, so 3 × 10.10 is exactly 30.30.
 */

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/;

/** Kopecks of a decimal text such as "30.15" or "1234,5"; half a kopeck rounds up. Absent when it is no number. */
export function parseMoneyText(text: string): number | undefined {
  const normal = text.trim().replace(/,/g, '.');
  const match = DECIMAL.exec(normal);
  if (!match || (match[2] === '' && (match[3] ?? '') === '')) return undefined;
  const whole = Number(match[2] || '0');
  const fraction = `${match[3] ?? ''}000`;
  let kopecks = whole * 100 + Number(fraction.slice(0, 2));
  if (Number(fraction[2]) >= 5) kopecks += 1;
  if (!Number.isSafeInteger(kopecks)) return undefined;
  return match[1] === '-' ? -kopecks : kopecks;
}

/** Kopecks of an amount in roubles as the database holds it (61.9 → 6190). */
export function toKopecks(roubles: number): number {
  if (!Number.isFinite(roubles)) throw new RangeError(`Not an amount: ${roubles}`);
  const text = String(roubles);
  const exact = /e/i.test(text) ? undefined : parseMoneyText(text);
  return exact ?? Math.round(roubles * 100);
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
  const sign = kopecks < 0 ? '-' : '';
  const abs = Math.abs(kopecks);
  return `${sign}${Math.trunc(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** A price in its plain decimal form: 61.9 → "61.9", 62 → "62.0". */
export function plainPrice(price: number): string {
  return Number.isInteger(price) ? `${price}.0` : String(price);
}

/** The most pieces a row takes. */
export const MAX_QUANTITY = 9999;

/**
 * How many pieces a typed sum buys: its whole number of prices, at most 9999.
 * Absent when the price is absent or not above 0 (nothing can be worked out).
 */
export function quantityForSum(sumKopecks: number, price: number | undefined): number | undefined {
  if (price === undefined) return undefined;
  const priceKopecks = toKopecks(price);
  if (priceKopecks <= 0) return undefined;
  return Math.min(MAX_QUANTITY, Math.max(0, Math.floor(sumKopecks / priceKopecks)));
}
