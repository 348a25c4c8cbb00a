/*
 * Checks which client lists the day route controller reloads for each event and how map markers
 * follow from the route list. The controller runs over a real repository on a testbed database,
 * mostly through a wrapper that records each call and can fail one on demand. The recorded calls
 * show what an event fetched, and comparing references shows what it left alone. The last group
 * covers the filter dialog, whose attributes are what the filter event carries.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from '../../platform/log/log';
import type { AttributeRecord, ClientRecord } from '../db/clientRecord';
import { SupervisorRepository } from '../db/supervisorRepository';
import { SubordinateRecord } from '../db/supervisorRecords';
import { createFieldTestbed, type FieldTestbed } from '../db/testing/fieldTestbed';
import { buildCategoryTree } from '../tradepoints/categoryTree';
import { CategoryFilterController, CategoryFilterLoadEvent } from '../tradepoints/CategoryFilterController';
import {
  DAY_ROUTE_LOAD_FAILED,
  DayRouteController,
  DayRouteFilterEvent,
  DayRouteLoadEvent,
  DayRouteRetryEvent,
  DayRouteShiftDayEvent,
  DayRouteToggleEvent,
  type DayRouteRepository,
} from './DayRouteController';

// Agent 17 holds Василёк (three points with broken places and one read from Addresses), Лютик
// (a point south-west of zero) and Ромашка; agent 18 one point. The supervisor's own points
// carry the status attributes, the agents' points the format ones.
let bed: FieldTestbed;
let supervisor: SupervisorRepository;

// The route of 5 March holds the five points of agent 17, while 6 March keeps just 101 and 104, so
// a shift by one day visibly changes the list. Point 102 is also routed on 6 March, but for agent
// 18, and must not show up. Point 104 has no coordinates among the subordinate's addresses and
// gets them from its Addresses row.
beforeEach(async () => {
  bed = await createFieldTestbed();
  bed.settings.replaceValues(new Map([['saler_id', '5']]));
  supervisor = new SupervisorRepository(bed.database, bed.settings, bed.clock);
  await bed.fixture(`
    INSERT INTO Attributes (AttrID, ParentID, AttrName, AttrDescription) VALUES
      (1, NULL, 'Формат', 'Формат'), (2, 1, 'Магазин у дома', 'Магазин у дома'), (3, 1, 'Минимаркет', 'Минимаркет'),
      (4, 1, 'Супермаркет', 'Супермаркет'), (5, NULL, 'Оборудование', 'Оборудование'), (6, 5, 'Холодильник', 'Холодильник'),
      (8, NULL, 'Статус', 'Статус'), (9, 8, 'Ключевой клиент', 'Ключевой клиент'), (12, NULL, 'Без группы', 'Без группы');
    INSERT INTO Clients (ClientID, NameScreen) VALUES (50, 'Свой клиент');
    INSERT INTO Addresses (AddrID, ClientID, AddrName, PointX, PointY, Lat, Long) VALUES
      (500, 50, 'Своя точка', 56.8, 35.8, 56.8, 35.8), (104, 2, 'Мира 6', 56.87, 35.95, 56.87, 35.95);
    INSERT INTO AddressAttributes (AddrID, AttrID, State) VALUES (500, 9, NULL);
    INSERT INTO SubordinateAddresses (AddrID, ClientID, SellerID, NameScreen, ClientName, Lat, Long) VALUES
      (101, 1, 17, 'Ленина 1', 'Ромашка', 56.85, 35.9),
      (103, 2, 17, 'Мира 4', 'Василёк', 0, 35.91),
      (104, 2, 17, 'Мира 6', 'Василёк', NULL, NULL),
      (105, 2, 17, 'Мира 8', 'Василёк', 56.88, NULL),
      (106, 3, 17, 'Садовая 3', 'Лютик', -33.9, -70.6),
      (102, 4, 18, 'Тверская 2', 'Одуванчик', 56.9, 35.7);
    INSERT INTO SubordinateTradePointsAttrs (AddrID, AttrID) VALUES (101, 2), (103, 2), (104, 3), (101, 12), (102, 6);
    INSERT INTO SubordinateRoutes (AddrID, SellerID, RouteDate) VALUES
      (101, 17, '2024-03-05 00:00:00'), (103, 17, '2024-03-05 00:00:00'), (104, 17, '2024-03-05 00:00:00'),
      (105, 17, '2024-03-05 00:00:00'), (106, 17, '2024-03-05 00:00:00'),
      (101, 17, '2024-03-06 00:00:00'), (104, 17, '2024-03-06 00:00:00'), (102, 18, '2024-03-06 00:00:00');
  `);
});

afterEach(async () => {
  await bed.dispose();
});

const agent = SubordinateRecord.of(17, 'Иванов');
/**
 * Held by point 104 alone, so filtering by it leaves one client with one point.
 */
