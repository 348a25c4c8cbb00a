/*
 * Drives the catalogue and cart controller with events over a real test database, then compares
 * the state it shows with the rows it stored. Every test gets a bed of its own: t.send passes an
 * event and waits for it, t.state() reads the shown catalogue, and t.rows and t.run go to the
 * tables behind the controller's back. The stored cart consists of OrderDetails rows with OrderID
 * 0 and StatusID 0, while new orders get negative ids. Prices are stored as decimal amounts, but
 * totals are compared in kopecks. Rows changed directly in the database show only after an event
 * that reads them again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CatalogueItemRecord } from '../db/catalogueRecords';
import {
  AddCartItemEvent,
  CartPreviewEvent,
  CatalogueDataReplacedEvent,
  CatalogueHighlightEvent,
  CatalogueReloadEvent,
  CategoryChoiceEvent,
  ChangeCartLineEvent,
  ClearCartEvent,
  EditSavedOrderEvent,
  OpenProducerCatalogueEvent,
  RemoveCartProducerEvent,
  RepeatLastOrderEvent,
  SaveOrderEvent,
  SortCatalogueEvent,
  SupplierChoiceEvent,
  ToggleLastOrderEvent,
} from './catalogueEvents';
import { EDITED_ORDER_EMPTY, FIRST_OFFERS, NOTHING_TO_SAVE } from './CatalogueCartController';
import {
  CatalogueFailedState,
  CatalogueLoadingState,
  CatalogueState,
  type CatalogueSortOrder,
  type ItemGroup,
  type SaveOutcome,
} from './catalogueState';
import { FIXTURE_CATALOGUE_SIZE } from './catalogueFixture';
import { CATALOGUE_PAGE } from '../db/catalogueRepository';
import { catalogueTestBed, type CatalogueTestBed } from './testSupport';
import { DEMO_ANCHOR, logPerTest } from '../db/testSupport';

/**
 * Tests that provoke an error on purpose name the log line they expect through expectLines.
 */
const logs = logPerTest();

let t: CatalogueTestBed;

beforeEach(async () => {
  t = await catalogueTestBed();
});
afterEach(() => t.cleanup());

/**
 * A group holds the offers of one item, so its first offer is enough to identify it. The result is
 * undefined when a filter or search hides the item, which several tests rely on.
 */
const group = (itemId: number): ItemGroup | undefined => t.state().itemGroups.find((g) => g[0]!.itemId === itemId);
const names = () => t.state().itemGroups.map((g) => g[0]!.itemName!);
/**
 * Gives the lines as [item, quantity, price] in cart order. A producer without an entry gives
 * undefined, not an empty list, so a test can tell that the producer itself left the cart.
 */
const cartOf = (producerId: number) =>
  t
    .state()
    .cart.get(producerId)
    ?.map((l) => [l.itemId, l.quantity, l.priceId]);
/**
 * Both conditions are needed: a saved order can also have lines in status 0, as order 1065 of the
 * fixture does. Sorting by item makes the result independent of the order of insertion.
 */
const drafts = () => t.rows('SELECT ItemID, Quantity, PriceID FROM OrderDetails WHERE OrderID = 0 AND StatusID = 0 ORDER BY ItemID');
/**
 * Writes the line past the controller, so it has to be called before the load that is meant to
 * pick it up.
 */
const addDraft = (itemId: number, quantity: number, priceId: number) =>
  t.run('INSERT INTO OrderDetails (OrderID, ItemID, Quantity, PriceID, StatusID) VALUES (0, ?, ?, ?, 0)', [itemId, quantity, priceId]);

/**
 * The outcome travels on the event itself. Waiting for send first means that the state and the
 * tables have settled by the time a test looks at them. A refused save comes back as an outcome
 * with saved false and does not throw.
 */
async function save(orderId?: number): Promise<SaveOutcome> {
  const event = new SaveOrderEvent(orderId);
  await t.send(event);
  return event.outcome;
}

/**
 * Object.entries turns the price ids into strings, hence the conversion back to a number. Offers
 * already loaded keep their old prices, so tests that loaded the catalogue send a ClearCartEvent
 * afterwards to have them read again.
 */
async function setPrices(prices: Record<number, number>) {
  for (const [priceId, price] of Object.entries(prices))
    await t.run('UPDATE Prices SET Price = ? WHERE PriceID = ?', [price, Number(priceId)]);
}

