/*
 * Runs the statements behind the current document against a fresh database: its header, its lines
 * and the order grid built around it. Base lines under DocID 0 act as templates, from which a
 * document's own lines under a negative DocID are copied when a value is first set. The grid
 * starts from those base lines and joins prices, stock and the document's lines, so most grid
 * tests change one joined table or one option and look at which items remain and with what values.
 * Server settings are held in memory and have to be reloaded after a fixture changes them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sql } from '../../../core/db/sql';
import { CurrentDocumentRecord } from '../records/currentDocumentRecord';
import { createFieldTestbed, type FieldTestbed } from '../testing/fieldTestbed';
import { buildOrderGridSql, type OrderGridTradePoint } from './currentDocumentStatements';
import { testStatement } from '../testing/testStatement';

let bed: FieldTestbed;

/**
 * The data is uneven on purpose of the joins: item 3 has no row in Prices and so cannot appear in
 * the grid, list 6 prices item 1 alone, and stock 9 holds item 1 alone. SortID puts item 2 before
 * item 1, so a result sorted by ItemID would be noticed.
 */
const ITEMS = `
  INSERT INTO Items (ItemID, ItemName, ScreenName, UnitWeight, FirmID) VALUES
    (1, 'Молоко 3,2% 1 л', 'Молоко', 1.03, 1), (2, 'Кефир 1% 0,5 л', 'Кефир', 0.52, 2), (3, 'Сыр', 'Сыр', 0.2, 1);
  INSERT INTO CurDocDetails (DocID, ItemID, ItemName, ScreenName, Price, UnitFactor, PerCase, PerPall, VATID, SortID, SUF, Quantity) VALUES
    (0, 1, 'Молоко 3,2% 1 л', 'Молоко', 80, 1, 12, 480, 10, 2, 1.5, 0),
    (0, 2, 'Кефир 1% 0,5 л', 'Кефир', 50.5, 1, 20, 800, 10, 1, NULL, 0),
    (0, 3, 'Сыр', 'Сыр', 300, 1, 6, 120, 20, 3, NULL, 0);
  INSERT INTO Prices (PriceID, ItemID, Price) VALUES (5, 1, 82.5), (5, 2, 51), (6, 1, 79);
  INSERT INTO Rest (ItemID, StockID, Rest, SaledQnt) VALUES (1, 2, 40, 4), (2, 2, 10, NULL), (1, 9, 1, 0);
  INSERT INTO Addresses (AddrID, ClientID, AddrName, Discount) VALUES (100, 10, 'Ромашка', NULL);
  INSERT INTO Settings VALUES ('saler_default_stock_id', '2', NULL);
`;

/**
 * The null ChannelId is replaced by -1 in the grid statement, and the null FirmID means no limit
 * by firm.
 */
const point: OrderGridTradePoint = { AddrID: 100, ClientID: 10, ChannelId: null, FirmID: null, PriceID: 5 };

beforeEach(async () => {
  bed = await createFieldTestbed();
  await bed.fixture(ITEMS);
  // Without this load the default stock inserted above would not reach the grid, which reads it
  // from the settings in memory.
  bed.settings.replaceValues(await bed.repositories.settings.getServerSettings());
});
afterEach(async () => bed.dispose());

/**
 * The defaults use price list 5 and stock 2, the same as the trade point and the settings. A test
 * that wants to see the document's own choice win has to override them.
 */
function newDocument(docId: number, fields: Partial<CurrentDocumentRecord> = {}): CurrentDocumentRecord {
  return CurrentDocumentRecord.create({
    DocID: docId,
    DocNumber: '12Z1709618823000',
    DocType: 'Z',
    ClientID: 10,
    AddrID: 100,
    SalerID: 12,
    PriceID: 5,
    DocDate: new Date(2024, 2, 6, 9, 7, 3),
    State: 'N',
    CreateDate: new Date(2024, 2, 5, 9, 7, 3),
    Respite: 14,
    ContactID: -100,
    VisitID: 1,
    StockID: 2,
    SaveStock: 0,
    GUID: 'c2a8b9e0-dae1-11ee-8000-000000000000',
    ...fields,
  });
}

