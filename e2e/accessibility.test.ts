/*
 * Walks the app at two phone widths as an agent, a shop and a supervisor, looking for
 * accessibility findings and layout faults. Each test opens its own session and, in all but the
 * route list test, hands every settled screen to a PhoneReport, whose gathered text is compared
 * once at the end. A screen is checked only after a wait for its real content, since a check made
 * earlier would judge a half-drawn page. The steps within a test build on each other: a dialog or
 * screen has to be closed before the next one can be reached.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { box, expectNoSidewaysScroll, NARROW_PHONE, openPhone, PHONE, PhoneReport } from './support/phone';
import {
  allowPosition,
  DEMO_AGENT,
  DEMO_SHOP,
  dialogTitled,
  runSync,
  signIn,
  signInAsAgentWithData,
  startFirstRouteVisit,
  syncDialog,
} from './support/app';
import type { AppSession } from './support/harness';

/** The shop's tabs in bar order: the label under each icon and the page title it shows. */
const SHOP_TABS = [
  { label: 'Главная', title: 'Акции' },
  { label: 'Заказ', title: 'Заказ' },
  { label: 'Финансы', title: 'Финансы' },
  { label: 'Профиль', title: 'Профиль и контакты' },
  { label: 'Статистика', title: 'Статистика' },
  { label: 'Мерчандайзинг', title: 'Мерчандайзинг' },
  { label: 'Инвентаризация', title: 'Инвентаризация оборудования' },
  { label: 'Поставка', title: 'Поставка' },
] as const;

/**
 * Held outside the tests so that the hook below can close the browser page even when a test fails
 * halfway.
 */
let session: AppSession | null = null;
afterEach(async () => {
  // Taken before the session closes, while the page still shows where the test ended. Each test
  // overwrites last.png, and a failed screenshot is swallowed so that close() still runs.
  if (session && process.env.E2E_SHOTS) await session.page.screenshot({ path: `${process.env.E2E_SHOTS}/last.png` }).catch(() => {});
  await session?.close();
  // Without the reset, a test whose openPhone fails would have the hook close the previous session
  // again.
  session = null;
});

/** The floating button of the route list stays clear of the bottom menu. */
async function expectClearOfMenu(page: Page, button: Locator): Promise<void> {
  const fab = await box(button);
  const menu = await box(page.getByRole('tablist', { name: 'Разделы' }));
  // y grows downwards: a button at 700 with a height of 56 ends at 756 and clears a menu that
  // starts at 760. Touching edges pass.
  expect(fab.y + fab.height, 'the floating button lies over the bottom menu').toBeLessThanOrEqual(menu.y);
}

/**
 * The position is allowed before signing in, and the wait for the route list means callers can use
 * the agent's main screen at once.
 */
async function signInAndReceive(s: AppSession): Promise<void> {
  await allowPosition(s);
  await signInAsAgentWithData(s);
  await s.page.getByTestId('route-list').waitFor();
}

const DEMO_SUPERVISOR = { login: 'super', password: 'Super2024' } as const;

/**
 * The search stays inside the bottom menu, so a button of the same name elsewhere on the page is
 * not hit. The title matches as a part of the name, regardless of case.
 */
function menuEntry(page: Page, title: string): Locator {
  return page.getByRole('tablist', { name: 'Разделы' }).getByRole('tab', { name: title });
}

async function back(screen: Locator): Promise<void> {
  await screen.getByRole('button', { name: 'Назад' }).first().click();
  // Until the old screen has left the page, a page-wide locator in the next step could still find
  // its elements.
  await screen.waitFor({ state: 'detached' });
}

/** How much of a tab a user needs to see to tap it. */
const TAPPABLE_EDGE = 10;

/**
 * Taps a tab of the scrolling bar where it shows, as a finger would: a tab
 * behind the edge is first swiped in just far enough to be tapped.
 */
