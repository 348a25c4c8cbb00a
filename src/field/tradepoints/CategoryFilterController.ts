/*
 * Loads the attributes for a filter and keeps the user's working selection beside them in one
 * state. A load event goes from loading to either a list or a failure, and a select event replaces
 * the selection with the one computed by changeSelection. Loading leaves the selection alone, so
 * it survives a failed load and a retry.
 */
import { Controller } from '../../core/state/controller';
import { assertNever } from '../../core/state/assertNever';
import { log } from '../../platform/log/log';
import type { AttributeRecord } from '../db/clientRecord';
import type { SubordinateRecord } from '../db/supervisorRecords';
import { changeSelection } from './categoryTree';

export interface CategoryFilterState {
  /** Null while loading. */
  readonly attributes: readonly AttributeRecord[] | null;
  readonly failed: boolean;
  readonly selection: readonly AttributeRecord[];
}

export const ATTRIBUTES_LOAD_FAILED = 'Не удалось загрузить категории.';

export class CategoryFilterLoadEvent {
  readonly kind = 'CategoryFilterLoadEvent' as const;
}
export class CategoryFilterSelectEvent {
  readonly kind = 'CategoryFilterSelectEvent' as const;
  constructor(
    readonly attrId: number,
    readonly selected: boolean,
  ) {}
}
export type CategoryFilterEvent = CategoryFilterLoadEvent | CategoryFilterSelectEvent;

/** Where the dialog's attributes come from: all of them, or those of one subordinate's points. */
export interface CategoryFilterRepository {
  getAttributes(subordinate?: SubordinateRecord | null): Promise<AttributeRecord[]>;
}

/**
 * The filter dialog's attributes and its working selection (a copy: the
 * caller's list is never changed). Given a subordinate, it offers that agent's
 * attributes.
 */
export class CategoryFilterController extends Controller<CategoryFilterEvent, CategoryFilterState> {
  constructor(
    private readonly repository: CategoryFilterRepository,
    selection: readonly AttributeRecord[],
    private readonly subordinate: SubordinateRecord | null = null,
  ) {
    // The spread gives the state its own array. The records inside are the same objects as the
    // caller's.
    super({ attributes: null, failed: false, selection: [...selection] });
  }

  protected async handle(event: CategoryFilterEvent): Promise<void> {
    switch (event.kind) {
      case 'CategoryFilterLoadEvent':
        // Clearing both fields brings back the loading state, so a retry after a failure does not
        // keep showing the old error.
        this.emit({ ...this.state, attributes: null, failed: false });
        try {
          const attributes = await this.repository.getAttributes(this.subordinate);
          // The state is read again after the await, so this builds on the current selection and
          // not on the one from before the load.
          this.emit({ ...this.state, attributes });
        } catch (error) {
          log.warn('attributes not loaded', error instanceof Error ? error.message : String(error));
          // The attributes stay null here, so a failed load differs from a running one only by the
          // failed flag.
          this.emit({ ...this.state, failed: true });
        }
        return;
      case 'CategoryFilterSelectEvent':
        // Before the attributes have loaded, the change is computed against an empty list.
        this.emit({
          ...this.state,
          selection: changeSelection(this.state.selection, this.state.attributes ?? [], event.attrId, event.selected),
        });
        return;
      default:
        // Typed to accept no event, so adding an event kind without a case here fails to compile.
        assertNever(event);
    }
  }
}
