import { afterEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { DEMO_SHOP, dialogTitled, signIn } from './support/app';
import { openApp, type AppSession } from './support/harness';
// @ts-expect-error the stand-in is plain JavaScript
import { defaultHandlers } from '../server/services.mjs';

let session: AppSession | null = null;
afterEach(async () => {
  await session?.close();
  session = null;
});

/** Signs the shop in, closes the first sync's message if there is one, and opens "Профиль". */
async function openProfile(page: Page, firstSync: boolean) {
  await signIn(page, DEMO_SHOP);
  // After a reload no such message comes, and an unconditional click would wait out its 30 seconds
  // and fail the test.
  if (firstSync) await page.getByRole('button', { name: 'Ок', exact: true }).click({ timeout: 30_000 });
  await page.getByRole('tab', { name: 'Профиль' }).click();
  await page.getByTestId('profile-orders').waitFor();
}

/**
 * Found by role, so the cards do not match while an open dialog hides the page behind it from the
 * accessibility tree.
 */
const cards = (page: Page) => page.getByRole('list', { name: 'Заказы' }).getByRole('listitem');
/** Every dialog in the page, also one that a dialog above it hides from the accessibility tree. */
const allDialogs = (page: Page) => page.locator('[role="dialog"]');
const chips = (page: Page) => page.getByTestId('profile-chips').getByRole('button');
/**
 * Only the arcs of the pie carry this class, so other paths drawn in the same picture are not
 * counted.
 */
const segments = (page: Page) => page.getByRole('img', { name: 'Оборот по поставщикам' }).locator('path.MuiPieChart-arc');

const two = (n: number) => String(n).padStart(2, '0');

/** Types a day into a date field of the period dialog, section by section. */
async function typeDay(field: Locator, day: Date) {
  await field.click();
  // The click may land on any section of the field; Home moves to the first, so that the digits
  // start at the day.
  await field.page().keyboard.press('Home');
  // Zero-padded parts fill each section completely, and the field then moves on to the next by
  // itself. The first of March 2025 is typed as 01032025; getMonth counts from zero, hence the
  // added one.
  await field.page().keyboard.type(`${two(day.getDate())}${two(day.getMonth() + 1)}${day.getFullYear()}`, { delay: 30 });
}

/** The stand-in's services with the picture answers held while the test wants a sync to go on. */
function heldPictures() {
  // A null gate means that pictures pass freely. Otherwise it is the promise they wait on, and
  // open is the function that resolves it.
  let gate: Promise<void> | null = null;
  let open = () => {};
  // Answers nothing itself: it delays a picture request while the gate is shut, then returns false
  // and leaves the request to the default handlers, which is why it stands first in the list.
  const hold = async (_req: unknown, _res: unknown, url: URL) => {
    if (gate && url.pathname.startsWith('/images/')) await gate;
    return false;
  };
  return {
    handlers: [hold, ...defaultHandlers()],
    // The promise's callback runs at once, so open is already set when this returns. Each hold
    // needs its release before the next: a second one would replace open and strand the requests
    // waiting at the first gate.
    hold: () => void (gate = new Promise<void>((resolve) => (open = resolve))),
    // Clearing the gate lets later requests through, and open() frees those already waiting; both
    // are needed for the sync to finish.
    release: () => {
      gate = null;
      open();
    },
  };
}

describe('the shop profile', () => {
  it('shows the chart and the chips of the period; another period counts anew', async () => {
    session = await openApp();
    const { page } = session;
    await openProfile(page, true);

    await expect.poll(() => chips(page).count()).toBeGreaterThan(0);
    // Read only once a chip has appeared, since count() does not wait. The chart must then show
    // one segment for each chip.
    const producers = await chips(page).count();
    await expect.poll(() => segments(page).count()).toBe(producers);
    const monthOrders = await cards(page).count();
    expect(monthOrders).toBeGreaterThan(0);

    // From the first of the month three months back to today.
    const today = new Date();
    // A month below zero rolls back into the year before: in February, 1 - 3 gives -2, which is
    // November. Starting on the first avoids days that a shorter month lacks.
    const start = new Date(today.getFullYear(), today.getMonth() - 3, 1);
    await page.getByRole('button', { name: 'Период' }).click();
    const period = dialogTitled(page, 'Период');
    await typeDay(period.getByRole('group', { name: 'С' }), start);
    await period.getByRole('button', { name: 'Ок', exact: true }).click();
    await period.waitFor({ state: 'detached' });

    await expect.poll(() => cards(page).count()).toBeGreaterThan(monthOrders);
    const months = ['января', 'февраля', 'марта', 'апреля', 'мая', 'июня', 'июля', 'августа', 'сентября', 'октября', 'ноября', 'декабря'];
    // The line has two wordings. Within one year it names the months and gives the year once, as
    // in "с 1 февраля по 15 мая 2025 года". A period that crosses New Year, as it does from
    // January to March, has full dates instead: "с 01.11.2024 г. по 10.02.2025 г."
    const line =
      start.getFullYear() === today.getFullYear()
        ? `Данные за период с ${start.getDate()} ${months[start.getMonth()]} по ${today.getDate()} ${months[today.getMonth()]} ${today.getFullYear()} года`
        : `Данные за период с 01.${two(start.getMonth() + 1)}.${start.getFullYear()} г. по ${two(today.getDate())}.${two(today.getMonth() + 1)}.${today.getFullYear()} г.`;
    expect(await page.getByText(line).count()).toBe(1);
    // Four months of orders: a heading for each month shown.
    for (const name of [
      'Январь',
      'Февраль',
      'Март',
      'Апрель',
      'Май',
      'Июнь',
      'Июль',
      'Август',
      'Сентябрь',
      'Октябрь',
      'Ноябрь',
      'Декабрь',
    ].filter((_m, i) => [0, 1, 2, 3].some((k) => new Date(today.getFullYear(), today.getMonth() - k, 1).getMonth() === i))) {
      // In February the filter keeps Январь, Февраль, Ноябрь and Декабрь. Without the exact match,
      // "Март" would also be found inside "марта", as the default search ignores case and accepts
      // parts of a text.
      expect(await page.getByTestId('profile-orders').getByText(name, { exact: true }).count()).toBe(1);
    }
    expect(await segments(page).count()).toBe(await chips(page).count());
  });

  it('keeps an account edit in the shop database over a reload', async () => {
    session = await openApp();
    const { page } = session;
    await openProfile(page, true);

    await page.getByRole('button', { name: 'Об аккаунте' }).click();
    const account = page.getByTestId('profile-account');
    await account.getByText('Информация о профиле').waitFor();
    await account.getByRole('button', { name: 'Изменить' }).click();
    const edit = dialogTitled(page, 'Изменение данных');
    await edit.getByLabel('Полное имя').fill('Петрова Анна Сергеевна');
    await edit.getByLabel('Реквизиты').fill('ИНН 631200000001; КПП 631201001');
    await edit.getByRole('button', { name: 'Ок', exact: true }).click();
    await edit.waitFor({ state: 'detached' });
    // The details were typed as one text with a semicolon; exact matches for both halves show that
    // the account lists them as separate entries.
    await account.getByText('ИНН 631200000001', { exact: true }).waitFor();
    expect(await account.getByText('КПП 631201001', { exact: true }).count()).toBe(1);

    // The reload drops whatever the page held in memory, so the name and details found afterwards
    // must come from storage.
    await page.reload();
    await openProfile(page, false);
    await page.getByTestId('profile-orders').getByText('Петрова Анна Сергеевна').waitFor();
    await page.getByRole('button', { name: 'Об аккаунте' }).click();
    await account.getByText('ИНН 631200000001', { exact: true }).waitFor();
    expect(await account.getByText('Петрова Анна Сергеевна').count()).toBeGreaterThan(0);
  });

  it('opens the privacy page in a new tab that has no access to the app, and the account fits a narrow phone', async () => {
    session = await openApp({ viewport: { width: 360, height: 740 } });
    // The route below is set on the context and not on the page, because it has to cover the new
    // tab as well.
    const { page, context } = session;
    // The page of the default setting, served here: nothing leaves the machine.
    await context.route('https://distributor.example/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: '<title>Политика</title><p>Политика</p>' }),
    );
    await openProfile(page, true);
    await page.getByRole('button', { name: 'Об аккаунте' }).click();
    const account = page.getByTestId('profile-account');
    await account.getByText('Безопасность').waitFor();
    // Content that sticks out sideways makes the scroll width larger than the visible width of 360
    // pixels.
    const { scrollWidth, clientWidth } = await page.evaluate(() => ({
      scrollWidth: document.documentElement.scrollWidth,
      clientWidth: document.documentElement.clientWidth,
    }));
    expect(scrollWidth).toBeLessThanOrEqual(clientWidth);

    // The wait is set up before the click, so the tab's opening cannot be missed.
    const [tab] = await Promise.all([
      context.waitForEvent('page'),
      account.getByRole('button', { name: 'Политика конфиденциальности' }).click(),
    ]);
    await tab.waitForLoadState('domcontentloaded');
    expect(tab.url()).toBe('https://distributor.example/privacy');
    // With a null opener the new page has no handle on the app's window.
    expect(await tab.evaluate(() => window.opener === null)).toBe(true);
    // The app stays where it was.
    expect(await account.getByText('Информация о профиле').count()).toBe(1);
  });

  it('"Отправить" on an unsent order runs the sync behind its progress dialog, then says what it did', async () => {
    const pictures = heldPictures();
    session = await openApp({ standIn: { handlers: pictures.handlers } });
    const { page } = session;
    await openProfile(page, true);
    await cards(page).filter({ hasText: 'Не отправлен' }).first().getByRole('button').click();
    // Held only now: the first sync has already had its pictures, and the one about to start must
    // find the gate shut.
    pictures.hold();
    await page.getByRole('dialog').getByRole('button', { name: 'Отправить' }).click();
    // The question and the progress dialog share a title, so the text tells them apart. The
    // question has to be detached before the dialogs of that title are counted below.
    const question = dialogTitled(page, 'Синхронизация').filter({ hasText: 'Продолжить?' });
    await question.getByRole('button', { name: 'Продолжить' }).click();
    await question.waitFor({ state: 'detached' });

    // The pictures wait: the sync is still running, and the progress dialog says so.
    await page.getByRole('progressbar').waitFor();
    expect(await dialogTitled(page, 'Синхронизация').count()).toBe(1);
    pictures.release();
    await dialogTitled(page, 'Сообщение')
      .getByText(/^Синхронизация выполнена: данные магазина заменены исходными\./)
      .waitFor({ timeout: 60_000 });
    expect(await page.getByRole('progressbar').count()).toBe(0);
    expect(await page.getByRole('dialog').count()).toBe(1);
  });

  // The second tap lands on the order's card under the closing view: it must
  // not open the order again beneath the question, over a database the sync replaces.
  it('"Отправить" tapped twice leaves no order view behind once the sync has told its outcome', async () => {
    session = await openApp({ viewport: { width: 360, height: 740 } });
    const { page } = session;
    await signIn(page, DEMO_SHOP);
    await dialogTitled(page, 'Синхронизация').getByRole('button', { name: 'Ок', exact: true }).click({ timeout: 60_000 });
    await page.getByRole('tab', { name: 'Профиль' }).click();
    await page.getByTestId('profile-orders').waitFor();
    await cards(page).filter({ hasText: 'Не отправлен' }).first().getByRole('button').click();

    // A double click sends both presses to the same point without looking for the button again, so
    // the second reaches whatever lies there by then.
    await page.getByRole('dialog').getByRole('button', { name: 'Отправить' }).dblclick();
    const question = dialogTitled(page, 'Синхронизация').filter({ hasText: 'Продолжить?' });
    await question.getByRole('button', { name: 'Продолжить' }).click();
    const told = dialogTitled(page, 'Сообщение');
    await told.getByText(/^Синхронизация выполнена/).waitFor({ timeout: 60_000 });
    await told.getByRole('button', { name: 'ОК' }).click();
    await told.waitFor({ state: 'detached' });

    // Uses the CSS locator because a search by role would miss a view hidden from the
    // accessibility tree. Comparing texts instead of a count makes a failure show which dialog
    // stayed.
    expect(await allDialogs(page).allInnerTexts()).toEqual([]);
  });
});
