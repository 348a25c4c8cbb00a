/*
 * Checks what the order repository reads and writes for orders, producer totals, contacts and the
 * user record, and how it reports a sync run. Before each test a newly installed database and a
 * repository with a fixed clock are made, so the order ids and sums of the installed data can be
 * relied on and tests may alter rows. Expected totals are mostly computed from the orders the
 * repository itself lists, then compared with its aggregate results to two decimals. Extra rows
 * and broken values go in directly through the database, past the repository.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ShopOrderRepository } from './ShopOrderRepository';
import { ShopOrderStatus } from './shopOrderRecords';
import { logPerTest, DEMO_ANCHOR, installedShopTestBed, type ShopTestBed } from './testSupport';
import { captureLog } from '../../platform/log/log';
import { testStatement } from './testSupport';

logPerTest();

let bed: ShopTestBed;
let repo: ShopOrderRepository;

beforeEach(async () => {
  bed = await installedShopTestBed();
  // The third argument is the sync, left out here; the fourth is the clock, fixed so that "the
  // current month" is June 2025, the month whose orders the month totals are compared with.
  repo = new ShopOrderRepository(bed.database, bed.media, undefined, () => DEMO_ANCHOR);
});
afterEach(() => bed.cleanup());

/**
 * Takes the month as 1 to 12, while Date counts from 0: day(2025, 6, 1) is 1 June at local
 * midnight.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

/**
 * The date is given as stored text and the status as its numeric id. Cashback comes last here so
 * that it can default to NULL, but stands before the date in the column list, so the argument
 * array must keep the column order.
 */
async function addOrder(id: number, producerId: number, sum: number, date: string, status: number, cashback: number | null = null) {
  await bed.database.insert(
    testStatement('INSERT INTO Orders (OrderID, ProducerID, OrderSum, Cashback, OrderDate, StatusID) VALUES (?, ?, ?, ?, ?, ?)', [
      id,
      producerId,
      sum,
      cashback,
      date,
      status,
    ]),
  );
}

describe('orders', () => {
  it('reads one order with its status, status name, producer and a missing cashback as 0', async () => {
    // toEqual treats an undefined property like an absent one, so cashback has to be a real 0 to
    // pass. Month 5 in the expected date is June.
    const order = await repo.loadOrder(1057);
    expect(order).toEqual({
      orderId: 1057,
      producerId: 1,
      producerName: 'ООО «Молочный край»',
      orderSum: expect.any(Number),
      cashback: 0,
      orderDate: new Date(2025, 5, 16, 9, 15, 0),
      status: 'notSent',
      statusName: 'Не отправлен',
    });
    expect(await repo.loadOrder(424242)).toBeUndefined();
  });

  it.each([
    [1065, 'reserved'],
    [1057, 'notSent'],
    [1061, 'sent'],
    [1060, 'processing'],
    [1062, 'confirmed'],
    [1064, 'partlyConfirmed'],
    [1067, 'rejected'],
    [1066, 'temp'],
  ] as const)('order %i is %s', async (id, status) => {
    // The ids are orders of the installed data, chosen so that the eight status names all occur.
    expect((await repo.loadOrder(id))?.status).toBe(status);
    // The round trip from name to id and back must give the same name, or a saved status would be
    // read back as another one.
    expect(ShopOrderStatus.fromId(ShopOrderStatus.idOf(status))).toBe(status);
  });

  it('lines carry item, price and their own status, and add up to the order sum', async () => {
    const order = (await repo.loadOrder(1064))!;
    const lines = await repo.loadOrderLines(1064);
    expect(lines.length).toBeGreaterThanOrEqual(3);
    // The order as a whole is partlyConfirmed, while its lines are confirmed or rejected, so a
    // line's status cannot be taken from its order.
    expect(new Set(lines.map((l) => l.status))).toEqual(new Set(['confirmed', 'rejected']));
    for (const line of lines) {
      expect(line.itemName).toMatch(/\S/);
      // Ties the price to the line's own item: item 101 would need price id 1013, so a price
      // joined from another item fails.
      expect(line.priceId).toBe(line.itemId! * 10 + 3);
    }
    // Rejected lines are counted as well; the order sum covers what was ordered, not only what was
    // confirmed.
    const total = lines.reduce((sum, l) => sum + l.quantity! * l.price!, 0);
    expect(total).toBeCloseTo(order.orderSum!, 2);
    expect(await repo.loadOrderLines(424242)).toEqual([]);
  });

  it('a period includes both bounds by day and lists the newest first', async () => {
    // These two orders lie one second apart around the upper bound. day(2025, 6, 30) is midnight,
    // yet an order at 23:59:59 that day must be found, while 1 July at 00:00:00 must not.
    await addOrder(5001, 2, 100.5, '2025-06-30 23:59:59', 2);
    await addOrder(5002, 2, 200, '2025-07-01 00:00:00', 2);
    const june = await repo.loadOrdersInPeriod(day(2025, 6, 1), day(2025, 6, 30));
    expect(june[0]!.orderId).toBe(5001);
    expect(june.map((o) => o.orderId)).not.toContain(5002);
    const dates = june.map((o) => o.orderDate!.getTime());
    // Sorting a copy leaves dates as loaded; the comparison holds only if they already ran from
    // newest to oldest.
    expect([...dates].sort((a, b) => b - a)).toEqual(dates);
    // Equal bounds mean one whole day, not an empty period.
    const today = await repo.loadOrdersInPeriod(day(2025, 6, 16), day(2025, 6, 16));
    expect(today.map((o) => o.orderId)).toEqual([1058, 1057]);
  });

  it("a producer's orders of a period", async () => {
    const orders = await repo.loadProducerOrders(4, day(2025, 6, 10), day(2025, 6, 16));
    // The array comparison fixes the sequence too. Order 1066, whose status is temp, is part of
    // the list.
    expect(orders.map((o) => o.orderId)).toEqual([1059, 1062, 1066, 1068]);
    expect(orders.every((o) => o.producerId === 4)).toBe(true);
  });

  it('one bad row fails the whole load', async () => {
    // No status has the id 9. Order 1057 of the same day is still readable, but the load rejects
    // instead of returning a shorter list.
    await bed.database.change(testStatement('UPDATE Orders SET StatusID = 9 WHERE OrderID = 1058'));
    await expect(repo.loadOrdersInPeriod(day(2025, 6, 16), day(2025, 6, 16))).rejects.toThrow(/StatusID/);
    // The status is made valid again first, so that the unreadable date is the only thing left to
    // fail on.
    await bed.database.change(testStatement("UPDATE Orders SET StatusID = 1, OrderDate = 'вчера' WHERE OrderID = 1058"));
    await expect(repo.loadOrder(1058)).rejects.toThrow(/Not a date/);
  });
});