async function tapVisiblePart(page: Page, bar: Locator, item: Locator, screenWidth: number): Promise<void> {
  const before = await box(item);
  // How far the tab must move left to show TAPPABLE_EDGE pixels. On a 400 px screen a tab at x =
  // 450 gives 450 + 10 - 400 = 60; after that scroll it starts at 390. A negative result means
  // that enough shows already. A tab wholly behind the left edge is not brought back, so callers
  // go through the bar from left to right.
  const hidden = before.x + TAPPABLE_EDGE - screenWidth;
  // An instant scroll is over when evaluate returns, so the box read next is the final one.
  if (hidden > 0) await bar.evaluate((b, by) => b.scrollBy({ left: by, behavior: 'instant' }), hidden);
  const b = await box(item);
  const left = Math.max(b.x, 0);
  const right = Math.min(b.x + b.width, screenWidth);
  // The middle of the visible part: for a tab showing from 390 to 400 the tap lands at 395. A
  // locator's own click would first scroll the tab into view, and the test could no longer tell
  // whether the app does so.
  await page.mouse.click((left + right) / 2, b.y + b.height / 2);
}

/** A tab's page is drawn: its title is up and nothing on it is still loading. */
async function tabSettled(page: Page, title: string): Promise<void> {
  await page.getByRole('heading', { level: 1, name: title, exact: true }).waitFor();
  // Only endless progress signs inside main count; a bar showing a real percentage does not hold
  // the wait. The null is the argument for the page function, which has to be there for the
  // options to come third.
  await page.waitForFunction(
    () => !document.querySelector('main .MuiCircularProgress-indeterminate, main .MuiLinearProgress-indeterminate'),
    null,
    {
      timeout: 30_000,
    },
  );
}

