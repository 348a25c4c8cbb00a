import { ident, join, raw, sql } from '../../core/db/sql';
import type { DatabaseStorage, SqlArg, SqlDatabase, SqlExecutor, SqlRow } from '../../platform/sqlite/sqlite';
import { log } from '../../platform/log/log';

/** The shop database file in its storage. */
export const SHOP_DATABASE_FILE = 'lc.db';

export type ShopValue = SqlArg;
export type ShopRow = SqlRow;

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
      const rows = await this.rawQuery('SELECT * FROM UserInfo');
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

  rawQuery(text: string, args: readonly ShopValue[] = []): Promise<ShopRow[]> {
    return this.call((db) => db.query(text, args));
  }

  async rawInsert(text: string, args: readonly ShopValue[] = []): Promise<number> {
    return (await this.call((db) => db.run(text, args))).lastInsertRowid;
  }

  async rawUpdate(text: string, args: readonly ShopValue[] = []): Promise<number> {
    return (await this.call((db) => db.run(text, args))).changes;
  }

  async rawDelete(text: string, args: readonly ShopValue[] = []): Promise<number> {
    return (await this.call((db) => db.run(text, args))).changes;
  }

  /** A plain INSERT of the map's columns with their values bound; a constraint violation fails. */
  async insertRow(table: string, values: Readonly<Record<string, ShopValue>>): Promise<number> {
    const columns = Object.keys(values);
    const q = sql`INSERT INTO ${ident(table)} (${join(columns.map((c) => ident(c)))}) VALUES (${columns.map((c) => values[c])})`;
    return this.rawInsert(q.text, q.args);
  }

  /** One UPDATE setting each column of the map; its values are bound before the WHERE arguments. */
  async updateRows(
    table: string,
    values: Readonly<Record<string, ShopValue>>,
    where: string,
    whereArgs: readonly ShopValue[] = [],
  ): Promise<number> {
    const sets = Object.keys(values).map((c) => sql`${ident(c)} = ${values[c]}`);
    const q = sql`UPDATE ${ident(table)} SET ${join(sets)} WHERE ${raw(where)}`;
    return this.rawUpdate(q.text, [...q.args, ...whereArgs]);
  }

  deleteEquipmentAttachment([attachId, equipId]: readonly [ShopValue, ShopValue]): Promise<number> {
    return this.rawDelete('DELETE FROM EquipmentAttachments WHERE AttachID = ? AND EquipID = ?', [attachId, equipId]);
  }

  /**
   * Drops the cart lines that belong to no saved order. Returns at once: the
   * handle runs statements in the order issued, so the next one sees it done.
   */
  deleteDraftOrderLines(): void {
    this.rawDelete('DELETE FROM OrderDetails WHERE OrderID = 0 AND StatusID = 0').catch((error: unknown) => {
      log.error('Deleting the cart lines failed', error);
    });
  }

  /** Several writes as one transaction, on the open handle. */
  transaction<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.call((db) => db.transaction(fn));
  }

  private call<T>(fn: (db: SqlDatabase) => Promise<T>): Promise<T> {
    try {
      return fn(this.db);
    } catch (error) {
      return Promise.reject(error);
    }
  }
}
