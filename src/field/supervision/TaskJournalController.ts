/*
 * Holds the state behind a list of subordinate missions and changes it through events. A load
 * fills the loaded list, the shown list and the choices for the filter; sort and filter events
 * then work in memory without a new query. The two lists start as the same array, and that
 * identity tells the sort whether a filter has been applied. An approval swaps one record in both
 * lists before it is written, and swaps it back if the write fails.
 */
import { compareDatesNullsFirst } from '../../core/format/format';
import { Controller } from '../../core/state/controller';
import { assertNever } from '../../core/state/assertNever';
import { log } from '../../platform/log/log';
import type { SubordinateMissionRecord } from '../db/supervisorRecords';

export interface TaskJournalRepository {
  /**
   * Both options accept just null here, so through this interface the journal can't ask for one
   * address or one subordinate; narrowing the list is left to passesFilter.
   */
  getSubordinateMissions(options?: { address?: null; subordinate?: null }): Promise<SubordinateMissionRecord[]>;
  /**
   * Resolves to the number of changed rows; approve treats 0 as a failure, the same as a rejected
   * promise.
   */
  setMissionApproval(mission: SubordinateMissionRecord): Promise<number>;
}

/**
 * The object gives the values at run time and the type of the same name is the union 0 | 1 | 2, so
 * a switch over it can be checked for completeness.
 */
export const MissionSortOrder = { priorityDesc: 0, dateAsc: 1, dateDesc: 2 } as const;
export type MissionSortOrder = (typeof MissionSortOrder)[keyof typeof MissionSortOrder];

export interface FilterClient {
  readonly ClientID: number | null;
  readonly ClientName: string | null;
}
export interface FilterSubordinate {
  readonly SalerID: number | null;
  readonly SalerName: string | null;
}

/** Empty fields let every mission through; `confirmation` tests the supervisor's approval. */
export interface TaskJournalFilter {
  readonly subordinate: FilterSubordinate | null;
  readonly client: FilterClient | null;
  readonly confirmation: boolean | null;
}

/**
 * A reset is this object and not null, so it differs from a dialog closed without a choice.
 */
export const EMPTY_FILTER: TaskJournalFilter = { subordinate: null, client: null, confirmation: null };

export interface TaskJournalState {
  /** Null until the query answers. */
  readonly loaded: readonly SubordinateMissionRecord[] | null;
  /**
   * The same array as loaded until a filter event; from then on an array of its own, even when the
   * filter is empty.
   */
  readonly shown: readonly SubordinateMissionRecord[] | null;
  readonly sortOrder: MissionSortOrder;
  readonly filter: TaskJournalFilter;
  /**
   * Built from the full result at load time and left alone by filter events, so the choices don't
   * shrink while a filter is on.
   */
  readonly clients: readonly FilterClient[];
  readonly subordinates: readonly FilterSubordinate[];
  readonly loadError: string | null;
  readonly message: string | null;
}

export const JOURNAL_LOAD_FAILED = 'Не удалось загрузить задачи.';
export const APPROVAL_FAILED = 'Не удалось сохранить подтверждение задачи.';

/**
 * The set fields combine with AND. The test against null matters because false is a real choice: a
 * plain truth test would treat "not approved" as no filter.
 */
export function passesFilter(mission: SubordinateMissionRecord, filter: TaskJournalFilter): boolean {
  if (filter.confirmation != null && mission.SupervisorApproved !== filter.confirmation) return false;
  if (filter.subordinate && mission.TaskSalerID !== filter.subordinate.SalerID) return false;
  // The filter object is checked, not its id, so a chosen client whose ClientID is null still
  // filters and matches the missions with a null ClientID.
  if (filter.client && mission.ClientID !== filter.client.ClientID) return false;
  return true;
}

export function missionComparator(order: MissionSortOrder): (a: SubordinateMissionRecord, b: SubordinateMissionRecord) => number {
  switch (order) {
    case MissionSortOrder.priorityDesc:
      // Higher TaskPriorityId comes first and a missing priority counts as 0: ids 1, none, 3 come
      // out as 3, 1, none.
      return (a, b) => (b.priority?.TaskPriorityId ?? 0) - (a.priority?.TaskPriorityId ?? 0);
    case MissionSortOrder.dateAsc:
      return (a, b) => compareDatesNullsFirst(a.TaskEndDate, b.TaskEndDate);
    case MissionSortOrder.dateDesc:
      // Swapping the arguments turns the ascending order around, so the place of missing dates
      // turns around with it.
      return (a, b) => compareDatesNullsFirst(b.TaskEndDate, a.TaskEndDate);
    default:
      return assertNever(order);
  }
}

/**
 * Keeps the first item for each key, in the order of the input: keys 5, 7, 5 give the items of the
 * first 5 and of 7. A Set holds null as one key, so the items without an id collapse into one
 * entry.
 */
function distinctBy<T, K>(items: readonly T[], key: (item: T) => K): T[] {
  const seen = new Set<K>();
  return items.filter((item) => {
    const k = key(item);
    if (seen.has(k)) return false;
    seen.add(k);
    return true;
  });
}

