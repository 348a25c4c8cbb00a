// Tests: a storage in a temporary folder holding a copy of the packaged "fld.db".
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { openNodeDatabaseStorage } from '../../../platform/sqlite/nodeStorage';
import type { DatabaseStorage, SqlDatabase } from '../../../platform/sqlite/sqlite';

export const PACKAGED_FIELD_DATABASE = resolve(__dirname, '../../../../assets/fld.db');

export function packagedFieldDatabaseBytes(): Uint8Array {
  return new Uint8Array(readFileSync(PACKAGED_FIELD_DATABASE));
}

export interface TestStorage {
  folder: string;
  storage: DatabaseStorage;
  /** Puts the packaged database in place under `name` and opens it. */
  openPackaged(name?: string): Promise<SqlDatabase>;
  dispose(): void;
}

export async function createTestStorage(): Promise<TestStorage> {
  const folder = mkdtempSync(join(tmpdir(), 'fld-'));
  const storage = await openNodeDatabaseStorage(folder);
  return {
    folder,
    storage,
    async openPackaged(name = 'fld.db') {
      await storage.writeBytes(name, packagedFieldDatabaseBytes());
      return storage.open(name);
    },
    dispose: () => rmSync(folder, { recursive: true, force: true }),
  };
}
