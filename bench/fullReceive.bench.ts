// The full receive as the user runs it: the built app in Chromium, from the tap
// on "Синхронизировать" to the success text, through the app's own workers
// and OPFS. Beside it, in the same run: the engine's limit in the same browser
// (each table's JSON inserted set-based over jsonb_each into an in-memory copy
// of the template, the file then written once to opfs-sahpool), the browser's
// own inflate of the archive (DecompressionStream), the old per-row floor (one
// prepared INSERT OR REPLACE per row, on opfs-sahpool) and native SQLite on
// disk (Python's sqlite3: one executemany per table, one transaction). Also
// the memory the page's renderer, which holds its workers, gains during the
// receive, against the JSON's size; the tap comes once the page's memory has
// held still after the sign-in. Each runs in a browser with a new profile
// on disk. Run at about 100k and about 250k rows.
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { unzipSync } from 'fflate';
import { build } from 'vite';
import type { Page } from 'playwright-core';
import { largePackage } from './fixtures/largePackage.mjs';
import { launchProfile, startStandIn } from '../e2e/support/harness';
import { DEMO_AGENT, signIn, syncDialog } from '../e2e/support/app';
import { serveFolder } from './support/serveFolder';
import { buildApp } from './support/buildApp';
import { Goals, median } from './support/goals';
import { growthSince, rendererMemoryByProcess, settledRendererMemory } from './support/processMemory';
import { failOnPageError } from './support/pageErrors';

const ROUNDS = 5;
const root = fileURLToPath(new URL('..', import.meta.url));
const floorDir = join(root, '.tmp', 'bench-floor');
const nativeScript = join(root, 'bench', 'receive', 'native.py');
const FULL_RECEIVE = 1;
const GOAL_LIMIT = 1.5;
const GOAL_FLOOR = 1.3;
const GOAL_NATIVE = 4;
const GOAL_MEMORY = 2.5;

const PACKAGES = [
  { label: '100k', size: { pointCount: 430, itemCount: 5100 } },
  { label: '250k', size: 'large' as const },
];

interface Native {
  ms: number;
  rows: number;
  tables: number;
}

/** Native SQLite on disk, in a child process: a fresh copy of the template, the same rows. */
function nativeFloor(template: string, json: string, folder: string): Native {
  const r = spawnSync('python3', [nativeScript, template, json, folder], { encoding: 'utf8', maxBuffer: 1 << 20 });
  if (r.status !== 0) throw new Error(`native SQLite failed: ${r.stderr || r.error}`);
  return JSON.parse(r.stdout) as Native;
}

// Every page runs in a browser of its own with a new profile on disk, as a
// user's does: a private window keeps its site storage in the browser's
// memory, where a database file took about twice as long to write as on disk.
async function onFloorPage<T>(url: string, work: (page: Page) => Promise<T>): Promise<T> {
  const browser = await launchProfile();
  try {
    const page = await browser.context.newPage();
    failOnPageError(page, 'floor page error');
    await page.goto(url);
    await page.waitForFunction(() => 'receiveFloor' in window);
    return await work(page);
  } finally {
    await browser.close();
  }
}

const browserFloor = (url: string) =>
  onFloorPage(url, async (page) => (await page.evaluate(() => window.receiveFloor.run('fld.db', 'fld.json'))).insertMs);

const engineLimit = (url: string) =>
  onFloorPage(url, async (page) => (await page.evaluate(() => window.receiveFloor.limit('fld.db', 'fld.json'))).insertMs);

const browserInflate = (url: string) =>
  onFloorPage(url, async (page) => (await page.evaluate(() => window.receiveFloor.inflate('fld.zip'))).inflateMs);

interface Receive {
  /** From the harness's click; of it, `clickMs` passed until its pointer reached the page. */
  ms: number;
  clickMs: number;
  phases: Map<string, number>;
  /** Peak memory growth while each phase was shown. */
  growth: Map<string, number>;
  peakGrowth: number;
}

const PHASES = [
  'Загрузка данных',
  'Распаковка данных',
  'Запись данных',
  'Данные успешно записаны',
  'Загрузка медиа файлов',
  'Синхронизация успешно выполнена',
];

