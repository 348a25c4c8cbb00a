/*
 * Checks the category filter at two levels. The first group feeds hand-made attributes to the pure
 * tree functions. The second runs the filter dialog's controller against a seeded field database
 * and hands its selection to the route list, so the counts, the ticks and the narrowing are tested
 * along the path the data takes. The database tests share `bed`, which is built anew before each
 * test and disposed of after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AttributeRecord } from '../db/clientRecord';
import { createFieldTestbed, type FieldTestbed } from '../db/testing/fieldTestbed';
import { RouteListController, RouteListFilterEvent, RouteListLoadEvent } from '../shell/routes/RouteListController';
import { buildCategoryTree, changeSelection } from './categoryTree';
import { CategoryFilterController, CategoryFilterLoadEvent, CategoryFilterSelectEvent } from './CategoryFilterController';

const attr = (AttrID: number, ParentID: number | null, AttrName: string, AddrCount: number | null = null): AttributeRecord => ({
  AttrID,
  ParentID,
  AttrName,
  AddrCount,
});

describe('the category tree', () => {
  // Covers the shapes that matter: 2 and 3 are ordinary children, 4 hangs below a child, 6 has no
  // count, and 7 is a top-level attribute without children.
  const attributes = [
    attr(1, null, 'Формат'),
    attr(2, 1, 'Магазин у дома', 3),
    attr(3, 1, 'Минимаркет', 0),
    attr(4, 3, 'Третий уровень', 9),
    attr(5, null, 'Оборудование'),
    attr(6, 5, 'Холодильник'),
    attr(7, null, 'Пустая группа'),
  ];

  it('makes a group per top-level attribute with children, counts summed, deeper levels left out', () => {
    // The group count is 3 + 0 = 3; the 9 of attribute 4 is not added, since its parent is not
    // top-level. Zero still prints as "(0)", while a null count prints nothing and leaves the
    // trailing space after the name.
    expect(buildCategoryTree(attributes, [attributes[2]!])).toEqual([
      {
        label: 'Формат (3)',
        entries: [
          { id: 2, label: 'Магазин у дома (3)', ticked: false },
          { id: 3, label: 'Минимаркет (0)', ticked: true },
        ],
      },
      { label: 'Оборудование ', entries: [{ id: 6, label: 'Холодильник ', ticked: false }] },
    ]);
  });

  it('shows nothing when no group has children', () => {
    // The second attribute names parent 9, which is not in the list, so it is neither a group nor
    // anyone's child.
    expect(buildCategoryTree([attr(1, null, 'Формат'), attr(2, 9, 'Сирота', 1)], [])).toEqual([]);
  });

  it('ticking adds the loaded attribute; unticking removes every copy of it', () => {
    // The same attribute twice, since ticking appends without looking for duplicates; one untick
    // has to clear both.
    const twice = [attributes[1]!, attributes[1]!, attributes[5]!];
    expect(changeSelection(twice, attributes, 2, false)).toEqual([attributes[5]]);
    expect(changeSelection([], attributes, 3, true)).toEqual([attributes[2]]);
    // An id that was not loaded adds nothing, and the selection comes back with the same contents.
    expect(changeSelection([], attributes, 99, true)).toEqual([]);
  });
});

let bed: FieldTestbed;
beforeEach(async () => {
  bed = await createFieldTestbed();
  // Points 10 and 30 carry attribute 2, point 20 carries 3, and 30 also carries 6. Point 11 is
  // linked to 6 with State 'D', the link the last filter check depends on.
  await bed.fixture(`
    INSERT INTO Settings VALUES ('saler_id', '12', NULL);
    INSERT INTO Attributes (AttrID, ParentID, AttrDescription) VALUES (1, NULL, 'Формат'), (2, 1, 'Магазин у дома'), (3, 1, 'Супермаркет'), (5, NULL, 'Статус'), (6, 5, 'Ключевой клиент');
    INSERT INTO Clients (ClientID, NameScreen) VALUES (1, 'Ромашка'), (2, 'Василёк'), (3, 'Лютик');
    INSERT INTO Addresses (AddrID, ClientID, AddrName) VALUES (10, 1, 'Ленина, 1'), (11, 1, 'Ленина, 3'), (20, 2, 'Мира, 5'), (30, 3, 'Садовая, 3');
    INSERT INTO AddressAttributes (AddrID, AttrID, State) VALUES (10, 2, NULL), (20, 3, NULL), (30, 2, NULL), (30, 6, NULL), (11, 6, 'D');
  `);
  // The fixture only inserts rows, so the settings are read back from the table and handed to
  // `bed.settings`.
  bed.settings.replaceValues(await bed.repositories.settings.getServerSettings());
});
afterEach(async () => {
  await bed.dispose();
});

describe('the category filter over the field database', () => {
  it('offers the two levels with the number of points, and the route list narrows to the chosen attributes', async () => {
    const dialog = new CategoryFilterController(bed.repositories.clients, []);
    await dialog.add(new CategoryFilterLoadEvent());
    // A function rather than a value, because the dialog's state changes between the checks and
    // the tree must be built from the current one.
    const tree = () => buildCategoryTree(dialog.state.attributes!, dialog.state.selection);
    // Attribute 2 has points 10 and 30, attribute 3 has 20, hence 2 + 1 = 3. The 2 for 'Ключевой
    // клиент' takes in both links, that of 30 and the one of 11 marked 'D'.
    expect(tree().map((g) => [g.label, g.entries.map((e) => e.label)])).toEqual([
      ['Формат (3)', ['Магазин у дома (2)', 'Супермаркет (1)']],
      ['Статус (2)', ['Ключевой клиент (2)']],
    ]);
    await dialog.add(new CategoryFilterSelectEvent(2, true));
    expect(tree()[0]!.entries[0]!.ticked).toBe(true);

    const list = new RouteListController(bed.repositories.clients, bed.repositories.tradePoints);
    await list.add(new RouteListLoadEvent());
    // Sorted in the test, so this check does not depend on the list's own order; the next ones
    // compare the order as it comes.
    expect(list.state.clients?.map((c) => c.NameScreen).sort()).toEqual(['Василёк', 'Лютик', 'Ромашка']);
    await list.add(new RouteListFilterEvent(dialog.state.selection));
    // Narrowing works on points as well as clients: Ромашка stays but loses point 11, and Василёк
    // goes because its only point has attribute 3.
    expect(list.state.clients?.map((c) => [c.NameScreen, c.tradePoints.map((p) => p.AddrID)])).toEqual([
      ['Лютик', [30]],
      ['Ромашка', [10]],
    ]);
    expect(list.state.tradePointCount).toBe(2);
    // A point whose link is marked deleted does not count.
    await list.add(new RouteListFilterEvent([{ AttrID: 6, ParentID: 5, AttrName: 'Ключевой клиент', AddrCount: null }]));
    expect(list.state.clients?.map((c) => c.NameScreen)).toEqual(['Лютик']);
    list.close();
  });

  // The caller's array must survive an untick, so that the dialog's changes stay its own until
  // they are handed over.
  it('keeps the given selection when the dialog changes its copy', async () => {
    const given = [attr(3, 1, 'Супермаркет')];
    const dialog = new CategoryFilterController(bed.repositories.clients, given);
    await dialog.add(new CategoryFilterLoadEvent());
    await dialog.add(new CategoryFilterSelectEvent(3, false));
    expect(dialog.state.selection).toEqual([]);
    expect(given).toHaveLength(1);
  });
});
