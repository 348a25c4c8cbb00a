// Exact decimal sums and products for money and weights. A stored real such as
// 19.99 is taken by its shortest decimal text, so 3 × 18.9905 is 56.9715 and
// 0.7 + 0.1 is 0.8, never a neighbouring binary fraction.

export class Decimal {
  private constructor(
    /** The value is units × 10^-scale. */
    readonly units: bigint,
    readonly scale: number,
  ) {}

  static readonly ZERO = new Decimal(0n, 0);

  static of(value: number | bigint | null | undefined): Decimal {
    if (value == null) return Decimal.ZERO;
    if (typeof value === 'bigint') return new Decimal(value, 0);
    if (!Number.isFinite(value)) throw new RangeError(`Не число: ${String(value)}`);
    return Decimal.parse(String(value));
  }

  /** A decimal text with an optional exponent ("12.5", "-3", "1e-7"). */
  static parse(text: string): Decimal {
    const m = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i.exec(text.trim());
    if (!m || (m[2] === '' && (m[3] ?? '') === '')) throw new RangeError(`Не число: «${text}»`);
    const [, sign, whole, fraction = '', exponent = '0'] = m;
    let scale = fraction.length - Number(exponent);
    let digits = `${whole}${fraction}` || '0';
    if (scale < 0) {
      digits += '0'.repeat(-scale);
      scale = 0;
    }
    const units = BigInt(digits);
    return new Decimal(sign === '-' ? -units : units, scale);
  }

  private static aligned(a: Decimal, b: Decimal): [bigint, bigint, number] {
    const scale = Math.max(a.scale, b.scale);
    return [a.units * 10n ** BigInt(scale - a.scale), b.units * 10n ** BigInt(scale - b.scale), scale];
  }

  plus(other: Decimal): Decimal {
    const [a, b, scale] = Decimal.aligned(this, other);
    return new Decimal(a + b, scale);
  }

  minus(other: Decimal): Decimal {
    const [a, b, scale] = Decimal.aligned(this, other);
    return new Decimal(a - b, scale);
  }

  times(other: Decimal): Decimal {
    return new Decimal(this.units * other.units, this.scale + other.scale);
  }

  /** Divided by 10^places, exactly (a percent of a value is shifted(2)). */
  shifted(places: number): Decimal {
    return places >= 0 ? new Decimal(this.units, this.scale + places) : this.times(new Decimal(10n ** BigInt(-places), 0));
  }

  compare(other: Decimal): number {
    const [a, b] = Decimal.aligned(this, other);
    return a < b ? -1 : a > b ? 1 : 0;
  }

  get isNegative(): boolean {
    return this.units < 0n;
  }

  /** Rounded to the given number of decimals, halves away from zero. */
  rounded(digits: number): Decimal {
    if (this.scale <= digits) return this;
    const divisor = 10n ** BigInt(this.scale - digits);
    const negative = this.units < 0n;
    const magnitude = negative ? -this.units : this.units;
    let quotient = magnitude / divisor;
    if ((magnitude % divisor) * 2n >= divisor) quotient += 1n;
    return new Decimal(negative ? -quotient : quotient, digits);
  }

  /** Rounded up (toward +∞) to the given number of decimals: only a true remainder moves it. */
  roundedUp(digits: number): Decimal {
    if (this.scale <= digits) return this;
    return new Decimal(Decimal.ceilingDiv(this.units, 10n ** BigInt(this.scale - digits)), digits);
  }

  /** This ÷ divisor, exactly, rounded up (toward +∞) to the given number of decimals. */
  dividedUp(divisor: Decimal, digits: number): Decimal {
    if (divisor.units === 0n) throw new RangeError('Деление на ноль');
    // (a / 10^sa) / (b / 10^sb) × 10^digits = a × 10^(sb + digits) / (b × 10^sa)
    let numerator = this.units;
    let denominator = divisor.units * 10n ** BigInt(this.scale);
    const up = divisor.scale + digits;
    if (up >= 0) numerator *= 10n ** BigInt(up);
    else denominator *= 10n ** BigInt(-up);
    return new Decimal(Decimal.ceilingDiv(numerator, denominator), digits);
  }

  /** The value in units of 10^-digits, halves away from zero: 12.345 at 2 is 1235n. */
  unitsAt(digits: number): bigint {
    const r = this.rounded(digits);
    return r.units * 10n ** BigInt(digits - r.scale);
  }

  private static ceilingDiv(numerator: bigint, denominator: bigint): bigint {
    const quotient = numerator / denominator;
    const inexact = numerator % denominator !== 0n;
    return inexact && numerator < 0n === denominator < 0n ? quotient + 1n : quotient;
  }

  /** The nearest whole number, halves away from zero. */
  toInteger(): number {
    return Number(this.rounded(0).units);
  }

  /** Whole part, cut toward zero. */
  truncated(): number {
    if (this.scale === 0) return Number(this.units);
    return Number(this.units / 10n ** BigInt(this.scale));
  }

  /** Whole number at or above the value. */
  ceiling(): number {
    const whole = BigInt(this.truncated());
    const back = new Decimal(whole, 0);
    return Number(this.compare(back) > 0 ? whole + 1n : whole);
  }

  toNumber(): number {
    return Number(this.toPlainText());
  }

  /** Fixed-point text with exactly that many decimals and a point: 12.50. */
  toFixed(digits: number): string {
    return Decimal.text(this.unitsAt(digits), digits);
  }

  /** The shortest text, always with a fraction: 1500.0, 0.8, 12.345. */
  toPlainText(): string {
    let units = this.units;
    let scale = this.scale;
    while (scale > 1 && units % 10n === 0n) {
      units /= 10n;
      scale -= 1;
    }
    if (scale === 0) return `${Decimal.text(units, 0)}.0`;
    return Decimal.text(units, scale);
  }

  private static text(units: bigint, scale: number): string {
    const negative = units < 0n;
    const digits = (negative ? -units : units).toString().padStart(scale + 1, '0');
    const whole = digits.slice(0, digits.length - scale);
    const fraction = digits.slice(digits.length - scale);
    const body = scale > 0 ? `${whole}.${fraction}` : whole;
    return negative && /[1-9]/.test(digits) ? `-${body}` : body;
  }
}

/** Σ of the values, exactly. */
export function sumOf(values: Iterable<Decimal>): Decimal {
  let total = Decimal.ZERO;
  for (const v of values) total = total.plus(v);
  return total;
}

/** The factor (100 − percent) ÷ 100 of a discount percent; none counts 0. */
export function discountFactor(percent: number | null | undefined): Decimal {
  return Decimal.of(100)
    .minus(Decimal.of(percent ?? 0))
    .shifted(2);
}
