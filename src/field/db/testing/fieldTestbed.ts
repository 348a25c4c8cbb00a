// Tests: the field database services over a temporary folder with the packaged schema.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { HttpClient, type FetchLike } from '../../../platform/http/httpClient';
import { openNodeFileStore } from '../../../platform/files/nodeFiles';
import { openNodeDatabaseStorage } from '../../../platform/sqlite/nodeStorage';
import type { DatabaseStorage } from '../../../platform/sqlite/sqlite';
import { FieldDatabase, FIELD_DATABASE_FILE, type DebugLog } from '../fieldDatabase';
import { FieldEnvironmentService, type Clock } from '../fieldEnvironmentService';
import { FieldRepositories } from '../repository/fieldRepositories';
import { ServerSettings } from '../serverSettings';
import { packagedFieldDatabaseBytes } from './packagedDatabase';

/**
 * A clock that stands still until a test moves it, either with `advance` or by assigning
 * `current`.
 */
export class FixedClock implements Clock {
  constructor(public current: Date) {}
  now(): Date {
    // Hands out a copy, so a caller that changes the returned date does not move the clock.
    return new Date(this.current);
  }
  advance(ms: number): void {
    this.current = new Date(this.current.getTime() + ms);
  }
}

export interface FieldTestbed {
  folder: string;
  storage: DatabaseStorage;
  database: FieldDatabase;
  settings: ServerSettings;
  environment: FieldEnvironmentService;
  repositories: FieldRepositories;
  clock: FixedClock;
  logged: string[];
  /** Runs fixture SQL (several statements) on the working database. */
  fixture(sql: string): Promise<void>;
  dispose(): Promise<void>;
}

/**
 * Builds the services from the bottom up over one new temporary folder, so beds do not share data.
 * The caller owns the folder and must call `dispose`.
 */
export async function createFieldTestbed(
  options: { fetch?: FetchLike; now?: Date; packaged?: boolean; baseUrl?: string } = {},
): Promise<FieldTestbed> {
  const folder = mkdtempSync(join(tmpdir(), 'field-'));
  const storage = await openNodeDatabaseStorage(join(folder, 'databases'));
  // Leaving `packaged` out counts as yes; just an explicit false starts without the packaged file.
  if (options.packaged !== false) await storage.writeBytes(FIELD_DATABASE_FILE, packagedFieldDatabaseBytes());
  const logged: string[] = [];
  const log: DebugLog = { debug: (message, error) => logged.push(`${message}: ${error instanceof Error ? error.message : String(error)}`) };
  const database = new FieldDatabase(storage, log);
  const settings = new ServerSettings(options.baseUrl ?? 'https://sync.example.ru:5365/');
  // Months count from zero, so the default is 5 March 2024, 09:07:03 local time.
  const clock = new FixedClock(options.now ?? new Date(2024, 2, 5, 9, 7, 3));
  // Without a `fetch` of its own, a test gets status 503 for each request and no network is
  // touched.
  const http = new HttpClient({ fetch: options.fetch ?? (async () => new Response('{}', { status: 503 })) });
  const files = await openNodeFileStore(join(folder, 'files'));
  const environment = new FieldEnvironmentService(settings, http, files, clock, log);
  // The environment service and the repositories get the same clock, so moving it shifts the time
  // for both.
  const repositories = new FieldRepositories(database, settings, environment, clock);
  return {
    folder,
    storage,
    database,
    settings,
    environment,
    repositories,
    clock,
    logged,
    async fixture(sql) {
      const db = await database.getDatabase();
      await db.executeScript(sql);
    },
    // Closes the database before its folder is deleted, since an open file can block the removal
    // on some systems.
    async dispose() {
      await database.closeDatabase();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
