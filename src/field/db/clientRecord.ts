// Clients, their zones and the trade-point attributes of the filter.
import { rowDate, rowInt, rowText, type Row } from './tradePointRecord';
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

  static fromRow(row: Row): ClientRecord {
    const c = new ClientRecord();
    c.ClientID = rowInt(row, 'ClientID') ?? 0;
    c.NameScreen = rowText(row, 'NameScreen') ?? rowText(row, 'ClientName');
    c.NamePrint = rowText(row, 'NamePrint');
    c.LegalName = rowText(row, 'LegalName');
    c.BankInfo = rowText(row, 'BankInfo');
    c.Comment = rowText(row, 'Comment');
    c.ERPID = rowText(row, 'ERPID');
    c.RegDate = rowDate(row, 'RegDate');
    c.RegNo = rowText(row, 'RegNo');
    c.SubjCode = rowText(row, 'SubjCode');
    c.TaxNo = rowText(row, 'TaxNo');
    c.CodeOGRN = rowText(row, 'CodeOGRN');
    c.State = rowText(row, 'State');
    c.CreateDate = rowDate(row, 'CreateDate');
    c.MainAddrId = rowInt(row, 'MainAddrId');
    c.Sent = rowInt(row, 'Sent');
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

export function zoneFromRow(row: Row): ZoneRecord {
  const ZoneID = rowInt(row, 'ZoneID');
  const ZoneName = rowText(row, 'ZoneName');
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

export function attributeFromRow(row: Row): AttributeRecord {
  return {
    AttrID: rowInt(row, 'AttrID'),
    ParentID: rowInt(row, 'ParentID'),
    AttrName: rowText(row, 'AttrName'),
    AddrCount: rowInt(row, 'AddrCount'),
  };
}
