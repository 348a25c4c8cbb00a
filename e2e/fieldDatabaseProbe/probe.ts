// A page for the browser test of the field database: built by the test itself
// into a folder of its own, never into the app's bundle.
import { sql } from '../../src/core/db/sql';
import { FieldDatabase } from '../../src/field/db/fieldDatabase';
import { createBrowserAssets } from '../../src/platform/assets/browserAssets';
import { createBrowserDatabaseStorage } from '../../src/platform/sqlite/browserStorage';

/**
 * The probe handles whole files through the storage and runs SQL through the database, both over
 * this one storage object.
 */
const storage = createBrowserDatabaseStorage();
const database = new FieldDatabase(storage);
const assets = createBrowserAssets();

const probe = {
  async install(): Promise<number> {
    await database.writeDatabaseFile(await assets.read('fld.db'));
    // The size is asked of the storage, not taken from the packaged bytes, so it tells what was
    // written.
    return storage.size('fld.db');
  },
  async addSetting(property: string, value: string): Promise<void> {
    await database.insertRow('Settings', { Property: property, Value: value });
  },
  async settings(): Promise<unknown[]> {
    // Ordering by rowid gives a fixed order that callers can compare exactly.
    return database.rawQuery(sql`SELECT Property, Value FROM Settings ORDER BY rowid`);
  },
  async failingTransaction(): Promise<string> {
    try {
      await database.runInTransaction(async (tx) => {
        // The update goes first so that there is a change to undo when the insert into a missing
        // table throws.
        await tx.executeSql(sql`UPDATE Settings SET Value = 'changed'`);
        await tx.insertRow('NoSuchTable', { A: 1 });
      });
      return 'committed';
    } catch (error) {
      return (error as Error).message;
    }
  },
  async backupAndRestore(): Promise<unknown[]> {
    await database.backupDatabase();
    // The rows are deleted between backup and restore, so they can come back only from the backup.
    await database.executeSql(sql`DELETE FROM Settings`);
    await database.restoreDatabase();
    return probe.settings();
  },
  /** An empty file, then bytes that are no database: the second write is refused. */
  async writeFiles(): Promise<{ emptyExists: boolean; emptySize: number; garbage: string; garbageExists: boolean }> {
    await storage.writeBytes('fld_temp.db', new Uint8Array(0));
    const emptyExists = await storage.exists('fld_temp.db');
    const emptySize = await storage.size('fld_temp.db');
    // The empty file is removed first; otherwise it could be taken for a leftover of the refused
    // write.
    await storage.delete('fld_temp.db');
    let garbage = 'written';
    try {
      // 15 characters repeated 100 times make 1500 bytes, so the refusal is not about an empty
      // file.
      await storage.writeBytes('fld_temp.db', new TextEncoder().encode('not a database '.repeat(100)));
    } catch (error) {
      garbage = (error as Error).message;
    }
    return { emptyExists, emptySize, garbage, garbageExists: await storage.exists('fld_temp.db') };
  },
  tableCount: async () => (await database.rawQuery(sql`SELECT count(*) AS n FROM sqlite_master WHERE type = 'table'`))[0].n,
  exists: () => storage.exists('fld.db'),
};

declare global {
  interface Window {
    fieldProbe: typeof probe;
  }
}
window.fieldProbe = probe;

const status = document.getElementById('status')!;
// The probe is already on window when this promise settles, so a test that has seen a status may
// call it. A rejection is shown as text too, which is how a second tab reports that the database
// is busy.
storage.exists('fld.db').then(
  (found) => {
    status.textContent = found ? 'есть база' : 'нет базы';
  },
  (error: unknown) => {
    status.textContent = error instanceof Error ? error.message : String(error);
  },
);
