import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_SHOP, signIn } from './support/app';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { loadSqlite3 } from '../src/platform/sqlite/nodeStorage';
import { openApp, type AppSession } from './support/harness';
// @ts-expect-error the stand-in is plain JavaScript
import { defaultHandlers } from '../server/services.mjs';

let session: AppSession | null = null;
afterEach(async () => {
  await session?.close();
  session = null;
});

/**
 * Compared with the tab texts as a whole list, so the order counts as well as the names.
 */
const TABS = ['Главная', 'Заказ', 'Финансы', 'Профиль', 'Статистика', 'Мерчандайзинг', 'Инвентаризация', 'Поставка'];

const signInAsShop = (s: AppSession) => signIn(s.page, DEMO_SHOP);

/**
 * The page title is not always the tab's label: «Главная» shows «Акции», and «Профиль» shows
 * «Профиль и контакты».
 */
const title = (s: AppSession) => s.page.locator('[data-testid="shop-root"] header h1');
const pictureRequests = (s: AppSession) => ((s.standIn.ctx.pictureRequests as { method: string; path: string }[] | undefined) ?? []).length;

/** A packaged shop database that has its user and nothing else: the start check cannot count the orders. */
async function userOnlyDatabase(): Promise<Buffer> {
  const sqlite3 = await loadSqlite3();
  const db = new sqlite3.oo1.DB(':memory:');
  try {
    // UserInfo is the one table created, so a query on orders finds no table to read.
    db.exec("CREATE TABLE UserInfo (UserID INTEGER PRIMARY KEY, FullName TEXT); INSERT INTO UserInfo VALUES (1, 'Соколова Ирина');");
    // The export needs an open database, so the bytes are taken before the finally block closes
    // it.
    return Buffer.from(sqlite3.capi.sqlite3_js_db_export(db));
  } finally {
    db.close();
  }
}

/** The stand-in serving the given bytes as the app's packaged shop database. */
function packagedShopDatabase(bytes: Buffer) {
  // Returns true when it has answered the request and false to leave it to the handlers after it.
  const serve = async (_req: IncomingMessage, res: ServerResponse, url: URL) => {
    // Matches one file directly under /assets: /assets/lc-ab12.db is served from the given bytes,
    // while /assets/lc-x/y.db is passed on because a slash may not stand in the name.
    if (!/^\/assets\/lc-[^/]+\.db$/.test(url.pathname)) return false;
    // no-cache makes the browser ask again before it reuses a stored copy, so the replaced
    // database is not hidden by an earlier answer.
    res.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': bytes.length, 'cache-control': 'no-cache' });
    res.end(bytes);
    return true;
  };
  // Order matters: placed after the defaults, this handler could find the request already
  // answered.
  return [serve, ...defaultHandlers()];
}

