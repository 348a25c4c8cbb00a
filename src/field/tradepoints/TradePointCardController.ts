/*
 * Holds the state of one trade point's card and turns card events into reads and database writes.
 * An event enters through `handle`, which picks a private method by `kind`; that method awaits the
 * data interface and then emits a new state. The trade point is mutated in place and keeps its
 * identity, so `revision` is what tells a view that its contents moved. For writes the order
 * matters: database, then record, then state. When a write throws, the method returns before
 * touching the record and puts a fixed text in `writeError`.
 */
import { Controller } from '../../core/state/controller';
import { assertNever } from '../../core/state/assertNever';
import { log } from '../../platform/log/log';
import { ClientRecord } from '../db/clientRecord';
import { ContactRecord, TradePointRecord, type PromoActionRecord } from '../db/tradePointRecord';
import type { PickedPlace } from '../map/pickedPlace';
import type { CommentsAndHoursResult } from './CommentsAndHoursDialog';

/** What the card reads and writes. */
export interface TradePointCardData {
  getClient(clientId: number): Promise<ClientRecord>;
  /**
   * `load` ignores the returned record, so the details reach the card only if an implementation
   * writes them into the record it was given.
   */
  getTradePointDetails(tradePoint: TradePointRecord): Promise<TradePointRecord>;
  getPromoActionsOfTradePoint(tradePoint: TradePointRecord): Promise<PromoActionRecord[]>;
  getContactsOfTradePoint(tradePoint: Pick<TradePointRecord, 'AddrID'>): Promise<ContactRecord[]>;
  /**
   * The resolved record, not the edited copy, supplies the values that end up in the contact list.
   */
  saveContact(contact: ContactRecord, tradePoint: Pick<TradePointRecord, 'AddrID'>): Promise<ContactRecord>;
  deleteContact(contact: ContactRecord): Promise<void>;
  /** Client comment and the point's comment and hours in one transaction. */
  saveCommentsAndHours(client: ClientRecord | null, tradePoint: TradePointRecord): Promise<void>;
  updateCoordinates(addrId: number, latitude: number, longitude: number): Promise<void>;
}

export interface TradePointCardState {
  readonly client: ClientRecord | null;
  /** Client, details, promo actions and contacts are all there. */
  readonly ready: boolean;
  /**
   * Set when a read throws and cleared when the next load starts; a failed load leaves `ready` as
   * it was.
   */
  readonly loadFailed: boolean;
  /** Grows with every change of the shared record, so the card redraws. */
  readonly revision: number;
  /** The last write that failed, said once. */
  readonly writeError: string | null;
}

/**
 * Not placed in the state here: a failed load sets only the `loadFailed` flag, while the four
 * texts below go into `writeError`.
 */
export const CARD_LOAD_FAILED = 'Не удалось загрузить данные торговой точки.';
export const COMMENTS_NOT_SAVED = 'Не удалось сохранить комментарии и время работы.';
export const CONTACT_NOT_SAVED = 'Не удалось сохранить контакт.';
export const CONTACT_NOT_DELETED = 'Не удалось удалить контакт.';
export const COORDINATES_NOT_SAVED = 'Не удалось сохранить координаты. Остались прежние.';

/**
 * The literal `kind` is the tag by which `handle` narrows the event union, so it must stay unique
 * among these classes.
 */
