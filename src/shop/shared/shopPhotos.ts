import { v4 as uuid } from 'uuid';

/** The media folders of the shop's own photos. */
export type ShopPhotoFolder = 'merch' | 'equipment_attachments';

/**
 * The relative path of a new photo. The name is made here, never taken from
 * the picked file: camera files often share one name, and a name may carry
 * quotes, wildcards or separators.
 */
export function newShopPhotoPath(folder: ShopPhotoFolder, now: Date = new Date()): string {
  const stamp = now.toISOString().replace(/[-:.TZ]/g, '');
  return `${folder}/${stamp}_${uuid().slice(0, 8)}.jpg`;
}
