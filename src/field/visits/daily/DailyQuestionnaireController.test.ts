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
  DailyQuestionnaireController,
  DailyQuestionnaireStartEvent,
  UNSAVED_ROW_ARGB,
  type DailyQuestionnaireState,
} from './DailyQuestionnaireController';
import type { DailyQuestionnaireRecord } from '../../db/dailyQuestionnaireRepository';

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
    expect(applyCellValue(l, field, value)).toBe(true);
    expect(l).toMatchObject(expected);
  });

  it('a column outside the answers changes nothing; a value that is no number is refused', () => {
    const l = line(1);
    expect(applyCellValue(l, 'ScreenName', 'x')).toBe(false);
    expect(l.ScreenName).toBe('Товар 1');
    expect(() => applyCellValue(l, 'Rest', 'много')).toThrow(DailyValueError);
  });
});

describe('the daily questionnaire step', () => {
  let bed: FieldTestbed;
  beforeEach(async () => {
    bed = await createFieldTestbed();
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
  const ready = (s: DailyQuestionnaireState) => {
    if (s.kind !== 'ready') throw new Error(s.kind);
    return s;
  };
  const saved = async () => (await bed.database.getDatabase()).query('SELECT ItemID, VisitID, Rest, Price FROM DailyQuestionnaire');

  it('an edit of Rest in a filtered list writes exactly that item’s row for the visit, with its other values', async () => {
    const c = controller(new DailyQuestionnaireRepository(bed.database));
    await c.add(new DailyQuestionnaireStartEvent());
    await c.add(new DailyFiltersChangedEvent({ price: 'price' }));
    expect(ready(c.state).rows.map((r) => r.ItemID)).toEqual([100]);
    await c.add(new DailyCellChangedEvent('Rest', 0, '6'));
    expect(await saved()).toEqual([{ ItemID: 100, VisitID: 7, Rest: 6, Price: 50 }]);
    expect(ready(c.state).rows[0]).toMatchObject({ ItemID: 100, Rest: 6 });
  });

  it('a failed save says so and keeps the row marked unsaved until a save succeeds', async () => {
    const real = new DailyQuestionnaireRepository(bed.database);
    let fail = true;
    const c = controller({
      getDailyQuestionnaire: (t, f) => real.getDailyQuestionnaire(t, f),
      getPlanogramFiles: (a) => real.getPlanogramFiles(a),
      saveDailyQuestionnaire: async (l) => {
        if (fail) throw new Error('disk full');
        return real.saveDailyQuestionnaire(l);
      },
    });
    await c.add(new DailyQuestionnaireStartEvent());
    const logged = captureLog();
    try {
      await c.add(new DailyCellChangedEvent('Rest', 1, '2'));
    } finally {
      logged.restore();
    }
    expect(logged.lines()).toEqual(['warn: daily questionnaire line not saved']);
    expect(ready(c.state).message?.text).toBe(`${DAILY_SAVE_FAILED}: Сок яблочный`);
    expect(ready(c.state).rows[1]).toMatchObject({ ItemID: 100, __color: UNSAVED_ROW_ARGB });
    fail = false;
    await c.add(new DailyCellChangedEvent('Rest', 1, '3'));
    expect(ready(c.state).rows[1]!.__color).toBeUndefined();
    expect(await saved()).toEqual([{ ItemID: 100, VisitID: 7, Rest: 3, Price: 50 }]);
  });

  it('planograms: the point’s files, each with its path when it is on the phone', async () => {
    await bed.fixture(`
      INSERT INTO Files (ID, FilePath, FileDescr) VALUES (1, 'planograms/1.png', 'П1'), (2, '../fld.db', 'чужой');
      INSERT INTO PlanogramFiles (PlanogramID, FileID) VALUES (1, 1), (1, 2);
      INSERT INTO AddressPlanograms (PlanogramID, AddrID) VALUES (1, 10);
    `);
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
