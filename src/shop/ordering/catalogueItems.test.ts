/*
 * Checks the catalogue's sort orders, search narrowing and kopeck rounding, mainly by using one
 * way of computing a result as the reference for another. Small one-offer groups are sorted by
 * `sortGroups` and by `sortPlacesInSlices`, then compared as lists of item ids, so that even two
 * swapped ties show. The data is picked to send the sliced sort down its different ways out: null
 * for a list already in order, digits for whole keys close together, comparisons for the rest. A
 * few tests state the expected ids outright, so the two sorts cannot merely agree on a wrong
 * order.
 */
import { describe, expect, it } from 'vitest';
import type { CatalogueItemRecord } from '../db/catalogueRecords';
import { Slicer } from '../../core/grid/slicedRows';
import { narrowsSearch, sortGroups, sortKopecks, sortPlacesInSlices, type SortContext } from './catalogueItems';
import { ShownItems } from './shownItems';
import { toKopecks } from '../../core/money/kopecks';
import { CATALOGUE_SORT_ORDERS, type CatalogueSortOrder, type ItemGroup } from './catalogueState';

/**
 * The cast lets a record hold just the fields that sorting reads; an absent price, relevance or
 * quantity stays undefined and so tests the fallback of each order.
 */
const group = (itemId: number, price: number | undefined, relevance?: number, quantity?: number): ItemGroup => [
  { itemId, itemName: `Товар ${itemId}`, price, relevance, quantity } as CatalogueItemRecord,
];
const ids = (groups: readonly ItemGroup[]) => groups.map((g) => g[0]!.itemId);
/** The groups in the order the sliced sort gives them. */
async function sortGroupsInSlices(groups: readonly ItemGroup[], order: CatalogueSortOrder, context: SortContext, slicer: Slicer) {
  const places = await sortPlacesInSlices(groups, order, context, slicer);
  // `places[i]` is the old position of the group now at i. Null means the list was already in
  // order, so a copy of it stands for the result.
  return places ? Array.from(places, (i) => groups[i]!) : [...groups];
}
const context = { promos: [], noveltyMarks: [] };

describe('narrowing a search', () => {
  // Each earlier word must lie inside some new word, whatever its position: "мол" is found in
  // "молоч" and "шок" in "шоко" though their order is swapped. Dropping "шок" widens the search,
  // hence false, while no earlier words are narrowed by anything.
  it.each<[string[], string[], boolean]>([
    [[], ['к'], true],
    [['к'], ['ке'], true],
    [['кеф'], ['кефир', '1'], true],
    [['мол', 'шок'], ['шоко', 'молоч'], true],
    [['кефир'], ['ке'], false],
    [['мол', 'шок'], ['моло'], false],
    [['к'], [], false],
    [[], [], true],
  ])('%j then %j: %s', (earlier, words, narrows) => {
    expect(narrowsSearch(earlier, words)).toBe(narrows);
  });
});

describe('sorting the groups', () => {
  // Prices a fraction of a kopeck apart are the same price, as the cart counts them.
  const groups = [group(1, 10.1), group(2, 9.5), group(3, 10.1), group(4, 10.100000000000001), group(5, undefined), group(6, 9.5)];

  // Item 5 has no price and counts as 0 kopecks, so it comes first when rising and last when
  // falling. Items 2 and 6 share 950 kopecks, and 1, 3 and 4 share 1010.
  it.each<[CatalogueSortOrder, number[]]>([
    ['priceAsc', [5, 2, 6, 1, 3, 4]],
    ['priceDesc', [1, 3, 4, 2, 6, 5]],
  ])('%s keeps equal prices in the order they came', (order, expected) => {
    expect(ids(sortGroups(groups, order, context))).toEqual(expected);
  });

  it('keeps a list already in order as it is, ties included', () => {
    const ordered = [group(1, 5, 90), group(2, 1, 90), group(3, 7, 50), group(4, 2, 0), group(5, 3)];
    expect(ids(sortGroups(ordered, 'relevance', context))).toEqual([1, 2, 3, 4, 5]);
    // Reversed, the keys are 0, 0, 50, 90, 90, because item 5 without a relevance counts as 0.
    // Sorting must leave 2 before 1 and 5 before 4, as they now stand.
    expect(ids(sortGroups([...ordered].reverse(), 'relevance', context))).toEqual([2, 1, 3, 5, 4]);
  });

  it('sorts by the sum of the first offer, items without a quantity as none', () => {
    // The sums are 3000, 0, 2000 and 2000 kopecks; items 3 and 4 tie and keep their order in both
    // directions.
    const lines = [group(1, 10, 0, 3), group(2, 50), group(3, 20, 0, 1), group(4, 10, 0, 2)];
    expect(ids(sortGroups(lines, 'sumDesc', context))).toEqual([1, 3, 4, 2]);
    expect(ids(sortGroups(lines, 'sumAsc', context))).toEqual([2, 3, 4, 1]);
  });
});

