/*
 * Exercises the cart's writes against a fixture shop database and checks the rows they leave
 * behind. The hooks build a fresh bed and repository before a test and clean the bed up
 * afterwards, so no test sees another's orders or drafts. Tests act through the repository, then
 * read the tables back with plain SQL, so the expectations rest on stored rows as well as on
 * returned values. Clock and random source are injected, which makes order dates and delivery
 * dates exact.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CartRepository, type NewOrderWrite } from './cartRepository';
import { fixtureShopTestBed } from './shopFixture';
import { logPerTest, DEMO_ANCHOR, testStatement, type ShopTestBed } from './testSupport';

logPerTest();

let bed: ShopTestBed;
let repo: CartRepository;
/**
 * The repository reads this through a closure whenever it draws a number, so a test can change it
 * between two saves without building a new repository.
 */
let randomValue = 0;

/** Two producers and two saved orders, the first with two lines; the ids are all positive. */
const CART_FIXTURE = `
  INSERT INTO Producers (ProducerID, ProducerName, MinOrderSum) VALUES (1, 'Молочный край', 3000), (2, 'Хлебный дом', NULL);
  INSERT INTO Orders (OrderID, ProducerID, OrderSum, OrderDate, StatusID) VALUES
    (1057, 1, 11.85, '2025-06-10 10:00:00', 1),
    (1060, 2, 50, '2025-06-12 09:00:00', 3);
  INSERT INTO OrderDetails (OrderID, ItemID, Quantity, PriceID, StatusID) VALUES
    (1057, 101, 1, 1011, 1),
    (1057, 102, 2, 1021, 1),
    (1060, 301, 5, 3012, 3);
`;

beforeEach(async () => {
  bed = await fixtureShopTestBed(CART_FIXTURE);
  randomValue = 0;
  repo = new CartRepository(bed.database, { now: () => DEMO_ANCHOR, random: () => randomValue });
});
afterEach(() => bed.cleanup());

const rows = (text: string, args: (string | number)[] = []) => bed.database.query(testStatement(text, args));
const run = (text: string, args: (string | number)[] = []) => bed.database.change(testStatement(text, args));
/**
 * Filters on the same pair that marks a stored cart line, OrderID 0 with StatusID 0, and sorts by
 * item so that toEqual doesn't depend on insertion order.
 */
const drafts = () => rows('SELECT ItemID, Quantity, PriceID FROM OrderDetails WHERE OrderID = 0 AND StatusID = 0 ORDER BY ItemID');

/**
 * Producer 2 comes before producer 1 on purpose of the checks below: ids must follow the order of
 * the entries, not the producer ids. The sums are in kopecks and are stored as given, not worked
 * out from the lines.
 */
const twoProducers: NewOrderWrite[] = [
  { producerId: 2, sumKopecks: 3030, lines: [{ itemId: 301, quantity: 3, priceId: 3012 }] },
  {
    producerId: 1,
    sumKopecks: 2450,
    lines: [
      { itemId: 101, quantity: 2, priceId: 1011 },
      { itemId: 102, quantity: 3, priceId: 1021 },
    ],
  },
];

describe('the stored cart', () => {
  it('keeps one draft line per item and none for an absent or zero quantity', async () => {
    await repo.replaceDraftLine(101, 2, 1011);
    // Same item with another price row: the draft is keyed by item alone, so this replaces the
    // line with price 1011 instead of adding a second one.
    await repo.replaceDraftLine(101, 5, 1014);
    await repo.replaceDraftLine(102, 1, 1021);
    expect(await drafts()).toEqual([
      { ItemID: 101, Quantity: 5, PriceID: 1014 },
      { ItemID: 102, Quantity: 1, PriceID: 1021 },
    ]);
    // Zero and undefined take the same path: the delete runs and the insert is skipped.
    await repo.replaceDraftLine(101, 0, 1011);
    await repo.replaceDraftLine(102, undefined, 1021);
    expect(await drafts()).toEqual([]);
  });

  it('leaves the lines of saved orders alone', async () => {
    const before = await rows('SELECT COUNT(*) AS n FROM OrderDetails');
    // Items 101 and 102 also have lines in saved order 1057, so a delete that lacked the OrderID 0
    // condition would bring the count below its starting value.
    await repo.replaceDraftLine(101, 2, 1011);
    await repo.deleteDraftLinesOfItems([101]);
    await repo.replaceDraftLine(102, 2, 1021);
    await repo.deleteDraftLines();
    expect(await rows('SELECT COUNT(*) AS n FROM OrderDetails')).toEqual(before);
  });
});

