/*
 * Draws one row of a grid page, the text field that opens inside a selected cell, and the row of
 * totals. Rows and totals both lay out the fixed columns in a wrapper of their own and the
 * scrolling columns after it, taking widths from one shared map. A cell shows either the formatted
 * value from cellBody or a CellEditor, and typed text leaves through onEditText, since nothing
 * here writes into the row. Row maps may be changed in place, so the memoized components depend on
 * a version number to redraw.
 */
import { memo, useState, type CSSProperties, type ReactNode } from 'react';
import { GridDataType, type GridColumnRecord } from './gridColumn';
import { columnKey } from './GridHeader';
import {
  argbToCss,
  cellContent,
  columnTotal,
  editText,
  GridTexts,
  hasTotals,
  numberFilter,
  ROW_COLOR_KEY,
  type CellSelection,
  type GridRow,
} from './gridModel';
import { GridColors, GridSizes } from './gridTheme';

/**
 * memo compares these props by identity. A row map changed in place is still the same object, so
 * without a new version the old cells would stay on screen.
 */
interface RowProps {
  row: GridRow;
  /** Index among the rows of the current page. */
  pageIndex: number;
  top: number;
  height: number;
  /**
   * The full list, used to number the cells in data-col: the index stays the same whichever run of
   * scrolling columns is drawn.
   */
  columns: readonly GridColumnRecord[];
  fixedColumns: readonly GridColumnRecord[];
  /** The scrolling columns drawn: a run of them, the first one `scrollOffset` from the fixed ones. */
  scrollColumns: readonly GridColumnRecord[];
  /**
   * In pixels. With two skipped columns of 80 and 60 it is 140, and the first drawn cell gets that
   * as its left margin.
   */
  scrollOffset: number;
  lastFixed: GridColumnRecord | null;
  widths: ReadonlyMap<GridColumnRecord, number>;
  /**
   * Non-null marks the whole row as selected, so rows without the selected cell must get null.
   */
  selection: CellSelection | null;
  /** The selected cell may turn into a text field. */
  editing: boolean;
  /** Changes whenever row maps were changed in place. */
  version: number;
  /**
   * Gets the text before and after the number filter. Null or undefined accepts the filtered text
   * as it is; a string replaces it.
   */
  editFilter?: (row: GridRow, oldText: string, newText: string) => string | null | undefined;
  onEditText: (column: GridColumnRecord, row: GridRow, text: string) => void;
}

// Plain glyphs: a page draws hundreds of them, too many for styled icons.
function Glyph({ path, colour, testId }: { path: string; colour: string; testId: string }) {
  return (
    <svg data-testid={testId} viewBox="0 0 24 24" width={24} height={24} fill={colour} style={{ flex: 'none' }} aria-hidden>
      <path d={path} />
    </svg>
  );
}

const TICK = 'M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z';
const CROSS = 'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z';
const PICTURE =
  'M19 5v14H5V5zm0-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2m-4.86 8.86-3 3.87L9 13.14 6 17h12z';

/**
 * cellContent decides the kind, and here it becomes a glyph or plain text. A kind outside these
 * three would draw nothing.
 */
function cellBody(column: GridColumnRecord, value: unknown): ReactNode {
  const content = cellContent(column, value);
  switch (content.kind) {
    case 'flag':
      return content.value ? (
        <Glyph testId="flag-true" path={TICK} colour={GridColors.flagTrue} />
      ) : (
        <Glyph testId="flag-false" path={CROSS} colour={GridColors.flagFalse} />
      );
    case 'file':
      return <Glyph testId="picture" path={PICTURE} colour={GridColors.picture} />;
    case 'text':
      return content.text;
  }
}

/**
 * Date and flag columns never open the text field, even when editable: their selected cell goes on
 * showing its value.
 */
function canEditInCell(column: GridColumnRecord): boolean {
  return column.editable && column.DataType !== GridDataType.date && column.DataType !== GridDataType.flag;
}

/**
 * dg-flag goes with fixed flag columns and dg-wrap with scrolling text columns. A fixed flag
 * column that is last and selected gives "dg-cell dg-fixed dg-flag dg-last dg-selected".
 */
function cellClass(column: GridColumnRecord, last: boolean, selected: boolean): string {
  let c = 'dg-cell';
  if (column.fixed) c += column.DataType === GridDataType.flag ? ' dg-fixed dg-flag' : ' dg-fixed';
  else if (column.DataType === GridDataType.text) c += ' dg-wrap';
  if (last) c += ' dg-last';
  if (selected) c += ' dg-selected';
  return c;
}