describe('sorting the groups in slices', () => {
  // Many equal keys, absent quantities and the latest order's lines, so that ties and every branch are in play.
  const many = Array.from({ length: 3_000 }, (_, i) =>
    group(i, i % 23 === 0 ? undefined : ((i * 37) % 90) + 0.9, i % 7 === 0 ? undefined : (i * 13) % 100, i % 3 ? undefined : i % 5),
  );
  // Items 5 and 8 have no quantity in `many`, which is the only case where the quantity orders
  // look at the latest order: 8 with 9 goes before 5 with 4 when falling.
  const lastOrderLines = [{ itemId: 5, quantity: 4 } as CatalogueItemRecord, { itemId: 8, quantity: 9 } as CatalogueItemRecord];
  // Without promotions or novelty marks every key of those two orders is 0, so they cover the null
  // result.
  const sliced = { promos: [], noveltyMarks: [], lastOrderLines };

  it.each(CATALOGUE_SORT_ORDERS)('%s gives the order of the plain sort', async (order) => {
    const expected = ids(sortGroups(many, order, sliced));
    expect(ids(await sortGroupsInSlices(many, order, sliced, new Slicer(() => false, 0)))).toEqual(expected);
  });
});

describe('sorting whole-number keys as packed numbers', () => {
  const slicer = () => new Slicer(() => false, 0);

  // Fractional and vast keys cannot be packed; the sort falls back to comparing and gives the same order.
  it.each<[string, ItemGroup[]]>([
    ['fractional relevance', [group(1, 1, 0.5), group(2, 1, 2.25), group(3, 1, 0.5), group(4, 1, 7)]],
    ['one price of a billion roubles', [group(1, 1e12), group(2, 3), group(3, 3), group(4, 0)]],
    ['a single item', [group(1, 4)]],
    ['every price equal', [group(3, 2), group(1, 2), group(2, 2)]],
  ])('%s: the order of the plain sort', async (_, groups) => {
    for (const order of ['relevance', 'priceAsc', 'priceDesc'] as const) {
      // The second argument of `expect` names the sort order in a failure, since one test runs
      // several.
      expect(ids(await sortGroupsInSlices(groups, order, context, slicer())), order).toEqual(ids(sortGroups(groups, order, context)));
    }
  });

  it('keeps equal keys in their order either way, and a key as large as the packing allows', async () => {
    const groups = [group(0, 5), group(1, 1), group(2, 5), group(3, 0), group(4, 1)];
    // Falling keys are negated: -500, -100, -500, 0, -100. Less the lowest they become 0, 400, 0,
    // 500, 400, so a rising stable sort puts 0 before 2 and 1 before 4. Reversing a rising result
    // instead would turn the ties round.
    expect(ids(await sortGroupsInSlices(groups, 'priceDesc', context, slicer()))).toEqual([0, 2, 1, 4, 3]);
    expect(ids(await sortGroupsInSlices(groups, 'priceAsc', context, slicer()))).toEqual([3, 1, 4, 0, 2]);
    // With 5 items a place takes 3 bits: 2^50 - 1 kopecks is the largest key packed, 2^50 is compared instead.
    for (const kopecks of [2 ** 50 - 1, 2 ** 50]) {
      const large = [group(0, kopecks / 100), ...groups.slice(1)];
      expect(ids(await sortGroupsInSlices(large, 'priceDesc', context, slicer()))).toEqual(ids(sortGroups(large, 'priceDesc', context)));
    }
  });
});

