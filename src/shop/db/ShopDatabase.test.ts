/*
 * Exercises the life cycle of the shop database handle and the generic statements over it, against
 * a database file in a test bed's storage. Tests get a fresh bed before they run and clean it up
 * afterwards, so they may change rows and replace the file freely. The first group begins without
 * a database file and opens it through hasUserInfo; the second begins with an installed database
 * that is already open. Effects are mostly read back through the same ShopDatabase that made the
 * change.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ShopDatabase } from './ShopDatabase';
import { logPerTest, installedShopTestBed, shopTestBed, type ShopTestBed } from './testSupport';
import { testStatement } from './testSupport';
import { sql } from '../../core/db/sql';

logPerTest();

let bed: ShopTestBed;
afterEach(() => bed.cleanup());

describe('opening and the user-record check', () => {
  beforeEach(async () => {
    bed = await shopTestBed();
  });

  it('on the first start creates an empty database and answers false', async () => {
    expect(await bed.storage.exists('lc.db')).toBe(false);
    // The missing file opens as an empty database, so the SELECT on UserInfo fails for want of the
    // table; hasUserInfo turns that engine error into false instead of rejecting.
    expect(await bed.database.hasUserInfo()).toBe(false);
    expect(await bed.storage.exists('lc.db')).toBe(true);
  });

  it('answers false for an empty UserInfo and true with a row', async () => {
    await bed.storage.writeBytes('lc.db', await bed.packaged());
    expect(await bed.database.hasUserInfo()).toBe(true);
    await bed.database.change(testStatement('DELETE FROM UserInfo'));
    // hasUserInfo closes the handle and opens the file again, so this false also shows that the
    // DELETE reached the stored file.
    expect(await bed.database.hasUserInfo()).toBe(false);
  });

  it('runs no statement before it has been opened', async () => {
    const fresh = new ShopDatabase(bed.storage);
    // The handle getter throws synchronously and call turns that into a rejected promise;
    // otherwise the error would escape before rejects could examine it.
    await expect(fresh.query(testStatement('SELECT 1'))).rejects.toThrow(/not open/);
    expect(await bed.storage.exists('lc.db')).toBe(false);
  });

  it('passes on a failure to open', async () => {
    // Only open is replaced. hasUserInfo awaits it outside its try block, so the failure reaches
    // the caller and is not mistaken for a missing user.
    const broken = new ShopDatabase({
      ...bed.storage,
      open: () => Promise.reject(new Error('storage gone')),
    } as never);
    await expect(broken.hasUserInfo()).rejects.toThrow('storage gone');
  });
});

describe('generic statements', () => {
  beforeEach(async () => {
    bed = await installedShopTestBed();
  });

  it('deletes only the attachment of the given AttachID and EquipID', async () => {
    const db = bed.database;
    // The installed data may hold attachments of its own, so their ids are noted first; the final
    // ordered list matches only while they are below 6.
    const packaged = (await db.query(testStatement('SELECT AttachID FROM EquipmentAttachments ORDER BY AttachID'))).map((r) => r.AttachID);
    await db.insertRow('EquipmentAttachments', { AttachID: 5, EquipID: 2, Path: 'equipment_attachments/a.png' });
    await db.insertRow('EquipmentAttachments', { AttachID: 6, EquipID: 2, Path: 'equipment_attachments/b.png' });
    await db.insertRow('EquipmentAttachments', { AttachID: 7, EquipID: 5, Path: 'equipment_attachments/c.png' });
    // Both ids have to match: row 5 belongs to equipment 2 and row 7 to equipment 5, so [5, 5]
    // hits neither, where an OR would delete both.
    expect(await db.deleteEquipmentAttachment([5, 5])).toBe(0);
    expect(await db.deleteEquipmentAttachment([5, 2])).toBe(1);
    const left = await db.query(testStatement('SELECT AttachID FROM EquipmentAttachments ORDER BY AttachID'));
    expect(left.map((r) => r.AttachID)).toEqual([...packaged, 6, 7]);
  });

  it("updates the map's columns, values bound, then the WHERE's, null as NULL", async () => {
    const [count] = await bed.database.query(testStatement('SELECT COUNT(*) AS n FROM Equipment'));
    // Arguments follow the placeholders: null and 1 for SET, then 2 and the text for WHERE. The
    // bound text is merely compared with Barcode, so the single change comes from EquipID 2.
    const changed = await bed.database.updateRows(
      'Equipment',
      { Comment: null, IsVerified: 1 },
      sql`EquipID = ${2} OR Barcode = ${"'; DROP TABLE Equipment; --"}`,
    );
    expect(changed).toBe(1);
    const rows = await bed.database.query(testStatement('SELECT Comment, IsVerified FROM Equipment WHERE EquipID = 2'));
    expect(rows).toEqual([{ Comment: null, IsVerified: 1 }]);
    expect(await bed.database.query(testStatement('SELECT COUNT(*) AS n FROM Equipment'))).toEqual([count]);
  });

  it('inserts a map with the values bound and fails on a constraint, on an unknown name', async () => {
    const id = await bed.database.insertRow('ProducerContacts', { ProducerID: 3, Name: "О'Брайен" });
    const [row] = await bed.database.query(testStatement('SELECT Name FROM ProducerContacts WHERE ContactID = ?', [id]));
    expect(row).toEqual({ Name: "О'Брайен" });
    await expect(bed.database.insertRow('ProducerContacts', { ContactID: id, ProducerID: 3 })).rejects.toThrow(/UNIQUE/);
    // insertRow is async, so an error raised while the statement is still being built would arrive
    // as a rejection too.
    await expect(bed.database.insertRow('Items; DROP TABLE Items', { ItemID: 1 })).rejects.toThrow();
    await expect(bed.database.query(testStatement('SELECT * FROM NoSuchTable'))).rejects.toThrow(/no such table/);
  });

  it('drops the cart lines before the next statement, and only those', async () => {
    const db = bed.database;
    await db.insert(
      testStatement(
        'INSERT INTO OrderDetails (OrderID, ItemID, Quantity, PriceID, StatusID) VALUES (0, 101, 2, 1011, 0), (0, 102, 1, 1021, 0)',
      ),
    );
    const before = await db.query(testStatement('SELECT COUNT(*) AS n FROM OrderDetails'));
    db.deleteDraftOrderLines();
    const carts = await db.query(testStatement('SELECT COUNT(*) AS n FROM OrderDetails WHERE OrderID = 0 AND StatusID = 0'));
    expect(carts).toEqual([{ n: 0 }]);
    // The total drops by exactly the two lines inserted above, so the other order lines are
    // untouched.
    expect(await db.query(testStatement('SELECT COUNT(*) AS n FROM OrderDetails'))).toEqual([{ n: Number(before[0]!.n) - 2 }]);
  });

  it('reopening reads the file anew', async () => {
    await bed.database.close();
    // Zero bytes open as an empty database, so UserInfo no longer exists after reopening and the
    // answer becomes false.
    await bed.storage.writeBytes('lc.db', new Uint8Array(0));
    await bed.database.reopenDatabase();
    expect(await bed.database.hasUserInfo()).toBe(false);
  });
});
