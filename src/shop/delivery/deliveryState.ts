import type { ShopOrderRecord } from '../db/shopOrderRecords';

/** The events of the delivery calendar; the shell routes every one of them to the "Delivery" tab. */
export abstract class DeliveryEventBase {
  // Keeps the event classes apart for the type checker and for the shell's routing.
  declare private readonly deliveryEvent: void;
}

/** Reads the deliveries again, keeping the chosen payment type; posted at each selection of the tab. */
export class DeliveryLoadEvent extends DeliveryEventBase {
  readonly kind = 'DeliveryLoadEvent' as const;
}

/** Keeps only cash (true) or only cashless (false) orders; null shows both again. */
export class DeliveryPaymentFilterEvent extends DeliveryEventBase {
  readonly kind = 'DeliveryPaymentFilterEvent' as const;
  constructor(readonly isCash: boolean | null) {
    super();
  }
}

/** Shows every delivery with the given day opened; the dashboard's delivery strip sends it. */
export class DeliveryOpenDayEvent extends DeliveryEventBase {
  readonly kind = 'DeliveryOpenDayEvent' as const;
  constructor(readonly day: Date) {
    super();
  }
}

export type DeliveryEvent = DeliveryLoadEvent | DeliveryPaymentFilterEvent | DeliveryOpenDayEvent;

/** An order of the calendar with its sum in whole kopecks, the unit every total adds. */
export interface DeliveryOrder extends ShopOrderRecord {
  readonly sumKopecks: number;
}

/** One day of the calendar: local midnight, its orders oldest first and their total. */
export interface DeliveryCalendarDay {
  readonly day: Date;
  readonly orders: readonly DeliveryOrder[];
  readonly totalKopecks: number;
}

/** Before the first calendar. */
export class DeliveryLoadingState {
  readonly kind = 'DeliveryLoadingState' as const;
}

export class DeliveryCalendarState {
  readonly kind = 'DeliveryCalendarState' as const;
  constructor(
    /** Days from today on, ascending. */
    readonly calendar: readonly DeliveryCalendarDay[],
    /** The day to show opened, or none. */
    readonly selectedDay: Date | null,
    /** The payment type kept: true cash, false cashless, null both. */
    readonly isCash: boolean | null,
  ) {}
}

/** The deliveries could not be read. */
export class DeliveryFailedState {
  readonly kind = 'DeliveryFailedState' as const;
  constructor(
    readonly message: string,
    readonly isCash: boolean | null,
  ) {}
}

export type DeliveryState = DeliveryLoadingState | DeliveryCalendarState | DeliveryFailedState;
