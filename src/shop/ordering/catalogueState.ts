import type { CatalogueItemRecord, CategoryRecord, NoveltyMarkRecord, ShopPromoRecord } from '../db/catalogueRecords';
import type { ProducerTotalsRecord } from '../db/shopOrderRecords';

/** The sort modes of the catalogue, in this order. */
export const CATALOGUE_SORT_ORDERS = [
  'relevance',
  'news',
  'promo',
  'ascending',
  'descending',
  'quantityAsc',
  'quantityDesc',
  'sumAsc',
  'sumDesc',
  'priceAsc',
  'priceDesc',
] as const;

export type CatalogueSortOrder = (typeof CATALOGUE_SORT_ORDERS)[number];

/** The titles of the sort menu, keyed 1 to 5 for the first five modes. */
export const SORT_TITLES: ReadonlyMap<number, string> = new Map([
  [1, 'По релевантности'],
  [2, 'По новинкам'],
  [3, 'По акциям'],
  [4, 'По возрастанию'],
  [5, 'По убыванию'],
]);

/** The offers of one item: the first one is the item's current choice and carries its cart quantity. */
export type ItemGroup = readonly CatalogueItemRecord[];

/** One entry of a filter: a record and whether it is shown. */
export interface Choice<T> {
  readonly record: T;
  readonly chosen: boolean;
}

/** The cart: producer → its lines, one line per item. */
export type CartMap = ReadonlyMap<number, readonly CatalogueItemRecord[]>;

/** What a promotion or novelty card asks the order page to open. */
export type OfferRecord = ShopPromoRecord | NoveltyMarkRecord;

/** What the order table asks of a row; the controller answers with what it remembers. */
export interface OrderRowRules {
  /** Whether the item may be ordered: what is not in stock may not. */
  canOrder(group: ItemGroup): boolean;
  /** The lower price to point out when the first digit is typed in a row whose price is not its lowest. */
  cheaperPrice(group: ItemGroup, typed: string): number | undefined;
  /** The quantity when another offer is chosen: a typed sum buys as many pieces there as it can. */
  quantityAtOffer(group: ItemGroup, offer: CatalogueItemRecord): number | undefined;
  /** What a submitted sum orders at the row's price; absent when it orders nothing. */
  sumOrder(group: ItemGroup, typed: string): { quantity: number; sumKopecks: number } | undefined;
}

/** The state before the first catalogue has been loaded. */
export class CatalogueLoadingState {
  readonly kind = 'loading';
}

export interface CatalogueFields {
  readonly itemGroups: readonly ItemGroup[];
  /** The item of each group, in the same order; the same array while the order and the items shown stay, as a quantity typed leaves them. */
  readonly itemIds: readonly number[];
  readonly promos: readonly ShopPromoRecord[];
  readonly noveltyMarks: readonly NoveltyMarkRecord[];
  /** The item a card asked to open, with the card's record; set on one state only. */
  readonly highlightRecord?: OfferRecord;
  readonly highlightItemId?: number;
  readonly cart: CartMap;
  readonly supplierChoices: readonly Choice<ProducerTotalsRecord>[];
  readonly categoryChoices: readonly Choice<CategoryRecord>[];
  readonly allCategories: boolean;
  readonly allSuppliers: boolean;
  readonly editedOrderId?: number;
  /** An existing order is being edited. */
  readonly editing: boolean;
  readonly sortTitles: ReadonlyMap<number, string>;
  readonly sortOrder: CatalogueSortOrder;
  /** The lines of the latest order while they are shown. */
  readonly lastOrderLines?: readonly CatalogueItemRecord[];
  readonly cartNotEmpty: boolean;
  /** The smallest OrderID stored at the last reload. */
  readonly orderIdBase?: number;
  /** The sequence number of the last event taken in (see `CatalogueCartEventBase.seq`). */
  readonly revision: number;
  /** The sum of the whole cart, in kopecks. */
  readonly cartTotalKopecks: number;
  readonly rowRules: OrderRowRules;
}

/** The catalogue and the cart as the order page shows them. Never changed once emitted. */
export class CatalogueState implements CatalogueFields {
  readonly kind = 'catalogue';
  readonly itemGroups!: readonly ItemGroup[];
  readonly itemIds!: readonly number[];
  readonly promos!: readonly ShopPromoRecord[];
  readonly noveltyMarks!: readonly NoveltyMarkRecord[];
  readonly highlightRecord?: OfferRecord;
  readonly highlightItemId?: number;
  readonly cart!: CartMap;
  readonly supplierChoices!: readonly Choice<ProducerTotalsRecord>[];
  readonly categoryChoices!: readonly Choice<CategoryRecord>[];
  readonly allCategories!: boolean;
  readonly allSuppliers!: boolean;
  readonly editedOrderId?: number;
  readonly editing!: boolean;
  readonly sortTitles!: ReadonlyMap<number, string>;
  readonly sortOrder!: CatalogueSortOrder;
  readonly lastOrderLines?: readonly CatalogueItemRecord[];
  readonly cartNotEmpty!: boolean;
  readonly orderIdBase?: number;
  readonly revision!: number;
  readonly cartTotalKopecks!: number;
  readonly rowRules!: OrderRowRules;

  constructor(fields: CatalogueFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  with(changes: Partial<CatalogueFields>): CatalogueState {
    return new CatalogueState({ ...this, ...changes });
  }
}

/** The first catalogue could not be read: the page says so and offers «Повторить». */
export class CatalogueFailedState {
  readonly kind = 'failed';
  constructor(readonly message: string) {}
}

export const CATALOGUE_LOAD_FAILED = 'Не удалось загрузить каталог.';

export type CatalogueCartState = CatalogueLoadingState | CatalogueFailedState | CatalogueState;

/** The outcome of a save: the ids of the orders written, or the text of the failure. */
export type SaveOutcome =
  | { readonly saved: true; readonly orderIds: readonly number[]; readonly edited: boolean }
  | { readonly saved: false; readonly message: string };
