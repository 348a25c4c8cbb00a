/*
 * Checks on real SQLite files that writes through the wrapped storage count as running work and
 * reads do not. Each test gets its own temporary folder and `RunningWork`, and a subscriber
 * records the busy flag at every change. One write therefore shows as the pair true, false, and
 * the order of the pairs shows that each mark ended before the next began.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openNodeDatabaseStorage } from '../../platform/sqlite/nodeStorage';
import type { DatabaseStorage } from '../../platform/sqlite/sqlite';
import { RunningWork } from './RunningWork';
import { trackDatabaseWrites } from './trackedDatabaseStorage';

let folder: string;
let storage: DatabaseStorage;
let work: RunningWork;
let changes: boolean[];

beforeEach(async () => {
  folder = mkdtempSync(join(tmpdir(), 'tracked-'));
  work = new RunningWork();
  storage = trackDatabaseWrites(await openNodeDatabaseStorage(folder), work);
  changes = [];
  work.subscribe(() => changes.push(work.busy));
});

afterEach(() => {
  rmSync(folder, { recursive: true, force: true });
});

describe('database writes as running work', () => {
  it('marks each write and transaction for its length, and no read', async () => {
    const db = await storage.open('fld.db');
    expect(db.name).toBe('fld.db');
    await db.executeScript('CREATE TABLE Visits (VisitID INTEGER PRIMARY KEY, AddrID INTEGER)');
    await db.run('INSERT INTO Visits (VisitID, AddrID) VALUES (?, ?)', [1, 7]);
    // Two pairs for the script and the insert; opening the database added none.
    expect(changes).toEqual([true, false, true, false]);

    changes = [];
    expect(await db.query('SELECT AddrID FROM Visits')).toEqual([{ AddrID: 7 }]);
    expect(changes).toEqual([]);

    const inside = await db.transaction(async (tx) => {
      await tx.run('UPDATE Visits SET AddrID = ? WHERE VisitID = ?', [8, 1]);
      // Read from inside the callback, because the mark is gone again once the transaction has
      // been awaited.
      return work.busy;
    });
    expect(inside).toBe(true);
    // A failed write ends its mark too.
    await expect(db.run('INSERT INTO Nowhere VALUES (1)')).rejects.toThrow();
    // A mark left behind by a failed write would keep `busy` true and hold back updates from then
    // on.
    expect(work.busy).toBe(false);
    expect(db.isOpen).toBe(true);
    await db.close();
    expect(db.isOpen).toBe(false);
  });

  it('marks writes of whole files', async () => {
    // Makes a real database and closes it before its bytes are read.
    const bytes = await (async () => {
      const db = await storage.open('lc.db');
      await db.executeScript('CREATE TABLE Items (ItemID INTEGER)');
      await db.close();
      return storage.readBytes('lc.db');
    })();
    // Creating the table was recorded too, so the list is emptied to leave just the file
    // operations.
    changes = [];
    await storage.writeBytes('copy.db', bytes);
    await storage.copy('copy.db', 'second.db');
    await storage.delete('second.db');
    // One pair each for the write, the copy and the delete.
    expect(changes).toEqual([true, false, true, false, true, false]);
    expect(await storage.exists('copy.db')).toBe(true);
  });
});
