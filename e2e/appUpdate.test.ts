import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
// @ts-expect-error the stand-in is plain JavaScript
import { defaultHandlers } from '../server/services.mjs';
import { allowPosition, signInAsAgentWithData, syncDialog } from './support/app';
import { openApp, type AppSession } from './support/harness';
import { waitForServiceWorker } from './support/offline';

const root = join(__dirname, '..');
const OFFER = 'Доступна новая версия приложения';
/** Installing a build and reloading with it may take a while on a busy machine. */
const RELOAD_TIMEOUT_MS = 60_000;
let session: AppSession | null = null;
let site = '';
let stateDir = '';

afterAll(async () => {
  await session?.close();
  for (const dir of [site, stateDir]) if (dir) rmSync(dir, { recursive: true, force: true });
});

/**
 * Deploys a new build into the served folder: another page, and a service
 * worker whose precache names it, as a real build with a change would.
 */
function deploy(mark: string) {
  const page = join(site, 'index.html');
  const html = readFileSync(page, 'utf8').replace(/\s*<meta name="build"[^>]*>/, '');
  writeFileSync(page, html.replace('<head>', `<head>\n    <meta name="build" content="${mark}" />`));
  const worker = join(site, 'sw.js');
  const script = readFileSync(worker, 'utf8');
  const next = script.replace(/(\{url:"index\.html",revision:")[^"]+/, `$1build-${mark}`);
  if (next === script) throw new Error('the built service worker has no index.html entry');
  writeFileSync(worker, next);
}

const buildMark = (page: Page) =>
  page
    .locator('meta[name="build"]')
    .getAttribute('content', { timeout: 1000 })
    .catch(() => null);

/** What the browser itself does now and then: looks for a new service worker; resolves once one waits. */
async function browserFindsUpdate(page: Page) {
  await page.evaluate(async () => {
    const registration = (await navigator.serviceWorker.getRegistration())!;
    await registration.update();
  });
  await page.waitForFunction(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting), null, { polling: 100 });
}

describe('a new version of the app', () => {
  it('is not offered during a sync, is offered after it, and the reload runs the new build; "Обновить версию" puts in the next one', async () => {
    if (!existsSync(join(root, 'dist', 'sw.js'))) throw new Error('Run "npm run build" first');
    site = mkdtempSync(join(tmpdir(), 'e2e-update-site-'));
    stateDir = mkdtempSync(join(tmpdir(), 'e2e-update-'));
    cpSync(join(root, 'dist'), site, { recursive: true });
    // Receiving new data can be held at the server, so a sync lasts as long as the test needs.
    let held: Promise<void> | null = null;
    const holdSync = async (_req: unknown, _res: unknown, url: URL) => {
      if (held && url.pathname === '/sync/db') await held;
      return false;
    };
    session = await openApp({
      standIn: { staticDir: site, syncStateDir: stateDir, handlers: [holdSync, ...defaultHandlers({ syncStateDir: stateDir })] },
    });
    const { page } = session;
    await allowPosition(session);
    await signInAsAgentWithData(session);
    await page.getByTestId('route-list').waitFor();
    await waitForServiceWorker(page);
    expect(await buildMark(page)).toBeNull();

    // A sync under way when the new build arrives.
    let release = () => {};
    held = new Promise((resolve) => (release = resolve));
    await page.getByRole('button', { name: 'Синхронизация' }).click();
    const sync = syncDialog(page);
    await sync.getByRole('button', { name: 'Синхронизировать' }).click();
    await sync.getByRole('progressbar').waitFor();
    deploy('2');
    await browserFindsUpdate(page);
    // The app has heard of it (the offer below comes with no further look) and offers nothing while the sync runs.
    await page.waitForTimeout(1000);
    expect(await page.getByText(OFFER).count()).toBe(0);

    held = null;
    release();
    await sync.getByText('Синхронизация успешно выполнена').waitFor({ timeout: 60_000 });
    await sync.getByRole('button', { name: 'Ок', exact: true }).click();
    await sync.waitFor({ state: 'detached' });
    await page.getByText(OFFER).waitFor();
    await page.getByRole('button', { name: 'Перезагрузить' }).click();
    await expect.poll(() => buildMark(page), { timeout: RELOAD_TIMEOUT_MS }).toBe('2');
    await page.getByTestId('route-list').waitFor();
    expect(await page.getByText(OFFER).count()).toBe(0);

    // Up to date: "Обновить версию" says so.
    await page.getByRole('button', { name: 'Синхронизация' }).click();
    await sync.getByRole('button', { name: 'Обновить версию' }).click();
    await page.getByText('Установлена последняя версия приложения').waitFor();

    // The next build, put in from the sync screen.
    deploy('3');
    await sync.getByRole('button', { name: 'Обновить версию' }).click();
    await expect.poll(() => buildMark(page), { timeout: RELOAD_TIMEOUT_MS }).toBe('3');
    await page.getByTestId('route-list').waitFor();
  });
});
