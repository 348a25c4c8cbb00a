import { addDays } from 'date-fns';
import { formatDate } from '../../core/format/format';
import { Controller } from '../../core/state/controller';
import { assertNever } from '../../core/state/assertNever';
import { log } from '../../platform/log/log';
import type { SupervisorTaskRecord } from '../db/supervisorRecords';
import { startOfCurrentWeek } from '../db/supervisorRepository';
import { TASK_GONE } from './SupervisorTaskFormController';

export interface SupervisorWeekPlanRepository {
  getWeekSupervisorTasks(start: Date): Promise<SupervisorTaskRecord[]>;
  deleteSupervisorTask(task: SupervisorTaskRecord): Promise<number>;
}

export interface SupervisorWeekPlanState {
  /** Monday of the shown week; its time of day is not used. */
  readonly weekStart: Date;
  /** Tasks by day key "yyyy-MM-dd"; null while the week loads. */
  readonly tasksByDay: ReadonlyMap<string, readonly SupervisorTaskRecord[]> | null;
  readonly loadError: string | null;
  /** Why the last delete failed; cleared by the next action. */
  readonly message: string | null;
}

export const WEEK_LOAD_FAILED = 'Не удалось загрузить план.';
export const TASK_DELETE_FAILED = 'Не удалось удалить задачу.';

export function dayKey(date: Date): string {
  return formatDate(date, 'yyyy-MM-dd') ?? '';
}

/** The tasks grouped by the day of their Date, each day in query order. */
export function groupTasksByDay(tasks: readonly SupervisorTaskRecord[]): Map<string, SupervisorTaskRecord[]> {
  const byDay = new Map<string, SupervisorTaskRecord[]>();
  for (const task of tasks) {
    if (!task.Date) continue;
    const key = dayKey(task.Date);
    const list = byDay.get(key);
    if (list) list.push(task);
    else byDay.set(key, [task]);
  }
  return byDay;
}

export class SupervisorWeekPlanLoadEvent {
  readonly kind = 'SupervisorWeekPlanLoad' as const;
}
/** -1 the previous week, 0 the current one, +1 the next. */
export class SupervisorWeekSwitchEvent {
  readonly kind = 'SupervisorWeekSwitch' as const;
  constructor(readonly step: -1 | 0 | 1) {}
}
export class SupervisorTaskDeleteEvent {
  readonly kind = 'SupervisorTaskDelete' as const;
  constructor(readonly task: SupervisorTaskRecord) {}
}

export type SupervisorWeekPlanEvent = SupervisorWeekPlanLoadEvent | SupervisorWeekSwitchEvent | SupervisorTaskDeleteEvent;

/** The supervisor's plan of one week. Loads run one at a time, so no task shows twice. */
export class SupervisorWeekPlanController extends Controller<SupervisorWeekPlanEvent, SupervisorWeekPlanState> {
  constructor(
    private readonly repository: SupervisorWeekPlanRepository,
    private readonly now: () => Date = () => new Date(),
  ) {
    super({ weekStart: startOfCurrentWeek(now()), tasksByDay: null, loadError: null, message: null });
  }

  private set(patch: Partial<SupervisorWeekPlanState>): void {
    this.emit({ ...this.state, ...patch });
  }

  protected async handle(event: SupervisorWeekPlanEvent): Promise<void> {
    switch (event.kind) {
      case 'SupervisorWeekPlanLoad':
        return this.loadWeek();
      case 'SupervisorWeekSwitch': {
        const weekStart = event.step === 0 ? startOfCurrentWeek(this.now()) : addDays(this.state.weekStart, 7 * event.step);
        this.set({ weekStart });
        return this.loadWeek();
      }
      case 'SupervisorTaskDelete': {
        let changed: number;
        try {
          changed = await this.repository.deleteSupervisorTask(event.task);
        } catch (error) {
          log.warn('week plan: delete failed', error instanceof Error ? error.message : error);
          this.set({ message: TASK_DELETE_FAILED });
          return;
        }
        if (changed === 0) {
          log.warn('week plan: no stored task to delete', event.task.ID);
          // The plan shows what is stored, then says the delete did not happen.
          await this.loadWeek();
          this.set({ message: TASK_GONE });
          return;
        }
        return this.loadWeek();
      }
      default:
        assertNever(event);
    }
  }

  private async loadWeek(): Promise<void> {
    this.set({ tasksByDay: null, loadError: null, message: null });
    try {
      const tasks = await this.repository.getWeekSupervisorTasks(this.state.weekStart);
      this.set({ tasksByDay: groupTasksByDay(tasks) });
    } catch (error) {
      log.warn('week plan: load failed', error instanceof Error ? error.message : error);
      this.set({ loadError: WEEK_LOAD_FAILED });
    }
  }

  /** The seven days of the shown week, Monday first. */
  days(): Date[] {
    return Array.from({ length: 7 }, (_, k) => addDays(this.state.weekStart, k));
  }
}
