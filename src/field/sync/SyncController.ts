import { StateHolder } from '../../core/state/stateHolder';
import type { RunningWork } from '../../core/update/RunningWork';
import type { PackagedAssets } from '../../platform/assets/packagedAssets';
import { SyncType, syncStepUrl } from './syncTypes';
import type { HttpClient } from '../../platform/http/httpClient';
import type { Preferences, PreferencesSource } from '../../platform/preferences/preferences';
import { archiveLimitsFromEnv, type ArchiveLimits } from './archive';
import type { DataPackageReader } from './dataPackage';
import { createDataPackageReader } from './packageReaderFactory';
import { SynchronizerOptions, copyOptionsForRun } from './SynchronizerOptions';
import type { FileStore } from '../../platform/files/files';
import type { MemoryDatabase } from '../../platform/sqlite/sqlite';
import { UnsentWorkRepository, countFiles, type UnsentWork } from '../db/unsentWorkRepository';
import {
  BACKUP_FILE,
  DATABASE_FILE,
  DELTA_FILE,
  LEGACY_PREVIOUS_FILE,
  TEMP_FILE,
  type SyncDatabase,
  type SyncEnvironment,
  type SyncStepContext,
} from './syncContext';
import { logSyncFailure } from './syncErrors';
import { syncApiKeyFromEnv } from './syncKey';
import { countUnsentLeft } from './unsentCount';
import { defaultSyncPlatform, type SyncPlatform } from './syncPlatform';
import { recordSyncStatistics } from './syncStatistics';
import {
  ProgressStream,
  SyncFinishedState,
  SyncProgress,
  SyncRunningState,
  SyncState,
  type SyncStepResult,
  type UnsentLeft,
} from './syncStates';
import { HttpSyncTransport, type SyncTransport } from './syncTransport';
import { openTemplate, receiveFullData, startDownload, type EarlyDownload } from './steps/receiveFullData';
import { receiveIncrementalData } from './steps/receiveIncrementalData';
import { receiveMedia } from './steps/receiveMedia';
import { receiveStocks } from './steps/receiveStocks';
import { sendDatabase } from './steps/sendDatabase';
import { sendMedia } from './steps/sendMedia';

/** The wait before a run's first state, so a screen opened with the run sees it start. */
const START_DELAY_MS = 20;
const IOS_WAIT_BETWEEN_SENDS_MS = 2000;

export const SyncStepKey = {
  sendDatabase: 'Отправка данных',
  sendMedia: 'Отправка медиа',
  receiveData: 'Загрузка данных',
  receiveStocks: 'Загрузка остатков',
  receiveMedia: 'Загрузка медиа',
} as const;

export interface SyncServerSettings {
  /** The sync server, ending in "/" or not. */
  readonly baseUrl: string;
  /** The agent's name for the sync screen's footer. */
  readonly salerName: string | null;
  value(key: string): unknown;
}

export interface SyncControllerOptions {
  /** Where the statistics go. */
  preferences: PreferencesSource;
  /** The packaged empty database "fld.db". */
  assets: PackagedAssets;
  /** The sync API key (a GUID); the build setting when not given. */
  apiKey?: string;
  transport?: SyncTransport;
  packages?: DataPackageReader;
  /** What a received archive may unpack to; the build setting when not given. */
  archiveLimits?: ArchiveLimits;
  platform?: SyncPlatform;
  now?: () => Date;
  /** Marks a run as work that a reload of the app must not break. */
  runningWork?: RunningWork;
}

/** Joins a path under a base address; a base ending in "/" gets no second one. */
export function joinUrl(base: string, path: string): string {
  return base.endsWith('/') ? `${base}${path}` : `${base}/${path}`;
}

/**
 * Runs one synchronisation with the server: the chosen steps in their fixed
 * order, a running state with the progress, a finished state with the errors
 * by step, then the statistics.
 */
export class SyncController extends StateHolder<SyncState> {
  private progressStream: ProgressStream | null = null;
  /** The template of a full receive that comes first, opened during the start's wait; its step takes it. */
  private openedTemplate: Promise<MemoryDatabase> | null = null;
  /** That receive's package, its download begun during the same wait; its step takes it. */
  private earlyDownload: EarlyDownload | null = null;
  /** The key a run asked for at its start, so that the run asks for it once. */
  private runKey: Promise<string> | null = null;
  private readonly apiKey: string;
  private readonly transport: SyncTransport;
  private readonly packages: DataPackageReader;
  private readonly platform: SyncPlatform;
  private readonly now: () => Date;
  private readonly context: SyncStepContext;

