import { assertNever } from '../../core/state/assertNever';
import { Controller } from '../../core/state/controller';
import type { CartRepository, OrderLineWrite } from '../db/cartRepository';
import type { CatalogueItemRecord, CategoryRecord, NoveltyMarkRecord, ShopPromoRecord } from '../db/catalogueRecords';
import type { CatalogueRepository } from '../db/catalogueRepository';
import type { ShopOrderLineRecord, ProducerTotalsRecord } from '../db/shopOrderRecords';
import type { CatalogueCartEvent, ChoiceChange, SaveOrderEvent } from './catalogueEvents';
import {
  choosePrice,
  filterCatalogue,
  indexCatalogue,
  narrowsSearch,
  searchWords,
  sortPlacesInSlices,
  withLowestPrice,
  withQuantity,
  type CatalogueIndex,
  type FoundItems,
} from './catalogueItems';
import {
  CATALOGUE_LOAD_FAILED,
  CatalogueFailedState,
  CatalogueLoadingState,
  CatalogueState,
  SORT_TITLES,
  type CatalogueCartState,
  type CatalogueSortOrder,
  type Choice,
  type ItemGroup,
  type SaveOutcome,
} from './catalogueState';
import { sumKopecks } from '../../core/money/kopecks';
import { orderRowRules } from './orderRowRules';
import { log } from '../../platform/log/log';
import { Slicer } from '../../core/grid/slicedRows';
import { ShownItems } from './shownItems';

/** What the controller needs of the order repository. */
export interface OrderLinesSource {
  loadOrderLines(orderId: number): Promise<ShopOrderLineRecord[]>;
}

export interface CatalogueCartDeps {
  catalogue: CatalogueRepository;
  orders: OrderLinesSource;
  cart: CartRepository;
  /** Tells the shell that orders were saved, so that it counts the unsent ones again. */
  onOrdersSaved?: () => void;
  now?: () => Date;
}

/** Offers shown ahead of a large catalogue on its first showing: more than a screen holds, read at once. */
export const FIRST_OFFERS = 200;

export const NOTHING_TO_SAVE = 'В корзине нет товаров с количеством.';
export const EDITED_ORDER_EMPTY = 'В заказе не осталось товаров с количеством.';

function chooseAll<T>(choices: readonly Choice<T>[], chosen: boolean): Choice<T>[] {
  return choices.map((c) => (c.chosen === chosen ? c : { record: c.record, chosen }));
}

function applyChange<T>(choices: readonly Choice<T>[], change: ChoiceChange, id: (record: T) => number | undefined): Choice<T>[] {
  if ('all' in change) return chooseAll(choices, change.all);
  return choices.map((c) => (id(c.record) === change.id && c.chosen !== change.chosen ? { record: c.record, chosen: change.chosen } : c));
}

/** A cart line made from an offer. */
function cartLine(offer: CatalogueItemRecord, quantity: number | undefined): CatalogueItemRecord {
  const { lowestPrice: _l, remainLevel: _r, relevance: _v, quantity: _q, ...line } = offer;
  return quantity === undefined ? line : { ...line, quantity };
}

/**
 * The catalogue of the order page and the cart filled from it. The catalogue
 * is held in memory and filtered there; every cart change is stored at once as
 * the item's draft line, and saving turns the cart into one order per
 * producer, or rewrites the order being edited. Events are handled one at a
 * time; every state is a new, unchanging object.
 */
export class CatalogueCartController extends Controller<CatalogueCartEvent, CatalogueCartState> {
  /** The order table's scroll offset, kept while the page is rebuilt. */
  tableScrollOffset: number | undefined;

