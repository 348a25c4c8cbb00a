// The journal of the documents that left the phone over a period, narrowed by
// a filter, and the period's statistics against the day and month plans.
import type { GridColumnRecord } from '../../../core/grid/gridColumn';
import type { GridRow } from '../../../core/grid/gridModel';
import { Controller } from '../../../core/state/controller';
import { assertNever } from '../../../core/state/assertNever';
import { log } from '../../../platform/log/log';
import { EMPTY_SALES_SUMMARY, type DocumentJournalFilter, type JournalRow, type SalesSummaryRecord } from '../../db/salesReportsRepository';
import type { ColumnSource } from '../reportGrid';
import { LOAD_FAILED_TEXT } from '../reportState';
import { NO_FILTER, rowsOfClients, type SalesHistoryFilter } from './salesHistoryFilter';

/** The period of a first opening: the last thirty days up to now. */
export const DEFAULT_PERIOD_DAYS = 30;
/**
 * 24 × 60 × 60 × 1000 milliseconds.
 */
const DAY_MS = 86_400_000;

/**
 * The summary takes the period alone, while the journal also takes the filter: ticking a filter
 * narrows the rows but is not passed to the statistics.
 */
export interface SalesHistorySources {
  columns: ColumnSource;
  reports: {
    getSalesSummary(start: Date, end: Date): Promise<SalesSummaryRecord>;
    getDocumentJournal(start: Date, end: Date, filter: DocumentJournalFilter): Promise<JournalRow[]>;
  };
  columnSetId(): number;
}

export class SalesHistoryStartEvent {
  readonly kind = 'SalesHistoryStartEvent' as const;
}
export class SalesHistoryPeriodChangedEvent {
  readonly kind = 'SalesHistoryPeriodChangedEvent' as const;
  /**
   * Either end may be left out; handle then keeps the one in the state.
   */
  constructor(readonly period: { start?: Date; end?: Date }) {}
}
export class SalesHistoryFilterConfirmedEvent {
  readonly kind = 'SalesHistoryFilterConfirmedEvent' as const;
  constructor(readonly filter: SalesHistoryFilter) {}
}
export class SalesHistoryColumnsChangedEvent {
  readonly kind = 'SalesHistoryColumnsChangedEvent' as const;
  constructor(readonly columns: readonly GridColumnRecord[]) {}
}
export class SalesHistoryReloadEvent {
  readonly kind = 'SalesHistoryReloadEvent' as const;
}
export type SalesHistoryEvent =
  | SalesHistoryStartEvent
  | SalesHistoryPeriodChangedEvent
  | SalesHistoryFilterConfirmedEvent
  | SalesHistoryColumnsChangedEvent
  | SalesHistoryReloadEvent;

/**
 * The period and filter are what the user asked for and survive a failed load. The rows, shownRows
 * and summary are the answer to them, and are cleared and filled together.
 */
export interface SalesHistoryScreenState {
  readonly phase: 'loading' | 'failed' | 'shown';
  readonly start: Date;
  readonly end: Date;
  readonly filter: SalesHistoryFilter;
  /** Every row loaded; none until the first load has answered. */
  readonly rows: readonly JournalRow[] | null;
  /** The rows the grid shows: those of the chosen clients. */
  readonly shownRows: GridRow[];
  readonly summary: SalesSummaryRecord;
  readonly columns: readonly GridColumnRecord[];
  readonly message: string | null;
}

/**
 * Turns the dialog's ticks into query options. Two flags change sense: unpaidOnly true becomes
 * includePaid false, and nonArchivedOnly true becomes includeArchived false. The clients are left
 * out because load applies them to the rows afterwards.
 */
export function journalOptions(filter: SalesHistoryFilter): DocumentJournalFilter {
  return {
    directionId: filter.directionId,
    includeArchived: !filter.nonArchivedOnly,
    ownOnly: filter.ownOnly,
    includePaid: !filter.unpaidOnly,
  };
}

export class SalesHistoryController extends Controller<SalesHistoryEvent, SalesHistoryScreenState> {
  constructor(
    private readonly sources: SalesHistorySources,
    now: Date,
  ) {
    // With now at noon on 6 March 2024 the start is noon on 5 February: the time of day is carried
    // over, not cut to midnight.
    super({
      phase: 'loading',
      start: new Date(now.getTime() - DEFAULT_PERIOD_DAYS * DAY_MS),
      end: now,
      filter: NO_FILTER,
      rows: null,
      shownRows: [],
      summary: EMPTY_SALES_SUMMARY,
      columns: [],
      message: null,
    });
  }

  protected async handle(event: SalesHistoryEvent): Promise<void> {
    switch (event.kind) {
      case 'SalesHistoryStartEvent':
        // The two run side by side, and each catches its own read errors, so missing columns do
        // not stop the journal. Both change the same state, so each must spread this.state at the
        // moment it emits.
        await Promise.all([this.loadColumns(), this.load()]);
        return;
      case 'SalesHistoryPeriodChangedEvent':
        // The new dates go into the state first, because load takes its period from there and not
        // from the event.
        this.emit({ ...this.state, start: event.period.start ?? this.state.start, end: event.period.end ?? this.state.end });
        return this.load();
      case 'SalesHistoryFilterConfirmedEvent':
        // The client list is copied along with the filter, so later changes to the event's array
        // cannot reach the state.
        this.emit({ ...this.state, filter: { ...event.filter, clientIds: [...event.filter.clientIds] } });
        return this.load();
      case 'SalesHistoryColumnsChangedEvent':
        this.emit({ ...this.state, columns: [...event.columns] });
        return;
      case 'SalesHistoryReloadEvent':
        return this.load();
      default:
        assertNever(event);
    }
  }

  private async loadColumns(): Promise<void> {
    try {
      const columns = await this.sources.columns.getGridColumns(this.sources.columnSetId());
      // The state is spread after the await on purpose: load may have emitted in the meantime, and
      // a copy taken earlier would bring back its old phase and rows.
      this.emit({ ...this.state, columns });
    } catch (error) {
      log.warn('sales history columns not read', error);
    }
  }

  private async load(): Promise<void> {
    // Taken once at the start, so the summary, the journal and the client narrowing all use the
    // same period and filter even if the state changes during the awaits.
    const { start, end, filter } = this.state;
    // The old rows and figures belong to the old period or filter: none is shown until the answer.
    this.emit({ ...this.state, phase: 'loading', rows: null, shownRows: [], summary: EMPTY_SALES_SUMMARY, message: null });
    try {
      // The summary is read first, and the journal is not asked for if that fails. Nothing is
      // emitted between the two, so figures never appear without their rows.
      const summary = await this.sources.reports.getSalesSummary(start, end);
      const rows = await this.sources.reports.getDocumentJournal(start, end, journalOptions(filter));
      // The full rows are kept beside the narrowed ones because the screen builds the filter's
      // choices from them.
      this.emit({ ...this.state, phase: 'shown', rows, shownRows: rowsOfClients(rows, filter.clientIds), summary });
    } catch (error) {
      log.warn('sales history not read', error);
      // Rows and figures are already empty from the loading step, so only the phase and message
      // need to change.
      this.emit({ ...this.state, phase: 'failed', message: LOAD_FAILED_TEXT });
    }
  }
}
