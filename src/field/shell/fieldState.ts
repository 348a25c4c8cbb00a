/**
 * The event and state bases of the field side: `FieldAppController` takes
 * every field event, and the visit workflow's events and states derive from
 * these (`VisitEvent`, `FieldAppReadyState`).
 */
export abstract class FieldEvent {}

export abstract class FieldState {}

/** Starts the start sequence (database check, settings, role, restore). */
export class FieldAppStartEvent extends FieldEvent {}

/** Before the first start sequence has finished. */
export class FieldAppInitialState extends FieldState {}

/** No usable database: the empty packaged one has been installed. */
export class FieldAppNoDataState extends FieldState {}
