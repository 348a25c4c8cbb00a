// The generic statements of the field database, on a connection or inside a
// transaction. Statements come from the `sql` template only, so every value is
// bound; table and column names are checked against the schema and quoted.
// Plain text goes only to the two methods named for it: schema scripts and PRAGMAs.
import { ident, join, raw, sql, SqlIdentifierError, type SqlFragment } from '../../core/db/sql';
import type { RunResult, SqlArg, SqlExecutor, SqlRow } from '../../platform/sqlite/sqlite';

export type ConflictRule = 'replace' | 'ignore' | 'abort' | 'fail' | 'rollback';

export interface QueryRowsOptions {
  /** The condition, from the `sql` template: its values are bound. */
  where?: SqlFragment;
  orderBy?: SqlFragment;
  limit?: number;
  /** Column names (checked and quoted) or expressions from the `sql` template. */
  columns?: readonly (string | SqlFragment)[];
}

export type ColumnValues = Readonly<Record<string, SqlArg>>;

export interface FieldSql {
  /** One statement made by the `sql` template. */
  rawQuery(statement: SqlFragment): Promise<SqlRow[]>;
  queryRows(table: string, options?: QueryRowsOptions): Promise<SqlRow[]>;
  /** The rowid of the inserted row; null when nothing was inserted (an ignored conflict). */
  insertRow(table: string, values: ColumnValues, conflict?: ConflictRule): Promise<number | null>;
  updateRows(table: string, values: ColumnValues, where: SqlFragment): Promise<number>;
  deleteRows(table: string, where: SqlFragment): Promise<number>;
  /** One statement made by the `sql` template, for its effect. */
  executeSql(statement: SqlFragment): Promise<RunResult>;
  /**
   * One prepared statement over many rows: `statement` makes it for each row,
   * and every row must give the same text (only the bound values differ).
   */
  runBatch<R>(rows: readonly R[], statement: (row: R) => SqlFragment): Promise<RunResult>;
  /** A schema script kept in the code (CREATE, DROP, ALTER; several statements). Never data. */
  runSchemaScript(script: string): Promise<void>;
  /** A PRAGMA written in the code, e.g. "PRAGMA journal_mode". Never data. */
  queryPragma(pragma: string): Promise<SqlRow[]>;
  /** The table-info rows of a table (cid, name, type, notnull, dflt_value, pk); none when it is missing. */
  getTableColumns(table: string): Promise<SqlRow[]>;
  /** Commits when the action completes, rolls back when it fails (the failure is passed on). */
  runInTransaction<T>(action: (tx: FieldSql) => Promise<T>): Promise<T>;
}

/** A connection, a transaction in progress or the field database: what can run a query. */
export type Queryable = Pick<FieldSql, 'rawQuery'> | Pick<SqlExecutor, 'query'>;

function queryOn(db: Queryable, statement: SqlFragment): Promise<SqlRow[]> {
  return 'rawQuery' in db ? db.rawQuery(statement) : db.query(statement.text, statement.args);
}

/** "SELECT name FROM sqlite_master WHERE type='table' AND name=?": the exact name (letter case counts). */
export async function tableExists(db: Queryable, table: string): Promise<boolean> {
  if (typeof table !== 'string' || table === '') return false;
  const rows = await queryOn(db, sql`SELECT name FROM sqlite_master WHERE type='table' AND name=${table}`);
  return rows.length > 0;
}

/** Ready for use: the tables Settings and CurDocDetails exist and hold a row each. */
export async function holdsUsableData(db: Queryable): Promise<boolean> {
  // Two statements instead of one per question: each is a trip to the engine's thread.
  const [found] = await queryOn(
    db,
    sql`SELECT count(DISTINCT name) AS n FROM sqlite_master WHERE type='table' AND name IN ('Settings', 'CurDocDetails')`,
  );
  if (Number(found?.n) !== 2) return false;
  const [filled] = await queryOn(
    db,
    sql`SELECT EXISTS (SELECT 1 FROM ${ident('Settings')}) AND EXISTS (SELECT 1 FROM ${ident('CurDocDetails')}) AS ok`,
  );
  return Number(filled?.ok) === 1;
}

const PRAGMA_TEXT = /^\s*PRAGMA\s/i;
const SCHEMA_TEXT = /^\s*(CREATE|DROP|ALTER)\s/i;

