import { ident, join, sql } from '../../core/db/sql';
import { DatabaseBusyError } from '../../platform/sqlite/sqlite';
import { FileMissingError, FilePathError } from '../../platform/files/files';
import { formatDay } from './isoDate';
import { PictureClient, PictureNetworkError, type FetchLike } from './pictureClient';
import { moveDemoDates } from './demoDates';
import { log } from '../../platform/log/log';
import type { ShopDatabase } from './ShopDatabase';
import type { ShopMediaDirectory } from './ShopMediaDirectory';
import type { ShopSyncEvents } from './ShopSyncEvents';
import { findOrphanPhotos, loadMerchResultPaths, removeOrphanPhotos, type RowQuery } from './orphanPhotos';

export const SYNC_SUCCESS = 'Синхронизация успешно выполнена!';
export const SYNC_OFFLINE = 'Ошибка синхронизации! Пожалуйста, проверьте подключение к сети Интернет.';
export const SYNC_INTERRUPTED = 'Ошибка синхронизации! Соединение прервано.';
export const SYNC_UNAVAILABLE = 'Ошибка синхронизации! Не удалось подключиться к серверу. Пожалуйста, повторите попытку позднее.';
export const SYNC_INSTALL_FAILED = 'Ошибка синхронизации! Не удалось записать базу данных магазина.';
export const SYNC_FAILED = 'Ошибка синхронизации! Произошла непредвиденная ошибка.';

export function syncPicturesFailed(count: number): string {
  return `Ошибка синхронизации! Не удалось загрузить изображений: ${count}.`;
}

/** The columns that name pictures, each path relative to the media directory, in this order. */
export const PICTURE_COLUMNS: readonly (readonly [table: string, column: string])[] = [
  ['ProducerContacts', 'Photo'],
  ['EquipmentAttachments', 'Path'],
  ['Items', 'PicturePath'],
  ['Promo', 'Image'],
  ['Novelty', 'Image'],
  ['Target', 'Image'],
  ['MerchDetails', 'MerchImage'],
];

const SQLITE_HEADER = 'SQLite format 3\0';
/** The in-memory copy of the packaged database, read to see what a sync would keep. */
const PACKAGED_COPY = 'lc_packaged.db';

