// The values with which the field screens' states start, where a value carries meaning.
import { describe, expect, it } from 'vitest';
import { SalesHistoryController } from './reports/salesHistory/SalesHistoryController';
import { RouteListController } from './shell/routes/RouteListController';
import { DayRouteController } from './supervision/DayRouteController';
import { DistributorDocumentsController } from './documents/distributor/DistributorDocumentsController';
import { ProductStockController } from './reports/productStock/ProductStockController';
import { MissionSortOrder, TaskJournalController } from './supervision/TaskJournalController';
import { SupervisorTaskFormController } from './supervision/SupervisorTaskFormController';
import { SYNC_PIN_CODE, SynchronizerOptions } from './sync/SynchronizerOptions';
import { DEFAULT_SYNC_SERVICE_CODE } from './sync/syncServiceCode';

// The constructors only keep their sources; nothing is read before the first event.
const unused = {} as never;
/**
 * Months count from zero, so 2 is March. The time of day is set on purpose: a state that cut the
 * moment down to midnight would fail the comparisons.
 */
const OPENED = new Date(2026, 2, 15, 10, 30, 0);
const DAY_MS = 24 * 60 * 60 * 1000;

describe('the field screens start', () => {
  it('with the sales history on the 30 days that end at the moment it is opened, and no client chosen', () => {
    const state = new SalesHistoryController(unused, OPENED).state;
    expect(state.end).toEqual(OPENED);
    // Compared as elapsed time: 30 × 86,400,000 = 2,592,000,000 ms, so the start has to carry the
    // same time of day as the end.
    expect(OPENED.getTime() - state.start.getTime()).toBe(30 * DAY_MS);
    expect(state.filter.clientIds).toEqual([]);
  });

  it('with the route screens on the current date', () => {
    const route = new RouteListController(unused, unused, OPENED).state;
    // Only the listed fields are compared; others in the state may change without failing this
    // test.
    expect(route).toMatchObject({
      routeDate: OPENED,
      routeMode: false,
      potentialMode: false,
      searchOpen: false,
      tradePointCount: 0,
      visitedCount: 0,
      filter: [],
    });
    // The day route takes the opening moment as its last argument and keeps it as its date.
    expect(new DayRouteController(unused, unused, false, OPENED).state.date).toEqual(OPENED);
  });

  it('with the distributor documents on their first view', () => {
    expect(new DistributorDocumentsController(unused, 1, null).state).toMatchObject({ view: 'documents', sumTotal: 0 });
  });

  it('with the product stocks unfiltered and the search closed', () => {
    expect(new ProductStockController(unused).state).toMatchObject({ formatFilter: 'none', quantityFilter: 'none', searchShown: false });
  });

  it('with the task journal by priority, highest first, and a new task an audit', () => {
    // The sort order and the chosen type decide what the user sees before touching anything, so a
    // changed default shows up here.
    expect(new TaskJournalController(unused).state.sortOrder).toBe(MissionSortOrder.priorityDesc);
    expect(new SupervisorTaskFormController(unused, [], null, OPENED).state.chosenType).toBe('Аудит');
  });

  it('with every sync option off and the service access code of the settings', () => {
    const options = new SynchronizerOptions();
    // The pin code is a text and not a switch, so it is taken out before the rest are checked.
    const flags = Object.entries(options).filter(([name]) => name !== 'pinCode');
    // The count keeps the next check from passing on an empty list, and an option added to the
    // class fails here until the number is raised.
    expect(flags).toHaveLength(15);
    expect(flags.every(([, value]) => value === false)).toBe(true);
    expect(options.pinCode).toBe(SYNC_PIN_CODE);
    // No build setting in the tests: the built-in value.
    expect(SYNC_PIN_CODE).toBe(DEFAULT_SYNC_SERVICE_CODE);
  });
});
