// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Provide, provide } from '../../core/di/services';
import { AppNavigator } from '../../core/navigation/navigator';
import { NavigatorHost } from '../../core/navigation/NavigatorHost';
import { captureLog } from '../../platform/log/log';
import { CatalogueRepository } from '../db/catalogueRepository';
import { MarginReportRepository } from '../db/MarginReportRepository';
import { seedMarginReport } from '../db/marginReportFixture';
import { installedShopTestBed, type ShopTestBed } from '../db/testSupport';
import { StatisticsController } from './StatisticsController';
import { StatisticsScreen } from './StatisticsScreen';
import { StatisticsLoadEvent } from './statisticsState';

let bed: ShopTestBed;
let controller: StatisticsController;
/**
 * Makes the next read of the margin lines throw once; the read itself resets it, so a retry
 * succeeds.
 */
let failNext: boolean;

beforeEach(async () => {
  bed = await installedShopTestBed();
  await seedMarginReport(bed.database);
  failNext = false;
  const lines = new MarginReportRepository(bed.database);
  // Only the margin lines are wrapped to fail on demand; everything else reads the seeded
  // database, so the page is tested together with its real controller.
  controller = new StatisticsController({
    marginReport: {
      loadMarginLines: async () => {
        if (failNext) {
          failNext = false;
          throw new Error('database is locked');
        }
        return lines.loadMarginLines();
      },
    },
    catalogue: new CatalogueRepository(bed.database, bed.media),
  });
});
afterEach(async () => {
  // The page is unmounted first, then its controller is closed, and the database goes last, so
  // nothing is left using what has been torn down.
  cleanup();
  controller.close();
  await bed.cleanup();
});

/**
 * The page's handlers start controller events without returning their promise, so a test can't
 * await them. It waits a short real time inside `act` instead, which also applies the resulting
 * drawings.
 */
const flush = (ms = 30) => act(() => new Promise((r) => setTimeout(r, ms)));
const rows = () => screen.queryAllByTestId('margin-row');
/**
 * Number formatting may put no-break spaces in the text; they are turned into plain ones so the
 * expected strings can be typed normally.
 */
const total = () => screen.getByTestId('statistics-total').textContent?.replace(/[\u00a0\u202f]/g, ' ');

function showPage() {
  return render(
    <NavigatorHost navigator={new AppNavigator()}>
      <Provide services={[provide(StatisticsController, controller)]}>
        <StatisticsScreen />
      </Provide>
    </NavigatorHost>,
  );
}

describe('the statistics page', () => {
  it('waits for the first report, then shows its lines without a currency sign and the total with one', async () => {
    showPage();
    // The page does not start the first load by itself, so the spinner stays until the test adds
    // the event.
    expect(screen.getByRole('progressbar', { name: 'Загрузка' })).toBeTruthy();
    await act(() => controller.add(new StatisticsLoadEvent()));
    expect(rows()).toHaveLength(6);
    const first = within(rows()[0]!)
      .getAllByRole('cell')
      .map((c) => c.textContent?.replace(/[\u00a0\u202f]/g, ' '));
    // Two of the item's order lines differ in quantity and either may be the one kept, hence 3 or
    // 7. The margin is 79,20 − 61,90 = 17,30.
    expect(first).toEqual(['Молоко 3,2%', expect.stringMatching(/^[37]$/), '79,20', '61,90', '17,30']);
    expect(total()).toBe('Общая маржинальность: 93,50 ₽');
    expect(screen.getAllByRole('columnheader').map((h) => h.textContent)).toEqual([
      'Товарная позиция',
      'Кол-во,\nштук',
      'Цена\nмагазиа',
      'Цена \nдистра',
      'Маржа,\nруб',
    ]);
  });

  it('shows a failed load with «Повторить», which reads the report again', async () => {
    showPage();
    // Set after the page is drawn but before the load, so it is this load that uses up the
    // failure.
    failNext = true;
    const captured = captureLog();
    try {
      await act(() => controller.add(new StatisticsLoadEvent()));
    } finally {
      captured.restore();
    }
    expect(captured.lines()).toEqual(['warn: StatisticsLoadEvent failed']);
    expect(screen.getByRole('alert').textContent).toBe('Не удалось загрузить данные.');
    // The flag is already back to false, so the read started by this button goes through.
    fireEvent.click(screen.getByRole('button', { name: 'Повторить' }));
    await flush();
    expect(rows()).toHaveLength(6);
  });

  it('filters by the chosen category and words; clearing the period keeps them', async () => {
    showPage();
    await act(() => controller.add(new StatisticsLoadEvent()));
    fireEvent.click(screen.getByRole('button', { name: 'Категория' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Кондитерские изделия' }));
    await flush();
    // The button is now found by the chosen label, because that label has replaced the hint as its
    // text.
    expect(screen.getByRole('button', { name: 'Кондитерские изделия' })).toBeTruthy();
    expect(rows()).toHaveLength(2);
    // Items 3 and 4 remain: 2020 + 3000 = 5020 kopecks.
    expect(total()).toBe('Общая маржинальность: 50,20 ₽');
    fireEvent.change(screen.getByRole('textbox', { name: 'Поиск' }), { target: { value: 'шоколад' } });
    await flush();
    expect(rows()).toHaveLength(1);
    // No period was set, so this only sends the cleared period. Category and search text must
    // survive it, which leaves the one line of 3000 kopecks.
    fireEvent.click(screen.getByRole('button', { name: 'Сбросить период' }));
    await flush();
    expect(rows()).toHaveLength(1);
    expect(total()).toBe('Общая маржинальность: 30,00 ₽');
  });
});
