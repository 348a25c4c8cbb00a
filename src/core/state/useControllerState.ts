import { useSyncExternalStore } from 'react';
import type { StateHolder } from './stateHolder';

/** Renders from a controller's current state and re-renders on each new one. */
export function useControllerState<S>(holder: StateHolder<S>): S {
  return useSyncExternalStore(
    (onChange) => holder.subscribe(onChange),
    () => holder.state,
    () => holder.state,
  );
}
