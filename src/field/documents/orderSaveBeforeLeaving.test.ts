// @vitest-environment happy-dom
// The test bed brings the field screens along, hence the page environment.
// A back press that comes while a confirmed save is still being written.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CurrentDocumentRecord } from '../db/records/currentDocumentRecord';
import { CurrentDocumentSavedEvent } from '../shell/fieldState';
import { captureLog } from '../../platform/log/log';
import type { VisitTestbed } from '../visits/testing/visitTestbed';
import { VisitStepCloseEvent } from '../visits/visitEvents';
import { ACTION_FAILED, CellValueChangedEvent, DeliveryDetailsClosedEvent } from './OrderDocumentController';
import { deferred, fieldOrderRepository, openOrderStep, ORDER_ITEM as ITEM, type OrderStepBed } from './testing/orderStepBed';

let tb: VisitTestbed;
let controller: OrderStepBed['controller'];
let docId: () => number;
/** While set, the document's header write waits for it. */
let heldWrite: Promise<void> | null;
let failWrite: boolean;
let headerWrites: number;

const lines = () => tb.rows(`SELECT ItemID, OrdersI FROM CurDocDetails WHERE DocID = ${docId()} ORDER BY ItemID`);

/** What the steps menu does on back: the question is skipped only for a saved, unchanged order. */
async function pressBack(answer: boolean): Promise<{ asked: boolean }> {
  const asked = !(await tb.app.isCurrentDocumentSavedUnchanged());
  await tb.app.add(new VisitStepCloseEvent(asked ? answer : true));
  return { asked };
}

beforeEach(async () => {
  heldWrite = null;
  failWrite = false;
  headerWrites = 0;
  ({ tb, controller, docId } = await openOrderStep((r) => ({
    ...fieldOrderRepository(r),
    async saveCurrentDocument(document: CurrentDocumentRecord) {
      if (heldWrite) await heldWrite;
      if (failWrite) throw new Error('disk full');
      await r.currentDocuments.saveCurrentDocument(document);
      headerWrites += 1;
    },
  })));
  await controller.add(new CellValueChangedEvent('OrdersI', ITEM, 4));
  await controller.whenWritten();
  expect(await lines()).toEqual([{ ItemID: ITEM, OrdersI: 4 }]);
});

afterEach(async () => {
  controller.close();
  await tb.dispose();
});

describe('back right after "Ок" in the delivery details', () => {
  it('while the document is still being written asks nothing and keeps the lines', async () => {
    const write = deferred();
    heldWrite = write.promise;
    const saving = controller.add(new DeliveryDetailsClosedEvent(controller.state.document!.PriceID, true));
    // Were it asked, "Нет" would be the answer that loses most.
    const back = pressBack(false);
    write.resolve();
    await saving;
    expect(await back).toEqual({ asked: false });
    expect(headerWrites).toBe(1);
    expect(await lines()).toEqual([{ ItemID: ITEM, OrdersI: 4 }]);
  });

  it('leaving unsaved while the save is still being written keeps the saved lines', async () => {
    const write = deferred();
    heldWrite = write.promise;
    const saving = controller.add(new DeliveryDetailsClosedEvent(controller.state.document!.PriceID, true));
    // "Нет" arriving by any road: it drops only what changed after the save, which is nothing.
    const left = tb.app.add(new VisitStepCloseEvent(false));
    write.resolve();
    await Promise.all([saving, left]);
    expect(await lines()).toEqual([{ ItemID: ITEM, OrdersI: 4 }]);
  });

  it('an edit typed right after "Ок" is not taken for saved: back asks, "Нет" drops only the edit', async () => {
    // The visit is still busy with an earlier event when the save is confirmed.
    const busy = deferred();
    const earlier = tb.app.add(new CurrentDocumentSavedEvent(busy.promise.then(() => false)));
    const saving = controller.add(new DeliveryDetailsClosedEvent(controller.state.document!.PriceID, true));
    const edit = controller.add(new CellValueChangedEvent('OrdersI', ITEM, 6));
    // A turn of the event loop: room for the edit to be written, were it not held behind the visit.
    await new Promise((resolve) => setImmediate(resolve));
    busy.resolve();
    await Promise.all([earlier, saving, edit]);
    await controller.whenWritten();
    expect(await pressBack(false)).toEqual({ asked: true });
    expect(await lines()).toEqual([{ ItemID: ITEM, OrdersI: 4 }]);
  });

  it('a cancelled dialog, then back, asks and "Нет" drops the unsaved lines', async () => {
    await controller.add(new DeliveryDetailsClosedEvent(controller.state.document!.PriceID, false));
    expect(await pressBack(false)).toEqual({ asked: true });
    expect(headerWrites).toBe(0);
    expect(await lines()).toEqual([]);
  });

  it('a save that fails is not taken for saved: back asks', async () => {
    failWrite = true;
    const logged = captureLog();
    try {
      await controller.add(new DeliveryDetailsClosedEvent(controller.state.document!.PriceID, true));
    } finally {
      logged.restore();
    }
    expect(logged.lines()).toEqual(['warn: DeliveryDetailsClosedEvent failed']);
    expect(controller.state.message).toBe(ACTION_FAILED);
    expect(await tb.app.isCurrentDocumentSavedUnchanged()).toBe(false);
  });

  it('a save the screen never got to run (it was closed first) does not hold the visit up', async () => {
    controller.close();
    await controller.add(new DeliveryDetailsClosedEvent(null, true));
    expect(await tb.app.isCurrentDocumentSavedUnchanged()).toBe(false);
  });
});
