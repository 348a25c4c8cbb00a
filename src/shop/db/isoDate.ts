import { format, isValid, parseISO } from 'date-fns';

/**
 * Reads the ISO-8601 date texts of the shop database. A text without a zone
 * ("2024-03-05", "2024-03-05 10:00:00") is local time, unlike JavaScript's own
 * parser, which takes a bare date as UTC.
 */
export function parseIsoDate(value: string): Date {
  const date = parseISO(value.trim());
  if (!isValid(date)) throw new Error(`Not a date: "${value}"`);
  return date;
}

/** "yyyy-MM-dd" of a local date, the form the shop SQL compares. */
export function formatDay(date: Date): string {
  return format(date, 'yyyy-MM-dd');
}
