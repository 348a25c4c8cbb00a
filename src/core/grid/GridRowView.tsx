import { useState, type CSSProperties, type ReactNode } from 'react';
import CheckIcon from '@mui/icons-material/Check';
import ClearIcon from '@mui/icons-material/Clear';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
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

interface RowProps {
  row: GridRow;
  /** Index among the rows of the current page. */
  pageIndex: number;
  top: number;
  height: number;
  columns: readonly GridColumnRecord[];
  fixedColumns: readonly GridColumnRecord[];
  scrollColumns: readonly GridColumnRecord[];
  lastFixed: GridColumnRecord | null;
  widthOf: (c: GridColumnRecord) => number;
  selection: CellSelection | null;
  /** The selected cell may turn into a text field. */
  editing: boolean;
  editFilter?: (row: GridRow, oldText: string, newText: string) => string | null | undefined;
  onEditText: (column: GridColumnRecord, row: GridRow, text: string) => void;
}

function cellBody(column: GridColumnRecord, value: unknown): ReactNode {
  const content = cellContent(column, value);
  switch (content.kind) {
    case 'flag':
      return content.value ? (
        <CheckIcon data-testid="flag-true" sx={{ fontSize: 24, color: GridColors.flagTrue }} />
      ) : (
        <ClearIcon data-testid="flag-false" sx={{ fontSize: 24, color: GridColors.flagFalse }} />
      );
    case 'file':
      return <ImageOutlined data-testid="picture" sx={{ fontSize: 24, color: GridColors.picture }} />;
    case 'text':
      return content.text;
  }
}

function cellStyle(column: GridColumnRecord, props: RowProps, selectedCell: boolean, rowColour: string | null): CSSProperties {
  const width = props.widthOf(column);
  const fixed = column.fixed;
  const last = column === props.lastFixed;
  const style: CSSProperties = {
    width,
    minWidth: width,
    height: props.height,
    boxSizing: 'border-box',
    padding: `${GridSizes.cellPaddingY}px ${GridSizes.cellPaddingX}px`,
    fontSize: GridSizes.cellText,
    overflow: 'hidden',
    display: 'flex',
    alignItems: 'center',
    justifyContent: fixed ? (column.DataType === GridDataType.flag ? 'center' : 'flex-start') : 'center',
    textAlign: fixed ? (column.DataType === GridDataType.flag ? 'center' : 'left') : 'center',
    whiteSpace: fixed || column.DataType === GridDataType.text ? 'normal' : 'nowrap',
    wordBreak: 'break-word',
    lineHeight: 1.15,
    borderRight: last ? `${GridSizes.lastFixedBorderWidth}px solid ${GridColors.lastFixedBorder}` : `1px solid ${GridColors.cellBorder}`,
    borderBottom: `1px solid ${GridColors.cellBorder}`,
    background: fixed ? undefined : GridColors.background,
  };
  if (rowColour) style.background = rowColour;
  if (props.selection) {
    if (selectedCell) {
      style.background = GridColors.selectedCell;
      style.border = `2px solid ${GridColors.selectedCellBorder}`;
    } else {
      style.background = GridColors.selectedRow;
      style.borderTop = `2px solid ${GridColors.selectedRowBorder}`;
      style.borderBottom = `2px solid ${GridColors.selectedRowBorder}`;
      style.borderRight = last
        ? `${GridSizes.lastFixedBorderWidth}px solid ${GridColors.selectedRowBorder}`
        : `1px solid ${fixed ? GridColors.selectedRowBorder : GridColors.cellBorder}`;
    }
  }
  return style;
}

function canEditInCell(column: GridColumnRecord): boolean {
  return column.editable && column.DataType !== GridDataType.date && column.DataType !== GridDataType.flag;
}

