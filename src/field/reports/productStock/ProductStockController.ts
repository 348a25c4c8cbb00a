// The assortment outside a visit: every order-grid line of a trade point
// (no current document), narrowed by item group, format, quantity or stock and
// a name search. Writes nothing.
import type { GridColumnRecord } from '../../../core/grid/gridColumn';
import type { GridRow } from '../../../core/grid/gridModel';
import { Controller } from '../../../core/state/controller';
import { assertNever } from '../../../core/state/assertNever';
import { log } from '../../../platform/log/log';
import type { OrderGridItemGroup, OrderGridOptions } from '../../db/repository/currentDocumentStatements';
import type { OrderLineRecord } from '../../db/records/orderLineRecord';
import { TradePointRecord } from '../../db/tradePointRecord';
import { nextQuantityFilter, type FormatFilterState, type QuantityAndStockFilterState } from '../../documents/orderDocumentRules';
import { toGridRow } from '../../documents/orderLine';
import { LOAD_FAILED_TEXT } from '../reportState';
import { productLineAccepted } from './productStockFilters';

/** The order screens' column set. */
export const PRODUCT_COLUMN_SET_ID = 1;
/** Without any trade point the prices of this list and the formats of point 1 are shown. */
export const PLACEHOLDER_ADDR_ID = 1;
export const PLACEHOLDER_PRICE_ID = 1963;

/**
 * The item group is the one filter handed to the source; format, quantity and search are applied
 * in memory to the lines it returns.
 */
export interface ProductStockSources {
  getTradePoints(): Promise<TradePointRecord[]>;
  getGridColumns(setId: number): Promise<GridColumnRecord[]>;
  getOrderGridLines(tradePoint: TradePointRecord, options: OrderGridOptions): Promise<OrderLineRecord[]>;
  predictOrderKoef(): number | null;
}

export class ProductStockStartEvent {
  readonly kind = 'ProductStockStartEvent' as const;
}
export class ProductQuantityFilterPressedEvent {
  readonly kind = 'ProductQuantityFilterPressedEvent' as const;
}
export class ProductFormatFilterChangedEvent {
  readonly kind = 'ProductFormatFilterChangedEvent' as const;
  constructor(readonly filter: FormatFilterState) {}
}
export class ProductItemGroupChangedEvent {
  readonly kind = 'ProductItemGroupChangedEvent' as const;
  constructor(readonly group: OrderGridItemGroup | null) {}
}
export class ProductSearchChangedEvent {
  readonly kind = 'ProductSearchChangedEvent' as const;
  constructor(readonly text: string) {}
}
export class ProductSearchShownEvent {
  readonly kind = 'ProductSearchShownEvent' as const;
  constructor(readonly shown: boolean) {}
}
/** «Повторить» after a failed load: the lines of the chosen group again. */
export class ProductStockReloadEvent {
  readonly kind = 'ProductStockReloadEvent' as const;
}
export class ProductColumnsChangedEvent {
  readonly kind = 'ProductColumnsChangedEvent' as const;
  constructor(readonly columns: readonly GridColumnRecord[]) {}
}
export type ProductStockEvent =
  | ProductStockStartEvent
  | ProductQuantityFilterPressedEvent
  | ProductFormatFilterChangedEvent
  | ProductItemGroupChangedEvent
  | ProductSearchChangedEvent
  | ProductSearchShownEvent
  | ProductColumnsChangedEvent
  | ProductStockReloadEvent;

/**
 * `lines` is everything read for the trade point and group, and `rows` is what the grid shows
 * after narrowing. Keeping both lets a filter be loosened without another read. Both are null
 * until the first answer.
 */
export interface ProductStockScreenState {
  readonly phase: 'loading' | 'failed' | 'shown';
  readonly tradePoint: TradePointRecord | null;
  readonly lines: readonly OrderLineRecord[] | null;
  readonly rows: GridRow[] | null;
  readonly columns: readonly GridColumnRecord[];
  readonly formatFilter: FormatFilterState;
  readonly quantityFilter: QuantityAndStockFilterState;
  readonly itemGroup: OrderGridItemGroup | null;
  readonly searchShown: boolean;
  readonly searchText: string;
  readonly message: string | null;
}

/** Lines whose ItemName holds every word of the text, whatever the letter case. */
export function searchLines<L extends { ItemName: string | null }>(lines: readonly L[], text: string): L[] {
  // Extra spaces give empty words, which are dropped; a text of spaces alone therefore counts as
  // no search.
  const words = text
    .toLowerCase()
    .split(' ')
    .filter((w) => w !== '');
  if (words.length === 0) return [...lines];
  return lines.filter((l) => {
    // A line without a name matches no search, though it stays in the list when there are no
    // words.
    const name = l.ItemName?.toLowerCase();
    return name != null && words.every((w) => name.includes(w));
  });
}

/**
 * Stands in when the source returns no trade points, so the assortment can be shown anyway.
 */
function placeholderPoint(): TradePointRecord {
  const t = new TradePointRecord();
  t.AddrID = PLACEHOLDER_ADDR_ID;
  t.PriceID = PLACEHOLDER_PRICE_ID;
  return t;
}

