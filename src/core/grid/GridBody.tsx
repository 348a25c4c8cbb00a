import { forwardRef, memo, useEffect, useImperativeHandle, useRef } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { GridColumnRecord } from './gridColumn';
import type { CellSelection, GridRow, SortState } from './gridModel';
import { GridHeader, type ResizeState } from './GridHeader';
import { useLongPress } from '../gestures/longPress';
import { GridRowView, GridTotalsRow } from './GridRowView';

/** Rows drawn beyond the visible ones on either side. */
const OVERSCAN = 5;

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
}

/** The scrolling table: header, the page's rows (only those in view are drawn) and the totals. */
export const GridBody = memo(
  forwardRef<GridBodyHandle, GridBodyProps>(function GridBody(props, ref) {
    const { pageRows, start, columns, fixedColumns, scrollColumns, lastFixed, widths, rowHeight, selection } = props;
    const scrollRef = useRef<HTMLDivElement | null>(null);
    const virtualizer = useVirtualizer({
      count: pageRows.length,
      getScrollElement: () => scrollRef.current,
      estimateSize: () => rowHeight,
      overscan: OVERSCAN,
    });
    useEffect(() => virtualizer.measure(), [rowHeight, virtualizer]);
    useEffect(() => {
      scrollRef.current?.scrollTo?.({ top: 0 });
    }, [props.pageKey]);
    useImperativeHandle(ref, () => ({ scrollToRow: (i) => virtualizer.scrollToIndex(i, { align: 'auto' }) }), [virtualizer]);

    let fixedWidth = 0;
    for (const c of fixedColumns) fixedWidth += widths.get(c) ?? 0;
    let scrollWidth = 0;
    for (const c of scrollColumns) scrollWidth += widths.get(c) ?? 0;

    const cellAt = (target: EventTarget) => {
      const cell = (target as HTMLElement).closest<HTMLElement>('[data-cell]');
      if (!cell) return null;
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
      >
        <div
          role="table"
          aria-busy={props.busy || undefined}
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
          <div data-testid="grid-rows" style={{ height: virtualizer.getTotalSize(), position: 'relative' }} {...press}>
            {virtualizer.getVirtualItems().map((item) => {
              const row = pageRows[item.index]!;
              return (
                <GridRowView
                  key={item.key}
                  row={row}
                  pageIndex={item.index}
                  top={item.start}
                  height={rowHeight}
                  columns={columns}
                  fixedColumns={fixedColumns}
                  scrollColumns={scrollColumns}
                  lastFixed={lastFixed}
                  widths={widths}
                  selection={selection?.row === row ? selection : null}
                  editing={props.editing}
                  version={props.version}
                  editFilter={props.editFilter}
                  onEditText={props.onEditText}
                />
              );
            })}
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
