import type {
  NewProducerContact,
  ProducerContactRecord,
  ProducerTotalsRecord,
  ShopOrderRecord,
  UserInfoRecord,
} from '../db/shopOrderRecords';

/** The events of the "Profile" tab's orders controller. */
export abstract class ShopOrdersEventBase {
  // Keeps the event classes apart for the type checker and for the shell's routing.
  declare private readonly shopOrdersEvent: void;
}

/** The orders of the period; with `resetPeriod` the period becomes the current month again. */
export class ProducerOrdersLoadEvent extends ShopOrdersEventBase {
  readonly kind = 'ProducerOrdersLoadEvent' as const;
  constructor(readonly resetPeriod: boolean) {
    super();
  }
}

export class PeriodChangeEvent extends ShopOrdersEventBase {
  readonly kind = 'PeriodChangeEvent' as const;
  constructor(
    readonly start: Date,
    readonly end: Date,
  ) {
    super();
  }
}

/** The orders of one producer in the period. */
export class ProducerSelectEvent extends ShopOrdersEventBase {
  readonly kind = 'ProducerSelectEvent' as const;
  constructor(readonly producerId: number) {
    super();
  }
}

/** Open a producer's card with its contacts. */
export class ProducerContactsLoadEvent extends ShopOrdersEventBase {
  readonly kind = 'ProducerContactsLoadEvent' as const;
  constructor(
    readonly producerId: number,
    readonly keepView: boolean,
  ) {
    super();
  }
}

/** Open one order with its lines; `reload` reads the period again first. */
export class OpenOrderEvent extends ShopOrdersEventBase {
  readonly kind = 'OpenOrderEvent' as const;
  constructor(
    readonly orderId: number,
    readonly reload: boolean,
  ) {
    super();
  }
}

/** "Send" an order: run the shop synchronisation. */
export class SendOrderEvent extends ShopOrdersEventBase {
  readonly kind = 'SendOrderEvent' as const;
  constructor(readonly orderId: number) {
    super();
  }
}

/** Edit a saved order in the cart of the "Order" tab. */
export class EditOrderEvent extends ShopOrdersEventBase {
  readonly kind = 'EditOrderEvent' as const;
  constructor(readonly orderId: number) {
    super();
  }
}

export class OpenContactFormEvent extends ShopOrdersEventBase {
  readonly kind = 'OpenContactFormEvent' as const;
  constructor(readonly producerId: number) {
    super();
  }
}

export class OpenDepartmentContactFormEvent extends ShopOrdersEventBase {
  readonly kind = 'OpenDepartmentContactFormEvent' as const;
  constructor(
    readonly producerId: number,
    readonly departmentName: string | undefined,
  ) {
    super();
  }
}

export class AddProducerContactEvent extends ShopOrdersEventBase {
  readonly kind = 'AddProducerContactEvent' as const;
  constructor(readonly contact: NewProducerContact) {
    super();
  }
}

export class ProfileLoadEvent extends ShopOrdersEventBase {
  readonly kind = 'ProfileLoadEvent' as const;
}

/** The shop database was put in place again: read what is shown anew. */
export class OrdersDataReplacedEvent extends ShopOrdersEventBase {
  readonly kind = 'OrdersDataReplacedEvent' as const;
}

export class ShopOrdersInitialState {
  readonly kind = 'initial';
}

export class ShopProfileState {
  readonly kind = 'profile';
  constructor(readonly userInfo: UserInfoRecord | undefined) {}
}

export interface ShopOrdersData {
  readonly orders: readonly ShopOrderRecord[];
  readonly producers: readonly ProducerTotalsRecord[];
  readonly userInfo?: UserInfoRecord;
  /** The producer whose card is to open, with its contacts; on one state only. */
  readonly cardProducer?: ProducerTotalsRecord;
  readonly contacts?: readonly ProducerContactRecord[];
  /** An order with its lines to show; on one state only. */
  readonly openedOrder?: ShopOrderRecord;
  /** The result of a "send"; on one state only. */
  readonly syncSucceeded?: boolean;
  /** The sync's own text when the "send" failed. */
  readonly syncMessage?: string;
}

/** The orders and producers of the period. */
export class ShopOrdersReadyState implements ShopOrdersData {
  readonly kind = 'ready';
  readonly orders!: readonly ShopOrderRecord[];
  readonly producers!: readonly ProducerTotalsRecord[];
  readonly userInfo?: UserInfoRecord;
  readonly cardProducer?: ProducerTotalsRecord;
  readonly contacts?: readonly ProducerContactRecord[];
  readonly openedOrder?: ShopOrderRecord;
  readonly syncSucceeded?: boolean;
  readonly syncMessage?: string;

  constructor(data: ShopOrdersData) {
    Object.assign(this, data);
    Object.freeze(this);
  }
}

export interface ShopOrdersDetailsData extends ShopOrdersData {
  readonly selectedProducer: ProducerTotalsRecord;
  readonly askDepartmentContact?: boolean;
  readonly departmentName?: string;
  readonly askNewContact?: boolean;
}

/** One producer's orders in the period. */
export class ShopOrdersDetailsState implements ShopOrdersDetailsData {
  readonly kind = 'details';
  readonly selectedProducer!: ProducerTotalsRecord;
  readonly orders!: readonly ShopOrderRecord[];
  readonly producers!: readonly ProducerTotalsRecord[];
  readonly userInfo?: UserInfoRecord;
  readonly cardProducer?: ProducerTotalsRecord;
  readonly contacts?: readonly ProducerContactRecord[];
  readonly openedOrder?: ShopOrderRecord;
  readonly syncSucceeded?: boolean;
  readonly syncMessage?: string;
  readonly askDepartmentContact?: boolean;
  readonly departmentName?: string;
  readonly askNewContact?: boolean;

  constructor(data: ShopOrdersDetailsData) {
    Object.assign(this, data);
    Object.freeze(this);
  }
}

/** The first orders could not be read: the page says so and offers «Повторить». */
export class ShopOrdersFailedState {
  readonly kind = 'failed';
  constructor(readonly message: string) {}
}

export const ORDERS_LOAD_FAILED = 'Не удалось загрузить заказы.';

export type ShopOrdersState =
  ShopOrdersInitialState | ShopOrdersFailedState | ShopProfileState | ShopOrdersReadyState | ShopOrdersDetailsState;

/** Every event of the orders controller. */
export type ShopOrdersEvent =
  | ProducerOrdersLoadEvent
  | PeriodChangeEvent
  | ProducerSelectEvent
  | ProducerContactsLoadEvent
  | OpenOrderEvent
  | SendOrderEvent
  | EditOrderEvent
  | OpenContactFormEvent
  | OpenDepartmentContactFormEvent
  | AddProducerContactEvent
  | ProfileLoadEvent
  | OrdersDataReplacedEvent;
