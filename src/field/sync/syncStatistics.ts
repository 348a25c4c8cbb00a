/*
 * Keeps the sync figures in the preferences: dates as local text, sizes as integers. Saving and
 * loading both consult one set of date statistics to choose the form, so the two stay in step. The
 * recording function builds on them: it reads the previous dates, uses them to decide whether a
 * month total continues or restarts, and only then stores the new dates.
 */
import { SyncStat, enumValueName } from '../../core/format/enums';
import type { Preferences } from '../../platform/preferences/preferences';

export { SyncStat };

/**
 * Decides the stored form for both saving and loading. A date statistic missing here would be
 * refused on saving as a non-integer.
 */
const DATE_STATS: ReadonlySet<SyncStat> = new Set([SyncStat.lastSyncDate, SyncStat.lastSyncReceiveDate, SyncStat.lastSyncSendDate]);

/** The preference key of a statistic: its value name. */
export function syncStatKey(stat: SyncStat): string {
  return enumValueName(stat);
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** Local date-time as "yyyy-MM-dd HH:mm:ss.SSS", without a zone. */
export function formatStatDate(date: Date): string {
  // getMonth counts from 0, hence the + 1. With no zone in the text, it reads back as the same
  // wall-clock time wherever the device is.
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

/**
 * Accepts a space or T between date and time and an optional fraction of one to six digits; a zone
 * suffix does not match.
 */
const STAT_DATE = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?$/;

/** Reads a stored date text back; a text of another form fails. */
export function parseStatDate(text: string): Date {
  const m = STAT_DATE.exec(text.trim());
  if (!m) throw new Error(`Неверная дата статистики синхронизации: «${text}»`);
  // Padding on the right keeps the place value of a short fraction: "5" becomes "500000", then
  // "500", so 500 ms and not 5. Digits past the third are dropped.
  const ms = m[7] ? Number(m[7].padEnd(6, '0').slice(0, 3)) : 0;
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4]), Number(m[5]), Number(m[6]), ms);
}

/**
 * Checks the kind of value before writing, so a mismatch rejects and leaves the stored figure as
 * it was.
 */
export async function saveSyncStat(prefs: Preferences, stat: SyncStat, value: Date | number): Promise<void> {
  const key = syncStatKey(stat);
  if (DATE_STATS.has(stat)) {
    if (!(value instanceof Date)) throw new TypeError(`${stat} holds a date`);
    await prefs.setString(key, formatStatDate(value));
  } else {
    if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError(`${stat} holds an integer`);
    await prefs.setNumber(key, value);
  }
}

type DateStat = typeof SyncStat.lastSyncDate | typeof SyncStat.lastSyncReceiveDate | typeof SyncStat.lastSyncSendDate;

/**
 * Callers that name a date statistic get a Date or null without a cast; for the others the result
 * type stays a union.
 */
export function loadSyncStat(prefs: Preferences, stat: DateStat): Date | null;
export function loadSyncStat(prefs: Preferences, stat: SyncStat): Date | number | null;
export function loadSyncStat(prefs: Preferences, stat: SyncStat): Date | number | null {
  const key = syncStatKey(stat);
  if (DATE_STATS.has(stat)) {
    const text = prefs.getString(key);
    // Null means nothing was stored yet; a stored text of another form throws.
    return text === null ? null : parseStatDate(text);
  }
  return prefs.getNumber(key);
}

function sameMonth(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth();
}

/**
 * Writes the figures of one run. A total of -1 means the run had no step of
 * that direction; a failed step added nothing to its total.
 */
export async function recordSyncStatistics(prefs: Preferences, sent: number, received: number, now: Date = new Date()): Promise<void> {
  const lastWrite = saveSyncStat(prefs, SyncStat.lastSyncDate, now);
  // Both dates must be read before the writes at the end replace them with now. Read afterwards,
  // they would always fall in the current month and no total would ever restart.
  const lastReceive = loadSyncStat(prefs, SyncStat.lastSyncReceiveDate);
  const lastSend = loadSyncStat(prefs, SyncStat.lastSyncSendDate);

  if (sent > 0) {
    // With 1000 stored on 1 March, sending 500 on 20 March gives 1500; sending 200 on 2 April
    // starts from 0 and gives 200.
    const month = lastSend && sameMonth(lastSend, now) ? ((loadSyncStat(prefs, SyncStat.monthSyncSendSize) as number | null) ?? 0) : 0;
    await saveSyncStat(prefs, SyncStat.monthSyncSendSize, month + sent);
  }
  if (received > 0) {
    const month =
      lastReceive && sameMonth(lastReceive, now) ? ((loadSyncStat(prefs, SyncStat.monthSyncReceiveSize) as number | null) ?? 0) : 0;
    await saveSyncStat(prefs, SyncStat.monthSyncReceiveSize, month + received);
  }
  // Zero counts here, unlike above: the step ran, so its date and size are stored. Only -1 leaves
  // them alone.
  if (received >= 0) {
    await saveSyncStat(prefs, SyncStat.lastSyncReceiveDate, now);
    await saveSyncStat(prefs, SyncStat.lastSyncReceiveSize, received);
  }
  if (sent >= 0) {
    await saveSyncStat(prefs, SyncStat.lastSyncSendSize, sent);
    await saveSyncStat(prefs, SyncStat.lastSyncSendDate, now);
  }
  // The first write is not waited for in order, but its failure must still surface.
  await lastWrite;
}
