import { TimeGettingType } from '../../../core/format/enums';
import type { SqlArg, SqlRow } from '../../../platform/sqlite/sqlite';
import { formatDbDate } from '../dateText';
import { boolOf, dateOf, intOf, isOneOf, realOf, textOf } from '../rowValues';
import type { CurrentDocumentRecord } from './currentDocumentRecord';

/** In the order of their stored codes: gps 1, server 2, device 3. */
const TIME_GETTING_TYPES = [TimeGettingType.gps, TimeGettingType.server, TimeGettingType.device] as const;

export class MissingTimeGettingTypeError extends Error {
  constructor(field: string) {
    super(`У визита не указан способ получения времени (${field})`);
    this.name = 'MissingTimeGettingTypeError';
  }
}

export function timeGettingTypeCode(type: TimeGettingType | null, field: string): number {
  if (type == null) throw new MissingTimeGettingTypeError(field);
  return TIME_GETTING_TYPES.indexOf(type as (typeof TIME_GETTING_TYPES)[number]) + 1;
}

export function timeGettingTypeOf(row: SqlRow, column: string): TimeGettingType | null {
  const code = intOf(row, column);
  if (code == null) return null;
  return TIME_GETTING_TYPES[code - 1] ?? null;
}

/** A visit to a trade point: one row of Visits, plus what the visit holds in memory. */
export interface VisitRecord {
  VisitID: number | null;
  AddrID: number | null;
  /** Not stored with the visit: read from the trade point. */
  ClientID: number | null;
  VisitStartDate: Date | null;
  VisitEndDate: Date | null;
  ServerStartDate: Date | null;
  ServerEndDate: Date | null;
  VisitTypeMS: number | null;
  VisitEndReasonID: number | null;
  TaskID: number | null;
  StartTimeGettingType: TimeGettingType | null;
  EndTimeGettingType: TimeGettingType | null;
  Latstr: number | null;
  Longstr: number | null;
  Latend: number | null;
  Longend: number | null;
  /** The document being edited during the visit; never stored with it. */
  currentDocument: CurrentDocumentRecord | null;
  IsSingleStep: boolean;
}

export const VisitRecord = {
  /** A new visit: TaskID 0, both times from the device, not single-step. */
  create(fields: Partial<VisitRecord> = {}): VisitRecord {
    return {
      VisitID: null,
      AddrID: null,
      ClientID: null,
      VisitStartDate: null,
      VisitEndDate: null,
      ServerStartDate: null,
      ServerEndDate: null,
      VisitTypeMS: null,
      VisitEndReasonID: null,
      TaskID: 0,
      StartTimeGettingType: TimeGettingType.device,
      EndTimeGettingType: TimeGettingType.device,
      Latstr: null,
      Longstr: null,
      Latend: null,
      Longend: null,
      currentDocument: null,
      IsSingleStep: false,
      ...fields,
    };
  },

  fromRow(row: SqlRow): VisitRecord {
    return {
      VisitID: intOf(row, 'VisitID'),
      AddrID: intOf(row, 'AddrID'),
      ClientID: intOf(row, 'ClientID'),
      VisitStartDate: dateOf(row, 'VisitStartDate'),
      VisitEndDate: dateOf(row, 'VisitEndDate'),
      ServerStartDate: dateOf(row, 'ServerStartDate'),
      ServerEndDate: dateOf(row, 'ServerEndDate'),
      VisitTypeMS: intOf(row, 'VisitTypeMS'),
      VisitEndReasonID: intOf(row, 'VisitEndReasonID'),
      TaskID: intOf(row, 'TaskID'),
      StartTimeGettingType: timeGettingTypeOf(row, 'StartTimeGettingType'),
      EndTimeGettingType: timeGettingTypeOf(row, 'EndTimeGettingType'),
      Latstr: realOf(row, 'Latstr'),
      Longstr: realOf(row, 'Longstr'),
      Latend: realOf(row, 'Latend'),
      Longend: realOf(row, 'Longend'),
      currentDocument: null,
      IsSingleStep: isOneOf(row, 'IsSingleStep'),
    };
  },

  toMap(v: VisitRecord): Record<string, SqlArg> {
    return {
      AddrID: v.AddrID,
      VisitID: v.VisitID,
      TaskID: v.TaskID,
      VisitTypeMS: v.VisitTypeMS,
      VisitStartDate: formatDbDate(v.VisitStartDate),
      VisitEndDate: formatDbDate(v.VisitEndDate),
      ServerStartDate: formatDbDate(v.ServerStartDate),
      ServerEndDate: formatDbDate(v.ServerEndDate),
      VisitEndReasonID: v.VisitEndReasonID,
      StartTimeGettingType: timeGettingTypeCode(v.StartTimeGettingType, 'StartTimeGettingType'),
      EndTimeGettingType: timeGettingTypeCode(v.EndTimeGettingType, 'EndTimeGettingType'),
      Latstr: v.Latstr,
      Longstr: v.Longstr,
      Latend: v.Latend,
      Longend: v.Longend,
      IsSingleStep: v.IsSingleStep ? 1 : 0,
    };
  },
};

/** The state of one step in one visit: one row of VisitSteps. */
export interface VisitStepRecord {
  StepID: number | null;
  VisitID: number | null;
  Fulfilled: boolean | null;
  StartDate: Date | null;
  EndDate: Date | null;
}

export const VisitStepRecord = {
  fromRow(row: SqlRow): VisitStepRecord {
    return {
      StepID: intOf(row, 'StepID'),
      VisitID: intOf(row, 'VisitID'),
      Fulfilled: boolOf(row, 'Fulfilled'),
      StartDate: dateOf(row, 'StartDate'),
      EndDate: dateOf(row, 'EndDate'),
    };
  },

  toMap(s: VisitStepRecord): Record<string, SqlArg> {
    return {
      StepID: s.StepID,
      VisitID: s.VisitID,
      StartDate: formatDbDate(s.StartDate),
      EndDate: formatDbDate(s.EndDate),
      Fulfilled: s.Fulfilled == null ? null : s.Fulfilled ? 1 : 0,
    };
  },
};

/** A step that applies to a visit, with its state in the visit once matched. */
export interface StepRecord {
  StepID: number | null;
  StepName: string | null;
  TypeID: number | null;
  /** 0 when the step has none. */
  ModelID: number;
  visitStep: VisitStepRecord | null;
  /** Set by the visit workflow. */
  enabled: boolean;
  done: boolean;
}

export const StepRecord = {
  fromRow(row: SqlRow): StepRecord {
    return {
      StepID: intOf(row, 'StepID'),
      StepName: textOf(row, 'StepName'),
      TypeID: intOf(row, 'TypeID'),
      ModelID: intOf(row, 'ModelID') ?? 0,
      visitStep: null,
      enabled: false,
      done: false,
    };
  },

  /** Done by its mark or by an end date of its state in the visit. */
  isDone(step: StepRecord): boolean {
    return step.done || step.visitStep?.EndDate != null;
  },
};
