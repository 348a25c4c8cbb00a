import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { strToU8, zipSync } from 'fflate';
import { afterEach, describe, expect, it } from 'vitest';
import { SyncState } from '../server/sync/index.mjs';
import type { Locator } from 'playwright-core';
import { allowPosition, DEMO_AGENT, signIn as signInAs, signInAsAgentWithData, startFirstRouteVisit, syncDialog } from './support/app';
import { openApp, type AppSession } from './support/harness';

let session: AppSession | null = null;
let stateDir = '';

afterEach(async () => {
  await session?.close();
  session = null;
  rmSync(stateDir, { recursive: true, force: true });
});

/**
 * Gives the texts of the pressed buttons in a group, or an empty list when none is pressed. It
 * reads once without waiting, so callers poll it while the dialog is still settling.
 */
const pressedIn = (dialog: Locator, group: string) =>
  dialog.getByRole('group', { name: group }).locator('[aria-pressed="true"]').allTextContents();

/**
 * Signs in without receiving data, which leaves the app at "Нет данных"; signInAsAgentWithData is
 * used where a test needs the data in place.
 */
const signIn = (s: AppSession) => signInAs(s.page, DEMO_AGENT);

describe('field synchronisation in the browser', () => {
  it('first start: "Нет данных", the sync screen, a full receive with its progress, then the ready field side', async () => {
    stateDir = mkdtempSync(join(tmpdir(), 'e2e-sync-'));
    session = await openApp({ standIn: { syncStateDir: stateDir } });
    const { page, standIn } = session;
    await signIn(session);
    await page.getByText('Нет данных').waitFor();

    const dialog = syncDialog(page);
    await dialog.waitFor();
    // No data yet: all data is preselected, nothing can be sent, and the dialog cannot be cancelled.
    await expect.poll(() => pressedIn(dialog, 'Принять данные')).toEqual(['Все']);
    expect(await dialog.getByRole('button', { name: 'Отмена' }).count()).toBe(0);

    // Media too; the package arrives slowly, so the progress can be watched on its way.
    await dialog.getByText('Медиа', { exact: true }).nth(1).click();
    // The click lands on the label, so the checkbox itself is asked whether it took. Both lines
    // must use the same index, the second "Медиа" in the dialog, as nth counts from 0.
    await expect.poll(() => dialog.getByRole('checkbox', { name: 'Медиа', exact: true }).nth(1).isChecked()).toBe(true);
    standIn.switches.slowMs = 60;
    await dialog.getByRole('button', { name: 'Синхронизировать' }).click();
    const bar = dialog.getByRole('progressbar', { name: 'Ход синхронизации' });
    await bar.waitFor();
    // Sets drop repeats, so a value sampled many times counts once.
    const seen = new Set<string>();
    const stages = new Set<string>();
    // Started without being awaited, so it samples the bar while the test waits for the success
    // text. It ends by itself once the bar has left the page.
    const watching = (async () => {
      while ((await bar.count()) > 0) {
        // The bar can vanish between the count above and this read; the rejection becomes null and
        // the sample is skipped instead of failing the test.
        const value = await bar.getAttribute('aria-valuenow').catch(() => null);
        if (value !== null) seen.add(value);
        const stage = await dialog
          .getByTestId('sync-stage')
          .textContent()
          .catch(() => null);
        if (stage) stages.add(stage);
        await page.waitForTimeout(25);
      }
    })();
    await dialog.getByText('Синхронизация успешно выполнена').waitFor({ timeout: 120_000 });
    // The watcher must finish before the sets are judged, and a failure inside it surfaces here.
    await watching;
    standIn.switches.slowMs = 0;
    // At least three different values are needed: 0, 40 and 100 would pass, while a jump from 0 to
    // 100 would not.
    expect(seen.size).toBeGreaterThan(2);
    // Both stages must have been seen; their order and any further stages do not matter.
    expect([...stages]).toEqual(expect.arrayContaining(['Загрузка данных', 'Запись данных']));
    expect([...stages].some((s) => s.startsWith('Загрузка медиа') || s.startsWith('Медиа файлы'))).toBe(true);

    // The start ran again behind the dialog: the field side is ready.
    await expect.poll(() => page.getByText('Нет данных').count()).toBe(0);
    await dialog.getByRole('button', { name: 'Ок', exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await page.getByTestId('field-root').isVisible()).toBe(true);
  });

  it('a second sync from the field side sends the database and the server keeps it', async () => {
    stateDir = mkdtempSync(join(tmpdir(), 'e2e-sync-'));
    session = await openApp({ standIn: { syncStateDir: stateDir } });
    const { page } = session;
    await signIn(session);
    const dialog = syncDialog(page);
    await dialog.getByRole('button', { name: 'Синхронизировать' }).click();
    await dialog.getByText('Синхронизация успешно выполнена').waitFor({ timeout: 120_000 });
    await dialog.getByRole('button', { name: 'Ок', exact: true }).click();
    await dialog.waitFor({ state: 'detached' });

    // The route list's sync entry.
    await page.getByRole('button', { name: 'Синхронизация' }).click();
    await dialog.waitFor();
    // With data on the phone the dialog now offers "Новые", where the first start offered "Все".
    await expect.poll(() => pressedIn(dialog, 'Принять данные')).toEqual(['Новые']);
    await dialog.getByRole('group', { name: 'Отправить данные' }).getByRole('button', { name: 'Новые' }).click();
    await dialog.getByRole('button', { name: 'Синхронизировать' }).click();
    await dialog.getByText('Синхронизация успешно выполнена').waitFor({ timeout: 120_000 });
    const kept = await new SyncState(stateDir).databases();
    // The first sync sent nothing, so the one database kept here comes from the second.
    expect(kept).toHaveLength(1);
    expect(kept[0].fileName).toBe('fld_db_tmp.zip');
    expect(kept[0].bytes).toBeGreaterThan(100_000);
  });

  it('a failed full receive shows the step and its text and leaves "Нет данных"', async () => {
    stateDir = mkdtempSync(join(tmpdir(), 'e2e-sync-'));
    session = await openApp({ standIn: { syncStateDir: stateDir } });
    const { page, standIn } = session;
    await signIn(session);
    const dialog = syncDialog(page);
    await dialog.waitFor();
    // Set after sign-in and before the button is pressed, so that it is the sync that meets the
    // fault.
    Object.assign(standIn.switches, { status: 500, only: 1, times: 1 });
    await expect.poll(() => dialog.getByRole('button', { name: 'Синхронизировать' }).isEnabled()).toBe(true);
    await dialog.getByRole('button', { name: 'Синхронизировать' }).click();
    await dialog.getByText('Синхронизация завершилась с ошибками.').waitFor({ timeout: 120_000 });
    // An error line joins the name of the step and its text with " : ", and exactly one such line
    // is expected.
    expect(await dialog.getByTestId('sync-error').allTextContents()).toEqual(['Загрузка данных : Ошибка на сервере.']);
    await dialog.getByRole('button', { name: 'Ок', exact: true }).click();
    await page.getByText('Нет данных').waitFor();
  });

  it('a full receive of a package whose entry fails its checksum says the archive is damaged and leaves "Нет данных"', async () => {
    stateDir = mkdtempSync(join(tmpdir(), 'e2e-sync-'));
    session = await openApp({ standIn: { syncStateDir: stateDir } });
    const { page, standIn } = session;
    // Good JSON in a sound archive: only the declared CRC-32 of its one entry is wrong.
    const zip = zipSync({ 'fld.json': strToU8(JSON.stringify({ Settings: [{ Property: 'saler_id', Value: '1' }] })) });
    // Offsets in the view equal those in the archive as long as the array starts at the beginning
    // of its buffer.
    const view = new DataView(zip.buffer);
    // Tries each offset at which four bytes still fit. A ZIP file keeps an entry's checksum twice,
    // 14 bytes into its local header and 16 bytes into its central directory record, and both are
    // changed alike so that they agree with each other but not with the content. XOR with 1 flips
    // the lowest bit, so the result always differs: 0x10 becomes 0x11. A negative XOR result does
    // no harm, as setUint32 stores it modulo 2^32. The numbers are little-endian, hence the true
    // arguments.
    for (let at = 0; at + 4 <= zip.length; at++) {
      const signature = view.getUint32(at, true);
      if (signature === 0x04034b50) view.setUint32(at + 14, view.getUint32(at + 14, true) ^ 1, true);
      if (signature === 0x02014b50) view.setUint32(at + 16, view.getUint32(at + 16, true) ^ 1, true);
    }
    // In place before sign-in, so the first receive already gets the damaged package.
    standIn.switches.packages = { 1: zip };
    await signIn(session);
    const dialog = syncDialog(page);
    await expect.poll(() => dialog.getByRole('button', { name: 'Синхронизировать' }).isEnabled()).toBe(true);
    await dialog.getByRole('button', { name: 'Синхронизировать' }).click();
    await dialog.getByText('Синхронизация завершилась с ошибками.').waitFor({ timeout: 120_000 });
    expect(await dialog.getByTestId('sync-error').allTextContents()).toEqual(['Загрузка данных : Полученный архив повреждён']);
    await dialog.getByRole('button', { name: 'Ок' }).click();
    await page.getByText('Нет данных').waitFor();
  });

  it('after a visit, a sync with the choices as offered says the visit stays on the phone; sending it then succeeds', async () => {
    stateDir = mkdtempSync(join(tmpdir(), 'e2e-sync-'));
    session = await openApp({ standIn: { syncStateDir: stateDir } });
    const { page } = session;
    await allowPosition(session);
    await signInAsAgentWithData(session);
    await page.getByTestId('route-list').waitFor();

    // A visit started and finished at the first point of today's route.
    await startFirstRouteVisit(page);
    await page.getByRole('tab', { name: /Завершение визита$/ }).click();
    await page.getByTestId('route-list').waitFor();

    // Sending is off as offered: nothing reaches the server, and the result says so.
    await page.getByRole('button', { name: 'Синхронизация' }).click();
    const dialog = syncDialog(page);
    await expect.poll(() => pressedIn(dialog, 'Принять данные')).toEqual(['Новые']);
    // Read once, since the poll above has shown that the dialog has settled on its choices.
    expect(await pressedIn(dialog, 'Отправить данные')).toEqual([]);
    await dialog.getByRole('button', { name: 'Синхронизировать' }).click();
    await dialog.getByText('Синхронизация выполнена, но данные на сервер не отправлены.').waitFor({ timeout: 120_000 });
    expect(await dialog.getByText('Синхронизация успешно выполнена').count()).toBe(0);
    // No space follows "1." in the pattern, because textContent joins neighbouring elements
    // without a separator.
    expect(await dialog.getByRole('status').textContent()).toMatch(/^На телефоне остались неотправленные: визитов — 1\.Чтобы отправить их/);
    // The sync ran to its end, yet the server's folder holds no database, which matches what the
    // dialog said.
    expect(await new SyncState(stateDir).databases()).toHaveLength(0);
    await dialog.getByRole('button', { name: 'Ок', exact: true }).click();
    await dialog.waitFor({ state: 'detached' });

    // Sent with "Новые": the plain success line, and the server holds the database.
    await page.getByRole('button', { name: 'Синхронизация' }).click();
    // The same locator serves the reopened dialog, as it is looked up again at each use.
    await dialog.getByRole('group', { name: 'Отправить данные' }).getByRole('button', { name: 'Новые' }).click();
    await dialog.getByRole('button', { name: 'Синхронизировать' }).click();
    await dialog.getByText('Синхронизация успешно выполнена').waitFor({ timeout: 120_000 });
    // The note about unsent visits must be gone once the visit has been sent.
    expect(await dialog.getByRole('status').count()).toBe(0);
    expect(await new SyncState(stateDir).databases()).toHaveLength(1);
  });
});
