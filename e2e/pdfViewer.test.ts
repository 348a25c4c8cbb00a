/*
 * Opens an item's PDF description from the order grid and checks that the viewer really paints it,
 * while recording requests that leave the app's own server. The way there is a media receive, a
 * started visit, the order step and the card of an item that has a description. The list of
 * foreign requests fills during the whole run and is judged at the very end.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { allowPosition, DEMO_AGENT, dialogTitled, runSync, signIn, startFirstRouteVisit, syncDialog } from './support/app';
import { openApp, type AppSession } from './support/harness';

let session: AppSession | null = null;

afterEach(async () => {
  await session?.close();
  session = null;
});

describe('the PDF viewer', () => {
  it("shows an item's description page by page from the app's own copy of pdf.js, fetching nothing elsewhere", async () => {
    session = await openApp();
    const { page, standIn } = session;
    const foreign: string[] = [];
    page.on('request', (r) => {
      // Blob and data addresses are served inside the browser, so they do not count as fetching
      // from elsewhere.
      if (!r.url().startsWith(standIn.url) && !r.url().startsWith('blob:') && !r.url().startsWith('data:')) foreign.push(r.url());
    });
    await allowPosition(session);
    // The first receive with the media, which hold the descriptions.
    await signIn(page, DEMO_AGENT);
    const sync = syncDialog(page);
    // The dialog has two checkboxes of this name; the second belongs to receiving.
    const media = sync.getByRole('checkbox', { name: 'Медиа', exact: true }).nth(1);
    await media.waitFor();
    if (!(await media.isChecked())) await media.click();
    await runSync(page);
    await page.getByTestId('route-list').waitFor();
    await startFirstRouteVisit(page);
    await page.getByRole('tab', { name: /Заказ$/ }).click();
    const delivery = dialogTitled(page, 'Введите данные доставки');
    await delivery.getByRole('button', { name: 'Отмена' }).click();

    // The item card of the first item that has a description.
    const names = page.getByTestId('grid-row').locator('[data-field="ScreenName"]');
    await names.first().waitFor();
    const card = dialogTitled(page, 'Описание SKU');
    const open = card.getByRole('button', { name: 'Посмотреть полное описание' });
    let found = false;
    // Opens the cards of up to 30 rendered rows in turn and stops at the first that offers a
    // description.
    for (let i = 0; i < Math.min(await names.count(), 30) && !found; i++) {
      await names.nth(i).click({ button: 'right' });
      await card.waitFor();
      found = (await open.count()) > 0;
      if (!found) await page.keyboard.press('Escape');
      // A card without a description must be gone before the next row is clicked; the matching one
      // must stay open.
      await expect.poll(() => card.count()).toBe(found ? 1 : 0);
    }
    expect(found, 'an item of the first rows has a description').toBe(true);
    await open.click();

    const viewer = page.getByTestId('pdf-viewer');
    await viewer.waitFor();
    await expect.poll(() => viewer.getByTestId('pdf-page-counter').textContent()).toMatch(/^1\/\d+$/);
    await expect.poll(() => viewer.locator('[data-drawn="true"]').count()).toBeGreaterThan(0);
    const painted = await viewer
      .locator('canvas')
      .first()
      .evaluate((c) => {
        const canvas = c as HTMLCanvasElement;
        const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
        let dark = 0;
        // Four bytes make a pixel. An untouched canvas is transparent black, so the alpha check
        // keeps it from passing as dark text, and white paper fails the test on red below 128.
        for (let i = 0; i < data.length; i += 4) if (data[i + 3]! > 0 && data[i]! < 128) dark += 1;
        return { width: canvas.width, dark };
      });
    expect(painted.width).toBeGreaterThan(100);
    expect(painted.dark, 'the page text is drawn').toBeGreaterThan(0);
    await viewer.getByRole('button', { name: 'Назад' }).click();
    await expect.poll(() => viewer.count()).toBe(0);
    // The card it was opened from is there again.
    await open.waitFor();
    expect(foreign).toEqual([]);
  });
});
