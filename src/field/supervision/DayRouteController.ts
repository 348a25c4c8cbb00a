import { addDays } from 'date-fns';
import { Controller } from '../../core/state/controller';
import { assertNever } from '../../core/state/assertNever';
import { log } from '../../platform/log/log';
import type { AttributeRecord, ClientRecord } from '../db/clientRecord';
import type { SubordinateRecord } from '../db/supervisorRecords';
import { tradePointMarkers, type AddressMarker } from '../map/mapMarkers';

export interface DayRouteRepository {
  getSubordinateClients(
    subordinate: SubordinateRecord,
    attributeIds?: readonly number[] | null,
    routeDate?: Date | null,
  ): Promise<ClientRecord[]>;
}

export interface DayRouteState {
  readonly routeToggle: boolean;
  readonly date: Date;
  /** The attribute filter; empty for none. */
  readonly filter: readonly AttributeRecord[];
  /** All of the subordinate's clients under the filter; null while loading. */
  readonly allClients: readonly ClientRecord[] | null;
  /** The clients of the day's route; null while loading. */
  readonly routeClients: readonly ClientRecord[] | null;
  /** The trade points of the day's route that have a place, in list order; null with the route clients. */
  readonly markers: readonly AddressMarker[] | null;
  readonly loadError: string | null;
}

export const DAY_ROUTE_LOAD_FAILED = 'Не удалось загрузить клиентов агента.';

export class DayRouteLoadEvent {
  readonly kind = 'DayRouteLoad' as const;
}
export class DayRouteShiftDayEvent {
  readonly kind = 'DayRouteShiftDay' as const;
  constructor(readonly forward: boolean) {}
}
/** "Марш": the list shows the day's route or all clients; nothing is loaded. */
export class DayRouteToggleEvent {
  readonly kind = 'DayRouteToggle' as const;
}
/** The list the filter dialog returned becomes the filter; only all clients are loaded again. */
export class DayRouteFilterEvent {
  readonly kind = 'DayRouteFilter' as const;
  constructor(readonly filter: readonly AttributeRecord[]) {}
}
/** «Повторить»: runs again the load that failed. */
export class DayRouteRetryEvent {
  readonly kind = 'DayRouteRetry' as const;
}

export type DayRouteEvent = DayRouteLoadEvent | DayRouteShiftDayEvent | DayRouteToggleEvent | DayRouteFilterEvent | DayRouteRetryEvent;

/** Markers of every trade point of every route client whose PointX and PointY are both there and not 0. */
export function dayRouteMarkers(routeClients: readonly ClientRecord[]): AddressMarker[] {
  return tradePointMarkers(routeClients.flatMap((client) => client.tradePoints));
}

/**
 * A subordinate's clients and the route of a chosen day. The route and its
 * map follow the filter only at the next load of the day.
 */
export class DayRouteController extends Controller<DayRouteEvent, DayRouteState> {
  private failed: 'day' | 'allClients' = 'day';

  constructor(
    private readonly repository: DayRouteRepository,
    readonly subordinate: SubordinateRecord,
    routeToggle: boolean,
    now: Date = new Date(),
  ) {
    super({ routeToggle, date: now, filter: [], allClients: null, routeClients: null, markers: null, loadError: null });
  }

  private set(patch: Partial<DayRouteState>): void {
    this.emit({ ...this.state, ...patch });
  }

  protected async handle(event: DayRouteEvent): Promise<void> {
    switch (event.kind) {
      case 'DayRouteLoad':
        return this.load();
      case 'DayRouteShiftDay':
        this.set({ date: addDays(this.state.date, event.forward ? 1 : -1) });
        return this.load();
      case 'DayRouteToggle':
        this.set({ routeToggle: !this.state.routeToggle });
        return;
      case 'DayRouteFilter':
        this.set({ filter: [...event.filter], allClients: null, loadError: null });
        return this.loadAllClients();
      case 'DayRouteRetry':
        if (this.failed === 'day') return this.load();
        this.set({ loadError: null });
        return this.loadAllClients();
      default:
        assertNever(event);
    }
  }

  private clients(withDate: boolean): Promise<ClientRecord[]> {
    const ids = this.state.filter.map((a) => a.AttrID).filter((id): id is number => id != null);
    return this.repository.getSubordinateClients(this.subordinate, ids.length ? ids : null, withDate ? this.state.date : null);
  }

  /** Both lists, set together; those shown before stay until then. */
  private async load(): Promise<void> {
    this.set({ loadError: null });
    try {
      const allClients = await this.clients(false);
      const routeClients = await this.clients(true);
      this.set({ allClients, routeClients, markers: dayRouteMarkers(routeClients) });
    } catch (error) {
      log.warn('day route: load failed', error instanceof Error ? error.message : error);
      this.failed = 'day';
      this.set({ allClients: null, routeClients: null, markers: null, loadError: DAY_ROUTE_LOAD_FAILED });
    }
  }

  private async loadAllClients(): Promise<void> {
    try {
      this.set({ allClients: await this.clients(false) });
    } catch (error) {
      log.warn('day route: clients not loaded', error instanceof Error ? error.message : error);
      this.failed = 'allClients';
      this.set({ loadError: DAY_ROUTE_LOAD_FAILED });
    }
  }
}
