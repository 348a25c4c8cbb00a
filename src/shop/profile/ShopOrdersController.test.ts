/*
 * Drives the orders controller event by event against a real repository on an installed test
 * database, with the sync and the cart replaced by small recorders. Each test sends events, waits
 * for them, and then checks the controller's current state, the number of states emitted or what
 * the recorders noted. The setup hook rebuilds the database, controller and recorders, so changes
 * made through raw SQL stay within one test. Repository and controller share one fixed clock,
 * which keeps the expected dates stable.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ShopOrderRepository } from '../db/ShopOrderRepository';
import { SYNC_OFFLINE, SYNC_SUCCESS } from '../db/ShopSyncService';
import { logPerTest, DEMO_ANCHOR, installedShopTestBed, type ShopTestBed } from '../db/testSupport';
import { ShopOrdersController } from './ShopOrdersController';
import {
  AddProducerContactEvent,
  EditOrderEvent,
  OpenContactFormEvent,
  OpenDepartmentContactFormEvent,
  OpenOrderEvent,
  PeriodChangeEvent,
  ProducerContactsLoadEvent,
  ProducerOrdersLoadEvent,
  ProducerSelectEvent,
  ProfileLoadEvent,
  SendOrderEvent,
  ShopOrdersDetailsState,
  ShopOrdersInitialState,
  ShopOrdersReadyState,
  ShopProfileState,
  type ShopOrdersEvent,
} from './shopOrdersState';
import { testStatement } from '../db/testSupport';

logPerTest();

let bed: ShopTestBed;
let controller: ShopOrdersController;
let syncText: string;
let syncRuns: number;
let edited: number[];
/**
 * The array itself is constant, so the setup empties it in place by setting its length to 0.
 */
const states: unknown[] = [];

beforeEach(async () => {
  bed = await installedShopTestBed();
  syncText = SYNC_SUCCESS;
  syncRuns = 0;
  edited = [];
  states.length = 0;
  controller = new ShopOrdersController({
    repository: new ShopOrderRepository(bed.database, bed.media, undefined, () => DEMO_ANCHOR),
    sync: {
      // The text is read when the sync runs, not when the controller is built, so a test can still
      // pick a failure by assigning syncText first.
      synchronize: async () => {
        syncRuns += 1;
        return syncText;
      },
    },
    editInCart: (id) => edited.push(id),
    now: () => DEMO_ANCHOR,
  });
  controller.subscribe((s) => states.push(s));
});
// The controller goes first because it reads through the database that the cleanup then takes
// away.
afterEach(async () => {
  controller.close();
  await bed.cleanup();
});

const send = (event: ShopOrdersEvent) => controller.add(event);
/**
 * The cast checks nothing at run time; where the kind of state matters, a test asserts it with
 * toBeInstanceOf.
 */
const ready = () => controller.state as ShopOrdersReadyState;

