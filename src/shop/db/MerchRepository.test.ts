/*
 * Follows merchandising tasks through MerchRepository: which are due, how layouts and photos are
 * grouped per producer, and how storing or deleting photos moves the done mark. Each group opens
 * its bed in its own beforeEach, because one needs an extra trigger and another the installed demo
 * data. The clock is fixed at MERCH_NOW, so due dates don't depend on the day of the run. Writes
 * go through the repository, and the tables are then read directly to see what was kept.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MerchRepository } from './MerchRepository';
import { MERCH_NOW, merchTestBed, storePhoto } from './merchFixture';
import { installedShopTestBed, logPerTest, testStatement, type ShopTestBed } from './testSupport';

const logs = logPerTest();
let bed: ShopTestBed;
let repo: MerchRepository;

/**
 * The extra SQL lets a group add to the fixture, such as a trigger that makes a write fail. It
 * must run before a test touches bed or repo, since both are assigned here.
 */
async function open(extra = '') {
  bed = await merchTestBed(extra);
  repo = new MerchRepository(bed.database, bed.media, () => MERCH_NOW);
}
afterEach(() => bed.cleanup());

const rows = (text: string) => bed.database.query(testStatement(text));
/**
 * Gives the raw column: 1 for done, null for open, and undefined when no such row exists.
 */
const completed = async (merchId: number) => (await rows(`SELECT Completed FROM MerchDetails WHERE MerchID = ${merchId}`))[0]?.Completed;

describe('due tasks', () => {
  beforeEach(() => open());

  it('lists each open layout row due within a day with its full picture path, and leaves out later and done rows', async () => {
    // The line falls at 15:00 on 17 June. Layout 101 ends at 14:00 that day and is listed;
    // category 20 ends at 16:00 and is not.
    expect(await repo.loadDueMerchTasks()).toEqual([
      { producerId: 1, producerName: 'Молочный край', categories: [], prodCategId: 10, merchImage: '/media/merch_layouts/101.png' },
    ]);
  });

  // The query takes the clock in UTC, adds three hours and allows one day, which gives 2025-06-17
  // 15:00:00 as the last due second. A NULL or unreadable end date makes julianday NULL, so the
  // comparison never holds. Completed must be NULL, so a stored 0 keeps even an overdue row out.
  it.each([
    ['an overdue open row', '2025-06-01 09:00:00', null, true],
    ['a row due at the line', '2025-06-17 15:00:00', null, true],
    ['a row a second past it', '2025-06-17 15:00:01', null, false],
    ['a row with no end date', null, null, false],
    ['a row whose end date is no date', 'завтра', null, false],
    ['an overdue row marked 0', '2025-06-01 09:00:00', 0, false],
  ])('%s: due %s', async (_name, endDate, done, due) => {
    // With the fixture's rows gone, the single row inserted next decides the result alone.
    await bed.database.change(testStatement('DELETE FROM MerchDetails'));
    await bed.database.change(
      testStatement(
        'INSERT INTO MerchDetails (MerchID, ProducerID, ProdCategID, LayoutTypeID, EndDate, Completed) VALUES (1, 2, 30, 1, ?, ?)',
        [endDate, done],
      ),
    );
    const tasks = await repo.loadDueMerchTasks();
    // When nothing is due the answer is undefined, not an empty list. The due row has no picture,
    // hence the absent merchImage.
    expect(tasks?.map((t) => [t.producerId, t.merchImage])).toEqual(due ? [[2, undefined]] : undefined);
  });
});

