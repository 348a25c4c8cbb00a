// The main thread of a bench page on a slowed CPU: Chromium's CPU throttling
// and the long tasks (over 50 ms) that the page itself reports.
import type { Page } from 'playwright-core';
import type { Goals } from './goals';

/** How much slower than this machine a mid-range phone runs script. */
export const CPU_SLOWDOWN = 4;
/** A task longer than this holds a tap or a frame back noticeably. */
export const LONG_TASK_MS = 50;

export async function throttleCpu(page: Page, rate = CPU_SLOWDOWN): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** A full garbage collection in the page, before the steps measured. */
export async function collectGarbage(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.detach();
}

interface LongTaskWindow extends Window {
  benchLongTasks?: Array<{ start: number; end: number }>;
}

/** Runs in the page before its own script: keeps every long task reported. */
function keepLongTasks(): void {
  const w = window as LongTaskWindow;
  w.benchLongTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.benchLongTasks!.push({ start: e.startTime, end: e.startTime + e.duration });
  }).observe({ type: 'longtask', buffered: true });
}

export async function watchLongTasks(page: Page): Promise<void> {
  await page.addInitScript(keepLongTasks);
}

/**
 * The longest task that ran after `since` (the page's own clock), 0 when none
 * was long. Waits a little first: the browser reports a task after it ended.
 */
export async function longestTaskSince(page: Page, since: number): Promise<number> {
  return page.evaluate(async (from) => {
    await new Promise((resolve) => setTimeout(resolve, 100));
    await new Promise((resolve) => requestAnimationFrame(resolve));
    let longest = 0;
    for (const t of (window as LongTaskWindow).benchLongTasks ?? []) if (t.end > from) longest = Math.max(longest, t.end - t.start);
    return longest;
  }, since);
}

export async function pageNow(page: Page): Promise<number> {
  return page.evaluate(() => performance.now());
}

/** What one size of a list measured: each step's time and its longest task. */
export interface SizeMeasure<S extends string> {
  time(step: S): number;
  longest: Record<S, number>;
}

/**
 * The goals of a list measured at two sizes: each step of the large one
 * within x2 of the small one, and no long task in either.
 */
export function checkScaleGoals<S extends string>(
  goals: Goals,
  what: string,
  sizes: { small: number; large: number; unit: string },
  steps: readonly S[],
  small: SizeMeasure<S>,
  large: SizeMeasure<S>,
): void {
  for (const s of steps) goals.check(`${what} ${s}, ${sizes.large} / ${sizes.small} ${sizes.unit} (x)`, large.time(s) / small.time(s), 2);
  const longestTask = Math.max(...steps.map((s) => Math.max(small.longest[s], large.longest[s])));
  goals.check(
    `${what} longest task at x${CPU_SLOWDOWN} CPU (ms)`,
    longestTask,
    LONG_TASK_MS,
    longestTask === 0 ? 'none reported' : undefined,
  );
}
