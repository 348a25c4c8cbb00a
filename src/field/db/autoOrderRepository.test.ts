/*
 * Checks the auto-order proposal by running the real SQL on a test database whose clock stands at
 * NOW. Every test gets a new database with three items and their prices, adds its own orders,
 * rests and routes, and compares the resulting quantities. The rounding formula is also tested
 * alone, without a database, and the last suite reads back the totals row that is written from a
 * proposal.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AutoOrderDateError, AutoOrderStatements, proposedQuantity } from './autoOrderRepository';
import { createFieldTestbed, type FieldTestbed } from './testing/fieldTestbed';
import { testStatement } from './testing/testStatement';

let bed: FieldTestbed;
let repo: AutoOrderStatements;

const A = 100;
// Tuesday 5 March 2024, 10:00 on the phone.
const NOW = new Date(2024, 2, 5, 10, 0, 0);

// The CurDocDetails lines carry only prices, for the totals. They have no CurRemnant and document
// 0 has no CurDocuments row, so they never act as a rest.
beforeEach(async () => {
  bed = await createFieldTestbed({ now: NOW });
  repo = new AutoOrderStatements(bed.database, bed.settings, bed.environment, bed.clock);
  await bed.fixture(`
    INSERT INTO Items (ItemID, UnitWeight) VALUES (1, 1.25), (2, 0.5), (3, 2);
    INSERT INTO CurDocDetails (DocID, ItemID, Price) VALUES (0, 1, 10.1), (0, 2, 20.2), (0, 3, 0.7);
  `);
});
afterEach(async () => bed.dispose());

/** An order of the point A created that many days before now, at 09:00. */
function order(docId: number, daysAgo: number, lines: Record<number, number>, addrId = A): string {
  // setDate changes the date in place, so NOW is copied first. It also crosses month ends: 8 days
  // before 5 March 2024 gives 26 February.
  const day = new Date(NOW);
  day.setDate(day.getDate() - daysAgo);
  const created = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')} 09:00:00`;
  const details = Object.entries(lines).map(([item, qty]) => `(${docId}, ${item}, ${qty})`);
  return `INSERT INTO Documents (DocID, DocType, AddrID, CreateDate) VALUES (${docId}, 'Z', ${addrId}, '${created}');
    INSERT INTO DocDetails (DocID, ItemID, Orders) VALUES ${details.join(', ')};`;
}

/**
 * The visit falls on NOW's calendar day, which is how the history query recognises a current rest;
 * the time of day plays no part.
 */
const restToday = (item: number, rest: number) =>
  `INSERT INTO VisitData (ItemID, AddrID, VisitStartDate, Rest) VALUES (${item}, ${A}, '2024-03-05 09:40:00', ${rest});`;

