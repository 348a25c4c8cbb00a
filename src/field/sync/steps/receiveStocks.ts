import { sql } from '../../../core/db/sql';
import type { OpenPackage } from '../dataPackage';
import { PACKAGE_JSON, type SyncStepContext } from '../syncContext';
import { stepErrorText } from '../syncErrors';
import { BATCH_ROWS } from '../syncSql';
import { stepFailed, stepSucceeded, type SyncStepResult } from '../syncStates';
import { downloadDataPackage } from './downloadDataPackage';

export const NO_REST_TEXT = 'В полученных данных нет массива «Rest»';

/**
 * Each line takes the stock of its item in its document's stock, or in the
 * seller's default stock (base lines, documents without one); a line whose
 * item has no row of Rest there keeps what it had (a row without a value is 0).
 */
export const REFRESH_LINE_STOCKS = sql`UPDATE CurDocDetails SET Quantity = coalesce((
  SELECT coalesce(r.Rest, 0) FROM Rest r
  WHERE r.ItemID = CurDocDetails.ItemID
    AND r.StockID = coalesce(
      (SELECT d.StockID FROM CurDocuments d WHERE d.DocID = CurDocDetails.DocID),
      (SELECT CAST(coalesce(s.Value, s.DefaultValue) AS INTEGER) FROM Settings s WHERE s.Property = 'saler_default_stock_id' LIMIT 1))
), Quantity)`;

/** Receives stocks into Rest and refreshes the quantities of CurDocDetails, in one transaction. */
export async function receiveStocks(ctx: SyncStepContext, url: string): Promise<SyncStepResult> {
  let pkg: OpenPackage | null = null;
  try {
    ctx.progress('Загрузка остатков', 0.0);
    const json = await downloadDataPackage(ctx, url);
    pkg = await ctx.packages.open(json);
    ctx.progress('Импорт данных', 0.0);
    const member = pkg.members.findIndex((m) => m.name === 'Rest');
    if (member < 0 || !pkg.members[member].isArray) throw new Error(NO_REST_TEXT);
    const count = pkg.members[member].length;
    const open = pkg;
    await ctx.database.runInTransaction(async (tx) => {
      for (let start = 0; start < count; start += BATCH_ROWS) {
        if (start > 0) ctx.progress(null, start / count);
        const rows = await open.fields(member, start, BATCH_ROWS, ['Rest', 'ItemID', 'StockID']);
        await tx.runBatch(
          rows,
          ([rest, item, stock]) => sql`UPDATE Rest SET Rest = coalesce(${rest}, Rest, 0) WHERE ItemID = ${item} AND StockID = ${stock}`,
        );
      }
      await tx.executeSql(REFRESH_LINE_STOCKS);
    });
    pkg.close();
    pkg = null;
    const files = await ctx.environment.getFilesDirectory();
    const bytes = await files.size(PACKAGE_JSON);
    await files.delete(PACKAGE_JSON);
    ctx.progress('Синхронизация остатков завершена', 1.0);
    return stepSucceeded(bytes);
  } catch (error) {
    pkg?.close();
    return stepFailed(stepErrorText(error, ctx.secrets));
  }
}
