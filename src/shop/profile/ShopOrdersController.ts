import { startOfMonth } from 'date-fns';
import { assertNever } from '../../core/state/assertNever';
import { Controller } from '../../core/state/controller';
import type { ShopOrderRepository } from '../db/ShopOrderRepository';
import { SYNC_SUCCESS } from '../db/ShopSyncService';
import { NO_SYNC_LOSS, type SyncLoss } from '../db/syncLossRepository';
import type { ProducerTotalsRecord, ShopOrderRecord, UserInfoRecord } from '../db/shopOrderRecords';
import {
  type OpenOrderEvent,
  OrdersDataReplacedEvent,
  ProducerContactsLoadEvent,
  ProfileLoadEvent,
  ORDERS_LOAD_FAILED,
  ShopOrdersDetailsState,
  ShopOrdersFailedState,
  ShopOrdersInitialState,
  ShopOrdersReadyState,
  ShopProfileState,
  type ShopOrdersEvent,
  type ShopOrdersState,
} from './shopOrdersState';

export type OrdersRepository = Pick<
  ShopOrderRepository,
  | 'loadOrder'
  | 'loadOrderLines'
  | 'loadOrdersInPeriod'
  | 'loadProducersInPeriod'
  | 'loadProducerOrders'
  | 'loadProducerTotals'
  | 'loadProducerContacts'
  | 'addProducerContact'
  | 'loadUserInfo'
  | 'saveUserInfo'
>;

export interface ShopOrdersDeps {
  repository: OrdersRepository;
  /** The shop synchronisation; answers its result text. */
  sync: { synchronize(): Promise<string> };
  /** Asks the "Order" tab to take a saved order for editing (the shell shows that tab). */
  editInCart: (orderId: number) => void;
  /** Counts what a shop sync would throw away, for the question before it. */
  syncLoss?: { countLostBySync(): Promise<SyncLoss> };
  now?: () => Date;
}

interface DetailsOptions {
  reload?: boolean;
  askDepartmentContact?: boolean;
  departmentName?: string;
  askNewContact?: boolean;
}

/**
 * The "Profile" tab's orders: the period's orders and producers, one order
 * with its lines, producers' contacts, the user's record, and "sending", which
 * runs the shop synchronisation.
 */
export class ShopOrdersController extends Controller<ShopOrdersEvent, ShopOrdersState> {
  private producersInPeriod: ProducerTotalsRecord[] = [];
  private ordersInPeriod: ShopOrderRecord[] = [];
  private userInfo: UserInfoRecord | undefined;
  private openedOrder: ShopOrderRecord | undefined;
  private syncSucceeded: boolean | undefined;
  private syncMessage: string | undefined;
  private start!: Date;
  private end!: Date;
  private readonly now: () => Date;

  constructor(private readonly deps: ShopOrdersDeps) {
    super(new ShopOrdersInitialState());
    this.now = deps.now ?? (() => new Date());
    this.resetPeriod();
  }

  get periodStart(): Date {
    return this.start;
  }

  get periodEnd(): Date {
    return this.end;
  }

  /** The period from the first of the current month, 00:00, to now. */
  private resetPeriod(): void {
    const now = this.now();
    this.start = startOfMonth(now);
    this.end = now;
  }

  /** The page's synchronisation: the result text to show; what is shown is read again afterwards. */
  async synchronize(): Promise<string> {
    const text = await this.deps.sync.synchronize();
    void this.add(new OrdersDataReplacedEvent());
    return text;
  }

  /** The orders and photos saved on this device that a shop sync would delete. */
  async lostBySync(): Promise<SyncLoss> {
    return (await this.deps.syncLoss?.countLostBySync()) ?? NO_SYNC_LOSS;
  }

