// A client's documents, their items and debts as the distributor system sent
// them, for one trade point of the client or all of them, in three views.
import type { GridColumnRecord } from '../../../core/grid/gridColumn';
import type { GridRow } from '../../../core/grid/gridModel';
import { Controller } from '../../../core/state/controller';
import { assertNever } from '../../../core/state/assertNever';
import { log } from '../../../platform/log/log';
import { LOAD_FAILED_TEXT } from '../../../core/state/loadFailed';
import type { SqlRow } from '../../../platform/sqlite/sqlite';
import { parseDateText } from '../../db/dateText';
import type { TradePointRecord } from '../../db/tradePointRecord';

export type DistributorView = 'documents' | 'items' | 'debts';

/**
 * The order here is the order of the toggle buttons on the screen.
 */
export const DISTRIBUTOR_VIEWS: readonly { view: DistributorView; label: string }[] = [
  { view: 'documents', label: 'Док-ты' },
  { view: 'items', label: 'SKU' },
  { view: 'debts', label: 'Дебет' },
];

export interface DistributorDocumentsSources {
  getGridColumns(setId: number): Promise<GridColumnRecord[]>;
  getTradePointsOfClient(clientId: number): Promise<TradePointRecord[]>;
  /**
   * In the three row reads a null addrId stands for all addresses of the client.
   */
  getVerticalDocuments(clientId: number, addrId: number | null): Promise<SqlRow[]>;
  getVerticalDocumentLines(clientId: number, addrId: number | null): Promise<SqlRow[]>;
  getVerticalDebts(clientId: number, addrId: number | null): Promise<SqlRow[]>;
  /** The column set of each view (settings with their defaults). */
  columnSetId(view: DistributorView): number;
}

export class DistributorDocumentsStartEvent {
  readonly kind = 'DistributorDocumentsStartEvent' as const;
}
export class DistributorTabSelectedEvent {
  readonly kind = 'DistributorTabSelectedEvent' as const;
  constructor(readonly view: DistributorView) {}
}
/** A point of the dialog: a trade point, or none for "Все адреса". */
export class DistributorPointPickedEvent {
  readonly kind = 'DistributorPointPickedEvent' as const;
  constructor(readonly tradePoint: TradePointRecord | null) {}
}
/**
 * Carries the complete new column list, which replaces the one in the state; no rows are read for
 * it.
 */
export class DistributorColumnsChangedEvent {
  readonly kind = 'DistributorColumnsChangedEvent' as const;
  constructor(readonly columns: readonly GridColumnRecord[]) {}
}
export class DistributorReloadEvent {
  readonly kind = 'DistributorReloadEvent' as const;
}
export type DistributorDocumentsEvent =
  | DistributorDocumentsStartEvent
  | DistributorTabSelectedEvent
  | DistributorPointPickedEvent
  | DistributorColumnsChangedEvent
  | DistributorReloadEvent;

/**
 * The whole screen is drawn from this one object. Rows are null while a load runs, and skuCount is
 * null outside the "items" view, which differs from a count of 0.
 */
export interface DistributorDocumentsScreenState {
  readonly phase: 'loading' | 'failed' | 'shown';
  readonly tradePoints: readonly TradePointRecord[] | null;
  readonly chosenPoint: TradePointRecord | null;
  readonly view: DistributorView;
  readonly rows: GridRow[] | null;
  readonly columns: readonly GridColumnRecord[];
  readonly skuCount: number | null;
  readonly sumTotal: number;
  readonly message: string | null;
}

/**
 * A null or absent DocSum falls back to SumAll, but a DocSum of 0 is kept as 0. Text, NaN and
 * infinite values count as 0, so one bad row can't spoil the sum.
 */
