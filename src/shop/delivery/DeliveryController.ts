import { isBefore, startOfDay } from 'date-fns';
import { assertNever } from '../../core/state/assertNever';
import { Controller } from '../../core/state/controller';
import { toKopecks } from '../../core/money/kopecks';
import type { ShopOrderRecord } from '../db/shopOrderRecords';
import {
  DeliveryCalendarState,
  DeliveryFailedState,
  DeliveryLoadingState,
  type DeliveryCalendarDay,
  type DeliveryEvent,
  type DeliveryOrder,
  type DeliveryState,
} from './deliveryState';

/** The text of a calendar that could not be read. */
export const DELIVERY_LOAD_FAILED = 'Не удалось загрузить поставки.';

export interface DeliveryDeps {
  readonly repository: { loadDeliveries(): Promise<ShopOrderRecord[]> };
  /** The local clock: "today" is its calendar day. */
  readonly now?: () => Date;
}

/**
 * The delivery calendar: the orders delivered from today on, by day, with
 * only cash or only cashless orders on request. Every event reads the
 * database again; the payment type is kept until it is cleared or a day is
 * opened from the dashboard, so the page always shows what its label says.
 */
export class DeliveryController extends Controller<DeliveryEvent, DeliveryState> {
  private isCash: boolean | null = null;
  private readonly now: () => Date;

  constructor(private readonly deps: DeliveryDeps) {
    super(new DeliveryLoadingState());
    this.now = deps.now ?? (() => new Date());
  }

  protected async handle(event: DeliveryEvent): Promise<void> {
    switch (event.kind) {
      case 'DeliveryLoadEvent':
        this.emit(await this.calendarState(null));
        return;
      case 'DeliveryPaymentFilterEvent':
        this.isCash = event.isCash;
        this.emit(await this.calendarState(null));
        return;
      case 'DeliveryOpenDayEvent':
        // The opened day is shown whole: both payment types.
        this.isCash = null;
        this.emit(await this.calendarState(startOfDay(event.day)));
        return;
      default:
        assertNever(event);
    }
  }

  protected override failedState(): DeliveryState {
    return new DeliveryFailedState(DELIVERY_LOAD_FAILED, this.isCash);
  }

  loadDeliveries(): Promise<ShopOrderRecord[]> {
    return this.deps.repository.loadDeliveries();
  }

  private async calendarState(selectedDay: Date | null): Promise<DeliveryCalendarState> {
    const calendar = groupByDay(await this.loadDeliveries(), this.now());
    return new DeliveryCalendarState(this.isCash === null ? calendar : filterByPayment(calendar, this.isCash), selectedDay, this.isCash);
  }
}

/**
 * The orders delivered from the local day of `now` on, under the local
 * midnight of their day, in list order. Each sum is rounded to kopecks once,
 * here, so that a day's total is the sum of the rows it shows.
 */
export function groupByDay(orders: readonly ShopOrderRecord[], now: Date): DeliveryCalendarDay[] {
  const today = startOfDay(now);
  const days = new Map<number, DeliveryOrder[]>();
  for (const order of orders) {
    if (!order.deliveryDate || isBefore(order.deliveryDate, today)) continue;
    const key = startOfDay(order.deliveryDate).getTime();
    let list = days.get(key);
    if (!list) days.set(key, (list = []));
    list.push({ ...order, sumKopecks: order.orderSum === undefined ? 0 : toKopecks(order.orderSum) });
  }
  return [...days].map(([key, list]) => calendarDay(new Date(key), list));
}

/** Only the orders of one payment type; a day left with none is dropped. */
export function filterByPayment(calendar: readonly DeliveryCalendarDay[], isCash: boolean): DeliveryCalendarDay[] {
  return calendar.flatMap((day) => {
    const orders = day.orders.filter((order) => order.isCash === isCash);
    return orders.length === 0 ? [] : [calendarDay(day.day, orders)];
  });
}

function calendarDay(day: Date, orders: readonly DeliveryOrder[]): DeliveryCalendarDay {
  return { day, orders, totalKopecks: orders.reduce((sum, order) => sum + order.sumKopecks, 0) };
}