/** Plain text refused by the method named for schema scripts or PRAGMAs. */
export class NotSchemaTextError extends Error {
  constructor(kind: string) {
    super(`Not ${kind} text`);
    this.name = 'NotSchemaTextError';
  }
}

/** What a batch is given when its rows would make different statements. */
export class MixedBatchError extends Error {
  constructor() {
    super('The rows of one batch make different statements');
    this.name = 'MixedBatchError';
  }
}

const NO_CHANGE: RunResult = { changes: 0, lastInsertRowid: 0 };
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
      const statement = sql`SELECT name FROM pragma_table_info(${table})`;
      names = exec.query(statement.text, statement.args).then((rows) => rows.map((r) => String(r.name)));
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

  rawQuery(statement: SqlFragment): Promise<SqlRow[]> {
    return this.exec.query(statement.text, statement.args);
  }

  async queryRows(table: string, options: QueryRowsOptions = {}): Promise<SqlRow[]> {
    await this.checkedTable(table);
    const columns = options.columns?.length ? join(options.columns.map((c) => (typeof c === 'string' ? ident(c) : c))) : raw('*');
    let statement = sql`SELECT ${columns} FROM ${ident(table)}`;
    if (options.where) statement = sql`${statement} WHERE ${options.where}`;
    if (options.orderBy) statement = sql`${statement} ORDER BY ${options.orderBy}`;
    if (options.limit != null) statement = sql`${statement} LIMIT ${options.limit}`;
    return this.rawQuery(statement);
  }

  async insertRow(table: string, values: ColumnValues, conflict?: ConflictRule): Promise<number | null> {
    const columns = await this.checkedColumns(table, Object.keys(values));
    const verb = raw(conflict ? CONFLICT[conflict] : 'INSERT');
    const statement =
      columns.length === 0
        ? sql`${verb} INTO ${ident(table)} DEFAULT VALUES`
        : sql`${verb} INTO ${ident(table)} (${join(columns.map((c) => ident(c)))}) VALUES (${columns.map((c) => values[c])})`;
    const result = await this.exec.run(statement.text, statement.args);
    return result.changes > 0 ? result.lastInsertRowid : null;
  }

  async updateRows(table: string, values: ColumnValues, where: SqlFragment): Promise<number> {
    const columns = await this.checkedColumns(table, Object.keys(values));
    if (columns.length === 0) return 0;
    const set = join(columns.map((c) => sql`${ident(c)} = ${values[c]}`));
    const statement = sql`UPDATE ${ident(table)} SET ${set} WHERE ${where}`;
    return (await this.exec.run(statement.text, statement.args)).changes;
  }

  async deleteRows(table: string, where: SqlFragment): Promise<number> {
    await this.checkedTable(table);
    const statement = sql`DELETE FROM ${ident(table)} WHERE ${where}`;
    return (await this.exec.run(statement.text, statement.args)).changes;
  }

  async executeSql(statement: SqlFragment): Promise<RunResult> {
    // A statement run for its effect may change the schema.
    this.schema.forget();
    return this.exec.run(statement.text, statement.args);
  }

  runBatch<R>(rows: readonly R[], statement: (row: R) => SqlFragment): Promise<RunResult> {
    if (rows.length === 0) return Promise.resolve(NO_CHANGE);
    const statements = rows.map(statement);
    const text = statements[0].text;
    if (statements.some((s) => s.text !== text)) return Promise.reject(new MixedBatchError());
    return this.exec.runBatch(
      text,
      statements.map((s) => s.args),
    );
  }

  async runSchemaScript(script: string): Promise<void> {
    if (!SCHEMA_TEXT.test(script)) throw new NotSchemaTextError('schema script');
    this.schema.forget();
    await this.exec.executeScript(script);
  }

  async queryPragma(pragma: string): Promise<SqlRow[]> {
    if (!PRAGMA_TEXT.test(pragma)) throw new NotSchemaTextError('PRAGMA');
    return this.exec.query(pragma);
  }

  getTableColumns(table: string): Promise<SqlRow[]> {
    return this.rawQuery(sql`SELECT * FROM pragma_table_info(${table})`);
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

/** The statements of a connection opened apart from the field database (a copy, a received database). */
export function statementsOn(exec: SqlExecutor): FieldSql {
  return new FieldStatements(exec, new SchemaNames());
}
