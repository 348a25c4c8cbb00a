/*
 * Drives the daily questionnaire's controller over a real test database, with a switch that makes
 * reading the lines fail on demand. One group is loaded, the switch is turned on for the second,
 * and the state must then be a failure without rows. After the switch is turned off, a plain start
 * event has to bring the second group, so the controller must remember a choice whose load failed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GridColumnRecord } from '../../../core/grid/gridColumn';
import { captureLog, type LogCapture } from '../../../platform/log/log';
import { DailyQuestionnaireRepository } from '../../db/dailyQuestionnaireRepository';
import { ItemGroupRecord } from '../../db/stocksPricesGroupsRepository';
import { createFieldTestbed, type FieldTestbed } from '../../db/testing/fieldTestbed';
import { DailyGroupChangedEvent, DailyQuestionnaireController, DailyQuestionnaireStartEvent } from './DailyQuestionnaireController';

describe('the daily questionnaire when the lines of a newly chosen item group cannot be read', () => {
  let bed: FieldTestbed;
  let logs: LogCapture;
  // Logging is captured before anything runs, so the exact check of the log below covers the whole
  // test.
  beforeEach(async () => {
    logs = captureLog();
    bed = await createFieldTestbed();
    // One item for each group, so the name of a single row tells which group was loaded.
    await bed.fixture(`
      INSERT INTO ItemGroups (ItemGroupID, ItemGroupName, Flags) VALUES (1, 'Соки', 0), (2, 'Морсы', 0);
      INSERT INTO Items (ItemID, ScreenName) VALUES (100, 'Сок яблочный'), (102, 'Морс клюквенный');
      INSERT INTO ItemAttributes (ItemID, ItemGroup, ItemGroupID) VALUES (100, 1, 1), (102, 2, 2);
    `);
  });
  afterEach(async () => {
    logs.restore();
    await bed.dispose();
  });

  it('shows the failure with «Повторить» in place of the previous group’s items, and the retry loads the new group', async () => {
    const real = new DailyQuestionnaireRepository(bed.database);
    let failing = false;
    // Only reading the lines can fail; saving and planograms go to the real repository. The
    // methods are bound because they are called on this object instead of on their own.
    const repository = {
      getDailyQuestionnaire: (...args: Parameters<DailyQuestionnaireRepository['getDailyQuestionnaire']>) =>
        failing ? Promise.reject(new Error('disk I/O error')) : real.getDailyQuestionnaire(...args),
      saveDailyQuestionnaire: real.saveDailyQuestionnaire.bind(real),
      getPlanogramFiles: real.getPlanogramFiles.bind(real),
    };
    const c = new DailyQuestionnaireController({
      repository,
      // Columns are given directly, so the fixture needs no column rows.
      getGridColumns: async () => [new GridColumnRecord({ DbField: 'ScreenName' }), new GridColumnRecord({ DbField: 'Rest' })],
      columnSetId: 62,
      files: bed.environment.getFilesDirectory(),
      visit: { VisitID: 7, ClientID: 1 },
      tradePoint: { AddrID: 10 },
    });
    await c.add(new DailyQuestionnaireStartEvent());
    // Puts the first group's rows into the state, so there is something old that the failure could
    // wrongly leave behind.
    await c.add(new DailyGroupChangedEvent(new ItemGroupRecord(1, null, 'Соки', null)));
    failing = true;
    await c.add(new DailyGroupChangedEvent(new ItemGroupRecord(2, null, 'Морсы', null)));
    // Compared as a whole: a leftover rows or group field would break the equality.
    expect(c.state).toEqual({ kind: 'failed', message: 'Не удалось загрузить ежедневную анкету' });
    expect(logs.lines()).toEqual(['error: daily questionnaire failed']);

    failing = false;
    // This event names no group, so «Морсы» below can only come from the choice kept through the
    // failure.
    await c.add(new DailyQuestionnaireStartEvent());
    const state = c.state;
    expect(state.kind === 'ready' && state.group?.ItemGroupName).toBe('Морсы');
    expect(state.kind === 'ready' && state.rows.map((r) => r.ScreenName)).toEqual(['Морс клюквенный']);
  });
});
