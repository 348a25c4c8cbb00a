/*
 * Runs the equipment tab through two browser sessions: one where a code comes from a chosen
 * picture, one where it comes from a fake camera. Labels and photos are drawn on a canvas inside a
 * page and handed back to Node as bytes, so no image fixtures are needed. The module-level session
 * and folder are filled by a test and released after it. The first test builds on its own earlier
 * steps: the scan, photo and comment must be done before the reload that checks what was kept.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_SHOP, dialogTitled, signIn } from './support/app';
import { AxeReport } from './support/axe';
import { launchBrowser, openApp, type AppSession } from './support/harness';

let session: AppSession | null = null;
let folder: string | null = null;
// The browser is closed before the folder goes, because the fake camera reads its frames from a
// file in there. Resetting both to null keeps a later test from releasing them twice.
afterEach(async () => {
  await session?.close();
  session = null;
  if (folder) rmSync(folder, { recursive: true, force: true });
  folder = null;
});

/** An EAN-13 label drawn in the page: a PNG to choose, or a 640 x 480 JPEG frame for the fake camera. */
async function drawLabel(page: Page, code: string, type: 'image/png' | 'image/jpeg'): Promise<Buffer> {
  // The callback runs in the browser and can't see Node variables, so the tables sit inside it and
  // the code and type are passed as an argument.
  const bytes = await page.evaluate(
    async ({ digits, type }) => {
      const L = ['0001101', '0011001', '0010011', '0111101', '0100011', '0110001', '0101111', '0111011', '0110111', '0001011'];
      // R is L with each bit flipped and G is R read backwards: digit 0 is 0001101 in L, 1110010
      // in R and 0100111 in G.
      const R = L.map((p) => [...p].map((b) => (b === '0' ? '1' : '0')).join(''));
      const G = R.map((p) => [...p].reverse().join(''));
      const PARITY = ['LLLLLL', 'LLGLGG', 'LLGGLG', 'LLGGGL', 'LGLLGG', 'LGGLLG', 'LGGGLG', 'LGLGGL', 'LGLGLG', 'LGGLGL'];
      // No check digit is computed, so the caller must pass a valid one. For 4650001234032 the
      // weighted sum is 13 + 3 × 15 = 58, which makes the last digit 2.
      const d = [...digits].map(Number);
      let bits = '101';
      // The first digit has no bars of its own; it picks the L/G pattern of the next six. With a
      // leading 4 the pattern is LGLLGG, so in 4650001234032 the 6 is drawn from L and the 5 from
      // G.
      for (let i = 1; i <= 6; i++) bits += (PARITY[d[0]!]![i - 1] === 'L' ? L : G)[d[i]!]!;
      bits += '01010';
      for (let i = 7; i <= 12; i++) bits += R[d[i]!]!;
      bits += '101';
      const module = 4;
      // The code is 3 + 42 + 5 + 42 + 3 = 95 modules, or 380 px. A PNG is thus 500 px wide with a
      // 60 px white margin on either side; the 640 px frame leaves 130 px. Scanners need that
      // blank zone to find the guard bars.
      const width = type === 'image/jpeg' ? 640 : bits.length * module + 30 * module;
      const canvas = new OffscreenCanvas(width, type === 'image/jpeg' ? 480 : 240);
      const left = (width - bits.length * module) / 2;
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#fff';
      context.fillRect(0, 0, canvas.width, canvas.height);
      context.fillStyle = '#000';
      [...bits].forEach((b, i) => b === '1' && context.fillRect(left + i * module, 30, module, canvas.height - 60));
      const blob = await canvas.convertToBlob({ type, quality: 0.95 });
      // The bytes cross from page to Node as a plain array of numbers, from which Buffer.from
      // rebuilds the file.
      return [...new Uint8Array(await blob.arrayBuffer())];
    },
    { digits: code, type },
  );
  return Buffer.from(bytes);
}

const barcodePng = (page: Page, code: string) => drawLabel(page, code, 'image/png');
const photoOfLabel = (page: Page, code: string) => drawLabel(page, code, 'image/jpeg');

/** A camera photo: a JPEG made in the page. */
async function photoJpeg(page: Page): Promise<Buffer> {
  const bytes = await page.evaluate(async () => {
    // The width of 640 is checked later, when the stored photo is shown in the sheet.
    const canvas = new OffscreenCanvas(640, 480);
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#3070c0';
    context.fillRect(0, 0, 640, 480);
    context.fillStyle = '#f0d040';
    context.fillRect(100, 100, 300, 200);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 });
    return [...new Uint8Array(await blob.arrayBuffer())];
  });
  return Buffer.from(bytes);
}