function amount(row: GridRow): number {
  const v = row.DocSum ?? row.SumAll;
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/**
 * Pure function of the view and its rows. For "items" with quantities 3 and 2 and sums 60 and 40
 * it gives sumTotal 100 and skuCount 5; the same rows under another view give skuCount null.
 */
export function distributorTotals(view: DistributorView, rows: readonly GridRow[]): { sumTotal: number; skuCount: number | null } {
  const sumTotal = rows.reduce((s, r) => s + amount(r), 0);
  if (view !== 'items') return { sumTotal, skuCount: null };
  // Quantities are whole numbers; a fraction is counted as it stands.
  const skuCount = rows.reduce((s, r) => s + (typeof r.Quantity === 'number' ? r.Quantity : 0), 0);
  return { sumTotal, skuCount };
}

export class DistributorDocumentsController extends Controller<DistributorDocumentsEvent, DistributorDocumentsScreenState> {
  constructor(
    private readonly sources: DistributorDocumentsSources,
    private readonly clientId: number,
    tradePoint: TradePointRecord | null,
  ) {
    // The visit's trade point is preselected, so the first load is limited to it; with null it
    // covers all addresses.
    super({
      phase: 'loading',
      tradePoints: null,
      chosenPoint: tradePoint,
      view: 'documents',
      rows: null,
      columns: [],
      skuCount: null,
      sumTotal: 0,
      message: null,
    });
  }

  protected async handle(event: DistributorDocumentsEvent): Promise<void> {
    switch (event.kind) {
      case 'DistributorDocumentsStartEvent':
        // Both loads catch their own errors, so this wait doesn't reject and the rows are read
        // even when the columns or the points could not be.
        await Promise.all([this.loadColumns(), this.loadTradePoints()]);
        return this.loadRows();
      case 'DistributorTabSelectedEvent':
        // A tap on the view already shown changes nothing. After a failure or during a load the
        // same tap goes through and reads again.
        if (event.view === this.state.view && this.state.phase === 'shown') return;
        // The new view has to be in the state first, because loadColumns and loadRows both take it
        // from there. Clearing the rows keeps the old view's data from appearing under the new
        // tab.
        this.emit({ ...this.state, view: event.view, rows: null, phase: 'loading' });
        await this.loadColumns();
        return this.loadRows();
      case 'DistributorPointPickedEvent':
        // loadRows takes the address from the state, so the point is stored before the call. The
        // view is unchanged, so its columns are not read again.
        this.emit({ ...this.state, chosenPoint: event.tradePoint });
        return this.loadRows();
      case 'DistributorColumnsChangedEvent':
        // The copy keeps the state's list separate from the array that came with the event.
        this.emit({ ...this.state, columns: [...event.columns] });
        return;
      case 'DistributorReloadEvent':
        return this.loadRows();
      default:
        assertNever(event);
    }
  }

  private async loadColumns(): Promise<void> {
    try {
      this.emit({ ...this.state, columns: await this.sources.getGridColumns(this.sources.columnSetId(this.state.view)) });
    } catch (error) {
      // A failed column read is only logged; it does not put the screen into the "failed" phase.
      log.warn('distributor columns not read', error);
    }
  }

  private async loadTradePoints(): Promise<void> {
    try {
      this.emit({ ...this.state, tradePoints: await this.sources.getTradePointsOfClient(this.clientId) });
    } catch (error) {
      // The dialog then offers "Все адреса" and the point chosen at the start.
      log.warn('trade points of the client not read', error);
    }
  }

  /**
   * Reads the rows for the view and address in the state, then publishes them together with their
   * totals. The start, a tab change, a picked point and a retry all end here.
   */
  private async loadRows(): Promise<void> {
    // Also removes the message of an earlier failure, so a retry shows the loading state again.
    this.emit({ ...this.state, phase: 'loading', rows: null, message: null });
    // Remembered before the read starts, to be compared with the state's view once the answer is
    // there.
    const { view } = this.state;
    const addrId = this.state.chosenPoint?.AddrID ?? null;
    try {
      const read =
        view === 'documents'
          ? this.sources.getVerticalDocuments(this.clientId, addrId)
          : view === 'items'
            ? this.sources.getVerticalDocumentLines(this.clientId, addrId)
            : this.sources.getVerticalDebts(this.clientId, addrId);
      // Each row is copied, so the source's objects stay untouched. DocDate text such as
      // "2024-03-01" becomes a Date; a value that isn't text is passed on unchanged.
      const rows: GridRow[] = (await read).map((r) =>
        typeof r.DocDate === 'string' ? { ...r, DocDate: parseDateText(r.DocDate) } : { ...r },
      );
      // If the user went from documents to items while the documents were being read, their late
      // answer is dropped instead of appearing under the items tab.
      if (this.state.view !== view) return;
      this.emit({ ...this.state, phase: 'shown', rows, ...distributorTotals(view, rows) });
    } catch (error) {
      log.warn('distributor documents not read', error);
      // The screen answers this phase with a message and a retry button, which sends
      // DistributorReloadEvent.
      this.emit({ ...this.state, phase: 'failed', message: LOAD_FAILED_TEXT });
    }
  }
}
