import type { TaskPriorityRecord } from '../db/supervisorRecords';

export const REQUIRED_FIELD = 'Обязательное поле';

export interface MissionFields {
  readonly TaskName: string;
  readonly TaskText: string;
  readonly priority: TaskPriorityRecord | null;
  readonly TaskStartDate: Date | null;
  readonly TaskEndDate: Date | null;
}

export type MissionFieldErrors = Partial<Record<'TaskName' | 'priority' | 'TaskStartDate' | 'TaskEndDate', string>>;

/** The name is required as typed (blanks count), the priority and both dates too; the dates are not compared. */
export function validateMission(fields: MissionFields): MissionFieldErrors {
  const errors: MissionFieldErrors = {};
  if (fields.TaskName.length === 0) errors.TaskName = REQUIRED_FIELD;
  if (!fields.priority) errors.priority = REQUIRED_FIELD;
  if (!fields.TaskStartDate) errors.TaskStartDate = REQUIRED_FIELD;
  if (!fields.TaskEndDate) errors.TaskEndDate = REQUIRED_FIELD;
  return errors;
}
