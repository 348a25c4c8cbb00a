/*
 * Keeps the state of the recommended visits list and changes it in answer to four kinds of event.
 * A load queries the rows, reads the position if that has not been tried yet, then filters and
 * ranks the rows by the current state. The sort toggles only reorder the entries at hand, while
 * the contacts and distance toggles go through a whole load. Hiding removes one entry and
 * remembers its id, and a recalculation forgets those ids and reads the position anew. Handlers
 * work on `this.state`, which is replaced and not mutated, so a copy taken before a change is
 * stale after it.
 */
import { Controller } from '../../core/state/controller';
import { assertNever } from '../../core/state/assertNever';
import { log } from '../../platform/log/log';
import type { RecommendedVisitRecord } from '../db/recommendedVisitsRepository';
import type { MapPoint } from '../map/pickedPlace';
import { isLocationKnown, type LocationRecord } from '../shell/location/LocationController';
import { filterEntries, rankEntries } from './recommendedRanking';

export interface RecommendedVisitServices {
  getMapTradePoints(contactsOnly: boolean): Promise<RecommendedVisitRecord[]>;
  getCurrentLocation(): Promise<LocationRecord | null>;
}

export interface RecommendedVisitState {
  /**
   * At most one of the two sort flags is true; with both false the list is ranked by volume.
   */
  readonly sortByDate: boolean;
  readonly sortBySum: boolean;
  readonly contactsOnly: boolean;
  /**
   * Null means no limit. Zero is a limit like any other, so tests for it compare with null.
   */
  readonly distanceLimitKm: number | null;
  readonly unitIsLitres: boolean;
  /** Null while loading. */
  readonly entries: readonly RecommendedVisitRecord[] | null;
  /** Null until a position has been read. */
  readonly position: MapPoint | null;
  /** The last reading gave no position. */
  readonly positionUnknown: boolean;
  /**
   * Grows with each hidden entry that has an id and outlives reloads; a recalculation alone
   * empties it.
   */
  readonly hiddenAddrIds: readonly number[];
  /**
   * Set together with null `entries`, so a reader must look at this before taking null for
   * loading. The next load clears it.
   */
  readonly failed: boolean;
}

export const RECOMMENDED_LOAD_FAILED = 'Не удалось загрузить список торговых точек.';

export class RecommendedVisitLoadEvent {
  /**
   * The literal type lets `handle` narrow the union in its switch, so each kind must be unique
   * among the events.
   */
  readonly kind = 'RecommendedVisitLoadEvent' as const;
}
/** Toggle 0 "Дата", 1 sum/volume, 2 contacts only, 3 distance limit (the limit asked for already). */
export class RecommendedVisitToggleEvent {
  readonly kind = 'RecommendedVisitToggleEvent' as const;
  /**
   * `distanceLimitKm` counts only for index 3 while no limit is set. Null there leaves the limit
   * off, yet the list is still reloaded.
   */
  constructor(
    readonly index: 0 | 1 | 2 | 3,
    readonly distanceLimitKm: number | null = null,
  ) {}
}
export class RecommendedVisitRecalculateEvent {
  readonly kind = 'RecommendedVisitRecalculateEvent' as const;
}
export class RecommendedVisitHideEvent {
  readonly kind = 'RecommendedVisitHideEvent' as const;
  /**
   * Must be the very object held in `state.entries`. A copy with the same id would stay on the
   * list until the next load, with only its id noted.
   */
  constructor(readonly entry: RecommendedVisitRecord) {}
}
export type RecommendedVisitEventOfScreen =
  RecommendedVisitLoadEvent | RecommendedVisitToggleEvent | RecommendedVisitRecalculateEvent | RecommendedVisitHideEvent;

/** The recommended unscheduled visits: ranked, narrowed by distance and contacts, some hidden. */
export class RecommendedVisitController extends Controller<RecommendedVisitEventOfScreen, RecommendedVisitState> {
  /**
   * Says that a reading was tried, not that it succeeded. After a failed one, further loads go on
   * without a position, and only a recalculation tries again.
   */
  private positionRead = false;

  constructor(
    private readonly services: RecommendedVisitServices,
    unitIsLitres: boolean,
  ) {
    super({
      sortByDate: false,
      sortBySum: false,
      contactsOnly: false,
      distanceLimitKm: null,
      unitIsLitres,
      entries: null,
      position: null,
      positionUnknown: false,
      hiddenAddrIds: [],
      failed: false,
    });
  }

