// What the field user looks things up in: all promo actions, the POSM
// materials (catalogue, and the counts of a visit's trade point, which the
// POSM step writes), the messages with their files and the motivation figures.
import { sql } from '../../core/db/sql';
import type { SqlRow } from '../../platform/sqlite/sqlite';
import { formatDbDate } from './dateText';
import type { FieldSql } from './fieldSql';
import { boolOf, dateOf, intOf, realOf, textOf } from './rowValues';
import { PromoActionRecord } from './tradePointRecord';

export type ReferenceDatabase = Pick<FieldSql, 'rawQuery' | 'executeSql' | 'runInTransaction'>;

/** A POSM material with the counts of one trade point. */
export interface PosmRecord {
  POSMID: number | null;
  Name: string | null;
  /** Count present at the trade point. */
  Fact: number | null;
  /** Count ordered in the visit. */
  Orders: number | null;
  FilePath: string | null;
}

/** The grid row of a POSM record. */
export function posmToMap(record: PosmRecord): Record<string, unknown> {
  return { POSMID: record.POSMID, Name: record.Name, Fact: record.Fact, Orders: record.Orders, Photo: { FilePath: record.FilePath } };
}

export interface PosmCatalogueRecord {
  Name: string | null;
  /** The column is spelt so. */
  Discription: string | null;
  FilePath: string | null;
}

/** A file attached to a message; FilePath is relative to the files directory. */
export interface FileRecord {
  ID: number | null;
  FilePath: string | null;
  FileDescr: string | null;
}

export interface MailRecord {
  MailID: number | null;
  Caption: string | null;
  MailText: string | null;
  SentTime: Date | null;
  ReadTime: Date | null;
  IsReaded: boolean | null;
  /** Absent when the message has no files. */
  files: FileRecord[] | null;
}

export function mailHasFiles(mail: MailRecord): boolean {
  return mail.files != null && mail.files.length > 0;
}

export interface MotivationRecord {
  SyncTime: Date | null;
  VerticalAllQuarterSum: number | null;
  VerticalPresentMonthSum: number | null;
  CountOfTenSkuTTQuarter: number | null;
  CountOfTenSkuTTMonth: number | null;
  Effectivity: number | null;
}

function mailOf(row: SqlRow): MailRecord {
  return {
    MailID: intOf(row, 'MailID'),
    Caption: textOf(row, 'Caption'),
    MailText: textOf(row, 'MailText'),
    SentTime: dateOf(row, 'SentTime'),
    ReadTime: dateOf(row, 'ReadTime'),
    IsReaded: boolOf(row, 'IsReaded'),
    files: null,
  };
}

export class ReferenceRepository {
  constructor(private readonly database: ReferenceDatabase) {}

  /** Every promo action over the current-document lines holding a required item, ranked by kind. */
  async getPromoActions(): Promise<PromoActionRecord[]> {
    const rows = await this.database.rawQuery(
      sql`SELECT DISTINCT a.ID AS ID, a.Name, a.Description, StartDate, EndDate, PriceStartDate, PriceEndDate, coalesce(a.NeedSetCount, 0) as NeedSetCount, a.PromoActionTypeID as TypeID, coalesce(aa.UsedLimit, 0) as UsedLimit, coalesce(aa.MultipleLimit, 1) as MultipleLimit, coalesce(aa.STS, 1) as STS, coalesce(aa.PromoReasonID, 0) as PromoReasonID, a.IsModified, cdd.ScreenName \
FROM TradePromoActions a INNER JOIN TradeAddrPromoActions aa on aa.PromoActionID = a.ID INNER JOIN TradePromoNeedSet tpns on tpns.PromoActionID = a.ID INNER JOIN CurDocDetails cdd on cdd.ItemID = tpns.ItemID \
WHERE EXISTS (SELECT 1 FROM TradePromoNeedSet ns, Items i WHERE i.ItemID = ns.ItemID AND ns.PromoActionID = a.ID) AND cdd.ScreenName IS NOT NULL \
ORDER BY CASE TypeID WHEN 5 THEN 1 WHEN 6 THEN 2 WHEN 3 THEN 3 WHEN 1 THEN 4 WHEN 4 THEN 5 WHEN 2 THEN 6 END`,
    );
    return rows.map(PromoActionRecord.fromRow);
  }