export class TaskJournalLoadEvent {
  readonly kind = 'TaskJournalLoad' as const;
}
export class TaskJournalSortEvent {
  readonly kind = 'TaskJournalSort' as const;
  constructor(readonly order: MissionSortOrder) {}
}
export class TaskJournalFilterEvent {
  readonly kind = 'TaskJournalFilter' as const;
  constructor(readonly filter: TaskJournalFilter) {}
}
export class MissionApprovalEvent {
  readonly kind = 'MissionApproval' as const;
  constructor(
    readonly mission: SubordinateMissionRecord,
    readonly approved: boolean,
  ) {}
}

export type TaskJournalEvent = TaskJournalLoadEvent | TaskJournalSortEvent | TaskJournalFilterEvent | MissionApprovalEvent;

/** The missions of the subordinates: sort, filter and the supervisor's approval. */
export class TaskJournalController extends Controller<TaskJournalEvent, TaskJournalState> {
  constructor(private readonly repository: TaskJournalRepository) {
    super({
      loaded: null,
      shown: null,
      sortOrder: MissionSortOrder.priorityDesc,
      filter: EMPTY_FILTER,
      clients: [],
      subordinates: [],
      loadError: null,
      message: null,
    });
  }

  private set(patch: Partial<TaskJournalState>): void {
    this.emit({ ...this.state, ...patch });
  }

  protected async handle(event: TaskJournalEvent): Promise<void> {
    switch (event.kind) {
      case 'TaskJournalLoad':
        return this.load();
      case 'TaskJournalSort': {
        // The comparator is applied to copies below, because sort works in place and would
        // otherwise reorder arrays that earlier states still hold.
        const compare = missionComparator(event.order);
        const { loaded, shown } = this.state;
        if (shown === loaded) {
          // Until a filter is applied the shown list is the loaded one, so both take the order.
          const sorted = loaded ? [...loaded].sort(compare) : null;
          // One sorted array goes into both fields; two equal copies would break the identity test
          // above at the next sort.
          this.set({ sortOrder: event.order, loaded: sorted, shown: sorted });
        } else {
          this.set({ sortOrder: event.order, shown: shown ? [...shown].sort(compare) : shown });
        }
        return;
      }
      case 'TaskJournalFilter': {
        const loaded = this.state.loaded ?? [];
        // Filters from loaded and not from shown, so a wider filter brings back missions that a
        // narrower one had hidden.
        this.set({ filter: event.filter, shown: loaded.filter((m) => passesFilter(m, event.filter)) });
        return;
      }
      case 'MissionApproval':
        return this.approve(event.mission, event.approved);
      default:
        assertNever(event);
    }
  }

  private async load(): Promise<void> {
    // Clears the old error first, so a retry is not shown as failed while the query runs.
    this.set({ loadError: null });
    try {
      const missions = await this.repository.getSubordinateMissions();
      this.set({
        loaded: missions,
        shown: missions,
        clients: distinctBy(missions, (m) => m.ClientID).map((m) => ({ ClientID: m.ClientID, ClientName: m.ClientName })),
        subordinates: distinctBy(missions, (m) => m.TaskSalerID).map((m) => ({ SalerID: m.TaskSalerID, SalerName: m.SalerName })),
      });
    } catch (error) {
      log.warn('task journal: load failed', error instanceof Error ? error.message : error);
      // Leaves the lists as they were; after a failed first load they stay null, which lets the
      // screen tell an error from an empty journal.
      this.set({ loadError: JOURNAL_LOAD_FAILED });
    }
  }

  /**
   * Finds the record by reference, not by id, so old must be the very object now in the lists. If
   * a list doesn't hold it, that list keeps its content.
   */
  private replace(old: SubordinateMissionRecord, next: SubordinateMissionRecord): void {
    const swap = (list: readonly SubordinateMissionRecord[] | null) => list && list.map((m) => (m === old ? next : m));
    const { loaded, shown } = this.state;
    // Read before the swap, since mapping each list on its own would give two arrays and lose the
    // sign that no filter has been applied. The filter is not run again here, so a mission stays
    // visible after its approval changes.
    const same = loaded === shown;
    const newLoaded = swap(loaded);
    this.set({ loaded: newLoaded, shown: same ? newLoaded : swap(shown) });
  }

  /** Shows the new value at once; a failed write says so and puts the old value back. */
  private async approve(mission: SubordinateMissionRecord, approved: boolean): Promise<void> {
    // Works on a copy, so the untouched original can be put back if the write fails.
    const changed = mission.copy();
    changed.SupervisorApproved = approved;
    this.replace(mission, changed);
    this.set({ message: null });
    try {
      const count = await this.repository.setMissionApproval(changed);
      // An update that touched no row joins the path of a failed write, so the list doesn't keep
      // an approval that was not stored.
      if (count === 0) throw new Error('no mission row changed');
    } catch (error) {
      log.warn('task journal: approval failed', error instanceof Error ? error.message : error);
      // The arguments are reversed here: the lists now hold changed, so that is the object to look
      // for.
      this.replace(changed, mission);
      this.set({ message: APPROVAL_FAILED });
    }
  }
}