  private index: CatalogueIndex | undefined;
  /** The state shown holds only the first items of a large catalogue, while the rest is read. */
  private showingFirstOffers = false;
  private items = new ShownItems();
  private cart = new Map<number, readonly CatalogueItemRecord[]>();
  /** The item groups filtering made for one index and one choice of producers, kept so that their rows are not drawn again. */
  private madeGroups: { index?: CatalogueIndex; producers: string; groups: Map<number, ItemGroup> } = { producers: '', groups: new Map() };
  /** What the last filtering found, so that a letter typed on looks only among those items. */
  private lastFilter: { index?: CatalogueIndex; filters: string; words: readonly string[]; found: FoundItems } = {
    filters: '',
    words: [],
    found: { itemIds: [], groups: [] },
  };
  private promos: readonly ShopPromoRecord[] = [];
  private noveltyMarks: readonly NoveltyMarkRecord[] = [];
  private lastOrderLines: readonly CatalogueItemRecord[] | undefined;
  private categoryChoices: Choice<CategoryRecord>[] | undefined;
  private supplierChoices: Choice<ProducerTotalsRecord>[] | undefined;
  private allCategories = true;
  private allSuppliers = true;
  private sortOrder: CatalogueSortOrder = 'relevance';
  private showLastOrder = false;
  private editing = false;
  private editedOrderId: number | undefined;
  private editedProducerId: number | undefined;
  /** The items the edited order held when it was opened; their old lines are replaced at saving. */
  private editedItems = new Set<number>();
  private orderIdBase: number | undefined;
  private searchText = '';
  /** The sums typed in the rows (item → kopecks): choosing another price buys for the same sum. */
  private typedSums = new Map<number, number>();
  /** The sequence number of the event being handled; every state carries it. */
  private revision = 0;

  constructor(private readonly deps: CatalogueCartDeps) {
    super(new CatalogueLoadingState());
  }

  /** The sum of the whole cart, in kopecks. */
  private cartTotalKopecks(): number {
    let total = 0;
    for (const lines of this.cart.values()) total += sumKopecks(lines);
    return total;
  }

  protected async handle(event: CatalogueCartEvent): Promise<void> {
    this.revision = event.seq;
    switch (event.kind) {
      case 'CatalogueReloadEvent':
        return this.reload(event.searchText);
      case 'AddCartItemEvent':
        if (event.typedSumKopecks === undefined) this.typedSums.delete(event.itemId);
        else this.typedSums.set(event.itemId, event.typedSumKopecks);
        return this.setQuantity(event.itemId, event.quantity, undefined);
      case 'ChangeCartLineEvent':
        return this.setQuantity(event.itemId, event.quantity, event.priceId);
      case 'SortCatalogueEvent':
        this.sortOrder = event.order;
        await this.sortItems();
        this.emitState();
        return;
      case 'SaveOrderEvent':
        return this.save(event);
      case 'ClearCartEvent':
        return this.clearCart();
      case 'CartPreviewEvent':
        await this.ensureLoaded();
        this.emitState();
        return;
      case 'RepeatLastOrderEvent':
        return this.repeatLastOrder();
      case 'ToggleLastOrderEvent':
        this.showLastOrder = event.show;
        this.lastOrderLines = event.show ? await this.deps.catalogue.loadLastOrderLines() : undefined;
        await this.ensureLoaded();
        this.emitState();
        return;
      case 'EditSavedOrderEvent':
        return this.editOrder(event.orderId);
      case 'OpenProducerCatalogueEvent':
        if (!this.editing) {
          await this.loadChoices();
          this.supplierChoices = this.supplierChoices!.map((c) => ({ record: c.record, chosen: c.record.producerId === event.producerId }));
        }
        return this.reload(event.searchText);
      case 'CatalogueHighlightEvent':
        await this.ensureLoaded();
        this.emit(this.buildState().with({ highlightItemId: event.itemId, highlightRecord: event.record }));
        return;
      case 'CategoryChoiceEvent':
        await this.loadChoices();
        this.categoryChoices = applyChange(this.categoryChoices!, event.change, (r) => r.categoryId);
        if ('all' in event.change) this.allCategories = event.change.all;
        return this.reload(event.searchText);
      case 'SupplierChoiceEvent':
        if (!this.editing) {
          await this.loadChoices();
          this.supplierChoices = applyChange(this.supplierChoices!, event.change, (r) => r.producerId);
          if ('all' in event.change) this.allSuppliers = event.change.all;
        }
        return this.reload(event.searchText);
      case 'RemoveCartProducerEvent':
        return this.removeProducer(event.producerId);
      case 'CatalogueDataReplacedEvent':
        return this.dataReplaced();
      default:
        assertNever(event);
    }
  }

  /** Before any catalogue was shown a failure leaves the page nothing to show: it shows the failure. */
  protected override onError(error: unknown, event: CatalogueCartEvent): void {
    super.onError(error, event);
    // The first items of a large catalogue are no catalogue to stay on: the rest never came.
    const onlyFirstItems = this.showingFirstOffers;
    this.showingFirstOffers = false;
    if (!(this.state instanceof CatalogueState) || onlyFirstItems) this.emit(new CatalogueFailedState(CATALOGUE_LOAD_FAILED));
  }

  // --- loading -------------------------------------------------------------

