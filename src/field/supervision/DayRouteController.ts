import { addDays } from 'date-fns';
import { Controller } from '../../core/state/controller';
import { assertNever } from '../../core/state/assertNever';
import { log } from '../../platform/log/log';
import type { ClientRecord } from '../db/clientRecord';
import type { SubordinateRecord } from '../db/supervisorRecords';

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
  /** All of the subordinate's clients; null while loading. */
  readonly allClients: readonly ClientRecord[] | null;
  /** The clients of the day's route; null while loading. */
  readonly routeClients: readonly ClientRecord[] | null;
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

export type DayRouteEvent = DayRouteLoadEvent | DayRouteShiftDayEvent | DayRouteToggleEvent;

/** A subordinate's clients and the route of a chosen day. */
export class DayRouteController extends Controller<DayRouteEvent, DayRouteState> {
  constructor(
    private readonly repository: DayRouteRepository,
    readonly subordinate: SubordinateRecord,
    routeToggle: boolean,
    now: Date = new Date(),
  ) {
    super({ routeToggle, date: now, allClients: null, routeClients: null, loadError: null });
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
      default:
        assertNever(event);
    }
  }

  private async load(): Promise<void> {
    this.set({ loadError: null });
    try {
      const allClients = await this.repository.getSubordinateClients(this.subordinate, null, null);
      const routeClients = await this.repository.getSubordinateClients(this.subordinate, null, this.state.date);
      this.set({ allClients, routeClients });
    } catch (error) {
      log.warn('day route: load failed', error instanceof Error ? error.message : error);
      this.set({ allClients: null, routeClients: null, loadError: DAY_ROUTE_LOAD_FAILED });
    }
  }
}
