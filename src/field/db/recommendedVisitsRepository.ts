// The trade points the recommended visits rank, with their debt, auto-order
// and latest document date.
import { raw, sql } from '../../core/db/sql';
import type { SqlRow } from '../../platform/sqlite/sqlite';
import { parseDateText } from './dateText';
import type { FieldSql } from './fieldSql';
import { intOf, realOf, textOf } from './rowValues';

export class RecommendedVisitRecord {
  AddrID: number | null = null;
  ClientID: number | null = null;
  NameScreen: string | null = null;
  AddrName: string | null = null;
  /** Date of the point's latest document. */
  VSD: Date | null = null;
  /** Latitude; 0 when the point has none. */
  latitude = 0;
  /** Longitude; 0 when the point has none. */
  longitude = 0;
  /** The point's debt. */
  Rest: number | null = null;
  DebtLimit: number | null = null;
  AutoOrderLiter: number | null = null;
  AutoOrderAmount: number | null = null;

  static fromRow(row: SqlRow): RecommendedVisitRecord {
    const r = new RecommendedVisitRecord();
    r.AddrID = intOf(row, 'AddrID');
    r.ClientID = intOf(row, 'ClientID');
    r.NameScreen = textOf(row, 'NameScreen');
    r.AddrName = textOf(row, 'AddrName');
    const vsd = row.VSD;
    r.VSD = typeof vsd === 'string' ? parseDateText(vsd) : null;
    r.latitude = realOf(row, 'PointX') ?? 0;
    r.longitude = realOf(row, 'PointY') ?? 0;
    r.Rest = realOf(row, 'Rest');
    r.DebtLimit = realOf(row, 'DebtLimit');
    r.AutoOrderLiter = realOf(row, 'AutoOrderLiter');
    r.AutoOrderAmount = realOf(row, 'AutoOrderAmount');
    return r;
  }

  get hasCoordinates(): boolean {
    return this.latitude > 0 && this.longitude > 0;
  }
}

export class RecommendedVisitsRepository {
  constructor(private readonly database: Pick<FieldSql, 'rawQuery'>) {}

  /** Every point of a client with a display name; with `contactsOnly` only points that have contacts. */
  async getMapTradePoints(contactsOnly: boolean): Promise<RecommendedVisitRecord[]> {
    const rows = await this.database.rawQuery(
      sql` SELECT a.AddrID, a.AddrName, c.ClientID, c.NameScreen, PointX, PointY,  CASE WHEN d.AddrID IS NULL THEN 0 ELSE 1 END HasVisit, VSD, Rest, DebtLimit, AutoOrderLiter, AutoOrderAmount FROM Clients as c JOIN Addresses as a ON c.ClientID = a.ClientID LEFT JOIN (SELECT AddrID, MAX(DocDate) as VSD   FROM Documents GROUP BY AddrID) as d ON d.AddrID = a.AddrID LEFT JOIN (SELECT AddrID, SUM(DocDebt) as Rest, SUM(DebtLimit) as DebtLimit   FROM DocDebetors GROUP BY AddrID) as sm ON sm.AddrId = a.AddrId LEFT JOIN (SELECT AddrId, ROUND(AutoOrderLiter, 2) as AutoOrderLiter, ROUND(AutoOrderAmount, 2) as AutoOrderAmount   FROM AutoOrder) as AO ON a.AddrID = AO.AddrId ${raw(contactsOnly ? ' JOIN Contacts con ON con.AddrID = a.AddrID' : '')} WHERE c.NameScreen IS NOT NULL AND c.NameScreen <> '' GROUP BY a.AddrID`,
    );
    return rows.map(RecommendedVisitRecord.fromRow);
  }
}
