// Choosing an item group: the selector of the product lists (previous, name,
// next) and the dialog with the whole tree of groups.
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import NavigateBefore from '@mui/icons-material/NavigateBefore';
import NavigateNext from '@mui/icons-material/NavigateNext';
import { AppDialog } from '../../core/dialogs/AppDialog';
import type { AppNavigator } from '../../core/navigation/navigator';
import { useCloseRoute, useNavigator } from '../../core/navigation/NavigatorHost';
import { TreeBranch, TreeLeaf, TreeView, type TreeNode } from './TreeView';
import { log } from '../../platform/log/log';
import { LoadFailedView } from '../../core/views/LoadFailedView';
import { LOAD_FAILED_TEXT } from '../../core/state/loadFailed';
import { AppColors } from '../../core/theme/theme';

/** What the selector and the dialog need of an item group. */
export interface ItemGroupNode {
  ItemGroupName: string | null;
  parent: ItemGroupNode | null;
  children: readonly ItemGroupNode[] | null;
}

export interface ItemGroupTreeSource<G extends ItemGroupNode> {
  /** The root groups, each linked to its children and parent. */
  getItemGroupTree(): Promise<G[]>;
}

/** The text of the selector without a chosen group. */
export const ALL_GROUPS = 'Все';

/** Each group a node: with children a branch, else a leaf. */
export function itemGroupNodes<G extends ItemGroupNode>(groups: readonly G[]): TreeNode<G>[] {
  return groups.map((g) =>
    g.children && g.children.length > 0
      ? new TreeBranch<G>(g.ItemGroupName, g, itemGroupNodes(g.children as readonly G[]))
      : new TreeLeaf<G>(g.ItemGroupName, g),
  );
}

export interface OptionListScreenProps<G extends ItemGroupNode> {
  /** The root groups; none loads them. */
  roots: readonly G[] | null;
  source: ItemGroupTreeSource<G>;
}

/** The dialog of the item-group tree; closes with the chosen group, or nothing after "Отмена". */
export function OptionListScreen<G extends ItemGroupNode>({ roots: given, source }: OptionListScreenProps<G>) {
  const close = useCloseRoute();
  const [roots, setRoots] = useState<readonly G[] | null>(given);
  const [failed, setFailed] = useState(false);
  // «Повторить» reads the tree again.
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (given) return;
    let live = true;
    source.getItemGroupTree().then(
      (tree) => live && setRoots(tree),
      (error: unknown) => {
        log.warn('item groups not read', error instanceof Error ? error.message : error);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [given, source, attempt]);
  return (
    <AppDialog
      title="Выберите группу SKU"
      backCloses
      onClose={() => close(undefined)}
      actions={[{ label: 'Отмена', onPressed: () => close(undefined) }]}
    >
      {roots == null && failed ? (
        <LoadFailedView
          message={LOAD_FAILED_TEXT}
          onRetry={() => {
            setFailed(false);
            setAttempt((n) => n + 1);
          }}
        />
      ) : roots == null ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 2 }}>
          <CircularProgress aria-label="Загрузка групп" />
        </Box>
      ) : (
        <Box sx={{ maxHeight: '60vh', overflowY: 'auto' }}>
          <TreeView<G>
            roots={itemGroupNodes(roots)}
            onBranchTap={(branch) => close(branch.value)}
            onLeafTap={(_parent, _index, leaf) => close(leaf.value)}
          />
        </Box>
      )}
    </AppDialog>
  );
}

/** Shows the dialog; a tap outside closes it like "Отмена". */
export function showItemGroupList<G extends ItemGroupNode>(
  navigator: AppNavigator,
  roots: readonly G[] | null,
  source: ItemGroupTreeSource<G>,
): Promise<G | undefined> {
  return navigator.pushDialog<G>(<OptionListScreen<G> roots={roots} source={source} />, { backCloses: true });
}

function rootOf(group: ItemGroupNode): ItemGroupNode {
  let g = group;
  while (g.parent) g = g.parent;
  return g;
}

/** The root after (forward) or before the current choice's root; none where the arrow does nothing. */
export function neighbourRoot<G extends ItemGroupNode>(roots: readonly G[], current: G | null, forward: boolean): G | null {
  if (roots.length === 0) return null;
  const index = current ? roots.indexOf(rootOf(current) as G) : -1;
  if (forward) {
    if (index === roots.length - 1) return null;
    return roots[index + 1] ?? null;
  }
  if (index <= 0) return null;
  return roots[index - 1];
}

export interface OptionSelectorProps<G extends ItemGroupNode> {
  onChanged: (group: G) => void;
  /** Replaces the current choice when given (also on a later rebuild). */
  initial?: G | null;
  source: ItemGroupTreeSource<G>;
  color?: string;
}

/** Previous arrow, the chosen group's name and next arrow, over the roots of the item-group tree. */
export function OptionSelector<G extends ItemGroupNode>({ onChanged, initial, source, color = AppColors.white }: OptionSelectorProps<G>) {
  const navigator = useNavigator();
  const [current, setCurrent] = useState<G | null>(initial ?? null);
  const [roots, setRoots] = useState<readonly G[] | null>(null);

  useEffect(() => {
    if (initial) setCurrent(initial);
  }, [initial]);

  useEffect(() => {
    let live = true;
    source.getItemGroupTree().then(
      (tree) => {
        if (!live) return;
        // Until a group is chosen the selector says "Все", as the list then holds every item.
        setRoots(tree);
      },
      (error: unknown) => log.debug('item groups not read', error),
    );
    return () => {
      live = false;
    };
  }, [source]);

  const choose = (group: G | null) => {
    if (!group) return;
    setCurrent(group);
    onChanged(group);
  };
  const step = (forward: boolean) => {
    if (roots) choose(neighbourRoot(roots, current, forward));
  };
  const openList = async () => {
    if (!roots) return;
    const chosen = await showItemGroupList(navigator, roots, source);
    if (chosen) choose(chosen);
  };

  return (
    <Box sx={{ display: 'flex', alignItems: 'center', minWidth: 0, flex: 1, color }}>
      <IconButton aria-label="Предыдущая группа" sx={{ color }} onClick={() => step(false)}>
        <NavigateBefore />
      </IconButton>
      <ButtonBase onClick={() => void openList()} sx={{ flex: 1, minWidth: 0, justifyContent: 'center', height: '100%' }}>
        <Box component="span" sx={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', fontSize: 15 }}>
          {current?.ItemGroupName ?? ALL_GROUPS}
        </Box>
      </ButtonBase>
      <IconButton aria-label="Следующая группа" sx={{ color }} onClick={() => step(true)}>
        <NavigateNext />
      </IconButton>
    </Box>
  );
}
