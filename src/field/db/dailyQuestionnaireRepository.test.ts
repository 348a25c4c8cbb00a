/*
 * Checks the daily questionnaire of one visit against a real field database: which items are
 * listed, where their values come from, how a line is saved and read back, and which planogram
 * files a point has. Every test starts from the same fixture of groups, items, point prices and
 * recognition rows, loaded in the setup. Tests that need more add their own rows on top.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DailyQuestionnaireRepository, type DailyQuestionnaireRecord } from './dailyQuestionnaireRepository';
import { ItemGroupRecord } from './stocksPricesGroupsRepository';
import { createFieldTestbed, type FieldTestbed } from './testing/fieldTestbed';

let bed: FieldTestbed;
let repo: DailyQuestionnaireRepository;
/**
 * The visit and point that the fixture rows are written for: prices belong to address 10 and the
 * matching recognition file to visit 7.
 */
const target = { VisitID: 7, ClientID: 1, AddrID: 10 };

beforeEach(async () => {
  bed = await createFieldTestbed();
  repo = new DailyQuestionnaireRepository(bed.database);
  // Flags 4 hides group 2 and with it item 102. Item 103 has no price row at the point, and item
  // 101 has a price of 0 there, which the recognized price must override.
  await bed.fixture(`
    INSERT INTO ItemGroups (ItemGroupID, ItemGroupName, Flags) VALUES (1, 'Соки', 0), (2, 'Скрытая', 4);
    INSERT INTO Items (ItemID, ScreenName) VALUES (100, 'Сок яблочный'), (101, 'Сок вишнёвый'), (102, 'Скрытый товар'), (103, 'Вода');
    INSERT INTO ItemAttributes (ItemID, ItemGroup, ItemGroupID) VALUES (100, 1, 1), (101, 1, 1), (102, 2, 2), (103, 1, 1);
    INSERT INTO AddrItemsPrice (ItemID, AddrID, Price, PriceCard, Faith, IsFormat) VALUES (100, 10, 50.5, 55, 3, 1), (101, 10, 0, NULL, NULL, 0);
    -- recognition rows of visit 7 ("7_...") and of visit 17 and 7x ("_" is no wildcard here)
    INSERT INTO ImageRecognizeInfo (ItemID, Price, FileName) VALUES (101, 61, '7_shelf.jpg'), (103, 99, '17_shelf.jpg'), (103, 98, '7x_shelf.jpg');
  `);
});
afterEach(async () => {
  await bed.dispose();
});

const line = (lines: DailyQuestionnaireRecord[], id: number) => lines.find((l) => l.ItemID === id)!;

describe('the daily questionnaire of a visit', () => {
  it('lists the items of visible groups by name with the point’s values; recognition rows count only for this visit’s own files', async () => {
    const lines = await repo.getDailyQuestionnaire(target);
    expect(lines.map((l) => l.ScreenName)).toEqual(['Вода', 'Сок вишнёвый', 'Сок яблочный']);
    // With no recognition row and no saved answers, the values come from the point's price row,
    // and the unanswered fields stay null.
    expect(line(lines, 100)).toMatchObject({ VisitID: 7, Price: 50.5, PriceCard: 55, Faith: 3, Format: 1, Rest: null, Action: null });
    // Visit 7's recognition gives item 101 its price; item 103's rows belong to visits 17 and "7x".
    expect(line(lines, 101)).toMatchObject({ Price: 61, Format: 0 });
    // Neither foreign file name matches, nothing is saved and the point has no price, so no source
    // is left.
    expect(line(lines, 103).Price).toBeNull();
  });

  it('saves one line per cell as an insert-or-replace of its row for the visit, keeping its other answers', async () => {
    let lines = await repo.getDailyQuestionnaire(target);
    const juice = line(lines, 100);
    juice.Rest = 4;
    await repo.saveDailyQuestionnaire(juice);
    // The same object is changed and saved again, so the Rest of 4 goes out a second time.
    // Replacing rewrites the whole row, and a line holding only the new answer would lose it.
    juice.SalepointAvailable = true;
    juice.SuitableTermDate = new Date(2024, 2, 20);
    await repo.saveDailyQuestionnaire(juice);
    const rows = await (
      await bed.database.getDatabase()
    ).query('SELECT ItemID, VisitID, Rest, SalepointAvailable, SuitableTermDate, Price, PriceCard, Faith FROM DailyQuestionnaire');
    // One row proves the second save replaced the first. Price, PriceCard and Faith were never
    // edited: they are the point's values, saved along with the answers.
    expect(rows).toEqual([
      {
        ItemID: 100,
        VisitID: 7,
        Rest: 4,
        SalepointAvailable: 1,
        SuitableTermDate: '2024-03-20 00:00:00',
        Price: 50.5,
        PriceCard: 55,
        Faith: 3,
      },
    ]);
    lines = await repo.getDailyQuestionnaire(target);
    // The stored 1 and date text come back as a boolean and a Date.
    expect(line(lines, 100)).toMatchObject({ Rest: 4, SalepointAvailable: true, SuitableTermDate: new Date(2024, 2, 20) });
    // Another visit starts from the point's values again.
    expect(line(await repo.getDailyQuestionnaire({ ...target, VisitID: 8 }), 100).Rest).toBeNull();
  });

  it('narrows to a group by its filter', async () => {
    // Only item 100 gets a row in group 5. Items 101 and 103 are still in a visible group, so only
    // the filter can remove them.
    await bed.fixture(`INSERT INTO ItemAttributes (ItemID, ItemGroup, ItemGroupID) VALUES (100, 5, 1)`);
    const lines = await repo.getDailyQuestionnaire(target, new ItemGroupRecord(5, null, 'g', null).buildItemFilter({ AddrID: 10 }));
    expect(lines.map((l) => l.ItemID)).toEqual([100]);
  });

  it('reads the planogram files of the point', async () => {
    // Planogram 2 hangs at point 11, so its file must not appear for point 10.
    await bed.fixture(`
      INSERT INTO Files (ID, FilePath, FileDescr) VALUES (1, 'planograms/1.png', 'Планограмма 1'), (2, 'planograms/2.png', 'Планограмма 2');
      INSERT INTO PlanogramFiles (PlanogramID, FileID) VALUES (1, 1), (2, 2);
      INSERT INTO AddressPlanograms (PlanogramID, AddrID) VALUES (1, 10), (2, 11);
    `);
    expect(await repo.getPlanogramFiles(10)).toEqual([{ ID: 1, FilePath: 'planograms/1.png', FileDescr: 'Планограмма 1' }]);
    // A point without planograms gives an empty list, not an error.
    expect(await repo.getPlanogramFiles(12)).toEqual([]);
  });
});
