/*
 * Runs the reference repository against a real test database, filled by SQL fixtures, and compares
 * the records it returns. Each group adds its own rows on top of a fresh testbed, with decoy rows
 * for other points, visits or missing names to prove the filters. Writes are checked by reading
 * back through the repository, and once by a direct query.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mailHasFiles, ReferenceRepository } from './referenceRepository';
import { createFieldTestbed, type FieldTestbed } from './testing/fieldTestbed';
import { TradePointRecord } from './tradePointRecord';
import { testStatement } from './testing/testStatement';

let bed: FieldTestbed;
let repo: ReferenceRepository;

// Runs before the fixture hooks of the groups below, which need bed to exist. A new testbed for
// each test lets fixtures insert fixed ids without collisions.
beforeEach(async () => {
  bed = await createFieldTestbed();
  repo = new ReferenceRepository(bed.database);
});

afterEach(async () => {
  await bed.dispose();
});

describe('promo actions', () => {
  // Action 13 is there to be left out: the only line with its item 3 has a NULL ScreenName.
  beforeEach(async () => {
    // Action 1 (discount) needs item 1, which two base lines carry under two names; action 2 (period) needs item 2.
    await bed.fixture(`
      INSERT INTO Items (ItemID) VALUES (1), (2), (3);
      INSERT INTO CurDocDetails (DocID, ItemID, ScreenName) VALUES (0, 1, 'Сок 1 л'), (-1, 1, 'Сок 1 л (акция)'), (0, 2, 'Вода'), (0, 3, NULL);
      INSERT INTO TradePromoActions (ID, Name, PromoActionTypeID, StartDate, EndDate, IsModified) VALUES
        (11, 'Скидка на сок', 1, '2024-03-01 00:00:00', '2024-03-31 23:59:59', 1),
        (12, 'Период воды', 5, '2024-03-01 00:00:00', '2024-03-31 23:59:59', 0),
        (13, 'Без строк', 2, NULL, NULL, 0);
      INSERT INTO TradeAddrPromoActions (PromoActionID, AddrId) VALUES (11, 100), (12, 100), (13, 100);
      INSERT INTO TradePromoNeedSet (PromoActionID, ItemID) VALUES (11, 1), (12, 2), (13, 3);
    `);
  });

  // Type 5 ranks first and type 1 fourth, so action 12 precedes 11 despite its higher id. Action
  // 11 appears twice because DISTINCT also compares ScreenName, and item 1 has two names.
  it('from the menu: each with its id, once per screen name, period kinds first', async () => {
    const actions = await repo.getPromoActions();
    expect(actions.map((a) => [a.ID, a.ScreenName])).toEqual([
      [12, 'Вода'],
      [11, 'Сок 1 л'],
      [11, 'Сок 1 л (акция)'],
    ]);
    expect(actions[1]!.IsModified).toBe(true);
  });

  it('for a trade point: the same actions carry their ids too', async () => {
    const point = new TradePointRecord();
    point.AddrID = 100;
    const actions = await bed.repositories.tradePoints.getPromoActionsOfTradePoint(point);
    // Sorting makes the check independent of row order; the default sort compares as text, which
    // is fine for ids of equal length.
    expect(actions.map((a) => a.ID).sort()).toEqual([11, 11, 12]);
  });
});

describe('POSM', () => {
  beforeEach(async () => {
    // Material 1 has counts for two points and for visit 900, and material 3 has no file, so a
    // wrong join condition would show up in the results.
    await bed.fixture(`
      INSERT INTO POSMList (POSMID, Name, Discription) VALUES (1, 'Воблер', 'На полку'), (2, 'Шелфстоппер', NULL), (3, 'Плакат', NULL);
      INSERT INTO Files (ID, FilePath) VALUES (51, 'posm/1.png'), (52, 'posm/2.png');
      INSERT INTO POSM2Files (POSMID, FileID) VALUES (1, 51), (2, 52);
      INSERT INTO POSM (POSMID, AddrID, Fact) VALUES (1, 100, 3), (1, 200, 9);
      INSERT INTO POSMOrder (POSMID, VisitID, Orders) VALUES (1, 900, 5);
    `);
  });

  it('lists every material with the counts of the point and of the visit only', async () => {
    // The order of 5 belongs to visit 900, so visit 901 sees null; the 9 of point 200 must not
    // appear either.
    expect(await repo.getPosmOfTradePoint(100, 901)).toEqual([
      { POSMID: 1, Name: 'Воблер', Fact: 3, Orders: null, FilePath: 'posm/1.png' },
      { POSMID: 2, Name: 'Шелфстоппер', Fact: null, Orders: null, FilePath: 'posm/2.png' },
      { POSMID: 3, Name: 'Плакат', Fact: null, Orders: null, FilePath: null },
    ]);
  });

  it('stores typed counts for the point and the visit, and reads them back', async () => {
    await repo.savePosmCounts(100, 901, { POSMID: 2, Fact: 4, Orders: 2 });
    // Saving deletes the old row before inserting. If it only inserted, material 2 would have two
    // rows and be listed more than once.
    await repo.savePosmCounts(100, 901, { POSMID: 2, Fact: 6, Orders: 1 });
    // A null Fact removes the 3 stored for point 100 and inserts nothing, hence the null read back
    // below.
    await repo.savePosmCounts(100, 901, { POSMID: 1, Fact: null, Orders: 7 });
    const read = await repo.getPosmOfTradePoint(100, 901);
    expect(read.map((r) => [r.POSMID, r.Fact, r.Orders])).toEqual([
      [1, null, 7],
      [2, 6, 1],
      [3, null, null],
    ]);
    // Another point and another visit keep their own counts.
    expect((await repo.getPosmOfTradePoint(200, 900)).map((r) => [r.Fact, r.Orders])[0]).toEqual([9, 5]);
    // The repository's insert does not name Sent, so the 0 has to come from the table. Three saves
    // leave two rows, as material 2 was saved twice.
    const unsent = await bed.database.rawQuery(testStatement('SELECT COUNT(*) AS n FROM POSMOrder WHERE VisitID = 901 AND Sent = 0'));
    expect(unsent[0]!.n).toBe(2);
  });

  it('the catalogue lists the materials that have a picture', async () => {
    // Material 3 is missing because the catalogue uses inner joins to the files.
    expect(await repo.getPosmCatalogue()).toEqual([
      { Name: 'Воблер', Discription: 'На полку', FilePath: 'posm/1.png' },
      { Name: 'Шелфстоппер', Discription: null, FilePath: 'posm/2.png' },
    ]);
  });
});

describe('messages', () => {
  beforeEach(async () => {
    await bed.fixture(`
      INSERT INTO Mails (MailID, Caption, MailText, SentTime, IsReaded) VALUES (1, 'С файлами', 'Текст', '2024-03-01 09:30:00', 0), (2, 'Прочитано', 'Ещё', '2024-03-02 09:30:00', 1);
      INSERT INTO Files (ID, FilePath, FileDescr) VALUES (61, 'mails/1.pdf', 'Вложение'), (62, 'mails/1.png', 'Фото');
      INSERT INTO MailFiles (MailID, FileID) VALUES (1, 61), (1, 62);
    `);
  });

  it('reads each message with its files; one without files has none', async () => {
    const [first, second] = await repo.getMails();
    expect(first!.files?.map((f) => f.FilePath)).toEqual(['mails/1.pdf', 'mails/1.png']);
    expect(mailHasFiles(first!)).toBe(true);
    // Months count from 0 in Date, so 2 is March; the stored text is read as local time.
    expect(first!.SentTime).toEqual(new Date(2024, 2, 1, 9, 30));
    // A message without files keeps null, not an empty array.
    expect(second!.files).toBeNull();
    expect(second!.IsReaded).toBe(true);
  });

  it('marks a message read with its time', async () => {
    // The returned 1 is the number of rows changed, not the message id.
    expect(await repo.markMailRead(1, new Date(2024, 2, 5, 14, 3, 9))).toBe(1);
    const [first] = await repo.getMails();
    expect(first!.IsReaded).toBe(true);
    expect(first!.ReadTime).toEqual(new Date(2024, 2, 5, 14, 3, 9));
  });

  it('an empty table gives no messages', async () => {
    // With no messages the file query runs with an empty id list, which must not fail.
    await bed.fixture('DELETE FROM Mails;');
    expect(await repo.getMails()).toEqual([]);
  });
});

describe('motivation', () => {
  it('the first row, or every field empty', async () => {
    // No Motivation row exists yet, so the fields are read from an empty object and all come back
    // null.
    expect(Object.values(await repo.getMotivation()).every((v) => v === null)).toBe(true);
    await bed.fixture(
      `INSERT INTO Motivation (SyncTime, VerticalAllQuarterSum, VerticalPresentMonthSum, CountOfTenSkuTTQuarter, CountOfTenSkuTTMonth, Effectivity) VALUES ('2024-03-05 06:00:00', 1500, 200.5, 40, 12, 87);`,
    );
    expect(await repo.getMotivation()).toEqual({
      SyncTime: new Date(2024, 2, 5, 6),
      VerticalAllQuarterSum: 1500,
      VerticalPresentMonthSum: 200.5,
      CountOfTenSkuTTQuarter: 40,
      CountOfTenSkuTTMonth: 12,
      Effectivity: 87,
    });
  });
});
