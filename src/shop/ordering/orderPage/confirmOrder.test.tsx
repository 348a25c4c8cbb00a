/*
 * Runs confirmOrder against a test bed's controller and database, with dialogs that are recorded
 * instead of drawn. A test sends events to fill the cart, calls confirmOrder, then presses the
 * recorded buttons by title and label in the order a user would. The stored rows are checked after
 * the last "Нет", since that button may itself start another save.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DialogAction } from '../../../core/dialogs/AppDialog';
import { AddCartItemEvent, CatalogueReloadEvent, EditSavedOrderEvent } from '../catalogueEvents';
import type { ShopDialogs } from '../../shared/useDialogs';
import { catalogueTestBed, type CatalogueTestBed } from '../testSupport';
import { confirmOrder } from './confirmOrder';
import { logPerTest } from '../../db/testSupport';

logPerTest();

let t: CatalogueTestBed;
let asked: { title: string; actions: DialogAction[] }[];
let told: string[];

const dialogs: ShopDialogs = {
  push: async () => undefined,
  // Builds the actions at once, with a close that does nothing, and drops the content, so no cart
  // summary is mounted. The arrays are looked up at call time, which lets beforeEach replace them.
  ask: (title, _content, actions) => void asked.push({ title, actions: actions(() => {}) }),
  tell: (title) => void told.push(title),
};

beforeEach(async () => {
  t = await catalogueTestBed();
  asked = [];
  told = [];
});
afterEach(() => t.cleanup());

/**
 * The "Да" button starts async work without returning its promise, so the tests wait 50 ms for it
 * instead.
 */
const settle = () => new Promise((r) => setTimeout(r, 50));
const press = async (title: string, label: string) => {
  const dialog = asked.find((a) => a.title === title);
  if (!dialog) throw new Error(`No dialog ${title}`);
  dialog.actions.find((a) => a.label === label)!.onPressed?.();
  await settle();
};
const newOrders = () => t.rows('SELECT OrderID, ProducerID FROM Orders WHERE OrderID < 0');
const drafts = () => t.rows('SELECT ItemID, Quantity, PriceID FROM OrderDetails WHERE OrderID = 0 AND StatusID = 0');

describe('confirming the cart', () => {
  it('staying on the page after saving an edited order leaves the stored cart a cart', async () => {
    // The demo order lies below its producer's minimum.
    await t.run('UPDATE Producers SET MinOrderSum = 0 WHERE ProducerID = 1');
    await t.send(new CatalogueReloadEvent(''));
    await t.send(new AddCartItemEvent(197, 100, 1972));
    // The cart was filled first, so there is a stored cart to come back to once the edited order
    // is saved. A second save on "Нет" would turn it into a new order, and the checks below would
    // find a negative id and no drafts.
    await t.send(new EditSavedOrderEvent(1057));
    confirmOrder(t.controller, dialogs, { showSavedOrders: () => {} });
    await press('Сделать заказ?', 'Да');
    await press('Заказ сохранен', 'Нет');
    expect(told).toEqual([]);
    expect(await newOrders()).toEqual([]);
    expect(await drafts()).toEqual([{ ItemID: 197, Quantity: 100, PriceID: 1972 }]);
    expect(
      t
        .state()
        .cart.get(2)
        ?.map((l) => l.itemId),
    ).toEqual([197]);
  });

  it('staying on the page after saving a new cart writes each order once', async () => {
    await t.send(new CatalogueReloadEvent(''));
    await t.send(new AddCartItemEvent(197, 100, 1972));
    confirmOrder(t.controller, dialogs, { showSavedOrders: () => {} });
    await press('Сделать заказ?', 'Да');
    // Here "Нет" does send a second SaveOrderEvent, because the outcome was not an edit; the
    // single row -1 shows that it wrote no further order.
    await press('Заказ сохранен', 'Нет');
    expect(await newOrders()).toEqual([{ OrderID: -1, ProducerID: 2 }]);
    expect(await drafts()).toEqual([]);
  });
});
