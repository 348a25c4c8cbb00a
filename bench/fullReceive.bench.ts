// The full receive of a large package through the real step (download, unzip,
// parse, one transaction of batched inserts into "fld_temp.db", the checks and
// the swap), against the engine's floor: the same rows inserted into an empty
// database by one prepared statement per table in one transaction.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { largePackage } from './fixtures/largePackage.mjs';
import { createNodeAssets } from '../src/platform/assets/nodeAssets';
import { openNodeFileStore } from '../src/platform/files/nodeFiles';
import { HttpClient } from '../src/platform/http/httpClient';
import { openNodeDatabaseStorage } from '../src/platform/sqlite/nodeStorage';
import type { DatabaseStorage, SqlValue } from '../src/platform/sqlite/sqlite';
import { FieldDatabase } from '../src/field/db/fieldDatabase';
import { FieldEnvironmentService } from '../src/field/db/fieldEnvironmentService';
import { ServerSettings } from '../src/field/db/serverSettings';
import { readArchiveSync, lastFileEntry } from '../src/field/sync/archive';
import { InThreadPackageReader, parsePackage } from '../src/field/sync/dataPackage';
import type { SyncStepContext } from '../src/field/sync/syncContext';
import { receiveFullData } from '../src/field/sync/steps/receiveFullData';
import type { SyncTransport } from '../src/field/sync/syncTransport';
import { q, placeholders, tableColumns, tableExists } from '../src/field/sync/syncSql';

const ROUNDS = 3;
const quiet = { debug: () => undefined };

interface Table {
  name: string;
  columns: string[];
  rows: SqlValue[][];
}

/** The package's rows as the floor inserts them: every row with every column of its table. */
async function floorTables(storage: DatabaseStorage, template: Uint8Array, json: Uint8Array): Promise<Table[]> {
  await storage.writeBytes('schema.db', template);
  const db = await storage.open('schema.db');
  const doc = parsePackage(json);
  const tables: Table[] = [];
  for (const [name, value] of Object.entries(doc)) {
    if (!Array.isArray(value) || value.length === 0 || !(await tableExists(db, name))) continue;
    const columns = (await tableColumns(db, name)).map((c) => c.name);
    const lower = columns.map((c) => c.toLowerCase());
    const rows = value.map((row: Record<string, unknown>) => {
      const byName = new Map(Object.entries(row).map(([k, v]) => [k.toLowerCase(), v]));
      return lower.map((c) => {
        const v = byName.get(c);
        return v === true ? 1 : v === false ? 0 : ((v ?? null) as SqlValue);
      });
    });
    tables.push({ name, columns, rows });
  }
  await db.close();
  return tables;
}

async function floor(storage: DatabaseStorage, template: Uint8Array, tables: Table[]): Promise<number> {
  await storage.delete('floor.db');
  await storage.writeBytes('floor.db', template);
  const db = await storage.open('floor.db');
  const started = performance.now();
  await db.transaction(async (tx) => {
    for (const t of tables) {
      await tx.runBatch(`INSERT INTO ${q(t.name)} (${t.columns.map(q).join(', ')}) VALUES (${placeholders(t.columns.length)})`, t.rows);
    }
  });
  await db.close();
  return performance.now() - started;
}

async function fullReceive(folder: string, zip: Uint8Array, round: number): Promise<{ ms: number; error: string | null }> {
  const base = join(folder, `round-${round}`);
  const storage = await openNodeDatabaseStorage(join(base, 'databases'));
  const assets = createNodeAssets();
  // A phone that already has a database: the swap backs it up, as on a device.
  await storage.writeBytes('fld.db', await assets.read('fld.db'));
  const database = new FieldDatabase(storage, quiet);
  const settings = new ServerSettings('http://127.0.0.1:9/');
  const files = await openNodeFileStore(join(base, 'files'));
  const environment = new FieldEnvironmentService(settings, new HttpClient(), files, undefined, quiet);
  const transport: SyncTransport = {
    upload: async () => ({}),
    download: async (_url, onProgress) => {
      onProgress?.(zip.length, zip.length);
      return zip.slice();
    },
  };
  const ctx: SyncStepContext = {
    database,
    environment,
    transport,
    packages: new InThreadPackageReader(),
    assets,
    platform: { isIOS: false, wait: async () => undefined, requestStoragePermission: async () => 'granted' },
    progress: () => undefined,
    secrets: [],
  };
  const started = performance.now();
  const result = await receiveFullData(ctx, 'http://127.0.0.1:9/sync/db?syncType=1');
  const ms = performance.now() - started;
  await database.closeDatabase();
  return { ms, error: result.error };
}

export async function run(): Promise<void> {
  const { file } = await largePackage();
  const zip = new Uint8Array(readFileSync(file));
  const json = lastFileEntry(readArchiveSync(zip))!;
  const folder = mkdtempSync(join(tmpdir(), 'bench-receive-'));
  try {
    const floorStorage = await openNodeDatabaseStorage(join(folder, 'floor'));
    const template = await createNodeAssets().read('fld.db');
    const tables = await floorTables(floorStorage, template, json);
    const rows = tables.reduce((n, t) => n + t.rows.length, 0);
    console.log(`package: ${rows} rows in ${tables.length} tables, ${(zip.length / 1e6).toFixed(1)} MB zipped, ${(json.length / 1e6).toFixed(1)} MB of JSON`);

    // One warm-up of each, then the best of the rounds.
    await floor(floorStorage, template, tables);
    await fullReceive(folder, zip, 0);
    let bestFloor = Infinity;
    let bestFull = Infinity;
    for (let r = 1; r <= ROUNDS; r++) {
      bestFloor = Math.min(bestFloor, await floor(floorStorage, template, tables));
      const full = await fullReceive(folder, zip, r);
      if (full.error) throw new Error(`the full receive failed: ${full.error}`);
      bestFull = Math.min(bestFull, full.ms);
    }
    const perSecond = (ms: number) => Math.round((rows / ms) * 1000);
    console.log(`engine floor:  ${bestFloor.toFixed(0)} ms, ${perSecond(bestFloor)} rows/s`);
    console.log(`full receive:  ${bestFull.toFixed(0)} ms, ${perSecond(bestFull)} rows/s`);
    console.log(`ratio to the floor: ${(bestFull / bestFloor).toFixed(2)} (aim: under 1.5)`);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
