import { startTransition, useEffect, useState } from 'react';
import type { StateHolder } from '../../../core/state/stateHolder';

/**
 * A controller's state, each new one drawn as a transition: drawing the rows
 * of a new sort or search then pauses for taps and frames, and the old state
 * stays whole on screen until the new one is drawn in full.
 */
export function useStateInTransitions<S>(holder: StateHolder<S>): S {
  const [state, setState] = useState(() => holder.state);
  useEffect(() => {
    const unsubscribe = holder.subscribe((next) => startTransition(() => setState(next)));
    // A state that came between the first drawing and the subscription.
    const now = holder.state;
    startTransition(() => setState(now));
    return unsubscribe;
  }, [holder]);
  return state;
}

/**
 * False for the first drawing of a page, true from a moment later: the page
 * then draws what matters most first, and the rest as a transition of its own.
 */
export function useDrawnInFull(): boolean {
  const [full, setFull] = useState(false);
  useEffect(() => startTransition(() => setFull(true)), []);
  return full;
}
