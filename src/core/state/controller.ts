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

  protected abstract handle(event: E): Promise<void> | void;

  /** A handler's failure must not stop the queue; subclasses turn it into a state. */
  protected onError(error: unknown, event: E): void {
    log.error('Unhandled controller error', describeEvent(event), error);
  }
}

function describeEvent(event: unknown): string {
  if (event && typeof event === 'object') return event.constructor?.name ?? 'event';
  return String(event);
}
