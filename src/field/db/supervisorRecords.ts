// The rows of a supervisor's work: subordinates, their missions, the
// supervisor's own tasks and the day's audit.
import type { SqlArg, SqlRow } from '../../platform/sqlite/sqlite';
import { formatDbDate } from './dateText';
import { boolOf, dateOf, intOf, looseIntOf, realOf, textOf } from './rowValues';

/**
 * A null flag stays null rather than becoming 0, so an undecided SupervisorApproved remains
 * distinct from a refusal: null gives null, true gives 1, false gives 0.
 */
function flagValue(flag: boolean | null): number | null {
  return flag == null ? null : flag ? 1 : 0;
}

/** A row of AuditDetails: the supervisor's audit of one day. */
export class AuditRecord {
  AuditDate: Date | null = null;
  Enhance: string | null = null;
  Comment: string | null = null;
  RouteCorrectness: string | null = null;
  Strengths: string | null = null;
  Summary: string | null = null;

  /**
   * Also accepts an empty row: the repository passes {} on a day without an audit, and the result
   * then equals a new AuditRecord with every field null.
   */
  static fromRow(row: SqlRow): AuditRecord {
    const a = new AuditRecord();
    a.AuditDate = dateOf(row, 'AuditDate');
    a.Enhance = textOf(row, 'Enhance');
    a.Comment = textOf(row, 'Comment');
    a.RouteCorrectness = textOf(row, 'RouteCorrectness');
    a.Strengths = textOf(row, 'Strengths');
    a.Summary = textOf(row, 'Summary');
    return a;
  }

  /**
   * The copy is shallow. Assigning a field on it leaves the original alone, but the AuditDate
   * object is shared, so changing that Date in place would show in both.
   */
  copy(): AuditRecord {
    return Object.assign(new AuditRecord(), this);
  }

  /**
   * The date goes out without its time, for example '2024-03-05'. getTodayAudit compares AuditDate
   * with the day's text for equality, so a time added here would make the saved audit impossible
   * to find.
   */
  toMap(): Record<string, SqlArg> {
    return {
      AuditDate: formatDbDate(this.AuditDate, false),
      Comment: this.Comment,
      Enhance: this.Enhance,
      RouteCorrectness: this.RouteCorrectness,
      Strengths: this.Strengths,
      Summary: this.Summary,
    };
  }
}

export interface TaskPriorityRecord {
  readonly TaskPriorityId: number;
  readonly TaskPriorityName: string | null;
}

/** A mission the supervisor set for a subordinate at a trade point. */
export class SubordinateMissionRecord {
  TaskID: number | null = null;
  TaskSalerID: number | null = null;
  AddrID: number | null = null;
  ClientID: number | null = null;
  TaskName: string | null = null;
  TaskText: string | null = null;
  SalerName: string | null = null;
  NameScreen: string | null = null;
  ClientName: string | null = null;
  TaskStartDate: Date | null = null;
  TaskEndDate: Date | null = null;
  IsConfirmed: boolean | null = null;
  SupervisorApproved: boolean | null = null;
  priority: TaskPriorityRecord | null = null;

  static fromRow(row: SqlRow): SubordinateMissionRecord {
    const m = new SubordinateMissionRecord();
    m.TaskID = intOf(row, 'TaskID');
    m.TaskSalerID = intOf(row, 'TaskSalerID');
    m.AddrID = intOf(row, 'AddrID');
    m.ClientID = intOf(row, 'ClientID');
    m.TaskName = textOf(row, 'TaskName');
    m.TaskText = textOf(row, 'TaskText');
    m.SalerName = textOf(row, 'SalerName');
    m.NameScreen = textOf(row, 'NameScreen');
    m.ClientName = textOf(row, 'ClientName');
    m.TaskStartDate = dateOf(row, 'TaskStartDate');
    m.TaskEndDate = dateOf(row, 'TaskEndDate');
    m.IsConfirmed = boolOf(row, 'IsConfirmed');
    m.SupervisorApproved = boolOf(row, 'SupervisorApproved');
    // Row keys are case sensitive, and the mission query selects this column as TaskPriorityID
    // while the priorities table spells it TaskPriorityId. The second spelling is tried when the
    // first yields null; an id of 0 counts as found.
    const priorityId = intOf(row, 'TaskPriorityId') ?? intOf(row, 'TaskPriorityID');
    // A mission without a priority id gets null instead of an object with empty fields, so callers
    // test priority itself.
    m.priority = priorityId == null ? null : { TaskPriorityId: priorityId, TaskPriorityName: textOf(row, 'TaskPriorityName') };
    return m;
  }

  /**
   * Shallow as well: the two dates and the priority object are shared with the original, so an
   * editor should replace them and not change them in place.
   */
  copy(): SubordinateMissionRecord {
    return Object.assign(new SubordinateMissionRecord(), this);
  }

