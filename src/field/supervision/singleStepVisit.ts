import type { FieldAppController } from '../shell/FieldAppController';
import type { TradePointRecord } from '../db/tradePointRecord';
import { FieldAppReadyState, SingleStepVisitEvent, type VisitStepType } from '../visits/visitEvents';

/**
 * Starts a one-step visit at the point and resolves once the app holds it
 * (the first ready state with a visit); false when the event ended without one.
 */
export async function startSingleStepVisit(
  app: FieldAppController,
  tradePoint: TradePointRecord,
  stepType: VisitStepType,
): Promise<boolean> {
  let started = false;
  const stop = app.subscribe((state) => {
    if (state instanceof FieldAppReadyState && state.visit) started = true;
  });
  try {
    await app.add(new SingleStepVisitEvent(tradePoint, stepType));
  } finally {
    stop();
  }
  return started || (app.state instanceof FieldAppReadyState && app.state.visit != null);
}