const minimarket: AttributeRecord = { AttrID: 3, ParentID: 1, AttrName: 'Минимаркет', AddrCount: null };

/**
 * A null day marks the load of the whole client list; a text such as "5.3 10:00" marks the load of
 * one day's route.
 */
interface Call {
  attributeIds: readonly number[] | null;
  day: string | null;
}

/** The supervisor repository, with the calls written down and a failure on demand. */
function watched() {
  const calls: Call[] = [];
  let failNext = false;
  const repository: DayRouteRepository = {
    // Stands in the controller's way to the repository without changing results: after recording,
    // the call goes on to the real one with the same arguments.
    async getSubordinateClients(subordinate, attributeIds = null, routeDate = null) {
      // Recorded before the possible failure, so a failing call is listed too. The month gets 1
      // added because getMonth counts from 0: 5 March at 10 becomes "5.3 10:00".
      calls.push({ attributeIds, day: routeDate ? `${routeDate.getDate()}.${routeDate.getMonth() + 1} ${routeDate.getHours()}:00` : null });
      if (failNext) {
        // Cleared before the throw, so exactly one call fails and the next one succeeds without
        // further setup.
        failNext = false;
        throw new Error('disk I/O error');
      }
      return supervisor.getSubordinateClients(subordinate, attributeIds, routeDate);
    },
  };
  return { calls, repository, failOnce: () => (failNext = true) };
}

/**
 * Cuts clients down to a name and point IDs, which lets one comparison check the content and the
 * order of both levels. A null list gives undefined.
 */
const names = (clients: readonly ClientRecord[] | null) => clients?.map((c) => [c.NameScreen, c.tradePoints.map((p) => p.AddrID)]);