  /**
   * Holds just what belongs to the mission's own row. SalerName, ClientName and NameScreen come
   * from joined tables and are left out, and the priority is reduced to its id under the column
   * name PriorityID.
   */
  toMap(): Record<string, SqlArg> {
    return {
      TaskID: this.TaskID,
      TaskName: this.TaskName,
      AddrID: this.AddrID,
      ClientID: this.ClientID,
      IsConfirmed: flagValue(this.IsConfirmed),
      TaskSalerID: this.TaskSalerID,
      TaskStartDate: formatDbDate(this.TaskStartDate),
      TaskEndDate: formatDbDate(this.TaskEndDate),
      TaskText: this.TaskText,
      SupervisorApproved: flagValue(this.SupervisorApproved),
      PriorityID: this.priority?.TaskPriorityId ?? null,
    };
  }
}

/** Type 0 is an audit, 1 a coaching visit. */
export const SUPERVISOR_TASK_TYPES = ['Аудит', 'Коучинг'] as const;

/**
 * The null test is explicit because type 0 is valid and a plain truth test would lose it. Type 0
 * gives 'Аудит'; null, or a number outside the list such as 2, gives an empty string.
 */
export function supervisorTaskTypeName(type: number | null): string {
  return (type != null && SUPERVISOR_TASK_TYPES[type]) || '';
}

/** A row of SupervisorTasks: the supervisor's own planned audit or coaching. */
export class SupervisorTaskRecord {
  ID: number | null = null;
  Type: number | null = null;
  TradePointID: number | null = null;
  SubordinateID: number | null = null;
  Deleted: boolean | null = null;
  Description: string | null = null;
  TradePointName: string | null = null;
  ClientName: string | null = null;
  Date: Date | null = null;

  static fromRow(row: SqlRow): SupervisorTaskRecord {
    const t = new SupervisorTaskRecord();
    t.ID = intOf(row, 'ID');
    t.Type = intOf(row, 'Type');
    t.TradePointID = intOf(row, 'TradePointID');
    t.SubordinateID = intOf(row, 'SubordinateID');
    t.Deleted = boolOf(row, 'Deleted');
    t.Description = textOf(row, 'Description');
    t.TradePointName = textOf(row, 'TradePointName');
    t.ClientName = textOf(row, 'ClientName');
    t.Date = dateOf(row, 'Date');
    return t;
  }

  copy(): SupervisorTaskRecord {
    return Object.assign(new SupervisorTaskRecord(), this);
  }

  /**
   * Date keeps its time here, as in '2024-03-05 16:00:00', unlike the audit's. TradePointName and
   * ClientName are joined for display and are not written back.
   */
  toMap(): Record<string, SqlArg> {
    return {
      ID: this.ID,
      SubordinateID: this.SubordinateID,
      TradePointID: this.TradePointID,
      Description: this.Description,
      Date: formatDbDate(this.Date),
      Type: this.Type,
      Deleted: flagValue(this.Deleted),
    };
  }
}

/**
 * Each name serves both as the column read by fromRow and as the key in the grid row. The type
 * below is derived from this list, so a new indicator is added here once, and its column must then
 * exist in the rows read.
 */
const INDICATORS = [
  'subAKBPercent',
  'subDailyPercent',
  'subMonthlyPercent',
  'subDebtCommon',
  'subDebtOverdue',
  'subOKB',
  'subDailyPlan',
  'subMonthlyPlan',
  'subAKBPlan',
  'subAvgVolOrder',
  'subVisitSuccess',
  'subDailyFact',
  'subMonthlyFact',
  'subAKBFact',
] as const;

export type SubordinateIndicator = (typeof INDICATORS)[number];

/** A subordinate agent of the supervisor with the agent's indicators. */
export class SubordinateRecord {
  SalerID: number | null = null;
  ParentID: number | null = null;
  SalerName: string | null = null;
  SalerTypeName: string | null = null;
  /**
   * Stays empty for a record made by of(), which is why the keys are optional and toMap has to
   * supply nulls.
   */
  readonly indicators: Partial<Record<SubordinateIndicator, number | null>> = {};

  static fromRow(row: SqlRow): SubordinateRecord {
    const s = new SubordinateRecord();
    s.SalerID = looseIntOf(row, 'SalerID');
    s.ParentID = looseIntOf(row, 'ParentID');
    s.SalerName = textOf(row, 'SalerName');
    s.SalerTypeName = textOf(row, 'SalerTypeName');
    for (const key of INDICATORS) s.indicators[key] = realOf(row, key);
    return s;
  }

  /**
   * A light record for callers that have just the id and name, such as a filter for the
   * repository's queries, which bind SalerID and do not look at the indicators.
   */
  static of(SalerID: number | null, SalerName: string | null): SubordinateRecord {
    const s = new SubordinateRecord();
    s.SalerID = SalerID;
    s.SalerName = SalerName;
    return s;
  }

  /** The row of the dashboard's grid; the AKB fact and the parent are not in it. */
  toMap(): Record<string, unknown> {
    // The name goes out under supervisorSubordinate, not SalerName, so the grid's column must use
    // that key.
    const map: Record<string, unknown> = {
      SalerID: this.SalerID,
      supervisorSubordinate: this.SalerName,
      SalerTypeName: this.SalerTypeName,
    };
    // A missing indicator becomes null so the key is present in each grid row, while a stored 0
    // stays 0.
    for (const key of INDICATORS) if (key !== 'subAKBFact') map[key] = this.indicators[key] ?? null;
    return map;
  }
}
