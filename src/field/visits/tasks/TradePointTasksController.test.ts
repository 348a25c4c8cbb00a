/*
 * Runs the trade point tasks controller against a test database: events are added and awaited,
 * then its state, the Missions rows and the list kept on the trade point record are compared. The
 * database is built anew for each test, and the server time is fixed so that SyncTime can be
 * checked exactly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from '../../../platform/log/log';
import { createFieldTestbed, type FieldTestbed } from '../../db/testing/fieldTestbed';
import { TradePointRecord } from '../../db/tradePointRecord';
import { TradePointTasksRepository } from '../../db/tradePointTasksRepository';
import {
  TASK_SAVE_FAILED,
  TaskConfirmEvent,
  TasksLoadEvent,
  TradePointTasksController,
  type TradePointTasksState,
} from './TradePointTasksController';
import { periodText } from './TradePointTasksPanel';

let bed: FieldTestbed;
let repository: TradePointTasksRepository;
const serverTime = new Date(2024, 2, 5, 10, 0, 0);

beforeEach(async () => {
  bed = await createFieldTestbed();
  repository = new TradePointTasksRepository(bed.database);
  // Point 10 has an open unconfirmed task, a finished confirmed one and an open confirmed one;
  // point 20 has a single blocked task. Each rule below has its own row.
  await bed.fixture(`
    INSERT INTO Missions (TaskID, AddrID, TaskName, TaskText, TaskStartDate, TaskEndDate, IsConfirmed, Blocked, Finished, Creater) VALUES
      (1, 10, 'Выкладка', 'Полка соков', '2024-03-01 09:00:00', '2024-03-10 18:00:00', 0, 0, 0, 'Орлов'),
      (2, 10, 'Ценники', 'Обновить', '2024-03-01 09:00:00', NULL, 1, 0, 1, NULL),
      (3, 10, 'Акция', 'Плакат', NULL, NULL, 1, 0, 0, NULL),
      (4, 20, 'Блок', 'Чужая точка', NULL, NULL, 0, 1, 0, NULL);
  `);
});
afterEach(async () => {
  await bed.dispose();
});

function point(addrId: number): TradePointRecord {
  const p = new TradePointRecord();
  p.AddrID = addrId;
  return p;
}

/**
 * Narrows the state to its ready form; otherwise the test fails with the actual kind as the
 * message.
 */
function ready(state: TradePointTasksState) {
  if (state.kind !== 'ready') throw new Error(state.kind);
  return state;
}

/**
 * Reads the table directly, so the tests see what was stored and not what the controller shows.
 */
const rows = async () => (await bed.database.getDatabase()).query('SELECT TaskID, IsConfirmed, SyncTime FROM Missions ORDER BY TaskID');

describe('tasks of a trade point', () => {
  it('loads the point’s tasks once onto its record; an unfinished task is confirmed and unconfirmed, a finished one keeps its mark', async () => {
    const tradePoint = point(10);
    const c = new TradePointTasksController(tradePoint, { repository, fetchServerTime: async () => serverTime });
    await c.add(new TasksLoadEvent());
    expect(ready(c.state).tasks.map((t) => [t.TaskID, t.Creater, t.IsConfirmed])).toEqual([
      [1, 'Орлов', false],
      [2, null, true],
      [3, null, true],
    ]);
    expect(ready(c.state).locked).toBe(false);

    await c.add(new TaskConfirmEvent(1, true));
    await c.add(new TaskConfirmEvent(3, false));
    await c.add(new TaskConfirmEvent(2, false));
    // SyncTime tells whether a row was written: tasks 1 and 3 carry the server time, while the
    // finished task 2 keeps both its mark and its null.
    expect(await rows()).toEqual([
      { TaskID: 1, IsConfirmed: 1, SyncTime: '2024-03-05 10:00:00' },
      { TaskID: 2, IsConfirmed: 1, SyncTime: null },
      { TaskID: 3, IsConfirmed: 0, SyncTime: '2024-03-05 10:00:00' },
      { TaskID: 4, IsConfirmed: 0, SyncTime: null },
    ]);
    // The confirmations also reach the list on the record, which is what a later controller starts
    // from.
    expect(tradePoint.missions?.map((t) => t.IsConfirmed)).toEqual([true, true, false]);

    // Another panel on the same record shows the same list without reading the database.
    await bed.fixture('DELETE FROM Missions');
    // The table is empty now, so the three tasks can come only from the record.
    const again = new TradePointTasksController(tradePoint, { repository, fetchServerTime: async () => serverTime });
    await again.add(new TasksLoadEvent());
    expect(ready(again.state).tasks).toHaveLength(3);
  });

  it('one blocked task locks every check box of the point', async () => {
    const c = new TradePointTasksController(point(20), { repository, fetchServerTime: async () => serverTime });
    await c.add(new TasksLoadEvent());
    expect(ready(c.state).locked).toBe(true);
    // The event is added although the boxes are locked, so the controller itself must refuse it;
    // the null SyncTime shows that nothing was written.
    await c.add(new TaskConfirmEvent(4, true));
    expect(await rows()).toContainEqual({ TaskID: 4, IsConfirmed: 0, SyncTime: null });
  });

  it('a point without tasks has an empty list', async () => {
    const c = new TradePointTasksController(point(99), { repository, fetchServerTime: async () => serverTime });
    await c.add(new TasksLoadEvent());
    expect(ready(c.state).tasks).toEqual([]);
  });

  it('a failed write says so and shows the stored mark again', async () => {
    // Reading goes to the real repository so that loading succeeds, and only the write fails.
    const c = new TradePointTasksController(point(10), {
      repository: {
        getMissionsOfTradePoint: (id) => repository.getMissionsOfTradePoint(id),
        setMissionConfirmed: async () => {
          throw new Error('disk full');
        },
      },
      fetchServerTime: async () => serverTime,
    });
    await c.add(new TasksLoadEvent());
    // Captured after loading, so the single expected line belongs to the confirmation alone.
    const logged = captureLog();
    try {
      await c.add(new TaskConfirmEvent(1, true));
    } finally {
      logged.restore();
    }
    // The task was stored as unconfirmed, so after the failed write the mark must be false again,
    // with the message beside it.
    expect(ready(c.state).tasks[0]!.IsConfirmed).toBe(false);
    expect(ready(c.state).message?.text).toBe(TASK_SAVE_FAILED);
    expect(logged.lines()).toEqual(['warn: task confirmation not saved']);
  });

  it('the period line shows a missing date as a dash', () => {
    expect(periodText({ TaskStartDate: new Date(2024, 2, 1), TaskEndDate: null })).toBe('Период: 01.03.2024-—');
  });
});