export class TradePointCardLoadEvent {
  readonly kind = 'TradePointCardLoadEvent' as const;
}
export class TradePointCommentsSaveEvent {
  readonly kind = 'TradePointCommentsSaveEvent' as const;
  constructor(readonly result: CommentsAndHoursResult) {}
}
/** `edited` is the dialog's copy; `original` the record of the list it came from, none for a new one. */
export class TradePointContactSaveEvent {
  readonly kind = 'TradePointContactSaveEvent' as const;
  constructor(
    readonly edited: ContactRecord,
    readonly original: ContactRecord | null,
  ) {}
}
export class TradePointContactDeleteEvent {
  readonly kind = 'TradePointContactDeleteEvent' as const;
  constructor(readonly contact: ContactRecord) {}
}
export class TradePointCoordinatesEvent {
  readonly kind = 'TradePointCoordinatesEvent' as const;
  constructor(readonly place: PickedPlace) {}
}
export class TradePointCardNoticeSeenEvent {
  readonly kind = 'TradePointCardNoticeSeenEvent' as const;
}
export type TradePointCardEvent =
  | TradePointCardLoadEvent
  | TradePointCommentsSaveEvent
  | TradePointContactSaveEvent
  | TradePointContactDeleteEvent
  | TradePointCoordinatesEvent
  | TradePointCardNoticeSeenEvent;

/** 6 decimals, as the coordinates are stored. */
export function roundCoordinate(value: number): number {
  // 56.85874349 becomes the text "56.858743" and then a number again, so trailing zeros vanish:
  // 35.9 stays 35.9.
  return Number(value.toFixed(6));
}

/**
 * Tests for null, not for emptiness: a point with no contacts carries an empty array and still
 * counts as loaded.
 */
function hasAllParts(point: TradePointRecord, client: ClientRecord | null): boolean {
  return client != null && point.details != null && point.promoActions != null && point.contacts != null;
}

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * One trade point's card. What it loads and what the user changes go into the
 * shared record of the opener, but only after the database took the change.
 */
export class TradePointCardController extends Controller<TradePointCardEvent, TradePointCardState> {
  constructor(
    private readonly data: TradePointCardData,
    readonly tradePoint: TradePointRecord,
    client: ClientRecord | null,
  ) {
    // `ready` is worked out at once, so a point that already carries everything can be shown
    // before any load event.
    super({ client, ready: hasAllParts(tradePoint, client), loadFailed: false, revision: 0, writeError: null });
  }

  private set(patch: Partial<TradePointCardState>): void {
    this.emit({ ...this.state, ...patch });
  }

  /**
   * `revision` is spread last, so a patch cannot override it. An earlier `writeError` survives a
   * successful change; only the notice-seen event resets it.
   */
  private changed(patch: Partial<TradePointCardState> = {}): void {
    this.set({ ...patch, revision: this.state.revision + 1 });
  }

  protected async handle(event: TradePointCardEvent): Promise<void> {
    switch (event.kind) {
      case 'TradePointCardLoadEvent':
        return this.load();
      case 'TradePointCommentsSaveEvent':
        return this.saveComments(event.result);
      case 'TradePointContactSaveEvent':
        return this.saveContact(event.edited, event.original);
      case 'TradePointContactDeleteEvent':
        return this.deleteContact(event.contact);
      case 'TradePointCoordinatesEvent':
        return this.setCoordinates(event.place);
      case 'TradePointCardNoticeSeenEvent':
        this.set({ writeError: null });
        return;
      // Unreachable while each kind in the union has its case; an event added without one leaves a
      // type other than `never` here.
      default:
        assertNever(event);
    }
  }

  /** Loads only what is missing; a point that carries everything reads nothing. */
  private async load(): Promise<void> {
    const point = this.tradePoint;
    // Checked again although the constructor did it: the record is shared, so its parts may have
    // been filled in since.
    if (hasAllParts(point, this.state.client)) {
      this.set({ ready: true, loadFailed: false });
      return;
    }
    this.set({ loadFailed: false });
    try {
      let client = this.state.client;
      if (!client) {
        // A point without a client gets a blank record, because `ready` and the row texts need a
        // non-null client.
        client = point.ClientID == null ? new ClientRecord() : await this.data.getClient(point.ClientID);
        // Stored before the other reads, so a retry after a later failure finds the client in the
        // state and does not fetch it again.
        this.set({ client });
      }
      if (!point.details) await this.data.getTradePointDetails(point);
      // Each part goes onto the record as soon as it arrives, so a retry resumes at the first
      // missing one. An empty array is truthy and is not read twice.
      if (!point.promoActions) point.promoActions = await this.data.getPromoActionsOfTradePoint(point);
      if (!point.contacts) point.contacts = await this.data.getContactsOfTradePoint(point);
      this.changed({ ready: true });
    } catch (error) {
      log.warn('trade point card load failed', message(error));
      this.set({ loadFailed: true });
    }
  }