describe('loading the catalogue', () => {
  it('starts waiting, then shows every item with every category and producer chosen, most relevant first', async () => {
    expect(t.controller.state).toBeInstanceOf(CatalogueLoadingState);
    await t.send(new CatalogueReloadEvent(''));
    const state = t.state();
    expect(state.itemGroups).toHaveLength(FIXTURE_CATALOGUE_SIZE);
    expect(state.categoryChoices.every((c) => c.chosen)).toBe(true);
    expect(state.supplierChoices.map((c) => [c.record.producerId, c.chosen])).toEqual([
      [1, true],
      [2, true],
      [3, true],
      [4, true],
    ]);
    const relevance = state.itemGroups.map((g) => g[0]!.relevance!);
    // sort works in place, so the copy matters: without it the list would be compared with itself
    // and the check would hold for any order.
    expect([...relevance].sort((a, b) => b - a)).toEqual(relevance);
    expect(state.sortOrder).toBe('relevance');
    expect(state.cartNotEmpty).toBe(false);
    // The base is where ids for new orders are counted down from, but they stay below zero: from
    // 1001 the first one is -1, and after -4 and -5 are written the base is -5.
    expect(state.orderIdBase).toBe(1001);
  });

  it('groups the offers of an item, the first chosen producer first, each carrying the lowest price', async () => {
    // At 38.5 the added offer undercuts 41.9 and 39.9, so it becomes the lowest price on all three
    // offers. The group still follows the producers 1, 2, 4 and is not reordered by price.
    await t.run('INSERT INTO Prices (PriceID, ItemID, ProducerID, Price) VALUES (1000, 101, 2, 38.5)');
    await t.send(new CatalogueReloadEvent());
    expect(group(101)!.map((o) => [o.priceId, o.producerId, o.price, o.lowestPrice])).toEqual([
      [1011, 1, 41.9, 38.5],
      [1000, 2, 38.5, 38.5],
      [1014, 4, 39.9, 38.5],
    ]);
  });

  it('shows the first items of a large catalogue with the whole stored cart, then every item', async () => {
    // Less relevant than the fixture's items, so they follow them; one offer each.
    await t.run(
      `WITH RECURSIVE k(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM k WHERE n < ?)
       INSERT INTO Items (ItemID, ItemName, Relevance, CategoryID, PicturePath) SELECT 5000 + n, 'Товар ' || n, 10, 2, NULL FROM k`,
      [FIRST_OFFERS + 50],
    );
    // Price ids are derived from item ids, so item 5001 gets price 50014. The condition on ItemID
    // leaves the fixture's own items without extra offers.
    await t.run(
      'INSERT INTO Prices (PriceID, ItemID, ProducerID, Price) SELECT ItemID * 10 + 4, ItemID, 4, 10 FROM Items WHERE ItemID > 5000',
    );
    // The last added item lies beyond the first part shown. Its draft line proves that the first
    // state already carries cart lines whose rows have not been shown yet.
    const last = 5000 + FIRST_OFFERS + 50;
    await addDraft(last, 3, last * 10 + 4);
    await addDraft(101, 2, 1011);
    const shown: CatalogueState[] = [];
    t.controller.subscribe((s) => s instanceof CatalogueState && shown.push(s));
    await t.send(new CatalogueReloadEvent(''));
    expect(shown).toHaveLength(2);
    const [first, whole] = shown.map((s) => s.itemGroups.map((g) => g[0]!.itemId));
    expect(whole).toHaveLength(FIXTURE_CATALOGUE_SIZE + FIRST_OFFERS + 50);
    // A group may hold several offers, as item 101 does, so the first part has fewer rows than
    // FIRST_OFFERS. It must also be a prefix of the whole list, otherwise rows would jump when the
    // second state arrives.
    expect(first!.length).toBeLessThan(FIRST_OFFERS);
    expect(first).toEqual(whole!.slice(0, first!.length));
    // The cart, its total and the quantities on the rows shown are those of the whole catalogue.
    expect(shown[0]!.cart).toEqual(shown[1]!.cart);
    // Three pieces at 10.00 make 3000 kopecks and two at 41.90 make 8380, so both states have to
    // show 11380.
    expect(shown[0]!.cartTotalKopecks).toBe(3 * 1000 + 2 * 4190);
    expect(shown[0]!.itemGroups.find((g) => g[0]!.itemId === 101)![0]!.quantity).toBe(2);
    expect(group(last)![0]!.quantity).toBe(3);
  });

  it('shows the failure with «Повторить» when the rest of a large catalogue cannot be read after its first items, and a retry reads it whole', async () => {
    await t.run(
      `WITH RECURSIVE k(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM k WHERE n < ?)
       INSERT INTO Items (ItemID, ItemName, Relevance, CategoryID, PicturePath) SELECT 5000 + n, 'Товар ' || n, 10, 2, NULL FROM k`,
      [FIRST_OFFERS + 50],
    );
    await t.run(
      'INSERT INTO Prices (PriceID, ItemID, ProducerID, Price) SELECT ItemID * 10 + 4, ItemID, 4, 10 FROM Items WHERE ItemID > 5000',
    );
    const shown: string[] = [];
    t.controller.subscribe((s) => shown.push(s.kind));
    // Just the next call is rejected. The second reload reaches the real method again, so the
    // retry needs no restoring of the spy.
    vi.spyOn(t.catalogue, 'loadCatalogue').mockRejectedValueOnce(new Error('the disk is gone'));
    await t.send(new CatalogueReloadEvent(''));
    expect(t.controller.state).toBeInstanceOf(CatalogueFailedState);
    // The failure has to be the last state announced: a subscriber must not be left with the
    // partial catalogue on screen.
    expect(shown.at(-1)).toBe(t.controller.state.kind);
    logs.expectLines('error: Unhandled controller error');

    await t.send(new CatalogueReloadEvent(''));
    expect(t.state().itemGroups).toHaveLength(FIXTURE_CATALOGUE_SIZE + FIRST_OFFERS + 50);
  });

  it('reads a catalogue of several pages whole, in order, with the stored cart and a change made while it is read', async () => {
    const count = CATALOGUE_PAGE + 50;
    // Equal relevance and no novelty: only their ItemIDs order them, across the pages' edge.
    await t.run(
      `WITH RECURSIVE k(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM k WHERE n < ?)
       INSERT INTO Items (ItemID, ItemName, Relevance, CategoryID, PicturePath) SELECT 5000 + n, 'Товар ' || n, 10, 2, NULL FROM k`,
      [count],
    );
    await t.run(
      'INSERT INTO Prices (PriceID, ItemID, ProducerID, Price) SELECT ItemID * 10 + 4, ItemID, 4, 10 FROM Items WHERE ItemID > 5000',
    );
    // The stored lines sit on the first item, the last item and several positions close to one
    // page length. A row lost, doubled or left without its quantity where two pages meet would
    // therefore show up.
    const stored = [1, CATALOGUE_PAGE - 20, CATALOGUE_PAGE - 14, CATALOGUE_PAGE - 13, CATALOGUE_PAGE + 1, count].map((n) => 5000 + n);
    for (const id of stored) await addDraft(id, 2, id * 10 + 4);
    const changed = stored[3]!;
    // The reload is deliberately not awaited before the change is sent, so the new quantity
    // arrives while pages are still being read. It has to win over the stored 2, and the other
    // lines must keep theirs.
    const reload = t.send(new CatalogueReloadEvent(''));
    const change = t.send(new AddCartItemEvent(changed, 5, changed * 10 + 4));
    await Promise.all([reload, change]);
    const ids = t.state().itemGroups.map((g) => g[0]!.itemId);
    expect(ids).toHaveLength(FIXTURE_CATALOGUE_SIZE + count);
    expect(ids.filter((id) => id > 5000)).toEqual(Array.from({ length: count }, (_, i) => 5001 + i));
    const quantity = (id: number) => (id === changed ? 5 : 2);
    expect(cartOf(4)).toEqual(stored.map((id) => [id, quantity(id), id * 10 + 4]));
    for (const id of stored) expect(group(id)![0]!.quantity).toBe(quantity(id));
    // Six lines at 10.00 each: five with quantity 2 and one with 5 give 15 pieces, so 15000
    // kopecks.
    expect(t.state().cartTotalKopecks).toBe(stored.reduce((sum, id) => sum + quantity(id) * 1000, 0));
  });

  it('loads with an empty Orders table, and the first saved order is -1', async () => {
    // Without any order there is no smallest id to count from. The base is then undefined, and
    // saving has to cope with that.
    await t.run('DELETE FROM Orders');
    await t.send(new CatalogueReloadEvent(''));
    expect(t.state().orderIdBase).toBeUndefined();
    await t.send(new AddCartItemEvent(102, 1, 1021));
    expect(await save()).toEqual({ saved: true, orderIds: [-1], edited: false });
  });

  it('puts the stored cart into the cart under the producer of each line, also for items a filter hides', async () => {
    // The line names no producer; that follows from its price. Price 1014 belongs to producer 4
    // and price 1972 to producer 2, so the two drafts end up under different producers.
    await addDraft(101, 3, 1014);
    await addDraft(197, 2, 1972);
    await t.send(new CategoryChoiceEvent({ id: 4, chosen: false }, ''));
    expect(cartOf(4)).toEqual([[101, 3, 1014]]);
    expect(cartOf(2)).toEqual([[197, 2, 1972]]);
    expect(group(197)).toBeUndefined();
    // The offer that holds the cart line moves to the front, ahead of producer 1 who would
    // otherwise lead. The quantity is repeated on the other offer too, because it belongs to the
    // item's row.
    expect(group(101)!.map((o) => [o.producerId, o.quantity])).toEqual([
      [4, 3],
      [1, 3],
    ]);
    // Reloading again does not double the lines.
    await t.send(new CatalogueReloadEvent('мол'));
    await t.send(new CatalogueReloadEvent(''));
    expect([...t.state().cart.values()].flat()).toHaveLength(2);
  });

  it('does not take the lines of a saved order in status 0 for the cart', async () => {
    // Guards the test's own premise: if the fixture lost these lines, the empty cart below would
    // prove nothing.
    expect((await t.rows('SELECT COUNT(*) AS n FROM OrderDetails WHERE OrderID = 1065 AND StatusID = 0'))[0]!.n).not.toBe(0);
    await t.send(new CatalogueReloadEvent(''));
    expect(t.state().cartNotEmpty).toBe(false);
  });

  it('skips a stored line whose price is gone instead of never loading', async () => {
    logs.expectLines('error: Cart line without its price skipped');
    // No price has this id, so neither a producer nor an amount can be found for the line. It is
    // logged and left out, and the rest of the catalogue still loads.
    await addDraft(101, 3, 424242);
    await t.send(new CatalogueReloadEvent(''));
    expect(t.state().cartNotEmpty).toBe(false);
  });
});

