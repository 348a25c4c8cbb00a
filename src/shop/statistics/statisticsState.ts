import type { CategoryRecord } from '../db/catalogueRecords';
import type { MarginLineRecord } from '../db/marginReportRecords';
import type { ProducerTotalsRecord } from '../db/shopOrderRecords';
import type { MarginPeriod } from './marginReport';

/** Reads the report again; posted each time the tab is selected, and by «Повторить». */
export class StatisticsLoadEvent {
  readonly kind = 'StatisticsLoadEvent' as const;
}

/**
 * Changes the kept filter: a field left out keeps its kept value. A period of
 * null takes the kept period back to none (the period's clear button).
 */
export class StatisticsFilterEvent {
  readonly kind = 'StatisticsFilterEvent' as const;
  constructor(
    readonly filter: {
      readonly search?: string;
      readonly period?: MarginPeriod | null;
      readonly producerId?: number;
      readonly categoryId?: number;
    } = {},
  ) {}
}

export type StatisticsEvent = StatisticsLoadEvent | StatisticsFilterEvent;

/** Before the first report. */
export class StatisticsInitialState {
  readonly kind = 'StatisticsInitialState' as const;
}

export class StatisticsReportState {
  readonly kind = 'StatisticsReportState' as const;
  constructor(
    readonly lines: readonly MarginLineRecord[],
    readonly categories: readonly CategoryRecord[],
    readonly producers: readonly ProducerTotalsRecord[],
    /** The sum of the shown lines' margins, in kopecks. */
    readonly totalMargin: number,
  ) {}
}

/** The report could not be read. */
export class StatisticsFailedState {
  readonly kind = 'StatisticsFailedState' as const;
  constructor(readonly message: string) {}
}

export type StatisticsState = StatisticsInitialState | StatisticsReportState | StatisticsFailedState;
