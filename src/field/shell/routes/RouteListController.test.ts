/*
 * Checks the name search of the route list and then its controller, which runs here on real
 * repositories over a test database filled with SQL. Each test sends events or calls a write
 * method, waits for the returned promise, and then reads the state or queries the tables. Waiting
 * matters, because the promise settles only when the load started by the event has ended. The
 * expected numbers all come from the one fixture inserted before each test, and failures are
 * provoked by renaming a table away.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ClientRecord } from '../../db/clientRecord';
import { createFieldTestbed, type FieldTestbed } from '../../db/testing/fieldTestbed';
import {
  RouteListController,
  RouteListDateEvent,
  RouteListFilterEvent,
  RouteListLoadEvent,
  RouteListModeToggleEvent,
  RouteListSyncFinishedEvent,
  ROUTE_LIST_LOAD_FAILED,
  routeListMode,
  searchClients,
} from './RouteListController';
import { captureLog } from '../../../platform/log/log';

/**
 * Only the name is set, since the search looks at nothing else.
 */
function client(name: string | null): ClientRecord {
  return Object.assign(new ClientRecord(), { NameScreen: name });
}

describe('searchClients', () => {
  // The client without a name is there to show that null passes a blank search but never matches a
  // word.
  const clients = [client('Магазин Ромашка'), client('Ромашка опт'), client('Василёк'), client(null)];
  it.each([
    ['nothing', null, ['Магазин Ромашка', 'Ромашка опт', 'Василёк', null]],
    ['blanks only', '   ', ['Магазин Ромашка', 'Ромашка опт', 'Василёк', null]],
    ['a word in any case', 'РОМАШ', ['Магазин Ромашка', 'Ромашка опт']],
    ['two words, both needed', 'ромашка опт', ['Ромашка опт']],
    ['two blanks in a row (the empty word matches every name)', 'ромашка  опт', ['Ромашка опт']],
    ['a word no name holds', 'дуб', []],
  ])('with %s', (_name, text, names) => {
    // Order is compared too: the search filters and must keep the order of the clients it was
    // given.
    expect(searchClients(clients, text).map((c) => c.NameScreen)).toEqual(names);
  });
});

let bed: FieldTestbed;
let controller: RouteListController;
/**
 * 5 March 2024, the day of the first route row and of both visits in the fixture.
 */
const TODAY = new Date(2024, 2, 5, 10, 0, 0);

beforeEach(async () => {
  bed = await createFieldTestbed({ now: TODAY });
  // Three clients own four points: 10 and 11 belong to client 1, 20 to client 2, and -1 to the
  // client made on the phone. Point 20 is on the route of 5 March and point 10 on that of 6 March.
  // Points 20 and 11 were visited on 5 March, and only point 10 carries attribute 5.
  await bed.fixture(`
    INSERT INTO Settings VALUES ('saler_id', '12', NULL);
    INSERT INTO Clients (ClientID, NameScreen, State) VALUES (1, 'Ромашка', NULL), (2, 'Василёк', NULL), (-1, 'Новый', 'E');
    INSERT INTO Addresses (AddrID, ClientID, AddrName) VALUES (10, 1, 'Ленина, 1'), (11, 1, 'Ленина, 3'), (20, 2, 'Мира, 5'), (-1, -1, 'Садовая, 3');
    INSERT INTO Routes (AddrID, Date, SortID, VisitTypeID) VALUES (20, '2024-03-05 00:00:00', 1, 1), (10, '2024-03-06 00:00:00', 1, 1);
    INSERT INTO Visits (VisitID, AddrID, VisitStartDate) VALUES (1, 20, '2024-03-05 09:00:00'), (2, 11, '2024-03-05 09:30:00');
    INSERT INTO AddressAttributes (AddrID, AttrID, State) VALUES (10, 5, 'A');
  `);
  // The settings are read from the table after the fixture has filled it; the saler_id of 12 turns
  // up later in the route row that a test writes.
  bed.settings.replaceValues(await bed.repositories.settings.getServerSettings());
  // The third argument becomes the first route date, so route mode opens on 5 March whatever the
  // real date is.
  controller = new RouteListController(bed.repositories.clients, bed.repositories.tradePoints, TODAY);
});
afterEach(async () => {
  // The controller is closed before the database it reads from is disposed.
  controller.close();
  await bed.dispose();
});