describe('new orders', () => {
  // Ids count down from the smaller of 0 and the lowest stored id. With -3, 1 and 7 the base is
  // -3, giving -4 and -5; with 4 and 9 it is 0, giving -1 and -2, the same as for an empty table.
  it.each([
    [
      [-3, 1, 7],
      [-4, -5],
    ],
    [
      [4, 9],
      [-1, -2],
    ],
    [[], [-1, -2]],
  ])('with stored ids %j the orders get %j in cart order', async (stored, expected) => {
    // The fixture's own orders go first, so that the lowest id comes from the listed ones alone.
    await run('DELETE FROM Orders');
    for (const id of stored)
      await run("INSERT INTO Orders (OrderID, ProducerID, OrderSum, OrderDate, StatusID) VALUES (?, 1, 0, '2025-06-01', 1)", [id]);
    const headers = await repo.saveNewOrders(twoProducers);
    expect(headers.map((h) => [h.orderId, h.producerId, h.orderSum])).toEqual([
      [expected[0], 2, 30.3],
      [expected[1], 1, 24.5],
    ]);
    // New ids descend, so sorting them in descending order puts the first entry's lines first.
    expect(
      await rows('SELECT OrderID, ItemID, Quantity, PriceID, StatusID FROM OrderDetails WHERE OrderID < 0 ORDER BY OrderID DESC, ItemID'),
    ).toEqual([
      { OrderID: expected[0], ItemID: 301, Quantity: 3, PriceID: 3012, StatusID: 1 },
      { OrderID: expected[1], ItemID: 101, Quantity: 2, PriceID: 1011, StatusID: 1 },
      { OrderID: expected[1], ItemID: 102, Quantity: 3, PriceID: 1021, StatusID: 1 },
    ]);
  });

  it('two saves in a row take new ids each time', async () => {
    const first = await repo.saveNewOrders(twoProducers);
    // The lowest stored id is now -2, so the next order gets -3.
    const second = await repo.saveNewOrders([twoProducers[0]!]);
    expect(first.map((h) => h.orderId)).toEqual([-1, -2]);
    expect(second.map((h) => h.orderId)).toEqual([-3]);
    expect(await rows('SELECT COUNT(*) AS n FROM Orders WHERE OrderID < 0')).toEqual([{ n: 3 }]);
  });

  it('writes the head as not sent, not cash, dated now, delivered 0 to 5 days later, and empties the stored cart', async () => {
    await repo.replaceDraftLine(101, 2, 1011);
    // Close to the top of the range: 0.99 * 6 is 5.94, rounded down to 5 days, so 16 June becomes
    // 21 June.
    randomValue = 0.99;
    const [header] = await repo.saveNewOrders([twoProducers[0]!]);
    expect(header!.orderDate).toBe('2025-06-16 12:00:00');
    expect(
      await rows('SELECT OrderSum, OrderDate, DeliveryDate, IsCash, StatusID FROM Orders WHERE OrderID = ?', [header!.orderId]),
    ).toEqual([{ OrderSum: 30.3, OrderDate: '2025-06-16 12:00:00', DeliveryDate: '2025-06-21 12:00:00.000', IsCash: 0, StatusID: 1 }]);
    // The lower end: 0 days, so delivery falls on the moment of the order itself.
    randomValue = 0;
    const [next] = await repo.saveNewOrders([twoProducers[0]!]);
    expect(await rows('SELECT DeliveryDate FROM Orders WHERE OrderID = ?', [next!.orderId])).toEqual([
      { DeliveryDate: '2025-06-16 12:00:00.000' },
    ]);
    expect(await drafts()).toEqual([]);
  });

  it('a failing line writes nothing at all and keeps the stored cart', async () => {
    await repo.replaceDraftLine(101, 2, 1011);
    // The cast gets a null price past the type checker. The bad line sits in the second entry, and
    // heads are inserted before lines, so both heads and the first order's line are already
    // written when it fails; only the rollback removes them.
    const broken = [
      twoProducers[0]!,
      { producerId: 1, sumKopecks: 0, lines: [{ itemId: 101, quantity: 2, priceId: null as unknown as number }] },
    ];
    await expect(repo.saveNewOrders(broken)).rejects.toThrow(/NOT NULL/);
    expect(await rows('SELECT COUNT(*) AS n FROM Orders WHERE OrderID < 0')).toEqual([{ n: 0 }]);
    expect(await drafts()).toEqual([{ ItemID: 101, Quantity: 2, PriceID: 1011 }]);
  });
});

describe('rewriting a saved order', () => {
  it('gives it exactly the new lines of its items and the new sum', async () => {
    // Item 102 is among the items but has no new line, so its old line is deleted and not
    // replaced.
    await repo.rewriteOrder(1057, 1234, [{ itemId: 101, quantity: 4, priceId: 1011 }], [101, 102]);
    expect(await rows('SELECT ItemID, Quantity, PriceID, StatusID FROM OrderDetails WHERE OrderID = 1057')).toEqual([
      { ItemID: 101, Quantity: 4, PriceID: 1011, StatusID: 1 },
    ]);
    expect(await rows('SELECT ItemID, Quantity FROM OrderDetails WHERE OrderID = 1060')).toEqual([{ ItemID: 301, Quantity: 5 }]);
    expect(await rows('SELECT OrderSum FROM Orders WHERE OrderID = 1057')).toEqual([{ OrderSum: 12.34 }]);
  });

  it('keeps the lines of items it was not given and never doubles an item', async () => {
    await run('INSERT INTO OrderDetails (OrderID, ItemID, Quantity, PriceID, StatusID) VALUES (1057, 999, 1, 99999, 1)');
    // The item list is empty, yet item 101 is still cleared first, because the items of the new
    // lines are added to those to delete. Without that, the second call would leave two lines for
    // it. Item 999 is in neither list and stays.
    await repo.rewriteOrder(1057, 500, [{ itemId: 101, quantity: 1, priceId: 1011 }], []);
    await repo.rewriteOrder(1057, 500, [{ itemId: 101, quantity: 2, priceId: 1011 }], []);
    const lines = await rows('SELECT ItemID, Quantity FROM OrderDetails WHERE OrderID = 1057 AND ItemID IN (101, 999) ORDER BY ItemID');
    expect(lines).toEqual([
      { ItemID: 101, Quantity: 2 },
      { ItemID: 999, Quantity: 1 },
    ]);
  });

  it('fails for an order that is gone and changes nothing', async () => {
    const before = await rows('SELECT COUNT(*) AS n FROM OrderDetails');
    // The update of the head matches no row, and the error is thrown before any line is deleted or
    // inserted.
    await expect(repo.rewriteOrder(424242, 100, [{ itemId: 101, quantity: 1, priceId: 1011 }], [101])).rejects.toThrow(
      'Заказ №424242 не найден',
    );
    expect(await rows('SELECT COUNT(*) AS n FROM OrderDetails')).toEqual(before);
  });
});
