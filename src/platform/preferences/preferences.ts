/** The key-value preferences store; values are kept as JSON so types survive. */
export interface Preferences {
  getString(key: string): string | null;
  getBool(key: string): boolean | null;
  getNumber(key: string): number | null;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setNumber(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Raw string storage underneath: localStorage in the browser, a Map in Node. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/**
 * Sets these entries apart from others in the same storage. Values saved under one prefix are not
 * found under another.
 */
const PREFIX = 'pref.';

export class StoragePreferences implements Preferences {
  constructor(private readonly storage: KeyValueStorage) {}

  /**
   * Answers null for a missing key and also for text that is not JSON, so a damaged entry reads as
   * unset instead of throwing. The typed getters then check what was parsed.
   */
  private read(key: string): unknown {
    const raw = this.storage.getItem(PREFIX + key);
    if (raw === null) return null;
    try {
      return JSON.parse(raw);
    } catch {
      return null;
    }
  }

  /**
   * Being async turns a throw from setItem, such as a full localStorage, into a rejected promise
   * for the setters that return it.
   */
  private async write(key: string, value: unknown): Promise<void> {
    this.storage.setItem(PREFIX + key, JSON.stringify(value));
  }

  getString(key: string): string | null {
    const v = this.read(key);
    // A value saved as another type reads as unset: setNumber('a', 5) stores the text 5, which
    // parses to a number, so getString('a') gives null.
    return typeof v === 'string' ? v : null;
  }

  getBool(key: string): boolean | null {
    const v = this.read(key);
    return typeof v === 'boolean' ? v : null;
  }

  getNumber(key: string): number | null {
    const v = this.read(key);
    // JSON.stringify writes NaN and Infinity as null, so they read back as null. The finite check
    // covers text like 1e999, which parses to Infinity.
    return typeof v === 'number' && Number.isFinite(v) ? v : null;
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  setNumber(key: string, value: number): Promise<void> {
    return this.write(key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(PREFIX + key);
  }
}

export class MemoryStorage implements KeyValueStorage {
  private readonly map = new Map<string, string>();
  getItem(key: string): string | null {
    // Only a missing key becomes null; an empty string is kept, as localStorage does.
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.map.set(key, value);
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
}

export function memoryPreferences(): StoragePreferences {
  return new StoragePreferences(new MemoryStorage());
}

/** Opens the platform's store; asynchronous because on a device it is. */
export type PreferencesSource = () => Promise<Preferences>;

export function browserPreferencesSource(): PreferencesSource {
  // Storage is reached when the factory is called, not when the source is, and every call of the
  // source gives this one instance.
  const prefs = new StoragePreferences(window.localStorage);
  return async () => prefs;
}

export function fixedPreferencesSource(prefs: Preferences): PreferencesSource {
  return async () => prefs;
}
