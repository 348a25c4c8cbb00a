import type { ItemGroup } from './catalogueState';

/**
 * The item groups the table shows: found by item, and listed in the order of
 * the rows. A sort only puts down the new order of the same groups, so that
 * 50,000 items are not filed again; a typed quantity replaces one group and
 * keeps the order, and the list of items with it.
 */
export class ShownItems {
  private order: readonly number[];
  /** The groups in the order of the rows, made again after a group was replaced. */
  private listed: readonly ItemGroup[] | undefined;
  /** The order is that in which the groups were filed. */
  private asFiled = true;

  constructor(private readonly byItem: Map<number, ItemGroup> = new Map()) {
    this.order = [...byItem.keys()];
  }

  get size(): number {
    return this.byItem.size;
  }

  get(itemId: number): ItemGroup | undefined {
    return this.byItem.get(itemId);
  }

  has(itemId: number): boolean {
    return this.byItem.has(itemId);
  }

  /** The item's group is now this one, in the same row; an item not shown stays out. */
  replace(itemId: number, group: ItemGroup): void {
    if (!this.byItem.has(itemId)) return;
    this.byItem.set(itemId, group);
    this.listed = undefined;
  }

  /** The groups in the order of the rows; the same array until a group or the order changes. */
  groups(): readonly ItemGroup[] {
    this.listed ??= this.asFiled ? [...this.byItem.values()] : this.order.map((id) => this.byItem.get(id)!);
    return this.listed;
  }

  /** The items in the order of the rows; the same array until the order changes. */
  itemIds(): readonly number[] {
    return this.order;
  }

  /**
   * The same groups in a new order, as a sort gives it: row i takes the group
   * of row `places[i]`. Read from the rows' own lists, not from each group.
   */
  reorderBy(places: ArrayLike<number>): void {
    const groups = this.groups();
    const ids = this.order;
    const order = new Array<number>(places.length);
    const listed = new Array<ItemGroup>(places.length);
    for (let i = 0; i < places.length; i++) {
      const from = places[i]!;
      order[i] = ids[from]!;
      listed[i] = groups[from]!;
    }
    this.order = order;
    this.listed = listed;
    this.asFiled = false;
  }
}