describe('the period', () => {
  it('runs from the first of the month to the moment of creation, and a reset brings it back', async () => {
    expect(controller.state).toBeInstanceOf(ShopOrdersInitialState);
    // Months count from 0, so 5 is June: the start is 1 June 2025, 00:00, the first of the fixed
    // clock's month.
    expect(controller.periodStart).toEqual(new Date(2025, 5, 1));
    expect(controller.periodEnd).toEqual(DEMO_ANCHOR);
    await send(new PeriodChangeEvent(new Date(2025, 2, 1), new Date(2025, 2, 31)));
    expect(controller.periodStart).toEqual(new Date(2025, 2, 1));
    await send(new ProducerOrdersLoadEvent(true));
    expect(controller.periodStart).toEqual(new Date(2025, 5, 1));
  });

  it('shows the orders and producers of the period, newest first', async () => {
    await send(new ProducerOrdersLoadEvent(true));
    const state = ready();
    expect(state).toBeInstanceOf(ShopOrdersReadyState);
    expect(state.orders.length).toBeGreaterThan(3);
    const dates = state.orders.map((o) => o.orderDate!.getTime());
    // The dates are copied before sorting because sort works in place; without the copy the array
    // would be compared with itself and pass in whatever order.
    expect([...dates].sort((a, b) => b - a)).toEqual(dates);
    // every is also true for an empty list, so this check depends on the length check above.
    expect(state.orders.every((o) => o.orderDate! >= new Date(2025, 5, 1))).toBe(true);
    expect(new Set(state.producers.map((p) => p.producerId))).toEqual(new Set(state.orders.map((o) => o.producerId)));
    expect(state.userInfo?.fullName).toBe('Соколова Ирина Викторовна');
  });

  it('without a reset it shows the kept lists without reading the database', async () => {
    await send(new ProducerOrdersLoadEvent(true));
    const first = ready();
    // The rows go without the controller being told, so a fresh read would give other lists; toBe
    // then demands the very same array, not an equal one.
    await bed.database.change(testStatement('DELETE FROM Orders'));
    await send(new ProducerOrdersLoadEvent(false));
    expect(ready().orders).toBe(first.orders);
  });

  it("a period change in a producer's view keeps that producer", async () => {
    await send(new ProducerSelectEvent(2));
    // The event carries no producer: the controller takes id 2 from the details state it is in and
    // reads that producer's orders for the wider period.
    await send(new PeriodChangeEvent(new Date(2025, 0, 1), DEMO_ANCHOR));
    const state = controller.state as ShopOrdersDetailsState;
    expect(state).toBeInstanceOf(ShopOrdersDetailsState);
    expect(state.selectedProducer.producerId).toBe(2);
    expect(state.orders.length).toBeGreaterThan(5);
    expect(state.orders.every((o) => o.producerId === 2)).toBe(true);
  });
});

describe('one order', () => {
  it('opens with its lines on one state only', async () => {
    await send(new ProducerOrdersLoadEvent(true));
    await send(new OpenOrderEvent(1057, false));
    const opened = ready().openedOrder!;
    expect(opened.orderId).toBe(1057);
    expect(opened.lines!.length).toBeGreaterThan(0);
    expect(opened.status).toBe('notSent');
    // The opened order is held only while its state is being built and cleared afterwards, so the
    // next state, even one from the kept lists, comes without it.
    await send(new ProducerOrdersLoadEvent(false));
    expect(ready().openedOrder).toBeUndefined();
  });

  it('an id without an order emits nothing', async () => {
    await send(new ProducerOrdersLoadEvent(true));
    const count = states.length;
    await send(new OpenOrderEvent(424242, true));
    expect(states.length).toBe(count);
  });

  it('opened from the order page, before the tab was shown, it loads the period too', async () => {
    // The order's date must lie between 1 June and the fixed clock, or the period's list checked
    // below would not contain it.
    await bed.database.change(
      testStatement("INSERT INTO Orders (OrderID, ProducerID, OrderSum, OrderDate, StatusID) VALUES (-1, 1, 10, '2025-06-16 11:00:00', 1)"),
    );
    // No list has been loaded yet, so the controller reads the whole period along with the order.
    await send(new OpenOrderEvent(-1, true));
    expect(ready().openedOrder?.orderId).toBe(-1);
    expect(ready().orders.some((o) => o.orderId === -1)).toBe(true);
  });

  it('editing hands the order to the cart and shows nothing here', async () => {
    await send(new ProducerOrdersLoadEvent(true));
    const count = states.length;
    await send(new EditOrderEvent(1057));
    expect(edited).toEqual([1057]);
    expect(states.length).toBe(count);
  });
});

