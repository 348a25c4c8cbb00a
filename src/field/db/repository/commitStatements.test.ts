/*
 * Commits a finished current document against a fresh test database and compares what is left in
 * Documents, DocDetails and the two current tables. The shared fixture orders item 1 in column I,
 * item 2 in column II and item 3 in both, so the split into two stored documents shows in the
 * lines. Header sums and quantities come from the record passed in, while the lines come from the
 * database, so a test can switch a column off by overriding quantityI or quantityII without
 * touching the lines. Extra fixtures for stored ids, promo rows or a failing trigger have to run
 * before the commit.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CurrentDocumentRecord } from '../records/currentDocumentRecord';
import { createFieldTestbed, type FieldTestbed } from '../testing/fieldTestbed';
import { testStatement } from '../testing/testStatement';

let bed: FieldTestbed;

beforeEach(async () => {
  bed = await createFieldTestbed();
  // The lines with DocID 0 are base lines and hold no orders; those with DocID -1 belong to the
  // document being committed. Item 2 has OrdersI 0 rather than NULL, so the copy has to drop both
  // forms of "not ordered".
  await bed.fixture(`
    INSERT INTO Settings VALUES ('saler_id', '12', NULL);
    INSERT INTO CurDocDetails (DocID, ItemID, Price, UnitFactor, Quantity) VALUES (0, 1, 100, 1, 5), (0, 2, 50, 1, 5), (0, 3, 10, 1, 5);
    INSERT INTO CurDocuments (DocID, DocType, AddrID, State) VALUES (-1, 'Z', 100, 'E');
    INSERT INTO CurDocDetails (DocID, ItemID, Quantity, UnitFactor, Price, OrdersI, DiscountI, OrdersII, DiscountII, Remnant, ExpDate) VALUES
      (-1, 1, 5, 1, 100, 2, 10, NULL, NULL, 1, '2024-09-01'),
      (-1, 2, 5, 1, 50, 0, NULL, 3, 5, NULL, NULL),
      (-1, 3, 5, 1, 10, 4, NULL, 1, NULL, NULL, NULL);
  `);
  // The commit takes the saler id from the settings in memory, not from the table, so the inserted
  // row has no effect until it is loaded here. The 12 at the start of each DocNumber depends on
  // this.
  bed.settings.replaceValues(await bed.repositories.settings.getServerSettings());
});
afterEach(async () => bed.dispose());

function finished(fields: Partial<CurrentDocumentRecord> = {}): CurrentDocumentRecord {
  return CurrentDocumentRecord.create({
    DocID: -1,
    DocType: 'Z',
    ClientID: 10,
    AddrID: 100,
    SalerID: 12,
    PriceID: 5,
    DocDate: new Date(2024, 2, 6, 9, 0, 0),
    CreateDate: new Date(2024, 2, 5, 9, 7, 3),
    State: 'E',
    Respite: 14,
    ContactID: -100,
    VisitID: 1,
    StockID: 2,
    SaveStock: 0,
    GUID: 'c2a8b9e0-dae1-11ee-8000-000000000000',
    DeliveryTimeTo: new Date(1970, 0, 1, 18, 0),
    Comments: 'к обеду',
    Comments2: 'второй',
    SpecMarks: 'I',
    SpecMarks2: 'II',
    SumWOVAT: 200,
    SumVAT: 20,
    SumALL: 220,
    sumWithoutVatII: 150,
    vatII: 15,
    sumAllII: 165,
    quantityI: 6,
    quantityII: 4,
    promoDiscountTotal: 3,
    ...fields,
  });
}

/**
 * Descending order puts the W document first, because its id is one above that of the B document:
 * -1 comes before -2.
 */
const documents = () =>
  bed.database.rawQuery(
    testStatement(
      'SELECT DocID, ParentDocID, DocNumber, BWG, SalerID, State, Comments, SpecMarks, SumWOVAT, SumAll, SumVAT, PromoDiscountSum, ' +
        'Price, PriceVAT, GUID, DocDate, CreateDate, DeliveryTimeTo, CloseDate FROM Documents ORDER BY DocID DESC',
    ),
  );
