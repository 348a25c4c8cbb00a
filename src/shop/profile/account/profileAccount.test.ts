import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ShopOrderRepository } from '../../db/ShopOrderRepository';
import { SYNC_SUCCESS } from '../../db/ShopSyncService';
import { DEMO_ANCHOR, installedShopTestBed, logPerTest, testStatement, type ShopTestBed } from '../../db/testSupport';
import type { UserInfoRecord } from '../../db/shopOrderRecords';
import { ShopOrdersController } from '../ShopOrdersController';
import {
  PeriodChangeEvent,
  ProducerOrdersLoadEvent,
  ProducerSelectEvent,
  ProfileLoadEvent,
  ShopOrdersDetailsState,
  ShopOrdersReadyState,
  ShopProfileState,
} from '../shopOrdersState';

logPerTest();

let bed: ShopTestBed;
let controller: ShopOrdersController;

function newController(): ShopOrdersController {
  return new ShopOrdersController({
    repository: new ShopOrderRepository(bed.database, bed.media, undefined, () => DEMO_ANCHOR),
    sync: { synchronize: async () => SYNC_SUCCESS },
    editInCart: () => {},
    now: () => DEMO_ANCHOR,
  });
}

beforeEach(async () => {
  bed = await installedShopTestBed();
  controller = newController();
});
afterEach(async () => {
  controller.close();
  await bed.cleanup();
});

/** A few orders of three producers over two months, each status that matters once or more. */
async function orderFixture() {
  await bed.database.change(testStatement('DELETE FROM OrderDetails'));
  await bed.database.change(testStatement('DELETE FROM Orders'));
  const rows: [id: number, producer: number, sum: number, cashback: number | null, date: string, status: number][] = [
    [1, 1, 1000.4, 10, '2025-05-03 10:00:00', 2],
    [2, 1, 500.0, 5, '2025-05-20 12:00:00', 6],
    [3, 2, 2000.0, 40, '2025-05-31 23:30:00', 4],
    [4, 1, 700.0, null, '2025-06-01 09:00:00', 1],
    [5, 2, 300.0, 3, '2025-06-10 15:00:00', 1],
    [6, 4, 250.0, 2, '2025-06-16 08:00:00', 6],
  ];
  for (const [id, producer, sum, cashback, date, status] of rows) {
    await bed.database.insert(
      testStatement('INSERT INTO Orders (OrderID, ProducerID, OrderSum, Cashback, OrderDate, StatusID) VALUES (?, ?, ?, ?, ?, ?)', [
        id,
        producer,
        sum,
        cashback,
        date,
        status,
      ]),
    );
  }
}

const statusCounts = (orders: readonly { status?: string }[]) =>
  orders.reduce<Record<string, number>>((counts, o) => ({ ...counts, [o.status ?? 'none']: (counts[o.status ?? 'none'] ?? 0) + 1 }), {});