describe('the current document', () => {
  it('is created on an empty CurDocuments with DocID -1, saved and read back', async () => {
    // CurDocuments is empty and counts as 0, and the smallest DocID among the lines is 0 as well
    // because of the base lines. The next id is therefore 0 − 1 = -1.
    expect(await bed.repositories.currentDocuments.getMinCurrentDocumentId()).toBe(0);
    // Asking for an id reserves nothing: it is worked out from the stored rows, so a second call
    // before the save would give -1 again.
    const docId = await bed.repositories.currentDocuments.newCurrentDocumentId();
    expect(docId).toBe(-1);
    const doc = newDocument(docId, { DeliveryTimeFrom: new Date(1970, 0, 1, 9, 30), Comments: "до 12:00, 'чёрный' вход" });
    await bed.repositories.currentDocuments.saveCurrentDocument(doc);
    const [row] = await bed.database.rawQuery(
      testStatement('SELECT DocDate, CreateDate, DeliveryTimeFrom, DeliveryTimeTo FROM CurDocuments'),
    );
    // Dates are stored as text with seconds, delivery times as the time of day alone. A missing
    // delivery time stays NULL.
    expect(row).toEqual({
      DocDate: '2024-03-06 09:07:03',
      CreateDate: '2024-03-05 09:07:03',
      DeliveryTimeFrom: '09:30:00',
      DeliveryTimeTo: null,
    });
    const back = await bed.repositories.currentDocuments.getCurrentDocumentOfVisit(1);
    expect(back).toMatchObject({ DocID: -1, DocType: 'Z', State: 'N', Respite: 14, Comments: "до 12:00, 'чёрный' вход", SumALL: 0 });
    // The stored text has no date part, so the test compares the hour instead of the whole Date.
    // DocDate keeps date and time to the second and can be compared in full.
    expect(back?.DeliveryTimeFrom?.getHours()).toBe(9);
    expect(back?.DocDate).toEqual(doc.DocDate);
    expect(await bed.repositories.currentDocuments.getCurrentDocumentOfVisit(2)).toBeNull();
  });

  it('takes the smaller minimum of both tables for a new id', async () => {
    await bed.fixture(`
      INSERT INTO CurDocuments (DocID) VALUES (0), (-3);
      INSERT INTO CurDocDetails (DocID, ItemID) VALUES (-7, 1);
    `);
    // The line under -7 has no document, yet it counts: the smaller of -3 and -7 is -7, so the new
    // id is -8. Going by CurDocuments alone would give -4 and later run into the leftover line.
    expect(await bed.repositories.currentDocuments.newCurrentDocumentId()).toBe(-8);
  });

  it('refuses a document without dates before writing', async () => {
    await expect(bed.repositories.currentDocuments.saveCurrentDocument(newDocument(-1, { CreateDate: null }))).rejects.toThrow(
      'CreateDate',
    );
    // The empty table shows that the missing date is caught before the insert, so no half-filled
    // header is left.
    expect(await bed.database.rawQuery(testStatement('SELECT * FROM CurDocuments'))).toEqual([]);
  });
});