const card = (page: Page, name: string) => page.getByRole('list', { name: 'Оборудование' }).getByRole('listitem', { name, exact: true });

async function openEquipmentTab(s: AppSession, firstSignIn: boolean): Promise<void> {
  await signIn(s.page, DEMO_SHOP);
  // The synchronisation dialog is expected just on the first sign-in of a session; after a reload
  // the caller passes false, since waiting for it would time out.
  if (firstSignIn) await dialogTitled(s.page, 'Синхронизация').getByRole('button', { name: 'Ок', exact: true }).click({ timeout: 60_000 });
  await s.page.getByRole('tab', { name: 'Инвентаризация' }).click();
  await card(s.page, 'Холодильник «Айсберг» однодверный').waitFor();
}

/** Opens the scanner; with no camera on this machine it offers a picture, which is given the code. */
async function scanPicture(page: Page, png: Buffer): Promise<void> {
  await page.getByRole('button', { name: 'Сканировать' }).click();
  const view = page.getByRole('dialog', { name: 'Сканирование кода' });
  await view.getByText('Камера недоступна. Выберите фотографию с кодом.').waitFor();
  // Listening starts before the click, as the chooser event could otherwise fire before anyone
  // waits for it.
  const chooser = page.waitForEvent('filechooser');
  await view.getByRole('button', { name: 'Выбрать фотографию' }).click();
  await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: png });
  // The scanner closing by itself is the sign that the picture was accepted; the result message is
  // left to the caller.
  await view.waitFor({ state: 'detached' });
}

async function closeMessage(page: Page, title: string, text: string): Promise<void> {
  const dialog = dialogTitled(page, title);
  await dialog.getByText(text, { exact: true }).waitFor({ timeout: 30_000 });
  await dialog.getByRole('button', { name: 'ОК' }).click();
  // Waiting until the dialog is gone keeps it from covering the next click or being mistaken for
  // the next message.
  await dialog.waitFor({ state: 'detached' });
}

