/*
 * Drives the shop's home tab in a browser page and checks what it shows and where its parts lead.
 * Each test starts its own app through openHome, which leaves the session in a shared variable for
 * the hook after the test to close. The small helpers return locators, which look their element up
 * anew at each use and so stay valid when the page redraws. Counts are read once, without waiting,
 * so the tests first wait or poll for whatever the app needs time to draw.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_SHOP, signIn } from './support/app';
import { openApp, type AppSession } from './support/harness';

let session: AppSession | null = null;
// Clearing the variable keeps a test that fails before its app has opened from closing the session
// of the test before it.
afterEach(async () => {
  await session?.close();
  session = null;
});

/**
 * The heading changes with the tab shown, so the tests read it to learn where a tap or a step back
 * has led.
 */
const title = (page: Page) => page.locator('[data-testid="shop-root"] header h1');
const home = (page: Page) => page.getByTestId('shop-page-Main');
const details = (page: Page) => page.getByTestId('details-view');

/**
 * The session is stored before the sign-in, so the hook closes the app even when a later step here
 * fails. The "Ок" message comes up some time after the sign-in, hence the long timeout, and the
 * wait for the promotions lets callers count at once.
 */
async function openHome(): Promise<Page> {
  session = await openApp();
  const { page } = session;
  await signIn(page, DEMO_SHOP);
  await page.getByRole('button', { name: 'Ок', exact: true }).click({ timeout: 30_000 });
  await home(page).getByRole('list', { name: 'Акции' }).waitFor();
  return page;
}

