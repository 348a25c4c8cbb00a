import type { MerchLayoutRecord, MerchPhotoRecord, MerchProducerRecord } from '../db/merchRecords';

/** The family of the merchandising tab's events; the shell routes any of them to it. */
export abstract class MerchEventBase {}

/** Shows the overview: `force` reads the database whatever the cache holds. */
export class MerchLoadEvent extends MerchEventBase {
  readonly kind = 'MerchLoadEvent' as const;
  constructor(readonly force?: boolean) {
    super();
  }
}

/** Opens the layouts of one category: from the overview with its layouts, from the dashboard without. */
export class MerchOpenTaskEvent extends MerchEventBase {
  readonly kind = 'MerchOpenTaskEvent' as const;
  constructor(
    readonly producerId: number,
    readonly categoryId: number,
    readonly layouts?: readonly MerchLayoutRecord[],
  ) {
    super();
  }
}

/** Takes a photo for the layout row and stores it with the comment. */
export class MerchAddPhotoEvent extends MerchEventBase {
  readonly kind = 'MerchAddPhotoEvent' as const;
  constructor(
    readonly merchId: number,
    readonly comment: string,
  ) {
    super();
  }
}

export class MerchDeletePhotoEvent extends MerchEventBase {
  readonly kind = 'MerchDeletePhotoEvent' as const;
  constructor(readonly photo: MerchPhotoRecord) {
    super();
  }
}

/** Stores a changed comment on the layout row's photos and marks it done. */
export class MerchCompleteTaskEvent extends MerchEventBase {
  readonly kind = 'MerchCompleteTaskEvent' as const;
  constructor(
    readonly merchId: number,
    readonly comment: string,
  ) {
    super();
  }
}

/** "Отправить" in the overview. */
export class MerchSendPhotosEvent extends MerchEventBase {
  readonly kind = 'MerchSendPhotosEvent' as const;
}

/** A shop sync put a new database in place: every kept list is dropped and what is shown is read again. */
export class MerchDataReplacedEvent extends MerchEventBase {
  readonly kind = 'MerchDataReplacedEvent' as const;
}

export type MerchEvent =
  | MerchLoadEvent
  | MerchOpenTaskEvent
  | MerchAddPhotoEvent
  | MerchDeletePhotoEvent
  | MerchCompleteTaskEvent
  | MerchSendPhotosEvent
  | MerchDataReplacedEvent;

/** Producer → a list holding its one card, in the overview's order. */
export type MerchOverview = ReadonlyMap<number, readonly MerchProducerRecord[]>;

export class MerchInitialState {
  readonly kind = 'MerchInitialState' as const;
}

export class MerchOverviewState {
  readonly kind = 'MerchOverviewState' as const;
  constructor(
    readonly overview: MerchOverview,
    /** Set on the overview that answers "Отправить". */
    readonly sending?: boolean,
  ) {}
}

/** What the last add, delete or completion came to, when it failed. */
export type MerchWriteFailure = 'add' | 'delete' | 'complete';

export class MerchLayoutsState {
  readonly kind = 'MerchLayoutsState' as const;
  constructor(
    /** Absent when the category has no layouts (or, while busy, none were carried). */
    readonly layouts: readonly MerchLayoutRecord[] | undefined,
    /** true while a photo is added, false once that is over. */
    readonly adding?: boolean,
    /** true while a photo is deleted, false once that is over. */
    readonly deleting?: boolean,
    /** Set on the state that ends a failed write, with the Russian text to show. */
    readonly failure?: { readonly write: MerchWriteFailure; readonly message: string },
  ) {}
}

/** The overview or the layouts could not be read. */
export class MerchFailedState {
  readonly kind = 'MerchFailedState' as const;
  constructor(
    readonly message: string,
    /** The event «Повторить» posts again. */
    readonly retry: MerchLoadEvent | MerchOpenTaskEvent,
  ) {}
}

export type MerchState = MerchInitialState | MerchOverviewState | MerchLayoutsState | MerchFailedState;
