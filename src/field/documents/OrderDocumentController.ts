// The order document of a visit: its lines and grid rows, filters, cell edits
// written through to the document's lines, the actions that change lines, and
// the running figures under the grid.
import { Controller } from '../../core/state/controller';
import { assertNever } from '../../core/state/assertNever';
import type { OrderGridItemGroup, OrderGridOptions, OrderGridTradePoint } from '../db/repository/currentDocumentStatements';
import type { CurrentDocumentRecord } from '../db/records/currentDocumentRecord';
import type { PlanFactRecord } from '../db/planFactRepository';
import type { SqlArg } from '../../platform/sqlite/sqlite';
import { toGridRow, type GridRow, type OrderLine } from './orderLine';
import {
  applyLineValue,
  autoOrderTapTarget,
  isEditableLineField,
  isOrderColumnShown,
  lineAccepted,
  nextPeriodFilter,
  nextQuantityFilter,
  openSecondOrderColumn,
  periodYears,
  splitProportions,
  type ColumnVisibility,
  type FormatFilterState,
  type PeriodYearFilter,
  type QuantityAndStockFilterState,
} from './orderDocumentRules';
import { EMPTY_PLAN_FACT, orderFigures, type PlanFactFigures } from './planFact';
import { CurrentDocumentEditedEvent, CurrentDocumentSavedEvent } from '../shell/fieldState';

/** The order screens' grid column set. */
export const ORDER_COLUMN_SET_ID = 1;

/** What the order document reads and writes. */
export interface OrderDocumentRepository<L extends OrderLine, C extends ColumnVisibility> {
  getGridColumns(setId: number): Promise<C[]>;
  getOrderGridLines(tradePoint: OrderGridTradePoint, options: OrderGridOptions): Promise<L[]>;
  computeAutoOrder(addrId: number, itemId?: number | null, lastRest?: number | null): Promise<Map<number, number>>;
  setCurrentLineValue(itemId: number, docId: number, column: string, value: SqlArg): Promise<void>;
  saveCurrentDocument(document: CurrentDocumentRecord): Promise<void>;
  moveOrderColumn(docId: number, intoSecond: boolean): Promise<void>;
}

export interface PlanFactSource {
  getPowerSkuPlanFact(tradePoint: OrderGridTradePoint, document: CurrentDocumentRecord | null): Promise<PlanFactRecord>;
  getDistributionPlanFact(tradePoint: OrderGridTradePoint, document: CurrentDocumentRecord | null): Promise<PlanFactRecord>;
}

export interface OrderDocumentDependencies<L extends OrderLine, C extends ColumnVisibility> {
  repository: OrderDocumentRepository<L, C>;
  planFact: PlanFactSource;
  tradePoint: OrderGridTradePoint & { AddrID: number };
  /** The visit's document now, or the one the order step creates (none when the visit ends first). */
  currentDocument(): Promise<CurrentDocumentRecord | null>;
  /** The setting predict_order_koef; none when missing or not a number. */
  predictOrderKoef(): number | null;
  log?: (message: string, error: unknown) => void;
  /** The visit, told of each save and each change of lines so that leaving the step waits for them. */
  visit?: { add(event: CurrentDocumentSavedEvent | CurrentDocumentEditedEvent): Promise<void> };
}

export type OrderDocumentPhase = 'loading' | 'shown' | 'failed';

export interface OrderDocumentScreenState<L extends OrderLine, C extends ColumnVisibility> {
  readonly phase: OrderDocumentPhase;
  /** The rows shown (one per kept line, in line order); none while loading. */
  readonly rows: GridRow[] | null;
  /** Every line loaded, unfiltered. */
  readonly lines: L[] | null;
  readonly columns: readonly C[];
  readonly itemGroup: OrderGridItemGroup | null;
  readonly lastPercent: number | null;
  readonly formatFilter: FormatFilterState;
  readonly quantityFilter: QuantityAndStockFilterState;
  readonly periodFilter: PeriodYearFilter;
  readonly moveToSecond: boolean;
  readonly showPlanFact: boolean;
  readonly document: CurrentDocumentRecord | null;
  readonly panel: PlanFactFigures;
  /** Grows whenever rows changed in place, so the grid redraws. */
  readonly rowsVersion: number;
  /** Grows whenever the app-bar actions are to be handed to the host again. */
  readonly actionsVersion: number;
  /** Grows when the lines were loaded for the first time. */
  readonly loads: number;
  /** A failure the user should see (a value that was not stored, a failed action). */
  readonly message: string | null;
}

