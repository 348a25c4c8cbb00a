import type { SqlExecutor } from '../../../platform/sqlite/sqlite';
import type { OpenPackage } from '../dataPackage';
import { BATCH_ROWS, placeholders, q, tableColumns, tableExists } from '../syncSql';

export class TableWriteError extends Error {
  constructor(
    readonly table: string,
    cause: unknown,
  ) {
    super(`Не удалось записать таблицу «${table}»: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'TableWriteError';
  }
}

/** Rows of one table as insert-or-replace statements, a batch at a time. */
export async function insertRows(
  tx: SqlExecutor,
  pkg: OpenPackage,
  member: number,
  table: string,
  columns: readonly string[],
  onBatch?: (done: number) => void,
): Promise<void> {
  const length = pkg.members[member].length;
  // The next slice is read while the current one is written.
  let next = length > 0 ? pkg.rowGroups(member, 0, BATCH_ROWS, columns) : null;
  for (let start = 0; start < length; start += BATCH_ROWS) {
    const groups = await next!;
    next = start + BATCH_ROWS < length ? pkg.rowGroups(member, start + BATCH_ROWS, BATCH_ROWS, columns) : null;
    for (const group of groups) {
      const names = group.columns.map(q).join(', ');
      await tx.runBatch(`INSERT OR REPLACE INTO ${q(table)} (${names}) VALUES (${placeholders(group.columns.length)})`, group.rows);
    }
    onBatch?.(Math.min(length, start + BATCH_ROWS));
  }
  // A slice read ahead that is no longer wanted must not fail unobserved.
  await next?.catch(() => undefined);
}

/**
 * Writes every member of a package into its table, in package order, inside
 * the caller's transaction. Members whose table does not exist are skipped; a
 * member that is not an array, or a table that cannot be written, fails.
 */
export async function writePackage(tx: SqlExecutor, pkg: OpenPackage, onProgress: (fraction: number) => void): Promise<void> {
  const n = pkg.members.length;
  let written = 0;
  for (let m = 0; m < n; m++) {
    const { name, isArray, length } = pkg.members[m];
    if (!isArray) throw new TableWriteError(name, 'ожидался массив строк');
    if (!(await tableExists(tx, name))) continue;
    if (length > 0) {
      try {
        const columns = (await tableColumns(tx, name)).map((c) => c.name);
        await insertRows(tx, pkg, m, name, columns, (done) => onProgress((written + done / length) / n));
      } catch (error) {
        throw error instanceof TableWriteError ? error : new TableWriteError(name, error);
      }
    }
    written += 1;
    onProgress(written / n);
  }
}
