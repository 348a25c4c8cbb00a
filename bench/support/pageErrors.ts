import type { Page } from 'playwright-core';

/**
 * A script error on a bench page fails the bench: the page is closed, so the
 * measurement waiting on it ends with an error instead of waiting for ever.
 */
export function failOnPageError(page: Page, label = 'page error'): void {
  page.on('pageerror', (e) => {
    console.error(`[${label}]`, e.message);
    void page.close().catch(() => {});
  });
}