describe('layouts of a producer', () => {
  beforeEach(() => open());

  it('gives the layouts by category, each with its photos whose files exist, and leaves out rows with neither picture nor text', async () => {
    await storePhoto(bed, 'merch/a.jpg', 101, 'первое');
    await storePhoto(bed, 'merch/b.jpg', 101, 'второе');
    // A result row without a file: layout 103 must still appear, with an empty photo list.
    await bed.database.insert(
      testStatement("INSERT INTO MerchResults (Path, MerchID, Comment) VALUES ('merch/gone.jpg', 103, 'нет файла')"),
    );
    const layouts = await repo.loadProducerLayouts(1);
    expect([...layouts.keys()]).toEqual([10, 20]);
    expect(layouts.get(10)).toEqual([
      {
        layout: 'Полка',
        layoutTypeId: 1,
        merchImage: '/media/merch_layouts/101.png',
        merchText: 'Молоко на уровне глаз',
        merchId: 101,
        photos: [
          { merchId: 101, path: '/media/merch/a.jpg', comment: 'первое' },
          { merchId: 101, path: '/media/merch/b.jpg', comment: 'второе' },
        ],
      },
      { layout: 'Холодильник', layoutTypeId: 2, merchImage: undefined, merchText: 'Кефир в холодильнике', merchId: 102, photos: [] },
    ]);
    expect(layouts.get(20)?.[0]?.photos).toEqual([]);
    expect((await repo.loadProducerLayouts(2)).get(30)?.map((l) => l.merchId)).toEqual([201]);
  });

  it('makes one layout of two rows of one category and layout type, with the photos of both', async () => {
    // Row 104 shares category 10 and layout type 1 with row 101. Rows come in MerchID order, so
    // 101 supplies the text and picture of the joint layout, while each photo keeps the merchId of
    // its own row.
    await bed.database.insert(
      testStatement(
        "INSERT INTO MerchDetails (MerchID, ProducerID, ProdCategID, LayoutTypeID, MerchText) VALUES (104, 1, 10, 1, 'Ещё полка')",
      ),
    );
    await storePhoto(bed, 'merch/a.jpg', 101);
    await storePhoto(bed, 'merch/c.jpg', 104);
    const [shelf, ...rest] = (await repo.loadProducerLayouts(1)).get(10)!;
    expect(shelf?.merchId).toBe(101);
    expect(shelf?.photos.map((p) => p.merchId)).toEqual([101, 104]);
    expect(rest.map((l) => l.merchId)).toEqual([102]);
  });

  it('leaves out a stored path that would leave the media directory', async () => {
    await bed.database.insert(testStatement("INSERT INTO MerchResults (Path, MerchID) VALUES ('../../databases/lc.db', 101)"));
    expect((await repo.loadProducerLayouts(1)).get(10)?.[0]?.photos).toEqual([]);
  });
});

describe('the overview', () => {
  beforeEach(() => open());

  it('lists each category once with its nearest open end date, and counts its photos once', async () => {
    // Two photos for producer 1, both in category 10, and one for producer 2. The count sums over
    // the layouts of all categories, so a photo listed under two of them would show up as a higher
    // number.
    await storePhoto(bed, 'merch/a.jpg', 101);
    await storePhoto(bed, 'merch/b.jpg', 102);
    await storePhoto(bed, 'merch/c.jpg', 201);
    const overview = await repo.loadMerchOverview();
    expect([...overview.keys()]).toEqual([1, 2]);
    const [milk] = overview.get(1)!;
    expect(milk?.producerName).toBe('Молочный край');
    expect(milk?.photoCount).toBe(2);
    // Category 10 has two open layouts, ending on 17 and 25 June, and shows the earlier date. Its
    // completed mark is absent because not all of its rows are done.
    expect(milk?.categories.map((c) => [c.prodCategId, c.prodCategName, c.completed, c.endDate, c.layouts.length])).toEqual([
      [10, 'Молоко', undefined, '2025-06-17 14:00:00', 2],
      [20, 'Сыры', undefined, '2025-06-17 16:00:00', 1],
    ]);
    const [zarya] = overview.get(2)!;
    expect(zarya?.photoCount).toBe(1);
    expect(zarya?.categories.map((c) => [c.prodCategId, c.completed])).toEqual([[30, 1]]);
  });

  it('takes the end date of the open layout when the earlier one is done, and counts a category done only when all rows are', async () => {
    // With 101 done, the nearest open end date in category 10 moves to 25 June, and one done row
    // of two doesn't complete the category.
    await bed.database.change(testStatement('UPDATE MerchDetails SET Completed = 1 WHERE MerchID = 101'));
    // Here 0 counts as open, since only 1 or 'true' means done; category 20 therefore keeps its
    // date and no mark.
    await bed.database.change(testStatement('UPDATE MerchDetails SET Completed = 0 WHERE MerchID = 103'));
    const [milk] = (await repo.loadMerchOverview()).get(1)!;
    expect(milk?.categories.map((c) => [c.prodCategId, c.completed, c.endDate])).toEqual([
      [10, undefined, '2025-06-25 18:00:00'],
      [20, undefined, '2025-06-17 16:00:00'],
    ]);
  });
});

