// The full receive as the user runs it: the built app in Chromium, from the tap
// on "Синхронизировать" to the success text, through the app's own workers
// and OPFS. Beside it, in the same run, the engine's floor in the same browser
// (the same rows, one prepared INSERT OR REPLACE per table, one transaction, on
// opfs-sahpool) and native SQLite on disk (better-sqlite3). Also the memory the
// page and its workers gain during the receive, against the JSON's size.
import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { unzipSync } from 'fflate';
import { build } from 'vite';
import type { Browser } from 'playwright-core';
import { largePackage } from './fixtures/largePackage.mjs';
import { launchBrowser, startStandIn } from '../e2e/support/harness';
import { DEMO_AGENT, signIn, syncDialog } from '../e2e/support/app';
import { serveFolder } from './support/serveFolder';
import { buildApp } from './support/buildApp';
import { Goals, median } from './support/goals';
import { rendererMemory } from './support/processMemory';
import { failOnPageError } from './support/pageErrors';

const ROUNDS = 3;
const root = fileURLToPath(new URL('..', import.meta.url));
const floorDir = join(root, '.tmp', 'bench-floor');
const FULL_RECEIVE = 1;
const GOAL_FLOOR = 1.3;
const GOAL_NATIVE = 8;
const GOAL_MEMORY = 3;

interface Tables {
  name: string;
  columns: string[];
  rows: (string | number | null)[][];
}

/** The package's rows as both floors insert them: every column of the table. */
function packageTables(template: string, json: Buffer): Tables[] {
  const schema = new Database(template, { readonly: true });
  try {
    const doc = JSON.parse(json.toString('utf8')) as Record<string, unknown>;
    const tables: Tables[] = [];
    for (const [name, value] of Object.entries(doc)) {
      if (!Array.isArray(value) || value.length === 0) continue;
      const columns = (schema.prepare('SELECT name FROM pragma_table_info(?)').all(name) as { name: string }[]).map((c) => c.name);
      if (columns.length === 0) continue;
      const lower = columns.map((c) => c.toLowerCase());
      const rows = value.map((row: Record<string, unknown>) => {
        const byName = new Map(Object.entries(row).map(([k, v]) => [k.toLowerCase(), v]));
        return lower.map((c) => {
          const v = byName.get(c);
          return v === true ? 1 : v === false ? 0 : ((v ?? null) as string | number | null);
        });
      });
      tables.push({ name, columns, rows });
    }
    return tables;
  } finally {
    schema.close();
  }
}

const quote = (name: string) => `"${name.replace(/"/g, '""')}"`;

/** Native SQLite on disk: a fresh copy of the template, the same statements. */
function nativeFloor(template: string, tables: Tables[], folder: string): number {
  const file = join(folder, 'native.db');
  rmSync(file, { force: true });
  copyFileSync(template, file);
  const db = new Database(file);
  try {
    const started = performance.now();
    db.exec('BEGIN');
    for (const t of tables) {
      const stmt = db.prepare(
        `INSERT OR REPLACE INTO ${quote(t.name)} (${t.columns.map(quote).join(', ')}) VALUES (${t.columns.map(() => '?').join(', ')})`,
      );
      for (const row of t.rows) stmt.run(row);
    }
    db.exec('COMMIT');
    return performance.now() - started;
  } finally {
    db.close();
  }
}

async function browserFloor(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    failOnPageError(page, 'floor page error');
    await page.goto(url);
    await page.waitForFunction(() => 'receiveFloor' in window);
    const result = await page.evaluate(() => window.receiveFloor.run('fld.db', 'fld.json'));
    return result.insertMs;
  } finally {
    await context.close();
  }
}

