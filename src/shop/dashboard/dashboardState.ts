import type { ShopPromoRecord } from '../db/catalogueRecords';
import type { NoveltyDetailsRecord, TargetRecord } from '../db/contentRecords';
import type { DeliveryDay } from '../db/DeliveryRepository';

/** A merchandising task that falls due, as the home tab shows it. */
export interface DueMerchTask {
  readonly producerId?: number;
  readonly producerName?: string;
  readonly prodCategId?: number;
  /** A full path of the layout's sample picture. */
  readonly merchImage?: string;
}

/** Reads everything again; posted each time the tab is selected, by a tap on a target's details and by «Повторить». */
export class DashboardLoadEvent {
  readonly kind = 'DashboardLoadEvent' as const;
}

/** A day of the deliveries strip: the delivery tab opens at it. */
export class DashboardDeliveryDayEvent {
  readonly kind = 'DashboardDeliveryDayEvent' as const;
  constructor(readonly day: Date) {}
}

/** A due merchandising card: the merchandising tab opens that task. */
export class DashboardMerchTaskEvent {
  readonly kind = 'DashboardMerchTaskEvent' as const;
  constructor(
    readonly producerId: number,
    readonly prodCategId: number,
  ) {}
}

export class DashboardTargetDetailsEvent {
  readonly kind = 'DashboardTargetDetailsEvent' as const;
  constructor(readonly targetId: number) {}
}

export class DashboardNoveltyDetailsEvent {
  readonly kind = 'DashboardNoveltyDetailsEvent' as const;
  constructor(readonly noveltyId: number) {}
}

export class DashboardPromoDetailsEvent {
  readonly kind = 'DashboardPromoDetailsEvent' as const;
  constructor(readonly promoId: number) {}
}

/** "Выполнить" or "Связаться с производителем": the profile tab opens at the producer's card. */
export class DashboardContactProducerEvent {
  readonly kind = 'DashboardContactProducerEvent' as const;
  constructor(readonly producerId: number) {}
}

/** "Сделать заказ": the order tab opens the producer's catalogue searched for the item's name. */
export class DashboardOrderItemEvent {
  readonly kind = 'DashboardOrderItemEvent' as const;
  constructor(
    readonly producerId: number,
    readonly text: string,
  ) {}
}

/** A shortcut to another tab by its module name ("Order", "Profile", …). */
export class DashboardOpenModuleEvent {
  readonly kind = 'DashboardOpenModuleEvent' as const;
  constructor(readonly module: string) {}
}

/** A shop sync put a new database in place: once shown, everything is read again and no details stay open. */
export class DashboardDataReplacedEvent {
  readonly kind = 'DashboardDataReplacedEvent' as const;
}

export type DashboardEvent =
  | DashboardLoadEvent
  | DashboardDataReplacedEvent
  | DashboardDeliveryDayEvent
  | DashboardMerchTaskEvent
  | DashboardTargetDetailsEvent
  | DashboardNoveltyDetailsEvent
  | DashboardPromoDetailsEvent
  | DashboardContactProducerEvent
  | DashboardOrderItemEvent
  | DashboardOpenModuleEvent;

/** Before the first load has completed. */
export class DashboardInitialState {
  readonly kind = 'DashboardInitialState' as const;
}

export type DashboardDetails = TargetRecord | NoveltyDetailsRecord | ShopPromoRecord;

export interface DashboardData {
  readonly promos: readonly ShopPromoRecord[];
  readonly novelties: readonly NoveltyDetailsRecord[];
  readonly targets: readonly TargetRecord[];
  /** This month's order sum first, its cashback second. */
  readonly monthTotals: readonly [number, number];
  /** Absent when none falls due. */
  readonly dueMerchTasks: readonly DueMerchTask[] | undefined;
  /** Today and the four following days, in order. */
  readonly upcomingDeliveries: readonly DeliveryDay[];
}

export class DashboardDataState implements DashboardData {
  readonly kind = 'DashboardDataState' as const;
  readonly promos: readonly ShopPromoRecord[];
  readonly novelties: readonly NoveltyDetailsRecord[];
  readonly targets: readonly TargetRecord[];
  readonly monthTotals: readonly [number, number];
  readonly dueMerchTasks: readonly DueMerchTask[] | undefined;
  readonly upcomingDeliveries: readonly DeliveryDay[];

  constructor(
    data: DashboardData,
    /** The entry whose details view is to be shown; absent after every full load. */
    readonly details?: DashboardDetails,
  ) {
    this.promos = data.promos;
    this.novelties = data.novelties;
    this.targets = data.targets;
    this.monthTotals = data.monthTotals;
    this.dueMerchTasks = data.dueMerchTasks;
    this.upcomingDeliveries = data.upcomingDeliveries;
  }
}

/** The home tab could not be read. */
export class DashboardFailedState {
  readonly kind = 'DashboardFailedState' as const;
  constructor(readonly message: string) {}
}

export type DashboardState = DashboardInitialState | DashboardDataState | DashboardFailedState;
