/*
 * Turns the owner's rows into one drawn page and routes taps, keypad presses and header drags back
 * into those same rows. Rows pass through useShownRows for search and sort, are cut to the current
 * page and go to GridBody. Each edit ends in writeValue, which changes the row map in place, tells
 * the owner and raises `version`, because a changed map alone causes no drawing. Cell taps and the
 * keypad meet in the shared `selection` state. Children get callbacks of fixed identity that look
 * up the newest handlers through refs when called.
 */
import { forwardRef, memo, startTransition, useImperativeHandle, useMemo, useReducer, useRef, useState } from 'react';
import Fab from '@mui/material/Fab';
import Snackbar from '@mui/material/Snackbar';
import Typography from '@mui/material/Typography';
import SearchIcon from '@mui/icons-material/Search';
import { log } from '../../platform/log/log';
import { useOptionalService } from '../di/services';
import { DeviceSettings } from '../settings/DeviceSettings';
import { useNavigator } from '../navigation/NavigatorHost';
import { showCalculatorDialog } from '../controls/CalculatorDialog';
import { FastKeypad, type KeypadArrow } from '../controls/FastKeypad';
import { SearchField } from '../controls/SearchField';
import { pickDate } from '../controls/pickDate';
import { useScreenSize } from '../controls/useScreenSize';
import { GridDataType, lastFixedColumn, type GridColumnRecord } from './gridColumn';
import {
  cellValueFromText,
  columnWidth,
  draggedWidth,
  GridTexts,
  initialSort,
  isFileValue,
  editText,
  keypadDigitText,
  withoutTrailingZeros,
  moveSelection,
  nextPage,
  pageBounds,
  parseIsoDate,
  previousPage,
  sortAfterTap,
  type CellSelection,
  type GridRow,
  type SortState,
} from './gridModel';
import { GridColumnWidthStoreKey, GridFileViewerKey, safeFileName } from './gridServices';
import { DEFAULT_PAGE_SIZES, GridColors, GridSizes, INITIAL_ROWS_PER_PAGE } from './gridTheme';
import { GridBody, type GridBodyHandle } from './GridBody';
import type { ResizeState } from './GridHeader';
import { GridPageBar } from './GridPageBar';
import { useShownRows } from './useShownRows';
import { GridStyles } from './gridStyles';

// The keypad and the message keep their last drawing while only the rows change.
const StableKeypad = memo(FastKeypad);
/**
 * A null message means closed, so setting the text is what opens the snackbar. It asks to close
 * after 3 seconds, and onClose must set the message back to null.
 */
const GridMessage = memo(function GridMessage({ message, onClose }: { message: string | null; onClose: () => void }) {
  return <Snackbar open={message != null} message={message ?? ''} autoHideDuration={3000} onClose={onClose} />;
});

export interface DataGridProps {
  columns: readonly GridColumnRecord[];
  /** The owner's rows; edited values are written into these maps. */
  rows: GridRow[];
  headerHeight?: number;
  pageBarHeight?: number;
  pageSizes?: readonly number[];
  editable?: boolean;
  /** Edit through the grid's keypad instead of an in-cell field. */
  keypadMode?: boolean;
  flex?: number;
  /**
   * rowIndex is the position in the owner's `rows`, not on the page or among the searched and
   * sorted rows. The row map already holds the new value when this is called.
   */
  onCellChanged?: (column: GridColumnRecord, rowIndex: number, value: unknown) => void;
  /** Filters each keystroke of the in-cell field; returns the text to keep (none keeps the new one). */
  editFilter?: (row: GridRow, oldText: string, newText: string) => string | null | undefined;
  onRowSelected?: (rowIndex: number) => void;
  onCellTap?: (column: GridColumnRecord, row: GridRow, index: number) => void;
  /** The second gesture of a cell (a long press). */
  onCellAction?: (column: GridColumnRecord, row: GridRow, index: number) => void;
  onSearchModeChanged?: (on: boolean) => void;
}

/** What an owner may do with its grid besides giving new inputs. */
export interface DataGridHandle {
  /** Draws the grid again after the owner changed row maps in place. */
  redraw(): void;
}

