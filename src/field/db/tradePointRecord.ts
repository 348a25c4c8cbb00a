// Trade points (Addresses with their client, channel, category, licence, route
// entry and last visit) and what the screens hang on them.
import { format, isValid, parse, parseISO } from 'date-fns';
import { toBoolOrNull, toIntOrNull } from '../../core/format/format';
import type { SqlValue } from '../../platform/sqlite/sqlite';

export type Row = Readonly<Record<string, SqlValue | undefined>>;

export class RowValueError extends Error {
  constructor(column: string, value: unknown, kind: string) {
    super(`Column ${column}: ${String(value)} is not ${kind}`);
    this.name = 'RowValueError';
  }
}

export function rowText(row: Row, column: string): string | null {
  const v = row[column];
  if (v == null) return null;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'bigint') return String(v);
  throw new RowValueError(column, v, 'text');
}

export function rowInt(row: Row, column: string): number | null {
  const v = row[column];
  if (v == null) return null;
  try {
    return toIntOrNull(typeof v === 'number' && !Number.isInteger(v) ? String(v) : v);
  } catch {
    throw new RowValueError(column, v, 'an integer');
  }
}

export function rowReal(row: Row, column: string): number | null {
  const v = row[column];
  if (v == null) return null;
  if (typeof v === 'number') return v;
  if (typeof v === 'bigint') return Number(v);
  if (typeof v === 'string' && /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/.test(v)) return Number(v);
  if (typeof v === 'string' && v.trim() === '') return null;
  throw new RowValueError(column, v, 'a number');
}

export function rowBool(row: Row, column: string): boolean | null {
  const v = row[column];
  try {
    return toBoolOrNull(v ?? null);
  } catch {
    throw new RowValueError(column, v, 'a truth value');
  }
}

export function rowDate(row: Row, column: string): Date | null {
  return parseDbDateText(rowText(row, column));
}

/**
 * The database's date texts: ISO ("2024-03-05 14:30:00", "2024-03-05", with a
 * "T" or a zone) read as local time unless a zone is given, or "dd.MM.yyyy".
 * Null and empty texts give null, and so does a text that is neither.
 */
export function parseDbDateText(text: string | null | undefined): Date | null {
  if (text == null) return null;
  const t = text.trim();
  if (t === '') return null;
  const iso = parseISO(t);
  if (isValid(iso)) return iso;
  const dotted = parse(t, 'dd.MM.yyyy', new Date(0));
  return isValid(dotted) ? dotted : null;
}

/** "yyyy-MM-dd HH:mm:ss", or "yyyy-MM-dd" without the time; null stays null. */
export function dbDateText(date: Date | null | undefined, withTime = true): string | null {
  if (date == null || Number.isNaN(date.getTime())) return null;
  return format(date, withTime ? 'yyyy-MM-dd HH:mm:ss' : 'yyyy-MM-dd');
}

/**
 * A time of day from an hour and a minute column: null when both are null,
 * a missing one counting as 0. Only the hour and minute carry meaning.
 */
export function rowTimeOfDay(row: Row, hourColumn: string, minuteColumn: string): Date | null {
  const hour = rowInt(row, hourColumn);
  const minute = rowInt(row, minuteColumn);
  if (hour == null && minute == null) return null;
  return new Date(0, 0, 0, hour ?? 0, minute ?? 0);
}

/** Same calendar day on the phone's clock. */
export function isSameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** A contact person of a trade point. */
export class ContactRecord {
  ContactID: number | null = null;
  FIO: string | null = null;
  Position: string | null = null;
  Phone: string | null = null;
  Phone2: string | null = null;
  Email: string | null = null;
  workFrom: Date | null = null;
  workTo: Date | null = null;

  static fromRow(row: Row): ContactRecord {
    const c = new ContactRecord();
    c.ContactID = rowInt(row, 'ContactID');
    c.FIO = rowText(row, 'FIO');
    c.Position = rowText(row, 'Position');
    c.Phone = rowText(row, 'Phone');
    c.Phone2 = rowText(row, 'Phone2');
    c.Email = rowText(row, 'Email');
    c.workFrom = rowTimeOfDay(row, 'WorkHourFrom', 'WorkMinutesFrom');
    c.workTo = rowTimeOfDay(row, 'WorkHourTo', 'WorkMinutesTo');
    return c;
  }

