import { format } from 'date-fns';
import { sql } from '../../core/db/sql';
import { ShopPromoRecord } from './catalogueRecords';
import { NoveltyDetailsRecord, TargetRecord } from './contentRecords';
import type { Row } from './rowReaders';
import type { ShopDatabase } from './ShopDatabase';
import type { ShopMediaDirectory } from './ShopMediaDirectory';

/**
 * What the producers publish to the shop: targets, novelties and promotions,
 * as lists for the home tab and one entry's details. It never writes.
 */
export class ShopContentRepository {
  constructor(
    private readonly database: ShopDatabase,
    private readonly media: ShopMediaDirectory,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** Every target; its producer comes along, so that "Выполнить" can open the producer's card. */
  async loadTargets(): Promise<TargetRecord[]> {
    const rows = await this.database.query(sql`SELECT TargetID, ProducerID, Text, Image FROM Target`);
    return rows.map((row) => TargetRecord.fromRow(row, this.picturePath));
  }

  /** Every novelty whose item, item category and producer exist. */
  async loadNovelties(): Promise<NoveltyDetailsRecord[]> {
    const rows = await this.database.query(
      sql`SELECT n.NoveltyID, n.Text, n.Image, n.DetailsTitle, n.DetailsBody, c.CategoryName, p.ProducerName
        FROM Novelty n
        INNER JOIN Items i ON i.ItemID = n.ItemID
        INNER JOIN ItemsCategory c ON c.CategoryID = i.CategoryID
        INNER JOIN Producers p ON p.ProducerID = n.ProducerID`,
    );
    return rows.map((row) => NoveltyDetailsRecord.fromRow(row, this.picturePath));
  }

  /**
   * The promotions that have not ended, the one that ends first first. The
   * stored dates are local times, so they are compared with the local clock.
   */
  async loadActivePromos(): Promise<ShopPromoRecord[]> {
    const rows = await this.database.query(
      sql`SELECT PromoID, Text, Image, StartDate, EndDate FROM Promo
        WHERE datetime(EndDate) >= datetime(${format(this.now(), 'yyyy-MM-dd HH:mm:ss')}) ORDER BY EndDate`,
    );
    return rows.map((row) => ShopPromoRecord.fromRow(row, this.picturePath));
  }

  /** A target's details with its producer; fails when there is no such target. */
  async loadTargetDetails(targetId: number): Promise<TargetRecord> {
    const rows = await this.database.query(
      sql`SELECT TargetID, ProducerID, DetailsBody, DetailsTitle, Tab FROM Target WHERE TargetID = ${targetId}`,
    );
    return TargetRecord.fromRow(firstRow(rows, `Цель №${targetId} не найдена`));
  }

  /** A novelty's details; the title is its item's name. Fails when the novelty or its item is missing. */
  async loadNoveltyDetails(noveltyId: number): Promise<NoveltyDetailsRecord> {
    const rows = await this.database.query(
      sql`SELECT NoveltyID, DetailsBody, ItemName as DetailsTitle, StartDate, EndDate, pr.ProducerName, pr.ProducerID
        FROM Novelty p
        INNER JOIN Items i ON i.ItemID = p.ItemID
        LEFT JOIN Producers pr ON pr.ProducerID = p.ProducerID
        WHERE NoveltyID = ${noveltyId}`,
    );
    return NoveltyDetailsRecord.fromRow(firstRow(rows, `Новинка №${noveltyId} не найдена`));
  }

  /** A promotion's details, whether it has ended or not; the title is its item's name. */
  async loadPromoDetails(promoId: number): Promise<ShopPromoRecord> {
    const rows = await this.database.query(
      sql`SELECT PromoID, DetailsBody, ItemName as DetailsTitle, StartDate, EndDate, pr.ProducerName, pr.ProducerID, CategoryName
        FROM Promo p
        INNER JOIN Items i ON i.ItemID = p.ItemID
        INNER JOIN ItemsCategory ic ON i.CategoryID = ic.CategoryID
        LEFT JOIN Producers pr ON pr.ProducerID = p.ProducerID
        WHERE PromoID = ${promoId}`,
    );
    return ShopPromoRecord.fromRow(firstRow(rows, `Акция №${promoId} не найдена`));
  }

  /** The full path of a stored path; absent when none is stored or it would leave the directory. */
  private readonly picturePath = (stored: string | undefined): string | undefined => this.media.storedFullPath(stored);
}

function firstRow(rows: readonly Row[], missing: string): Row {
  const row = rows[0];
  if (!row) throw new Error(missing);
  return row;
}