describe('the shop equipment tab', () => {
  it('checks an item by its barcode, adds a photo and a comment that stay after a reload, and deletes the photo; at 360 px', async () => {
    session = await openApp({ viewport: { width: 360, height: 740 } });
    const s = session;
    const foreign: string[] = [];
    // Collects requests that leave standIn.url from here on. Blob and data URLs are exempt because
    // they never reach the network.
    s.context.on('request', (r) => {
      if (!r.url().startsWith(s.standIn.url) && !r.url().startsWith('blob:') && !r.url().startsWith('data:')) foreign.push(r.url());
    });
    // With permission granted, the "camera unavailable" text comes from the absent device and not
    // from a refusal, which has a message of its own in the second test.
    await s.context.grantPermissions(['camera'], { origin: s.standIn.url });
    await openEquipmentTab(s, true);
    const { page } = s;
    const fridge = card(page, 'Холодильник «Айсберг» однодверный');
    expect(await fridge.getByLabel('Не подтверждено').count()).toBe(1);
    const report = new AxeReport(page);
    await report.check('equipment list');

    // The back button cancels a scan: no result, no message.
    await page.getByRole('button', { name: 'Сканировать' }).click();
    const view = page.getByRole('dialog', { name: 'Сканирование кода' });
    await view.getByText('Камера недоступна. Выберите фотографию с кодом.').waitFor();
    await page.goBack();
    await view.waitFor({ state: 'detached' });
    expect(await page.getByRole('dialog').count()).toBe(0);
    // Going back must take away just the scanner and leave the same tab selected.
    await expect.poll(() => page.getByRole('tab', { selected: true }).textContent()).toBe('Инвентаризация');

    const label = await barcodePng(page, '4650001234032');
    await scanPicture(page, label);
    await closeMessage(page, 'Результат сканирования', 'Подтверждение успешно выполнено.');
    await fridge.getByLabel('Подтверждено').waitFor();
    // Scanning the same label again must report that it is already confirmed, not confirm it
    // twice.
    await scanPicture(page, label);
    await closeMessage(page, 'Результат сканирования', 'Отсканированный штрих-код (QR-код) уже подтверждён.');

    await fridge.getByRole('button', { name: /Холодильник «Айсберг»/ }).click();
    // With no photos there is nothing to open, so the button is disabled; the same holds again
    // after the deletion below.
    expect(await fridge.getByRole('button', { name: 'Прикрепленные фотографии' }).isDisabled()).toBe(true);
    const chooser = page.waitForEvent('filechooser');
    await fridge.getByRole('button', { name: 'Добавить фотографию' }).click();
    await (await chooser).setFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: await photoJpeg(page) });
    await closeMessage(page, 'Добавление фотографии', 'Фотография успешно добавлена.');
    // The $ anchors the count, so 1 is not mistaken for the start of 10.
    await fridge.getByText(/Фотографий: 1$/).waitFor();
    // The quotes and the semicolon must survive saving and loading unchanged.
    const comment = "Уплотнитель двери порван; 'срочно'";
    await fridge.getByLabel('Комментарий').fill(comment);
    await fridge.getByRole('button', { name: 'Сохранить комментарий' }).click();
    // The save has to be confirmed before the reload below, which could otherwise cut it short.
    await page.getByText('Сохранение успешно выполнено.').waitFor();
    await report.check('an open equipment card');
    // Nothing is wider than the phone.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);

    await page.reload();
    await openEquipmentTab(s, false);
    // The fridge locator is looked up afresh on each use, so it still works on the reloaded page.
    await fridge.getByText(/Фотографий: 1$/).waitFor();
    await fridge.getByRole('button', { name: /Холодильник «Айсберг»/ }).click();
    expect(await fridge.getByLabel('Комментарий').inputValue()).toBe(comment);
    await fridge.getByRole('button', { name: 'Прикрепленные фотографии' }).click();
    const sheet = page.getByRole('dialog', { name: 'Фотографии: Холодильник «Айсберг» однодверный' });
    const shown = sheet.getByRole('img', { name: 'Фотография 1' });
    // The expression gives false while the image loads and 0 if it can't be decoded; 640 is the
    // width drawn by photoJpeg, so the stored picture itself is on screen.
    await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(640);
    await report.check('the photo sheet');

    await sheet.getByRole('button', { name: 'Меню фотографии 1' }).click();
    await page.getByRole('menuitem', { name: 'Удалить' }).click();
    await closeMessage(page, 'Удаление фотографии', 'Фотография успешно удалена!');
    await fridge.getByText(/Фотографий: 0$/).waitFor();
    expect(await fridge.getByRole('button', { name: 'Прикрепленные фотографии' }).isDisabled()).toBe(true);
    expect(await sheet.count()).toBe(0);

    await page.getByRole('button', { name: 'Отправить' }).click();
    await closeMessage(page, 'Отправка данных', 'Отправка на сервер пока недоступна в приложении.');
    // Read at the end so that it covers the whole flow, including the press on the send button.
    expect(foreign).toEqual([]);
    expect(report.text).toBe('');
  });

  it('reads a code from the live camera, and tells the user that the scanner needs the camera when it is refused', async () => {
    // Chromium's fake camera shows a JPEG of the label, drawn in a browser of its own first.
    const drawing = await launchBrowser();
    const frame = await photoOfLabel(await drawing.newPage(), '4650001234049');
    await drawing.close();
    folder = mkdtempSync(join(tmpdir(), 'e2e-equipment-'));
    const feed = join(folder, 'label.mjpeg');
    // Motion JPEG is just JPEG frames one after another, so five copies make a feed of a still
    // label.
    writeFileSync(feed, Buffer.concat(Array.from({ length: 5 }, () => frame)));
    session = await openApp({ browserArgs: ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${feed}`] });
    const s = session;
    await s.context.grantPermissions(['camera'], { origin: s.standIn.url });
    await openEquipmentTab(s, true);
    const oven = card(s.page, 'Термошкаф для выпечки');
    expect(await oven.getByLabel('Не подтверждено').count()).toBe(1);
    await s.page.getByRole('button', { name: 'Сканировать' }).click();
    await closeMessage(s.page, 'Результат сканирования', 'Подтверждение успешно выполнено.');
    await oven.getByLabel('Подтверждено').waitFor();

    await s.context.clearPermissions();
    const cdp = await s.browser.newBrowserCDPSession();
    // Clearing the permissions only withdraws the grant. An explicit refusal is set through the
    // DevTools protocol, as grantPermissions can only allow.
    await cdp.send('Browser.setPermission', { permission: { name: 'camera' }, setting: 'denied', origin: new URL(s.standIn.url).origin });
    await s.page.getByRole('button', { name: 'Сканировать' }).click();
    await closeMessage(s.page, 'Ошибка', 'Для корректной работы сканера QR и штрих-кодовнеобходимо разрешение на использование камеры.');
    expect(await s.page.getByRole('dialog', { name: 'Сканирование кода' }).count()).toBe(0);
  });
});
