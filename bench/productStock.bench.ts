// «Продукция» on the demo data, in the built app in Chromium: from the tap on
// the route list's button to the grid's first row drawn, after a full receive.
import { allowPosition, signInAsAgentWithData } from '../e2e/support/app';
import { openApp } from '../e2e/support/harness';
import { buildApp } from './support/buildApp';
import { Goals, median } from './support/goals';
import { failOnPageError } from './support/pageErrors';

const ROUNDS = 5;
const GOAL_MS = 500;

declare global {
  interface Window {
    productStockTap?: Promise<number>;
  }
}

/**
 * Watches the next tap on «Продукция»: `window.productStockTap` resolves with the
 * ms from the tap's click event to the frame after a grid row is in the DOM.
 */
function watchNextTap(): void {
  window.productStockTap = new Promise((resolve) => {
    const found = () => document.querySelector('[data-testid="product-stock"] [data-testid="grid-row"]') != null;
    document.addEventListener(
      'click',
      (event) => {
        const started = event.timeStamp;
        const observer = new MutationObserver(() => {
          if (!found()) return;
          observer.disconnect();
          requestAnimationFrame(() => resolve(performance.now() - started));
        });
        observer.observe(document.body, { childList: true, subtree: true });
      },
      { capture: true, once: true },
    );
  });
}

export async function run(goals = new Goals()): Promise<void> {
  buildApp();
  const session = await openApp();
  try {
    const { page } = session;
    failOnPageError(page);
    await allowPosition(session);
    await signInAsAgentWithData(session);
    await page.getByTestId('route-list').waitFor();
    const times: number[] = [];
    let first = 0;
    let rows = 0;
    // The first open after the receive is shown apart: it warms the engine and the page's caches up.
    for (let round = 0; round <= ROUNDS; round++) {
      await page.evaluate(watchNextTap);
      await page.getByRole('button', { name: 'Продукция', exact: true }).click();
      const stock = page.getByTestId('product-stock');
      // A screen that fails or never loads ends the bench here instead of leaving it waiting.
      await stock.getByTestId('grid-row').first().waitFor({ timeout: 60_000 });
      const ms = await page.evaluate(() => window.productStockTap!);
      rows = await stock.getByTestId('grid-row').count();
      await stock.getByRole('button', { name: 'Назад' }).click();
      await stock.waitFor({ state: 'detached' });
      if (round === 0) first = ms;
      else times.push(ms);
    }
    console.log(`«Продукция», demo data: tap to the first grid row, median of ${ROUNDS} ${median(times).toFixed(0)} ms`);
    console.log(
      `rounds: ${times.map((t) => t.toFixed(0)).join(', ')} ms; first open after the receive ${first.toFixed(0)} ms; ${rows} rows drawn`,
    );
    goals.check('product stock, tap to first row (ms)', median(times), GOAL_MS);
    // The engine reads the grid's pages from storage for the first time here. The
    // bench's browser context keeps its storage in the browser's memory, where each
    // page read is a round trip costing about half a millisecond: on a profile on
    // disk, as on a phone, the same reads take a few microseconds.
    goals.check('product stock, first open (ms)', first, GOAL_MS, 'cold page cache');
  } finally {
    await session.close();
  }
  goals.report();
}
