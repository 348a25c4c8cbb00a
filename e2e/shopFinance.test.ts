/*
 * Checks the debts list: its column headers on a narrow screen, then its filters, totals and
 * invoice. Expected values are worked out from the cards on screen, not from fixed data. The
 * second test narrows the list step by step, by word and then by dates, and compares each count
 * with the one before. The cards that remain are added up for the filtered total, and the first of
 * them is matched with its invoice.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { DEMO_SHOP, signIn } from './support/app';
import { pickRange } from './support/datePicker';
import { openApp, type AppSession } from './support/harness';

let session: AppSession | null = null;
afterEach(async () => {
  await session?.close();
  session = null;
});

const GENITIVE = ['января', 'февраля', 'марта', 'апреля', 'мая', 'июня', 'июля', 'августа', 'сентября', 'октября', 'ноября', 'декабря'];
/**
 * Turns no-break and narrow no-break spaces into ordinary ones, so texts can be split and
 * compared; null becomes an empty string.
 */
const plain = (text: string | null) => (text ?? '').replace(/[\u00a0\u202f]/g, ' ').trim();
const cards = (page: Page) => page.getByTestId('debt-card');
/** "5 мая 2023" as a date. */
function cardDate(text: string): Date {
  // The month must be spelled as in GENITIVE. "5 мая 2023" gives index 4 and so local midnight on
  // 5 May 2023, comparable with the range ends below.
  const [day, month, year] = plain(text).split(' ');
  return new Date(Number(year), GENITIVE.indexOf(month!), Number(day));
}
/**
 * Takes just the direct child divs, in column order: name, delivery date, a third cell the tests
 * skip, and sum.
 */
const cells = async (card: Locator) => (await card.locator(':scope > div').allTextContents()).map(plain);
const two = (n: number) => String(n).padStart(2, '0');
const short = (d: Date) => `${two(d.getDate())}.${two(d.getMonth() + 1)}.${String(d.getFullYear()).slice(2)}`;

describe('the shop finance tab', () => {
  it('fits each column header in its column on a 360 px phone, each named by its text', async () => {
    session = await openApp({ viewport: { width: 360, height: 740 } });
    const { page } = session;
    await signIn(page, DEMO_SHOP);
    await page.getByRole('button', { name: 'Ок', exact: true }).click({ timeout: 30_000 });
    await page.getByRole('tab', { name: 'Финансы' }).click();
    await cards(page).first().waitFor();
    const headers = page.getByTestId('debt-sort-header');
    // The text of a header must not run past its own column.
    const overflowing = await headers.evaluateAll((all) => all.filter((h) => h.scrollWidth > h.clientWidth + 1).map((h) => h.textContent));
    expect(overflowing).toEqual([]);
    for (const name of ['Дата поставки', 'Дата оплаты', 'Задолженность']) {
      expect(await page.getByRole('button', { name, exact: true }).count()).toBe(1);
    }
  });

  it('filters the debts by a word and a delivery range, and opens the invoice of one', async () => {
    session = await openApp();
    const { page } = session;
    await signIn(page, DEMO_SHOP);
    await page.getByRole('button', { name: 'Ок', exact: true }).click({ timeout: 30_000 });
    await page.getByRole('tab', { name: 'Финансы' }).click();
    await cards(page).first().waitFor();
    const allCount = await cards(page).count();
    const total = plain(await page.getByTestId('finance-total').textContent());
    expect(total).toMatch(/^Общая сумма задолженности: {2}[\d ]+ ₽$/);

    await page.getByRole('textbox', { name: 'Поставщик' }).fill('заря');
    await expect.poll(() => cards(page).count()).toBeLessThan(allCount);
    const wordCount = await cards(page).count();
    // At least two matches are needed, so that the date range can drop one and still leave one.
    expect(wordCount).toBeGreaterThan(1);
    for (const card of await cards(page).all()) expect((await cells(card))[0]).toContain('Заря');
    // The suggestion box names the producer; a tap on it closes the box.
    await page.getByRole('option', { name: 'АО «Кондитерская фабрика «Заря»' }).click();
    await page.getByRole('listbox').waitFor({ state: 'detached' });

    // The last five weeks: some of the producer's debts, not all of them.
    const today = new Date();
    // Midnight, without the time of day, so a delivery on either end of the range counts as inside
    // it.
    const end = new Date(today.getFullYear(), today.getMonth(), today.getDate());
    // Date rolls a day below 1 into earlier months: 10 March 2024 less 35 is day −25, which is 4
    // February.
    const start = new Date(end.getFullYear(), end.getMonth(), end.getDate() - 35);
    const field = page.getByRole('textbox', { name: 'Дата поставки' });
    await pickRange(page, field, start, end);
    // For that range the field would read "c 04.02.24" and, on a second line, "по 10.03.24".
    await expect.poll(() => field.inputValue()).toBe(`c ${short(start)}\nпо ${short(end)}`);
    await expect.poll(() => cards(page).count()).toBeLessThan(wordCount);
    expect(await cards(page).count()).toBeGreaterThan(0);
    let kopecks = 0;
    for (const card of await cards(page).all()) {
      const [name, delivery, , sum] = await cells(card);
      expect(name).toContain('Заря');
      const day = cardDate(delivery!);
      expect(day.getTime()).toBeGreaterThanOrEqual(start.getTime());
      expect(day.getTime()).toBeLessThanOrEqual(end.getTime());
      // "1 234,50" becomes 1234.50 and then 123450 kopecks. Rounding is needed because 1.15 * 100
      // comes out just under 115, and adding whole kopecks keeps the sum exact.
      kopecks += Math.round(Number(sum!.replace(/ /g, '').replace(',', '.')) * 100);
    }
    const filtered = plain(await page.getByTestId('finance-filtered-total').textContent());
    // Rounding to roubles happens once, on the sum: 123450 kopecks show as "1 235". The no-break
    // spaces from toLocaleString are replaced to match what plain did to the page text.
    expect(filtered).toBe(
      `Сумма задолженности по фильтру:  ${Math.round(kopecks / 100)
        .toLocaleString('ru-RU')
        .replace(/\u00a0/g, ' ')} ₽`,
    );

    // The card's values are read before the click, to be compared with the invoice it opens.
    const [name, delivery, , sum] = await cells(cards(page).first());
    await cards(page).first().click();
    const invoice = page.getByRole('dialog', { name: 'Накладная' });
    await invoice.waitFor();
    expect(await invoice.getByText(name!, { exact: true }).count()).toBe(1);
    expect(plain(await invoice.getByText(/^Дата поставки: /).textContent())).toBe(`Дата поставки: ${delivery}`);
    const lines = invoice.getByRole('row');
    expect(await lines.count()).toBeGreaterThan(1);
    // The fourth cell of a row holds the line's sum. It's written with a point, so Number reads it
    // directly, unlike the comma on the card.
    const lineSums = (await lines.locator('[role="cell"]:nth-child(4)').allTextContents()).map((t) => Math.round(Number(t) * 100));
    // The invoice lines must add up to the debt on the card, to the kopeck.
    expect(lineSums.reduce((s, k) => s + k, 0)).toBe(Math.round(Number(sum!.replace(/ /g, '').replace(',', '.')) * 100));
    expect(plain(await invoice.getByTestId('invoice-total').textContent())).toMatch(/^Итого: \d+\.\d+$/);
    await invoice.getByRole('button', { name: 'Закрыть' }).click();
    await invoice.waitFor({ state: 'detached' });
  });
});
