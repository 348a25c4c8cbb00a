import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { demoData, SyncState } from '../server/sync/index.mjs';
// @ts-expect-error plain JavaScript helper of the stand-in
import { openDatabaseBytes, selectRows } from '../server/sync/sqlite.mjs';
import { allowPosition, dialogTitled, signInAsAgentWithData, startFirstRouteVisit, syncDialog } from './support/app';
import { openApp, type AppSession } from './support/harness';

let session: AppSession | null = null;
let stateDir = '';

afterEach(async () => {
  await session?.close();
  // Cleared so that a next test failing before it opens a session does not have this closed one
  // closed again.
  session = null;
  rmSync(stateDir, { recursive: true, force: true });
});

async function openWithData(): Promise<AppSession> {
  // The folder is stored before the app opens, so the hook removes it even if opening or signing
  // in fails.
  stateDir = mkdtempSync(join(tmpdir(), 'e2e-mends-'));
  session = await openApp({ standIn: { syncStateDir: stateDir } });
  await allowPosition(session);
  await signInAsAgentWithData(session);
  await session.page.getByTestId('route-list').waitFor();
  return session;
}

/**
 * Rows count from 0 among those now in the grid. The locator is resolved at each use, so it stays
 * usable after a redraw.
 */
function cell(grid: Locator, row: number, dbField: string): Locator {
  return grid.getByTestId('grid-row').nth(row).locator(`[data-field="${dbField}"]`);
}

/**
 * Presses on-screen buttons one character at a time: "12" clicks "1", then "2". Without the exact
 * match "1" would also fit any button with a 1 in its name.
 */
async function pressKeys(page: Page, keys: string) {
  for (const k of keys) await page.getByRole('button', { name: k, exact: true }).click();
}

/** Opens the order step; the delivery details that open by themselves are closed. */
async function openOrder(page: Page): Promise<Locator> {
  await page.getByRole('tab', { name: /Заказ$/ }).click();
  const delivery = dialogTitled(page, 'Введите данные доставки');
  // The dialog opens by itself a little later, so it has to be awaited; going on without it would
  // let it appear over the grid in the middle of the typing.
  await delivery.waitFor({ timeout: 30_000 });
  await delivery.getByRole('button', { name: 'Отмена' }).click();
  await delivery.waitFor({ state: 'detached' });
  const grid = page.getByTestId('order-document').getByTestId('data-grid');
  await grid.getByTestId('grid-row').first().waitFor();
  return grid;
}

async function backToVisit(page: Page): Promise<void> {
  await page.getByTestId('visit-steps-menu').getByRole('button', { name: 'Предыдущий шаг' }).click();
}

/** Every button of a dialog lies inside it. */
async function expectButtonsInside(dialog: Locator): Promise<void> {
  const paper = await dialog.boundingBox();
  expect(paper).not.toBeNull();
  for (const button of await dialog.getByTestId('dialog-actions').getByRole('button').all()) {
    const box = (await button.boundingBox())!;
    // Only the left and right edges are compared, with half a pixel allowed for rounding. For a
    // dialog at x = 20 that is 320 wide, a button may start at 19.5 and end at 340.5.
    expect(box.x).toBeGreaterThanOrEqual(paper!.x - 0.5);
    expect(box.x + box.width).toBeLessThanOrEqual(paper!.x + paper!.width + 0.5);
  }
}

