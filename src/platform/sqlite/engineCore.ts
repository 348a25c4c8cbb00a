// The synchronous side of the engine: connections of one sqlite3 module over a
// file backend. The browser runs it inside the database worker, Node in-process.
import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { defaultInflater, type EntryInflater } from '../archive/entryInflater';
import { listZipEntries, ZipError, type ZipLimits } from '../archive/zipEntries';
import { JsonImportError, JsonTableWriter, readTableSchema, type JsonImportSummary, type TableSchema } from './jsonImport';
import { inThreadSource, type JsonSource } from './jsonSource';
import { DatabaseStorageError, checkDatabaseName, type RunResult, type SqlArg, type SqlRow, type SqlValue } from './sqlite';

/** Where the database files live: a folder in Node, the OPFS pool in the browser. */
export interface FileBackend {
  exists(name: string): boolean;
  read(name: string): Uint8Array;
  /** May end later: nothing else runs on the files meanwhile. */
  write(name: string, bytes: Uint8Array): void | Promise<void>;
  remove(name: string): void;
  size(name: string): number;
  openDatabase(name: string): Database;
  /** Called after a committed change; a backend that writes through needs nothing. */
  persist?(name: string, db: Database): void;
}

interface Connection {
  name: string;
  db: Database;
  dirty: boolean;
  /** Held in memory only, until saved to a file. */
  memory?: boolean;
  /** Its tables as read when it was opened, and the schema's version then. */
  schema?: { version: number; tables: TableSchema };
}

/** The engine's own readers of a result column, without argument conversions. */
interface ColumnReaders {
  sqlite3_column_type(stmt: number, column: number): number;
  sqlite3_column_double(stmt: number, column: number): number;
}

const TRAILING = /^(?:\s|;|--[^\n]*(?:\n|$)|\/\*[\s\S]*?\*\/)*$/;

/**
 * A database held in memory: its temporary tables stay there too, and its
 * page cache is small (256 KiB): its pages are in memory already, and a
 * large cache would hold them twice.
 */
const MEMORY_DATABASE_PRAGMAS = 'PRAGMA temp_store = MEMORY; PRAGMA cache_size = -256';

