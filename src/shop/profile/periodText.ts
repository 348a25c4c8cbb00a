/*
 * Words a date range in Russian, leaving out the month or year that both ends share.
 */
import { formatDate } from '../../core/format/format';

/** The line that names the period of the orders shown. */
export function periodText(start: Date, end: Date): string {
  const year = end.getFullYear();
  // Equality is to the millisecond, so the single-day wording needs equal times too.
  if (start.getTime() === end.getTime()) return `Данные за ${formatDate(start, 'd MMMM')} ${start.getFullYear()} года`;
  // Must precede the month check, which ignores the year: March 2025 and March 2026 would match
  // there.
  if (start.getFullYear() !== end.getFullYear()) {
    return `Данные за период с ${formatDate(start, 'dd.MM.yyyy')} г. по ${formatDate(end, 'dd.MM.yyyy')} г.`;
  }
  if (start.getMonth() === end.getMonth()) return `Данные за период с ${start.getDate()} по ${formatDate(end, 'd MMMM')} ${year} года`;
  return `Данные за период с ${formatDate(start, 'd MMMM')} по ${formatDate(end, 'd MMMM')} ${year} года`;
}

export const MONTHS = ['Январь', 'Февраль', 'Март', 'Апрель', 'Май', 'Июнь', 'Июль', 'Август', 'Сентябрь', 'Октябрь', 'Ноябрь', 'Декабрь'];
