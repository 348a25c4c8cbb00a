/*
 * Runs the catalogue's read side against a real database and checks which rows come back, in what
 * order, and how odd stored values are read. Before each test a new bed and a repository on it are
 * assigned to shared variables, which the insert helpers read when called. The helpers write
 * straight to the tables, since the repository only reads. The bed already holds shop data, so
 * tests add rows under high ids or relevances and filter for them, or empty a table first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sql } from '../../core/db/sql';
import { parseDbDateOrNull } from './catalogueRecords';
import { CatalogueRepository, idsOfText, leadingItemsStatement, leadingOffersStatement } from './catalogueRepository';
import { logPerTest, DEMO_ANCHOR, installedShopTestBed, type ShopTestBed } from './testSupport';
import { testStatement } from './testSupport';

logPerTest();

let bed: ShopTestBed;
let repo: CatalogueRepository;

beforeEach(async () => {
  bed = await installedShopTestBed();
  // The third argument is the repository's clock. Fixing it keeps the promotions that count as not
  // ended the same on whatever day the tests run.
  repo = new CatalogueRepository(bed.database, bed.media, () => DEMO_ANCHOR);
});
// The arrow returns the cleanup's result, so a promise is waited for before the next bed is set
// up.
afterEach(() => bed.cleanup());

const run = (text: string, args: (string | number | null)[] = []) => bed.database.change(testStatement(text, args));

/**
 * An item alone gives no offer: it also needs a price row, and its category must exist. Relevance
 * is compared with undefined rather than defaulted with ??, so that an explicit null is stored as
 * NULL while a left-out one becomes 50.
 */
async function addItem(id: number, name: string, opts: { relevance?: number | null; category?: number } = {}) {
  await run('INSERT INTO Items (ItemID, ItemName, Relevance, CategoryID, PicturePath) VALUES (?, ?, ?, ?, ?)', [
    id,
    name,
    opts.relevance === undefined ? 50 : opts.relevance,
    opts.category ?? 1,
    `items/${id}.png`,
  ]);
}
async function addPrice(priceId: number, itemId: number, producerId: number, price: number) {
  await run('INSERT INTO Prices (PriceID, ItemID, ProducerID, Price) VALUES (?, ?, ?, ?)', [priceId, itemId, producerId, price]);
}
/**
 * Start and end are stored exactly as given, so a test can pass text that is no date. The producer
 * is 1 in each row.
 */
async function addPromo(promoId: number, itemId: number, start: string | null = '2025-06-01 00:00:00', end = '2025-07-30 23:59:59') {
  await run('INSERT INTO Promo (PromoID, Text, Image, ItemID, ProducerID, StartDate, EndDate) VALUES (?, ?, ?, ?, ?, ?, ?)', [
    promoId,
    `Акция ${promoId}`,
    `promo/${promoId}.png`,
    itemId,
    1,
    start,
    end,
  ]);
}

