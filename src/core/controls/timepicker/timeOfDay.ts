// Times of day for the time picker, and how the one locale writes them.

export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

export function timeOfDay(hour: number, minute: number): TimeOfDay {
  return Object.freeze({ hour, minute });
}

export function replaceTimeOfDay(time: TimeOfDay, change: { hour?: number; minute?: number }): TimeOfDay {
  return timeOfDay(change.hour ?? time.hour, change.minute ?? time.minute);
}

export function sameTime(a: TimeOfDay, b: TimeOfDay): boolean {
  return a.hour === b.hour && a.minute === b.minute;
}

export type DayPeriod = 'am' | 'pm';

export function periodOf(time: TimeOfDay): DayPeriod {
  return time.hour < 12 ? 'am' : 'pm';
}

/** 0 and 12 show as 12. */
export function hourOfPeriod(time: TimeOfDay): number {
  const h = time.hour % 12;
  return h === 0 ? 12 : h;
}

/** The time-of-day format of ru_RU. */
export const RU_TIME_OF_DAY_FORMAT = 'HH:mm';

/** The text between hour and minute for a time-of-day format; null for an unknown one. */
export function timeSeparatorText(format: string): string | null {
  switch (format) {
    case 'h:mm a':
    case 'a h:mm':
    case 'H:mm':
    case 'HH:mm':
      return ':';
    case 'HH.mm':
      return '.';
    case 'H h mm':
      return 'h';
    default:
      return null;
  }
}

/** Every hour kind but the 12-hour "h" one is the 24-hour form. */
export function is24HourFormat(format: string, alwaysUse24HourFormat: boolean): boolean {
  if (alwaysUse24HourFormat) return true;
  return !format.startsWith('h') && !format.startsWith('a');
}

export interface TimeFormatting {
  /** The locale's time-of-day format. */
  readonly format: string;
  /** The phone's "always 24-hour" switch. */
  readonly alwaysUse24HourFormat: boolean;
}

/** ru_RU on a phone set to the 24-hour clock, as Russian phones are. */
export const RU_TIME_FORMATTING: TimeFormatting = Object.freeze({
  format: RU_TIME_OF_DAY_FORMAT,
  alwaysUse24HourFormat: true,
});

function effectiveFormat(f: TimeFormatting): string {
  return f.alwaysUse24HourFormat ? 'HH:mm' : f.format;
}

export function formatHour(time: TimeOfDay, f: TimeFormatting): string {
  const format = effectiveFormat(f);
  if (!is24HourFormat(format, false)) return String(hourOfPeriod(time));
  return format.startsWith('HH') ? String(time.hour).padStart(2, '0') : String(time.hour);
}

export function formatMinute(time: TimeOfDay): string {
  return String(time.minute).padStart(2, '0');
}

/** A full time of day as the locale writes it ("08:05"; "8:05 AM" in a 12-hour format). */
export function formatTimeOfDay(time: TimeOfDay, f: TimeFormatting): string {
  const format = effectiveFormat(f);
  const sep = timeSeparatorText(format) ?? ':';
  const body = `${formatHour(time, f)}${sep}${formatMinute(time)}`;
  if (is24HourFormat(format, false)) return body;
  const period = periodOf(time) === 'am' ? 'AM' : 'PM';
  return format.startsWith('a') ? `${period} ${body}` : `${body} ${period}`;
}

/**
 * The hour field's text read as an hour. With the 24-hour switch 0..23 stand as
 * typed; otherwise 1..12 are read in the period of `current`.
 */
export function parseHourText(text: string, current: TimeOfDay, alwaysUse24HourFormat: boolean): number | null {
  if (!/^\d+$/.test(text)) return null;
  const n = Number.parseInt(text, 10);
  if (alwaysUse24HourFormat) return n >= 0 && n < 24 ? n : null;
  if (n < 1 || n > 12) return null;
  if (periodOf(current) === 'pm') return n === 12 ? 12 : n + 12;
  return n === 12 ? 0 : n;
}

export function parseMinuteText(text: string): number | null {
  if (!/^\d+$/.test(text)) return null;
  const n = Number.parseInt(text, 10);
  return n >= 0 && n < 60 ? n : null;
}
