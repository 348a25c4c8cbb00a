// The tasks of the visited trade point and their confirmation check boxes. The
// list lives on the trade-point record, so every screen holding the record sees
// the same tasks and confirmations without reading them again.
import { Controller } from '../../../core/state/controller';
import { assertNever } from '../../../core/state/assertNever';
import { log } from '../../../platform/log/log';
import type { MissionRecord, TradePointRecord } from '../../db/tradePointRecord';
import type { TradePointTasksRepository } from '../../db/tradePointTasksRepository';

export const TASKS_LOAD_FAILED = 'Не удалось загрузить задачи';
export const TASK_SAVE_FAILED = 'Не удалось сохранить отметку задачи';

export class TasksLoadEvent {
  readonly kind = 'TasksLoadEvent' as const;
}

export class TaskConfirmEvent {
  readonly kind = 'TaskConfirmEvent' as const;
  constructor(
    readonly taskId: number | null,
    readonly confirmed: boolean,
  ) {}
}

/** The message on screen has been shown for its time. */
export class TaskMessageSeenEvent {
  readonly kind = 'TaskMessageSeenEvent' as const;
  constructor(readonly seq: number) {}
}

export type TradePointTasksEvent = TasksLoadEvent | TaskConfirmEvent | TaskMessageSeenEvent;

export type TradePointTasksState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly message: string }
  | {
      readonly kind: 'ready';
      readonly tasks: readonly MissionRecord[];
      /** A blocked task locks every check box of the point. */
      readonly locked: boolean;
      readonly message: { readonly text: string; readonly seq: number } | null;
    };

export interface TradePointTasksDeps {
  repository: Pick<TradePointTasksRepository, 'getMissionsOfTradePoint' | 'setMissionConfirmed'>;
  fetchServerTime(): Promise<Date>;
}

export class TradePointTasksController extends Controller<TradePointTasksEvent, TradePointTasksState> {
  private seq = 0;
  private message: { text: string; seq: number } | null = null;

  constructor(
    private readonly tradePoint: TradePointRecord,
    private readonly deps: TradePointTasksDeps,
  ) {
    super({ kind: 'loading' });
  }

  protected async handle(event: TradePointTasksEvent): Promise<void> {
    switch (event.kind) {
      case 'TasksLoadEvent':
        return this.load();
      case 'TaskConfirmEvent':
        return this.confirm(event.taskId, event.confirmed);
      case 'TaskMessageSeenEvent':
        if (this.message?.seq !== event.seq || this.state.kind !== 'ready') return;
        this.message = null;
        return this.emitReady();
      default:
        return assertNever(event);
    }
  }

  protected override onError(error: unknown, event: TradePointTasksEvent): void {
    log.error('trade point tasks failed', event.kind, error);
    if (event.kind === 'TasksLoadEvent') this.emit({ kind: 'failed', message: TASKS_LOAD_FAILED });
  }

  /** A list already on the record (also an empty one) is shown without reading again. */
  private async load(): Promise<void> {
    if (!this.tradePoint.missions) {
      this.emit({ kind: 'loading' });
      this.tradePoint.missions = await this.deps.repository.getMissionsOfTradePoint(this.tradePoint.AddrID);
    }
    this.emitReady();
  }

  private async confirm(taskId: number | null, confirmed: boolean): Promise<void> {
    const task = this.tradePoint.missions?.find((t) => t.TaskID === taskId);
    if (!task) return;
    // A finished task keeps its confirmation; so does every task of a point with a blocked one.
    if (task.Finished || this.isLocked()) return;
    const before = task.IsConfirmed;
    task.IsConfirmed = confirmed;
    this.emitReady();
    try {
      const changed = await this.deps.repository.setMissionConfirmed(
        task.TaskID,
        this.tradePoint.AddrID,
        confirmed,
        await this.deps.fetchServerTime(),
      );
      if (changed === 0) throw new Error(`task ${String(task.TaskID)} is not in the database`);
    } catch (error) {
      // The database keeps the old value, so the box shows it again.
      log.warn('task confirmation not saved', task.TaskID, error);
      task.IsConfirmed = before;
      this.message = { text: TASK_SAVE_FAILED, seq: ++this.seq };
      this.emitReady();
    }
  }

  private isLocked(): boolean {
    return (this.tradePoint.missions ?? []).some((t) => t.Blocked === true);
  }

  private emitReady(): void {
    const tasks = (this.tradePoint.missions ?? []).map((t) =>
      Object.assign(Object.create(Object.getPrototypeOf(t) as object) as MissionRecord, t),
    );
    this.emit({ kind: 'ready', tasks, locked: this.isLocked(), message: this.message });
  }
}
