/*
 * Drives the shop's navigation controller with stubs for the database, the sync and the order
 * counter, and with tab controllers that just record their events. Events go in through add; the
 * tests then read the emitted states, the tab history and what the tabs recorded. With default
 * options, started leaves the home tab current and the history at [0, 0]. Tabs receive their
 * events through calls nobody awaits, so tests wait with settle or whenIdle before reading them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Controller } from '../../core/state/controller';
import { Token } from '../../core/di/services';
import {
  ShopAfterSyncEvent,
  ShopBackPressedEvent,
  ShopNavigationController,
  ShopNavigationStartEvent,
  ShopNavigationState,
  ShopRouteEvent,
  ShopStartFailedState,
  ShopSyncingState,
  ShopSyncMessageState,
  ShopTabSelectedEvent,
  UnsentCountRefreshEvent,
  type ShopShellState,
} from './ShopNavigationController';
import { SHOP_TAB_ORDER, SHOP_TAB_TEXTS, type ShopTab, type ShopTabName } from './shopTabs';
import { logPerTest } from '../db/testSupport';

const logs = logPerTest();

class TabLoad {
  constructor(readonly tab: ShopTabName) {}
}
class TabAction {
  constructor(
    readonly tab: ShopTabName,
    readonly what: string,
  ) {}
}

type TabEvent = TabLoad | TabAction;

/**
 * Handling an event records it and emits nothing, so the state stays null whatever arrives.
 */
class RecordingTabController extends Controller<TabEvent, null> {
  readonly events: TabEvent[] = [];
  constructor() {
    super(null);
  }
  protected handle(event: TabEvent) {
    this.events.push(event);
  }
}

function fakeTab(name: ShopTabName, controller: RecordingTabController, routable: boolean): ShopTab<TabEvent> {
  return {
    name,
    ...SHOP_TAB_TEXTS[name],
    page: () => null,
    controller,
    controllerKey: new Token(name),
    load: () => void controller.add(new TabLoad(name)),
    take: (event) => {
      // The fake tabs share one action class, so the name decides whose event it is. Without that
      // check the first routable tab asked would claim every action.
      if (!routable || !(event instanceof TabAction) || event.tab !== name) return false;
      // The answer must be given at once as a boolean, so the posted event is not awaited.
      void controller.add(event);
      return true;
    },
  };
}

/**
 * Main and Statistic are left out, so their fake tabs refuse every routed event.
 */
const ROUTABLE: readonly ShopTabName[] = ['Order', 'Finance', 'Profile', 'Delivery', 'Equipment', 'Merch'];

function setup(options: { userInfo?: boolean[]; syncText?: string; unsent?: number | undefined } = {}) {
  // One answer is used up per check, and false follows once they run out. [false, true] means no
  // user record before the sync and one after it. The copy keeps the caller's array unchanged.
  const answers = [...(options.userInfo ?? [true])];
  const database = { hasUserInfo: vi.fn(async () => answers.shift() ?? false) };
  const sync = { synchronize: vi.fn(async () => options.syncText ?? 'Синхронизация успешно выполнена!') };
  // An explicit undefined means the counter gives no number, while a missing option means 2; a
  // plain ?? would turn both into 2.
  let unsent = 'unsent' in options ? options.unsent : 2;
  const unsentOrders = { countUnsentOrders: vi.fn(async () => unsent) };
  const controllers = new Map<ShopTabName, RecordingTabController>();
  const created: ShopTabName[] = [];
  const exitApp = vi.fn();
  const createTabs = (): ShopTab<TabEvent>[] =>
    // Given in index order; the controller must still create them in its own order.
    SHOP_TAB_ORDER.map((name) => {
      const controller = new RecordingTabController();
      controllers.set(name, controller);
      created.push(name);
      return fakeTab(name, controller, ROUTABLE.includes(name));
    });
  const nav = new ShopNavigationController<TabEvent>({ database, sync, unsentOrders, createTabs, exitApp });
  const states: ShopShellState[] = [];
  // Subscribing does not deliver the initial state, so the list starts with the first state
  // emitted by an event.
  nav.subscribe((s) => states.push(s));
  const tab = (name: ShopTabName) => controllers.get(name)!;
  const lastNav = () => {
    const s = states.at(-1);
    expect(s).toBeInstanceOf(ShopNavigationState);
    return s as ShopNavigationState;
  };
  // Gives the tabs' unawaited events time to be handled by sending one more event through the
  // shell, then drops the state it caused. The shell has still emitted that state, so one-time
  // values such as index and message are used up: read them before calling this.
  const settle = async () => {
    await nav.add(new UnsentCountRefreshEvent());
    states.pop();
  };
  return {
    nav,
    states,
    database,
    sync,
    unsentOrders,
    tab,
    exitApp,
    created,
    lastNav,
    settle,
    // The counter reads this variable at each call, so a new value shows up at the next count, not
    // in states already emitted.
    setUnsent: (n: number | undefined) => (unsent = n),
  };
}

