// The two-level tree of trade-point attributes of the category filter.
import type { CategoryNode } from '../documents/TreeView';
import type { AttributeRecord } from '../db/clientRecord';

function countText(count: number | null): string {
  return count == null ? '' : `(${count})`;
}

/** A group per top-level attribute that has children; deeper levels are not shown. */
export function buildCategoryTree(attributes: readonly AttributeRecord[], selection: readonly AttributeRecord[]): CategoryNode[] {
  const selected = new Set(selection.map((a) => a.AttrID));
  const nodes: CategoryNode[] = [];
  for (const group of attributes) {
    if (group.ParentID != null) continue;
    const children = attributes.filter((a) => a.ParentID != null && a.ParentID === group.AttrID);
    if (children.length === 0) continue;
    const counts = children.map((c) => c.AddrCount).filter((n): n is number => n != null);
    const count = counts.length ? counts.reduce((s, n) => s + n, 0) : null;
    nodes.push({
      label: `${group.AttrName ?? ''} ${countText(count)}`,
      entries: children.map((c) => ({
        id: c.AttrID ?? 0,
        label: `${c.AttrName ?? ''} ${countText(c.AddrCount)}`,
        ticked: selected.has(c.AttrID),
      })),
    });
  }
  return nodes;
}

/** Ticking adds the first loaded attribute of that id; unticking removes every copy of it. */
export function changeSelection(
  selection: readonly AttributeRecord[],
  attributes: readonly AttributeRecord[],
  attrId: number,
  ticked: boolean,
): AttributeRecord[] {
  if (ticked) {
    const attribute = attributes.find((a) => a.AttrID === attrId);
    return attribute ? [...selection, attribute] : [...selection];
  }
  return selection.filter((a) => a.AttrID !== attrId);
}