/**
 * Start reads the trade point and columns, then the lines; a change of group or a reload reads
 * only the lines. The remaining events work on what is already in the state and touch no source
 * except for the order coefficient used in building rows.
 */
export class ProductStockController extends Controller<ProductStockEvent, ProductStockScreenState> {
  constructor(private readonly sources: ProductStockSources) {
    super({
      phase: 'loading',
      tradePoint: null,
      lines: null,
      rows: null,
      columns: [],
      formatFilter: 'none',
      quantityFilter: 'none',
      itemGroup: null,
      searchShown: false,
      searchText: '',
      message: null,
    });
  }

  protected async handle(event: ProductStockEvent): Promise<void> {
    switch (event.kind) {
      case 'ProductStockStartEvent':
        return this.start();
      case 'ProductQuantityFilterPressedEvent':
        // Each press moves one step through none, order, stock and back to none.
        this.emit(this.filtered({ ...this.state, quantityFilter: nextQuantityFilter(this.state.quantityFilter) }));
        return;
      case 'ProductFormatFilterChangedEvent':
        this.emit(this.filtered({ ...this.state, formatFilter: event.filter }));
        return;
      case 'ProductItemGroupChangedEvent':
        // The group must be in the state before `loadLines` runs, since that method takes it from
        // there.
        this.emit({ ...this.state, itemGroup: event.group });
        return this.loadLines();
      case 'ProductSearchChangedEvent': {
        // Searches all the loaded lines and not the current rows, so deleting a letter widens the
        // list again. `rowsOf` then applies the quantity and format filters too.
        const lines = searchLines(this.state.lines ?? [], event.text);
        this.emit({ ...this.state, searchText: event.text, rows: this.rowsOf(lines, this.state) });
        return;
      }
      case 'ProductSearchShownEvent':
        this.emit({ ...this.state, searchShown: event.shown });
        return;
      case 'ProductColumnsChangedEvent':
        // Copied, so a later change to the event's array does not reach the state.
        this.emit({ ...this.state, columns: [...event.columns] });
        return;
      case 'ProductStockReloadEvent':
        return this.loadLines();
      default:
        assertNever(event);
    }
  }

  private async start(): Promise<void> {
    this.emit({ ...this.state, phase: 'loading', message: null });
    try {
      // The two reads run side by side. If either fails neither result is stored, and on a first
      // start the trade point stays null.
      const [points, columns] = await Promise.all([this.sources.getTradePoints(), this.sources.getGridColumns(PRODUCT_COLUMN_SET_ID)]);
      // The first point returned is used. The phase stays 'loading', because the lines are still
      // to be read.
      this.emit({ ...this.state, tradePoint: points[0] ?? placeholderPoint(), columns });
    } catch (error) {
      log.warn('product stock not started', error);
      this.emit({ ...this.state, phase: 'failed', message: LOAD_FAILED_TEXT });
      // Without this return `loadLines` would find no trade point after a failed first start and
      // call `start` again, looping for as long as the read fails.
      return;
    }
    return this.loadLines();
  }

  private async loadLines(): Promise<void> {
    const tradePoint = this.state.tradePoint;
    // Reached on a reload after a failed start: the whole start is repeated. It cannot recurse
    // endlessly, as `start` stores a non-null point before coming back here.
    if (!tradePoint) return this.start();
    // The old lines belong to the group chosen before: none is shown until the answer.
    this.emit({ ...this.state, phase: 'loading', lines: null, rows: null, message: null });
    try {
      const lines = await this.sources.getOrderGridLines(tradePoint, { itemGroup: this.state.itemGroup });
      // Filters are taken from the state as it is after the await, so one changed during the read
      // applies to the new lines.
      this.emit(this.filtered({ ...this.state, phase: 'shown', lines, message: null }));
    } catch (error) {
      log.warn('product lines not read', error);
      // The spread keeps the trade point, group and filters, so a reload repeats the same request.
      this.emit({ ...this.state, phase: 'failed', message: LOAD_FAILED_TEXT });
    }
  }

  /** The rows of all lines under the filters; a search text is not applied again. */
  private filtered(state: ProductStockScreenState): ProductStockScreenState {
    // Null lines count as an empty list, so a filter pressed before the lines arrive does not
    // fail.
    return { ...state, rows: this.rowsOf(state.lines ?? [], state) };
  }

  private rowsOf(lines: readonly OrderLineRecord[], state: ProductStockScreenState): GridRow[] {
    // Read once for each rebuild, so all rows of one list use the same coefficient, which may be
    // null.
    const k = this.sources.predictOrderKoef();
    const filters = { quantity: state.quantityFilter, format: state.formatFilter };
    // A line with a null price is dropped whatever the filters say, while a price of 0 passes this
    // check. Filtering comes first, so grid rows are built only for the lines that stay, in their
    // original order.
    return lines.filter((l) => l.Price != null && productLineAccepted(l, filters)).map((l) => toGridRow(l, k));
  }
}
