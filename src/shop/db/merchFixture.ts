// Tests only: a few merchandising rows on the packaged shop schema.
import { sql } from '../../core/db/sql';
import { fixtureShopTestBed } from './shopFixture';
import type { ShopTestBed } from './testSupport';

/** The clock of the fixture: its "due within a day" line is 2025-06-17 15:00 (UTC + 3 h + 24 h). */
export const MERCH_NOW = new Date(Date.UTC(2025, 5, 16, 12, 0, 0));

export const MERCH_FIXTURE = `
INSERT INTO Producers (ProducerID, ProducerName, MinOrderSum, IsBlocked) VALUES
  (1, 'Молочный край', NULL, 0), (2, 'Заря', NULL, 0), (3, 'Без задач', NULL, 0);
INSERT INTO MerchProdCategory (ProdCategID, ProdCategName) VALUES (10, 'Молоко'), (20, 'Сыры'), (30, 'Шоколад');
INSERT INTO MerchLayoutTypes (LayoutTypeID, Layout) VALUES (1, 'Полка'), (2, 'Холодильник'), (3, 'Касса');
-- Milk: two layout rows with two end dates; cheese: one row; chocolate: one done row and one with neither picture nor text.
INSERT INTO MerchDetails (MerchID, ProducerID, ProdCategID, LayoutTypeID, MerchImage, MerchText, EndDate, Completed) VALUES
  (101, 1, 10, 1, 'merch_layouts/101.png', 'Молоко на уровне глаз', '2025-06-17 14:00:00', NULL),
  (102, 1, 10, 2, NULL, 'Кефир в холодильнике', '2025-06-25 18:00:00', NULL),
  (103, 1, 20, 1, 'merch_layouts/103.png', NULL, '2025-06-17 16:00:00', NULL),
  (201, 2, 30, 3, 'merch_layouts/201.png', 'Батончики у кассы', '2025-06-10 18:00:00', 1),
  (202, 2, 30, 1, NULL, NULL, '2025-06-10 18:00:00', 1);
`;

export function merchTestBed(extra = ''): Promise<ShopTestBed> {
  return fixtureShopTestBed(MERCH_FIXTURE + extra);
}

/** Stores a result row and its file, as a taken photo leaves them. */
export async function storePhoto(bed: ShopTestBed, path: string, merchId: number, comment: string | null = null): Promise<void> {
  await bed.media.writeBytes(path, new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
  await bed.database.insert(sql`INSERT INTO MerchResults (Path, MerchID, Comment) VALUES (${path}, ${merchId}, ${comment})`);
}
