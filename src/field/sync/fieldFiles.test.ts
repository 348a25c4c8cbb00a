/*
 * Checks what happens to unsent work and stored files around a sign-out and a receive, with a new
 * testbed for each test. Tests plant rows through `bed.fixture` and files through the storage and
 * the environment's directories, then run the controller and look at what is left. The sign-out
 * question is built in two steps: `unsentWork` gathers the counts and `signOutWarning` words them.
 */
import { strToU8 } from 'fflate';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SynchronizerOptions } from './SynchronizerOptions';
import { signOutWarning } from './signOutWarning';
import { createSyncTestbed, type SyncTestbed } from './testing/syncTestbed';

let bed: SyncTestbed;

beforeEach(async () => {
  bed = await createSyncTestbed();
});

afterEach(async () => {
  await bed.disposeAll();
});

const STORAGE_FILES = ['fld.db', 'fld_bak.db', 'fld_delta.db', 'fld_temp.db', 'fld_prev.db'];

/**
 * Gives the names in STORAGE_FILES order, so results can be compared with toEqual.
 */
async function storageFiles(): Promise<string[]> {
  const found: string[] = [];
  for (const name of STORAGE_FILES) if (await bed.storage.exists(name)) found.push(name);
  return found;
}

describe('what a sign-out would lose', () => {
  // Visit 2 has Sent = 1 and is not counted, so the question says one visit, not two.
  it.each([
    ['nothing unsent', '', 0, null],
    [
      'an unsent visit and order',
      `INSERT INTO Visits (VisitID, AddrID, Sent) VALUES (1, 5, 0), (2, 5, 1);
       INSERT INTO Documents (DocID, Sent) VALUES (3, 0);`,
      0,
      'Не отправлены на сервер: визитов — 1, заказов — 1. При выходе они будут удалены. Выйти?',
    ],
    ['a photo in the export folder only', '', 2, 'Не отправлены на сервер: файлов фото и видео — 2. При выходе они будут удалены. Выйти?'],
  ])('%s', async (_case, fixture, photos, question) => {
    if (fixture) await bed.fixture(fixture);
    const exported = bed.environment.getExportDirectory();
    // Two photos with no fixture rows leave the row parts out, and the question names files alone.
    for (let i = 0; i < photos; i++) await exported.writeBytes(`2024-03-05/p${i}.jpg`, strToU8('jpg'));
    expect(signOutWarning(await bed.controller.unsentWork())).toBe(question);
  });
});

describe('signing out', () => {
  it('deletes every file of the field side, so the next account starts clean', async () => {
    await bed.fixture('INSERT INTO Visits (VisitID, AddrID, Sent) VALUES (1, 5, 0);');
    await bed.database.backupDatabase();
    await bed.database.makeDeltaCopy();
    await bed.storage.writeBytes('fld_prev.db', await bed.storage.readBytes('fld.db'));
    const files = bed.environment.getFilesDirectory();
    await files.writeBytes('EXPORT/2024-03-05/p.jpg', strToU8('jpg'));
    await files.writeBytes('planograms/1.png', strToU8('png'));
    await bed.environment.getPreviousDatabasesDirectory().writeBytes('fld_prev_20240305_090703.db', strToU8('db'));
    // Proves the files exist before the sign-out; otherwise the empty list below would pass
    // without anything being deleted.
    expect(await storageFiles()).toEqual(['fld.db', 'fld_bak.db', 'fld_delta.db', 'fld_prev.db']);

    await bed.controller.signOut();

    expect(await storageFiles()).toEqual([]);
    expect(await files.list()).toEqual([]);
    expect(await bed.environment.getPreviousDatabasesDirectory().list()).toEqual([]);
  });
});

describe('copies of databases the start replaced', () => {
  const copy = 'fld_prev_20240305_090703.db';
  const previous = () => bed.environment.getPreviousDatabasesDirectory();

  // A copy may hold unsent visits, so it goes only when a full receive has succeeded.
  it.each([
    ['a full receive that succeeds drops them', {}, []],
    ['a full receive that fails keeps them', { status: 500, only: 1 }, [copy]],
  ])('%s', async (_case, switches, left) => {
    await previous().writeBytes(copy, strToU8('unsent visits'));
    Object.assign(bed.standIn.switches, switches);
    await bed.controller.startSync(new SynchronizerOptions({ full: true }));
    expect((await previous().list()).map((e) => e.name)).toEqual(left);
  });

  it('a new-data receive keeps them', async () => {
    // The full receive comes before the copy is written, since a successful one would drop it;
    // only the incremental run is under test.
    await bed.controller.startSync(new SynchronizerOptions({ full: true }));
    await previous().writeBytes(copy, strToU8('unsent visits'));
    await bed.controller.startSync(new SynchronizerOptions({ incremental: true }));
    expect((await previous().list()).map((e) => e.name)).toEqual([copy]);
  });
});
