import type { EquipmentRecord } from '../db/EquipmentRepository';

/** The equipment tab's events; the shell hands every one of them to this tab. */
export abstract class EquipmentEventBase {
  // Keeps the event classes apart for the type checker and for the shell's routing.
  declare private readonly equipmentEvent: void;
}

/** Reads the equipment again; posted when the tab is selected, by the home tab's link, and by «Повторить». */
export class EquipmentLoadEvent extends EquipmentEventBase {
  readonly kind = 'EquipmentLoadEvent' as const;
}

/** "Сканировать": reads a code and checks the item that carries it. */
export class EquipmentScanEvent extends EquipmentEventBase {
  readonly kind = 'EquipmentScanEvent' as const;
}

/** "Добавить фотографию" on a card. */
export class EquipmentAddPhotoEvent extends EquipmentEventBase {
  readonly kind = 'EquipmentAddPhotoEvent' as const;
  constructor(readonly equipId: number) {
    super();
  }
}

/** "Отправить" in the header. */
export class EquipmentSendEvent extends EquipmentEventBase {
  readonly kind = 'EquipmentSendEvent' as const;
}

/** "Удалить" on a photo. */
export class EquipmentDeletePhotoEvent extends EquipmentEventBase {
  readonly kind = 'EquipmentDeletePhotoEvent' as const;
  constructor(
    readonly equipId: number,
    readonly attachId: number,
    /** The photo's full path, as the state gave it. */
    readonly path: string,
  ) {
    super();
  }
}

/** "Сохранить комментарий" on a card. */
export class EquipmentSaveCommentEvent extends EquipmentEventBase {
  readonly kind = 'EquipmentSaveCommentEvent' as const;
  constructor(
    readonly comment: string,
    readonly equipId: number,
  ) {
    super();
  }
}

/** A shop sync put a new database in place: the list from the old one is dropped and, once shown, read again. */
export class EquipmentDataReplacedEvent extends EquipmentEventBase {
  readonly kind = 'EquipmentDataReplacedEvent' as const;
}

export type EquipmentEvent =
  | EquipmentLoadEvent
  | EquipmentDataReplacedEvent
  | EquipmentScanEvent
  | EquipmentAddPhotoEvent
  | EquipmentSendEvent
  | EquipmentDeletePhotoEvent
  | EquipmentSaveCommentEvent;

/** Before the first load: the page waits. */
export class EquipmentInitialState {
  readonly kind = 'EquipmentInitialState' as const;
}

/** The text of a scan when the camera may not be used. */
export const ACCESS_DENIED = 'ACCESS_DENIED';

export interface EquipmentStateValues {
  /** The scanned code was verified before. */
  readonly alreadyVerified?: boolean;
  /** The scanned code matched and is verified now. */
  readonly verifiedNow?: boolean;
  /** Adding a photo is under way (true) or has just ended (false). */
  readonly photoBusy?: boolean;
  readonly deleteBusy?: boolean;
  readonly sendBusy?: boolean;
  /** ACCESS_DENIED when the scanner cannot be used. */
  readonly errorText?: string;
  /** The message of a finished deletion or sending. */
  readonly result?: string;
  /** What went wrong, set with the busy flag turned false or alone (a scan's or a comment's write). */
  readonly failureText?: string;
  /** A comment has been saved. */
  readonly commentSaved?: boolean;
}

export class EquipmentState implements EquipmentStateValues {
  readonly kind = 'EquipmentState' as const;
  readonly alreadyVerified?: boolean;
  readonly verifiedNow?: boolean;
  readonly photoBusy?: boolean;
  readonly deleteBusy?: boolean;
  readonly sendBusy?: boolean;
  readonly errorText?: string;
  readonly result?: string;
  readonly failureText?: string;
  readonly commentSaved?: boolean;

  constructor(
    readonly equipment: readonly EquipmentRecord[],
    values: EquipmentStateValues = {},
  ) {
    Object.assign(this, values);
    Object.freeze(this);
  }
}

/** The first load failed: its text and «Повторить». */
export class EquipmentFailedState {
  readonly kind = 'EquipmentFailedState' as const;
  constructor(readonly message: string) {}
}

export type EquipmentControllerState = EquipmentInitialState | EquipmentState | EquipmentFailedState;