/** Signs in with no data, then times the first sync (a full receive) to its success text. */
async function appReceive(appUrl: string): Promise<Receive> {
  const browser = await launchProfile({ locale: 'ru-RU', viewport: { width: 412, height: 915 } });
  try {
    const page = await browser.context.newPage();
    failOnPageError(page, 'app page error');
    await page.goto(appUrl);
    await signIn(page, DEMO_AGENT);
    const dialog = syncDialog(page);
    const start = dialog.getByRole('button', { name: 'Синхронизировать' });
    await start.waitFor({ timeout: 60_000 }).catch(async (error: unknown) => {
      await page.screenshot({ path: join(root, '.tmp', 'bench-receive-failed.png') });
      throw error;
    });
    // The phase texts the dialog shows, stamped as they appear, on the page's clock and on ours.
    const marks: [string, number][] = [];
    await page.exposeFunction('benchPhase', (label: string) => {
      marks.push([label, Date.now()]);
    });
    await page.evaluate((labels) => {
      const seen: [string, number][] = [];
      (window as unknown as { phases: [string, number][] }).phases = seen;
      document.addEventListener('pointerdown', () => ((window as unknown as { pointerAt: number }).pointerAt = performance.now()), {
        capture: true,
        once: true,
      });
      new MutationObserver(() => {
        const text = document.body.innerText;
        for (const label of labels) {
          if (text.includes(label) && !seen.some(([l]) => l === label)) {
            seen.push([label, performance.now()]);
            void (window as unknown as { benchPhase(l: string): Promise<void> }).benchPhase(label);
          }
        }
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    }, PHASES);
    // The tap comes once the page's own start has settled, as a user's does after reading the dialog: a
    // harness's tap at once counted some megabytes the page still gains by itself in its first moments.
    const before = await settledRendererMemory();
    const samples: [number, number][] = [];
    const sampler = setInterval(() => samples.push([Date.now(), growthSince(before, rendererMemoryByProcess())]), 25);
    const t0 = await page.evaluate(() => performance.now());
    const clicked = Date.now();
    await start.click();
    await dialog.getByText('Синхронизация успешно выполнена').waitFor({ timeout: 300_000 });
    clearInterval(sampler);
    samples.push([Date.now(), growthSince(before, rendererMemoryByProcess())]);
    // The receive is over at its success text: what the app does after it (the lists it loads anew) is not counted.
    const doneAt = marks.find(([l]) => l === 'Синхронизация успешно выполнена')?.[1] ?? Infinity;
    const peak = Math.max(0, ...samples.filter(([t], i) => t <= doneAt || i === 0).map(([, rss]) => rss));
    const stamps = await page.evaluate(() => (window as unknown as { phases: [string, number][] }).phases);
    const pointerAt = await page.evaluate(() => (window as unknown as { pointerAt?: number }).pointerAt ?? NaN);
    const end = stamps.find(([l]) => l === 'Синхронизация успешно выполнена')?.[1] ?? (await page.evaluate(() => performance.now()));
    const phases = new Map<string, number>();
    let previous: [string, number] = ['нажатие', Number.isFinite(pointerAt) ? pointerAt : t0];
    for (const stamp of stamps) {
      phases.set(previous[0], stamp[1] - previous[1]);
      previous = stamp;
    }
    // The highest memory seen while each phase was on screen, over the memory before the tap.
    const growth = new Map<string, number>();
    const bounds: [string, number][] = [['нажатие', clicked], ...marks];
    bounds.forEach(([label, from], i) => {
      const to = bounds[i + 1]?.[1] ?? Infinity;
      const inside = samples.filter(([t]) => t >= from && t < to).map(([, rss]) => rss);
      if (inside.length) growth.set(label, Math.max(...inside));
    });
    return { ms: end - t0, clickMs: pointerAt - t0, phases, growth, peakGrowth: peak };
  } finally {
    await browser.close();
  }
}

export async function run(goals = new Goals()): Promise<void> {
  buildApp();
  await build({ configFile: join(root, 'bench', 'receive', 'vite.config.ts') });
  const floorServer = await serveFolder(floorDir);
  const standIn = await startStandIn();
  const scratch = mkdtempSync(join(tmpdir(), 'bench-receive-'));
  try {
    for (const { label, size } of PACKAGES) {
      await measure(label, (await largePackage({ size })).file, { floorUrl: floorServer.url, standIn, scratch, goals });
    }
  } finally {
    await standIn.close();
    floorServer.close();
    rmSync(scratch, { recursive: true, force: true });
  }
  goals.report();
}

interface Bed {
  floorUrl: string;
  standIn: Awaited<ReturnType<typeof startStandIn>>;
  scratch: string;
  goals: Goals;
}

async function measure(label: string, file: string, { floorUrl, standIn, scratch, goals }: Bed): Promise<void> {
  const zip = readFileSync(file);
  const entries = unzipSync(new Uint8Array(zip));
  const json = Buffer.from(entries[Object.keys(entries).find((n) => n.endsWith('.json'))!]!);
  const template = join(root, 'assets', 'fld.db');
  const jsonFile = join(floorDir, 'fld.json');
  writeFileSync(jsonFile, json);
  writeFileSync(join(floorDir, 'fld.zip'), zip);
  copyFileSync(template, join(floorDir, 'fld.db'));
  standIn.switches.packages = { [FULL_RECEIVE]: new Uint8Array(zip) };
  standIn.switches.media = 'empty';

  const native: number[] = [];
  const floor: number[] = [];
  const limit: number[] = [];
  const inflate: number[] = [];
  const receive: Receive[] = [];
  let shape: Native | null = null;
  // A warm-up of each, not counted.
  for (let round = 0; round <= ROUNDS; round++) {
    const n = nativeFloor(template, jsonFile, scratch);
    const f = await browserFloor(floorUrl);
    const l = await engineLimit(floorUrl);
    const d = await browserInflate(floorUrl);
    const r = await appReceive(standIn.url);
    shape = n;
    if (round === 0) continue;
    native.push(n.ms);
    floor.push(f);
    limit.push(l);
    inflate.push(d);
    receive.push(r);
  }
  const best = receive.reduce((a, b) => (b.ms < a.ms ? b : a));
  const clickedMs = median(receive.map((r) => r.ms));
  // The app's own time starts when the tap reaches the page: the harness's
  // dispatch of its click before that is none of the app's work.
  const receiveMs = median(receive.map((r) => r.ms - (Number.isFinite(r.clickMs) ? r.clickMs : 0)));
  const floorMs = median(floor);
  const limitMs = median(limit);
  const inflateMs = median(inflate);
  const nativeMs = median(native);
  // The peak of each round is the resident memory at its highest, and so
  // moves with when the engine happens to collect: the median of the rounds,
  // as for the times, with the highest round beside it.
  const growth = median(receive.map((r) => r.peakGrowth));
  const highestGrowth = Math.max(...receive.map((r) => r.peakGrowth));
  const ms = (value: number) => `${value.toFixed(0).padStart(6)} ms`;
  console.log(
    `\n[${label}] package: ${shape!.rows} rows in ${shape!.tables} tables, ${(zip.length / 1e6).toFixed(1)} MB zipped, ${(json.length / 1e6).toFixed(1)} MB of JSON`,
  );
  console.log(`median of ${ROUNDS} rounds`);
  console.log(`native SQLite on disk (python):        ${ms(nativeMs)}`);
  console.log(`browser per-row floor (OPFS):          ${ms(floorMs)}`);
  console.log(`engine limit (jsonb_each, one write):  ${ms(limitMs)}`);
  console.log(`  the browser's inflate alone:         ${ms(inflateMs)}`);
  console.log(`  the limit with the inflate:          ${ms(limitMs + inflateMs)}`);
  console.log(`full receive in the app, from the click: ${ms(clickedMs)}`);
  console.log(`full receive in the app, from the tap:  ${ms(receiveMs)}`);
  console.log(
    `  ${(receiveMs / limitMs).toFixed(2)}x the limit, ${(receiveMs / (limitMs + inflateMs)).toFixed(2)}x the limit with the inflate, ${(receiveMs / nativeMs).toFixed(2)}x native, ${(receiveMs / floorMs).toFixed(2)}x the per-row floor`,
  );
  console.log(
    `  from the click: ${(clickedMs / limitMs).toFixed(2)}x the limit; the harness's click before its pointer reached the page: ${ms(median(receive.map((r) => r.clickMs)))}`,
  );
  console.log('phases of the fastest round:');
  for (const [phase, time] of best.phases) {
    const mb = best.growth.get(phase);
    console.log(`  ${phase.padEnd(26)} ${ms(time)}${mb === undefined ? '' : `, memory up to +${(mb / 1e6).toFixed(0)} MB`}`);
  }
  goals.check(`[${label}] full receive / engine limit`, receiveMs / limitMs, GOAL_LIMIT);
  goals.check(`[${label}] full receive / native on disk`, receiveMs / nativeMs, GOAL_NATIVE);
  goals.check(`[${label}] full receive / per-row floor`, receiveMs / floorMs, GOAL_FLOOR);
  goals.check(
    `[${label}] memory growth / JSON size`,
    growth / json.length,
    GOAL_MEMORY,
    `${(growth / 1e6).toFixed(0)} MB for ${(json.length / 1e6).toFixed(1)} MB of JSON; highest round ${(highestGrowth / 1e6).toFixed(0)} MB, ${(highestGrowth / json.length).toFixed(2)}x`,
  );
}
