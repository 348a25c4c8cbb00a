import {
  forwardRef,
  memo,
  startTransition,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import { defaultRangeExtractor, elementScroll, useVirtualizer, type Range, type Virtualizer } from '@tanstack/react-virtual';
import type { GridColumnRecord } from './gridColumn';
import type { CellSelection, GridRow, SortState } from './gridModel';
import { GridHeader, type ResizeState } from './GridHeader';
import { useLongPress } from '../gestures/longPress';
import { GridRowView, GridTotalsRow } from './GridRowView';

/** Rows drawn beyond the visible ones on either side. */
const OVERSCAN = 5;
/**
 * Cells drawn anew in one go; the rest of a changed screen follows in the next
 * frames, so that no frame lays out and paints a whole screen of new cells.
 */
const CELLS_PER_PASS = 40;

/** Rows drawn anew in one go, for rows of so many cells, besides `otherCells` drawn anew in the same pass. */
export function rowsPerPass(cellsPerRow: number, otherCells = 0): number {
  return Math.max(1, Math.floor((CELLS_PER_PASS - otherCells) / Math.max(1, cellsPerRow)));
}

/** What a row of the screen shows, as last drawn. */
interface DrawnRow {
  row: GridRow;
  columns: readonly GridColumnRecord[];
  offset: number;
  top: number;
  element: ReactElement;
}

function sameColumns(a: readonly GridColumnRecord[], b: readonly GridColumnRecord[]): boolean {
  return a === b || (a.length === b.length && a.every((c, i) => c === b[i]));
}

/**
 * The rows of the screen that are not drawn as wanted yet, in the order they
 * are drawn: the view's rows from the top, then those beyond it below, then above.
 */
export function rowsBehindInOrder<T extends { index: number }>(behind: readonly T[], firstInView: number): T[] {
  const rank = (index: number) => (index >= firstInView ? index - firstInView : Number.MAX_SAFE_INTEGER - index);
  return [...behind].sort((a, b) => rank(a.index) - rank(b.index));
}

/** The width drawn beyond the view on either side, as a share of the view's: enough for a frame's scroll. */
const COLUMN_MARGIN = 0.5;

/**
 * The scrolling columns drawn: those in view and `margin` (a view's width
 * unless given) on either side; every one while the body has no width yet
 * (before layout).
 */
export function columnsInView(
  scrollColumns: readonly GridColumnRecord[],
  widths: ReadonlyMap<GridColumnRecord, number>,
  fixedWidth: number,
  scrollLeft: number,
  viewWidth: number,
  margin = viewWidth,
): { first: number; end: number; offset: number } {
  if (viewWidth <= 0) return { first: 0, end: scrollColumns.length, offset: 0 };
  const from = scrollLeft - margin;
  const to = scrollLeft + viewWidth + margin;
  let left = fixedWidth;
  let first = scrollColumns.length;
  let offset = 0;
  let end = scrollColumns.length;
  for (let i = 0; i < scrollColumns.length; i++) {
    const right = left + (widths.get(scrollColumns[i]!) ?? 0);
    if (first === scrollColumns.length && right > from) {
      first = i;
      offset = left - fixedWidth;
    }
    if (left >= to) {
      end = i;
      break;
    }
    left = right;
  }
  return { first: Math.min(first, end), end, offset };
}

type BodyVirtualizer = Virtualizer<HTMLDivElement, Element>;

/** The body's size as the browser reports it after each layout; until then, the virtualiser's first guess. */
function observeLaidOutRect(instance: BodyVirtualizer, report: (rect: { width: number; height: number }) => void) {
  const el = instance.scrollElement;
  if (!el || typeof ResizeObserver === 'undefined') return;
  const observer = new ResizeObserver(([entry]) => {
    const box = entry?.borderBoxSize?.[0];
    if (box) report({ width: Math.round(box.inlineSize), height: Math.round(box.blockSize) });
    else report({ width: el.offsetWidth, height: el.offsetHeight });
  });
  observer.observe(el, { box: 'border-box' });
  return () => observer.disconnect();
}

/**
 * The scroll offset from the body's own scroll events; a new body starts at its top.
 * Not as a scroll in progress: the virtualiser would draw the rows inside the very frame that scrolled.
 */
function observeScrollOffset(instance: BodyVirtualizer, report: (offset: number, isScrolling: boolean) => void) {
  const el = instance.scrollElement;
  if (!el) return;
  const onScroll = () => report(el.scrollTop, false);
  el.addEventListener('scroll', onScroll, { passive: true });
  return () => el.removeEventListener('scroll', onScroll);
}

const bodiesPlaced = new WeakSet<Element>();
/** Every scroll but the virtualiser's first one to the top of a body just made, which is there already. */
function scrollUnlessNew(offset: number, options: Parameters<typeof elementScroll>[1], instance: BodyVirtualizer) {
  const el = instance.scrollElement;
  if (el && !bodiesPlaced.has(el)) {
    bodiesPlaced.add(el);
    if (offset + (options.adjustments ?? 0) === 0) return;
  }
  elementScroll(offset, options, instance);
}

export interface GridBodyHandle {
  scrollToRow(pageIndex: number): void;
}

export interface GridBodyProps {
  rows: readonly GridRow[];
  pageRows: readonly GridRow[];
  /** Index of the page's first row among the shown rows. */
  start: number;
  columns: readonly GridColumnRecord[];
  fixedColumns: readonly GridColumnRecord[];
  scrollColumns: readonly GridColumnRecord[];
  lastFixed: GridColumnRecord | null;
  widths: ReadonlyMap<GridColumnRecord, number>;
  headerHeight: number;
  rowHeight: number;
  sort: SortState;
  /** The rows are being sorted or searched anew. */
  busy: boolean;
  resizing: ResizeState | null;
  selection: CellSelection | null;
  editing: boolean;
  version: number;
  /** Changes when the page or the page size does: the body goes back to its top. */
  pageKey: string;
  editFilter?: (row: GridRow, oldText: string, newText: string) => string | null | undefined;
  onEditText: (column: GridColumnRecord, row: GridRow, text: string) => void;
  onCellTap: (column: GridColumnRecord, row: GridRow, index: number) => void;
  onCellAction?: (column: GridColumnRecord, row: GridRow, index: number) => void;
  onHeaderTap: (c: GridColumnRecord) => void;
  onResizeStart: (c: GridColumnRecord, x: number) => void;
  onResizeMove: (x: number) => void;
  onResizeEnd: () => void;
  /** Called once every row of the screen shows what it is meant to. */
  onAllDrawn?: () => void;
}

/** The scrolling table: header, the page's rows (only those in view are drawn) and the totals. */
export const GridBody = memo(
  forwardRef<GridBodyHandle, GridBodyProps>(function GridBody(props, ref) {
    const { pageRows, start, columns, fixedColumns, scrollColumns, lastFixed, widths, rowHeight, selection } = props;
    const scrollRef = useRef<HTMLDivElement | null>(null);
    const viewRect = useRef<{ scrollRect: { height: number } | null } | null>(null);
    const virtualizer = useVirtualizer({
      count: pageRows.length,
      getScrollElement: () => scrollRef.current,
      estimateSize: () => rowHeight,
      overscan: OVERSCAN,
      // A new body is read only once the browser has laid it out: reading it in the task that made it
      // would lay the whole grid out there, in the task of the first drawing.
      initialRect: typeof window === 'undefined' ? undefined : { width: window.innerWidth, height: window.innerHeight },
      observeElementRect: observeLaidOutRect,
      observeElementOffset: observeScrollOffset,
      scrollToFn: scrollUnlessNew,
      // A page grown shorter than the scroll (after a search) is drawn where the browser will bring the
      // view, not only its last rows: the scroll that follows comes a frame later.
      rangeExtractor: (range: Range) => {
        const fit = Math.ceil((viewRect.current?.scrollRect?.height ?? 0) / rowHeight);
        return defaultRangeExtractor({ ...range, startIndex: Math.min(range.startIndex, Math.max(0, range.count - fit)) });
      },
    });
    viewRect.current = virtualizer;
    // Rows are placed anew at a new row height; the first drawing already has them at this one.
    const measuredHeight = useRef(rowHeight);
    useEffect(() => {
      if (measuredHeight.current === rowHeight) return;
      measuredHeight.current = rowHeight;
      virtualizer.measure();
    }, [rowHeight, virtualizer]);
    // Back to the top on a new page, not on the first drawing: a scroll there would lay the new body out at once.
    const pageShown = useRef(props.pageKey);
    useEffect(() => {
      if (pageShown.current === props.pageKey) return;
      pageShown.current = props.pageKey;
      scrollRef.current?.scrollTo?.({ top: 0 });
    }, [props.pageKey]);
    useImperativeHandle(ref, () => ({ scrollToRow: (i) => virtualizer.scrollToIndex(i, { align: 'auto' }) }), [virtualizer]);

    let fixedWidth = 0;
    for (const c of fixedColumns) fixedWidth += widths.get(c) ?? 0;
    let scrollWidth = 0;
    for (const c of scrollColumns) scrollWidth += widths.get(c) ?? 0;

    // A screen of rows times every column is too many cells to draw at once on a phone.
    // Until the body is laid out, it is taken as wide as the window: drawing every column first would be thrown away.
    const [view, setView] = useState(() => ({ left: 0, width: typeof window === 'undefined' ? 0 : window.innerWidth }));
    const layout = useRef({ scrollColumns, widths, fixedWidth });
    layout.current = { scrollColumns, widths, fixedWidth };
    // Only a change of the columns drawn draws again, not every pixel of a scroll.
    const measureView = useCallback(() => {
      const el = scrollRef.current;
      if (!el) return;
      setView((old) => {
        const next = { left: el.scrollLeft, width: el.clientWidth };
        const { scrollColumns: columns, widths: sizes, fixedWidth: fixed } = layout.current;
        const a = columnsInView(columns, sizes, fixed, old.left, old.width, old.width * COLUMN_MARGIN);
        const b = columnsInView(columns, sizes, fixed, next.left, next.width, next.width * COLUMN_MARGIN);
        return a.first === b.first && a.end === b.end ? old : next;
      });
    }, []);
    useLayoutEffect(() => {
      const el = scrollRef.current;
      // The observer's first report comes after the layout of the frame: read now, the body would be laid out twice.
      if (!el || typeof ResizeObserver === 'undefined') {
        measureView();
        return;
      }
      const observer = new ResizeObserver(measureView);
      observer.observe(el);
      return () => observer.disconnect();
    }, [measureView]);
    const range = columnsInView(scrollColumns, widths, fixedWidth, view.left, view.width, view.width * COLUMN_MARGIN);
    const drawnColumns = useMemo(
      () => (range.first === 0 && range.end === scrollColumns.length ? scrollColumns : scrollColumns.slice(range.first, range.end)),
      [scrollColumns, range.first, range.end],
    );

    // Each row of the screen shows what it is meant to, or what it showed until its pass comes.
    const [, drawNextPass] = useReducer((n: number) => n + 1, 0);
    const drawnRows = useRef(new Map<number, DrawnRow>());
    const previous = drawnRows.current;
    const wanted = virtualizer.getVirtualItems().map((item) => {
      const row = pageRows[item.index]!;
      const selected = selection?.row === row;
      // The selected row keeps every cell, so that its editor stays open while the columns scroll.
      const columns = selected ? scrollColumns : drawnColumns;
      const offset = selected ? 0 : range.offset;
      const old = previous.get(item.index);
      const same = old !== undefined && old.row === row && old.offset === offset && sameColumns(old.columns, columns);
      // The selected row, and rows that moved, are never left as they were.
      const now = same || selected || (old !== undefined && old.top !== item.start);
      return { index: item.index, top: item.start, row, selected, columns, offset, old, now };
    });
    const behindInOrder = rowsBehindInOrder(
      wanted.filter((w) => !w.now),
      virtualizer.range?.startIndex ?? 0,
    );
    // A drawing that makes the header anew (the first, or a new sort arrow, which may wrap the header
    // to a second line and move every row) leaves fewer rows to the pass.
    const header = { sort: props.sort, fixedColumns, scrollColumns };
    const headerDrawn = useRef<typeof header | null>(null);
    const last = headerDrawn.current;
    const headerAnew = !last || last.sort !== header.sort || last.fixedColumns !== fixedColumns || last.scrollColumns !== scrollColumns;
    useLayoutEffect(() => {
      headerDrawn.current = header;
    });
    const perPass = rowsPerPass(fixedColumns.length + drawnColumns.length, headerAnew ? fixedColumns.length + scrollColumns.length : 0);
    for (const w of behindInOrder.slice(0, perPass)) w.now = true;
    const behind = behindInOrder.length > perPass;
    const drawn = new Map<number, DrawnRow>();
    const rowElements = wanted.map((w) => {
      if (!w.now) {
        if (w.old) drawn.set(w.index, w.old);
        return w.old?.element ?? null;
      }
      const element = (
        <GridRowView
          key={w.index}
          row={w.row}
          pageIndex={w.index}
          top={w.top}
          height={rowHeight}
          columns={props.columns}
          fixedColumns={fixedColumns}
          scrollColumns={w.columns}
          scrollOffset={w.offset}
          lastFixed={lastFixed}
          widths={widths}
          selection={w.selected ? selection : null}
          editing={props.editing}
          version={props.version}
          editFilter={props.editFilter}
          onEditText={props.onEditText}
        />
      );
      drawn.set(w.index, { row: w.row, columns: w.columns, offset: w.offset, top: w.top, element });
      return element;
    });
    useLayoutEffect(() => {
      drawnRows.current = drawn;
    });
    // After this drawing, the next rows: a transition, so that a tap or a scroll goes first.
    // The next pass once the browser has laid this one out, so that two passes never share a frame.
    // Where nothing is laid out (no observer, or one that never reports), the next pass comes at once.
    const rowsRef = useRef<HTMLDivElement | null>(null);
    const frames = useRef<{ observer: ResizeObserver | null; laidOut: boolean; waiting: boolean }>({
      observer: null,
      laidOut: false,
      waiting: false,
    });
    useEffect(() => {
      const el = rowsRef.current;
      if (!el || typeof ResizeObserver === 'undefined') return;
      const state = frames.current;
      const observer = new ResizeObserver(() => {
        state.laidOut = true;
        if (!state.waiting) return;
        state.waiting = false;
        startTransition(drawNextPass);
      });
      observer.observe(el);
      state.observer = observer;
      return () => {
        observer.disconnect();
        state.observer = null;
      };
    }, []);
    useLayoutEffect(() => {
      const state = frames.current;
      const el = rowsRef.current;
      state.waiting = behind && state.laidOut && state.observer !== null && el !== null;
      if (!state.waiting) return;
      // Observed anew, the rows are reported after the layout of the frame that draws this pass.
      state.observer!.unobserve(el!);
      state.observer!.observe(el!);
    });
    const { onAllDrawn } = props;
    useEffect(() => {
      if (!behind) onAllDrawn?.();
      else if (!frames.current.waiting) startTransition(drawNextPass);
    });

    const cellAt = (target: EventTarget) => {
      const cell = (target as HTMLElement).closest<HTMLElement>('[data-cell]');
      if (!cell) return null;
      // A row still showing what it showed before its pass is not the row now meant there.
      const index = Number(cell.dataset.row);
      if (drawnRows.current.get(index)?.row !== pageRows[index]) return null;
      const row = pageRows[Number(cell.dataset.row)];
      const column = columns[Number(cell.dataset.col)];
      return row && column ? { row, column, index: start + Number(cell.dataset.row) } : null;
    };

    const press = useLongPress(
      props.onCellAction
        ? (target) => {
            const hit = cellAt(target);
            if (hit) props.onCellAction!(hit.column, hit.row, hit.index);
          }
        : undefined,
      (target) => {
        if ((target as HTMLElement).tagName === 'INPUT') return;
        const hit = cellAt(target);
        if (hit) props.onCellTap(hit.column, hit.row, hit.index);
      },
    );

    return (
      <div
        ref={scrollRef}
        data-testid="grid-body"
        style={{ flex: 1, minHeight: 0, overflow: 'auto', position: 'relative', overscrollBehavior: 'contain' }}
        onScroll={measureView}
      >
        <div
          role="table"
          aria-busy={props.busy || behind || undefined}
          style={{ width: fixedWidth + scrollWidth, minWidth: '100%', position: 'relative' }}
        >
          <GridHeader
            fixedColumns={fixedColumns}
            scrollColumns={scrollColumns}
            lastFixed={lastFixed}
            widths={widths}
            height={props.headerHeight}
            sort={props.sort}
            resizing={props.resizing}
            onTap={props.onHeaderTap}
            onResizeStart={props.onResizeStart}
            onResizeMove={props.onResizeMove}
            onResizeEnd={props.onResizeEnd}
          />
          {/* One listener for the taps and long presses on every cell; the cells carry their own roles. */}
          <div
            ref={rowsRef}
            data-testid="grid-rows"
            // A layer of its own, its painting kept inside it: when the header grows a line (the sort
            // arrow can make it wrap), the rows move without the whole screen being painted again.
            style={{ height: virtualizer.getTotalSize(), position: 'relative', willChange: 'transform', contain: 'paint' }}
            {...press}
          >
            {rowElements}
          </div>
          <GridTotalsRow
            rows={props.rows}
            fixedColumns={fixedColumns}
            scrollColumns={scrollColumns}
            lastFixed={lastFixed}
            widths={widths}
            height={rowHeight}
            version={props.version}
          />
        </div>
      </div>
    );
  }),
);
