import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { demoData, SyncState } from '../server/sync/index.mjs';
// @ts-expect-error plain JavaScript helper of the stand-in
import { openDatabaseBytes, selectRows } from '../server/sync/sqlite.mjs';
import { allowPosition, dialogTitled, signInAsAgentWithData } from './support/app';
import { openApp, type AppSession } from './support/harness';

let session: AppSession | null = null;
let stateDir = '';

afterEach(async () => {
  if (session && process.env.E2E_SHOTS) await session.page.screenshot({ path: join(process.env.E2E_SHOTS, 'last.png') }).catch(() => {});
  await session?.close();
  session = null;
  rmSync(stateDir, { recursive: true, force: true });
});

async function signInAndReceive(s: AppSession): Promise<void> {
  await allowPosition(s);
  await signInAsAgentWithData(s);
  await s.page.getByTestId('route-list').waitFor();
}

/** The grid cell of a row (counted among the rendered rows) and a column key. */
function cell(grid: Locator, row: number, dbField: string): Locator {
  return grid.getByTestId('grid-row').nth(row).locator(`[data-field="${dbField}"]`);
}

async function pressKeys(page: Page, keys: string) {
  for (const k of keys) await page.getByRole('button', { name: k, exact: true }).click();
}

describe('the field road with an order', () => {
  it('signs in, receives all, visits a route point, takes an order in both columns, saves it with delivery details, finishes and sends it', async () => {
    stateDir = mkdtempSync(join(tmpdir(), 'e2e-order-'));
    session = await openApp({ standIn: { syncStateDir: stateDir } });
    const { page } = session;
    await signInAndReceive(session);

    // A visit of the first point of today's route.
    await page.getByRole('button', { name: 'Маршрут дня' }).click();
    const route = page.getByRole('list', { name: 'Маршрут дня' });
    await route.getByRole('listitem').first().click();
    await page.getByTestId('visit-screen').waitFor();
    await page.getByRole('tab', { name: /Начало визита$/ }).click();
    await page.getByTestId('visit-duration').waitFor();

    // The order step: the grid of the point's items and, at once, the delivery details.
    await page.getByRole('tab', { name: /Заказ$/ }).click();
    const order = page.getByTestId('order-document');
    const delivery = dialogTitled(page, 'Введите данные доставки');
    await delivery.waitFor({ timeout: 30_000 });
    await delivery.getByRole('button', { name: 'Отмена' }).click();
    await delivery.waitFor({ state: 'detached' });
    const grid = order.getByTestId('data-grid');
    await grid.getByTestId('grid-row').first().waitFor();
    const firstName = (await cell(grid, 0, 'ScreenName').textContent())?.trim();
    const secondName = (await cell(grid, 1, 'ScreenName').textContent())?.trim();
    expect(firstName).toBeTruthy();

    // Column I by the fast keypad: 12 of the first item.
    await cell(grid, 0, 'OrdersI').click();
    await pressKeys(page, '12');
    await expect.poll(() => cell(grid, 0, 'OrdersI').textContent()).toBe('12');
    // The grid shows a line's sum in whole roubles.
    const kopecksI = Math.round(Number(await cell(grid, 0, 'PriceI').textContent()) * 100);
    await expect.poll(() => cell(grid, 0, 'RowSumI').textContent()).toBe(String(Math.trunc((12 * kopecksI) / 100)));

    // Column II by the calculator: 3 × 4 of the second item.
    await cell(grid, 1, 'OrdersII').click();
    await page.getByRole('button', { name: 'Калькулятор' }).click();
    const calculator = page.getByTestId('calculator-display');
    await calculator.waitFor();
    for (const k of ['3', 'x', '4', '=']) await page.getByRole('button', { name: k, exact: true }).click();
    await page.getByRole('button', { name: 'Ок', exact: true }).click();
    await expect.poll(() => cell(grid, 1, 'OrdersII').textContent()).toBe('12');

    // Save with delivery details: a payment delay, a delivery window and a remark.
    await page.getByRole('button', { name: 'Сохранить' }).click();
    await delivery.waitFor();
    await delivery.getByLabel('Отсрочка оплаты').fill('45');
    expect(await delivery.getByLabel('Отсрочка оплаты').inputValue()).toBe('30');
    await delivery.getByLabel('Отсрочка оплаты').fill('7');
    await delivery.getByLabel('Время с:').click();
    await page.getByRole('button', { name: 'ОК' }).click();
    await delivery.getByLabel('по:').click();
    await page.getByRole('button', { name: 'Перейти в режим ввода текста' }).click();
    await page.getByLabel('Часы').fill('08');
    await page.getByRole('button', { name: 'ОК' }).click();
    await delivery.getByRole('button', { name: 'Ок', exact: true }).click();
    await delivery.getByText('Некорректное время').waitFor();
    await delivery.getByLabel('по:').click();
    await page.getByRole('button', { name: 'Перейти в режим ввода текста' }).click();
    await page.getByLabel('Часы').fill('13');
    await page.getByRole('button', { name: 'ОК' }).click();
    await delivery.getByLabel('Примечания').fill('Разгрузка со двора');
    await delivery.getByRole('button', { name: 'Ок', exact: true }).click();
    await delivery.waitFor({ state: 'detached' });

    // Back to the visit: saved and unchanged since, leaving keeps the document without a question.
    await page.getByTestId('visit-steps-menu').getByRole('button', { name: 'Предыдущий шаг' }).click();
    await page.getByTestId('visit-screen').waitFor();

    // Finish it, then send the database.
    await page.getByRole('tab', { name: /Завершение визита$/ }).click();
    await page.getByTestId('route-list').waitFor();
    await expect.poll(() => page.getByTestId('visit-screen').count()).toBe(0);
    await page.getByRole('button', { name: 'Синхронизация' }).click();
    const sync = dialogTitled(page, 'Синхронизация');
    await sync.getByRole('group', { name: 'Отправить данные' }).getByRole('button', { name: 'Новые' }).click();
    await sync.getByRole('button', { name: 'Синхронизировать' }).click();
    await sync.getByText('Синхронизация успешно выполнена').waitFor({ timeout: 60_000 });

    // The server holds the database with the visit's order: one document per order column.
    const [kept] = (await new SyncState(stateDir).databases()).slice(-1);
    const db = await openDatabaseBytes(new Uint8Array(readFileSync(kept.database)));
    const documents = selectRows(
      db,
      `SELECT d.DocID, d.BWG, d.DocType, d.State, d.Respite, d.DeliveryTimeFrom, d.DeliveryTimeTo, d.Comments, d.Price, d.VisitID, d.AddrID
       FROM Documents d WHERE d.ParentDocID IS NOT NULL AND d.ParentDocID < 0 ORDER BY d.BWG DESC`,
    ) as Record<string, unknown>[];
    expect(
      documents.map(({ BWG, DocType, State, Respite, DeliveryTimeFrom, DeliveryTimeTo }) => ({
        BWG,
        DocType,
        State,
        Respite,
        DeliveryTimeFrom,
        DeliveryTimeTo,
      })),
    ).toEqual([
      { BWG: 'W', DocType: 'Z', State: 'E', Respite: 7, DeliveryTimeFrom: '08:00:00', DeliveryTimeTo: '13:00:00' },
      { BWG: 'B', DocType: 'Z', State: 'E', Respite: 7, DeliveryTimeFrom: '08:00:00', DeliveryTimeTo: '13:00:00' },
    ]);
    expect(documents[0].Comments).toBe('Разгрузка со двора');
    expect(new Set(documents.map((d) => d.VisitID)).size).toBe(1);
    // The send leaves out what is only received, so the item names come from the demo data served.
    const names = new Map(demoData().full.CurDocDetails.map((l) => [l.ItemID, l.ScreenName]));
    const lines = selectRows(
      db,
      `SELECT d.BWG, dd.ItemID, dd.Orders, dd.Price FROM DocDetails dd JOIN Documents d ON d.DocID = dd.DocID
       WHERE d.ParentDocID < 0 ORDER BY d.BWG DESC`,
    ) as Record<string, unknown>[];
    expect(lines.map(({ BWG, ItemID, Orders }) => ({ BWG, ScreenName: names.get(ItemID), Orders }))).toEqual([
      { BWG: 'W', ScreenName: firstName, Orders: 12 },
      { BWG: 'B', ScreenName: secondName, Orders: 12 },
    ]);
    // Each document's amount is its lines' in kopecks, without binary remainders.
    for (const [i, d] of documents.entries()) {
      const kopecks = Math.round(Number(lines[i].Price) * 100) * 12;
      expect(d.Price).toBe(kopecks / 100);
    }
  });
});
