// The page side of the database worker: a driver that sends each call as a
// message and matches the replies, which come back in the order sent.
import { ownsItsBuffer } from '../archive/ownedBytes';
import { DriverStorage, type SqlDriver } from './driverStorage';
import { BUSY_ERROR, type DriverOp, type WorkerReply, type WorkerRequest } from './protocol';
import { DatabaseBusyError, JsonImportError, type ArchiveLimits, type DatabaseStorage, type JsonImportSummary } from './sqlite';

/**
 * Called on first use and again after a failure has dropped the worker, so it must return a new
 * worker each time.
 */
export type WorkerFactory = () => Worker;

/**
 * The URL stays written inside the Worker call: bundlers find the worker's script by this pattern.
 */
const defaultWorker: WorkerFactory = () => new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module', name: 'database' });

class WorkerDriverClient {
  private worker: Worker | null = null;
  private nextId = 1;
  /**
   * Calls without a final answer, by message id. Progress messages leave the entry in place; the
   * final reply or a failure of the whole worker removes it.
   */
  private readonly pending = new Map<number, { resolve(v: unknown): void; reject(e: unknown): void; progress?: (f: number) => void }>();

  constructor(private readonly createWorker: WorkerFactory) {}

  /**
   * Buffers listed in `transfer` are detached on this side once posted, so the caller's arrays
   * over them become empty.
   */
  call<T>(op: DriverOp, args: unknown[], progress?: (fraction: number) => void, transfer: Transferable[] = []): Promise<T> {
    const worker = this.ensureWorker();
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject, progress });
      const message: WorkerRequest = { id, op, args };
      worker.postMessage(message, transfer);
    });
  }

  private ensureWorker(): Worker {
    if (this.worker) return this.worker;
    const worker = this.createWorker();
    worker.onmessage = (event: MessageEvent<WorkerReply>) => this.receive(event.data);
    // An uncaught error in the worker names no request, so every waiting call is rejected.
    worker.onerror = (event) => {
      event.preventDefault();
      this.fail(new Error(event.message || 'Ошибка потока базы данных'));
    };
    this.worker = worker;
    return worker;
  }

  private receive(message: WorkerReply): void {
    const waiting = this.pending.get(message.id);
    // No call waits under this id, for instance because it was already rejected when the worker
    // failed.
    if (!waiting) return;
    if ('progress' in message) {
      waiting.progress?.(message.progress);
      return;
    }
    this.pending.delete(message.id);
    if (message.ok) {
      waiting.resolve(message.value);
      return;
    }
    if (message.error.name === BUSY_ERROR) {
      // Another tab holds the storage. A fresh worker may succeed once it is closed.
      this.fail(new DatabaseBusyError(message.error.message), waiting);
      return;
    }
    // The failure crosses the thread as plain data; it is wrapped again here so that callers can
    // test for JsonImportError.
    if (message.error.failure) {
      waiting.reject(new JsonImportError(message.error.failure));
      return;
    }
    const error = new Error(message.error.message);
    error.name = message.error.name;
    waiting.reject(error);
  }

  /**
   * Ends the worker and everything waiting on it; the next call starts another. `first` is the
   * call whose entry `receive` has already removed, so the loop would miss it. Ids go on counting
   * across workers and are not reused.
   */
  private fail(error: Error, first?: { reject(e: unknown): void }): void {
    first?.reject(error);
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
    this.worker?.terminate();
    this.worker = null;
  }
}

/**
 * Most operations pass their arguments on by position, so the parameter order in SqlDriver is also
 * the order in the message. Only the two that carry large byte arrays are written out, to add a
 * transfer list.
 */
function workerDriver(client: WorkerDriverClient): SqlDriver {
  const call =
    <T>(op: DriverOp) =>
    (...args: unknown[]) =>
      client.call<T>(op, args);
  return {
    open: call<number>('open'),
    // Bytes that fill their own buffer are moved, and the caller can't read them afterwards; a
    // view into a larger buffer is copied, since a move would take its neighbours too.
    openMemory: (name: string, bytes: Uint8Array) =>
      client.call<number>('openMemory', [name, bytes], undefined, ownsItsBuffer(bytes) ? [bytes.buffer] : []),
    importJson: (id: number, zip: Uint8Array, limits: ArchiveLimits, onProgress?: (fraction: number) => void) =>
      // Moved, not copied, as the database above: a copy here and one on the way would each be as large as the package.
      client.call<JsonImportSummary>('importJson', [id, zip, limits], onProgress, ownsItsBuffer(zip) ? [zip.buffer] : []),
    prepareImport: call<void>('prepareImport'),
    saveTo: call<void>('saveTo'),
    close: call<void>('close'),
    query: call('query'),
    run: call('run'),
    runBatch: call('runBatch'),
    executeScript: call<void>('executeScript'),
    exists: call<boolean>('exists'),
    copy: call<void>('copy'),
    remove: call<void>('remove'),
    size: call<number>('size'),
    read: call<Uint8Array>('read'),
    write: call<void>('write'),
  } as SqlDriver;
}

/** The page's database storage: one worker owning "opfs-sahpool", started on first use. */
export function createBrowserDatabaseStorage(createWorker: WorkerFactory = defaultWorker): DatabaseStorage {
  return new DriverStorage(workerDriver(new WorkerDriverClient(createWorker)));
}
