import type { CatalogueItemRecord, NoveltyMarkRecord, ShopPromoRecord } from '../db/catalogueRecords';
import { toKopecks } from '../../core/money/kopecks';
import type { CatalogueSortOrder, ItemGroup } from './catalogueState';
import { mergeSort, type Slicer } from '../../core/grid/slicedRows';

/** The same normalisation for names and search words: lower case, "ё" read as "е". */
export function normaliseForSearch(text: string): string {
  return text.toLowerCase().replace(/ё/g, 'е');
}

/** The search words of a text; none means every name matches. */
export function searchWords(text: string | undefined): string[] {
  return normaliseForSearch(text ?? '')
    .split(/\s+/)
    .filter((word) => word !== '');
}

/** The whole catalogue grouped per item, in the order of the rows, with its search keys. */
export interface CatalogueIndex {
  /** Item → its offers in row order. */
  readonly groups: ReadonlyMap<number, ItemGroup>;
  /** Item → its name as the search compares it. */
  readonly names: ReadonlyMap<number, string>;
  /** PriceID → its offer. */
  readonly prices: ReadonlyMap<number, CatalogueItemRecord>;
}

/** The catalogue's index, made in slices when a slicer is given: a large catalogue has tens of thousands of offers. */
export async function indexCatalogue(offers: readonly CatalogueItemRecord[], slicer?: Slicer): Promise<CatalogueIndex> {
  const groups = new Map<number, CatalogueItemRecord[]>();
  const names = new Map<number, string>();
  const prices = new Map<number, CatalogueItemRecord>();
  for (const offer of offers) {
    let group = groups.get(offer.itemId);
    if (!group) {
      group = [];
      groups.set(offer.itemId, group);
      names.set(offer.itemId, normaliseForSearch(offer.itemName ?? ''));
    }
    group.push(offer);
    if (offer.priceId !== undefined) prices.set(offer.priceId, offer);
    const pause = slicer?.due();
    if (pause) await pause;
  }
  return { groups, names, prices };
}

/** Every offer of the group carries the lowest price among them. */
export function withLowestPrice(group: ItemGroup): ItemGroup {
  let lowest: number | undefined;
  for (const offer of group) {
    if (offer.price !== undefined && (lowest === undefined || offer.price < lowest)) lowest = offer.price;
  }
  return group.map((offer) => (offer.lowestPrice === lowest ? offer : { ...offer, lowestPrice: lowest }));
}

/**
 * The items whose category is chosen and whose name holds every search word,
 * each with only the offers of chosen producers, grouped in the producers'
 * order: an item's first offer is that of the first chosen producer offering it.
 */
export async function filterCatalogue(
  index: CatalogueIndex,
  chosenCategories: ReadonlySet<number>,
  chosenProducers: readonly number[],
  words: readonly string[],
  /** Groups made before for the same index and producers; filled here, so a later search gives the same objects. */
  made?: Map<number, ItemGroup>,
  /** What an earlier, wider search of the same filters and groups found, in the index's order: only those are looked at. */
  within?: FoundItems,
  slicer?: Slicer,
): Promise<Map<number, ItemGroup>> {
  if (within) return searchWithin(index, within, words, slicer);
  const rank = new Map<number, number>();
  chosenProducers.forEach((id, i) => {
    if (!rank.has(id)) rank.set(id, i);
  });
  const result = new Map<number, ItemGroup>();
  for (const itemId of index.groups.keys()) {
    const pause = slicer?.due();
    if (pause) await pause;
    const group = index.groups.get(itemId);
    if (!group) continue;
    const first = group[0]!;
    if (first.categoryId === undefined || !chosenCategories.has(first.categoryId)) continue;
    if (words.length) {
      const name = index.names.get(itemId)!;
      if (!words.every((word) => name.includes(word))) continue;
    }
    const known = made?.get(itemId);
    if (known) {
      result.set(itemId, known);
      continue;
    }
    const offers = group.filter((offer) => offer.producerId !== undefined && rank.has(offer.producerId));
    if (offers.length === 0) continue;
    offers.sort((a, b) => rank.get(a.producerId!)! - rank.get(b.producerId!)!);
    const shown = withLowestPrice(offers);
    made?.set(itemId, shown);
    result.set(itemId, shown);
  }
  return result;
}

/** The items a filtering found, in its order, with the groups it gave them. */
export interface FoundItems {
  readonly itemIds: readonly number[];
  readonly groups: readonly ItemGroup[];
}

