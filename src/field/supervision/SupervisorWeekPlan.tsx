/*
 * Lists one week of the supervisor's tasks, grouped under a title for each day. The controller
 * owns the week, its days and the map of tasks; the screen looks up each day in that map and sends
 * week switches and deletions back as events. Adding and editing go through the task form, and the
 * week is read again only when the form reports a save.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import { AppBarAction, GradientAppBar } from '../../core/appbar/GradientAppBar';
import { formatDate } from '../../core/format/format';
import { useControllerState } from '../../core/state/useControllerState';
import { FitText } from '../../core/views/FitText';
import { SectionList } from '../../core/views/sharedViews';
import { supervisorTaskTypeName, type SubordinateRecord, type SupervisorTaskRecord } from '../db/supervisorRecords';
import { usePushFieldScreen } from '../shell/fieldRouting';
import { SupervisorTaskForm } from './SupervisorTaskForm';
import {
  dayKey,
  SupervisorTaskDeleteEvent,
  SupervisorWeekPlanController,
  SupervisorWeekPlanLoadEvent,
  SupervisorWeekSwitchEvent,
} from './SupervisorWeekPlanController';
import { LoadFailedView } from '../../core/views/LoadFailedView';
import { BackButton, Loading, StatusLine, useScreenController, useSupervisionData } from './supervisionViews';

/**
 * Used both for the row of buttons and for the height reported to the app bar, so the two cannot
 * drift apart.
 */
const WEEK_SWITCH_HEIGHT = 40;
/** Each label stays on one line of the 40 high bar, smaller where a third of the screen is too narrow. */
const SWITCH_LABEL = { flex: 1, textAlign: 'center' } as const;

/**
 * Joins weekday, day number and month, with no leading zero on the number. There is no fallback
 * for a missing result as in the cards, so it needs a real date.
 */
export function dayTitle(day: Date): string {
  return `${formatDate(day, 'EEEE')}, ${day.getDate()} ${formatDate(day, 'MMMM')}`;
}

/** The supervisor's own tasks of one week, Monday to Sunday. */
export function SupervisorWeekPlan({ subordinates }: { subordinates: readonly SubordinateRecord[] }) {
  const data = useSupervisionData();
  const push = usePushFieldScreen();
  // The load event fills tasksByDay; until then the body shows the spinner.
  const controller = useScreenController(
    () => new SupervisorWeekPlanController(data),
    () => new SupervisorWeekPlanLoadEvent(),
  );
  const state = useControllerState(controller);

  // Null opens the form for a new task, a record opens it for editing. The promise settles with
  // the value the form closes with.
  const openTaskForm = async (task: SupervisorTaskRecord | null) => {
    const saved = await push<boolean>(<SupervisorTaskForm subordinates={subordinates} task={task} />);
    // The form works on a copy, so a saved edit reaches this list only by reading the week again.
    // Cancel closes with false, and the list then stays as it is.
    if (saved === true) void controller.add(new SupervisorWeekPlanLoadEvent());
  };
  // The steps match the three buttons, with 0 for the current week. No dates are calculated here;
  // the days shown come from the controller.
  const switchWeek = (step: -1 | 0 | 1) => void controller.add(new SupervisorWeekSwitchEvent(step));

  // Equal flex and a zero minWidth hold the buttons to a third each, 120 px on a 360 px screen; a
  // long label then shrinks instead of widening its button.
  const weekSwitch = (
    <Box
      sx={{
        display: 'flex',
        height: WEEK_SWITCH_HEIGHT,
        '& .MuiButton-root': { flex: 1, color: 'common.white', textTransform: 'none', minWidth: 0 },
      }}
    >
      <Button onClick={() => switchWeek(-1)} startIcon={<ChevronLeft sx={{ fontSize: 30 }} />}>
        <FitText text="Предыдущая" style={SWITCH_LABEL} />
      </Button>
      <Button onClick={() => switchWeek(0)}>
        <FitText text="Текущая неделя" style={SWITCH_LABEL} />
      </Button>
      <Button onClick={() => switchWeek(1)} endIcon={<ChevronRight sx={{ fontSize: 30 }} />}>
        <FitText text="Следующая" style={SWITCH_LABEL} />
      </Button>
    </Box>
  );

  let body;
  // An empty map is not null: a week without tasks still shows its day titles.
  if (state.tasksByDay == null) {
    body = state.loadError ? (
      <LoadFailedView message={state.loadError} onRetry={() => void controller.add(new SupervisorWeekPlanLoadEvent())} />
    ) : (
      <Loading />
    );
  } else {
    // Must be read with dayKey, the key for a calendar day. A Date object would not work as the
    // key, since a Map compares objects by identity and two dates for the same day would not
    // match.
    const byDay = state.tasksByDay;
    // A day missing from the map counts as an empty list and gets no padding, leaving just its
    // title. The agent's name is found by comparing SalerID with the task's SubordinateID, and is
    // blank when nobody matches.
    body = (
      <SectionList
        sections={controller.days().map((day) => ({
          title: dayTitle(day),
          content: (
            <Box sx={{ p: (byDay.get(dayKey(day)) ?? []).length ? 1 : 0 }} data-testid={`day-${dayKey(day)}`}>
              {(byDay.get(dayKey(day)) ?? []).map((task, i) => (
                <TaskCard
                  key={task.ID ?? i}
                  task={task}
                  agent={subordinates.find((s) => s.SalerID === task.SubordinateID)?.SalerName ?? ''}
                  onDelete={() => void controller.add(new SupervisorTaskDeleteEvent(task))}
                  onEdit={() => void openTaskForm(task)}
                />
              ))}
            </Box>
          ),
        }))}
      />
    );
  }

  // The message line stands above the scrolling part, so it does not scroll away with the days.
  // Adding a task is possible before the week has loaded, as the form needs only the subordinates.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <GradientAppBar title="План супервайзера" leading={<BackButton />} bottom={{ node: weekSwitch, height: WEEK_SWITCH_HEIGHT }} />
      <StatusLine message={state.message} failed />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', pb: 10 }}>{body}</Box>
      <AppBarAction icon={<AddIcon />} label="Добавить задачу" onPressed={() => void openTaskForm(null)} />
    </Box>
  );
}

/**
 * Knows nothing of the controller: the plan binds the task into both callbacks. It shows only hour
 * and minute, because the section title already gives the day.
 */
function TaskCard({
  task,
  agent,
  onDelete,
  onEdit,
}: {
  task: SupervisorTaskRecord;
  /**
   * An empty string when the subordinate is not in the list given to the plan.
   */
  agent: string;
  /**
   * Removes nothing from the screen by itself; the card goes when a new state no longer holds the
   * task.
   */
  onDelete: () => void;
  onEdit: () => void;
}) {
  // The empty flexible box takes up the spare width and pushes both icon buttons to the right
  // edge.
  return (
    <Card sx={{ p: 1, mb: 1 }} data-testid="week-task">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 18 }}>{supervisorTaskTypeName(task.Type)}</Typography>
        <Typography sx={{ fontSize: 18 }}>{formatDate(task.Date, 'HH:mm') ?? ''}</Typography>
        <Box sx={{ flex: 1 }} />
        <IconButton aria-label="Удалить задачу" onClick={onDelete}>
          <DeleteOutlined />
        </IconButton>
        <IconButton aria-label="Изменить задачу" onClick={onEdit}>
          <EditOutlined />
        </IconButton>
      </Box>
      <Typography>{task.TradePointName ?? ''}</Typography>
      <Typography>{agent}</Typography>
      <Typography>{task.Description ?? ''}</Typography>
    </Card>
  );
}
