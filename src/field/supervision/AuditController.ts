/*
 * Holds the state of the day's audit screen and turns the stored answers into grid columns. Events
 * enter through handle, which loads the day's data, switches between coaching and audit, edits one
 * field of the audit or saves it. A load reads the audit, the answers and the trade points for the
 * current mode and publishes them in a single state change, so rows, columns and list belong
 * together. Field edits stay in the state until a save event writes the record.
 */
import { GridColumnFlags, GridColumnRecord, GridDataType } from '../../core/grid/gridColumn';
import { Controller } from '../../core/state/controller';
import { assertNever } from '../../core/state/assertNever';
import { log } from '../../platform/log/log';
import type { AnswerRow } from '../db/supervisorRepository';
import { AuditRecord } from '../db/supervisorRecords';
import type { TradePointRecord } from '../db/tradePointRecord';

export interface AuditRepository {
  getTodayAudit(): Promise<AuditRecord>;
  getTodayQuestionResults(coaching: boolean): Promise<AnswerRow[]>;
  getTodayAuditedTradePoints(coaching: boolean): Promise<TradePointRecord[]>;
  saveAudit(audit: AuditRecord): Promise<void>;
}

export type AuditField = 'RouteCorrectness' | 'Strengths' | 'Enhance' | 'Comment' | 'Summary';

export interface AuditState {
  readonly coaching: boolean;
  readonly audit: AuditRecord;
  /** Null while loading. */
  readonly tradePoints: readonly TradePointRecord[] | null;
  /**
   * One object per question: the text is under QuestionText, and the other keys are trade point
   * ids as strings, matched against AddrID when the columns are built.
   */
  readonly answers: Record<string, unknown>[];
  readonly columns: readonly GridColumnRecord[];
  readonly loadError: string | null;
  /** Set by a save: its outcome. */
  readonly message: string | null;
  readonly saving: boolean;
}

export const AUDIT_LOAD_FAILED = 'Не удалось загрузить результаты посещений.';
export const AUDIT_SAVED = 'Аудит сохранён';
export const AUDIT_SAVE_FAILED = 'Не удалось сохранить аудит.';

const QUESTION_KEY = 'QuestionText';
/** The answer columns stay narrow: a mark or a short figure. */
const ANSWER_COLUMN_WIDTH = 50;

/**
 * One column for the questions and one per trade point that answered any
 * question, numbered as the trade-point list below the grid numbers them.
 */
export function buildAnswerColumns(
  answers: readonly AnswerRow[],
  tradePoints: readonly TradePointRecord[],
  questionWidth: number,
): GridColumnRecord[] {
  // Without answers there are no columns at all, not even the one for questions, and the screen
  // uses this to leave out the grid.
  if (answers.length === 0) return [];
  const answered = new Set<string>();
  // Keys are gathered from the whole set of rows, because one row may lack a trade point that
  // another row has.
  for (const row of answers) for (const key of Object.keys(row)) if (key !== QUESTION_KEY) answered.add(key);
  const listed = tradePoints.map((p) => String(p.AddrID));
  // Listed points come first, in list order, followed by answered ids that the list does not
  // contain.
  const keys = [...listed.filter((k) => answered.has(k)), ...[...answered].filter((k) => !listed.includes(k))];
  const columns = [new GridColumnRecord({ Header: 'Вопросы', DbField: QUESTION_KEY, width: questionWidth, Flags: GridColumnFlags.fixed })];
  for (const key of keys) {
    const position = listed.indexOf(key);
    // With listed ids 10, 20, 30 and answers for 10, 30 and 99, the keys are 10, 30, 99. The first
    // two get 1 and 3, their places in the list; 99 gets 3 + 2 + 1 = 6. Unlisted ids are numbered
    // past the end of the list, so they cannot clash with listed ones.
    const number = position >= 0 ? position + 1 : listed.length + keys.indexOf(key) + 1;
    // The first value that is neither null nor undefined decides the column type. False counts as
    // a value, so a column starting with false is still a flag; one without values falls back to
    // text.
    const first = answers.find((row) => row[key] != null)?.[key];
    columns.push(
      new GridColumnRecord({
        Header: `ТТ №${number}`,
        DbField: key,
        DataType: typeof first === 'boolean' ? GridDataType.flag : GridDataType.text,
        width: ANSWER_COLUMN_WIDTH,
      }),
    );
  }
  return columns;
}

export class AuditLoadEvent {
  readonly kind = 'AuditLoad' as const;
}
export class AuditModeSwitchEvent {
  readonly kind = 'AuditModeSwitch' as const;
}
export class AuditFieldEvent {
  readonly kind = 'AuditField' as const;
  constructor(
    readonly field: AuditField,
    readonly value: string,
  ) {}
}
export class AuditSaveEvent {
  readonly kind = 'AuditSave' as const;
}

export type AuditEvent = AuditLoadEvent | AuditModeSwitchEvent | AuditFieldEvent | AuditSaveEvent;

/** Today's audits or coaching visits, and the supervisor's audit details of the day. */
export class AuditController extends Controller<AuditEvent, AuditState> {
  constructor(
    private readonly repository: AuditRepository,
    private readonly questionWidth: number,
    private readonly now: () => Date = () => new Date(),
  ) {
    super({
      coaching: true,
      audit: new AuditRecord(),
      tradePoints: null,
      answers: [],
      columns: [],
      loadError: null,
      message: null,
      saving: false,
    });
  }

  private set(patch: Partial<AuditState>): void {
    this.emit({ ...this.state, ...patch });
  }

  protected async handle(event: AuditEvent): Promise<void> {
    switch (event.kind) {
      case 'AuditLoad':
        return this.load();
      case 'AuditModeSwitch':
        // The mode must change before the load, which reads it from the state. Setting tradePoints
        // to null brings back the loading view, so the old mode's data is not shown under the new
        // title.
        this.set({ coaching: !this.state.coaching, tradePoints: null, message: null });
        return this.load();
      case 'AuditField': {
        // The edit goes into a copy, so the record held by the previous state is not changed in
        // place. Clearing the message removes the outcome of an earlier save, which no longer
        // describes the edited record.
        const audit = this.state.audit.copy();
        audit[event.field] = event.value;
        this.set({ audit, message: null });
        return;
      }
      case 'AuditSave':
        return this.save();
      default:
        assertNever(event);
    }
  }

  private async load(): Promise<void> {
    // Clearing the error lets a retry show the loading view while tradePoints is still null.
    this.set({ loadError: null });
    try {
      const audit = await this.repository.getTodayAudit();
      // The date is filled in only when the record has none, so a stored audit keeps its own.
      audit.AuditDate ??= this.now();
      const answers = await this.repository.getTodayQuestionResults(this.state.coaching);
      const tradePoints = await this.repository.getTodayAuditedTradePoints(this.state.coaching);
      this.set({ audit, answers, tradePoints, columns: buildAnswerColumns(answers, tradePoints, this.questionWidth) });
    } catch (error) {
      log.warn('audit: load failed', error instanceof Error ? error.message : error);
      this.set({ loadError: AUDIT_LOAD_FAILED });
    }
  }

  private async save(): Promise<void> {
    // The flag disables the save button while the write runs, and both outcomes below turn it off
    // again.
    this.set({ saving: true, message: null });
    try {
      await this.repository.saveAudit(this.state.audit);
      this.set({ saving: false, message: AUDIT_SAVED });
    } catch (error) {
      log.warn('audit: save failed', error instanceof Error ? error.message : error);
      this.set({ saving: false, message: AUDIT_SAVE_FAILED });
    }
  }
}