export class EngineCore {
  private readonly connections = new Map<number, Connection>();
  private readonly openNames = new Map<string, number>();
  private nextId = 1;
  private columns: ColumnReaders | null = null;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly files: FileBackend,
    inflater: EntryInflater = defaultInflater(),
    /** Where a package's text is unpacked and read; this thread unless given. */
    private readonly jsonSource: JsonSource = inThreadSource(inflater),
  ) {}

  open(name: string): number {
    checkDatabaseName(name);
    if (this.openNames.has(name)) {
      throw new DatabaseStorageError(`База данных «${name}» уже открыта`);
    }
    const db = this.files.openDatabase(name);
    try {
      // Temporary tables (the sync merge uses them) stay in memory, not in pool files.
      db.exec('PRAGMA temp_store = MEMORY');
    } catch (error) {
      db.close();
      throw error;
    }
    const id = this.nextId++;
    this.connections.set(id, { name, db, dirty: false });
    this.openNames.set(name, id);
    return id;
  }

  /**
   * A database held in memory, started from a copy of the given database bytes
   * and known by `name` while it is open; nothing reaches a file until `saveTo`.
   */
  openMemory(name: string, bytes: Uint8Array): number {
    checkDatabaseName(name);
    if (this.openNames.has(name)) throw new DatabaseStorageError(`База данных «${name}» уже открыта`);
    const { oo1, capi, wasm } = this.sqlite3;
    const db = new oo1.DB(':memory:', 'c');
    try {
      if (bytes.length > 0) {
        const pointer = wasm.allocFromTypedArray(bytes);
        const rc = capi.sqlite3_deserialize(
          db.pointer!,
          'main',
          pointer,
          bytes.length,
          bytes.length,
          capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
        );
        if (rc !== 0) throw new DatabaseStorageError(`Не удалось открыть базу данных в памяти (${capi.sqlite3_js_rc_str(rc)})`);
      }
      db.exec(MEMORY_DATABASE_PRAGMAS);
      // Fails here, not later, when the bytes are no database.
      db.selectValue('SELECT count(*) FROM sqlite_master');
    } catch (error) {
      db.close();
      throw error;
    }
    // Read now, while the package is still on its way, for an import to come.
    const schema = { version: schemaVersion(db), tables: readTableSchema(db) };
    const id = this.nextId++;
    this.connections.set(id, { name, db, dirty: false, memory: true, schema });
    this.openNames.set(name, id);
    return id;
  }

  /** A package is on its way: the reading gets ready while it comes. */
  prepareImport(): void {
    this.jsonSource.prepare?.();
  }

  /**
   * Fills tables from the JSON document in the archive's last file entry,
   * unpacked a piece at a time straight into the import and checked against
   * its size and CRC-32; all or nothing. See jsonImport.ts for what the
   * document must hold.
   */
  async importJson(id: number, zip: Uint8Array, limits: ZipLimits, onProgress?: (fraction: number) => void): Promise<JsonImportSummary> {
    const c = this.connection(id);
    let entry;
    try {
      entry = listZipEntries(zip, limits)
        .filter((e) => !e.directory)
        .pop();
    } catch (error) {
      throw asImportError(error);
    }
    if (!entry) throw new JsonImportError({ code: 'noFileEntry' });
    const size = entry.size;
    if (c.memory) this.reserveMemory(c.db, size);
    // The archive is readable: unpacking and writing go on together from here.
    onProgress?.(0);
    c.dirty = true;
    c.db.exec('SAVEPOINT json_import');
    let json: JsonTableWriter | null = null;
    try {
      // A table made or changed since the database was opened is read anew.
      const known = c.schema?.version === schemaVersion(c.db) ? c.schema.tables : undefined;
      const into = new JsonTableWriter(this.sqlite3, c.db, (received) => onProgress?.(size > 0 ? received / size : 1), known);
      json = into;
      await this.jsonSource.read(zip, entry, into.tables, into);
      const summary = into.summary;
      c.db.exec('RELEASE json_import');
      return summary;
    } catch (error) {
      c.db.exec('ROLLBACK TO json_import; RELEASE json_import');
      throw asImportError(error);
    } finally {
      json?.dispose();
      // A file-backed connection keeps what was committed, as after any statement.
      this.afterStatement(c, () => undefined);
    }
  }

  /**
   * A database in memory grows by doubling, each time into a new block beside
   * the old one. Moving it once into a block with room for about as much as
   * the document it is filled from costs address space only (pages are
   * touched as they are written) and spares those copies.
   */
  private reserveMemory(db: Database, bytes: number): void {
    const { capi, wasm } = this.sqlite3;
    // The engine's own copy is moved as it lies, without a copy in JavaScript.
    const stack = wasm.pstack.pointer;
    let size: number;
    let pointer: number;
    try {
      const pSize = wasm.pstack.alloc(8);
      const from = Number(capi.sqlite3_serialize(db.pointer!, 'main', pSize, capi.SQLITE_SERIALIZE_NOCOPY));
      size = Number(wasm.peek(pSize, 'i64'));
      if (!from || bytes <= size) return;
      pointer = wasm.alloc(bytes);
      wasm.heap8u().copyWithin(pointer, from, from + size);
    } finally {
      wasm.pstack.restore(stack);
    }
    const rc = capi.sqlite3_deserialize(
      db.pointer!,
      'main',
      pointer,
      size,
      bytes,
      capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
    );
    if (rc !== 0) throw new DatabaseStorageError(`Не удалось открыть базу данных в памяти (${capi.sqlite3_js_rc_str(rc)})`);
    // A new database connection state: the page cache setting is set again.
    db.exec(MEMORY_DATABASE_PRAGMAS);
  }

  /** Writes a database held in memory as the named file, in one write, replacing it. */
  async saveTo(id: number, file: string): Promise<void> {
    const c = this.connection(id);
    if (!c.memory) throw new DatabaseStorageError('Сохранить в файл можно только базу данных в памяти');
    this.mustBeClosed(checkDatabaseName(file));
    const { capi, wasm } = this.sqlite3;
    if (capi.sqlite3_get_autocommit(c.db) === 0) throw new DatabaseStorageError('Транзакция ещё не завершена');
    // The engine's own copy is written as it lies, without a second one in JavaScript.
    const stack = wasm.pstack.pointer;
    try {
      const pSize = wasm.pstack.alloc(8);
      const pointer = Number(capi.sqlite3_serialize(c.db.pointer!, 'main', pSize, capi.SQLITE_SERIALIZE_NOCOPY));
      const size = Number(wasm.peek(pSize, 'i64'));
      const bytes = pointer ? wasm.heap8u().subarray(pointer, pointer + size) : capi.sqlite3_js_db_export(c.db);
      await this.files.write(file, bytes);
    } finally {
      wasm.pstack.restore(stack);
    }
  }

  close(id: number): void {
    const c = this.connections.get(id);
    if (!c) return;
    try {
      if (c.dirty && !c.memory && this.files.persist) this.files.persist(c.name, c.db);
    } finally {
      this.connections.delete(id);
      this.openNames.delete(c.name);
      c.db.close();
    }
  }

  closeAll(): void {
    for (const id of [...this.connections.keys()]) this.close(id);
  }

  query(id: number, sql: string, args: readonly SqlArg[] = []): SqlRow[] {
    const c = this.connection(id);
    return this.afterStatement(c, () => {
      const stmt = this.prepareOne(c, sql);
      try {
        this.bind(stmt, args);
        const rows: SqlRow[] = [];
        // Names read once: the object form of get() copies each name out of the engine on every row.
        let names: string[] | null = null;
        while (stmt.step()) {
          names ??= stmt.getColumnNames();
          const row: SqlRow = {};
          for (let i = 0; i < names.length; i++) row[names[i]] = this.columnValue(stmt, i);
          rows.push(row);
        }
        return rows;
      } finally {
        stmt.finalize();
      }
    });
  }

  run(id: number, sql: string, args: readonly SqlArg[] = []): RunResult {
    const c = this.connection(id);
    return this.afterStatement(c, () => {
      const stmt = this.prepareOne(c, sql);
      try {
        this.bind(stmt, args);
        while (stmt.step()) {
          // a statement with result rows run for its effect: drain it
        }
        return this.result(c.db, this.sqlite3.capi.sqlite3_changes(c.db));
      } finally {
        stmt.finalize();
      }
    });
  }

  runBatch(id: number, sql: string, argRows: readonly (readonly SqlArg[])[]): RunResult {
    const c = this.connection(id);
    return this.afterStatement(c, () => {
      const capi = this.sqlite3.capi;
      c.db.exec('SAVEPOINT engine_batch');
      let changes = 0;
      try {
        const stmt = this.prepareOne(c, sql);
        try {
          for (const args of argRows) {
            this.bind(stmt, args);
            while (stmt.step()) {
              // drain
            }
            changes += capi.sqlite3_changes(c.db);
            stmt.reset(true);
          }
        } finally {
          stmt.finalize();
        }
      } catch (error) {
        c.db.exec('ROLLBACK TO engine_batch; RELEASE engine_batch');
        throw error;
      }
      c.db.exec('RELEASE engine_batch');
      return this.result(c.db, changes);
    });
  }

  executeScript(id: number, sql: string): void {
    const c = this.connection(id);
    this.afterStatement(c, () => {
      c.dirty = true;
      c.db.exec(sql);
    });
  }

  isOpen(name: string): boolean {
    return this.openNames.has(name);
  }

  exists(name: string): boolean {
    return this.files.exists(checkDatabaseName(name));
  }

  size(name: string): number {
    this.mustExist(checkDatabaseName(name));
    return this.files.size(name);
  }

  read(name: string): Uint8Array {
    this.mustExist(checkDatabaseName(name));
    return this.files.read(name);
  }

  write(name: string, bytes: Uint8Array): void | Promise<void> {
    this.mustBeClosed(checkDatabaseName(name));
    return this.files.write(name, bytes);
  }

  copy(from: string, to: string): void | Promise<void> {
    checkDatabaseName(from);
    this.mustBeClosed(checkDatabaseName(to));
    if (from === to) return;
    this.mustExist(from);
    return this.files.write(to, this.files.read(from));
  }

  remove(name: string): void {
    this.mustBeClosed(checkDatabaseName(name));
    if (this.files.exists(name)) this.files.remove(name);
  }

  private mustExist(name: string): void {
    if (!this.files.exists(name)) throw new DatabaseStorageError(`Файл «${name}» не найден`);
  }

  private mustBeClosed(name: string): void {
    if (this.openNames.has(name)) {
      throw new DatabaseStorageError(`Файл «${name}» открыт и не может быть изменён`);
    }
  }

  private connection(id: number): Connection {
    const c = this.connections.get(id);
    if (!c) throw new DatabaseStorageError('База данных закрыта');
    return c;
  }

  private afterStatement<T>(c: Connection, work: () => T): T {
    try {
      return work();
    } finally {
      if (c.dirty && !c.memory && this.files.persist && this.sqlite3.capi.sqlite3_get_autocommit(c.db) !== 0) {
        this.files.persist(c.name, c.db);
        c.dirty = false;
      }
    }
  }

  /** One statement only: a text with a second statement after it is refused. */
  private prepareOne(c: Connection, sql: string): PreparedStatement {
    const stmt = c.db.prepare(sql);
    const own = this.sqlite3.capi.sqlite3_sql(stmt) ?? '';
    const rest = sql.startsWith(own) ? sql.slice(own.length) : null;
    if (rest === null || !TRAILING.test(rest)) {
      stmt.finalize();
      throw new DatabaseStorageError('В тексте запроса больше одной команды SQL');
    }
    if (this.sqlite3.capi.sqlite3_stmt_readonly(stmt) === 0) c.dirty = true;
    return stmt;
  }

  /**
   * One value of the current row, as get() gives it. Nulls and numbers are read
   * straight from the engine (most values of a wide row); the wrapper of get()
   * costs more than the read itself. Texts, blobs and integers past 2^53 go
   * through get().
   */
  private columnValue(stmt: PreparedStatement, i: number): SqlValue {
    const columns = (this.columns ??= this.sqlite3.wasm.exports as ColumnReaders);
    const { SQLITE_NULL, SQLITE_INTEGER, SQLITE_FLOAT } = this.sqlite3.capi;
    const pointer = stmt.pointer!;
    const type = columns.sqlite3_column_type(pointer, i);
    if (type === SQLITE_NULL) return null;
    if (type === SQLITE_FLOAT) return columns.sqlite3_column_double(pointer, i);
    if (type === SQLITE_INTEGER) {
      const n = columns.sqlite3_column_double(pointer, i);
      if (Number.isSafeInteger(n)) return n;
    }
    return stmt.get(i) as SqlValue;
  }

  private bind(stmt: PreparedStatement, args: readonly SqlArg[]): void {
    if (args.length !== stmt.parameterCount) {
      throw new DatabaseStorageError(`Запрос ждёт ${stmt.parameterCount} значений, передано ${args.length}`);
    }
    if (args.length === 0) return;
    stmt.bind(args.map(toBindable));
  }

  private result(db: Database, changes: number): RunResult {
    return { changes, lastInsertRowid: Number(this.sqlite3.capi.sqlite3_last_insert_rowid(db)) };
  }
}

/** Grows with every change of the schema. */
function schemaVersion(db: Database): number {
  return Number(db.selectValue('PRAGMA schema_version'));
}

function asImportError(error: unknown): Error {
  if (error instanceof ZipError) return new JsonImportError({ code: error.code });
  return error instanceof Error ? error : new Error(String(error));
}

function toBindable(v: SqlArg): SqlValue {
  if (v === undefined) return null;
  if (typeof v === 'boolean') return v ? 1 : 0;
  return v;
}
