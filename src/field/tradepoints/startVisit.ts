import { useCallback, useRef, useState } from 'react';
import { log } from '../../platform/log/log';
import type { FieldEvent, FieldState } from '../shell/fieldState';
import { FieldAppReadyState, VisitFailedState } from '../visits/visitEvents';

export interface VisitStarter {
  readonly state: FieldState;
  add(event: FieldEvent): Promise<void>;
  subscribe(listener: (state: FieldState) => void): () => void;
}

export const VISIT_NOT_STARTED = 'Не удалось начать визит.';

/**
 * Posts the event and settles once the app has handled it: true when a ready
 * state with a visit came of it, false when the handling ended without one
 * (the start failed). The app settles every event it takes, so nothing waits
 * for ever on a start that did not happen.
 */
export async function postAndAwaitVisit(app: VisitStarter, event: FieldEvent): Promise<boolean> {
  let started = false;
  const stop = app.subscribe((state) => {
    // A failure repeats the state shown before it, which may hold a visit opened earlier.
    if (state instanceof VisitFailedState) started = false;
    else if (state instanceof FieldAppReadyState && state.visit != null) started = true;
  });
  try {
    await app.add(event);
  } finally {
    stop();
  }
  return started;
}

export interface VisitStart {
  /** True from the tap until the start has ended: the buttons that start a visit are disabled. */
  readonly starting: boolean;
  /** Why the last start did not open the visit, in Russian; null otherwise. */
  readonly failure: string | null;
  /**
   * Starts a visit with the event and then opens it; a tap while a start is
   * under way is ignored.
   */
  start(event: FieldEvent, open: () => void | Promise<void>): Promise<void>;
  dismissFailure(): void;
}

/** One visit start at a time for a screen, with its failure told. */
export function useVisitStart(app: VisitStarter): VisitStart {
  // A ref, not the state: two taps in one frame both see the state of before.
  const busy = useRef(false);
  const [starting, setStarting] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const start = useCallback(
    async (event: FieldEvent, open: () => void | Promise<void>) => {
      if (busy.current) return;
      busy.current = true;
      setStarting(true);
      setFailure(null);
      try {
        if (await postAndAwaitVisit(app, event)) {
          await open();
        } else {
          log.warn('visit start: no visit came of', event.kind);
          setFailure(VISIT_NOT_STARTED);
        }
      } catch (error) {
        log.warn('visit start failed', error instanceof Error ? error.message : error);
        setFailure(VISIT_NOT_STARTED);
      } finally {
        busy.current = false;
        setStarting(false);
      }
    },
    [app],
  );
  const dismissFailure = useCallback(() => setFailure(null), []);
  return { starting, failure, start, dismissFailure };
}