describe('search and filters', () => {
  // Returns a function, so the state is read when the check is called and not when it is built. It
  // looks at the first offer of each group, which is enough for filters on category or producer.
  const only = (pred: (offer: CatalogueItemRecord) => boolean) => () => t.state().itemGroups.every((g) => pred(g[0]!));

  // The cases fix the matching rules: words split by any number of spaces must all occur, in any
  // order and anywhere in the name, regardless of case. A typed е also finds ё and the other way
  // round, and a text of blanks hides nothing.
  it.each([
    ['мол  шок', (n: string) => /шоколад/i.test(n) && /молочн/i.test(n)],
    ['КЕФИР 1%', (n: string) => n.startsWith('Кефир 1%')],
    ['солен', (n: string) => n.includes('солёный')],
    ['   ', () => true],
    ['ё', (n: string) => /[её]/i.test(n)],
  ])('the text %j shows exactly the matching names', async (text, matches) => {
    await t.send(new CatalogueReloadEvent(text));
    const shown = names();
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.every(matches)).toBe(true);
    // Items without a price are left out of the expected names because they have no offer to show.
    // Comparing the counts completes the check above: that one catches wrong finds, this one
    // catches missing finds.
    const all = (await t.rows('SELECT ItemName FROM Items i WHERE EXISTS (SELECT 1 FROM Prices p WHERE p.ItemID = i.ItemID)')).map((r) =>
      String(r.ItemName),
    );
    expect(shown.length).toBe(all.filter(matches).length);
  });

  it('a category left out hides its items; every category left out hides all; all again shows all', async () => {
    await t.send(new CategoryChoiceEvent({ id: 1, chosen: false }, ''));
    expect(only((o) => o.categoryId !== 1)()).toBe(true);
    expect(
      t
        .state()
        .categoryChoices.filter((c) => !c.chosen)
        .map((c) => c.record.categoryId),
    ).toEqual([1]);
    // The flag stays true although category 1 is left out, and turns false here after { all: false
    // }. It therefore does not tell whether each category is chosen; categoryChoices does.
    expect(t.state().allCategories).toBe(true);
    await t.send(new CategoryChoiceEvent({ all: false }, ''));
    expect(t.state().itemGroups).toEqual([]);
    expect(t.state().allCategories).toBe(false);
    await t.send(new CategoryChoiceEvent({ all: true }, 'кефир'));
    expect(names().every((n) => n.startsWith('Кефир'))).toBe(true);
  });

  it('a producer left out takes its offers away; items it alone offers go', async () => {
    await t.send(new SupplierChoiceEvent({ id: 1, chosen: false }, ''));
    // Item 101 is offered by producers 1 and 4, so its group survives with one offer. Item 102 has
    // no offer besides that of producer 1, so its whole group goes.
    expect(group(101)!.map((o) => o.producerId)).toEqual([4]);
    expect(group(102)).toBeUndefined();
    expect(only((o) => o.producerId !== 1)()).toBe(true);
  });

  it("a cart line of a producer left out shows on no other producer's offer, and stays with its producer", async () => {
    await t.send(new CatalogueReloadEvent(''));
    await t.send(new AddCartItemEvent(101, 5, 1011));
    await t.send(new SupplierChoiceEvent({ id: 1, chosen: false }, ''));
    // Showing 5 on the offer of producer 4 would suggest an order that was not placed there. The
    // row stays without a quantity while the line waits in the cart, and choosing producer 1 again
    // brings it back.
    expect(group(101)!.map((o) => [o.producerId, o.quantity])).toEqual([[4, undefined]]);
    expect(cartOf(1)).toEqual([[101, 5, 1011]]);
    await t.send(new SupplierChoiceEvent({ id: 1, chosen: true }, ''));
    expect(group(101)![0]).toMatchObject({ producerId: 1, priceId: 1011, quantity: 5 });
  });

  it('the producer catalogue chooses one producer, and a later reload keeps that', async () => {
    await t.send(new OpenProducerCatalogueEvent(2));
    expect(
      t
        .state()
        .supplierChoices.filter((c) => c.chosen)
        .map((c) => c.record.producerId),
    ).toEqual([2]);
    // The reload carries a search text and nothing about producers, so the choice has to be
    // remembered by the controller between events.
    await t.send(new CatalogueReloadEvent(''));
    expect(only((o) => o.producerId === 2)()).toBe(true);
    expect(t.state().itemGroups.length).toBeGreaterThan(0);
  });
});