  private async saveComments(result: CommentsAndHoursResult): Promise<void> {
    const point = this.tradePoint;
    const client = this.state.client;
    // The write gets a copy, so there is nothing to roll back if it fails. The copy is shallow:
    // nested objects such as `contacts` are still those of the shared record.
    const draftPoint = Object.assign(new TradePointRecord(), point, {
      Comment: result.tradePointComment,
      workFrom: result.workFrom,
      workTo: result.workTo,
      deliveryFrom: result.deliveryFrom,
      deliveryTo: result.deliveryTo,
    });
    // A card opened for a point without a known client writes the point only.
    const draftClient =
      client && client.ClientID !== 0 ? Object.assign(new ClientRecord(), client, { Comment: result.clientComment }) : null;
    try {
      await this.data.saveCommentsAndHours(draftClient, draftPoint);
    } catch (error) {
      log.warn('comments and hours not saved', message(error));
      this.set({ writeError: COMMENTS_NOT_SAVED });
      return;
    }
    // Only the five edited fields are copied back. Replacing the whole record would cut off other
    // holders of the reference and could overwrite parts loaded while the write was pending.
    point.Comment = draftPoint.Comment;
    point.workFrom = draftPoint.workFrom;
    point.workTo = draftPoint.workTo;
    point.deliveryFrom = draftPoint.deliveryFrom;
    point.deliveryTo = draftPoint.deliveryTo;
    if (client && draftClient) client.Comment = draftClient.Comment;
    this.changed();
  }

  private async saveContact(edited: ContactRecord, original: ContactRecord | null): Promise<void> {
    const point = this.tradePoint;
    let saved: ContactRecord;
    try {
      saved = await this.data.saveContact(edited, point);
    } catch (error) {
      log.warn('contact not saved', message(error));
      this.set({ writeError: CONTACT_NOT_SAVED });
      return;
    }
    const list = (point.contacts ??= []);
    // The match is by object identity, not by id. An edited contact keeps its object and position
    // and takes over the saved values; a new one, or one whose original has left the list, is
    // appended.
    if (original && list.includes(original)) Object.assign(original, saved);
    else list.push(saved);
    this.changed();
  }

  private async deleteContact(contact: ContactRecord): Promise<void> {
    try {
      await this.data.deleteContact(contact);
    } catch (error) {
      log.warn('contact not deleted', message(error));
      this.set({ writeError: CONTACT_NOT_DELETED });
      return;
    }
    const point = this.tradePoint;
    // Also by identity: the event must carry the very object in the list, as an equal copy would
    // remain. The filter builds a new array, and contacts not loaded yet stay unset.
    if (point.contacts) point.contacts = point.contacts.filter((c) => c !== contact);
    this.changed();
  }

  /** The write is awaited: a failed one keeps the old coordinates and says so. */
  private async setCoordinates(place: PickedPlace): Promise<void> {
    // Rounded before the write, so the database call and the record get the same numbers.
    const latitude = roundCoordinate(place.point.latitude);
    const longitude = roundCoordinate(place.point.longitude);
    try {
      await this.data.updateCoordinates(this.tradePoint.AddrID, latitude, longitude);
    } catch (error) {
      log.warn('coordinates not saved', message(error));
      this.set({ writeError: COORDINATES_NOT_SAVED });
      return;
    }
    // `PointX` holds the latitude and `PointY` the longitude, the reverse of the usual x/y
    // reading; `coordinateRows` relies on this order.
    this.tradePoint.PointX = latitude;
    this.tradePoint.PointY = longitude;
    this.changed();
  }
}
