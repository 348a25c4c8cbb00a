/*
 * Runs the recommended visit controller against a real repository over a testbed database; the
 * position reading alone is faked. Each test starts from four seeded clients and a fresh
 * controller, feeds it events through `add` and checks the state left once the event is finished.
 * The faked reading takes its answers from the shared `positions` queue, so a test decides what
 * the first, second and later readings return by filling that queue before the first load. The
 * figures in the fixture are chosen so that volume, sum, date and distance each put a different
 * point first or leave different points in.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from '../../platform/log/log';
import { createFieldTestbed, type FieldTestbed } from '../db/testing/fieldTestbed';
import { RecommendedVisitsRepository } from '../db/recommendedVisitsRepository';
import { EMPTY_LOCATION, type LocationRecord } from '../shell/location/LocationController';
import {
  RecommendedVisitController,
  RecommendedVisitHideEvent,
  RecommendedVisitLoadEvent,
  RecommendedVisitRecalculateEvent,
  RecommendedVisitToggleEvent,
} from './RecommendedVisitController';

let bed: FieldTestbed;
/**
 * Answers for the coming position readings, taken from the front one at a time. Null stands for a
 * reading that gave nothing, and once the queue is empty each further reading returns `HERE`.
 */
let positions: (LocationRecord | null)[];
let controller: RecommendedVisitController;

/**
 * About 0.2 km from Ромашка and 20 km south of Василёк, so a 5 km limit keeps the first and drops
 * the second.
 */
const HERE = { latitude: 56.8587, longitude: 35.9176 };

beforeEach(async () => {
  // A new database for each test, since some tests drop tables or rely on untouched rows. Point 10
  // has two debt rows, point 30 two documents and point 20 two contacts, which would show up as
  // doubled points if the query joined them without grouping.
  bed = await createFieldTestbed();
  // Ромашка near, Василёк 20 km north with the larger auto-order, Лютик without coordinates, a nameless client left out.
  await bed.fixture(`
    INSERT INTO Clients (ClientID, NameScreen) VALUES (1, 'Ромашка'), (2, 'Василёк'), (3, 'Лютик'), (4, '');
    INSERT INTO Addresses (AddrID, ClientID, AddrName, PointX, PointY) VALUES
      (10, 1, 'Ленина, 1', 56.8600, 35.9200), (20, 2, 'Мира, 5', 57.0386, 35.9176), (30, 3, 'Садовая, 3', NULL, NULL), (40, 4, 'Без имени', 56.9, 35.9);
    INSERT INTO AutoOrder (AddrID, AutoOrderLiter, AutoOrderAmount) VALUES (10, 12.345, 1500), (20, 80, 900);
    INSERT INTO DocDebetors (AddrID, ClientID, DocDebt, DebtLimit) VALUES (10, 1, 100, 5000), (10, 1, 250.5, 0);
    INSERT INTO Documents (DocID, AddrID, DocDate) VALUES (1, 30, '2024-03-01 10:00:00'), (2, 30, '2024-03-04 10:00:00');
    INSERT INTO Contacts (ContactID, AddrId, FIO) VALUES (1, 20, 'Петров'), (2, 20, 'Иванова');
  `);
  positions = [HERE];
  const rows = new RecommendedVisitsRepository(bed.database);
  // The second argument is the unit flag, here false for kilograms; it is only carried in the
  // state and changes neither the ranking nor the filter calls.
  controller = new RecommendedVisitController(
    { getMapTradePoints: (c) => rows.getMapTradePoints(c), getCurrentLocation: async () => (positions.length ? positions.shift()! : HERE) },
    false,
  );
});
afterEach(async () => {
  // The controller is closed before the database it reads from is disposed.
  controller.close();
  await bed.dispose();
});

/**
 * Gives undefined while `entries` is null, so an expected `[]` proves a finished, empty list and
 * not one still loading.
 */
const names = () => controller.state.entries?.map((e) => e.NameScreen);

