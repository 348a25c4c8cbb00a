// The generic statements of the field database, on a connection or inside a
// transaction. Table and column names are checked against the schema and
// quoted; values are always bound.
import { ident, quoteIdentifier, SqlIdentifierError, type SqlFragment, type SqlStatement } from '../../core/db/sql';
import type { RunResult, SqlArg, SqlExecutor, SqlRow } from '../../platform/sqlite/sqlite';

export type ConflictRule = 'replace' | 'ignore' | 'abort' | 'fail' | 'rollback';

export interface QueryRowsOptions {
  /** The condition, from the `sql` template: its values are bound. */
  where?: SqlFragment;
  orderBy?: SqlFragment;
  limit?: number;
  /** Column names (quoted when plain names) or expressions written in the code. */
  columns?: readonly string[];
}

export type ColumnValues = Readonly<Record<string, SqlArg>>;

export interface FieldSql {
  rawQuery(sql: string | SqlStatement, args?: readonly SqlArg[]): Promise<SqlRow[]>;
  queryRows(table: string, options?: QueryRowsOptions): Promise<SqlRow[]>;
  /** The rowid of the inserted row; null when nothing was inserted (an ignored conflict). */
  insertRow(table: string, values: ColumnValues, conflict?: ConflictRule): Promise<number | null>;
  updateRows(table: string, values: ColumnValues, where: SqlFragment): Promise<number>;
  deleteRows(table: string, where: SqlFragment): Promise<number>;
  /** One statement for its effect. */
  executeSql(sql: string | SqlStatement, args?: readonly SqlArg[]): Promise<RunResult>;
  /** One prepared statement over many argument rows. */
  runBatch(sql: string, argRows: readonly (readonly SqlArg[])[]): Promise<RunResult>;
  /** The table-info rows of a table (cid, name, type, notnull, dflt_value, pk); none when it is missing. */
  getTableColumns(table: string): Promise<SqlRow[]>;
  /** Commits when the action completes, rolls back when it fails (the failure is passed on). */
  runInTransaction<T>(action: (tx: FieldSql) => Promise<T>): Promise<T>;
}

/** A connection, a transaction in progress or the field database: what can run a query. */
export type Queryable = Pick<FieldSql, 'rawQuery'> | Pick<SqlExecutor, 'query'>;

function queryOn(db: Queryable, sql: string, args: readonly SqlArg[] = []): Promise<SqlRow[]> {
  return 'rawQuery' in db ? db.rawQuery(sql, args) : db.query(sql, args);
}

/** "SELECT name FROM sqlite_master WHERE type='table' AND name=?": the exact name (letter case counts). */
export async function tableExists(db: Queryable, table: string): Promise<boolean> {
  if (typeof table !== 'string' || table === '') return false;
  const rows = await queryOn(db, "SELECT name FROM sqlite_master WHERE type='table' AND name=?", [table]);
  return rows.length > 0;
}

/** Ready for use: the tables Settings and CurDocDetails exist and hold a row each. */
export async function holdsUsableData(db: Queryable): Promise<boolean> {
  for (const table of ['Settings', 'CurDocDetails'] as const) {
    if (!(await tableExists(db, table))) return false;
    if ((await queryOn(db, `SELECT 1 FROM ${table} LIMIT 1`)).length === 0) return false;
  }
  return true;
}

const PLAIN_NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;
const CONFLICT: Record<ConflictRule, string> = {
  replace: 'INSERT OR REPLACE',
  ignore: 'INSERT OR IGNORE',
  abort: 'INSERT OR ABORT',
  fail: 'INSERT OR FAIL',
  rollback: 'INSERT OR ROLLBACK',
};

/** Column names per table of one connection; forgotten when the schema may have changed. */
export class SchemaNames {
  private readonly tables = new Map<string, Promise<string[]>>();

  columns(exec: SqlExecutor, table: string): Promise<string[]> {
    const key = table.toLowerCase();
    let names = this.tables.get(key);
    if (!names) {
      names = exec
        .query('SELECT name FROM pragma_table_info(?)', [table])
        .then((rows) => rows.map((r) => String(r.name)));
      this.tables.set(key, names);
      names.catch(() => this.tables.delete(key));
    }
    return names;
  }

