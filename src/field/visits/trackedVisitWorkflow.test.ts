/*
 * Checks that visit work counts as running for exactly as long as it lasts. A fake workflow notes
 * `work.busy` from inside its own methods, and the test reads the flag again after each call has
 * ended.
 */
import { describe, expect, it } from 'vitest';
import { RunningWork } from '../../core/update/RunningWork';
import { FieldState, VisitEvent, type VisitWorkflow } from '../shell/fieldState';
import { trackVisitWrites } from './trackedVisitWorkflow';

class Written extends FieldState {}
class SaveEvent extends VisitEvent {
  readonly kind = 'SaveEvent' as const;
}

describe('visit writes as running work', () => {
  it('holds the app on its version while an event is handled, also when it fails', async () => {
    const work = new RunningWork();
    const busyInside: boolean[] = [];
    const inner: VisitWorkflow = {
      async *handleEvent() {
        busyInside.push(work.busy);
        yield new Written();
        busyInside.push(work.busy);
        // Thrown after a state was yielded, so the mark must be released on the failure path too.
        throw new Error('disk full');
      },
      restoreUnfinishedVisit: async () => {
        busyInside.push(work.busy);
        return true;
      },
      buildVisitState: () => new Written(),
    };
    const tracked = trackVisitWrites(inner, work);
    const states: FieldState[] = [];
    await expect(
      (async () => {
        for await (const state of tracked.handleEvent(new SaveEvent())) states.push(state);
      })(),
    ).rejects.toThrow('disk full');
    expect(states).toHaveLength(1);
    expect(work.busy).toBe(false);
    expect(await tracked.restoreUnfinishedVisit()).toBe(true);
    // Two notes come from the generator, around its yield, and one from the restore.
    expect(busyInside).toEqual([true, true, true]);
    expect(work.busy).toBe(false);
  });
});