describe('sorting', () => {
  const firsts = () => t.state().itemGroups.map((g) => g[0]!);
  const nonIncreasing = (values: number[]) => values.every((v, i) => i === 0 || values[i - 1]! >= v);
  const nonDecreasing = (values: number[]) => values.every((v, i) => i === 0 || values[i - 1]! <= v);

  beforeEach(async () => {
    await t.send(new CatalogueReloadEvent(''));
    // Three different quantities, 4, 7 and 1, make the expected order by quantity unambiguous:
    // 102, 105, 300. Item 300 is added without a price id, which leaves the choice of the offer to
    // the controller.
    await t.send(new AddCartItemEvent(105, 4, 1051));
    await t.send(new AddCartItemEvent(102, 7, 1021));
    await t.send(new AddCartItemEvent(300, 1, undefined));
  });

  // Each case pairs a sort order with a condition on the first offers of the rows. Neighbours may
  // be equal. For sums a missing quantity counts as 0, while by quantity the rows without one come
  // last in descending order and first in ascending order, so 300 and 102 are found third from the
  // end and at the end.
  it.each<[CatalogueSortOrder, (o: CatalogueItemRecord[]) => boolean]>([
    ['relevance', (o) => nonIncreasing(o.map((x) => x.relevance!))],
    ['ascending', (o) => o.every((x, i) => i === 0 || o[i - 1]!.itemName! <= x.itemName!)],
    ['descending', (o) => o.every((x, i) => i === 0 || o[i - 1]!.itemName! >= x.itemName!)],
    ['priceAsc', (o) => nonDecreasing(o.map((x) => x.price!))],
    ['priceDesc', (o) => nonIncreasing(o.map((x) => x.price!))],
    ['sumAsc', (o) => nonDecreasing(o.map((x) => (x.quantity ?? 0) * x.price!))],
    ['sumDesc', (o) => nonIncreasing(o.map((x) => (x.quantity ?? 0) * x.price!)) && o[0]!.itemId === 102],
    [
      'quantityDesc',
      (o) =>
        o
          .slice(0, 3)
          .map((x) => x.itemId)
          .join() === '102,105,300' && o[3]!.quantity === undefined,
    ],
    ['quantityAsc', (o) => o.at(-1)!.itemId === 102 && o.at(-3)!.itemId === 300 && o[0]!.quantity === undefined],
  ])('%s', async (order, holds) => {
    await t.send(new SortCatalogueEvent(order));
    expect(t.state().sortOrder).toBe(order);
    expect(holds(firsts())).toBe(true);
  });

  it('news and promotions first, the newest or latest id first', async () => {
    // As many leading rows are compared as there are marks, so each marked item must have a row of
    // its own at the top. The marks are copied before sorting to leave the state's list untouched.
    await t.send(new SortCatalogueEvent('news'));
    const novelty = t.state().noveltyMarks;
    expect(
      firsts()
        .slice(0, novelty.length)
        .map((o) => o.itemId),
    ).toEqual([...novelty].sort((a, b) => b.noveltyId - a.noveltyId).map((m) => m.itemId));
    await t.send(new SortCatalogueEvent('promo'));
    const promos = t.state().promos;
    expect(
      firsts()
        .slice(0, promos.length)
        .map((o) => o.itemId),
    ).toEqual([...promos].sort((a, b) => b.promoId! - a.promoId!).map((p) => p.itemId));
  });

  it('items without a quantity follow the latest order when it is shown', async () => {
    await t.send(new ToggleLastOrderEvent(true));
    const last = t.state().lastOrderLines!;
    expect(last.length).toBeGreaterThan(0);
    await t.send(new SortCatalogueEvent('quantityDesc'));
    const withoutQuantity = firsts().filter((o) => o.quantity === undefined);
    // Adds up the item's lines because the latest order may name it more than once, and gives 0
    // for an item it does not contain. Such items therefore belong after those that were ordered.
    const lastSum = (id: number) => last.filter((l) => l.itemId === id).reduce((s, l) => s + (l.quantity ?? 0), 0);
    expect(nonIncreasing(withoutQuantity.map((o) => lastSum(o.itemId)))).toBe(true);
    // Without this check a list of nothing but zeros would also pass as correctly ordered.
    expect(lastSum(withoutQuantity[0]!.itemId)).toBeGreaterThan(0);
  });

  it('names the item of every row in order: the same list while quantities change, a new one when the order or the items do', async () => {
    const idsOfGroups = () => t.state().itemGroups.map((g) => g[0]!.itemId);
    // Identity is what counts here, not just equal content: a view can compare the two references
    // to learn whether rows moved. Quantity changes, including taking item 102 out of the cart,
    // must hand on the same array.
    const before = t.state().itemIds;
    expect(before).toEqual(idsOfGroups());
    await t.send(new AddCartItemEvent(105, 9, 1051));
    await t.send(new AddCartItemEvent(102, undefined, 1021));
    expect(t.state().itemIds).toBe(before);
    for (const event of [new SortCatalogueEvent('priceAsc'), new CatalogueReloadEvent('кефир'), new CatalogueReloadEvent('')]) {
      const earlier = t.state().itemIds;
      await t.send(event);
      // A new array is required even though the content could be compared instead, so that a
      // reordered or differently filled list is noticed by its reference.
      expect(t.state().itemIds).not.toBe(earlier);
      expect(t.state().itemIds).toEqual(idsOfGroups());
    }
    await t.send(new ClearCartEvent());
    expect(t.state().itemIds).toEqual(idsOfGroups());
  });

  it('a quantity typed after a sort shows on its row and leaves every row where it was; the next sort starts from that order', async () => {
    await t.send(new SortCatalogueEvent('ascending'));
    const sorted = t.state();
    await t.send(new AddCartItemEvent(300, 6, undefined));
    const after = t.state();
    expect(after.itemIds).toBe(sorted.itemIds);
    expect(after.itemGroups.map((g) => g[0]!.itemId)).toEqual(sorted.itemIds);
    expect(group(300)![0]!.quantity).toBe(6);
    // The earlier state still says 1 after the change to 6. States are snapshots: a change has to
    // build new offers and may not write into those already shown.
    expect(sorted.itemGroups.find((g) => g[0]!.itemId === 300)![0]!.quantity).toBe(1);
    // Equal prices keep the order by name they had.
    await t.send(new SortCatalogueEvent('priceAsc'));
    const byPrice = firsts();
    // Remembers the place of each item in the order by name. Where two neighbours cost the same,
    // the one with the smaller place must still come first, which holds only if the price sort is
    // stable and starts from the rows as they stood.
    const byName = new Map(sorted.itemIds.map((id, i) => [id, i]));
    expect(
      byPrice.every((o, i) => i === 0 || byPrice[i - 1]!.price! < o.price! || byName.get(byPrice[i - 1]!.itemId)! < byName.get(o.itemId)!),
    ).toBe(true);
  });

  it('a search keeps the chosen sort', async () => {
    await t.send(new SortCatalogueEvent('priceAsc'));
    // The search event says nothing about sorting, so the order chosen before has to be applied to
    // the new finds.
    await t.send(new CatalogueReloadEvent('кефир'));
    expect(nonDecreasing(firsts().map((o) => o.price!))).toBe(true);
  });
});

