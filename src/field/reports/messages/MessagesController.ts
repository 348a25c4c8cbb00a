// The messages from the server, each marked read the first time it is opened.
// A message shows "Прочитано" only once the mark is stored.
import { Controller } from '../../../core/state/controller';
import { assertNever } from '../../../core/state/assertNever';
import { log } from '../../../platform/log/log';
import type { Clock } from '../../db/fieldEnvironmentService';
import type { MailRecord } from '../../db/referenceRepository';
import { LOAD_FAILED_TEXT } from '../reportState';

/**
 * Shown when a read mark could not be stored. The message keeps its unread state and can be tried
 * again.
 */
export const MARK_READ_FAILED = 'Не удалось отметить сообщение как прочитанное';

export class MessagesLoadEvent {
  readonly kind = 'MessagesLoadEvent' as const;
}
/** A message's tile was expanded or collapsed. */
export class MessageOpenedEvent {
  readonly kind = 'MessageOpenedEvent' as const;
  constructor(readonly mailId: number | null) {}
}
export class MessagesNoticeShownEvent {
  readonly kind = 'MessagesNoticeShownEvent' as const;
}
export type MessagesEvent = MessagesLoadEvent | MessageOpenedEvent | MessagesNoticeShownEvent;

/**
 * `mails` is filled only by a finished load, so it is empty in the 'loading' and 'failed' phases.
 */
export interface MessagesScreenState {
  readonly phase: 'loading' | 'failed' | 'shown';
  readonly mails: readonly MailRecord[];
  /** A failure to read or to store a read mark. */
  readonly message: string | null;
}

/**
 * The number from `markMailRead` is taken as a count of changed records: a result below 1 is
 * handled like a failed write.
 */
export interface MessagesSource {
  getMails(): Promise<MailRecord[]>;
  markMailRead(mailId: number, readTime: Date): Promise<number>;
}

export class MessagesController extends Controller<MessagesEvent, MessagesScreenState> {
  /**
   * Ids whose read mark is being written now. Expanding and collapsing a tile both send the opened
   * event, so without this set a quick second click would start a second write.
   */
  private readonly marking = new Set<number>();

  constructor(
    private readonly source: MessagesSource,
    private readonly clock: Clock,
  ) {
    super({ phase: 'loading', mails: [], message: null });
  }

  protected async handle(event: MessagesEvent): Promise<void> {
    switch (event.kind) {
      case 'MessagesLoadEvent':
        // Emitted before the read so that a retry replaces the failure at once; it also drops the
        // mails of an earlier load.
        this.emit({ phase: 'loading', mails: [], message: null });
        try {
          this.emit({ phase: 'shown', mails: await this.source.getMails(), message: null });
        } catch (error) {
          log.warn('messages not read', error);
          this.emit({ phase: 'failed', mails: [], message: LOAD_FAILED_TEXT });
        }
        return;
      case 'MessageOpenedEvent':
        return this.markRead(event.mailId);
      case 'MessagesNoticeShownEvent':
        this.emit({ ...this.state, message: null });
        return;
      default:
        assertNever(event);
    }
  }

  /**
   * Ignores an unknown message, one already read, one without an id and one whose mark is under
   * way. In the other cases the write comes first and the state changes only after it succeeds.
   */
  private async markRead(mailId: number | null): Promise<void> {
    const mail = this.state.mails.find((m) => m.MailID === mailId);
    if (!mail || mail.IsReaded === true || mailId == null || this.marking.has(mailId)) return;
    // Taken once before the write, so the stored time and the time in the state are the same
    // value.
    const readTime = this.clock.now();
    this.marking.add(mailId);
    try {
      const changed = await this.source.markMailRead(mailId, readTime);
      // Thrown into the catch below: a write that changes 0 records leaves the message unread and
      // shows the notice.
      if (changed < 1) throw new Error(`message ${mailId} not found`);
      // `this.state` is read after the await, so whatever was emitted during the write is kept;
      // only the matching record is copied.
      this.emit({
        ...this.state,
        mails: this.state.mails.map((m) => (m.MailID === mailId ? { ...m, IsReaded: true, ReadTime: readTime } : m)),
      });
    } catch (error) {
      log.warn('read mark not stored', error);
      this.emit({ ...this.state, message: MARK_READ_FAILED });
    } finally {
      // Runs after success and failure alike. After a failure the next expand or collapse of the
      // tile can try again.
      this.marking.delete(mailId);
    }
  }
}