describe('producer totals', () => {
  it("sum each producer's orders of the period except the rejected ones", async () => {
    const from = day(2025, 6, 1);
    const to = day(2025, 6, 30);
    const orders = await repo.loadOrdersInPeriod(from, to);
    const producers = await repo.loadProducersInPeriod(from, to);
    expect(producers.map((p) => p.producerId).sort()).toEqual([1, 2, 3, 4]);
    for (const p of producers) {
      // Recomputes the totals from the listed orders: rejected ones are left out of both the sum
      // and the cashback.
      const counted = orders.filter((o) => o.producerId === p.producerId && o.status !== 'rejected');
      expect(p.totalSum).toBeCloseTo(
        counted.reduce((s, o) => s + o.orderSum!, 0),
        2,
      );
      expect(p.totalBonus).toBeCloseTo(
        counted.reduce((s, o) => s + o.cashback!, 0),
        2,
      );
      expect(p.minOrderSum).toBeUndefined();
      // The single-producer query must agree with the list over the same period, as the two are
      // separate calls.
      const totals = await repo.loadProducerTotals(p.producerId!, from, to);
      expect(totals.totalSum).toBeCloseTo(p.totalSum!, 2);
      expect(totals.producerName).toBe(p.producerName);
    }
    // Guards the test itself: without a rejected order of positive sum, the totals would match
    // even if rejected orders were counted.
    const rejected = orders.find((o) => o.status === 'rejected')!;
    expect(rejected.orderSum).toBeGreaterThan(0);
  });

  it('a producer with only a rejected order: listed with 0.0, its totals without sums', async () => {
    await bed.database.insert(
      testStatement("INSERT INTO Producers (ProducerID, ProducerName, MinOrderSum) VALUES (9, 'ООО «Тест»', NULL)"),
    );
    // Status 6 is rejected, so neither the 500 nor the cashback of 10 may show up in the totals.
    await addOrder(5003, 9, 500, '2025-06-10 10:00:00', 6, 10);
    const listed = (await repo.loadProducersInPeriod(day(2025, 6, 1), day(2025, 6, 30))).find((p) => p.producerId === 9);
    expect(listed).toEqual({ producerId: 9, producerName: 'ООО «Тест»', totalSum: 0, totalBonus: 0, minOrderSum: undefined });
    // With nothing to count, this call leaves the sums undefined where the list gives 0, so
    // callers have to handle both. An unknown producer, below, is an error instead.
    expect(await repo.loadProducerTotals(9, day(2025, 6, 1), day(2025, 6, 30))).toEqual({
      producerId: 9,
      producerName: 'ООО «Тест»',
      totalSum: undefined,
      totalBonus: undefined,
      minOrderSum: undefined,
    });
    await expect(repo.loadProducerTotals(77, day(2025, 6, 1), day(2025, 6, 30))).rejects.toThrow();
  });

  it('the month totals count every status of the current month, and are 0 in a month without orders', async () => {
    const june = await repo.loadOrdersInPeriod(day(2025, 6, 1), day(2025, 6, 30));
    const [overall, cashback] = await repo.loadMonthTotals();
    // Unlike the producer totals, rejected orders are included here.
    expect(overall).toBeCloseTo(
      june.reduce((s, o) => s + o.orderSum!, 0),
      2,
    );
    expect(cashback).toBeCloseTo(
      june.reduce((s, o) => s + o.cashback!, 0),
      2,
    );
    // A clock set to 5 January 2031 selects a month without orders, for which the pair is two
    // zeros rather than undefined values.
    const later = new ShopOrderRepository(bed.database, bed.media, undefined, () => new Date(2031, 0, 5));
    expect(await later.loadMonthTotals()).toEqual([0, 0]);
  });
});

