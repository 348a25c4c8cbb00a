/*
 * Checks moveDemoDates against a freshly installed shop database: the day count it answers, the
 * shifted texts, and the case with no anchor table. Each test gets its own bed, so a moved date or
 * a dropped table cannot reach the next one.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { moveDemoDates } from './demoDates';
import { logPerTest, installedShopTestBed, type ShopTestBed } from './testSupport';
import { testStatement } from './testSupport';

logPerTest();

let bed: ShopTestBed;
beforeEach(async () => {
  bed = await installedShopTestBed();
});
afterEach(() => bed.cleanup());

const dates = () =>
  bed.database.query(
    testStatement(
      'SELECT (SELECT OrderDate FROM Orders WHERE OrderID = 1058) AS OrderDate, (SELECT DeliveryDate FROM Debets WHERE DebetID = 900) AS Debt, ' +
        '(SELECT EndDate FROM Novelty WHERE NoveltyID = 2) AS NoEnd, (SELECT AnchorDate FROM DemoDataAnchor) AS Anchor',
    ),
  );

// The zero row shows that the installed anchor is 2025-06-16. From there to 2025-03-01 is -107
// days, which takes the debt's 2025-05-02 to 2025-01-15 as a bare date, while the order keeps its
// 11:40:00.
it.each([
  ['2025-06-16', 0, '2025-06-16 11:40:00', '2025-05-02'],
  ['2025-06-20', 4, '2025-06-20 11:40:00', '2025-05-06'],
  ['2025-03-01', -107, '2025-03-01 11:40:00', '2025-01-15'],
])('moved to %s by %i days, each text keeps its form and NULL stays NULL', async (today, days, orderDate, debt) => {
  expect(await moveDemoDates(bed.database, today)).toBe(days);
  expect(await dates()).toEqual([{ OrderDate: orderDate, Debt: debt, NoEnd: null, Anchor: today }]);
  // A second move to the same day changes nothing.
  expect(await moveDemoDates(bed.database, today)).toBe(0);
});

it('leaves a database without the demo anchor alone', async () => {
  await bed.database.change(testStatement('DROP TABLE DemoDataAnchor'));
  expect(await moveDemoDates(bed.database, '2030-01-01')).toBe(0);
  expect((await bed.database.query(testStatement('SELECT OrderDate FROM Orders WHERE OrderID = 1058')))[0]).toEqual({
    OrderDate: '2025-06-16 11:40:00',
  });
});