describe('sorting whole-number keys by their digits', () => {
  const slicer = () => new Slicer(() => false, 0);
  // Prices whose kopecks need one, two and three passes of digits, with ties in each, negative ones and
  // quantities for the sums; every order must be the plain sort's.
  const spread = (most: number) =>
    Array.from({ length: 2_000 }, (_, i) =>
      group(
        i,
        i % 17 === 0 ? undefined : (((i * 7919) % 401) * most) / 40_000 - (i % 11 === 0 ? most / 300 : 0),
        0,
        i % 4 ? (i % 9) + 1 : undefined,
      ),
    );

  // The number is the highest price in kopecks, and prices reach down to about a third of it below
  // zero. For the price orders 3,000 thus spans under 4,096, one pass of 12 bits, and 12,000,000
  // spans under 2^24, two passes of 12. Sums multiply the keys by up to 9 and may need more
  // passes.
  it.each([
    ['kopecks under 2^11', 15],
    ['kopecks spread over 12 bits, one pass of the widest digits', 3_000],
    ['kopecks under 2^22', 30_000],
    ['kopecks spread over 24 bits, two passes of the widest digits', 12_000_000],
    ['kopecks under 2^32', 40_000_000],
    ['kopecks spread wider than 2^32, compared instead', 60_000_000],
  ])('%s: the order of the plain sort', async (_, most) => {
    const groups = spread(most);
    for (const order of ['priceAsc', 'priceDesc', 'sumAsc', 'sumDesc'] as const) {
      expect(ids(await sortGroupsInSlices(groups, order, context, slicer())), order).toEqual(ids(sortGroups(groups, order, context)));
    }
  });

  it.each(['priceAsc', 'priceDesc', 'relevance'] as const)(
    '%s of a long list looks at the clock every few thousand items, in each pass too, so no slice holds the screen',
    async (order) => {
      const most = { work: 0 };
      // Records the largest amount of work reported in one call of `due`, then leaves the pausing
      // to the real slicer.
      class WatchedSlicer extends Slicer {
        override due(work = 1) {
          most.work = Math.max(most.work, work);
          return super.due(work);
        }
      }
      // Prices reach about 285,000 kopecks, 19 bits and so two passes; relevance stays below 997
      // and takes one.
      const groups = Array.from({ length: 20_000 }, (_, i) => group(i, ((i * 7919) % 20_011) / 7, (i * 31) % 997));
      const sorted = await sortGroupsInSlices(groups, order, context, new WatchedSlicer(() => false, 0));
      expect(ids(sorted)).toEqual(ids(sortGroups(groups, order, context)));
      // Keys are reported in blocks of 512 and radix passes in blocks of 4096. A pass run without
      // blocks would report 20,000 here.
      expect(most.work).toBeLessThanOrEqual(4096);
    },
  );

  it('keys exactly 2^32 - 1 apart are sorted by digits, a kopeck more by comparing, in the same order', async () => {
    // Digits are held in a `Uint32Array`, whose largest value is 2^32 - 1. A difference of 2^32
    // would wrap to 0 there and place items 1 and 3 among the free ones, so that span has to be
    // compared.
    for (const span of [2 ** 32 - 1, 2 ** 32]) {
      const groups = [group(1, span / 100), group(2, 0), group(3, span / 100), group(4, 1), group(5, 0)];
      expect(ids(await sortGroupsInSlices(groups, 'priceAsc', context, slicer()))).toEqual([2, 5, 4, 1, 3]);
      expect(ids(await sortGroupsInSlices(groups, 'priceDesc', context, slicer()))).toEqual([1, 3, 4, 2, 5]);
    }
  });

  it.each<[string, CatalogueSortOrder, ItemGroup[]]>([
    ['rising prices', 'priceAsc', [group(1, 1), group(2, 2), group(3, 2)]],
    ['falling prices, with ties', 'priceDesc', [group(1, 5), group(2, 5), group(3, 0.5), group(4, 0)]],
  ])('gives no new order for a list already in order: %s', async (_, order, groups) => {
    // Falling keys are negated before the check, so -500, -500, -50, 0 counts as rising; equal
    // neighbours do not break the order.
    expect(await sortPlacesInSlices(groups, order, context, slicer())).toBeNull();
  });

  // The order check has to reach the last pair: 100, 200, 150 breaks only there, and stopping one
  // short would return null and leave the list unsorted.
  it.each<[CatalogueSortOrder, ItemGroup[]]>([
    ['priceAsc', [group(1, 1), group(2, 2), group(3, 1.5)]],
    ['priceDesc', [group(1, 5), group(2, 5), group(3, 6)]],
  ])('%s: a list out of order only at its last item is sorted', async (order, groups) => {
    expect(ids(await sortGroupsInSlices(groups, order, context, slicer()))).toEqual(ids(sortGroups(groups, order, context)));
  });

  it('puts the shown items in the new order with the groups replaced since', async () => {
    const shown = new ShownItems(new Map([1, 2, 3, 4].map((id) => [id, group(id, 5 - id)] as const)));
    shown.replace(3, group(3, 0.5, 0, 7));
    // The places are positions in the list `shown.groups()` gives here, so no item may be added or
    // moved before `reorderBy`. The keys 400, 300, 50, 100 give the places 2, 3, 1, 0.
    const places = await sortPlacesInSlices(shown.groups(), 'priceAsc', context, slicer());
    shown.reorderBy(places!);
    expect(shown.itemIds()).toEqual([3, 4, 2, 1]);
    // The quantity 7 proves that the replacement of item 3 was moved, not the group it had at the
    // start.
    expect(shown.groups().map((g) => [g[0]!.itemId, g[0]!.quantity])).toEqual([
      [3, 7],
      [4, undefined],
      [2, undefined],
      [1, undefined],
    ]);
  });
});

describe('kopecks of a price for sorting', () => {
  // Prices such as 61.9 take the quick rounding, while 10.005 or 0.125 lie within a tenth of half
  // a kopeck and go to `toKopecks`. The floating-point product of 1.015 and 100 falls just below
  // 101.5, so plain rounding alone could lose a kopeck.
  it.each([
    0, 61.9, 10.1, 10.100000000000001, 10.005, 0.125, 0.135, 99999.995, 1.015, 2.675, 1e-9, 0.004999, 0.00500001, 123456789.12, -4.5,
    -0.005,
  ])('%d as the exact decimal gives it', (price) => {
    expect(sortKopecks(price)).toBe(toKopecks(price));
  });
});
