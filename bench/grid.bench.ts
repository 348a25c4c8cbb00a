// The data grid in Chromium with 100 and 50,000 rows of 20 columns, on a CPU
// slowed four times: time to the first drawn frame, time to scroll to the last
// row and column of the page, a sort (a header tap), a search (a text put into
// the keypad's search field), and the longest main-thread task of each, with
// the garbage collected before each round. Built from bench/grid/ apart from the app.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { launchBrowser } from '../e2e/support/harness';
import { serveFolder } from './support/serveFolder';
import { Goals, median } from './support/goals';
import {
  checkScaleGoals,
  collectGarbage,
  CPU_SLOWDOWN,
  longestTaskSince,
  pageNow,
  throttleCpu,
  watchLongTasks,
} from './support/mainThread';
import { failOnPageError } from './support/pageErrors';

const ROUNDS = 5;
const SMALL = 100;
const LARGE = 50_000;
const SEARCHED = 'молоко';
const root = fileURLToPath(new URL('..', import.meta.url));
const outDir = join(root, '.tmp', 'bench-grid');

const STEPS = ['render', 'scroll', 'sort', 'search'] as const;
type Step = (typeof STEPS)[number];
type Figures = Record<Step, number> & { longest: Record<Step, number> };

const ms = (v: number) => `${v.toFixed(1)} ms`.padStart(11);

/**
 * A production build: the bench runner's own Vite server sets NODE_ENV to
 * development, which would otherwise give React's development build.
 */
async function buildPage(): Promise<void> {
  const before = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ configFile: join(root, 'bench', 'grid', 'vite.config.ts'), mode: 'production' });
  } finally {
    process.env.NODE_ENV = before;
  }
}

export async function run(goals = new Goals()): Promise<void> {
  await buildPage();
  const { url, close } = await serveFolder(outDir);
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    failOnPageError(page);
    await watchLongTasks(page);
    await page.goto(url);
    await page.waitForFunction(() => 'gridBench' in window);
    await throttleCpu(page);
    const results = new Map<number, Figures>();
    for (const size of [SMALL, LARGE]) {
      const times: Record<Step, number[]> = { render: [], scroll: [], sort: [], search: [] };
      const longest: Record<Step, number> = { render: 0, scroll: 0, sort: 0, search: 0 };
      // Times one step, and keeps the longest task it ran.
      const step = async (name: Step, action: () => Promise<number>, counted: boolean) => {
        const since = await pageNow(page);
        const time = await action();
        const task = await longestTaskSince(page, since);
        if (!counted) return;
        times[name].push(time);
        longest[name] = Math.max(longest[name], task);
      };
      // One round to warm the engine up, not counted.
      for (let round = 0; round <= ROUNDS; round++) {
        const counted = round > 0;
        await page.evaluate((n) => window.gridBench.prepare(n), size);
        // The former grid and its 50,000 rows of 20 values, let go by the bench itself, are collected here:
        // left to the page, their collection (150-700 ms at x4) lands in whichever step runs into it.
        await collectGarbage(page);
        await step('render', () => page.evaluate(() => window.gridBench.mount()), counted);
        await step('scroll', () => page.evaluate((n) => window.gridBench.scrollToEnd(n), size), counted);
        await step('sort', () => page.evaluate(() => window.gridBench.sort()), counted);
        await page.evaluate(() => window.gridBench.openSearch());
        await step('search', () => page.evaluate((text) => window.gridBench.search(text), SEARCHED), counted);
      }
      results.set(size, {
        render: median(times.render),
        scroll: median(times.scroll),
        sort: median(times.sort),
        search: median(times.search),
        longest,
      });
    }
    console.log(`median of ${ROUNDS} rounds, 20 columns, 412 x 915 window, CPU slowed x${CPU_SLOWDOWN}; search: "${SEARCHED}"`);
    console.log(`${'rows'.padStart(8)}${STEPS.map((s) => s.padStart(11)).join('')}   longest task (render, scroll, sort, search)`);
    for (const [size, r] of results) {
      const tasks = STEPS.map((s) => r.longest[s].toFixed(0)).join(', ');
      console.log(`${String(size).padStart(8)}${STEPS.map((s) => ms(r[s])).join('')}   ${tasks} ms`);
    }
    const small = results.get(SMALL)!;
    const large = results.get(LARGE)!;
    const sized = (r: Figures) => ({ time: (s: Step) => r[s], longest: r.longest });
    checkScaleGoals(goals, 'grid', { small: SMALL, large: LARGE, unit: 'rows' }, STEPS, sized(small), sized(large));
  } finally {
    await browser.close().catch(() => {});
    close();
  }
  goals.report();
}