describe('the cart', () => {
  beforeEach(() => t.send(new CatalogueReloadEvent('')));

  it('stores each quantity as the one draft line of its item', async () => {
    await t.send(new AddCartItemEvent(101, 2, 1011));
    // The quantity in the event replaces the earlier one and is not added to it: 2 and then 5
    // leave a single draft of 5, not 7.
    await t.send(new AddCartItemEvent(101, 5, 1011));
    await t.send(new AddCartItemEvent(197, 1, 1972));
    expect(await drafts()).toEqual([
      { ItemID: 101, Quantity: 5, PriceID: 1011 },
      { ItemID: 197, Quantity: 1, PriceID: 1972 },
    ]);
    expect(cartOf(1)).toEqual([[101, 5, 1011]]);
    expect(group(101)!.every((o) => o.quantity === 5)).toBe(true);
    expect(t.state().cartNotEmpty).toBe(true);
  });

  it('a quantity of 0 keeps the line in the cart and stores none; no quantity takes the line out', async () => {
    await t.send(new AddCartItemEvent(101, 2, 1011));
    // Zero and undefined mean different things. Zero keeps the line in the cart but deletes its
    // draft, so it would not come back after a restart; undefined removes the line itself, and
    // with it the producer once no line is left.
    await t.send(new AddCartItemEvent(101, 0, 1011));
    expect(cartOf(1)).toEqual([[101, 0, 1011]]);
    expect(await drafts()).toEqual([]);
    await t.send(new AddCartItemEvent(101, undefined, 1011));
    expect(t.state().cart.size).toBe(0);
    expect(group(101)![0]!.quantity).toBeUndefined();
  });

  it("another producer's price moves the line to that producer and drops the emptied producer", async () => {
    await t.send(new AddCartItemEvent(101, 3, 1011));
    await t.send(new AddCartItemEvent(102, 1, 1021));
    // Mind the argument order: this event takes item, price, quantity, while AddCartItemEvent
    // takes item, quantity, price. All are numbers, so the type checker does not notice a swap.
    await t.send(new ChangeCartLineEvent(101, 1014, 3));
    expect(cartOf(4)).toEqual([[101, 3, 1014]]);
    expect(cartOf(1)).toEqual([[102, 1, 1021]]);
    expect(group(101)!.map((o) => o.priceId)).toEqual([1014, 1011]);
    expect(await drafts()).toEqual([
      { ItemID: 101, Quantity: 3, PriceID: 1014 },
      { ItemID: 102, Quantity: 1, PriceID: 1021 },
    ]);
    // Naming the price a line already has leaves it in place. Moving 101 back to price 1011 then
    // takes the last line from producer 4, whose entry must vanish and not stay behind as an empty
    // list.
    await t.send(new ChangeCartLineEvent(102, 1021, 1));
    await t.send(new ChangeCartLineEvent(101, 1011, 3));
    expect(t.state().cart.get(4)).toBeUndefined();
  });

  it('remembers a typed sum: another price buys for that sum, until a quantity is typed', async () => {
    await setPrices({ 1011: 50, 1014: 40 });
    await t.send(new ClearCartEvent());
    // Four pieces at 50 cost 200.00, which is the 20 000 kopecks passed as the typed sum. At 40 a
    // piece the same money buys 5. Adding the line again without a sum forgets it, so the other
    // offer then shows the plain quantity 4.
    await t.send(new AddCartItemEvent(101, 4, 1011, 20_000));
    const other = group(101)!.find((o) => o.priceId === 1014)!;
    expect(t.state().rowRules.quantityAtOffer(group(101)!, other)).toBe(5);
    await t.send(new AddCartItemEvent(101, 4, 1011));
    expect(t.state().rowRules.quantityAtOffer(group(101)!, other)).toBe(4);
  });

  it('adds money in kopecks: 3 × 10.10 is 30.30', async () => {
    // 10.1 has no exact binary form, so multiplying the decimal price could leave a remainder.
    // Converted first, 1010 kopecks times 3 is exactly 3030.
    await setPrices({ 1021: 10.1 });
    await t.send(new ClearCartEvent());
    await t.send(new AddCartItemEvent(102, 3, 1021));
    expect(t.state().cartTotalKopecks).toBe(3030);
  });

  it('a card may open an item that a filter hides', async () => {
    await t.send(new CategoryChoiceEvent({ id: 4, chosen: false }, ''));
    // Item 197 has no row at this point, so its offer must be looked up in the whole catalogue and
    // not among the groups shown.
    await t.send(new AddCartItemEvent(197, 2, 1972));
    expect(cartOf(2)).toEqual([[197, 2, 1972]]);
  });

  it('drops a producer and its stored lines when the summary empties it', async () => {
    await t.send(new AddCartItemEvent(101, 2, 1011));
    await t.send(new AddCartItemEvent(197, 1, 1972));
    await t.send(new RemoveCartProducerEvent(1));
    expect([...t.state().cart.keys()]).toEqual([2]);
    expect(await drafts()).toEqual([{ ItemID: 197, Quantity: 1, PriceID: 1972 }]);
  });

  it('clearing empties the cart and the stored cart and shows everything sorted by relevance', async () => {
    await t.send(new AddCartItemEvent(101, 2, 1011));
    await t.send(new SortCatalogueEvent('priceAsc'));
    await t.send(new CategoryChoiceEvent({ id: 2, chosen: false }, ''));
    // Outside an edit this event does more than empty the cart: it deletes the drafts and resets
    // the sort and the filters, which is why both are changed beforehand.
    await t.send(new ClearCartEvent());
    expect(t.state().cart.size).toBe(0);
    expect(await drafts()).toEqual([]);
    expect(t.state().sortOrder).toBe('relevance');
    expect(t.state().categoryChoices.every((c) => c.chosen)).toBe(true);
    expect(t.state().itemGroups).toHaveLength(FIXTURE_CATALOGUE_SIZE);
  });
});

