/*
 * Checks the daily questionnaire on two levels: the filter and cell rules alone on hand-made
 * lines, then the controller over a test database. The controller tests send a start event, wait
 * for the rows, and then send edits or filter changes through the same event entry the screen
 * uses. Results are read in two places, the emitted state and the DailyQuestionnaire table,
 * because a row can show a value that was not saved. Failures are produced by wrapping the real
 * repository and switching one of its methods to reject.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from '../../../platform/log/log';
import { GridColumnRecord } from '../../../core/grid/gridColumn';
import { DailyQuestionnaireRepository } from '../../db/dailyQuestionnaireRepository';
import { createFieldTestbed, type FieldTestbed } from '../../db/testing/fieldTestbed';
import { applyCellValue, DailyValueError, nextPriceFilterState, shownRows } from './dailyQuestionnaireRules';
import {
  DAILY_SAVE_FAILED,
  DailyCellChangedEvent,
  DailyFiltersChangedEvent,
  DailyGroupChangedEvent,
  DailyMessageSeenEvent,
  DailyQuestionnaireController,
  DailyQuestionnaireStartEvent,
  UNSAVED_ROW_ARGB,
  type DailyQuestionnaireState,
} from './DailyQuestionnaireController';
import type { DailyQuestionnaireRecord } from '../../db/dailyQuestionnaireRepository';
import { ItemGroupRecord } from '../../db/stocksPricesGroupsRepository';

/**
 * An unanswered line of visit 7. The extra fields are spread last, so they override the defaults.
 */
const line = (id: number, extra: Partial<DailyQuestionnaireRecord> = {}): DailyQuestionnaireRecord => ({
  ItemID: id,
  VisitID: 7,
  ScreenName: `Товар ${id}`,
  Faith: null,
  Format: 0,
  Price: null,
  PriceCard: null,
  Rest: null,
  Action: null,
  DMP: null,
  SalepointAvailable: null,
  SuitableTermDate: null,
  SuitableTermCnt: null,
  OrderedPricelist: null,
  ...extra,
});

describe('daily questionnaire rules', () => {
  it('the price filter goes none, price, noPrice, none', () => {
    expect([nextPriceFilterState('none'), nextPriceFilterState('price'), nextPriceFilterState('noPrice')]).toEqual([
      'price',
      'noPrice',
      'none',
    ]);
  });

  it.each([
    ['price', 'none', [1]],
    ['noPrice', 'none', [2, 3]],
    ['none', 'format', [3]],
    ['none', 'noFormat', [1, 2]],
    ['none', 'none', [1, 2, 3]],
  ] as const)('price filter %s and format filter %s keep %j; a blank name is never shown', (price, format, ids) => {
    const lines = [line(1, { Price: 10 }), line(2, { Price: 0 }), line(3, { Format: 1 }), line(4, { ScreenName: '  ' })];
    expect(shownRows(lines, { price, format }).map((r) => r.ItemID)).toEqual(ids);
  });

  // Grid values may arrive as text: numbers are parsed, an empty text clears the answer to null, 0
  // becomes false for a yes/no column, and a date text becomes local midnight of that day.
  it.each([
    ['Rest', '4.5', { Rest: 4.5 }],
    ['Price', 12, { Price: 12 }],
    ['Faith', '3', { Faith: 3 }],
    ['SuitableTermCnt', '', { SuitableTermCnt: null }],
    ['SalepointAvailable', true, { SalepointAvailable: true }],
    ['DMP', 0, { DMP: false }],
    ['SuitableTermDate', '2024-03-20', { SuitableTermDate: new Date(2024, 2, 20) }],
  ])('an edit of %s with %j sets the line', (field, value, expected) => {
    const l = line(1);
    // True means the line took the value; the controller goes on to save only in that case.
    expect(applyCellValue(l, field, value)).toBe(true);
    expect(l).toMatchObject(expected);
  });

  it('a column outside the answers changes nothing; a value that is no number is refused', () => {
    const l = line(1);
    expect(applyCellValue(l, 'ScreenName', 'x')).toBe(false);
    expect(l.ScreenName).toBe('Товар 1');
    // The error type matters: the controller turns DailyValueError into a message on screen and
    // rethrows anything else.
    expect(() => applyCellValue(l, 'Rest', 'много')).toThrow(DailyValueError);
  });
});

