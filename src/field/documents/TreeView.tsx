// A tree of nodes as a scrolling list of expandable rows: item groups to pick
// from, or categories of ticked entries.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Collapse from '@mui/material/Collapse';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ExpandMore from '@mui/icons-material/ExpandMore';
import { CheckboxRow } from '../../core/dialogs/CheckboxRow';

/** How long a branch takes to open or close. */
const EXPAND_MS = 200;

/** A node without children; a shown label wins over the title view. */
export class TreeLeaf<T> {
  constructor(
    readonly label: string | null,
    readonly value: T,
    readonly title: ReactNode = null,
  ) {}
}

/** A node that opens onto its children (even when it has none). */
export class TreeBranch<T> extends TreeLeaf<T> {
  constructor(
    label: string | null,
    value: T,
    readonly children: readonly TreeNode<T>[],
    title: ReactNode = null,
  ) {
    super(label, value, title);
  }
}

export type TreeNode<T> = TreeLeaf<T> | TreeBranch<T>;

export interface TreeViewProps<T> {
  roots: readonly TreeNode<T>[];
  /** When given, a branch's title selects it and its expand button opens it. */
  onBranchTap?: (branch: TreeBranch<T>) => void;
  /** The leaf's parent (none for a root), its index among its siblings and the leaf. */
  onLeafTap: (parent: TreeBranch<T> | null, index: number, leaf: TreeLeaf<T>) => void;
}

function titleOf<T>(node: TreeLeaf<T>): ReactNode {
  return node.label ?? node.title;
}

export interface TreeNodeTileProps {
  title: ReactNode;
  children: ReactNode;
  /** With a tap action the row runs it, and the icon alone opens and closes the row. */
  onTap?: () => void;
  initiallyExpanded?: boolean;
  depth?: number;
}

/** The expandable row of a branch; it remembers whether it is open while it is on the page. */
export function TreeNodeTile({ title, children, onTap, initiallyExpanded = false, depth = 0 }: TreeNodeTileProps) {
  const [open, setOpen] = useState(initiallyExpanded);
  const toggle = () => setOpen((o) => !o);
  const icon = <ExpandMore sx={{ transition: `transform ${EXPAND_MS}ms`, transform: open ? 'rotate(180deg)' : 'none' }} aria-hidden />;
  return (
    <Box component="li" sx={{ listStyle: 'none' }}>
      <ListItemButton onClick={onTap ?? toggle} sx={{ pl: 2 + depth * 2 }} aria-expanded={open}>
        <Box sx={{ flex: 1, minWidth: 0 }}>{title}</Box>
        {onTap ? (
          <IconButton
            edge="end"
            aria-label={open ? 'Свернуть' : 'Развернуть'}
            onClick={(e) => {
              e.stopPropagation();
              toggle();
            }}
          >
            {icon}
          </IconButton>
        ) : (
          icon
        )}
      </ListItemButton>
      <Collapse in={open} timeout={EXPAND_MS} unmountOnExit>
        <List disablePadding>{children}</List>
      </Collapse>
    </Box>
  );
}

/** A tree of leaves and branches in a vertical scroll view. */
export function TreeView<T>({ roots, onBranchTap, onLeafTap }: TreeViewProps<T>) {
  const build = (node: TreeNode<T>, index: number, parent: TreeBranch<T> | null, depth: number): ReactNode => {
    if (node instanceof TreeBranch) {
      return (
        <TreeNodeTile key={index} title={titleOf(node)} depth={depth} onTap={onBranchTap ? () => onBranchTap(node) : undefined}>
          {node.children.map((child, i) => build(child, i, node, depth + 1))}
        </TreeNodeTile>
      );
    }
    return (
      <Box component="li" key={index} sx={{ listStyle: 'none' }}>
        <ListItemButton sx={{ pl: 2 + depth * 2 }} onClick={() => onLeafTap(parent, index, node)}>
          <Box sx={{ flex: 1, minWidth: 0 }}>{titleOf(node)}</Box>
        </ListItemButton>
      </Box>
    );
  };
  return (
    <Box sx={{ overflowY: 'auto', maxHeight: '100%' }}>
      <List disablePadding>{roots.map((node, i) => build(node, i, null, 0))}</List>
    </Box>
  );
}

/** One choice under a category: the id it stands for (an attribute's AttrID), its text and whether it is ticked. */
export interface FilterTreeEntry {
  id: number;
  label: string;
  ticked: boolean;
}

/** One category of the category filter with its entries. */
export interface CategoryNode {
  label: string;
  entries: FilterTreeEntry[];
}

export interface CategoryTreePanelProps {
  nodes: readonly CategoryNode[];
  onChanged: (node: CategoryNode, index: number, ticked: boolean) => void;
}

/**
 * The categories of the trade-point filter, each opening onto its ticked
 * entries. An entry's whole row is its check box's label, one control.
 */
export function CategoryTreePanel({ nodes, onChanged }: CategoryTreePanelProps) {
  return (
    <Box sx={{ overflowY: 'auto', maxHeight: '100%' }}>
      <List disablePadding>
        {nodes.map((node, n) => (
          <TreeNodeTile key={n} title={node.label}>
            {node.entries.map((entry, i) => (
              <Box component="li" key={i} sx={{ listStyle: 'none', pl: 4, pr: 2, py: 0.5 }}>
                <CheckboxRow label={entry.label} value={entry.ticked} onChanged={(v) => onChanged(node, i, v === true)} />
              </Box>
            ))}
          </TreeNodeTile>
        ))}
      </List>
    </Box>
  );
}
