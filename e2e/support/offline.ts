// What the tests of the installable app share: the service worker and its cache.
import type { Page } from 'playwright-core';

/** Paths of every entry in the page's caches. */
export function cachedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname);
    }
    return paths;
  });
}

/** What the app needs to start with no network: the page, its script, the SQLite engine and the packaged databases. */
const NEEDED_OFFLINE = [
  /^\/index\.html$/,
  /^\/assets\/index-.*\.js$/,
  /^\/assets\/sqlite3-.*\.wasm$/,
  /^\/assets\/sqlite\.worker-.*\.js$/,
  /^\/assets\/fld-.*\.db$/,
  /^\/assets\/lc-.*\.db$/,
];

/** Waits until the service worker controls the page and has kept the whole app. */
export async function waitForServiceWorker(page: Page): Promise<void> {
  await page.waitForFunction(
    async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      return Boolean(registration?.active && navigator.serviceWorker.controller);
    },
    null,
    { timeout: 60_000, polling: 200 },
  );
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    const paths = await cachedPaths(page);
    if (NEEDED_OFFLINE.every((p) => paths.some((path) => p.test(path)))) return;
    await page.waitForTimeout(200);
  }
  throw new Error('the service worker did not keep the app');
}

/** Empties the browser's HTTP cache, so what loads with no network comes from the service worker. */
export async function clearHttpCache(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.detach();
}