  /**
   * Writes the user's record into the shop database and reads it back: only a
   * record that is stored as given counts as saved. The account view then
   * shows the stored record, and the orders view its name.
   */
  async saveUserInfo(record: UserInfoRecord): Promise<void> {
    await this.deps.repository.saveUserInfo(record);
    const stored = await this.deps.repository.loadUserInfo();
    if (!stored || !sameUser(stored, record)) throw new Error(`UserInfo: no row of UserID ${record.userId ?? 'NULL'} took the record`);
    await this.add(new ProfileLoadEvent());
  }

  /** Before any orders were shown a failure leaves the page nothing to show: it shows the failure. */
  protected override onError(error: unknown, event: ShopOrdersEvent): void {
    super.onError(error, event);
    const state = this.state;
    if (state instanceof ShopOrdersInitialState || state instanceof ShopOrdersFailedState) {
      this.emit(new ShopOrdersFailedState(ORDERS_LOAD_FAILED));
    }
  }

  protected async handle(event: ShopOrdersEvent): Promise<void> {
    const { repository } = this.deps;
    switch (event.kind) {
      case 'ProducerOrdersLoadEvent':
        if (event.resetPeriod) this.resetPeriod();
        this.emit(await this.buildReady(event.resetPeriod));
        return;
      case 'PeriodChangeEvent': {
        this.start = event.start;
        this.end = event.end;
        const state = this.state;
        this.emit(
          state instanceof ShopOrdersDetailsState
            ? await this.buildDetails(state.selectedProducer.producerId!)
            : await this.buildReady(true),
        );
        return;
      }
      case 'ProducerSelectEvent':
        this.emit(await this.buildDetails(event.producerId));
        return;
      case 'ProducerContactsLoadEvent':
        return this.openProducerCard(event);
      case 'OpenOrderEvent':
        return this.openOrder(event);
      case 'SendOrderEvent':
        return this.send();
      case 'EditOrderEvent':
        this.deps.editInCart(event.orderId);
        return;
      case 'OpenContactFormEvent':
        this.emit(await this.buildDetails(event.producerId, { askNewContact: true }));
        return;
      case 'OpenDepartmentContactFormEvent':
        this.emit(await this.buildDetails(event.producerId, { askDepartmentContact: true, departmentName: event.departmentName }));
        return;
      case 'AddProducerContactEvent':
        await repository.addProducerContact(event.contact);
        this.emit(await this.buildDetails(event.contact.producerId, { askDepartmentContact: false }));
        return;
      case 'ProfileLoadEvent':
        await this.loadUser();
        this.emit(new ShopProfileState(this.userInfo));
        return;
      case 'OrdersDataReplacedEvent':
        return this.reread();
      default:
        assertNever(event);
    }
  }

  private async openOrder(event: OpenOrderEvent): Promise<void> {
    const { repository } = this.deps;
    const order = await repository.loadOrder(event.orderId);
    if (!order) return;
    this.openedOrder = { ...order, lines: await repository.loadOrderLines(event.orderId) };
    try {
      const state = this.state;
      if (state instanceof ShopOrdersReadyState) this.emit(await this.buildReady(event.reload));
      else if (state instanceof ShopOrdersDetailsState)
        this.emit(await this.buildDetails(state.selectedProducer.producerId!, { reload: false }));
      else this.emit(await this.buildReady(true));
    } finally {
      this.openedOrder = undefined;
    }
  }

  private async loadPeriod(): Promise<void> {
    this.ordersInPeriod = await this.deps.repository.loadOrdersInPeriod(this.start, this.end);
    this.producersInPeriod = await this.deps.repository.loadProducersInPeriod(this.start, this.end);
  }

  private async loadUser(): Promise<void> {
    this.userInfo = await this.deps.repository.loadUserInfo();
  }

  private async buildReady(reload: boolean): Promise<ShopOrdersReadyState> {
    if (reload) {
      await this.loadPeriod();
      await this.loadUser();
    }
    return new ShopOrdersReadyState({
      producers: this.producersInPeriod,
      orders: this.ordersInPeriod,
      userInfo: this.userInfo,
      openedOrder: this.openedOrder,
      syncSucceeded: this.syncSucceeded,
      syncMessage: this.syncMessage,
    });
  }

