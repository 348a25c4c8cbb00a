// The first load of the built app on a slow phone network: a fresh browser
// (nothing cached) on the slow 4G profile (150 ms, 1.6 Mbit/s down, 4x CPU
// slowdown) until the sign-in form can be used.
import { launchBrowser, startStandIn } from '../e2e/support/harness';
import { buildApp } from './support/buildApp';
import { Goals, median } from './support/goals';

const ROUNDS = 3;
const GOAL_MS = 2_500;
export const SLOW_4G = { latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };
const CPU_SLOWDOWN = 4;

export async function run(goals = new Goals()): Promise<void> {
  buildApp();
  const standIn = await startStandIn();
  const browser = await launchBrowser();
  try {
    const times: number[] = [];
    let transferred = 0;
    for (let round = 0; round <= ROUNDS; round++) {
      const context = await browser.newContext({ locale: 'ru-RU', viewport: { width: 412, height: 915 } });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      await cdp.send('Network.emulateNetworkConditions', { offline: false, ...SLOW_4G });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      let bytes = 0;
      cdp.on('Network.loadingFinished', (e: { encodedDataLength: number }) => {
        bytes += e.encodedDataLength;
      });
      await page.goto(standIn.url, { waitUntil: 'commit' });
      await page.getByLabel('Логин').waitFor({ state: 'visible', timeout: 60_000 });
      const ms = await page.evaluate(() => performance.now());
      await context.close();
      // The first round warms the server's and the machine's caches.
      if (round === 0) continue;
      times.push(ms);
      transferred = bytes;
    }
    console.log(
      `to the sign-in form on slow 4G: median ${median(times).toFixed(0)} ms of ${ROUNDS} (${(transferred / 1024).toFixed(0)} KiB over the network)`,
    );
    goals.check('time to the sign-in form, slow 4G (ms)', median(times), GOAL_MS);
  } finally {
    await browser.close().catch(() => {});
    await standIn.close();
  }
  goals.report();
}
