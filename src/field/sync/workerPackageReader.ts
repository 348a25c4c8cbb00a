/*
 * Moves archive unpacking and package reading into a module worker and turns its messages into
 * promises. Each request gets a number, and the reply with the same number settles the matching
 * promise. Unpacking uses a worker for one call and ends it at once, while opening leaves the
 * worker running behind the returned package. Whoever opens a package must therefore close it to
 * stop that worker.
 */
import type { SqlValue } from '../../platform/sqlite/sqlite';
import { ARCHIVE_LIMITS, ArchiveError, type ArchiveLimits } from './archive';
import { DataPackageError, type DataPackageReader, type OpenPackage, type PackageMember, type RowGroup } from './dataPackage';
import type { PackageReply, PackageRequest } from './dataPackageProtocol';

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void };

/**
 * The conditional makes Omit apply to each request kind separately, so every kind keeps its own
 * fields. Omit on the whole union would keep only the keys common to all kinds.
 */
type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;

/** A worker for one package read; it ends when the package is closed. */
class PackageWorker {
  private readonly worker: Worker;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private ended = false;

  constructor() {
    this.worker = new Worker(new URL('./dataPackage.worker.ts', import.meta.url), { type: 'module' });
    this.worker.onmessage = (event: MessageEvent<PackageReply>) => {
      const message = event.data;
      const waiting = this.pending.get(message.id);
      if (!waiting) return;
      this.pending.delete(message.id);
      // The reply carries an error as a kind and a text, so the error class is rebuilt here and
      // callers can still use instanceof. Any kind other than ArchiveError becomes a
      // DataPackageError.
      if (message.ok) waiting.resolve(message.value);
      else waiting.reject(message.kind === 'ArchiveError' ? new ArchiveError(message.error) : new DataPackageError(message.error));
    };
    // An error event names no request id, so it cannot be tied to one call: all waiting calls are
    // rejected and the worker is ended.
    this.worker.onerror = (event) => {
      event.preventDefault();
      this.fail(new DataPackageError(`Ошибка обработки пакета данных: ${event.message || 'сбой'}`));
    };
  }

  call<T>(request: WithoutId<PackageRequest>, transfer: Transferable[] = []): Promise<T> {
    if (this.ended) return Promise.reject(new DataPackageError('Пакет данных уже закрыт'));
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      this.worker.postMessage({ ...request, id } as PackageRequest, transfer);
    });
  }

  private fail(error: Error): void {
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
    this.end();
  }

  end(): void {
    if (this.ended) return;
    this.ended = true;
    this.worker.terminate();
  }
}

class WorkerPackage implements OpenPackage {
  constructor(
    private readonly worker: PackageWorker,
    readonly members: readonly PackageMember[],
  ) {}

  rowGroups(member: number, start: number, count: number, columns: readonly string[]): Promise<RowGroup[]> {
    return this.worker.call<RowGroup[]>({ op: 'rowGroups', member, start, count, columns: [...columns] });
  }

  fields(member: number, start: number, count: number, names: readonly string[]): Promise<SqlValue[][]> {
    return this.worker.call<SqlValue[][]>({ op: 'fields', member, start, count, names: [...names] });
  }

  close(): void {
    this.worker.end();
  }
}

/** Hands the bytes to the worker (they are moved, not copied). */
export class WorkerPackageReader implements DataPackageReader {
  constructor(private readonly limits: ArchiveLimits = ARCHIVE_LIMITS) {}

  async unpack(zip: Uint8Array): Promise<Uint8Array | null> {
    const worker = new PackageWorker();
    try {
      // A transfer detaches the whole buffer, so a view of only part of one is copied first: 10
      // bytes at offset 4 of a 100-byte buffer get their own 10-byte buffer. A view that fills its
      // buffer is moved as it is, and the caller's array is empty afterwards.
      const own = zip.byteOffset === 0 && zip.byteLength === zip.buffer.byteLength ? zip : zip.slice();
      return await worker.call<Uint8Array | null>({ op: 'unpack', zip: own, limits: this.limits }, [own.buffer as ArrayBuffer]);
    } finally {
      worker.end();
    }
  }

  async open(json: Uint8Array): Promise<OpenPackage> {
    const worker = new PackageWorker();
    try {
      // Here the bytes are always copied before the transfer, so the caller's array stays usable.
      const copy = json.slice();
      const members = await worker.call<PackageMember[]>({ op: 'open', json: copy }, [copy.buffer as ArrayBuffer]);
      return new WorkerPackage(worker, members);
    } catch (error) {
      // Only a failed open ends the worker here; on success the returned package owns it.
      worker.end();
      throw error;
    }
  }
}
