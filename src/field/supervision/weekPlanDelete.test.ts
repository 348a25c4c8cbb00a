import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog, type LogCapture } from '../../platform/log/log';
import { SupervisorTaskRecord } from '../db/supervisorRecords';
import {
  SupervisorTaskDeleteEvent,
  SupervisorWeekPlanController,
  SupervisorWeekPlanLoadEvent,
  TASK_DELETE_FAILED,
} from './SupervisorWeekPlanController';

describe('the supervisor plan when a task to delete is no longer stored', () => {
  let logs: LogCapture;
  beforeEach(() => {
    logs = captureLog();
  });
  afterEach(() => logs.restore());

  // Today a delete that changed no row reads as done: the plan reloads without a word.
  it.fails('says the delete did not happen when no row changed', async () => {
    const task = Object.assign(new SupervisorTaskRecord(), { ID: 5, Date: new Date(2024, 2, 4, 10, 0) });
    const controller = new SupervisorWeekPlanController(
      { getWeekSupervisorTasks: async () => [], deleteSupervisorTask: async () => 0 },
      () => new Date(2024, 2, 4, 9, 0),
    );
    await controller.add(new SupervisorWeekPlanLoadEvent());
    await controller.add(new SupervisorTaskDeleteEvent(task));
    expect(controller.state.message).toBe(TASK_DELETE_FAILED);
  });
});
