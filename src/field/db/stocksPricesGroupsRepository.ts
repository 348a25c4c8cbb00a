// The reference lists of the order screen and the data grid: warehouses,
// price lists, the item-group tree with each group's grid condition, and the
// grids' column sets.
import { empty, raw, sql, type SqlFragment } from '../../core/db/sql';
import { GridColumnRecord } from '../../core/grid/gridColumn';
import type { SqlRow } from '../../platform/sqlite/sqlite';
import { RepositoryFrame } from './repository/repositoryFrame';
import { intOf, realOf, RowValueError, textOf } from './rowValues';

export class StockRecord {
  constructor(
    readonly StockID: number | null,
    readonly StockName: string | null,
  ) {}

  static fromRow(row: SqlRow): StockRecord {
    return new StockRecord(intOf(row, 'StockID'), textOf(row, 'StockName'));
  }
}

export class PriceListRecord {
  constructor(
    readonly PriceID: number | null,
    readonly PriceName: string | null,
  ) {}

  static fromRow(row: SqlRow): PriceListRecord {
    return new PriceListRecord(intOf(row, 'PriceID'), textOf(row, 'PriceName'));
  }
}

/** What a group's filter needs of the trade point. */
export interface ItemFilterTradePoint {
  AddrID: number | null;
}

export class ItemGroupConditionError extends Error {
  constructor(groupId: number | null) {
    super(`Условие группы товаров ${String(groupId)} содержит недопустимый символ «;»`);
    this.name = 'ItemGroupConditionError';
  }
}

/** A condition that stands complete by itself and takes no trade-point test. */
const SELF_CONTAINED_CONDITION = '(exists (SELECT 1))';

/** The point's id, bound; "= NULL" for a point without one matches no row, as before. */
function addrIdOf(tradePoint: ItemFilterTradePoint): number | null {
  const id = tradePoint.AddrID;
  if (id != null && !Number.isInteger(id)) throw new RowValueError('AddrID', 'целое число', id);
  return id;
}

export class ItemGroupRecord {
  /** Null until the tree is built. */
  children: ItemGroupRecord[] | null = null;
  parent: ItemGroupRecord | null = null;

  constructor(
    readonly ItemGroupID: number | null,
    readonly ParentGroupID: number | null,
    readonly ItemGroupName: string | null,
    readonly DocGridCondition: string | null,
  ) {}

  static fromRow(row: SqlRow): ItemGroupRecord {
    return new ItemGroupRecord(
      intOf(row, 'ItemGroupID'),
      intOf(row, 'ParentGroupID'),
      textOf(row, 'ItemGroupName'),
      textOf(row, 'DocGridCondition'),
    );
  }

  get hasChildren(): boolean {
    return this.children != null && this.children.length > 0;
  }

  /**
   * The condition the order grid appends to its where clause. The group's
   * condition is SQL sent by the server; it is taken as one expression, so a
   * ";" (a second statement) is refused. The ids are bound.
   */
  buildItemFilter(tradePoint: ItemFilterTradePoint): SqlFragment {
    const condition = this.DocGridCondition;
    if (condition == null) {
      const addrId = addrIdOf(tradePoint);
      const groupId = this.ItemGroupID;
      if (groupId == null || !Number.isInteger(groupId)) throw new RowValueError('ItemGroupID', 'целое число', groupId);
      return sql` AND exists (SELECT ItemID FROM ItemAttributes WHERE ItemID=i.ItemID AND ItemGroup=${groupId} AND ( AddrID is NULL or AddrID = ${addrId} )) `;
    }
    if (condition === '') return empty;
    if (condition.includes(';')) throw new ItemGroupConditionError(this.ItemGroupID);
    if (condition === SELF_CONTAINED_CONDITION) return sql` AND ${raw(condition)}`;
    // The server's condition leaves two parentheses open inside a sub-query over rows with AddrID.
    return sql` AND ${raw(condition)} AND ( AddrID is NULL or AddrID = ${addrIdOf(tradePoint)} )))`;
  }
}

/** Widths are stored in the server's units and drawn at this scale. */
export const GRID_WIDTH_SCALE = 0.8;

