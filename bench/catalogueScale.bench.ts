// The shop catalogue of the order page at 100 and at 50,000 items, in the
// built app in Chromium (its database worker, OPFS), on a CPU slowed four
// times: the first rows after a tap on the "Заказ" tab, a scroll to the end of
// the list, a sort by price (a tap on the column title), a search typed letter
// by letter, and the longest main-thread task of each. Each size is measured
// in ROUNDS fresh contexts, the sizes taking turns; each step's time is the
// median over the rounds and its longest task the longest of any round.
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, startStandIn, type StandIn } from '../e2e/support/harness';
import { buildApp } from './support/buildApp';
import { shopDatabaseWithItems, type ShopDatabaseBytes } from './catalogueDatabase';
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

const SMALL = 100;
const LARGE = 50_000;
const TYPED = 'шоколад';
/** One measure per size swings with the machine; the median of three does less. */
const ROUNDS = 3;
/** The list counts as drawn when nothing in it changed for this long. */
const QUIET_MS = 400;

const STEPS = ['render', 'scroll', 'sort', 'search'] as const;
type Step = (typeof STEPS)[number];
interface Figures {
  times: Record<Step, number>;
  longest: Record<Step, number>;
  items: number;
  offers: number;
  found: number;
}

/**
 * In the page: runs the action and waits until the order table has not
 * changed for QUIET_MS; the time to its last change (at least one frame).
 */
function untilQuiet(page: Page, action: 'settle' | 'scroll' | 'sort' | 'letter', letter = '', items = 0): Promise<number> {
  return page.evaluate(
    async ({ action, letter, quietMs, items }) => {
      const MIN_ROW_PX = 50;
      const table = document.querySelector('[data-testid="order-table"]')!;
      const started = performance.now();
      let last = started;
      const observer = new MutationObserver(() => (last = performance.now()));
      observer.observe(table, { subtree: true, childList: true, characterData: true, attributes: true });
      if (action === 'settle') {
        // A large catalogue shows its first items first: the list is whole once it is as tall as its items.
        while (table.scrollHeight < items * MIN_ROW_PX) await new Promise((resolve) => setTimeout(resolve, 100));
      } else if (action === 'scroll') {
        // The rows are measured as they come, so the end moves until the last ones are drawn.
        let height = -1;
        while (height !== table.scrollHeight || table.scrollTop + table.clientHeight < table.scrollHeight - 1) {
          height = table.scrollHeight;
          table.scrollTop = height;
          await new Promise((resolve) => requestAnimationFrame(resolve));
          last = Math.max(last, performance.now());
        }
      } else if (action === 'sort') {
        const price = [...document.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.startsWith('Цена,'));
        price!.click();
      } else if (action === 'letter') {
        const input = document.querySelector<HTMLInputElement>('input[aria-label="Поиск"]')!;
        const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
        setValue.call(input, input.value + letter);
        input.dispatchEvent(new Event('input', { bubbles: true }));
      }
      await new Promise((resolve) => requestAnimationFrame(resolve));
      last = Math.max(last, performance.now());
      while (performance.now() - last < quietMs) await new Promise((resolve) => setTimeout(resolve, 50));
      observer.disconnect();
      return last - started;
    },
    { action, letter, quietMs: QUIET_MS, items },
  );
}