  private async loadChoices(): Promise<void> {
    if (!this.supplierChoices) {
      this.supplierChoices = (await this.deps.catalogue.loadProducers()).map((record) => ({ record, chosen: true }));
    }
    if (!this.categoryChoices) {
      this.categoryChoices = (await this.deps.catalogue.loadCategories()).map((record) => ({ record, chosen: true }));
    }
  }

  /**
   * The offers, promotions and novelties are read once per database: nothing
   * of the app writes them, only a shop sync replaces them. Keeping them also
   * keeps their identity, so the rows a search leaves in view are not drawn again.
   */
  private async loadCatalogueData(): Promise<CatalogueIndex> {
    if (!this.index) {
      const slicer = new Slicer();
      const index = await indexCatalogue(await this.deps.catalogue.loadCatalogue(slicer), slicer);
      this.promos = await this.deps.catalogue.loadCataloguePromos();
      this.noveltyMarks = await this.deps.catalogue.loadNoveltyMarks();
      this.index = index;
    } else {
      // A promotion that ended while the page stayed open leaves it, as the statement would drop it.
      const now = (this.deps.now ?? (() => new Date()))().getTime();
      const ended = (p: ShopPromoRecord) => p.endDate !== undefined && p.endDate.getTime() < now;
      if (this.promos.some(ended)) this.promos = this.promos.filter((p) => !ended(p));
    }
    return this.index;
  }

  private async ensureLoaded(): Promise<void> {
    if (!(this.state instanceof CatalogueState)) await this.reload(this.searchText, false);
  }

  /** Reads the catalogue, filters it, puts the cart's quantities on it and, outside editing, the stored cart into the cart. */
  private async reload(searchText: string | undefined, emit = true): Promise<void> {
    this.orderIdBase = await this.deps.catalogue.minOrderId();
    await this.loadChoices();
    this.searchText = searchText ?? '';
    if (emit && !this.index && !this.editing && !(this.state instanceof CatalogueState)) await this.showFirstOffers();
    const index = await this.loadCatalogueData();
    const { chosenCategories, chosenProducers } = this.chosen();
    const producersKey = chosenProducers.join(',');
    if (this.madeGroups.index !== index || this.madeGroups.producers !== producersKey) {
      this.madeGroups = { index, producers: producersKey, groups: new Map() };
    }
    const words = searchWords(this.searchText);
    const filters = `${[...chosenCategories].join(',')}|${producersKey}`;
    const last = this.lastFilter;
    const within = last.index === index && last.filters === filters && narrowsSearch(last.words, words) ? last.found : undefined;
    this.items = new ShownItems(
      await filterCatalogue(index, chosenCategories, chosenProducers, words, this.madeGroups.groups, within, new Slicer()),
    );
    // Taken before any cart line is shown on them: the groups as the filtering made them.
    this.lastFilter = { index, filters, words, found: { itemIds: this.items.itemIds(), groups: this.items.groups() } };
    if (!this.editing) await this.mergeStoredCart(index);
    for (const lines of this.cart.values()) for (const line of lines) this.showCartLine(line);
    await this.sortItems();
    this.showingFirstOffers = false;
    if (emit) this.emitState();
  }

  private chosen(): { chosenCategories: Set<number>; chosenProducers: number[] } {
    return {
      chosenCategories: new Set(this.categoryChoices!.filter((c) => c.chosen).map((c) => c.record.categoryId)),
      chosenProducers: this.supplierChoices!.filter((c) => c.chosen && c.record.producerId !== undefined).map((c) => c.record.producerId!),
    };
  }

  /**
   * The first showing of a large catalogue: its first items, and the stored
   * cart in full, are shown while the whole catalogue is read and indexed,
   * which takes seconds. The same event goes on to read it, so no other event
   * sees this shorter list; a catalogue this short is read whole at once.
   */
  private async showFirstOffers(): Promise<void> {
    const first = await this.deps.catalogue.loadFirstOffers(FIRST_OFFERS);
    if (first.length < FIRST_OFFERS) return;
    // The limit may have cut the last item's offers short.
    const cut = first[first.length - 1]!.itemId;
    const index = await indexCatalogue(first.filter((offer) => offer.itemId !== cut));
    const { chosenCategories, chosenProducers } = this.chosen();
    this.items = new ShownItems(await filterCatalogue(index, chosenCategories, chosenProducers, searchWords(this.searchText)));
    await this.mergeStoredCart(await indexCatalogue(await this.deps.catalogue.loadDraftOffers()));
    for (const lines of this.cart.values()) for (const line of lines) this.showCartLine(line);
    await this.sortItems();
    this.showingFirstOffers = true;
    this.emitState();
  }

