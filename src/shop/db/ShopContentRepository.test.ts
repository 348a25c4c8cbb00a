/*
 * Checks the lists and the single-entry details that ShopContentRepository gives for targets,
 * novelties and promotions. The fixture pairs complete rows with rows whose producer, item or
 * category doesn't exist, and the tests fix which of them a list drops, which it keeps and which
 * make a details call fail. Each test opens its own bed through repository(), which also sets the
 * clock that decides whether a promotion has ended.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fixtureShopTestBed } from './shopFixture';
import { ShopContentRepository } from './ShopContentRepository';
import { logPerTest, type ShopTestBed } from './testSupport';

logPerTest();

/**
 * Months count from 0, so this is noon on 16 June 2025, local time.
 */
const NOW = new Date(2025, 5, 16, 12, 0, 0);

/**
 * The broken links are deliberate and the tests rely on them: item 300 names category 99, novelty
 * 2 names item 999, and novelty 3 and promotion 3 name producer 77, none of which exist. Adding
 * such rows would change the expected results.
 */
const FIXTURE = `
INSERT INTO Producers (ProducerID, ProducerName) VALUES (1, 'Молочный двор'), (2, 'Заря');
INSERT INTO ItemsCategory (CategoryID, CategoryName) VALUES (10, 'Молоко'), (20, 'Шоколад');
INSERT INTO Items (ItemID, ItemName, CategoryID) VALUES (100, 'Кефир 1 л', 10), (200, 'Шоколад 90 г', 20), (300, 'Без категории', 99);
INSERT INTO Target (TargetID, Text, Image, ItemID, ProducerID, DetailsTitle, DetailsBody, Tab) VALUES
  (1, 'Закажите кефир', 't/1.jpg', 100, 1, 'Цель: кефир', 'Двадцать упаковок', 1),
  (2, 'Без картинки и производителя', NULL, NULL, NULL, 'Цель', 'null', NULL),
  (3, 'Картинка вне папки', '../secret.png', NULL, 2, NULL, NULL, NULL);
INSERT INTO Novelty (NoveltyID, Text, Image, ItemID, ProducerID, DetailsTitle, DetailsBody, StartDate, EndDate) VALUES
  (1, 'Новый кефир', 'n/1.png', 100, 1, 'Свой заголовок', 'Описание', 'когда-нибудь', '2025-07-01 23:59:59'),
  (2, 'Товара нет', NULL, 999, 1, NULL, NULL, NULL, NULL),
  (3, 'Производителя нет', NULL, 200, 77, NULL, NULL, '2025-06-01', NULL),
  (4, 'Категории нет', NULL, 300, 1, NULL, NULL, NULL, NULL);
INSERT INTO Promo (PromoID, Text, Image, ItemID, ProducerID, DetailsTitle, DetailsBody, StartDate, EndDate) VALUES
  (1, 'До конца месяца', 'p/1.png', 100, 1, 'Скидка', 'Десять процентов', '2025-06-01 00:00:00', '2025-06-30 23:59:59'),
  (2, 'Закончилась', 'p/2.png', 200, 2, NULL, NULL, '2025-05-01 00:00:00', '2025-06-15 23:59:59'),
  (3, 'Кончается сегодня вечером', NULL, 200, 77, NULL, NULL, '2025-06-10 00:00:00', '2025-06-16 18:00:00'),
  (4, 'Без категории', NULL, 300, 1, NULL, NULL, '2025-06-10 00:00:00', '2025-06-20 00:00:00');
`;

let bed: ShopTestBed | undefined;
// Clearing the variable keeps a bed from being cleaned up twice if a later test fails before
// opening its own.
afterEach(async () => {
  await bed?.cleanup();
  bed = undefined;
});

async function repository(now: Date = NOW): Promise<ShopContentRepository> {
  bed = await fixtureShopTestBed(FIXTURE);
  return new ShopContentRepository(bed.database, bed.media, () => now);
}

