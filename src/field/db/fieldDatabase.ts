import { sql, type SqlFragment } from '../../core/db/sql';
import {
  DatabaseBusyError,
  type DatabaseStorage,
  type MemoryDatabase,
  type RunResult,
  type SqlDatabase,
  type SqlRow,
} from '../../platform/sqlite/sqlite';
import {
  FieldStatements,
  SchemaNames,
  holdsUsableData,
  type ColumnValues,
  type ConflictRule,
  type FieldSql,
  type QueryRowsOptions,
} from './fieldSql';
import { log } from '../../platform/log/log';

/** Files of the field side in the database storage. */
export const FIELD_DATABASE_FILE = 'fld.db';
export const FIELD_BACKUP_FILE = 'fld_bak.db';
export const FIELD_DELTA_FILE = 'fld_delta.db';
export const FIELD_TEMP_FILE = 'fld_temp.db';
/** Where earlier versions kept one copy of a database the start replaced. */
export const FIELD_LEGACY_PREVIOUS_FILE = 'fld_prev.db';
/** The empty field database packaged with the app (an asset, not a storage file). */
export const FIELD_PACKAGED_DATABASE = 'fld.db';

/** Where the database files lie, for messages; the storage holds them. */
const DATABASES_DIRECTORY = 'databases';

export interface DebugLog {
  debug(message: string, error?: unknown): void;
}

export const consoleDebugLog: DebugLog = {
  debug: (message, error) => log.debug(message, error instanceof Error ? error.message : (error ?? '')),
};

export class NothingToBackUpError extends Error {
  constructor() {
    super('Нечего бэкапить');
    this.name = 'NothingToBackUpError';
  }
}

/**
 * The field side's database "fld.db" and its one open handle. Every statement
 * of the field side runs through it; the sync uses its file operations.
 *
 * A file operation (backup, delta copy, restore, replace, delete, writing the
 * packaged file) runs alone: statements asked for meanwhile wait for it, so
 * none of them reopens the file half-way through a copy.
 */
export class FieldDatabase implements FieldSql {
  private handle: SqlDatabase | null = null;
  private opening: Promise<SqlDatabase> | null = null;
  private fileOperation: Promise<unknown> = Promise.resolve();
  private pendingFileOperations = 0;
  private readonly schema = new SchemaNames();

  constructor(
    readonly storage: DatabaseStorage,
    private readonly log: DebugLog = consoleDebugLog,
  ) {}

  // Handle and paths

  /** The open handle, opening the file first when none is open. */
  async getDatabase(): Promise<SqlDatabase> {
    while (this.pendingFileOperations > 0) await this.fileOperation.catch(() => undefined);
    return this.openHandle();
  }

  async openDatabase(): Promise<void> {
    await this.getDatabase();
  }

  getDatabasesDirectory(): string {
    return DATABASES_DIRECTORY;
  }

  getDatabasePath(): string {
    return FIELD_DATABASE_FILE;
  }

  getBackupFile(): string {
    return FIELD_BACKUP_FILE;
  }

  /** Closes the handle when one is open; a missing file is not created to be closed. */
  async closeDatabase(): Promise<void> {
    const pending = this.opening;
    this.opening = null;
    const handle = this.handle ?? (pending ? await pending.catch(() => null) : null);
    this.handle = null;
    this.schema.forget();
    if (handle) await handle.close();
  }

  private openHandle(): Promise<SqlDatabase> {
    if (this.handle?.isOpen) return Promise.resolve(this.handle);
    if (!this.opening) {
      // Journalling stays as the engine has it: commit and sync rely on rollback.
      const opening = this.storage.open(FIELD_DATABASE_FILE).then(
        (db) => {
          if (this.opening === opening) {
            this.handle = db;
            this.opening = null;
          }
          return db;
        },
        (error: unknown) => {
          if (this.opening === opening) this.opening = null;
          throw error;
        },
      );
      this.opening = opening;
      this.schema.forget();
    }
    return this.opening;
  }

  private async statements(): Promise<FieldStatements> {
    return new FieldStatements(await this.getDatabase(), this.schema);
  }

  // Generic statements

  async rawQuery(statement: SqlFragment): Promise<SqlRow[]> {
    return (await this.statements()).rawQuery(statement);
  }

  async queryRows(table: string, options?: QueryRowsOptions): Promise<SqlRow[]> {
    return (await this.statements()).queryRows(table, options);
  }

  async insertRow(table: string, values: ColumnValues, conflict?: ConflictRule): Promise<number | null> {
    return (await this.statements()).insertRow(table, values, conflict);
  }

  async updateRows(table: string, values: ColumnValues, where: SqlFragment): Promise<number> {
    return (await this.statements()).updateRows(table, values, where);
  }

  async deleteRows(table: string, where: SqlFragment): Promise<number> {
    return (await this.statements()).deleteRows(table, where);
  }

  async executeSql(statement: SqlFragment): Promise<RunResult> {
    return (await this.statements()).executeSql(statement);
  }

