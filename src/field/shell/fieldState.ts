import type { ClientRecord } from '../db/clientRecord';
import type { TradePointRecord } from '../db/tradePointRecord';
import type { StepRecord, VisitRecord } from '../db/records/visitRecords';

/**
 * The event and state bases of the field side: `FieldAppController` takes
 * every field event, and the visit workflow's events and states derive from
 * these (`VisitEvent`); `FieldAppReadyState` is the state the field runs in.
 */
export abstract class FieldEvent {
  abstract readonly kind: string;
}

export abstract class FieldState {}

/** Starts the start sequence (database check, settings, role, restore). */
export class FieldAppStartEvent extends FieldEvent {
  readonly kind = 'FieldAppStartEvent' as const;
}

/** Before the first start sequence has finished. */
export class FieldAppInitialState extends FieldState {}

/** No usable database: the empty packaged one has been installed. */
export class FieldAppNoDataState extends FieldState {}

/** The base of the visit workflow's events, which the visit controller handles. */
export abstract class VisitEvent extends FieldEvent {}

/**
 * The order step saves its document ("Сохранить", then "Ок" in the delivery
 * details). Posted as soon as the user confirms, before the write: `written`
 * settles once the save has run, true when the document was written. Every
 * visit event posted after it (leaving the step) waits for it.
 */
export class CurrentDocumentSavedEvent extends VisitEvent {
  readonly kind = 'CurrentDocumentSavedEvent' as const;
  constructor(readonly written: Promise<boolean> = Promise.resolve(true)) {
    super();
  }
}

/**
 * The order step changed lines of its document (a typed cell, a tapped
 * proposal, a split, a column move). Posted when the change is asked for,
 * before its write: `written` settles once the change has been written or its
 * write has failed, so leaving the step, posted after it, sees the lines as
 * they end up in the database.
 */
export class CurrentDocumentEditedEvent extends VisitEvent {
  readonly kind = 'CurrentDocumentEditedEvent' as const;
  constructor(readonly written: Promise<void>) {
    super();
  }
}

/**
 * What the app controller needs of the visit controller: each visit event
 * yields its states in order; the start sequence restores an unfinished visit.
 */
export interface VisitWorkflow {
  handleEvent(event: VisitEvent): AsyncIterable<FieldState>;
  /** False at once unless the setting need_restore_visit_state is set. */
  restoreUnfinishedVisit(): Promise<boolean>;
  /** The ready state of the visit held now (empty when there is none). */
  buildVisitState(): FieldState;
  /** Whether the current document was saved and has not changed since (leaving it then asks nothing). */
  isCurrentDocumentSavedUnchanged?(): Promise<boolean>;
}

/**
 * The state of the visit workflow: the step list, the running visit, its trade
 * point and client, and the step the screens are to show. All empty when no
 * visit runs.
 */
export class FieldAppReadyState extends FieldState {
  constructor(
    readonly steps: readonly StepRecord[] | null = null,
    readonly visit: VisitRecord | null = null,
    readonly tradePoint: TradePointRecord | null = null,
    readonly client: ClientRecord | null = null,
    readonly selectedStep: StepRecord | null = null,
  ) {
    super();
  }

  static empty(): FieldAppReadyState {
    return new FieldAppReadyState();
  }

  get hasVisit(): boolean {
    return this.visit != null;
  }
}
