/*
 * Checks the package functions directly, without a worker: bytes go through `reader.open` or
 * `reader.unpack`, while plain objects go straight to `groupRows`, which needs no parsing. Opening
 * and unpacking return promises, so their failures are rejections; `groupRows` throws at once.
 * Nothing is mocked, and one reader can be shared because an opened document is kept in the
 * returned package, not in the reader.
 */
import { strToU8, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { DataPackageError, InThreadPackageReader, NOT_OBJECT_TEXT, groupRows } from './dataPackage';

const reader = new InThreadPackageReader();
const json = (value: unknown) => strToU8(JSON.stringify(value));

describe('data package', () => {
  it('lists members in order with their row counts', async () => {
    // `Odd` stays in the list although it is no array, because a member's index in this list is
    // what later calls pass to pick a table.
    const pkg = await reader.open(json({ Settings: [{}, {}], Items: [], Odd: 5 }));
    expect(pkg.members).toEqual([
      { name: 'Settings', isArray: true, length: 2 },
      { name: 'Items', isArray: true, length: 0 },
      { name: 'Odd', isArray: false, length: 0 },
    ]);
  });

  it.each([
    ['an array', [1, 2]],
    ['a number', 7],
    ['null', null],
  ])('refuses a document that is %s', async (_case, doc) => {
    // These are valid JSON, so parsing succeeds and the shape check must refuse them.
    await expect(reader.open(json(doc))).rejects.toThrow(NOT_OBJECT_TEXT);
  });

  it('refuses text that is not JSON', async () => {
    await expect(reader.open(strToU8('{"a": [1,'))).rejects.toBeInstanceOf(DataPackageError);
  });

  it('matches columns without regard to case, drops unknown members, stores truth values as 1 and 0', () => {
    const doc = {
      Items: [
        { itemid: 1, NAME: 'Чай', Extra: 'x', Active: true },
        { ItemID: 2, Name: 'Кофе', active: false },
        { ItemID: 3, Name: null },
      ],
    };
    // Rows 1 and 2 fill positions 0, 1 and 2 and share a group; row 3 fills only 0 and 1, its null
    // counting as a given value, so a second group begins.
    const groups = groupRows(doc, 'Items', 0, 10, ['ItemID', 'Name', 'Active']);
    expect(groups).toEqual([
      {
        columns: ['ItemID', 'Name', 'Active'],
        rows: [
          [1, 'Чай', 1],
          [2, 'Кофе', 0],
        ],
      },
      { columns: ['ItemID', 'Name'], rows: [[3, null]] },
    ]);
  });

  it('gives a slice of the rows', () => {
    const doc = { T: Array.from({ length: 12 }, (_, i) => ({ A: i })) };
    expect(groupRows(doc, 'T', 5, 5, ['A'])[0].rows.flat()).toEqual([5, 6, 7, 8, 9]);
    // The end is min(12, 10 + 5) = 12, so a slice reaching past the last row is cut short.
    expect(groupRows(doc, 'T', 10, 5, ['A'])[0].rows.flat()).toEqual([10, 11]);
  });

  it.each([
    ['a row naming no column', { T: [{ A: 1 }, { Zzz: 2 }] }, /строка 2/],
    ['a row that is not an object', { T: [1] }, /не является объектом/],
    ['an object as a value', { T: [{ A: { nested: true } }] }, /недопустимое значение/],
    ['a member that is not an array', { T: 'rows' }, /ожидался массив/],
  ])('fails the table on %s', (_case, doc, message) => {
    expect(() => groupRows(doc as Record<string, unknown>, 'T', 0, 10, ['A'])).toThrow(message);
  });

  it('reads named fields, a missing one as null', async () => {
    const pkg = await reader.open(
      json({
        Rest: [
          { ItemID: 1, StockID: 2, Rest: 5 },
          { ItemID: 3, StockID: 4 },
        ],
      }),
    );
    expect(await pkg.fields(0, 0, 10, ['ItemID', 'StockID', 'Rest'])).toEqual([
      [1, 2, 5],
      [3, 4, null],
    ]);
  });

  it('unpacks the last file entry of an archive, none from one without files', async () => {
    expect(new TextDecoder().decode((await reader.unpack(zipSync({ 'a.json': strToU8('{}'), 'x.txt': strToU8('[]') })))!)).toBe('[]');
    expect(await reader.unpack(zipSync({ folder: {} }))).toBeNull();
  });
});