/** The found items whose names hold every word: their categories and producers were chosen already, their groups made. */
async function searchWithin(
  index: CatalogueIndex,
  within: FoundItems,
  words: readonly string[],
  slicer?: Slicer,
): Promise<Map<number, ItemGroup>> {
  const result = new Map<number, ItemGroup>();
  const { itemIds, groups } = within;
  for (let i = 0; i < itemIds.length; i++) {
    const pause = slicer?.due();
    if (pause) await pause;
    const itemId = itemIds[i]!;
    const name = index.names.get(itemId)!;
    if (words.every((word) => name.includes(word))) result.set(itemId, groups[i]!);
  }
  return result;
}

/**
 * Whether every name that holds all of `words` also holds all of `earlier`:
 * each earlier word lies inside one of the new ones, as when a letter is typed.
 * The items the new search finds are then among those the earlier one found.
 */
export function narrowsSearch(earlier: readonly string[], words: readonly string[]): boolean {
  return earlier.every((old) => words.some((word) => word.includes(old)));
}

/** The group with the offer of the price id first (its place taken by the former first); unchanged without one. */
export function choosePrice(group: ItemGroup, priceId: number | undefined): ItemGroup {
  const k = priceId === undefined ? -1 : group.findIndex((offer) => offer.priceId === priceId);
  if (k <= 0) return group;
  const offers = [...group];
  [offers[0], offers[k]] = [offers[k]!, offers[0]!];
  return offers;
}

/** The group with the quantity on every offer (none takes it away). */
export function withQuantity(group: ItemGroup, quantity: number | undefined): ItemGroup {
  if (group.every((offer) => offer.quantity === quantity)) return group;
  return group.map((offer) => {
    if (quantity === undefined) {
      const { quantity: _dropped, ...rest } = offer;
      return rest;
    }
    return { ...offer, quantity };
  });
}

/**
 * The stock of an item over its offers: the highest level known at any of its
 * producers, and -1 (unknown) only when no producer tells one.
 */
export function stockLevel(group: ItemGroup): number {
  let level = -1;
  for (const offer of group) if (offer.remainLevel !== undefined && offer.remainLevel > level) level = offer.remainLevel;
  return level;
}

export interface SortContext {
  readonly promos: readonly ShopPromoRecord[];
  readonly noveltyMarks: readonly NoveltyMarkRecord[];
  /** The latest order's lines when they are loaded. */
  readonly lastOrderLines?: readonly CatalogueItemRecord[];
}

function sumsByItem<T>(records: readonly T[], item: (r: T) => number | undefined, value: (r: T) => number | undefined) {
  const sums = new Map<number, number>();
  for (const r of records) {
    const id = item(r);
    if (id !== undefined) sums.set(id, (sums.get(id) ?? 0) + (value(r) ?? 0));
  }
  return sums;
}

/**
 * `toKopecks` for sorting: a price well away from half a kopeck rounds as its
 * exact decimal would, so only the rare price near a half takes the slow,
 * exact way.
 */