describe('saving new orders', () => {
  beforeEach(() => t.send(new CatalogueReloadEvent('')));

  it('writes one not-sent order per producer with ids below the smallest, and empties the cart', async () => {
    // An order with id -3 is already present, so counting has to go on below it: the next ids are
    // -4 and -5.
    await t.run("INSERT INTO Orders (OrderID, ProducerID, OrderSum, OrderDate, StatusID) VALUES (-3, 1, 1, '2025-01-01', 4)");
    await setPrices({ 1972: 10.1, 1021: 10, 1051: 1.5 });
    // The offers are read once per database.
    await t.send(new ClearCartEvent());
    await t.send(new AddCartItemEvent(197, 3, 1972));
    await t.send(new AddCartItemEvent(102, 2, 1021));
    await t.send(new AddCartItemEvent(105, 3, 1051));
    // Ids follow the order in which producers entered the cart, so producer 2 gets -4. Its sum is
    // 3 × 10.10 = 30.30; producer 1 comes to 2 × 10 + 3 × 1.50 = 24.50 and gets -5.
    const outcome = await save();
    expect(outcome).toEqual({ saved: true, orderIds: [-4, -5], edited: false });
    expect(
      await t.rows('SELECT OrderID, ProducerID, OrderSum, StatusID, IsCash FROM Orders WHERE OrderID < -3 ORDER BY OrderID DESC'),
    ).toEqual([
      { OrderID: -4, ProducerID: 2, OrderSum: 30.3, StatusID: 1, IsCash: 0 },
      { OrderID: -5, ProducerID: 1, OrderSum: 24.5, StatusID: 1, IsCash: 0 },
    ]);
    expect(
      await t.rows('SELECT OrderID, ItemID, Quantity, StatusID FROM OrderDetails WHERE OrderID < -3 ORDER BY OrderID DESC, ItemID'),
    ).toEqual([
      { OrderID: -4, ItemID: 197, Quantity: 3, StatusID: 1 },
      { OrderID: -5, ItemID: 102, Quantity: 2, StatusID: 1 },
      { OrderID: -5, ItemID: 105, Quantity: 3, StatusID: 1 },
    ]);
    expect(await drafts()).toEqual([]);
    expect(t.state().cart.size).toBe(0);
    expect(t.state().orderIdBase).toBe(-5);
    // One save gives one notice, although it wrote two orders.
    expect(t.savedNotices).toBe(1);
    // The saved lines do not come back into the cart.
    await t.send(new CatalogueReloadEvent(''));
    expect(t.state().cartNotEmpty).toBe(false);
  });

  it('two carts saved without a reload between them get their own ids', async () => {
    await t.send(new AddCartItemEvent(102, 1, 1021));
    const first = await save();
    await t.send(new AddCartItemEvent(197, 1, 1972));
    await t.send(new AddCartItemEvent(105, 1, 1051));
    const second = await save();
    // The second save has to continue from the ids of the first without reading the Orders table
    // through a reload. Its two producers take -2 and -3; starting again at -1 would collide with
    // the order just written.
    expect([first, second].map((o) => o.saved && o.orderIds)).toEqual([[-1], [-2, -3]]);
    expect((await t.rows('SELECT COUNT(*) AS n FROM Orders WHERE OrderID < 0'))[0]!.n).toBe(3);
  });

  it('does not write lines of quantity 0 nor an order without a line', async () => {
    await t.send(new AddCartItemEvent(102, 2, 1021));
    await t.send(new AddCartItemEvent(105, 0, 1051));
    await t.send(new AddCartItemEvent(197, 0, 1972));
    // Producer 2 is still in the cart with its line of 0, so the saving step has to filter the
    // lines itself and skip a producer left with none.
    expect([...t.state().cart.keys()]).toEqual([1, 2]);
    expect(await save()).toMatchObject({ saved: true, orderIds: [-1] });
    expect(await t.rows('SELECT ItemID FROM OrderDetails WHERE OrderID < 0')).toEqual([{ ItemID: 102 }]);
  });

  it('refuses a cart of zeros without writing anything', async () => {
    await t.send(new AddCartItemEvent(105, 0, 1051));
    expect(await save()).toEqual({ saved: false, message: NOTHING_TO_SAVE });
    expect((await t.rows('SELECT COUNT(*) AS n FROM Orders WHERE OrderID < 0'))[0]!.n).toBe(0);
  });

  it('an empty cart saves nothing and says so quietly', async () => {
    // An empty cart counts as a success without ids, unlike the cart of zeros, which is refused
    // with a message. A caller that wants to know whether something was written must look at
    // orderIds, not at saved alone.
    expect(await save()).toEqual({ saved: true, orderIds: [], edited: false });
    expect(t.savedNotices).toBe(0);
  });

  it('tells of a failed write, keeping the cart and the stored cart', async () => {
    logs.expectLines('error: Saving the order failed');
    await t.send(new AddCartItemEvent(102, 2, 1021));
    // The trigger makes the database reject any new order with a text of its own. That text must
    // reach the message, and since the cart and its drafts are kept, the same save can be tried
    // again.
    await t.run("CREATE TRIGGER refuse BEFORE INSERT ON Orders BEGIN SELECT RAISE(ABORT, 'диск переполнен'); END");
    const outcome = await save();
    expect(outcome.saved).toBe(false);
    // Testing saved first narrows the outcome to the refused kind, the one that has a message.
    expect(!outcome.saved && outcome.message).toMatch(/^Не удалось сохранить заказ: .*диск переполнен/);
    expect(cartOf(1)).toEqual([[102, 2, 1021]]);
    expect(await drafts()).toEqual([{ ItemID: 102, Quantity: 2, PriceID: 1021 }]);
    expect(t.savedNotices).toBe(0);
  });

  it('answers only once the orders are in the database', async () => {
    await t.send(new AddCartItemEvent(102, 2, 1021));
    const event = new SaveOrderEvent();
    // The controller's own promise is ignored on purpose. Waiting for the outcome alone must be
    // enough, so the row has to be written before the outcome is given.
    void t.controller.add(event);
    const outcome = await event.outcome;
    expect(outcome.saved).toBe(true);
    expect(await t.rows('SELECT OrderID FROM Orders WHERE OrderID < 0')).toEqual([{ OrderID: -1 }]);
  });
});

