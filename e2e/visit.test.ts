/*
 * Drives the app in a browser through a visit to a client: opening it from a list, starting it,
 * walking its steps, finishing it, and checking what the route list then shows. Each test opens
 * its own session, signs in and receives data through one helper, and leaves closing to the shared
 * hook. The other helpers read the page through test ids and Russian labels, so those texts are
 * part of what is tested. Changes that arrive asynchronously are polled; single reads follow a
 * wait that has already settled the page.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { allowPosition, signInAsAgentWithData, stepOutToVisit } from './support/app';
import { openApp, type AppSession } from './support/harness';

/**
 * Kept outside the tests so that the hook can close the app even when a test throws halfway. The
 * tests share this one variable, so they have to run one after another.
 */
let session: AppSession | null = null;
afterEach(async () => {
  await session?.close();
  // Cleared so that a later test whose openApp fails does not close the previous session a second
  // time.
  session = null;
});

/**
 * Permission comes before sign-in, so it is in place before any screen can ask for the position.
 * Returning only once the route list is attached lets callers query its rows and counters straight
 * away.
 */
async function signInAndReceive(s: AppSession, { allowLocation = true } = {}): Promise<void> {
  if (allowLocation) await allowPosition(s);
  // Without data the field side opens the sync screen with the full receive chosen.
  await signInAsAgentWithData(s);
  await s.page.getByTestId('route-list').waitFor();
}

/** Counts every "Определение местоположения" dialog that appears in the page from now on. */
async function countLocationDialogs(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __locationDialogs: number };
    w.__locationDialogs = 0;
    // The observer rescans the document on every batch of added or removed nodes, so one dialog is
    // met many times. Remembering the element itself counts it once, while a dialog closed and
    // mounted anew as another element counts again. The counter lives on window and is lost on a
    // reload.
    const seen = new WeakSet<Element>();
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[aria-label="Определение местоположения"]')) {
        if (!seen.has(el)) {
          seen.add(el);
          w.__locationDialogs += 1;
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
}

/**
 * Gives a number only after countLocationDialogs has run in the same page load; before that the
 * property is undefined.
 */
const locationDialogs = (page: Page) => page.evaluate(() => (window as unknown as { __locationDialogs: number }).__locationDialogs);

async function counters(page: Page): Promise<{ points: number; visited: number }> {
  const text = (await page.getByTestId('route-counters').textContent()) ?? '';
  // textContent joins neighbouring elements without a space, hence no gap before the second label:
  // "ТТ: 12Виз: 3" gives 12 points and 3 visited. Any other text throws with what was found,
  // rather than passing NaN to an assertion.
  const m = /ТТ: (\d+)Виз: (\d+)/.exec(text);
  if (!m) throw new Error(`counters not shown: ${text}`);
  return { points: Number(m[1]), visited: Number(m[2]) };
}

/**
 * Expects the route of the day to be showing already, since it looks for the list by that name.
 * The row's text is read before the click, while the row is certain to be on screen.
 */
async function openFirstPointOfRoute(page: Page): Promise<string> {
  const route = page.getByRole('list', { name: 'Маршрут дня' });
  const row = route.getByRole('listitem').first();
  const text = (await row.textContent()) ?? '';
  await row.click();
  await page.getByTestId('visit-screen').waitFor();
  return text;
}

