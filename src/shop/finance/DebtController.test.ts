/*
 * Runs DebtController against a test database of six seeded debts, with the clock held at NOW. A
 * test posts events, awaits them, and reads the outcome through `shown()` and `ids()`. The loaded
 * order 6, 4, 5, 2, 1, 3 and the total of 1 485 075 kopecks are the base that filters, sorts and
 * reloads are measured against. Database and controller are set up anew for each test, so a test
 * may change the table freely.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DebtRepository } from '../db/DebtRepository';
import { installedShopTestBed, logPerTest, testStatement, type ShopTestBed } from '../db/testSupport';
import { DebtController, FINANCE_LOAD_FAILED } from './DebtController';
import { wholeRoubles } from './debtFilter';
import { seedDebts } from './debtFixture';
import { DebtFilterEvent, FinanceLoadEvent, type DebtFilterChange, type DebtsFilteredState, type DebtsLoadedState } from './financeState';

const logs = logPerTest();

let bed: ShopTestBed;
let controller: DebtController;
/**
 * While true, every read of the debts by producer rejects; the read does not reset it, so a test
 * that wants a recovery sets it back itself.
 */
let failNext: boolean;

/** The moment the due marks are taken from: the 15th of October 2023, noon. */
const NOW = new Date(2023, 9, 15, 12, 0);

beforeEach(async () => {
  bed = await installedShopTestBed();
  await seedDebts(bed.database);
  failNext = false;
  const repository = new DebtRepository(bed.database);
  controller = new DebtController({
    repository: {
      loadDebtsByProducer: () => (failNext ? Promise.reject(new Error('no such table: Debets')) : repository.loadDebtsByProducer()),
      loadDebtLines: () => repository.loadDebtLines(),
    },
    now: () => NOW,
  });
});
// The controller is closed before the database it reads is taken away.
afterEach(async () => {
  controller.close();
  await bed.cleanup();
});

/**
 * Narrows the state to the two kinds that carry debts; otherwise it throws with the kind's name,
 * so a failed load shows as such and not as a missing property.
 */
function shown(): DebtsLoadedState | DebtsFilteredState {
  const state = controller.state;
  if (state.kind !== 'DebtsLoadedState' && state.kind !== 'DebtsFilteredState') throw new Error(`No debts: ${state.kind}`);
  return state;
}
/**
 * In shown order, so a comparison checks the sort together with the selection.
 */
