/*
 * Runs the statistics controller against real repositories over a test database. A test seeds or
 * clears the margin tables, awaits the events it adds, and then reads the state the controller
 * ended in. The expected totals are sums of the shown lines' margins in kopecks, so a filter case
 * checks both which items remain and that the total follows them.
 */
import { raw } from '../../core/db/sql';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from '../../platform/log/log';
import { CatalogueRepository } from '../db/catalogueRepository';
import { MarginReportRepository } from '../db/MarginReportRepository';
import { clearMarginTables, seedMarginReport } from '../db/marginReportFixture';
import { installedShopTestBed, type ShopTestBed } from '../db/testSupport';
import type { MarginPeriod } from './marginReport';
import { StatisticsController } from './StatisticsController';
import { StatisticsFilterEvent, StatisticsLoadEvent, type StatisticsFailedState, type StatisticsReportState } from './statisticsState';

let bed: ShopTestBed;
let controller: StatisticsController;

// A new database and controller for each test, because the controller keeps its filter and last
// report between events.
beforeEach(async () => {
  bed = await installedShopTestBed();
  controller = new StatisticsController({
    marginReport: new MarginReportRepository(bed.database),
    catalogue: new CatalogueRepository(bed.database, bed.media),
  });
});
afterEach(async () => {
  // The controller is closed before the database it reads from is cleaned up.
  controller.close();
  await bed.cleanup();
});

/**
 * Narrows the state to a report. A load that failed unexpectedly is then reported by the name of
 * its state, not as an undefined field.
 */
function report(): StatisticsReportState {
  const state = controller.state;
  if (state.kind !== 'StatisticsReportState') throw new Error(`Not a report: ${state.kind}`);
  return state;
}
const shownItems = () => report().lines.map((l) => l.itemId);
/**
 * Takes months counted from 1 and gives local midnights: [2025, 3, 1] becomes new Date(2025, 2,
 * 1), which is 1 March.
 */
const days = (start: [number, number, number], end: [number, number, number]): MarginPeriod => ({
  start: new Date(start[0], start[1] - 1, start[2]),
  end: new Date(end[0], end[1] - 1, end[2]),
});

