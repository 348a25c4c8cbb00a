import type { DatabaseStorage, MemoryDatabase, SqlDatabase, SqlExecutor } from '../../platform/sqlite/sqlite';
import type { RunningWork } from './RunningWork';

/**
 * The database storage with every write marked as running work, so a new
 * version of the app never reloads the page in the middle of one (a visit's
 * step, an order line, a received package). Reads go through unmarked.
 */
export function trackDatabaseWrites(storage: DatabaseStorage, work: RunningWork): DatabaseStorage {
  const marked = <T>(run: () => Promise<T>) => work.run('database', run);
  return {
    openInMemory: async (name, bytes) => trackedMemory(await storage.openInMemory(name, bytes), marked),
    open: async (name) => tracked(await storage.open(name), marked),
    prepareImport: () => storage.prepareImport(),
    exists: (name) => storage.exists(name),
    copy: (from, to) => marked(() => storage.copy(from, to)),
    delete: (name) => marked(() => storage.delete(name)),
    size: (name) => storage.size(name),
    readBytes: (name) => storage.readBytes(name),
    writeBytes: (name, bytes) => marked(() => storage.writeBytes(name, bytes)),
    isOpen: (name) => storage.isOpen(name),
  };
}

type Mark = <T>(run: () => Promise<T>) => Promise<T>;

function writes(db: SqlExecutor, marked: Mark): SqlExecutor {
  return {
    query: (sql, args) => db.query(sql, args),
    run: (sql, args) => marked(() => db.run(sql, args)),
    runBatch: (sql, rows) => marked(() => db.runBatch(sql, rows)),
    executeScript: (sql) => marked(() => db.executeScript(sql)),
    // The whole transaction counts; its statements run on the inner one.
    transaction: (fn) => marked(() => db.transaction(fn)),
  };
}

function tracked(db: SqlDatabase, marked: Mark): SqlDatabase {
  return {
    ...writes(db, marked),
    get name() {
      return db.name;
    },
    get isOpen() {
      return db.isOpen;
    },
    close: () => db.close(),
  };
}

function trackedMemory(db: MemoryDatabase, marked: Mark): MemoryDatabase {
  return {
    ...tracked(db, marked),
    get name() {
      return db.name;
    },
    get isOpen() {
      return db.isOpen;
    },
    importArchivedJson: (zip, limits, onProgress) => marked(() => db.importArchivedJson(zip, limits, onProgress)),
    saveTo: (file) => marked(() => db.saveTo(file)),
  };
}
