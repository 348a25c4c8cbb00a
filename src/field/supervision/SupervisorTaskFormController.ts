import { Controller } from '../../core/state/controller';
import { assertNever } from '../../core/state/assertNever';
import { log } from '../../platform/log/log';
import { SUPERVISOR_TASK_TYPES, SupervisorTaskRecord, supervisorTaskTypeName, type SubordinateRecord } from '../db/supervisorRecords';
import type { TradePointRecord } from '../db/tradePointRecord';

export type SupervisorTaskType = (typeof SUPERVISOR_TASK_TYPES)[number];

export interface SupervisorTaskFormRepository {
  getTradePointNames(): Promise<TradePointRecord[]>;
  /** A new task gives the ID of its row; an edited one the number of rows changed. */
  saveSupervisorTask(task: SupervisorTaskRecord): Promise<number>;
}

export interface SupervisorTaskFormState {
  readonly chosenType: SupervisorTaskType;
  readonly subordinate: SubordinateRecord | null;
  readonly tradePoint: TradePointRecord | null;
  /** The form's copy of the task; the plan's record stays as it was until a save. */
  readonly task: SupervisorTaskRecord;
  /** Null while loading. */
  readonly tradePoints: readonly TradePointRecord[] | null;
  readonly loadError: string | null;
  /** Why a save did not happen. */
  readonly message: string | null;
  /** While the task is being written: «Добавить» takes no second tap. */
  readonly saving: boolean;
  /** True once the task is stored: the form closes with true. */
  readonly saved: boolean;
}

export const TASK_FORM_LOAD_FAILED = 'Не удалось загрузить торговые точки.';
export const TASK_SAVE_FAILED = 'Не удалось сохранить задачу.';
export const TASK_NEEDS_CHOICES = 'Выберите подчинённого и торговую точку.';
export const TASK_GONE = 'Задача не найдена: возможно, она уже удалена.';

export class SupervisorTaskFormLoadEvent {
  readonly kind = 'SupervisorTaskFormLoad' as const;
}
export class SupervisorTaskTypeEvent {
  readonly kind = 'SupervisorTaskType' as const;
  constructor(readonly type: SupervisorTaskType) {}
}
export class SupervisorTaskSubordinateEvent {
  readonly kind = 'SupervisorTaskSubordinate' as const;
  constructor(readonly subordinate: SubordinateRecord | null) {}
}
export class SupervisorTaskTradePointEvent {
  readonly kind = 'SupervisorTaskTradePoint' as const;
  constructor(readonly tradePoint: TradePointRecord | null) {}
}
/** A day and a time chosen: the task's Date becomes that day at that hour and minute. */
export class SupervisorTaskDateEvent {
  readonly kind = 'SupervisorTaskDate' as const;
  constructor(
    readonly day: Date,
    readonly time: Date,
  ) {}
}
export class SupervisorTaskCommentEvent {
  readonly kind = 'SupervisorTaskComment' as const;
  constructor(readonly text: string) {}
}
export class SupervisorTaskSaveEvent {
  readonly kind = 'SupervisorTaskSave' as const;
}

export type SupervisorTaskFormEvent =
  | SupervisorTaskFormLoadEvent
  | SupervisorTaskTypeEvent
  | SupervisorTaskSubordinateEvent
  | SupervisorTaskTradePointEvent
  | SupervisorTaskDateEvent
  | SupervisorTaskCommentEvent
  | SupervisorTaskSaveEvent;

/** Adds a task to the supervisor's plan or edits one. */
export class SupervisorTaskFormController extends Controller<SupervisorTaskFormEvent, SupervisorTaskFormState> {
  constructor(
    private readonly repository: SupervisorTaskFormRepository,
    readonly subordinates: readonly SubordinateRecord[],
    task: SupervisorTaskRecord | null,
    now: Date = new Date(),
  ) {
    const copy = task ? task.copy() : Object.assign(new SupervisorTaskRecord(), { Date: now });
    const typeName = supervisorTaskTypeName(copy.Type);
    super({
      chosenType: typeName === 'Коучинг' ? 'Коучинг' : 'Аудит',
      subordinate: task ? (subordinates.find((s) => s.SalerID === task.SubordinateID) ?? null) : null,
      tradePoint: null,
      task: copy,
      tradePoints: null,
      loadError: null,
      message: null,
      saving: false,
      saved: false,
    });
  }

  private set(patch: Partial<SupervisorTaskFormState>): void {
    this.emit({ ...this.state, ...patch });
  }

  private withTask(change: (task: SupervisorTaskRecord) => void): SupervisorTaskRecord {
    const task = this.state.task.copy();
    change(task);
    return task;
  }

  protected async handle(event: SupervisorTaskFormEvent): Promise<void> {
    switch (event.kind) {
      case 'SupervisorTaskFormLoad':
        return this.loadChoices();
      case 'SupervisorTaskType':
        this.set({ chosenType: event.type, message: null });
        return;
      case 'SupervisorTaskSubordinate':
        this.set({ subordinate: event.subordinate, message: null });
        return;
      case 'SupervisorTaskTradePoint':
        this.set({ tradePoint: event.tradePoint, message: null });
        return;
      case 'SupervisorTaskDate': {
        const { day, time } = event;
        const date = new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.getHours(), time.getMinutes(), 0);
        this.set({ task: this.withTask((t) => (t.Date = date)) });
        return;
      }
      case 'SupervisorTaskComment':
        this.set({ task: this.withTask((t) => (t.Description = event.text)) });
        return;
      case 'SupervisorTaskSave':
        return this.save();
      default:
        assertNever(event);
    }
  }

  private async loadChoices(): Promise<void> {
    this.set({ loadError: null });
    try {
      const tradePoints = await this.repository.getTradePointNames();
      const id = this.state.task.TradePointID;
      const tradePoint = id == null ? null : (tradePoints.find((p) => p.AddrID === id) ?? null);
      this.set({ tradePoints, tradePoint: this.state.tradePoint ?? tradePoint });
    } catch (error) {
      log.warn('task form: trade points failed', error instanceof Error ? error.message : error);
      this.set({ loadError: TASK_FORM_LOAD_FAILED });
    }
  }

  private async save(): Promise<void> {
    // A second tap queued behind a save that went through must not store the task again.
    if (this.state.saved) return;
    const { subordinate, tradePoint, chosenType } = this.state;
    if (!subordinate || !tradePoint) {
      this.set({ message: TASK_NEEDS_CHOICES });
      return;
    }
    const task = this.withTask((t) => {
      t.SubordinateID = subordinate.SalerID;
      t.TradePointID = tradePoint.AddrID;
      t.Type = chosenType === 'Аудит' ? 0 : 1;
      t.Deleted = false;
    });
    this.set({ saving: true, message: null });
    try {
      const result = await this.repository.saveSupervisorTask(task);
      if (result <= 0) {
        // An insert without a new row, or an edit of a row no longer there, stored nothing.
        log.warn('task form: nothing stored', task.ID ?? 'new task');
        this.set({ saving: false, message: task.ID == null ? TASK_SAVE_FAILED : TASK_GONE });
        return;
      }
      // The new row's ID stays with the task, so the form can never insert it twice.
      if (task.ID == null) task.ID = result;
      this.set({ task, saving: false, saved: true });
    } catch (error) {
      log.warn('task form: save failed', error instanceof Error ? error.message : error);
      this.set({ saving: false, message: TASK_SAVE_FAILED });
    }
  }
}