describe('contacts', () => {
  it('give a photo as its full path only when its file exists', async () => {
    let contacts = await repo.loadProducerContacts(1);
    expect(contacts).toHaveLength(4);
    expect(contacts[0]).toMatchObject({ name: 'Кузнецов Андрей Петрович', phone: '79272001122', photo: undefined });
    expect(contacts[2]).toMatchObject({ departmentName: 'Бухгалтерия', phone: undefined, email: 'buh@molkray.example' });
    expect(contacts[3]).toMatchObject({ name: '', address: 'г. Самара, ул. Авроры, д. 110' });
    // The contact's row stays as it is; only the file is added, so the photo that appears on the
    // next load depends on the file's existence.
    await bed.media.writeBytes('contacts/1.png', new Uint8Array([1, 2, 3]));
    contacts = await repo.loadProducerContacts(1);
    expect(contacts[0]!.photo).toBe('/media/contacts/1.png');
    // The full path goes straight back to the media directory, which strips "/media/" and reads
    // contacts/1.png from its store.
    expect(await bed.media.readBytes(contacts[0]!.photo!)).toEqual(new Uint8Array([1, 2, 3]));
    expect(await repo.loadProducerContacts(3)).toEqual([]);
  });

  it('a stored photo path that leaves the media directory is no photo', async () => {
    // The contact itself must still load; only its photo is dropped, just as storedFullPath
    // answers undefined for a path outside the directory.
    await bed.database.change(testStatement("UPDATE ProducerContacts SET Photo = '../../databases/lc.db' WHERE ContactID = 1"));
    expect((await repo.loadProducerContacts(1))[0]!.photo).toBeUndefined();
  });

  it('a new contact without phone and e-mail is stored with empty texts and read back so', async () => {
    await repo.addProducerContact({ producerId: 3, name: "Д'Артаньян", departmentName: 'Склад' });
    await repo.addProducerContact({ producerId: 3 });
    const contacts = await repo.loadProducerContacts(3);
    // Omitted name, phone and e-mail come back as empty texts, whereas an omitted department stays
    // undefined.
    expect(contacts).toEqual([
      { name: "Д'Артаньян", departmentName: 'Склад', phone: '', email: '', address: undefined, photo: undefined },
      { name: '', departmentName: undefined, phone: '', email: '', address: undefined, photo: undefined },
    ]);
  });

  it('a phone stored as a number comes back as its digits', async () => {
    // The phone is bound as a number, beyond the 32-bit range, and must come back as text without
    // lost digits or an exponent.
    await bed.database.insert(
      testStatement('INSERT INTO ProducerContacts (ProducerID, Name, Phone) VALUES (3, ?, ?)', ['Борис', 79001234567]),
    );
    expect((await repo.loadProducerContacts(3))[0]!.phone).toBe('79001234567');
  });
});

describe('the user record', () => {
  it('is read, written back whole and left alone for an unknown id', async () => {
    const user = (await repo.loadUserInfo())!;
    expect(user).toMatchObject({ userId: 1, fullName: 'Соколова Ирина Викторовна', phoneNumber: '79161234567' });
    expect(user.requisites!.split('; ').length).toBeGreaterThan(3);
    // Saving replaces the whole record, so the loaded user is spread first; the undefined
    // legalName has to clear the stored one.
    await repo.saveUserInfo({ ...user, address: "ул. О'Хара, 5", legalName: undefined });
    expect(await repo.loadUserInfo()).toEqual({ ...user, address: "ул. О'Хара, 5", legalName: undefined });
    // An unknown id matches no row and adds none: the save resolves quietly and the existing user
    // keeps their name.
    await repo.saveUserInfo({ ...user, userId: 77, fullName: 'Кто-то' });
    expect((await repo.loadUserInfo())!.fullName).toBe('Соколова Ирина Викторовна');
    await bed.database.change(testStatement('DELETE FROM UserInfo'));
    expect(await repo.loadUserInfo()).toBeUndefined();
  });
});

describe('running the shop sync', () => {
  it('ends with no value after a run and false when the run fails', async () => {
    const ok = new ShopOrderRepository(bed.database, bed.media, { synchronize: async () => 'Синхронизация успешно выполнена!' });
    // The text returned by synchronize is dropped. Success is undefined and failure false, both
    // falsy, so a caller has to compare with false explicitly.
    expect(await ok.runShopSync()).toBeUndefined();
    const failing = new ShopOrderRepository(bed.database, bed.media, {
      synchronize: async () => {
        throw new Error('no shell');
      },
    });
    const captured = captureLog();
    try {
      expect(await failing.runShopSync()).toBe(false);
    } finally {
      // Restoring in finally keeps the log from staying captured for later tests when the
      // expectation above fails.
      captured.restore();
    }
    expect(captured.lines()).toEqual(['error: Shop synchronisation failed']);
  });
});