async function started(options: Parameters<typeof setup>[0] = {}) {
  const t = setup(options);
  await t.nav.add(new ShopNavigationStartEvent());
  return t;
}

describe('start check', () => {
  it('with a user record shows the home tab at once, with the unsent count and no sync', async () => {
    const t = await started({ userInfo: [true], unsent: 3 });
    expect(t.sync.synchronize).not.toHaveBeenCalled();
    expect(t.states).toHaveLength(1);
    const s = t.lastNav();
    expect(s).toMatchObject({ index: 0, unsentCount: 3, exitPending: false, message: undefined, title: 'Акции' });
    // The start leaves home in the history twice, which is why the first back press afterwards
    // only drops an entry.
    expect(t.nav.history).toEqual([0, 0]);
    expect(t.tab('Main').state).toBeNull();
    await t.settle();
    expect(t.tab('Main').events).toEqual([new TabLoad('Main')]);
  });

  it('on an empty database runs the sync behind the syncing state and carries its text once', async () => {
    // The first check answers false and starts the sync; the check after it answers true, so the
    // shell goes straight to navigation.
    const t = await started({ userInfo: [false, true] });
    expect(t.sync.synchronize).toHaveBeenCalledTimes(1);
    expect(t.states[0]).toBeInstanceOf(ShopSyncingState);
    expect(t.states[1]).toBeInstanceOf(ShopNavigationState);
    expect(t.states[1]!.message).toBe('Синхронизация успешно выполнена!');
    expect(t.states).toHaveLength(2);
    // The sync's text belongs to one state; any later one must come without it, or the message
    // would be shown again.
    await t.nav.add(new UnsentCountRefreshEvent());
    expect(t.lastNav().message).toBeUndefined();
  });

  it('when the sync leaves no user record shows the message state, then a navigation state with the same text', async () => {
    const failure = 'Ошибка синхронизации! Соединение прервано.';
    const t = await started({ userInfo: [false, false], syncText: failure });
    expect(t.states.map((s) => s.constructor)).toEqual([ShopSyncingState, ShopSyncMessageState, ShopNavigationState]);
    expect(t.states[1]!.message).toBe(failure);
    expect(t.states[2]!.message).toBe(failure);
    await t.nav.add(new ShopTabSelectedEvent(2));
    expect(t.lastNav().message).toBeUndefined();
  });

  it('a failing check ends in the failed state instead of waiting for ever; a new start recovers, and other events are still handled', async () => {
    logs.expectLines('error: Unhandled controller error');
    const t = setup();
    // The rejection replaces a single call and uses up no prepared answer, so the second start
    // still gets the default true.
    t.database.hasUserInfo.mockRejectedValueOnce(new Error('disk gone'));
    await t.nav.add(new ShopNavigationStartEvent());
    expect(t.states).toEqual([new ShopStartFailedState('Не удалось открыть данные магазина.')]);
    await t.nav.add(new ShopNavigationStartEvent());
    expect(t.lastNav().title).toBe('Акции');
    await t.nav.add(new ShopTabSelectedEvent(1));
    expect(t.lastNav().index).toBe(1);
  });

  it('a check that fails after its sync stays failed: what the sync routes meanwhile shows no tabs, and only a check that gets through does', async () => {
    logs.expectLines('error: Unhandled controller error');
    // The answers serve, in order, the first check, the check after the sync and the second start.
    // The second start therefore needs no sync, and adds just one state.
    const t = setup({ userInfo: [false, true, true] });
    t.unsentOrders.countUnsentOrders.mockRejectedValueOnce(new Error('no such table: Orders'));
    // The sync tells the tabs of the new database through the shell, as the real one does.
    t.sync.synchronize.mockImplementationOnce(async () => {
      // Posted without await, because the start event that runs this sync is still being handled.
      void t.nav.add(new ShopRouteEvent(new UnsentCountRefreshEvent()));
      void t.nav.add(new ShopRouteEvent(new TabAction('Order', 'reload')));
      return 'Синхронизация успешно выполнена!';
    });
    await t.nav.add(new ShopNavigationStartEvent());
    // Awaiting the start covers that event alone; the two events routed during the sync may still
    // be waiting.
    await t.nav.whenIdle();
    expect(t.states.map((s) => s.constructor)).toEqual([ShopSyncingState, ShopStartFailedState]);
    expect(t.states[1]!.message).toBeUndefined();
    expect(t.tab('Order').events).toEqual([new TabAction('Order', 'reload')]);

    await t.nav.add(new ShopNavigationStartEvent());
    expect(t.states).toHaveLength(3);
    // The sync's text went with the failed check.
    expect(t.lastNav()).toMatchObject({ index: 0, title: 'Акции', message: undefined });
  });

  it('creates the tab controllers once, in its own order, and offers them in the provider order', async () => {
    const t = await started();
    // Each provider is a pair of key and controller, and fakeTab names the key after its tab. The
    // order differs from the tab indexes: Equipment comes before Merch here, though their indexes
    // are 6 and 5.
    const providers = t.lastNav().providers.map(([key]) => (key as Token<unknown>).name);
    expect(providers).toEqual(['Main', 'Order', 'Finance', 'Profile', 'Statistic', 'Equipment', 'Merch', 'Delivery']);
    expect(t.lastNav().providers[1]![1]).toBe(t.tab('Order'));
    expect(t.nav.tabController('Profile')).toBe(t.tab('Profile'));
  });
});

