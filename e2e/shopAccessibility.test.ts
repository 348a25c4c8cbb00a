/*
 * Walks the sign-in, registration and shop screens at phone sizes and checks how they read there.
 * The longer tests gather several screens in one PhoneReport, and a single comparison of its text
 * at the end decides the outcome. Other tests measure whether the floating order button covers the
 * last cart row, and whether back, cancel and close lead where they should. Screenshots are taken
 * beside the checks when E2E_SHOTS is set and play no part in what is asserted.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { box, NARROW_PHONE, openPhone, PHONE, PhoneReport } from './support/phone';
import { DEMO_SHOP, dialogTitled, signIn } from './support/app';
import type { AppSession } from './support/harness';

let session: AppSession | null = null;
afterEach(async () => {
  // Takes the screen as the test left it, before the session closes. A failed screenshot is
  // swallowed so that the close below still runs.
  if (session && process.env.E2E_SHOTS) await session.page.screenshot({ path: `${process.env.E2E_SHOTS}/last.png` }).catch(() => {});
  await session?.close();
  session = null;
});

/** A screen as the user sees it, kept when E2E_SHOTS names a folder. */
async function shot(page: Page, name: string): Promise<void> {
  // Does nothing when the variable is unset. Unlike the picture in the hook, a failed one here
  // rejects and fails the test.
  if (process.env.E2E_SHOTS) await page.screenshot({ path: `${process.env.E2E_SHOTS}/${name}.png` });
}

const confirmButton = (page: Page) => page.getByRole('button', { name: 'Потвердите заказ' });
/**
 * The label is matched by part, so the item name must be long enough to tell it from its
 * neighbours, with fat content and volume included.
 */
const quantityField = (page: Page, item: string) => page.getByLabel(`Заказ, шт.: ${item}`);

/**
 * The e-mail field is the sign that the form has opened, since the sign-in form has none.
 */
async function openRegistration(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Регистрация' }).click();
  await page.getByLabel('E-mail').waitFor();
}

/** Fills the registration form with a valid entry, the e-mail as given. */
async function fillRegistration(page: Page, email: string): Promise<void> {
  // Exact names keep a short label such as «Имя» from matching a longer one that contains it.
  const fill = async (label: string, value: string) => page.getByRole('textbox', { name: label, exact: true }).fill(value);
  await fill('Имя', 'Иван');
  await fill('Фамилия', 'Петров');
  await fill('E-mail', email);
  await fill('Комментарий', 'Магазин у дома');
  await fill('Логин', 'ivan_petrov');
  // A password input has no textbox role, so the helper above would not find it; it is reached by
  // its label.
  await page.getByLabel('Пароль').fill('abcdefg1');
}

/** Shows the profile's orders from the first of a month some months back. */
async function showMonthsBack(page: Page, months: number): Promise<void> {
  const today = new Date();
  // Date carries a negative month into the year before: in January, 0 - 1 gives -1, which becomes
  // December of the previous year.
  const start = new Date(today.getFullYear(), today.getMonth() - months, 1);
  // Pads to two digits, 3 to "03", because the date is typed as an unbroken run of digits.
  const two = (n: number) => String(n).padStart(2, '0');
  await page.getByRole('button', { name: 'Период' }).click();
  const period = dialogTitled(page, 'Период');
  const from = period.getByRole('group', { name: 'С' });
  await from.click();
  // Moves to the first part of the date field, so that typing starts with the day wherever the
  // click landed.
  await page.keyboard.press('Home');
  // For the first of March this types 0103 and then the year. The delay gives the field time to
  // move on from one part to the next.
  await page.keyboard.type(`${two(start.getDate())}${two(start.getMonth() + 1)}${start.getFullYear()}`, { delay: 30 });
  await period.getByRole('button', { name: 'Ок', exact: true }).click();
  await period.waitFor({ state: 'detached' });
}

/**
 * Expects the sign-in form on screen. The long timeout covers the start sync, whose message has to
 * be closed before the tabs can be tapped.
 */
async function openOrderTab(page: Page): Promise<void> {
  await signIn(page, DEMO_SHOP);
  await page.getByRole('button', { name: 'Ок' }).click({ timeout: 30_000 });
  await page.getByRole('tab', { name: 'Заказ' }).click();
  await page.getByTestId('order-row').first().waitFor();
}

