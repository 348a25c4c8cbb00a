/*
 * Runs the table lookups against a packaged database opened anew for each test, both on the
 * database itself and on the transaction handle, since sync steps may hold either.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestStorage, type TestStorage } from '../db/testing/packagedDatabase';
import type { SqlDatabase } from '../../platform/sqlite/sqlite';
import { statementsOn, tableColumns, tableExists } from './syncSql';

let bed: TestStorage;
let db: SqlDatabase;

beforeEach(async () => {
  bed = await createTestStorage();
  db = await bed.openPackaged();
});

afterEach(async () => {
  // Closed first, because the storage under it goes next.
  await db.close();
  bed.dispose();
});

describe('table lookup', () => {
  // The name is compared exactly, case included, and quotes in it are plain characters that cannot
  // widen the match.
  it.each([
    ['Settings', true],
    ['settings', false],
    ["Settings' OR '1'='1", false],
    ['', false],
  ])('%j exists: %s', async (name, expected) => {
    expect(await tableExists(db, name)).toBe(expected);
  });

  it('works inside a transaction and lists columns in table order', async () => {
    await statementsOn(db).runInTransaction(async (tx) => {
      expect(await tableExists(tx, 'Rest')).toBe(true);
      expect((await tableColumns(tx, 'Rest')).map((c) => `${c.name} ${c.type}`)).toEqual([
        'ItemID INTEGER',
        'StockID INTEGER',
        'Rest REAL',
        'SaledQnt REAL',
      ]);
    });
  });
});