  async runBatch<R>(rows: readonly R[], statement: (row: R) => SqlFragment): Promise<RunResult> {
    return (await this.statements()).runBatch(rows, statement);
  }

  async runSchemaScript(script: string): Promise<void> {
    return (await this.statements()).runSchemaScript(script);
  }

  async queryPragma(pragma: string): Promise<SqlRow[]> {
    return (await this.statements()).queryPragma(pragma);
  }

  async getTableColumns(table: string): Promise<SqlRow[]> {
    return (await this.statements()).getTableColumns(table);
  }

  async runInTransaction<T>(action: (tx: FieldSql) => Promise<T>): Promise<T> {
    return (await this.statements()).runInTransaction(action);
  }

  // File operations

  /** Copies the database onto "fld_bak.db" and leaves it open; gives the backup's name. */
  backupDatabase(): Promise<string> {
    return this.exclusive(() => this.copyOfDatabase(FIELD_BACKUP_FILE));
  }

  /** Copies the database onto "fld_delta.db" and leaves it open; gives the copy's name. */
  makeDeltaCopy(source?: MemoryDatabase): Promise<string> {
    if (!source) return this.exclusive(() => this.copyOfDatabase(FIELD_DELTA_FILE));
    // The same bytes as the file just written, without reading that file back.
    return this.exclusive(async () => {
      await source.saveTo(FIELD_DELTA_FILE);
      return FIELD_DELTA_FILE;
    });
  }

  /** Puts the backup back (nothing happens without one); the database stays closed. */
  restoreDatabase(): Promise<void> {
    return this.exclusive(async () => {
      await this.closeDatabase();
      if (!(await this.storage.exists(FIELD_BACKUP_FILE))) return;
      await this.storage.copy(FIELD_BACKUP_FILE, FIELD_DATABASE_FILE);
    });
  }

  /**
   * Puts a received database (a file of the storage, e.g. "fld_temp.db") in
   * place, backing the current one up first; the database stays closed.
   */
  replaceDatabase(received: string | MemoryDatabase | null = null): Promise<boolean> {
    return this.exclusive(async () => {
      if (await this.storage.exists(FIELD_DATABASE_FILE)) {
        // Left closed after the copy: the file is overwritten next.
        await this.closeDatabase();
        await this.storage.copy(FIELD_DATABASE_FILE, FIELD_BACKUP_FILE);
      } else {
        await this.storage.writeBytes(FIELD_DATABASE_FILE, new Uint8Array(0));
      }
      if (typeof received === 'string') await this.storage.copy(received, FIELD_DATABASE_FILE);
      else if (received) await received.saveTo(FIELD_DATABASE_FILE);
      return true;
    });
  }

  /** Closes and deletes the database file. */
  deleteDatabase(): Promise<void> {
    return this.exclusive(async () => {
      await this.closeDatabase();
      await this.storage.delete(FIELD_DATABASE_FILE);
    });
  }

  /** Writes a whole database file in place (the packaged empty database); it stays closed. */
  writeDatabaseFile(bytes: Uint8Array): Promise<void> {
    return this.exclusive(async () => {
      await this.closeDatabase();
      await this.storage.writeBytes(FIELD_DATABASE_FILE, bytes);
    });
  }

  /**
   * Whether the file opens and its schema reads. A file another tab holds
   * fails with `DatabaseBusyError`: it may be fine, so it must not be replaced.
   */
  async opensAndReads(): Promise<boolean> {
    try {
      await this.rawQuery(sql`SELECT count(*) AS n FROM sqlite_master`);
      return true;
    } catch (error) {
      if (error instanceof DatabaseBusyError) throw error;
      this.log.debug('Field database does not read', error);
      return false;
    }
  }

  /**
   * Ready for use: the file exists and the tables Settings and CurDocDetails
   * exist and hold at least one row. Never fails; a cause goes to the debug log.
   */
  async isDatabaseValid(): Promise<boolean> {
    try {
      if (!(await this.storage.exists(FIELD_DATABASE_FILE))) return false;
      const db = await this.getDatabase();
      if (!db.isOpen) return false;
      return await holdsUsableData(new FieldStatements(db, this.schema));
    } catch (error) {
      this.log.debug('Field database not ready', error);
      return false;
    }
  }

  private async copyOfDatabase(target: string): Promise<string> {
    if (!(await this.storage.exists(FIELD_DATABASE_FILE))) throw new NothingToBackUpError();
    await this.closeDatabase();
    await this.storage.copy(FIELD_DATABASE_FILE, target);
    await this.openHandle();
    return target;
  }

  private exclusive<T>(operation: () => Promise<T>): Promise<T> {
    // Counted at once, so a statement asked right after waits for this operation too.
    this.pendingFileOperations += 1;
    const run = this.fileOperation
      .catch(() => undefined)
      .then(operation)
      .finally(() => {
        this.pendingFileOperations -= 1;
      });
    this.fileOperation = run;
    return run;
  }
}
