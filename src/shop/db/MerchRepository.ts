import { sql } from '../../core/db/sql';
import { log } from '../../platform/log/log';
import { MerchCategoryRecord, MerchLayoutRecord, MerchPhotoRecord, MerchProducerRecord, type MediaPathResolver } from './merchRecords';
import { int } from './rowReaders';
import type { ShopDatabase, ShopTransaction } from './ShopDatabase';
import type { ShopMediaDirectory } from './ShopMediaDirectory';

/** The engine's clock as SQLite reads it: "yyyy-MM-dd HH:mm:ss" in UTC. */
function sqliteUtc(date: Date): string {
  return date.toISOString().slice(0, 19).replace('T', ' ');
}

/** The layouts of one category while they are collected, photos still open to additions. */
interface LayoutDraft {
  readonly record: MerchLayoutRecord;
  readonly photos: MerchPhotoRecord[];
}

/**
 * The shop's merchandising tasks: the layouts producers ask for, the photos
 * that answer them and the done marks. Paths are stored relative to the media
 * directory and handed out as full paths.
 */
export class MerchRepository {
  constructor(
    private readonly database: ShopDatabase,
    private readonly media: ShopMediaDirectory,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** The full path of a stored path; absent when none is stored or it would leave the directory. */
  private readonly fullPath: MediaPathResolver = (stored: string | undefined): string | undefined => this.media.storedFullPath(stored);

  /** One record per open layout row due within a day (overdue ones included); absent when none is due. */
  async loadDueMerchTasks(): Promise<MerchProducerRecord[] | undefined> {
    const rows = await this.database.query(sql`SELECT d.ProducerName, m.ProducerID, m.ProdCategID, m.MerchImage
      FROM MerchDetails m INNER JOIN Producers d ON m.ProducerID = d.ProducerID
      WHERE julianday(EndDate) - julianday(${sqliteUtc(this.now())}, '+3 hour') <= 1 AND Completed IS NULL
      ORDER BY m.EndDate, m.MerchID`);
    if (rows.length === 0) return undefined;
    return rows.map((row) => MerchProducerRecord.fromDueRow(row, this.fullPath));
  }

  /**
   * The producer's layouts by category, in ascending category order. Rows of
   * one category and layout type make one layout (the first row's) with the
   * photos of all; photos whose files are gone are left out.
   */
  async loadProducerLayouts(producerId: number): Promise<Map<number, MerchLayoutRecord[]>> {
    const rows = await this.database.query(sql`SELECT DISTINCT m.ProdCategID, m.MerchText, m.MerchImage, t.Layout,
        m.LayoutTypeID, m.MerchID, mr.Comment, mr.Path
      FROM MerchDetails m
      INNER JOIN MerchLayoutTypes t ON t.LayoutTypeID = m.LayoutTypeID
      LEFT JOIN MerchResults mr ON mr.MerchID = m.MerchID
      WHERE m.ProducerID = ${producerId} AND (m.MerchImage IS NOT NULL OR m.MerchText IS NOT NULL)
      ORDER BY m.ProdCategID, m.MerchID`);
    const drafts = new Map<number, LayoutDraft[]>();
    for (const row of rows) {
      const categoryId = int(row, 'ProdCategID');
      const layoutTypeId = row.LayoutTypeID;
      let list = drafts.get(categoryId);
      if (!list) drafts.set(categoryId, (list = []));
      let draft = list.find((d) => d.record.layoutTypeId === layoutTypeId);
      if (!draft) {
        draft = { record: MerchLayoutRecord.fromRow(row, this.fullPath), photos: [] };
        list.push(draft);
      }
      const photo = MerchPhotoRecord.fromRow(row, this.fullPath);
      if (photo?.path && (await this.media.exists(photo.path))) draft.photos.push(photo);
    }
    const layouts = new Map<number, MerchLayoutRecord[]>();
    for (const [categoryId, list] of drafts)
      layouts.set(
        categoryId,
        list.map((d) => ({ ...d.record, photos: d.photos })),
      );
    return layouts;
  }

  /**
   * Every producer with a task: its categories (each once, with the nearest
   * end date of its open layouts), their layouts and its photo count. A
   * category is done when all its layout rows are.
   */
  async loadMerchOverview(): Promise<Map<number, MerchProducerRecord[]>> {
    const rows = await this.database.query(sql`SELECT DISTINCT d.ProducerID, p.ProducerName, d.MerchID, d.ProdCategID,
        d.ProdCategName, d.Completed, c.EndDate
      FROM (
        SELECT m.MerchID, m.ProducerID, m.ProdCategID, pc.ProdCategName,
          CASE WHEN count(CASE WHEN m.Completed = 'true' OR m.Completed = 1 THEN 1 END) = count(m.LayoutTypeID)
            THEN 1 ELSE NULL END AS Completed
        FROM MerchDetails m LEFT JOIN MerchProdCategory pc ON pc.ProdCategID = m.ProdCategID
        GROUP BY m.ProducerID, m.ProdCategID
      ) d
      LEFT JOIN (
        SELECT ProducerID, ProdCategID,
          coalesce(min(CASE WHEN Completed IS NULL OR NOT (Completed = 'true' OR Completed = 1) THEN EndDate END), min(EndDate)) AS EndDate
        FROM MerchDetails WHERE EndDate IS NOT NULL AND EndDate != ''
        GROUP BY ProducerID, ProdCategID
      ) c ON c.ProducerID = d.ProducerID AND c.ProdCategID = d.ProdCategID
      INNER JOIN Producers p ON p.ProducerID = d.ProducerID
      ORDER BY d.ProducerID, d.ProdCategID`);
    const producers = new Map<number, { record: MerchProducerRecord; categories: MerchCategoryRecord[] }>();
    for (const row of rows) {
      const producer = MerchProducerRecord.fromOverviewRow(row);
      const id = producer.producerId!;
      let entry = producers.get(id);
      if (!entry) producers.set(id, (entry = { record: producer, categories: [] }));
      const category = MerchCategoryRecord.fromOverviewRow(row);
      if (category.prodCategId !== undefined) entry.categories.push(category);
    }
    const overview = new Map<number, MerchProducerRecord[]>();
    // One producer after the other: the layouts' photo checks touch the files.
    for (const [id, { record, categories }] of producers) {
      const layouts = await this.loadProducerLayouts(id);
      const filled = categories.map((c) => ({ ...c, layouts: layouts.get(c.prodCategId!) ?? [] }));
      const photoCount = filled.reduce((sum, c) => sum + c.layouts.reduce((n, l) => n + l.photos.length, 0), 0);
      overview.set(id, [{ ...record, categories: filled, photoCount }]);
    }
    return overview;
  }

  /**
   * Stores a photo result (its path relative to the media directory), puts
   * the comment on the layout row's photos and marks the row done, all or
   * nothing. Answers whether it was stored.
   */
  async saveMerchPhoto(path: string, merchId: number, comment: string): Promise<boolean> {
    try {
      const relative = this.media.checked(path);
      await this.database.transaction(async (tx) => {
        await tx.run(sql`INSERT INTO MerchResults (Path, MerchID, Comment) VALUES (${relative}, ${merchId}, ${comment})`);
        await this.completeIn(tx, merchId, comment);
      });
      return true;
    } catch (error) {
      log.error('Saving the merchandising photo failed', error instanceof Error ? error.message : String(error));
      return false;
    }
  }

  /** Puts the comment on the layout row's photos and marks it done, both or neither. Answers whether it was stored. */
  async completeMerchTask(merchId: number, comment: string): Promise<boolean> {
    try {
      await this.database.transaction((tx) => this.completeIn(tx, merchId, comment));
      return true;
    } catch (error) {
      log.error('Completing the merchandising task failed', error instanceof Error ? error.message : String(error));
      return false;
    }
  }

  private async completeIn(tx: ShopTransaction, merchId: number, comment: string): Promise<void> {
    await tx.run(sql`UPDATE MerchResults SET Comment = ${comment} WHERE MerchID = ${merchId}`);
    await tx.run(sql`UPDATE MerchDetails SET Completed = 1 WHERE MerchID = ${merchId}`);
  }

  /**
   * Deletes the photo's result row (that path only) and opens its layout row
   * again when no photo is left, as one transaction; then the file. A file
   * that cannot be deleted is logged and leaves the rows deleted.
   */
  async deleteMerchPhoto(photo: MerchPhotoRecord): Promise<void> {
    if (!photo.path) throw new Error('Фотография без пути к файлу');
    const relative = this.media.relativeOf(photo.path);
    const merchId = photo.merchId;
    await this.database.transaction(async (tx) => {
      await tx.run(sql`DELETE FROM MerchResults WHERE Path = ${relative}`);
      if (merchId === undefined) return;
      const [left] = await tx.query(sql`SELECT count(*) AS Photos FROM MerchResults WHERE MerchID = ${merchId}`);
      if (left && int(left, 'Photos') === 0) await tx.run(sql`UPDATE MerchDetails SET Completed = NULL WHERE MerchID = ${merchId}`);
    });
    try {
      await this.media.delete(relative);
    } catch (error) {
      log.warn('Deleting the merchandising photo file failed', relative, error instanceof Error ? error.message : String(error));
    }
  }
}
