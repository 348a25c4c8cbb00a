import { sql } from '../../../core/db/sql';
import { JsonImportError, type MemoryDatabase } from '../../../platform/sqlite/sqlite';
import { ARCHIVE_LIMITS, ArchiveError, DAMAGED_ARCHIVE_TEXT } from '../archive';
import { BAD_JSON_TEXT, DataPackageError, NO_FILE_ENTRY_TEXT, NOT_OBJECT_TEXT } from '../dataPackage';
import { DATABASE_FILE, PACKAGE_JSON, PACKAGE_ZIP, TEMP_FILE, TEMPLATE_ASSET, type SyncStepContext } from '../syncContext';
import { logSyncFailure, stepErrorText } from '../syncErrors';
import { holdsUsableData, statementsOn, type FieldSql } from '../../db/fieldSql';
import { stepFailed, stepSucceeded, type SyncStepResult } from '../syncStates';
import { countUnsentLeft } from '../unsentCount';

export const INVALID_DATA_TEXT = 'Получены некорректные данные. Повторите попытку позже';

export class TableWriteError extends Error {
  constructor(
    readonly table: string,
    cause: unknown,
  ) {
    super(`Не удалось записать таблицу «${table}»: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'TableWriteError';
  }
}

/** Compacts a database only when writing left free pages behind (a fresh fill leaves none). */
async function vacuumIfNeeded(db: FieldSql): Promise<void> {
  const [row] = await db.queryPragma('PRAGMA freelist_count');
  const free = Number(row ? Object.values(row)[0] : 0);
  if (free > 0) await db.executeSql(sql`VACUUM`);
}

/** The texts the receive has always given for a package it cannot take. */
function importFailure(error: JsonImportError): Error {
  const { code, table = '', column = '', row = 0, cause = '' } = error.failure;
  switch (code) {
    case 'badJson':
      return new DataPackageError(BAD_JSON_TEXT);
    case 'notObject':
      return new DataPackageError(NOT_OBJECT_TEXT);
    case 'noFileEntry':
      return new DataPackageError(NO_FILE_ENTRY_TEXT);
    case 'damaged':
      return new ArchiveError(DAMAGED_ARCHIVE_TEXT);
    case 'tooManyEntries':
      return new ArchiveError('В архиве слишком много файлов');
    case 'entryTooLarge':
      return new ArchiveError('Файл в архиве слишком велик');
    case 'tooLarge':
      return new ArchiveError('Архив распаковывается в слишком большой объём');
    case 'notArray':
      return new TableWriteError(table, 'ожидался массив строк');
    case 'rowNotObject':
      return new TableWriteError(table, new DataPackageError(`Таблица «${table}»: строка не является объектом`));
    case 'badValue':
      return new TableWriteError(table, new DataPackageError(`Таблица «${table}», столбец «${column}»: недопустимое значение`));
    case 'noKnownColumn':
      return new TableWriteError(table, new DataPackageError(`Таблица «${table}»: строка ${row} не содержит ни одного известного столбца`));
    case 'tableFailed':
      return new TableWriteError(table, cause);
    default:
      return error;
  }
}

/** A package download begun before its step; the step follows it from where it has got to. */
export interface EarlyDownload {
  readonly url: string;
  readonly bytes: Promise<Uint8Array>;
  follow(onProgress: (received: number, total: number) => void): void;
}

/** Starts the package's download; what it reports is kept until a step follows it. */
export function startDownload(ctx: SyncStepContext, url: string): EarlyDownload {
  let last: [number, number] | null = null;
  let report: ((received: number, total: number) => void) | null = null;
  const bytes = ctx.transport.download(url, (received, total) => {
    if (report) report(received, total);
    else last = [received, total];
  });
  // A failure is the step's to tell; a download no step takes is dropped.
  bytes.catch(() => undefined);
  return {
    url,
    bytes,
    follow(onProgress) {
      report = onProgress;
      if (last) onProgress(...last);
    },
  };
}

/** Downloads the package archive; its bytes stay in memory only until they are read. */
async function downloadArchive(ctx: SyncStepContext, url: string, early?: EarlyDownload): Promise<Uint8Array> {
  // Files an older run may have left must never be taken for this package.
  // The package comes into memory, not into them: they go while it comes, and
  // it is taken only once they are gone.
  const clearing = (async () => {
    const files = await ctx.environment.getFilesDirectory();
    await Promise.all([files.delete(PACKAGE_JSON), files.delete(PACKAGE_ZIP)]);
  })();
  ctx.progress('Загрузка данных', 0.0);
  const onProgress = (received: number, total: number) => {
    // Without an announced length the fraction cannot be known: it stays.
    if (total > 0) ctx.progress('Загрузка данных', received / total);
  };
  let downloading: Promise<Uint8Array>;
  if (early?.url === url) {
    early.follow(onProgress);
    downloading = early.bytes;
  } else {
    downloading = ctx.transport.download(url, onProgress);
  }
  const [cleared, downloaded] = await Promise.allSettled([clearing, downloading]);
  if (cleared.status === 'rejected') throw cleared.reason;
  if (downloaded.status === 'rejected') throw downloaded.reason;
  return downloaded.value;
}

/**
 * Gets a full receive's invisible work going: the engine's reading of the
 * package, and a copy of the packaged empty database opened in memory.
 * Nothing is written; the caller closes the copy when no step takes it.
 */
export async function openTemplate(ctx: SyncStepContext): Promise<MemoryDatabase> {
  const storage = ctx.database.storage;
  void storage.prepareImport().catch(() => undefined);
  const bytes = await ctx.assets.read(TEMPLATE_ASSET);
  return storage.openInMemory(TEMP_FILE, bytes);
}

/**
 * Receives all data. The package fills a copy of the packaged empty database
 * held in memory (unpacked and written inside the database engine), which is
 * checked there; only a good copy replaces "fld.db" (backed up first), in one
 * write. Any failure before that leaves the working database as it was, and a
 * failure after it puts the backup back.
 */
export async function receiveFullData(
  ctx: SyncStepContext,
  url: string,
  /** The template opened ahead by `openTemplate`, which this step then closes. */
  template?: Promise<MemoryDatabase>,
  /** The package's download, when it began ahead of the step. */
  download?: EarlyDownload,
): Promise<SyncStepResult> {
  let received: MemoryDatabase | null = null;
  let swapped = false;
  const storage = ctx.database.storage;
  try {
    // The package reader and the template get going while the package downloads, unless they already are.
    const opening = template ?? openTemplate(ctx);
    const [downloaded, opened] = await Promise.allSettled([downloadArchive(ctx, url, download), opening]);
    if (opened.status === 'fulfilled') received = opened.value;
    if (downloaded.status === 'rejected') throw downloaded.reason;
    if (opened.status === 'rejected') throw opened.reason;
    const zip = downloaded.value;
    const fresh = opened.value;
    ctx.progress('Распаковка данных', 0.0);
    let unpacked = false;
    let summary;
    try {
      summary = await fresh.importArchivedJson(zip, ctx.archiveLimits ?? ARCHIVE_LIMITS, (fraction) => {
        if (unpacked) return ctx.progress(null, fraction);
        unpacked = true;
        ctx.progress('Распаковка завершена', 1.0);
        ctx.progress('Запись данных', 0.0);
      });
    } catch (error) {
      throw error instanceof JsonImportError ? importFailure(error) : error;
    }
    const statements = statementsOn(fresh);
    await vacuumIfNeeded(statements);
    if (!(await holdsUsableData(statements))) return stepFailed(INVALID_DATA_TEXT);
    // Counted here, in memory: the file written next holds the same bytes.
    const unsentLeft = await countUnsentLeft(statements).catch(() => undefined);

    // Without an earlier database there is no backup to go back to.
    swapped = await storage.exists(DATABASE_FILE);
    await ctx.database.replaceDatabase(fresh);
    ctx.progress('Данные успешно записаны', null);

    if (!(await ctx.database.isDatabaseValid())) {
      if (swapped) await ctx.database.restoreDatabase();
      return stepFailed(INVALID_DATA_TEXT);
    }
    await ctx.database.makeDeltaCopy(fresh);
    return { ...stepSucceeded(summary.bytes), unsentLeft };
  } catch (error) {
    if (swapped) {
      await ctx.database.restoreDatabase().catch((e: unknown) => logSyncFailure('restore after a failed receive', e, ctx.secrets));
    }
    return stepFailed(stepErrorText(error, ctx.secrets));
  } finally {
    await received?.close().catch(() => undefined);
  }
}
