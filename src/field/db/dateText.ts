import { format } from 'date-fns';
import { isBlank } from '../../core/format/format';

export class DateTextError extends Error {
  constructor(readonly text: string) {
    super(`Неверный формат даты: «${text}»`);
    this.name = 'DateTextError';
  }
}

// A date, optionally a time after a blank or "T", optional fractions, optional zone.
const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;
const RUSSIAN_DATE = /^(\d{1,2})\.(\d{1,2})\.(\d{1,4})$/;

/**
 * The date-time of a database or server text: null for none or blank; ISO
 * text (local time unless it names a zone); else "dd.MM.yyyy" read leniently
 * as a local day. Any other text is a DateTextError.
 */
export function parseDateText(text: string | null | undefined): Date | null {
  if (text == null || isBlank(text)) return null;
  const value = text.trim();
  const iso = ISO.exec(value);
  if (iso) {
    const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = iso;
    const ms = Number(fraction.padEnd(3, '0').slice(0, 3));
    if (zone) {
      let utc = Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms);
      if (zone.toUpperCase() !== 'Z') {
        const sign = zone.startsWith('-') ? -1 : 1;
        const digits = zone.slice(1).replace(':', '');
        const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
        utc -= sign * offset * 60_000;
      }
      return new Date(utc);
    }
    return localDate(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms);
  }
  const russian = RUSSIAN_DATE.exec(value);
  if (russian) return localDate(Number(russian[3]), Number(russian[2]) - 1, Number(russian[1]));
  throw new DateTextError(text);
}

function localDate(y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0): Date {
  const date = new Date(y, mo, d, h, mi, s, ms);
  // Years below 100 would otherwise be read as 19xx.
  if (y < 100) date.setFullYear(y);
  return date;
}

/** The database text of a date-time: "yyyy-MM-dd HH:mm:ss", or "yyyy-MM-dd" without the time. */
export function formatDbDate(date: Date, withTime?: boolean): string;
export function formatDbDate(date: Date | null | undefined, withTime?: boolean): string | null;
export function formatDbDate(date: Date | null | undefined, withTime = true): string | null {
  if (!date || Number.isNaN(date.getTime())) return null;
  return format(date, withTime ? 'yyyy-MM-dd HH:mm:ss' : 'yyyy-MM-dd');
}

/** A time of day stored as "HH:mm:ss" (a day of 1970 carries it); null or blank text is null. */
export function parseTimeHms(text: string | null | undefined): Date | null {
  if (text == null || isBlank(text)) return null;
  const m = /^(\d{1,2}):(\d{2})(?::(\d{2}))?/.exec(text.trim());
  if (m) return new Date(1970, 0, 1, Number(m[1]), Number(m[2]), Number(m[3] ?? '0'));
  const full = parseDateText(text);
  return full;
}
