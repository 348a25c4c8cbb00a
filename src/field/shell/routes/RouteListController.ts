import { Controller } from '../../../core/state/controller';
import type { AttributeRecord, ClientRecord } from '../../db/clientRecord';
import type { TradePointRecord } from '../../db/tradePointRecord';
import { assertNever } from '../../../core/state/assertNever';

/** What the route list reads of trade points. */
export interface RouteListTradePoints {
  getRouteTradePoints(date: Date): Promise<TradePointRecord[]>;
  countVisitedTradePoints(options?: { onlyRoute?: boolean; date?: Date | string | null }): Promise<number>;
}

/** What the route list reads and writes of clients and routes. */
export interface RouteListClients {
  getClients(filter: readonly AttributeRecord[] | null, withTradePoints: boolean): Promise<ClientRecord[]>;
  getNewClients(withTradePoints: boolean): Promise<ClientRecord[]>;
  getClient(clientId: number): Promise<ClientRecord>;
  deleteClient(client: ClientRecord): Promise<void>;
  createNewClient(client: ClientRecord, tradePoint: TradePointRecord): Promise<{ client: ClientRecord; tradePoint: TradePointRecord }>;
  addRouteEntry(addrId: number, visitTypeId: number | null, date: Date): Promise<void>;
}

export type RouteListMode = 'clients' | 'route' | 'potential';

export interface RouteListState {
  readonly routeMode: boolean;
  readonly potentialMode: boolean;
  readonly searchOpen: boolean;
  readonly searchText: string | null;
  readonly filter: readonly AttributeRecord[];
  readonly routeDate: Date;
  /** The client list or the potential clients; null while loading. */
  readonly clients: readonly ClientRecord[] | null;
  /** The route of the route date; null while loading. */
  readonly routePoints: readonly TradePointRecord[] | null;
  readonly tradePointCount: number;
  readonly visitedCount: number;
  /** Why the last load failed, shown in place of the list; null after a good one. */
  readonly loadError: string | null;
}

export const ROUTE_LIST_LOAD_FAILED = 'Не удалось загрузить список.';

export function routeListMode(state: RouteListState): RouteListMode {
  return state.routeMode ? 'route' : state.potentialMode ? 'potential' : 'clients';
}

/**
 * The clients shown under a search: every blank-separated word of the text,
 * in lower case, must be in the client's name. A blank text shows everyone.
 */
export function searchClients(clients: readonly ClientRecord[], searchText: string | null): readonly ClientRecord[] {
  if (searchText == null || /^ *$/.test(searchText)) return clients;
  const words = searchText.toLowerCase().split(' ');
  return clients.filter((c) => {
    if (c.NameScreen == null) return false;
    const name = c.NameScreen.toLowerCase();
    return words.every((w) => name.includes(w));
  });
}

/** Loads the list of the current mode and the counters. */
export class RouteListLoadEvent {
  readonly kind = 'RouteListLoadEvent' as const;
}
/** A press on toggle 0 (route of a day) or 1 (potential clients). */
export class RouteListModeToggleEvent {
  readonly kind = 'RouteListModeToggleEvent' as const;
  constructor(readonly toggle: 0 | 1) {}
}
export class RouteListSearchEvent {
  readonly kind = 'RouteListSearchEvent' as const;
  constructor(
    readonly open: boolean,
    readonly text: string | null,
  ) {}
}
export class RouteListDateEvent {
  readonly kind = 'RouteListDateEvent' as const;
  constructor(readonly date: Date) {}
}
export class RouteListFilterEvent {
  readonly kind = 'RouteListFilterEvent' as const;
  constructor(readonly filter: readonly AttributeRecord[]) {}
}
/** A finished sync: reload unless it had errors or received only stocks. */
export class RouteListSyncFinishedEvent {
  readonly kind = 'RouteListSyncFinishedEvent' as const;
  constructor(
    readonly hadErrors: boolean,
    readonly stocksOnly: boolean,
  ) {}
}
class ClientRemovedEvent {
  readonly kind = 'ClientRemovedEvent' as const;
  constructor(readonly client: ClientRecord) {}
}