describe('the app read by a screen reader on a phone', () => {
  it.each([PHONE, NARROW_PHONE])(
    'at $width px has no serious finding, no name out of Russian nor a text cut off on the login and registration forms, a failed sign-in, the route list, a visit and its order',
    async (size) => {
      session = await openPhone(size);
      const { page } = session;
      const report = new PhoneReport(page);
      expect(await page.title()).toBeTruthy();

      await page.getByRole('button', { name: 'Войти' }).waitFor();
      await report.check('login form');
      // These autocomplete values are what password managers go by to fill in the form.
      expect(await page.getByLabel('Логин').getAttribute('autocomplete')).toBe('username');
      expect(await page.getByLabel('Пароль').getAttribute('autocomplete')).toBe('current-password');

      await page.getByRole('button', { name: 'Регистрация' }).click();
      await page.getByLabel('E-mail').waitFor();
      // The email type makes a phone offer its keyboard with the @ sign.
      expect(await page.getByLabel('E-mail').getAttribute('type')).toBe('email');
      await report.check('registration form');
      // Back to the login form, which the failed sign-in below needs.
      await page.getByRole('button', { name: 'Отмена' }).click();

      // The login is a real one and only the password is wrong, so the form stays up with its
      // error, and the same agent can sign in properly afterwards.
      await signIn(page, { login: DEMO_AGENT.login, password: 'wrong-password' });
      await page.getByRole('alert').waitFor();
      await report.check('login form with an error');

      await signInAndReceive(session);
      await page.getByRole('list', { name: 'Клиенты' }).getByRole('listitem').first().waitFor();
      await report.check('client list');
      await page.getByRole('button', { name: 'Маршрут дня' }).click();
      const route = page.getByRole('list', { name: 'Маршрут дня' });
      await route.getByRole('listitem').first().waitFor();
      await report.check('route list');

      await route.getByRole('listitem').first().click();
      await page.getByTestId('visit-screen').waitFor();
      await report.check('visit');
      // The step is matched by the end of its name, so whatever precedes the words in the tab's
      // accessible name does not matter.
      await page.getByRole('tab', { name: /Начало визита$/ }).click();
      await page.getByTestId('visit-duration').waitFor();
      await report.check('started visit');

      await page.getByRole('tab', { name: /Заказ$/ }).click();
      const delivery = dialogTitled(page, 'Введите данные доставки');
      await delivery.waitFor({ timeout: 30_000 });
      await report.check('delivery details dialog');
      // The dialog is cancelled once checked; the order document behind it is still there to be
      // used. Waiting for the dialog to detach keeps it out of the next check.
      await delivery.getByRole('button', { name: 'Отмена' }).click();
      await delivery.waitFor({ state: 'detached' });
      const grid = page.getByTestId('order-document').getByTestId('data-grid');
      await grid.getByTestId('grid-row').first().waitFor();
      await report.check('order document');
      // Tapping this cell brings up the keypad, recognised by its «Калькулятор» button, and the
      // same document is checked again with less room.
      await grid.getByTestId('grid-row').first().locator('[data-field="OrdersI"]').click();
      await page.getByRole('button', { name: 'Калькулятор' }).waitFor();
      await report.check('order document with the keypad');

      expect(report.text).toBe('');
    },
  );

  it.each([PHONE, NARROW_PHONE])(
    'at $width px every shop tab has no serious finding, no name out of Russian nor a text cut off; each tab label fits and the current tab is on screen',
    async (size) => {
      session = await openPhone(size);
      const { page } = session;
      const report = new PhoneReport(page);
      await signIn(page, DEMO_SHOP);
      // The shop's sign-in ends in a message that has to be dismissed before the tabs can be
      // tapped; the long timeout leaves time for the work before it.
      await page.getByRole('button', { name: 'Ок', exact: true }).click({ timeout: 30_000 });
      const bar = page.getByRole('tablist', { name: 'Разделы' });

      // SHOP_TABS must stay in bar order, because tapVisiblePart brings in only tabs hidden on the
      // right.
      for (const { label, title } of SHOP_TABS) {
        const tab = bar.getByRole('tab', { name: label, exact: true });
        await tapVisiblePart(page, bar, tab, size.width);
        // The attribute is read again until it changes, since the selection follows the tap with a
        // delay.
        await expect.poll(() => tab.getAttribute('aria-selected'), { message: label }).toBe('true');
        await tabSettled(page, title);
        // The order page's title can be up with no progress sign before its rows are drawn, so the
        // first row is awaited too.
        if (label === 'Заказ') await page.getByTestId('order-row').first().waitFor();
        await report.check(`shop tab ${label}`);
        const shown = await box(tab);
        // A tab swiped in by tapVisiblePart had just 10 px showing, so the bar must have scrolled
        // on after the tap for this to pass. Under one pixel of overhang is allowed for fractional
        // positions: on a 400 px screen a right edge of 400.5 passes and 401.5 fails.
        expect(
          shown.x > -1 && shown.x + shown.width < size.width + 1,
          `the tab ${label} at ${shown.x}..${shown.x + shown.width} is not wholly on the screen`,
        ).toBe(true);
        await expectNoSidewaysScroll(page, `the shop tab ${label}`);
      }

      // An order's card opens over the profile with its buttons whole.
      await bar.getByRole('tab', { name: 'Профиль', exact: true }).click();
      await page.getByRole('list', { name: 'Заказы' }).getByRole('listitem').first().click();
      // Filtering by the heading tells the order's card from any other dialog on the page.
      const order = page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: /^Заказ №/ }) });
      await order.getByTestId('order-lines').waitFor();
      await report.check('an order of the profile');
      await page.keyboard.press('Escape');
      await order.waitFor({ state: 'detached' });

      // Each tab is as wide as its label, so no label runs into the next one; the bar scrolls to the last.
      const overrun = await bar.evaluate((b) =>
        [...b.querySelectorAll('[role="tab"]')].filter((tab) => tab.scrollWidth > tab.clientWidth).map((tab) => tab.textContent),
      );
      // The list holds the labels themselves, so a failure names the tabs that are too narrow.
      expect(overrun, 'tab labels wider than their tabs').toEqual([]);

      expect(report.text).toBe('');
    },
  );

  it.each([PHONE, NARROW_PHONE])('at $width px keeps the route list whole and its floating button off the bottom menu', async (size) => {
    session = await openPhone(size);
    const { page } = session;
    await signInAndReceive(session);
    await page.getByRole('list', { name: 'Клиенты' }).getByRole('listitem').first().waitFor();
    // The client list's button is found by its exact name, the route list's below by its Material
    // UI class; both must end above the same menu.
    await expectClearOfMenu(page, page.getByRole('button', { name: 'Поиск', exact: true }));
    await expectNoSidewaysScroll(page, 'the client list');

    await page.getByRole('button', { name: 'Маршрут дня' }).click();
    const route = page.getByRole('list', { name: 'Маршрут дня' });
    await route.getByRole('listitem').first().waitFor();
    await expectClearOfMenu(page, page.getByTestId('route-list').locator('.MuiFab-root'));
    await expectNoSidewaysScroll(page, 'the route list');

    await route.getByRole('listitem').first().click();
    await page.getByTestId('visit-screen').waitFor();
    await expectNoSidewaysScroll(page, 'the visit');
  });

  it.each([PHONE, NARROW_PHONE])(
    'at $width px has no serious finding, no name out of Russian nor a text cut off on the sync dialog, the trade point filter, the messages with one open, the promo list, the product stock and the questionnaire step',
    async (size) => {
      session = await openPhone(size);
      const { page } = session;
      const report = new PhoneReport(page);
      await allowPosition(session);
      // Signing in and receiving are separate steps here, unlike in signInAndReceive, because the
      // sync dialog has to be checked before the sync runs.
      await signIn(page, DEMO_AGENT);
      const sync = syncDialog(page);
      await sync.getByRole('button', { name: 'Выйти' }).waitFor();
      await report.check('sync dialog');
      await runSync(page);
      await page.getByTestId('route-list').waitFor();

      await page.getByRole('button', { name: 'Фильтр' }).click();
      const filter = dialogTitled(page, 'Фильтр');
      // Opens the first category that is still closed. Afterwards the same locator would match a
      // different one, so the wait that follows looks for a checkbox instead.
      await filter.getByRole('button', { expanded: false }).first().click();
      await filter.getByRole('checkbox').first().waitFor();
      await report.check('trade point filter with a category open');
      await filter.getByRole('button', { name: 'Отмена' }).click();
      await filter.waitFor({ state: 'detached' });

      await menuEntry(page, 'Сообщения').click();
      const messages = page.getByTestId('messages-screen');
      // The pattern is case-sensitive and so lists both spellings; the first message is opened
      // whether it has been read or not.
      await messages
        .getByRole('button', { name: /Не прочитано|Прочитано/ })
        .first()
        .click();
      await messages.getByText('Доступны приложения!').first().waitFor();
      await report.check('messages with one open');
      // The menu entries are tapped from the main screen, so each screen opened here is left
      // before the next.
      await back(messages);

      await menuEntry(page, 'Промо-акции').click();
      const promo = page.getByTestId('promo-actions');
      await promo.getByRole('list', { name: 'Промо-акции' }).getByRole('listitem').first().waitFor();
      await report.check('promo list');
      await back(promo);

      // The product stock opens from a button of the main screen, not from the bottom menu.
      await page.getByRole('button', { name: 'Продукция' }).click();
      const stock = page.getByTestId('product-stock');
      await stock.getByTestId('grid-row').first().waitFor();
      await report.check('product stock');
      await back(stock);

      await startFirstRouteVisit(page);
      await page.getByRole('tab', { name: /Анкета торговой точки$/ }).click();
      await page.getByTestId('questionnaire-step').getByRole('checkbox').first().waitFor();
      await report.check('questionnaire step');

      expect(report.text).toBe('');
    },
  );

  it.each([PHONE, NARROW_PHONE])(
    'at $width px has no serious finding, no name out of Russian nor a text cut off on the supervisor dashboard, week plan and task journal',
    async (size) => {
      session = await openPhone(size);
      const { page } = session;
      const report = new PhoneReport(page);
      await allowPosition(session);
      await signIn(page, DEMO_SUPERVISOR);
      // The exit button shows that the dialog is drawn; the check has to come before runSync,
      // which goes on from this dialog.
      await syncDialog(page).getByRole('button', { name: 'Выйти' }).waitFor();
      await report.check('supervisor sync dialog');
      await runSync(page);

      const dashboard = page.getByTestId('supervisor-dashboard');
      // The rows are awaited as well as the dashboard, so the check sees a filled table and not
      // just its frame.
      await dashboard.getByTestId('grid-row').first().waitFor();
      await report.check('supervisor dashboard');

      await dashboard.getByRole('button', { name: 'План' }).click();
      await page.getByRole('button', { name: 'Текущая неделя' }).waitFor();
      // The plan's days are drawn once a text starts with «понедельник, » in lower case; the week
      // button alone would not show that.
      await page.getByText(/^понедельник, /).waitFor();
      await report.check('week plan');
      // The button is sought on the whole page because the plan has no locator of its own here, so
      // back() cannot be used; the wait for the dashboard takes the place of its wait for
      // detachment.
      await page.getByRole('button', { name: 'Назад' }).first().click();
      await dashboard.waitFor();

      await dashboard.getByRole('button', { name: 'Журнал задач' }).click();
      await page.getByTestId('journal-mission').first().waitFor();
      await report.check('task journal');

      expect(report.text).toBe('');
    },
  );
});