  constructor(
    readonly database: SyncDatabase,
    readonly serverSettings: SyncServerSettings,
    readonly httpClient: HttpClient,
    readonly environment: SyncEnvironment,
    private readonly onSignOut: () => void | Promise<void>,
    private readonly options: SyncControllerOptions,
  ) {
    super(new SyncState());
    this.apiKey = options.apiKey ?? syncApiKeyFromEnv();
    this.transport = options.transport ?? new HttpSyncTransport();
    const archiveLimits = options.archiveLimits ?? archiveLimitsFromEnv();
    this.packages = options.packages ?? createDataPackageReader(archiveLimits);
    this.platform = options.platform ?? defaultSyncPlatform();
    this.now = options.now ?? (() => new Date());
    this.context = {
      database,
      environment,
      transport: this.transport,
      packages: this.packages,
      assets: options.assets,
      platform: this.platform,
      archiveLimits,
      progress: (stage, fraction) => this.updateProgress(stage, fraction),
      secrets: [this.apiKey],
    };
  }

  /** The current run's progress, or the last run's (closed); none before the first run. */
  get progress(): ProgressStream | null {
    return this.progressStream;
  }

  /** Puts the idle state back (the sync screen does it when it closes after a run). */
  resetToIdle(): void {
    this.emit(new SyncState());
  }

  /** Starts a run and completes when it is over; callers follow the states instead. */
  async startSync(options: SynchronizerOptions): Promise<void> {
    const run = copyOptionsForRun(options);
    const answer = await this.platform.requestStoragePermission();
    if (answer === 'denied') return;
    const endWork = this.options.runningWork?.begin('sync');
    const stream = new ProgressStream(new SyncProgress(0.0, 'Запуск'));
    this.progressStream = stream;
    try {
      // Nothing the user sees: the run's first request, made while the start
      // waits, and the receive's own start. The server gets what it would
      // get a moment later.
      if (run.full && !run.fullSend && !run.incrementalSend && !run.mediaSend) {
        this.openedTemplate = openTemplate(this.context);
        // A failure is the receive's to tell, when it comes to it.
        this.openedTemplate.catch(() => undefined);
        this.runKey = this.apiKeyQuery();
        this.earlyDownload = startDownload(this.context, syncStepUrl(this.databaseAddress(await this.runKey), SyncType.receiveAll));
      }
      await this.platform.wait(START_DELAY_MS);
      this.emit(new SyncRunningState(stream));
      await this.performSync(run);
    } finally {
      stream.close();
      this.runKey = null;
      this.earlyDownload = null;
      await this.closeUnusedTemplate();
      endWork?.();
    }
  }

  /** A run that ended before its receive took the template leaves no database open behind it. */
  private async closeUnusedTemplate(): Promise<void> {
    const opened = this.openedTemplate;
    this.openedTemplate = null;
    await opened?.then((db) => db.close()).catch(() => undefined);
  }

  async performSync(run: SynchronizerOptions): Promise<void> {
    this.updateProgress('Запуск синхронизации', null);
    const errors = new Map<string, string | null>();
    let received = run.full || run.incremental || run.rest || run.media ? 0 : -1;
    let sent = run.fullSend || run.incrementalSend || run.mediaSend ? 0 : -1;
    const early = this.runKey;
    this.runKey = null;
    const key = await (early ?? this.apiKeyQuery());
    const dbUrl = this.databaseAddress(key);
    const mediaUrl = `${joinUrl(this.serverSettings.baseUrl, 'sync/media')}?${key}`;

    const take = (result: SyncStepResult, errorKey: string, direction: 'sent' | 'received') => {
      if (result.error !== null) errors.set(errorKey, result.error);
      else if (direction === 'sent') sent += result.bytes;
      else received += result.bytes;
    };

    let databaseSent = false;
    // Counted by a full receive in the database it put in place; later steps of the run write no rows.
    let unsentReceived: UnsentLeft | null | undefined;
    if (run.fullSend || run.incrementalSend) {
      const result = await this.sendDatabase(syncStepUrl(dbUrl, SyncType.sendDatabase));
      take(result, SyncStepKey.sendDatabase, 'sent');
      databaseSent = result.error === null;
    }
    if (this.platform.isIOS) await this.platform.wait(IOS_WAIT_BETWEEN_SENDS_MS);
    if (run.mediaSend) {
      take(await this.sendMedia(syncStepUrl(mediaUrl, SyncType.sendMedia)), SyncStepKey.sendMedia, 'sent');
    }
    if (run.full) {
      const result = await this.receiveFullData(syncStepUrl(dbUrl, SyncType.receiveAll));
      take(result, SyncStepKey.receiveData, 'received');
      if (result.error === null) {
        unsentReceived = result.unsentLeft;
        await this.forgetPreviousDatabases();
      }
    } else if (run.incremental) {
      take(await this.receiveIncrementalData(syncStepUrl(dbUrl, SyncType.receiveNew)), SyncStepKey.receiveData, 'received');
    } else if (run.rest) {
      take(await this.receiveStocks(syncStepUrl(dbUrl, SyncType.receiveStocks)), SyncStepKey.receiveStocks, 'received');
    }
    if (run.media) {
      take(await this.receiveMedia(syncStepUrl(mediaUrl, SyncType.receiveMedia)), SyncStepKey.receiveMedia, 'received');
    }

    // A run that received without sending must not read as if the day's work had gone;
    // the order screen's stock refresh is not meant to send and says nothing of it.
    const unsent = databaseSent || run.isStocksRun ? null : unsentReceived !== undefined ? unsentReceived : await this.unsentLeft();
    this.emit(new SyncFinishedState(errors, run, unsent));
    await this.recordSyncStatistics(sent, received);
  }

