// The body of a questionnaire step: each question with the control of its kind,
// photos and videos for the answers, and "Сохранить" / "Заполнить позже".
import { useEffect, useState } from 'react';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import LinearProgress from '@mui/material/LinearProgress';
import MenuItem from '@mui/material/MenuItem';
import Snackbar from '@mui/material/Snackbar';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { AppDialog } from '../../../core/dialogs/AppDialog';
import { CheckboxRow } from '../../../core/dialogs/CheckboxRow';
import { useService } from '../../../core/di/services';
import { useCloseRoute } from '../../../core/navigation/NavigatorHost';
import { useControllerState } from '../../../core/state/useControllerState';
import { useController } from '../../../core/state/useController';
import { LoadFailedView } from '../../../core/views/LoadFailedView';
import { MediaViewerScreen, type MediaViewerFile } from '../../../core/viewers/MediaViewerScreen';
import type { QuestionFileRecord, QuestionRecord } from '../../db/questionnaireRepository';
import type { VisitRecord } from '../../db/records/visitRecords';
import { FieldAppController } from '../../shell/FieldAppController';
import { usePushFieldScreen } from '../../shell/fieldRouting';
import { postVisitEvent, QuestionAnswerEvent, VisitStepCloseEvent } from '../visitEvents';
import { choiceOptions, numberInput, questionKind, resultOfYesNo, wholeNumberInput, yesNoOf } from './questionKinds';
import {
  QuestionCommentChangeEvent,
  QuestionnaireLoadEvent,
  QuestionnaireStepController,
  QuestionPhotoAddEvent,
  QuestionResultChangeEvent,
  QuestionVideoAddEvent,
  type ShownAnswer,
} from './QuestionnaireStepController';
import { QuestionnaireServices } from './questionnaireServices';

/** How long a message stays. */
const MESSAGE_MS = 4_000;

/**
 * With `visit` null the controller reads no stored answers, so the questions open blank.
 */
export interface QuestionnaireStepScreenProps {
  questionnaireId: number;
  visit: VisitRecord | null;
}

/**
 * Sends a load event, then draws whatever state the controller emits. Edits go back to the
 * controller as events; it updates its held record, hands that record to the app and emits a new
 * ready state, which redraws the inputs. Nothing typed is kept in this component, only the state
 * of leaving and of the last dismissed message.
 */
