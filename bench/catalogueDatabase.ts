// The packaged shop database grown (or cut) to a given number of items, each
// with the offers of the item it copies, made with the app's own SQLite layer.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createNodeAssets } from '../src/platform/assets/nodeAssets';
import { openNodeDatabaseStorage } from '../src/platform/sqlite/nodeStorage';

/** Copies of an item are numbered this far apart, above every packaged ItemID and PriceID. */
const ITEM_STEP = 10_000;
const PRICE_STEP = 100_000;

export interface ShopDatabaseBytes {
  bytes: Uint8Array;
  items: number;
  offers: number;
}

export async function shopDatabaseWithItems(items: number): Promise<ShopDatabaseBytes> {
  const folder = mkdtempSync(join(tmpdir(), 'catalogue-db-'));
  try {
    const storage = await openNodeDatabaseStorage(folder);
    const db = await storage.openInMemory('lc.db', await createNodeAssets().read('lc.db'));
    const [{ n }] = (await db.query('SELECT COUNT(*) AS n FROM Items')) as [{ n: number }];
    await db.transaction(async (tx) => {
      await tx.run(
        `INSERT INTO Items (ItemID, ItemName, Relevance, CategoryID, PicturePath)
         SELECT ItemID + ? * k, ItemName || ' серия ' || k, Relevance, CategoryID, PicturePath
         FROM Items, (WITH RECURSIVE s(k) AS (SELECT 1 UNION ALL SELECT k + 1 FROM s WHERE k < ?) SELECT k FROM s)`,
        [ITEM_STEP, Math.ceil(items / n) - 1],
      );
      await tx.run(
        `INSERT INTO Prices (PriceID, ItemID, ProducerID, Price)
         SELECT p.PriceID + ? * (i.ItemID / ?), i.ItemID, p.ProducerID, p.Price
         FROM Items i JOIN Prices p ON p.ItemID = i.ItemID % ? WHERE i.ItemID > ?`,
        [PRICE_STEP, ITEM_STEP, ITEM_STEP, ITEM_STEP],
      );
      // The copies come after the packaged items, so cutting keeps those first.
      await tx.run('DELETE FROM Items WHERE ItemID NOT IN (SELECT ItemID FROM Items ORDER BY ItemID LIMIT ?)', [items]);
      await tx.run('DELETE FROM Prices WHERE ItemID NOT IN (SELECT ItemID FROM Items)');
    });
    const [counts] = (await db.query('SELECT (SELECT COUNT(*) FROM Items) AS items, (SELECT COUNT(*) FROM Prices) AS offers')) as [
      { items: number; offers: number },
    ];
    await db.saveTo('large.db');
    await db.close();
    return { bytes: await storage.readBytes('large.db'), ...counts };
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