describe('the catalogue', () => {
  it('gives one offer per price row, however many promotions and novelties the item has', async () => {
    await addItem(9001, 'Тестовый товар');
    await addPrice(90011, 9001, 1, 10);
    await addPrice(90012, 9001, 2, 12.5);
    await addPromo(901, 9001);
    await addPromo(902, 9001);
    // Joined row by row, two prices, two promotions and two novelties would give 2 × 2 × 2 = 8
    // rows. Novelties are grouped to one row per item before the join and promotions are not
    // joined, so 2 remain.
    await run("INSERT INTO Novelty (NoveltyID, Text, ItemID) VALUES (901, 'Новинка', 9001), (902, 'Ещё', 9001)");
    const offers = (await repo.loadCatalogue()).filter((o) => o.itemId === 9001);
    expect(offers).toEqual([
      {
        itemId: 9001,
        itemName: 'Тестовый товар',
        picturePath: 'items/9001.png',
        priceId: 90011,
        categoryId: 1,
        price: 10,
        isBlocked: false,
        producerId: 1,
        remainLevel: undefined,
        relevance: 50,
      },
      expect.objectContaining({ priceId: 90012, price: 12.5, producerId: 2 }),
    ]);
  });

  it('orders by relevance, then items with the newest novelty first, then items without one', async () => {
    for (const [id, name] of [
      [9101, 'Без новинки'],
      [9102, 'Старая новинка'],
      [9103, 'Новая новинка'],
    ] as const) {
      // The slice of three below relies on 100 putting these items ahead of the bed's own.
      await addItem(id, name, { relevance: 100 });
      await addPrice(id * 10, id, 1, 5);
    }
    // The higher NoveltyID counts as newer, so 9103 (9203) precedes 9102 (9102). Item 9101 has
    // NULL there, which SQLite puts last in descending order. By ItemID alone the three would come
    // out exactly reversed.
    await run("INSERT INTO Novelty (NoveltyID, Text, ItemID) VALUES (9102, 'a', 9102), (9203, 'b', 9103)");
    await addItem(9104, 'Пустая релевантность', { relevance: null });
    await addPrice(91040, 9104, 1, 5);
    const offers = await repo.loadCatalogue();
    expect(offers.slice(0, 3).map((o) => o.itemName)).toEqual(['Новая новинка', 'Старая новинка', 'Без новинки']);
    const relevances = offers.map((o) => o.relevance!);
    // The copy matters: sort works in place, so sorting the array itself would compare it with
    // itself and pass for any order.
    expect([...relevances].sort((a, b) => b - a)).toEqual(relevances);
    expect(offers.find((o) => o.itemId === 9104)!.relevance).toBe(0);
  });

  describe('read in pages', () => {
    /** Items of equal relevance, no novelty and two prices each, whose PriceIDs run against their ItemIDs. */
    async function addTies(): Promise<void> {
      // The ids are inserted out of order, so that reading the rows as stored cannot pass for
      // sorting them.
      for (const id of [9305, 9301, 9303, 9302, 9304]) {
        await addItem(id, `Равный ${id}`, { relevance: 7_777 });
        // Item 9301 gets prices 81398 and 81397, item 9305 gets 81390 and 81389. Sorting by
        // PriceID before ItemID would therefore put 9305 first.
        await addPrice(100_000 - id * 2, id, 1, 5);
        await addPrice(100_000 - id * 2 - 1, id, 2, 6);
      }
      // This item has the highest ItemID of the tie, so only its novelty can bring it to the
      // front.
      await addItem(9306, 'Равный с новинкой', { relevance: 7_777 });
      await addPrice(93060, 9306, 1, 5);
      await run("INSERT INTO Novelty (NoveltyID, Text, ItemID) VALUES (9306, 'Новинка', 9306)");
    }

    it('gives ties by item, then by price row, after those with a novelty', async () => {
      await addTies();
      // The tie has 5 × 2 + 1 = 11 offers, so pages of 3 are bound to cut through it.
      const ties = (await repo.loadCatalogue(undefined, 3)).filter((o) => o.relevance === 7_777);
      expect(ties.map((o) => [o.itemId, o.priceId])).toEqual([
        [9306, 93060],
        ...[9301, 9302, 9303, 9304, 9305].flatMap((id) => [
          [id, 100_000 - id * 2 - 1],
          [id, 100_000 - id * 2],
        ]),
      ]);
    });

    it('reads no relevance as 0 in every page: before a negative one', async () => {
      await addItem(9308, 'Отрицательная', { relevance: -1 });
      await addPrice(93080, 9308, 1, 5);
      await addItem(9309, 'Пустая', { relevance: null });
      await addPrice(93090, 9309, 1, 5);
      // Sorted as stored, NULL would come after -1 in descending order; read as 0 it comes before.
      // A page size of 1 fetches each offer with its own statement.
      const ids = (await repo.loadCatalogue(undefined, 1)).map((o) => o.itemId);
      expect(ids.indexOf(9309)).toBeLessThan(ids.indexOf(9308));
      expect(ids.at(-1)).toBe(9308);
    });

    it('gives as first offers the first ones of the whole catalogue, also when the most relevant items have no price', async () => {
      await addTies();
      // These unpriced items take up the first places of the item lookup. For counts 1 to 3 it
      // finds no offers at all, for 4 only one and for 5 only two, so loadFirstOffers must fall
      // back to the full query. At 12 the leading items have enough offers.
      for (const id of [9401, 9402, 9403]) await addItem(id, `Без цены ${id}`, { relevance: 99_999 });
      await addItem(9404, 'Самая релевантная', { relevance: 99_998 });
      await addPrice(94040, 9404, 1, 5);
      const whole = await repo.loadCatalogue();
      // The last count asks for more than there is and must give the whole catalogue, not fail.
      for (const count of [1, 2, 3, 4, 5, 12, whole.length, whole.length + 5]) {
        expect(await repo.loadFirstOffers(count), String(count)).toEqual(whole.slice(0, count));
      }
    });

    it('looks the first offers up for no more items than offers asked for, ties at the last one included only as far as the count', async () => {
      await addTies();
      const whole = await repo.loadCatalogue();
      // A Set keeps the order of first insertion, so this is the catalogue's order with each item
      // once.
      const itemsInOrder = [...new Set(whole.map((o) => o.itemId))];
      // 9306 (a novelty) and 9301 lead the tie of relevance 7 777; the other tied items are not read.
      for (const count of [1, 2, 3, 6]) {
        // For count 2 the threshold is the second highest relevance, 7 777, which all six tied
        // items reach; the statement's own LIMIT then cuts them to two.
        const items = (await bed.database.query(leadingItemsStatement(count))).map((row) => Number(row.ItemID));
        expect(items, String(count)).toEqual(itemsInOrder.slice(0, count));
      }
    });

    it('finds the first offers through the relevance index, without reading every item', async () => {
      const plan = (await bed.database.query(sql`EXPLAIN QUERY PLAN ${leadingOffersStatement(200)}`)).map((row) => String(row.detail));
      // A SCAN step without the index name would mean going through the whole table.
      expect(plan.filter((step) => /^SCAN (Items|a)\b/.test(step) && !step.includes('ItemsByRelevance'))).toEqual([]);
      // Without this check, the empty list above would also pass for a plan that never touches the
      // index.
      expect(plan.some((step) => step.includes('ItemsByRelevance'))).toBe(true);
    });

    it('reads a catalogue without offers as none', async () => {
      // With no rows, group_concat gives NULL, which is read as an empty id list, so no page is
      // fetched.
      await run('DELETE FROM Prices');
      expect(await repo.loadCatalogue(undefined, 3)).toEqual([]);
    });

    // The end of the text counts as a closing comma, which is what stores the last id. Empty text
    // returns early, as it would otherwise give [0]. A bare number is taken as a single id.
    it.each<[unknown, number[]]>([
      ['3,-1,20,400000', [3, -1, 20, 400_000]],
      ['7', [7]],
      [7, [7]],
      ['', []],
      [null, []],
      [undefined, []],
    ])('takes the price ids of %j as %j', async (text, ids) => {
      expect(await idsOfText(text)).toEqual(ids);
    });

    it('refuses an id text with anything but digits and commas', async () => {
      await expect(idsOfText('1,2.5')).rejects.toThrow('Not a list of ids');
    });

    it('gives the same offers in the same order whatever the page size', async () => {
      await addTies();
      await addItem(9307, 'Пустая релевантность', { relevance: null });
      await addPrice(93070, 9307, 1, 5);
      // The page size is capped at 10 000 ids per statement, so this reads in one page as long as
      // the catalogue is no larger than that.
      const whole = await repo.loadCatalogue(undefined, 1_000_000);
      expect(whole.length).toBeGreaterThan(12);
      // One less than the length leaves a last page of a single offer, and one more a page not
      // quite full. An IN list promises no row order, so each page must be put back into the order
      // of its ids.
      for (const size of [1, 5, whole.length - 1, whole.length, whole.length + 1]) {
        expect(await repo.loadCatalogue(undefined, size)).toEqual(whole);
      }
    });
  });

  it('leaves out items without price, with a missing category or producer', async () => {
    // Each of the three items fails a different inner join: no price row, category 99, producer
    // 77.
    await addItem(9201, 'Без цены');
    await addItem(9202, 'Чужая категория', { category: 99 });
    await addPrice(92020, 9202, 1, 5);
    await addItem(9203, 'Чужой поставщик');
    await addPrice(92030, 9203, 77, 5);
    const ids = new Set((await repo.loadCatalogue()).map((o) => o.itemId));
    expect([9201, 9202, 9203].filter((id) => ids.has(id))).toEqual([]);
  });

  it.each([
    [1, true],
    [0, false],
    [2, false],
    ['да', false],
  ])('a producer with IsBlocked %j gives offers blocked: %s', async (flag, expected) => {
    await run('UPDATE Producers SET IsBlocked = ? WHERE ProducerID = 1', [flag]);
    const offers = (await repo.loadCatalogue()).filter((o) => o.producerId === 1);
    // every() is true for an empty list, so without this check a producer with no offers would
    // pass.
    expect(offers.length).toBeGreaterThan(0);
    expect(offers.every((o) => o.isBlocked === expected)).toBe(true);
  });

  it('gives a stock level where Remains has a row and none where it has not', async () => {
    const offers = await repo.loadCatalogue();
    const unknown = offers.filter((o) => o.remainLevel === undefined);
    expect(unknown.length).toBeGreaterThan(0);
    for (const o of unknown.slice(0, 5)) {
      expect(
        await bed.database.query(testStatement('SELECT * FROM Remains WHERE ItemID = ? AND ProducerID = ?', [o.itemId, o.producerId!])),
      ).toEqual([]);
    }
    // A stored 0 must stay 0: it is a known level, unlike the undefined of a missing row.
    expect(offers.some((o) => o.remainLevel === 0)).toBe(true);
  });
});

