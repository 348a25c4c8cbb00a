/*
 * Follows one merchandising task through the shop side on a narrow phone: take a photo, comment,
 * save, see it counted, then find it all again after a reload. The file chooser stands for the
 * camera and gets a JPEG that the browser itself draws. On the way two screens are examined for
 * accessibility, names not in Russian and cut-off texts. Those findings are gathered and asserted
 * once, so a single run reports both screens. The steps build on each other, as the counts
 * expected later come from the photo saved earlier.
 */
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { AxeReport } from './support/axe';
import { clippedTexts } from './support/clipping';
import { namesNotInRussian } from './support/names';
import { DEMO_SHOP, dialogTitled, signIn } from './support/app';
import { openApp, type AppSession } from './support/harness';

let session: AppSession | null = null;
afterEach(async () => {
  await session?.close();
  session = null;
});

/** With E2E_SHOTS set, a picture of the page at this point. */
async function shot(page: Page, name: string) {
  // The variable names the target directory, and "layout" becomes "merchandising-layout.png" in
  // it. Without it the call does nothing.
  if (process.env.E2E_SHOTS) await page.screenshot({ path: join(process.env.E2E_SHOTS, `merchandising-${name}.png`) });
}

/** A JPEG drawn by the browser: the fixture the camera hands over. */
async function fixtureJpeg(page: Page): Promise<Buffer> {
  // Drawn inside the page, since canvas and JPEG encoding belong to the browser. A Blob cannot be
  // returned from `evaluate`, so the bytes travel as a plain array of numbers and become a Buffer
  // on this side.
  const bytes = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(640, 480);
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#30a060';
    context.fillRect(0, 0, 640, 480);
    context.fillStyle = '#202020';
    context.fillRect(40, 40, 200, 120);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 });
    return [...new Uint8Array(await blob.arrayBuffer())];
  });
  return Buffer.from(bytes);
}

/** The narrowest phone still common. */
const NARROW_PHONE = { width: 360, height: 740 } as const;

/** Serious accessibility findings, names not in Russian and texts cut off, screen by screen. */
async function checkScreen(page: Page, axe: AxeReport, lines: string[], screen: string) {
  // Asserts nothing itself: the accessibility findings collect in `axe`, the other two kinds in
  // `lines`. A caller has to check both at the end or they go unnoticed.
  await axe.check(screen);
  const foreign = await namesNotInRussian(page);
  if (foreign.length > 0) lines.push(`${screen}: names not in Russian\n    ${foreign.join('\n    ')}`);
  const cut = await clippedTexts(page);
  if (cut.length > 0) lines.push(`${screen}: cut off\n    ${cut.join('\n    ')}`);
}

const overview = (page: Page) => page.getByTestId('merch-overview');
const layouts = (page: Page) => page.getByTestId('merch-layouts');
/**
 * Matches any button whose name contains the text, because a tile also shows its photo count. The
 * name is used as a regular expression, so special characters in it would need escaping.
 */
const producerTile = (page: Page, name: string) => overview(page).getByRole('button', { name: new RegExp(name) });

async function openMerch(page: Page) {
  await page.getByRole('tab', { name: 'Мерчандайзинг' }).click();
  await overview(page).waitFor();
}

/**
 * Starts from an overview with the producer closed: the first click opens its groups, and only
 * then is there a group to choose.
 */
async function openGrocery(page: Page) {
  await producerTile(page, 'Оптовик').click();
  await overview(page)
    .getByRole('button', { name: /Бакалея/ })
    .click();
  await layouts(page).waitFor();
}