export class OrderDocumentStartEvent {
  readonly kind = 'OrderDocumentStartEvent' as const;
}
/** Load the lines again (a sync run, another price list). */
export class OrderLinesReloadEvent {
  readonly kind = 'OrderLinesReloadEvent' as const;
}
export class QuantityFilterPressedEvent {
  readonly kind = 'QuantityFilterPressedEvent' as const;
}
export class PeriodFilterPressedEvent {
  readonly kind = 'PeriodFilterPressedEvent' as const;
}
export class FormatFilterChangedEvent {
  readonly kind = 'FormatFilterChangedEvent' as const;
  constructor(readonly filter: FormatFilterState) {}
}
export class ItemGroupChangedEvent {
  readonly kind = 'ItemGroupChangedEvent' as const;
  constructor(readonly group: OrderGridItemGroup | null) {}
}
/** A cell's value was accepted; the row is named by its item, as the row index may have moved meanwhile. */
export class CellValueChangedEvent {
  readonly kind = 'CellValueChangedEvent' as const;
  constructor(
    readonly dbField: string,
    readonly itemId: number,
    readonly value: unknown,
  ) {}
}
export class CellTappedEvent {
  readonly kind = 'CellTappedEvent' as const;
  constructor(
    readonly dbField: string,
    readonly row: GridRow,
  ) {}
}
export class SelectedRowChangedEvent {
  readonly kind = 'SelectedRowChangedEvent' as const;
}
export class GridSearchToggledEvent {
  readonly kind = 'GridSearchToggledEvent' as const;
  constructor(
    readonly open: boolean,
    readonly tablet: boolean,
  ) {}
}
export class ColumnSetChangedEvent<C> {
  readonly kind = 'ColumnSetChangedEvent' as const;
  constructor(readonly columns: readonly C[]) {}
}
export class MoveOrderColumnEvent {
  readonly kind = 'MoveOrderColumnEvent' as const;
}
export class ProportionsConfirmedEvent {
  readonly kind = 'ProportionsConfirmedEvent' as const;
  constructor(readonly percent: number | null) {}
}
/** The delivery details dialog closed: true after "Ок", false after "Отмена", none otherwise. */
export class DeliveryDetailsClosedEvent {
  readonly kind = 'DeliveryDetailsClosedEvent' as const;
  /** Whether the document was written; settles once the event has been handled or dropped. */
  readonly written: Promise<boolean>;
  private settleWritten: (written: boolean) => void = () => {};

  constructor(
    readonly priceIdBefore: number | null,
    readonly result: boolean | null,
  ) {
    this.written = new Promise((resolve) => (this.settleWritten = resolve));
  }

  /** The first call counts. */
  settle(written: boolean): void {
    this.settleWritten(written);
  }
}
export class MessageShownEvent {
  readonly kind = 'MessageShownEvent' as const;
}

export type OrderDocumentEvent =
  | OrderDocumentStartEvent
  | OrderLinesReloadEvent
  | QuantityFilterPressedEvent
  | PeriodFilterPressedEvent
  | FormatFilterChangedEvent
  | ItemGroupChangedEvent
  | CellValueChangedEvent
  | CellTappedEvent
  | SelectedRowChangedEvent
  | GridSearchToggledEvent
  | ColumnSetChangedEvent<unknown>
  | MoveOrderColumnEvent
  | ProportionsConfirmedEvent
  | DeliveryDetailsClosedEvent
  | MessageShownEvent;

export const VALUE_NOT_SAVED = 'Не удалось сохранить значение в документе';
export const ACTION_FAILED = 'Не удалось выполнить действие';
export const LOAD_FAILED = 'Не удалось загрузить строки документа';

function asSqlArg(value: unknown): SqlArg {
  if (value == null || typeof value === 'number' || typeof value === 'string' || typeof value === 'boolean') return value;
  return String(value);
}

