// Tests: the sync over real HTTP against the stand-in, on the real field database.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
// @ts-expect-error the stand-in is plain JavaScript
import { startServer } from '../../../../server/app.mjs';
import { createNodeAssets } from '../../../platform/assets/nodeAssets';
import { HttpClient, type FetchLike } from '../../../platform/http/httpClient';
import { memoryPreferences, fixedPreferencesSource, type StoragePreferences } from '../../../platform/preferences/preferences';
import type { SqlRow } from '../../../platform/sqlite/sqlite';
import { createFieldTestbed, type FieldTestbed } from '../../db/testing/fieldTestbed';
import { InThreadPackageReader } from '../dataPackage';
import type { SyncStepContext } from '../syncContext';
import { SyncController } from '../SyncController';
import type { PermissionAnswer, SyncPlatform } from '../syncPlatform';
import { SyncProgress } from '../syncStates';
import { HttpSyncTransport } from '../syncTransport';

/**
 * The server, the controller, the step context and the default URLs all take this one key; they
 * have to agree for requests to be accepted.
 */
export const TEST_SYNC_KEY = '0A1B2C3D-0000-1111-2222-333344445555';

/**
 * Tests change switches in place while the server runs, so the object must be altered and not
 * replaced.
 */
export interface StandIn {
  url: string;
  port: number;
  switches: Record<string, unknown>;
  close(): Promise<void>;
}

/**
 * Notes each wait and returns at once, so tests can check the delays without spending the time.
 * Storage permission is always granted.
 */
export class RecordingPlatform implements SyncPlatform {
  readonly waits: number[] = [];
  constructor(readonly isIOS = false) {}
  async wait(ms: number): Promise<void> {
    this.waits.push(ms);
  }
  async requestStoragePermission(): Promise<PermissionAnswer> {
    return 'granted';
  }
}

/**
 * Offers two ways in: the controller for whole runs and the context for a single step. Both work
 * on the same database, transport, package reader and platform, so requests and waits from either
 * end up in the same lists.
 */
export interface SyncTestbed extends FieldTestbed {
  standIn: StandIn;
  stateDir: string;
  controller: SyncController;
  context: SyncStepContext;
  prefs: StoragePreferences;
  platform: RecordingPlatform;
  /** Every stage text and fraction the steps reported, in order. */
  reports: { stage: string; fraction: number }[];
  /** Requests the transport made, and the count of them. */
  requests: string[];
  /**
   * Takes any number as the sync type and lets a test pass another key, for requests the server
   * should not accept.
   */
  dbUrl(syncType: number, key?: string): string;
  mediaUrl(syncType: number, key?: string): string;
  rows(sql: string): Promise<SqlRow[]>;
  disposeAll(): Promise<void>;
}

/**
 * The stand-in on a free port with its own state folder, and a field testbed
 * whose server settings point at it. `beforeFetch` sees every request of the
 * sync transport (to flip a switch between two requests).
 */
export async function createSyncTestbed(
  options: { serverOptions?: Record<string, unknown>; beforeFetch?: (url: string, count: number) => void; packaged?: boolean } = {},
): Promise<SyncTestbed> {
  const stateDir = mkdtempSync(join(tmpdir(), 'sync-state-'));
  // Port 0 has the system pick a free one, so the address is known only once the server is up; the
  // field testbed, which needs it, comes after. The caller's server options are spread last and
  // override the defaults.
  const standIn: StandIn = await startServer({ port: 0, syncKey: TEST_SYNC_KEY, syncStateDir: stateDir, ...options.serverOptions });
  const field = await createFieldTestbed({ baseUrl: standIn.url, packaged: options.packaged });
  const requests: string[] = [];
  const fetchFn: FetchLike = (input, init) => {
    // Recorded before sending, so the count given to beforeFetch includes the current request and
    // starts at 1. The hook runs before fetch is called, so a switch it flips already affects this
    // request.
    requests.push(`${init.method ?? 'GET'} ${input}`);
    options.beforeFetch?.(input, requests.length);
    return fetch(input, init);
  };
  const prefs = memoryPreferences();
  const platform = new RecordingPlatform();
  // With XMLHttpRequest off, uploads also pass through fetchFn and are recorded like downloads.
  const transport = new HttpSyncTransport({ fetch: fetchFn, useXhr: false });
  const packages = new InThreadPackageReader();
  const assets = createNodeAssets();
  const controller = new SyncController(field.database, field.settings, new HttpClient(), field.environment, () => undefined, {
    preferences: fixedPreferencesSource(prefs),
    assets,
    apiKey: TEST_SYNC_KEY,
    transport,
    packages,
    platform,
  });
  const reports: { stage: string; fraction: number }[] = [];
  const progress = new SyncProgress();
  const testContext: SyncStepContext = {
    database: field.database,
    environment: field.environment,
    transport,
    packages,
    assets,
    platform,
    secrets: [TEST_SYNC_KEY],
    // A missing stage or fraction keeps its previous value: after ("A", 0.2), a report of (null,
    // 0.5) is stored as "A" with 0.5. Each entry is a new object, because progress itself is
    // changed in place and would make all entries show the last values.
    progress: (stage, fraction) => {
      if (stage != null) progress.stage = stage;
      if (fraction != null) progress.fraction = fraction;
      reports.push({ stage: progress.stage, fraction: progress.fraction });
    },
  };
  const base = standIn.url;
  return {
    ...field,
    standIn,
    stateDir,
    controller,
    context: testContext,
    prefs,
    platform,
    reports,
    requests,
    dbUrl: (t, key = TEST_SYNC_KEY) => `${base}sync/db?key=${key}&syncType=${t}`,
    mediaUrl: (t, key = TEST_SYNC_KEY) => `${base}sync/media?key=${key}&syncType=${t}`,
    // Asks for the database on each call instead of holding one from set-up, as a sync step may
    // put a new database in place.
    rows: async (sql) => (await field.database.getDatabase()).query(sql),
    // The server stops before its state folder is removed, so it is not left running on a deleted
    // folder.
    async disposeAll() {
      await standIn.close();
      await field.dispose();
      rmSync(stateDir, { recursive: true, force: true });
    },
  };
}
