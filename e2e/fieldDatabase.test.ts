import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DatabaseBusyError } from '../src/platform/sqlite/sqlite';
import { openApp, type AppSession } from './support/harness';

const root = join(__dirname, '..');
const probeDir = join(root, '.tmp', 'field-db-probe');
let session: AppSession;

beforeAll(async () => {
  // The app's own Vite config is left out, so the worker format and the .db asset rule are given
  // here. The output folder lies outside the build root, where Vite empties it only when told to.
  await build({
    root: join(__dirname, 'fieldDatabaseProbe'),
    logLevel: 'error',
    configFile: false,
    worker: { format: 'es' },
    assetsInclude: ['**/*.db'],
    build: { outDir: probeDir, emptyOutDir: true, target: 'es2022' },
  });
  session = await openApp({ standIn: { staticDir: probeDir } });
}, 120_000);

afterAll(async () => {
  await session?.close();
});

const status = (page: AppSession['page']) => page.locator('#status');

describe('field database in the browser', () => {
  it('writes the packaged database into the storage and keeps a row over a reload', async () => {
    const { page } = session;
    await expect.poll(() => status(page).textContent()).toBe('нет базы');
    const size = await page.evaluate(() => window.fieldProbe.install());
    expect(size).toBeGreaterThan(100_000);
    expect(await page.evaluate(() => window.fieldProbe.tableCount())).toBeGreaterThan(50);
    // The quotes in the value would break a statement that pasted it in unescaped.
    await page.evaluate(() => window.fieldProbe.addSetting('saler_id', "12 'кавычки'"));

    // A reload drops the page's memory, so the row found afterwards was read from storage.
    await page.reload();
    await expect.poll(() => status(page).textContent()).toBe('есть база');
    expect(await page.evaluate(() => window.fieldProbe.settings())).toEqual([{ Property: 'saler_id', Value: "12 'кавычки'" }]);
  });

  it('rolls a failed transaction back and restores a backup', async () => {
    const { page } = session;
    expect(await page.evaluate(() => window.fieldProbe.failingTransaction())).toMatch('Недопустимое имя');
    // The failing transaction had already updated this row, so the old value shows the rollback.
    expect(await page.evaluate(() => window.fieldProbe.settings())).toEqual([{ Property: 'saler_id', Value: "12 'кавычки'" }]);
    expect(await page.evaluate(() => window.fieldProbe.backupAndRestore())).toEqual([{ Property: 'saler_id', Value: "12 'кавычки'" }]);
  });

  it('makes an empty file and refuses bytes that are no database', async () => {
    const result = await session.page.evaluate(() => window.fieldProbe.writeFiles());
    expect(result).toMatchObject({ emptyExists: true, emptySize: 0, garbageExists: false });
    expect(result.garbage).not.toBe('written');
  });

  it('gives a second tab the Russian message and leaves the first tab and its file intact', async () => {
    const second = await session.newTab();
    // The expected text is taken from the error class itself, so rewording the message there does
    // not break this check.
    await expect.poll(() => status(second).textContent(), { timeout: 15_000 }).toBe(new DatabaseBusyError().message);
    await expect(second.evaluate(() => window.fieldProbe.settings())).rejects.toThrow('другой вкладке');

    const { page } = session;
    expect(await page.evaluate(() => window.fieldProbe.settings())).toEqual([{ Property: 'saler_id', Value: "12 'кавычки'" }]);

    // Once the first tab is gone the second one opens the same file.
    await page.close();
    // The page writes its status once per load, so the second tab has to load again to show the
    // change.
    await second.reload();
    await expect.poll(() => status(second).textContent(), { timeout: 15_000 }).toBe('есть база');
    expect(await second.evaluate(() => window.fieldProbe.settings())).toEqual([{ Property: 'saler_id', Value: "12 'кавычки'" }]);
  });
});
