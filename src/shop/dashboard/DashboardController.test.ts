/*
 * Drives the dashboard controller with events over a database filled from SQL text and checks the
 * state it ends in. Each test builds its controller through `dashboard` or `loaded`, awaits
 * `controller.add(event)` and then reads `controller.state`, or the calls recorded in `links`. The
 * repositories are the real ones, with one fixed clock, so expected dates and sums follow from the
 * fixture rows; only the failure cases replace a single repository method. The open database sits
 * in the shared `bed`, which is cleaned up after each test and which some tests also change
 * directly behind the controller's back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LOAD_FAILED_TEXT } from '../../core/state/loadFailed';
import { DeliveryRepository } from '../db/DeliveryRepository';
import { MerchRepository } from '../db/MerchRepository';
import { fixtureShopTestBed } from '../db/shopFixture';
import { ShopContentRepository } from '../db/ShopContentRepository';
import { ShopOrderRepository } from '../db/ShopOrderRepository';
import { logPerTest, testStatement, type ShopTestBed } from '../db/testSupport';
import { DashboardController, type DashboardDeps, type DashboardLinks } from './DashboardController';
import {
  DashboardContactProducerEvent,
  DashboardDataReplacedEvent,
  DashboardDataState,
  DashboardDeliveryDayEvent,
  DashboardFailedState,
  DashboardLoadEvent,
  DashboardMerchTaskEvent,
  DashboardNoveltyDetailsEvent,
  DashboardOpenModuleEvent,
  DashboardOrderItemEvent,
  DashboardPromoDetailsEvent,
  DashboardTargetDetailsEvent,
  type DueMerchTask,
} from './dashboardState';

const log = logPerTest();

/**
 * Months count from 0, so this is noon on 16 June 2025, local time. The fixture's dates are placed
 * around it: moving it changes which promotions are active, which orders count for the month and
 * which tasks are due.
 */
const NOW = new Date(2025, 5, 16, 12, 0, 0);

/**
 * Rows come in pairs of one that must show and one that must not: promotion 2 ended on 31 May,
 * merchandising task 2 is completed and task 3 is due a week later. NULLs are deliberate too:
 * target 2 has no producer, order 2 no cashback and promotion 1 no title of its own. Adding a row
 * here shifts the exact lists and sums expected below.
 */
const FIXTURE = `
INSERT INTO Producers (ProducerID, ProducerName) VALUES (1, 'Молочный двор'), (2, 'Заря');
INSERT INTO ItemsCategory (CategoryID, CategoryName) VALUES (10, 'Молоко'), (20, 'Шоколад');
INSERT INTO Items (ItemID, ItemName, CategoryID) VALUES (100, 'Кефир 1 л', 10), (200, 'Шоколад 90 г', 20);
INSERT INTO Target (TargetID, Text, Image, ItemID, ProducerID, DetailsTitle, DetailsBody, Tab) VALUES
  (1, 'Закажите шоколад', 't/1.png', 200, 2, 'Цель: шоколад', 'Двадцать плиток', 1),
  (2, 'Цель без производителя', NULL, NULL, NULL, 'Цель', 'Без производителя', NULL);
INSERT INTO Novelty (NoveltyID, Text, Image, ItemID, ProducerID, DetailsTitle, DetailsBody, StartDate, EndDate) VALUES
  (1, 'Новый кефир', 'n/1.png', 100, 1, 'Заголовок', 'Описание', '2025-06-01', '2025-07-01 23:59:59');
INSERT INTO Promo (PromoID, Text, Image, ItemID, ProducerID, DetailsTitle, DetailsBody, StartDate, EndDate) VALUES
  (1, 'Кефир −10%', 'p/1.png', 100, 1, NULL, 'Скидка', '2025-06-01 00:00:00', '2025-06-30 23:59:59'),
  (2, 'Закончилась', 'p/2.png', 200, 2, NULL, NULL, '2025-05-01 00:00:00', '2025-05-31 23:59:59');
INSERT INTO Orders (OrderID, ProducerID, OrderSum, Cashback, OrderDate, DeliveryDate, IsCash, StatusID) VALUES
  (1, 1, 1000.5, 20, '2025-06-02 10:00:00', '2025-06-16 18:00:00', 1, 4),
  (2, 2, 234.25, NULL, '2025-06-15 10:00:00', '2025-06-18 10:00:00', 0, 1),
  (3, 2, 500, 10, '2025-05-30 10:00:00', '2025-06-16 09:00:00', 0, 4);
INSERT INTO MerchProdCategory (ProdCategID, ProdCategName) VALUES (3, 'Молочная продукция');
INSERT INTO MerchLayoutTypes (LayoutTypeID, Layout) VALUES (1, 'Основная полка');
INSERT INTO MerchDetails (MerchID, ProducerID, ProdCategID, LayoutTypeID, MerchImage, MerchText, EndDate, Completed) VALUES
  (1, 1, 3, 1, 'm/1.png', 'Кефир на уровне глаз', '2025-06-16 18:00:00', NULL),
  (2, 2, 3, 1, NULL, 'Выполнено', '2025-06-16 18:00:00', 1),
  (3, 2, 3, 1, NULL, 'Через неделю', '2025-06-23 18:00:00', NULL);
`;