class InstallError extends Error {
  constructor(cause: unknown) {
    super(`Installing the shop database failed: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'InstallError';
  }
}

export interface ShopSyncDeps {
  database: ShopDatabase;
  media: ShopMediaDirectory;
  /** The database packaged with the app ("assets/lc.db"). */
  readPackagedDatabase: () => Promise<Uint8Array>;
  /** The picture server, ending in "/"; pictures lie under "images/". */
  pictureBaseUrl: string;
  fetch?: FetchLike;
  /** Told at the end of every run that got through. */
  afterSync?: () => void;
  /** Told at the end of every run that put the packaged file in place, whatever came after. */
  events?: ShopSyncEvents;
  today?: () => Date;
  /** Pictures fetched at once; the build's setting when absent. */
  picturePoolSize?: number;
}

export interface PictureRunResult {
  fetched: number;
  skipped: number;
  /** Answered 404: the server has no such picture, which is no failure of the sync. */
  missing: number;
  failed: number;
}

type PictureOutcome = keyof PictureRunResult;

/** The status of a picture the server does not have. */
const NOT_FOUND = 404;

/** Pictures fetched at once: a few, within the six connections a browser keeps to one server. */
export const PICTURE_POOL_SIZE = 6;

/**
 * The pool size of the build: "VITE_PICTURE_POOL_SIZE" may set a smaller
 * positive one (the first-sync bench builds with 1 to measure one at a time).
 */
export function picturePoolSizeFromEnv(env: Partial<Record<string, string>> = import.meta.env ?? {}): number {
  const setting = Number(env.VITE_PICTURE_POOL_SIZE?.trim() || NaN);
  return Number.isInteger(setting) && setting >= 1 && setting <= PICTURE_POOL_SIZE ? setting : PICTURE_POOL_SIZE;
}

/**
 * The shop synchronisation: puts the packaged database in place again (every
 * local change is lost), reopens it and, when it holds a user record, fetches
 * every picture it names that is missing or incomplete. The outcome is one
 * Russian text: success only when every step got through.
 */
export class ShopSyncService {
  constructor(private readonly deps: ShopSyncDeps) {}

  get mediaDirectory(): string {
    return this.deps.media.path;
  }

  async synchronize(): Promise<string> {
    let replaced = false;
    try {
      await this.installDatabaseFromAsset();
      replaced = true;
      await this.deps.database.reopenDatabase();
      await this.removePhotosOfOldDatabase();
      await moveDemoDates(this.deps.database, formatDay(this.deps.today?.() ?? new Date()));
      let failed = 0;
      if (await this.deps.database.hasUserInfo()) failed = (await this.downloadMediaFiles()).failed;
      this.deps.afterSync?.();
      return failed === 0 ? SYNC_SUCCESS : syncPicturesFailed(failed);
    } catch (error) {
      log.error('Shop synchronisation failed', error);
      return failureText(error);
    } finally {
      // What the pages hold belongs to the old file, also when a later step failed.
      if (replaced) this.deps.events?.databaseReplaced();
    }
  }

  /**
   * The photos taken on the phone whose rows went with the old database: run
   * only once the new one is open, so a sync that fails before loses none. A
   * failure here leaves files behind and nothing else.
   */
  private async removePhotosOfOldDatabase(): Promise<void> {
    try {
      await removeOrphanPhotos(this.deps.media, await keptPhotoPaths((statement) => this.deps.database.query(statement)));
    } catch (error) {
      log.warn('Photos of the replaced shop database stay', error instanceof Error ? error.message : String(error));
    }
  }

  /**
   * The photos of the photo folders that the next sync deletes, as relative
   * paths: those the packaged database does not name. When the packaged file
   * cannot be read here, every photo counts, so the question before a sync
   * never promises more than the sync keeps.
   */
  async photosLostBySync(): Promise<string[]> {
    let kept: string[] = [];
    try {
      kept = await this.packagedPhotoPaths();
    } catch (error) {
      log.warn(
        'The packaged shop database could not be read for the photos it keeps',
        error instanceof Error ? error.message : String(error),
      );
    }
    return findOrphanPhotos(this.deps.media, kept);
  }

  /** The paths that the packaged database names, read from a copy of it in memory. */
  private async packagedPhotoPaths(): Promise<string[]> {
    const bytes = await this.readPackagedBytes();
    const copy = await this.deps.database.databaseStorage.openInMemory(PACKAGED_COPY, bytes);
    try {
      return await keptPhotoPaths((statement) => copy.query(statement.text, statement.args));
    } finally {
      await copy.close();
    }
  }

  private async readPackagedBytes(): Promise<Uint8Array> {
    let bytes: Uint8Array;
    try {
      bytes = await this.deps.readPackagedDatabase();
    } catch (error) {
      throw new InstallError(error);
    }
    if (bytes.length < 100 || new TextDecoder().decode(bytes.subarray(0, 16)) !== SQLITE_HEADER) {
      throw new InstallError(new Error('the packaged file is not an SQLite database'));
    }
    return bytes;
  }

  /** Writes the packaged bytes as the database file; the handle is closed first. */
  async installDatabaseFromAsset(): Promise<void> {
    const bytes = await this.readPackagedBytes();
    const { database } = this.deps;
    await database.close();
    try {
      await database.databaseStorage.writeBytes(database.databaseFile, bytes);
    } catch (error) {
      // The pages go on with the file that is there rather than with no database at all.
      await database.reopenDatabase().catch((reopen: unknown) => log.error('Reopening the shop database failed', reopen));
      if (error instanceof DatabaseBusyError) throw error;
      throw new InstallError(error);
    }
  }

  /** Every picture path of the database, in column order; a path named twice comes twice. */
  listMediaFilePaths(): Promise<string[]> {
    return picturePaths((statement) => this.deps.database.query(statement));
  }

  /** The picture's address: each segment of the stored path encoded. */
  pictureUrl(relative: string): string {
    const path = this.deps.media.checked(relative).split('/').map(encodeURIComponent).join('/');
    return new URL(`images/${path}`, this.deps.pictureBaseUrl).toString();
  }

  /**
   * Fetches the pictures, a few at a time. A picture whose local length
   * equals the server's content length is complete and skipped. Only a complete
   * 200 reply is written; a refused path or an error status counts as failed.
   * A picture the server does not have (404) is only missing. Any other failure
   * (the network, the media store) ends the run: no further picture starts, and
   * the run returns once those under way have ended. The next run tries again
   * whatever was not written.
   */
  async downloadMediaFiles(): Promise<PictureRunResult> {
    const result: PictureRunResult = { fetched: 0, skipped: 0, missing: 0, failed: 0 };
    const paths = await this.listMediaFilePaths();
    if (paths.length === 0) return result;
    const client = new PictureClient(this.deps.fetch);
    // A path named twice is taken up again only once its first turn has ended,
    // so one file is never written by two replies at once.
    const turns = new Map<string, Promise<void>>();
    let failure: { index: number; error: unknown } | undefined;
    const ended = () => failure !== undefined;
    let next = 0;
    const worker = async () => {
      while (!ended() && next < paths.length) {
        const index = next++;
        try {
          const outcome = await this.downloadInTurn(paths[index]!, client, turns, ended);
          if (outcome) result[outcome] += 1;
        } catch (error) {
          // The failure of the earliest path is the one told, as if they had run one by one.
          if (failure === undefined || index < failure.index) failure = { index, error };
        }
      }
    };
    const size = Math.max(1, Math.min(this.deps.picturePoolSize ?? picturePoolSizeFromEnv(), paths.length));
    await Promise.all(Array.from({ length: size }, worker));
    if (failure) throw failure.error;
    return result;
  }

  /** One picture once the path's earlier turn has ended; nothing when the run ended meanwhile. */
  private async downloadInTurn(
    path: string,
    client: PictureClient,
    turns: Map<string, Promise<void>>,
    runEnded: () => boolean,
  ): Promise<PictureOutcome | undefined> {
    let relative: string;
    try {
      relative = this.deps.media.checked(path);
    } catch (error) {
      if (!(error instanceof FilePathError)) throw error;
      log.error('Picture path refused', path);
      return 'failed';
    }
    const earlier = turns.get(relative);
    let endTurn = () => {};
    const turn = new Promise<void>((resolve) => (endTurn = resolve));
    turns.set(relative, turn);
    try {
      if (earlier) {
        await earlier;
        if (runEnded()) return undefined;
      }
      return await this.downloadPicture(relative, client);
    } finally {
      endTurn();
      if (turns.get(relative) === turn) turns.delete(relative);
    }
  }

  private async downloadPicture(relative: string, client: PictureClient): Promise<PictureOutcome> {
    const { media } = this.deps;
    const url = this.pictureUrl(relative);
    const local = await localSize(media, relative);
    if (local !== undefined) {
      const remote = await client.contentLength(url);
      if (remote >= 0 && remote === local) return 'skipped';
    }
    const reply = await client.fetch(url);
    if (reply.status === NOT_FOUND) {
      log.warn('Picture not on the server', url);
      return 'missing';
    }
    if (reply.status !== 200 || !reply.bytes) {
      log.error(`Picture not fetched (${reply.status})`, url);
      return 'failed';
    }
    await media.writeBytes(relative, reply.bytes);
    return 'fetched';
  }
}

async function picturePaths(query: RowQuery): Promise<string[]> {
  const parts = PICTURE_COLUMNS.map(([table, column]) => {
    const c = ident(column);
    return sql`SELECT DISTINCT ${c} AS FilePath FROM ${ident(table)} WHERE ${c} <> '' AND ${c} IS NOT NULL`;
  });
  const rows = await query(join(parts, ' UNION ALL '));
  return rows.map((row) => row.FilePath).filter((p): p is string => typeof p === 'string');
}

/** What a database names of the media directory, and so keeps of the photo folders: its pictures and its merchandising photos. */
async function keptPhotoPaths(query: RowQuery): Promise<string[]> {
  return [...(await picturePaths(query)), ...(await loadMerchResultPaths(query))];
}

/**
 * The local file's length, absent when there is none: one look where "exists"
 * and "size" would take two, and a browser's "exists" reads the whole folder.
 */
async function localSize(media: ShopMediaDirectory, relative: string): Promise<number | undefined> {
  try {
    return await media.size(relative);
  } catch (error) {
    if (error instanceof FileMissingError) return undefined;
    throw error;
  }
}

function failureText(error: unknown): string {
  if (error instanceof PictureNetworkError) {
    if (error.kind === 'offline') return SYNC_OFFLINE;
    if (error.kind === 'unavailable') return SYNC_UNAVAILABLE;
    return SYNC_INTERRUPTED;
  }
  if (error instanceof DatabaseBusyError) return `Ошибка синхронизации! ${error.message}`;
  if (error instanceof InstallError) return SYNC_INSTALL_FAILED;
  return SYNC_FAILED;
}
