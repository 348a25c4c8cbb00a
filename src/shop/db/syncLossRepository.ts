import { sql } from '../../core/db/sql';
import { photoFolderOf } from './orphanPhotos';
import { int } from './rowReaders';
import type { ShopDatabase } from './ShopDatabase';

/** What a shop sync would throw away of what was saved on this device. */
export interface SyncLoss {
  readonly orders: number;
  readonly merchPhotos: number;
  readonly equipmentPhotos: number;
}

export const NO_SYNC_LOSS: SyncLoss = { orders: 0, merchPhotos: 0, equipmentPhotos: 0 };

/** The photos that the next sync deletes, as relative paths. */
export interface PhotosLostBySync {
  photosLostBySync(): Promise<readonly string[]>;
}

/** What a shop sync would throw away: it puts the packaged database back and deletes the photos it does not name. */
export class SyncLossRepository {
  constructor(
    private readonly database: ShopDatabase,
    private readonly photos: PhotosLostBySync,
  ) {}

  /** The orders saved on this device (negative ids); the packaged database has none of them. */
  async countOrdersLostBySync(): Promise<number> {
    const rows = await this.database.query(sql`SELECT COUNT(*) AS n FROM Orders WHERE OrderID < 0`);
    return int(rows[0]!, 'n');
  }

  /** The orders, merchandising photos and equipment photos that the next sync deletes. */
  async countLostBySync(): Promise<SyncLoss> {
    const orders = await this.countOrdersLostBySync();
    const folders = (await this.photos.photosLostBySync()).map(photoFolderOf);
    return {
      orders,
      merchPhotos: folders.filter((folder) => folder === 'merch').length,
      equipmentPhotos: folders.filter((folder) => folder === 'equipment_attachments').length,
    };
  }
}
