import type { ComponentType } from 'react';
import { assertNever } from '../../core/state/assertNever';
import { Controller } from '../../core/state/controller';
import { provide, type ServiceKey } from '../../core/di/services';
import {
  SHOP_TAB_CREATION_ORDER,
  SHOP_TAB_ORDER,
  SHOP_TAB_PROVIDER_ORDER,
  SHOP_TAB_ROUTING_ORDER,
  type ShopTab,
  type ShopTabController,
  type ShopTabEvent,
  type ShopTabName,
} from './shopTabs';
import { ShopRootMemory } from './shopRootMemory';

/** Events of the shop shell. */
export abstract class ShopNavigationEvent {
  // Keeps the event classes apart for the type checker.
  declare private readonly shopNavigationEvent: void;
}

/** Added once, right after the controller is created: the start check. */
export class ShopNavigationStartEvent extends ShopNavigationEvent {
  readonly kind = 'ShopNavigationStartEvent' as const;
}
/** Read the count of unsent orders again. */
export class UnsentCountRefreshEvent extends ShopNavigationEvent {
  readonly kind = 'UnsentCountRefreshEvent' as const;
}
export class ShopTabSelectedEvent extends ShopNavigationEvent {
  readonly kind = 'ShopTabSelectedEvent' as const;
  constructor(readonly index: number) {
    super();
  }
}
/** A shop sync has ended; nothing follows from it. */
export class ShopAfterSyncEvent extends ShopNavigationEvent {
  readonly kind = 'ShopAfterSyncEvent' as const;
}
/** An event of a tab controller (or of this controller) to hand on. */
export class ShopRouteEvent<E = ShopTabEvent> extends ShopNavigationEvent {
  readonly kind = 'ShopRouteEvent' as const;
  constructor(readonly event: E | ShopNavigationEvent) {
    super();
  }
}
export class ShopBackPressedEvent extends ShopNavigationEvent {
  readonly kind = 'ShopBackPressedEvent' as const;
}

/** The shell's events; a routed event carries one of the tabs' events (`E`). */
export type ShopShellEvent<E = ShopTabEvent> =
  ShopNavigationStartEvent | UnsentCountRefreshEvent | ShopTabSelectedEvent | ShopAfterSyncEvent | ShopRouteEvent<E> | ShopBackPressedEvent;

/** One entry of the page list. */
export interface ShopPage {
  readonly index: number;
  readonly name: ShopTabName;
  readonly title: string;
  readonly page: ComponentType;
}

export type ShopTabProvider = readonly [ServiceKey<unknown>, unknown];

export class ShopShellInitialState {
  readonly kind = 'initial';
  readonly message: string | undefined = undefined;
}

export class ShopSyncingState {
  readonly kind = 'syncing';
  readonly message: string | undefined = undefined;
}

export class ShopSyncMessageState {
  readonly kind = 'syncMessage';
  constructor(readonly message: string | undefined) {}
}

export class ShopNavigationState {
  readonly kind = 'navigation';
  constructor(
    readonly page: ShopPage,
    readonly providers: readonly ShopTabProvider[],
    /** The tab to highlight; absent leaves the bar's own highlight alone. */
    readonly index: number | undefined,
    readonly unsentCount: number | undefined,
    readonly exitPending: boolean,
    /** The result text of the start check's sync, shown once. */
    readonly message: string | undefined,
  ) {}

  get title(): string {
    return this.page.title;
  }
}

/** The start check failed: the root says so and offers «Повторить». */
export class ShopStartFailedState {
  readonly kind = 'failed';
  readonly message: string | undefined = undefined;
  constructor(readonly failure: string) {}
}

export const SHOP_START_FAILED = 'Не удалось открыть данные магазина.';

export type ShopShellState = ShopShellInitialState | ShopSyncingState | ShopSyncMessageState | ShopStartFailedState | ShopNavigationState;

export interface ShopStartCheck {
  /** Opens the shop database and answers whether UserInfo has a row. */
  hasUserInfo(): Promise<boolean>;
}

export interface ShopSynchronizer {
  /** Puts the packaged database in place and fetches pictures; answers the result text. */
  synchronize(): Promise<string>;
}

export interface UnsentOrderCount {
  countUnsentOrders(): Promise<number | undefined>;
}

