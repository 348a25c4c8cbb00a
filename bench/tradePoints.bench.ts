// The recommended visits over 100 and 2,000 trade points (ranking and the first
// drawn list) and the address map with 100 and 2,000 markers, in Chromium:
// time to the first painted frame. Built from bench/tradePoints/ apart from the app.
import type { ServerResponse } from 'node:http';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { launchBrowser } from '../e2e/support/harness';
import { median } from './support/goals';
import { serveFolder } from './support/serveFolder';
// @ts-expect-error the stand-in is plain JavaScript
import { drawTile, tileOf } from '../server/map/tiles.mjs';
import { failOnPageError } from './support/pageErrors';

const ROUNDS = 5;
const SIZES = [100, 2_000] as const;
const root = fileURLToPath(new URL('..', import.meta.url));
const outDir = join(root, '.tmp', 'bench-tradepoints');

/** The stand-in's tiles under "tiles/", beside the built page. */
function serveTiles(pathname: string, res: ServerResponse): boolean {
  const tile = tileOf(pathname);
  if (!tile) return false;
  res.writeHead(200, { 'content-type': 'image/png' }).end(drawTile(tile));
  return true;
}

const ms = (v: number) => `${v.toFixed(1)} ms`.padStart(10);

export async function run(): Promise<void> {
  await build({ configFile: join(root, 'bench', 'tradePoints', 'vite.config.ts') });
  const { url, close } = await serveFolder(outDir, serveTiles);
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    failOnPageError(page);
    await page.goto(url);
    await page.waitForFunction(() => 'tradePointsBench' in window);
    const results = new Map<number, { recommended: number; map: number }>();
    for (const size of SIZES) {
      const recommended: number[] = [];
      const map: number[] = [];
      // One round to warm the engine up, not counted.
      for (let round = 0; round <= ROUNDS; round++) {
        const r = await page.evaluate((n) => window.tradePointsBench.recommended(n), size);
        const m = await page.evaluate((n) => window.tradePointsBench.map(n), size);
        if (round === 0) continue;
        recommended.push(r);
        map.push(m);
      }
      results.set(size, { recommended: median(recommended), map: median(map) });
    }
    console.log(`median of ${ROUNDS} rounds, 412 x 915 window, time to the first painted frame`);
    console.log(`${'points'.padStart(8)}${'recommended visits'.padStart(20)}${'address map'.padStart(14)}`);
    for (const [size, r] of results) console.log(`${String(size).padStart(8)}          ${ms(r.recommended)}    ${ms(r.map)}`);
    const small = results.get(SIZES[0])!;
    const large = results.get(SIZES[1])!;
    const listRatio = large.recommended / small.recommended;
    const mapRatio = large.map / small.map;
    console.log(`2,000 / 100: recommended visits x${listRatio.toFixed(2)}, address map x${mapRatio.toFixed(2)} (goal: within x2)`);
    if (listRatio > 2 || mapRatio > 2) throw new Error('the screens with 2,000 trade points are more than twice as slow as with 100');
  } finally {
    await browser.close().catch(() => {});
    close();
  }
}
