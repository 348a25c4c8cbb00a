import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { SyncState } from '../server/sync/index.mjs';
// @ts-expect-error plain JavaScript helper of the stand-in
import { openDatabaseBytes, selectRows } from '../server/sync/sqlite.mjs';
import { OFFLINE_TEXT } from '../src/core/login/OfflineNotice';
import { allowPosition, DEMO_SHOP, dialogTitled, signIn, signInAsAgentWithData, startFirstRouteVisit, syncDialog } from './support/app';
import { openApp, type AppSession } from './support/harness';
import { cachedPaths, clearHttpCache, waitForServiceWorker } from './support/offline';

let session: AppSession | null = null;
let stateDir = '';

afterEach(async () => {
  await session?.close();
  session = null;
  // The guard is for tests that open the app without a state directory.
  if (stateDir) rmSync(stateDir, { recursive: true, force: true });
  stateDir = '';
});

describe('the app with no network', () => {
  it('starts from its cache after a full receive, visits a point and saves an order, and sends it once the network is back', async () => {
    stateDir = mkdtempSync(join(tmpdir(), 'e2e-offline-'));
    session = await openApp({ standIn: { syncStateDir: stateDir } });
    const { page, context } = session;
    await allowPosition(session);
    await signInAsAgentWithData(session);
    await page.getByTestId('route-list').waitFor();
    // This has to come before the network is cut: without a worker in control the reload below
    // would have nothing to load from.
    await waitForServiceWorker(page);
    // After the first full receive the browser was asked to keep the data.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('pref.storage_persist_asked'))).toBe('true');

    // With the browser's own HTTP cache emptied, the reload can succeed only through what the
    // service worker stored.
    await clearHttpCache(page);
    await context.setOffline(true);
    await page.reload();
    await page.getByTestId('route-list').waitFor();
    expect(await page.title()).toBe('Дистрибьютор: заказы и визиты');

    await startFirstRouteVisit(page);

    // The pattern is tied to the end of the name, so text in front of the step's title does not
    // matter.
    await page.getByRole('tab', { name: /Заказ$/ }).click();
    const delivery = dialogTitled(page, 'Введите данные доставки');
    await delivery.waitFor({ timeout: 30_000 });
    // Cancelling here closes just the dialog and leaves the order grid usable; the same dialog
    // comes back on saving.
    await delivery.getByRole('button', { name: 'Отмена' }).click();
    await delivery.waitFor({ state: 'detached' });
    const grid = page.getByTestId('order-document').getByTestId('data-grid');
    const quantity = grid.getByTestId('grid-row').first().locator('[data-field="OrdersI"]');
    await quantity.click();
    // An exact name keeps the key "7" from matching another button whose name merely contains that
    // digit.
    for (const key of '7') await page.getByRole('button', { name: key, exact: true }).click();
    await expect.poll(() => quantity.textContent()).toBe('7');
    await page.getByRole('button', { name: 'Сохранить' }).click();
    // A locator is looked up anew on each use, so this one finds the reopened dialog although the
    // earlier one was detached.
    await delivery.waitFor();
    await delivery.getByRole('button', { name: 'Ок', exact: true }).click();
    await delivery.waitFor({ state: 'detached' });
    // Saved and unchanged since: leaving asks nothing.
    await page.getByTestId('visit-steps-menu').getByRole('button', { name: 'Предыдущий шаг' }).click();
    // The visit screen must be back before the finishing tab is pressed, as that tab belongs to
    // it.
    await page.getByTestId('visit-screen').waitFor();
    await page.getByRole('tab', { name: /Завершение визита$/ }).click();
    await page.getByTestId('route-list').waitFor();

    // Back online: the sync sends the visit's order and the stand-in holds it.
    await context.setOffline(false);
    await page.getByRole('button', { name: 'Синхронизация' }).click();
    const sync = syncDialog(page);
    // The button is searched for within its group, so a button of the same name elsewhere in the
    // dialog cannot be pressed instead.
    await sync.getByRole('group', { name: 'Отправить данные' }).getByRole('button', { name: 'Новые' }).click();
    await sync.getByRole('button', { name: 'Синхронизировать' }).click();
    await sync.getByText('Синхронизация успешно выполнена').waitFor({ timeout: 60_000 });
    // The last database in the list is taken. The directory was made for this test, so no other
    // run can have left one there.
    const [kept] = (await new SyncState(stateDir).databases()).slice(-1);
    const db = await openDatabaseBytes(new Uint8Array(readFileSync(kept.database)));
    const lines = selectRows(
      db,
      `SELECT d.BWG, dd.Orders FROM DocDetails dd JOIN Documents d ON d.DocID = dd.DocID WHERE d.ParentDocID < 0`,
    ) as Record<string, unknown>[];
    // The 7 typed into the first order column arrives as one line of a "W" document. The second
    // column was left alone, so a "B" line here would fail the test.
    expect(lines).toEqual([{ BWG: 'W', Orders: 7 }]);
  });

  it('opens the shop side to its login form and says that there is no network', async () => {
    session = await openApp();
    const { page, context } = session;
    await signIn(page, DEMO_SHOP);
    await page.getByTestId('shop-root').waitFor();
    // The first sign-in puts the shop's database in place behind its progress dialog.
    await page.getByRole('button', { name: 'Ок', exact: true }).click({ timeout: 30_000 });
    await waitForServiceWorker(page);
    // With the network up there is no notice yet, which gives the same lookup after the reload its
    // meaning.
    expect(await page.getByRole('status').count()).toBe(0);

    await clearHttpCache(page);
    await context.setOffline(true);
    await page.reload();
    // The reload ends at the login form, not in the shop: the earlier sign-in does not carry over.
    await page.getByRole('button', { name: 'Войти' }).waitFor();
    expect(await page.getByRole('status').textContent()).toBe(OFFLINE_TEXT);
    await signIn(page, DEMO_SHOP);
    await page.getByRole('alert').waitFor();
    // Counted after the alert has appeared, because before it the sign-in might still be under way
    // and a zero would prove nothing.
    expect(await page.getByTestId('shop-root').count()).toBe(0);

    // The notice goes as soon as the network is back.
    await context.setOffline(false);
    await expect.poll(() => page.getByRole('status').count()).toBe(0);
  });
});

