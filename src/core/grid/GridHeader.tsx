import { memo, useLayoutEffect, useRef, type CSSProperties } from 'react';
import ArrowUpward from '@mui/icons-material/ArrowUpward';
import type { GridColumnRecord } from './gridColumn';
import type { SortState } from './gridModel';
import { GridSizes } from './gridTheme';
import { AppColors } from '../theme/theme';

export interface ResizeState {
  column: GridColumnRecord;
  startWidth: number;
  startX: number;
  width: number;
}

/** Sideways movement before a press on a header becomes a resize. */
const DRAG_SLOP = 6;

interface HeaderProps {
  fixedColumns: readonly GridColumnRecord[];
  scrollColumns: readonly GridColumnRecord[];
  lastFixed: GridColumnRecord | null;
  widths: ReadonlyMap<GridColumnRecord, number>;
  height: number;
  sort: SortState;
  resizing: ResizeState | null;
  onTap: (c: GridColumnRecord) => void;
  onResizeStart: (c: GridColumnRecord, x: number) => void;
  onResizeMove: (x: number) => void;
  onResizeEnd: () => void;
}

export const GridHeader = memo(function GridHeader(props: HeaderProps) {
  const { fixedColumns, scrollColumns, height } = props;
  const fitQueue = useRef<HTMLElement[]>([]);
  const rowRef = useRef<HTMLDivElement | null>(null);
  // Runs after the cells' own effects: every header waiting is fitted in one pass.
  useLayoutEffect(() => {
    const queued = fitQueue.current;
    const row = rowRef.current;
    if (queued.length === 0) return;
    if (!row || typeof ResizeObserver === 'undefined') {
      fitWholeWords(queued.splice(0));
      return;
    }
    // Measured right after the browser's own layout of the frame, still before it is drawn:
    // a measurement now would lay out every new row a second time, in the task that made them.
    const observer = new ResizeObserver(() => {
      observer.disconnect();
      fitWholeWords(queued.splice(0));
    });
    observer.observe(row);
    return () => observer.disconnect();
  });
  const cellProps = { ...props, fitQueue: fitQueue.current };
  return (
    // The row grows when a header wraps to a second line; the columns keep their widths.
    <div
      ref={rowRef}
      data-testid="grid-header"
      role="row"
      style={{ display: 'flex', position: 'sticky', top: 0, zIndex: 3, minHeight: height }}
    >
      <div role="presentation" style={{ display: 'flex', position: 'sticky', left: 0, zIndex: 4 }}>
        {fixedColumns.map((c) => (
          <HeaderCell key={columnKey(c)} column={c} {...cellProps} />
        ))}
      </div>
      {scrollColumns.map((c) => (
        <HeaderCell key={columnKey(c)} column={c} {...cellProps} />
      ))}
    </div>
  );
});

const keys = new WeakMap<GridColumnRecord, number>();
let nextKey = 1;
/** A stable React key per column record (DbFields may repeat). */
export function columnKey(c: GridColumnRecord): number {
  let k = keys.get(c);
  if (k === undefined) keys.set(c, (k = nextKey++));
  return k;
}

/**
 * A single word wider than its column is drawn smaller until it fits, rather
 * than broken or cut; a header that fits keeps its size. All sizes are reset
 * first and all measured after: one layout for the whole header, not one per cell.
 */
function fitWholeWords(elements: readonly HTMLElement[]): void {
  if (elements.length === 0) return;
  for (const el of elements) el.style.fontSize = '';
  const sizes = elements.map((el) => [el.scrollWidth, el.clientWidth] as const);
  elements.forEach((el, i) => {
    const [scrollWidth, clientWidth] = sizes[i]!;
    if (scrollWidth > clientWidth + 1 && clientWidth > 0) {
      // Glyph widths do not scale exactly with the size: a little room keeps the last letter in.
      el.style.fontSize = `${Math.floor(GridSizes.headerText * (clientWidth / scrollWidth) * 0.98 * 10) / 10}px`;
    }
  });
}

/** Queues the header's text for fitting whenever its text, its width or its arrow changes. */
function useWholeWords(text: string, width: number, withArrow: boolean, queue: HTMLElement[]) {
  const ref = useRef<HTMLSpanElement | null>(null);
  useLayoutEffect(() => {
    if (ref.current) queue.push(ref.current);
  }, [text, width, withArrow, queue]);
  return ref;
}

function HeaderCell({
  column,
  lastFixed,
  widths,
  height,
  sort,
  resizing,
  onTap,
  onResizeStart,
  onResizeMove,
  onResizeEnd,
  fitQueue,
}: HeaderProps & { column: GridColumnRecord; fitQueue: HTMLElement[] }) {
  const press = useRef<{ id: number; x: number; y: number; dragging: boolean } | null>(null);
  const isResizing = resizing?.column === column;
  const width = widths.get(column) ?? 0;
  const sorted = sort.column === column;
  const text = isResizing ? String(Math.trunc(resizing!.width)) : (column.Header ?? '');
  const textRef = useWholeWords(text, width, sorted, fitQueue);
  const style: CSSProperties = { width, minWidth: width, minHeight: height };
  let className = 'dg-head';
  if (column === lastFixed) className += ' dg-last';
  if (isResizing) className += ' dg-resizing';
  const end = () => {
    const p = press.current;
    press.current = null;
    if (p?.dragging) onResizeEnd();
  };
  return (
    <div
      role="columnheader"
      aria-sort={sorted ? (sort.reversed ? 'descending' : 'ascending') : undefined}
      data-testid={`header-${column.DbField}`}
      tabIndex={0}
      className={className}
      style={style}
      onKeyDown={(e) => e.key === 'Enter' && onTap(column)}
      onPointerDown={(e) => {
        (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
        press.current = { id: e.pointerId, x: e.clientX, y: e.clientY, dragging: false };
      }}
      onPointerMove={(e) => {
        const p = press.current;
        if (!p || p.id !== e.pointerId) return;
        if (!p.dragging) {
          const dx = e.clientX - p.x;
          if (Math.abs(dx) < DRAG_SLOP || Math.abs(dx) < Math.abs(e.clientY - p.y)) return;
          p.dragging = true;
          onResizeStart(column, p.x);
        }
        onResizeMove(e.clientX);
      }}
      onPointerUp={(e) => {
        const p = press.current;
        if (!p || p.id !== e.pointerId) return;
        if (p.dragging) end();
        else {
          press.current = null;
          onTap(column);
        }
      }}
      onPointerCancel={end}
    >
      {/* A header too long for its column goes on over a second line, centred, and is cut only past that. */}
      <span ref={textRef} className="dg-head-text">
        {text}
      </span>
      {sorted && (
        <ArrowUpward
          data-testid="sort-arrow"
          sx={{
            fontSize: 14,
            color: AppColors.white,
            ml: 0.25,
            flex: 'none',
            transition: 'transform 500ms',
            transform: sort.reversed ? 'rotate(180deg)' : 'none',
          }}
        />
      )}
    </div>
  );
}
