/*
 * Edits one supervisor task through a controller that holds a private copy of it. Each field sends
 * an event and is drawn again from the resulting state, except the comment, whose text field keeps
 * its own text. The lists of subordinates and trade points work by position: an option's value is
 * an array index, turned back into a record on change. The fields appear once the trade points are
 * loaded, and a stored task closes the form with true so that the opener knows to read its list
 * again.
 */
import { useEffect } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { GradientAppBar } from '../../core/appbar/GradientAppBar';
import { pickTime } from '../../core/controls/DateTimeField';
import { pickDate } from '../../core/controls/pickDate';
import { formatDate, formatTime } from '../../core/format/format';
import { useCloseRoute, useNavigator } from '../../core/navigation/NavigatorHost';
import { useControllerState } from '../../core/state/useControllerState';
import { useTabletLayout } from '../../core/views/sharedViews';
import { SUPERVISOR_TASK_TYPES, type SubordinateRecord, type SupervisorTaskRecord } from '../db/supervisorRecords';
import {
  SupervisorTaskCommentEvent,
  SupervisorTaskDateEvent,
  SupervisorTaskFormController,
  SupervisorTaskFormLoadEvent,
  SupervisorTaskSaveEvent,
  SupervisorTaskSubordinateEvent,
  SupervisorTaskTradePointEvent,
  SupervisorTaskTypeEvent,
  type SupervisorTaskType,
} from './SupervisorTaskFormController';
import { LoadFailedView } from '../../core/views/LoadFailedView';
import { BackButton, Loading, StatusLine, useScreenController, useSupervisionData } from './supervisionViews';

/**
 * The select value for no record. It must differ from the index strings '0', '1' and so on, or
 * renderValue would show a chosen subordinate as not chosen.
 */
const NOT_CHOSEN = '';

/**
 * Gives the date, save and cancel buttons one look. Only the save button passes disabled, so the
 * other two stay usable while a task is being written.
 */
function TaskFormButton({ label, onClick, disabled = false }: { label: string; onClick: () => void; disabled?: boolean }) {
  return (
    <Button
      variant="contained"
      onClick={onClick}
      disabled={disabled}
      sx={{ fontWeight: 700, fontSize: 16, color: 'common.white', '&.Mui-disabled': { color: 'text.secondary' } }}
    >
      {label}
    </Button>
  );
}

