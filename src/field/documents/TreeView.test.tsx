// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { AppNavigator } from '../../core/navigation/navigator';
import { NavigatorHost } from '../../core/navigation/NavigatorHost';
import { FormatFilterButton } from './FormatFilterButton';
import { ALL_GROUPS, neighbourRoot, OptionSelector, showItemGroupList, type ItemGroupNode } from './itemGroups';
import { CategoryTreePanel, TreeBranch, TreeLeaf, TreeView, type CategoryNode } from './TreeView';

afterEach(cleanup);

/**
 * Narrows parent and children to Group, so the tests can read names anywhere in the tree without
 * casts.
 */
interface Group extends ItemGroupNode {
  ItemGroupName: string;
  parent: Group | null;
  children: Group[] | null;
}

/** Напитки (Соки, Вода), Снеки (no children), Молочное (Сыры). */
function groups(): Group[] {
  const make = (name: string, parent: Group | null): Group => {
    const g: Group = { ItemGroupName: name, parent, children: null };
    // Links both ways: the new group knows its parent, and the parent's list is created with its
    // first child.
    if (parent) (parent.children ??= []).push(g);
    return g;
  };
  const drinks = make('Напитки', null);
  make('Соки', drinks);
  make('Вода', drinks);
  const snacks = make('Снеки', null);
  // An empty list here, while groups such as "Соки" keep null, so the fixture holds both forms of
  // having no children.
  snacks.children = [];
  const dairy = make('Молочное', null);
  make('Сыры', dairy);
  return [drinks, snacks, dairy];
}

/**
 * Puts a navigator on an otherwise empty page, so that dialogs opened through it are rendered and
 * can be clicked.
 */
function host(): AppNavigator {
  const nav = new AppNavigator();
  render(
    <NavigatorHost navigator={nav}>
      <div />
    </NavigatorHost>,
  );
  return nav;
}

describe('TreeView', () => {
  it('reports a root leaf without parent and with its index among the roots', () => {
    const onLeafTap = vi.fn();
    render(<TreeView roots={[new TreeLeaf('Первый', 1), new TreeLeaf('Второй', 2)]} onLeafTap={onLeafTap} />);
    fireEvent.click(screen.getByText('Второй'));
    expect(onLeafTap).toHaveBeenCalledWith(null, 1, expect.objectContaining({ value: 2 }));
  });

  it('draws a branch without children as an expandable row; its label wins over its title view', () => {
    render(<TreeView roots={[new TreeBranch('Пустая', 0, [], <span>вид</span>)]} onLeafTap={() => {}} />);
    expect(screen.getByText('Пустая')).toBeTruthy();
    expect(screen.queryByText('вид')).toBeNull();
    // An empty child list still makes a branch, so the row carries aria-expanded, which a leaf's
    // row does not have.
    expect(screen.getByRole('button', { name: 'Пустая' }).getAttribute('aria-expanded')).toBe('false');
  });

  it('without a branch callback the title opens and closes the branch; a child leaf reports its parent', async () => {
    const onLeafTap = vi.fn();
    const branch = new TreeBranch('Напитки', 'd', [new TreeLeaf('Соки', 'j'), new TreeLeaf('Вода', 'w')]);
    render(<TreeView roots={[branch]} onLeafTap={onLeafTap} />);
    // A closed branch does not merely hide its children: Collapse unmounts them, so the text is
    // absent from the page until the branch opens.
    expect(screen.queryByText('Вода')).toBeNull();
    fireEvent.click(screen.getByText('Напитки'));
    fireEvent.click(await screen.findByText('Вода'));
    expect(onLeafTap).toHaveBeenCalledWith(branch, 1, expect.objectContaining({ value: 'w' }));
  });

  it('with a branch callback the title selects and only the expand button opens', async () => {
    const onBranchTap = vi.fn();
    const branch = new TreeBranch('Напитки', 'd', [new TreeLeaf('Соки', 'j')]);
    render(<TreeView roots={[branch]} onLeafTap={() => {}} onBranchTap={onBranchTap} />);
    fireEvent.click(screen.getByText('Напитки'));
    expect(onBranchTap).toHaveBeenCalledWith(branch);
    // The tap on the title went to the callback alone, so the branch is still closed.
    expect(screen.queryByText('Соки')).toBeNull();
    // This button exists only when a branch callback is given; otherwise the icon is a plain part
    // of the row.
    fireEvent.click(screen.getByRole('button', { name: 'Развернуть' }));
    expect(await screen.findByText('Соки')).toBeTruthy();
  });
});

describe('CategoryTreePanel', () => {
  it('a check box and a tap on the rest of the row both report the entry with its new state', async () => {
    const nodes: CategoryNode[] = [
      {
        label: 'Тип',
        entries: [
          { id: 1, label: 'Магазин', ticked: false },
          { id: 2, label: 'Киоск', ticked: true },
        ],
      },
    ];
    const onChanged = vi.fn();
    render(<CategoryTreePanel nodes={nodes} onChanged={onChanged} />);
    fireEvent.click(screen.getByText('Тип'));
    fireEvent.click(await screen.findByRole('checkbox', { name: 'Магазин' }));
    expect(onChanged).toHaveBeenLastCalledWith(nodes[0], 0, true);
    fireEvent.click(screen.getByText('Киоск'));
    // "Киоск" starts ticked, so tapping it reports false. The nodes are not changed by the mock,
    // and each report carries the state the entry would take next.
    expect(onChanged).toHaveBeenLastCalledWith(nodes[0], 1, false);
    // Two clicks must give exactly two reports. A row that handled the tap in addition to its
    // check box would report the same change twice.
    expect(onChanged).toHaveBeenCalledTimes(2);
  });
});

