/*
 * Checks in a browser that a row whose price is cleared while the price filter is on stays in the
 * list and can still be typed into. The single test signs in, starts a visit, turns the filter on,
 * then clears and retypes the first row's price through the on-screen keypad, comparing the row
 * names after each edit with those read before. The session and state folder live outside the test
 * so that the hook can release them even when the test fails.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { allowPosition, signInAsAgentWithData, startFirstRouteVisit } from './support/app';
import { openApp, type AppSession } from './support/harness';

let session: AppSession | null = null;
let stateDir = '';

afterEach(async () => {
  // The screenshot needs a live page, so it comes before the close; its failure is swallowed so
  // that the cleanup below still runs.
  if (session && process.env.E2E_SHOTS)
    await session.page.screenshot({ path: join(process.env.E2E_SHOTS, 'daily-questionnaire.png') }).catch(() => {});
  await session?.close();
  session = null;
  rmSync(stateDir, { recursive: true, force: true });
});

const key = (page: Page, name: string) => page.getByTestId('fast-keypad').getByTestId(`key-${name}`).getByRole('button');

describe('the daily questionnaire of a visit', () => {
  it('keeps a row whose price is cleared under the price filter, and goes on typing into it', async () => {
    stateDir = mkdtempSync(join(tmpdir(), 'e2e-daily-'));
    session = await openApp({ standIn: { syncStateDir: stateDir } });
    const { page } = session;
    await allowPosition(session);
    await signInAsAgentWithData(session);
    await page.getByTestId('route-list').waitFor();
    await startFirstRouteVisit(page);

    await page.getByRole('tab', { name: /Ежедневная анкета$/ }).click();
    const daily = page.getByTestId('daily-questionnaire');
    await daily.getByRole('button', { name: 'Фильтр по цене' }).click();
    // The button's name carries the filter state, so this wait proves the filter is on before rows
    // are read.
    await daily.getByRole('button', { name: 'Фильтр по цене: с ценой' }).waitFor();
    const rows = daily.getByTestId('grid-row');
    await rows.first().waitFor();
    // Names come in drawn order, so comparing two readings shows a row that left, appeared or
    // moved.
    const names = async () => {
      // A changed screen of rows is drawn over a few frames, the grid busy meanwhile.
      await daily.locator('[role="table"]:not([aria-busy])').waitFor();
      return (await daily.locator('[data-cell][data-field="ScreenName"]').allTextContents()).map((t) => t.trim());
    };
    const before = await names();
    const price = rows.first().locator('[data-field="Price"]');
    expect(await price.textContent()).not.toBe('');

    await price.click();
    await key(page, 'C').click();
    await expect.poll(() => price.textContent()).toBe('');
    expect(await names()).toEqual(before);
    await key(page, '1').click();
    await key(page, '2').click();
    // The second key must add to the first: "1" then "2" gives 12.00, not 2.00.
    await expect.poll(() => price.textContent()).toBe('12.00');
    expect(await names()).toEqual(before);
  });
});