/** Adds a task to the supervisor's plan or edits one; closes with true after a save. */
export function SupervisorTaskForm({
  subordinates,
  task,
}: {
  /**
   * Its order matters, as the option values are positions in it. The controller gets the same
   * array and picks its subordinate from it, which lets indexOf find that record by identity.
   */
  subordinates: readonly SubordinateRecord[];
  /**
   * Null starts a new task dated now. An existing task is copied by the controller, so the
   * opener's record does not change while the user types.
   */
  task: SupervisorTaskRecord | null;
}) {
  // Acts as the controller's repository: it reads the trade points and stores the task.
  const data = useSupervisionData();
  const navigator = useNavigator();
  const close = useCloseRoute();
  const tablet = useTabletLayout();
  // The load event fetches the trade points and, for an edited task, selects the one whose AddrID
  // equals its TradePointID.
  const controller = useScreenController(
    () => new SupervisorTaskFormController(data, subordinates, task),
    () => new SupervisorTaskFormLoadEvent(),
  );
  const state = useControllerState(controller);

  // Closing is a side effect, so it waits for an effect instead of running during render. The
  // controller sets saved only after the repository has returned a number above zero; a refused or
  // failed save leaves the form open with a message.
  useEffect(() => {
    if (state.saved) close(true);
  }, [state.saved, close]);

  // Asks for the day first and the time second, and sends one event with both. Giving up either
  // dialog leaves the date as it was. The controller takes the calendar day from the first answer
  // and the hour and minute from the second: the 14th and 09:30 become the 14th at 09:30:00.
  const pickDateAndTime = async () => {
    const day = await pickDate(navigator, state.task.Date);
    if (!day) return;
    const time = await pickTime(navigator);
    if (time) void controller.add(new SupervisorTaskDateEvent(day, time));
  };

  const labelSx = { fontWeight: 700, fontSize: tablet ? 16 : 14, pr: 1 };
  // Shared by the rows so that their labels and fields line up. At 330 px of content the columns
  // are about 130 and 200 px.
  const rowSx = {
    display: 'grid',
    gridTemplateColumns: '0.65fr 1fr',
    alignItems: 'center',
    borderBottom: '0.4px solid',
    borderColor: 'grey.300',
    py: 1,
    px: 1,
  };
  const choiceSx = { '& .MuiSelect-select, & .MuiMenuItem-root': { fontSize: 12 } };

  let body;
  // Null means not loaded, while an empty list still draws the form. A retry clears loadError
  // before reading, so the spinner returns in place of the error.
  if (state.tradePoints == null) {
    body = state.loadError ? (
      <LoadFailedView message={state.loadError} onRetry={() => void controller.add(new SupervisorTaskFormLoadEvent())} />
    ) : (
      <Loading />
    );
  } else {
    // Options, current value and change handler all index this one array: the third point is '2'
    // on the way out and points[2] on the way back.
    const points = state.tradePoints;
    // The comment uses defaultValue, so it takes its starting text from the state once, when the
    // fields first appear; later edits flow only from the field to the controller. Saving is
    // disabled while a write runs and after it succeeds, and the controller also ignores a save
    // event that was already queued. Without both a subordinate and a trade point, a save only
    // sets the message shown above the buttons.
    body = (
      <Box sx={{ overflowY: 'auto', flex: 1 }}>
        <Box sx={rowSx}>
          <Box component="label" htmlFor="task-type" sx={labelSx}>
            Тип задачи:
          </Box>
          <TextField
            select
            size="small"
            id="task-type"
            value={state.chosenType}
            onChange={(e) => void controller.add(new SupervisorTaskTypeEvent(e.target.value as SupervisorTaskType))}
            sx={choiceSx}
            slotProps={{ select: { inputProps: { 'aria-label': 'Тип задачи' } } }}
          >
            {SUPERVISOR_TASK_TYPES.map((t) => (
              <MenuItem key={t} value={t}>
                {t}
              </MenuItem>
            ))}
          </TextField>
        </Box>
        <Box sx={rowSx}>
          <Box sx={labelSx}>Подчинённый:</Box>
          <TextField
            select
            size="small"
            value={state.subordinate ? String(subordinates.indexOf(state.subordinate)) : NOT_CHOSEN}
            onChange={(e) => void controller.add(new SupervisorTaskSubordinateEvent(subordinates[Number(e.target.value)] ?? null))}
            sx={choiceSx}
            slotProps={{
              select: {
                displayEmpty: true,
                // Runs for the unchosen value too because displayEmpty is set; without it the
                // placeholder would not appear. A value of '1' shows the name of subordinates[1],
                // and a missing name shows as blank.
                renderValue: (v) => (v === NOT_CHOSEN ? ' Не выбрано' : (subordinates[Number(v)]?.SalerName ?? '')),
                inputProps: { 'aria-label': 'Подчинённый' },
              },
            }}
          >
            {subordinates.map((s, i) => (
              <MenuItem key={i} value={String(i)}>
                {s.SalerName ?? ''}
              </MenuItem>
            ))}
          </TextField>
        </Box>
        <Box sx={rowSx}>
          <Box sx={labelSx}>Торговая точка</Box>
          <TextField
            select
            size="small"
            fullWidth
            value={state.tradePoint ? String(points.indexOf(state.tradePoint)) : NOT_CHOSEN}
            onChange={(e) => void controller.add(new SupervisorTaskTradePointEvent(points[Number(e.target.value)] ?? null))}
            sx={choiceSx}
            slotProps={{ select: { displayEmpty: true, inputProps: { 'aria-label': 'Торговая точка' } } }}
          >
            {points.map((p, i) => (
              <MenuItem key={i} value={String(i)}>
                {p.AddrName ?? ''}
              </MenuItem>
            ))}
          </TextField>
        </Box>
        <Box sx={rowSx}>
          <Box
            sx={labelSx}
            data-testid="task-date"
          >{`Дата: ${formatDate(state.task.Date) ?? ''} ${formatTime(state.task.Date) ?? ''}`}</Box>
          <Box>
            <TaskFormButton label="Выбрать дату" onClick={() => void pickDateAndTime()} />
          </Box>
        </Box>
        <Card sx={{ m: 1, p: 1 }}>
          <TextField
            label="Комментарий"
            fullWidth
            multiline
            maxRows={5}
            defaultValue={state.task.Description ?? ''}
            onChange={(e) => void controller.add(new SupervisorTaskCommentEvent(e.target.value))}
          />
        </Card>
        <Divider />
        <StatusLine message={state.message} failed />
        <Box sx={{ display: 'flex', justifyContent: 'center', gap: 2, p: 2 }}>
          <TaskFormButton
            label="Добавить"
            disabled={state.saving || state.saved}
            onClick={() => void controller.add(new SupervisorTaskSaveEvent())}
          />
          <TaskFormButton label="Отмена" onClick={() => close(false)} />
        </Box>
      </Box>
    );
  }

  // The app bar sits outside the body, so the back button is there during loading and after a
  // failed load.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <GradientAppBar title="Добавить задачу" leading={<BackButton />} />
      {body}
    </Box>
  );
}
