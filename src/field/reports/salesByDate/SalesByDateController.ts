// The Sales rows of one day (by default the latest day with at least ten
// rows) with their totals.
import type { GridColumnRecord } from '../../../core/grid/gridColumn';
import type { GridRow } from '../../../core/grid/gridModel';
import { Controller } from '../../../core/state/controller';
import { assertNever } from '../../../core/state/assertNever';
import { log } from '../../../platform/log/log';
import type { SqlRow } from '../../../platform/sqlite/sqlite';
import { parseDateText } from '../../db/dateText';
import type { ColumnSource } from '../reportGrid';
import { LOAD_FAILED_TEXT } from '../reportState';

/**
 * The literal kind is what handle switches on. It also lets TypeScript narrow the union to the
 * event's own fields.
 */
export class SalesByDateStartEvent {
  readonly kind = 'SalesByDateStartEvent' as const;
}
/** The date picker closed: a day, or none when dismissed (the same day loads again). */
export class SalesDatePickedEvent {
  readonly kind = 'SalesDatePickedEvent' as const;
  constructor(readonly date: Date | null) {}
}
export class SalesColumnsChangedEvent {
  readonly kind = 'SalesColumnsChangedEvent' as const;
  constructor(readonly columns: readonly GridColumnRecord[]) {}
}
export type SalesByDateEvent = SalesByDateStartEvent | SalesDatePickedEvent | SalesColumnsChangedEvent;

/**
 * Three sums over the day's rows, and in count the number of rows themselves.
 */
export interface SalesTotals {
  sum: number;
  weight: number;
  positions: number;
  count: number;
}

/**
 * While rows is null there is nothing to draw: that holds during a load and after a failed one.
 * The totals are replaced together with the rows, so read them only in the 'shown' phase.
 */
export interface SalesByDateScreenState {
  readonly phase: 'loading' | 'failed' | 'shown';
  readonly rows: GridRow[] | null;
  readonly columns: readonly GridColumnRecord[];
  readonly chosenDate: Date | null;
  readonly totals: SalesTotals;
  readonly message: string | null;
}

export interface SalesByDateSources {
  columns: ColumnSource;
  /**
   * A null date leaves the choice of the day to the repository.
   */
  sales: { getSales(date: Date | null): Promise<SqlRow[]> };
  columnSetId(): number;
}

/**
 * The start value of the reduce and the result for an empty day. It is shared, so it must not be
 * changed in place; the reducer builds a new object at every step.
 */
const ZERO: SalesTotals = { sum: 0, weight: 0, positions: 0, count: 0 };

/**
 * Cells come untyped from the database. Null, text, NaN and infinity count as 0, so one bad cell
 * cannot spoil a whole total.
 */
function num(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/**
 * Rows with DocSum 100 and null, SumWeight 2.5 and 1, CountPos 3 and 2 give sum 100, weight 3.5,
 * positions 5 and count 2: a row without a sum still counts as a row.
 */
export function salesTotals(rows: readonly GridRow[]): SalesTotals {
  return rows.reduce<SalesTotals>(
    (t, r) => ({
      sum: t.sum + num(r.DocSum),
      weight: t.weight + num(r.SumWeight),
      positions: t.positions + num(r.CountPos),
      count: t.count + 1,
    }),
    ZERO,
  );
}

/** The day the date button shows: the chosen one, else that of the first row, else today. */
export function shownSalesDate(state: Pick<SalesByDateScreenState, 'chosenDate' | 'rows'>, today: Date): Date {
  // The choice wins even when its day has no rows, so the button does not jump to another date.
  if (state.chosenDate) return state.chosenDate;
  const first = state.rows?.[0]?.DocDate;
  if (first instanceof Date) return first;
  return today;
}

export class SalesByDateController extends Controller<SalesByDateEvent, SalesByDateScreenState> {
  constructor(private readonly sources: SalesByDateSources) {
    super({ phase: 'loading', rows: null, columns: [], chosenDate: null, totals: ZERO, message: null });
  }

  protected async handle(event: SalesByDateEvent): Promise<void> {
    switch (event.kind) {
      case 'SalesByDateStartEvent':
        // Columns are read before the rows and not beside them: loadColumns copies the state
        // before its await, so a load running meanwhile would be overwritten by that older copy. A
        // failure there is caught, and the sales load all the same.
        if (this.state.columns.length === 0) await this.loadColumns();
        return this.loadSales();
      case 'SalesDatePickedEvent':
        // With null the chosen day stays as it is and is simply read again; the screen's retry
        // button relies on this.
        if (event.date) this.emit({ ...this.state, chosenDate: event.date });
        return this.loadSales();
      case 'SalesColumnsChangedEvent':
        this.emit({ ...this.state, columns: [...event.columns] });
        return;
      default:
        assertNever(event);
    }
  }

  private async loadColumns(): Promise<void> {
    try {
      this.emit({ ...this.state, columns: await this.sources.columns.getGridColumns(this.sources.columnSetId()) });
    } catch (error) {
      // The rows still load; the grid keeps the columns it had.
      log.warn('sales columns not read', error);
    }
  }

  private async loadSales(): Promise<void> {
    // The phase and the empty rows go out before the query, so the rows of the former day are
    // never shown under the new one.
    this.emit({ ...this.state, phase: 'loading', rows: null, message: null });
    try {
      // The date text is turned into a Date for the grid and for shownSalesDate, which accepts
      // nothing else. A value that is not text is parsed as null.
      const rows: GridRow[] = (await this.sources.sales.getSales(this.state.chosenDate)).map((r) => ({
        ...r,
        DocDate: parseDateText(typeof r.DocDate === 'string' ? r.DocDate : null),
      }));
      this.emit({ ...this.state, phase: 'shown', rows, totals: salesTotals(rows) });
    } catch (error) {
      log.warn('sales not read', error);
      // Rows are still null from the loading step, and chosenDate is untouched, so a retry asks
      // for the same day.
      this.emit({ ...this.state, phase: 'failed', message: LOAD_FAILED_TEXT });
    }
  }
}