describe('the daily questionnaire step', () => {
  let bed: FieldTestbed;
  beforeEach(async () => {
    bed = await createFieldTestbed();
    // Both items are in group 1, but only item 100 has a price at address 10. Unfiltered, the rows
    // come as 101 and then 100, so index 1 in the tests below means item 100.
    await bed.fixture(`
      INSERT INTO ItemGroups (ItemGroupID, ItemGroupName, Flags) VALUES (1, 'Соки', 0);
      INSERT INTO Items (ItemID, ScreenName) VALUES (100, 'Сок яблочный'), (101, 'Сок вишнёвый');
      INSERT INTO ItemAttributes (ItemID, ItemGroup, ItemGroupID) VALUES (100, 1, 1), (101, 1, 1);
      INSERT INTO AddrItemsPrice (ItemID, AddrID, Price) VALUES (100, 10, 50);
    `);
  });
  afterEach(async () => {
    await bed.dispose();
  });

  // Takes either the real repository or an object with just the three methods the controller
  // calls, which lets a test replace one of them. The visit ID 7 must match the lines' VisitID, or
  // an edited row finds no line.
  function controller(
    repository:
      | DailyQuestionnaireRepository
      | Pick<DailyQuestionnaireRepository, 'getDailyQuestionnaire' | 'saveDailyQuestionnaire' | 'getPlanogramFiles'>,
  ) {
    return new DailyQuestionnaireController({
      repository,
      getGridColumns: async () => [new GridColumnRecord({ DbField: 'ScreenName' }), new GridColumnRecord({ DbField: 'Rest' })],
      columnSetId: 62,
      files: bed.environment.getFilesDirectory(),
      visit: { VisitID: 7, ClientID: 1 },
      tradePoint: { AddrID: 10 },
    });
  }
  // Narrows the state to its ready form. Any other state throws its kind, so a failed load shows
  // up by name in the test output.
  const ready = (s: DailyQuestionnaireState) => {
    if (s.kind !== 'ready') throw new Error(s.kind);
    return s;
  };
  /** What the grid does: writes the value into the shown row, then reports it. */
  const edit = (c: DailyQuestionnaireController, field: string, index: number, value: unknown) => {
    // The row is taken from the state at the moment of the call, before anything is awaited, so an
    // edit started during a load still carries the old list's row.
    const row = ready(c.state).rows[index]!;
    row[field] = value;
    return c.add(new DailyCellChangedEvent(field, row, value));
  };
  const saved = async () => (await bed.database.getDatabase()).query('SELECT ItemID, VisitID, Rest, Price FROM DailyQuestionnaire');

  it('an edit of Rest in a filtered list writes exactly that item’s row for the visit, with its other values', async () => {
    const c = controller(new DailyQuestionnaireRepository(bed.database));
    await c.add(new DailyQuestionnaireStartEvent());
    await c.add(new DailyFiltersChangedEvent({ price: 'price' }));
    expect(ready(c.state).rows.map((r) => r.ItemID)).toEqual([100]);
    // Index 0 is item 100 here but item 101 in the unfiltered list, so an edit matched by position
    // in all lines would save the wrong item. The price 50 is stored too because the whole line is
    // saved, not just the edited field.
    await edit(c, 'Rest', 0, '6');
    expect(await saved()).toEqual([{ ItemID: 100, VisitID: 7, Rest: 6, Price: 50 }]);
    expect(ready(c.state).rows[0]).toMatchObject({ ItemID: 100, Rest: 6 });
  });

  it('a price typed as 0 under the price filter keeps its row on screen; only that row is made again', async () => {
    await bed.fixture(`UPDATE AddrItemsPrice SET Price = 50; INSERT INTO AddrItemsPrice (ItemID, AddrID, Price) VALUES (101, 10, 40);`);
    const c = controller(new DailyQuestionnaireRepository(bed.database));
    await c.add(new DailyQuestionnaireStartEvent());
    await c.add(new DailyFiltersChangedEvent({ price: 'price' }));
    const before = ready(c.state).rows;
    expect(before.map((r) => r.ItemID)).toEqual([101, 100]);
    const [first, second] = before;
    // Price 0 no longer passes the price filter, yet an edit refreshes its row in place without
    // running the filters.
    await edit(c, 'Price', 0, 0);
    const after = ready(c.state).rows;
    expect(after.map((r) => [r.ItemID, r.Price])).toEqual([
      [101, 0],
      [100, 50],
    ]);
    // The rows are the grid's own maps still: a selection on them stays.
    expect(after[0]).toBe(first);
    expect(after[1]).toBe(second);
    expect(await saved()).toEqual([{ ItemID: 101, VisitID: 7, Rest: null, Price: 0 }]);
    // Choosing the filter again runs it on the lines as they are now.
    await c.add(new DailyFiltersChangedEvent({ price: 'price' }));
    // A filter event rebuilds the rows even when the filter is unchanged, and item 101 now drops
    // out with its price of 0.
    expect(ready(c.state).rows.map((r) => r.ItemID)).toEqual([100]);
  });

  it('an edit of a column outside the answers is undone on that row alone', async () => {
    const c = controller(new DailyQuestionnaireRepository(bed.database));
    await c.add(new DailyQuestionnaireStartEvent());
    const [first, second] = ready(c.state).rows;
    await edit(c, 'ScreenName', 1, 'Другое имя');
    // The kept references are the very objects being edited, so this alone would not show the
    // undo; the name check below does.
    expect(ready(c.state).rows).toEqual([first, second]);
    expect(ready(c.state).rows[1]).toBe(second);
    // The edit helper had already written the other name into the row. The controller copies the
    // line's own values back over it.
    expect(second!.ScreenName).toBe('Сок яблочный');
    expect(await saved()).toEqual([]);
  });

  describe('an edit made while another item group loads', () => {
    beforeEach(async () => {
      // Group 2 holds items 102 and 100 but not 101. With no group chosen the rows are 102, 101,
      // 100, which is where the indexes 1 and 2 below come from.
      await bed.fixture(`
        INSERT INTO ItemGroups (ItemGroupID, ItemGroupName, Flags) VALUES (2, 'Морсы', 0);
        INSERT INTO Items (ItemID, ScreenName) VALUES (102, 'Морс клюквенный');
        INSERT INTO ItemAttributes (ItemID, ItemGroup, ItemGroupID) VALUES (102, 2, 2), (100, 2, 2);
      `);
    });

    it.each([
      ['an item the new group lacks', 1, 101, 'Сок вишнёвый'],
      ['an item the new group holds too', 2, 100, 'Сок яблочный'],
    ])('is saved on the item the user saw: %s', async (_case, index, itemId, name) => {
      const c = controller(new DailyQuestionnaireRepository(bed.database));
      await c.add(new DailyQuestionnaireStartEvent());
      expect(ready(c.state).rows[index]).toMatchObject({ ItemID: itemId, ScreenName: name });
      // The group is chosen, and before its lines are shown a cell of the old list is typed into.
      const loading = c.add(new DailyGroupChangedEvent(new ItemGroupRecord(2, null, 'Морсы', null)));
      // The group event is deliberately not awaited first: the state still holds the old rows when
      // the edit picks its row.
      const edited = edit(c, 'Rest', index, '4');
      await Promise.all([loading, edited]);
      // Price differs by item because each saved line keeps its own loaded values: 50 for item
      // 100, null for 101.
      expect(await saved()).toEqual([{ ItemID: itemId, VisitID: 7, Rest: 4, Price: itemId === 100 ? 50 : null }]);
      // Item 100 is in both groups, so its new row shows 4. Item 101 has no row in the new group,
      // so its answer is found only in the table and the row of 100 stays unanswered.
      expect(ready(c.state).rows.map((r) => [r.ItemID, r.Rest])).toEqual([
        [102, null],
        [100, itemId === 100 ? 4 : null],
      ]);
    });
  });

  it('a saved count of the line is read back, so a later edit of another column keeps it', async () => {
    const c = controller(new DailyQuestionnaireRepository(bed.database));
    await c.add(new DailyQuestionnaireStartEvent());
    await edit(c, 'SuitableTermCnt', 1, 3);
    // A second controller shares nothing with the first but the database, so the count 3 can only
    // come from the stored row.
    const again = controller(new DailyQuestionnaireRepository(bed.database));
    await again.add(new DailyQuestionnaireStartEvent());
    expect(ready(again.state).rows[1]).toMatchObject({ ItemID: 100, SuitableTermCnt: 3 });
    // Saving passes the whole line, so a count that was not loaded would go out as null along with
    // the new Rest.
    await edit(again, 'Rest', 1, '2');
    const db = await bed.database.getDatabase();
    expect(await db.query('SELECT ItemID, Rest, SuitableTermCnt FROM DailyQuestionnaire')).toEqual([
      { ItemID: 100, Rest: 2, SuitableTermCnt: 3 },
    ]);
  });

  it('a failed save says so and keeps the row marked unsaved until a save succeeds', async () => {
    const real = new DailyQuestionnaireRepository(bed.database);
    let fail = true;
    const c = controller({
      getDailyQuestionnaire: (t, f) => real.getDailyQuestionnaire(t, f),
      getPlanogramFiles: (a) => real.getPlanogramFiles(a),
      // Reads the flag at each call, so the same controller can fail first and succeed later.
      saveDailyQuestionnaire: async (l) => {
        if (fail) throw new Error('disk full');
        return real.saveDailyQuestionnaire(l);
      },
    });
    await c.add(new DailyQuestionnaireStartEvent());
    const logged = captureLog();
    try {
      await edit(c, 'Rest', 1, '2');
    } finally {
      logged.restore();
    }
    // A failed save is caught while the cell is handled, so it logs a warning and the state stays
    // ready instead of turning to failed.
    expect(logged.lines()).toEqual(['warn: daily questionnaire line not saved']);
    expect(ready(c.state).message?.text).toBe(`${DAILY_SAVE_FAILED}: Сок яблочный`);
    expect(ready(c.state).rows[1]).toMatchObject({ ItemID: 100, __color: UNSAVED_ROW_ARGB });
    // A message seen for its time goes; one that is not the last shown stays.
    const seq = ready(c.state).message!.seq;
    // An older number is ignored, so the end of one message's display time cannot remove a newer
    // message.
    await c.add(new DailyMessageSeenEvent(seq - 1));
    expect(ready(c.state).message?.seq).toBe(seq);
    await c.add(new DailyMessageSeenEvent(seq));
    expect(ready(c.state).message).toBeNull();
    fail = false;
    await edit(c, 'Rest', 1, '3');
    // The successful save takes the item out of the unsaved set, and the colour key is deleted
    // from the row rather than set to another colour.
    expect(ready(c.state).rows[1]!.__color).toBeUndefined();
    expect(await saved()).toEqual([{ ItemID: 100, VisitID: 7, Rest: 3, Price: 50 }]);
  });

  it('a failed load of a newly chosen group shows the failure with «Повторить» in place of the previous group’s items, and the retry loads the new group', async () => {
    await bed.fixture(`
      INSERT INTO ItemGroups (ItemGroupID, ItemGroupName, Flags) VALUES (2, 'Морсы', 0);
      INSERT INTO Items (ItemID, ScreenName) VALUES (102, 'Морс клюквенный');
      INSERT INTO ItemAttributes (ItemID, ItemGroup, ItemGroupID) VALUES (102, 2, 2);
    `);
    const real = new DailyQuestionnaireRepository(bed.database);
    let failing = false;
    const c = controller({
      // Only the line query rejects, and only while the flag is set, so the first two loads
      // succeed and leave rows on screen for the failure to replace.
      getDailyQuestionnaire: (...args: Parameters<DailyQuestionnaireRepository['getDailyQuestionnaire']>) =>
        failing ? Promise.reject(new Error('disk I/O error')) : real.getDailyQuestionnaire(...args),
      saveDailyQuestionnaire: real.saveDailyQuestionnaire.bind(real),
      getPlanogramFiles: real.getPlanogramFiles.bind(real),
    });
    const logs = captureLog();
    await c.add(new DailyQuestionnaireStartEvent());
    await c.add(new DailyGroupChangedEvent(new ItemGroupRecord(1, null, 'Соки', null)));
    failing = true;
    await c.add(new DailyGroupChangedEvent(new ItemGroupRecord(2, null, 'Морсы', null)));
    logs.restore();
    // The whole state is compared, which proves that no rows of the first group remain in it.
    expect(c.state).toEqual({ kind: 'failed', message: 'Не удалось загрузить ежедневную анкету' });
    expect(logs.lines()).toEqual(['error: daily questionnaire failed']);

    failing = false;
    // A start event does not reset the chosen group, so the retry loads group 2 without it being
    // chosen again.
    await c.add(new DailyQuestionnaireStartEvent());
    const state = c.state;
    // If the state is not ready, the expression yields false and the comparison fails.
    expect(state.kind === 'ready' && state.group?.ItemGroupName).toBe('Морсы');
    expect(state.kind === 'ready' && state.rows.map((r) => r.ScreenName)).toEqual(['Морс клюквенный']);
  });

  it('planograms: the point’s files, each with its path when it is on the phone', async () => {
    await bed.fixture(`
      INSERT INTO Files (ID, FilePath, FileDescr) VALUES (1, 'planograms/1.png', 'П1'), (2, '../fld.db', 'чужой');
      INSERT INTO PlanogramFiles (PlanogramID, FileID) VALUES (1, 1), (1, 2);
      INSERT INTO AddressPlanograms (PlanogramID, AddrID) VALUES (1, 10);
    `);
    // Only the first file is written. A path becomes null both when the file store reports no such
    // file and when it refuses the name with an error, and neither stops the list from loading.
    await bed.environment.getFilesDirectory().writeBytes('planograms/1.png', new Uint8Array([1]));
    const c = controller(new DailyQuestionnaireRepository(bed.database));
    const logged = captureLog();
    try {
      await c.add(new DailyQuestionnaireStartEvent());
    } finally {
      logged.restore();
    }
    // A name that leaves the files directory is never looked up there.
    expect(ready(c.state).planograms.map((p) => p.path)).toEqual(['planograms/1.png', null]);
  });
});
