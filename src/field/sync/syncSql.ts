import type { FieldSql } from '../db/fieldSql';

export { statementsOn, tableExists } from '../db/fieldSql';

export interface ColumnInfo {
  name: string;
  type: string;
}

/** The columns of a table that exists, in table order. */
export async function tableColumns(db: Pick<FieldSql, 'getTableColumns'>, table: string): Promise<ColumnInfo[]> {
  const rows = await db.getTableColumns(table);
  return rows.map((r) => ({ name: String(r.name), type: r.type == null ? '' : String(r.type) }));
}

/** How many values one statement binds at most, well under the engine's limit. */
export const MAX_BOUND_VALUES = 900;

/** Rows per batch of one statement. */
export const BATCH_ROWS = 5000;