const ids = () => shown().debts.map((d) => d.debetId);
const change = (c: DebtFilterChange) => controller.add(new DebtFilterEvent(c));
/**
 * Takes the month from 1, where Date counts from 0: day(2023, 10, 5) is local midnight of 5
 * October.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
const range = (field: 'delivery' | 'pay', from: Date, to: Date): DebtFilterChange => ({
  kind: 'range',
  field,
  range: { start: from, end: to },
});

describe('the debts', () => {
  it('load sorted by producer, with both totals in kopecks and the due ones marked', async () => {
    expect(controller.state.kind).toBe('FinanceInitialState');
    await controller.add(new FinanceLoadEvent());
    expect(shown().kind).toBe('DebtsLoadedState');
    // UTF-16 order: Latin capitals, Latin small letters, "Ё", then "А" to "я".
    expect(ids()).toEqual([6, 4, 5, 2, 1, 3]);
    // 9999.995 is half a kopeck away from 10000.00.
    expect(shown().totalKopecks).toBe(1_485_075);
    expect(shown().filteredKopecks).toBe(1_485_075);
    // 1 485 075 kopecks are 14 850.75 roubles, which round to 14 851.
    expect(wholeRoubles(shown().totalKopecks)).toBe(14_851);
    expect(
      shown()
        .debts.filter((d) => d.due)
        .map((d) => d.debetId),
    ).toEqual([6, 2, 1]);
    // Index 4 of the order above is debt 1.
    expect(shown().debts[4]!.delivery).toEqual(day(2023, 9, 30));
  });

  it.each<{ name: string; changes: DebtFilterChange[]; ids: number[] }>([
    { name: 'a word in any case', changes: [{ kind: 'search', text: 'МОЛОЧ' }], ids: [1, 3] },
    { name: 'two words with blanks before, between and after', changes: [{ kind: 'search', text: '  AB   cd ' }], ids: [4] },
    { name: 'blanks only', changes: [{ kind: 'search', text: '   ' }], ids: [6, 4, 5, 2, 1, 3] },
    { name: 'a word no producer has', changes: [{ kind: 'search', text: 'хлеб' }], ids: [] },
    { name: 'a cleared search', changes: [{ kind: 'search', text: 'хлеб' }, { kind: 'clearSearch' }], ids: [6, 4, 5, 2, 1, 3] },
    {
      name: 'a picked suggestion',
      changes: [
        { kind: 'search', text: 'з' },
        { kind: 'pickSuggestion', name: 'АО «Заря»' },
      ],
      ids: [2],
    },
    // A stored time after midnight of the last day falls outside the range.
    { name: 'deliveries of one day', changes: [range('delivery', day(2023, 10, 5), day(2023, 10, 5))], ids: [4] },
    { name: 'deliveries over a month end', changes: [range('delivery', day(2023, 9, 30), day(2023, 10, 1))], ids: [2, 1] },
    { name: 'pay dates, both ends included', changes: [range('pay', day(2023, 10, 15), day(2023, 10, 20))], ids: [4, 2, 3] },
    {
      name: 'both ranges and a word',
      changes: [
        range('delivery', day(2023, 10, 1), day(2023, 10, 31)),
        range('pay', day(2023, 10, 1), day(2023, 10, 19)),
        { kind: 'search', text: 'юг' },
      ],
      ids: [3],
    },
    {
      name: 'a cleared range',
      changes: [range('pay', day(2023, 10, 15), day(2023, 10, 15)), { kind: 'range', field: 'pay', range: null }],
      ids: [6, 4, 5, 2, 1, 3],
    },
    { name: 'producer, first tap: descending', changes: [{ kind: 'header', column: 0 }], ids: [3, 1, 2, 5, 4, 6] },
    { name: 'delivery date ascending, as texts', changes: [{ kind: 'header', column: 1 }], ids: [6, 1, 2, 4, 3, 5] },
    {
      name: 'delivery date, second tap: descending',
      changes: [
        { kind: 'header', column: 1 },
        { kind: 'header', column: 1 },
      ],
      ids: [5, 3, 4, 2, 1, 6],
    },
    {
      name: 'pay date, third tap: back to producer ascending',
      changes: [
        { kind: 'header', column: 2 },
        { kind: 'header', column: 2 },
        { kind: 'header', column: 2 },
      ],
      ids: [6, 4, 5, 2, 1, 3],
    },
    { name: 'debt ascending', changes: [{ kind: 'header', column: 3 }], ids: [5, 3, 4, 1, 2, 6] },
    {
      name: 'another column after a descending one: ascending',
      changes: [
        { kind: 'header', column: 3 },
        { kind: 'header', column: 3 },
        { kind: 'header', column: 1 },
      ],
      ids: [6, 1, 2, 4, 3, 5],
    },
    {
      name: 'a word, sorted by debt',
      changes: [
        { kind: 'search', text: 'ООО' },
        { kind: 'header', column: 3 },
        { kind: 'header', column: 3 },
      ],
      ids: [1, 3],
    },
  ])('filter: $name', async ({ changes, ids: expected }) => {
    await controller.add(new FinanceLoadEvent());
    // The changes go in one after another on the same filter, so a row with several checks their
    // joint effect.
    for (const c of changes) await change(c);
    // The kind says that a filter change came last, not that something is hidden: a cleared search
    // has it too, with six debts shown.
    expect(shown().kind).toBe('DebtsFilteredState');
    expect(ids()).toEqual(expected);
    // Each debt is rounded to whole kopecks before adding, so no fractions pile up; an empty
    // selection gives 0.
    const sum = shown().debts.reduce((s, d) => s + Math.round(d.debetSum! * 100), 0);
    expect(shown().filteredKopecks).toBe(sum);
    expect(shown().totalKopecks).toBe(1_485_075);
  });

  it('follows the three-tap header cycle in the filter it reports', async () => {
    await controller.add(new FinanceLoadEvent());
    const marks = [];
    for (let i = 0; i < 3; i++) {
      // Column 2 starts ascending because the load had sorted by another column, the producer; the
      // third tap leaves column 2 for that first order.
      await change({ kind: 'header', column: 2 });
      const { sortColumn, sortField, ascending } = shown().filter;
      marks.push([sortColumn, sortField, ascending]);
    }
    expect(marks).toEqual([
      [2, 'PayDate', true],
      [2, 'PayDate', false],
      [0, 'ProducerName', true],
    ]);
  });

  it('suggests each producer name that holds the typed text, and opens and closes the box', async () => {
    await controller.add(new FinanceLoadEvent());
    // Before a search the suggestions are all six names, in the order of the debts.
    expect(shown().suggestions).toEqual(['Zeta', 'ab Компания CD', 'Ёлка', 'АО «Заря»', 'ООО «Молочный край»', 'ООО «Молочный край» Юг']);
    await change({ kind: 'search', text: 'Молочный край' });
    expect(shown().filter.suggestionsShown).toBe(true);
    expect(shown().suggestions).toEqual(['ООО «Молочный край»', 'ООО «Молочный край» Юг']);
    // Clearing removes the text but leaves the box open, so the toggle after it closes.
    await change({ kind: 'clearSearch' });
    expect(shown().filter).toMatchObject({ searchText: null, suggestionsShown: true });
    await change({ kind: 'toggleSuggestions' });
    expect(shown().filter.suggestionsShown).toBe(false);
    await change({ kind: 'search', text: 'хлеб' });
    expect(shown().suggestions).toEqual([]);
    await change({ kind: 'pickSuggestion', name: 'Zeta' });
    expect(shown().filter).toMatchObject({ searchText: 'Zeta', suggestionsShown: false });
    // Opened again first: the pick has closed the box, and closing a closed one would prove
    // nothing.
    await change({ kind: 'toggleSuggestions' });
    await change({ kind: 'closeSuggestions' });
    expect(shown().filter.suggestionsShown).toBe(false);
  });

  it('keeps the filter over a new load, which shows the new debts under it', async () => {
    await controller.add(new FinanceLoadEvent());
    await change({ kind: 'search', text: 'молоч' });
    await change({ kind: 'header', column: 3 });
    // Put in while the filter stands. Its sum of 1.0 is the lowest shown, so after one tap on
    // column 3 (ascending) it must lead: 7, 3, 1.
    await bed.database.insert(testStatement("INSERT INTO Debets VALUES (7, 1, 'ООО «Молочный край»', 1.0, '2023-10-10', '2023-10-24')"));
    await controller.add(new FinanceLoadEvent());
    // A reload gives DebtsLoadedState even with the filter still applied.
    expect(shown().kind).toBe('DebtsLoadedState');
    expect(ids()).toEqual([7, 3, 1]);
  });

  it('one debt with a missing or unreadable date leaves the others shown, and that one without the date; the log names it', async () => {
    logs.expectLines(
      'warn: Debt 7 has no DeliveryDate: shown without it',
      'warn: Debt 8 has a PayDate that is no date ("скоро"): shown without it',
    );
    await bed.database.insert(testStatement("INSERT INTO Debets VALUES (7, 6, 'Бета', 10.0, '', '2023-10-01')"));
    await bed.database.insert(testStatement("INSERT INTO Debets VALUES (8, 6, 'Гамма', 20.0, '2023-10-02', 'скоро')"));
    await controller.add(new FinanceLoadEvent());
    expect(shown().kind).toBe('DebtsLoadedState');
    // «Бета» and «Гамма» sort between «АО» and «ООО», hence 7 and 8 right after 2.
    expect(ids()).toEqual([6, 4, 5, 2, 7, 8, 1, 3]);
    const [beta, gamma] = [7, 8].map((id) => shown().debts.find((d) => d.debetId === id)!);
    // Debt 7 lacks a delivery date but was payable on 1 October, before NOW, so it is due; debt 8
    // has no readable pay date and is not.
    expect([beta.delivery, beta.pay, beta.due]).toEqual([undefined, day(2023, 10, 1), true]);
    expect([gamma.delivery, gamma.pay, gamma.due]).toEqual([day(2023, 10, 2), undefined, false]);
    expect(shown().totalKopecks).toBe(1_485_075 + 3_000);

    // Nothing says a debt without a date lies in a chosen range of it.
    await change(range('delivery', day(2023, 9, 1), day(2023, 12, 31)));
    // Debt 7 drops out for want of a delivery date, while 8 stays with its 2 October.
    expect(ids()).toEqual([4, 5, 2, 8, 1, 3]);
    // Cleared so that the pay range is tested alone; there 7 stays and 8 drops out.
    await change({ kind: 'range', field: 'delivery', range: null });
    await change(range('pay', day(2023, 9, 1), day(2023, 12, 31)));
    expect(ids()).toEqual([4, 5, 2, 7, 1, 3]);
    await change({ kind: 'range', field: 'pay', range: null });
    await change({ kind: 'header', column: 2 });
    // Ascending by pay date, the debt with the unreadable one comes last.
    expect(ids()).toEqual([6, 7, 1, 2, 3, 4, 5, 8]);
  });

  it('keeps a change that comes before the first load and applies it then', async () => {
    // With no debts read yet the state stays initial, but the filter is held: at the load 'зар'
    // finds 'АО «Заря»', debt 2.
    await change({ kind: 'search', text: 'зар' });
    expect(controller.state.kind).toBe('FinanceInitialState');
    await controller.add(new FinanceLoadEvent());
    expect(ids()).toEqual([2]);
  });

  it("holds each debt's invoice lines once however often it loads", async () => {
    await controller.add(new FinanceLoadEvent());
    // The second load is the point: lines appended instead of replaced would come out twice, four
    // for debt 1 in place of two.
    await controller.add(new FinanceLoadEvent());
    expect(controller.linesOfDebt(1).map((l) => [l.quantity, l.price, l.sumAll])).toEqual([
      [10, 100.5, 1005],
      [3, 165, 495],
    ]);
    // A debt without lines and an undefined id both give an empty list, so a caller needs no check
    // of its own.
    expect(controller.linesOfDebt(2)).toEqual([]);
    expect(controller.linesOfDebt(undefined)).toEqual([]);
  });

  it('is empty without debts: both totals zero whatever the filter', async () => {
    await bed.database.change(testStatement('DELETE FROM Debets'));
    await controller.add(new FinanceLoadEvent());
    expect(ids()).toEqual([]);
    await change({ kind: 'search', text: 'а' });
    expect(shown()).toMatchObject({ debts: [], totalKopecks: 0, filteredKopecks: 0, suggestions: [] });
  });

  it('ends a failed read in a Russian message; «Повторить» reads again', async () => {
    logs.expectLines('warn: FinanceLoadEvent failed');
    failNext = true;
    await controller.add(new FinanceLoadEvent());
    // The state is compared whole, so the rejected read's own text must not get into it.
    expect(controller.state).toEqual({ kind: 'FinanceFailedState', message: FINANCE_LOAD_FAILED });
    // Checked as a literal, since the comparison above uses the constant itself and would accept
    // any wording.
    expect(FINANCE_LOAD_FAILED).toBe('Не удалось загрузить задолженность.');
    failNext = false;
    await controller.add(new FinanceLoadEvent());
    expect(ids()).toHaveLength(6);
  });

  it('a date that is no date does not fail the load: the new debts replace the held ones, that one without its date', async () => {
    logs.expectLines('warn: Debt 5 has a PayDate that is no date ("до пятницы"): shown without it');
    await controller.add(new FinanceLoadEvent());
    // The unreadable date appears between two loads, so the second one has to replace debts
    // already held.
    await bed.database.change(testStatement("UPDATE Debets SET PayDate = 'до пятницы' WHERE DebetID = 5"));
    await controller.add(new FinanceLoadEvent());
    expect(controller.state.kind).toBe('DebtsLoadedState');
    expect(shown().debts.find((d) => d.debetId === 5)?.pay).toBeUndefined();
    expect(controller.linesOfDebt(1)).toHaveLength(2);
  });
});