const lines = () =>
  bed.database.rawQuery(
    testStatement('SELECT DocID, ItemID, Orders, Discount, Remnant, ExpDate FROM DocDetails ORDER BY DocID DESC, ItemID'),
  );
/**
 * Lines are counted for DocID -1 alone, since the base lines share the table and have to survive a
 * commit.
 */
const current = async () => ({
  documents: await bed.database.rawQuery(testStatement('SELECT DocID FROM CurDocuments')),
  lines: await bed.database.rawQuery(testStatement('SELECT count(*) AS n FROM CurDocDetails WHERE DocID = -1')),
});

describe('commitCurrentDocument', () => {
  it('stores one document per order column with its own lines and amount, then drops the current one', async () => {
    await bed.repositories.commits.commitCurrentDocument(finished());
    // Price and PriceVAT are calculated from the stored lines, while SumAll is copied from the
    // record. That is why the second document shows 152.5 beside 165: the record's sums are not
    // derived from this fixture.
    expect(await documents()).toEqual([
      {
        DocID: -1,
        ParentDocID: -1,
        DocNumber: `12Z${bed.clock.now().getTime()}W`,
        BWG: 'W',
        SalerID: 12,
        State: 'E',
        Comments: 'к обеду',
        SpecMarks: 'I',
        SumWOVAT: 200,
        SumAll: 220,
        SumVAT: 20,
        PromoDiscountSum: 3,
        Price: 220,
        PriceVAT: 220,
        GUID: 'c2a8b9e0-dae1-11ee-8000-000000000000',
        DocDate: '2024-03-06 09:00:00',
        CreateDate: '2024-03-05 09:07:03',
        DeliveryTimeTo: '18:00:00',
        CloseDate: null,
      },
      {
        DocID: -2,
        ParentDocID: -1,
        DocNumber: `12Z${bed.clock.now().getTime()}B`,
        BWG: 'B',
        SalerID: 12,
        State: 'E',
        Comments: 'второй',
        SpecMarks: 'II',
        SumWOVAT: 150,
        SumAll: 165,
        SumVAT: 15,
        PromoDiscountSum: 3,
        Price: 152.5,
        PriceVAT: 152.5,
        GUID: 'c2a8b9e0-dae1-11ee-8000-000000000000',
        DocDate: '2024-03-06 09:00:00',
        CreateDate: '2024-03-05 09:07:03',
        DeliveryTimeTo: '18:00:00',
        CloseDate: null,
      },
    ]);
    // W: 2 × 100 less 10 % + 4 × 10; B: 3 × 50 less 5 % + 1 × 10.
    expect(await lines()).toEqual([
      { DocID: -1, ItemID: 1, Orders: 2, Discount: 10, Remnant: 1, ExpDate: '2024-09-01' },
      { DocID: -1, ItemID: 3, Orders: 4, Discount: null, Remnant: null, ExpDate: null },
      { DocID: -2, ItemID: 2, Orders: 3, Discount: 5, Remnant: null, ExpDate: null },
      { DocID: -2, ItemID: 3, Orders: 1, Discount: null, Remnant: null, ExpDate: null },
    ]);
    expect(await current()).toEqual({ documents: [], lines: [{ n: 0 }] });
    // The base lines stay.
    expect(await bed.database.rawQuery(testStatement('SELECT count(*) AS n FROM CurDocDetails WHERE DocID = 0'))).toEqual([{ n: 3 }]);
  });

  it('with quantities only in column II stores one "B" document under M − 2', async () => {
    // The lines still hold positive OrdersI values here; the zero quantityI alone suppresses the W
    // document. Its id -1 stays unused, because the B document takes the second id below the
    // minimum whether or not the first is taken.
    await bed.repositories.commits.commitCurrentDocument(finished({ quantityI: 0 }));
    expect((await documents()).map((d) => [d.DocID, d.BWG])).toEqual([[-2, 'B']]);
    expect((await lines()).map((l) => l.ItemID)).toEqual([2, 3]);
  });

  it('with no quantities stores nothing and still drops the current document', async () => {
    // Both quantities are zero, so the loop over the headers has nothing to do, yet the deletes
    // after it still run.
    await bed.repositories.commits.commitCurrentDocument(finished({ quantityI: 0, quantityII: 0 }));
    expect(await documents()).toEqual([]);
    expect(await current()).toEqual({ documents: [], lines: [{ n: 0 }] });
  });

  it.each([
    [
      'stored documents down to -10',
      `INSERT INTO Documents (DocID) VALUES (5), (-10); INSERT INTO DocDetails (DocID, ItemID) VALUES (-10, 1);`,
      [-11, -12],
    ],
    ['positive ids only', `INSERT INTO Documents (DocID) VALUES (7);`, [-1, -2]],
    ['lines left without their document', `INSERT INTO DocDetails (DocID, ItemID, Orders) VALUES (-5, 1, 9);`, [-6, -7]],
  ])('numbers below %s', async (_, fixture, ids) => {
    // With ids 5 and -10 the minimum is -10, giving -11 and -12. A lone 7 would lead to positive
    // ids, so zero caps the minimum and gives -1 and -2. Lines left under -5 count as well, giving
    // -6 and -7; a document that reused -5 would take those lines into its amount.
    await bed.fixture(fixture);
    await bed.repositories.commits.commitCurrentDocument(finished());
    // Documents from the fixture have no BWG, so this filter leaves the ones the commit made.
    expect((await documents()).filter((d) => d.BWG).map((d) => d.DocID)).toEqual(ids);
    // Lines of other documents are never overwritten.
    if (fixture.includes('-5, 1, 9'))
      expect(await bed.database.rawQuery(testStatement('SELECT Orders FROM DocDetails WHERE DocID = -5'))).toEqual([{ Orders: 9 }]);
  });

  it('bills a promo quantity at the promo price', async () => {
    // The W document will be -1: item 1 has 2 ordered, 1 of them at the promo price 150.
    await bed.fixture(
      `INSERT INTO PromoActionCalcSKU (DocID, ItemID, Price, CurQnt, Del) VALUES (-1, 1, 150, 1, NULL), (-1, 3, 999, 4, 1);`,
    );
    // Item 1 gives (2 − 1) × 90 + 150 = 240 and item 3 gives 4 × 10 = 40. Were the row with Del
    // set to count, item 3 would bring 999 instead. Zero in quantityII leaves the W document as
    // the single one to check.
    await bed.repositories.commits.commitCurrentDocument(finished({ quantityII: 0 }));
    // (2 − 1) × 90 + 150 + 4 × 10; the deleted calculation does not count.
    expect((await documents()).map((d) => d.Price)).toEqual([280]);
  });

  it('leaves nothing behind when a statement fails half-way', async () => {
    // The second document's amount update fails after the first document is fully written.
    await bed.fixture(`
      CREATE TRIGGER fail_second BEFORE UPDATE OF Price ON Documents WHEN NEW.BWG = 'B'
      BEGIN SELECT RAISE(ABORT, 'injected failure'); END;
    `);
    // The trigger fires on an update of Price, not on an insert, so the B header and its lines are
    // already written when it fails. ABORT undoes just the failing statement in SQLite; removing
    // the earlier writes is up to the surrounding transaction.
    await expect(bed.repositories.commits.commitCurrentDocument(finished())).rejects.toThrow('injected failure');
    expect(await documents()).toEqual([]);
    expect(await lines()).toEqual([]);
    // The current document and its three lines must survive the failure, or the order would be
    // lost and the retry below would have nothing to copy.
    expect(await current()).toEqual({ documents: [{ DocID: -1 }], lines: [{ n: 3 }] });
    // A later try after the cause is gone commits normally.
    await bed.fixture('DROP TRIGGER fail_second;');
    await bed.repositories.commits.commitCurrentDocument(finished());
    expect(await documents()).toHaveLength(2);
  });
});
