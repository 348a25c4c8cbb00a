/**
 * The event and state bases of the field side: `FieldAppController` takes
 * every field event, and the visit workflow's events and states derive from
 * these (`VisitEvent`, `FieldAppReadyState`).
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
 * What the app controller needs of the visit controller: each visit event
 * yields its states in order; the start sequence restores an unfinished visit.
 */
export interface VisitWorkflow {
  handleEvent(event: VisitEvent): AsyncIterable<FieldState>;
  /** False at once unless the setting need_restore_visit_state is set. */
  restoreUnfinishedVisit(): Promise<boolean>;
  /** The ready state of the visit held now (empty when there is none). */
  buildVisitState(): FieldState;
}
