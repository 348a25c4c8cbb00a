// @vitest-environment happy-dom
// The test bed brings the field screens along, hence the page environment.
// Leaving the order step while a value typed just before is still being written.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { TradePointRecord } from '../db/tradePointRecord';
import { captureLog, log } from '../../platform/log/log';
import type { VisitTestbed } from '../visits/testing/visitTestbed';
import { VisitFinishEvent, VisitStepCloseEvent, VisitStepMoveEvent, VisitStepSelectEvent } from '../visits/visitEvents';
import { CellValueChangedEvent, DeliveryDetailsClosedEvent, MoveOrderColumnEvent, VALUE_NOT_SAVED } from './OrderDocumentController';
import {
  deferred,
  fieldOrderRepository,
  openOrderStep,
  ORDER_ITEM as ITEM,
  ORDER_STEP,
  type Deferred,
  type OrderStepBed,
} from './testing/orderStepBed';

/** Whether the promise is still pending after the work already under way has had its turns. */
async function stillPending(promise: Promise<unknown>): Promise<boolean> {
  let settled = false;
  void promise.then(() => (settled = true));
  for (let i = 0; i < 50; i++) await new Promise((resolve) => setImmediate(resolve));
  return !settled;
}

let tb: VisitTestbed;
let point: TradePointRecord;
let controller: OrderStepBed['controller'];
let docId: () => number;
interface HeldWrite extends Deferred {
  /** Settles once the write has begun. */
  started: Promise<void>;
  begin(): void;
}

/** While set, the next line write (a cell or a column move) begins, then waits for it. */
let held: HeldWrite | null;
/** Every write held by the test, let go at its end. */
let allHeld: HeldWrite[];

function holdNextWrite(): HeldWrite {
  const begun = deferred();
  held = { ...deferred(), started: begun.promise, begin: begun.resolve };
  allHeld.push(held);
  return held;
}

async function waitIfHeld(): Promise<void> {
  const write = held;
  held = null;
  if (!write) return;
  write.begin();
  await write.promise;
}

const lines = () => tb.rows(`SELECT ItemID, OrdersI, OrdersII FROM CurDocDetails WHERE DocID = ${docId()} ORDER BY ItemID`);
const line = (OrdersI: number | null, OrdersII: number | null = null) => ({ ItemID: ITEM, OrdersI, OrdersII });

type Road = 'back' | 'the forward arrow';

/** What the steps menu does on leaving: the question is skipped only for a saved, unchanged order. */
async function leave(road: Road, answer: boolean): Promise<{ asked: boolean }> {
  const asked = !(await tb.app.isCurrentDocumentSavedUnchanged());
  const saved = asked ? answer : true;
  await tb.app.add(road === 'back' ? new VisitStepCloseEvent(saved) : new VisitStepMoveEvent(true, saved));
  return { asked };
}

/** A value typed into column I; the screen does not wait for its write. */
function type(value: number): Promise<void> {
  return controller.add(new CellValueChangedEvent('OrdersI', ITEM, value));
}

/** "Сохранить", then "Ок" in the delivery details. */
async function save(): Promise<void> {
  await controller.add(new DeliveryDetailsClosedEvent(controller.state.document!.PriceID, true));
}

beforeEach(async () => {
  held = null;
  allHeld = [];
  ({ tb, point, controller, docId } = await openOrderStep(
    (r) => ({
      ...fieldOrderRepository(r),
      async setCurrentLineValue(itemId, docId, column, value) {
        await waitIfHeld();
        await r.currentDocuments.setCurrentLineValue(itemId, docId, column, value);
      },
      async moveOrderColumn(docId, intoSecond) {
        await waitIfHeld();
        await r.currentDocuments.moveOrderColumn(docId, intoSecond);
      },
    }),
    { log: (message, error) => log.warn(message, error) },
  ));
});

afterEach(async () => {
  for (const write of allHeld) write.resolve();
  // The screen's own reads after a write end before the database closes.
  await controller.whenIdle();
  await controller.whenWritten();
  controller.close();
  await tb.dispose();
});

describe.each<Road>(['back', 'the forward arrow'])('leaving by %s while a typed quantity is still being written', (road) => {
  it('asks for a never saved order, and "Нет" leaves no typed line once the write lands', async () => {
    const write = holdNextWrite();
    void type(4);
    await write.started;
    const left = leave(road, false);
    write.resolve();
    expect(await left).toEqual({ asked: true });
    await controller.whenWritten();
    expect(await lines()).toEqual([]);
  });

  it('asks for a saved order changed by the typing, and "Нет" puts back the saved lines', async () => {
    await type(4);
    await save();
    const write = holdNextWrite();
    void type(6);
    await write.started;
    const left = leave(road, false);
    write.resolve();
    expect(await left).toEqual({ asked: true });
    await controller.whenWritten();
    expect(await lines()).toEqual([line(4)]);
  });

  it('keeps the typed quantity after "Да", also through a later visit of the step and "Нет"', async () => {
    const write = holdNextWrite();
    void type(4);
    await write.started;
    const left = leave(road, true);
    write.resolve();
    expect(await left).toEqual({ asked: true });
    expect(await lines()).toEqual([line(4)]);
    // Kept by "Да": coming back and leaving again finds nothing new to drop.
    await tb.app.add(new VisitStepSelectEvent(point, ORDER_STEP));
    expect(await leave(road, false)).toEqual({ asked: false });
    expect(await lines()).toEqual([line(4)]);
  });
});

describe('other line changes still being written when the step is left', () => {
  it('a column move: back asks, and "Нет" puts the saved column back', async () => {
    await type(4);
    await save();
    const write = holdNextWrite();
    const moving = controller.add(new MoveOrderColumnEvent());
    await write.started;
    const left = leave('back', false);
    write.resolve();
    await moving;
    expect(await left).toEqual({ asked: true });
    expect(await lines()).toEqual([line(4)]);
  });

  it('finishing the visit stores the quantity typed just before', async () => {
    const write = holdNextWrite();
    void type(4);
    await write.started;
    const finished = tb.app.add(new VisitFinishEvent());
    write.resolve();
    await finished;
    await controller.whenWritten();
    expect(tb.visits.visit).toBeNull();
    expect(await tb.rows('SELECT ItemID, Orders FROM DocDetails')).toEqual([{ ItemID: ITEM, Orders: 4 }]);
    expect(await tb.rows('SELECT count(*) AS n FROM CurDocDetails WHERE DocID <> 0')).toEqual([{ n: 0 }]);
  });
});

describe('a typed quantity whose write fails', () => {
  it('holds the leave only until the failure, which is shown; the lines in the database decide', async () => {
    await type(4);
    await save();
    const write = holdNextWrite();
    void type(6);
    await write.started;
    const logged = captureLog();
    try {
      const left = leave('back', false);
      expect(await stillPending(left)).toBe(true);
      write.reject(new Error('disk full'));
      // The saved quantity is all the database holds, so nothing changed and nothing is asked.
      expect(await left).toEqual({ asked: false });
    } finally {
      logged.restore();
    }
    expect(logged.lines()).toEqual([`warn: order line ${ITEM} OrdersI not written`]);
    expect(controller.state.message).toBe(VALUE_NOT_SAVED);
    expect(await lines()).toEqual([line(4)]);
  });
});
