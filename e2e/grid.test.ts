/*
 * Builds the data grid's own page next to a copy of the built app and drives it in a real browser
 * with the demo data. The setup signs in through the app first, so that the database is in the
 * origin's storage when the same browser page moves on to the grid page. Every test then shares
 * that one page and session and runs in the order written. Scroll, viewport and sorting are
 * therefore put back at the end of the tests that change them, while stored widths and row height
 * stay. The locator helpers address cells by field and row, and `openGridPage` doubles as the
 * reload.
 */
import { cpSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { signInAsAgentWithData } from './support/app';
import { openApp, type AppSession } from './support/harness';

const root = join(__dirname, '..');
// The built app with the grid page beside it: one origin, so one database storage.
const site = join(root, '.tmp', 'e2e-grid-site');
let session: AppSession;
/**
 * Set in the setup and handed to the session as its sync state directory, so it is removed only
 * after the session is closed.
 */
let stateDir = '';

beforeAll(async () => {
  if (!existsSync(join(root, 'dist', 'index.html'))) throw new Error('Run "npm run build" first');
  // `cpSync` merges into an existing directory, so files of an earlier run would linger beside the
  // new copy without this. `force` lets the first run pass when there is nothing to remove.
  rmSync(site, { recursive: true, force: true });
  cpSync(join(root, 'dist'), site, { recursive: true });
  // Runs after the copy because its output goes into the copied site, under `grid-page`. The
  // relative `base` makes the page's assets resolve from that subdirectory, and `configFile:
  // false` keeps the project's own Vite config out of this build. `emptyOutDir` is spelled out
  // because Vite does not empty an output directory outside its `root` by default.
  await build({
    root: join(__dirname, 'gridPage'),
    base: './',
    logLevel: 'error',
    configFile: false,
    mode: 'production',
    plugins: [react()],
    worker: { format: 'es' },
    build: { outDir: join(site, 'grid-page'), emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 4096 },
  });
  stateDir = mkdtempSync(join(tmpdir(), 'e2e-grid-'));
  session = await openApp({ standIn: { staticDir: site, syncStateDir: stateDir } });

  // A full receive of the demo data through the app itself.
  await signInAsAgentWithData(session);
  // The same page leaves the app here, so the app's hold on the database may still be ending while
  // the grid page starts.
  await openGridPage(session.page);
}, 180_000);

afterAll(async () => {
  // The session is still undefined when the setup failed early, for example because the app was
  // not built.
  await session?.close();
  rmSync(stateDir, { recursive: true, force: true });
});

async function openGridPage(page: Page) {
  page.setDefaultTimeout(10_000);
  await page.goto(new URL('grid-page/', session.standIn.url).toString());
  // Waits for any final status, not only the good one. A page that ends with "нет базы" stops the
  // wait at once, and the check below then throws with that text instead of leaving a bare timeout
  // after 20 seconds.
  await page.waitForFunction(() => /^(строк: \d+|ошибка.*|нет .*)$/.test(document.getElementById('status')?.textContent ?? ''), null, {
    timeout: 20_000,
  });
  const status = await page.locator('#status').textContent();
  if (!status?.startsWith('строк')) throw new Error(`grid page: ${status}`);
}

/**
 * The row is the position in the order now shown, not an identity: after a sort, row 0 is another
 * order line.
 */
const cell = (page: Page, field: string, row: number) => page.locator(`[data-cell][data-field="${field}"][data-row="${row}"]`);
const header = (page: Page, field: string) => page.getByTestId(`header-${field}`);
/**
 * The exact name matters, since a loose match takes any key whose name merely contains the text.
 */
const key = (page: Page, name: string) => page.getByTestId('fast-keypad').getByRole('button', { name, exact: true });
/**
 * Turns "строк: 42" into 42. That is the number of rows given to the grid, not the number drawn.
 * Any other status gives NaN, so this is meant for after `openGridPage` has succeeded.
 */
const rowCount = async (page: Page) => Number((await page.locator('#status').textContent())!.replace('строк: ', ''));

/**
 * Reads the first `count` cells of a column from the top down, so the grid has to be scrolled to
 * the top and hold at least that many rows. The cells are read one after another, which is why the
 * wait for the busy mark to go comes first: otherwise the list could mix values of the old and the
 * new order.
 */
async function columnValues(page: Page, field: string, count: number): Promise<string[]> {
  // A changed screen of rows is drawn over a few frames, the grid busy meanwhile.
  await page.locator('[data-testid="grid-body"] [role="table"]:not([aria-busy])').waitFor();
  const values: string[] = [];
  for (let i = 0; i < count; i++) values.push((await cell(page, field, i).textContent()) ?? '');
  return values;
}

describe('the order grid over the demo data', () => {
  it('shows the demo columns and lines with their types and totals', async () => {
    const { page } = session;
    expect(await rowCount(page)).toBeGreaterThan(30);
    expect(await header(page, 'ScreenName').textContent()).toBe('Наименование');
    expect(await header(page, 'OrdersI').textContent()).toBe('Заказ I');
    // Hidden columns (Flags bit 1) are not drawn.
    expect(await header(page, 'PriceII').count()).toBe(0);
    // A price is a real: two decimals.
    expect(await cell(page, 'PriceI', 0).textContent()).toMatch(/^\d+\.\d{2}$/);
    expect(await page.getByTestId('grid-totals').textContent()).toContain('Итого');
  });

  it('scrolls down to the last line and sideways with the fixed column held and the header aligned', async () => {
    const { page } = session;
    const body = page.getByTestId('grid-body');
    // The first scroll to the bottom is expected to reach at most 100 lines. With 42 rows the last
    // one is row 41, with 250 it is row 99.
    const n = Math.min(100, await rowCount(page));
    const fixedBefore = (await cell(page, 'ScreenName', 0).boundingBox())!;
    // Both directions move in one step, so the fixed column is compared between the top left and
    // the bottom right corner. The wait that follows keeps the measuring off a row that is not
    // drawn yet.
    await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight, left: el.scrollWidth }));
    await cell(page, 'ScreenName', n - 1).waitFor();
    const fixedAfter = (await cell(page, 'ScreenName', n - 1).boundingBox())!;
    // The fixed column may not move by even a fraction of a pixel. The scrolled column below is
    // compared with precision 0, which allows a difference under half a pixel.
    expect(fixedAfter.x).toBe(fixedBefore.x);
    const lastHeader = (await header(page, 'PredictedOrder').boundingBox())!;
    const lastCell = (await cell(page, 'PredictedOrder', n - 1).boundingBox())!;
    expect(lastCell.x).toBeCloseTo(lastHeader.x, 0);
    expect(lastCell.width).toBeCloseTo(lastHeader.width, 0);
    // The later tests measure and read from row 0, so the grid goes back to its origin.
    await body.evaluate((el) => el.scrollTo({ top: 0, left: 0 }));
    await cell(page, 'ScreenName', 0).waitFor();
  });

  it('at every sideways position draws each column in view, under its header', async () => {
    const { page } = session;
    const body = page.getByTestId('grid-body');
    // Narrow enough that the demo columns are several screens wide.
    const viewport = page.viewportSize()!;
    await page.setViewportSize({ width: 120, height: viewport.height });
    // The field names come from the header itself, "header-PriceI" giving "PriceI", so the loop
    // follows whatever columns the demo data shows.
    const fields = await page
      .getByTestId('grid-header')
      .locator('[data-testid^="header-"]')
      .evaluateAll((all) => all.map((h) => h.dataset.testid!.slice('header-'.length)));
    // The largest possible `scrollLeft`. With a content width of 900 and a visible width of 120 it
    // is 780, and the share 0.25 then scrolls to 195.
    const widest = await body.evaluate((el) => el.scrollWidth - el.clientWidth);
    for (const share of [0, 0.25, 0.5, 0.75, 1]) {
      await body.evaluate((el, left) => el.scrollTo({ top: 0, left }), Math.round(widest * share));
      // The first callback still runs before the current frame is painted, the second one in the
      // frame after it. That gives the grid time to answer the scroll before anything is measured.
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
      const view = (await body.boundingBox())!;
      for (const field of fields) {
        const head = (await header(page, field).boundingBox())!;
        // Skips columns wholly outside the view, where a missing cell is no error. With the view
        // starting at 0, a header at -60 and 60 wide ends exactly on the edge and is skipped,
        // while one at -59 still shows a pixel and is checked.
        if (head.x + head.width <= view.x || head.x >= view.x + view.width) continue;
        for (const row of [0, 1, 2]) {
          // For a cell that is not drawn, `boundingBox` waits until the 10 second default runs out
          // and throws, so a gap in the columns fails here.
          const drawn = (await cell(page, field, row).boundingBox())!;
          // Field and row are in the compared list only so that a failure names the cell.
          // Positions are rounded to whole pixels to let subpixel layout pass.
          expect([field, row, Math.round(drawn.x), Math.round(drawn.width)]).toEqual([
            field,
            row,
            Math.round(head.x),
            Math.round(head.width),
          ]);
        }
      }
    }
    await body.evaluate((el) => el.scrollTo({ top: 0, left: 0 }));
    await page.setViewportSize(viewport);
  });

  it('sorts the stock greatest first, then smallest first, then as received', async () => {
    const { page } = session;
    // Kept from before the first click, as the third click has to bring exactly this order back.
    const asReceived = await columnValues(page, 'ScreenName', 5);
    await header(page, 'Quantity').click();
    const down = (await columnValues(page, 'Quantity', 10)).map(Number);
    // The values are compared with a sorted copy, because `sort` works in place and would
    // otherwise change the list under test. They are numbers by now: as texts, "9" would come
    // before "10".
    expect(down).toEqual([...down].sort((a, b) => b - a));
    await header(page, 'Quantity').click();
    const up = (await columnValues(page, 'Quantity', 10)).map(Number);
    expect(up).toEqual([...up].sort((a, b) => a - b));
    // Ties the two directions together: the smallest value of the whole column cannot exceed the
    // greatest, although only ten rows of each order are read.
    expect(up[0]).toBeLessThanOrEqual(down[0]!);
    await header(page, 'Quantity').click();
    expect(await columnValues(page, 'ScreenName', 5)).toEqual(asReceived);
  });

  it('edits an order by the keypad and by the calculator, and the price stays read-only', async () => {
    const { page } = session;
    await cell(page, 'OrdersI', 0).click();
    // The keys append digits to the selected cell, so 1 and then 2 make 12. Each press is reported
    // as a change of its own, which the list further down expects.
    await key(page, '1').click();
    await key(page, '2').click();
    await expect.poll(() => cell(page, 'OrdersI', 0).textContent()).toBe('12');
    await key(page, 'Калькулятор').click();
    const calculator = page.getByRole('dialog').filter({ hasText: 'Введите значение' });
    await expect.poll(() => calculator.getByTestId('calculator-display').textContent()).toBe('12');
    await calculator.getByRole('button', { name: '+', exact: true }).click();
    await calculator.getByRole('button', { name: '3', exact: true }).click();
    // The calculator opened with the cell's 12, and "Ок" also works out the pending sum: 12 + 3
    // gives 15.
    await calculator.getByRole('button', { name: 'Ок', exact: true }).click();
    await expect.poll(() => cell(page, 'OrdersI', 0).textContent()).toBe('15');
    const changes = await page.evaluate(() => window.gridPage.changes);
    // The list holds everything reported since the page was loaded, so an edit added to an earlier
    // test would show up here. The calculator adds a single entry, the 15, and none for the steps
    // on its way there.
    expect(changes.map((c) => [c.field, c.row, c.value])).toEqual([
      ['OrdersI', 0, 1],
      ['OrdersI', 0, 12],
      ['OrdersI', 0, 15],
    ]);

    const price = await cell(page, 'PriceI', 0).textContent();
    await cell(page, 'PriceI', 0).click();
    await key(page, '7').click();
    expect(await cell(page, 'PriceI', 0).textContent()).toBe(price);
  });

  it('keeps a dragged column width over a reload', async () => {
    const { page } = session;
    const before = (await header(page, 'OrdersII').boundingBox())!;
    await page.mouse.move(before.x + before.width / 2, before.y + before.height / 2);
    await page.mouse.down();
    // The drag goes 20 pixels and then on to 40 from the starting point, not 20 and 40 more, so
    // the column grows by 40 in total. The small steps give the grid a run of move events as a
    // finger would.
    await page.mouse.move(before.x + before.width / 2 + 20, before.y + before.height / 2, { steps: 4 });
    await page.mouse.move(before.x + before.width / 2 + 40, before.y + before.height / 2, { steps: 4 });
    await page.mouse.up();
    const dragged = (await header(page, 'OrdersII').boundingBox())!;
    expect(dragged.width).toBeCloseTo(before.width + 40, 0);
    expect(await header(page, 'OrdersII').textContent()).toBe('Заказ II');

    await openGridPage(page);
    const reloaded = (await header(page, 'OrdersII').boundingBox())!;
    // The width comes back in whole pixels, cut and not rounded: 140.6 after the drag is 140 after
    // the reload.
    expect(reloaded.width).toBe(Math.trunc(dragged.width));
    expect((await cell(page, 'OrdersII', 0).boundingBox())!.width).toBe(reloaded.width);
    // Another reload does not wear it down.
    await openGridPage(page);
    expect((await header(page, 'OrdersII').boundingBox())!.width).toBe(reloaded.width);
  });
});

