// Shop databases for tests: the generated lc.db in a temporary Node storage.
import { afterEach, beforeEach, expect } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createNodeAssets } from '../../platform/assets/nodeAssets';
import { openNodeFileStore } from '../../platform/files/nodeFiles';
import type { FileStore } from '../../platform/files/files';
import { openNodeDatabaseStorage } from '../../platform/sqlite/nodeStorage';
import type { DatabaseStorage, SqlArg } from '../../platform/sqlite/sqlite';
import { raw, type SqlFragment } from '../../core/db/sql';
import { captureLog, type LogCapture } from '../../platform/log/log';
import { ShopDatabase } from './ShopDatabase';
import { ShopMediaDirectory } from './ShopMediaDirectory';

/** The day the demo data is written for: in tests its dates stay as written. */
export const DEMO_ANCHOR = new Date(2025, 5, 16, 12, 0, 0);

export interface ShopTestBed {
  folder: string;
  storage: DatabaseStorage;
  files: FileStore;
  database: ShopDatabase;
  media: ShopMediaDirectory;
  packaged: () => Promise<Uint8Array>;
  cleanup(): Promise<void>;
}

export async function shopTestBed(): Promise<ShopTestBed> {
  const folder = mkdtempSync(join(tmpdir(), 'shop-'));
  const storage = await openNodeDatabaseStorage(join(folder, 'databases'));
  const files = await openNodeFileStore(join(folder, 'files'));
  const database = new ShopDatabase(storage);
  const media = new ShopMediaDirectory(files.folder('shop_media'));
  const assets = createNodeAssets();
  return {
    folder,
    storage,
    files,
    database,
    media,
    packaged: () => assets.read('lc.db'),
    cleanup: async () => {
      await database.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

/** A test bed with the packaged demo database installed and open, its dates as written. */
export async function installedShopTestBed(): Promise<ShopTestBed> {
  const bed = await shopTestBed();
  await bed.storage.writeBytes('lc.db', await bed.packaged());
  await bed.database.openDatabase();
  return bed;
}

/** Tests only: a fixed statement text with its values, as fixtures and checks write them. */
export function testStatement(text: string, args: readonly SqlArg[] = []): SqlFragment {
  return { ...raw(text), args: [...args] };
}

/**
 * Captures the log in every test of the file: a test that expects lines names
 * them (`expectLines`), and any other line fails it, so a green run prints
 * nothing. The engine's debug lines are left out.
 */
export function logPerTest(): { expectLines(...lines: string[]): void; allowOnly(line: string): void } {
  let capture: LogCapture | undefined;
  let expected: string[] = [];
  let only: string | undefined;
  beforeEach(() => {
    capture = captureLog();
    expected = [];
    only = undefined;
  });
  afterEach(() => {
    capture?.restore();
    const lines = (capture?.lines() ?? []).filter((line) => !line.startsWith('debug:'));
    if (only !== undefined) expect(lines.filter((line) => line !== only)).toEqual([]);
    else expect(lines).toEqual(expected);
  });
  return {
    expectLines: (...lines) => void expected.push(...lines),
    allowOnly: (line) => void (only = line),
  };
}
