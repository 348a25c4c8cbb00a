import { assertNever } from '../../core/state/assertNever';
import { Controller } from '../../core/state/controller';
import { LOAD_FAILED_TEXT } from '../../core/state/loadFailed';
import type { CategoryRecord } from '../db/catalogueRecords';
import type { MarginLineRecord } from '../db/marginReportRecords';
import type { ProducerTotalsRecord } from '../db/shopOrderRecords';
import { filterMarginLines, groupMarginLinesByItem, NO_MARGIN_FILTER, totalMarginKopecks, type MarginFilter } from './marginReport';
import {
  StatisticsFailedState,
  StatisticsInitialState,
  StatisticsReportState,
  type StatisticsEvent,
  type StatisticsFilterEvent,
  type StatisticsState,
} from './statisticsState';

export interface StatisticsDeps {
  readonly marginReport: { loadMarginLines(): Promise<MarginLineRecord[]> };
  readonly catalogue: { loadCategories(): Promise<CategoryRecord[]>; loadProducers(): Promise<ProducerTotalsRecord[]> };
}

/**
 * The margin report of the statistics tab: one line per ordered item with the
 * shop's margin on it, filtered by words, period, category and producer. The
 * filter outlives the page; a load shows every line and keeps the filter.
 */
export class StatisticsController extends Controller<StatisticsEvent, StatisticsState> {
  private grouped: MarginLineRecord[] = [];
  private categories: CategoryRecord[] = [];
  private producers: ProducerTotalsRecord[] = [];
  private kept: MarginFilter = NO_MARGIN_FILTER;

  constructor(private readonly deps: StatisticsDeps) {
    super(new StatisticsInitialState());
  }

  /** The kept filter, as the next filter event starts from. */
  get filter(): MarginFilter {
    return this.kept;
  }

  protected async handle(event: StatisticsEvent): Promise<void> {
    switch (event.kind) {
      case 'StatisticsLoadEvent':
        this.emit(await this.loadMarginLines());
        return;
      case 'StatisticsFilterEvent':
        this.keep(event);
        this.emit(this.applyFilter());
        return;
      default:
        assertNever(event);
    }
  }

  protected override failedState(): StatisticsState {
    return new StatisticsFailedState(LOAD_FAILED_TEXT);
  }

  async loadMarginLines(): Promise<StatisticsReportState> {
    const lines = await this.deps.marginReport.loadMarginLines();
    const categories = await this.deps.catalogue.loadCategories();
    const producers = await this.deps.catalogue.loadProducers();
    // Kept only once every read has succeeded, so a failed load leaves the last report whole.
    this.grouped = groupMarginLinesByItem(lines);
    this.categories = categories;
    this.producers = producers;
    return new StatisticsReportState(this.grouped, this.categories, this.producers, totalMarginKopecks(this.grouped));
  }

  applyFilter(): StatisticsReportState {
    const shown = filterMarginLines(this.grouped, this.kept);
    return new StatisticsReportState(shown, this.categories, this.producers, totalMarginKopecks(shown));
  }

  private keep({ filter }: StatisticsFilterEvent): void {
    const next: { -readonly [K in keyof MarginFilter]: MarginFilter[K] } = { ...this.kept };
    if (filter.search !== undefined) next.search = filter.search;
    if (filter.period === null) delete next.period;
    else if (filter.period !== undefined) next.period = filter.period;
    if (filter.producerId !== undefined) next.producerId = filter.producerId;
    if (filter.categoryId !== undefined) next.categoryId = filter.categoryId;
    this.kept = next;
  }
}