describe('the margin report', () => {
  it('shows one line per item with its margin in kopecks, and their exact total', async () => {
    await seedMarginReport(bed.database);
    await controller.add(new StatisticsLoadEvent());
    const { lines, categories, producers, totalMargin } = report();
    // Item 6 has no margin and stays undefined, yet it keeps its line; it adds nothing to the
    // total: 1730 + 1470 + 2020 + 3000 + 1130 = 9350.
    expect(lines.map((l) => [l.itemId, l.margin])).toEqual([
      [1, 1730],
      [2, 1470],
      [3, 2020],
      [4, 3000],
      [5, 1130],
      [6, undefined],
    ]);
    // Item 1 is ordered twice: one line, with the quantity of one of its lines, not their sum.
    expect([3, 7]).toContain(lines[0]!.quantity);
    // 79.2 − 61.9 is 17.300000000000004 in floating point; kopecks add up exactly.
    expect(totalMargin).toBe(9350);
    expect(categories.map((c) => c.categoryName)).toEqual(['Молочная продукция', 'Кондитерские изделия']);
    expect(producers.map((p) => p.producerName)).toEqual(['Молкрай', 'Заря']);
  });

  // Both ends of a period are tested at their edge. An end of 10 April means midnight at the start
  // of that day, so an order at noon on it is out. A start equal to an order's own time leaves
  // that order out too. When several filters are given, a line must pass them all.
  it.each([
    { name: 'one word, any case', filter: { search: 'МОЛОЧ' }, items: [4, 5], total: 4130 },
    { name: 'spaces around and between words', filter: { search: '  молоко  3,2% ' }, items: [1], total: 1730 },
    { name: 'spaces only', filter: { search: '   ' }, items: [1, 2, 3, 4, 5, 6], total: 9350 },
    { name: 'a word no item has', filter: { search: 'хлеб' }, items: [], total: 0 },
    { name: 'a period; its end day is left out', filter: { period: days([2025, 3, 1], [2025, 4, 10]) }, items: [1, 2], total: 3200 },
    { name: 'a period over two months', filter: { period: days([2025, 4, 1], [2025, 6, 1]) }, items: [3, 4, 5, 6], total: 6150 },
    {
      name: 'a period starting at the very instant of an order',
      filter: { period: { start: new Date(2025, 2, 5, 10, 0, 0), end: new Date(2025, 3, 1) } },
      items: [],
      total: 0,
    },
    { name: 'a category', filter: { categoryId: 2 }, items: [3, 4], total: 5020 },
    { name: 'a producer', filter: { producerId: 1 }, items: [1, 2, 5, 6], total: 4330 },
    {
      name: 'all together',
      filter: { search: 'мол', period: days([2025, 5, 1], [2025, 6, 1]), categoryId: 1, producerId: 1 },
      items: [5],
      total: 1130,
    },
  ])('filters by $name', async ({ filter, items, total }) => {
    await seedMarginReport(bed.database);
    // The load has to come first: a filter event works on the lines kept from the last load and
    // does not read the database.
    await controller.add(new StatisticsLoadEvent());
    await controller.add(new StatisticsFilterEvent(filter));
    expect(shownItems()).toEqual(items);
    expect(report().totalMargin).toBe(total);
  });

  it('keeps each filter value until it is changed; a cleared period applies the others again', async () => {
    await seedMarginReport(bed.database);
    await controller.add(new StatisticsLoadEvent());
    await controller.add(new StatisticsFilterEvent({ categoryId: 1 }));
    // This event names only the period, so category 1 from the event before still applies.
    await controller.add(new StatisticsFilterEvent({ period: days([2025, 3, 1], [2025, 4, 1]) }));
    expect(shownItems()).toEqual([1, 2]);
    await controller.add(new StatisticsFilterEvent({ search: 'кеф' }));
    expect(shownItems()).toEqual([2]);
    // The two are cleared differently: an empty search text matches every item, while null removes
    // the period. Category 1 stays and gives items 1, 2, 5 and 6.
    await controller.add(new StatisticsFilterEvent({ search: '', period: null }));
    expect(shownItems()).toEqual([1, 2, 5, 6]);
  });

  it('a load shows every line and keeps the filter for the next filter event', async () => {
    await seedMarginReport(bed.database);
    await controller.add(new StatisticsLoadEvent());
    await controller.add(new StatisticsFilterEvent({ producerId: 2 }));
    // The second load emits all six lines even though producer 2 is still in the kept filter.
    await controller.add(new StatisticsLoadEvent());
    expect(shownItems()).toEqual([1, 2, 3, 4, 5, 6]);
    expect(report().totalMargin).toBe(9350);
    // An event that names no filter changes nothing and just applies the kept one again, so
    // producer 2's items 3 and 4 come back.
    await controller.add(new StatisticsFilterEvent());
    expect(shownItems()).toEqual([3, 4]);
  });

  it('gives an empty report with a total of 0 over an empty database', async () => {
    await clearMarginTables(bed.database);
    await controller.add(new StatisticsLoadEvent());
    expect(report()).toMatchObject({ lines: [], categories: [], producers: [], totalMargin: 0 });
  });

  it('ends a failed load in the failed state, and a new load after it shows the report', async () => {
    await seedMarginReport(bed.database);
    // A word in place of the order's date makes reading the report throw.
    await bed.database.change(raw("UPDATE Orders SET OrderDate = 'вчера' WHERE OrderID = 1002"));
    const captured = captureLog();
    // The log is restored even if the event rejects, so the capture can't leak into later tests.
    try {
      await controller.add(new StatisticsLoadEvent());
    } finally {
      captured.restore();
    }
    expect(captured.lines()).toEqual(['warn: StatisticsLoadEvent failed']);
    expect((controller.state as StatisticsFailedState).message).toBe('Не удалось загрузить данные.');
    // With a readable date back in the row, the same controller recovers; it need not be made anew
    // after a failure.
    await bed.database.change(raw("UPDATE Orders SET OrderDate = '2025-04-10 12:00:00' WHERE OrderID = 1002"));
    await controller.add(new StatisticsLoadEvent());
    expect(report().totalMargin).toBe(9350);
  });
});
