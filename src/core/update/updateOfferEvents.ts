/** The service worker has a new version ready. */
export class UpdateReadyEvent {
  readonly kind = 'UpdateReady' as const;
}

/** Running work began or ended. */
export class RunningWorkChangedEvent {
  readonly kind = 'RunningWorkChanged' as const;
}

/** The user took the offer: reload with the new version. */
export class ReloadAcceptedEvent {
  readonly kind = 'ReloadAccepted' as const;
}

/** The user put the offer off for now. */
export class OfferPostponedEvent {
  readonly kind = 'OfferPostponed' as const;
}

/** "Обновить версию": look for a new version and put it in. */
export class UpdateRequestedEvent {
  readonly kind = 'UpdateRequested' as const;
}

/** The notice after a check was closed. */
export class NoticeClosedEvent {
  readonly kind = 'NoticeClosed' as const;
}

export type UpdateOfferEvent =
  UpdateReadyEvent | RunningWorkChangedEvent | ReloadAcceptedEvent | OfferPostponedEvent | UpdateRequestedEvent | NoticeClosedEvent;

/**
 * current: no new version known; waiting: one is ready but work is running;
 * offered: the reload is offered; postponed: the user said later; accepted:
 * the user took it while work was running, so it comes when the work ends; checking,
 * upToDate, checkFailed: a check the user asked for and its notice;
 * reloading: the new version is taking over.
 */
export type UpdateOfferKind =
  'current' | 'waiting' | 'offered' | 'postponed' | 'accepted' | 'checking' | 'upToDate' | 'checkFailed' | 'reloading';

export class UpdateOfferState {
  constructor(readonly kind: UpdateOfferKind) {
    Object.freeze(this);
  }
}