describe('the recommended visits over the field database', () => {
  it('reads every point of a named client with its figures', async () => {
    const list = await new RecommendedVisitsRepository(bed.database).getMapTradePoints(false);
    const byName = new Map(list.map((e) => [e.NameScreen, e]));
    // Sorted here because this test is about which points are read, not their order; the ranking
    // belongs to the controller.
    expect([...byName.keys()].sort()).toEqual(['Василёк', 'Лютик', 'Ромашка']);
    // Rest sums both debt rows, 100 + 250.5 = 350.5, while the limits 5000 and 0 give 5000. The
    // volume 12.345 comes back rounded to two decimals as 12.35.
    expect(byName.get('Ромашка')).toMatchObject({
      AddrID: 10,
      Rest: 350.5,
      DebtLimit: 5000,
      AutoOrderLiter: 12.35,
      AutoOrderAmount: 1500,
      latitude: 56.86,
    });
    // NULL coordinates become (0, 0) with `hasCoordinates` false, so the flag and not the numbers
    // tells a missing place. VSD is the later of the two documents; month 2 in `Date` is March, as
    // months count from zero.
    expect(byName.get('Лютик')).toMatchObject({ latitude: 0, longitude: 0, hasCoordinates: false, VSD: new Date(2024, 2, 4, 10, 0, 0) });
    // Two contacts of one point still give one row.
    expect((await new RecommendedVisitsRepository(bed.database).getMapTradePoints(true)).map((e) => e.NameScreen)).toEqual(['Василёк']);
  });

  it('ranks by volume, by sum, by date; a second press unselects', async () => {
    await controller.add(new RecommendedVisitLoadEvent());
    // With neither sort flag on, volume decides: 80, then 12.35, then Лютик, which has no
    // auto-order.
    expect(names()).toEqual(['Василёк', 'Ромашка', 'Лютик']);
    await controller.add(new RecommendedVisitToggleEvent(1));
    // The two sort flags exclude each other, so both are checked after each press.
    expect(controller.state).toMatchObject({ sortBySum: true, sortByDate: false });
    // By sum the first two change places: 1500 for Ромашка against 900 for Василёк.
    expect(names()).toEqual(['Ромашка', 'Василёк', 'Лютик']);
    await controller.add(new RecommendedVisitToggleEvent(0));
    expect(controller.state).toMatchObject({ sortBySum: false, sortByDate: true });
    // Лютик alone has documents and so a date. The two without one come out with the larger volume
    // first, although the sum order before this press had them the other way round.
    expect(names()).toEqual(['Лютик', 'Василёк', 'Ромашка']);
    // The same button again clears its flag and does not bring the sum order back; both flags are
    // then off, which means volume.
    await controller.add(new RecommendedVisitToggleEvent(0));
    expect(controller.state.sortByDate).toBe(false);
  });

  it('narrows by distance and contacts; hidden entries come back only by a recalculation', async () => {
    await controller.add(new RecommendedVisitLoadEvent());
    // No limit is set yet, so the 5 km carried by the event is taken over and the list is loaded
    // again.
    await controller.add(new RecommendedVisitToggleEvent(3, 5));
    expect(controller.state.distanceLimitKm).toBe(5);
    // Лютик counts from (0, 0), thousands of kilometres away.
    expect(names()).toEqual(['Ромашка']);
    // The entry is taken from the current state because the controller removes it by object
    // identity, not by comparing fields.
    await controller.add(new RecommendedVisitHideEvent(controller.state.entries![0]!));
    expect(names()).toEqual([]);
    // Contacts only leaves Василёк as the one candidate, and at 20 km it falls outside the 5 km
    // limit, so the list is empty even apart from the hidden point.
    await controller.add(new RecommendedVisitToggleEvent(2));
    expect(names()).toEqual([]);
    await controller.add(new RecommendedVisitToggleEvent(2));
    // Clears the hidden ids, reads the position again (the queue is empty by now, so `HERE`) and
    // reloads. The 5 km limit survives, hence Ромашка alone.
    await controller.add(new RecommendedVisitRecalculateEvent());
    expect(names()).toEqual(['Ромашка']);
    // With a limit set, the same toggle clears it, whatever the event carries. All three points
    // return, Лютик included.
    await controller.add(new RecommendedVisitToggleEvent(3));
    expect(controller.state.distanceLimitKm).toBeNull();
    expect(names()).toHaveLength(3);
  });

  it('with no position says so and neither ranks nor filters by distance until one is read', async () => {
    // One answer for each reading in this test: the first load gets the empty location, the first
    // recalculation null, the second a real position.
    positions = [EMPTY_LOCATION, null, HERE];
    await controller.add(new RecommendedVisitLoadEvent());
    expect(controller.state).toMatchObject({ position: null, positionUnknown: true });
    // The reload caused by this toggle doesn't read the position again, so the queue still holds
    // null and `HERE`. The limit is stored but has no effect yet.
    await controller.add(new RecommendedVisitToggleEvent(3, 5));
    expect(names()).toHaveLength(3);
    await controller.add(new RecommendedVisitRecalculateEvent());
    expect(controller.state.positionUnknown).toBe(true);
    await controller.add(new RecommendedVisitRecalculateEvent());
    expect(controller.state).toMatchObject({ position: HERE, positionUnknown: false });
    // The limit of 5 km stored while the position was unknown applies as soon as one is read.
    expect(names()).toEqual(['Ромашка']);
  });

  it('a failing query ends in a failed state that a retry leaves', async () => {
    // Without the table the query itself fails, before the controller gets as far as reading a
    // position.
    await bed.fixture('DROP TABLE AutoOrder;');
    const logs = captureLog();
    try {
      await controller.add(new RecommendedVisitLoadEvent());
      expect(controller.state).toMatchObject({ failed: true, entries: null });
      // The captured line holds the message alone; the error text, passed to the log as a second
      // argument, is not part of it.
      expect(logs.lines()).toEqual(['warn: recommended visits load failed']);
    } finally {
      // In `finally`, so that a failed expectation does not leave the log captured for the tests
      // that follow.
      logs.restore();
    }
    // The table comes back empty, and still three points are read: a point needs no auto-order row
    // to be listed.
    await bed.fixture('CREATE TABLE AutoOrder (AddrID INT, AutoOrderLiter REAL, AutoOrderAmount REAL);');
    await controller.add(new RecommendedVisitLoadEvent());
    expect(controller.state.failed).toBe(false);
    expect(names()).toHaveLength(3);
  });
});
