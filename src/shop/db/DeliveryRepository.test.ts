/*
 * Covers the full delivery list, the five-day strip and the count of unsent orders. Each test gets
 * a newly installed demo database and a repository whose clock is fixed, so the expected days and
 * order ids do not depend on when the tests run. Tests that need a particular row add it
 * themselves, often after clearing the delivery dates of all other orders.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DeliveryRepository, UnsentOrderCounter } from './DeliveryRepository';
import { logPerTest, DEMO_ANCHOR, installedShopTestBed, type ShopTestBed } from './testSupport';
import { testStatement } from './testSupport';

logPerTest();

let bed: ShopTestBed;
let repo: DeliveryRepository;

beforeEach(async () => {
  bed = await installedShopTestBed();
  // The fixed clock stands on 16 June 2025, later than 11:59; the strip's expected days and the
  // cut-off for past deliveries rest on it.
  repo = new DeliveryRepository(bed.database, () => DEMO_ANCHOR);
});
afterEach(() => bed.cleanup());

/**
 * Adds an order with just the fields these tests vary; its status is 2, so it would not count as
 * unsent.
 */
async function addDelivery(id: number, delivery: string, isCash = 0, producerId = 2) {
  await bed.database.insert(
    testStatement(
      "INSERT INTO Orders (OrderID, ProducerID, OrderSum, OrderDate, DeliveryDate, IsCash, StatusID) VALUES (?, ?, 100.0, '2025-06-10 10:00:00', ?, ?, 2)",
      [id, producerId, delivery, isCash],
    ),
  );
}

describe('all deliveries', () => {
  it('lists every order with a delivery date and a producer, oldest first', async () => {
    // Producer 99 is not in the producers table, so the inner join drops this order although it
    // has a date.
    await addDelivery(6001, '2025-01-01 09:00:00', 0, 99);
    const all = await repo.loadDeliveries();
    // The expected number is counted from the same database, so it need not change when the demo
    // orders do.
    const [{ Count }] = (await bed.database.query(
      testStatement(
        'SELECT COUNT(*) AS Count FROM Orders WHERE DeliveryDate IS NOT NULL AND ProducerID IN (SELECT ProducerID FROM Producers)',
      ),
    )) as [{ Count: number }];
    expect(all).toHaveLength(Count);
    expect(all.map((o) => o.orderId)).not.toContain(6001);
    const times = all.map((o) => o.deliveryDate!.getTime());
    expect([...times].sort((a, b) => a - b)).toEqual(times);
    expect(all[0]).toMatchObject({ producerName: expect.any(String), orderSum: expect.any(Number) });
    // The delivery query does not select the order date, so the record leaves it absent.
    expect(all[0]!.orderDate).toBeUndefined();
  });

  // Unlike the debts, one unreadable row here rejects the whole load instead of being left out.
  it('is empty without any delivery date, and a text that is no date fails the load', async () => {
    await bed.database.change(testStatement('UPDATE Orders SET DeliveryDate = NULL'));
    expect(await repo.loadDeliveries()).toEqual([]);
    await addDelivery(6002, 'скоро');
    await expect(repo.loadDeliveries()).rejects.toThrow(/Not a date/);
  });

  it.each([
    [0, false],
    [2, false],
    [1, true],
  ])('IsCash %i reads as %s', async (isCash, expected) => {
    // With every other date cleared, the added order is the only row, so index 0 is sure to be it.
    await bed.database.change(testStatement('UPDATE Orders SET DeliveryDate = NULL'));
    await addDelivery(6003, '2025-06-17 10:00:00', isCash);
    expect((await repo.loadDeliveries())[0]!.isCash).toBe(expected);
  });
});

describe('the five-day strip', () => {
  it('has today and the next four days, each with the orders delivered from now on, oldest first', async () => {
    const days = await repo.loadUpcomingDeliveries();
    expect(days.map((d) => d.day)).toEqual([16, 17, 18, 19, 20].map((d) => new Date(2025, 5, d)));
    // The last day has no orders but still has its entry.
    expect(days.map((d) => d.orders.map((o) => o.orderId))).toEqual([[1060], [1059, 1061, 1057], [1062, 1058, 1063], [1064], []]);
    // The query cuts the delivery time to its date, so the record holds local midnight; the order
    // within a day still follows the full stored time.
    expect(days[1]!.orders[1]).toMatchObject({ isCash: true, deliveryDate: new Date(2025, 5, 17), producerId: 2 });
  });

  // The window runs from the current moment up to, but not including, midnight after the fifth
  // day: 20 June 23:30 is in, 21 June 00:00 is out.
  it('leaves out what was delivered before now and what comes in five days', async () => {
    await addDelivery(6004, '2025-06-16 11:59:00');
    await addDelivery(6005, '2025-06-21 00:00:00');
    await addDelivery(6006, '2025-06-20 23:30:00');
    const days = await repo.loadUpcomingDeliveries();
    const ids = days.flatMap((d) => d.orders.map((o) => o.orderId));
    expect(ids).not.toContain(6004);
    expect(ids).not.toContain(6005);
    expect(days[4]!.orders.map((o) => o.orderId)).toEqual([6006]);
  });

  // The days are built before any row is placed in them, so an empty result still gives five
  // entries.
  it('keeps the five days when there is no delivery', async () => {
    await bed.database.change(testStatement('UPDATE Orders SET DeliveryDate = NULL'));
    const days = await repo.loadUpcomingDeliveries();
    expect(days).toHaveLength(5);
    expect(days.every((d) => d.orders.length === 0)).toBe(true);
  });
});

describe('the unsent-order count', () => {
  it('counts the orders with StatusID 1 only', async () => {
    const counter = new UnsentOrderCounter(bed.database);
    expect(await counter.countUnsentOrders()).toBe(3);
    await bed.database.change(testStatement('UPDATE Orders SET StatusID = 1 WHERE OrderID IN (1060, 1061)'));
    await bed.database.change(testStatement('UPDATE Orders SET StatusID = 2 WHERE OrderID = 1057'));
    // Three at first, plus orders 1060 and 1061, minus 1057, makes 4.
    expect(await counter.countUnsentOrders()).toBe(4);
    await bed.database.change(testStatement('DELETE FROM Orders'));
    // COUNT returns a row even for an empty table, so the result is 0 and not undefined.
    expect(await counter.countUnsentOrders()).toBe(0);
  });
});
