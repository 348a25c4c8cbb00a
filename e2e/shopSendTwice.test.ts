import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_SHOP, dialogTitled, signIn } from './support/app';
import { openApp, type AppSession } from './support/harness';

let session: AppSession | null = null;
afterEach(async () => {
  await session?.close();
  session = null;
});

const cards = (page: Page) => page.getByRole('list', { name: 'Заказы' }).getByRole('listitem');
/** Every dialog in the page, also one that a dialog above it hides from the accessibility tree. */
const allDialogs = (page: Page) => page.locator('[role="dialog"]');

describe('"Отправить" tapped twice', () => {
  // The second tap lands on the order's card under the closing view: it must
  // not open the order again beneath the question, over a database the sync replaces.
  it('leaves no order view behind once the sync has told its outcome', async () => {
    session = await openApp({ viewport: { width: 360, height: 740 } });
    const { page } = session;
    await signIn(page, DEMO_SHOP);
    await dialogTitled(page, 'Синхронизация').getByRole('button', { name: 'Ок' }).click({ timeout: 60_000 });
    await page.getByRole('tab', { name: 'Профиль' }).click();
    await page.getByTestId('profile-orders').waitFor();
    await cards(page).filter({ hasText: 'Не отправлен' }).first().getByRole('button').click();

    await page.getByRole('dialog').getByRole('button', { name: 'Отправить' }).dblclick();
    const question = dialogTitled(page, 'Синхронизация').filter({ hasText: 'Продолжить?' });
    await question.getByRole('button', { name: 'Продолжить' }).click();
    const told = dialogTitled(page, 'Сообщение');
    await told.getByText(/^Синхронизация выполнена/).waitFor({ timeout: 60_000 });
    await told.getByRole('button', { name: 'ОК' }).click();
    await told.waitFor({ state: 'detached' });

    expect(await allDialogs(page).allInnerTexts()).toEqual([]);
  });
});
