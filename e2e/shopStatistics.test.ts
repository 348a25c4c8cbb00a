/*
 * Signs in to the demo shop in a real browser and checks the margin report against itself: the
 * displayed total must equal the sum of the margin cells on screen, before and after filtering.
 * The test narrows the list by category, then by period, then lifts the period again, and compares
 * row counts between those steps. Amounts are read as text and turned into whole kopecks, so
 * totals can be compared exactly.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_SHOP, signIn } from './support/app';
import { pickRange } from './support/datePicker';
import { openApp, type AppSession } from './support/harness';

let session: AppSession | null = null;
afterEach(async () => {
  await session?.close();
  session = null;
});

const rows = (page: Page) => page.getByTestId('margin-row');
/**
 * Swaps the no-break spaces U+00A0 and U+202F for ordinary ones, so that the parsing below can
 * strip digit grouping with a plain space. Null text becomes an empty string.
 */
const plain = (text: string | null) => (text ?? '').replace(/[\u00a0\u202f]/g, ' ').trim();
/** "1 234,50" (or "1 234,50 ₽") as kopecks. */
const kopecks = (text: string | null) => Math.round(Number(plain(text).replace(/[ ₽]/g, '').replace(',', '.')) * 100);
/**
 * The label has to go before parsing, or Number would give NaN. Rounding to kopecks absorbs
 * floating point error: "0,29" becomes 0.29 * 100 = 28.999999999999996, then 29.
 */
const totalKopecks = async (page: Page) =>
  kopecks((await page.getByTestId('statistics-total').textContent())!.replace('Общая маржинальность:', ''));
async function shownMarginSum(page: Page): Promise<number> {
  const margins = await rows(page).locator('[role="cell"]:nth-child(5)').allTextContents();
  return margins.reduce((sum, text) => sum + (plain(text) === '' ? 0 : kopecks(text)), 0);
}

const two = (n: number) => String(n).padStart(2, '0');
const short = (d: Date) => `${two(d.getDate())}.${two(d.getMonth() + 1)}.${String(d.getFullYear()).slice(2)}`;

describe('the shop statistics tab', () => {
  it('filters the margin report by a category and a period, and its total is the sum of the lines shown', async () => {
    session = await openApp();
    const { page } = session;
    await signIn(page, DEMO_SHOP);
    await page.getByRole('button', { name: 'Ок', exact: true }).click({ timeout: 30_000 });
    await page.getByRole('tab', { name: 'Статистика' }).click();
    await rows(page).first().waitFor();
    const allCount = await rows(page).count();
    expect(await totalKopecks(page)).toBe(await shownMarginSum(page));

    await page.getByRole('button', { name: 'Категория' }).click();
    await page.getByRole('menuitem', { name: 'Сыры и творог' }).click();
    await expect.poll(() => rows(page).count()).toBeLessThan(allCount);
    const categoryCount = await rows(page).count();
    const names = await rows(page).locator('[role="cell"]:nth-child(1)').allTextContents();
    for (const name of names) expect(name).toMatch(/^(Творог|Сметана|Сыр|Масло сливочное|Творожная масса)/);
    expect(await page.getByRole('button', { name: 'Сыры и творог' }).count()).toBe(1);

    // The first of the month three months back to the first of this month; the end day itself is left out.
    const today = new Date();
    // Date carries a negative month into the year before: in February, month 1 - 3 = -2 gives 1
    // November of the previous year.
    const start = new Date(today.getFullYear(), today.getMonth() - 3, 1);
    const end = new Date(today.getFullYear(), today.getMonth(), 1);
    await pickRange(page, page.getByRole('button', { name: 'Выберите период' }), start, end);
    await expect.poll(() => page.getByTestId('statistics-period').textContent()).toBe(`с ${short(start)} по ${short(end)}`);
    // Compared with the category's count, not the full one, so the period must narrow the list
    // further while the category still holds.
    await expect.poll(() => rows(page).count()).toBeLessThan(categoryCount);
    expect(await rows(page).count()).toBeGreaterThan(0);
    const total = await totalKopecks(page);
    expect(total).toBeGreaterThan(0);
    expect(total).toBe(await shownMarginSum(page));

    // Clearing the period keeps the category.
    await page.getByRole('button', { name: 'Сбросить период' }).click();
    await expect.poll(() => rows(page).count()).toBe(categoryCount);
    expect(await page.getByTestId('statistics-period').textContent()).toBe('Выберите период');
  });
});
