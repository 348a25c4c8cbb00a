/*
 * Feeds postAndAwaitVisit a scripted app and checks whether it reports a started visit. The script
 * turns the posted event into a list of states, which reach the subscribers in order before add
 * resolves, so the result depends on the last telling state and not on the first visit seen.
 */
import { describe, expect, it } from 'vitest';
import type { TradePointRecord } from '../db/tradePointRecord';
import type { VisitRecord } from '../db/records/visitRecords';
import { FieldAppReadyState, type FieldState } from '../shell/fieldState';
import { VisitStepsLoadEvent, VisitFailedState } from '../visits/visitEvents';
import { postAndAwaitVisit, type VisitStarter } from './startVisit';

const point = {} as TradePointRecord;
const openVisit = (id: number) => ({ VisitID: id }) as unknown as VisitRecord;

/** An app that answers an event with the given states, in order. */
function scripted(answer: (event: VisitStepsLoadEvent) => FieldState[]): VisitStarter {
  const listeners = new Set<(state: FieldState) => void>();
  let state: FieldState = FieldAppReadyState.empty();
  return {
    get state() {
      return state;
    },
    async add(event) {
      for (const next of answer(event as VisitStepsLoadEvent)) {
        // Stored before the listeners run, so one that reads the app's state sees what it was just
        // given.
        state = next;
        for (const listener of listeners) listener(next);
      }
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

describe('waiting for a visit to start', () => {
  it.each([
    ['a ready state with the new visit', () => [new FieldAppReadyState(null, openVisit(1))], true],
    ['no state at all', () => [], false],
    ['a ready state without a visit', () => [FieldAppReadyState.empty()], false],
    [
      'a failure over a visit opened earlier',
      (event: VisitStepsLoadEvent) => [
        new FieldAppReadyState(null, openVisit(7)),
        new VisitFailedState(event, 'Не удалось начать визит.', new FieldAppReadyState(null, openVisit(7))),
      ],
      false,
    ],
  ])('%s', async (_case, answer, started) => {
    // In the failure case the ready state with visit 7 sets the flag and the failure after it
    // clears it, hence false.
    expect(await postAndAwaitVisit(scripted(answer), new VisitStepsLoadEvent(point))).toBe(started);
  });
});