describe('the shop content lists', () => {
  it('gives every target with its producer and its picture as a path of the media directory', async () => {
    const repo = await repository();
    // toEqual ignores keys that are undefined, so a field left out here must be absent or
    // undefined. Target 3 stays in the list although its picture path leads out of the media
    // directory; just the picture is dropped.
    expect(await repo.loadTargets()).toEqual([
      { kind: 'target', targetId: 1, producerId: 1, text: 'Закажите кефир', image: '/media/t/1.jpg' },
      { kind: 'target', targetId: 2, text: 'Без картинки и производителя' },
      { kind: 'target', targetId: 3, producerId: 2, text: 'Картинка вне папки' },
    ]);
  });

  it('gives only the novelties whose item, category and producer exist, with the category and producer names', async () => {
    const repo = await repository();
    // Novelty 2 falls out for its item, 3 for its producer and 4 for its category. The title is
    // the row's own text here, unlike in loadNoveltyDetails, which gives the item's name.
    expect(await repo.loadNovelties()).toEqual([
      {
        kind: 'noveltyDetails',
        noveltyId: 1,
        text: 'Новый кефир',
        detailsTitle: 'Свой заголовок',
        detailsBody: 'Описание',
        producerName: 'Молочный двор',
        categoryName: 'Молоко',
        image: '/media/n/1.png',
      },
    ]);
  });

  // At noon promotion 3 still runs until 18:00, then come 4 on 20 June and 1 on 30 June, while 2
  // ended the day before. At midnight on 1 July promotion 1 has been over for one second. Unlike
  // novelties, promotions with an unknown producer (3) or category (4) are listed.
  it.each([
    ['at noon', new Date(2025, 5, 16, 12, 0, 0), [3, 4, 1]],
    // The end texts are local times: an evening end has passed at 19:00 local, whatever the UTC hour.
    ['in the evening', new Date(2025, 5, 16, 19, 0, 0), [4, 1]],
    ['after the month', new Date(2025, 6, 1, 0, 0, 0), []],
  ])('gives the promotions not yet ended %s, the one that ends first first', async (_when, now, ids) => {
    const repo = await repository(now);
    const promos = await repo.loadActivePromos();
    expect(promos.map((p) => p.promoId)).toEqual(ids);
  });

  it('reads an active promotion with its dates and picture', async () => {
    const repo = await repository();
    const promo = (await repo.loadActivePromos()).find((p) => p.promoId === 1);
    expect(promo).toMatchObject({
      kind: 'promo',
      text: 'До конца месяца',
      image: '/media/p/1.png',
      startDate: new Date(2025, 5, 1, 0, 0, 0),
      endDate: new Date(2025, 5, 30, 23, 59, 59),
    });
  });
});

describe('the details of one entry', () => {
  it('gives a target with its producer and leaves its picture to the list', async () => {
    const repo = await repository();
    // Target 1 has a list text and a picture in its row, yet neither may come back here: toEqual
    // would fail on the extra keys.
    expect(await repo.loadTargetDetails(1)).toEqual({
      kind: 'target',
      targetId: 1,
      producerId: 1,
      detailsTitle: 'Цель: кефир',
      detailsBody: 'Двадцать упаковок',
    });
    // The body is the four-letter text 'null' in the row, not an SQL NULL, and is passed on as
    // text.
    expect(await repo.loadTargetDetails(2)).toEqual({ kind: 'target', targetId: 2, detailsTitle: 'Цель', detailsBody: 'null' });
  });

  it("gives a novelty titled with its item's name; a date that is no date is left out", async () => {
    const repo = await repository();
    // The row's own title gives way to the item's name. Its start date is the word 'когда-нибудь',
    // which leaves startDate absent instead of failing the call.
    expect(await repo.loadNoveltyDetails(1)).toEqual({
      kind: 'noveltyDetails',
      noveltyId: 1,
      producerId: 1,
      producerName: 'Молочный двор',
      detailsTitle: 'Кефир 1 л',
      detailsBody: 'Описание',
      endDate: new Date(2025, 6, 1, 23, 59, 59),
    });
  });

  it('gives a novelty whose producer is missing without one', async () => {
    const repo = await repository();
    // The list drops this novelty, but its details can still be loaded. The row stores producer
    // 77, and since no such producer exists, even the ID is left out.
    expect(await repo.loadNoveltyDetails(3)).toEqual({
      kind: 'noveltyDetails',
      noveltyId: 3,
      detailsTitle: 'Шоколад 90 г',
      startDate: new Date(2025, 5, 1),
    });
  });

  it('gives an ended promotion too, with its producer and category', async () => {
    const repo = await repository();
    // Promotion 2 ended on 15 June, before NOW, so the details don't depend on the clock as the
    // list does.
    expect(await repo.loadPromoDetails(2)).toMatchObject({
      kind: 'promo',
      promoId: 2,
      producerId: 2,
      producerName: 'Заря',
      categoryName: 'Шоколад',
      detailsTitle: 'Шоколад 90 г',
      endDate: new Date(2025, 5, 15, 23, 59, 59),
    });
    // Needs its own check, because toMatchObject passes over extra keys and wouldn't notice a
    // picture.
    expect((await repo.loadPromoDetails(2)).image).toBeUndefined();
  });

  // Each case holds a function, since the repository exists only once the test runs. Promotion 4
  // appears in the active list, yet its details fail because item 300 has no existing category.
  it.each([
    ['an unknown target', (r: ShopContentRepository) => r.loadTargetDetails(9), 'Цель №9 не найдена'],
    ['a novelty without its item', (r: ShopContentRepository) => r.loadNoveltyDetails(2), 'Новинка №2 не найдена'],
    ['a promotion whose item has no category', (r: ShopContentRepository) => r.loadPromoDetails(4), 'Акция №4 не найдена'],
  ])('fails for %s', async (_what, load, message) => {
    const repo = await repository();
    await expect(load(repo)).rejects.toThrow(message);
  });
});
