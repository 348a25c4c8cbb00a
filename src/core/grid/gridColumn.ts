// Columns of the data grid: what a row of GridColumns (or a screen) says about one column.

/** DataType codes of a column. */
export const GridDataType = {
  integer: 4,
  real: 8,
  text: 12,
  date: 91,
  flag: 92,
} as const;

/** Flags bits of a column; other bits are not the grid's. */
export const GridColumnFlags = {
  hidden: 1,
  editable: 2,
  fixed: 8,
} as const;

export interface GridColumnFields {
  Header?: string | null;
  DbField: string;
  Description?: string | null;
  DataType?: number | null;
  /** Width as drawn, in CSS pixels; absent draws the column at its least width. */
  width?: number | null;
  Flags?: number | null;
  /** Row id in GridColumns; only such columns have their width stored. */
  ID?: number | null;
  hiddenOverride?: boolean | null;
}

/**
 * One column. The grid and the settings dialog share these records and change
 * `width` and `hiddenOverride` in place.
 */
export class GridColumnRecord {
  Header: string | null;
  DbField: string;
  Description: string | null;
  DataType: number | null;
  width: number | null;
  Flags: number;
  ID: number | null;
  hiddenOverride: boolean | null;

  constructor(fields: GridColumnFields) {
    this.Header = fields.Header ?? null;
    this.DbField = fields.DbField;
    this.Description = fields.Description ?? null;
    this.DataType = fields.DataType ?? null;
    this.width = fields.width ?? null;
    this.Flags = fields.Flags ?? 0;
    this.ID = fields.ID ?? null;
    this.hiddenOverride = fields.hiddenOverride ?? null;
  }

  get hidden(): boolean {
    return this.hiddenOverride ?? (this.Flags & GridColumnFlags.hidden) !== 0;
  }

  get visible(): boolean {
    return !this.hidden;
  }

  get fixed(): boolean {
    return (this.Flags & GridColumnFlags.fixed) !== 0;
  }

  get scrollable(): boolean {
    return this.visible && !this.fixed;
  }

  get editable(): boolean {
    return (this.Flags & GridColumnFlags.editable) !== 0;
  }

  get isNumber(): boolean {
    return this.DataType === GridDataType.integer || this.DataType === GridDataType.real;
  }
}

/** The columns of one grid in display order. */
export class GridColumnSet {
  constructor(readonly columns: GridColumnRecord[] = []) {}

  /** A new list holding the same column records (what the settings dialog edits). */
  copy(): GridColumnSet {
    return new GridColumnSet([...this.columns]);
  }
}

/** The last visible fixed column in column order, drawn with a wide right border. */
export function lastFixedColumn(columns: readonly GridColumnRecord[]): GridColumnRecord | null {
  for (let i = columns.length - 1; i >= 0; i--) {
    const c = columns[i]!;
    if (c.fixed && c.visible) return c;
  }
  return null;
}
