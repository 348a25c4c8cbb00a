/*
 * Runs the plan and fact queries against a real packaged database filled with a small,
 * hand-countable set of plans, sales and order lines. Each test gets fresh storage, so rows one
 * test adds do not reach the next. Expected facts are written as sums of three parts: the plan's
 * own fact, new products sold today and new products in the current order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SqlDatabase } from '../../platform/sqlite/sqlite';
import { PlanFactValueError, PromoPlanRepository } from './planFactRepository';
import { createTestStorage, type TestStorage } from './testing/packagedDatabase';

let env: TestStorage;
let db: SqlDatabase;
let repo: PromoPlanRepository;

const point = { AddrID: 10, ChannelId: 3 };
const document = { DocID: -5 };

beforeEach(async () => {
  env = await createTestStorage();
  db = await env.openPackaged();
  // The repository needs nothing but rawQuery, so a thin adapter over the connection stands in for
  // the whole field database.
  repo = new PromoPlanRepository({ rawQuery: (s) => db.query(s.text, s.args) });
  // Products: 1 juice (items 101, 102), 2 water (201), 3 chips (301, PowerSKU of channel 3), 4 tea (401, sold before).
  await db.executeScript(`
    INSERT INTO Items (ItemID, ProductID) VALUES (101, 1), (102, 1), (201, 2), (301, 3), (401, 4), (501, 5);
    INSERT INTO ItemChannels (ItemID, ChannelID, TypeID) VALUES (301, 3, 1), (201, 3, 2), (501, 4, 1);
    INSERT INTO AddrProducts (AddrID, ProductID, ProductSaledQntCurMonth, ProductPrevMonthQnt, ProductPrevMonth2Qnt)
      VALUES (10, 4, 0, 2, 0), (10, 2, 0, 0, 0), (11, 1, 5, 5, 5);
    INSERT INTO Plans (PlanID, PlanTypeID, AddrID) VALUES (1, 7, 10), (2, 4, 10), (3, 7, 11);
    INSERT INTO PlanDetails (PlanID, PlanQnt, FactQnt, UnitID) VALUES
      (1, 5, 1, 2), (1, 3, 1, 2), (1, 100, 100, 1), (2, 6, 1, 2), (3, 9, 9, 2);
    -- today: a finished order with juice and tea; yesterday: water; a cancelled document of today: chips
    INSERT INTO Documents (DocID, AddrID, DocType, State, CreateDate) VALUES
      (-1, 10, 'Z', 'E', datetime('now','localtime')),
      (-2, 10, 'B', 'E', datetime('now','localtime','-1 day')),
      (-3, 10, 'Z', 'N', datetime('now','localtime'));
    INSERT INTO DocDetails (DocID, ItemID, Orders) VALUES (-1, 101, 2), (-1, 102, 1), (-1, 401, 3), (-2, 201, 1), (-3, 301, 4);
    -- the current order: water and chips ordered, juice with 0
    INSERT INTO CurDocDetails (DocID, ItemID, OrdersI, OrdersII) VALUES (-5, 201, 2, NULL), (-5, 301, NULL, 1), (-5, 101, 0, 0), (0, 501, 9, 9);
  `);
});

afterEach(async () => {
  await db.close();
  env.dispose();
});

describe('plan and fact', () => {
  it('distribution: the plan pieces, plus new products sold today and ordered now', async () => {
    // fact 2 from the plan, juice sold today (tea was sold before), water and chips ordered now
    expect(await repo.getDistributionPlanFact(point, document)).toEqual({ Plan: 8, Fact: 2 + 1 + 2 });
  });

  it("PowerSKU: only the channel's PowerSKU items count", async () => {
    // Juice has no ItemChannels row for channel 3, so today's sales add 0. Of the ordered items,
    // chips have type 1 there and water type 2, so only chips add 1.
    expect(await repo.getPowerSkuPlanFact(point, document)).toEqual({ Plan: 6, Fact: 1 + 0 + 1 });
  });

  it('a point without plans, sales or lines still gives one row of zeros', async () => {
    // A null document matches no lines, since DocID = NULL is never true in SQL. Were null turned
    // into 0, the fixture's line with DocID 0 would make Fact 1.
    expect(await repo.getDistributionPlanFact({ AddrID: 99, ChannelId: null }, null)).toEqual({ Plan: 0, Fact: 0 });
    expect(await repo.getPowerSkuPlanFact({ AddrID: 99, ChannelId: null }, { DocID: -42 })).toEqual({ Plan: 0, Fact: 0 });
  });

  it('a plan with a fraction fails instead of showing a wrong figure', async () => {
    // The plan sum becomes 5 + 3 + 0.5 = 8.5, which is refused instead of rounded.
    await db.executeScript(`INSERT INTO PlanDetails (PlanID, PlanQnt, FactQnt, UnitID) VALUES (1, 0.5, 0, 2);`);
    await expect(repo.getDistributionPlanFact(point, document)).rejects.toBeInstanceOf(PlanFactValueError);
  });
});
