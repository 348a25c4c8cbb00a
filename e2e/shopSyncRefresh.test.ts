/*
 * Takes one merchandising photo and one equipment photo as a demo shop user, runs the sync from
 * the profile, and checks that both are gone from the screens and from the browser's private file
 * storage. Stored files are counted before and after, so photos that came with the data are told
 * apart from those the test added. The steps depend on order: the tabs visited before the sync are
 * the ones that browser back returns to after it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_SHOP, dialogTitled, signIn } from './support/app';
import { clippedTexts } from './support/clipping';
import { openApp, type AppSession } from './support/harness';

let session: AppSession | null = null;
afterEach(async () => {
  await session?.close();
  session = null;
});

/** The narrowest phone still common. */
const NARROW_PHONE = { width: 360, height: 740 } as const;

/** A camera photo: a JPEG made in the page. */
async function photoJpeg(page: Page, colour: string): Promise<Buffer> {
  // The function runs inside the page, so the colour goes in as an argument. The bytes come out as
  // a plain number array, which survives the trip back to Node, where Buffer.from rebuilds them.
  const bytes = await page.evaluate(async (fill) => {
    const canvas = new OffscreenCanvas(640, 480);
    const context = canvas.getContext('2d')!;
    context.fillStyle = fill;
    context.fillRect(0, 0, 640, 480);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
    return [...new Uint8Array(await blob.arrayBuffer())];
  }, colour);
  return Buffer.from(bytes);
}

/** The files of a photo folder of the shop's media directory in the page's storage. */
function photoFiles(page: Page, folder: 'merch' | 'equipment_attachments'): Promise<number> {
  // Walks down from the storage root one directory at a time, app, then shop_media, then the asked
  // folder, and counts the entries found there.
  return page.evaluate(async (name) => {
    let dir = await navigator.storage.getDirectory();
    for (const part of ['app', 'shop_media', name]) {
      try {
        dir = await dir.getDirectoryHandle(part);
      } catch {
        // A folder that does not exist yet counts as empty, so the count also works before the
        // first photo is saved.
        return 0;
      }
    }
    let count = 0;
    for await (const _entry of (dir as unknown as { values(): AsyncIterable<unknown> }).values()) count += 1;
    return count;
  }, folder);
}

/**
 * Waits for the exact message before pressing the button, then until the dialog has left the page,
 * so that a later message with the same title cannot be mistaken for this one.
 */
async function closeMessage(page: Page, title: string, text: string): Promise<void> {
  const dialog = dialogTitled(page, title);
  await dialog.getByText(text, { exact: true }).waitFor({ timeout: 30_000 });
  await dialog.getByRole('button', { name: 'ОК' }).click();
  await dialog.waitFor({ state: 'detached' });
}

const overview = (page: Page) => page.getByTestId('merch-overview');
const layouts = (page: Page) => page.getByTestId('merch-layouts');
const wholesaler = (page: Page) => overview(page).getByRole('button', { name: /Оптовик/ });
const fridge = (page: Page) =>
  page.getByRole('list', { name: 'Оборудование' }).getByRole('listitem', { name: 'Холодильник «Айсберг» однодверный', exact: true });

/**
 * Needs the merchandising overview on screen with the wholesaler's section closed, since the first
 * click opens it to reach the category button. Returns once the layouts are showing.
 */
async function openGrocery(page: Page) {
  await wholesaler(page).click();
  await overview(page)
    .getByRole('button', { name: /Бакалея/ })
    .click();
  await layouts(page).waitFor();
}

