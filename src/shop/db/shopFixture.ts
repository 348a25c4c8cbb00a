// Tests only: a shop database made from the packaged schema and a few rows of
// SQL, so that a test names every row it relies on and survives edits of the demo data.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { shopTestBed, type ShopTestBed } from './testSupport';

const SCHEMA = join(import.meta.dirname, '../../../assets/sql/lc/01-schema.sql');

/**
 * A test bed whose "lc.db" holds the schema and the fixture's rows, open. The
 * fixture stands for the packaged file too: a sync in such a test puts it back.
 */
export async function fixtureShopTestBed(fixture: string): Promise<ShopTestBed> {
  const bed = await shopTestBed();
  const db = await bed.storage.open('lc.db');
  try {
    await db.executeScript(readFileSync(SCHEMA, 'utf8'));
    await db.executeScript(fixture);
  } finally {
    await db.close();
  }
  const bytes = await bed.storage.readBytes('lc.db');
  await bed.database.openDatabase();
  return { ...bed, packaged: async () => bytes.slice() };
}