describe('item groups', () => {
  // Stepping goes from root to root, and a child counts as its root: from "Соки" under "Напитки",
  // forward leads to "Снеки". With no group chosen, forward gives the first root and backward
  // gives null. Past either end the result is null, with no wrapping round: "Сыры" lies under the
  // last root and "Вода" under the first.
  it.each([
    [null, true, 'Напитки'],
    ['Соки', true, 'Снеки'],
    ['Сыры', true, null],
    ['Снеки', false, 'Напитки'],
    ['Вода', false, null],
    [null, false, null],
  ])('from %s, %s goes to %s', (from, forward, to) => {
    const roots = groups();
    // One level of flattening reaches every group, as the fixture is two levels deep. The null
    // rows of the table match no name and leave current null.
    const all = roots.flatMap((r) => [r, ...(r.children ?? [])]);
    const current = all.find((g) => g.ItemGroupName === from) ?? null;
    expect(neighbourRoot(roots, current, forward)?.ItemGroupName ?? null).toBe(to);
  });

  it.each([
    ['a branch by its title', 'Напитки', 'Напитки'],
    ['a root leaf', 'Снеки', 'Снеки'],
  ])('the dialog closes with %s', async (_what, tap, chosen) => {
    const nav = host();
    let pending!: Promise<Group | undefined>;
    act(() => {
      // The source would return an empty tree, so the groups found below can only be the ones
      // handed over.
      pending = showItemGroupList(nav, groups(), { getItemGroupTree: async () => [] });
    });
    expect(screen.getByText('Выберите группу SKU')).toBeTruthy();
    // A tap on the title of "Напитки" chooses the branch itself instead of opening it, the same
    // way as a tap on a root leaf.
    fireEvent.click(screen.getByText(tap));
    expect((await pending)?.ItemGroupName).toBe(chosen);
  });

  it('the dialog reads the tree itself when none is handed over; "Отмена" closes it with nothing', async () => {
    const nav = host();
    let pending!: Promise<Group | undefined>;
    act(() => {
      pending = showItemGroupList<Group>(nav, null, { getItemGroupTree: async () => groups() });
    });
    // Index 1 is the button of "Молочное": "Снеки" has no children and is shown as a leaf, so it
    // adds no expand button between the two branches.
    fireEvent.click((await screen.findAllByRole('button', { name: 'Развернуть' }))[1]);
    fireEvent.click(await screen.findByText('Сыры'));
    expect((await pending)?.ItemGroupName).toBe('Сыры');
    act(() => {
      // A promise that never settles holds the dialog in its loading state, which shows that it
      // can be cancelled before the tree has arrived.
      pending = showItemGroupList<Group>(nav, null, { getItemGroupTree: () => new Promise(() => {}) });
    });
    expect(screen.getByLabelText('Загрузка групп')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Отмена' }));
    expect(await pending).toBeUndefined();
  });

  it('the selector says "Все" until a group is chosen, and the arrows and the list tell the owner', async () => {
    const nav = new AppNavigator();
    const onChanged = vi.fn();
    const tree = groups();
    render(
      <NavigatorHost navigator={nav}>
        <OptionSelector<Group> onChanged={onChanged} source={{ getItemGroupTree: async () => tree }} />
      </NavigatorHost>,
    );
    expect(screen.getByText(ALL_GROUPS)).toBeTruthy();
    // the arrows wait for the roots
    fireEvent.click(screen.getByRole('button', { name: 'Следующая группа' }));
    // The source answers through a promise, so the roots are not there yet at the first click and
    // the arrow does nothing.
    expect(onChanged).not.toHaveBeenCalled();
    // Clicks again on each try until the roots have loaded. The first click that takes effect
    // moves from no group to the first root, which meets the expectation at once, so the selection
    // goes no further.
    await waitFor(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Следующая группа' }));
      expect(onChanged).toHaveBeenLastCalledWith(tree[0]);
    });
    fireEvent.click(screen.getByRole('button', { name: 'Следующая группа' }));
    expect(onChanged).toHaveBeenLastCalledWith(tree[1]);
    // The selector now shows the group reached by the arrows, and a tap on that name opens the
    // list.
    fireEvent.click(screen.getByText('Снеки'));
    fireEvent.click(await screen.findByText('Молочное'));
    // The choice comes back through the dialog's promise, so the owner hears of it a little after
    // the tap.
    await waitFor(() => expect(onChanged).toHaveBeenLastCalledWith(tree[2]));
  });
});

describe('FormatFilterButton', () => {
  it('passes on the next state and shows the current one', () => {
    const onChanged = vi.fn();
    const { rerender } = render(<FormatFilterButton state="none" onChanged={onChanged} />);
    fireEvent.click(screen.getByText('Ф'));
    expect(onChanged).toHaveBeenLastCalledWith('format');
    // The button keeps no state of its own: the click above only called the mock, and a new state
    // has to come in through the prop.
    rerender(<FormatFilterButton state="noFormat" onChanged={onChanged} />);
    expect(screen.getByText('Ф').getAttribute('data-state')).toBe('noFormat');
    fireEvent.click(screen.getByText('Ф'));
    expect(onChanged).toHaveBeenLastCalledWith('none');
  });
});
