/*
 * Hosts the open step of a visit: it picks the screen for the step's type and controls how the
 * step is left. The step comes from the controller's selectedStep, so moving to a neighbour swaps
 * the content within the same route. Both arrows and the system back pass through one guard, then
 * the save question, then an event to the controller. The route closes only after the controller
 * has accepted the close event. Step screens may add their own buttons to the app bar, and these
 * are dropped when another step is selected.
 */
import { FitText } from '../../core/views/FitText';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import ArrowForward from '@mui/icons-material/ArrowForward';
import { GradientAppBar } from '../../core/appbar/GradientAppBar';
import { askUnsavedChanges } from '../../core/dialogs/UnsavedChangesDialog';
import { useService } from '../../core/di/services';
import { SaveType } from '../../core/format/enums';
import { useCloseRoute, useNavigator, useRouteBackHandler } from '../../core/navigation/NavigatorHost';
import { useControllerState } from '../../core/state/useControllerState';
import type { StepRecord, VisitRecord } from '../db/records/visitRecords';
import type { TradePointRecord } from '../db/tradePointRecord';
import { OrderDocumentScreen } from '../documents/OrderDocumentScreen';
import { PosmScreen } from '../documents/posm/PosmScreen';
import { FieldAppController } from '../shell/FieldAppController';
import {
  FieldAppReadyState,
  StepIds,
  StepTypes,
  VisitStepCloseEvent,
  VisitStepMoveEvent,
  isOrdinaryVisitStep,
  postVisitEvent,
} from './visitEvents';
import { showVisitFailure, STEP_NOT_AVAILABLE } from './visitRoutes';
import { QuestionnaireStepScreen } from './questionnaires/QuestionnaireStepScreen';
import { DailyQuestionnaireScreen } from './daily/DailyQuestionnaireScreen';
import { log } from '../../platform/log/log';
import { AppColors } from '../../core/theme/theme';

/** Whether leaving a step asks to save: order and questionnaire steps, once their screens are part of the app. */
export function needsSaveQuestion(step: Pick<StepRecord, 'TypeID'>): boolean {
  // POSM and daily questionnaire steps have screens too but are not asked about; for them askSave
  // answers true straight away.
  return stepBody(step) === 'screen' && (step.TypeID === StepTypes.order || step.TypeID === StepTypes.questionnaire);
}

/** What a step of each kind shows: its screen, a notice for kinds that come later, or its name. */
function stepBody(step: Pick<StepRecord, 'TypeID'>): 'screen' | 'later' | 'name' {
  // A type not listed here has no screen of its own, and the menu shows the step's name instead.
  switch (step.TypeID) {
    case StepTypes.order:
    case StepTypes.posm:
    case StepTypes.questionnaire:
    case StepTypes.dailyQuestionnaire:
      return 'screen';
    default:
      return 'name';
  }
}

/** The second line of the menu's title. */
export function stepTitle(step: Pick<StepRecord, 'StepID' | 'TypeID'>): string {
  // Several steps share the questionnaire type, so the step id tells them apart. An id not listed
  // gives an empty second line.
  if (step.TypeID === StepTypes.questionnaire) {
    switch (step.StepID) {
      case StepIds.photoReport:
        return 'Фотоотчёт';
      case StepIds.supervisorQuestionnaire:
        return 'Анкета супервайзера';
      case StepIds.audit:
        return 'Аудит';
      case StepIds.coaching:
        return 'Коучинг';
      default:
        return '';
    }
  }
  if (step.TypeID === StepTypes.posm) return 'POSM';
  if (step.TypeID === StepTypes.dailyQuestionnaire) return 'Ежедневная анкета';
  return '';
}

export interface VisitStepsMenuProps {
  tradePoint: TradePointRecord;
  visit: VisitRecord | null;
  /** Pushed by the start panel (arrows both ways) rather than the body of a single-step visit. */
  openedFromPanel: boolean;
  /**
   * Shows the back arrow even when the menu was not opened from the panel.
   */
  singleStep: boolean;
}

