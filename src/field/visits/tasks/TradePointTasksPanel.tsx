// The "Задачи" tab of a visit: the trade point's tasks with their confirmation.
import { useEffect } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import Snackbar from '@mui/material/Snackbar';
import Typography from '@mui/material/Typography';
import { useService } from '../../../core/di/services';
import { formatDate } from '../../../core/format/format';
import { useControllerState } from '../../../core/state/useControllerState';
import { useController } from '../../../core/state/useController';
import { LoadFailedView } from '../../../core/views/LoadFailedView';
import { SectionList, type InfoSection } from '../../../core/views/sharedViews';
import { FieldEnvironmentService } from '../../db/fieldEnvironmentService';
import { TradePointTasksRepository } from '../../db/tradePointTasksRepository';
import type { MissionRecord, TradePointRecord } from '../../db/tradePointRecord';
import { FieldDatabase } from '../../db/fieldDatabase';
import { TaskConfirmEvent, TaskMessageSeenEvent, TasksLoadEvent, TradePointTasksController } from './TradePointTasksController';

/** How long a message stays on screen. */
const MESSAGE_MS = 4_000;

/**
 * Each end of the period falls back to a dash on its own, so a task with neither date reads
 * "Период: —-—".
 */
export function periodText(task: Pick<MissionRecord, 'TaskStartDate' | 'TaskEndDate'>): string {
  return `Период: ${formatDate(task.TaskStartDate) ?? '—'}-${formatDate(task.TaskEndDate) ?? '—'}`;
}

/**
 * Draws whatever state the controller emits and keeps none of its own: a tap or a closed message
 * goes out as an event, and the next emitted state redraws the list.
 */
export function TradePointTasksPanel({ tradePoint }: { tradePoint: TradePointRecord }) {
  const database = useService(FieldDatabase);
  const environment = useService(FieldEnvironmentService);
  // The dependency list names everything the factory captures. Another trade point therefore gets
  // its own controller instead of showing the tasks of the previous one.
  const controller = useController(
    () =>
      new TradePointTasksController(tradePoint, {
        repository: new TradePointTasksRepository(database),
        // Wrapped in an arrow so that the method is still called on `environment` and keeps its
        // `this`.
        fetchServerTime: () => environment.fetchServerTime(),
      }),
    [tradePoint, database, environment],
  );
  // Runs after mounting and again for each new controller. Repeating it is cheap: when the record
  // already holds a list, even an empty one, the controller emits it without reading the database.
  useEffect(() => {
    void controller.add(new TasksLoadEvent());
  }, [controller]);
  const state = useControllerState(controller);

  if (state.kind === 'loading') {
    return (
      <Centered>
        <CircularProgress aria-label="Загрузка" />
      </Centered>
    );
  }
  if (state.kind === 'failed') {
    // Retry posts the same load event. A failed read leaves `missions` unset on the record, so the
    // controller goes to the database again.
    return <LoadFailedView message={state.message} onRetry={() => void controller.add(new TasksLoadEvent())} />;
  }
  if (state.tasks.length === 0) {
    return (
      <Centered>
        <Typography sx={{ color: 'text.secondary' }}>Задачи отсутствуют</Typography>
      </Centered>
    );
  }
  // Held for this render, so `onClose` reports the number of the message it was drawn with.
  const { message } = state;
  // One blocked task disables the boxes of all tasks, not just its own. The box is controlled: a
  // tap only posts the event, and the tick follows the state, which the controller changes before
  // saving and reverts on failure. A null `IsConfirmed` shows as unticked.
  const sections: InfoSection[] = state.tasks.map((task) => ({
    title: task.TaskName,
    content: (
      <Card sx={{ m: 1, display: 'flex', alignItems: 'flex-start', gap: 1, p: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 14 }}>Инициатор: {task.Creater ?? 'не указано'}</Typography>
          <Typography sx={{ fontSize: 14 }}>{periodText(task)}</Typography>
          <Typography sx={{ fontSize: 12, color: 'text.secondary', mt: 0.5 }}>{task.TaskText}</Typography>
        </Box>
        <Checkbox
          checked={task.IsConfirmed === true}
          disabled={state.locked}
          onChange={(e) => void controller.add(new TaskConfirmEvent(task.TaskID, e.target.checked))}
          slotProps={{ input: { 'aria-label': `Выполнено: ${task.TaskName ?? ''}` } }}
        />
      </Card>
    ),
  }));
  // The snackbar is keyed by the message number, so a second failure with the same text (1, then
  // 2) mounts a new one with its full four seconds. Numbers start at 1, which leaves 0 for no
  // message.
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }} role="region" aria-label="Задачи" data-testid="trade-point-tasks">
      <SectionList sections={sections} />
      <Snackbar
        key={message?.seq ?? 0}
        open={message != null}
        autoHideDuration={MESSAGE_MS}
        onClose={(_event, reason) => {
          // A click elsewhere must not dismiss the message before its time. The number lets the
          // controller ignore a late close: if message 2 has replaced 1, the event for 1 changes
          // nothing.
          if (reason !== 'clickaway' && message) void controller.add(new TaskMessageSeenEvent(message.seq));
        }}
        message={message?.text ?? ''}
      />
    </Box>
  );
}

/**
 * Fills the space left in the parent's flex column; shared by the spinner and the empty-list text.
 */
function Centered({ children }: { children: React.ReactNode }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 2, alignItems: 'center', justifyContent: 'center', p: 3 }}>
      {children}
    </Box>
  );
}
