// What several browser tests do the same way: sign in, find a dialog by its
// title, receive all data from the stand-in, allow a position.
import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import type { AppSession } from './harness';

export const DEMO_AGENT = { login: 'agent', password: 'Agent2024' } as const;
export const DEMO_SHOP = { login: 'shop', password: 'Shop2024' } as const;
export const DEMO_POSITION = { latitude: 55.7522, longitude: 37.6156 } as const;

/** A full receive of the demo data may take a while on a busy machine. */
export const RECEIVE_TIMEOUT_MS = 120_000;

export async function signIn(page: Page, account: { login: string; password: string }): Promise<void> {
  await page.getByLabel('Логин').fill(account.login);
  await page.getByLabel('Пароль').fill(account.password);
  await page.getByRole('button', { name: 'Войти' }).click();
}

export function dialogTitled(page: Page, title: string): Locator {
  return page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: title }) });
}

export function syncDialog(page: Page): Locator {
  return dialogTitled(page, 'Синхронизация');
}

/** Runs the open sync screen as chosen and closes it after its success. */
export async function runSync(page: Page): Promise<void> {
  const dialog = syncDialog(page);
  await dialog.getByRole('button', { name: 'Синхронизировать' }).click();
  await dialog.getByText('Синхронизация успешно выполнена').waitFor({ timeout: RECEIVE_TIMEOUT_MS });
  await dialog.getByRole('button', { name: 'Ок', exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

/** Lets the page read the phone's position, at the demo point unless given. */
export async function allowPosition(s: AppSession, position: { latitude: number; longitude: number } = DEMO_POSITION): Promise<void> {
  await s.context.grantPermissions(['geolocation'], { origin: s.standIn.url });
  await s.context.setGeolocation(position);
}

/** Signs the demo agent in; without data the sync screen opens and receives everything. */
export async function signInAsAgentWithData(s: AppSession): Promise<void> {
  await signIn(s.page, DEMO_AGENT);
  await runSync(s.page);
}

/** Starts a visit at the first point of today's route and waits until it has begun. */
export async function startFirstRouteVisit(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Маршрут дня' }).click();
  await page.getByRole('list', { name: 'Маршрут дня' }).getByRole('listitem').first().click();
  await page.getByTestId('visit-screen').waitFor();
  await page.getByRole('tab', { name: /Начало визита$/ }).click();
  await page.getByTestId('visit-duration').waitFor();
}

/**
 * Steps back from an open step of a visit to the visit itself, as a user
 * would: "Нет" to a question about unsaved input, "Отмена" to the delivery
 * details the order step opens by itself, else the back arrow. A dialog that
 * opens just as a button is tapped only delays the next look.
 */
export async function stepOutToVisit(page: Page): Promise<void> {
  const menu = page.getByTestId('visit-steps-menu');
  const tap = (target: Locator) => target.click({ timeout: 2_000 }).catch(() => undefined);
  await expect
    .poll(
      async () => {
        const cancelDelivery = dialogTitled(page, 'Введите данные доставки').getByRole('button', { name: 'Отмена' });
        const no = page.getByRole('button', { name: 'Нет', exact: true });
        if (await cancelDelivery.isVisible()) await tap(cancelDelivery);
        else if (await no.isVisible()) await tap(no);
        else if (await menu.isVisible()) await tap(menu.getByRole('button', { name: 'Предыдущий шаг' }));
        return menu.count();
      },
      { timeout: 30_000, interval: 300 },
    )
    .toBe(0);
}