describe('the shop home tab', () => {
  it('shows the promotions, the novelties, the month ring and five delivery days; a promotion opens its details and back returns', async () => {
    const page = await openHome();
    expect(await title(page).textContent()).toBe('Акции');
    const promos = home(page).getByRole('list', { name: 'Акции' });
    const novelties = home(page).getByRole('list', { name: 'Новинки' });
    expect(await promos.getByRole('listitem').count()).toBeGreaterThanOrEqual(3);
    expect(await novelties.getByRole('listitem').count()).toBeGreaterThanOrEqual(3);
    // The ring has its two segments.
    await expect.poll(() => page.getByTestId('month-ring').locator('svg path').count()).toBe(2);
    // textContent joins neighbouring elements without a separator, which is why the second label
    // follows the first rouble sign directly.
    expect(await page.getByTestId('month-totals').textContent()).toMatch(/^Общий денежный оборот: [\d ]+ ₽Общий кэшбэк: [\d ]+ ₽$/);
    const days = page.getByTestId('home-delivery-day');
    expect(await days.count()).toBe(5);
    // Tomorrow has three demo deliveries.
    expect(await days.nth(1).textContent()).toMatch(/^\d{1,2} [а-я]+\.?, [а-я]{2}[\d ]+\.\d\d р\./);
    // The pattern above would also accept a sum of 0.00, so this check is what rules out a day
    // without deliveries.
    expect(await days.nth(1).textContent()).not.toContain(' 0.00 р.');

    // The promotion that ends first stands in the middle; its description is the word "null" and is not shown.
    const current = promos.locator('[aria-current="true"]');
    expect(await current.getAttribute('aria-label')).toBe('Вторая пачка гречки за полцены');
    await current.click();
    await details(page).waitFor();
    // Found by role and resolved at each read. Playwright refuses to read from a locator that
    // matches two elements, so these checks also need the view to be the only dialog open.
    const view = page.getByRole('dialog');
    expect(await view.getByRole('heading').textContent()).toMatch(/^Гречка ядрица/);
    expect(await view.textContent()).toContain('Время проведения');
    expect(await view.textContent()).toContain('ПроизводительТД «Оптовик»');
    expect(await view.textContent()).toContain('КатегорияБакалея');
    expect(await view.textContent()).not.toContain('Описание');
    expect(await view.getByRole('button', { name: 'Связаться с производителем' }).count()).toBe(1);

    // Opening the details added a step to the browser history: going back takes the view away and
    // leaves the tab as it was.
    await page.goBack();
    await details(page).waitFor({ state: 'detached' });
    expect(await title(page).textContent()).toBe('Акции');
    await promos.waitFor();

    // A day opens the delivery tab.
    await days.nth(1).click();
    await expect.poll(() => title(page).textContent()).toBe('Поставка');
    expect(await page.getByRole('tab', { selected: true }).textContent()).toBe('Поставка');
  });

  it('"Цели" folds and unfolds; a target\'s "Выполнить" opens the profile at its producer\'s card, and a target without a producer offers none', async () => {
    const page = await openHome();
    const section = home(page).getByRole('region', { name: 'Цели' });
    const toggle = section.getByRole('button', { name: /^Цели/ });
    const target = section.getByRole('button', { name: 'Закажите 20 плиток шоколада «Заря»' });
    expect(await toggle.getAttribute('aria-expanded')).toBe('true');
    await toggle.click();
    await expect.poll(() => toggle.getAttribute('aria-expanded')).toBe('false');
    // "hidden" is met both by an element that is present but not visible and by one taken out of
    // the page, so the test does not depend on how the section folds.
    await target.waitFor({ state: 'hidden' });
    await toggle.click();
    await expect.poll(() => toggle.getAttribute('aria-expanded')).toBe('true');
    await target.waitFor({ state: 'visible' });

    // No producer: no "Выполнить"; a tap on the view closes it.
    await section.getByRole('button', { name: 'Ответьте на вопросы о качестве обслуживания' }).click();
    await details(page).waitFor();
    expect(await page.getByRole('dialog').getByRole('heading').textContent()).toBe('Опрос магазина');
    // count() does not wait, but reading the heading just before did: the zero means that the
    // button is absent, not that the view is still to be drawn.
    expect(await page.getByRole('dialog').getByRole('button', { name: 'Выполнить' }).count()).toBe(0);
    await details(page).click({ position: { x: 40, y: 300 } });
    await details(page).waitFor({ state: 'detached' });

    await target.click();
    await details(page).waitFor();
    expect(await page.getByRole('dialog').getByRole('heading').textContent()).toBe('Цель месяца: шоколад');
    await page.getByRole('dialog').getByRole('button', { name: 'Выполнить' }).click();
    await expect.poll(() => title(page).textContent()).toBe('Профиль и контакты');
    // The tab's label is shorter than the title of its page, so the two are compared with
    // different texts.
    expect(await page.getByRole('tab', { selected: true }).textContent()).toBe('Профиль');
    const card = page.getByRole('dialog', { name: 'АО «Кондитерская фабрика «Заря»' });
    await card.waitFor();
    expect(await card.textContent()).toContain('Ильин Сергей Викторович');
  });

  // Each row is one way out of the details: how to open the view, the button that leaves it, the
  // title that button leads to, whether a producer's card opens there, and the way home. The
  // promotion, for example, goes by "Сделать заказ" to "Заказ", has no card to close and returns
  // by the back button. The openers take the page as an argument because none exists yet when the
  // table is built.
  it.each([
    {
      view: 'a promotion',
      open: (page: Page) => home(page).getByRole('list', { name: 'Акции' }).locator('[aria-current="true"]'),
      button: 'Сделать заказ',
      tab: 'Заказ',
      card: false,
      back: 'back button',
    },
    {
      view: 'a novelty',
      open: (page: Page) => home(page).getByRole('list', { name: 'Новинки' }).locator('[aria-current="true"]'),
      button: 'Связаться с производителем',
      tab: 'Профиль и контакты',
      card: true,
      back: 'home tab',
    },
    {
      view: 'a target',
      open: (page: Page) =>
        home(page).getByRole('region', { name: 'Цели' }).getByRole('button', { name: 'Закажите 20 плиток шоколада «Заря»' }),
      button: 'Выполнить',
      tab: 'Профиль и контакты',
      card: true,
      back: 'back button',
    },
  ] as const)('the details of $view closed by $button stay closed when the home tab is shown again by the $back', async (c) => {
    const page = await openHome();
    await c.open(page).click();
    await details(page).waitFor();
    await page.getByRole('dialog').getByRole('button', { name: c.button }).click();
    await expect.poll(() => title(page).textContent()).toBe(c.tab);
    await details(page).waitFor({ state: 'detached' });
    if (c.card) {
      // The producer's card opened over the profile; the back button closes it.
      const card = page.getByRole('dialog');
      await card.waitFor();
      await page.goBack();
      // The card must be gone before the next step: the target's row goes back twice, first to
      // close the card and then to leave the profile.
      await card.waitFor({ state: 'detached' });
    }

    if (c.back === 'home tab') await page.getByRole('tab', { name: 'Главная' }).click();
    else await page.goBack();
    await expect.poll(() => title(page).textContent()).toBe('Акции');
    await home(page).locator('section').first().waitFor({ state: 'attached' });
    // Two frames: the page's effects have run and anything they opened is drawn.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    // Both counts are taken at once, so without the two frames before them a view that opens again
    // late would be missed.
    expect(await details(page).count()).toBe(0);
    expect(await page.getByRole('dialog').count()).toBe(0);
    await home(page).getByRole('list', { name: 'Акции' }).waitFor();
    // Nothing covers the page: its sections still answer a tap.
    const novelties = home(page)
      .getByRole('region', { name: 'Новинки' })
      .getByRole('button', { name: /^Новинки/ });
    // Playwright clicks only where the target itself would receive the tap, so a backdrop left
    // over the page makes this step time out.
    await novelties.click();
    await expect.poll(() => novelties.getAttribute('aria-expanded')).toBe('false');
    expect(await details(page).count()).toBe(0);
    // Unfolded again because the novelty's row opens its view from this very section below.
    await novelties.click();
    await expect.poll(() => novelties.getAttribute('aria-expanded')).toBe('true');

    // Asked for again, the view opens again.
    await c.open(page).click();
    await details(page).waitFor();
    expect(await page.getByRole('dialog').getByRole('button', { name: c.button }).count()).toBe(1);
  });
});