/** One row of the page: its fixed cells held at the left, then the scrolling ones. */
export function GridRowView(props: RowProps) {
  const { row, pageIndex, top, height, columns, fixedColumns, scrollColumns, selection, editing } = props;
  // Not on the selected row: the row's own colour.
  const rowColour = selection ? null : argbToCss(row[ROW_COLOR_KEY]);
  const cell = (column: GridColumnRecord) => {
    const selectedCell = selection?.column === column;
    const editor = selectedCell && editing && canEditInCell(column);
    return (
      <div
        key={columnKey(column)}
        data-cell=""
        data-row={pageIndex}
        data-col={columns.indexOf(column)}
        data-field={column.DbField}
        data-selected={selectedCell || undefined}
        style={cellStyle(column, props, selectedCell, rowColour)}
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
    <div data-testid="grid-row" style={{ position: 'absolute', top, left: 0, height, display: 'flex', width: '100%' }}>
      <div style={{ display: 'flex', position: 'sticky', left: 0, zIndex: 2, background: GridColors.background }}>{fixedColumns.map(cell)}</div>
      {scrollColumns.map(cell)}
    </div>
  );
}

interface EditorProps {
  column: GridColumnRecord;
  row: GridRow;
  editFilter?: (row: GridRow, oldText: string, newText: string) => string | null | undefined;
  onEditText: (column: GridColumnRecord, row: GridRow, text: string) => void;
}

/** The selected cell as a text field; every change is written into the cell. */
function CellEditor({ column, row, editFilter, onEditText }: EditorProps) {
  const [text, setText] = useState(() => editText(column, row[column.DbField]));
  // A number column takes digits only, as its keyboard offers.
  const numeric = column.DataType === GridDataType.integer || column.DataType === GridDataType.real;
  return (
    <input
      autoFocus
      aria-label={column.Header ?? column.DbField}
      inputMode={numeric ? 'numeric' : 'text'}
      pattern={numeric ? '[0-9]*' : undefined}
      value={text}
      onChange={(e) => {
        let next = e.target.value;
        if (numeric || editFilter) next = numberFilter(text, next);
        if (editFilter) next = editFilter(row, text, next) ?? next;
        if (next === text) return;
        setText(next);
        onEditText(column, row, next);
      }}
      style={{ width: '100%', border: 'none', outline: 'none', background: 'transparent', textAlign: 'center', fontSize: GridSizes.cellText, padding: 0 }}
    />
  );
}

interface TotalsProps {
  rows: readonly GridRow[];
  fixedColumns: readonly GridColumnRecord[];
  scrollColumns: readonly GridColumnRecord[];
  lastFixed: GridColumnRecord | null;
  widthOf: (c: GridColumnRecord) => number;
  height: number;
}

/** Sums of the row-sum columns over all rows, kept in view under the page. */
export function GridTotalsRow({ rows, fixedColumns, scrollColumns, lastFixed, widthOf, height }: TotalsProps) {
  const all = [...fixedColumns, ...scrollColumns];
  if (!hasTotals(all)) return null;
  const labelColumn = all.find((c) => columnTotal(c, rows) == null) ?? null;
  const cell = (column: GridColumnRecord) => {
    const width = widthOf(column);
    const total = columnTotal(column, rows);
    const content = total == null ? null : cellContent(column, total);
    return (
      <div
        key={columnKey(column)}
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
          borderRight: column === lastFixed ? `${GridSizes.lastFixedBorderWidth}px solid ${GridColors.lastFixedBorder}` : `1px solid ${GridColors.cellBorder}`,
          overflow: 'hidden',
          whiteSpace: 'nowrap',
        }}
      >
        {content?.kind === 'text' ? content.text : column === labelColumn ? GridTexts.totals : ''}
      </div>
    );
  };
  return (
    <div data-testid="grid-totals" style={{ display: 'flex', position: 'sticky', bottom: 0, zIndex: 3, height }}>
      <div style={{ display: 'flex', position: 'sticky', left: 0, zIndex: 4 }}>{fixedColumns.map(cell)}</div>
      {scrollColumns.map(cell)}
    </div>
  );
}
