// The promo actions shown as cards: all of them from the menu, or those of one
// trade point in a visit (the point's list when the visit has filled it).
import { Controller } from '../../../core/state/controller';
import { assertNever } from '../../../core/state/assertNever';
import { log } from '../../../platform/log/log';
import type { PromoActionRecord, TradePointRecord } from '../../db/tradePointRecord';
import { failed, LOADING, shown, type Loaded } from '../reportState';

export class PromoActionsLoadEvent {
  readonly kind = 'PromoActionsLoadEvent' as const;
}
export type PromoActionsEvent = PromoActionsLoadEvent;

export type PromoActionsScreenState = Loaded<readonly PromoActionRecord[]>;

/**
 * The two readers are separate because they come from different repositories; a load uses at most
 * one of them.
 */
export interface PromoActionsSources {
  all: { getPromoActions(): Promise<PromoActionRecord[]> };
  ofTradePoint: { getPromoActionsOfTradePoint(tradePoint: TradePointRecord): Promise<PromoActionRecord[]> };
}

export type PromoKind = 'discount' | 'bonus' | 'ctpr' | 'target' | 'period' | 'volume';

const KINDS: Readonly<Record<number, PromoKind>> = { 1: 'discount', 2: 'bonus', 3: 'ctpr', 4: 'target', 5: 'period', 6: 'volume' };

/**
 * A missing or unlisted number gives null instead of an error: 5 becomes 'period', 9 becomes null.
 * Callers must therefore have a fallback.
 */
export function promoKind(typeId: number | null): PromoKind | null {
  return typeId == null ? null : (KINDS[typeId] ?? null);
}

export class PromoActionsController extends Controller<PromoActionsEvent, PromoActionsScreenState> {
  constructor(
    private readonly sources: PromoActionsSources,
    private readonly tradePoint: TradePointRecord | null,
  ) {
    super(LOADING);
  }

  protected async handle(event: PromoActionsEvent): Promise<void> {
    switch (event.kind) {
      case 'PromoActionsLoadEvent':
        // Emitted on each load, so a retry leaves the failed state at once and does not wait for
        // the query.
        this.emit(LOADING);
        try {
          // The await sits inside the try, so a rejected query ends in the failed state and does
          // not escape from handle.
          this.emit(shown(await this.load()));
        } catch (error) {
          log.warn('promo actions not read', error);
          this.emit(failed());
        }
        return;
      default:
        // Makes a new event kind without its own case a type error.
        assertNever(event.kind);
    }
  }

  /**
   * The checks run from cheapest to dearest source. A list already on the point is used even when
   * it is empty, because an empty array is truthy; the query runs only when there is no list. Its
   * result is not written back to the point here.
   */
  private load(): Promise<PromoActionRecord[]> {
    if (!this.tradePoint) return this.sources.all.getPromoActions();
    if (this.tradePoint.promoActions) return Promise.resolve(this.tradePoint.promoActions);
    return this.sources.ofTradePoint.getPromoActionsOfTradePoint(this.tradePoint);
  }
}
