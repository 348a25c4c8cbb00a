/*
 * Checks how debts and their invoice lines are read, against a fresh shop database for each test.
 * The first test looks at the installed demo data and asserts only broad properties of it; the
 * others seed a small fixed set or empty the tables, so they can name exact ids and order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { seedDebts } from '../finance/debtFixture';
import { DebtRepository } from './DebtRepository';
import { installedShopTestBed, logPerTest, testStatement, type ShopTestBed } from './testSupport';

const logs = logPerTest();

let bed: ShopTestBed;
let repo: DebtRepository;

beforeEach(async () => {
  bed = await installedShopTestBed();
  repo = new DebtRepository(bed.database);
});
afterEach(() => bed.cleanup());

describe('the debt repository', () => {
  it('reads the demo debts, each with its invoice, over several months', async () => {
    const debts = await repo.loadDebts();
    const lines = await repo.loadDebtLines();
    expect(debts.length).toBeGreaterThan(10);
    expect(debts.map((d) => d.debetId)).toEqual(expect.arrayContaining([801, 802, 803, 804, 805, 806]));
    // The first seven characters are year and month, so "2023-09-30" counts as "2023-09" and the
    // set holds distinct months.
    const months = new Set(debts.map((d) => d.deliveryDate!.slice(0, 7)));
    expect(months.size).toBeGreaterThanOrEqual(4);
    const withLines = debts.filter((d) => lines.some((l) => l.debetId === d.debetId));
    // At most one demo debt may lack invoice lines; the sum check below covers just those that
    // have some.
    expect(withLines.length).toBeGreaterThanOrEqual(debts.length - 1);
    // Each invoice adds up to its debt.
    for (const debt of withLines) {
      // Sums are compared in whole kopecks, as adding fractions in floating point could miss
      // equality by a tiny amount: 100.25 becomes 10025.
      const sum = lines.filter((l) => l.debetId === debt.debetId).reduce((s, l) => s + Math.round(l.sumAll! * 100), 0);
      expect(sum).toBe(Math.round(debt.debetSum! * 100));
    }
  });

  it('reads debts by producer name and in table order, and lines only of known items', async () => {
    await seedDebts(bed.database);
    // The exact list shows that seeding leaves none of the demo debts behind.
    expect((await repo.loadDebts()).map((d) => d.debetId)).toEqual([1, 2, 3, 4, 5, 6]);
    const byName = await repo.loadDebtsByProducer();
    expect(byName.map((d) => d.debetId)).toEqual([6, 4, 5, 2, 1, 3]);
    // Index 4 is debt 1, fifth by producer name although first in table order.
    expect(byName[4]).toEqual({
      debetId: 1,
      producerId: 1,
      producerName: 'ООО «Молочный край»',
      debetSum: 1500,
      deliveryDate: '2023-09-30',
      payDate: '2023-10-14',
    });
    const lines = await repo.loadDebtLines();
    expect(lines.map((l) => [l.debetId, l.quantity, l.price, l.sumAll])).toEqual([
      [1, 10, 100.5, 1005],
      [1, 3, 165, 495],
      [3, 1, 100.25, 100.25],
    ]);
    expect(lines[0]!.itemName).toEqual(expect.any(String));
  });

  it('leaves out a row it cannot read and names it in the log; a date stored as a number is read as its text', async () => {
    const leftOut = 'warn: Debt 9 left out: Столбец «DebetSum»: ожидалось число, получено «много»';
    // The same warning is expected twice because both loads below meet the bad row, and each logs
    // it.
    logs.expectLines(leftOut, leftOut);
    await seedDebts(bed.database);
    await bed.database.insert(testStatement("INSERT INTO Debets VALUES (9, 6, 'Бета', 'много', '2023-10-01', '2023-10-15')"));
    await bed.database.insert(testStatement("INSERT INTO Debets VALUES (10, 6, 'Гамма', 20.0, 20231002, '2023-10-16')"));
    // Debt 9 is missing while debt 10, with its numeric date, keeps its place by name between 2
    // and 1.
    expect((await repo.loadDebtsByProducer()).map((d) => d.debetId)).toEqual([6, 4, 5, 2, 10, 1, 3]);
    const gamma = (await repo.loadDebts()).find((d) => d.debetId === 10);
    expect(gamma?.deliveryDate).toBe('20231002');
  });

  it('gives empty lists for empty tables', async () => {
    await bed.database.change(testStatement('DELETE FROM DebetsDetails'));
    await bed.database.change(testStatement('DELETE FROM Debets'));
    expect(await repo.loadDebts()).toEqual([]);
    expect(await repo.loadDebtsByProducer()).toEqual([]);
    expect(await repo.loadDebtLines()).toEqual([]);
  });
});