  /** The Contacts columns, in the table's order of the statement; State is always "N". */
  toMap(): Record<string, SqlValue> {
    return {
      ContactId: this.ContactID,
      FIO: this.FIO,
      Position: this.Position,
      Phone: this.Phone,
      Phone2: this.Phone2,
      Email: this.Email,
      State: 'N',
      WorkHourFrom: this.workFrom?.getHours() ?? null,
      WorkMinutesFrom: this.workFrom?.getMinutes() ?? null,
      WorkHourTo: this.workTo?.getHours() ?? null,
      WorkMinutesTo: this.workTo?.getMinutes() ?? null,
    };
  }
}

/** Net and debt summary of a trade point. */
export class TradePointDetailsRecord {
  AddrNet: string | null = null;
  DocSum: number | null = null;
  DocPay: number | null = null;
  DebtLimit: number | null = null;
  DebtDayLimit: number | null = null;
  DebtDays: number | null = null;
  PayDate: Date | null = null;
}

/** A running or past promo action of a trade point. */
export class PromoActionRecord {
  ID: number | null = null;
  Name: string | null = null;
  Description: string | null = null;
  ScreenName: string | null = null;
  TypeID: number | null = null;
  IsModified: boolean | null = null;
  StartDate: Date | null = null;
  EndDate: Date | null = null;
  PriceStartDate: Date | null = null;
  PriceEndDate: Date | null = null;

  static fromRow(row: Row): PromoActionRecord {
    const p = new PromoActionRecord();
    p.ID = rowInt(row, 'ID');
    p.Name = rowText(row, 'Name');
    p.Description = rowText(row, 'Description');
    p.ScreenName = rowText(row, 'ScreenName');
    p.TypeID = rowInt(row, 'TypeID');
    p.IsModified = rowBool(row, 'IsModified');
    p.StartDate = rowDate(row, 'StartDate');
    p.EndDate = rowDate(row, 'EndDate');
    p.PriceStartDate = rowDate(row, 'PriceStartDate');
    p.PriceEndDate = rowDate(row, 'PriceEndDate');
    return p;
  }
}

/** A task set for a trade point. */
export class MissionRecord {
  TaskID: number | null = null;
  TaskName: string | null = null;
  TaskText: string | null = null;
  Creater: string | null = null;
  TaskStartDate: Date | null = null;
  TaskEndDate: Date | null = null;
  IsConfirmed: boolean | null = null;
  Blocked: boolean | null = null;
  Finished: boolean | null = null;

  static fromRow(row: Row): MissionRecord {
    const m = new MissionRecord();
    m.TaskID = rowInt(row, 'TaskID');
    m.TaskName = rowText(row, 'TaskName');
    m.TaskText = rowText(row, 'TaskText');
    m.Creater = rowText(row, 'Creater');
    m.TaskStartDate = rowDate(row, 'TaskStartDate');
    m.TaskEndDate = rowDate(row, 'TaskEndDate');
    m.IsConfirmed = rowBool(row, 'IsConfirmed');
    m.Blocked = rowBool(row, 'Blocked');
    m.Finished = rowBool(row, 'Finished');
    return m;
  }
}

/**
 * One trade point. The record a list hands to a card or a visit is shared, not
 * copied: what those screens load (details, promo actions, missions, contacts)
 * and what the user edits is written into the same record.
 */
