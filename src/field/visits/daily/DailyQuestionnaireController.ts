// The daily item questionnaire of a visit step: the item lines with their
// answers, filtered by group, format and price; each edited cell saves its line.
import { Controller } from '../../../core/state/controller';
import { assertNever } from '../../../core/state/assertNever';
import type { GridColumnRecord } from '../../../core/grid/gridColumn';
import { ROW_COLOR_KEY } from '../../../core/grid/gridModel';
import type { FileStore } from '../../../platform/files/files';
import { log } from '../../../platform/log/log';
import {
  dailyQuestionnaireToMap,
  type DailyQuestionnaireRecord,
  type DailyQuestionnaireRepository,
  type PlanogramFileRecord,
} from '../../db/dailyQuestionnaireRepository';
import type { ItemGroupRecord } from '../../db/stocksPricesGroupsRepository';
import type { FormatFilterState } from '../../documents/orderDocumentRules';
import { applyCellValue, DailyValueError, lineShown, type PriceFilterState } from './dailyQuestionnaireRules';

export const DAILY_LOAD_FAILED = 'Не удалось загрузить ежедневную анкету';
export const DAILY_SAVE_FAILED = 'Строка не сохранена';
/** Light red behind a line whose last edit is not saved (ARGB, as the grid takes it). */
export const UNSAVED_ROW_ARGB = 0xffffcdd2;

export class DailyQuestionnaireStartEvent {
  readonly kind = 'DailyQuestionnaireStartEvent' as const;
}

export class DailyGroupChangedEvent {
  readonly kind = 'DailyGroupChangedEvent' as const;
  constructor(readonly group: ItemGroupRecord | null) {}
}

export class DailyFiltersChangedEvent {
  readonly kind = 'DailyFiltersChangedEvent' as const;
  constructor(readonly filters: { format?: FormatFilterState; price?: PriceFilterState }) {}
}

export class DailyColumnsChangedEvent {
  readonly kind = 'DailyColumnsChangedEvent' as const;
  constructor(readonly columns: readonly GridColumnRecord[]) {}
}

/**
 * A cell edited in the grid. It carries the row the user edited, not its
 * index: a group may have loaded in the meantime, and the edit still belongs
 * to the item that row showed.
 */
export class DailyCellChangedEvent {
  readonly kind = 'DailyCellChangedEvent' as const;
  constructor(
    readonly field: string,
    readonly row: Readonly<Record<string, unknown>> | undefined,
    readonly value: unknown,
  ) {}
}

/** The message on screen has been shown for its time. */
export class DailyMessageSeenEvent {
  readonly kind = 'DailyMessageSeenEvent' as const;
  constructor(readonly seq: number) {}
}

export type DailyQuestionnaireEvent =
  | DailyQuestionnaireStartEvent
  | DailyGroupChangedEvent
  | DailyFiltersChangedEvent
  | DailyColumnsChangedEvent
  | DailyCellChangedEvent
  | DailyMessageSeenEvent;

export interface PlanogramFile extends PlanogramFileRecord {
  /** The file's path under the files directory, when it is on the phone. */
  path: string | null;
}

export type DailyQuestionnaireState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly message: string }
  | {
      readonly kind: 'ready';
      readonly columns: readonly GridColumnRecord[];
      readonly rows: Record<string, unknown>[];
      readonly format: FormatFilterState;
      readonly price: PriceFilterState;
      readonly group: ItemGroupRecord | null;
      readonly planograms: readonly PlanogramFile[];
      readonly message: { readonly text: string; readonly seq: number } | null;
    };

export interface DailyQuestionnaireDeps {
  repository: Pick<DailyQuestionnaireRepository, 'getDailyQuestionnaire' | 'saveDailyQuestionnaire' | 'getPlanogramFiles'>;
  getGridColumns(setId: number): Promise<GridColumnRecord[]>;
  columnSetId: number;
  /** The media files directory, where received planograms lie. */
  files: FileStore;
  visit: { VisitID: number | null; ClientID: number | null };
  tradePoint: { AddrID: number | null };
}

export class DailyQuestionnaireController extends Controller<DailyQuestionnaireEvent, DailyQuestionnaireState> {
  private columns: readonly GridColumnRecord[] = [];
  private lines: DailyQuestionnaireRecord[] = [];
  private format: FormatFilterState = 'none';
  private price: PriceFilterState = 'none';
  private group: ItemGroupRecord | null = null;
  private planograms: PlanogramFile[] = [];
  private readonly unsaved = new Set<number>();
  private message: { text: string; seq: number } | null = null;
  /** The number of the last message, so a new one never takes an old one's number. */
  private seq = 0;
  private rows: Record<string, unknown>[] | null = null;
  /** The line each row was made from, also after a new load replaced the lines. */
  private readonly madeFrom = new WeakMap<object, DailyQuestionnaireRecord>();

  constructor(private readonly deps: DailyQuestionnaireDeps) {
    super({ kind: 'loading' });
  }

