/*
 * Decides when a new version may be offered and applied, as a state machine over the inherited
 * event queue. Announcements from the update source and changes in running work are turned into
 * events in the constructor, next to those the user causes. `handle` picks the next step from the
 * event and the current kind, and combinations it does not name leave the state alone. Both ways
 * to a reload, the accepted offer and the requested check, end in `applyWhenSafe`, which looks at
 * the running work once more.
 */
import type { AppUpdates } from '../../platform/appUpdate/appUpdates';
import { log } from '../../platform/log/log';
import { Controller } from '../state/controller';
import { assertNever } from '../state/assertNever';
import type { RunningWork } from './RunningWork';
import {
  RunningWorkChangedEvent,
  UpdateOfferState,
  UpdateReadyEvent,
  type UpdateOfferEvent,
  type UpdateOfferKind,
} from './updateOfferEvents';

/**
 * Offers a new version of the app at a safe moment: only while no sync runs
 * and no visit is being written, and again as soon as such work ends.
 */
export class UpdateOfferController extends Controller<UpdateOfferEvent, UpdateOfferState> {
  private readonly stops: Array<() => void>;

  constructor(
    private readonly updates: AppUpdates,
    private readonly work: RunningWork,
  ) {
    super(new UpdateOfferState('current'));
    this.stops = [
      updates.onUpdateReady(() => void this.add(new UpdateReadyEvent())),
      work.subscribe(() => void this.add(new RunningWorkChangedEvent())),
    ];
    // A version may have been ready before the subscription above. Should both report it, the
    // second event finds the state past `current` and is ignored.
    if (updates.updateReady) void this.add(new UpdateReadyEvent());
  }

  protected async handle(event: UpdateOfferEvent): Promise<void> {
    // Stays true until this handler emits, since later events wait in the queue.
    const kind = this.state.kind;
    switch (event.kind) {
      case 'UpdateReady':
        // A repeated announcement leaves a postponed offer postponed.
        if (kind === 'current' || kind === 'upToDate' || kind === 'checkFailed') this.offerWhenSafe();
        return;
      case 'RunningWorkChanged':
        // An offer is withdrawn while work runs and comes back after it; an accepted one goes on
        // to the reload without asking again.
        if (kind === 'offered' && this.work.busy) this.set('waiting');
        else if (kind === 'waiting' && !this.work.busy) this.set('offered');
        else if (kind === 'accepted' && !this.work.busy) await this.applyWhenSafe();
        return;
      case 'ReloadAccepted':
        if (kind === 'offered' || kind === 'postponed' || kind === 'waiting') await this.applyWhenSafe();
        return;
      case 'OfferPostponed':
        if (kind === 'offered') this.set('postponed');
        return;
      case 'UpdateRequested':
        await this.check();
        return;
      case 'NoticeClosed':
        if (kind === 'upToDate' || kind === 'checkFailed') this.set('current');
        return;
      default:
        assertNever(event);
    }
  }

  private async check(): Promise<void> {
    const kind = this.state.kind;
    if (kind === 'checking' || kind === 'reloading' || kind === 'accepted') return;
    if (!this.updates.updateReady) {
      this.set('checking');
      try {
        // An announcement that arrives during this wait is queued, so it cannot put up an offer in
        // the middle of the check.
        if (!(await this.updates.checkForUpdate())) {
          this.set('upToDate');
          return;
        }
      } catch (error) {
        log.warn('app update: the check failed', error);
        this.set('checkFailed');
        return;
      }
    }
    await this.applyWhenSafe();
  }

  private offerWhenSafe(): void {
    this.set(this.work.busy ? 'waiting' : 'offered');
  }

  /** The user has asked for the new version: now, or as soon as running work ends. */
  private async applyWhenSafe(): Promise<void> {
    // Asks the work itself, not the state: work may have begun while its event is still queued
    // behind this one.
    if (this.work.busy) {
      this.set('accepted');
      return;
    }
    this.set('reloading');
    try {
      await this.updates.applyUpdate();
    } catch (error) {
      log.warn('app update: the new version did not take over', error);
      // If work began during the attempt, its event is still queued and will turn this offer into
      // `waiting`.
      this.set('offered');
    }
  }

  private set(kind: UpdateOfferKind): void {
    // Each state is a new object, so emitting an equal kind would redraw the subscribers for
    // nothing.
    if (this.state.kind !== kind) this.emit(new UpdateOfferState(kind));
  }

  /**
   * Replaces the inherited handling, so `failedState` is not asked and the state stays as it was.
   */
  protected override onError(error: unknown): void {
    log.error('app update: unexpected failure', error);
  }

  override close(): void {
    // A handler still running may go on after this, but its states are dropped because `emit` does
    // nothing once closed.
    for (const stop of this.stops) stop();
    super.close();
  }
}
