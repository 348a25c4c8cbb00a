import type { FieldEvent, FieldState } from '../shell/fieldState';
import { FieldAppReadyState } from '../visits/visitEvents';

export interface VisitStarter {
  readonly state: FieldState;
  add(event: FieldEvent): Promise<void>;
  subscribe(listener: (state: FieldState) => void): () => void;
}

/**
 * Posts the event and resolves at the first ready state that holds a visit;
 * other states are passed over. Until then nothing opens.
 */
export function postAndAwaitVisit(app: VisitStarter, event: FieldEvent): Promise<void> {
  return new Promise<void>((resolve) => {
    const stop = app.subscribe((state) => {
      if (state instanceof FieldAppReadyState && state.visit != null) {
        stop();
        resolve();
      }
    });
    void app.add(event);
  });
}