describe('lines', () => {
  it('creates a missing line from the base line before setting a value', async () => {
    // The document has no line for item 1 yet, so this call first copies the base line and then
    // updates OrdersI on the copy.
    await bed.repositories.currentDocuments.setCurrentLineValue(1, -1, 'OrdersI', 6);
    // Price 80 and PerCase 12 come from the base line. ScreenName is null although the base line
    // has one, because the copy carries just five item columns and the DocID.
    expect(
      await bed.database.rawQuery(
        testStatement(
          'SELECT DocID, ItemID, Price, UnitFactor, PerCase, Quantity, OrdersI, ScreenName FROM CurDocDetails WHERE DocID = -1',
        ),
      ),
    ).toEqual([{ DocID: -1, ItemID: 1, Price: 80, UnitFactor: 1, PerCase: 12, Quantity: 0, OrdersI: 6, ScreenName: null }]);
    // The line exists by now, so nothing is copied and the OrdersI of 6 set before must still be
    // there.
    await bed.repositories.currentDocuments.setCurrentLineValue(1, -1, 'DiscountI', 2.5);
    expect(await bed.repositories.currentDocuments.hasCurrentLine(-1, 1)).toBe(true);
    expect(await bed.database.rawQuery(testStatement('SELECT OrdersI, DiscountI FROM CurDocDetails WHERE DocID = -1'))).toEqual([
      { OrdersI: 6, DiscountI: 2.5 },
    ]);
  });

  it.each(['OrdersI = 0, Price', 'NoSuchColumn', 'OrdersI; DELETE FROM CurDocDetails'])('refuses the column %j', async (column) => {
    await expect(bed.repositories.currentDocuments.setCurrentLineValue(1, -1, column, 1)).rejects.toThrow('Недопустимое имя');
    // The count is 4, not 3: the line for document -1 is copied before the update checks the
    // column name. The three base lines are still there, so the DELETE hidden in the last name did
    // not run.
    expect(await bed.database.rawQuery(testStatement('SELECT count(*) AS n FROM CurDocDetails'))).toEqual([{ n: 4 }]);
  });

  it('fails for an item without a base line, writing nothing', async () => {
    // The missing base line is noticed between the read and the insert, so the error names the
    // item and no line is made.
    await expect(bed.repositories.currentDocuments.copyBaseLineToDocument(42, -1)).rejects.toThrow('строка товара 42');
    expect(await bed.repositories.currentDocuments.hasCurrentLine(-1, 42)).toBe(false);
  });

  it('leaves an existing line as it is when copying again', async () => {
    await bed.repositories.currentDocuments.setCurrentLineValue(2, -1, 'OrdersII', 3);
    const copied = await bed.repositories.currentDocuments.copyBaseLineToDocument(2, -1);
    // The returned values come from the base line, not from the row already stored, so the
    // OrdersII of 3 is absent here. The query below shows that the insert left that stored value
    // alone.
    expect(copied).toEqual({ ItemID: 2, Price: 50.5, UnitFactor: 1, PerCase: 20, Quantity: 0, DocID: -1 });
    expect(await bed.database.rawQuery(testStatement('SELECT OrdersII FROM CurDocDetails WHERE DocID = -1'))).toEqual([{ OrdersII: 3 }]);
  });

  it.each([
    [true, { OrdersI: null, OrdersII: 5, DiscountI: null, DiscountII: 3 }, { OrdersI: null, OrdersII: 4, DiscountI: null, DiscountII: 3 }],
    [false, { OrdersI: 5, OrdersII: null, DiscountI: 3, DiscountII: null }, { OrdersI: 5, OrdersII: null, DiscountI: 3, DiscountII: null }],
  ])('moves an order column (into II: %s)', async (intoSecond, itemOne, itemTwo) => {
    await bed.fixture(`
      INSERT INTO CurDocDetails (DocID, ItemID, OrdersI, OrdersII, DiscountI, DiscountII) VALUES
        (-1, 1, 5, 2, 3, NULL), (-1, 2, NULL, 4, NULL, 3);
    `);
    // Item 1 has both columns set; item 2 only column II.
    if (!intoSecond) {
      await bed.fixture(`UPDATE CurDocDetails SET OrdersII = NULL, DiscountII = NULL WHERE DocID = -1 AND ItemID = 1;
                         UPDATE CurDocDetails SET OrdersI = 5, DiscountI = 3 WHERE DocID = -1 AND ItemID = 2;
                         UPDATE CurDocDetails SET OrdersII = NULL, DiscountII = NULL WHERE DocID = -1 AND ItemID = 2;`);
    }
    // Copying and clearing happen in one UPDATE. This works because SQLite evaluates the
    // right-hand sides from the old row before it assigns, so the source is not yet null when it
    // is read.
    await bed.repositories.currentDocuments.moveOrderColumn(-1, intoSecond);
    const rows = await bed.database.rawQuery(
      testStatement('SELECT OrdersI, OrdersII, DiscountI, DiscountII FROM CurDocDetails WHERE DocID = -1 ORDER BY ItemID'),
    );
    expect(rows).toEqual([itemOne, itemTwo]);
  });

  it('lists the ordered lines of a document only, with the first promo discount', async () => {
    // Item 1 adds up to 0 and is left out, item 2 qualifies by its order and item 3 by its promo
    // order alone. Item 2 has two promo discounts, from actions 9 and 4, to show that the
    // insertion order does not decide.
    await bed.fixture(`
      INSERT INTO CurDocDetails (DocID, ItemID, OrdersI, OrdersII, PromoOrder, Price) VALUES
        (-1, 1, 0, NULL, NULL, 80), (-1, 2, NULL, 2, NULL, 50.5), (-1, 3, 0, 0, 1, 300);
      INSERT INTO CurDocPromoDiscount VALUES (-1, 2, 9, 7.5), (-1, 2, 4, 5);
    `);
    const lines = await bed.repositories.currentDocuments.getDocumentLines(-1);
    // Item 2 gets discount 5 from action 4, the lowest action id, and appears once despite its two
    // discount rows. VATID and PerCase were not set on these lines, so 10 and 20 can come from the
    // base line alone.
    expect(lines.map((l) => [l.OrdersII, l.PromoOrder, l.Discount, l.VATID, l.PerCase])).toEqual([
      [2, 0, 5, 10, 20],
      [0, 1, 0, 20, 6],
    ]);
  });

  it('reads an item, and fails for one that does not exist', async () => {
    expect(await bed.repositories.currentDocuments.getItem(1)).toEqual({ ItemID: 1, UnitWeight: 1.03 });
    await expect(bed.repositories.currentDocuments.getItem(42)).rejects.toThrow('товар 42');
  });
});