/** The one open task due today; the completed one and the one due next week are not. */
const DUE: DueMerchTask[] = [{ producerId: 1, producerName: 'Молочный двор', prodCategId: 3, merchImage: '/media/m/1.png' }];

/**
 * Keeps the calls in one list, so a test can compare their order and arguments and would also
 * notice an extra call. The members are arrow functions bound to the instance, so they still
 * record when passed on detached; `void` discards the length that `push` returns.
 */
class RecordedLinks implements DashboardLinks {
  readonly calls: unknown[][] = [];
  openDeliveryDay = (day: Date) => void this.calls.push(['day', day]);
  openMerchTask = (producerId: number, prodCategId: number) => void this.calls.push(['merch', producerId, prodCategId]);
  contactProducer = (producerId: number) => void this.calls.push(['contact', producerId]);
  orderItem = (producerId: number, itemName: string) => void this.calls.push(['order', producerId, itemName]);
  openModule = (module: string) => void this.calls.push(['module', module]);
}

/**
 * Holds one test bed at a time: `dashboard` overwrites it without closing the previous one, so a
 * test that builds two must clean up the first itself.
 */
let bed: ShopTestBed | undefined;
afterEach(async () => {
  await bed?.cleanup();
  bed = undefined;
});

/**
 * `change` gets the finished dependencies before the controller is constructed, which lets a test
 * swap one repository and keep the others. The returned `links` is the recorder made here, even if
 * `change` puts another in its place.
 */
async function dashboard(fixture = FIXTURE, change: (deps: DashboardDeps) => DashboardDeps = (d) => d) {
  bed = await fixtureShopTestBed(fixture);
  const links = new RecordedLinks();
  const deps: DashboardDeps = {
    content: new ShopContentRepository(bed.database, bed.media, () => NOW),
    merch: new MerchRepository(bed.database, bed.media, () => NOW),
    orders: new ShopOrderRepository(bed.database, bed.media, undefined, () => NOW),
    deliveries: new DeliveryRepository(bed.database, () => NOW),
    links,
  };
  const controller = new DashboardController(change(deps));
  return { controller, links };
}

/**
 * The cast is not checked at run time: after a failed load the state would be of another class and
 * its lists undefined. The first test below asserts the class.
 */
async function loaded(fixture = FIXTURE) {
  const made = await dashboard(fixture);
  await made.controller.add(new DashboardLoadEvent());
  return { ...made, state: made.controller.state as DashboardDataState };
}