describe('the shop side', () => {
  it('puts its database in place behind the progress dialog, then shows the eight tabs with the unsent badge', async () => {
    session = await openApp();
    const s = session;
    await signInAsShop(s);

    // The progress bar must be seen before the success message, which shows that the sync ran in
    // front of the user.
    await s.page.getByRole('progressbar').waitFor({ timeout: 10_000 });
    expect(await s.page.getByRole('dialog').getByRole('heading').first().textContent()).toBe('Синхронизация');
    const message = s.page.getByText('Синхронизация успешно выполнена!');
    await message.waitFor({ timeout: 30_000 });
    // The progress dialog made way for the one message dialog.
    expect(await s.page.getByRole('dialog').count()).toBe(1);
    expect(await s.page.getByRole('progressbar').count()).toBe(0);
    // A lower bound and not an exact number, so the demo pictures may grow without touching this
    // test.
    expect(pictureRequests(s)).toBeGreaterThan(200);
    await s.page.getByRole('button', { name: 'Ок', exact: true }).click();
    // The message has to be gone before the tabs are read, since an open dialog can hide the page
    // behind it from role queries.
    await message.waitFor({ state: 'detached' });

    expect(await s.page.getByRole('tab').allTextContents()).toEqual(TABS);
    expect(await title(s).textContent()).toBe('Акции');
    expect(await s.page.getByRole('tab', { selected: true }).textContent()).toBe('Главная');
    expect(await s.page.getByTestId('unsent-count').textContent()).toBe('3');

    // The pictures are in the app's storage.
    const stored = await s.page.evaluate(async () => {
      // Walks the browser's private file system. The handles are requested without the create
      // option, so a missing folder or file rejects and fails the test.
      const root = await navigator.storage.getDirectory();
      const app = await root.getDirectoryHandle('app');
      const media = await app.getDirectoryHandle('shop_media');
      const items = await media.getDirectoryHandle('items');
      const file = await (await items.getFileHandle('101.png')).getFile();
      return file.size;
    });
    // A file that was created but left empty has size 0 and fails here.
    expect(stored).toBeGreaterThan(100);
  });

  it('a start check that fails after its sync shows its failure with «Повторить», no progress dialog over it', async () => {
    // The bytes are built before the app opens, because the handler needs them in hand when the
    // first request comes.
    session = await openApp({ standIn: { handlers: packagedShopDatabase(await userOnlyDatabase()) } });
    const s = session;
    await signInAsShop(s);
    const failure = s.page.getByText('Не удалось открыть данные магазина.');
    await failure.waitFor({ timeout: 30_000 });
    // Polled, as the progress dialog may still be closing when the failure text appears.
    await expect.poll(() => s.page.getByRole('dialog').count()).toBe(0);
    expect(await s.page.getByRole('progressbar').count()).toBe(0);

    // «Повторить» can be reached: the check runs again and, with the same database, says so again.
    await s.page.getByRole('button', { name: 'Повторить' }).click();
    await failure.waitFor();
    expect(await s.page.getByRole('dialog').count()).toBe(0);
  });

  it('tab taps and the back button follow the tab history, and a second back on the last entry leaves the app', async () => {
    session = await openApp();
    const s = session;
    await signInAsShop(s);
    // Doubles as the wait for the start sync: the button belongs to its closing message, hence the
    // long timeout.
    await s.page.getByRole('button', { name: 'Ок', exact: true }).click({ timeout: 30_000 });

    await s.page.getByRole('tab', { name: 'Заказ' }).click();
    // Each title is awaited before the next tap, so the visits enter the history one by one.
    await expect.poll(() => title(s).textContent()).toBe('Заказ');
    await s.page.getByRole('tab', { name: 'Финансы' }).click();
    await expect.poll(() => title(s).textContent()).toBe('Финансы');
    await s.page.getByRole('tab', { name: 'Поставка' }).click();
    await expect.poll(() => title(s).textContent()).toBe('Поставка');
    expect(await s.page.getByRole('tab', { selected: true }).textContent()).toBe('Поставка');

    // The visits so far are home, «Заказ», «Финансы», «Поставка»; this back drops the last and
    // shows «Финансы».
    await s.page.goBack();
    await expect.poll(() => title(s).textContent()).toBe('Финансы');
    expect(await s.page.getByRole('tab', { selected: true }).textContent()).toBe('Финансы');
    await s.page.goBack();
    await expect.poll(() => title(s).textContent()).toBe('Заказ');
    await s.page.goBack();
    await expect.poll(() => title(s).textContent()).toBe('Акции');
    expect(await s.page.getByRole('tab', { selected: true }).textContent()).toBe('Главная');

    // The history now holds the home tab twice: one back drops the second entry without a hint.
    await s.page.goBack();
    // The title is «Акции» before and after this back, so it is the missing exit hint that tells a
    // dropped entry from the last one.
    await expect.poll(() => title(s).textContent()).toBe('Акции');
    expect(await s.page.getByText('Нажмите ещё раз для выхода из приложения').count()).toBe(0);
    await s.page.goBack();
    await s.page.getByText('Нажмите ещё раз для выхода из приложения').waitFor();
    await s.page.goBack();
    // The browser page started as about:blank, so arriving there means that the app's own history
    // is used up.
    await expect.poll(() => s.page.url()).toBe('about:blank');
  });

  it('a tab switch shows one page at a time under its own title; quick taps and a back during a switch end on the right tab', async () => {
    session = await openApp();
    const s = session;
    await signInAsShop(s);
    await s.page.getByRole('button', { name: 'Ок', exact: true }).click({ timeout: 30_000 });
    // Keyed by the end of the page's test id: shop-page-Order looks up Order and expects «Заказ».
    const titles: Record<string, string> = { Main: 'Акции', Order: 'Заказ', Finance: 'Финансы' };

    // Every frame of a switch: the title is that of the page in the document, and no other page shows.
    const frames = await s.page.evaluate(async () => {
      const seen: { page: string; title: string; shown: number }[] = [];
      const look = () => {
        const main = document.querySelector('[data-testid="shop-root"] main')!;
        // A page that is still in the document but hidden by display: none is not counted.
        const shown = [...main.children].filter((child) => getComputedStyle(child).display !== 'none').length;
        seen.push({
          page: main.getAttribute('data-testid')!,
          title: document.querySelector('[data-testid="shop-root"] header h1')!.textContent!,
          shown,
        });
      };
      const tab = [...document.querySelectorAll<HTMLElement>('[role="tab"]')].find((t) => t.textContent === 'Заказ')!;
      // Clicked from inside the page so that sampling starts in the same task; a click sent from
      // the test could let frames pass unseen.
      tab.click();
      // Takes a sample per frame until the first order row is drawn, and gives up after 200 frames
      // so that a stuck switch cannot hang the test.
      for (let frame = 0; frame < 200 && !document.querySelector('[data-testid="order-row"]'); frame++) {
        look();
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
      // Ten more frames cover the moments just after the rows arrive, when a late change of title
      // or page would show.
      for (let frame = 0; frame < 10; frame++) {
        look();
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
      return seen;
    });
    // Without this, a tap that did nothing would pass the loop below, as the home page also agrees
    // with its own title.
    expect(frames.at(-1)!.page).toBe('shop-page-Order');
    for (const frame of frames) {
      expect(frame.title).toBe(titles[frame.page.replace('shop-page-', '')]);
      expect(frame.shown).toBe(1);
    }

    // Two taps in one go: the second tab is shown, and the pages left are gone.
    await s.page.evaluate(() => {
      // Both clicks run in one task, so the browser draws no frame between them.
      const tabs = [...document.querySelectorAll<HTMLElement>('[role="tab"]')];
      tabs.find((t) => t.textContent === 'Главная')!.click();
      tabs.find((t) => t.textContent === 'Финансы')!.click();
    });
    await expect.poll(() => title(s).textContent()).toBe('Финансы');
    await s.page.getByTestId('shop-page-Finance').waitFor();
    // A count of 0 means that the order page was removed from the document, not merely hidden.
    await expect.poll(() => s.page.getByTestId('order-table').count()).toBe(0);
    expect(await s.page.getByRole('tab', { selected: true }).textContent()).toBe('Финансы');

    // A back pressed while the switch is still being drawn goes back to the tab before it.
    await s.page.evaluate(() => {
      [...document.querySelectorAll<HTMLElement>('[role="tab"]')].find((t) => t.textContent === 'Заказ')!.click();
      // Called right after the click in the same task, before the new tab can be painted.
      history.back();
    });
    await expect.poll(() => title(s).textContent()).toBe('Финансы');
    await s.page.getByTestId('shop-page-Finance').waitFor();
    expect(await s.page.getByRole('tab', { selected: true }).textContent()).toBe('Финансы');
    await expect.poll(() => s.page.getByTestId('order-table').count()).toBe(0);
  });

  it('the badge opens the profile tab; a new sign-in finds the database in place and fetches nothing', async () => {
    session = await openApp();
    const s = session;
    await signInAsShop(s);
    await s.page.getByRole('button', { name: 'Ок', exact: true }).click({ timeout: 30_000 });
    await s.page.getByRole('button', { name: 'Количество неотправленных заказов' }).click();
    await expect.poll(() => title(s).textContent()).toBe('Профиль и контакты');
    expect(await s.page.getByRole('tab', { selected: true }).textContent()).toBe('Профиль');

    // Taken after the first sync, so any picture fetched by the second sign-in would raise the
    // later count.
    const fetched = pictureRequests(s);
    await s.page.reload();
    await signInAsShop(s);
    // Waits for the home page first; the badge, dialog and request counts below are read once,
    // without waiting.
    await expect.poll(() => title(s).textContent()).toBe('Акции');
    expect(await s.page.getByTestId('unsent-count').textContent()).toBe('3');
    expect(await s.page.getByRole('dialog').count()).toBe(0);
    expect(pictureRequests(s)).toBe(fetched);
  });
});
