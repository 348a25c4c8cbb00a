import { assertNever } from '../../core/state/assertNever';
import { Controller } from '../../core/state/controller';
import { LOAD_FAILED_TEXT } from '../../core/state/loadFailed';
import type { DeliveryRepository } from '../db/DeliveryRepository';
import type { ShopContentRepository } from '../db/ShopContentRepository';
import type { ShopOrderRepository } from '../db/ShopOrderRepository';
import {
  DashboardDataState,
  DashboardFailedState,
  DashboardInitialState,
  type DashboardDetails,
  type DashboardEvent,
  type DashboardState,
  type DueMerchTask,
} from './dashboardState';

/** The tabs the home page has shortcuts to, by their module names. */
export const DASHBOARD_MODULES = ['Order', 'Finance', 'Profile', 'Merchandising', 'Equipment'] as const;
export type DashboardModule = (typeof DASHBOARD_MODULES)[number];

/** The ways from the home tab to the other tabs; each opens its tab through the shell. */
export interface DashboardLinks {
  openDeliveryDay(day: Date): void;
  openMerchTask(producerId: number, prodCategId: number): void;
  contactProducer(producerId: number): void;
  orderItem(producerId: number, itemName: string): void;
  openModule(module: DashboardModule): void;
}

export interface DashboardDeps {
  readonly content: Pick<
    ShopContentRepository,
    'loadActivePromos' | 'loadTargets' | 'loadNovelties' | 'loadTargetDetails' | 'loadNoveltyDetails' | 'loadPromoDetails'
  >;
  readonly merch: { loadDueMerchTasks(): Promise<readonly DueMerchTask[] | undefined> };
  readonly orders: Pick<ShopOrderRepository, 'loadMonthTotals'>;
  readonly deliveries: Pick<DeliveryRepository, 'loadUpcomingDeliveries'>;
  readonly links: DashboardLinks;
}

/**
 * The home tab: promotions, novelties, targets, this month's totals, the
 * merchandising that falls due and the next five days' deliveries in one
 * state, and the details of one entry. It writes nothing; links to other
 * tabs go to the shell and leave this state as it is.
 */
export class DashboardController extends Controller<DashboardEvent, DashboardState> {
  constructor(private readonly deps: DashboardDeps) {
    super(new DashboardInitialState());
  }

  protected async handle(event: DashboardEvent): Promise<void> {
    const { links } = this.deps;
    switch (event.kind) {
      case 'DashboardLoadEvent':
        this.emit(await this.loadDashboard());
        return;
      case 'DashboardDataReplacedEvent':
        if (!(this.state instanceof DashboardInitialState)) this.emit(await this.loadDashboard());
        return;
      case 'DashboardTargetDetailsEvent':
        this.emit(await this.openTargetDetails(event.targetId));
        return;
      case 'DashboardNoveltyDetailsEvent':
        this.emit(await this.openNoveltyDetails(event.noveltyId));
        return;
      case 'DashboardPromoDetailsEvent':
        this.emit(await this.openPromoDetails(event.promoId));
        return;
      case 'DashboardDeliveryDayEvent':
        links.openDeliveryDay(event.day);
        return;
      case 'DashboardMerchTaskEvent':
        links.openMerchTask(event.producerId, event.prodCategId);
        return;
      case 'DashboardContactProducerEvent':
        links.contactProducer(event.producerId);
        return;
      case 'DashboardOrderItemEvent':
        links.orderItem(event.producerId, event.text);
        return;
      case 'DashboardOpenModuleEvent':
        this.openModule(event.module);
        return;
      default:
        assertNever(event);
    }
  }

  /** A failed load shows its text and «Повторить»; a failed details request leaves the page as it was. */
  protected override failedState(_error: unknown, event: DashboardEvent): DashboardState | null {
    return event.kind === 'DashboardLoadEvent' || event.kind === 'DashboardDataReplacedEvent'
      ? new DashboardFailedState(LOAD_FAILED_TEXT)
      : null;
  }

  /** The six reads, one after the other. */
  async loadDashboard(): Promise<DashboardDataState> {
    const { content, merch, orders, deliveries } = this.deps;
    const promos = await content.loadActivePromos();
    const targets = await content.loadTargets();
    const novelties = await content.loadNovelties();
    const monthTotals = await orders.loadMonthTotals();
    const dueMerchTasks = await merch.loadDueMerchTasks();
    const upcomingDeliveries = await deliveries.loadUpcomingDeliveries();
    return new DashboardDataState({ promos, targets, novelties, monthTotals, dueMerchTasks, upcomingDeliveries });
  }

  /**
   * The details query leaves the picture out, so it comes from the list; so
   * does the producer, should the details not name it.
   */
  async openTargetDetails(targetId: number): Promise<DashboardDataState> {
    const current = this.currentData();
    const record = await this.deps.content.loadTargetDetails(targetId);
    const entry = listEntry(current.targets, (t) => t.targetId === record.targetId, `Цель №${targetId}`);
    return this.withDetails(current, { ...record, image: entry.image, producerId: record.producerId ?? entry.producerId });
  }

  async openNoveltyDetails(noveltyId: number): Promise<DashboardDataState> {
    const current = this.currentData();
    const record = await this.deps.content.loadNoveltyDetails(noveltyId);
    const entry = listEntry(current.novelties, (n) => n.noveltyId === record.noveltyId, `Новинка №${noveltyId}`);
    return this.withDetails(current, { ...record, image: entry.image });
  }

  async openPromoDetails(promoId: number): Promise<DashboardDataState> {
    const current = this.currentData();
    const record = await this.deps.content.loadPromoDetails(promoId);
    const entry = listEntry(current.promos, (p) => p.promoId === record.promoId, `Акция №${promoId}`);
    return this.withDetails(current, { ...record, image: entry.image });
  }

  /** The exact module name opens its tab; any other name does nothing. */
  openModule(module: string): void {
    const known = DASHBOARD_MODULES.find((m) => m === module);
    if (known) this.deps.links.openModule(known);
  }

  private currentData(): DashboardDataState {
    const state = this.state;
    if (!(state instanceof DashboardDataState)) throw new Error('Главная ещё не загружена');
    return state;
  }

  private withDetails(current: DashboardDataState, details: DashboardDetails): DashboardDataState {
    return new DashboardDataState(current, details);
  }
}

function listEntry<T>(list: readonly T[], matches: (entry: T) => boolean, what: string): T {
  const entry = list.find(matches);
  if (entry === undefined) throw new Error(`${what} не найдена в списке`);
  return entry;
}