  /**
   * Every stored draft line enters the cart under the producer of its price,
   * also when a filter hides its item: saving deletes every draft line, so
   * none may be missing from the cart. Lines whose price is gone are skipped.
   */
  private async mergeStoredCart(index: CatalogueIndex): Promise<void> {
    for (const draft of await this.deps.catalogue.loadDraftLines()) {
      const offer = draft.priceId === undefined ? undefined : index.prices.get(draft.priceId);
      if (!offer || offer.itemId !== draft.itemId) {
        log.error('Cart line without its price skipped', draft);
        continue;
      }
      this.putLine(cartLine(offer, draft.quantity));
    }
  }

  /**
   * The row of a cart line's item shows the line's price first and its
   * quantity; when a filter hides the line's producer, the row of another
   * producer's offer shows none.
   */
  private showCartLine(line: CatalogueItemRecord): void {
    const group = this.items.get(line.itemId);
    if (!group) return;
    const chosen = choosePrice(group, line.priceId);
    if (chosen[0]!.producerId !== line.producerId) return;
    this.items.replace(line.itemId, withQuantity(chosen, line.quantity));
  }

  /** Sorts in slices: a large catalogue would otherwise hold the screen for a noticeable time. Equal items keep the order shown. */
  private async sortItems(): Promise<void> {
    const context = { promos: this.promos, noveltyMarks: this.noveltyMarks, lastOrderLines: this.lastOrderLines };
    const places = await sortPlacesInSlices(this.items.groups(), this.sortOrder, context, new Slicer());
    if (places) this.items.reorderBy(places);
  }

  // --- the cart --------------------------------------------------------------

  /** Puts the line into its producer's list, replacing the item's line wherever it stood. */
  private putLine(line: CatalogueItemRecord): void {
    this.dropLine(line.itemId, line.producerId);
    const producerId = line.producerId!;
    const lines = this.cart.get(producerId) ?? [];
    const at = lines.findIndex((l) => l.itemId === line.itemId);
    this.cart.set(producerId, at < 0 ? [...lines, line] : lines.map((l, i) => (i === at ? line : l)));
  }

  /** Takes the item's line out of every producer's list but `keep`; a producer left without lines leaves the cart. */
  private dropLine(itemId: number, keep?: number): void {
    for (const [producerId, lines] of [...this.cart]) {
      if (producerId === keep || !lines.some((l) => l.itemId === itemId)) continue;
      const rest = lines.filter((l) => l.itemId !== itemId);
      if (rest.length) this.cart.set(producerId, rest);
      else this.cart.delete(producerId);
    }
  }

  private groupOf(itemId: number): ItemGroup | undefined {
    const shown = this.items.get(itemId);
    if (shown || this.editing) return shown;
    // An item a card opened while a filter hides it.
    const all = this.index?.groups.get(itemId);
    return all && withLowestPrice(all);
  }

  /** The item's offers, taken from the whole catalogue when a filter hides the offer of the price. */
  private groupWithPrice(itemId: number, priceId: number | undefined): ItemGroup | undefined {
    const shown = this.groupOf(itemId);
    if (!shown || priceId === undefined || shown.some((offer) => offer.priceId === priceId)) return shown;
    const all = this.index?.groups.get(itemId);
    return all?.some((offer) => offer.priceId === priceId) ? withLowestPrice(all) : shown;
  }

  /**
   * Sets the item's quantity at its current price, or first makes the given
   * price its current one. No quantity takes the item out of the cart; 0
   * keeps it there without a stored line.
   */
  private async setQuantity(itemId: number, quantity: number | undefined, priceId: number | undefined): Promise<void> {
    await this.ensureLoaded();
    const found = this.groupOf(itemId);
    if (!found) throw new Error(`Товар ${itemId} не найден в каталоге`);
    const group = withQuantity(choosePrice(found, priceId), quantity);
    const first = group[0]!;
    if (this.editing && first.producerId !== this.editedProducerId) throw new Error(`Товар ${itemId} другого поставщика`);
    this.items.replace(itemId, group);
    if (quantity === undefined) this.dropLine(itemId);
    else this.putLine(cartLine(first, quantity));
    if (this.editing && this.cart.size === 0) return this.cancelEmptiedEdit();
    this.emitState();
    // The edited order is written only when it is saved.
    if (!this.editing) await this.deps.cart.replaceDraftLine(itemId, quantity, first.priceId);
  }