describe('the grid settings dialog over the demo data', () => {
  // Climbs from a cell to its row. `ancestor` counts outwards, so `[1]` is the nearest match.
  const rowHeight = async (page: Page) =>
    (await cell(page, 'ScreenName', 0).locator('xpath=ancestor::*[@data-testid="grid-row"][1]').boundingBox())!.height;

  it('stays open and says so when the phone refuses the settings, then stores them on «Ок» again', async () => {
    const { page } = session;
    const warnings: string[] = [];
    // Held in a constant because `page.off` in the `finally` block needs the very same function to
    // remove it.
    const onConsole = (m: { type(): string; text(): string }) => void (m.type() === 'warning' && warnings.push(m.text()));
    page.on('console', onConsole);
    try {
      // The default height, which holds only while no earlier test has stored another one.
      expect(await rowHeight(page)).toBe(30);
      await page.getByRole('button', { name: 'Настройки таблицы' }).click();
      const dialog = page.getByRole('dialog', { name: 'Настройки таблицы' });
      await dialog.getByLabel('Высота строки').fill('45');
      // A full storage: the preferences refuse every write.
      await page.evaluate(() => {
        // The original is parked on `window` because functions passed to separate `evaluate` calls
        // share no variables. The replacement sits on the prototype, so it also catches stores
        // that exist already.
        const kept = Storage.prototype.setItem;
        Object.assign(window, { restoreStorage: () => void (Storage.prototype.setItem = kept) });
        Storage.prototype.setItem = () => {
          throw new DOMException('full', 'QuotaExceededError');
        };
      });
      const fastKeypad = dialog.getByRole('checkbox', { name: 'Быстрая клавиатура' });
      // The checkbox is stored at the click, before "Ок", so the refusal has to show now. The box
      // still keeps the new choice.
      await fastKeypad.click();
      await expect.poll(() => dialog.getByRole('alert').textContent()).toBe('Настройки таблицы не сохранены');
      expect(await fastKeypad.isChecked()).toBe(true);

      await dialog.getByRole('button', { name: 'Ок', exact: true }).click();
      // Console messages reach the test asynchronously, hence the poll. Once the warning is there,
      // the dialog must still be open with the typed 45 in it, so that nothing has to be entered
      // again.
      await expect.poll(() => warnings.some((w) => w.includes('grid row height not stored'))).toBe(true);
      expect(await dialog.isVisible()).toBe(true);
      expect(await dialog.getByRole('alert').textContent()).toBe('Настройки таблицы не сохранены');
      expect(await dialog.getByLabel('Высота строки').inputValue()).toBe('45');
      expect(warnings.some((w) => w.includes('fast keypad setting not stored'))).toBe(true);

      await page.evaluate(() => (window as unknown as { restoreStorage: () => void }).restoreStorage());
      await dialog.getByRole('button', { name: 'Ок', exact: true }).click();
      // The dialog closing is the sign that the second "Ок" was stored. The height is polled after
      // it, and the preference is then read back as the text "45".
      await dialog.waitFor({ state: 'detached' });
      await expect.poll(() => rowHeight(page)).toBe(45);
      expect(await page.evaluate(() => localStorage.getItem('pref.grid_row_height'))).toBe('45');
    } finally {
      page.off('console', onConsole);
    }
  });
});
