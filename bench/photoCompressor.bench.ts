// The photo compressor in Chromium on a 12 MP JPEG made in the page: the
// longest time the page's thread is blocked while a photo is compressed (the
// work itself runs in a worker), the whole time and the size out. Built from
// bench/photoCompressor/ apart from the app; as on a phone, also with the CPU
// slowed down four times.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { launchBrowser } from '../e2e/support/harness';
import { serveFolder } from './support/serveFolder';
import { Goals, median } from './support/goals';
import { failOnPageError } from './support/pageErrors';

const ROUNDS = 5;
const GOAL_BLOCK_MS = 50;
const CPU_SLOWDOWNS = [1, 4] as const;
const root = fileURLToPath(new URL('..', import.meta.url));
const outDir = join(root, '.tmp', 'bench-photo-compressor');

declare global {
  interface Window {
    photoBench: {
      makePhoto(): Promise<number>;
      compress(): Promise<{ totalMs: number; longestBlockMs: number; bytes: number }>;
    };
  }
}

export async function run(goals = new Goals()): Promise<void> {
  await build({ configFile: join(root, 'bench', 'photoCompressor', 'vite.config.ts') });
  const { url, close } = await serveFolder(outDir);
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    failOnPageError(page);
    await page.goto(url);
    await page.waitForFunction(() => 'photoBench' in window);
    const inBytes = await page.evaluate(() => window.photoBench.makePhoto());
    console.log(`a 4000 x 3000 JPEG of ${(inBytes / 1024).toFixed(0)} KiB, median of ${ROUNDS} rounds`);
    const cdp = await page.context().newCDPSession(page);
    for (const slowdown of CPU_SLOWDOWNS) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
      const blocks: number[] = [];
      const totals: number[] = [];
      let outBytes = 0;
      // One round to warm the engine up, not counted.
      for (let round = 0; round <= ROUNDS; round++) {
        const r = await page.evaluate(() => window.photoBench.compress());
        if (round === 0) continue;
        blocks.push(r.longestBlockMs);
        totals.push(r.totalMs);
        outBytes = r.bytes;
      }
      console.log(
        `CPU x${slowdown}: longest block of the page's thread ${median(blocks).toFixed(1)} ms (worst ${Math.max(...blocks).toFixed(1)}), ` +
          `whole compression ${median(totals).toFixed(0)} ms, ${(outBytes / 1024).toFixed(0)} KiB out`,
      );
      goals.check(`longest main-thread block, CPU x${slowdown} (ms)`, median(blocks), GOAL_BLOCK_MS);
      if (outBytes >= inBytes) throw new Error('the photo came out no smaller');
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  } finally {
    await browser.close().catch(() => {});
    close();
  }
  goals.report();
}
