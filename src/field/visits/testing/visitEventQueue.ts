// Tests: what the app controller does with visit events, one at a time.
import { Controller } from '../../../core/state/controller';
import { FieldState, VisitEvent, type FieldEvent } from '../../shell/fieldState';
import type { VisitController } from '../VisitController';

export class TestInitialState extends FieldState {}

export class VisitEventQueue extends Controller<FieldEvent, FieldState> {
  readonly errors: unknown[] = [];
  readonly seen: FieldState[] = [];

  constructor(readonly visits: VisitController) {
    super(new TestInitialState());
  }

  protected async handle(event: FieldEvent): Promise<void> {
    if (!(event instanceof VisitEvent)) return;
    for await (const state of this.visits.handleEvent(event)) {
      this.seen.push(state);
      this.emit(state);
    }
  }

  protected override onError(error: unknown): void {
    this.errors.push(error);
  }

  /** Emits a state as if it came from the workflow (screen tests). */
  push(state: FieldState): void {
    this.emit(state);
  }
}