describe('sending', () => {
  it('runs the sync and tells that it went through', async () => {
    await send(new ProducerOrdersLoadEvent(true));
    await send(new SendOrderEvent(1057));
    expect(syncRuns).toBe(1);
    expect(ready().syncSucceeded).toBe(true);
    expect(ready().syncMessage).toBeUndefined();
    await send(new ProducerOrdersLoadEvent(false));
    expect(ready().syncSucceeded).toBeUndefined();
  });

  it('a failed sync is not told as sent: its own text comes instead', async () => {
    syncText = SYNC_OFFLINE;
    await send(new ProducerOrdersLoadEvent(true));
    await send(new SendOrderEvent(1057));
    // Success means exactly the SYNC_SUCCESS text; every other answer counts as failure and is
    // passed on as the message.
    expect(ready().syncSucceeded).toBe(false);
    expect(ready().syncMessage).toBe(SYNC_OFFLINE);
  });

  it("from a producer's view it answers there too", async () => {
    await send(new ProducerSelectEvent(1));
    await send(new SendOrderEvent(1057));
    const state = controller.state as ShopOrdersDetailsState;
    expect(state).toBeInstanceOf(ShopOrdersDetailsState);
    expect(state.syncSucceeded).toBe(true);
  });

  it("the page's sync answers the text and reads the view again", async () => {
    await send(new ProducerOrdersLoadEvent(true));
    await bed.database.change(testStatement("UPDATE UserInfo SET FullName = 'Новое имя'"));
    expect(await controller.synchronize()).toBe(SYNC_SUCCESS);
    // synchronize queues the reread without waiting for it. This event reads nothing itself, so
    // the new name shows only if the reread was handled before it.
    await send(new ProducerOrdersLoadEvent(false));
    expect(ready().userInfo?.fullName).toBe('Новое имя');
  });
});

describe('producers and contacts', () => {
  it("the card from the overview carries the producer's name and contacts", async () => {
    await send(new ProducerOrdersLoadEvent(true));
    await send(new ProducerContactsLoadEvent(1, false));
    const state = ready();
    expect(state.cardProducer).toMatchObject({ producerId: 1, producerName: 'ООО «Молочный край»' });
    // Two contacts of one department stay separate entries, and the order of the list is part of
    // the check.
    expect(state.contacts!.map((c) => c.departmentName)).toEqual(['Отдел продаж', 'Отдел продаж', 'Бухгалтерия', 'Склад']);
    await send(new ProducerOrdersLoadEvent(false));
    expect(ready().cardProducer).toBeUndefined();
  });

  it("in a producer's view the card keeps the view's producer and orders", async () => {
    await send(new ProducerSelectEvent(2));
    const orders = (controller.state as ShopOrdersDetailsState).orders;
    await send(new ProducerContactsLoadEvent(2, false));
    const state = controller.state as ShopOrdersDetailsState;
    // The card reuses the view's own producer object and its orders, so identity is checked; only
    // the contacts are read from the database.
    expect(state.cardProducer).toBe(state.selectedProducer);
    expect(state.orders).toBe(orders);
    expect(state.contacts).toHaveLength(2);
  });

  it('the contact forms are asked for once, and a saved contact is in the next card', async () => {
    await send(new OpenContactFormEvent(3));
    expect(controller.state).toMatchObject({ askNewContact: true, selectedProducer: { producerId: 3 } });
    await send(new OpenDepartmentContactFormEvent(1, 'Склад'));
    // Each details state takes its form flags from its own event alone, so the request for
    // producer 3's new contact is gone here.
    expect(controller.state).toMatchObject({ askDepartmentContact: true, departmentName: 'Склад', askNewContact: undefined });
    await send(new AddProducerContactEvent({ producerId: 1, departmentName: 'Склад', name: 'Кладовщик' }));
    // Adding a contact sets this flag to false explicitly, while the other events leave it
    // undefined when they do not ask.
    expect(controller.state).toMatchObject({ askDepartmentContact: false });
    await send(new ProducerContactsLoadEvent(1, false));
    const contacts = (controller.state as ShopOrdersDetailsState).contacts!;
    // The contact was saved without phone and email, and both are read back as empty strings.
    expect(contacts.at(-1)).toMatchObject({ name: 'Кладовщик', departmentName: 'Склад', phone: '', email: '' });
  });

  it('the profile state carries the user record', async () => {
    // No orders need loading first: this event reads the user record itself.
    await send(new ProfileLoadEvent());
    expect(controller.state).toBeInstanceOf(ShopProfileState);
    expect((controller.state as ShopProfileState).userInfo?.userId).toBe(1);
  });
});
