// A keystroke in the shop catalogue's search, in the built app in Chromium,
// over a catalogue of five thousand items: the main thread's work from the key
// to the list drawn again (the thread time of its tasks in a Chromium trace),
// per letter.
import { launchBrowser, startStandIn } from '../e2e/support/harness';
import { buildApp } from './support/buildApp';
import { shopDatabaseWithItems } from './catalogueDatabase';
import { Goals, median } from './support/goals';
import { failOnPageError } from './support/pageErrors';

const ITEMS = 5_000;
const TYPED = 'шоколад мол';
const GOAL_MS = 16;
const SETTLE_MS = 400;

/** The thread time of the renderer's main-thread tasks in a trace, in ms. */
function taskThreadMs(trace: Buffer): number {
  const events = (JSON.parse(trace.toString()) as { traceEvents: TraceEvent[] }).traceEvents;
  const main = events.find(
    (e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && events.some((x) => x.pid === e.pid && x.name === 'RunTask'),
  );
  // A page at rest may run no task at all over the wait.
  if (!main) return 0;
  let micros = 0;
  for (const e of events) if (e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.name === 'RunTask') micros += e.tdur ?? 0;
  return micros / 1000;
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  tdur?: number;
  args?: { name?: string };
}

export async function run(goals = new Goals()): Promise<void> {
  buildApp();
  const shopDb = Buffer.from((await shopDatabaseWithItems(ITEMS)).bytes);
  const standIn = await startStandIn();
  const browser = await launchBrowser();
  try {
    // The app's own packaged shop database is swapped for the large one on its way in.
    const context = await browser.newContext({ locale: 'ru-RU', viewport: { width: 412, height: 915 }, serviceWorkers: 'block' });
    await context.route(/\/assets\/lc-[^/]*\.db$/, (route) =>
      route.fulfill({ status: 200, body: shopDb, contentType: 'application/octet-stream' }),
    );
    const page = await context.newPage();
    failOnPageError(page);
    await page.goto(standIn.url);
    await page.getByLabel('Логин').fill('shop');
    await page.getByLabel('Пароль').fill('Shop2024');
    await page.getByRole('button', { name: 'Войти' }).click();
    await page.getByRole('button', { name: 'Ок' }).click({ timeout: 60_000 });
    await page.getByRole('tab', { name: 'Заказ' }).click();
    await page.getByTestId('order-row').first().waitFor({ timeout: 60_000 });
    const search = page.getByRole('textbox', { name: 'Поиск' });
    await search.click();
    const settle = () => new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
    // The main thread's own time (not the wall clock, which a busy machine stretches) in the tasks over one action.
    const mainThreadMs = async (action: () => Promise<void>) => {
      await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] });
      await action();
      await settle();
      return taskThreadMs(await browser.stopTracing());
    };
    await settle();
    // The page's own background work over the same wait, taken off each letter.
    const idle = await mainThreadMs(async () => {});
    const letters: number[] = [];
    for (const letter of TYPED) letters.push((await mainThreadMs(() => page.keyboard.type(letter))) - idle);
    const shown = await page.getByTestId('order-row').count();
    console.log(`${ITEMS} items; "${TYPED}" typed letter by letter, ${shown} rows drawn at the end`);
    console.log(`main-thread work per letter: median ${median(letters).toFixed(1)} ms, slowest ${Math.max(...letters).toFixed(1)} ms`);
    goals.check('catalogue keystroke, main thread (ms)', median(letters), GOAL_MS);
  } finally {
    await browser.close().catch(() => {});
    await standIn.close();
  }
  goals.report();
}