describe('the dashboard load', () => {
  it('gathers the six reads into one state without details', async () => {
    const { state } = await loaded();
    expect(state).toBeInstanceOf(DashboardDataState);
    expect(state.promos.map((p) => [p.promoId, p.text, p.image])).toEqual([[1, 'Кефир −10%', '/media/p/1.png']]);
    // Target 2 is stored with a NULL producer, which must arrive as undefined.
    expect(state.targets.map((t) => [t.targetId, t.producerId])).toEqual([
      [1, 2],
      [2, undefined],
    ]);
    // The novelty row holds only ids: item 100 leads to category 10, "Молоко", and producer 1
    // gives the other name.
    expect(state.novelties.map((n) => [n.noveltyId, n.categoryName, n.producerName])).toEqual([[1, 'Молоко', 'Молочный двор']]);
    // June's orders only: the May order delivered in June does not count.
    expect(state.monthTotals).toEqual([1234.75, 20]);
    // The match allows further fields on a task but not further tasks, so tasks 2 and 3 slipping
    // in would fail here.
    expect(state.dueMerchTasks).toMatchObject(DUE);
    // Five days in a row starting today, with days without orders kept as empty entries. Order 3
    // is also dated 16 June, at 09:00, three hours before the fixed clock, and is not expected;
    // order 1, at 18:00 that day, is.
    expect(state.upcomingDeliveries.map((d) => [d.day, d.orders.map((o) => o.orderId)])).toEqual([
      [new Date(2025, 5, 16), [1]],
      [new Date(2025, 5, 17), []],
      [new Date(2025, 5, 18), [2]],
      [new Date(2025, 5, 19), []],
      [new Date(2025, 5, 20), []],
    ]);
    expect(state.details).toBeUndefined();
  });

  // The script inserts nothing, so the tables exist but are empty. Having no due tasks is
  // undefined rather than an empty list, unlike the other lists.
  it('gives empty lists, totals of 0 and five empty days on an empty database', async () => {
    const { controller } = await dashboard('SELECT 1;');
    await controller.add(new DashboardLoadEvent());
    const state = controller.state as DashboardDataState;
    expect([state.promos, state.novelties, state.targets, state.monthTotals, state.dueMerchTasks]).toEqual([[], [], [], [0, 0], undefined]);
    expect(state.upcomingDeliveries.map((d) => d.orders.length)).toEqual([0, 0, 0, 0, 0]);
  });

  it.each([
    ['the promotions', 'content', 'loadActivePromos'],
    ['the targets', 'content', 'loadTargets'],
    ['the novelties', 'content', 'loadNovelties'],
    ['the month totals', 'orders', 'loadMonthTotals'],
    ['the due merchandising', 'merch', 'loadDueMerchTasks'],
    ['the deliveries', 'deliveries', 'loadUpcomingDeliveries'],
  ] as const)('ends in a failed state with its text when %s cannot be read, and a retry loads', async (_what, source, method) => {
    log.expectLines('warn: DashboardLoadEvent failed');
    // Read at every call of the wrapped method, so clearing it later heals the same controller and
    // the retry needs no new one.
    let failing = true;
    const { controller } = await dashboard(FIXTURE, (deps) => {
      const real = deps[source] as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>;
      // The wrapper inherits from the real repository, so its other methods keep working; a spread
      // would lose those defined on the class prototype.
      const wrapped = Object.create(real) as Record<string, unknown>;
      // Called with the real repository as `this`, so the retry runs the genuine read.
      wrapped[method] = (...args: unknown[]) => (failing ? Promise.reject(new Error('disk I/O error')) : real[method]!.apply(real, args));
      return { ...deps, [source]: wrapped };
    });
    await controller.add(new DashboardLoadEvent());
    expect(controller.state).toEqual(new DashboardFailedState(LOAD_FAILED_TEXT));
    failing = false;
    await controller.add(new DashboardLoadEvent());
    expect(controller.state).toBeInstanceOf(DashboardDataState);
  });

  it('fails the load on a database whose table is gone, not with an empty page', async () => {
    log.expectLines('warn: DashboardLoadEvent failed');
    const { controller } = await dashboard();
    // Dropped before the first load, under repositories that are already built. A missing table
    // must end in failure, while an empty one gives an empty list.
    await bed!.database.change(testStatement('DROP TABLE Novelty'));
    await controller.add(new DashboardLoadEvent());
    expect(controller.state).toBeInstanceOf(DashboardFailedState);
  });
});

describe('a replaced database', () => {
  it('is read again once the page was shown, and the details open before are closed; before that nothing is read', async () => {
    const { controller } = await dashboard();
    await controller.add(new DashboardDataReplacedEvent());
    expect(controller.state.kind).toBe('DashboardInitialState');
    await controller.add(new DashboardLoadEvent());
    await controller.add(new DashboardPromoDetailsEvent(1));
    // Makes sure details really are open, otherwise finding them undefined after the replacement
    // would prove nothing.
    expect((controller.state as DashboardDataState).details).toBeDefined();
    // Written straight to the database, so the new text can reach the state only through a second
    // read.
    await bed!.database.change(testStatement("UPDATE Promo SET Text = 'Новая акция' WHERE PromoID = 1"));
    await controller.add(new DashboardDataReplacedEvent());
    const state = controller.state as DashboardDataState;
    expect(state.details).toBeUndefined();
    expect(state.promos.map((p) => p.text)).toEqual(['Новая акция']);
  });
});