export class TradePointRecord {
  AddrID = 0;
  ClientID: number | null = null;
  AddrName: string | null = null;
  /** The client's screen name. */
  NameScreen: string | null = null;
  DeliveryDays: string | null = null;
  DeliveryDate: Date | null = null;
  /** Latitude. */
  PointX: number | null = null;
  /** Longitude. */
  PointY: number | null = null;
  ERPID: string | null = null;
  FirmID: number | null = null;
  Comment: string | null = null;
  CategoryName: string | null = null;
  CategoryId: number | null = null;
  ChannelName: string | null = null;
  ChannelId: number | null = null;
  License: string | null = null;
  EndDate: Date | null = null;
  workFrom: Date | null = null;
  workTo: Date | null = null;
  deliveryFrom: Date | null = null;
  deliveryTo: Date | null = null;
  AddrBoard: string | null = null;
  Block: boolean | null = null;
  LastVisitDate: Date | null = null;
  SortID = 0;
  TimeInterval: string | null = null;
  VisitTypeID = 0;
  Discount = 0;
  PriceID: number | null = null;
  /** Chosen for a new trade point only. */
  ZoneID: number | null = null;
  CreateDate: Date | null = null;
  contacts: ContactRecord[] | null = null;
  details: TradePointDetailsRecord | null = null;
  promoActions: PromoActionRecord[] | null = null;
  missions: MissionRecord[] | null = null;

  static fromRow(row: Row): TradePointRecord {
    const t = new TradePointRecord();
    t.AddrID = rowInt(row, 'AddrID') ?? rowInt(row, 'AddrId') ?? 0;
    t.ClientID = rowInt(row, 'ClientID');
    t.AddrName = rowText(row, 'AddrName');
    t.NameScreen = rowText(row, 'NameScreen');
    t.DeliveryDays = rowText(row, 'DeliveryDays');
    t.DeliveryDate = rowDate(row, 'DeliveryDate');
    t.PointX = rowReal(row, 'PointX');
    t.PointY = rowReal(row, 'PointY');
    t.ERPID = rowText(row, 'ERPID');
    t.FirmID = rowInt(row, 'FirmID');
    t.Comment = rowText(row, 'Comment');
    t.CategoryName = rowText(row, 'CategoryName');
    t.CategoryId = rowInt(row, 'CategoryId');
    t.ChannelName = rowText(row, 'ChannelName');
    t.ChannelId = rowInt(row, 'ChannelId');
    t.License = rowText(row, 'License');
    t.EndDate = rowDate(row, 'EndDate');
    t.workFrom = rowTimeOfDay(row, 'HourWorkFrom', 'MinutesWorkFrom');
    t.workTo = rowTimeOfDay(row, 'HourWorkTo', 'MinutesWorkTo');
    t.deliveryFrom = rowTimeOfDay(row, 'HourDeliveryFrom', 'MinutesDeliveryFrom');
    t.deliveryTo = rowTimeOfDay(row, 'HourDeliveryTo', 'MinutesDeliveryTo');
    t.AddrBoard = rowText(row, 'AddrBoard');
    t.Block = rowBool(row, 'Block');
    t.LastVisitDate = rowDate(row, 'LastVisitDate');
    t.SortID = rowInt(row, 'SortID') ?? 0;
    t.TimeInterval = rowText(row, 'TimeInterval');
    t.VisitTypeID = rowInt(row, 'VisitTypeID') ?? 0;
    t.Discount = rowInt(row, 'Discount') ?? 0;
    t.PriceID = rowInt(row, 'PriceID');
    return t;
  }

  /** Visited when its latest visit started on the phone's current day. */
  isVisitedToday(now: Date = new Date()): boolean {
    return this.LastVisitDate != null && isSameLocalDay(this.LastVisitDate, now);
  }

  /** Comment and the four times of day, as the Addresses columns. */
  toCommentsAndHoursMap(): Record<string, SqlValue> {
    return {
      Comment: this.Comment,
      HourWorkFrom: this.workFrom?.getHours() ?? null,
      HourWorkTo: this.workTo?.getHours() ?? null,
      HourDeliveryTo: this.deliveryTo?.getHours() ?? null,
      HourDeliveryFrom: this.deliveryFrom?.getHours() ?? null,
      MinutesWorkFrom: this.workFrom?.getMinutes() ?? null,
      MinutesWorkTo: this.workTo?.getMinutes() ?? null,
      MinutesDeliveryTo: this.deliveryTo?.getMinutes() ?? null,
      MinutesDeliveryFrom: this.deliveryFrom?.getMinutes() ?? null,
    };
  }
}