describe('computeAutoOrder', () => {
  it('a point without orders gets no proposal and no AutoOrder row', async () => {
    expect(await repo.computeAutoOrder(A)).toEqual(new Map());
    await repo.updateAutoOrderTotals({ AddrID: A });
    expect(await bed.database.rawQuery(testStatement('SELECT * FROM AutoOrder'))).toEqual([]);
  });

  // The order is two days and one hour old, and the elapsed time is truncated to 2 days. Without a
  // later route the next visit is taken to be 7 days away.
  it('one order of 10 two days ago, rest 3, no later route: 3.5 a day × 7 × 1.5 − 3 = 33.75', async () => {
    await bed.fixture(order(1, 2, { 1: 10 }) + restToday(1, 3));
    expect(await repo.computeAutoOrder(A)).toEqual(new Map([[1, 34]]));
  });

  // Only 7 March qualifies as the nearest day: 5 March is today, the point's 6 March row has State
  // 'D', the other 6 March row belongs to point 999, and 12 March is later.
  it('a point on the route two days ahead orders for two days', async () => {
    await bed.fixture(
      order(1, 2, { 1: 10 }) +
        restToday(1, 3) +
        `INSERT INTO Routes (Date, AddrID, State) VALUES
           ('2024-03-05 00:00:00', ${A}, NULL), ('2024-03-06 00:00:00', ${A}, 'D'),
           ('2024-03-07 00:00:00', ${A}, NULL), ('2024-03-12 00:00:00', ${A}, NULL), ('2024-03-06 00:00:00', 999, NULL);`,
    );
    expect(await repo.getDaysToNextVisit(A)).toBe(2);
    // 3.5 × 2 × 1.5 − 3 = 7.5
    expect(await repo.computeAutoOrder(A)).toEqual(new Map([[1, 8]]));
  });

  it('on the route day itself the next route day counts, not today', async () => {
    await bed.fixture(`INSERT INTO Routes (Date, AddrID) VALUES ('2024-03-05 00:00:00', ${A});`);
    expect(await repo.getDaysToNextVisit(A)).toBe(7);
  });

  // In the first case the rest of 3 is both subtracted and added back: (10 − 3 + 3) ÷ 1 × 7 × 1.5
  // − 3 = 102.
  it.each([
    // created an hour ago: one day, not none; today's rest is also the rest of that order's day
    [0, 10, 102],
    // (10000 − 3) ÷ 5000 × 7 × 1.5 − 3 = 17.99; over 6000 days it would be 14
    [6000, 10000, 18],
  ])('orders %i days old: %i units give %i', async (daysAgo, units, expected) => {
    await bed.fixture(order(1, daysAgo, { 1: units }) + restToday(1, 3));
    expect((await repo.computeAutoOrder(A)).get(1)).toBe(expected);
  });

  // The limit of four applies to the point's orders, not to each item's, so order 4 takes a place
  // although it holds only item 2. All items share the same six days.
  it('sums the last four orders, takes the rest counted on an order day and the setting koef_autoorder', async () => {
    bed.settings.replaceValues(new Map([['koef_autoorder', '2']]));
    await bed.fixture(
      order(1, 8, { 1: 99 }) + // a fifth, older order: not counted
        order(2, 6, { 1: 6 }) +
        order(3, 4, { 1: 6 }) +
        order(4, 3, { 2: 2 }) +
        order(5, 1, { 1: 6 }) +
        order(6, 1, { 3: 50 }, 555) + // another point's order
        // counted on the day of order 4, before it was made (CreateDate carries a time)
        `INSERT INTO VisitData (ItemID, AddrID, VisitStartDate, Rest) VALUES (2, ${A}, '2024-03-02 08:15:00', 1);` +
        restToday(1, 5),
    );
    // six days since the oldest of the four, seven to the next visit, K 2:
    // item 1: (18 − 5) ÷ 6 × 14 − 5 = 25.33; item 2: (2 + 1) ÷ 6 × 14 = 7
    expect(await repo.computeAutoOrder(A)).toEqual(
      new Map([
        [1, 25],
        [2, 7],
      ]),
    );
  });

  // Item 1 comes out negative, (10 − 200) ÷ 2 × 10.5 − 200, which becomes 0, and quantities below
  // 1 are not put in the map.
  it('a rest above the need leaves the item out', async () => {
    await bed.fixture(order(1, 2, { 1: 10, 2: 10 }) + restToday(1, 200));
    expect([...(await repo.computeAutoOrder(A)).keys()]).toEqual([2]);
  });

  // The remnant passed in takes the place of the whole fallback chain, so today's stored rest of
  // 200 is ignored.
  it('an item with a counted remnant replaces the rest and reads that item only', async () => {
    await bed.fixture(order(1, 2, { 1: 10, 2: 10 }) + restToday(1, 200));
    // (10 − 1) ÷ 2 × 7 × 1.5 − 1 = 46.25
    expect(await repo.computeAutoOrder(A, 1, 1)).toEqual(new Map([[1, 46]]));
  });

  // Item 1 has both sources, and the order's 2 wins over the questionnaire's 1. Document -1
  // belongs to point 555, so its remnant for item 2 is passed over.
  it("without today's rest, the remnant typed into the point's current order counts, then the open visit's questionnaire", async () => {
    await bed.fixture(
      order(1, 2, { 1: 10, 2: 10, 3: 10 }) +
        `INSERT INTO CurDocuments (DocID, AddrID) VALUES (-7, ${A}), (-1, 555);
         INSERT INTO CurDocDetails (DocID, ItemID, CurRemnant) VALUES (-7, 1, 2), (-1, 2, 1), (1, 3, 1);
         INSERT INTO Visits (VisitID, AddrID, VisitStartDate, VisitEndDate) VALUES (8, ${A}, '2024-03-05 09:30:00', NULL);
         INSERT INTO DailyQuestionnaire (VisitID, ItemID, Rest) VALUES (8, 2, 4), (8, 1, 1);`,
    );
    // item 1: the order's remnant 2, (10 − 2) ÷ 2 × 10.5 − 2 = 40; item 2: the questionnaire's 4, 27.5;
    // item 3: a line of no current document of the point does not count, 52.5
    expect(await repo.computeAutoOrder(A)).toEqual(
      new Map([
        [1, 40],
        [2, 28],
        [3, 53],
      ]),
    );
  });

  // The order's lines are still selected when the date is NULL, and the error is thrown before any
  // quantity is worked out.
  it('a document without a creation date fails the proposal', async () => {
    await bed.fixture(order(1, 2, { 1: 10 }) + `UPDATE Documents SET CreateDate = NULL;`);
    await expect(repo.computeAutoOrder(A)).rejects.toBeInstanceOf(AutoOrderDateError);
  });

  // SQLite's date() yields NULL for both rows, and a comparison with NULL is not true, so the
  // query drops them and the default of 7 applies.
  it('a route row whose day is no date is no route day', async () => {
    await bed.fixture(`INSERT INTO Routes (Date, AddrID) VALUES ('9999-99-99x', ${A}), (NULL, ${A});`);
    expect(await repo.getDaysToNextVisit(A)).toBe(7);
  });
});