export type RouteListEvent =
  | RouteListLoadEvent
  | RouteListModeToggleEvent
  | RouteListSearchEvent
  | RouteListDateEvent
  | RouteListFilterEvent
  | RouteListSyncFinishedEvent
  | ClientRemovedEvent;

/**
 * The state of the route list: its three modes, search, attribute filter,
 * route date and counters. Loads run one at a time; the writes are methods
 * that fail to their caller, so the screen shows a notice only after success.
 */
export class RouteListController extends Controller<RouteListEvent, RouteListState> {
  constructor(
    private readonly repository: RouteListClients,
    private readonly tradePoints: RouteListTradePoints,
    now: Date = new Date(),
  ) {
    super({
      routeMode: false,
      potentialMode: false,
      searchOpen: false,
      searchText: null,
      filter: [],
      routeDate: now,
      clients: null,
      routePoints: null,
      tradePointCount: 0,
      visitedCount: 0,
      loadError: null,
    });
  }

  private set(patch: Partial<RouteListState>): void {
    this.emit({ ...this.state, ...patch });
  }

  protected async handle(event: RouteListEvent): Promise<void> {
    switch (event.kind) {
      case 'RouteListLoadEvent':
        return this.load();
      case 'RouteListModeToggleEvent': {
        const s = this.state;
        this.set({
          routeMode: s.routeMode ? false : event.toggle === 0,
          potentialMode: s.potentialMode ? false : event.toggle === 1,
          clients: null,
          routePoints: null,
        });
        return this.load();
      }
      case 'RouteListSearchEvent':
        this.set({ searchOpen: event.open, searchText: event.open ? event.text : null });
        return;
      case 'RouteListDateEvent':
        this.set({ routeDate: event.date, routePoints: null });
        return this.load();
      case 'RouteListFilterEvent':
        this.set({ filter: event.filter, clients: null });
        return this.load();
      case 'RouteListSyncFinishedEvent':
        if (event.hadErrors || event.stocksOnly) return;
        this.set({ clients: null });
        return this.load();
      case 'ClientRemovedEvent': {
        const clients = this.state.clients;
        if (clients) this.set({ clients: clients.filter((c) => c !== event.client) });
        return;
      }
      default:
        return assertNever(event);
    }
  }

  /** A failed load says so instead of leaving the list loading for ever; the list shows it only while it has nothing else. */
  protected override failedState(): RouteListState {
    return { ...this.state, loadError: ROUTE_LIST_LOAD_FAILED };
  }

  private async load(): Promise<void> {
    const s = this.state;
    if (s.routeMode) {
      const date = s.routeDate;
      const points = await this.tradePoints.getRouteTradePoints(date);
      const visited = await this.tradePoints.countVisitedTradePoints({ onlyRoute: true, date });
      this.set({ routePoints: points, visitedCount: visited, tradePointCount: points.length, loadError: null });
      return;
    }
    const clients = s.potentialMode
      ? await this.repository.getNewClients(true)
      : await this.repository.getClients(s.filter.length ? s.filter : null, true);
    const visited = await this.tradePoints.countVisitedTradePoints();
    const count = clients.reduce((n, c) => n + c.tradePoints.length, 0);
    this.set({ clients, visitedCount: visited, tradePointCount: count, loadError: null });
  }

  /** The client of a point of the route, for the visit screen. */
  clientOf(point: TradePointRecord): Promise<ClientRecord> {
    if (point.ClientID == null) return Promise.reject(new Error('Торговая точка без клиента'));
    return this.repository.getClient(point.ClientID);
  }

  /** Puts the point on the route of the chosen day. */
  addToRoute(point: TradePointRecord, date: Date): Promise<void> {
    return this.repository.addRouteEntry(point.AddrID, point.VisitTypeID, date);
  }

  /** Deletes a potential client and takes it off the shown list; the counters stay until the next load. */
  async deletePotentialClient(client: ClientRecord): Promise<void> {
    await this.repository.deleteClient(client);
    await this.add(new ClientRemovedEvent(client));
  }

  /** Writes a new potential client with its point, zone and contacts, then reloads. */
  async createPotentialClient(client: ClientRecord, tradePoint: TradePointRecord): Promise<void> {
    await this.repository.createNewClient(client, tradePoint);
    void this.add(new RouteListLoadEvent());
  }
}