  /** An edit left without lines ends as a cancel would: the filter and the stored cart come back. */
  private async cancelEmptiedEdit(): Promise<void> {
    this.endEditing();
    this.cart.clear();
    await this.reload('');
  }

  private async removeProducer(producerId: number): Promise<void> {
    const lines = this.cart.get(producerId) ?? [];
    this.cart.delete(producerId);
    for (const line of lines) {
      const group = this.items.get(line.itemId);
      if (group) this.items.replace(line.itemId, withQuantity(group, undefined));
    }
    if (this.editing && this.cart.size === 0) return this.cancelEmptiedEdit();
    if (!this.editing) await this.deps.cart.deleteDraftLinesOfItems(lines.map((l) => l.itemId));
    await this.ensureLoaded();
    this.emitState();
  }

  private async repeatLastOrder(): Promise<void> {
    await this.ensureLoaded();
    if (this.editing) {
      this.emitState();
      return;
    }
    this.lastOrderLines ??= await this.deps.catalogue.loadLastOrderLines();
    for (const line of this.lastOrderLines) {
      const found = this.groupWithPrice(line.itemId, line.priceId);
      if (!found) {
        log.error('An item of the last order is not in the catalogue', line);
        continue;
      }
      const group = withQuantity(choosePrice(found, line.priceId), line.quantity);
      this.items.replace(line.itemId, group);
      const first = group[0]!;
      if (line.quantity === undefined) this.dropLine(line.itemId);
      else this.putLine(cartLine(first, line.quantity));
      await this.deps.cart.replaceDraftLine(line.itemId, line.quantity, first.priceId);
    }
    await this.reload(this.searchText);
  }

  private async clearCart(): Promise<void> {
    // Leaving an edit keeps the stored cart that was set aside for it.
    if (this.editing) return this.cancelEmptiedEdit();
    await this.deps.cart.deleteDraftLines();
    this.items = new ShownItems();
    this.cart.clear();
    this.categoryChoices = undefined;
    this.supplierChoices = undefined;
    this.index = undefined;
    this.sortOrder = 'relevance';
    this.tableScrollOffset = 0;
    this.typedSums.clear();
    await this.reload('');
  }

  private endEditing(): void {
    this.editing = false;
    this.editedOrderId = undefined;
    this.editedProducerId = undefined;
    this.editedItems = new Set();
    this.allSuppliers = true;
    if (this.supplierChoices) this.supplierChoices = chooseAll(this.supplierChoices, true);
  }

  // --- saving and editing ------------------------------------------------------

  private async save(event: SaveOrderEvent): Promise<void> {
    let outcome: SaveOutcome;
    try {
      outcome = this.editing ? await this.saveEditedOrder() : await this.saveNewOrders();
    } catch (error) {
      log.error('Saving the order failed', error);
      event.done({ saved: false, message: `Не удалось сохранить заказ: ${error instanceof Error ? error.message : String(error)}` });
      return;
    }
    event.done(outcome);
  }

  private linesToWrite(lines: readonly CatalogueItemRecord[]): OrderLineWrite[] {
    return lines
      .filter((l) => l.quantity !== undefined && l.quantity > 0 && l.priceId !== undefined)
      .map((l) => ({ itemId: l.itemId, quantity: l.quantity!, priceId: l.priceId! }));
  }

  private async saveNewOrders(): Promise<SaveOutcome> {
    const orders = [...this.cart]
      .map(([producerId, lines]) => ({
        producerId,
        lines: this.linesToWrite(lines),
        sumKopecks: sumKopecks(lines.filter((l) => (l.quantity ?? 0) > 0)),
      }))
      .filter((order) => order.lines.length > 0);
    if (orders.length === 0) {
      if (this.cart.size === 0) return { saved: true, orderIds: [], edited: false };
      return { saved: false, message: NOTHING_TO_SAVE };
    }
    const headers = await this.deps.cart.saveNewOrders(orders);
    this.cart.clear();
    this.chooseAllSuppliers();
    await this.afterSave();
    return { saved: true, orderIds: headers.map((h) => h.orderId), edited: false };
  }

  /** The orders are written: what follows cannot undo that, so its failure is only logged. */
  private async afterSave(): Promise<void> {
    this.deps.onOrdersSaved?.();
    try {
      await this.reload('', false);
    } catch (error) {
      log.error('Reloading the catalogue after saving failed', error);
    }
    this.emitState();
  }