describe('field side: what must not be lost', () => {
  it('sign-out with an unsent visit asks first; "Нет" keeps it, and the next sync still sends it', async () => {
    const { page } = await openWithData();
    await page.setViewportSize({ width: 360, height: 740 });
    await startFirstRouteVisit(page);
    // Finishing the visit leads back to the route list and leaves one complete visit that has not
    // been sent, the one counted in the question below.
    await page.getByRole('tab', { name: /Завершение визита$/ }).click();
    await page.getByTestId('route-list').waitFor();

    await page.getByRole('button', { name: 'Синхронизация' }).click();
    const sync = syncDialog(page);
    await sync.waitFor();
    // At 360 px the row of buttons is scaled to fit, not clipped.
    await expectButtonsInside(sync);
    await sync.getByRole('button', { name: 'Выйти' }).click();
    const question = dialogTitled(page, 'Выход');
    await question.getByText(/^Не отправлены на сервер: визитов — 1.*При выходе они будут удалены\. Выйти\?$/).waitFor();
    await expectButtonsInside(question);
    await question.getByRole('button', { name: 'Нет' }).click();
    await question.waitFor({ state: 'detached' });

    // Still signed in, with the visit: the next sync sends it.
    await sync.getByRole('group', { name: 'Отправить данные' }).getByRole('button', { name: 'Новые' }).click();
    await sync.getByRole('button', { name: 'Синхронизировать' }).click();
    await sync.getByText('Синхронизация успешно выполнена').waitFor({ timeout: 60_000 });
    // Takes the last database kept by the server; with none kept, reading its path below throws
    // and the test fails.
    const [kept] = (await new SyncState(stateDir).databases()).slice(-1);
    const db = await openDatabaseBytes(new Uint8Array(readFileSync(kept.database)));
    // The visit made on the phone, beside those the server sent.
    const served = new Set((demoData().full.Visits as { VisitID: number }[]).map((v) => v.VisitID));
    // Leaves out visits whose IDs the demo data already holds, so exactly one row, the new visit,
    // may remain.
    const visits = (selectRows(db, 'SELECT VisitID, VisitEndDate FROM Visits') as Record<string, unknown>[]).filter(
      (v) => !served.has(v.VisitID as number),
    );
    expect(visits).toHaveLength(1);
    // An end date shows that the finish was stored as well as the start.
    expect(visits[0].VisitEndDate).toBeTruthy();
  });

  it('an order saved and left unchanged is kept without a question; "Нет" after a change drops only the change', async () => {
    const { page } = await openWithData();
    await startFirstRouteVisit(page);
    let grid = await openOrder(page);

    await cell(grid, 0, 'OrdersI').click();
    await pressKeys(page, '12');
    // Waits until both digits have reached the cell, so that the save does not run on a half-typed
    // amount.
    await expect.poll(() => cell(grid, 0, 'OrdersI').textContent()).toBe('12');
    await page.getByRole('button', { name: 'Сохранить' }).click();
    const delivery = dialogTitled(page, 'Введите данные доставки');
    // Saving asks for the delivery details again, and this time they are accepted, unlike in
    // openOrder, which cancels them.
    await delivery.getByRole('button', { name: 'Ок', exact: true }).click();

    // Saved, nothing changed since: back, pressed as soon as it can be, asks nothing.
    await backToVisit(page);
    await page.getByTestId('visit-screen').waitFor();
    // A single count without waiting is enough, because the visit screen is already shown and the
    // question would have come before it.
    expect(await dialogTitled(page, 'Сохранение документа').count()).toBe(0);

    // The saved line is there; a change after it is asked about, and "Нет" drops that change alone.
    grid = await openOrder(page);
    await expect.poll(() => cell(grid, 0, 'OrdersI').textContent()).toBe('12');
    await cell(grid, 1, 'OrdersI').click();
    await pressKeys(page, '5');
    await expect.poll(() => cell(grid, 1, 'OrdersI').textContent()).toBe('5');
    await backToVisit(page);
    const question = dialogTitled(page, 'Сохранение документа');
    await question.getByText('Документ не сохранен, данные будут потеряны. Сохранить?').waitFor();
    await question.getByRole('button', { name: 'Нет' }).click();
    await page.getByTestId('visit-screen').waitFor();

    // Opening the order again shows what was kept: row 0 still has the saved 12, while the 5 typed
    // into row 1 after the save is gone.
    grid = await openOrder(page);
    await expect.poll(() => cell(grid, 0, 'OrdersI').textContent()).toBe('12');
    expect((await cell(grid, 1, 'OrdersI').textContent())?.trim()).toBe('');
  });
});
