import type { EquipmentRecord } from '../db/EquipmentRepository';

/** Reads the equipment again; posted when the tab is selected, and by «Повторить». */
export class EquipmentLoadEvent {
  readonly kind = 'EquipmentLoadEvent' as const;
}

/** "Сканировать": reads a code and checks the item that carries it. */
export class EquipmentScanEvent {
  readonly kind = 'EquipmentScanEvent' as const;
}

/** "Добавить фотографию" on a card. */
export class EquipmentAddPhotoEvent {
  readonly kind = 'EquipmentAddPhotoEvent' as const;
  constructor(readonly equipId: number) {}
}

/** "Отправить" in the header. */
export class EquipmentSendEvent {
  readonly kind = 'EquipmentSendEvent' as const;
}

/** "Удалить" on a photo. */
export class EquipmentDeletePhotoEvent {
  readonly kind = 'EquipmentDeletePhotoEvent' as const;
  constructor(
    readonly equipId: number,
    readonly attachId: number,
    /** The photo's full path, as the state gave it. */
    readonly path: string,
  ) {}
}

/** "Сохранить комментарий" on a card. */
export class EquipmentSaveCommentEvent {
  readonly kind = 'EquipmentSaveCommentEvent' as const;
  constructor(
    readonly comment: string,
    readonly equipId: number,
  ) {}
}

/** A shop sync put a new database in place: the list from the old one is dropped and, once shown, read again. */
export class EquipmentDataReplacedEvent {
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