  private async saveEditedOrder(): Promise<SaveOutcome> {
    const orderId = this.editedOrderId!;
    const lines = this.cart.get(this.editedProducerId!) ?? [];
    const writes = this.linesToWrite(lines);
    if (writes.length === 0) return { saved: false, message: EDITED_ORDER_EMPTY };
    const items = new Set([...this.editedItems, ...lines.map((l) => l.itemId)]);
    await this.deps.cart.rewriteOrder(orderId, sumKopecks(lines.filter((l) => (l.quantity ?? 0) > 0)), writes, [...items]);
    this.endEditing();
    this.cart.clear();
    await this.afterSave();
    return { saved: true, orderIds: [orderId], edited: true };
  }

  private chooseAllSuppliers(): void {
    this.allSuppliers = true;
    if (this.supplierChoices) this.supplierChoices = chooseAll(this.supplierChoices, true);
  }

  /**
   * Takes a saved order into the cart: the cart then holds that order's lines
   * only, one per item, and shows that producer alone. The stored cart stays
   * aside in the database until the editing ends.
   */
  private async editOrder(orderId: number): Promise<void> {
    await this.loadChoices();
    const producerId = await this.deps.catalogue.producerIdOfOrder(orderId);
    const orderLines = await this.deps.orders.loadOrderLines(orderId);
    const index = await this.loadCatalogueData();
    const merged = new Map<number, CatalogueItemRecord>();
    for (const line of orderLines) {
      if (line.itemId === undefined) continue;
      const known = line.priceId === undefined ? undefined : index.prices.get(line.priceId);
      const base: CatalogueItemRecord =
        known && known.itemId === line.itemId
          ? cartLine(known, undefined)
          : { itemId: line.itemId, itemName: line.itemName, priceId: line.priceId, price: line.price, producerId };
      const before = merged.get(line.itemId);
      const quantity = (before?.quantity ?? 0) + (line.quantity ?? 0);
      merged.set(line.itemId, { ...base, producerId, price: line.price ?? base.price, quantity });
    }
    this.editing = true;
    this.editedOrderId = orderId;
    this.editedProducerId = producerId;
    this.editedItems = new Set(merged.keys());
    this.allSuppliers = false;
    this.supplierChoices = this.supplierChoices!.map((c) => ({ record: c.record, chosen: c.record.producerId === producerId }));
    this.cart = new Map([[producerId, [...merged.values()]]]);
    await this.reload('');
  }

  private async dataReplaced(): Promise<void> {
    const wasShown = this.state instanceof CatalogueState;
    this.index = undefined;
    this.items = new ShownItems();
    this.cart = new Map();
    this.promos = [];
    this.noveltyMarks = [];
    this.lastOrderLines = undefined;
    this.showLastOrder = false;
    this.categoryChoices = undefined;
    this.supplierChoices = undefined;
    this.allCategories = true;
    this.allSuppliers = true;
    this.editing = false;
    this.editedOrderId = undefined;
    this.editedProducerId = undefined;
    this.editedItems = new Set();
    this.orderIdBase = undefined;
    this.sortOrder = 'relevance';
    this.tableScrollOffset = 0;
    this.typedSums.clear();
    if (wasShown) await this.reload('');
  }

  // --- states ------------------------------------------------------------------

  private buildState(): CatalogueState {
    return new CatalogueState({
      itemGroups: this.items.groups(),
      itemIds: this.items.itemIds(),
      promos: this.promos,
      noveltyMarks: this.noveltyMarks,
      cart: new Map(this.cart),
      supplierChoices: this.supplierChoices ?? [],
      categoryChoices: this.categoryChoices ?? [],
      allCategories: this.allCategories,
      allSuppliers: this.allSuppliers,
      editedOrderId: this.editedOrderId,
      editing: this.editing,
      sortTitles: SORT_TITLES,
      sortOrder: this.sortOrder,
      lastOrderLines: this.showLastOrder ? this.lastOrderLines : undefined,
      cartNotEmpty: this.cart.size > 0,
      orderIdBase: this.orderIdBase,
      revision: this.revision,
      cartTotalKopecks: this.cartTotalKopecks(),
      rowRules: orderRowRules(new Map(this.typedSums)),
    });
  }

  private emitState(): void {
    this.emit(this.buildState());
  }
}
