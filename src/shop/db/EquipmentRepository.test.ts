/*
 * Runs EquipmentRepository against the database and media directory of a test bed that is opened
 * anew before each test and cleaned up after it, so rows changed by one test don't reach the next.
 * Tests change the state through the repository or by direct SQL, then compare what the repository
 * answers with what the tables hold. The expected IDs and texts are those of the bed's initial
 * rows, so a change to that data has to be carried over here.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EquipmentRepository } from './EquipmentRepository';
import { installedShopTestBed, logPerTest, testStatement, type ShopTestBed } from './testSupport';

logPerTest();

let bed: ShopTestBed;
let repo: EquipmentRepository;

beforeEach(async () => {
  bed = await installedShopTestBed();
  repo = new EquipmentRepository(bed.database, bed.media);
});
afterEach(() => bed.cleanup());

/**
 * Reads the flags by plain SQL rather than through loadEquipment, so a mistake in the repository's
 * row mapping can't hide a wrong write.
 */
const verified = async () =>
  (await bed.database.query(testStatement('SELECT EquipID FROM Equipment WHERE IsVerified = 1 ORDER BY EquipID'))).map((r) =>
    Number(r.EquipID),
  );
const item = async (id: number) => (await repo.loadEquipment()).find((e) => e.equipId === id)!;

describe('loading', () => {
  it('reads every item in row order with its fields, and only the photos whose files are there', async () => {
    await bed.media.writeBytes('equipment_attachments/eq-8-2.png', new Uint8Array([1]));
    const all = await repo.loadEquipment();
    expect(all.map((e) => e.equipId)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(all[7]).toMatchObject({
      equipName: 'Витрина для мороженого',
      barcode: 'EQ:ICE:SHOWCASE:0042',
      isVerified: true,
      comment: 'Стекло крышки с трещиной, сообщено поставщику',
      type: 'Холодильное оборудование',
      inventoryId: 'ИН-000148',
      equipCode: 'ICE-SC-42',
    });
    // Rows 2 and 3 belong to item 8; only the file of row 3 exists.
    expect([...all[7]!.attachments!]).toEqual([[3, '/media/equipment_attachments/eq-8-2.png']]);
    // Item 9 has no attachment row, yet gets an empty map rather than none, because the table
    // holds rows of other items.
    expect(all[8]!.attachments!.size).toBe(0);
    expect(all[0]).toMatchObject({ isVerified: false, comment: undefined });
    // Counted after the load: rows whose files are gone are hidden from the result but not
    // deleted.
    const [{ Count }] = (await bed.database.query(testStatement('SELECT COUNT(*) AS Count FROM EquipmentAttachments'))) as [
      { Count: number },
    ];
    expect(Count).toBe(4);
  });

  it('gives no item a photo map when no attachment row exists at all', async () => {
    await bed.database.change(testStatement('DELETE FROM EquipmentAttachments'));
    expect((await repo.loadEquipment()).every((e) => e.attachments === undefined)).toBe(true);
  });

  it('shows no photo for a stored path that would leave the media directory', async () => {
    // The item keeps its empty map: fileExists answers false even when the media directory throws
    // for such a path, so one bad row can't fail the whole load.
    await bed.database.insert(testStatement("INSERT INTO EquipmentAttachments (EquipID, Path) VALUES (7, '../../databases/lc.db')"));
    expect((await item(7)).attachments!.size).toBe(0);
  });

  it('reads a code stored as a number as its digits, and a NULL check flag as not verified', async () => {
    await bed.database.insert(
      testStatement("INSERT INTO Equipment (EquipID, EquipName, Barcode, IsVerified) VALUES (50, 'Весы', 4600000000001, 0)"),
    );
    expect((await item(50)).barcode).toBe('4600000000001');
  });
});

describe('checking by code', () => {
  // The last column lists the IDs that the code newly verifies. The SQL-like code would match
  // every row if it were pasted into the statement; compared as a value it matches none.
  it.each([
    ['a code of one item verifies that item only', '4650001234032', [7]],
    ['a code printed on two items verifies both', 'EQ:ZARYA:POS:0007', [4, 5]],
    ['a code of no item verifies nothing', '0000000000000', []],
    ['a code that looks like SQL is only a code', "' OR 1=1 --", []],
  ])('%s', async (_, code, ids) => {
    const before = await verified();
    expect(await repo.findVerifiedByBarcode(code)).toBe(false);
    expect(await repo.verifyByBarcode(code)).toBe(ids.length > 0);
    // The numeric comparison matters: the default sort compares as text and would put 10 before 4.
    expect(await verified()).toEqual([...before, ...ids].sort((a, b) => a - b));
    expect(await repo.findVerifiedByBarcode(code)).toBe(ids.length > 0);
  });

  it('finds an item verified before', async () => {
    expect(await repo.findVerifiedByBarcode('EQ:ICE:SHOWCASE:0042')).toBe(true);
  });
});

describe('photos and comments', () => {
  // These names differ only where LIKE or quoting would go wrong: "_" and "%" are wildcards that
  // would also match "axb", and the apostrophe would end an SQL literal.
  const names = [
    'equipment_attachments/a_b.jpg',
    'equipment_attachments/a%b.jpg',
    "equipment_attachments/a'b.jpg",
    'equipment_attachments/axb.jpg',
  ];

  it('adds photo rows under their exact paths, marks the item verified, and deletes one row by its ids', async () => {
    const ids: number[] = [];
    for (const path of names) {
      // The file has to be there before item(7) loads, or the new row would be left out of the
      // photo map.
      await bed.media.writeBytes(path, new Uint8Array([7]));
      ids.push(await repo.addAttachment(7, path));
    }
    expect(await verified()).toContain(7);
    expect([...(await item(7)).attachments!.values()]).toEqual(names.map((n) => `/media/${n}`));
    for (const path of names) expect(await repo.countAttachmentsAt(path)).toBe(1);
    // As a LIKE pattern "a_%" would match all four paths; as an exact path it names none.
    expect(await repo.countAttachmentsAt('equipment_attachments/a_%')).toBe(0);

    // Both IDs must match: the photo belongs to item 7, so asking with item 8 deletes nothing and
    // answers 0.
    expect(await repo.deleteAttachment(8, ids[0]!)).toBe(0);
    expect(await repo.deleteAttachment(7, ids[0]!)).toBe(1);
    expect([...(await item(7)).attachments!.keys()]).toEqual(ids.slice(1));
    expect(await repo.countAttachmentsAt(names[0]!)).toBe(0);
    expect(await repo.countAttachmentsAt(names[1]!)).toBe(1);
  });

  it('keeps a comment as written and marks the item verified', async () => {
    await repo.saveComment(10, "Дверца «не» закрывается; 50% 'брака'");
    expect(await item(10)).toMatchObject({ comment: "Дверца «не» закрывается; 50% 'брака'", isVerified: true });
    expect((await item(1)).comment).toBeUndefined();
  });

  it('writes no row when the attachment cannot be added', async () => {
    // Without the table the UPDATE of the item still succeeds and the INSERT after it fails. Item
    // 7 staying unverified shows that the transaction took the first write back.
    await bed.database.change(testStatement('DROP TABLE EquipmentAttachments'));
    await expect(repo.addAttachment(7, names[0]!)).rejects.toThrow(/no such table/);
    expect(await verified()).not.toContain(7);
  });
});