describe("a subordinate's day route", () => {
  it('puts a marker on every route point with both coordinates, in list order; the toggle loads nothing', async () => {
    const { calls, repository } = watched();
    // The false is the toggle's starting value, which the steps below flip and flip back.
    const route = new DayRouteController(repository, agent, false, new Date(2024, 2, 5, 10));
    await route.add(new DayRouteLoadEvent());
    expect(names(route.state.routeClients)).toEqual([
      ['Василёк', [103, 104, 105]],
      ['Лютик', [106]],
      ['Ромашка', [101]],
    ]);
    // Latitude 0 and a missing longitude get none; a place kept only in Addresses and one south-west of zero do.
    expect(route.state.markers).toEqual([
      { point: { latitude: 56.87, longitude: 35.95 }, title: 'Василёк', subtitle: 'Мира 6' },
      { point: { latitude: -33.9, longitude: -70.6 }, title: 'Лютик', subtitle: 'Садовая 3' },
      { point: { latitude: 56.85, longitude: 35.9 }, title: 'Ромашка', subtitle: 'Ленина 1' },
    ]);
    // The order is part of the check: the whole list first, without a day, then the route with the
    // time of day still in its date.
    expect(calls).toEqual([
      { attributeIds: null, day: null },
      { attributeIds: null, day: '5.3 10:00' },
    ]);

    const markers = route.state.markers;
    await route.add(new DayRouteToggleEvent());
    expect(route.state.routeToggle).toBe(true);
    await route.add(new DayRouteToggleEvent());
    expect(route.state.routeToggle).toBe(false);
    // Compares the reference, not the content: markers rebuilt with equal values would fail here.
    expect(route.state.markers).toBe(markers);
    expect(calls).toHaveLength(2);
    route.close();
  });

  it('a new filter reloads only all clients; the route and its markers follow it at the next day', async () => {
    const { calls, repository } = watched();
    const route = new DayRouteController(repository, agent, true, new Date(2024, 2, 5, 10));
    await route.add(new DayRouteLoadEvent());
    const routeClients = route.state.routeClients;
    const markers = route.state.markers;
    // Empties the array the wrapper pushes to, rather than replacing it, so later calls still land
    // here.
    calls.length = 0;

    const seen: Array<{ filter: number; allClients: boolean }> = [];
    // Notes each state as it comes, because the emptied list is gone again by the time the add
    // resolves.
    const stop = route.subscribe((s) => seen.push({ filter: s.filter.length, allClients: s.allClients != null }));
    await route.add(new DayRouteFilterEvent([minimarket]));
    stop();
    // The filter and the emptied list come in one state.
    expect(seen[0]).toEqual({ filter: 1, allClients: false });
    expect(names(route.state.allClients)).toEqual([['Василёк', [104]]]);
    // The same references as before the filter, so the route was neither reloaded nor rebuilt.
    expect(route.state.routeClients).toBe(routeClients);
    expect(route.state.markers).toBe(markers);
    expect(calls).toEqual([{ attributeIds: [3], day: null }]);

    // The day's load takes the filter now in force: of 101 and 104 on 6 March, only 104 has
    // attribute 3.
    await route.add(new DayRouteShiftDayEvent(true));
    expect(route.state.date).toEqual(new Date(2024, 2, 6, 10));
    expect(names(route.state.routeClients)).toEqual([['Василёк', [104]]]);
    expect(route.state.markers!.map((m) => m.subtitle)).toEqual(['Мира 6']);
    expect(route.state.filter).toEqual([minimarket]);

    // "Сброс" gives an empty list: no filter again.
    await route.add(new DayRouteFilterEvent([]));
    expect(names(route.state.allClients)?.map(([name]) => name)).toEqual(['Василёк', 'Лютик', 'Ромашка']);
    // An empty filter reaches the repository as null, not as an empty list of IDs.
    expect(calls.at(-1)).toEqual({ attributeIds: null, day: null });
    route.close();
  });

  it.each([
    ['forward', true, new Date(2024, 2, 6, 10)],
    ['back', false, new Date(2024, 2, 4, 10)],
    ['back over a month end', false, new Date(2024, 1, 29, 10)],
  ])('a day %s keeps the time of day', async (_, forward, expected) => {
    // The start is worked back from the expected day. For 29 February it is one day later, and
    // setDate rolls over to 1 March, so the shift back has to cross the month end.
    const start = new Date(expected);
    start.setDate(start.getDate() + (forward ? -1 : 1));
    const { calls, repository } = watched();
    const route = new DayRouteController(repository, agent, false, start);
    await route.add(new DayRouteShiftDayEvent(forward));
    expect(route.state.date).toEqual(expected);
    // The last call is the route's, as the one with a day.
    expect(calls.at(-1)!.day).toBe(`${expected.getDate()}.${expected.getMonth() + 1} 10:00`);
    route.close();
  });

  it('a failed load says so with «Повторить», which runs again only what failed', async () => {
    const { calls, repository, failOnce } = watched();
    const route = new DayRouteController(repository, agent, false, new Date(2024, 2, 5, 10));
    const capture = captureLog();
    try {
      // Hits the first call, the one for the whole list. The route is null afterwards as well, so
      // this retry has to bring both.
      failOnce();
      await route.add(new DayRouteLoadEvent());
      expect(route.state).toMatchObject({ allClients: null, routeClients: null, markers: null, loadError: DAY_ROUTE_LOAD_FAILED });
      await route.add(new DayRouteRetryEvent());
      expect(route.state.loadError).toBeNull();
      expect(route.state.markers).toHaveLength(3);

      // Leaves just the filter's failed call and its retry in the record for the check on days
      // below.
      calls.length = 0;
      failOnce();
      await route.add(new DayRouteFilterEvent([minimarket]));
      expect(route.state).toMatchObject({ allClients: null, loadError: DAY_ROUTE_LOAD_FAILED });
      // A failed filter load leaves the route's three markers in place.
      expect(route.state.markers).toHaveLength(3);
      await route.add(new DayRouteRetryEvent());
      expect(names(route.state.allClients)).toEqual([['Василёк', [104]]]);
      expect(route.state.loadError).toBeNull();
      // No call carries a day, so the retry after a filter failure did not touch the route.
      expect(calls.every((c) => c.day == null)).toBe(true);
    } finally {
      capture.restore();
    }
    // The two failures log different lines: one for the whole load, one for the client list alone.
    expect(capture.lines()).toEqual(['warn: day route: load failed', 'warn: day route: clients not loaded']);
    route.close();
  });
});

