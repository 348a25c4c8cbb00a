import {
  CurrentDocumentEditedEvent,
  CurrentDocumentSavedEvent,
  FieldAppReadyState,
  VisitEvent,
  type FieldState,
} from '../shell/fieldState';
// The ready state lives with the field's other states; its old home still names it.
export { FieldAppReadyState } from '../shell/fieldState';
import type { TradePointRecord } from '../db/tradePointRecord';
import type { StepRecord } from '../db/records/visitRecords';

/** The kind of a visit of one step; each names one step and a visit-type mask. */
export const VisitStepType = {
  order: 'VisitStepType.order',
  audit: 'VisitStepType.audit',
  coaching: 'VisitStepType.coaching',
} as const;
export type VisitStepType = (typeof VisitStepType)[keyof typeof VisitStepType];

/** StepID and visit-type mask of each single-step kind. */
export const SINGLE_STEP_KINDS: Readonly<Record<VisitStepType, { stepId: number; mask: number }>> = {
  [VisitStepType.order]: { stepId: 5, mask: 512 },
  [VisitStepType.audit]: { stepId: 1049, mask: 128 },
  [VisitStepType.coaching]: { stepId: 1050, mask: 128 },
};

/** Step identities with fixed roles. */
export const StepIds = {
  start: 1,
  order: 5,
  finish: 8,
  photoReport: 1008,
  supervisorQuestionnaire: 1020,
  audit: 1049,
  coaching: 1050,
} as const;

/** Step kinds by TypeID. */
export const StepTypes = {
  order: 5,
  questionnaire: 12,
  posm: 19,
  dailyQuestionnaire: 1020,
} as const;

/** Visit-type masks. */
export const VisitMasks = { ordinary: 512, supervisor: 128, merchandiser: 1 } as const;

/** A question whose answer, comment or files changed on a questionnaire step. */
export interface HeldQuestion {
  QuestionID: number | null;
  StartDate: Date | null;
}

/** The base of the visit events: the trade point the event concerns, where its poster knows it. */
abstract class TradePointVisitEvent extends VisitEvent {
  constructor(readonly tradePoint: TradePointRecord | null = null) {
    super();
  }
}

/** The start panel opened: load the trade point's steps. */
export class VisitStepsLoadEvent extends TradePointVisitEvent {
  readonly kind = 'VisitStepsLoadEvent' as const;
  constructor(tradePoint: TradePointRecord) {
    super(tradePoint);
  }
}

/** Start a visit of one step (an order from a card, an audit, coaching). */
export class SingleStepVisitEvent extends TradePointVisitEvent {
  readonly kind = 'SingleStepVisitEvent' as const;
  constructor(
    tradePoint: TradePointRecord,
    readonly stepType: VisitStepType,
  ) {
    super(tradePoint);
  }
}

/** An answer, comment or file of a question changed; held until the step closes. */
export class QuestionAnswerEvent<Q extends HeldQuestion = HeldQuestion> extends TradePointVisitEvent {
  readonly kind = 'QuestionAnswerEvent' as const;
  constructor(
    readonly question: Q,
    tradePoint: TradePointRecord | null = null,
  ) {
    super(tradePoint);
  }
}

/** The open step is left; `saved` keeps or drops what it entered. */
export class VisitStepCloseEvent extends TradePointVisitEvent {
  readonly kind = 'VisitStepCloseEvent' as const;
  constructor(
    readonly saved: boolean,
    tradePoint: TradePointRecord | null = null,
  ) {
    super(tradePoint);
  }
}

/** To the next (forward) or previous ordinary step. */
export class VisitStepMoveEvent extends TradePointVisitEvent {
  readonly kind = 'VisitStepMoveEvent' as const;
  constructor(
    readonly forward: boolean,
    readonly saved: boolean,
    tradePoint: TradePointRecord | null = null,
  ) {
    super(tradePoint);
  }
}

/** A step of the list was tapped (index 0 is the start step). */
export class VisitStepSelectEvent extends TradePointVisitEvent {
  readonly kind = 'VisitStepSelectEvent' as const;
  constructor(
    tradePoint: TradePointRecord | null,
    readonly stepIndex: number,
  ) {
    super(tradePoint);
  }
}

/** A visit from the recommended visits: an ordinary visit that opens its order step. */
export class RecommendedVisitEvent extends TradePointVisitEvent {
  readonly kind = 'RecommendedVisitEvent' as const;
  readonly stepType = VisitStepType.order;
  constructor(readonly AddrID: number) {
    super(null);
  }
}

/** "Завершить визит?" was answered "Да". */
export class VisitFinishEvent extends TradePointVisitEvent {
  readonly kind = 'VisitFinishEvent' as const;
  constructor() {
    super(null);
  }
}

/** Every event of the visit workflow; its controller switches on `kind`. */
export type VisitWorkflowEvent =
  | VisitStepsLoadEvent
  | SingleStepVisitEvent
  | QuestionAnswerEvent
  | VisitStepCloseEvent
  | VisitStepMoveEvent
  | VisitStepSelectEvent
  | RecommendedVisitEvent
  | CurrentDocumentSavedEvent
  | CurrentDocumentEditedEvent
  | VisitFinishEvent;

/** Neither the start nor the finishing step. */
export function isOrdinaryVisitStep(step: Pick<StepRecord, 'StepID'>): boolean {
  return step.StepID !== StepIds.start && step.StepID !== StepIds.finish;
}

/**
 * A visit event failed: the last state of that event's handling. It repeats
 * the ready state shown before the failure (screens go on showing it; a start
 * that failed shows no visit) and says why in Russian. `event` is the very
 * event that was posted, so its poster can tell its own failure from another's.
 */
export class VisitFailedState extends FieldAppReadyState {
  constructor(
    readonly event: VisitEvent,
    readonly message: string,
    shown: FieldAppReadyState,
  ) {
    super(shown.steps, shown.visit, shown.tradePoint, shown.client, shown.selectedStep);
  }
}

/** What a poster of visit events needs of the app controller. */
export interface VisitEventSink {
  add(event: VisitEvent): Promise<void>;
  subscribe(listener: (state: FieldState) => void): () => void;
}

/**
 * Posts the event and settles once it has been handled: with its failure, or
 * null when it went through.
 */
export async function postVisitEvent(app: VisitEventSink, event: VisitEvent): Promise<VisitFailedState | null> {
  let failure: VisitFailedState | null = null;
  const stop = app.subscribe((state) => {
    if (state instanceof VisitFailedState && state.event === event) failure = state;
  });
  try {
    await app.add(event);
  } finally {
    stop();
  }
  return failure;
}