  /**
   * Every POSM material with its picture, the count present at the point and
   * the count ordered in this visit.
   */
  async getPosmOfTradePoint(addrId: number, visitId: number | null): Promise<PosmRecord[]> {
    const rows = await this.database.rawQuery(
      sql`SELECT pl.POSMID, pl.Name, p.Fact as Fact, o.Orders, f.FilePath FROM POSMList pl \
LEFT JOIN POSM2Files pf ON pf.POSMID = pl.POSMID LEFT JOIN Files f ON f.ID = pf.FileID \
LEFT JOIN POSM p ON p.POSMID = pl.POSMID AND p.AddrID = ${addrId} \
LEFT JOIN POSMOrder o ON o.POSMID = pl.POSMID AND o.VisitID = ${visitId}`,
    );
    return rows.map((row) => ({
      POSMID: intOf(row, 'POSMID'),
      Name: textOf(row, 'Name'),
      Fact: intOf(row, 'Fact'),
      Orders: intOf(row, 'Orders'),
      FilePath: textOf(row, 'FilePath'),
    }));
  }

  /** Stores the two counts of one material: Fact for the point, Orders for the visit (none clears). */
  async savePosmCounts(addrId: number, visitId: number, record: Pick<PosmRecord, 'POSMID' | 'Fact' | 'Orders'>): Promise<void> {
    await this.database.runInTransaction(async (tx) => {
      await tx.executeSql(sql`DELETE FROM POSM WHERE POSMID = ${record.POSMID} AND AddrID = ${addrId}`);
      if (record.Fact != null)
        await tx.executeSql(sql`INSERT INTO POSM (POSMID, AddrID, Fact) VALUES (${record.POSMID}, ${addrId}, ${record.Fact})`);
      await tx.executeSql(sql`DELETE FROM POSMOrder WHERE POSMID = ${record.POSMID} AND VisitID = ${visitId}`);
      if (record.Orders != null) {
        await tx.executeSql(sql`INSERT INTO POSMOrder (POSMID, VisitID, Orders) VALUES (${record.POSMID}, ${visitId}, ${record.Orders})`);
      }
    });
  }

  /** One row per material and picture file; materials without a file are not listed. */
  async getPosmCatalogue(): Promise<PosmCatalogueRecord[]> {
    const rows = await this.database.rawQuery(
      sql`SELECT p.POSMID, p.Name, FilePath, p.Discription FROM POSMList p JOIN POSM2Files pf ON pf.POSMID = p.POSMID JOIN Files f ON f.ID = pf.FileID`,
    );
    return rows.map((row) => ({ Name: textOf(row, 'Name'), Discription: textOf(row, 'Discription'), FilePath: textOf(row, 'FilePath') }));
  }

  /** All messages in table order, each with its attached files. */
  async getMails(): Promise<MailRecord[]> {
    const mails = (await this.database.rawQuery(sql`SELECT * FROM Mails`)).map(mailOf);
    const ids = mails.map((m) => m.MailID).filter((id): id is number => id != null);
    const fileRows = await this.database.rawQuery(
      sql`SELECT m.MailID, f.ID, AddDate, FileDescr, FilePath FROM Files f JOIN MailFiles mf ON f.ID = mf.FileID JOIN Mails m ON m.MailID = mf.MailID WHERE m.MailID IN (${ids})`,
    );
    for (const mail of mails) {
      const files = fileRows
        .filter((row) => intOf(row, 'MailID') === mail.MailID)
        .map((row) => ({ ID: intOf(row, 'ID'), FilePath: textOf(row, 'FilePath'), FileDescr: textOf(row, 'FileDescr') }));
      if (files.length > 0) mail.files = files;
    }
    return mails;
  }

  /** Marks the message read at that time; the count of rows changed. */
  async markMailRead(mailId: number, readTime: Date): Promise<number> {
    const result = await this.database.executeSql(
      sql`UPDATE Mails SET ReadTime = ${formatDbDate(readTime, true)}, IsReaded = 1 WHERE MailID = ${mailId}`,
    );
    return result.changes;
  }

  /** The first row of Motivation; every field empty when there is none. */
  async getMotivation(): Promise<MotivationRecord> {
    const row = (await this.database.rawQuery(sql`SELECT * FROM Motivation LIMIT 1`))[0] ?? {};
    return {
      SyncTime: dateOf(row, 'SyncTime'),
      VerticalAllQuarterSum: realOf(row, 'VerticalAllQuarterSum'),
      VerticalPresentMonthSum: realOf(row, 'VerticalPresentMonthSum'),
      CountOfTenSkuTTQuarter: intOf(row, 'CountOfTenSkuTTQuarter'),
      CountOfTenSkuTTMonth: intOf(row, 'CountOfTenSkuTTMonth'),
      Effectivity: intOf(row, 'Effectivity'),
    };
  }
}
