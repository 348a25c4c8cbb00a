// What the phone holds that the server has not received yet: rows marked
// Sent = 0 (by table) and files waiting in the export folder.
import { ident, sql } from '../../core/db/sql';
import type { FileStore } from '../../platform/files/files';
import type { FieldSql } from './fieldSql';

export type UnsentWorkDatabase = Pick<FieldSql, 'rawQuery'>;

/** Unsent rows by table (tables without any left out) and the files to send. */
export interface UnsentWork {
  rows: ReadonlyMap<string, number>;
  files: number;
}

export function hasUnsentWork(work: UnsentWork): boolean {
  return work.files > 0 || [...work.rows.values()].some((n) => n > 0);
}

export class UnsentWorkRepository {
  constructor(private readonly database: UnsentWorkDatabase) {}

  /** Tables with a Sent column. */
  async getTablesWithSentColumn(): Promise<string[]> {
    const rows = await this.database.rawQuery(
      sql`SELECT m.name AS name FROM sqlite_master m WHERE m.type = 'table' AND EXISTS (SELECT 1 FROM pragma_table_info(m.name) p WHERE lower(p.name) = 'sent') ORDER BY m.name`,
    );
    return rows.map((r) => String(r.name));
  }

  async countUnsentRows(table: string): Promise<number> {
    const [row] = await this.database.rawQuery(sql`SELECT count(*) AS n FROM ${ident(table)} WHERE Sent = 0`);
    return Number(row?.n ?? 0);
  }

  async getUnsentRows(): Promise<Map<string, number>> {
    const counts = new Map<string, number>();
    for (const table of await this.getTablesWithSentColumn()) {
      const n = await this.countUnsentRows(table);
      if (n > 0) counts.set(table, n);
    }
    return counts;
  }
}

/** Files under a folder, its subfolders included. */
export async function countFiles(folder: FileStore, path = ''): Promise<number> {
  let n = 0;
  for (const entry of await folder.list(path)) {
    const inner = path ? `${path}/${entry.name}` : entry.name;
    n += entry.kind === 'folder' ? await countFiles(folder, inner) : 1;
  }
  return n;
}
