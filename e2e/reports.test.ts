/*
 * Walks the agent's screens end to end in a browser: the reports behind the bottom menu, the
 * filtered and searched grids, and a visit with its POSM step. The tests share one session
 * variable, but each opens its own app into it and the afterEach hook closes it again. Data has to
 * be received first, so every test signs in and waits for the route list before it opens a screen.
 * Grid checks go through rows, cell and totalRows, which read the drawn table or its page bar.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { allowPosition, DEMO_AGENT, dialogTitled, runSync, signIn, signInAsAgentWithData, stepOutToVisit, syncDialog } from './support/app';
import { openApp, type AppSession } from './support/harness';

/**
 * Null whenever no app is open, so the hook has nothing to close when openApp itself throws.
 */
let session: AppSession | null = null;
afterEach(async () => {
  await session?.close();
  // Cleared so that a later test whose openApp fails does not close this session a second time.
  session = null;
});

/**
 * Returns once the route list is visible, so a caller can go straight to the menu or the buttons.
 */
async function signInAndReceive(s: AppSession): Promise<void> {
  await allowPosition(s);
  await signInAsAgentWithData(s);
  await s.page.getByTestId('route-list').waitFor();
}

/**
 * The search stays inside the tablist «Разделы», so a tab of the same title elsewhere on the page
 * does not match. The title is matched as a case-insensitive part of the tab's name.
 */
function menuEntry(page: Page, title: string): Locator {
  return page.getByRole('tablist', { name: 'Разделы' }).getByRole('tab', { name: title });
}

/**
 * Waits until the screen has left the document; otherwise the next menu click could meet a screen
 * that is still closing.
 */
async function back(screen: Locator): Promise<void> {
  await screen.getByRole('button', { name: 'Назад' }).first().click();
  await screen.waitFor({ state: 'detached' });
}

/**
 * Counts what is in the document at the moment of use. With a page bar that is the current page,
 * not the whole result, which is why totals go through totalRows.
 */
function rows(grid: Locator): Locator {
  return grid.getByTestId('grid-row');
}

/** The row count the page bar tells ("1–100 из 612"), or the rows drawn. */
async function totalRows(grid: Locator): Promise<number> {
  // A screen of rows is drawn over a few frames: counted once every row is there.
  await grid.locator('[role="table"]:not([aria-busy="true"])').waitFor();
  // Without a page bar every row fits one page.
  if ((await grid.getByTestId('page-bar').count()) === 0) return rows(grid).count();
  const text = (await grid.getByTestId('page-bar').locator('.MuiTablePagination-displayedRows').textContent()) ?? '';
  // Takes the last run of digits, with any non-digits after it allowed: "1–100 из 612" gives 612,
  // not 1 or 100.
  const m = /(\d+)\D*$/.exec(text.trim());
  // A bar text without digits gives -1, which no real count can equal.
  return m ? Number(m[1]) : -1;
}

/**
 * The row index starts at 0 and counts drawn rows. The locator is looked up anew at each use, so
 * it follows the grid when sorting or filtering redraws it.
 */
function cell(grid: Locator, row: number, dbField: string): Locator {
  return rows(grid).nth(row).locator(`[data-field="${dbField}"]`);
}