export function QuestionnaireStepScreen({ questionnaireId, visit }: QuestionnaireStepScreenProps) {
  const services = useService(QuestionnaireServices);
  const app = useService(FieldAppController);
  const close = useCloseRoute();
  const pushScreen = usePushFieldScreen();
  const controller = useController(
    () =>
      new QuestionnaireStepController({
        repository: services.repository,
        base: services.base,
        camera: services.camera,
        compressor: services.compressor,
        // Called on each change, not on saving. The event carries the controller's own held record
        // rather than a copy, and the result is not awaited, so typing never waits for the visit.
        postAnswer: (question) => void app.add(new QuestionAnswerEvent(question)),
        // The load awaits this before it reads answers. A step reopened straight after closing
        // would otherwise read the database before the previous answers had been written.
        visitSettled: () => app.whenIdle(),
      }),
    [services, app],
  );
  // The effect below depends on the ID, not on the visit object: a new object for the same visit
  // must not trigger a load, because a load clears the changes held in this opening.
  const visitId = visit?.VisitID ?? null;
  useEffect(() => {
    void controller.add(new QuestionnaireLoadEvent(questionnaireId, visitId));
  }, [controller, questionnaireId, visitId]);
  const state = useControllerState(controller);
  // The message shown last that has had its time (or was swiped away).
  const [hiddenSeq, setHiddenSeq] = useState(0);
  // Disables both closing buttons while a close event is under way, so a second tap cannot post
  // another one.
  const [leaving, setLeaving] = useState(false);
  const [leaveFailure, setLeaveFailure] = useState<string | null>(null);

  // The hooks all stand above these early returns, since React needs them called in the same order
  // on every render. Below them `state` is the ready variant.
  if (state.kind === 'loading') {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Загрузка" />
      </Box>
    );
  }
  // The failed state carries the IDs of the load that failed, so a retry repeats exactly that
  // request.
  if (state.kind === 'failed') {
    return (
      <LoadFailedView
        message={state.message}
        onRetry={() => void controller.add(new QuestionnaireLoadEvent(state.questionnaireId, state.visitId))}
      />
    );
  }

  // The step closes only once its answers are written or dropped; a failure keeps it open to try again.
  const leave = async (saved: boolean) => {
    setLeaving(true);
    setLeaveFailure(null);
    // True comes from "Сохранить" and false from "Заполнить позже". The answers were already
    // handed over one by one, so this event carries only the decision about them.
    const failure = await postVisitEvent(app, new VisitStepCloseEvent(saved));
    if (failure) {
      setLeaveFailure(failure.message);
      setLeaving(false);
    } else {
      // `leaving` stays true here, which keeps the buttons disabled until the screen is gone.
      close();
    }
  };
  // An empty list opens nothing, so the button that shows a count of 0 has no effect.
  const openFiles = (files: readonly QuestionFileRecord[]) => {
    if (files.length === 0) return;
    // A file taken in this opening has no `FilePath` yet, so its capture path serves as the name.
    const viewed: MediaViewerFile[] = files.map((f) => ({
      name: f.FilePath ?? f.path ?? '',
      comment: f.FileDescr,
      // Bytes are read when the viewer calls this, not when the list is built. The controller
      // leaves out files without a path, so the fallback only satisfies the type.
      read: () => services.base.readBytes(f.path ?? ''),
    }));
    void pushScreen(<MediaViewerScreen files={viewed} />);
  };
  // Rebuilt on each render, so `answer` reads from the ready state being drawn.
  const handlers: QuestionHandlers = {
    answer: (id) => state.answers.get(id) ?? EMPTY_ANSWER,
    setResult: (id, result) => void controller.add(new QuestionResultChangeEvent(id, result)),
    setComment: (id, comment) => void controller.add(new QuestionCommentChangeEvent(id, comment)),
    addPhoto: (id) => void controller.add(new QuestionPhotoAddEvent(id)),
    addVideo: (id) => void controller.add(new QuestionVideoAddEvent(id)),
    openFiles,
  };

  // Messages are told apart by `seq`, not by text. After message 3 is dismissed `hiddenSeq` is 3,
  // and message 4 still appears even with the same words; the changed key also remounts the
  // snackbar, so its time starts afresh.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }} data-testid="questionnaire-step">
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }} role="list" aria-label="Вопросы анкеты">
        {state.questions.map((q, i) => (
          <Box key={q.QuestionID ?? `i${i}`} role="listitem">
            {i > 0 && <Divider />}
            <QuestionView question={q} handlers={handlers} depth={0} />
          </Box>
        ))}
      </Box>
      {leaveFailure && (
        <Alert severity="error" sx={{ mx: 1, mt: 1 }}>
          {leaveFailure}
        </Alert>
      )}
      <Box sx={{ display: 'flex', justifyContent: 'center', gap: 2, p: 1, flexWrap: 'wrap' }}>
        <Button variant="contained" disabled={leaving} onClick={() => void leave(true)}>
          Сохранить
        </Button>
        <Button variant="outlined" disabled={leaving} onClick={() => void leave(false)}>
          Заполнить позже
        </Button>
      </Box>
      {state.videoProgress != null && (
        <AppDialog title="Обработка видео" backCloses={false}>
          <Typography>Прогресс</Typography>
          <LinearProgress variant="determinate" value={state.videoProgress} aria-label="Прогресс" sx={{ mt: 1 }} />
        </AppDialog>
      )}
      {/* At the top: at the bottom it would cover "Сохранить" and "Заполнить позже". */}
      <Snackbar
        key={state.message?.seq ?? 0}
        open={state.message != null && state.message.seq !== hiddenSeq}
        autoHideDuration={MESSAGE_MS}
        onClose={(_event, reason) => reason !== 'clickaway' && setHiddenSeq(state.message?.seq ?? 0)}
        anchorOrigin={{ vertical: 'top', horizontal: 'center' }}
        message={state.message?.text ?? ''}
      />
    </Box>
  );
}

const EMPTY_ANSWER: ShownAnswer = { result: null, comment: null, files: [] };

/**
 * What a question needs from the screen. The same object is passed down through nested groups, so
 * a question at any depth is addressed by its ID alone.
 */
interface QuestionHandlers {
  answer(id: number): ShownAnswer;
  setResult(id: number, result: string | null): void;
  setComment(id: number, comment: string): void;
  addPhoto(id: number): void;
  addVideo(id: number): void;
  openFiles(files: readonly QuestionFileRecord[]): void;
}

/**
 * Draws one question and, for a group, calls itself for the children.
 */
