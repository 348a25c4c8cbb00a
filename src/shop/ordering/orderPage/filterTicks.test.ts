/*
 * Checks how withPendingChanges lays filter taps over the entries of a catalogue state that may
 * lag behind them. Each row gives the pending changes, the state's revision and the expected
 * ticks, with the "all" tick first.
 */
import { describe, expect, it } from 'vitest';
import { withPendingChanges, type Entry, type PendingChange } from './FilterDialogs';

const entries: Entry[] = [
  { id: 1, name: 'Молоко', chosen: true },
  { id: 2, name: 'Кефир', chosen: true },
];
const ticks = (shown: { entries: Entry[]; all: boolean }) => [shown.all, ...shown.entries.map((e) => e.chosen)];

describe('the filter ticks while the catalogue reloads', () => {
  // A change counts while its seq is above the revision. In the last row revision 5 drops the
  // "all" off of seq 5 and keeps seq 6, which ticks an entry already ticked, so the ticks stay
  // true; laying both would give false, true, false.
  it.each<[string, PendingChange[], number, boolean[]]>([
    ['a tap shows at once, before its state', [{ change: { id: 2, chosen: false }, seq: 5 }], 4, [true, true, false]],
    ['a change the state has taken in shows the state', [{ change: { id: 2, chosen: false }, seq: 5 }], 5, [true, true, true]],
    [
      '"all" off, then one on, in order',
      [
        { change: { all: false }, seq: 5 },
        { change: { id: 1, chosen: true }, seq: 6 },
      ],
      4,
      [false, true, false],
    ],
    [
      'only the changes after the state are laid over',
      [
        { change: { all: false }, seq: 5 },
        { change: { id: 1, chosen: true }, seq: 6 },
      ],
      5,
      [true, true, true],
    ],
  ])('%s', (_name, pending, revision, expected) => {
    expect(ticks(withPendingChanges(entries, true, pending, revision))).toEqual(expected);
  });
});