describe('order ids', () => {
  it.each([
    [[-3, 1, 7], -3],
    [[4, 9], 4],
    [[], undefined],
  ])('with stored ids %j the smallest is %j', async (ids, expected) => {
    await run('DELETE FROM Orders');
    for (const id of ids) {
      await run("INSERT INTO Orders (OrderID, ProducerID, OrderSum, OrderDate, StatusID) VALUES (?, 1, 0, '2025-06-01', 1)", [id]);
    }
    // MIN over an empty table still gives one row, holding NULL, which is read as undefined.
    expect(await repo.minOrderId()).toBe(expected);
  });

  it('reads the producer of an order as a number, keeping a negative sign', async () => {
    expect(await repo.producerIdOfOrder(1058)).toBe(2);
    await run("INSERT INTO Orders (OrderID, ProducerID, OrderSum, OrderDate, StatusID) VALUES (-7, -5, 0, '2025-06-01', 1)");
    expect(await repo.producerIdOfOrder(-7)).toBe(-5);
    await expect(repo.producerIdOfOrder(424242)).rejects.toThrow('Заказ №424242 не найден');
  });
});

describe('cart, last order and prices', () => {
  it('the stored cart is the lines of no order; a saved order in status 0 is not in it', async () => {
    // Makes sure that such saved lines exist; otherwise the empty cart below would prove nothing
    // about the OrderID condition.
    expect(
      (await bed.database.query(testStatement('SELECT * FROM OrderDetails WHERE OrderID = 1065 AND StatusID = 0'))).length,
    ).toBeGreaterThan(0);
    expect(await repo.loadDraftLines()).toEqual([]);
    await run('INSERT INTO OrderDetails (OrderID, ItemID, Quantity, PriceID, StatusID) VALUES (0, 101, 3, 1011, 0)');
    expect(await repo.loadDraftLines()).toEqual([{ itemId: 101, quantity: 3, priceId: 1011 }]);
  });

  it('the last order is every order dated with the latest date', async () => {
    const latest = '2030-01-01 10:00:00';
    await run('INSERT INTO Orders (OrderID, ProducerID, OrderSum, OrderDate, StatusID) VALUES (-1, 1, 0, ?, 1), (-2, 2, 0, ?, 1)', [
      latest,
      latest,
    ]);
    await run(
      'INSERT INTO OrderDetails (OrderID, ItemID, Quantity, PriceID, StatusID) VALUES (-1, 101, 2, 1011, 1), (-2, 301, 5, 3012, 1)',
    );
    const lines = await repo.loadLastOrderLines();
    expect(lines).toEqual(
      expect.arrayContaining([
        { itemId: 101, quantity: 2, priceId: 1011 },
        { itemId: 301, quantity: 5, priceId: 3012 },
      ]),
    );
    // arrayContaining accepts extra lines and any order, so the length rules out lines of earlier
    // orders.
    expect(lines).toHaveLength(2);
    await run('DELETE FROM Orders');
    // The order lines are still stored, but the latest date is now NULL, and a comparison with
    // NULL matches no order.
    expect(await repo.loadLastOrderLines()).toEqual([]);
  });

  it('a price row gives its price and producer; an unknown one nothing', async () => {
    const [row] = await bed.database.query(testStatement('SELECT PriceID, Price, ProducerID FROM Prices LIMIT 1'));
    expect(await repo.loadPrice(Number(row!.PriceID))).toEqual([{ price: row!.Price, producerId: row!.ProducerID }]);
    expect(await repo.loadPrice(-1)).toEqual([]);
  });

  it('producers come with their minimum order sum, categories with their names', async () => {
    expect(await repo.loadProducers()).toEqual([
      { producerId: 1, producerName: 'ООО «Молочный край»', totalSum: undefined, totalBonus: undefined, minOrderSum: 3000 },
      expect.objectContaining({ producerId: 2, minOrderSum: 5000 }),
      expect.objectContaining({ producerId: 3, minOrderSum: undefined }),
      expect.objectContaining({ producerId: 4, minOrderSum: 2000 }),
    ]);
    expect((await repo.loadCategories())[0]).toEqual({ categoryId: 1, categoryName: 'Молочная продукция' });
  });
});