/** Column types the mapper insists on without keeping them. */
const CHECKED_INTEGER_COLUMNS = ['SetID', 'Ordinal', 'stdOrdinal', 'stdWidth', 'stdFlags', 'Linked', 'Sent', 'StyleID'] as const;

export function gridColumnFromRow(row: SqlRow): GridColumnRecord {
  const dbField = textOf(row, 'DbField');
  if (dbField == null) throw new RowValueError('DbField', 'текст', dbField);
  for (const column of CHECKED_INTEGER_COLUMNS) intOf(row, column);
  const width = realOf(row, 'Width');
  return new GridColumnRecord({
    Header: textOf(row, 'Header'),
    DbField: dbField,
    Description: textOf(row, 'Description'),
    DataType: intOf(row, 'DataType'),
    width: width == null ? 0 : width * GRID_WIDTH_SCALE,
    Flags: intOf(row, 'Flags') ?? 0,
    ID: intOf(row, 'ID'),
  });
}

/** The stored Width of a width as drawn: the read's scale undone, so a save never shrinks it. */
export function storedGridWidth(width: number | null): number | null {
  if (width == null || !Number.isFinite(width)) return null;
  return Math.round((width / GRID_WIDTH_SCALE) * 1e6) / 1e6;
}

const ITEM_GROUPS_SQL = sql`SELECT g.ItemGroupID, g.ParentGroupID, g.ItemGroupName, g.Description, g.DocGridCondition, g.GroupType, g.IsMandatory, g.Flags,  parent.GroupType AS ParentGroupType, g.IsPredictOrder  FROM ItemGroups g   LEFT JOIN ItemGroups parent ON g.ParentGroupID = parent.ItemGroupID and parent.Flags & 1 = 0  WHERE g.SetID = 1 and g.Flags & 1 = 0   ORDER BY g.SortID`;

/** Roots in query order, each with its descendants linked depth first. */
export function buildItemGroupTree(groups: readonly ItemGroupRecord[]): ItemGroupRecord[] {
  const byParent = new Map<number, ItemGroupRecord[]>();
  for (const g of groups) {
    if (g.ParentGroupID == null) continue;
    const list = byParent.get(g.ParentGroupID) ?? [];
    list.push(g);
    byParent.set(g.ParentGroupID, list);
  }
  const expand = (group: ItemGroupRecord) => {
    const children = group.ItemGroupID == null ? [] : (byParent.get(group.ItemGroupID) ?? []);
    for (const child of children) {
      child.parent = group;
      expand(child);
    }
    group.children = children;
  };
  const roots = groups.filter((g) => g.ParentGroupID == null);
  roots.forEach(expand);
  return roots;
}

export class StockPriceGroupStatements extends RepositoryFrame {
  async getStocks(): Promise<StockRecord[]> {
    const rows = await this.database.rawQuery(sql`SELECT * FROM STOCKS ORDER BY StockName`);
    return rows.map(StockRecord.fromRow);
  }

  async getPriceLists(): Promise<PriceListRecord[]> {
    const rows = await this.database.rawQuery(sql`SELECT * FROM PriceHeads`);
    return rows.map(PriceListRecord.fromRow);
  }

  /** The columns of one set in their Ordinal order, at the width they are drawn. */
  async getGridColumns(setId: number): Promise<GridColumnRecord[]> {
    const rows = await this.database.queryRows('GridColumns', { where: sql`SetID = ${setId}`, orderBy: sql`Ordinal` });
    return rows.map(gridColumnFromRow);
  }

  /** Stores a column's width as drawn; null stores none. A column no row holds any more fails. */
  async setGridColumnWidth(width: number | null, id: number): Promise<void> {
    const changed = await this.database.updateRows('GridColumns', { Width: storedGridWidth(width) }, sql`ID = ${id} `);
    if (changed === 0) throw new Error(`no grid column ${id} to store a width in`);
  }

  /** The visible groups of set 1 as trees; a group under a hidden or missing parent is left out. */
  async getItemGroupTree(): Promise<ItemGroupRecord[]> {
    const rows = await this.database.rawQuery(ITEM_GROUPS_SQL);
    return buildItemGroupTree(rows.map(ItemGroupRecord.fromRow));
  }
}