describe('tab history', () => {
  // The history holds at most five entries and never loses its first, the home tab. Selecting 4
  // turns [0, 0, 1, 2, 3] into [0, 1, 2, 3, 4], and selecting 5 then drops the 1, giving [0, 2, 3,
  // 4, 5]. Repeated selections are kept as separate entries, as [3, 3] shows.
  it.each([
    [[1], [0, 0, 1]],
    [
      [1, 2],
      [0, 0, 1, 2],
    ],
    [
      [1, 2, 3],
      [0, 0, 1, 2, 3],
    ],
    [
      [1, 2, 3, 4],
      [0, 1, 2, 3, 4],
    ],
    [
      [1, 2, 3, 4, 5],
      [0, 2, 3, 4, 5],
    ],
    [
      [3, 3],
      [0, 0, 3, 3],
    ],
    [
      [7, 6, 5, 4, 3, 2, 1],
      [0, 4, 3, 2, 1],
    ],
  ])('selecting %j gives %j', async (taps, history) => {
    const t = await started();
    for (const index of taps) await t.nav.add(new ShopTabSelectedEvent(index));
    expect(t.nav.history).toEqual(history);
    expect(t.lastNav().index).toBe(taps.at(-1));
    expect(t.lastNav().title).toBe(SHOP_TAB_TEXTS[SHOP_TAB_ORDER[taps.at(-1)!]!].title);
  });

  it('a selection posts the load event of that tab each time, and clears the index of the next state', async () => {
    const t = await started();
    await t.nav.add(new ShopTabSelectedEvent(2));
    await t.nav.add(new ShopTabSelectedEvent(2));
    await t.settle();
    expect(t.tab('Finance').events).toEqual([new TabLoad('Finance'), new TabLoad('Finance')]);
    await t.nav.add(new UnsentCountRefreshEvent());
    // The index is set just on the state that changes the tab, while the title stays on the states
    // after it.
    expect(t.lastNav().index).toBeUndefined();
    expect(t.lastNav().title).toBe('Финансы');
  });

  it('back walks the history, shows the tab returned to and posts no load event', async () => {
    const t = await started();
    // The two selections make the history [0, 0, 1, 4]. Each back press removes the last entry and
    // shows the one before it: first tab 1, then home.
    await t.nav.add(new ShopTabSelectedEvent(1));
    await t.nav.add(new ShopTabSelectedEvent(4));
    await t.nav.add(new ShopBackPressedEvent());
    expect(t.lastNav()).toMatchObject({ index: 1, title: 'Заказ', exitPending: false });
    expect(t.nav.history).toEqual([0, 0, 1]);
    await t.nav.add(new ShopBackPressedEvent());
    expect(t.lastNav()).toMatchObject({ index: 0, title: 'Акции' });
    await t.settle();
    // One load each: Order's comes from its selection and Main's from the start, so returning to
    // them added none.
    expect(t.tab('Order').events).toEqual([new TabLoad('Order')]);
    expect(t.tab('Main').events).toEqual([new TabLoad('Main')]);
  });
});