/** The paged table of figures: fixed columns beside scrolling ones, sorting, search and editing. */
export const DataGrid = forwardRef<DataGridHandle, DataGridProps>(function DataGrid(props, ref) {
  const {
    columns,
    rows,
    headerHeight = GridSizes.headerHeight,
    pageBarHeight = GridSizes.pageBarHeight,
    pageSizes = DEFAULT_PAGE_SIZES,
    editable = false,
    keypadMode = true,
    flex = 1,
    onCellChanged,
    editFilter,
    onRowSelected,
    onCellTap,
    onCellAction,
    onSearchModeChanged,
  } = props;
  const navigator = useNavigator();
  // These three services are optional. Without settings the default row height is used, without
  // the width store a dragged width lives only on the column record, and without the viewer a tap
  // on a file cell opens nothing.
  const settings = useOptionalService(DeviceSettings);
  const widthStore = useOptionalService(GridColumnWidthStoreKey);
  const fileViewer = useOptionalService(GridFileViewerKey);
  const screen = useScreenSize();
  const [version, redraw] = useReducer((n: number) => n + 1, 0);
  // A drawing asked by the owner (new props) or by redraw() may follow row maps
  // changed in place, so the rows are drawn again; the grid's own changes (a
  // search, a selection) and a scroll draw only the rows they change.
  const drawn = useRef({ props, version, count: 0 });
  // Props keep their identity when the grid draws because of its own state, so comparing the
  // object tells an owner's drawing from an internal one. For example, the count is 0 at mount, 1
  // after a redraw(), and still 1 after a mere page change.
  if (drawn.current.props !== props || drawn.current.version !== version)
    drawn.current = { props, version, count: drawn.current.count + 1 };
  useImperativeHandle(ref, () => ({ redraw }), []);

  const [page, setPage] = useState(0);
  const [pageSize, setPageSize] = useState(INITIAL_ROWS_PER_PAGE);
  const [sort, setSort] = useState<SortState>(initialSort);
  // Holds the column record and the row map themselves, not indexes, so the selection stays on its
  // row when a sort, a search or a page change moves that row.
  const [selection, setSelection] = useState<CellSelection | null>(null);
  const [searchText, setSearchText] = useState<string | null>(null);
  const [searchMode, setSearchMode] = useState(false);
  const [decimalMode, setDecimalMode] = useState(false);
  const [resizing, setResizing] = useState<ResizeState | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  const bodyRef = useRef<GridBodyHandle | null>(null);
  // The keypad and the page bar come once the first screen of rows is drawn: drawn together, they would hold the phone too long.
  const [barsShown, setBarsShown] = useState(false);
  // Runs as a transition so that drawing the bars can give way to more urgent updates. barsShown
  // goes only from false to true, and GridBody stops receiving the callback once it is true.
  const showBars = useMemo(() => () => startTransition(() => setBarsShown(true)), []);

  const rowHeight = settings?.gridRowHeight ?? GridSizes.defaultRowHeight;
  const { shown, sort: shownSort, busy } = useShownRows(rows, columns, searchText, sort);
  // A search that leaves fewer pages shows the last one rather than an empty page.
  const lastPage = Math.max(0, Math.ceil(shown.length / pageSize) - 1);
  // `page` itself is left alone, so clearing the search returns to the page shown before. With 45
  // rows and a page size of 20, lastPage is ceil(2.25) - 1 = 2; with no rows the -1 is raised to
  // 0.
  const currentPage = Math.min(page, lastPage);
  const { start, end } = pageBounds(shown.length, currentPage, pageSize);
  // Memoized so that the array keeps its identity while the page's rows are the same; a selection
  // or a message then gives GridBody no new list.
  const pageRows = useMemo(() => shown.slice(start, end), [shown, start, end]);

  const { fixedColumns, scrollColumns, lastFixed } = useMemo(
    () => ({
      fixedColumns: columns.filter((c) => c.visible && c.fixed),
      scrollColumns: columns.filter((c) => c.scrollable),
      lastFixed: lastFixedColumn(columns),
    }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- visibility lives on the shared records, which change in place: `version` counts the changes
    [columns, version],
  );
  const widths = useMemo(() => {
    const map = new Map<GridColumnRecord, number>();
    // During a drag the live width comes from `resizing`, and the column record stays unchanged
    // until the drag ends. Hidden columns get no entry, so a reader of this map needs a fallback.
    for (const c of columns) if (c.visible) map.set(c, resizing?.column === c ? resizing.width : columnWidth(c, screen.width));
    return map;
    // eslint-disable-next-line react-hooks/exhaustive-deps -- widths live on the shared records too, counted by `version`
  }, [columns, screen.width, resizing, version]);

  // Compares by identity and gives -1 when the row is no longer in `rows`, which can happen if the
  // owner replaces the rows while a picker or dialog is open.
  const indexInRows = (row: GridRow) => rows.indexOf(row);

  // Changes only the mode. The search text stays as it is, so closing the search field keeps the
  // rows filtered.
  const setSearchModeAndTell = (on: boolean) => {
    setSearchMode(on);
    onSearchModeChanged?.(on);
  };

  // The order matters: the map is changed first so that an owner reading the row inside
  // onCellChanged sees the new value. The redraw is needed because the `rows` array and the row
  // keep their identity.
  const writeValue = (column: GridColumnRecord, row: GridRow, value: unknown) => {
    row[column.DbField] = value;
    onCellChanged?.(column, indexInRows(row), value);
    redraw();
  };

  /** Writes a typed or computed text; a text the column cannot take leaves the cell as it was. */
  const writeText = (column: GridColumnRecord, row: GridRow, text: string) => {
    const result = cellValueFromText(column, text);
    if (!result.ok) {
      setMessage(result.message);
      return;
    }
    writeValue(column, row, result.value);
  };

  const select = (next: CellSelection) => {
    setSelection(next);
    // Decimal entry belongs to one cell; without this reset the first digit typed in the next cell
    // would still be treated as a decimal.
    setDecimalMode(false);
  };

  // Gives the cell that the keypad may change, or null. The selection outlives a search, so a row
  // that the search has filtered out is refused here until it is shown again.
  const keypadTarget = (): CellSelection | null =>
    editable && selection && selection.column.editable && shown.includes(selection.row) ? selection : null;

  const onCellTapped = async (column: GridColumnRecord, row: GridRow, index: number) => {
    if (searchMode) setSearchModeAndTell(false);
    const value = row[column.DbField];
    if (isFileValue(value)) {
      const name = safeFileName(value.FilePath);
      if (name && fileViewer) void fileViewer.openPosmFile(name, value).catch(() => {});
      // A file cell ends here: it is not selected, and neither onCellTap nor onRowSelected is
      // called.
      return;
    }
    if (editable && column.DataType === GridDataType.flag) {
      // Anything but true counts as off, so a null or missing flag becomes true on the first tap.
      writeValue(column, row, !(value === true));
    } else if (editable && column.DataType === GridDataType.date) {
      const current = value instanceof Date ? value : typeof value === 'string' ? parseIsoDate(value) : null;
      // Not awaited, so the cell is selected while the picker is still open. The date goes to the
      // column and row captured at the tap, even if the selection has moved since; a picker closed
      // without a date writes nothing.
      void pickDate(navigator, current).then((date) => date && writeValue(column, row, date));
    }
    onCellTap?.(column, row, index);
    select({ column, row });
    onRowSelected?.(indexInRows(row));
  };

  const onHeaderTap = (column: GridColumnRecord) => setSort((s) => sortAfterTap(s, column));

  const onResizeStart = (column: GridColumnRecord, x: number) => {
    const width = widths.get(column) ?? columnWidth(column, screen.width);
    // Keeps the width and pointer position from the start of the drag. Each move is worked out
    // from these two, so small steps add up no rounding or clamping errors: a start at x 200 and a
    // pointer at 230 give draggedWidth a distance of 30, however many moves came between.
    setResizing({ column, startWidth: width, startX: x, width });
  };
  const onResizeMove = (x: number) =>
    setResizing((r) => (r ? { ...r, width: draggedWidth(r.column, r.startWidth, x - r.startX, screen.width) } : r));
  const onResizeEnd = () => {
    if (!resizing) return;
    const { column } = resizing;
    const width = Math.trunc(resizing.width);
    // The record must have its new width before `resizing` is cleared, because clearing it makes
    // `widths` read the record again; otherwise the column would jump back to its old width.
    column.width = width;
    setResizing(null);
    // A column without an ID has no key to store under. If storing fails, the new width stays on
    // screen and the user gets a message.
    if (column.ID != null && widthStore)
      void widthStore.setGridColumnWidth(width, column.ID).catch((error: unknown) => {
        log.warn('grid column width not stored', column.ID, error);
        setMessage(GridTexts.widthNotSaved);
      });
  };

  const keypad = {
    onDigit: (digit: number) => {
      const target = keypadTarget();
      if (!target) return;
      const { column, row } = target;
      const value = row[column.DbField];
      const typed = keypadDigitText(column, value, digit, decimalMode);
      // A null here means that this digit changes nothing, so the cell and the owner are left
      // alone.
      if (typed == null) return;
      // The keypad's digits obey the owner's limits just as typed ones do.
      const old = editText(column, value);
      const plain = withoutTrailingZeros(typed);
      // The filter compares plain texts without trailing zeros, and a null or undefined answer
      // keeps the typed text. An answer equal to the old text leads to no write, so a refused
      // digit does not reach onCellChanged.
      const text = editFilter ? (editFilter(row, old, plain) ?? plain) : typed;
      if (text !== old) writeText(column, row, text);
    },
    onDecimalPoint: () => setDecimalMode((d) => !d),
    onArrow: (arrow: KeypadArrow) => {
      if (!selection) return;
      const moved = moveSelection(arrow, selection, shown, columns, currentPage, pageSize);
      if (!moved) return;
      select(moved);
      // Only Up and Down can lead to another row, so a sideways move does not report a row
      // selection.
      if (arrow === 'Up' || arrow === 'Down') onRowSelected?.(indexInRows(moved.row));
      const index = pageRows.indexOf(moved.row);
      if (index >= 0) {
        bodyRef.current?.scrollToRow(index);
      } else {
        // Up from a page's first row: show the page the selected row is on, so keys never change a row out of sight.
        const at = shown.indexOf(moved.row);
        if (at >= 0) {
          // For example, row 39 of the shown rows with a page size of 20 is on page 1, at position
          // 39 - 20 = 19.
          const page = Math.floor(at / pageSize);
          setPage(page);
          // Waits for a timer because the body still holds the old page at this point; the
          // position is valid only after the new page is drawn.
          setTimeout(() => bodyRef.current?.scrollToRow(at - page * pageSize), 0);
        }
      }
    },
    onClear: () => {
      const target = keypadTarget();
      // Writes null directly instead of going through writeText, so clearing does not depend on
      // how the column reads an empty text.
      if (target) writeValue(target.column, target.row, null);
    },
    onCalculator: () => {
      const target = keypadTarget();
      if (!target) return;
      const { column, row } = target;
      // The target is taken before the dialog opens, so the result goes to that cell whatever is
      // selected later. A null text means no result and writes nothing; other texts are checked by
      // writeText like typed ones.
      void showCalculatorDialog(navigator, row[column.DbField], column.DataType === GridDataType.real).then(
        (text) => text != null && writeText(column, row, text),
      );
    },
    onSearchChanged: (text: string) => setSearchText(text),
    onSearchModeChanged: setSearchModeAndTell,
  };

  const onPageSize = (size: number) => {
    setPageSize(size);
    // Page numbers mean other rows under a new size, so paging starts again from the first page.
    setPage(0);
  };
  // Steps from the clamped page, not from the stored one. If `page` is 5 but a search leaves two
  // pages, Previous starts from page 1 and takes effect at once.
  const onPreviousPage = () => setPage(previousPage(currentPage));
  const onNextPage = () => setPage(nextPage(currentPage, pageSize, shown.length));

  // Handlers of the body, the keypad and the page bar keep their identity, so what was drawn before is not drawn again.
  const handlers = { writeText, onCellTapped, onCellAction, onHeaderTap, onResizeStart, onResizeMove, onResizeEnd, keypad };
  const latest = useRef(handlers);
  // Renewed on each drawing so that the fixed callbacks below see current state. Calling
  // `handlers` directly from a memo with no dependencies would freeze the selection, rows and page
  // of the first drawing.
  latest.current = handlers;
  const pageBarHandlers = { onPageSize, onPreviousPage, onNextPage };
  const latestPageBar = useRef(pageBarHandlers);
  latestPageBar.current = pageBarHandlers;
  const stableKeypad = useMemo(
    () => ({
      onDigit: (digit: number) => latest.current.keypad.onDigit(digit),
      onDecimalPoint: () => latest.current.keypad.onDecimalPoint(),
      onArrow: (arrow: KeypadArrow) => latest.current.keypad.onArrow(arrow),
      onClear: () => latest.current.keypad.onClear(),
      onCalculator: () => latest.current.keypad.onCalculator(),
      onSearchChanged: (text: string) => latest.current.keypad.onSearchChanged(text),
      onSearchModeChanged: (on: boolean) => latest.current.keypad.onSearchModeChanged(on),
    }),
    [],
  );
  const stablePageBar = useMemo(
    () => ({
      onPageSize: (size: number) => latestPageBar.current.onPageSize(size),
      onPrevious: () => latestPageBar.current.onPreviousPage(),
      onNext: () => latestPageBar.current.onNextPage(),
    }),
    [],
  );
  // Needs a fixed identity, or the memo around GridMessage would draw it again with each drawing
  // of the grid.
  const closeMessage = useMemo(() => () => setMessage(null), []);
  const stable = useMemo(
    () => ({
      onEditText: (c: GridColumnRecord, r: GridRow, t: string) => latest.current.writeText(c, r, t),
      onCellTap: (c: GridColumnRecord, r: GridRow, i: number) => void latest.current.onCellTapped(c, r, i),
      onCellAction: (c: GridColumnRecord, r: GridRow, i: number) => latest.current.onCellAction?.(c, r, i),
      onHeaderTap: (c: GridColumnRecord) => latest.current.onHeaderTap(c),
      onResizeStart: (c: GridColumnRecord, x: number) => latest.current.onResizeStart(c, x),
      onResizeMove: (x: number) => latest.current.onResizeMove(x),
      onResizeEnd: () => latest.current.onResizeEnd(),
    }),
    [],
  );

  // Rows that exactly fill one page need no bar: 20 rows at a page size of 20 hide it, 21 show it.
  const showPageBar = pageSize < shown.length;
  // A search without hits does not count as empty, because the empty view has no search field or
  // keypad with which to change the text.
  const empty = shown.length === 0 && !searchText;
  // The bars lie over the bottom of the grid, so the body is shortened by this much to keep its
  // last rows uncovered. The space is reserved before the bars appear, so their arrival does not
  // move the rows.
  const freeSpace = (keypadMode || searchMode ? GridSizes.keypadSpace : 0) + (showPageBar ? pageBarHeight : 0);
  // The body gets no selection while the selected row is on another page; the state keeps it, so
  // the mark returns with that page.
  const selectedOnPage = selection && pageRows.includes(selection.row) ? selection : null;
  const inCellEditing = Boolean(onCellChanged) && !keypadMode;

  return (
    <div
      data-testid="data-grid"
      style={{ flex, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative', background: GridColors.background }}
    >
      <GridStyles />
      {empty ? (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Typography>{GridTexts.noData}</Typography>
        </div>
      ) : (
        <>
          <GridBody
            ref={bodyRef}
            rows={rows}
            pageRows={pageRows}
            start={start}
            columns={columns}
            fixedColumns={fixedColumns}
            scrollColumns={scrollColumns}
            lastFixed={lastFixed}
            widths={widths}
            headerHeight={headerHeight}
            rowHeight={rowHeight}
            sort={shownSort}
            busy={busy}
            resizing={resizing}
            selection={selectedOnPage}
            editing={inCellEditing}
            version={drawn.current.count}
            pageKey={`${currentPage}:${pageSize}`}
            editFilter={editFilter}
            onAllDrawn={barsShown ? undefined : showBars}
            {...stable}
            onCellAction={onCellAction ? stable.onCellAction : undefined}
          />
          <div style={{ height: freeSpace, flex: 'none' }} />
        </>
      )}
      {!empty && (
        <div
          aria-busy={!barsShown || undefined}
          style={{ position: 'absolute', left: 0, right: 0, bottom: 0, display: 'flex', flexDirection: 'column', zIndex: 5 }}
        >
          {barsShown && showPageBar && (
            <GridPageBar
              height={pageBarHeight}
              pageSizes={pageSizes}
              page={currentPage}
              pageSize={pageSize}
              count={shown.length}
              {...stablePageBar}
            />
          )}
          {!keypadMode && searchMode && (
            <SearchField
              searchText={searchText}
              onSearchChanged={(text) => {
                setSearchText(text);
                // Emptying the field also ends search mode, whereas onClose ends the mode and
                // keeps the text as a filter.
                if (text === '') setSearchModeAndTell(false);
              }}
              onClose={() => setSearchModeAndTell(false)}
            />
          )}
          {barsShown && editable && keypadMode && <StableKeypad {...stableKeypad} searchMode={searchMode} searchText={searchText} />}
        </div>
      )}
      {!keypadMode && !searchMode && !empty && (
        <Fab
          size="small"
          aria-label="Поиск"
          onClick={() => setSearchModeAndTell(true)}
          sx={{ position: 'absolute', right: 16, bottom: 25 + (showPageBar ? pageBarHeight : 0), zIndex: 6 }}
        >
          <SearchIcon />
        </Fab>
      )}
      <GridMessage message={message} onClose={closeMessage} />
    </div>
  );
});