describe('editing a saved order', () => {
  const orderLines = (id: number) =>
    t.rows('SELECT ItemID, Quantity, PriceID, StatusID FROM OrderDetails WHERE OrderID = ? ORDER BY ItemID', [id]);

  beforeEach(async () => {
    await t.send(new CatalogueReloadEvent(''));
    // A stored line of producer 2 is laid down before the edit of an order that belongs to
    // producer 1. It must neither slip into the edited order nor be lost, which the tests check
    // through drafts().
    await t.send(new AddCartItemEvent(197, 2, 1972));
  });

  it("holds the order's own lines only and shows its producer alone, keeping the stored cart aside", async () => {
    const stored = await orderLines(1057);
    await t.send(new EditSavedOrderEvent(1057));
    const state = t.state();
    expect(state.editing).toBe(true);
    expect(state.editedOrderId).toBe(1057);
    expect([...state.cart.keys()]).toEqual([1]);
    expect(cartOf(1)).toEqual(stored.map((l) => [l.ItemID, l.Quantity, l.PriceID]));
    expect(state.supplierChoices.filter((c) => c.chosen).map((c) => c.record.producerId)).toEqual([1]);
    expect(await drafts()).toEqual([{ ItemID: 197, Quantity: 2, PriceID: 1972 }]);
    // A reload normally brings the stored cart into the cart. During an edit it must not, or the
    // line of producer 2 would join the order.
    await t.send(new CatalogueReloadEvent(''));
    expect([...t.state().cart.keys()]).toEqual([1]);
    expect(t.state().editing).toBe(true);
  });

  it('changes are written once, at saving: one line per item, the new sum, and the stored cart comes back', async () => {
    const [first, second] = await orderLines(1057);
    await t.send(new EditSavedOrderEvent(1057));
    // The four changes cover the cases a save has to resolve: an item changed twice keeps the last
    // quantity 10, an item set to 0 is dropped, and item 103 is new. No price is named, so the
    // controller picks one; for 103 that is 1031.
    await t.send(new AddCartItemEvent(Number(first!.ItemID), 9));
    await t.send(new AddCartItemEvent(Number(first!.ItemID), 10));
    await t.send(new AddCartItemEvent(Number(second!.ItemID), 0));
    await t.send(new AddCartItemEvent(103, 1));
    // Until the save, the edit lives in the controller alone: neither the order's rows nor the
    // drafts may have changed yet.
    expect(await orderLines(1057)).toEqual(expect.arrayContaining([first, second]));
    expect(await drafts()).toEqual([{ ItemID: 197, Quantity: 2, PriceID: 1972 }]);

    expect(await save(1057)).toEqual({ saved: true, orderIds: [1057], edited: true });
    const lines = await orderLines(1057);
    expect(new Set(lines.map((l) => l.ItemID)).size).toBe(lines.length);
    expect(lines.find((l) => l.ItemID === first!.ItemID)!.Quantity).toBe(10);
    expect(lines.find((l) => l.ItemID === second!.ItemID)).toBeUndefined();
    expect(lines.find((l) => l.ItemID === 103)).toEqual({ ItemID: 103, Quantity: 1, PriceID: 1031, StatusID: 1 });
    // The expected sum is computed by the database from the lines just written, so the test does
    // not depend on the fixture's prices. Rounding to two decimals removes binary remainders
    // before the comparison.
    const [{ sum }] = (await t.rows(
      'SELECT round(SUM(d.Quantity * p.Price), 2) AS sum FROM OrderDetails d JOIN Prices p ON p.PriceID = d.PriceID WHERE OrderID = 1057',
    )) as [{ sum: number }];
    expect((await t.rows('SELECT OrderSum FROM Orders WHERE OrderID = 1057'))[0]!.OrderSum).toBe(sum);
    expect(lines.every((l) => l.StatusID === 1)).toBe(true);
    const state = t.state();
    expect(state.editing).toBe(false);
    expect(state.editedOrderId).toBeUndefined();
    expect(cartOf(2)).toEqual([[197, 2, 1972]]);
    expect(state.supplierChoices.every((c) => c.chosen)).toBe(true);
  });

  it('never pulls the lines of other producers into the order', async () => {
    logs.expectLines('error: Unhandled controller error');
    await t.send(new EditSavedOrderEvent(1057));
    // Price 1972 belongs to producer 2, the order to producer 1. The outcome of the save is left
    // aside; what counts is that the order's stored lines still come from producer 1 alone.
    await t.send(new AddCartItemEvent(197, 5, 1972));
    await save(1057);
    expect((await orderLines(1057)).map((l) => l.ItemID)).not.toContain(197);
    expect(
      await t.rows('SELECT DISTINCT p.ProducerID FROM OrderDetails d JOIN Prices p ON p.PriceID = d.PriceID WHERE OrderID = 1057'),
    ).toEqual([{ ProducerID: 1 }]);
  });

  it('refuses to leave the order without lines, and leaving the edit keeps order and stored cart', async () => {
    const stored = await orderLines(1057);
    await t.send(new EditSavedOrderEvent(1057));
    // Zero keeps the lines in the cart, so the edit stays open and the save can refuse it. Passing
    // undefined here would remove the lines and end the edit before the save.
    for (const line of stored) await t.send(new AddCartItemEvent(Number(line.ItemID), 0));
    expect(await save(1057)).toEqual({ saved: false, message: EDITED_ORDER_EMPTY });
    // During an edit this event acts as a cancel: it leaves the drafts alone, whereas outside an
    // edit it deletes them.
    await t.send(new ClearCartEvent());
    expect(t.state().editing).toBe(false);
    expect(await orderLines(1057)).toEqual(stored);
    expect(await drafts()).toEqual([{ ItemID: 197, Quantity: 2, PriceID: 1972 }]);
    expect(cartOf(2)).toEqual([[197, 2, 1972]]);
  });

  it.each([
    ['emptying every quantity field', 'fields'],
    ['dropping the producer from the cart summary', 'producer'],
  ] as const)('with no line left the edit ends as a cancel would: %s', async (_name, how) => {
    const stored = await orderLines(1057);
    await t.send(new EditSavedOrderEvent(1057));
    // Undefined takes the lines out one by one, and the edit ends when the last is gone. Removing
    // producer 1 does the same in one step, because the order has lines of no other producer.
    // Neither way may touch the saved order.
    if (how === 'fields') for (const line of stored) await t.send(new AddCartItemEvent(Number(line.ItemID), undefined));
    else await t.send(new RemoveCartProducerEvent(1));
    const state = t.state();
    expect(state.editing).toBe(false);
    expect(state.editedOrderId).toBeUndefined();
    expect(state.supplierChoices.every((c) => c.chosen)).toBe(true);
    expect(cartOf(2)).toEqual([[197, 2, 1972]]);
    expect(await orderLines(1057)).toEqual(stored);
    expect(await drafts()).toEqual([{ ItemID: 197, Quantity: 2, PriceID: 1972 }]);
  });

  it('an order that is gone ends the event without a state', async () => {
    logs.expectLines('error: Unhandled controller error');
    const before = t.state();
    await t.send(new EditSavedOrderEvent(424242));
    // The very same state object must remain: the failed edit leaves no half-entered state behind,
    // and the page goes on as it was.
    expect(t.controller.state).toBe(before);
  });
});

describe('the latest order, cards and a new database', () => {
  it('repeats the latest order into the cart and the stored cart', async () => {
    await t.send(new CatalogueReloadEvent(''));
    // The latest order means all orders that share the newest date, so the lines of several orders
    // can be included.
    const latest = await t.rows(
      'SELECT ItemID, Quantity, PriceID FROM OrderDetails WHERE OrderID IN (SELECT OrderID FROM Orders WHERE OrderDate = (SELECT MAX(OrderDate) FROM Orders)) ORDER BY ItemID',
    );
    await t.send(new RepeatLastOrderEvent());
    expect(await drafts()).toEqual(latest);
    const lines = [...t.state().cart.values()].flat();
    // The cart is grouped by producer while the query sorts by item, so the lines are brought into
    // item order before comparing.
    expect(lines.map((l) => [l.itemId, l.quantity, l.priceId]).sort((a, b) => a[0]! - b[0]!)).toEqual(
      latest.map((l) => [l.ItemID, l.Quantity, l.PriceID]),
    );
    expect(t.state().lastOrderLines).toBeUndefined();
  });

  it('repeats each line at its own price while a filter hides its producer', async () => {
    await t.send(new CatalogueReloadEvent(''));
    // The order saved here becomes the latest one, with a single line at price 1011. Producer 4
    // offers the same item and is still shown, yet the repeated line must go back to the hidden
    // producer 1 and not to the offer in view.
    await t.send(new AddCartItemEvent(101, 5, 1011));
    await save();
    await t.send(new SupplierChoiceEvent({ id: 1, chosen: false }, ''));
    await t.send(new RepeatLastOrderEvent());
    expect(await drafts()).toEqual([{ ItemID: 101, Quantity: 5, PriceID: 1011 }]);
    expect(cartOf(1)).toEqual([[101, 5, 1011]]);
    expect(cartOf(4)).toBeUndefined();
  });

  it('shows and hides the latest order', async () => {
    await t.send(new ToggleLastOrderEvent(true));
    expect(t.state().lastOrderLines!.length).toBeGreaterThan(0);
    await t.send(new ToggleLastOrderEvent(false));
    expect(t.state().lastOrderLines).toBeUndefined();
  });

  it('a card opens its item even before the catalogue was shown, once', async () => {
    const promo = (await t.catalogue.loadCataloguePromos())[0]!;
    // Nothing was loaded before, so this event has to load the whole catalogue itself before it
    // can point at the item.
    await t.send(new CatalogueHighlightEvent(promo.itemId!, promo));
    expect(t.state()).toMatchObject({ highlightItemId: promo.itemId, highlightRecord: promo });
    expect(t.state().itemGroups.length).toBe(FIXTURE_CATALOGUE_SIZE);
    // The highlight belongs to one state. The next event shows a state without it, so the card is
    // not opened a second time.
    await t.send(new CartPreviewEvent());
    expect(t.state().highlightItemId).toBeUndefined();
  });

  it('after a new database the cart, the edit and the filters are those of the new file', async () => {
    await t.send(new CatalogueReloadEvent(''));
    await t.send(new AddCartItemEvent(101, 2, 1011));
    await t.send(new EditSavedOrderEvent(1057));
    // The database is closed before its file is overwritten and opened again afterwards, as a
    // replacement under an open connection would not be read reliably. The fresh file lacks the
    // line of item 101, and the draft of 105 added to it is the one the cart must show, under
    // producer 4 because of price 1054.
    await t.database.close();
    await t.storage.writeBytes('lc.db', await t.packaged());
    await t.database.openDatabase();
    await t.run('INSERT INTO OrderDetails (OrderID, ItemID, Quantity, PriceID, StatusID) VALUES (0, 105, 4, 1054, 0)');
    await t.send(new CatalogueDataReplacedEvent());
    const state = t.state();
    expect(state.editing).toBe(false);
    expect([...state.cart.entries()].map(([p, lines]) => [p, lines.map((l) => [l.itemId, l.quantity])])).toEqual([[4, [[105, 4]]]]);
    expect(state.supplierChoices.every((c) => c.chosen)).toBe(true);
  });

  it('a new database before the catalogue was shown loads nothing yet', async () => {
    // With nothing on screen there is nothing to read again; the first reload will find the new
    // file anyway.
    await t.send(new CatalogueDataReplacedEvent());
    expect(t.controller.state).toBeInstanceOf(CatalogueLoadingState);
  });
});

