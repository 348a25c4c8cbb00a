import { NO_FILE_ENTRY_TEXT, DataPackageError } from '../dataPackage';
import { PACKAGE_JSON, PACKAGE_ZIP, type SyncStepContext } from '../syncContext';

/**
 * Downloads a data package into "fld_json.zip", unpacks its file entry into
 * "fld.json" and gives that document's bytes. An older "fld.json" never
 * survives to be taken for the new one: it is removed before unpacking, and an
 * archive without a file entry fails. Failures go to the calling step.
 */
export async function downloadDataPackage(ctx: SyncStepContext, url: string): Promise<Uint8Array> {
  const files = await ctx.environment.getFilesDirectory();
  ctx.progress('Загрузка данных', 0.0);
  const zip = await ctx.transport.download(url, (received, total) => {
    // Without an announced length the fraction cannot be known: it stays.
    if (total > 0) ctx.progress('Загрузка данных', received / total);
  });
  await files.writeBytes(PACKAGE_ZIP, zip);
  ctx.progress('Распаковка данных', 0.0);
  await files.delete(PACKAGE_JSON);
  const json = await ctx.packages.unpack(zip);
  await files.delete(PACKAGE_ZIP);
  if (json === null) throw new DataPackageError(NO_FILE_ENTRY_TEXT);
  await files.writeBytes(PACKAGE_JSON, json);
  ctx.progress('Распаковка завершена', 1.0);
  return json;
}
