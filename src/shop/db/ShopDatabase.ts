import { ident, join, sql, type SqlFragment } from '../../core/db/sql';
import type { DatabaseStorage, RunResult, SqlArg, SqlDatabase, SqlExecutor, SqlRow } from '../../platform/sqlite/sqlite';
import { log } from '../../platform/log/log';

/** The shop database file in its storage. */
export const SHOP_DATABASE_FILE = 'lc.db';

export type ShopValue = SqlArg;
export type ShopRow = SqlRow;

/** The statements of one transaction, each made by the `sql` template. */
export interface ShopTransaction {
  query(statement: SqlFragment): Promise<ShopRow[]>;
  run(statement: SqlFragment): Promise<RunResult>;
}

function shopTransaction(tx: SqlExecutor): ShopTransaction {
  return {
    query: (statement) => tx.query(statement.text, statement.args),
    run: (statement) => tx.run(statement.text, statement.args),
  };
}

/** An error of the engine itself (no such table, a constraint), as opposed to storage failures. */
export function isEngineError(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  return error.name === 'SQLite3Error' || /^SQLITE_[A-Z_]+/.test(error.message);
}

/**
 * The one open handle of "lc.db" for the whole shop side and the generic
 * statements over it. Every statement runs on the handle open at the moment
 * it is issued; before the first open it fails.
 */
export class ShopDatabase {
  private handle: SqlDatabase | null = null;

  constructor(private readonly storage: DatabaseStorage) {}

  /** Where the database file lives; the sync writes the packaged copy there. */
  get databaseStorage(): DatabaseStorage {
    return this.storage;
  }

  get databaseFile(): string {
    return SHOP_DATABASE_FILE;
  }

  /** Closes the handle in the slot (if any) and opens the file; a missing file becomes an empty database. */
  async openDatabase(): Promise<void> {
    await this.close();
    this.handle = await this.storage.open(SHOP_DATABASE_FILE);
  }

  async reopenDatabase(): Promise<void> {
    await this.openDatabase();
  }

  /** Closes the handle, so that the file may be replaced. */
  async close(): Promise<void> {
    const handle = this.handle;
    this.handle = null;
    if (handle?.isOpen) await handle.close();
  }

  /** Opens the database again and answers whether UserInfo has a row; a database error (no table) is false. */
  async hasUserInfo(): Promise<boolean> {
    await this.openDatabase();
    try {
      const rows = await this.query(sql`SELECT * FROM UserInfo`);
      return rows.length > 0;
    } catch (error) {
      if (isEngineError(error)) return false;
      throw error;
    }
  }

  private get db(): SqlDatabase {
    if (!this.handle?.isOpen) throw new Error('The shop database is not open');
    return this.handle;
  }

  query(statement: SqlFragment): Promise<ShopRow[]> {
    return this.call((db) => db.query(statement.text, statement.args));
  }

  /** Answers the new row's rowid. */
  async insert(statement: SqlFragment): Promise<number> {
    return (await this.call((db) => db.run(statement.text, statement.args))).lastInsertRowid;
  }

  /** Answers the number of rows changed (UPDATE and DELETE alike). */
  async change(statement: SqlFragment): Promise<number> {
    return (await this.call((db) => db.run(statement.text, statement.args))).changes;
  }

  /** A plain INSERT of the map's columns with their values bound; a constraint violation fails. */
  async insertRow(table: string, values: Readonly<Record<string, ShopValue>>): Promise<number> {
    const columns = Object.keys(values);
    return this.insert(sql`INSERT INTO ${ident(table)} (${join(columns.map((c) => ident(c)))}) VALUES (${columns.map((c) => values[c])})`);
  }

  /** One UPDATE setting each column of the map, on the rows the condition picks. */
  async updateRows(table: string, values: Readonly<Record<string, ShopValue>>, where: SqlFragment): Promise<number> {
    const sets = Object.keys(values).map((c) => sql`${ident(c)} = ${values[c]}`);
    return this.change(sql`UPDATE ${ident(table)} SET ${join(sets)} WHERE ${where}`);
  }

  deleteEquipmentAttachment([attachId, equipId]: readonly [ShopValue, ShopValue]): Promise<number> {
    return this.change(sql`DELETE FROM EquipmentAttachments WHERE AttachID = ${attachId} AND EquipID = ${equipId}`);
  }

  /**
   * Drops the cart lines that belong to no saved order. Returns at once: the
   * handle runs statements in the order issued, so the next one sees it done.
   */
  deleteDraftOrderLines(): void {
    this.change(sql`DELETE FROM OrderDetails WHERE OrderID = 0 AND StatusID = 0`).catch((error: unknown) => {
      log.error('Deleting the cart lines failed', error);
    });
  }

  /** Several writes as one transaction, on the open handle. */
  transaction<T>(fn: (tx: ShopTransaction) => Promise<T>): Promise<T> {
    return this.call((db) => db.transaction((tx) => fn(shopTransaction(tx))));
  }

  private call<T>(fn: (db: SqlDatabase) => Promise<T>): Promise<T> {
    try {
      return fn(this.db);
    } catch (error) {
      return Promise.reject(error);
    }
  }
}