describe('RouteListController', () => {
  it('loads the clients with their points and counts the points and today’s visits', async () => {
    // Null means not loaded yet, which is different from an empty list; the constructor starts no
    // load by itself.
    expect(controller.state.clients).toBeNull();
    await controller.add(new RouteListLoadEvent());
    const s = controller.state;
    expect(s.clients?.map((c) => c.NameScreen)).toEqual(['Новый', 'Василёк', 'Ромашка']);
    // The sum over the clients: one point each for the first two and two for the last.
    expect(s.tradePointCount).toBe(4);
    // Points 20 and 11. Outside route mode the count is not limited to the route, so point 11
    // counts although no route holds it.
    expect(s.visitedCount).toBe(2);
  });

  it('switches to the route of a day, to the potential clients, and back with the selected toggle', async () => {
    await controller.add(new RouteListModeToggleEvent(0));
    expect(routeListMode(controller.state)).toBe('route');
    expect(controller.state.routePoints?.map((p) => p.AddrID)).toEqual([20]);
    expect(controller.state.tradePointCount).toBe(1);
    // Only point 20 is on this day's route, so the visit to point 11 drops out of the counter.
    expect(controller.state.visitedCount).toBe(1);

    // Going from the route straight to the potential clients clears route mode in the same step,
    // so the two modes are never on together.
    await controller.add(new RouteListModeToggleEvent(1));
    expect(routeListMode(controller.state)).toBe('potential');
    expect(controller.state.clients?.map((c) => c.ClientID)).toEqual([-1]);

    // A second press on the selected toggle turns it off, and with both modes off the full client
    // list loads again.
    await controller.add(new RouteListModeToggleEvent(1));
    expect(routeListMode(controller.state)).toBe('clients');
    expect(controller.state.clients).toHaveLength(3);
  });

  it('says that a load failed instead of loading for ever, and a later good load clears it', async () => {
    const logs = captureLog();
    try {
      // With the table gone the query really throws, so the failure passes through the repository
      // and the controller's own error handling.
      await bed.fixture('ALTER TABLE Clients RENAME TO ClientsAway;');
      await controller.add(new RouteListLoadEvent());
      // The failed state changes only `loadError`, so the list stays as it was before the load,
      // here null.
      expect(controller.state.clients).toBeNull();
      expect(controller.state.loadError).toBe(ROUTE_LIST_LOAD_FAILED);
      await bed.fixture('ALTER TABLE ClientsAway RENAME TO Clients;');
      await controller.add(new RouteListLoadEvent());
      expect(controller.state.loadError).toBeNull();
      expect(controller.state.clients).toHaveLength(3);
      // Exactly one line: the failed load is logged under the kind of its event, and the good one
      // adds nothing.
      expect(logs.lines()).toEqual(['warn: RouteListLoadEvent failed']);
    } finally {
      logs.restore();
    }
  });

  it('shows the route of a new date', async () => {
    await controller.add(new RouteListModeToggleEvent(0));
    await controller.add(new RouteListDateEvent(new Date(2024, 2, 6)));
    expect(controller.state.routePoints?.map((p) => p.AddrID)).toEqual([10]);
    // The date event reloads the counters with the list. Point 10 has no visit, and the visits of
    // 5 March are not on this route.
    expect(controller.state.visitedCount).toBe(0);
  });

  it('narrows the clients by the attribute filter', async () => {
    await controller.add(new RouteListFilterEvent([{ AttrID: 5, ParentID: null, AttrName: 'Сеть', AddrCount: 1 }]));
    // The filter narrows the points as well as the clients: client 1 stays, but its point 11 lacks
    // the attribute and is left out.
    expect(controller.state.clients?.map((c) => [c.ClientID, c.tradePoints.map((p) => p.AddrID)])).toEqual([[1, [10]]]);
    expect(controller.state.tradePointCount).toBe(1);
  });

  it.each([
    ['with errors', true, false, false],
    ['of stocks only', false, true, false],
    ['without errors', false, false, true],
  ])('after a sync run %s reloads: %s', async (_name, hadErrors, stocksOnly, reloads) => {
    // This load comes before the insert, so the new client can appear only through a reload caused
    // by the sync event.
    await controller.add(new RouteListLoadEvent());
    await bed.fixture(
      "INSERT INTO Clients (ClientID, NameScreen) VALUES (3, 'Астра'); INSERT INTO Addresses (AddrID, ClientID, AddrName) VALUES (30, 3, 'Парковая, 1');",
    );
    await controller.add(new RouteListSyncFinishedEvent(hadErrors, stocksOnly));
    expect(controller.state.clients?.some((c) => c.NameScreen === 'Астра')).toBe(reloads);
  });

  it('deletes a potential client from the list, leaving the counters until the next load', async () => {
    await controller.add(new RouteListModeToggleEvent(1));
    const [potential] = controller.state.clients!;
    // The object must be the one taken from the state, because the controller removes it by
    // identity after the database delete has succeeded.
    await controller.deletePotentialClient(potential);
    expect(controller.state.clients).toEqual([]);
    // Still 1 although the list is empty: removing the client starts no load, and only a load
    // recounts.
    expect(controller.state.tradePointCount).toBe(1);
    expect(await bed.repositories.clients.getNewClients(true)).toEqual([]);
  });

  it('puts a point of the list on the route of the chosen day', async () => {
    await controller.add(new RouteListLoadEvent());
    // Index 2 is the client with points 10 and 11, after the order checked in the first load test;
    // its first point is 10.
    const point = controller.state.clients![2].tradePoints[0];
    await controller.addToRoute(point, new Date(2024, 2, 9));
    const db = await bed.database.getDatabase();
    // The caller passes only the point and the day. The SalerID of 12 is the saler_id from the
    // settings, and the date is stored with a midnight time.
    expect(await db.query("SELECT AddrID, SalerID, State FROM Routes WHERE Date = '2024-03-09 00:00:00'")).toEqual([
      { AddrID: 10, SalerID: 12, State: 'A' },
    ]);
  });

  it('keeps the progress (no list) when a load fails, until a later load succeeds', async () => {
    const logs = captureLog();
    try {
      const db = await bed.database.getDatabase();
      await db.run('ALTER TABLE Clients RENAME TO ClientsAway');
      await controller.add(new RouteListLoadEvent());
      expect(controller.state.clients).toBeNull();
      await db.run('ALTER TABLE ClientsAway RENAME TO Clients');
      await controller.add(new RouteListLoadEvent());
      expect(controller.state.clients).toHaveLength(3);
      expect(logs.lines()).toEqual(['warn: RouteListLoadEvent failed']);
    } finally {
      // Puts logging back even when an expectation fails, so the capture does not reach into other
      // tests.
      logs.restore();
    }
  });
});
