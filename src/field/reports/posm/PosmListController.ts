// The POSM reference list: the catalogue rows and whether each picture has
// been received into the files directory.
import { Controller } from '../../../core/state/controller';
import { assertNever } from '../../../core/state/assertNever';
import { log } from '../../../platform/log/log';
import type { PosmCatalogueRecord } from '../../db/referenceRepository';
import { failed, LOADING, shown, type Loaded } from '../reportState';

export class PosmCatalogueLoadEvent {
  readonly kind = 'PosmCatalogueLoadEvent' as const;
}
export type PosmListEvent = PosmCatalogueLoadEvent;

/**
 * Holds the rows exactly as the source returned them; their order is the source's.
 */
export type PosmListScreenState = Loaded<readonly PosmCatalogueRecord[]>;

export interface PosmCatalogueSource {
  getPosmCatalogue(): Promise<PosmCatalogueRecord[]>;
}

export class PosmListController extends Controller<PosmListEvent, PosmListScreenState> {
  constructor(private readonly source: PosmCatalogueSource) {
    super(LOADING);
  }

  /**
   * Each load passes through `LOADING` and ends in either the shown rows or the failed state. A
   * read error is logged and not thrown on to the sender of the event.
   */
  protected async handle(event: PosmListEvent): Promise<void> {
    switch (event.kind) {
      case 'PosmCatalogueLoadEvent':
        // Comes before the await, so a retry clears the earlier failure while the new read runs.
        this.emit(LOADING);
        try {
          this.emit(shown(await this.source.getPosmCatalogue()));
        } catch (error) {
          log.warn('POSM catalogue not read', error);
          this.emit(failed());
        }
        return;
      default:
        // Takes `event.kind` because a union of one member is not itself narrowed to never.
        assertNever(event.kind);
    }
  }
}