describe('leaving the app', () => {
  // The clock is faked before the shell is built, so the two-second window moves only when a test
  // advances it. Real timers must return afterwards, as the last test waits on a real timeout.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('after the start: the first back drops the second home entry, the next shows the hint, a third within 2 s leaves', async () => {
    const t = await started();
    await t.nav.add(new ShopBackPressedEvent());
    expect(t.lastNav().exitPending).toBe(false);
    expect(t.nav.history).toEqual([0]);
    await t.nav.add(new ShopBackPressedEvent());
    expect(t.lastNav().exitPending).toBe(true);
    expect(t.nav.backLeavesApp).toBe(true);
    vi.advanceTimersByTime(1_900);
    await t.nav.add(new ShopBackPressedEvent());
    expect(t.exitApp).toHaveBeenCalledTimes(1);
  });

  it('back, a wait of more than 2 s, back shows the hint again instead of leaving', async () => {
    const t = await started();
    await t.nav.add(new ShopBackPressedEvent());
    await t.nav.add(new ShopBackPressedEvent());
    const count = t.states.length;
    vi.advanceTimersByTime(2_001);
    // The window runs out silently: no state is emitted, and only backLeavesApp changes.
    expect(t.states).toHaveLength(count);
    expect(t.nav.backLeavesApp).toBe(false);
    await t.nav.add(new ShopBackPressedEvent());
    expect(t.exitApp).not.toHaveBeenCalled();
    expect(t.lastNav().exitPending).toBe(true);
  });

  it('a tab selection disarms the window', async () => {
    const t = await started();
    await t.nav.add(new ShopBackPressedEvent());
    await t.nav.add(new ShopBackPressedEvent());
    // The history is down to [0] here, and selecting home makes it [0, 0]. Of the two back presses
    // that follow, the first drops that entry and the second can only show the hint again.
    await t.nav.add(new ShopTabSelectedEvent(0));
    expect(t.lastNav().exitPending).toBe(false);
    await t.nav.add(new ShopBackPressedEvent());
    await t.nav.add(new ShopBackPressedEvent());
    expect(t.exitApp).not.toHaveBeenCalled();
  });
});

