/*
 * Loads what a supervisor sees of one subordinate's trade point and stores new missions for it.
 * The load has two stages: first the point's details, then missions, grid columns and order rows
 * together, with a state change after each stage. An added mission is written first and joins the
 * list in memory afterwards, with no second query. Load errors and save errors have separate
 * fields, so a failed save leaves the loaded data as it was.
 */
import type { GridColumnRecord } from '../../core/grid/gridColumn';
import { Controller } from '../../core/state/controller';
import { assertNever } from '../../core/state/assertNever';
import { log } from '../../platform/log/log';
import type { SqlRow } from '../../platform/sqlite/sqlite';
import type { SubordinateMissionRecord, SubordinateRecord } from '../db/supervisorRecords';
import type { TradePointRecord } from '../db/tradePointRecord';

export interface TradePointInfoRepository {
  /**
   * The load waits for this call but doesn't use the returned record; the controller goes on
   * exposing the tradePoint it was constructed with.
   */
  getSubordinateTradePoint(tradePoint: TradePointRecord): Promise<TradePointRecord>;
  getSubordinateMissions(options: {
    address?: TradePointRecord | null;
    subordinate?: SubordinateRecord | null;
  }): Promise<SubordinateMissionRecord[]>;
  getSubordinateDocuments(tradePoint: TradePointRecord): Promise<SqlRow[]>;
  getGridColumns(setId: number): Promise<GridColumnRecord[]>;
  saveSubordinateMission(mission: SubordinateMissionRecord): Promise<void>;
}

export interface TradePointInfoState {
  /** Set once the details are read. */
  readonly detailsLoaded: boolean;
  /**
   * Null until the second stage is done, which keeps "not read yet" apart from an empty list. The
   * columns and order rows are set in the same step.
   */
  readonly missions: readonly SubordinateMissionRecord[] | null;
  readonly columns: readonly GridColumnRecord[] | null;
  readonly orderRows: Record<string, unknown>[] | null;
  readonly loadError: string | null;
  readonly message: string | null;
}

export const TRADE_POINT_LOAD_FAILED = 'Не удалось загрузить данные точки.';
export const MISSION_SAVE_FAILED = 'Не удалось сохранить задачу.';

export class TradePointInfoLoadEvent {
  readonly kind = 'TradePointInfoLoad' as const;
}
/** A mission the add form returned: stored, then shown last. */
export class TradePointMissionAddEvent {
  readonly kind = 'TradePointMissionAdd' as const;
  constructor(readonly mission: SubordinateMissionRecord) {}
}

export type TradePointInfoEvent = TradePointInfoLoadEvent | TradePointMissionAddEvent;

/** The supervisor's page of a subordinate's trade point. */
export class TradePointInfoController extends Controller<TradePointInfoEvent, TradePointInfoState> {
  constructor(
    private readonly repository: TradePointInfoRepository,
    readonly tradePoint: TradePointRecord,
    readonly subordinate: SubordinateRecord,
    private readonly orderColumnSetId: number,
  ) {
    // The constructor reads nothing; the state stays at these nulls until a load event is handled.
    super({ detailsLoaded: false, missions: null, columns: null, orderRows: null, loadError: null, message: null });
  }

  private set(patch: Partial<TradePointInfoState>): void {
    this.emit({ ...this.state, ...patch });
  }

  protected async handle(event: TradePointInfoEvent): Promise<void> {
    switch (event.kind) {
      case 'TradePointInfoLoad':
        return this.load();
      case 'TradePointMissionAdd':
        return this.addMission(event.mission);
      default:
        assertNever(event);
    }
  }

  private async load(): Promise<void> {
    // Only the error is cleared, so a repeated load keeps the earlier data in the state until new
    // data arrives.
    this.set({ loadError: null });
    try {
      // Must finish before the queries below start; if it fails, they are not sent and
      // detailsLoaded keeps its value.
      await this.repository.getSubordinateTradePoint(this.tradePoint);
      this.set({ detailsLoaded: true });
      // The three reads don't depend on each other, so they run side by side. If one rejects, none
      // of the three results is stored, while detailsLoaded stays true from the step before.
      const [missions, columns, rows] = await Promise.all([
        this.repository.getSubordinateMissions({ subordinate: this.subordinate, address: this.tradePoint }),
        this.repository.getGridColumns(this.orderColumnSetId),
        this.repository.getSubordinateDocuments(this.tradePoint),
      ]);
      // Each row is copied into a plain object, so adding or replacing a field in orderRows
      // doesn't touch the row the repository returned.
      this.set({ missions, columns, orderRows: rows.map((r) => ({ ...r })) });
    } catch (error) {
      log.warn('trade point info: load failed', error instanceof Error ? error.message : error);
      this.set({ loadError: TRADE_POINT_LOAD_FAILED });
    }
  }

  private async addMission(mission: SubordinateMissionRecord): Promise<void> {
    // Removes the message of an earlier failed save, so that it can't be taken for the result of
    // this one.
    this.set({ message: null });
    try {
      await this.repository.saveSubordinateMission(mission);
    } catch (error) {
      log.warn('trade point info: mission save failed', error instanceof Error ? error.message : error);
      this.set({ message: MISSION_SAVE_FAILED });
      // Leaves before the list is touched, so a mission that was not stored doesn't show up as if
      // it were.
      return;
    }
    // The list is read after the save, so it includes changes made during the wait. A new array is
    // built instead of pushing to the old one: with a, b in the list and c saved, the state gets
    // a, b, c and the earlier state still holds a, b.
    this.set({ missions: [...(this.state.missions ?? []), mission] });
  }
}
