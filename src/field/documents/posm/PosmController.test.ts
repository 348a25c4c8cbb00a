/*
 * Drives the POSM controller over in-memory sources and checks what a typed cell leaves in the
 * state, in the store and in the log. A test builds a controller around its own save function,
 * loads the two records with the start event, then sends a cell change and reads the state once
 * the event is handled. The load has to come first, since a change finds its record among the
 * loaded ones.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { captureLog, type LogCapture } from '../../../platform/log/log';
import type { PosmRecord } from '../../db/referenceRepository';
import { PosmCellChangedEvent, PosmController, PosmStartEvent, SAVE_FAILED_TEXT } from './PosmController';

let capture: LogCapture | null = null;
afterEach(() => {
  capture?.restore();
  capture = null;
});

/**
 * Built anew on every call, so a change made in one test cannot reach the next.
 */
const records = (): PosmRecord[] => [
  { POSMID: 1, Name: 'Воблер', Fact: 3, Orders: null, FilePath: 'posm/1.png' },
  { POSMID: 2, Name: 'Плакат', Fact: null, Orders: null, FilePath: null },
];

function controller(
  save: (addrId: number, visitId: number, r: Pick<PosmRecord, 'POSMID' | 'Fact' | 'Orders'>) => Promise<void>,
  visitId: number | null = 900,
) {
  return new PosmController(
    { getGridColumns: async () => [], getPosmOfTradePoint: async () => records(), savePosmCounts: save, columnSetId: () => 65 },
    100,
    visitId,
  );
}

describe('POSM step', () => {
  it.each([
    ['7', 7],
    ['', null],
    ['2.5', null],
    ['абв', null],
  ])('stores the typed Orders %j as %j for the point and the visit', async (typed, stored) => {
    const saved: unknown[] = [];
    const c = controller(async (addrId, visitId, r) => void saved.push([addrId, visitId, r.POSMID, r.Fact, r.Orders]));
    await c.add(new PosmStartEvent());
    await c.add(new PosmCellChangedEvent(1, 'Orders', typed));
    expect(c.state.rows[0]!.Orders).toBe(stored);
    // An entry read as null equals the null already in Orders, so nothing is written; 7 differs
    // and is saved together with the untouched Fact of 3.
    expect(saved).toEqual(stored === null ? [] : [[100, 900, 1, 3, 7]]);
  });

  it('an entry in another column is undone by the redraw', async () => {
    const c = controller(async () => {});
    await c.add(new PosmStartEvent());
    // Stands in for the grid, which writes the typed value into the row before the event arrives.
    c.state.rows[1]!.Name = 'Изменено';
    await c.add(new PosmCellChangedEvent(2, 'Name', 'Изменено'));
    expect(c.state.rows[1]!.Name).toBe('Плакат');
  });

  it('a failed write shows the old count and says so', async () => {
    capture = captureLog();
    const c = controller(async () => Promise.reject(new Error('disk full')));
    await c.add(new PosmStartEvent());
    c.state.rows[0]!.Fact = 9;
    await c.add(new PosmCellChangedEvent(1, 'Fact', 9));
    expect(c.state.records[0]!.Fact).toBe(3);
    expect(c.state.rows[0]!.Fact).toBe(3);
    expect(c.state.message).toBe(SAVE_FAILED_TEXT);
    expect(capture.lines()).toEqual(['warn: POSM counts not stored']);
  });
});