describe('routing', () => {
  it.each([
    ['Order', 1],
    ['Finance', 2],
    ['Profile', 3],
    ['Merch', 5],
    ['Equipment', 6],
    ['Delivery', 7],
  ] as const)('an event of the %s tab goes to its controller and makes tab %i current without a load event', async (name, index) => {
    const t = await started();
    const event = new TabAction(name, 'open');
    await t.nav.add(new ShopRouteEvent(event));
    expect(t.lastNav()).toMatchObject({ index, title: SHOP_TAB_TEXTS[name].title });
    expect(t.nav.history).toEqual([0, 0, index]);
    await t.settle();
    // Only the routed event itself arrives; a load event here would mean the route was treated
    // like a tap on the tab.
    expect(t.tab(name).events).toEqual([event]);
  });

  it.each(['Main', 'Statistic'] as const)('an event of the %s tab changes nothing but still gives a state', async (name) => {
    const t = await started();
    const before = t.states.length;
    await t.nav.add(new ShopRouteEvent(new TabAction(name, 'x')));
    expect(t.states).toHaveLength(before + 1);
    expect(t.lastNav()).toMatchObject({ index: 0, title: 'Акции' });
    expect(t.nav.history).toEqual([0, 0]);
    await t.settle();
    // Main already holds the load event from the start, so only actions are looked at.
    expect(t.tab(name).events.filter((e) => e instanceof TabAction)).toEqual([]);
  });

  it('a routed event of the shell itself is handled after the current one', async () => {
    const t = await started({ unsent: 1 });
    t.setUnsent(4);
    await t.nav.add(new ShopRouteEvent(new UnsentCountRefreshEvent()));
    await t.nav.add(new ShopAfterSyncEvent());
    const navs = t.states.filter((s): s is ShopNavigationState => s instanceof ShopNavigationState);
    // The start gives 1. The route event emits its own state while the count is still 1, and the
    // refresh it queued then reads 4. The after-sync event emits nothing; awaiting it makes sure
    // the refresh has been handled.
    expect(navs.map((s) => s.unsentCount)).toEqual([1, 1, 4]);
  });

  it('a routed tab change keeps the exit hint armed', async () => {
    const t = await started();
    await t.nav.add(new ShopBackPressedEvent());
    await t.nav.add(new ShopBackPressedEvent());
    await t.nav.add(new ShopRouteEvent(new TabAction('Merch', 'task')));
    expect(t.lastNav().exitPending).toBe(true);
    // The hint is still pending, but the history is now [0, 5], so a back press has a tab to
    // return to and does not leave.
    expect(t.nav.backLeavesApp).toBe(false);
  });
});

it('the after-sync event gives no state', async () => {
  const t = await started();
  const before = t.states.length;
  await t.nav.add(new ShopAfterSyncEvent());
  expect(t.states).toHaveLength(before);
});

it('the unsent count follows the counter, absent when it gives none', async () => {
  const t = await started({ unsent: 3 });
  t.setUnsent(undefined);
  await t.nav.add(new UnsentCountRefreshEvent());
  expect(t.lastNav().unsentCount).toBeUndefined();
  t.setUnsent(0);
  await t.nav.add(new UnsentCountRefreshEvent());
  // Zero is a real count and must come through as 0, not as absent.
  expect(t.lastNav().unsentCount).toBe(0);
});

it('held for the shop root, the start check waits until the root is shown', async () => {
  const database = { hasUserInfo: vi.fn(async () => true) };
  const nav = new ShopNavigationController({
    database,
    sync: { synchronize: async () => '' },
    unsentOrders: { countUnsentOrders: async () => 0 },
    createTabs: () => SHOP_TAB_ORDER.map((name) => fakeTab(name, new RecordingTabController(), false)),
    startWhenShown: true,
  });
  // Not awaited yet: this promise settles only after shellShown, so waiting here would block the
  // test.
  const started = nav.add(new ShopNavigationStartEvent());
  // A short real wait gives a start check that wrongly ignored the hold time to reach the
  // database.
  await new Promise((r) => setTimeout(r, 20));
  expect(database.hasUserInfo).not.toHaveBeenCalled();
  expect(nav.state.kind).toBe('initial');
  nav.shellShown();
  await started;
  expect(nav.state.kind).toBe('navigation');
});
