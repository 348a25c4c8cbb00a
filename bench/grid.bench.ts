// The data grid in Chromium with 100 and 10,000 rows of 20 columns: time to the
// first drawn frame, time to scroll to the last row and column of the page,
// and a sort. Built from bench/grid/ apart from the app.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { launchBrowser } from '../e2e/support/harness';
import { serveFolder } from './support/serveFolder';
import { median } from './support/goals';
import { failOnPageError } from './support/pageErrors';

const ROUNDS = 5;
const SIZES = [100, 10_000] as const;
const root = fileURLToPath(new URL('..', import.meta.url));
const outDir = join(root, '.tmp', 'bench-grid');

const ms = (v: number) => `${v.toFixed(1)} ms`.padStart(10);

export async function run(): Promise<void> {
  await build({ configFile: join(root, 'bench', 'grid', 'vite.config.ts') });
  const { url, close } = await serveFolder(outDir);
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    failOnPageError(page);
    await page.goto(url);
    await page.waitForFunction(() => 'gridBench' in window);
    const results = new Map<number, { render: number; scroll: number; sort: number }>();
    for (const size of SIZES) {
      const render: number[] = [];
      const scroll: number[] = [];
      const sort: number[] = [];
      // One round to warm the engine up, not counted.
      for (let round = 0; round <= ROUNDS; round++) {
        const r = await page.evaluate((n) => window.gridBench.mount(n), size);
        const s = await page.evaluate((n) => window.gridBench.scrollToEnd(n), size);
        const o = await page.evaluate(() => window.gridBench.sort());
        if (round === 0) continue;
        render.push(r);
        scroll.push(s);
        sort.push(o);
      }
      results.set(size, { render: median(render), scroll: median(scroll), sort: median(sort) });
    }
    console.log(`median of ${ROUNDS} rounds, 20 columns, 412 x 915 window`);
    console.log(`${'rows'.padStart(8)}${'first render'.padStart(14)}${'scroll to end'.padStart(15)}${'sort'.padStart(11)}`);
    for (const [size, r] of results) console.log(`${String(size).padStart(8)}    ${ms(r.render)}     ${ms(r.scroll)} ${ms(r.sort)}`);
    const small = results.get(SIZES[0])!;
    const large = results.get(SIZES[1])!;
    const renderRatio = large.render / small.render;
    const scrollRatio = large.scroll / small.scroll;
    console.log(`10,000 / 100: first render x${renderRatio.toFixed(2)}, scroll to end x${scrollRatio.toFixed(2)} (goal: within x2)`);
    if (renderRatio > 2 || scrollRatio > 2) throw new Error('the 10,000-row grid is more than twice as slow as the 100-row grid');
  } finally {
    await browser.close().catch(() => {});
    close();
  }
}
