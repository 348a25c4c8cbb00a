/*
 * Runs the delivery calendar's controller against a real database holding the demo rows, with the
 * clock held at the day those rows are written for. Each test gets its own installed database and
 * controller, sends events through `add` and reads the resulting state through the small helpers
 * below. The repository handed to the controller wraps the real one, so a test can make reads fail
 * without touching the file. Tests that need other rows change the table before they send an
 * event, since the controller reads the database only while it handles one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DeliveryRepository } from '../db/DeliveryRepository';
import { DEMO_ANCHOR, installedShopTestBed, logPerTest, testStatement, type ShopTestBed } from '../db/testSupport';
import { DELIVERY_LOAD_FAILED, DeliveryController } from './DeliveryController';
import { DeliveryLoadEvent, DeliveryOpenDayEvent, DeliveryPaymentFilterEvent, type DeliveryCalendarState } from './deliveryState';

/**
 * Called at the top level so that its hooks cover each test below: a log line other than a debug
 * one fails the test unless it was named with `expectLines`.
 */
const logs = logPerTest();

let bed: ShopTestBed;
let controller: DeliveryController;
/**
 * Looked at on each read and not cleared by a failure, so reads go on failing until the test sets
 * it back to false.
 */
let failNext: boolean;

beforeEach(async () => {
  bed = await installedShopTestBed();
  failNext = false;
  const repository = new DeliveryRepository(bed.database);
  // Built after the bed, because the repository needs the open database; no event is sent here, so
  // each test starts in the loading state.
  controller = new DeliveryController({
    repository: {
      loadDeliveries: () => {
        if (failNext) return Promise.reject(new Error('database disk image is malformed'));
        return repository.loadDeliveries();
      },
    },
    now: () => DEMO_ANCHOR,
  });
});
afterEach(async () => {
  // The controller is closed first, as the cleanup closes the database it reads from and removes
  // the folder.
  controller.close();
  await bed.cleanup();
});

/**
 * Narrows the state for the tests below; after a failed load it throws with the kind it found
 * instead of letting a later check fail on a missing field.
 */
function calendar(): DeliveryCalendarState {
  const state = controller.state;
  if (state.kind !== 'DeliveryCalendarState') throw new Error(`Not a calendar: ${state.kind}`);
  return state;
}
/**
 * Local midnight of a June day (months count from 0), the same value `groupByDay` puts on a
 * calendar day.
 */
const june = (day: number) => new Date(2025, 5, day);
const days = () => calendar().calendar.map((d) => d.day);
const ordersByDay = () => calendar().calendar.map((d) => d.orders.map((o) => o.orderId));

/**
 * The delivery text is stored as given, so a test can also write one that is no date. StatusID 2
 * is 'sent', and ids from 7001 up stay apart from the demo ids expected here.
 */
async function addDelivery(id: number, delivery: string, isCash: 0 | 1, sum = 100) {
  await bed.database.insert(
    testStatement(
      "INSERT INTO Orders (OrderID, ProducerID, OrderSum, OrderDate, DeliveryDate, IsCash, StatusID) VALUES (?, 2, ?, '2025-06-10 10:00:00', ?, ?, 2)",
      [id, sum, delivery, isCash],
    ),
  );
}