  private async buildDetails(producerId: number, options: DetailsOptions = {}): Promise<ShopOrdersDetailsState> {
    const forms = {
      askDepartmentContact: options.askDepartmentContact,
      departmentName: options.departmentName,
      askNewContact: options.askNewContact,
    };
    const current = this.state;
    if (options.reload === false && current instanceof ShopOrdersDetailsState) {
      return new ShopOrdersDetailsState({
        selectedProducer: current.selectedProducer,
        orders: current.orders,
        producers: current.producers,
        userInfo: current.userInfo,
        openedOrder: this.openedOrder,
        syncSucceeded: this.syncSucceeded,
        syncMessage: this.syncMessage,
        ...forms,
      });
    }
    const orders = await this.deps.repository.loadProducerOrders(producerId, this.start, this.end);
    const totals = await this.deps.repository.loadProducerTotals(producerId, this.start, this.end);
    return new ShopOrdersDetailsState({
      selectedProducer: totals,
      orders,
      producers: [totals],
      userInfo: this.userInfo,
      openedOrder: this.openedOrder,
      syncSucceeded: this.syncSucceeded,
      syncMessage: this.syncMessage,
      ...forms,
    });
  }

  private async openProducerCard(event: ProducerContactsLoadEvent): Promise<void> {
    const { repository } = this.deps;
    const contacts = await repository.loadProducerContacts(event.producerId);
    const state = this.state;
    if (state instanceof ShopOrdersDetailsState && !event.keepView) {
      this.emit(
        new ShopOrdersDetailsState({
          ...dataOf(state),
          selectedProducer: state.selectedProducer,
          cardProducer: state.selectedProducer,
          contacts,
        }),
      );
      return;
    }
    const base = state instanceof ShopOrdersReadyState ? state : await this.buildReady(true);
    const now = this.now();
    const card = await repository.loadProducerTotals(event.producerId, now, now);
    this.emit(new ShopOrdersReadyState({ ...dataOf(base), cardProducer: card, contacts }));
  }

  /**
   * "Sending" runs the shop synchronisation, which puts the packaged database
   * in place again. The state tells whether it went through, with the sync's
   * own text when it did not; the other tabs hear of the new database from the sync itself.
   */
  private async send(): Promise<void> {
    const text = await this.deps.sync.synchronize();
    this.syncSucceeded = text === SYNC_SUCCESS;
    this.syncMessage = this.syncSucceeded ? undefined : text;
    try {
      const state = this.state;
      this.emit(
        state instanceof ShopOrdersDetailsState
          ? await this.buildDetails(state.selectedProducer.producerId!, { reload: true })
          : await this.buildReady(true),
      );
    } finally {
      this.syncSucceeded = undefined;
      this.syncMessage = undefined;
    }
  }

  /** After a sync from the page: the same view, read from the new database. */
  private async reread(): Promise<void> {
    const state = this.state;
    if (state instanceof ShopOrdersDetailsState) {
      this.emit(await this.buildDetails(state.selectedProducer.producerId!));
    } else if (state instanceof ShopOrdersReadyState) {
      this.emit(await this.buildReady(true));
    } else if (state instanceof ShopProfileState) {
      await this.loadUser();
      this.emit(new ShopProfileState(this.userInfo));
    }
  }
}

const USER_FIELDS = ['userId', 'fullName', 'phoneNumber', 'address', 'legalName', 'requisites'] as const;

/** Empty and absent count alike: an empty field is read back as either. */
function sameUser(a: UserInfoRecord, b: UserInfoRecord): boolean {
  return USER_FIELDS.every((f) => String(a[f] ?? '') === String(b[f] ?? ''));
}

/** The lists of a state without its one-shot values. */
function dataOf(state: ShopOrdersReadyState | ShopOrdersDetailsState) {
  return { orders: state.orders, producers: state.producers, userInfo: state.userInfo };
}
