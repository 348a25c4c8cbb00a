/**
 * Whether the browser keeps the app's storage (databases, files) under
 * storage pressure, and the one request to keep it.
 */
export interface StoragePersistence {
  persisted(): Promise<boolean>;
  /** Asks the browser to keep the storage; true when it now does. */
  persist(): Promise<boolean>;
}

/** Over `navigator.storage`; a browser without it keeps nothing for sure. */
export function browserStoragePersistence(storage: StorageManager | undefined = globalThis.navigator?.storage): StoragePersistence {
  return {
    persisted: async () => (storage?.persisted ? storage.persisted() : false),
    persist: async () => (storage?.persist ? storage.persist() : false),
  };
}

/** A scripted browser: `grants` is its answer to a request. */
export class FakeStoragePersistence implements StoragePersistence {
  requests = 0;
  constructor(
    private kept = false,
    private readonly grants = true,
  ) {}

  async persisted(): Promise<boolean> {
    return this.kept;
  }

  async persist(): Promise<boolean> {
    this.requests++;
    if (this.grants) this.kept = true;
    return this.kept;
  }
}