function QuestionView({ question, handlers, depth }: { question: QuestionRecord; handlers: QuestionHandlers; depth: number }) {
  const id = question.QuestionID ?? 0;
  const text = question.QuestionText ?? '';
  const answer = handlers.answer(id);
  const kind = questionKind(question);
  // The left padding grows by 2 per level: 2 at the top, 4 inside a group, 6 in a group within it.
  // `pl` follows `px` so that it overrides the left side.
  const pad = { px: 2, py: 1, pl: 2 + depth * 2 };
  switch (kind) {
    // The only branch that draws children; a question of another kind that had some would show
    // just its own control.
    case 'group':
      return (
        <Box sx={{ py: 1 }} role="group" aria-label={text}>
          <Typography sx={{ fontWeight: 700, px: 2, pl: 2 + depth * 2 }}>{text}</Typography>
          {question.children.map((child, i) => (
            <QuestionView key={child.QuestionID ?? `c${i}`} question={child} handlers={handlers} depth={depth + 1} />
          ))}
        </Box>
      );
    // The typed text passes through the filter of its kind before it becomes the result, and the
    // field shows that result. `inputMode` only suggests a keyboard and does not stop other
    // characters from being pasted.
    case 'wholeNumber':
    case 'number':
      return (
        <Box sx={{ ...pad, display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography sx={{ flex: 2 }}>{text}</Typography>
          <TextField
            sx={{ flex: 1 }}
            size="small"
            value={answer.result ?? ''}
            onChange={(e) =>
              handlers.setResult(id, kind === 'wholeNumber' ? wholeNumberInput(e.target.value) : numberInput(e.target.value))
            }
            slotProps={{ htmlInput: { inputMode: kind === 'wholeNumber' ? 'numeric' : 'decimal', 'aria-label': text } }}
          />
        </Box>
      );
    // A stored answer that is no longer among the options shows as "Не выбрано". With options A
    // and B and a stored C, the field looks empty, but C remains the result until the user picks
    // something.
    case 'choice': {
      const options = choiceOptions(question.QuestionList);
      return (
        <Box sx={pad}>
          <Typography>{text}</Typography>
          <TextField
            select
            fullWidth
            size="small"
            value={answer.result != null && options.includes(answer.result) ? answer.result : ''}
            onChange={(e) => handlers.setResult(id, e.target.value)}
            slotProps={{
              select: { displayEmpty: true, renderValue: (v) => (v === '' ? 'Не выбрано' : String(v)), inputProps: { 'aria-label': text } },
            }}
          >
            {options.map((o) => (
              <MenuItem key={o} value={o}>
                {o}
              </MenuItem>
            ))}
          </TextField>
        </Box>
      );
    }
    // Clearing the field sends an empty string, not null. The controller treats it as a given
    // answer, so it replaces the stored text instead of falling back to it.
    case 'text':
      return (
        <Box sx={pad}>
          <Typography>{text}</Typography>
          <TextField
            fullWidth
            size="small"
            multiline
            value={answer.result ?? ''}
            onChange={(e) => handlers.setResult(id, e.target.value)}
            slotProps={{ htmlInput: { 'aria-label': text } }}
          />
        </Box>
      );
    // The answer and the note are separate events. If only the note is edited, the controller
    // fills the result from the stored answer before posting, so the earlier choice is kept.
    case 'yesNo':
      return (
        <Box sx={pad}>
          <CheckboxRow label={text} tristate value={yesNoOf(answer.result)} onChanged={(v) => handlers.setResult(id, resultOfYesNo(v))} />
          <TextField
            fullWidth
            size="small"
            label="Примечание"
            value={answer.comment ?? ''}
            onChange={(e) => handlers.setComment(id, e.target.value)}
            sx={{ mt: 1 }}
          />
        </Box>
      );
    // The add button only starts a capture, which the controller runs beside its events. The count
    // rises later, once the file is stored and joins the answer; a cancelled photo changes
    // nothing.
    case 'photos':
    case 'videos': {
      const photos = kind === 'photos';
      return (
        <Box sx={pad} role="group" aria-label={text}>
          <Typography>{text}</Typography>
          <Box sx={{ display: 'flex', gap: 1, mt: 1, flexWrap: 'wrap' }}>
            <Button variant="outlined" onClick={() => handlers.openFiles(answer.files)}>
              {photos ? 'Фотографий: ' : 'Видеозаписей: '}
              {answer.files.length}
            </Button>
            <Button variant="contained" onClick={() => (photos ? handlers.addPhoto(id) : handlers.addVideo(id))}>
              {photos ? 'Фото' : 'Видео'}
            </Button>
          </Box>
        </Box>
      );
    }
    // Only the question itself is left out: at the top level the screen still draws its list item
    // and divider.
    case 'none':
      return null;
    default:
      return null;
  }
}
