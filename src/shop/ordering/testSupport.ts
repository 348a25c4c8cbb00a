// Tests: the catalogue and cart controller over a small catalogue of its own.
import { CartRepository } from '../db/cartRepository';
import { CatalogueRepository } from '../db/catalogueRepository';
import { ShopOrderRepository } from '../db/ShopOrderRepository';
import { fixtureShopTestBed } from '../db/shopFixture';
import { DEMO_ANCHOR, type ShopTestBed } from '../db/testSupport';
import { CATALOGUE_FIXTURE } from './catalogueFixture';
import type { CatalogueCartEvent } from './catalogueEvents';
import { CatalogueCartController } from './CatalogueCartController';
import { CatalogueState } from './catalogueState';
import { testStatement } from '../db/testSupport';

/**
 * Read `savedNotices` from the bed when it is needed: it is a plain number that grows, so a
 * destructured copy keeps its old value.
 */
export interface CatalogueTestBed extends ShopTestBed {
  controller: CatalogueCartController;
  catalogue: CatalogueRepository;
  orders: ShopOrderRepository;
  cartRepository: CartRepository;
  /** How often the controller told the shell that orders were saved. */
  savedNotices: number;
  /** Adds the event and waits until it has been handled. */
  send(event: CatalogueCartEvent): Promise<void>;
  /** The current state, which must be a catalogue. */
  state(): CatalogueState;
  /**
   * `rows` and `run` go straight to the database, past the controller and its events.
   */
  rows(text: string, args?: (string | number | null)[]): Promise<Record<string, unknown>[]>;
  run(text: string, args?: (string | number | null)[]): Promise<number>;
}

/**
 * `now` reaches the controller alone; the repositories stay at DEMO_ANCHOR whatever is passed.
 */
export async function catalogueTestBed(options: { now?: () => Date } = {}): Promise<CatalogueTestBed> {
  const bed = await fixtureShopTestBed(CATALOGUE_FIXTURE);
  const catalogue = new CatalogueRepository(bed.database, bed.media, () => DEMO_ANCHOR);
  const orders = new ShopOrderRepository(bed.database, bed.media, undefined, () => DEMO_ANCHOR);
  // A fixed clock and a fixed random number make whatever is derived from them the same in each
  // run.
  const cartRepository = new CartRepository(bed.database, { now: () => DEMO_ANCHOR, random: () => 0.5 });
  const result: CatalogueTestBed = {
    ...bed,
    catalogue,
    orders,
    cartRepository,
    savedNotices: 0,
    controller: undefined as unknown as CatalogueCartController,
    // The controller is looked up at each call, since it is still undefined while this object is
    // being made.
    send: (event) => result.controller.add(event),
    state: () => {
      const state = result.controller.state;
      // A test that asks too early fails with the kind of the state it met, instead of further on
      // at a missing field.
      if (!(state instanceof CatalogueState)) throw new Error(`No catalogue yet: ${state.kind}`);
      return state;
    },
    rows: (text, args = []) => bed.database.query(testStatement(text, args)),
    run: (text, args = []) => bed.database.change(testStatement(text, args)),
  };
  // Made after `result` because onOrdersSaved counts on that object; `send` and `state` work only
  // from this assignment on.
  result.controller = new CatalogueCartController({
    catalogue,
    orders,
    cart: cartRepository,
    now: options.now ?? (() => DEMO_ANCHOR),
    onOrdersSaved: () => {
      result.savedNotices += 1;
    },
  });
  // The bed's own cleanup is kept to be called from the one that replaces it on `result`. The
  // controller closes first, while its database is still there.
  const cleanup = bed.cleanup;
  result.cleanup = async () => {
    result.controller.close();
    await cleanup();
  };
  return result;
}