export interface ShopNavigationDeps<E = ShopTabEvent> {
  database: ShopStartCheck;
  sync: ShopSynchronizer;
  unsentOrders: UnsentOrderCount;
  /** Creates the eight tabs, each with its controller; called once. */
  createTabs: () => readonly ShopTab<E>[];
  /** Leaves the app. */
  exitApp?: () => void;
  /**
   * Hold the start check until the shop root is first shown (`shellShown`):
   * the app creates the controller at start, but only a shop account may
   * install the shop database and fetch pictures.
   */
  startWhenShown?: boolean;
  timers?: { setTimeout: typeof setTimeout; clearTimeout: typeof clearTimeout };
}

type Timers = NonNullable<ShopNavigationDeps['timers']>;

const MAX_HISTORY = 5;
/** The window in which a second back press on the last history entry leaves the app. */
export const EXIT_WINDOW_MS = 2_000;

/**
 * The shop shell: the current tab, the tab history with the back button, the
 * unsent-orders badge, the start check of the shop database and the routing of
 * events between the tabs.
 */
export class ShopNavigationController<E = ShopTabEvent> extends Controller<ShopShellEvent<E>, ShopShellState> {
  /** What the shop root screen keeps between its showings. */
  readonly rootMemory = new ShopRootMemory();
  private readonly tabControllers = new Map<ShopTabName, ShopTabController>();
  private readonly tabs: readonly ShopTab<E>[];
  private readonly tabProviders: readonly ShopTabProvider[];
  private readonly pages: readonly ShopPage[];
  private historyEntries: number[] = [0];
  private currentIndex: number | undefined;
  private currentPage: ShopPage | undefined;
  private exitPending = false;
  private exitTimer: ReturnType<typeof setTimeout> | undefined;
  private syncMessage: string | undefined;
  private unsentCount: number | undefined;
  /** A start check has got through: from then on the tabs are shown. */
  private startDone = false;
  private readonly timers: Timers;
  private markShown: () => void = () => {};
  private readonly shown: Promise<void>;

  constructor(private readonly deps: ShopNavigationDeps<E>) {
    super(new ShopShellInitialState());
    // Called as plain functions: a browser refuses setTimeout on another object.
    this.timers = deps.timers ?? {
      setTimeout: ((fn: () => void, ms: number) => setTimeout(fn, ms)) as typeof setTimeout,
      clearTimeout: ((id: ReturnType<typeof setTimeout>) => clearTimeout(id)) as typeof clearTimeout,
    };
    this.shown = deps.startWhenShown ? new Promise((resolve) => (this.markShown = resolve)) : Promise.resolve();
    const created = new Map<ShopTabName, ShopTab<E>>();
    for (const tab of deps.createTabs()) created.set(tab.name, tab);
    for (const name of SHOP_TAB_ORDER) if (!created.has(name)) throw new Error(`Shop tab missing: ${name}`);
    for (const name of SHOP_TAB_CREATION_ORDER) this.tabControllers.set(name, created.get(name)!.controller);
    this.tabs = SHOP_TAB_ORDER.map((name) => created.get(name)!);
    this.tabProviders = SHOP_TAB_PROVIDER_ORDER.map((name) => {
      const tab = created.get(name)!;
      return provide(tab.controllerKey, this.tabControllers.get(name));
    });
    this.pages = this.tabs.map((tab, index) => ({ index, name: tab.name, title: tab.title, page: tab.page }));
  }

  /** The tab history, oldest first. */
  get history(): readonly number[] {
    return this.historyEntries;
  }

  /** The tab controller of a tab, as the pages find it. */
  tabController(name: ShopTabName): ShopTabController {
    return this.tabControllers.get(name)!;
  }

  /** The shop root has been shown: the start check may run. */
  shellShown(): void {
    this.markShown();
  }

  /** Whether the next back press leaves the app (the browser leaves it itself). */
  get backLeavesApp(): boolean {
    return this.exitPending && this.historyEntries.length < 2;
  }

