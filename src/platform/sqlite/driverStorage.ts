// The asynchronous face shared by the browser and Node: connection sharing,
// statement order and transactions over a driver that speaks by connection id.
import {
  DatabaseStorageError,
  checkDatabaseName,
  type ArchiveLimits,
  type DatabaseStorage,
  type JsonImportSummary,
  type MemoryDatabase,
  type RunResult,
  type SqlArg,
  type SqlDatabase,
  type SqlExecutor,
  type SqlRow,
} from './sqlite';

/**
 * What an engine must offer: `open` and `openMemory` give the connection id that the statement
 * calls take, while the file operations go by name.
 */
export interface SqlDriver {
  open(name: string): Promise<number>;
  openMemory(name: string, bytes: Uint8Array): Promise<number>;
  prepareImport(): Promise<void>;
  importJson(id: number, zip: Uint8Array, limits: ArchiveLimits, onProgress?: (fraction: number) => void): Promise<JsonImportSummary>;
  saveTo(id: number, file: string): Promise<void>;
  close(id: number): Promise<void>;
  query(id: number, sql: string, args: readonly SqlArg[]): Promise<SqlRow[]>;
  run(id: number, sql: string, args: readonly SqlArg[]): Promise<RunResult>;
  runBatch(id: number, sql: string, argRows: readonly (readonly SqlArg[])[]): Promise<RunResult>;
  executeScript(id: number, sql: string): Promise<void>;
  exists(name: string): Promise<boolean>;
  copy(from: string, to: string): Promise<void>;
  remove(name: string): Promise<void>;
  size(name: string): Promise<number>;
  read(name: string): Promise<Uint8Array>;
  write(name: string, bytes: Uint8Array): Promise<void>;
}

/** Runs tasks one after another, in the order they were queued. */
class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    // The task runs whether the one before it succeeded or failed; its own error reaches only the
    // caller, through `next`.
    const next = this.tail.then(task, task);
    // The tail swallows the error, so a failed task nobody follows isn't reported a second time as
    // an unhandled rejection.
    this.tail = next.catch(() => undefined);
    return next;
  }
}

/**
 * One driver connection behind all handles of a name. They share the queue as well, so a statement
 * from one handle can't land inside a transaction of another.
 */
interface SharedConnection {
  /**
   * A promise, so that a second `open` during the first one joins it instead of opening the file
   * again.
   */
  id: Promise<number>;
  refs: number;
  queue: SerialQueue;
}

export class DriverStorage implements DatabaseStorage {
  private readonly connections = new Map<string, SharedConnection>();
  /**
   * Names whose last handle was closed but whose connection has not finished closing; opening such
   * a name waits.
   */
  private readonly closing = new Map<string, Promise<void>>();

  constructor(private readonly driver: SqlDriver) {}

  /**
   * Unlike `open`, this refuses a name already in use: sharing that connection would ignore the
   * bytes given here.
   */
  async openInMemory(name: string, bytes: Uint8Array): Promise<MemoryDatabase> {
    checkDatabaseName(name);
    // Checked again after each wait, since the name may have been opened and closed anew
    // meanwhile. A failed close is reported to whoever closed, not here.
    while (this.closing.has(name)) await this.closing.get(name)!.catch(() => undefined);
    if (this.connections.has(name)) throw new DatabaseStorageError(`База данных «${name}» уже открыта`);
    const id = this.driver.openMemory(name, bytes);
    const shared: SharedConnection = { id, refs: 0, queue: new SerialQueue() };
    // Entered before the driver answers, so a second call for the name made meanwhile is refused.
    this.connections.set(name, shared);
    try {
      await id;
    } catch (error) {
      this.connections.delete(name);
      throw error;
    }
    shared.refs = 1;
    return new MemoryDatabaseHandle(name, shared, this.driver, () => this.release(name, shared));
  }

  prepareImport(): Promise<void> {
    return this.driver.prepareImport();
  }

