// The order page's catalogue with five thousand items: the first load, a
// search typed letter by letter (one reload per letter, as the search field
// sends them), a quantity typed into a row and a change of sort. Each event
// is timed from being added to the controller to its state.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createNodeAssets } from '../src/platform/assets/nodeAssets';
import { openNodeFileStore } from '../src/platform/files/nodeFiles';
import { openNodeDatabaseStorage } from '../src/platform/sqlite/nodeStorage';
import { CartRepository } from '../src/shop/db/cartRepository';
import { CatalogueRepository } from '../src/shop/db/catalogueRepository';
import { ShopDatabase } from '../src/shop/db/ShopDatabase';
import { ShopMediaDirectory } from '../src/shop/db/ShopMediaDirectory';
import { ShopOrderRepository } from '../src/shop/db/ShopOrderRepository';
import { AddCartItemEvent, CatalogueReloadEvent, SortCatalogueEvent, type CatalogueCartEvent } from '../src/shop/ordering/catalogueEvents';
import { CatalogueCartController } from '../src/shop/ordering/CatalogueCartController';
import { CatalogueState } from '../src/shop/ordering/catalogueState';
import { sql } from '../src/core/db/sql';
import { median } from './support/goals';

/**
 * The size aimed at, not the exact count: the copies are whole multiples of the packaged items and
 * nothing is cut afterwards, so the real count is read back and printed.
 */
const ITEMS = 5_000;
/**
 * Eleven characters with the space, so eleven reloads are timed.
 */
const TYPED = 'шоколад мол';

/**
 * Takes no goals and checks none: the figures are only printed.
 */
export async function run(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'catalogue-bench-'));
  try {
    const storage = await openNodeDatabaseStorage(join(folder, 'db'));
    const files = await openNodeFileStore(join(folder, 'files'));
    await storage.writeBytes('lc.db', await createNodeAssets().read('lc.db'));
    const database = new ShopDatabase(storage);
    await database.openDatabase();
    await database.transaction(async (tx) => {
      // 5000 / 264 is 18.9, rounded up to 19, less one: k runs from 1 to 18, and each item gets 18
      // copies beside itself. Copy 3 of item 7 becomes 30007, which stays unique only while
      // packaged ItemIDs are below 10000.
      await tx.run(
        sql`INSERT INTO Items (ItemID, ItemName, Relevance, CategoryID, PicturePath)
         SELECT ItemID + 10000 * k, ItemName || ' серия ' || k, Relevance, CategoryID, PicturePath
         FROM Items, (WITH RECURSIVE s(k) AS (SELECT 1 UNION ALL SELECT k + 1 FROM s WHERE k < ${Math.ceil(ITEMS / 264) - 1}) SELECT k FROM s)`,
      );
      // Must follow the insert above, whose copies it reads. Integer division and remainder take a
      // copy's number apart: 30007 gives copy 3 of item 7, so that item's offer 12 is stored as
      // 300012. The WHERE keeps packaged items from getting their offers twice.
      await tx.run(
        sql`INSERT INTO Prices (PriceID, ItemID, ProducerID, Price)
         SELECT p.PriceID + 100000 * (i.ItemID / 10000), i.ItemID, p.ProducerID, p.Price
         FROM Items i JOIN Prices p ON p.ItemID = i.ItemID % 10000 WHERE i.ItemID > 10000`,
      );
    });
    const [{ items, offers }] = (await database.query(
      sql`SELECT (SELECT COUNT(*) FROM Items) AS items, (SELECT COUNT(*) FROM Prices) AS offers`,
    )) as [{ items: number; offers: number }];
    const media = new ShopMediaDirectory(files.folder('media'));
    const controller = new CatalogueCartController({
      catalogue: new CatalogueRepository(database, media),
      orders: new ShopOrderRepository(database, media),
      cart: new CartRepository(database),
    });
    // Awaits the event before returning, so timed events never overlap.
    const timed = async (event: CatalogueCartEvent) => {
      const started = performance.now();
      await controller.add(event);
      return performance.now() - started;
    };

    const first = await timed(new CatalogueReloadEvent(''));
    const letters: number[] = [];
    for (let n = 1; n <= TYPED.length; n++) letters.push(await timed(new CatalogueReloadEvent(TYPED.slice(0, n))));
    // Read before the next reload puts another list in the state.
    const shown = (controller.state as CatalogueState).itemGroups.length;
    // Not counted: it brings back the whole list, which the row numbers below rely on.
    await timed(new CatalogueReloadEvent(''));
    const quantities: number[] = [];
    const groups = (controller.state as CatalogueState).itemGroups;
    // Rows 0, 50, up to 950 get quantities 1 to 20, so the list needs at least 951 groups; with
    // fewer, the lookup throws.
    for (let k = 0; k < 20; k++)
      quantities.push(await timed(new AddCartItemEvent(groups[k * 50]![0]!.itemId, k + 1, groups[k * 50]![0]!.priceId)));
    const sort = await timed(new SortCatalogueEvent('priceAsc'));
    // The controller's repositories use the database, so it is closed first.
    controller.close();
    await database.close();

    console.log(`${items} items, ${offers} offers`);
    console.log(`first load: ${first.toFixed(1)} ms`);
    console.log(
      `search, per letter: median ${median(letters).toFixed(1)} ms, slowest ${Math.max(...letters).toFixed(1)} ms ("${TYPED}" shows ${shown})`,
    );
    console.log(`quantity into a row (state and stored line): median ${median(quantities).toFixed(1)} ms`);
    console.log(`sort by price: ${sort.toFixed(1)} ms`);
  } finally {
    // Runs after a failure too, so no database copy stays in the temporary folder.
    rmSync(folder, { recursive: true, force: true });
  }
}
