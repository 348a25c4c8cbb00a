// Its own file: it moves the process's time zone, which no other test may see.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { CatalogueRepository } from './catalogueRepository';
import { ShopContentRepository } from './ShopContentRepository';
import { fixtureShopTestBed } from './shopFixture';
import { logPerTest } from './testSupport';

logPerTest();

const zone = process.env.TZ;
beforeAll(() => {
  // Three hours ahead of UTC: a local end time differs from the same text read as UTC.
  process.env.TZ = 'Europe/Moscow';
});
afterAll(() => {
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

it('ends a promotion at its local end time, in the catalogue as on the home tab', async () => {
  const bed = await fixtureShopTestBed(`
    INSERT INTO Producers (ProducerID, ProducerName) VALUES (1, 'Молочный двор');
    INSERT INTO Items (ItemID, ItemName, CategoryID) VALUES (1, 'Кефир', 1), (2, 'Творог', 1);
    INSERT INTO Promo (PromoID, Text, ItemID, ProducerID, StartDate, EndDate) VALUES
      (1, 'Кончилась утром', 1, 1, '2025-06-01 00:00:00', '2025-06-16 10:00:00'),
      (2, 'Кончится днём', 2, 1, '2025-06-01 00:00:00', '2025-06-16 13:00:00');
  `);
  try {
    const now = () => new Date(2025, 5, 16, 12, 0, 0);
    const catalogue = await new CatalogueRepository(bed.database, bed.media, now).loadCataloguePromos();
    const home = await new ShopContentRepository(bed.database, bed.media, now).loadActivePromos();
    expect(catalogue.map((p) => p.promoId)).toEqual([2]);
    expect(home.map((p) => p.promoId)).toEqual([2]);
  } finally {
    await bed.cleanup();
  }
});