/** Scrolls the order table down until it stands still at its end, its last rows measured and drawn. */
async function scrollToEnd(page: Page, table: Locator): Promise<void> {
  await expect
    .poll(async () => {
      const before = await table.evaluate((t) => t.scrollTop);
      // Instant scrolling overrides a smooth style, so the position is final when it is read
      // again.
      await table.evaluate((t) => t.scrollTo({ top: t.scrollHeight, behavior: 'instant' }));
      // Two frames give newly reached rows time to be drawn and measured, which can make the table
      // taller.
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
      // True when this pass moved nothing and the end is reached, with one pixel allowed for
      // fractional positions. Starting at 0 and landing at 5000 gives false; the next pass starts
      // and stays at 5000 and gives true.
      return table.evaluate((t, before) => t.scrollTop === before && t.scrollTop + t.clientHeight >= t.scrollHeight - 1, before);
    })
    .toBe(true);
}

/**
 * Touching edges do not count: a box from 0 to 10 and one starting at 10 fail the strict
 * comparison, as 10 < 10 is false.
 */
function overlaps(a: { x: number; y: number; width: number; height: number }, b: typeof a): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

describe('the shop side and the sign-in read on a phone', () => {
  // Runs once per phone size; $width in the title is filled from the size object.
  it.each([PHONE, NARROW_PHONE])(
    'at $width px has no serious finding, no name out of Russian nor a text cut off on the sign-in error, the registration form, the cart, its confirmation and the producer contacts',
    async (size) => {
      session = await openPhone(size);
      const { page } = session;
      const report = new PhoneReport(page);

      // A known login with a wrong password, so it is the refusal that brings up the alert to be
      // checked.
      await signIn(page, { login: DEMO_SHOP.login, password: 'wrong-password' });
      await page.getByRole('alert').waitFor();
      await report.check('sign-in error');
      await shot(page, `sign-in-error-${size.width}`);

      await openRegistration(page);
      await report.check('registration form');
      await shot(page, `registration-${size.width}`);
      // Sent empty, every field says what it lacks.
      await page.locator('form').getByRole('button', { name: 'Регистрация' }).click();
      await page.getByText('Обязательное поле').first().waitFor();
      await report.check('registration form with its checks');
      await shot(page, `registration-checks-${size.width}`);
      // The entry is complete but its e-mail is already registered, so it gets past the form's own
      // checks and is refused by the server.
      await fillRegistration(page, 'agent@demo.local');
      await page.locator('form').getByRole('button', { name: 'Регистрация' }).click();
      await page.getByRole('alert').waitFor();
      await report.check('registration refused by the server');
      await shot(page, `registration-refused-${size.width}`);

      // Leaves the registration form; openOrderTab needs the sign-in form to start from.
      await page.reload();
      await openOrderTab(page);
      // A blocked producer's price stands among the first rows.
      await quantityField(page, 'Кефир 3,2% 1,4 л').fill('3');
      await confirmButton(page).waitFor();
      // The blocked price must be on screen before the check, or the report would describe a cart
      // without it.
      await page.getByTestId('blocked-price').first().waitFor();
      await report.check('cart');
      await shot(page, `cart-${size.width}`);
      await page.getByRole('textbox', { name: 'Поиск', exact: true }).fill('кефир');
      await page.getByTestId('promo-name').first().waitFor();
      await report.check('cart with a promotion');
      await shot(page, `cart-promotion-${size.width}`);

      // Below the producer's minimum the confirmation warns.
      await confirmButton(page).click();
      const question = dialogTitled(page, 'Сделать заказ?');
      // Waiting for the warning makes sure that it is part of the screen being checked.
      await question.getByText('Минимальная сумма для заказа').waitFor();
      await report.check('order confirmation');
      await shot(page, `confirmation-${size.width}`);
      // Declines, so no order is sent and the dialog is out of the way of the tabs.
      await question.getByRole('button', { name: 'Нет' }).click();
      await question.waitFor({ state: 'detached' });

      await page.getByRole('tab', { name: 'Профиль' }).click();
      await page.getByTestId('profile-chips').getByRole('button').first().click();
      await page.getByRole('button', { name: 'О поставщике' }).click();
      await page.getByTestId('producer-contacts').waitFor();
      await report.check('producer contacts');
      await shot(page, `producer-contacts-${size.width}`);

      // Compared after the last screen, so findings from any of them appear together in one
      // failure.
      expect(report.text).toBe('');
    },
  );

  it.each([PHONE, NARROW_PHONE])(
    'at $width px has no serious finding, no name out of Russian nor a text cut off on a promoted item, prices with a blocked one, an order with refused lines, the new contact form and an invoice',
    async (size) => {
      session = await openPhone(size);
      const { page } = session;
      const report = new PhoneReport(page);
      await openOrderTab(page);
      await page.getByRole('textbox', { name: 'Поиск', exact: true }).fill('кефир');
      // The search narrows the table first; the button is then taken from the first row that
      // carries a promotion.
      await page.getByTestId('order-row').getByRole('button', { name: 'Акция' }).first().click();
      const item = page.getByRole('dialog', { name: 'Кефир 2,5% 930 мл' });
      await item.getByText('Акция', { exact: true }).waitFor();
      await report.check('promoted item');
      await shot(page, `promoted-item-${size.width}`);
      await item.getByRole('button', { name: 'Закрыть' }).click();
      await item.waitFor({ state: 'detached' });

      // The first of this juice's prices is a blocked producer's.
      await page.getByRole('textbox', { name: 'Поиск', exact: true }).fill('сок мультифрукт 0,2');
      // The pattern fixes the start of the name and leaves the end open, as the button's name goes
      // on after the volume.
      await page.getByRole('button', { name: /^Цена: Сок мультифрукт 0,2 л/ }).click();
      const prices = page.getByRole('dialog', { name: 'Доступные цены' });
      await prices.waitFor();
      await report.check('prices with a blocked one');
      await shot(page, `prices-${size.width}`);
      await page.keyboard.press('Escape');
      await prices.waitFor({ state: 'detached' });

      // Order 1064, of some days ago, is partly confirmed: some of its lines were refused.
      await page.getByRole('tab', { name: 'Профиль' }).click();
      // One month back starts at the first of last month, so an order some days old is covered
      // even when a new month has just begun.
      await showMonthsBack(page, 1);
      await page.getByRole('listitem', { name: 'Заказ №1064' }).click();
      const order = dialogTitled(page, 'Заказ №1064');
      await order.getByTestId('order-lines').waitFor();
      await report.check('order with refused lines');
      await shot(page, `refused-lines-${size.width}`);
      await page.keyboard.press('Escape');
      await order.waitFor({ state: 'detached' });

      await page.getByTestId('profile-chips').getByRole('button').first().click();
      await page.getByRole('button', { name: 'О поставщике' }).click();
      await page.getByTestId('producer-contacts').getByRole('button', { name: 'Добавить реквизиты' }).first().click();
      await page.getByRole('button', { name: 'Сохранить' }).waitFor();
      await report.check('new contact form');
      await shot(page, `contact-form-${size.width}`);
      // Two presses for two layers: the contact form first, then the producer contacts beneath it.
      // The poll that follows confirms that no dialog is left.
      await page.keyboard.press('Escape');
      await page.keyboard.press('Escape');
      await expect.poll(() => page.getByRole('dialog').count()).toBe(0);

      await page.getByRole('tab', { name: 'Финансы' }).click();
      await page.getByTestId('debt-card').first().click();
      await page.getByRole('dialog', { name: 'Накладная' }).waitFor();
      await report.check('invoice');
      await shot(page, `invoice-${size.width}`);

      expect(report.text).toBe('');
    },
  );

  it.each([PHONE, NARROW_PHONE])(
    'at $width px has no serious finding, no name out of Russian nor a text cut off on the preview of a long cart',
    async (size) => {
      session = await openPhone(size);
      const { page } = session;
      const report = new PhoneReport(page);
      await openOrderTab(page);
      const search = page.getByRole('textbox', { name: 'Поиск', exact: true });
      // One piece of each: more lines of one producer than the preview shows at once.
      for (const word of ['молоко', 'кефир', 'ряженка', 'варенец', 'простокваша', 'бифидок']) {
        await search.fill(word);
        // Quantities are filled after every drawn row holds the word; sooner, they could land in
        // rows of the previous search.
        await expect
          .poll(async () => (await page.getByTestId('order-row').allTextContents()).every((t) => t.toLowerCase().includes(word)))
          .toBe(true);
        // all() takes the fields present at that moment and does not wait, which is why the poll
        // has to come first. Earlier quantities stay in the cart while the search moves on.
        for (const field of await page.getByRole('textbox', { name: /^Заказ, шт\.: / }).all()) await field.fill('1');
      }
      await confirmButton(page).click();
      const question = dialogTitled(page, 'Сделать заказ?');
      await question
        .getByTestId('cart-summary')
        .getByRole('button', { name: /Молочный край/ })
        .click();
      // The order has not been sent yet, and its preview is titled with number 0.
      const preview = dialogTitled(page, 'Заказ №0');
      const lines = preview.getByTestId('order-lines');
      await lines.waitFor();
      // Guards the premise of the test: with lines that fit their box, the check would say nothing
      // about a scrolling preview.
      expect(await lines.evaluate((l) => l.scrollHeight > l.clientHeight), "the preview's lines do not scroll").toBe(true);
      await report.check('preview of a long cart');
      await shot(page, `long-preview-${size.width}`);

      expect(report.text).toBe('');
    },
  );

  it.each([PHONE, NARROW_PHONE])('at $width px the last row of the cart scrolls clear of «Потвердите заказ»', async (size) => {
    session = await openPhone(size);
    const { page } = session;
    await openOrderTab(page);
    // Puts an item in the cart, because the confirm button is awaited after a quantity has been
    // entered.
    await quantityField(page, 'Кефир 3,2% 1,4 л').fill('3');
    await confirmButton(page).waitFor();

    // Both boxes are measured after scrolling, since positions on screen change with it.
    await scrollToEnd(page, page.getByTestId('order-table'));
    await shot(page, `cart-end-${size.width}`);
    const button = await box(confirmButton(page));
    // At the end of the table the last drawn row is also the last row of the cart.
    const last = page.getByTestId('order-row').last();
    // Price and sum are measured apart, so a failure tells which of the two the button covers.
    const price = await box(last.getByRole('button', { name: /^Цена: / }));
    const sum = await box(last.getByRole('textbox', { name: /^Сумма, руб\.: / }));
    expect(overlaps(price, button), 'the last price lies under the floating button').toBe(false);
    expect(overlaps(sum, button), 'the last sum lies under the floating button').toBe(false);
  });

  it('the phone’s back on the registration form returns to the sign-in form, also after the server refused the registration', async () => {
    session = await openPhone(NARROW_PHONE);
    const { page } = session;
    // Typed before the form is left, to show further down that going back keeps what was entered.
    await page.getByLabel('Логин').fill('shop');
    await openRegistration(page);
    await page.goBack();
    await page.getByRole('button', { name: 'Войти' }).waitFor();
    // count() does not wait, so it follows the wait for «Войти», when the sign-in form is already
    // back.
    expect(await page.getByLabel('E-mail').count()).toBe(0);
    expect(await page.getByLabel('Логин').inputValue()).toBe('shop');

    await openRegistration(page);
    await fillRegistration(page, 'agent@demo.local');
    await page.locator('form').getByRole('button', { name: 'Регистрация' }).click();
    // The refusal must have arrived before going back, as this part is about the history after a
    // failed registration.
    await page.getByText('Указанный e-mail уже зарегистрирован.').waitFor();
    await page.goBack();
    await page.getByRole('button', { name: 'Войти' }).waitFor();
    expect(await page.getByLabel('E-mail').count()).toBe(0);

    // The form keeps what was sent; «Отмена» leads back as well.
    await openRegistration(page);
    expect(await page.getByRole('textbox', { name: 'Имя', exact: true }).inputValue()).toBe('Иван');
    await page.getByRole('button', { name: 'Отмена' }).click();
    await page.getByRole('button', { name: 'Войти' }).waitFor();
    expect(await page.getByLabel('E-mail').count()).toBe(0);
  });

  it('the producer contacts close by their «Закрыть» and open again', async () => {
    session = await openPhone(NARROW_PHONE);
    const { page } = session;
    await signIn(page, DEMO_SHOP);
    await page.getByRole('button', { name: 'Ок' }).click({ timeout: 30_000 });
    await page.getByRole('tab', { name: 'Профиль' }).click();
    await page.getByTestId('profile-chips').getByRole('button').first().click();
    const about = page.getByRole('button', { name: 'О поставщике' });
    await about.click();
    // The dialog is found by the contacts it holds, so its title plays no part in the match.
    const card = page.getByRole('dialog').filter({ has: page.getByTestId('producer-contacts') });
    await card.waitFor();

    await card.getByRole('button', { name: 'Закрыть' }).click();
    // Waits for the dialog to leave the document, so that the later wait sees a newly opened one
    // and not the old one still closing.
    await card.waitFor({ state: 'detached' });
    await about.click();
    await card.waitFor();
  });
});
