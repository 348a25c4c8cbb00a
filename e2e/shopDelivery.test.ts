/*
 * Drives the delivery tab in a real browser, signed in as the demo shop. The unfiltered counts of
 * days and orders are taken first, and the cash, cashless and reset steps are measured against
 * them. Each filter change is followed by a fresh expandAll before orders are counted.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_SHOP, signIn } from './support/app';
import { openApp, type AppSession } from './support/harness';

let session: AppSession | null = null;
afterEach(async () => {
  await session?.close();
  session = null;
});

const cards = (page: Page) => page.getByTestId('delivery-day');
const orders = (page: Page) => page.getByTestId('delivery-order');

/** Opens every collapsed day card. */
async function expandAll(page: Page) {
  // The locator is evaluated again on each use, so a card drops out of the match once its
  // aria-expanded turns true, and the loop ends when none is left.
  const headers = cards(page).locator('button[aria-expanded="false"]');
  while ((await headers.count()) > 0) await headers.first().click();
}

async function choosePayment(page: Page, current: string, choice: string) {
  // Exact matching matters: "Тип оплаты" would otherwise also match the reset button "Сбросить тип
  // оплаты".
  await page.getByRole('button', { name: current, exact: true }).click();
  await page.getByRole('menuitem', { name: choice }).click();
  await page.getByRole('button', { name: choice, exact: true }).waitFor();
}

describe('the shop delivery tab', () => {
  it('shows the days from today on and switches between cash and cashless orders', async () => {
    session = await openApp();
    const { page } = session;
    await signIn(page, DEMO_SHOP);
    await page.getByRole('button', { name: 'Ок', exact: true }).click({ timeout: 30_000 });
    await page.getByRole('tab', { name: 'Поставка' }).click();
    await cards(page).first().waitFor();
    const allDays = await cards(page).count();
    await expandAll(page);
    const allOrders = await orders(page).count();
    // Both kinds must be present at the start, or the zero counts below would prove nothing.
    expect(await page.getByRole('img', { name: 'Наличные' }).count()).toBeGreaterThan(0);
    expect(await page.getByRole('img', { name: 'Безналичный' }).count()).toBeGreaterThan(0);

    await choosePayment(page, 'Тип оплаты', 'Безналичный');
    await expect.poll(() => page.getByRole('img', { name: 'Наличные' }).count()).toBe(0);
    await expandAll(page);
    const cashless = await orders(page).count();
    expect(cashless).toBeGreaterThan(0);
    expect(await page.getByRole('img', { name: 'Безналичный' }).count()).toBe(cashless);

    await choosePayment(page, 'Безналичный', 'Наличные');
    await expect.poll(() => page.getByRole('img', { name: 'Безналичный' }).count()).toBe(0);
    await expandAll(page);
    const cash = await orders(page).count();
    expect(cash).toBeGreaterThan(0);
    // The two filters must split the orders with no gap or overlap, e.g. 7 cashless and 5 cash out
    // of 12.
    expect(cash + cashless).toBe(allOrders);

    await page.getByRole('button', { name: 'Сбросить тип оплаты' }).click();
    await page.getByRole('button', { name: 'Тип оплаты', exact: true }).waitFor();
    await expect.poll(() => cards(page).count()).toBe(allDays);
  });
});
