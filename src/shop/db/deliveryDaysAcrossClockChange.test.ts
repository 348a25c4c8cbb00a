// Its own file: it moves the process's time zone, which no other test may see.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { DeliveryRepository } from './DeliveryRepository';
import { fixtureShopTestBed } from './shopFixture';
import { logPerTest } from './testSupport';

logPerTest();

/**
 * Read while the module loads, before beforeAll replaces it, so that the earlier zone can be
 * restored.
 */
const zone = process.env.TZ;
beforeAll(() => {
  // Summer time starts on 30 March 2025 here: that day has 23 hours.
  process.env.TZ = 'Europe/Berlin';
});
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // zone has to be deleted.
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

it('keeps each delivery under its day when the clock moves within the five days', async () => {
  const bed = await fixtureShopTestBed(`
    INSERT INTO Producers (ProducerID, ProducerName) VALUES (1, 'Молочный двор');
    INSERT INTO Orders (OrderID, ProducerID, OrderSum, OrderDate, DeliveryDate, IsCash, StatusID) VALUES
      (1, 1, 10, '2025-03-28 10:00:00', '2025-03-31 10:00:00', 0, 2),
      (2, 1, 20, '2025-03-28 10:00:00', '2025-04-02 09:00:00', 1, 2);
  `);
  try {
    const days = await new DeliveryRepository(bed.database, () => new Date(2025, 2, 29, 12, 0)).loadUpcomingDeliveries();
    // Days must be stepped by calendar date: 24 hours after midnight on 30 March is already 01:00
    // on 31 March, which would not equal the midnight expected here.
    expect(days.map((d) => [d.day, d.orders.map((o) => o.orderId)])).toEqual([
      [new Date(2025, 2, 29), []],
      [new Date(2025, 2, 30), []],
      [new Date(2025, 2, 31), [1]],
      [new Date(2025, 3, 1), []],
      [new Date(2025, 3, 2), [2]],
    ]);
  } finally {
    await bed.cleanup();
  }
});
