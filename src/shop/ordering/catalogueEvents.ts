import type { CatalogueSortOrder, OfferRecord, SaveOutcome } from './catalogueState';

/** The events of the catalogue and cart controller; the shell routes every one of them to the "Order" tab. */
export abstract class CatalogueCartEventBase {
  // Keeps the event classes apart for the type checker and for the shell's routing.
  declare private readonly catalogueCartEvent: void;
  /**
   * Rises with every event made, in the order they are queued: a state that
   * carries it as its revision has taken in this event and every earlier one.
   */
  readonly seq = ++lastSeq;
}

let lastSeq = 0;

/** Reload the catalogue and show it filtered by the search text. */
export class CatalogueReloadEvent extends CatalogueCartEventBase {
  readonly kind = 'CatalogueReloadEvent' as const;
  constructor(readonly searchText?: string) {
    super();
  }
}

export class SortCatalogueEvent extends CatalogueCartEventBase {
  readonly kind = 'SortCatalogueEvent' as const;
  constructor(readonly order: CatalogueSortOrder) {
    super();
  }
}

/**
 * Set the cart quantity of an item at its current price; no quantity takes it
 * out of the cart. `typedSumKopecks` is the sum the quantity was worked out
 * from, when the user typed a sum.
 */
export class AddCartItemEvent extends CatalogueCartEventBase {
  readonly kind = 'AddCartItemEvent' as const;
  constructor(
    readonly itemId: number,
    readonly quantity: number | undefined,
    readonly priceId?: number,
    readonly typedSumKopecks?: number,
  ) {
    super();
  }
}

/** Choose another price (possibly of another producer) for an item and set its quantity. */
export class ChangeCartLineEvent extends CatalogueCartEventBase {
  readonly kind = 'ChangeCartLineEvent' as const;
  constructor(
    readonly itemId: number,
    readonly priceId: number,
    readonly quantity: number | undefined,
  ) {
    super();
  }
}

/**
 * Save the cart: one new order per producer, or the order being edited. Its
 * `outcome` settles once the orders are written (or the write failed).
 */
export class SaveOrderEvent extends CatalogueCartEventBase {
  readonly kind = 'SaveOrderEvent' as const;
  readonly outcome: Promise<SaveOutcome>;
  private settle!: (outcome: SaveOutcome) => void;

  constructor(readonly orderId?: number) {
    super();
    this.outcome = new Promise((resolve) => (this.settle = resolve));
  }

  /** Called by the controller, once. */
  done(outcome: SaveOutcome): void {
    this.settle(outcome);
  }
}

/** Empty the cart (or end the editing of an order) and show the whole catalogue again. */
export class ClearCartEvent extends CatalogueCartEventBase {
  readonly kind = 'ClearCartEvent' as const;
}

/** Shows the state again before the cart summary opens a producer's preview. */
export class CartPreviewEvent extends CatalogueCartEventBase {
  readonly kind = 'CartPreviewEvent' as const;
}

/** Put the lines of the latest order into the cart. */
export class RepeatLastOrderEvent extends CatalogueCartEventBase {
  readonly kind = 'RepeatLastOrderEvent' as const;
}

/** Show or hide the quantities of the latest order. */
export class ToggleLastOrderEvent extends CatalogueCartEventBase {
  readonly kind = 'ToggleLastOrderEvent' as const;
  constructor(readonly show: boolean) {
    super();
  }
}

/** Take a saved order into the cart for editing. */
export class EditSavedOrderEvent extends CatalogueCartEventBase {
  readonly kind = 'EditSavedOrderEvent' as const;
  constructor(readonly orderId: number) {
    super();
  }
}

/** Show the catalogue of one producer. */
export class OpenProducerCatalogueEvent extends CatalogueCartEventBase {
  readonly kind = 'OpenProducerCatalogueEvent' as const;
  constructor(
    readonly producerId: number,
    readonly searchText?: string,
  ) {
    super();
  }
}

/** A promotion or novelty card asks to open its item. */
export class CatalogueHighlightEvent extends CatalogueCartEventBase {
  readonly kind = 'CatalogueHighlightEvent' as const;
  constructor(
    readonly itemId: number,
    readonly record: OfferRecord,
  ) {
    super();
  }
}

/** A change of a filter dialog: one entry, or every entry at once. */
export type ChoiceChange = { readonly id: number; readonly chosen: boolean } | { readonly all: boolean };

/** Choose categories, then reload with the search text. */
export class CategoryChoiceEvent extends CatalogueCartEventBase {
  readonly kind = 'CategoryChoiceEvent' as const;
  constructor(
    readonly change: ChoiceChange,
    readonly searchText?: string,
  ) {
    super();
  }
}

/** Choose producers, then reload with the search text. */
export class SupplierChoiceEvent extends CatalogueCartEventBase {
  readonly kind = 'SupplierChoiceEvent' as const;
  constructor(
    readonly change: ChoiceChange,
    readonly searchText?: string,
  ) {
    super();
  }
}

/** The cart summary drops a producer whose lines add up to nothing. */
export class RemoveCartProducerEvent extends CatalogueCartEventBase {
  readonly kind = 'RemoveCartProducerEvent' as const;
  constructor(readonly producerId: number) {
    super();
  }
}

/** The shop database was put in place again: everything held from the old one is dropped. */
export class CatalogueDataReplacedEvent extends CatalogueCartEventBase {
  readonly kind = 'CatalogueDataReplacedEvent' as const;
}

/** Every event of the catalogue and cart controller. */
export type CatalogueCartEvent =
  | CatalogueReloadEvent
  | SortCatalogueEvent
  | AddCartItemEvent
  | ChangeCartLineEvent
  | SaveOrderEvent
  | ClearCartEvent
  | CartPreviewEvent
  | RepeatLastOrderEvent
  | ToggleLastOrderEvent
  | EditSavedOrderEvent
  | OpenProducerCatalogueEvent
  | CatalogueHighlightEvent
  | CategoryChoiceEvent
  | SupplierChoiceEvent
  | RemoveCartProducerEvent
  | CatalogueDataReplacedEvent;