describe('reports and reference screens on the demo data', () => {
  it('opens every bottom-menu entry with its data and keeps a message read after a reload', async () => {
    session = await openApp();
    const { page } = session;
    await allowPosition(session);
    // The first receive takes the media too, for the POSM pictures.
    await signIn(page, DEMO_AGENT);
    const sync = syncDialog(page);
    // Index 1 is the second exact «Медиа» in the dialog; the checkbox read next uses the same
    // index.
    await sync.getByText('Медиа', { exact: true }).nth(1).click();
    // The sync starts after the box is seen checked, since the POSM pictures further down depend
    // on the media having been received.
    await expect.poll(() => sync.getByRole('checkbox', { name: 'Медиа', exact: true }).nth(1).isChecked()).toBe(true);
    await runSync(page);
    await page.getByTestId('route-list').waitFor();

    // "Продажи": the latest day with ten rows or more, not the short day after it.
    await menuEntry(page, 'Продажи').click();
    const sales = page.getByTestId('sales-by-date');
    await rows(sales).first().waitFor();
    const totals = sales.getByTestId('totals-panel');
    // The panel may be drawn before its figures, so the text is polled until digits follow the
    // label.
    await expect.poll(() => totals.textContent()).toMatch(/Всего продаж:(\d+)/);
    // The non-null assertion leans on the poll above having just matched the same pattern. A text
    // "Всего продаж:14" gives the number 14.
    const count = Number(/Всего продаж:(\d+)/.exec((await totals.textContent()) ?? '')![1]);
    expect(count).toBeGreaterThanOrEqual(10);
    // The button's name must be a full date, day and month in two digits and the year in four,
    // followed by something in brackets.
    await sales.getByRole('button', { name: /^\d\d\.\d\d\.\d{4} \(.+\)$/ }).waitFor();
    await back(sales);

    // "Мотивация": six figures.
    await menuEntry(page, 'Мотивация').click();
    const motivation = page.getByTestId('motivation-screen');
    await motivation.getByText('Эффективность, %:').waitFor();
    // The figure needs a decimal part: 12.5 passes and 12 does not. The space before the colon
    // belongs to the label.
    expect(await motivation.textContent()).toMatch(/Сумма за квартал, руб\. :\d+\.\d/);
    await back(motivation);

    // "Промо-акции": cards with their ids, the changed one marked.
    await menuEntry(page, 'Промо-акции').click();
    const promo = page.getByTestId('promo-actions');
    const cards = promo.getByRole('list', { name: 'Промо-акции' }).getByRole('listitem');
    await cards.first().waitFor();
    expect(await cards.count()).toBeGreaterThan(1);
    expect(await cards.first().textContent()).toMatch(/^\d+/);
    await promo.getByLabel('Изменена').first().waitFor();
    await back(promo);

    // "POSM": a material opened shows its description and picture.
    await menuEntry(page, 'POSM').click();
    const posm = page.getByTestId('posm-list-screen');
    // The back button is filtered out first, so index 1 means the second of the remaining buttons.
    const entry = posm.getByRole('button').filter({ hasNotText: 'Назад' }).nth(1);
    await entry.waitFor();
    await entry.click();
    await posm.locator('img').first().waitFor();
    // count() does not wait, so the placeholder is looked for after a picture has appeared.
    expect(await posm.getByText('Фотография не загружена с сервера').count()).toBe(0);
    await back(posm);

    // "Сообщения": an unread message opened is marked read, and stays so after a reload.
    await menuEntry(page, 'Сообщения').click();
    let messages = page.getByTestId('messages-screen');
    const unread = messages.getByRole('button', { name: /Не прочитано/ }).first();
    await unread.waitFor();
    // The part of the text before the unread mark identifies this message again after the reload,
    // when the mark itself has changed.
    const caption = ((await unread.textContent()) ?? '').split('Не прочитано')[0]!;
    // Without exact, the match would ignore case and take parts of texts, so «Не прочитано» would
    // be counted as read too.
    const readBefore = await messages.getByText('Прочитано', { exact: true }).count();
    expect(readBefore).toBeGreaterThan(0);
    await unread.click();
    await expect.poll(() => messages.getByText('Прочитано', { exact: true }).count()).toBe(readBefore + 1);

    // A reload discards the page's state in memory, so a mark seen afterwards must have been kept
    // outside it.
    await page.reload();
    await page.getByTestId('route-list').waitFor();
    await menuEntry(page, 'Сообщения').click();
    messages = page.getByTestId('messages-screen');
    await messages.getByRole('button', { name: new RegExp(caption) }).waitFor();
    // toContain respects case: the capital «П» is missing from «Не прочитано», so an unread
    // message would fail here.
    expect(await messages.getByRole('button', { name: new RegExp(caption) }).textContent()).toContain('Прочитано');
    expect(await messages.getByText('Прочитано', { exact: true }).count()).toBe(readBefore + 1);

    // A message's files open in the media viewer: the received photo, then the PDF it cannot show.
    const withFiles = messages.getByRole('button', { name: /Не прочитано|Прочитано/ }).first();
    await withFiles.click();
    await messages.getByText('Доступны приложения!').first().waitFor();
    await messages.getByRole('button', { name: 'Просмотреть', exact: true }).first().click();
    const viewer = page.getByTestId('media-viewer');
    await viewer.getByText('Просмотр медиафайлов').waitFor();
    // naturalWidth stays 0 until a picture is decoded, so [200] means exactly one image, loaded,
    // at its own width of 200 pixels.
    await expect
      .poll(() => viewer.locator('img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth)))
      .toEqual([200]);
    expect(await viewer.getByLabel('Комментарий к медиафайлу').inputValue()).toMatch(/^Фото к сообщению \d+$/);
    // Asks for presence in the document and not for visibility, because the viewer is still on the
    // photo when the second file's notice is looked for.
    await viewer.getByText('Этот файл нельзя просмотреть').waitFor({ state: 'attached' });
    await viewer.getByRole('button', { name: 'Назад' }).click();
    await messages.waitFor();
  });

  it('narrows the sales history by its filter and the product stock by a search', async () => {
    session = await openApp();
    const { page } = session;
    await signInAndReceive(session);

    await page.getByRole('button', { name: 'Отчёт' }).click();
    const history = page.getByTestId('sales-history');
    const grid = history.getByTestId('data-grid');
    await rows(grid).first().waitFor();
    await history.getByTestId('sales-statistics').getByText('Количество клиентов:').waitFor();
    // The unfiltered total is the yardstick for the filter below, and it must exceed 1 or nothing
    // could be narrowed.
    const all = await totalRows(grid);
    expect(all).toBeGreaterThan(1);

    // One client only.
    await history.getByRole('button', { name: 'Фильтр' }).click();
    const filter = dialogTitled(page, 'Фильтр');
    await filter.getByRole('button', { name: 'Клиент' }).click();
    await filter.getByText('Все', { exact: true }).nth(1).waitFor();
    // The first client after "Все".
    const clientRows = filter.locator('.MuiCollapse-root').nth(1).locator('label');
    // Index 0 is the «Все» row, so index 1 picks a single client.
    await clientRows.nth(1).click();
    await filter.getByRole('button', { name: 'Ок', exact: true }).click();
    await filter.waitFor({ state: 'detached' });
    // The grid is away while the narrowed journal loads: wait for its rows, fewer than before.
    await expect.poll(async () => ((n) => n > 0 && n < all)(await totalRows(grid))).toBe(true);
    await back(history);

    await page.getByRole('button', { name: 'Продукция' }).click();
    const stock = page.getByTestId('product-stock');
    const items = stock.getByTestId('data-grid');
    await rows(items).first().waitFor();
    const name = ((await cell(items, 0, 'ScreenName').textContent()) ?? '').trim();
    const shown = await totalRows(items);
    await stock.getByRole('button', { name: 'Поиск по названию' }).click();
    // Searches by the second word of the first product's name: "A B C" gives "B", and a one-word
    // name is used whole.
    const word = name.split(' ')[1] ?? name;
    // Typed in capitals, so finding the product also shows that the search ignores case.
    await stock.getByLabel('Поиск', { exact: true }).fill(word.toUpperCase());
    // Needs a word that some products lack; if every name held it, the count could not fall and
    // the poll would time out.
    await expect.poll(() => totalRows(items)).toBeLessThan(shown);
    expect((await cell(items, 0, 'ScreenName').textContent())?.toLowerCase()).toContain(word.toLowerCase());
  });

  it('in a visit shows the sales history in its three views and keeps typed POSM counts', async () => {
    session = await openApp();
    const { page } = session;
    await signInAndReceive(session);

    await page.getByRole('button', { name: 'Маршрут дня' }).click();
    await page.getByRole('list', { name: 'Маршрут дня' }).getByRole('listitem').first().click();
    const visit = page.getByTestId('visit-screen');
    await visit.waitFor();

    // "История продаж": documents, SKU with their count, debts.
    await visit.getByRole('button', { name: 'История продаж' }).click();
    const documents = page.getByTestId('distributor-documents');
    const totals = documents.getByTestId('distributor-totals');
    await totals.getByText(/Общая сумма: \d+\.\d\d/).waitFor();
    // The documents view has no SKU count, which makes its appearance after the next click proof
    // that the view changed.
    expect(await totals.textContent()).not.toContain('Кол-во SKU');
    await documents.getByRole('button', { name: 'SKU' }).click();
    await totals.getByText(/Кол-во SKU: \d+/).waitFor();
    await documents.getByRole('button', { name: 'Дебет' }).click();
    // Polled because the SKU view's totals may still be drawn just after the click.
    await expect.poll(() => totals.textContent()).not.toContain('Кол-во SKU');
    await documents.getByRole('button', { name: /^Адрес:/ }).click();
    await page.getByRole('button', { name: 'Все адреса' }).click();
    // The button carries the chosen address in its name, so the new name shows that the choice was
    // taken.
    await documents.getByRole('button', { name: 'Адрес: Все адреса' }).waitFor();

    // "Промо-акции" of the point.
    await visit.getByRole('button', { name: 'Промо-акции' }).click();
    await visit.getByTestId('promo-actions').waitFor();

    // The POSM step: a count typed stays after leaving the step and opening it again.
    await visit.getByRole('button', { name: 'Визит', exact: true }).click();
    // The pattern is tied to the end of the name, so the tab may carry other text before the
    // step's title.
    await page.getByRole('tab', { name: /Начало визита$/ }).click();
    await page.getByTestId('visit-duration').waitFor();
    await page.getByRole('tab', { name: /POSM$/ }).click();
    let posm = page.getByTestId('posm-screen');
    let grid = posm.getByTestId('data-grid');
    await rows(grid).first().waitFor();
    await cell(grid, 0, 'Orders').click();
    // Presses the on-screen keys 3 and then 7. Exact names keep a key from matching other buttons
    // whose names merely contain the digit.
    for (const k of '37') await page.getByRole('button', { name: k, exact: true }).click();
    await expect.poll(() => cell(grid, 0, 'Orders').textContent()).toBe('37');
    await page.getByTestId('visit-steps-menu').getByRole('button', { name: 'Предыдущий шаг' }).click();
    // Once the old screen is gone, the count read later must come from a newly opened one.
    await posm.waitFor({ state: 'detached' });
    // Earlier steps may ask about their unsaved input or open their own dialogs: step out of them to the visit.
    await stepOutToVisit(page);
    await page.getByRole('tab', { name: /POSM$/ }).click();
    posm = page.getByTestId('posm-screen');
    grid = posm.getByTestId('data-grid');
    await rows(grid).first().waitFor();
    await expect.poll(() => cell(grid, 0, 'Orders').textContent()).toBe('37');
  });
});
