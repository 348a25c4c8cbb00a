/*
 * Shows the steps of a visit as a vertical stepper and turns a tap on a step into the matching
 * action. On mounting it subscribes to the controller and then asks it to load the steps, and each
 * ready state that follows is copied into local panel state. Taps go back as select events
 * carrying the step's index. Start and finish run behind a progress notice on this screen, while
 * ordinary steps open VisitStepsMenu on a route of their own.
 */
import { useEffect, useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Step from '@mui/material/Step';
import StepButton from '@mui/material/StepButton';
import Stepper from '@mui/material/Stepper';
import Typography from '@mui/material/Typography';
import { useService } from '../../core/di/services';
import { useNavigator } from '../../core/navigation/NavigatorHost';
import { StepRecord, type VisitRecord } from '../db/records/visitRecords';
import type { TradePointRecord } from '../db/tradePointRecord';
import { FieldAppController } from '../shell/FieldAppController';
import { usePushFieldScreen } from '../shell/fieldRouting';
import type { FieldState } from '../shell/fieldState';
import { FieldAppReadyState, StepIds, VisitStepSelectEvent, VisitStepsLoadEvent, isOrdinaryVisitStep, postVisitEvent } from './visitEvents';
import { VisitStepsMenu } from './VisitStepsMenu';
import { popRoutesThrough, showVisitFailure, showVisitProgress, VISIT_FORM_ROUTE } from './visitRoutes';
import { log } from '../../platform/log/log';

/** How often the duration of a running visit is refreshed. */
export const DURATION_REFRESH_MS = 5_000;

/** Whole hours (not wrapped at a day), " ч. ", the remaining minutes, " мин.". */
export function durationText(ms: number): string {
  // Partial minutes are dropped, and a negative span, such as a start time ahead of the device
  // clock, becomes 0. For 5,430,000 ms this gives 90 minutes, shown as "1 ч. 30 мин."; 25 hours
  // stay "25 ч. 0 мин.".
  const minutes = Math.max(0, Math.floor(ms / 60_000));
  return `${Math.floor(minutes / 60)} ч. ${minutes % 60} мин.`;
}

/** The step after the last done step, or the first when none is done. */
export function currentStepIndexOf(steps: readonly StepRecord[]): number {
  // Later done steps overwrite earlier ones, so gaps do not matter: done, open, done, open gives
  // 3.
  let index = 0;
  steps.forEach((s, i) => {
    if (StepRecord.isDone(s)) index = i + 1;
  });
  // Keeps the result a usable index. With all four of four steps done the loop leaves 4, cut to 3;
  // an empty list gives 0.
  return Math.min(index, Math.max(steps.length - 1, 0));
}

interface PanelState {
  /**
   * Null means not loaded and shows the spinner; an empty array is a loaded list with no steps.
   */
  steps: readonly StepRecord[] | null;
  visit: VisitRecord | null;
  current: number;
}

/** The "Визит" tab: the steps of the visit, its duration, and where it is started, worked through and finished. */
export function VisitStartPanel({ tradePoint, now = () => new Date() }: { tradePoint: TradePointRecord; now?: () => Date }) {
  const app = useService(FieldAppController);
  const navigator = useNavigator();
  const push = usePushFieldScreen();
  // Steps the controller already holds are shown on the first render, without a spinner. The
  // current index stays 0 until a ready state reaches the subscriber below.
  const initial = useMemo<PanelState>(() => {
    const s = app.state;
    return s instanceof FieldAppReadyState ? { steps: s.steps, visit: s.visit, current: 0 } : { steps: null, visit: null, current: 0 };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- taken once, when the panel is created
  }, []);
  const [panel, setPanel] = useState<PanelState>(initial);
  // The count itself is never read; raising it only forces a render, which recomputes the duration
  // from now().
  const [, setTick] = useState(0);

  useEffect(() => {
    const apply = (state: FieldState) => {
      // Other states are ignored, so the last known steps stay on screen while the controller is
      // not ready.
      if (!(state instanceof FieldAppReadyState)) return;
      setPanel((p) => ({
        steps: state.steps,
        // The first visit a state brings stays for the panel's life.
        visit: p.visit ?? state.visit,
        current: currentStepIndexOf(state.steps ?? []),
      }));
    };
    // Subscribing comes before the load event, so a state the load brings cannot slip past the
    // panel.
    const stop = app.subscribe(apply);
    void app.add(new VisitStepsLoadEvent(tradePoint));
    return stop;
  }, [app, tradePoint]);

  useEffect(() => {
    // No timer runs until there is a visit whose duration could change.
    if (!panel.visit) return;
    const timer = setInterval(() => setTick((t) => t + 1), DURATION_REFRESH_MS);
    return () => clearInterval(timer);
  }, [panel.visit]);

  const onStepTapped = async (index: number) => {
    const step = panel.steps?.[index];
    // Covers an index outside the list as well as a disabled step; neither posts anything.
    if (!step?.enabled) return;
    if (step.StepID === StepIds.start) {
      const closeProgress = showVisitProgress(navigator, 'Запуск визита');
      const failure = await postVisitEvent(app, new VisitStepSelectEvent(tradePoint, index));
      // The progress notice is taken down before a failure is shown, so the two do not overlap.
      closeProgress();
      if (failure) await showVisitFailure(navigator, failure.message);
    } else if (step.StepID === StepIds.finish) {
      const closeProgress = showVisitProgress(navigator, 'Завершение визита');
      const failure = await postVisitEvent(app, new VisitStepSelectEvent(tradePoint, index));
      // Read after the post has settled: the finish counts as done only if there is no failure and
      // the ready state no longer holds a visit.
      const after = app.state;
      // A finish that failed keeps the visit and its screen.
      if (failure || (after instanceof FieldAppReadyState && after.visit)) closeProgress();
      else popRoutesThrough(navigator, VISIT_FORM_ROUTE);
      if (failure) await showVisitFailure(navigator, failure.message);
    } else if (isOrdinaryVisitStep(step)) {
      // Not awaited, so the menu opens at once and shows its own spinner while no step is
      // selected.
      void app.add(new VisitStepSelectEvent(tradePoint, index));
      // Left only through its arrows, which close the step first.
      void push(<VisitStepsMenu tradePoint={tradePoint} visit={panel.visit} openedFromPanel singleStep={false} />, { backCloses: false });
    }
  };

  // A visit without a start date shows no duration line.
  const started = panel.visit?.VisitStartDate;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, p: 1 }}>
      {panel.visit && started && (
        <Typography sx={{ px: 1, py: 0.5 }} data-testid="visit-duration">
          {`Длительность визита: ${durationText(now().getTime() - started.getTime())}`}
        </Typography>
      )}
      {panel.steps == null ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="Загрузка" />
        </Box>
      ) : (
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <Stepper nonLinear orientation="vertical" activeStep={panel.current} aria-label="Шаги визита">
            {panel.steps.map((step, i) => (
              <Step key={`${step.StepID}-${i}`} completed={StepRecord.isDone(step)} disabled={!step.enabled}>
                <StepButton onClick={() => void onStepTapped(i).catch((e: unknown) => log.error('step tap failed', e))}>
                  <Box component="span" sx={{ fontWeight: 700 }}>
                    {step.StepName ?? ''}
                  </Box>
                </StepButton>
              </Step>
            ))}
          </Stepper>
        </Box>
      )}
    </Box>
  );
}
