/*
 * Checks the settings statements against a fresh test database that each test creates for itself
 * and the shared hook disposes. Rows go in as raw SQL and come back through the repository, so
 * column fallback and row order are tested on real query results.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createFieldTestbed, type FieldTestbed } from '../testing/fieldTestbed';

let bed: FieldTestbed;
afterEach(async () => bed.dispose());

describe('getServerSettings', () => {
  it('maps Property to Value, or DefaultValue when Value is null; a later row wins', async () => {
    bed = await createFieldTestbed();
    // Both saler_name rows write the same map key, so 'Петров' stays; the row with two nulls keeps
    // its key, with null as the value.
    await bed.fixture(`
      INSERT INTO Settings VALUES ('saler_id', '12', '0');
      INSERT INTO Settings VALUES ('koef_autoorder', NULL, '1.5');
      INSERT INTO Settings VALUES ('nothing', NULL, NULL);
      INSERT INTO Settings VALUES ('saler_name', 'Иванов', NULL);
      INSERT INTO Settings VALUES ('saler_name', 'Петров', NULL);
    `);
    const map = await bed.repositories.settings.getServerSettings();
    expect(Object.fromEntries(map)).toEqual({ saler_id: '12', koef_autoorder: '1.5', nothing: null, saler_name: 'Петров' });
    // The map holds text; once loaded into the settings object, '12' reads as the number 12 and
    // the fallback '1.5' as 1.5.
    bed.settings.replaceValues(map);
    expect(bed.settings.salerId).toBe(12);
    expect(bed.settings.koefAutoorder).toBe(1.5);
  });

  it('gives an empty map for an empty table', async () => {
    bed = await createFieldTestbed();
    expect((await bed.repositories.settings.getServerSettings()).size).toBe(0);
  });
});

describe('hasSubordinates', () => {
  it('is true once the user has a subordinate, false before', async () => {
    bed = await createFieldTestbed();
    expect(await bed.repositories.settings.hasSubordinates()).toBe(false);
    await bed.fixture(`INSERT INTO Subordinates (SalerID, SalerName) VALUES (17, 'Петров');`);
    expect(await bed.repositories.settings.hasSubordinates()).toBe(true);
  });
});