  protected async handle(event: ShopShellEvent<E>): Promise<void> {
    switch (event.kind) {
      case 'ShopNavigationStartEvent':
        return this.startCheck();
      case 'UnsentCountRefreshEvent':
        // Before the start check got through there are no tabs to show; the check counts for itself.
        if (!this.startDone) return;
        await this.refreshUnsentCount();
        this.emit(this.buildState());
        return;
      case 'ShopTabSelectedEvent':
        this.emit(this.selectTab(event.index));
        this.currentIndex = undefined;
        return;
      case 'ShopRouteEvent':
        if (!this.startDone) {
          // A failed start check stays on its «Повторить» until a check gets through.
          this.handOn(event.event);
          return;
        }
        this.emit(this.routeEvent(event.event));
        this.currentIndex = undefined;
        return;
      case 'ShopBackPressedEvent':
        this.emit(this.goBack());
        return;
      case 'ShopAfterSyncEvent':
        // Nothing follows from it.
        return;
      default:
        assertNever(event);
    }
  }

  /** A failed start check leaves the root nothing to show: it shows the failure. */
  protected override onError(error: unknown, event: ShopShellEvent<E>): void {
    super.onError(error, event);
    if (this.state instanceof ShopNavigationState) return;
    // The failure is this start check's outcome; a retry is a check of its own, with its own text.
    this.syncMessage = undefined;
    this.emit(new ShopStartFailedState(SHOP_START_FAILED));
  }

  private async startCheck(): Promise<void> {
    await this.shown;
    if (!(await this.checkUserInfo())) {
      this.emit(new ShopSyncingState());
      await this.runSync();
      if (!(await this.checkUserInfo())) this.emit(new ShopSyncMessageState(this.syncMessage));
    }
    await this.refreshUnsentCount();
    this.startDone = true;
    this.emit(this.buildState());
    this.syncMessage = undefined;
  }

  private checkUserInfo(): Promise<boolean> {
    return this.deps.database.hasUserInfo();
  }

  private async runSync(): Promise<void> {
    this.syncMessage = await this.deps.sync.synchronize();
  }

  private async refreshUnsentCount(): Promise<void> {
    this.unsentCount = await this.deps.unsentOrders.countUnsentOrders();
  }

  private selectTab(index: number): ShopNavigationState {
    const page = this.pages[index];
    if (!page) throw new Error(`No shop tab ${index}`);
    this.recordTab(index);
    this.currentIndex = index;
    this.tabs[index]!.load();
    this.currentPage = page;
    this.clearExitPending();
    return this.buildState();
  }

  private recordTab(index: number): void {
    if (this.historyEntries.length < MAX_HISTORY) this.historyEntries = [...this.historyEntries, index];
    else this.historyEntries = [0, ...this.historyEntries.slice(2), index];
  }

  /** Gives the event to its owner: this controller (after the current event) or the tab that takes it. */
  private handOn(event: E | ShopNavigationEvent): ShopTabName | undefined {
    if (event instanceof ShopNavigationEvent) {
      void this.add(event as ShopShellEvent<E>);
      return undefined;
    }
    return SHOP_TAB_ROUTING_ORDER.find((tabName) => this.tabs[SHOP_TAB_ORDER.indexOf(tabName)]!.take(event));
  }

  private routeEvent(event: E | ShopNavigationEvent): ShopNavigationState {
    const name = this.handOn(event);
    if (name) {
      const index = SHOP_TAB_ORDER.indexOf(name);
      this.recordTab(index);
      this.currentIndex = index;
      this.currentPage = this.pages[index];
    }
    return this.buildState();
  }

  private goBack(): ShopNavigationState {
    if (this.historyEntries.length >= 2) {
      this.historyEntries = this.historyEntries.slice(0, -1);
      const last = this.historyEntries.at(-1)!;
      this.currentIndex = last;
      this.currentPage = this.pages[last];
    } else if (this.exitPending) {
      this.deps.exitApp?.();
    } else {
      this.exitPending = true;
      this.exitTimer = this.timers.setTimeout(() => {
        this.exitPending = false;
        this.exitTimer = undefined;
      }, EXIT_WINDOW_MS);
    }
    return this.buildState();
  }

  private clearExitPending(): void {
    this.exitPending = false;
    if (this.exitTimer !== undefined) this.timers.clearTimeout(this.exitTimer);
    this.exitTimer = undefined;
  }

  private buildState(): ShopNavigationState {
    if (!this.currentPage) this.selectTab(0);
    return new ShopNavigationState(
      this.currentPage!,
      this.tabProviders,
      this.currentIndex,
      this.unsentCount,
      this.exitPending,
      this.syncMessage,
    );
  }

  override close(): void {
    this.clearExitPending();
    for (const controller of this.tabControllers.values()) controller.close();
    super.close();
  }
}
