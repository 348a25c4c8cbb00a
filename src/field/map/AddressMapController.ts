/*
 * Loads trade points and publishes them as map markers, or publishes a failure flag. A load event
 * passes through handle to load, which emits a blank state first and then the outcome. The date
 * mode, fixed at construction, decides which of the two repository queries runs. Errors are caught
 * here, so the page learns of them from the state alone.
 */
import { Controller } from '../../core/state/controller';
import { assertNever } from '../../core/state/assertNever';
import { log } from '../../platform/log/log';
import type { TradePointRecord } from '../db/tradePointRecord';
import { tradePointMarkers, type AddressMarker } from './mapMarkers';

/** What the address map reads. */
export interface AddressMapRepository {
  getRouteTradePoints(date: Date): Promise<TradePointRecord[]>;
  getTradePoints(options?: { client?: null; attributeIds?: null }): Promise<TradePointRecord[]>;
}

export interface AddressMapState {
  /** Null until loaded. */
  readonly markers: readonly AddressMarker[] | null;
  readonly failed: boolean;
}

export const ADDRESS_MAP_LOAD_FAILED = 'Не удалось загрузить адреса.';

export class AddressMapLoadEvent {
  readonly kind = 'AddressMapLoadEvent' as const;
}
export type AddressMapEvent = AddressMapLoadEvent;

/** All trade points, or those on the route of one date, as markers. */
export class AddressMapController extends Controller<AddressMapEvent, AddressMapState> {
  constructor(
    private readonly repository: AddressMapRepository,
    private readonly dateMode: boolean,
    private readonly date: Date,
  ) {
    super({ markers: null, failed: false });
  }

  protected async handle(event: AddressMapEvent): Promise<void> {
    switch (event.kind) {
      case 'AddressMapLoadEvent':
        return this.load();
      default:
        // A new event kind without its own case stops compiling here, because event.kind would no
        // longer narrow to never.
        assertNever(event.kind);
    }
  }

  private async load(): Promise<void> {
    // Clears the last outcome, so a retry takes the failure notice away while it runs.
    this.emit({ markers: null, failed: false });
    try {
      const points = this.dateMode
        ? await this.repository.getRouteTradePoints(this.date)
        : await this.repository.getTradePoints({ client: null, attributeIds: null });
      this.emit({ markers: tradePointMarkers(points), failed: false });
    } catch (error) {
      log.warn('address map load failed', error instanceof Error ? error.message : String(error));
      // Null markers with the flag set differ from a successful load of nothing, which gives an
      // empty array.
      this.emit({ markers: null, failed: true });
    }
  }
}