describe('a visit on the demo data', () => {
  it('goes from the route of the day through a started visit and its steps to the finish, and reopens an open visit after a reload', async () => {
    session = await openApp();
    const { page } = session;
    await signInAndReceive(session);

    // The client list with its counters, narrowed by a search.
    const clientRows = page.getByRole('list', { name: 'Клиенты' }).getByRole('listitem');
    // count() does not wait for rows, so the first one has to appear before anything is counted.
    await clientRows.first().waitFor();
    expect((await counters(page)).points).toBeGreaterThan(0);
    const clientCount = await clientRows.count();
    expect(clientCount).toBeGreaterThan(1);
    const firstName = ((await clientRows.first().textContent()) ?? '').trim();
    await page.getByRole('button', { name: 'Поиск' }).click();
    // Types only the first word, in lower case: a client shown as "Магазин Север" would be sought
    // as "магазин". Finding it again also proves that the search ignores case.
    await page.getByPlaceholder('Начните вводить имя клиента...').fill(firstName.split(' ')[0]!.toLowerCase());
    await expect.poll(() => clientRows.count()).toBeLessThan(clientCount);
    expect(await clientRows.first().textContent()).toContain(firstName.split(' ')[0]);
    await page.getByRole('button', { name: 'Закрыть поиск' }).click();

    // The route of today: one row per point, as many as the counter says.
    await page.getByRole('button', { name: 'Маршрут дня' }).click();
    const routeRows = page.getByRole('list', { name: 'Маршрут дня' }).getByRole('listitem');
    await routeRows.first().waitFor();
    const today = await counters(page);
    expect(await routeRows.count()).toBe(today.points);
    expect(today.points, 'the demo data plans a route on weekdays').toBeGreaterThan(0);

    // Start a visit: the position is read once, behind one wait dialog.
    await openFirstPointOfRoute(page);
    // Matched at the end only, because a tab's text may begin with its step number, as in "1Начало
    // визита".
    await page.getByRole('tab', { name: /Начало визита$/ }).waitFor();
    // Installed before the click; a dialog that opened and closed quickly would otherwise be
    // missed.
    await countLocationDialogs(page);
    await page.getByRole('tab', { name: /Начало визита$/ }).click();
    await page.getByTestId('visit-duration').waitFor();
    expect(await page.getByTestId('visit-duration').textContent()).toBe('Длительность визита: 0 ч. 0 мин.');
    // Waiting for the dialog to go first means the total is read after the position request is
    // over, so a second dialog stacked on the first would show up as 2.
    await expect.poll(() => page.locator('[aria-label="Определение местоположения"]').count()).toBe(0);
    expect(await locationDialogs(page)).toBe(1);

    // The steps of the visit, and one of them opened in the steps menu under its title.
    const stepNames = await page.getByRole('tablist', { name: 'Шаги визита' }).getByRole('tab').allTextContents();
    // Leading digits are stripped, so "2Заказ" compares as "Заказ". Further steps and a different
    // order are accepted; only these four must be present.
    expect(stepNames.map((t) => t.replace(/^\d+/, ''))).toEqual(
      expect.arrayContaining(['Начало визита', 'Заказ', 'POSM', 'Завершение визита']),
    );
    await page.getByRole('tab', { name: /POSM$/ }).click();
    const menu = page.getByTestId('visit-steps-menu');
    await menu.getByText('POSM', { exact: true }).waitFor();
    // Back through the earlier steps to the visit; a step that asks to save is left unsaved.
    await stepOutToVisit(page);
    await page.getByTestId('visit-screen').waitFor();

    // Finish through the end step: back on the route list, one more point visited today.
    await page.getByRole('tab', { name: /Завершение визита$/ }).click();
    await page.getByTestId('route-list').waitFor();
    await expect.poll(() => page.getByTestId('visit-screen').count()).toBe(0);

    // Loaded again, the list marks the point visited today.
    await page.getByRole('button', { name: 'Маршрут дня' }).click();
    // The first click leaves the route mode and this one enters it again, which makes the list
    // load anew.
    await page.getByRole('button', { name: 'Маршрут дня' }).click();
    const firstRow = page.getByRole('list', { name: 'Маршрут дня' }).getByRole('listitem').first();
    // The browser reports computed colours in rgb() form, so the expected value is #1565C0 written
    // that way. Polled because the reloaded rows may arrive after the click.
    await expect
      .poll(() => firstRow.getByTestId('route-client-name').evaluate((el) => getComputedStyle(el).color))
      .toBe('rgb(21, 101, 192)');
    expect((await counters(page)).visited).toBeGreaterThanOrEqual(1);

    // A visit left open comes back after a reload, with its steps.
    await openFirstPointOfRoute(page);
    await page.getByRole('tab', { name: /Начало визита$/ }).click();
    await page.getByTestId('visit-duration').waitFor();
    // A reload drops everything held in the page's memory, so the visit and its duration can only
    // reappear from stored state.
    await page.reload();
    await page.getByTestId('visit-screen').waitFor();
    await page.getByTestId('visit-duration').waitFor();
    expect(await page.getByRole('tab', { name: /Заказ$/ }).isEnabled()).toBe(true);

    // The phone's back key asks before leaving a running visit: "Нет" stays, "Да" finishes it.
    await page.goBack();
    await page.getByText('Завершить визит?').waitFor();
    await page.getByRole('button', { name: 'Нет', exact: true }).click();
    // The question must be gone before the next back key, or the later "Да" could be clicked in
    // the old dialog.
    await expect.poll(() => page.getByText('Завершить визит?').count()).toBe(0);
    expect(await page.getByTestId('visit-screen').isVisible()).toBe(true);
    await page.goBack();
    await page.getByRole('button', { name: 'Да', exact: true }).click();
    await page.getByTestId('route-list').waitFor();
    await expect.poll(() => page.getByTestId('visit-screen').count()).toBe(0);
  });

  it('tells that the position could not be read and starts the visit all the same', async () => {
    session = await openApp();
    const { page } = session;
    // Without the permission the position request fails, which is the case under test.
    await signInAndReceive(session, { allowLocation: false });
    const clients = page.getByRole('list', { name: 'Клиенты' });
    // Goes in from the client list instead of the route: the row is clicked first, then the first
    // button inside the list opens the visit.
    await clients.getByRole('listitem').first().click();
    await clients.getByRole('button').first().click();
    await page.getByTestId('visit-screen').waitFor();
    await page.getByRole('tab', { name: /Начало визита$/ }).click();
    const dialog = page.locator('[aria-label="Определение местоположения"]');
    await dialog.getByText('Ошибка определения местоположения!').waitFor();
    await dialog.getByRole('button', { name: 'Ок', exact: true }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    // The duration appears only for a started visit, so it proves that the failed reading did not
    // stop the start.
    await page.getByTestId('visit-duration').waitFor();
  });
});

describe('the route list after a visit', () => {
  it('counts a finished visit and colours its point as soon as the list is shown again, its counters whole on a 360 px phone', async () => {
    session = await openApp({ viewport: { width: 360, height: 740 } });
    const { page } = session;
    await signInAndReceive(session);
    await page.getByRole('button', { name: 'Маршрут дня' }).click();
    const firstRow = page.getByRole('list', { name: 'Маршрут дня' }).getByRole('listitem').first();
    await firstRow.waitFor();
    // A function, not a value: each call finds the first row again, so it also works on the list
    // drawn after the visit.
    const colour = () => firstRow.getByTestId('route-client-name').evaluate((el) => getComputedStyle(el).color);
    // Taken before the visit so that the later check can ask for exactly one more, whatever the
    // demo data starts with.
    const before = await counters(page);
    expect(await colour(), 'the demo data has no visit of today yet').not.toBe('rgb(21, 101, 192)');

    await openFirstPointOfRoute(page);
    await page.getByRole('tab', { name: /Начало визита$/ }).click();
    await page.getByTestId('visit-duration').waitFor();
    await page.getByRole('tab', { name: /Завершение визита$/ }).click();
    await page.getByTestId('route-list').waitFor();
    await expect.poll(() => page.getByTestId('visit-screen').count()).toBe(0);

    // No mode switch, no sync: the list shown again already knows of the visit.
    await expect.poll(async () => (await counters(page)).visited).toBe(before.visited + 1);
    // Read once without polling: the counter has already caught up, and the colour must be right
    // at that same moment.
    expect(await colour()).toBe('rgb(21, 101, 192)');

    // The counters stand inside the app bar and the screen, one line each.
    const [box, bar] = await page.getByTestId('route-counters').evaluate((el) => {
      const { top, bottom, right } = el.getBoundingClientRect();
      const header = el.closest('header')!.getBoundingClientRect();
      return [
        { top, bottom, right },
        { top: header.top, bottom: header.bottom },
      ];
    });
    // Both edges are compared with the header's, so a counter wrapping to a second line and
    // spilling out of the bar fails here. The right edge is held to the 360 px viewport width.
    expect(box!.top).toBeGreaterThanOrEqual(bar!.top);
    expect(box!.bottom).toBeLessThanOrEqual(bar!.bottom);
    expect(box!.right).toBeLessThanOrEqual(360);
  });
});