describe('the details of an entry', () => {
  it("carries a target's picture from the list and its producer", async () => {
    const { controller, state } = await loaded();
    await controller.add(new DashboardTargetDetailsEvent(1));
    const next = controller.state as DashboardDataState;
    expect(next.details).toEqual({
      kind: 'target',
      targetId: 1,
      producerId: 2,
      detailsTitle: 'Цель: шоколад',
      detailsBody: 'Двадцать плиток',
      image: '/media/t/1.png',
    });
    // The lists are those of the loaded state.
    expect([next.promos, next.targets, next.novelties, next.upcomingDeliveries]).toEqual([
      state.promos,
      state.targets,
      state.novelties,
      state.upcomingDeliveries,
    ]);
  });

  it('leaves the producer out of a target that names none', async () => {
    const { controller } = await loaded();
    await controller.add(new DashboardTargetDetailsEvent(2));
    const details = (controller.state as DashboardDataState).details;
    expect(details).toMatchObject({ kind: 'target', targetId: 2, detailsTitle: 'Цель' });
    // The optional chain would give undefined for missing details as well; the match above rules
    // that out.
    expect(details?.producerId).toBeUndefined();
  });

  it("gives a novelty's and a promotion's details with their pictures from the lists", async () => {
    const { controller } = await loaded();
    await controller.add(new DashboardNoveltyDetailsEvent(1));
    // The title is the item's name, not the stored "Заголовок", whereas a target keeps its own
    // title. The date-only "2025-06-01" must become local midnight; `new Date` on that text would
    // take it as UTC.
    expect((controller.state as DashboardDataState).details).toMatchObject({
      kind: 'noveltyDetails',
      noveltyId: 1,
      detailsTitle: 'Кефир 1 л',
      producerId: 1,
      producerName: 'Молочный двор',
      image: '/media/n/1.png',
      startDate: new Date(2025, 5, 1),
    });
    // Sent while the novelty's details are open: the promotion's replace them without a load in
    // between.
    await controller.add(new DashboardPromoDetailsEvent(1));
    expect((controller.state as DashboardDataState).details).toMatchObject({
      kind: 'promo',
      promoId: 1,
      detailsTitle: 'Кефир 1 л',
      categoryName: 'Молоко',
      producerId: 1,
      image: '/media/p/1.png',
    });
  });

  it('emits nothing for an entry that is not in the list or before the first load', async () => {
    // One line for each of the three requests without a result: promotion 1 before the load, then
    // promotion 2 and target 9 after it. The novelty's request succeeds and adds none.
    log.expectLines('error: Unhandled controller error', 'error: Unhandled controller error', 'error: Unhandled controller error');
    const fresh = await dashboard();
    await fresh.controller.add(new DashboardPromoDetailsEvent(1));
    expect(fresh.controller.state.kind).toBe('DashboardInitialState');
    // `loaded` below puts a new bed in the shared variable, so this one has to be closed now or
    // `afterEach` would never reach it.
    await bed!.cleanup();

    const { controller } = await loaded();
    await controller.add(new DashboardNoveltyDetailsEvent(1));
    // Taken with the novelty's details open, and compared by identity at the end: the refused
    // requests may neither close them nor emit an equal copy of the state.
    const shown = controller.state;
    // Promotion 2 has ended: it has details but is not in the list. Target 9 does not exist.
    await controller.add(new DashboardPromoDetailsEvent(2));
    await controller.add(new DashboardTargetDetailsEvent(9));
    expect(controller.state).toBe(shown);
  });

  it('is dropped by the next load', async () => {
    const { controller } = await loaded();
    await controller.add(new DashboardTargetDetailsEvent(1));
    await controller.add(new DashboardLoadEvent());
    expect((controller.state as DashboardDataState).details).toBeUndefined();
  });
});

describe('the links to other tabs', () => {
  it('hands each link to the shell and keeps the state, details included', async () => {
    const { controller, links } = await loaded();
    await controller.add(new DashboardPromoDetailsEvent(1));
    const shown = controller.state;
    const day = new Date(2025, 5, 18);
    await controller.add(new DashboardDeliveryDayEvent(day));
    await controller.add(new DashboardMerchTaskEvent(1, 3));
    await controller.add(new DashboardContactProducerEvent(2));
    await controller.add(new DashboardOrderItemEvent(1, 'Кефир 1 л'));
    // The whole list is compared, so the earlier details event must not have called a link.
    expect(links.calls).toEqual([
      ['day', day],
      ['merch', 1, 3],
      ['contact', 2],
      ['order', 1, 'Кефир 1 л'],
    ]);
    expect(controller.state).toBe(shown);
  });

  // Ten names go in and five come out, in the order sent. The lower-case "order" and the shortened
  // "Merch" are ignored, as are "Statistic" and "Delivery".
  it('opens a module only by its exact name', async () => {
    const { controller, links } = await loaded();
    for (const name of ['Order', 'Finance', 'Profile', 'Merchandising', 'Equipment', 'Statistic', 'Delivery', 'Merch', 'order', '']) {
      await controller.add(new DashboardOpenModuleEvent(name));
    }
    expect(links.calls).toEqual([
      ['module', 'Order'],
      ['module', 'Finance'],
      ['module', 'Profile'],
      ['module', 'Merchandising'],
      ['module', 'Equipment'],
    ]);
  });
});