describe("the filter dialog for a subordinate's day route", () => {
  // Loads a dialog with nothing ticked and reduces its tree to labels. A null subordinate asks for
  // the supervisor's own points. Labels then end in a count in brackets, while a subordinate's
  // labels end in a bare space because there is no count.
  const tree = async (subordinate: SubordinateRecord | null) => {
    const dialog = new CategoryFilterController(bed.repositories.clients, [], subordinate);
    await dialog.add(new CategoryFilterLoadEvent());
    const groups = buildCategoryTree(dialog.state.attributes!, dialog.state.selection);
    dialog.close();
    return groups.map((g) => [g.label, g.entries.map((e) => e.label)]);
  };

  it("offers the groups of the agent's attributes with their siblings, without counts, not the supervisor's own", async () => {
    // Agent 17 has attributes 2 and 3, which bring in group 1 together with their sibling 4, held
    // by none of his points. Attribute 12 is on point 101 too, but has no parent and no children,
    // so it makes no group.
    expect(await tree(agent)).toEqual([['Формат ', ['Магазин у дома ', 'Минимаркет ', 'Супермаркет ']]]);
    expect(await tree(SubordinateRecord.of(18, 'Петров'))).toEqual([['Оборудование ', ['Холодильник ']]]);
    // The route list's own dialog stays as it was: every group, counted over the supervisor's points.
    expect(await tree(null)).toEqual([
      ['Формат (0)', ['Магазин у дома (0)', 'Минимаркет (0)', 'Супермаркет (0)']],
      ['Оборудование (0)', ['Холодильник (0)']],
      ['Статус (1)', ['Ключевой клиент (1)']],
    ]);
  });

  it("narrows the agent's clients to the ticked attribute", async () => {
    const route = new DayRouteController(supervisor, agent, false, new Date(2024, 2, 5, 10));
    await route.add(new DayRouteLoadEvent());
    const shop: AttributeRecord = { AttrID: 2, ParentID: 1, AttrName: 'Магазин у дома', AddrCount: null };
    // Attribute 2 sits on points 101 and 103. Лютик has no attribute and drops out, and Василёк
    // keeps one of its three points, so the filter narrows points as well as clients.
    await route.add(new DayRouteFilterEvent([shop]));
    expect(names(route.state.allClients)).toEqual([
      ['Василёк', [103]],
      ['Ромашка', [101]],
    ]);
    route.close();
  });
});
