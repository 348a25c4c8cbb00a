import type { RunningWork } from '../../core/update/RunningWork';
import type { FieldState, VisitEvent, VisitWorkflow } from '../shell/fieldState';

/**
 * The visit workflow with each event marked as running work: every visit
 * event writes to the field database, and a reload must not cut it off.
 */
export function trackVisitWrites(inner: VisitWorkflow, work: RunningWork): VisitWorkflow {
  return {
    async *handleEvent(event: VisitEvent): AsyncGenerator<FieldState> {
      const end = work.begin('visit');
      try {
        yield* inner.handleEvent(event);
      } finally {
        end();
      }
    },
    restoreUnfinishedVisit: () => work.run('visit', () => inner.restoreUnfinishedVisit()),
    buildVisitState: () => inner.buildVisitState(),
    isCurrentDocumentSavedUnchanged: () => inner.isCurrentDocumentSavedUnchanged?.() ?? Promise.resolve(false),
  };
}