/** One row of the page: its fixed cells held at the left, then the scrolling ones. */
export const GridRowView = memo(function GridRowView(props: RowProps) {
  // version is left out because the body has no use for it; its whole effect is to get past memo.
  const { row, pageIndex, top, height, columns, fixedColumns, scrollColumns, scrollOffset, lastFixed, widths, selection, editing } = props;
  // Not on the selected row: the row's own colour.
  const rowColour = selection ? null : argbToCss(row[ROW_COLOR_KEY]);
  // This cell's margin stands in for the skipped columns. With no offset it is undefined and
  // matches no column.
  const firstScrolling = scrollOffset > 0 ? scrollColumns[0] : undefined;
  const cell = (column: GridColumnRecord) => {
    // Compared by identity, so the selection must hold the very record from the column lists; an
    // equal copy would select nothing.
    const selectedCell = selection?.column === column;
    const editor = selectedCell && editing && canEditInCell(column);
    // A column missing from the map gets width 0 rather than an automatic width.
    const width = widths.get(column) ?? 0;
    const style: CSSProperties = rowColour ? { width, background: rowColour } : { width };
    if (column === firstScrolling) style.marginLeft = scrollOffset;
    return (
      <div
        key={columnKey(column)}
        role="cell"
        className={cellClass(column, column === lastFixed, selectedCell)}
        data-cell=""
        data-row={pageIndex}
        data-col={columns.indexOf(column)}
        data-field={column.DbField}
        data-selected={selectedCell || undefined}
        style={style}
      >
        {editor ? (
          <CellEditor column={column} row={row} editFilter={props.editFilter} onEditText={props.onEditText} />
        ) : (
          cellBody(column, row[column.DbField])
        )}
      </div>
    );
  };
  return (
    <div data-testid="grid-row" role="row" className={selection ? 'dg-row dg-row-selected' : 'dg-row'} style={{ top, height }}>
      <div role="presentation" className="dg-fixed-part">
        {fixedColumns.map(cell)}
      </div>
      {scrollColumns.map(cell)}
    </div>
  );
});

interface EditorProps {
  column: GridColumnRecord;
  row: GridRow;
  editFilter?: (row: GridRow, oldText: string, newText: string) => string | null | undefined;
  onEditText: (column: GridColumnRecord, row: GridRow, text: string) => void;
}

/** The selected cell as a text field; every change is written into the cell. */
function CellEditor({ column, row, editFilter, onEditText }: EditorProps) {
  // Read once, when the editor mounts. A later change of the row from outside does not reach an
  // open field.
  const [text, setText] = useState(() => editText(column, row[column.DbField]));
  // A number column takes digits only, as its keyboard offers.
  const numeric = column.DataType === GridDataType.integer || column.DataType === GridDataType.real;
  return (
    <input
      // eslint-disable-next-line jsx-a11y/no-autofocus -- a tapped cell opens its editor for typing at once
      autoFocus
      aria-label={column.Header ?? column.DbField}
      inputMode={numeric ? 'numeric' : 'text'}
      pattern={numeric ? '[0-9]*' : undefined}
      value={text}
      onChange={(e) => {
        let next = e.target.value;
        // The number filter runs before editFilter, and it also runs on a text column as soon as
        // an editFilter is given.
        if (numeric || editFilter) next = numberFilter(text, next);
        if (editFilter) next = editFilter(row, text, next) ?? next;
        // When the filters undo the change there is nothing to report, and React puts the old text
        // back into the controlled input.
        if (next === text) return;
        setText(next);
        onEditText(column, row, next);
      }}
    />
  );
}

interface TotalsProps {
  rows: readonly GridRow[];
  fixedColumns: readonly GridColumnRecord[];
  /**
   * Must be the full list, not a drawn run: no margin stands in for skipped columns here, and both
   * hasTotals and the label look at just the columns passed.
   */
  scrollColumns: readonly GridColumnRecord[];
  lastFixed: GridColumnRecord | null;
  widths: ReadonlyMap<GridColumnRecord, number>;
  height: number;
  /**
   * Not read in the body; a new number makes memo sum again after rows were changed in place.
   */
  version: number;
}

/** Sums of the row-sum columns over all rows, kept in view under the page. */
export const GridTotalsRow = memo(function GridTotalsRow({ rows, fixedColumns, scrollColumns, lastFixed, widths, height }: TotalsProps) {
  const all = [...fixedColumns, ...scrollColumns];
  if (!hasTotals(all)) return null;
  // The label goes into the first column without a total, in drawn order. With name unsummed and q
  // summed it stands under name; if each column has a total, no label is drawn.
  const labelColumn = all.find((c) => columnTotal(c, rows) == null) ?? null;
  const cell = (column: GridColumnRecord) => {
    const width = widths.get(column) ?? 0;
    const total = columnTotal(column, rows);
    // Passing the total through cellContent formats it the way the column's own cells are
    // formatted.
    const content = total == null ? null : cellContent(column, total);
    return (
      <div
        key={columnKey(column)}
        role="cell"
        data-total={column.DbField}
        style={{
          width,
          minWidth: width,
          height,
          boxSizing: 'border-box',
          padding: `${GridSizes.cellPaddingY}px ${GridSizes.cellPaddingX}px`,
          fontSize: GridSizes.cellText,
          fontWeight: 700,
          display: 'flex',
          alignItems: 'center',
          justifyContent: column.fixed ? 'flex-start' : 'center',
          background: GridColors.pageBar,
          borderTop: `1px solid ${GridColors.pageBarBorder}`,
          borderRight:
            column === lastFixed
              ? `${GridSizes.lastFixedBorderWidth}px solid ${GridColors.lastFixedBorder}`
              : `1px solid ${GridColors.cellBorder}`,
          overflow: 'hidden',
          whiteSpace: 'nowrap',
        }}
      >
        {content?.kind === 'text' ? content.text : column === labelColumn ? GridTexts.totals : ''}
      </div>
    );
  };
  // The row sticks to the bottom and its fixed part also to the left, one layer higher, so
  // scrolling totals slide beneath the fixed ones.
  return (
    <div data-testid="grid-totals" role="row" style={{ display: 'flex', position: 'sticky', bottom: 0, zIndex: 3, height }}>
      <div role="presentation" style={{ display: 'flex', position: 'sticky', left: 0, zIndex: 4 }}>
        {fixedColumns.map(cell)}
      </div>
      {scrollColumns.map(cell)}
    </div>
  );
});