describe('the delivery calendar', () => {
  it('groups the deliveries from today on by day, both payment types, oldest first', async () => {
    expect(controller.state.kind).toBe('DeliveryLoadingState');
    await controller.add(new DeliveryLoadEvent());
    // Today (the 16th, noon) to the 24th; the deliveries of the past weeks are left out.
    expect(days()).toEqual([june(16), june(17), june(18), june(19), june(24)]);
    // Within a day the order is that of the repository's list, not of the ids: 1059 and 1061 come
    // before 1057.
    expect(ordersByDay()).toEqual([[1060], [1059, 1061, 1057], [1062, 1058, 1063], [1064], [1068]]);
    const kinds = calendar().calendar.flatMap((d) => d.orders.map((o) => o.isCash));
    expect(kinds).toContain(true);
    expect(kinds).toContain(false);
    expect(calendar().selectedDay).toBeNull();
    expect(calendar().isCash).toBeNull();
  });

  // The limit is 16 June 00:00, not the clock's noon, and the comparison is strict: 7001 at
  // exactly midnight stays, 7002 one minute earlier is dropped.
  it('takes an earlier hour of today, not the last minute of yesterday, and runs on into the next month', async () => {
    await addDelivery(7001, '2025-06-16 00:00:00', 0);
    await addDelivery(7002, '2025-06-15 23:59:00', 0);
    await addDelivery(7003, '2025-07-03 09:00:00', 1);
    await controller.add(new DeliveryLoadEvent());
    const ids = ordersByDay().flat();
    expect(ordersByDay()[0]).toEqual([7001, 1060]);
    expect(ids).not.toContain(7002);
    expect(days().at(-1)).toEqual(new Date(2025, 6, 3));
  });

  it('rounds each sum to kopecks before it adds up a day, so the rows shown make the total', async () => {
    // Takes the demo orders off the calendar, so that 20 June holds just the three rows added
    // next.
    await bed.database.change(testStatement('UPDATE Orders SET DeliveryDate = NULL'));
    await addDelivery(7004, '2025-06-20 10:00:00', 1, 100.005);
    await addDelivery(7005, '2025-06-20 11:00:00', 0, 200.004);
    await addDelivery(7006, '2025-06-20 12:00:00', 0, 0.1);
    await controller.add(new DeliveryLoadEvent());
    const [day] = calendar().calendar;
    expect(day!.orders.map((o) => o.sumKopecks)).toEqual([10001, 20000, 10]);
    expect(day!.totalKopecks).toBe(30011);
    // The filter builds the day anew, so its total covers the orders left: 20000 + 10 = 20010.
    await controller.add(new DeliveryPaymentFilterEvent(false));
    expect(calendar().calendar[0]!.totalKopecks).toBe(20010);
  });

  // The two cases split the nine demo deliveries between them. The 17th and 18th have both types
  // and appear in each; the 16th and 19th vanish for cash, the 24th for cashless.
  it.each([
    { name: 'cash', isCash: true, days: [june(17), june(18), june(24)], orders: [[1061], [1058, 1063], [1068]] },
    { name: 'cashless', isCash: false, days: [june(16), june(17), june(18), june(19)], orders: [[1060], [1059, 1057], [1062], [1064]] },
  ])('keeps only $name orders and drops the days left without one', async ({ isCash, days: expectedDays, orders }) => {
    // No load event is needed first, as the filter event reads the database itself.
    await controller.add(new DeliveryPaymentFilterEvent(isCash));
    expect(days()).toEqual(expectedDays);
    expect(ordersByDay()).toEqual(orders);
    expect(calendar().calendar.every((d) => d.orders.every((o) => o.isCash === isCash))).toBe(true);
    // A later selection of the tab keeps the chosen type; clearing it shows both again.
    await controller.add(new DeliveryLoadEvent());
    expect(ordersByDay()).toEqual(orders);
    await controller.add(new DeliveryPaymentFilterEvent(null));
    expect(ordersByDay()).toHaveLength(5);
  });

  it('opens a day with both payment types, whatever type was chosen', async () => {
    await controller.add(new DeliveryPaymentFilterEvent(true));
    // 15:00 is cut to midnight by the controller, which is why the selected day equals `june(18)`.
    await controller.add(new DeliveryOpenDayEvent(new Date(2025, 5, 18, 15, 0)));
    expect(calendar().selectedDay).toEqual(june(18));
    expect(calendar().isCash).toBeNull();
    expect(ordersByDay()).toHaveLength(5);
    // A selected day lasts for one state only: a plain load passes null for it.
    await controller.add(new DeliveryLoadEvent());
    expect(calendar().selectedDay).toBeNull();
  });

  it('is empty when no order has a delivery date', async () => {
    await bed.database.change(testStatement('UPDATE Orders SET DeliveryDate = NULL'));
    await controller.add(new DeliveryLoadEvent());
    expect(calendar().calendar).toEqual([]);
  });

  it('ends a failed read in a Russian message, and a retry with the kept type shows the calendar again', async () => {
    logs.expectLines('warn: DeliveryPaymentFilterEvent failed');
    failNext = true;
    await controller.add(new DeliveryPaymentFilterEvent(false));
    // The type is stored before the read starts, so the failed state already carries the false
    // that was asked for.
    expect(controller.state).toMatchObject({ kind: 'DeliveryFailedState', message: DELIVERY_LOAD_FAILED, isCash: false });
    // Only Cyrillic letters, spaces and dots may appear, which keeps the English database error
    // out of what the user sees.
    expect(DELIVERY_LOAD_FAILED).toMatch(/^[А-Яа-яё .]+$/);
    failNext = false;
    await controller.add(new DeliveryPaymentFilterEvent(false));
    expect(calendar().isCash).toBe(false);
  });

  it('fails on a delivery date that is no date, and goes on with the next event', async () => {
    logs.expectLines('warn: DeliveryLoadEvent failed');
    // One unreadable date fails the whole read; the calendar is not shown with that row left out.
    await addDelivery(7007, 'завтра', 0);
    await controller.add(new DeliveryLoadEvent());
    expect(controller.state.kind).toBe('DeliveryFailedState');
    await bed.database.change(testStatement('DELETE FROM Orders WHERE OrderID = 7007'));
    await controller.add(new DeliveryLoadEvent());
    expect(ordersByDay()).toHaveLength(5);
  });
});
