import { startTransition, useEffect, useRef, useState } from 'react';
import type { StateHolder } from '../../../core/state/stateHolder';

/**
 * A controller's state, each new one drawn as a transition: drawing the rows
 * of a new sort or search then pauses for taps and frames, and the old state
 * stays whole on screen until the new one is drawn in full. The first
 * catalogue too: drawn at once, its rows held the page for over 100 ms.
 */
export function useStateInTransitions<S>(holder: StateHolder<S>): S {
  const [state, setState] = useState(() => holder.state);
  const taken = useRef(state);
  useEffect(() => {
    const take = (next: S) => {
      taken.current = next;
      startTransition(() => setState(next));
    };
    const unsubscribe = holder.subscribe(take);
    // A state that came between the first drawing and the subscription.
    if (holder.state !== taken.current) take(holder.state);
    return unsubscribe;
  }, [holder]);
  return state;
}

/**
 * How far a page's first drawing has come: 0 at first, then one more each
 * frame up to `last`, each step drawn as a transition, so that the page draws
 * what matters most first and no one task lays out the whole of it.
 */
export function useDrawingStage(last: number): number {
  const [stage, setStage] = useState(0);
  useEffect(() => {
    if (stage >= last) return undefined;
    // After the frame that shows this stage.
    const frame = requestAnimationFrame(() => startTransition(() => setStage(stage + 1)));
    return () => cancelAnimationFrame(frame);
  }, [stage, last]);
  return stage;
}
