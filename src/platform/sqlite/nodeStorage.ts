// Node (tests, tools): each database runs in memory, loaded from a real file of
// a folder and written back after every committed change and on close.
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { defaultInflater, type EntryInflater } from '../archive/entryInflater';
import { DriverStorage, type SqlDriver } from './driverStorage';
import { EngineCore, type FileBackend } from './engineCore';
import type { DatabaseStorage } from './sqlite';
import { routeEngineLogs } from './engineLog';
import { inThreadSource, readJsonThrough, serveJsonReading, type JsonSource, type MessageEnd } from './jsonSource';

let modulePromise: Promise<Sqlite3Static> | null = null;

/** The one sqlite3 module of this process. */
export function loadSqlite3(): Promise<Sqlite3Static> {
  if (!modulePromise) routeEngineLogs();
  modulePromise ??= sqlite3InitModule();
  return modulePromise;
}

class FolderBackend implements FileBackend {
  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly folder: string,
  ) {
    mkdirSync(folder, { recursive: true });
  }

  private path(name: string): string {
    return join(this.folder, name);
  }

  exists(name: string): boolean {
    return existsSync(this.path(name));
  }

  read(name: string): Uint8Array {
    return new Uint8Array(readFileSync(this.path(name)));
  }

  write(name: string, bytes: Uint8Array): void {
    // Through a temporary file, so a failed write never leaves half a database.
    const target = this.path(name);
    const temp = `${target}.${process.pid}.tmp`;
    writeFileSync(temp, bytes);
    renameSync(temp, target);
  }

  remove(name: string): void {
    rmSync(this.path(name), { force: true });
  }

  size(name: string): number {
    return statSync(this.path(name)).size;
  }

  openDatabase(name: string): Database {
    const { oo1, capi, wasm } = this.sqlite3;
    const db = new oo1.DB(':memory:', 'c');
    const bytes = this.exists(name) ? this.read(name) : new Uint8Array(0);
    if (!this.exists(name)) this.write(name, bytes);
    if (bytes.length > 0) {
      const pointer = wasm.allocFromTypedArray(bytes);
      const rc = capi.sqlite3_deserialize(
        db,
        'main',
        pointer,
        bytes.length,
        bytes.length,
        capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
      );
      if (rc !== 0) {
        db.close();
        throw new Error(`SQLITE_ERROR: cannot load «${name}» (code ${rc})`);
      }
    }
    return db;
  }

  persist(name: string, db: Database): void {
    this.write(name, this.sqlite3.capi.sqlite3_js_db_export(db));
  }
}

/** A driver that calls the engine directly; each call is still asynchronous. */
export function coreDriver(core: EngineCore): SqlDriver {
  return {
    open: async (name) => core.open(name),
    openMemory: async (name, bytes) => core.openMemory(name, bytes),
    importJson: async (id, zip, limits, onProgress) => core.importJson(id, zip, limits, onProgress),
    prepareImport: async () => core.prepareImport(),
    saveTo: async (id, file) => core.saveTo(id, file),
    close: async (id) => core.close(id),
    query: async (id, sql, args) => core.query(id, sql, args),
    run: async (id, sql, args) => core.run(id, sql, args),
    runBatch: async (id, sql, rows) => core.runBatch(id, sql, rows),
    executeScript: async (id, sql) => core.executeScript(id, sql),
    exists: async (name) => core.exists(name),
    copy: async (from, to) => core.copy(from, to),
    remove: async (name) => core.remove(name),
    size: async (name) => core.size(name),
    read: async (name) => core.read(name),
    write: async (name, bytes) => core.write(name, bytes),
  };
}

/**
 * A package's text read beside the writing, as the browser's reading worker
 * does it, over a message channel of this thread: the same messages, copied
 * and handed over as between threads.
 */
function channelSource(inflater: EntryInflater): JsonSource {
  return {
    async read(zip, entry, tables, to) {
      const { port1, port2 } = new MessageChannel();
      serveJsonReading(port1 as unknown as MessageEnd, inflater);
      try {
        await readJsonThrough(port2 as unknown as MessageEnd, zip, entry, tables, to);
      } finally {
        port1.close();
        port2.close();
      }
    },
  };
}

/**
 * Database files in `folder` (created when missing); `inflater` unpacks
 * received archives (the platform's by default); `readingChannel` reads their
 * text over messages, as the browser does in a worker of its own; `source`
 * reads it as given.
 */
export async function openNodeDatabaseStorage(
  folder: string,
  options: { inflater?: EntryInflater; readingChannel?: boolean; source?: JsonSource } = {},
): Promise<DatabaseStorage> {
  const sqlite3 = await loadSqlite3();
  const inflater = options.inflater ?? defaultInflater();
  const source = options.source ?? (options.readingChannel ? channelSource(inflater) : inThreadSource(inflater));
  return new DriverStorage(coreDriver(new EngineCore(sqlite3, new FolderBackend(sqlite3, folder), inflater, source)));
}
