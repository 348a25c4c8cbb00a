import { quoteIdentifier } from '../../core/db/sql';
import type { SqlExecutor } from '../../platform/sqlite/sqlite';

export { tableExists } from '../db/fieldSql';

export interface ColumnInfo {
  name: string;
  type: string;
}

/** The columns of a table that exists, in table order. */
export async function tableColumns(db: SqlExecutor, table: string): Promise<ColumnInfo[]> {
  const rows = await db.query('SELECT name, type FROM pragma_table_info(?)', [table]);
  return rows.map((r) => ({ name: String(r.name), type: r.type == null ? '' : String(r.type) }));
}

/** A checked name, quoted for the SQL text. */
export const q = quoteIdentifier;

/** How many values one statement binds at most, well under the engine's limit. */
export const MAX_BOUND_VALUES = 900;

/** Rows per batch of one statement. */
export const BATCH_ROWS = 5000;

export function placeholders(count: number): string {
  return new Array(count).fill('?').join(', ');
}