interface Receive {
  ms: number;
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
async function appReceive(browser: Browser, appUrl: string): Promise<Receive> {
  const context = await browser.newContext({ locale: 'ru-RU', viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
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
    const before = rendererMemory();
    const samples: [number, number][] = [];
    const sampler = setInterval(() => samples.push([Date.now(), rendererMemory()]), 25);
    const t0 = await page.evaluate(() => performance.now());
    const clicked = Date.now();
    await start.click();
    await dialog.getByText('Синхронизация успешно выполнена').waitFor({ timeout: 300_000 });
    clearInterval(sampler);
    samples.push([Date.now(), rendererMemory()]);
    const peak = Math.max(before, ...samples.map(([, rss]) => rss));
    const stamps = await page.evaluate(() => (window as unknown as { phases: [string, number][] }).phases);
    const end = stamps.find(([l]) => l === 'Синхронизация успешно выполнена')?.[1] ?? (await page.evaluate(() => performance.now()));
    const phases = new Map<string, number>();
    let previous: [string, number] = ['нажатие', t0];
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
      if (inside.length) growth.set(label, Math.max(...inside) - before);
    });
    return { ms: end - t0, phases, growth, peakGrowth: peak - before };
  } finally {
    await context.close();
  }
}

export async function run(goals = new Goals()): Promise<void> {
  buildApp();
  await build({ configFile: join(root, 'bench', 'receive', 'vite.config.ts') });
  const { file } = await largePackage();
  const zip = readFileSync(file);
  const entries = unzipSync(new Uint8Array(zip));
  const json = Buffer.from(entries[Object.keys(entries).find((n) => n.endsWith('.json'))!]!);
  const template = join(root, 'assets', 'fld.db');
  writeFileSync(join(floorDir, 'fld.json'), json);
  copyFileSync(template, join(floorDir, 'fld.db'));
  const scratch = mkdtempSync(join(tmpdir(), 'bench-receive-'));
  const tables = packageTables(template, json);
  const rows = tables.reduce((n, t) => n + t.rows.length, 0);
  console.log(
    `package: ${rows} rows in ${tables.length} tables, ${(zip.length / 1e6).toFixed(1)} MB zipped, ${(json.length / 1e6).toFixed(1)} MB of JSON`,
  );

  const floorServer = await serveFolder(floorDir);
  const standIn = await startStandIn();
  standIn.switches.packages = { [FULL_RECEIVE]: new Uint8Array(zip) };
  standIn.switches.media = 'empty';
  const browser = await launchBrowser();
  try {
    const native: number[] = [];
    const floor: number[] = [];
    const receive: Receive[] = [];
    // A warm-up of each, not counted.
    for (let round = 0; round <= ROUNDS; round++) {
      const n = nativeFloor(template, tables, scratch);
      const f = await browserFloor(browser, floorServer.url);
      const r = await appReceive(browser, standIn.url);
      if (round === 0) continue;
      native.push(n);
      floor.push(f);
      receive.push(r);
    }
    const best = receive.reduce((a, b) => (b.ms < a.ms ? b : a));
    const receiveMs = median(receive.map((r) => r.ms));
    const floorMs = median(floor);
    const nativeMs = median(native);
    const growth = Math.max(...receive.map((r) => r.peakGrowth));
    console.log(`median of ${ROUNDS} rounds`);
    console.log(`native SQLite on disk:   ${nativeMs.toFixed(0).padStart(6)} ms`);
    console.log(`browser floor (OPFS):    ${floorMs.toFixed(0).padStart(6)} ms`);
    console.log(`full receive in the app: ${receiveMs.toFixed(0).padStart(6)} ms`);
    console.log('phases of the fastest round:');
    for (const [phase, ms] of best.phases) {
      const mb = best.growth.get(phase);
      console.log(
        `  ${phase.padEnd(26)} ${ms.toFixed(0).padStart(6)} ms${mb === undefined ? '' : `, memory up to +${(mb / 1e6).toFixed(0)} MB`}`,
      );
    }
    goals.check('full receive / browser floor', receiveMs / floorMs, GOAL_FLOOR);
    goals.check('full receive / native on disk', receiveMs / nativeMs, GOAL_NATIVE);
    goals.check(
      'memory growth / JSON size',
      growth / json.length,
      GOAL_MEMORY,
      `${(growth / 1e6).toFixed(0)} MB for ${(json.length / 1e6).toFixed(1)} MB of JSON`,
    );
  } finally {
    await browser.close().catch(() => {});
    await standIn.close();
    floorServer.close();
    rmSync(scratch, { recursive: true, force: true });
  }
  goals.report();
}

// Kept for the type of the floor page's window member.
declare global {
  interface Window {
    receiveFloor: { run(templateUrl: string, jsonUrl: string): Promise<{ rows: number; insertMs: number }> };
  }
}
