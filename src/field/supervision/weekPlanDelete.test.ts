/*
 * Checks how the week plan controller reports a delete that matched no stored row. The fake
 * repository resolves the delete to 0 changed rows and counts the week reads, while the captured
 * log lets the warning be compared exactly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog, type LogCapture } from '../../platform/log/log';
import { SupervisorTaskRecord } from '../db/supervisorRecords';
import { SupervisorTaskDeleteEvent, SupervisorWeekPlanController, SupervisorWeekPlanLoadEvent } from './SupervisorWeekPlanController';
import { TASK_GONE } from './SupervisorTaskFormController';

describe('the supervisor plan when a task to delete is no longer stored', () => {
  let logs: LogCapture;
  beforeEach(() => {
    logs = captureLog();
  });
  afterEach(() => logs.restore());

  it('says the task is gone when no row changed, over the plan read again', async () => {
    const task = Object.assign(new SupervisorTaskRecord(), { ID: 5, Date: new Date(2024, 2, 4, 10, 0) });
    let reads = 0;
    const controller = new SupervisorWeekPlanController(
      { getWeekSupervisorTasks: async () => (reads++, []), deleteSupervisorTask: async () => 0 },
      () => new Date(2024, 2, 4, 9, 0),
    );
    await controller.add(new SupervisorWeekPlanLoadEvent());
    await controller.add(new SupervisorTaskDeleteEvent(task));
    expect(controller.state.message).toBe(TASK_GONE);
    // One read comes from the load event and the second follows the delete, so the plan is
    // refreshed even though nothing was removed.
    expect(reads).toBe(2);
    expect(controller.state.tasksByDay).not.toBeNull();
    expect(logs.lines()).toEqual(['warn: week plan: no stored task to delete']);
  });
});
