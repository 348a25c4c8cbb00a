import { StateHolder } from './stateHolder';
import { log } from '../../platform/log/log';

/**
 * Event-driven controller: events are handled one at a time, in the order they
 * were added; a handler may emit any number of states before it finishes.
 */
export abstract class Controller<E, S> extends StateHolder<S> {
  private tail: Promise<void> = Promise.resolve();

  /** Queues the event; the promise settles when this event has been handled. */
  add(event: E): Promise<void> {
    if (this.isClosed) return Promise.resolve();
    const run = this.tail.then(async () => {
      if (this.isClosed) return;
      try {
        await this.handle(event);
      } catch (error) {
        this.onError(error, event);
      }
    });
    this.tail = run;
    return run;
  }

  /** Settles once every event added so far has been handled. */
  whenIdle(): Promise<void> {
    return this.tail;
  }

  protected abstract handle(event: E): Promise<void> | void;

  /**
   * The state a failed handler ends in, e.g. a failed load with its Russian text
   * and a retry; null keeps the current state. Overriding this is all a
   * controller needs so that no screen waits for ever on a load that failed.
   */
  protected failedState(_error: unknown, _event: E): S | null {
    return null;
  }

  /** A handler's failure must not stop the queue: it is logged and ends in `failedState`. */
  protected onError(error: unknown, event: E): void {
    const failed = this.failedState(error, event);
    if (failed === null) {
      log.error('Unhandled controller error', describeEvent(event), error);
      return;
    }
    log.warn(`${describeEvent(event)} failed`, error instanceof Error ? error.message : error);
    this.emit(failed);
  }
}

function describeEvent(event: unknown): string {
  if (event && typeof event === 'object') {
    const kind = (event as { kind?: unknown }).kind;
    if (typeof kind === 'string') return kind;
    return event.constructor?.name ?? 'event';
  }
  return String(event);
}
