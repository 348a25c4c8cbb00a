/**
 * SQLite for both sides of the app (field "fld.db", shop "lc.db").
 *
 * One storage holds the database files; the app opens a named file of it and
 * talks to the connection asynchronously:
 *
 *   const storage = createBrowserDatabaseStorage();       // page: worker on "opfs-sahpool"
 *   const storage = await openNodeDatabaseStorage(dir);   // Node/tests: files in a folder
 *   const db = await storage.open('fld.db');               // creates an empty database when missing
 *   const rows = await db.query('SELECT * FROM Visits WHERE VisitID = ?', [7]);
 *   rows[0].VisitID                                        // keys exactly as SQLite names the columns
 *   const { changes, lastInsertRowid } = await db.run('DELETE FROM GpsLog WHERE VisitID = ?', [7]);
 *   await db.runBatch('INSERT INTO Rest(ItemID, StockID, Rest) VALUES (?, ?, ?)', rows); // one prepared statement
 *   await db.transaction(async (tx) => { await tx.run(...); await tx.query(...); });
 *   await db.close();
 *
 * - Values are always bound ("?" placeholders); `src/core/db/sql.ts` builds text
 *   and arguments from a template. `query` and `run` refuse a text holding more
 *   than one statement; only `executeScript` runs several, and only for trusted
 *   SQL kept in the repository (schema files), never text from data or the server.
 * - Inside `transaction(fn)` run every statement on `tx`: other callers' statements
 *   wait until the transaction ends, so calling `db` itself inside `fn` would wait
 *   forever. `tx.transaction` nests with a savepoint. A failure in `fn` rolls back
 *   and is passed on. Journalling stays on: rollback is relied upon.
 * - Opening a name that is already open gives a handle on the same connection
 *   (closed when the last handle closes), so two owners never see two copies.
 * - File operations (exists, copy, delete, size, bytes in and out) work on closed
 *   files only: a file that is open is refused, never overwritten under a connection.
 * - Strings in SQL use single quotes: this build has double-quoted literals off.
 * - In the browser one tab owns the storage. Another tab gets
 *   `DatabaseBusyError` with a Russian text that can be shown as it is.
 */

import type { JsonImportSummary } from './jsonImport';

export { JsonImportError, type JsonImportFailure, type JsonImportErrorCode, type JsonImportSummary } from './jsonImport';

export type SqlValue = string | number | bigint | Uint8Array | null;
/** What may be bound: booleans become 1 or 0, undefined becomes null. */
export type SqlArg = SqlValue | boolean | undefined;
export type SqlRow = Record<string, SqlValue>;

export interface RunResult {
  /** Rows changed by the statement (by all rows of a batch). */
  changes: number;
  /** Rowid of the last row inserted on this connection. */
  lastInsertRowid: number;
}

/** The statements of a connection or of a transaction in progress. */
export interface SqlExecutor {
  query(sql: string, args?: readonly SqlArg[]): Promise<SqlRow[]>;
  run(sql: string, args?: readonly SqlArg[]): Promise<RunResult>;
  /** One prepared statement run once per argument row, in one transaction. */
  runBatch(sql: string, argRows: readonly (readonly SqlArg[])[]): Promise<RunResult>;
  /** Several statements separated by ";". Trusted SQL only (schema files). */
  executeScript(sql: string): Promise<void>;
  /** Runs fn in a transaction (a savepoint when one is already open). */
  transaction<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T>;
}

export interface SqlDatabase extends SqlExecutor {
  /** The file name within its storage, e.g. "fld.db". */
  readonly name: string;
  readonly isOpen: boolean;
  close(): Promise<void>;
}

/** What an archive handed to `importArchivedJson` may hold. */
export interface ArchiveLimits {
  entries: number;
  entryBytes: number;
  totalBytes: number;
}

/** A database held in memory: filled there, then written to a file in one piece. */
export interface MemoryDatabase extends SqlDatabase {
  /**
   * Fills tables from the JSON document in the archive's last file entry: an
   * object whose members name tables and hold arrays of row objects. All or
   * nothing; a failure is a `JsonImportError` that says what was wrong where.
   * The archive's bytes are handed over: in the browser they move to the
   * engine's thread and the caller's array is left empty.
   */
  importArchivedJson(zip: Uint8Array, limits: ArchiveLimits, onProgress?: (fraction: number) => void): Promise<JsonImportSummary>;
  /** Writes the database as the named file of the storage, replacing it; that file must be closed. */
  saveTo(file: string): Promise<void>;
}

/** Database files of one storage: flat names such as "fld.db" or "fld_bak.db". */
export interface DatabaseStorage {
  /**
   * A database in memory, started from the given database bytes, which are
   * handed over: in the browser they move to the engine's thread and the
   * caller's array is left empty.
   */
  openInMemory(name: string, bytes: Uint8Array): Promise<MemoryDatabase>;
  /**
   * A package is about to come for a database in memory: the engine gets its
   * reading ready meanwhile. Nothing is opened or written.
   */
  prepareImport(): Promise<void>;
  /** Opens (creating an empty database when missing) the named file. */
  open(name: string): Promise<SqlDatabase>;
  exists(name: string): Promise<boolean>;
  /** Copies one file onto another, replacing it. */
  copy(from: string, to: string): Promise<void>;
  /** Deletes the file; a missing file is no error. */
  delete(name: string): Promise<void>;
  /** Size in bytes; fails when the file is missing. */
  size(name: string): Promise<number>;
  readBytes(name: string): Promise<Uint8Array>;
  /** Writes a whole database file; empty bytes make an empty database file. */
  writeBytes(name: string, bytes: Uint8Array): Promise<void>;
  /** Whether the named file has a connection open now. */
  isOpen(name: string): boolean;
}

/** The storage is held by another tab or window of the app. */
export class DatabaseBusyError extends Error {
  constructor(readonly detail?: string) {
    super('Приложение уже открыто в другой вкладке. Закройте её и обновите эту страницу.');
    this.name = 'DatabaseBusyError';
  }
}

/** A failure of the storage itself (a refused name or operation, a damaged file). */
export class DatabaseStorageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DatabaseStorageError';
  }
}

const NAME = /^[A-Za-z0-9_][A-Za-z0-9_.-]*$/;

/** File names are flat: no folders, no "..", nothing a path could escape with. */
export function checkDatabaseName(name: string): string {
  if (typeof name !== 'string' || !NAME.test(name) || name.includes('..') || name.length > 100) {
    throw new DatabaseStorageError(`Недопустимое имя файла базы данных: «${String(name)}»`);
  }
  return name;
}
