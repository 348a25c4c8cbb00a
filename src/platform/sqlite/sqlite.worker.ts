/// <reference lib="webworker" />
// The database worker: owns every connection of the page on the "opfs-sahpool"
// storage and answers the page's requests strictly one after another.
import sqlite3InitModule, { type Database, type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { routeEngineLogs } from './engineLog';
import { EngineCore, type FileBackend } from './engineCore';
import { defaultInflater } from '../archive/entryInflater';
import { releaseBytes } from '../archive/ownedBytes';
import { inThreadSource, ReadingWorkers } from './jsonSource';
import { JsonImportError } from './jsonImport';
import { BUSY_ERROR, type WorkerReply, type WorkerRequest } from './protocol';

declare const self: DedicatedWorkerGlobalScope;

// Files of both databases with their journals and copies ("fld_bak.db", "fld_delta.db"...).
const POOL_CAPACITY = 16;
/** Bytes of a database file handed to the platform at a time. */
const WRITE_SLICE = 1 << 20;
const DATABASE_HEADER = new TextEncoder().encode('SQLite format 3\0');
const UNAVAILABLE_TEXT = 'Хранилище базы данных недоступно в этом браузере';

/** What the pool checks before it imports a file: whole pages, and the header's text. */
function looksLikeDatabase(bytes: Uint8Array): boolean {
  if (bytes.length < 512 || bytes.length % 512 !== 0) return false;
  return DATABASE_HEADER.every((b, i) => bytes[i] === b);
}

class PoolBackend implements FileBackend {
  constructor(private readonly pool: SAHPoolUtil) {}

  private path(name: string): string {
    return `/${name}`;
  }

  exists(name: string): boolean {
    return this.pool.getFileNames().includes(this.path(name));
  }

  read(name: string): Uint8Array {
    return this.pool.exportFile(this.path(name));
  }

  write(name: string, bytes: Uint8Array): void | Promise<void> {
    if (bytes.length === 0) {
      // An empty file is an empty database: the pool only imports real ones.
      this.remove(name);
      new this.pool.OpfsSAHPoolDb(this.path(name)).close();
      return;
    }
    // Imported over the old content only when the bytes are a database.
    if (bytes.length <= WRITE_SLICE || !looksLikeDatabase(bytes)) {
      void this.pool.importDb(this.path(name), bytes);
      return;
    }
    // A slice at a time: the platform copies what it is handed to write, and
    // a whole database at once would be copied whole.
    let at = 0;
    return this.pool
      .importDb(this.path(name), () => {
        if (at >= bytes.length) return undefined;
        const slice = bytes.subarray(at, at + WRITE_SLICE);
        at += WRITE_SLICE;
        return slice;
      })
      .then(() => undefined);
  }

  remove(name: string): void {
    this.pool.unlink(this.path(name));
  }

  size(name: string): number {
    return this.pool.exportFile(this.path(name)).length;
  }

  openDatabase(name: string): Database {
    return new this.pool.OpfsSAHPoolDb(this.path(name));
  }
}

function isBusy(error: unknown): boolean {
  const text = error instanceof Error ? `${error.name} ${error.message}` : String(error);
  return /NoModificationAllowed|Access Handles? cannot be created|another open Access Handle/i.test(text);
}

async function start(): Promise<EngineCore> {
  let sqlite3: Sqlite3Static;
  let pool: SAHPoolUtil;
  try {
    routeEngineLogs();
    sqlite3 = await sqlite3InitModule();
    pool = await sqlite3.installOpfsSAHPoolVfs({
      initialCapacity: POOL_CAPACITY,
      // Another tab holding the pool must leave its files as they are.
      preserveOnInitFailure: true,
    });
  } catch (error) {
    const detail = error instanceof Error ? error.message : String(error);
    const failure = new Error(isBusy(error) ? detail : `${UNAVAILABLE_TEXT} (${detail})`);
    failure.name = isBusy(error) ? BUSY_ERROR : 'DatabaseUnavailableError';
    throw failure;
  }
  await pool.reserveMinimumCapacity(POOL_CAPACITY);
  const inflater = defaultInflater();
  const source =
    typeof Worker === 'function'
      ? new ReadingWorkers(
          () => new Worker(new URL('./jsonReader.worker.ts', import.meta.url), { type: 'module', name: 'package' }),
          inflater,
        )
      : inThreadSource(inflater);
  return new EngineCore(sqlite3, new PoolBackend(pool), inflater, source);
}

const ready = start();
ready.catch(() => undefined);
let chain: Promise<void> = Promise.resolve();

function reply(message: WorkerReply): void {
  const value = 'ok' in message && message.ok ? message.value : undefined;
  self.postMessage(message, value instanceof Uint8Array ? [value.buffer as ArrayBuffer] : []);
}

async function handle(request: WorkerRequest): Promise<void> {
  try {
    await run(request);
  } finally {
    // Bytes a request brought (a database, an archive) are this thread's own
    // copies, used up by now: their memory goes back before the next request.
    for (const arg of request.args) if (arg instanceof Uint8Array) releaseBytes(arg);
  }
}

async function run(request: WorkerRequest): Promise<void> {
  try {
    const core = await ready;
    // The driver's operations and the engine's methods carry the same names.
    const method = core[request.op] as (...args: unknown[]) => unknown;
    const args =
      request.op === 'importJson'
        ? [...request.args.slice(0, 3), (progress: number) => self.postMessage({ id: request.id, progress } satisfies WorkerReply)]
        : request.args;
    // The import unpacks through the platform's streams: the only answer that is awaited.
    const value = await method.apply(core, args);
    reply({ id: request.id, ok: true, value: value ?? null });
  } catch (error) {
    const e = error instanceof Error ? error : new Error(String(error));
    const failure = error instanceof JsonImportError ? error.failure : undefined;
    reply({ id: request.id, ok: false, error: { name: e.name, message: e.message, failure } });
  }
}

self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  chain = chain.then(() => handle(request));
};
