// Trade points (Addresses with their client, channel, category, licence, route
// entry and last visit) and what the screens hang on them.
import type { SqlArg, SqlRow } from '../../platform/sqlite/sqlite';
import { boolOf, dateOf, intOf, realOf, textOf } from './rowValues';

/**
 * A time of day from an hour and a minute column: null when both are null, a
 * missing one counting as 0. Only the hour and minute carry meaning.
 */
export function timeOfDayOf(row: SqlRow, hourColumn: string, minuteColumn: string): Date | null {
  const hour = intOf(row, hourColumn);
  const minute = intOf(row, minuteColumn);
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

  static fromRow(row: SqlRow): ContactRecord {
    const c = new ContactRecord();
    c.ContactID = intOf(row, 'ContactID');
    c.FIO = textOf(row, 'FIO');
    c.Position = textOf(row, 'Position');
    c.Phone = textOf(row, 'Phone');
    c.Phone2 = textOf(row, 'Phone2');
    c.Email = textOf(row, 'Email');
    c.workFrom = timeOfDayOf(row, 'WorkHourFrom', 'WorkMinutesFrom');
    c.workTo = timeOfDayOf(row, 'WorkHourTo', 'WorkMinutesTo');
    return c;
  }

  /** The Contacts columns, in the table's order of the statement; State is always "N". */
  toMap(): Record<string, SqlArg> {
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

  static fromRow(row: SqlRow): PromoActionRecord {
    const p = new PromoActionRecord();
    p.ID = intOf(row, 'ID');
    p.Name = textOf(row, 'Name');
    p.Description = textOf(row, 'Description');
    p.ScreenName = textOf(row, 'ScreenName');
    p.TypeID = intOf(row, 'TypeID');
    p.IsModified = boolOf(row, 'IsModified');
    p.StartDate = dateOf(row, 'StartDate');
    p.EndDate = dateOf(row, 'EndDate');
    p.PriceStartDate = dateOf(row, 'PriceStartDate');
    p.PriceEndDate = dateOf(row, 'PriceEndDate');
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

  static fromRow(row: SqlRow): MissionRecord {
    const m = new MissionRecord();
    m.TaskID = intOf(row, 'TaskID');
    m.TaskName = textOf(row, 'TaskName');
    m.TaskText = textOf(row, 'TaskText');
    m.Creater = textOf(row, 'Creater');
    m.TaskStartDate = dateOf(row, 'TaskStartDate');
    m.TaskEndDate = dateOf(row, 'TaskEndDate');
    m.IsConfirmed = boolOf(row, 'IsConfirmed');
    m.Blocked = boolOf(row, 'Blocked');
    m.Finished = boolOf(row, 'Finished');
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

  static fromRow(row: SqlRow): TradePointRecord {
    const t = new TradePointRecord();
    t.AddrID = intOf(row, 'AddrID') ?? intOf(row, 'AddrId') ?? 0;
    t.ClientID = intOf(row, 'ClientID');
    t.AddrName = textOf(row, 'AddrName');
    t.NameScreen = textOf(row, 'NameScreen');
    t.DeliveryDays = textOf(row, 'DeliveryDays');
    t.DeliveryDate = dateOf(row, 'DeliveryDate');
    t.PointX = realOf(row, 'PointX');
    t.PointY = realOf(row, 'PointY');
    t.ERPID = textOf(row, 'ERPID');
    t.FirmID = intOf(row, 'FirmID');
    t.Comment = textOf(row, 'Comment');
    t.CategoryName = textOf(row, 'CategoryName');
    t.CategoryId = intOf(row, 'CategoryId');
    t.ChannelName = textOf(row, 'ChannelName');
    t.ChannelId = intOf(row, 'ChannelId');
    t.License = textOf(row, 'License');
    t.EndDate = dateOf(row, 'EndDate');
    t.workFrom = timeOfDayOf(row, 'HourWorkFrom', 'MinutesWorkFrom');
    t.workTo = timeOfDayOf(row, 'HourWorkTo', 'MinutesWorkTo');
    t.deliveryFrom = timeOfDayOf(row, 'HourDeliveryFrom', 'MinutesDeliveryFrom');
    t.deliveryTo = timeOfDayOf(row, 'HourDeliveryTo', 'MinutesDeliveryTo');
    t.AddrBoard = textOf(row, 'AddrBoard');
    t.Block = boolOf(row, 'Block');
    t.LastVisitDate = dateOf(row, 'LastVisitDate');
    t.SortID = intOf(row, 'SortID') ?? 0;
    t.TimeInterval = textOf(row, 'TimeInterval');
    t.VisitTypeID = intOf(row, 'VisitTypeID') ?? 0;
    t.Discount = intOf(row, 'Discount') ?? 0;
    t.PriceID = intOf(row, 'PriceID');
    return t;
  }

  /** Visited when its latest visit started on the phone's current day. */
  isVisitedToday(now: Date = new Date()): boolean {
    return this.LastVisitDate != null && isSameLocalDay(this.LastVisitDate, now);
  }

  /** Comment and the four times of day, as the Addresses columns. */
  toCommentsAndHoursMap(): Record<string, SqlArg> {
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