describe('a shop sync from the profile', () => {
  it('leaves no merchandising or equipment photo from before, and the merchandising overview shows the new data at once; at 360 px', async () => {
    session = await openApp({ viewport: NARROW_PHONE });
    const { page } = session;
    await signIn(page, DEMO_SHOP);
    await dialogTitled(page, 'Синхронизация').getByRole('button', { name: 'Ок', exact: true }).click({ timeout: 60_000 });

    // A layout photo, saved with a comment: the overview counts it.
    await page.getByRole('tab', { name: 'Мерчандайзинг' }).click();
    await overview(page).waitFor();
    await openGrocery(page);
    // The wait for the file chooser starts before the click that opens it; started afterwards, it
    // could miss the event and hang until the timeout.
    let chooser = page.waitForEvent('filechooser');
    await layouts(page).getByRole('button', { name: 'Сфотографировать' }).click();
    await (await chooser).setFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: await photoJpeg(page, '#30a060') });
    await closeMessage(page, 'Добавление фотографии', 'Фотография успешно добавлена.');
    await layouts(page).getByLabel('Комментарий к мерчандайзингу').fill('Полка заполнена');
    await layouts(page).getByRole('button', { name: 'Сохранить' }).click();
    await overview(page).getByText('Сохраненных фотографий: 1').waitFor();
    // The overview's line for the wholesaler may update a little after the save, so its text is
    // polled and not read once.
    await expect.poll(() => wholesaler(page).textContent()).toContain('Количество фотографий: 1');

    // An equipment photo, beside the downloaded ones the packaged database names.
    const downloaded = await photoFiles(page, 'equipment_attachments');
    await page.getByRole('tab', { name: 'Инвентаризация' }).click();
    await fridge(page).waitFor();
    await fridge(page)
      .getByRole('button', { name: /Холодильник «Айсберг»/ })
      .click();
    // The same variable takes a fresh promise, as each one resolves for a single chooser.
    chooser = page.waitForEvent('filechooser');
    await fridge(page).getByRole('button', { name: 'Добавить фотографию' }).click();
    await (await chooser).setFiles({ name: 'IMG_0002.jpg', mimeType: 'image/jpeg', buffer: await photoJpeg(page, '#3070c0') });
    await closeMessage(page, 'Добавление фотографии', 'Фотография успешно добавлена.');
    await fridge(page)
      .getByText(/Фотографий: 1$/)
      .waitFor();
    // The stored files agree with the screens: one layout photo, and one equipment photo on top of
    // those counted before it was added.
    expect([await photoFiles(page, 'merch'), await photoFiles(page, 'equipment_attachments')]).toEqual([1, downloaded + 1]);

    // The sync of the account view.
    await page.getByRole('tab', { name: 'Профиль' }).click();
    await page.getByRole('button', { name: 'Об аккаунте' }).click();
    await page.getByTestId('profile-account').getByRole('button', { name: 'Синхронизировать данные' }).click();
    // The question names the two photos that the sync deletes.
    const question = dialogTitled(page, 'Синхронизация').filter({ hasText: 'Продолжить?' });
    await question.waitFor();
    // The equipment figure is 1 and not downloaded + 1: the question counts only the photo added
    // on this device, not the files that came with the data.
    expect(await question.textContent()).toMatch(
      /сохранённые на этом устройстве фотографии мерчандайзинга \(1\), фотографии оборудования \(1\), корзина и другие изменения\./,
    );
    await question.getByRole('button', { name: 'Продолжить' }).click();
    const result = dialogTitled(page, 'Синхронизация').filter({ hasText: 'Синхронизация успешно выполнена!' });
    // The question and the result share a title, so the result is found by its success text. The
    // long timeout covers the whole sync, which runs before this button appears.
    await result.getByRole('button', { name: 'Ок', exact: true }).click({ timeout: 60_000 });
    await result.waitFor({ state: 'detached' });

    // Back returns to the tabs as they were left, with no new load: they show the new database all the same.
    await page.goBack();
    // Inventory was the last tab open before the profile, so it is the first one that back
    // reaches; the second back further down reaches merchandising.
    await expect.poll(() => page.getByRole('tab', { selected: true }).textContent()).toBe('Инвентаризация');
    await fridge(page)
      .getByText(/Фотографий: 0$/)
      .waitFor();
    await page.goBack();
    await expect.poll(() => page.getByRole('tab', { selected: true }).textContent()).toBe('Мерчандайзинг');
    await expect.poll(() => wholesaler(page).textContent()).toContain('Количество фотографий: 0');
    // With no saved photos the counter line is absent altogether, not shown with a zero.
    expect(
      await overview(page)
        .getByText(/Сохраненных фотографий/)
        .count(),
    ).toBe(0);
    await openGrocery(page);
    // Counting does not wait for anything, so the view must be up first; otherwise the zero counts
    // below could pass on a page still being drawn.
    await layouts(page).getByRole('button', { name: 'Назад' }).waitFor();
    expect(await layouts(page).getByTestId('merch-photo').count()).toBe(0);
    expect(await page.getByRole('img', { name: 'Фотография выкладки' }).count()).toBe(0);
    // The downloaded equipment files are back to their earlier number, while the photo added by
    // the test is gone from storage and not merely hidden.
    expect([await photoFiles(page, 'merch'), await photoFiles(page, 'equipment_attachments')]).toEqual([0, downloaded]);

    // A document no wider than the 360 px viewport means that the page does not scroll sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(NARROW_PHONE.width);
    expect(await clippedTexts(page)).toEqual([]);
  });
});