  /**
   * Handles of one name share a connection: two opens make refs 2, the first close leaves 1 and
   * the connection stays, the second closes it.
   */
  async open(name: string): Promise<SqlDatabase> {
    checkDatabaseName(name);
    let shared = this.connections.get(name);
    // Several callers may wait for the same close; the first to wake opens the connection and the
    // others find it in the map.
    while (!shared && this.closing.has(name)) {
      await this.closing.get(name)!.catch(() => undefined);
      shared = this.connections.get(name);
    }
    if (!shared) {
      const id = this.driver.open(name);
      shared = { id, refs: 0, queue: new SerialQueue() };
      this.connections.set(name, shared);
      try {
        await id;
      } catch (error) {
        this.connections.delete(name);
        throw error;
      }
    } else {
      await shared.id;
    }
    shared.refs += 1;
    return new DatabaseHandle(name, shared, this.driver, () => this.release(name, shared));
  }

  private async release(name: string, shared: SharedConnection): Promise<void> {
    shared.refs -= 1;
    if (shared.refs > 0) return;
    // The name moves from `connections` to `closing` without an await between, so an `open` coming
    // at any moment sees it in one of them.
    this.connections.delete(name);
    // Statements already queued (a transaction in progress) end first.
    const done = shared.id.then((id) => shared.queue.run(() => this.driver.close(id)));
    this.closing.set(name, done);
    try {
      await done;
    } finally {
      if (this.closing.get(name) === done) this.closing.delete(name);
    }
  }

  /**
   * Still true while the connection is closing, because the driver has not let go of it yet.
   */
  isOpen(name: string): boolean {
    return this.connections.has(name) || this.closing.has(name);
  }

  /**
   * This and the file operations below go straight to the driver, past the connection queues.
   * Being async, they turn an error thrown by the name check into a rejection.
   */
  async exists(name: string): Promise<boolean> {
    return this.driver.exists(checkDatabaseName(name));
  }

  async copy(from: string, to: string): Promise<void> {
    return this.driver.copy(checkDatabaseName(from), checkDatabaseName(to));
  }

  async delete(name: string): Promise<void> {
    return this.driver.remove(checkDatabaseName(name));
  }

  async size(name: string): Promise<number> {
    return this.driver.size(checkDatabaseName(name));
  }

  async readBytes(name: string): Promise<Uint8Array> {
    return this.driver.read(checkDatabaseName(name));
  }

  async writeBytes(name: string, bytes: Uint8Array): Promise<void> {
    return this.driver.write(checkDatabaseName(name), bytes);
  }
}

/**
 * One caller's hold on a shared connection. Closing it refuses further calls on this handle only;
 * other handles of the name go on working.
 */
class DatabaseHandle implements SqlDatabase {
  private closed = false;
  private closing: Promise<void> | null = null;

  constructor(
    readonly name: string,
    private readonly shared: SharedConnection,
    protected readonly driver: SqlDriver,
    private readonly onClose: () => Promise<void>,
  ) {}

  get isOpen(): boolean {
    return !this.closed;
  }

  query(sql: string, args: readonly SqlArg[] = []): Promise<SqlRow[]> {
    return this.serial((id) => this.driver.query(id, sql, args));
  }

  run(sql: string, args: readonly SqlArg[] = []): Promise<RunResult> {
    return this.serial((id) => this.driver.run(id, sql, args));
  }

  runBatch(sql: string, argRows: readonly (readonly SqlArg[])[]): Promise<RunResult> {
    return this.serial((id) => this.driver.runBatch(id, sql, argRows));
  }

  executeScript(sql: string): Promise<void> {
    return this.serial((id) => this.driver.executeScript(id, sql));
  }

