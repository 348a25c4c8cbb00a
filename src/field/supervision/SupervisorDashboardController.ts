import { GridColumnRecord, GridColumnSet } from '../../core/grid/gridColumn';
import { Controller } from '../../core/state/controller';
import { assertNever } from '../../core/state/assertNever';
import { log } from '../../platform/log/log';
import type { SubordinateRecord, SupervisorTaskRecord } from '../db/supervisorRecords';

/** The column set of the subordinates' grid. */
export const SUBORDINATES_COLUMN_SET_ID = 63;

export interface SupervisorDashboardRepository {
  getSubordinates(): Promise<SubordinateRecord[]>;
  getTodaySupervisorTasks(): Promise<SupervisorTaskRecord[]>;
  getGridColumns(setId: number): Promise<GridColumnRecord[]>;
}

export interface SupervisorDashboardState {
  /** Null until the first load has finished, and again after a sync. */
  readonly subordinates: readonly SubordinateRecord[] | null;
  readonly todayTasks: readonly SupervisorTaskRecord[];
  readonly columnSet: GridColumnSet;
  /** One map per subordinate, in the order of the subordinate list. */
  readonly gridRows: Record<string, unknown>[];
  readonly loadError: string | null;
}

export const DASHBOARD_LOAD_FAILED = 'Не удалось загрузить данные подчинённых.';

export class SupervisorDashboardLoadEvent {
  readonly kind = 'SupervisorDashboardLoad' as const;
}
/** A finished sync run: only one without errors that was no stocks run reloads. */
export class SupervisorDashboardSyncFinishedEvent {
  readonly kind = 'SupervisorDashboardSyncFinished' as const;
  constructor(
    readonly succeeded: boolean,
    readonly stocksOnly: boolean,
  ) {}
}
/** Back from the week plan: today's tasks again, the grid stays. */
export class SupervisorDashboardTasksReloadEvent {
  readonly kind = 'SupervisorDashboardTasksReload' as const;
}
export class SupervisorDashboardColumnSetEvent {
  readonly kind = 'SupervisorDashboardColumnSet' as const;
  constructor(readonly columnSet: GridColumnSet) {}
}

export type SupervisorDashboardEvent =
  | SupervisorDashboardLoadEvent
  | SupervisorDashboardSyncFinishedEvent
  | SupervisorDashboardTasksReloadEvent
  | SupervisorDashboardColumnSetEvent;

/** The supervisor's dashboard: subordinates with their indicators and today's own tasks. */
export class SupervisorDashboardController extends Controller<SupervisorDashboardEvent, SupervisorDashboardState> {
  constructor(private readonly repository: SupervisorDashboardRepository) {
    super({ subordinates: null, todayTasks: [], columnSet: new GridColumnSet(), gridRows: [], loadError: null });
  }

  private set(patch: Partial<SupervisorDashboardState>): void {
    this.emit({ ...this.state, ...patch });
  }

  protected async handle(event: SupervisorDashboardEvent): Promise<void> {
    switch (event.kind) {
      case 'SupervisorDashboardLoad':
        return this.reload();
      case 'SupervisorDashboardSyncFinished':
        if (!event.succeeded || event.stocksOnly) return;
        this.set({ subordinates: null });
        return this.reload();
      case 'SupervisorDashboardTasksReload':
        try {
          this.set({ todayTasks: await this.repository.getTodaySupervisorTasks() });
        } catch (error) {
          // The tasks shown before stay.
          log.warn('dashboard: today tasks reload failed', error instanceof Error ? error.message : error);
        }
        return;
      case 'SupervisorDashboardColumnSet':
        this.set({ columnSet: event.columnSet });
        return;
      default:
        assertNever(event);
    }
  }

  private async reload(): Promise<void> {
    try {
      const subordinates = await this.repository.getSubordinates();
      const todayTasks = await this.repository.getTodaySupervisorTasks();
      const columns = await this.repository.getGridColumns(SUBORDINATES_COLUMN_SET_ID);
      this.set({
        subordinates,
        todayTasks,
        columnSet: new GridColumnSet(columns),
        gridRows: subordinates.map((s) => s.toMap()),
        loadError: null,
      });
    } catch (error) {
      log.warn('dashboard: load failed', error instanceof Error ? error.message : error);
      this.set({ subordinates: null, loadError: DASHBOARD_LOAD_FAILED });
    }
  }

  /** The loaded subordinate a grid row or a task names. */
  subordinateById(salerId: unknown): SubordinateRecord | null {
    return this.state.subordinates?.find((s) => s.SalerID === salerId) ?? null;
  }
}