  /**
   * Lays the patch over the state as it is at the call and emits a new object; fields not named in
   * the patch keep their values.
   */
  private set(patch: Partial<RecommendedVisitState>): void {
    this.emit({ ...this.state, ...patch });
  }

  protected async handle(event: RecommendedVisitEventOfScreen): Promise<void> {
    switch (event.kind) {
      case 'RecommendedVisitLoadEvent':
        return this.load();
      case 'RecommendedVisitToggleEvent':
        return this.toggle(event);
      case 'RecommendedVisitRecalculateEvent':
        // Done before the position is awaited, so the list shows as loading during a slow reading
        // too.
        this.set({ hiddenAddrIds: [], entries: null });
        // Comes before `load`, which then finds the reading done and does not repeat it.
        await this.readPosition();
        return this.load();
      case 'RecommendedVisitHideEvent': {
        const entries = this.state.entries;
        // While the list is loading or has failed there is nothing to take the entry from, so the
        // event is dropped.
        if (!entries) return;
        const id = event.entry.AddrID;
        // With [10] hidden, hiding point 20 gives [10, 20]. An entry without an id leaves the list
        // now but can't be remembered, so a later load brings it back.
        this.set({
          entries: entries.filter((e) => e !== event.entry),
          hiddenAddrIds: id == null ? this.state.hiddenAddrIds : [...this.state.hiddenAddrIds, id],
        });
        return;
      }
      default:
        // Makes an event kind added to the union without a case here a compile error.
        assertNever(event);
    }
  }

  private async toggle(event: RecommendedVisitToggleEvent): Promise<void> {
    const s = this.state;
    switch (event.index) {
      case 0:
        // Turning one sort on turns the other off; pressing the active one leaves both off.
        // `resort` then reads the flags from the new state, so this must come first.
        this.set({ sortByDate: !s.sortByDate, sortBySum: false });
        return this.resort();
      case 1:
        this.set({ sortBySum: !s.sortBySum, sortByDate: false });
        return this.resort();
      case 2:
        // The contacts choice is made by the query, so the rows at hand can't answer it and the
        // list is read again.
        this.set({ contactsOnly: !s.contactsOnly, entries: null });
        return this.load();
      case 3:
        // Switches between a limit and none: with 5 set the result is null, with none set it is
        // the event's value. Lifting the limit needs rows that the filter had dropped, hence the
        // reload.
        this.set({ distanceLimitKm: s.distanceLimitKm == null ? event.distanceLimitKm : null, entries: null });
        return this.load();
    }
  }

  private resort(): void {
    const s = this.state;
    // Only the order changes, so no filtering is repeated. During a load there are no entries to
    // reorder, and the load ranks by the flags in force at its end.
    if (s.entries) this.set({ entries: rankEntries(s.entries, s) });
  }

  /** A failed reading leaves the position unknown; it is not taken as the point (0, 0). */
  private async readPosition(): Promise<void> {
    // Set before the reading is awaited, so a reading that throws counts as tried as well.
    this.positionRead = true;
    let here: LocationRecord | null = null;
    try {
      here = await this.services.getCurrentLocation();
    } catch (error) {
      log.warn('recommended visits: position not read', error instanceof Error ? error.message : String(error));
    }
    // After an error `here` is still null and takes the branch below. That branch also drops a
    // position read earlier, so a failed recalculation doesn't go on with old distances.
    if (isLocationKnown(here)) this.set({ position: { latitude: here.latitude, longitude: here.longitude }, positionUnknown: false });
    else this.set({ position: null, positionUnknown: true });
  }

  private async load(): Promise<void> {
    this.set({ entries: null, failed: false });
    try {
      const rows = await this.services.getMapTradePoints(this.state.contactsOnly);
      // Only the first load that gets its rows reads the position. A query that fails skips this
      // line, and the retry makes up for it.
      if (!this.positionRead) await this.readPosition();
      // Taken after the awaits: a copy from before `readPosition` would lack the position just
      // read, and the distance limit would be judged without it.
      const s = this.state;
      this.set({ entries: rankEntries(filterEntries(rows, s), s) });
    } catch (error) {
      log.warn('recommended visits load failed', error instanceof Error ? error.message : String(error));
      // `entries` is still null from the start of the load, so no half-finished list is left
      // behind.
      this.set({ failed: true });
    }
  }
}