  /**
   * The whole of `fn` takes one place in the queue, so other statements wait until COMMIT or
   * ROLLBACK. Inside `fn` use `tx`: awaiting a call on the handle itself would wait for a place
   * that frees only when `fn` ends.
   */
  transaction<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.serial(async (id) => {
      await this.driver.run(id, 'BEGIN', []);
      const tx = new TransactionExecutor(id, this.driver, 0);
      let result: T;
      try {
        result = await fn(tx);
        // Ended before COMMIT, so a call that `fn` left running can't send a later statement
        // outside the transaction.
        tx.finish();
        await this.driver.run(id, 'COMMIT', []);
      } catch (error) {
        tx.finish();
        // SQLite may have rolled back already (a failed COMMIT, a full disk).
        await this.driver.run(id, 'ROLLBACK', []).catch(() => undefined);
        throw error;
      }
      return result;
    });
  }

  /**
   * Repeated calls return the same promise, so a handle gives up its reference once.
   */
  close(): Promise<void> {
    if (!this.closing) {
      this.closed = true;
      this.closing = this.onClose();
    }
    return this.closing;
  }

  /**
   * The check is made when the call is queued, not when it runs: statements accepted before
   * `close` still finish, and the connection closes after them.
   */
  protected serial<T>(work: (id: number) => Promise<T>): Promise<T> {
    if (this.closed) return Promise.reject(new DatabaseStorageError(`База данных «${this.name}» закрыта`));
    return this.shared.queue.run(async () => work(await this.shared.id));
  }
}

/**
 * Import and saving take their turn in the same queue, so a `saveTo` called right after an import,
 * without awaiting it, still writes the imported data.
 */
class MemoryDatabaseHandle extends DatabaseHandle implements MemoryDatabase {
  importArchivedJson(zip: Uint8Array, limits: ArchiveLimits, onProgress?: (fraction: number) => void): Promise<JsonImportSummary> {
    return this.serial((id) => this.driver.importJson(id, zip, limits, onProgress));
  }

  saveTo(file: string): Promise<void> {
    return this.serial((id) => this.driver.saveTo(id, checkDatabaseName(file)));
  }
}

/** Statements of a transaction in progress; refused once it has ended. */
class TransactionExecutor implements SqlExecutor {
  private done = false;
  /**
   * True while a nested transaction runs on this connection.
   */
  private busy = false;

  constructor(
    private readonly id: number,
    private readonly driver: SqlDriver,
    private readonly depth: number,
  ) {}

  finish(): void {
    this.done = true;
  }

  query(sql: string, args: readonly SqlArg[] = []): Promise<SqlRow[]> {
    return this.guard(() => this.driver.query(this.id, sql, args));
  }

  run(sql: string, args: readonly SqlArg[] = []): Promise<RunResult> {
    return this.guard(() => this.driver.run(this.id, sql, args));
  }

  runBatch(sql: string, argRows: readonly (readonly SqlArg[])[]): Promise<RunResult> {
    return this.guard(() => this.driver.runBatch(this.id, sql, argRows));
  }

  executeScript(sql: string): Promise<void> {
    return this.guard(() => this.driver.executeScript(this.id, sql));
  }

  /**
   * SQLite doesn't nest BEGIN, so an inner transaction is a savepoint named by depth: tx_1
   * directly under the outer one, tx_2 inside that.
   */
  transaction<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.guard(async () => {
      const savepoint = `tx_${this.depth + 1}`;
      await this.driver.run(this.id, `SAVEPOINT ${savepoint}`, []);
      const inner = new TransactionExecutor(this.id, this.driver, this.depth + 1);
      // Until the inner one ends, a statement sent through this object would fall inside the
      // savepoint and could be undone with it, so `guard` refuses it.
      this.busy = true;
      try {
        const result = await fn(inner);
        inner.finish();
        await this.driver.run(this.id, `RELEASE ${savepoint}`, []);
        return result;
      } catch (error) {
        inner.finish();
        // ROLLBACK TO undoes the changes but keeps the savepoint open; the RELEASE after it
        // removes it. Errors of both are dropped so that the caller gets the original one.
        await this.driver.run(this.id, `ROLLBACK TO ${savepoint}`, []).catch(() => undefined);
        await this.driver.run(this.id, `RELEASE ${savepoint}`, []).catch(() => undefined);
        // The outer transaction survives if its `fn` catches this; otherwise it is rolled back
        // too.
        throw error;
      } finally {
        this.busy = false;
      }
    });
  }

  /**
   * Calls the driver directly: the transaction already holds the queue's place, and queueing again
   * would wait for itself.
   */
  private async guard<T>(work: () => Promise<T>): Promise<T> {
    if (this.done) throw new DatabaseStorageError('Транзакция уже завершена');
    if (this.busy) throw new DatabaseStorageError('Внутри вложенной транзакции команды идут через её объект');
    return work();
  }
}
