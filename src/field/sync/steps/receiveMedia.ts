/*
 * Downloads the media archive, stores it as MEDIA_ZIP, unpacks it from memory and then deletes the
 * stored file. Errors on the awaited path become a failed result, so callers check the error
 * field.
 */
import { unzipToDirectory } from '../archive';
import { MEDIA_ZIP, type SyncStepContext } from '../syncContext';
import { logSyncFailure, stepErrorText } from '../syncErrors';
import { stepFailed, stepSucceeded, type SyncStepResult } from '../syncStates';

/** Receives the media archive and unpacks it into the files directory. */
export async function receiveMedia(ctx: SyncStepContext, url: string): Promise<SyncStepResult> {
  try {
    ctx.progress('Загрузка медиа файлов', 0.0);
    const files = await ctx.environment.getFilesDirectory();
    const zip = await ctx.transport.download(url);
    await files.writeBytes(MEDIA_ZIP, zip);
    ctx.progress('Распаковка', 0.0);
    const bytes = await files.size(MEDIA_ZIP);
    if (bytes > 0) {
      // Entries that would land outside the folder come back in skipped; they are logged as a
      // count and do not fail the step.
      const { skipped } = await unzipToDirectory(zip, files, ctx.archiveLimits);
      if (skipped.length) logSyncFailure('media entries outside the files folder skipped', skipped.length, ctx.secrets);
      ctx.progress('Медиа файлы загружены', 1.0);
    } else {
      ctx.progress('Нет доступных для загрузки медиа файлов', 1.0);
    }
    // Not awaited: a failed deletion is only logged, and the step still succeeds.
    void files.delete(MEDIA_ZIP).catch((error: unknown) => logSyncFailure('media archive not deleted', error, ctx.secrets));
    return stepSucceeded(bytes);
  } catch (error) {
    return stepFailed(stepErrorText(error, ctx.secrets));
  }
}
