import type { DateRange } from '../../core/controls/DateRangeDialog';
import type { DebtRecord } from '../db/DebtRepository';

/** The sort keys of the four columns, in column order. */
export const DEBT_SORT_FIELDS = ['ProducerName', 'DeliveryDate', 'PayDate', 'DocDebt'] as const;
export type DebtSortField = (typeof DEBT_SORT_FIELDS)[number];
export type DebtSortColumn = 0 | 1 | 2 | 3;

/** The finance page's filter and sort; dates are "yyyy-MM-dd" texts. */
export interface DebtFilter {
  readonly searchText: string | null;
  readonly deliveryFrom: string | null;
  readonly deliveryTo: string | null;
  readonly payFrom: string | null;
  readonly payTo: string | null;
  readonly sortField: DebtSortField;
  readonly ascending: boolean;
  readonly sortColumn: DebtSortColumn;
  /** The producer suggestion box is open. */
  readonly suggestionsShown: boolean;
  /** How many times in a row the sorted column's header was tapped. */
  readonly headerTapCount: number;
}

export const DEFAULT_DEBT_FILTER: DebtFilter = {
  searchText: null,
  deliveryFrom: null,
  deliveryTo: null,
  payFrom: null,
  payTo: null,
  sortField: 'ProducerName',
  ascending: true,
  sortColumn: 0,
  suggestionsShown: false,
  headerTapCount: 0,
};

/** The events of the finance tab; the shell routes every one of them to the "Finance" tab. */
export abstract class FinanceEventBase {
  // Keeps the event classes apart for the type checker and for the shell's routing.
  declare private readonly financeEvent: void;
}

/** Reads the debts and their lines again; posted at each selection of the tab and by «Повторить». */
export class FinanceLoadEvent extends FinanceEventBase {
  readonly kind = 'FinanceLoadEvent' as const;
}

/** One change of the page's filter or sort, as the user made it. */
export type DebtFilterChange =
  /** Typing in the search field: the list follows each keystroke and the suggestions open. */
  | { readonly kind: 'search'; readonly text: string }
  /** The search field's clear button; the suggestion box stays as it was. */
  | { readonly kind: 'clearSearch' }
  /** A tapped suggestion becomes the search text and closes the box. */
  | { readonly kind: 'pickSuggestion'; readonly name: string }
  /** A tap into the search field opens or closes the suggestions. */
  | { readonly kind: 'toggleSuggestions' }
  /** A tap elsewhere closes the suggestions. */
  | { readonly kind: 'closeSuggestions' }
  /** A chosen range of delivery or pay dates; null clears it. */
  | { readonly kind: 'range'; readonly field: 'delivery' | 'pay'; readonly range: DateRange | null }
  /** A tap on a column header: ascending, then descending, then back to the producer. */
  | { readonly kind: 'header'; readonly column: DebtSortColumn };

export class DebtFilterEvent extends FinanceEventBase {
  readonly kind = 'DebtFilterEvent' as const;
  constructor(readonly change: DebtFilterChange) {
    super();
  }
}

export type FinanceEvent = FinanceLoadEvent | DebtFilterEvent;

/** A debt as the page shows it: its dates read, and whether its pay date has come. */
export interface ShownDebt extends DebtRecord {
  /** Absent when none is stored or the stored text is no date: the debt is shown without it. */
  readonly delivery: Date | undefined;
  readonly pay: Date | undefined;
  /** The pay date is not after now: the card is marked. */
  readonly due: boolean;
}

/** Before the first load. */
export class FinanceInitialState {
  readonly kind = 'FinanceInitialState' as const;
}

abstract class DebtListState {
  constructor(
    /** The debts that pass the filter, in its order. */
    readonly debts: readonly ShownDebt[],
    readonly filter: DebtFilter,
    /** The producer names the search text fits, each once. */
    readonly suggestions: readonly string[],
    /** Every debt's sum, in kopecks. */
    readonly totalKopecks: number,
    /** The shown debts' sum, in kopecks. */
    readonly filteredKopecks: number,
  ) {}
}

/** The debts as just read, under the kept filter. */
export class DebtsLoadedState extends DebtListState {
  readonly kind = 'DebtsLoadedState' as const;
}

/** The debts of the last load under a changed filter. */
export class DebtsFilteredState extends DebtListState {
  readonly kind = 'DebtsFilteredState' as const;
}

/** The debts could not be read. */
export class FinanceFailedState {
  readonly kind = 'FinanceFailedState' as const;
  constructor(readonly message: string) {}
}

export type FinanceState = FinanceInitialState | DebtsLoadedState | DebtsFilteredState | FinanceFailedState;