  forget(): void {
    this.tables.clear();
  }
}

export class FieldStatements implements FieldSql {
  constructor(
    private readonly exec: SqlExecutor,
    private readonly schema: SchemaNames,
  ) {}

  rawQuery(sql: string | SqlStatement, args: readonly SqlArg[] = []): Promise<SqlRow[]> {
    return typeof sql === 'string' ? this.exec.query(sql, args) : this.exec.query(sql.text, sql.args);
  }

  async queryRows(table: string, options: QueryRowsOptions = {}): Promise<SqlRow[]> {
    await this.checkedTable(table);
    const columns = options.columns?.length
      ? options.columns.map((c) => (PLAIN_NAME.test(c) ? quoteIdentifier(c) : c)).join(', ')
      : '*';
    let text = `SELECT ${columns} FROM ${quoteIdentifier(table)}`;
    const args: SqlArg[] = [];
    if (options.where) {
      text += ` WHERE ${options.where.text}`;
      args.push(...options.where.args);
    }
    if (options.orderBy) {
      text += ` ORDER BY ${options.orderBy.text}`;
      args.push(...options.orderBy.args);
    }
    if (options.limit != null) {
      text += ' LIMIT ?';
      args.push(options.limit);
    }
    return this.exec.query(text, args);
  }

  async insertRow(table: string, values: ColumnValues, conflict?: ConflictRule): Promise<number | null> {
    const columns = await this.checkedColumns(table, Object.keys(values));
    const verb = conflict ? CONFLICT[conflict] : 'INSERT';
    const text =
      columns.length === 0
        ? `${verb} INTO ${quoteIdentifier(table)} DEFAULT VALUES`
        : `${verb} INTO ${quoteIdentifier(table)} (${columns.map(quoteIdentifier).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
    const result = await this.exec.run(text, Object.values(values));
    return result.changes > 0 ? result.lastInsertRowid : null;
  }

  async updateRows(table: string, values: ColumnValues, where: SqlFragment): Promise<number> {
    const columns = await this.checkedColumns(table, Object.keys(values));
    if (columns.length === 0) return 0;
    const set = columns.map((c) => `${quoteIdentifier(c)} = ?`).join(', ');
    const result = await this.exec.run(`UPDATE ${quoteIdentifier(table)} SET ${set} WHERE ${where.text}`, [
      ...Object.values(values),
      ...where.args,
    ]);
    return result.changes;
  }

  async deleteRows(table: string, where: SqlFragment): Promise<number> {
    await this.checkedTable(table);
    const result = await this.exec.run(`DELETE FROM ${quoteIdentifier(table)} WHERE ${where.text}`, where.args);
    return result.changes;
  }

  async executeSql(sql: string | SqlStatement, args: readonly SqlArg[] = []): Promise<RunResult> {
    // A statement run for its effect may change the schema.
    this.schema.forget();
    return typeof sql === 'string' ? this.exec.run(sql, args) : this.exec.run(sql.text, sql.args);
  }

  runBatch(sql: string, argRows: readonly (readonly SqlArg[])[]): Promise<RunResult> {
    return this.exec.runBatch(sql, argRows);
  }

  getTableColumns(table: string): Promise<SqlRow[]> {
    return this.exec.query('SELECT * FROM pragma_table_info(?)', [table]);
  }

  runInTransaction<T>(action: (tx: FieldSql) => Promise<T>): Promise<T> {
    return this.exec.transaction((tx) => action(new FieldStatements(tx, this.schema)));
  }

  private async checkedTable(table: string): Promise<string[]> {
    ident(table);
    const columns = await this.schema.columns(this.exec, table);
    if (columns.length === 0) throw new SqlIdentifierError(table);
    return columns;
  }

  /** The given names, each one a column of the table (letter case as given). */
  private async checkedColumns(table: string, names: string[]): Promise<string[]> {
    const columns = await this.checkedTable(table);
    for (const name of names) ident(name, columns);
    return names;
  }
}