describe('the order grid', () => {
  it('without a document joins no lines and uses the trade point price list and the default stock', async () => {
    const lines = await bed.repositories.currentDocuments.getOrderGridLines(point);
    // Quantity is the stock less what was sold: 40 − 4 = 36 for item 1, and 10 for item 2, where
    // the NULL counts as 0. Prices 51 and 82.5 are those of list 5, and item 3 is missing because
    // that list has no price for it.
    expect(lines.map((l) => [l.ItemID, l.Price, l.Quantity, l.OrdersI, l.DiscountI, l.UnitWeight])).toEqual([
      [2, 51, 10, null, null, 0.52],
      [1, 82.5, 36, null, null, 1.03],
    ]);
  });

  it('takes the document price list, stock and lines', async () => {
    await bed.fixture(`INSERT INTO CurDocDetails (DocID, ItemID, OrdersI, DiscountII, AutoOrderCount) VALUES (-1, 1, 7, 2, 3);`);
    const doc = newDocument(-1, { PriceID: 6, StockID: 9 });
    // The record supplies the price list and the stock, while the lines are joined by
    // currentDocumentId. Both have to be passed: with the record alone, OrdersI would come back
    // null.
    const lines = await bed.repositories.currentDocuments.getOrderGridLines(point, { currentDocument: doc, currentDocumentId: -1 });
    // Item 2 drops out because list 6 does not price it. The quantity is 1 − 0 = 1 from stock 9.
    expect(lines.map((l) => [l.ItemID, l.Price, l.Quantity, l.OrdersI, l.DiscountII, l.AutoOrderCount])).toEqual([[1, 79, 1, 7, 2, 3]]);
  });

  it('puts the trade point discount over both columns', async () => {
    await bed.fixture(`
      UPDATE Addresses SET Discount = 5;
      INSERT INTO CurDocDetails (DocID, ItemID, DiscountI, DiscountII) VALUES (-1, 1, 1, 2);
    `);
    const lines = await bed.repositories.currentDocuments.getOrderGridLines(point, { currentDocumentId: -1 });
    // The address discount of 5 replaces 1 and 2 on item 1. Item 2 has no line in the document and
    // still gets 5, since the discount is taken from the address before the line is looked at.
    expect(lines.map((l) => [l.DiscountI, l.DiscountII])).toEqual([
      [5, 5],
      [5, 5],
    ]);
  });

  it('counts channel items with -1 for a point without a channel', async () => {
    // Both items carry category 7, which the address has too, so the channel is what separates
    // them: item 1 belongs to -1 and item 2 to 4.
    await bed.fixture(`
      INSERT INTO Channels (ChannelId, ChannelTypeID) VALUES (-1, 3), (4, 3);
      INSERT INTO ItemChannels (ItemID, ChannelID, CategoryID, TypeID) VALUES (1, -1, 7, 1), (2, 4, 7, 1);
      INSERT INTO AddrClassifications (AddrID, ClassificationID) VALUES (100, 7);
      INSERT INTO Settings VALUES ('psku_channel_type_id', '3', NULL), ('item_channel_type_id', '1', NULL);
    `);
    bed.settings.replaceValues(await bed.repositories.settings.getServerSettings());
    // The full grid statement is run directly because AddrChannel and the two counts are not among
    // the columns that getOrderGridLines selects.
    const counts = async (tp: OrderGridTradePoint) =>
      (await bed.database.rawQuery(buildOrderGridSql(tp, {}, bed.settings, bed.clock.now()))).map((r) => [
        r.ItemID,
        r.AddrChannel,
        r.ChannelCount,
        r.ChannelOtherCount,
      ]);
    expect(await counts(point)).toEqual([
      [2, -1, 0, 0],
      [1, -1, 1, 1],
    ]);
    expect(await counts({ ...point, ChannelId: 4 })).toEqual([
      [2, 4, 1, 1],
      [1, 4, 0, 0],
    ]);
    // Without the channel type settings nothing counts.
    bed.settings.replaceValues(new Map([['saler_default_stock_id', '2']]));
    // Index 3 is ChannelOtherCount, the looser count, which does not ask for a matching address
    // category. If it is 0, ChannelCount is 0 as well.
    expect((await counts(point)).map((r) => r[3])).toEqual([0, 0]);
  });

  it('limits the lines by the firm of the point, an item group and the years of sales', async () => {
    expect((await bed.repositories.currentDocuments.getOrderGridLines({ ...point, FirmID: 2 })).map((l) => l.ItemID)).toEqual([2]);
    // The condition is appended to the WHERE clause of the grid, so it has to begin with AND and
    // refer to the base line by its alias i.
    const group = { buildItemFilter: () => sql` AND i.ItemID IN (SELECT ItemID FROM Items WHERE ScreenName = ${'Молоко'}) ` };
    expect((await bed.repositories.currentDocuments.getOrderGridLines(point, { itemGroup: group })).map((l) => l.ItemID)).toEqual([1]);

    await bed.fixture(`
      INSERT INTO DocumentsFromVertical (DocumentID, ClientID, DocDate) VALUES (1, 10, '2023-06-01'), (2, 10, '2020-01-01');
      INSERT INTO DocDetailsFromVertical (DocumentID, ItemID) VALUES (1, 2), (2, 1);
    `);
    // The client bought item 2 in 2023 and item 1 in 2020. Counted back from the test clock, one
    // year reaches just the first sale and five years reach both; the order 2, 1 still comes from
    // SortID, not from the sale dates.
    expect((await bed.repositories.currentDocuments.getOrderGridLines(point, { years: 1 })).map((l) => l.ItemID)).toEqual([2]);
    expect((await bed.repositories.currentDocuments.getOrderGridLines(point, { years: 5 })).map((l) => l.ItemID)).toEqual([2, 1]);
  });
});
