// The lines of the current document as they stood at its last save, so
// leaving the order step can tell whether anything changed since and drop
// only that.
import { sql } from '../../core/db/sql';
import type { SqlRow } from '../../platform/sqlite/sqlite';
import type { FieldSql } from './fieldSql';

export type SavedOrderLinesDatabase = Pick<FieldSql, 'rawQuery' | 'runInTransaction'>;

export class SavedOrderLinesRepository {
  constructor(private readonly database: SavedOrderLinesDatabase) {}

  /** Every column of the document's lines, in a stable order. */
  async getCurrentDocumentLines(docId: number): Promise<SqlRow[]> {
    return this.database.rawQuery(sql`SELECT * FROM CurDocDetails WHERE DocID = ${docId} ORDER BY ItemID, rowid`);
  }

  /** Puts the document's lines back as given, in one transaction. */
  async replaceCurrentDocumentLines(docId: number, lines: readonly SqlRow[]): Promise<void> {
    await this.database.runInTransaction(async (tx) => {
      await tx.deleteRows('CurDocDetails', sql`DocID = ${docId}`);
      for (const line of lines) await tx.insertRow('CurDocDetails', { ...line, DocID: docId });
    });
  }
}

/** Same lines, value for value. */
export function sameLines(a: readonly SqlRow[], b: readonly SqlRow[]): boolean {
  if (a.length !== b.length) return false;
  return a.every((row, i) => {
    const other = b[i];
    const keys = Object.keys(row);
    return keys.length === Object.keys(other).length && keys.every((k) => Object.is(row[k], other[k]));
  });
}