export function sortKopecks(price: number): number {
  const hundredfold = price * 100;
  const kopecks = Math.round(hundredfold);
  return Math.abs(hundredfold - kopecks) < 0.4 && Math.abs(price) < 1e12 ? kopecks : toKopecks(price);
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** How a sort mode orders groups: by a number worked out once per group, or by comparing two. */
type GroupOrder =
  | { readonly kind: 'keyed'; readonly key: (g: ItemGroup) => number; readonly descending: boolean }
  | { readonly kind: 'compared'; readonly compare: (a: ItemGroup, b: ItemGroup) => number };

function groupOrder(order: CatalogueSortOrder, context: SortContext): GroupOrder {
  const first = (g: ItemGroup) => g[0]!;
  const by = (key: (g: ItemGroup) => number, descending: boolean): GroupOrder => ({ kind: 'keyed', key, descending });
  switch (order) {
    case 'relevance':
      return by((g) => first(g).relevance ?? 0, true);
    case 'news': {
      const sums = sumsByItem(
        context.noveltyMarks,
        (m) => m.itemId,
        (m) => m.noveltyId,
      );
      return by((g) => sums.get(first(g).itemId) ?? 0, true);
    }
    case 'promo': {
      const sums = sumsByItem(
        context.promos,
        (p) => p.itemId,
        (p) => p.promoId,
      );
      return by((g) => sums.get(first(g).itemId) ?? 0, true);
    }
    case 'ascending':
      return { kind: 'compared', compare: (a, b) => compareText(first(a).itemName ?? '', first(b).itemName ?? '') };
    case 'descending':
      return { kind: 'compared', compare: (a, b) => compareText(first(b).itemName ?? '', first(a).itemName ?? '') };
    case 'priceAsc':
    case 'priceDesc':
      return by((g) => sortKopecks(first(g).price ?? 0), order === 'priceDesc');
    case 'sumAsc':
    case 'sumDesc':
      return by((g) => (first(g).quantity ?? 0) * sortKopecks(first(g).price ?? 0), order === 'sumDesc');
    case 'quantityAsc':
    case 'quantityDesc': {
      const last = context.lastOrderLines
        ? sumsByItem(
            context.lastOrderLines,
            (l) => l.itemId,
            (l) => l.quantity,
          )
        : undefined;
      const descending = (a: ItemGroup, b: ItemGroup): number => {
        const qa = first(a).quantity;
        const qb = first(b).quantity;
        if (qa !== qb) {
          if (qa === undefined) return 1;
          if (qb === undefined) return -1;
          return qb - qa;
        }
        if (!last || qa !== undefined) return 0;
        return (last.get(first(b).itemId) ?? 0) - (last.get(first(a).itemId) ?? 0);
      };
      return { kind: 'compared', compare: order === 'quantityDesc' ? descending : (a, b) => descending(b, a) };
    }
  }
}

/** Whether the keys are already in the order: the catalogue comes most relevant first, and a search keeps that. */
function keysInOrder(keys: ArrayLike<number>, descending: boolean): boolean {
  for (let i = 1; i < keys.length; i++) if (!(descending ? keys[i - 1]! >= keys[i]! : keys[i - 1]! <= keys[i]!)) return false;
  return true;
}

/** The groups sorted by their first offers; equal ones keep their order. */
export function sortGroups(groups: readonly ItemGroup[], order: CatalogueSortOrder, context: SortContext): ItemGroup[] {
  const sorted = [...groups];
  const how = groupOrder(order, context);
  if (how.kind === 'compared') return sorted.sort(how.compare);
  // Each key is worked out once per group, not once per comparison.
  const keys = sorted.map(how.key);
  if (keysInOrder(keys, how.descending)) return sorted;
  const places = keys.map((_, i) => i);
  places.sort((a, b) => (how.descending ? keys[b]! - keys[a]! : keys[a]! - keys[b]!));
  return places.map((i) => sorted[i]!);
}

/** Groups whose keys are worked out between two looks at the clock. */
const KEY_BLOCK = 512;
/** Bits of a key sorted at most per pass of the radix sort: kopecks under 2^24 take two passes. */
const RADIX_BITS = 12;
/** Places a pass of the radix sort handles between two looks at the clock: one pass over 50,000 held the screen. */
const RADIX_BLOCK = 4096;

/** What the keys worked out so far tell of their order. */
interface KeyScan {
  whole: boolean;
  inOrder: boolean;
  least: number;
  most: number;
}

/**
 * The signed keys of groups start..end (descending ones negated, so that the
 * order is always rising), and what they tell of the order, in the same pass.
 * A plain function over a block: the engine makes it fast within the first
 * call, where a loop inside the async sort ran slowly for most of its first run.
 */
function keyBlock(
  groups: readonly ItemGroup[],
  key: (g: ItemGroup) => number,
  sign: number,
  keys: Float64Array,
  start: number,
  end: number,
  scan: KeyScan,
): void {
  let { whole, inOrder, least, most } = scan;
  let previous = start > 0 ? keys[start - 1]! : -Infinity;
  for (let i = start; i < end; i++) {
    const signed = sign * key(groups[i]!);
    keys[i] = signed;
    if (!(signed >= previous)) inOrder = false;
    if (whole && !Number.isInteger(signed)) whole = false;
    if (signed < least) least = signed;
    if (signed > most) most = signed;
    previous = signed;
  }
  scan.whole = whole;
  scan.inOrder = inOrder;
  scan.least = least;
  scan.most = most;
}

/**
 * Where each group of the sorted list stood before (`sorted[i]` is
 * `groups[places[i]]`), in slices; null when the groups are already in order.
 * Equal groups keep their order, as in `sortGroups`.
 */
export async function sortPlacesInSlices(
  groups: readonly ItemGroup[],
  order: CatalogueSortOrder,
  context: SortContext,
  slicer: Slicer,
): Promise<Int32Array | null> {
  const how = groupOrder(order, context);
  let compare: (i: number, j: number) => number;
  if (how.kind === 'compared') {
    compare = (i, j) => how.compare(groups[i]!, groups[j]!);
  } else {
    const count = groups.length;
    const keys = new Float64Array(count);
    const scan: KeyScan = { whole: true, inOrder: true, least: Infinity, most: -Infinity };
    // The keys in blocks, with a look at the clock between them.
    for (let start = 0; start < count; start += KEY_BLOCK) {
      const end = Math.min(count, start + KEY_BLOCK);
      keyBlock(groups, how.key, how.descending ? -1 : 1, keys, start, end, scan);
      const pause = slicer.due(end - start);
      if (pause) await pause;
    }
    if (scan.inOrder) return null;
    // Whole-number keys within 2^32 of each other (kopecks, marks, relevance) are sorted by their
    // digits: a few passes over the list instead of comparisons, equal keys staying in their order.
    if (scan.whole && scan.most - scan.least < 2 ** 32) return radixPlaces(keys, scan.least, scan.most - scan.least, slicer);
    compare = (i, j) => keys[i]! - keys[j]!;
  }
  const places = new Int32Array(groups.length);
  for (let i = 0; i < places.length; i++) places[i] = i;
  return mergeSort(places, compare, slicer);
}

/** The digits of keys start..end, and how many of each digit every pass will meet. */
function countDigits(
  keys: Float64Array,
  least: number,
  digits: Uint32Array,
  counts: Int32Array,
  width: number,
  passes: number,
  start: number,
  end: number,
): void {
  const mask = (1 << width) - 1;
  const size = mask + 1;
  for (let i = start; i < end; i++) {
    const digit = keys[i]! - least;
    digits[i] = digit;
    for (let pass = 0, shift = 0; pass < passes; pass++, shift += width) counts[pass * size + ((digit >>> shift) & mask)]!++;
  }
}

/** One pass of the radix sort over places start..end: each goes to the next free place of its digit. */
function scatter(
  digits: Uint32Array,
  places: Int32Array | null,
  starts: Int32Array,
  offset: number,
  shift: number,
  mask: number,
  nextDigits: Uint32Array | null,
  nextPlaces: Int32Array,
  start: number,
  end: number,
): void {
  for (let i = start; i < end; i++) {
    const digit = digits[i]!;
    const to = starts[offset + ((digit >>> shift) & mask)]!++;
    if (nextDigits) nextDigits[to] = digit;
    nextPlaces[to] = places ? places[i]! : i;
  }
}

/**
 * A stable least-digit-first radix sort of the places by `key - least`, which
 * lies in [0, range]. The counts of every pass are taken in one pass over the
 * keys, and the last pass moves only the places.
 */
async function radixPlaces(keys: Float64Array, least: number, range: number, slicer: Slicer): Promise<Int32Array> {
  const count = keys.length;
  const bits = range === 0 ? 0 : Math.floor(Math.log2(range)) + 1;
  // As few passes as the key's bits need, the digits of each pass as narrow as they can be.
  const passes = Math.ceil(bits / RADIX_BITS);
  const width = passes === 0 ? 0 : Math.ceil(bits / passes);
  const mask = (1 << width) - 1;
  const size = mask + 1;
  let digits: Uint32Array = new Uint32Array(count);
  const counts = new Int32Array(Math.max(1, passes) * size);
  for (let block = 0; block < count; block += RADIX_BLOCK) {
    const end = Math.min(count, block + RADIX_BLOCK);
    countDigits(keys, least, digits, counts, width, passes, block, end);
    const pause = slicer.due(end - block);
    if (pause) await pause;
  }
  // Each digit's count becomes the first place of that digit.
  for (let pass = 0; pass < passes; pass++) {
    let at = 0;
    for (let d = pass * size; d < (pass + 1) * size; d++) {
      const n = counts[d]!;
      counts[d] = at;
      at += n;
    }
  }
  // The first pass takes the places as they stand; a buffer of places is made only for a pass that follows.
  let places: Int32Array | null = null;
  let nextDigits: Uint32Array | null = passes > 1 ? new Uint32Array(count) : null;
  let nextPlaces: Int32Array = new Int32Array(count);
  for (let pass = 0, shift = 0; pass < passes; pass++, shift += width) {
    const last = pass === passes - 1;
    for (let block = 0; block < count; block += RADIX_BLOCK) {
      const end = Math.min(count, block + RADIX_BLOCK);
      scatter(digits, places, counts, pass * size, shift, mask, last ? null : nextDigits, nextPlaces, block, end);
      const pause = slicer.due(end - block);
      if (pause) await pause;
    }
    const done = nextPlaces;
    if (!last) {
      [digits, nextDigits] = [nextDigits!, digits];
      nextPlaces = places ?? new Int32Array(count);
    }
    places = done;
  }
  if (places) return places;
  const same = new Int32Array(count);
  for (let i = 0; i < count; i++) same[i] = i;
  return same;
}