describe('proposedQuantity', () => {
  // The division comes last, on whole numbers, so halves stay exact. In the second case the
  // fraction is 150/20, and (2 × 150 + 20) ÷ (2 × 20) gives 8.
  it.each([
    [10, 3, 0, 2, 7, 1.5, 34], // 33.75
    [10, 3, 0, 2, 2, 1.5, 8], // 7.5: a half rounds up, exactly
    [1, 0, 0, 3, 1, 1.5, 1], // 0.5
    [1, 0, 0, 3, 1, 1.2, 0], // 0.4
    [4, 10, 0, 1, 7, 1.5, 0], // negative
  ])('S %d, LR %d, OR %d, D %d, N %d, K %d: %d', (s, lr, or, d, n, k, q) => {
    expect(proposedQuantity(s, lr, or, d, n, k)).toBe(q);
  });
});

describe('updateAutoOrderTotals', () => {
  // The rest of 500 keeps item 2 out of the proposal, so neither its weight 0.5 nor its price 20.2
  // enters the sums; the weight is 1.25 + 2.
  it('writes the weight of the proposed items and their line prices without float drift', async () => {
    await bed.fixture(order(1, 2, { 1: 10, 2: 10, 3: 10 }) + restToday(2, 500));
    await repo.updateAutoOrderTotals({ AddrID: A });
    // items 1 and 3; 10.1 + 0.7 is 10.799999999999999 in binary reals
    expect(await bed.database.rawQuery(testStatement('SELECT AddrId, AutoOrderLiter, AutoOrderAmount FROM AutoOrder'))).toEqual([
      { AddrId: A, AutoOrderLiter: 3.25, AutoOrderAmount: 10.8 },
    ]);
  });
});
