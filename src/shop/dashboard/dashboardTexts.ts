import { format } from 'date-fns';
import { ru } from 'date-fns/locale';
import { groupDigits } from '../../core/format/format';
import { Decimal, sumOf } from '../../core/money/decimal';

/** A day of the deliveries strip: "16 июн., пн". */
export function deliveryDayText(day: Date): string {
  return format(day, 'd MMM, EEEEEE', { locale: ru });
}

/**
 * The sum of a day's deliveries, "1 234.50 р.": rounded to kopecks first, so
 * that 1234.996 reads 1 235.00 and not 1 234.00.
 */
export function deliverySumText(orders: readonly { readonly orderSum?: number }[]): string {
  const fixed = sumOf(orders.map((o) => Decimal.of(o.orderSum))).toFixed(2);
  const [whole = '0', kopecks = '00'] = fixed.split('.');
  return `${groupDigits(whole)}.${kopecks} р.`;
}

/** A month total in whole roubles, grouped: 999.6 reads "1 000 ₽". */
export function monthTotalText(amount: number): string {
  return `${groupDigits(String(Decimal.of(amount).toInteger()))} ₽`;
}

/** A details text to show; absent for none and for the stored word "null". */
export function shownText(text: string | undefined): string | undefined {
  return text === undefined || text === 'null' ? undefined : text;
}

function longDate(date: Date): string {
  return format(date, 'd MMMM yyyy', { locale: ru });
}

/** "C 1 июня 2025 до 30 июня 2025"; without an end date there is no period. */
export function periodText(start: Date | undefined, end: Date | undefined): string | undefined {
  if (!end) return undefined;
  return `${start ? `C ${longDate(start)}` : ''} до ${longDate(end)}`;
}