async function measure(browser: Browser, standIn: StandIn, database: ShopDatabaseBytes): Promise<Figures> {
  // The app's own packaged shop database is swapped for this one on its way in.
  const context = await browser.newContext({ locale: 'ru-RU', viewport: { width: 412, height: 915 }, serviceWorkers: 'block' });
  try {
    await context.route(/\/assets\/lc-[^/]*\.db$/, (route) =>
      route.fulfill({ status: 200, body: Buffer.from(database.bytes), contentType: 'application/octet-stream' }),
    );
    const page = await context.newPage();
    failOnPageError(page);
    await watchLongTasks(page);
    await page.goto(standIn.url);
    await page.getByLabel('Логин').fill('shop');
    await page.getByLabel('Пароль').fill('Shop2024');
    await page.getByRole('button', { name: 'Войти' }).click();
    await page.getByRole('button', { name: 'Ок' }).click({ timeout: 120_000 });
    await page.getByRole('tab', { name: 'Заказ' }).waitFor();
    await new Promise((resolve) => setTimeout(resolve, 1_000));
    // The blank documents the page had before the app stay until the first full collection, whose teardown of
    // them takes 120-160 ms at x4: collected here, not in whichever step a large catalogue's load runs into it.
    await collectGarbage(page);
    await throttleCpu(page);

    const times = {} as Record<Step, number>;
    const longest = {} as Record<Step, number>;
    const step = async (name: Step, action: () => Promise<number>) => {
      const since = await pageNow(page);
      times[name] = await action();
      longest[name] = await longestTaskSince(page, since);
    };
    const loadStarted = await pageNow(page);
    await step('render', () =>
      page.evaluate(async () => {
        const tab = [...document.querySelectorAll<HTMLElement>('[role="tab"]')].find((t) => t.textContent?.includes('Заказ'))!;
        const started = performance.now();
        tab.click();
        while (!document.querySelector('[data-testid="order-row"]')) await new Promise((resolve) => requestAnimationFrame(resolve));
        await new Promise((resolve) => requestAnimationFrame(resolve));
        return performance.now() - started;
      }),
    );
    // The first load ends before the next step; its tasks count as the first showing's.
    await untilQuiet(page, 'settle', '', database.items);
    longest.render = await longestTaskSince(page, loadStarted);
    await page.evaluate(() => document.querySelector('[data-testid="order-table"]')!.scrollTo({ top: 0 }));
    await step('scroll', () => untilQuiet(page, 'scroll'));
    await step('sort', () => untilQuiet(page, 'sort'));
    const letters: number[] = [];
    let searchLongest = 0;
    for (const letter of TYPED) {
      const since = await pageNow(page);
      letters.push(await untilQuiet(page, 'letter', letter));
      searchLongest = Math.max(searchLongest, await longestTaskSince(page, since));
    }
    times.search = median(letters);
    longest.search = searchLongest;
    const found = await page.getByTestId('order-row').count();
    return { times, longest, items: database.items, offers: database.offers, found };
  } finally {
    await context.close().catch(() => {});
  }
}

/** Each step's median time over the rounds and the longest task any round had. */
function overRounds(rounds: readonly Figures[]): Figures {
  const times = {} as Record<Step, number>;
  const longest = {} as Record<Step, number>;
  for (const s of STEPS) {
    times[s] = median(rounds.map((r) => r.times[s]));
    longest[s] = Math.max(...rounds.map((r) => r.longest[s]));
  }
  return { ...rounds[0]!, times, longest, found: median(rounds.map((r) => r.found)) };
}

export async function run(goals = new Goals()): Promise<void> {
  buildApp();
  const standIn = await startStandIn();
  const browser = await launchBrowser();
  const rounds = new Map<number, Figures[]>();
  try {
    const databases = new Map<number, ShopDatabaseBytes>();
    for (const size of [SMALL, LARGE]) databases.set(size, await shopDatabaseWithItems(size));
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const [size, database] of databases) {
        const figures = await measure(browser, standIn, database);
        rounds.set(size, [...(rounds.get(size) ?? []), figures]);
      }
    }
  } finally {
    await browser.close().catch(() => {});
    await standIn.close();
  }
  const ms = (v: number) => `${v.toFixed(0)} ms`.padStart(10);
  const line = (label: string, r: Figures) => {
    const tasks = STEPS.map((s) => r.longest[s].toFixed(0)).join(', ');
    return `${label.padEnd(8)}${String(r.items).padStart(8)}${String(r.offers).padStart(9)}${STEPS.map((s) => ms(r.times[s])).join('')}   ${tasks} ms`;
  };
  console.log(
    `412 x 915 window, CPU slowed x${CPU_SLOWDOWN}, garbage collected before the steps; sort: a tap on «Цена»; search: "${TYPED}" letter by letter (median)`,
  );
  console.log(
    `${''.padEnd(8)}${'items'.padStart(8)}${'offers'.padStart(9)}${STEPS.map((s) => s.padStart(10)).join('')}   longest task (render, scroll, sort, search)`,
  );
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const [, figures] of rounds) console.log(line(`round ${round + 1}`, figures[round]!));
  }
  const results = new Map([...rounds].map(([size, figures]) => [size, overRounds(figures)]));
  for (const [, r] of results) console.log(line('median', r));
  console.log("(median: each step's median time over the rounds; longest task: the longest of any round)");
  const small = results.get(SMALL)!;
  const large = results.get(LARGE)!;
  const sized = (r: typeof small) => ({ time: (s: (typeof STEPS)[number]) => r.times[s], longest: r.longest });
  checkScaleGoals(goals, 'catalogue', { small: SMALL, large: LARGE, unit: 'items' }, STEPS, sized(small), sized(large));
  goals.report();
}