export class OrderDocumentController<L extends OrderLine, C extends ColumnVisibility> extends Controller<
  OrderDocumentEvent,
  OrderDocumentScreenState<L, C>
> {
  /** Cell writes run one after another; reads of the screen wait for them. */
  private writes: Promise<void> = Promise.resolve();
  /** For each confirmed save, the visit's handling of it. */
  private readonly visitSaves = new WeakMap<DeliveryDetailsClosedEvent, Promise<void>>();

  constructor(private readonly deps: OrderDocumentDependencies<L, C>) {
    super({
      phase: 'loading',
      rows: null,
      lines: null,
      columns: [],
      itemGroup: null,
      lastPercent: null,
      formatFilter: 'none',
      quantityFilter: 'none',
      periodFilter: 'none',
      moveToSecond: true,
      showPlanFact: true,
      document: null,
      panel: EMPTY_PLAN_FACT,
      rowsVersion: 0,
      actionsVersion: 0,
      loads: 0,
      message: null,
    });
  }

  private update(changes: Partial<OrderDocumentScreenState<L, C>>): void {
    this.emit({ ...this.state, ...changes });
  }

  get firstColumnShown(): boolean {
    return isOrderColumnShown(this.state.columns, 'OrdersI');
  }

  get secondColumnShown(): boolean {
    return isOrderColumnShown(this.state.columns, 'OrdersII');
  }

  /** Settles when every cell write asked for so far has run. */
  whenWritten(): Promise<void> {
    return this.writes;
  }

  override add(event: OrderDocumentEvent): Promise<void> {
    switch (event.kind) {
      case 'DeliveryDetailsClosedEvent':
        return this.addSave(event);
      case 'CellValueChangedEvent':
      case 'CellTappedEvent':
      case 'ProportionsConfirmedEvent':
      case 'MoveOrderColumnEvent':
        return this.addLineChange(event);
      default:
        return super.add(event);
    }
  }

  /**
   * Told at once, before the change is even handled: leaving the step, posted
   * later, waits until its lines are written. A failed write has been reported
   * by then and the leave goes on with what the database holds.
   */
  private addLineChange(event: OrderDocumentEvent): Promise<void> {
    if (this.isClosed) return super.add(event);
    const handled = super.add(event);
    // Neither promise rejects: a failed handler or write ends in a message.
    void this.deps.visit?.add(new CurrentDocumentEditedEvent(handled.then(() => this.writes)));
    return handled;
  }

  private addSave(event: DeliveryDetailsClosedEvent): Promise<void> {
    if (event.result === true && this.deps.visit) {
      // Told at once, before any write: a back press that comes now is handled after this save.
      this.visitSaves.set(event, this.deps.visit.add(new CurrentDocumentSavedEvent(event.written)));
    }
    const handled = super.add(event);
    // A save that failed, or never ran because the screen went first, still settles: the visit never waits for ever.
    void handled.then(() => event.settle(false));
    return handled;
  }

  protected async handle(event: OrderDocumentEvent): Promise<void> {
    switch (event.kind) {
      case 'OrderDocumentStartEvent':
        return this.start();
      case 'OrderLinesReloadEvent':
        return this.reload();
      case 'QuantityFilterPressedEvent':
        this.update({ quantityFilter: nextQuantityFilter(this.state.quantityFilter) });
        return this.rebuildRows(false);
      case 'FormatFilterChangedEvent':
        this.update({ formatFilter: event.filter });
        return this.rebuildRows(false);
      case 'PeriodFilterPressedEvent':
        this.update({ periodFilter: nextPeriodFilter(this.state.periodFilter) });
        return this.reload();
      case 'ItemGroupChangedEvent':
        this.update({ itemGroup: event.group });
        return this.reload();
      case 'CellValueChangedEvent':
        return this.cellChanged(event);
      case 'CellTappedEvent':
        return this.cellTapped(event);
      case 'SelectedRowChangedEvent':
        return this.reloadPanel();
      case 'GridSearchToggledEvent':
        this.update({ showPlanFact: event.open ? event.tablet : true });
        return;
      case 'ColumnSetChangedEvent':
        this.update({ columns: [...(event.columns as readonly C[])], actionsVersion: this.state.actionsVersion + 1 });
        return;
      case 'MoveOrderColumnEvent':
        return this.moveColumn();
      case 'ProportionsConfirmedEvent':
        return this.proportions(event.percent);
      case 'DeliveryDetailsClosedEvent':
        return this.deliveryDetailsClosed(event);
      case 'MessageShownEvent':
        this.update({ message: null });
        return;
      default:
        return assertNever(event);
    }
  }

  /** A failed load shows its text and «Повторить»; a failed action keeps the rows and says so. */
  protected override failedState(): OrderDocumentScreenState<L, C> {
    const failed = this.state.rows == null;
    return { ...this.state, message: failed ? LOAD_FAILED : ACTION_FAILED, phase: failed ? 'failed' : this.state.phase };
  }

  // Loading

  private async start(): Promise<void> {
    // «Повторить» after a failed load starts again from the top.
    if (this.state.phase === 'failed') this.update({ phase: 'loading', message: null });
    const document = await this.deps.currentDocument();
    this.update({ document });
    const columns = await this.deps.repository.getGridColumns(ORDER_COLUMN_SET_ID);
    this.update({ columns });
    await this.loadLines();
    const lines = this.state.lines ?? [];
    let actionsVersion = this.state.actionsVersion + 1;
    if (lines.some((l) => (l.OrdersII ?? 0) > 0)) {
      openSecondOrderColumn(this.state.columns);
      actionsVersion += 1;
    }
    this.update({ columns: [...this.state.columns], actionsVersion, loads: this.state.loads + 1 });
  }

  private async reload(): Promise<void> {
    this.update({ rows: null, phase: 'loading' });
    await this.loadLines();
  }

  private async loadLines(): Promise<void> {
    await this.writes;
    const document = this.state.document;
    const loaded = await this.deps.repository.getOrderGridLines(this.deps.tradePoint, {
      itemGroup: this.state.itemGroup,
      currentDocument: document,
      currentDocumentId: document?.DocID ?? null,
      years: periodYears(this.state.periodFilter),
    });
    // A line without a price in the document's price list cannot be priced or ordered.
    const lines = loaded.filter((l) => l.Price != null);
    await this.rebuildRows(true, lines);
  }

  /** Filters the lines, refreshes the auto-order proposal and builds the rows; lines and rows change together. */
  private async rebuildRows(recomputeAutoOrder: boolean, lines: L[] | null = this.state.lines): Promise<void> {
    if (!lines) return;
    const filters = { quantity: this.state.quantityFilter, format: this.state.formatFilter };
    const kept = lines.filter((l) => lineAccepted(l, filters));
    if (recomputeAutoOrder) {
      // The proposal reads the remnants typed into the document.
      await this.writes;
      const proposal = await this.deps.repository.computeAutoOrder(this.deps.tradePoint.AddrID);
      if (proposal.size > 0) {
        for (const line of kept) line.AutoOrderCount = line.ItemID != null ? (proposal.get(line.ItemID) ?? null) : null;
      }
    }
    const k = this.deps.predictOrderKoef();
    const rows = kept.map((l) => toGridRow(l, k));
    this.update({ lines, rows, phase: 'shown', rowsVersion: this.state.rowsVersion + 1 });
    await this.reloadPanel();
  }

  // Cells

  private lineOf(itemId: number): L | undefined {
    return this.state.lines?.find((l) => l.ItemID === itemId);
  }

  private rowOf(itemId: number): GridRow | undefined {
    return this.state.rows?.find((r) => r.ItemID === itemId);
  }

  private async cellChanged(event: CellValueChangedEvent): Promise<void> {
    const line = this.lineOf(event.itemId);
    if (!line) return;
    if (!isEditableLineField(event.dbField)) {
      // Not a field of the line: the line stays, the value goes to the document's line as it came.
      this.writeLineValue(line, event.dbField, asSqlArg(event.value));
      this.rebuildRow(line);
      await this.reloadPanel();
      return;
    }
    let value: number | null | undefined;
    try {
      value = applyLineValue(line, event.dbField, event.value);
    } catch {
      // A value of the wrong kind keeps the line's value; the row shows it again.
      this.rebuildRow(line);
      return;
    }
    if (event.dbField === 'CurRemnant') {
      const proposal = await this.deps.repository.computeAutoOrder(this.deps.tradePoint.AddrID, event.itemId, value ?? null);
      line.AutoOrderCount = proposal.get(event.itemId) ?? null;
    }
    this.writeLineValue(line, event.dbField, value ?? null);
    this.rebuildRow(line);
    await this.reloadPanel();
  }

  private async cellTapped(event: CellTappedEvent): Promise<void> {
    const target = autoOrderTapTarget(event.dbField, event.row, this.firstColumnShown);
    if (!target) return;
    const itemId = event.row.ItemID;
    if (typeof itemId !== 'number') return;
    const line = this.lineOf(itemId);
    if (!line) return;
    line[target.field] = target.value;
    // Stored as a typed value is, so the document keeps it.
    this.writeLineValue(line, target.field, target.value);
    this.rebuildRow(line);
    await this.reloadPanel();
  }

  /** Overwrites the line's row in place and has the grid redraw. */
  private rebuildRow(line: L): void {
    if (line.ItemID == null) return;
    const row = this.rowOf(line.ItemID);
    if (!row) return;
    Object.assign(row, toGridRow(line, this.deps.predictOrderKoef()));
    this.update({ rowsVersion: this.state.rowsVersion + 1 });
  }

  /** Queues the write of one column of the item's line in the current document. */
  private writeLineValue(line: L, column: string, value: SqlArg): void {
    const docId = this.state.document?.DocID;
    const itemId = line.ItemID;
    if (docId == null || itemId == null) return;
    const { repository } = this.deps;
    this.writes = this.writes.then(() =>
      repository.setCurrentLineValue(itemId, docId, column, value).catch((error: unknown) => {
        this.deps.log?.(`order line ${itemId} ${column} not written`, error);
        this.update({ message: VALUE_NOT_SAVED });
      }),
    );
  }

  // The panel

  private async reloadPanel(): Promise<void> {
    const figures = orderFigures(this.state.lines ?? []);
    this.update({ panel: { ...this.state.panel, ...figures } });
    await this.writes;
    const { planFact, tradePoint } = this.deps;
    const document = this.state.document;
    try {
      const powerSku = await planFact.getPowerSkuPlanFact(tradePoint, document);
      const distribution = await planFact.getDistributionPlanFact(tradePoint, document);
      this.update({ panel: { ...figures, powerSku, distribution } });
    } catch (error) {
      // The plan figures stay as they were; the order itself is not affected.
      this.deps.log?.('plan and fact not read', error);
    }
  }

  // Actions

  private async moveColumn(): Promise<void> {
    const docId = this.state.document?.DocID;
    if (docId == null) return;
    await this.writes;
    await this.deps.repository.moveOrderColumn(docId, this.state.moveToSecond);
    openSecondOrderColumn(this.state.columns);
    this.update({
      columns: [...this.state.columns],
      moveToSecond: !this.state.moveToSecond,
      actionsVersion: this.state.actionsVersion + 1,
    });
    await this.reload();
  }

  private async proportions(percent: number | null): Promise<void> {
    this.update({ lastPercent: percent });
    if (percent == null || !this.state.lines) return;
    const changed = splitProportions(this.state.lines, percent);
    // Both columns of every changed line are stored, as typed values are.
    for (const line of changed) {
      this.writeLineValue(line, 'OrdersI', line.OrdersI);
      this.writeLineValue(line, 'OrdersII', line.OrdersII);
    }
    await this.rebuildRows(true);
    openSecondOrderColumn(this.state.columns);
    this.update({ columns: [...this.state.columns], actionsVersion: this.state.actionsVersion + 1 });
  }

  private async deliveryDetailsClosed(event: DeliveryDetailsClosedEvent): Promise<void> {
    const document = this.state.document;
    if (!document) return;
    if (document.PriceID !== event.priceIdBefore) await this.reload();
    if (event.result !== true) return;
    // The lines typed before "Сохранить" belong to what is saved.
    await this.writes;
    await this.deps.repository.saveCurrentDocument(document);
    event.settle(true);
    // The visit takes the saved lines before any later edit can reach them.
    await this.visitSaves.get(event);
  }
}