  protected async handle(event: DailyQuestionnaireEvent): Promise<void> {
    switch (event.kind) {
      case 'DailyQuestionnaireStartEvent':
        this.emit({ kind: 'loading' });
        this.columns = await this.deps.getGridColumns(this.deps.columnSetId);
        return this.loadLines();
      case 'DailyGroupChangedEvent':
        this.group = event.group;
        return this.loadLines();
      case 'DailyFiltersChangedEvent':
        this.format = event.filters.format ?? this.format;
        this.price = event.filters.price ?? this.price;
        return this.emitReady(true);
      case 'DailyColumnsChangedEvent':
        this.columns = [...event.columns];
        return this.emitReady(false);
      case 'DailyCellChangedEvent':
        return this.changeCell(event);
      case 'DailyMessageSeenEvent':
        if (this.message?.seq !== event.seq) return;
        this.message = null;
        return this.emitReady(false);
      default:
        return assertNever(event);
    }
  }

  protected override onError(error: unknown, event: DailyQuestionnaireEvent): void {
    log.error('daily questionnaire failed', event.kind, error);
    // A failed load leaves nothing to show: the lines on screen belong to the group
    // chosen before, and must not stand under the new one. «Повторить» loads the
    // chosen group again. Other failures keep the lines with a message.
    const load = event.kind === 'DailyQuestionnaireStartEvent' || event.kind === 'DailyGroupChangedEvent';
    if (this.rows == null || load) {
      this.rows = null;
      this.lines = [];
      this.emit({ kind: 'failed', message: DAILY_LOAD_FAILED });
    } else this.show(event.kind === 'DailyCellChangedEvent' ? DAILY_SAVE_FAILED : DAILY_LOAD_FAILED);
  }

  private async loadLines(): Promise<void> {
    const { visit, tradePoint } = this.deps;
    const filter = this.group?.buildItemFilter(tradePoint);
    this.lines = await this.deps.repository.getDailyQuestionnaire(
      { VisitID: visit.VisitID, ClientID: visit.ClientID, AddrID: tradePoint.AddrID },
      filter,
    );
    const planograms = await this.deps.repository.getPlanogramFiles(tradePoint.AddrID);
    this.planograms = [];
    for (const file of planograms) this.planograms.push({ ...file, path: await this.onPhone(file.FilePath) });
    this.emitReady(true);
  }

  /** The path of a received file, kept inside the files directory. */
  private async onPhone(filePath: string | null): Promise<string | null> {
    if (!filePath) return null;
    try {
      return (await this.deps.files.exists(filePath)) ? filePath : null;
    } catch (error) {
      log.warn('a planogram path is refused', filePath, error);
      return null;
    }
  }

  private async changeCell({ field, row, value }: DailyCellChangedEvent): Promise<void> {
    const line = row ? this.lineOf(row) : undefined;
    if (!row || !line) return;
    try {
      if (!applyCellValue(line, field, value)) return this.refresh(row, line);
    } catch (error) {
      if (!(error instanceof DailyValueError)) throw error;
      this.message = this.nextMessage(error.message);
      return this.refresh(row, line);
    }
    // Only the edited row changes: the filters are not run again, so a line
    // that no longer passes them stays under the user's finger.
    this.refresh(row, line);
    const itemId = line.ItemID ?? 0;
    try {
      await this.deps.repository.saveDailyQuestionnaire({ ...line });
      this.unsaved.delete(itemId);
    } catch (error) {
      log.warn('daily questionnaire line not saved', itemId, error);
      this.unsaved.add(itemId);
      this.message = this.nextMessage(`${DAILY_SAVE_FAILED}: ${line.ScreenName ?? ''}`);
    }
    this.refresh(row, line);
  }

  /**
   * The first loaded line of the row's item for this visit; when a new load
   * has no such line, the line the row was made from, so the edit still
   * reaches the item the user saw.
   */
  private lineOf(row: Readonly<Record<string, unknown>>): DailyQuestionnaireRecord | undefined {
    const { VisitID } = this.deps.visit;
    const loaded = this.lines.find((l) => l.ItemID === row.ItemID && l.VisitID === VisitID);
    if (loaded) return loaded;
    const own = this.madeFrom.get(row);
    return own && own.VisitID === VisitID ? own : undefined;
  }

  /** Shows the line's values in the edited row (and in any other row made from it), in place. */
  private refresh(edited: Readonly<Record<string, unknown>>, line: DailyQuestionnaireRecord): void {
    for (const row of this.rows ?? []) {
      if (row !== edited && this.madeFrom.get(row) !== line) continue;
      Object.assign(row, dailyQuestionnaireToMap(line));
      this.mark(row);
    }
    this.emitReady(false);
  }

  private mark(row: Record<string, unknown>): void {
    if (this.unsaved.has(row.ItemID as number)) row[ROW_COLOR_KEY] = UNSAVED_ROW_ARGB;
    else delete row[ROW_COLOR_KEY];
  }

  private nextMessage(text: string): { text: string; seq: number } {
    return { text, seq: ++this.seq };
  }

  private show(text: string): void {
    this.message = this.nextMessage(text);
    if (this.rows) this.emitReady(false);
  }

  private emitReady(remake: boolean): void {
    if (remake || !this.rows) {
      const shown = this.lines.filter((l) => lineShown(l, { format: this.format, price: this.price }));
      this.rows = shown.map((line) => {
        const row = dailyQuestionnaireToMap(line);
        this.madeFrom.set(row, line);
        this.mark(row);
        return row;
      });
    }
    this.emit({
      kind: 'ready',
      columns: this.columns,
      rows: this.rows,
      format: this.format,
      price: this.price,
      group: this.group,
      planograms: this.planograms,
      message: this.message,
    });
  }
}
