import { sql, type SqlFragment } from '../../core/db/sql';
import { FilePathError } from '../../platform/files/files';
import { log } from '../../platform/log/log';
import { text, type Row } from './rowReaders';
import type { ShopMediaDirectory } from './ShopMediaDirectory';

/** The folders of the photos taken on the phone; downloaded pictures lie elsewhere. */
export const SHOP_PHOTO_FOLDERS = ['merch', 'equipment_attachments'] as const;

/** Runs one SELECT on some database: the one in use, or a copy of the packaged one. */
export type RowQuery = (statement: SqlFragment) => Promise<readonly Row[]>;

/** The paths of the photos answering merchandising tasks; not downloaded, so not among the picture columns. */
export async function loadMerchResultPaths(query: RowQuery): Promise<string[]> {
  const rows = await query(sql`SELECT DISTINCT Path FROM MerchResults WHERE Path <> '' AND Path IS NOT NULL`);
  return rows.map((row) => text(row, 'Path'));
}

/**
 * The files of the photo folders that no stored path names, as relative
 * paths. A stored path is only compared, never used to reach a file, so one
 * that would leave the media directory names nothing.
 */
export async function findOrphanPhotos(media: ShopMediaDirectory, storedPaths: readonly string[]): Promise<string[]> {
  const named = new Set<string>();
  for (const path of storedPaths) {
    try {
      named.add(media.relativeOf(path));
    } catch (error) {
      if (!(error instanceof FilePathError)) throw error;
    }
  }
  const orphans: string[] = [];
  for (const folder of SHOP_PHOTO_FOLDERS) {
    for (const file of await filesUnder(media, folder)) if (!named.has(file)) orphans.push(file);
  }
  return orphans;
}

/** The folder of the photo folders that a relative path lies in. */
export function photoFolderOf(relative: string): ShopPhotoFolderName | undefined {
  const first = relative.split('/')[0];
  return SHOP_PHOTO_FOLDERS.find((folder) => folder === first);
}

export type ShopPhotoFolderName = (typeof SHOP_PHOTO_FOLDERS)[number];

/**
 * Deletes the files of the photo folders that no stored path names. Only
 * files found inside the folders are deleted. Answers the relative paths deleted.
 */
export async function removeOrphanPhotos(media: ShopMediaDirectory, storedPaths: readonly string[]): Promise<string[]> {
  const removed: string[] = [];
  for (const file of await findOrphanPhotos(media, storedPaths)) {
    await media.delete(file);
    removed.push(file);
  }
  if (removed.length > 0) log.info('Photos no row names were removed', String(removed.length));
  return removed;
}

async function filesUnder(media: ShopMediaDirectory, folder: string): Promise<string[]> {
  const files: string[] = [];
  for (const entry of await media.store.list(folder)) {
    const path = `${folder}/${entry.name}`;
    if (entry.kind === 'folder') files.push(...(await filesUnder(media, path)));
    else files.push(path);
  }
  return files;
}
