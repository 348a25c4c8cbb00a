import type { SqlExecutor } from '../../../platform/sqlite/sqlite';
import type { OpenPackage } from '../dataPackage';
import { DATABASE_FILE, PACKAGE_JSON, TEMP_FILE, TEMPLATE_ASSET, type SyncStepContext } from '../syncContext';
import { logSyncFailure, stepErrorText } from '../syncErrors';
import { holdsUsableData } from '../../db/fieldSql';
import { stepFailed, stepSucceeded, type SyncStepResult } from '../syncStates';
import { downloadDataPackage } from './downloadDataPackage';
import { writePackage } from './writePackage';

export const INVALID_DATA_TEXT = 'Получены некорректные данные. Повторите попытку позже';

/** A fresh copy of the packaged empty database as "fld_temp.db"; its name. */
export async function prepareTemplateDatabase(ctx: SyncStepContext): Promise<string> {
  const bytes = await ctx.assets.read(TEMPLATE_ASSET);
  await ctx.database.storage.delete(TEMP_FILE);
  await ctx.database.storage.writeBytes(TEMP_FILE, bytes);
  return TEMP_FILE;
}


/** Compacts a file only when writing left free pages behind (a fresh fill leaves none). */
async function vacuumIfNeeded(db: SqlExecutor): Promise<void> {
  const [row] = await db.query('PRAGMA freelist_count');
  const free = Number(row ? Object.values(row)[0] : 0);
  if (free > 0) await db.run('VACUUM');
}

/**
 * Receives all data. The package fills "fld_temp.db" first and is checked
 * there; only a good copy replaces "fld.db" (which is backed up first), so any
 * failure before the swap leaves the working database as it was, and a
 * failure after it puts the backup back.
 */
export async function receiveFullData(ctx: SyncStepContext, url: string): Promise<SyncStepResult> {
  let pkg: OpenPackage | null = null;
  let swapped = false;
  const storage = ctx.database.storage;
  try {
    const json = await downloadDataPackage(ctx, url);
    const temp = await prepareTemplateDatabase(ctx);
    pkg = await ctx.packages.open(json);

    ctx.progress('Запись данных', 0.0);
    const db = await storage.open(temp);
    let usable: boolean;
    try {
      const open = pkg;
      await db.transaction((tx) => writePackage(tx, open, (fraction) => ctx.progress(null, fraction)));
      await vacuumIfNeeded(db);
      usable = await holdsUsableData(db);
    } finally {
      await db.close();
    }
    pkg.close();
    pkg = null;

    const files = await ctx.environment.getFilesDirectory();
    const bytes = await files.size(PACKAGE_JSON);
    if (!usable) {
      await storage.delete(temp);
      return stepFailed(INVALID_DATA_TEXT);
    }

    // Without an earlier database there is no backup to go back to.
    swapped = await storage.exists(DATABASE_FILE);
    await ctx.database.replaceDatabase(temp);
    await storage.delete(temp);
    ctx.progress('Данные успешно записаны', null);
    await files.delete(PACKAGE_JSON);

    if (!(await ctx.database.isDatabaseValid())) {
      if (swapped) await ctx.database.restoreDatabase();
      return stepFailed(INVALID_DATA_TEXT);
    }
    await ctx.database.makeDeltaCopy();
    return stepSucceeded(bytes);
  } catch (error) {
    pkg?.close();
    if (swapped) {
      await ctx.database.restoreDatabase().catch((e: unknown) => logSyncFailure('restore after a failed receive', e, ctx.secrets));
    }
    await storage.delete(TEMP_FILE).catch(() => undefined);
    return stepFailed(stepErrorText(error, ctx.secrets));
  }
}
