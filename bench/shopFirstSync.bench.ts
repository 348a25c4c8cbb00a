// The shop's first sign-in on a slow phone network: a fresh browser on the
// slow 4G profile (150 ms, 1.6 Mbit/s down, 4x CPU slowdown), from the tap on
// «Войти» as the shop to the sync's result, while «Загрузка данных...» is
// shown; the pictures come one request each. Measured round by round beside
// each other: the app as it was before its pictures came a few at a time, the
// app as it is, and the app as it is built to fetch one picture at a time.
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { launchBrowser, startStandIn, type StandIn } from '../e2e/support/harness';
import { DEMO_SHOP, signIn } from '../e2e/support/app';
import { SLOW_4G } from './firstLoad.bench';
import { buildAppAtCommit } from './support/appAtCommit';
import { buildApp } from './support/buildApp';
import { Goals, median } from './support/goals';
import { failOnPageError } from './support/pageErrors';

const ROUNDS = 3;
const CPU_SLOWDOWN = 4;
/** The last commit whose shop sync fetched its pictures one after the other. */
const ONE_BY_ONE_COMMIT = '26b02c6';
/** A fifth of the time it took, or less. */
const GOAL_RATIO = 0.2;
const SYNC_DONE = 'Синхронизация успешно выполнена!';
/** One picture at a time on this link takes more than a minute. */
const SYNC_TIMEOUT_MS = 300_000;
const root = fileURLToPath(new URL('..', import.meta.url));

interface FirstSync {
  ms: number;
  pictures: number;
}

async function firstSync(browser: Browser, standIn: StandIn, slow: boolean): Promise<FirstSync> {
  const context = await browser.newContext({ locale: 'ru-RU', viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    failOnPageError(page);
    if (slow) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      await cdp.send('Network.emulateNetworkConditions', { offline: false, ...SLOW_4G });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    }
    standIn.ctx.pictureRequests = [];
    await page.goto(standIn.url, { waitUntil: 'commit' });
    await page.getByLabel('Логин').waitFor({ state: 'visible', timeout: 60_000 });
    const started = performance.now();
    await signIn(page, DEMO_SHOP);
    await page.getByText(SYNC_DONE, { exact: true }).waitFor({ timeout: SYNC_TIMEOUT_MS });
    const ms = performance.now() - started;
    return { ms, pictures: (standIn.ctx.pictureRequests as unknown[]).length };
  } finally {
    await context.close();
  }
}

const BUILDS = ['as it was', 'as it is', 'as it is, one at a time'] as const;
type Build = (typeof BUILDS)[number];

export async function run(goals = new Goals()): Promise<void> {
  const scratch = mkdtempSync(join(tmpdir(), 'shop-first-sync-'));
  const standIns = new Map<Build, StandIn>();
  let browser: Browser | undefined;
  try {
    const asItWas = buildAppAtCommit(ONE_BY_ONE_COMMIT, join(scratch, 'as-it-was'));
    buildApp({ VITE_PICTURE_POOL_SIZE: '1' });
    const oneAtATime = join(scratch, 'one-at-a-time');
    cpSync(join(root, 'dist'), oneAtATime, { recursive: true });
    // Last, so dist/ is left as the tests expect it.
    buildApp();
    standIns.set('as it was', await startStandIn({ staticDir: asItWas }));
    standIns.set('as it is', await startStandIn());
    standIns.set('as it is, one at a time', await startStandIn({ staticDir: oneAtATime }));
    browser = await launchBrowser();
    // Unthrottled first rounds warm the servers' picture caches and the machine's.
    for (const standIn of standIns.values()) await firstSync(browser, standIn, false);
    const times = new Map<Build, number[]>(BUILDS.map((b) => [b, []]));
    let pictures = 0;
    for (let round = 1; round <= ROUNDS; round++) {
      const line: string[] = [];
      for (const build of BUILDS) {
        const r = await firstSync(browser, standIns.get(build)!, true);
        if (pictures !== 0 && r.pictures !== pictures) throw new Error(`${build}: ${r.pictures} picture requests, not ${pictures}`);
        pictures = r.pictures;
        times.get(build)!.push(r.ms);
        line.push(`${build} ${r.ms.toFixed(0)} ms`);
      }
      console.log(`round ${round}: ${line.join(', ')}`);
    }
    const medians = new Map(BUILDS.map((b) => [b, median(times.get(b)!)]));
    console.log(
      `first shop sync on slow 4G, ${pictures} picture requests, median of ${ROUNDS}: ` +
        BUILDS.map((b) => `${b} ${medians.get(b)!.toFixed(0)} ms`).join(', '),
    );
    console.log(
      `a few pictures at a time against one at a time, in the app as it is: ratio ${(medians.get('as it is')! / medians.get('as it is, one at a time')!).toFixed(3)}`,
    );
    goals.check('first shop sync, now / as it was', medians.get('as it is')! / medians.get('as it was')!, GOAL_RATIO);
  } finally {
    await browser?.close().catch(() => {});
    for (const standIn of standIns.values()) await standIn.close();
    rmSync(scratch, { recursive: true, force: true });
  }
  goals.report();
}
