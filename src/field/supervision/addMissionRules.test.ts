/*
 * Pins down which mission fields are required and that neither a blank name nor reversed dates
 * count as an error.
 */
import { describe, expect, it } from 'vitest';
import { REQUIRED_FIELD, validateMission, type MissionFields } from './addMissionRules';

/**
 * The end, 1 March, lies before the start, 5 March, on purpose.
 */
const filled: MissionFields = {
  TaskName: 'Выкладка',
  TaskText: '',
  priority: { TaskPriorityId: 1, TaskPriorityName: 'Высокий' },
  TaskStartDate: new Date(2024, 2, 5, 9),
  TaskEndDate: new Date(2024, 2, 1, 18),
};

describe('the add mission form rules', () => {
  it('an untouched form names every required field', () => {
    expect(validateMission({ TaskName: '', TaskText: '', priority: null, TaskStartDate: null, TaskEndDate: null })).toEqual({
      TaskName: REQUIRED_FIELD,
      priority: REQUIRED_FIELD,
      TaskStartDate: REQUIRED_FIELD,
      TaskEndDate: REQUIRED_FIELD,
    });
  });

  it.each([
    ['a name of one blank, an end before the start', {}],
    ['no comment', { TaskText: '' }],
  ])('passes with %s', (_case, change) => {
    // The one-blank name goes in before the row's change is spread, so both rows carry it.
    expect(validateMission({ ...filled, TaskName: ' ', ...change })).toEqual({});
  });
});