  /** The copies the start kept of replaced databases; a failure here costs the run nothing. */
  private async forgetPreviousDatabases(): Promise<void> {
    try {
      const folder = await this.environment.getPreviousDatabasesDirectory?.();
      if (folder) await emptyFolder(folder);
    } catch (error) {
      logSyncFailure('copies of replaced databases not deleted', error, this.context.secrets);
    }
  }

  private databaseAddress(key: string): string {
    return `${joinUrl(this.serverSettings.baseUrl, 'sync/db')}?${key}`;
  }

  async apiKeyQuery(): Promise<string> {
    return `key=${encodeURIComponent(this.apiKey)}`;
  }

  /** Sets the stage text and/or fraction of the run's one progress report and reports it again. */
  updateProgress(stage?: string | null, fraction?: number | null): void {
    const stream = this.progressStream;
    if (!stream || stream.isClosed) return;
    const progress = stream.latest;
    if (stage != null) progress.stage = stage;
    if (fraction != null && Number.isFinite(fraction)) progress.fraction = Math.min(1, Math.max(0, fraction));
    stream.add(progress);
  }

  /**
   * Visits and documents the server has not received, or none when there are
   * none. Without a usable database (a first start) nothing is opened or
   * counted; a count that fails is logged and gives none.
   */
  async unsentLeft(): Promise<UnsentLeft | null> {
    try {
      if (!(await this.database.isDatabaseValid())) return null;
      return await countUnsentLeft(this.database);
    } catch (error) {
      logSyncFailure('unsent visits and documents not counted', error, this.context.secrets);
      return null;
    }
  }

  /**
   * What a sign-out would lose: rows not sent yet and files waiting to be sent.
   * Fails when the database cannot be read; the caller then cannot know.
   */
  async unsentWork(): Promise<UnsentWork> {
    const repository = new UnsentWorkRepository(this.database);
    const rows = await repository.getUnsentRows();
    const files = await countFiles(await this.environment.getExportDirectory());
    return { rows, files };
  }

  /**
   * Deletes every file of the field side (the database with its copies,
   * received media, the export folder), so the next account starts clean;
   * then signs the account out.
   */
  async signOut(): Promise<void> {
    await this.database.deleteDatabase();
    for (const file of [DATABASE_FILE, BACKUP_FILE, DELTA_FILE, TEMP_FILE, LEGACY_PREVIOUS_FILE]) {
      await this.database.storage.delete(file);
    }
    await emptyFolder(await this.environment.getFilesDirectory());
    const previous = await this.environment.getPreviousDatabasesDirectory?.();
    if (previous) await emptyFolder(previous);
    await this.onSignOut();
  }

  /** Whether the database is ready for use (the sync screen's preselection). */
  isDatabaseValid(): Promise<boolean> {
    return this.database.isDatabaseValid();
  }

  get isIOS(): boolean {
    return this.platform.isIOS;
  }

  sendDatabase(url: string): Promise<SyncStepResult> {
    return this.guard(() => sendDatabase(this.context, url));
  }

  sendMedia(url: string): Promise<SyncStepResult> {
    return this.guard(() => sendMedia(this.context, url));
  }

  receiveFullData(url: string): Promise<SyncStepResult> {
    const template = this.openedTemplate ?? undefined;
    const download = this.earlyDownload ?? undefined;
    this.openedTemplate = null;
    this.earlyDownload = null;
    return this.guard(() => receiveFullData(this.context, url, template, download));
  }

  receiveIncrementalData(url: string): Promise<SyncStepResult> {
    return this.guard(() => receiveIncrementalData(this.context, url));
  }

  receiveStocks(url: string): Promise<SyncStepResult> {
    return this.guard(() => receiveStocks(this.context, url));
  }

  receiveMedia(url: string): Promise<SyncStepResult> {
    return this.guard(() => receiveMedia(this.context, url));
  }

  async recordSyncStatistics(sent: number, received: number): Promise<void> {
    const prefs: Preferences = await this.options.preferences();
    await recordSyncStatistics(prefs, sent, received, this.now());
  }

  /** Steps never throw; a slip that escapes one still ends up as its error text. */
  private async guard(step: () => Promise<SyncStepResult>): Promise<SyncStepResult> {
    try {
      return await step();
    } catch (error) {
      logSyncFailure('step failed unexpectedly', error, this.context.secrets);
      return { bytes: 0, error: 'Непредвиденная ошибка синхронизации' };
    }
  }
}

async function emptyFolder(folder: FileStore): Promise<void> {
  for (const entry of await folder.list()) await folder.delete(entry.name);
}