describe('a search letter', () => {
  // Each step either narrows the one before (only its finds are looked at again) or does not.
  it('finds with every letter typed on, erased or changed what a search of the whole catalogue finds', async () => {
    const fresh = await catalogueTestBed();
    try {
      // The steps mix both kinds: кеф after ке narrows the finds, while кефир after кефир 1%
      // widens them and ке 3 or моло changes them. Reusing earlier finds in the wrong place would
      // lose items at one of these.
      const steps = ['к', 'ке', 'кеф', 'кефир 1', 'кефир 1%', 'кефир', 'ке 3', 'м', 'мо', 'мол шок', 'моло', 'о', 'ё', ''];
      for (const text of steps) {
        await t.send(new CatalogueReloadEvent(text));
        // Makes the comparison bed forget its earlier finds, so each of its searches goes through
        // the whole catalogue.
        await fresh.send(new CatalogueDataReplacedEvent());
        await fresh.send(new CatalogueReloadEvent(text));
        // The text is passed as the message, so a failure names the step at which the two beds
        // differ.
        expect(names(), text).toEqual(fresh.state().itemGroups.map((g) => g[0]!.itemName!));
      }
      // A filter changed between two letters: the next letter looks at the whole catalogue again.
      await t.send(new CatalogueReloadEvent('к'));
      await t.send(new CategoryChoiceEvent({ id: 1, chosen: false }, 'к'));
      // The finds for к were made without category 1. If ке searched just those, the items of the
      // category chosen again would be missing.
      await t.send(new CategoryChoiceEvent({ id: 1, chosen: true }, 'ке'));
      expect(names().filter((n) => n.startsWith('Кефир'))).toHaveLength(3);
    } finally {
      await fresh.cleanup();
    }
  });

  it('gives the items a narrower search keeps the same groups, so their rows are not drawn again', async () => {
    await t.send(new CatalogueReloadEvent('о'));
    const before = new Map(t.state().itemGroups.map((g) => [g[0]!.itemId, g]));
    // A name that contains шок also contains о, so this search can build on the finds of the one
    // before. The groups it keeps must be the same array objects, which toBe checks.
    await t.send(new CatalogueReloadEvent('шок'));
    const after = t.state().itemGroups;
    expect(after.length).toBeGreaterThan(0);
    expect(after.length).toBeLessThan(before.size);
    for (const g of after) expect(g).toBe(before.get(g[0]!.itemId));
  });

  it('takes a new choice of producers into the groups, and a cart line onto its row', async () => {
    await t.send(new CatalogueReloadEvent(''));
    // No price is given; the line goes to producer 1, as the missing quantity on the offer of
    // producer 4 shows once producer 1 is left out.
    await t.send(new AddCartItemEvent(101, 4, undefined));
    await t.send(new SupplierChoiceEvent({ id: 1, chosen: false }, ''));
    expect(group(101)!.map((o) => o.producerId)).toEqual([4]);
    expect(group(101)![0]!.quantity).toBeUndefined();
    await t.send(new SupplierChoiceEvent({ id: 1, chosen: true }, ''));
    expect(group(101)!.map((o) => [o.producerId, o.quantity])).toEqual([
      [1, 4],
      [4, 4],
    ]);
  });

  it('reads the promotions once per database; one that ends while the page is open leaves it', async () => {
    // The clock is a variable that the bed reads through a function, so the test can move time
    // forward while the catalogue stays loaded.
    let now = DEMO_ANCHOR;
    const bed = await catalogueTestBed({ now: () => now });
    try {
      let reads = 0;
      // The original method is bound to its object because it is called later as a plain function,
      // after the counting one has taken its place.
      const read = bed.catalogue.loadCataloguePromos.bind(bed.catalogue);
      bed.catalogue.loadCataloguePromos = () => {
        reads += 1;
        return read();
      };
      await bed.send(new CatalogueReloadEvent(''));
      const promos = bed.state().promos;
      expect(promos.map((p) => p.promoId)).toEqual([1, 2, 3, 4]);
      await bed.send(new CatalogueReloadEvent('шок'));
      expect(bed.state().promos).toBe(promos);
      // Eight days on, promotion 4 has ended and the next search drops it, yet the count stays at
      // 1: the list already read is filtered by the current time. Before that, an unchanged list
      // keeps its identity.
      now = new Date(DEMO_ANCHOR.getTime() + 8 * 24 * 3600 * 1000);
      await bed.send(new CatalogueReloadEvent('шоко'));
      expect(bed.state().promos.map((p) => p.promoId)).toEqual([1, 2, 3]);
      expect(reads).toBe(1);
      // A replaced database makes the kept promotions stale, so they are read a second time with
      // this event, without waiting for a search.
      await bed.send(new CatalogueDataReplacedEvent());
      expect(reads).toBe(2);
    } finally {
      await bed.cleanup();
    }
  });
});
