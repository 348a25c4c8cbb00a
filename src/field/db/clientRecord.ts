// Clients, their zones and the trade-point attributes of the filter.
import type { SqlRow } from '../../platform/sqlite/sqlite';
import { dateOf, intOf, textOf } from './rowValues';
import type { TradePointRecord } from './tradePointRecord';

export class ClientRecord {
  ClientID = 0;
  /** The display name; ClientName when the row has no NameScreen. */
  NameScreen: string | null = null;
  NamePrint: string | null = null;
  LegalName: string | null = null;
  BankInfo: string | null = null;
  Comment: string | null = null;
  ERPID: string | null = null;
  RegDate: Date | null = null;
  /** ИНН. */
  RegNo: string | null = null;
  SubjCode: string | null = null;
  /** КПП. */
  TaxNo: string | null = null;
  CodeOGRN: string | null = null;
  /** "E" for a client made on the phone. */
  State: string | null = null;
  CreateDate: Date | null = null;
  MainAddrId: number | null = null;
  Sent: number | null = null;
  tradePoints: TradePointRecord[] = [];

  static fromRow(row: SqlRow): ClientRecord {
    const c = new ClientRecord();
    c.ClientID = intOf(row, 'ClientID') ?? 0;
    c.NameScreen = textOf(row, 'NameScreen') ?? textOf(row, 'ClientName');
    c.NamePrint = textOf(row, 'NamePrint');
    c.LegalName = textOf(row, 'LegalName');
    c.BankInfo = textOf(row, 'BankInfo');
    c.Comment = textOf(row, 'Comment');
    c.ERPID = textOf(row, 'ERPID');
    c.RegDate = dateOf(row, 'RegDate');
    c.RegNo = textOf(row, 'RegNo');
    c.SubjCode = textOf(row, 'SubjCode');
    c.TaxNo = textOf(row, 'TaxNo');
    c.CodeOGRN = textOf(row, 'CodeOGRN');
    c.State = textOf(row, 'State');
    c.CreateDate = dateOf(row, 'CreateDate');
    c.MainAddrId = intOf(row, 'MainAddrId');
    c.Sent = intOf(row, 'Sent');
    return c;
  }

  /** Made on the phone (negative id), so it may be deleted from the list. */
  get isCreatedOnDevice(): boolean {
    return this.ClientID < 0;
  }
}

export interface ZoneRecord {
  readonly ZoneID: number;
  readonly ZoneName: string;
}

export function zoneFromRow(row: SqlRow): ZoneRecord {
  const ZoneID = intOf(row, 'ZoneID');
  const ZoneName = textOf(row, 'ZoneName');
  if (ZoneID == null || ZoneName == null) throw new Error('Zones row without ZoneID or ZoneName');
  return { ZoneID, ZoneName };
}

/** A trade-point attribute of the filter tree. */
export interface AttributeRecord {
  readonly AttrID: number | null;
  readonly ParentID: number | null;
  readonly AttrName: string | null;
  readonly AddrCount: number | null;
}

export function attributeFromRow(row: SqlRow): AttributeRecord {
  return {
    AttrID: intOf(row, 'AttrID'),
    ParentID: intOf(row, 'ParentID'),
    AttrName: textOf(row, 'AttrName'),
    AddrCount: intOf(row, 'AddrCount'),
  };
}