describe('the merchandising tab', () => {
  it('opens a task, adds a layout photo, completes it with a comment, and the overview counts it, also after a reload', async () => {
    session = await openApp({ viewport: NARROW_PHONE });
    const { page } = session;
    // The one exception is tied to a single rule and a single element, so poor contrast anywhere
    // else is still reported.
    const axe = new AxeReport(page, [
      { rule: 'color-contrast', selector: '[data-testid="merch-saved"]', reason: 'the saved note is white on the green the design fixes' },
    ]);
    const found: string[] = [];
    await signIn(page, DEMO_SHOP);
    // After this first sign-in a dialog has to be confirmed before the tabs can be used, and it
    // may take up to 30 seconds to come.
    await page.getByRole('button', { name: 'Ок', exact: true }).click({ timeout: 30_000 });
    await openMerch(page);
    await expect.poll(() => producerTile(page, 'Оптовик').textContent()).toContain('Количество фотографий: 0');
    // With nothing saved the line is missing altogether and does not read 0.
    await expect
      .poll(() =>
        overview(page)
          .getByText(/Сохраненных фотографий/)
          .count(),
      )
      .toBe(0);

    await openGrocery(page);
    await layouts(page).getByText('Крупы и макароны на основной полке', { exact: false }).waitFor();
    await layouts(page).getByRole('button', { name: 'Назад' }).waitFor();

    // The wait is set up before the click and awaited after it. The other way round, the chooser
    // could open before anyone listens and the test would hang until the timeout.
    const chooser = page.waitForEvent('filechooser');
    await layouts(page).getByRole('button', { name: 'Сфотографировать' }).click();
    // The file name contains an apostrophe on purpose of the check: a quote in it must not get in
    // the way of adding the photo.
    await (await chooser).setFiles({ name: "IMG_0001's.jpg", mimeType: 'image/jpeg', buffer: await fixtureJpeg(page) });
    const added = dialogTitled(page, 'Добавление фотографии');
    await added.getByText('Фотография успешно добавлена.').waitFor();
    await added.getByRole('button', { name: 'ОК' }).click();
    await added.waitFor({ state: 'detached' });
    await expect.poll(() => layouts(page).getByTestId('merch-photo').count()).toBe(1);
    // The entry alone is not enough, the picture must be in it under its Russian name.
    await expect.poll(() => layouts(page).getByRole('img', { name: 'Фотография выкладки' }).count()).toBe(1);

    await layouts(page).getByLabel('Комментарий к мерчандайзингу').fill('Полка заполнена');
    await shot(page, 'layout');
    // Examined before saving, because saving leads back to the overview.
    await checkScreen(page, axe, found, 'a layout with its photo');
    await layouts(page).getByRole('button', { name: 'Сохранить' }).click();
    await page.getByText('Фотографии успешно сохранены!').waitFor();
    await overview(page).getByText('Сохраненных фотографий: 1').waitFor();
    await expect.poll(() => producerTile(page, 'Оптовик').textContent()).toContain('Количество фотографий: 1');

    // The overview comes back with the producer closed, so it is opened again to have its groups
    // examined as well.
    await producerTile(page, 'Оптовик').click();
    await overview(page)
      .getByRole('button', { name: /Бытовая химия/ })
      .waitFor();
    await shot(page, 'overview');
    await checkScreen(page, axe, found, 'the overview with a producer open');
    // Empty parts are dropped and the rest joined, so a clean run compares two empty texts and a
    // failing one prints every finding in full.
    expect([axe.text, ...found].filter((t) => t !== '').join('\n\n')).toBe('');
    // "Отправить" keeps everything and says plainly that nothing is sent.
    await overview(page).getByRole('button', { name: 'Отправить' }).click();
    const sending = dialogTitled(page, 'Отправка фотографий');
    await sending.getByText('Отправка на сервер пока недоступна в приложении.').waitFor();
    await shot(page, 'send');
    await sending.getByRole('button', { name: 'ОК' }).click();
    await sending.waitFor({ state: 'detached' });

    // The shop side asks for the login again after a reload. What is checked from here on
    // therefore comes from storage and not from the memory of the page.
    await page.reload();
    await signIn(page, DEMO_SHOP);
    // This time there is no dialog to confirm, so the tab itself is the sign that the shop side is
    // ready.
    await page.getByRole('tab', { name: 'Мерчандайзинг' }).waitFor({ timeout: 30_000 });
    await openMerch(page);
    await overview(page).getByText('Сохраненных фотографий: 1').waitFor();
    await openGrocery(page);
    // The saved photo must be shown again as a picture, not just be counted, and the comment must
    // be back in its field.
    await expect.poll(() => layouts(page).getByRole('img', { name: 'Фотография выкладки' }).count()).toBe(1);
    expect(await layouts(page).getByLabel('Комментарий к мерчандайзингу').inputValue()).toBe('Полка заполнена');
  });
});
