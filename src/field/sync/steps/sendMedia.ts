import { sql } from '../../../core/db/sql';
import { HttpError } from '../../../platform/http/httpClient';
import type { FileEntry, FileStore } from '../../../platform/files/files';
import type { SyncStepContext } from '../syncContext';
import { logSyncFailure, ownErrorText, stepErrorText } from '../syncErrors';
import { stepFailed, stepSucceeded, type SyncStepResult } from '../syncStates';

const IOS_WAIT_BEFORE_LISTING_MS = 4000;
const IOS_WAIT_PER_FILE_MS = 700;
const IOS_WAIT_BEFORE_RETRY_MS = 2000;

/** No reply at all, or a connection cut mid-request: worth one more try. */
function isSocketFailure(error: unknown): boolean {
  return error instanceof HttpError && error.status === 0;
}

/** Uploads every file under "EXPORT", one request each. */
export async function sendMedia(ctx: SyncStepContext, url: string): Promise<SyncStepResult> {
  let dir: FileStore;
  try {
    dir = await ctx.environment.getExportDirectory();
    if (!(await dir.exists(''))) return stepSucceeded(0);
  } catch (error) {
    return stepFailed(`Ошибка доступа к каталогу файлов: ${ownErrorText(error, ctx.secrets)}`);
  }
  ctx.progress('Отправка медиа файлов', 0.0);
  if (ctx.platform.isIOS) await ctx.platform.wait(IOS_WAIT_BEFORE_LISTING_MS);

  let entries: FileEntry[];
  try {
    entries = await dir.list();
  } catch (error) {
    return stepFailed(`Ошибка чтения каталога файлов: ${ownErrorText(error, ctx.secrets)}`);
  }

  let sent = 0;
  let done = 0;
  const failures = { skipped: 0 };
  const total = entries.length;
  for (const entry of entries) {
    if (ctx.platform.isIOS) await ctx.platform.wait(IOS_WAIT_PER_FILE_MS);
    try {
      sent += await sendEntry(ctx, url, dir, entry, failures);
      done += 1;
      ctx.progress(null, done / total);
    } catch (error) {
      return stepFailed(stepErrorText(error, ctx.secrets));
    }
  }
  // Files left behind by a failure must not pass for sent.
  if (failures.skipped > 0) return stepFailed(`Не удалось отправить медиа файлы: ${failures.skipped}`);
  ctx.progress('Медиа файлы отправлены!', 1.0);
  return stepSucceeded(sent);
}

/**
 * Sends one entry (a folder file by file), with one more try after a cut
 * connection. A server failure ends the step (thrown); any other failure costs
 * that file only: it is counted and stays for the next run.
 */
async function sendEntry(
  ctx: SyncStepContext,
  url: string,
  dir: FileStore,
  entry: FileEntry,
  failures: { skipped: number },
): Promise<number> {
  if (entry.kind === 'folder') {
    let bytes = 0;
    const inner = dir.folder(entry.name);
    for (const child of await inner.list()) bytes += await sendEntry(ctx, url, inner, child, failures);
    return bytes;
  }
  try {
    try {
      return await sendMediaFile(ctx, url, dir, entry);
    } catch (first) {
      if (!isSocketFailure(first)) throw first;
      if (ctx.platform.isIOS) await ctx.platform.wait(IOS_WAIT_BEFORE_RETRY_MS);
      try {
        return await sendMediaFile(ctx, url, dir, entry);
      } catch {
        throw first;
      }
    }
  } catch (error) {
    if (error instanceof HttpError) throw error;
    logSyncFailure(`media file ${entry.name} skipped`, error, ctx.secrets);
    failures.skipped += 1;
    return 0;
  }
}

/**
 * Sends one file, or every file under a folder. A file is deleted only once
 * the server answers that it holds it; otherwise it stays for the next run.
 */
export async function sendMediaFile(ctx: SyncStepContext, url: string, dir: FileStore, entry: FileEntry): Promise<number> {
  if (entry.kind === 'folder') {
    let bytes = 0;
    const inner = dir.folder(entry.name);
    for (const child of await inner.list()) bytes += await sendMediaFile(ctx, url, inner, child);
    return bytes;
  }
  const name = entry.name;
  const path = entry.name;
  const db = ctx.database;
  await db.updateRows('Files', { Exist: 1 }, sql`FilePath = ${name}`);
  const content = await dir.readBytes(path);
  const answer = await ctx.transport.upload(url, { field: 'file', fileName: name, bytes: content });
  if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) {
    throw new Error('Ответ сервера не является объектом JSON');
  }
  // The server has answered both the text "true" and the JSON value true.
  const confirmation = (answer as Record<string, unknown>).isFileExist;
  const held = confirmation === true || confirmation === 'true';
  if (held) {
    await db.updateRows('Files', { Exist: 2 }, sql`FilePath = ${name}`);
    await dir.delete(path);
  }
  return content.length;
}