/** The open step of a visit: a slim app bar with arrows and the screen of the step's kind. */
export function VisitStepsMenu({ tradePoint, openedFromPanel, singleStep }: VisitStepsMenuProps) {
  const app = useService(FieldAppController);
  const state = useControllerState(app);
  const navigator = useNavigator();
  const close = useCloseRoute();
  // Buttons supplied by the step's screen through setStepActions, placed before the forward arrow.
  const [extraActions, setExtraActions] = useState<readonly ReactNode[]>([]);
  // Held in a ref so that the subscriber below can compare with the step last rendered without
  // subscribing again on each change.
  const shownStepId = useRef<number | null>(null);
  // The back handler is registered once, above the early return, and calls whatever this ref
  // holds. Until a step has been shown it simply closes the route, so the spinner can be left.
  const onBack = useRef<() => void>(() => close());
  // A ref changes at once, while state would wait for a render and let a quick second tap through.
  const leaving = useRef(false);
  useRouteBackHandler(() => onBack.current());

  const ready = state instanceof FieldAppReadyState ? state : null;
  const step = ready?.selectedStep ?? null;

  useEffect(
    () =>
      app.subscribe((s) => {
        if (!(s instanceof FieldAppReadyState)) return;
        const next = s.selectedStep?.StepID ?? null;
        // Clearing happens as the new state arrives. An effect in this component would run after
        // the effects of the newly mounted step screen and could wipe buttons it had just set. A
        // state with the same step keeps them.
        if (next !== shownStepId.current) setExtraActions([]);
      }),
    [app],
  );
  shownStepId.current = step?.StepID ?? null;

  // The hooks all stand above this return, since React needs them called in the same order on each
  // render. Below it, ready and step are known to be set.
  if (!ready || !step) {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
        <CircularProgress aria-label="Загрузка" />
      </Box>
    );
  }

  // Three outcomes: true writes the step's input, false drops it, and undefined means the question
  // was left unanswered, so the caller stays on the step.
  const askSave = async (): Promise<boolean | undefined> => {
    if (!needsSaveQuestion(step)) return true;
    // An order that is already saved and unchanged needs no question.
    if (step.TypeID === StepTypes.order && (await app.isCurrentDocumentSavedUnchanged())) return true;
    return askUnsavedChanges(navigator, step.TypeID === StepTypes.order ? SaveType.document : SaveType.questionnaire);
  };

  const moveStep = async (forward: boolean) => {
    const saved = await askSave();
    // Must be tested against undefined: false is a real answer, leaving without saving, and has to
    // go on.
    if (saved === undefined) return;
    const steps = ready.steps ?? [];
    // On the last of three steps, forward gives 2 + 1 = 3, where there is no neighbour; on the
    // first, back gives -1. Both close the step, as does a neighbour that is not an ordinary visit
    // step.
    const i = steps.findIndex((s) => s.StepID === step.StepID) + (forward ? 1 : -1);
    const neighbour = steps[i];
    if (i >= 0 && neighbour && isOrdinaryVisitStep(neighbour)) {
      // The route stays open: the controller selects the neighbour and the menu re-renders with
      // it.
      const failure = await postVisitEvent(app, new VisitStepMoveEvent(forward, saved));
      if (failure) await showVisitFailure(navigator, failure.message);
    } else {
      await closeStep(saved);
    }
  };
  // The step is left once what it holds is written or dropped; a failure keeps it open.
  const closeStep = async (saved: boolean) => {
    // The post is awaited first, so the route does not disappear before the outcome is known.
    const failure = await postVisitEvent(app, new VisitStepCloseEvent(saved));
    if (failure) await showVisitFailure(navigator, failure.message);
    else close();
  };
  // One leave at a time: a tap while the step is being left (its question open, its save running) does nothing.
  const run = (task: () => Promise<void>) => {
    if (leaving.current) return;
    leaving.current = true;
    void task()
      .catch((e: unknown) => log.error('step move failed', e))
      .finally(() => {
        // Released after a failure as well; otherwise one thrown error would leave the arrows and
        // back dead.
        leaving.current = false;
      });
  };

  // Back closes the shown step (asking first where the step has unsaved input) and leaves.
  onBack.current = () =>
    run(async () => {
      // Unlike the left arrow, system back never goes to the previous step; it asks and then
      // closes.
      const saved = await askSave();
      if (saved === undefined) return;
      await closeStep(saved);
    });

  const arrowSx = { color: AppColors.white };
  const back =
    openedFromPanel || singleStep ? (
      <IconButton aria-label="Предыдущий шаг" sx={arrowSx} onClick={() => run(() => moveStep(false))}>
        <ArrowBack />
      </IconButton>
    ) : undefined;
  // An order step gets no title, and stepTitle has no text for that type either.
  const title =
    step.TypeID === StepTypes.order ? null : (
      <Box sx={{ textAlign: 'center', lineHeight: 1.1 }}>
        <FitText text={tradePoint.NameScreen ?? ''} style={{ fontSize: 13 }} />
        <Box sx={{ fontSize: 11 }}>{stepTitle(step)}</Box>
      </Box>
    );
  // A copy, because the forward arrow is pushed onto it and the array held in state must not
  // change.
  const actions: ReactNode[] = [...extraActions];
  if (openedFromPanel) {
    actions.push(
      <IconButton key="forward" aria-label="Следующий шаг" sx={arrowSx} onClick={() => run(() => moveStep(true))}>
        <ArrowForward />
      </IconButton>,
    );
  }

  const kind = stepBody(step);
  // Keying each screen by StepID makes React mount a fresh one when two neighbouring steps share a
  // type. Going from a photo report to an audit, both questionnaires, would otherwise reuse the
  // same component and carry its local state over. The build callbacks are called at once, and
  // their buttons, not the function, are stored.
  const body =
    step.TypeID === StepTypes.order ? (
      <OrderDocumentScreen
        key={step.StepID}
        tradePoint={tradePoint}
        visit={ready.visit}
        setStepActions={(build) => setExtraActions(build())}
      />
    ) : step.TypeID === StepTypes.dailyQuestionnaire ? (
      <DailyQuestionnaireScreen
        key={step.StepID}
        visit={ready.visit}
        tradePoint={tradePoint}
        setStepActions={(build) => setExtraActions(build())}
      />
    ) : step.TypeID === StepTypes.questionnaire ? (
      <QuestionnaireStepScreen key={step.StepID} questionnaireId={step.ModelID ?? 0} visit={ready.visit} />
    ) : step.TypeID === StepTypes.posm ? (
      <PosmScreen key={step.StepID} tradePoint={tradePoint} visit={ready.visit} setStepActions={(build) => setExtraActions(build())} />
    ) : kind === 'later' ? (
      <CenteredText text={STEP_NOT_AVAILABLE} />
    ) : (
      <CenteredText text={step.StepName ?? ''} />
    );

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', flex: 1, minHeight: 0 }} data-testid="visit-steps-menu">
      <GradientAppBar title={title} leading={back} toolbarHeight={40} actions={actions} />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</Box>
    </Box>
  );
}

function CenteredText({ text }: { text: string }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
      <Typography sx={{ textAlign: 'center' }}>{text}</Typography>
    </Box>
  );
}
