import { sql } from '../../core/db/sql';
import { optAsText, optInt, optText, int, text, type Row } from './rowReaders';
import type { ShopDatabase } from './ShopDatabase';
import type { ShopMediaDirectory } from './ShopMediaDirectory';

/** One piece of equipment that a producer has placed in the shop. */
export interface EquipmentRecord {
  readonly equipId?: number;
  readonly equipName?: string;
  /** The barcode or QR code printed on the item. */
  readonly barcode?: string;
  readonly isVerified: boolean;
  readonly comment?: string;
  readonly type?: string;
  readonly inventoryId?: string;
  readonly equipCode?: string;
  /**
   * The photos whose files exist, by AttachID in row order, each as its full
   * path; absent when no item has any attachment row at all.
   */
  readonly attachments?: ReadonlyMap<number, string>;
}

interface AttachmentRow {
  readonly attachId: number;
  readonly equipId: number;
  readonly path: string;
}

function equipmentOf(row: Row): Omit<EquipmentRecord, 'attachments'> {
  const verified = optInt(row, 'IsVerified');
  return {
    equipId: optInt(row, 'EquipID'),
    equipName: optText(row, 'EquipName'),
    barcode: optAsText(row, 'Barcode'),
    isVerified: verified !== undefined && verified !== 0,
    comment: optText(row, 'Comment'),
    type: optText(row, 'Type'),
    inventoryId: optAsText(row, 'InventoryID'),
    equipCode: optAsText(row, 'EquipCode'),
  };
}

function attachmentOf(row: Row): AttachmentRow {
  return { attachId: int(row, 'AttachID'), equipId: int(row, 'EquipID'), path: text(row, 'Path') };
}

/** The shop's equipment, its check by code, its photos and comments. */
export class EquipmentRepository {
  constructor(
    private readonly database: ShopDatabase,
    private readonly media: ShopMediaDirectory,
  ) {}

  /** Every item with the photos whose files are there; a row whose file is missing stays but is not shown. */
  async loadEquipment(): Promise<EquipmentRecord[]> {
    const items = (await this.database.query(sql`SELECT * FROM Equipment`)).map(equipmentOf);
    const attachments = (await this.database.query(sql`SELECT * FROM EquipmentAttachments`)).map(attachmentOf);
    if (attachments.length === 0) return items.map((item) => ({ ...item }));
    const present = await Promise.all(attachments.map((a) => this.fileExists(a.path)));
    return items.map((item) => {
      const photos = new Map<number, string>();
      attachments.forEach((a, i) => {
        if (a.equipId === item.equipId && present[i]) photos.set(a.attachId, this.media.fullPath(a.path));
      });
      return { ...item, attachments: photos };
    });
  }

  /** Marks every item with this code verified; true when at least one row changed. */
  async verifyByBarcode(code: string): Promise<boolean> {
    return (await this.database.change(sql`UPDATE Equipment SET IsVerified = 1 WHERE Barcode = ${code}`)) > 0;
  }

  /** Whether an item with this code is verified already. */
  async findVerifiedByBarcode(code: string): Promise<boolean> {
    return (await this.database.query(sql`SELECT * FROM Equipment WHERE Barcode = ${code} AND IsVerified = 1`)).length > 0;
  }

  deleteAttachment(equipId: number, attachId: number): Promise<number> {
    return this.database.deleteEquipmentAttachment([attachId, equipId]);
  }

  /** How many attachment rows name exactly this relative path. */
  async countAttachmentsAt(path: string): Promise<number> {
    const rows = await this.database.query(sql`SELECT COUNT(*) AS Count FROM EquipmentAttachments WHERE Path = ${path}`);
    return int(rows[0] ?? {}, 'Count');
  }

  /** Adds the photo's row and marks the item verified, as one transaction; answers the new AttachID. */
  addAttachment(equipId: number, path: string): Promise<number> {
    return this.database.transaction(async (tx) => {
      await tx.run(sql`UPDATE Equipment SET IsVerified = 1 WHERE EquipID = ${equipId}`);
      return (await tx.run(sql`INSERT INTO EquipmentAttachments (Path, EquipID) VALUES (${path}, ${equipId})`)).lastInsertRowid;
    });
  }

  /** Keeps the comment and marks the item verified. */
  async saveComment(equipId: number, comment: string): Promise<void> {
    await this.database.change(sql`UPDATE Equipment SET Comment = ${comment}, IsVerified = 1 WHERE EquipID = ${equipId}`);
  }

  private async fileExists(path: string): Promise<boolean> {
    try {
      return await this.media.exists(path);
    } catch {
      // A stored path that would leave the media directory names no photo of ours.
      return false;
    }
  }
}