describe('promotions and novelties', () => {
  it('gives the promotions not ended at the given time, by id, with full picture paths', async () => {
    const promos = await repo.loadCataloguePromos();
    expect(promos.map((p) => p.promoId)).toEqual([1, 2, 3, 4, 6, 7, 8]);
    expect(promos[0]).toMatchObject({ kind: 'promo', text: 'Кефир −10%', image: '/media/promo/1.png', producerId: 1 });
    // Months count from 0, so 6 is July; the stored text is read as local time.
    expect(promos[0]!.endDate).toEqual(new Date(2025, 6, 11, 23, 59, 59));
  });

  it('a start date that is no date gives none; a missing one fails the load', async () => {
    await addPromo(950, 101, 'когда-нибудь');
    expect((await repo.loadCataloguePromos()).find((p) => p.promoId === 950)!.startDate).toBeUndefined();
    await run('DELETE FROM Promo WHERE PromoID = 950');
    // CREATE TABLE AS SELECT copies columns and rows but no constraints, so the rebuilt Promo
    // accepts a NULL StartDate.
    await run('CREATE TABLE P2 AS SELECT * FROM Promo');
    await run('DROP TABLE Promo');
    await run('CREATE TABLE Promo AS SELECT * FROM P2');
    await run("INSERT INTO Promo (PromoID, ItemID, StartDate, EndDate) VALUES (951, 101, NULL, '2030-01-01')");
    // One such row rejects the whole list instead of being skipped.
    await expect(repo.loadCataloguePromos()).rejects.toThrow(/StartDate/);
  });

  it('a promotion whose end is no date is left out', async () => {
    // DATETIME gives NULL for this text, so the end date condition is not met and the query itself
    // drops the row.
    await addPromo(960, 101, '2025-06-01', 'скоро');
    expect((await repo.loadCataloguePromos()).map((p) => p.promoId)).not.toContain(960);
  });

  it('novelty marks carry the full picture path; a path leaving the media directory gives none', async () => {
    await run("UPDATE Novelty SET Image = '../../secret.png' WHERE NoveltyID = 2");
    await run('UPDATE Novelty SET Image = NULL WHERE NoveltyID = 3');
    const marks = await repo.loadNoveltyMarks();
    expect(marks.map((m) => [m.noveltyId, m.image])).toEqual([
      [1, '/media/novelty/1.png'],
      [2, undefined],
      [3, undefined],
      [4, '/media/novelty/4.png'],
      [5, undefined],
      [6, undefined],
    ]);
    expect(marks[0]).toMatchObject({ kind: 'novelty', text: 'Новый бифидок' });
  });

  // The expected dates are built from local parts: a date alone means local midnight, and the
  // fraction .5 means 500 milliseconds.
  it.each([
    ['2024-03-05', new Date(2024, 2, 5)],
    ['2024-03-05 14:07:00', new Date(2024, 2, 5, 14, 7)],
    ['2024-03-05T14:07:00.5', new Date(2024, 2, 5, 14, 7, 0, 500)],
    ['не дата', undefined],
    [null, undefined],
  ])('parseDbDateOrNull(%j)', (text, expected) => {
    expect(parseDbDateOrNull(text)).toEqual(expected);
  });
});