describe('photos stored and deleted', () => {
  beforeEach(() => open());

  it('stores a photo with its comment, puts the comment on the row photos and marks the row done', async () => {
    // An earlier photo of the same layout row: saving another one replaces the comment on both,
    // because the comment is written to all results of that MerchID.
    await storePhoto(bed, 'merch/old.jpg', 101, 'старый');
    expect(await repo.saveMerchPhoto('merch/new.jpg', 101, 'новый')).toBe(true);
    expect(await rows('SELECT Path, Comment FROM MerchResults ORDER BY Path')).toEqual([
      { Path: 'merch/new.jpg', Comment: 'новый' },
      { Path: 'merch/old.jpg', Comment: 'новый' },
    ]);
    expect(await completed(101)).toBe(1);
  });

  // A LIKE comparison would confuse these paths: "%" and "_" are wildcards, so the first would
  // also match the third, and LIKE ignores ASCII case, which brings in the fourth. Deleting has to
  // compare the exact text.
  const tricky = ['merch/20250616_a%b.jpg', "merch/o'neil_1.jpg", 'merch/20250616_aXb.jpg', 'MERCH/20250616_A%B.JPG'];

  it.each(tricky)('deletes only the row and file of %s', async (path) => {
    for (const p of tricky) await storePhoto(bed, p, p === path ? 101 : 102);
    // The photo carries its full path, as the load methods hand it out; the repository turns it
    // back into the stored relative path before comparing.
    await repo.deleteMerchPhoto({ merchId: 101, path: bed.media.fullPath(path) });
    expect((await rows('SELECT Path FROM MerchResults')).map((r) => r.Path).sort()).toEqual(tricky.filter((p) => p !== path).sort());
    expect(await bed.media.exists(path)).toBe(false);
    for (const p of tricky.filter((q) => q !== path)) expect(await bed.media.exists(p)).toBe(true);
  });

  it('opens the row again when its last photo is gone, and not before', async () => {
    // Saving stores the row and the done mark but writes no file, so this test is about the rows
    // alone.
    expect(await repo.saveMerchPhoto('merch/a.jpg', 101, '')).toBe(true);
    expect(await repo.saveMerchPhoto('merch/b.jpg', 101, '')).toBe(true);
    await repo.deleteMerchPhoto({ merchId: 101, path: '/media/merch/a.jpg' });
    // One photo is left after the first deletion, so the mark stays; after the second the count is
    // 0 and Completed goes back to NULL.
    expect(await completed(101)).toBe(1);
    await repo.deleteMerchPhoto({ merchId: 101, path: '/media/merch/b.jpg' });
    expect(await completed(101)).toBeNull();
  });

  it('fails a photo without a path', async () => {
    await expect(repo.deleteMerchPhoto({ merchId: 101 })).rejects.toThrow();
  });
});

describe('a failing write', () => {
  // Aborts any update of Completed, the last statement in both saving and completing, so the
  // statements before it have already run when the failure comes.
  const refuseDone = `CREATE TRIGGER refuse_done BEFORE UPDATE OF Completed ON MerchDetails BEGIN SELECT RAISE(ABORT, 'diskette full'); END;`;
  beforeEach(() => open(refuseDone));

  it('fails the completion and keeps the comments as they were', async () => {
    logs.expectLines('error: Completing the merchandising task failed');
    await storePhoto(bed, 'merch/a.jpg', 101, 'было');
    expect(await repo.completeMerchTask(101, 'стало')).toBe(false);
    // The comment had been changed before the trigger fired; finding the old text shows the
    // rollback.
    expect(await rows('SELECT Comment FROM MerchResults')).toEqual([{ Comment: 'было' }]);
    expect(await completed(101)).toBeNull();
  });

  it('fails a photo whose completion fails and stores no row', async () => {
    logs.expectLines('error: Saving the merchandising photo failed');
    // The failure is answered as false rather than thrown, and the row inserted first in the
    // transaction is gone again.
    expect(await repo.saveMerchPhoto('merch/a.jpg', 101, 'коммент')).toBe(false);
    expect(await rows('SELECT * FROM MerchResults')).toEqual([]);
  });
});

describe('the demo data', () => {
  beforeEach(async () => {
    bed = await installedShopTestBed();
    repo = new MerchRepository(bed.database, bed.media, () => MERCH_NOW);
  });

  it('lists every producer with tasks once per category, the grocery shelf with its two end dates among them', async () => {
    const overview = await repo.loadMerchOverview();
    expect([...overview.keys()]).toEqual([1, 2, 3, 4]);
    const categories = (id: number) => overview.get(id)![0]!.categories.map((c) => c.prodCategName);
    expect(categories(1)).toEqual(['Молочная продукция', 'Сыры']);
    expect(categories(4)).toEqual(['Бакалея', 'Бытовая химия']);
    expect(overview.get(4)![0]!.categories[0]!.layouts.map((l) => l.layout)).toEqual(['Основная полка', 'Паллетная выкладка']);
    // Due tasks come by end date and then by MerchID, not by category number, so category 3 may
    // stand before 1.
    expect((await repo.loadDueMerchTasks())?.map((t) => t.prodCategId)).toEqual([3, 1]);
  });
});