describe('the orders overview by period', () => {
  it.each([
    {
      name: 'the current month (the first load)',
      period: undefined,
      orders: [6, 5, 4],
      statuses: { rejected: 1, notSent: 2 },
      // A producer whose only order was rejected is shown with nothing.
      totals: { 1: [700, 0], 2: [300, 3], 4: [0, 0] },
    },
    {
      name: 'May, bounds inclusive by day',
      period: [new Date(2025, 4, 1), new Date(2025, 4, 31)],
      orders: [3, 2, 1],
      statuses: { sent: 1, rejected: 1, confirmed: 1 },
      totals: { 1: [1000.4, 10], 2: [2000, 40] },
    },
    {
      name: 'both months',
      period: [new Date(2025, 4, 1), DEMO_ANCHOR],
      orders: [6, 5, 4, 3, 2, 1],
      statuses: { sent: 1, rejected: 2, confirmed: 1, notSent: 2 },
      totals: { 1: [1700.4, 10], 2: [2300, 43], 4: [0, 0] },
    },
    {
      name: 'one day without orders',
      period: [new Date(2025, 5, 2), new Date(2025, 5, 2)],
      orders: [],
      statuses: {},
      totals: {},
    },
  ])('$name', async ({ period, orders, statuses, totals }) => {
    await orderFixture();
    await controller.add(new ProducerOrdersLoadEvent(true));
    if (period) await controller.add(new PeriodChangeEvent(period[0]!, period[1]!));
    const state = controller.state as ShopOrdersReadyState;
    expect(state).toBeInstanceOf(ShopOrdersReadyState);
    expect(state.orders.map((o) => o.orderId)).toEqual(orders);
    expect(statusCounts(state.orders)).toEqual(statuses);
    const shown = Object.fromEntries(state.producers.map((p) => [p.producerId, [p.totalSum, p.totalBonus]]));
    expect(shown).toEqual(totals);
  });

  it("in a producer's view a period change counts that producer's orders only", async () => {
    await orderFixture();
    await controller.add(new ProducerSelectEvent(1));
    expect((controller.state as ShopOrdersDetailsState).orders.map((o) => o.orderId)).toEqual([4]);
    await controller.add(new PeriodChangeEvent(new Date(2025, 4, 1), DEMO_ANCHOR));
    const state = controller.state as ShopOrdersDetailsState;
    expect(state.orders.map((o) => o.orderId)).toEqual([4, 2, 1]);
    expect(state.producers).toEqual([state.selectedProducer]);
    expect([state.selectedProducer.totalSum, state.selectedProducer.totalBonus]).toEqual([1700.4, 10]);
  });

  it('on the demo data the month counts each status, and a longer period counts more', async () => {
    await controller.add(new ProducerOrdersLoadEvent(true));
    const month = (controller.state as ShopOrdersReadyState).orders;
    const counts = statusCounts(month);
    expect(counts.notSent).toBeGreaterThan(0);
    expect(Object.values(counts).reduce((a, b) => a + b, 0)).toBe(month.length);
    await controller.add(new PeriodChangeEvent(new Date(2025, 2, 1), DEMO_ANCHOR));
    const longer = controller.state as ShopOrdersReadyState;
    expect(longer.orders.length).toBeGreaterThan(month.length);
    expect(longer.orders.filter((o) => o.status === 'notSent').length).toBeGreaterThanOrEqual(counts.notSent!);
  });
});

describe('the account', () => {
  const edited = (user: UserInfoRecord): UserInfoRecord => ({
    ...user,
    fullName: 'Петрова Анна Сергеевна',
    phoneNumber: '+7 927 000-11-22',
    address: "г. Самара, ул. Ленина, д. 1; кв. 'O'Брайен'",
    legalName: '',
    requisites: 'ИНН 631200000000; р/с 40802810000000000001',
  });

  it('a saved record is shown at once, and a new controller over the same database reads it back', async () => {
    await controller.add(new ProducerOrdersLoadEvent(true));
    await controller.add(new ProfileLoadEvent());
    const before = (controller.state as ShopProfileState).userInfo!;
    const record = edited(before);
    await controller.saveUserInfo(record);
    expect(controller.state).toBeInstanceOf(ShopProfileState);
    expect((controller.state as ShopProfileState).userInfo).toMatchObject({ ...record, legalName: '' });
    // The orders view, shown again without reading the period, carries the new name.
    await controller.add(new ProducerOrdersLoadEvent(false));
    expect((controller.state as ShopOrdersReadyState).userInfo?.fullName).toBe(record.fullName);

    // As after a reload: the database is opened again and read by a fresh controller.
    controller.close();
    await bed.database.reopenDatabase();
    controller = newController();
    await controller.add(new ProfileLoadEvent());
    expect((controller.state as ShopProfileState).userInfo).toMatchObject({
      userId: before.userId,
      fullName: 'Петрова Анна Сергеевна',
      phoneNumber: '+7 927 000-11-22',
      address: "г. Самара, ул. Ленина, д. 1; кв. 'O'Брайен'",
      requisites: 'ИНН 631200000000; р/с 40802810000000000001',
    });
  });

  it('a record that no row takes is not reported as saved', async () => {
    await controller.add(new ProfileLoadEvent());
    const user = (controller.state as ShopProfileState).userInfo!;
    await expect(controller.saveUserInfo({ ...user, userId: 999, fullName: 'Никто' })).rejects.toThrow(/UserID 999/);
    await controller.add(new ProfileLoadEvent());
    expect((controller.state as ShopProfileState).userInfo?.fullName).toBe(user.fullName);
  });

  it('a failing write rejects and leaves the record as it was', async () => {
    await controller.add(new ProfileLoadEvent());
    const user = (controller.state as ShopProfileState).userInfo!;
    await bed.database.change(testStatement("CREATE TRIGGER NoEdit BEFORE UPDATE ON UserInfo BEGIN SELECT RAISE(ABORT, 'read only'); END"));
    await expect(controller.saveUserInfo(edited(user))).rejects.toThrow(/read only/);
    await controller.add(new ProfileLoadEvent());
    expect((controller.state as ShopProfileState).userInfo).toEqual(user);
  });
});
