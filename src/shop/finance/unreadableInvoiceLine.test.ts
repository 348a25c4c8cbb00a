/*
 * Loads the finance tab from a seeded database in which one invoice line holds a quantity that is
 * no number, and checks that the debts still load and that the log gets one warning. Log capture,
 * database and controller are made anew for each test and taken down in the reverse order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DebtRepository } from '../db/DebtRepository';
import { installedShopTestBed, testStatement, type ShopTestBed } from '../db/testSupport';
import { captureLog, type LogCapture } from '../../platform/log/log';
import { DebtController } from './DebtController';
import { seedDebts } from './debtFixture';
import { FinanceLoadEvent } from './financeState';

let bed: ShopTestBed;
let controller: DebtController;
let capture: LogCapture;

beforeEach(async () => {
  capture = captureLog();
  bed = await installedShopTestBed();
  await seedDebts(bed.database);
  // Months count from zero, so this is noon on 15 October 2023; a fixed time keeps the test
  // independent of the clock.
  controller = new DebtController({ repository: new DebtRepository(bed.database), now: () => new Date(2023, 9, 15, 12, 0) });
});
afterEach(async () => {
  controller.close();
  await bed.cleanup();
  capture.restore();
});

describe('the finance tab with one invoice line it cannot read', () => {
  it('still shows every debt, and the log names the line left out', async () => {
    const [item] = await bed.database.query(testStatement('SELECT ItemID FROM Items ORDER BY ItemID LIMIT 1'));
    // The seed gives debt 2 no lines, and the item exists, so the quantity text is what makes this
    // line unreadable.
    await bed.database.insert(
      testStatement("INSERT INTO DebetsDetails (DebetID, ItemID, Quantity, Price, SumAll) VALUES (2, ?, 'много', 10, 10)", [
        Number(item!.ItemID),
      ]),
    );
    await controller.add(new FinanceLoadEvent());
    expect(controller.state.kind).toBe('DebtsLoadedState');
    // The whole log is compared, so debt 1's seeded line with the unknown item 999999 must not add
    // a warning.
    expect(capture.lines()).toEqual([expect.stringMatching(/^warn: Invoice line of debt 2 left out: .*Quantity/)]);
  });
});