describe('the installable app', () => {
  it('has a manifest with its name and icons, a title, a favicon, and a service worker that controls the page', async () => {
    session = await openApp();
    const { page } = session;
    await waitForServiceWorker(page);
    expect(await page.title()).toBe('Дистрибьютор: заказы и визиты');
    // The first version is no update.
    expect(await page.getByText('Доступна новая версия приложения').count()).toBe(0);

    const facts = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]')!;
      const response = await fetch(link.href);
      const manifest = JSON.parse(await response.text());
      // The page's favicon is added as a fourth entry, its path cut of the leading slash ("/a.png"
      // becomes "a.png") and resolved against the manifest's address like the others.
      const icons = await Promise.all(
        [...manifest.icons, { src: new URL(document.querySelector<HTMLLinkElement>('link[rel="icon"]')!.href).pathname.slice(1) }].map(
          async (icon: { src: string }) => {
            const r = await fetch(new URL(icon.src, link.href));
            // Decoding the image gives its real size, so a file that does not match its declared
            // size is found out. The bitmap is turned into text because it could not be returned
            // from the page as it is.
            const bitmap = await createImageBitmap(await r.blob());
            return `${r.status} ${r.headers.get('content-type')} ${bitmap.width}x${bitmap.height}`;
          },
        ),
      );
      return {
        type: response.headers.get('content-type'),
        manifest,
        icons,
        scope: (await navigator.serviceWorker.getRegistration())?.scope,
        themeColor: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
      };
    });
    expect(facts.type).toBe('application/manifest+json; charset=utf-8');
    // The theme colour is compared with the page's own meta tag, so the two places must agree.
    expect(facts.manifest).toMatchObject({
      name: 'Дистрибьютор: заказы и визиты',
      short_name: 'Дистрибьютор',
      lang: 'ru',
      start_url: '/',
      display: 'standalone',
      background_color: '#374557',
      theme_color: facts.themeColor,
    });
    expect(facts.manifest.icons.map((i: { sizes: string; purpose: string }) => `${i.sizes} ${i.purpose}`)).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    // Same order as the manifest's icons, with the favicon last.
    expect(facts.icons).toEqual(['200 image/png 192x192', '200 image/png 512x512', '200 image/png 512x512', '200 image/png 48x48']);
    // A worker registered for a subfolder would report a longer scope and fail here.
    expect(facts.scope).toBe(session.standIn.url);

    // What Chromium checks before it offers "Install": nothing stands in the way of a standalone window.
    const cdp = await session.context.newCDPSession(page);
    expect((await cdp.send('Page.getAppManifest')).errors).toEqual([]);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    // A test's browser context is a private one, which never installs apps.
    expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([]);
    await cdp.detach();

    // Only the built files are kept: the server's services always go to the network.
    const cached = await cachedPaths(page);
    // Other cached paths are allowed beside these three.
    expect(cached).toEqual(expect.arrayContaining(['/index.html', '/manifest.webmanifest', '/icons/icon-192.png']));
    // The part of the file name after the dash is left open, so a pattern stands in for the full
    // path.
    expect(cached.some((p) => /^\/assets\/sqlite3-opfs-async-proxy-.*\.js$/.test(p))).toBe(true);
    expect(cached.some((p) => /^\/assets\/dataPackage\.worker-.*\.js$/.test(p))).toBe(true);
    expect(cached.filter((p) => /^\/(account|sync|images)\//.test(p))).toEqual([]);
  });
});
