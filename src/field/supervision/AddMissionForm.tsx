/*
 * Shows a form that gathers a mission's name, comment, priority and dates, and hands the finished
 * record to whoever opened the route. The priorities are loaded first, and until they arrive the
 * body is a loading view or a failure view with a retry. Each input lives in its own state;
 * pressing the add button validates them together and only then builds the record. Nothing is
 * written to the database here, so saving the mission is left to the opener.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { GradientAppBar } from '../../core/appbar/GradientAppBar';
import { pickDateTime } from '../../core/controls/DateTimeField';
import { useService } from '../../core/di/services';
import { useCloseRoute, useNavigator } from '../../core/navigation/NavigatorHost';
import { log } from '../../platform/log/log';
import { formatDateTime } from '../sync/formatDateTime';
import type { ClientRecord } from '../db/clientRecord';
import { SupervisorRepository } from '../db/supervisorRepository';
import { SubordinateMissionRecord, type SubordinateRecord, type TaskPriorityRecord } from '../db/supervisorRecords';
import type { TradePointRecord } from '../db/tradePointRecord';
import { validateMission, type MissionFieldErrors } from './addMissionRules';
import { LoadFailedView } from '../../core/views/LoadFailedView';
import { BackButton, Loading } from './supervisionViews';

const PRIORITIES_FAILED = 'Не удалось загрузить приоритеты.';
const outlined = { '& .MuiOutlinedInput-notchedOutline': { borderColor: 'common.black', borderWidth: 1, borderRadius: '4px' } };

/** A new mission for one subordinate at one trade point; closes with the filled record, or nothing. */
export function AddMissionForm({
  client,
  tradePoint,
  subordinate,
}: {
  client: ClientRecord;
  tradePoint: TradePointRecord;
  subordinate: SubordinateRecord;
}) {
  const repository = useService(SupervisorRepository);
  const navigator = useNavigator();
  const close = useCloseRoute();
  // Null means not loaded yet. An empty list counts as loaded and shows the form with no
  // priorities to choose from.
  const [priorities, setPriorities] = useState<TaskPriorityRecord[] | null>(null);
  const [failed, setFailed] = useState(false);
  // Exists only to be a dependency of the loading effect: a retry raises it, say from 0 to 1, and
  // the changed value makes the effect run again.
  const [attempt, setAttempt] = useState(0);
  const [name, setName] = useState('');
  const [text, setText] = useState('');
  // Holds an element of the priorities list itself, because the select finds its value by identity
  // with indexOf. The third priority is shown as "2", and choosing "2" stores priorities[2]; with
  // nothing chosen the value is an empty string.
  const [priority, setPriority] = useState<TaskPriorityRecord | null>(null);
  const [start, setStart] = useState<Date | null>(null);
  const [end, setEnd] = useState<Date | null>(null);
  const [errors, setErrors] = useState<MissionFieldErrors>({});

  useEffect(() => {
    // Belongs to one run of the effect. The cleanup turns it off, so an answer that arrives after
    // unmounting, or after a newer run has started, does not touch the state.
    let live = true;
    // Clearing the flag first makes a retry show the loading view again, since the priorities are
    // still null at that point.
    setFailed(false);
    repository.getTaskPriorities().then(
      (list) => live && setPriorities(list),
      (error: unknown) => {
        log.warn('add mission: priorities failed', error instanceof Error ? error.message : error);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [repository, attempt]);

  const add = () => {
    // The errors are replaced as a whole, so a field that has been corrected loses its message on
    // the next press. An empty object means the input passed, and any key in it keeps the form
    // open.
    const found = validateMission({ TaskName: name, TaskText: text, priority, TaskStartDate: start, TaskEndDate: end });
    setErrors(found);
    if (Object.keys(found).length) return;
    // The record is filled only after validation. The three ids come from the props, so the user
    // cannot change them here, and the priority is stored as the whole record rather than its id.
    const mission = new SubordinateMissionRecord();
    mission.AddrID = tradePoint.AddrID;
    mission.ClientID = client.ClientID;
    mission.TaskSalerID = subordinate.SalerID;
    mission.TaskName = name;
    mission.TaskText = text;
    mission.priority = priority;
    mission.TaskStartDate = start;
    mission.TaskEndDate = end;
    // Passes the record back as the route's result; the cancel button calls close without an
    // argument, which is how the opener can tell the two apart.
    close(mission);
  };

  // Renders a date as a read-only text field whose click opens the picker with the current value.
  // A picker closed without a date leaves the old one in place, and a date that is not set or
  // cannot be formatted shows as an empty string.
  const dateField = (label: string, value: Date | null, set: (d: Date) => void, error: string | undefined) => (
    <TextField
      label={label}
      value={value ? (formatDateTime(value) ?? '') : ''}
      error={!!error}
      helperText={error}
      sx={{ flex: 1, ...outlined }}
      slotProps={{ htmlInput: { readOnly: true } }}
      onClick={() => void pickDateTime(navigator, null, value).then((d) => d && set(d))}
    />
  );

  let body;
  // The failure flag matters only while there is no list; once priorities have been set, the form
  // is shown.
  if (priorities == null) {
    body = failed ? <LoadFailedView message={PRIORITIES_FAILED} onRetry={() => setAttempt((n) => n + 1)} /> : <Loading />;
  } else {
    body = (
      <Box sx={{ overflowY: 'auto', flex: 1, p: 1 }}>
        <ListItem dense>
          <ListItemText primary="Торговый агент" secondary={subordinate.SalerName ?? ''} />
        </ListItem>
        <ListItem dense>
          <ListItemText primary="Клиент" secondary={client.NameScreen ?? ''} />
        </ListItem>
        <ListItem dense>
          <ListItemText primary="Торговая точка" secondary={tradePoint.AddrName ?? ''} />
        </ListItem>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, mt: 1 }}>
          <TextField
            label="Название задачи"
            value={name}
            onChange={(e) => setName(e.target.value)}
            error={!!errors.TaskName}
            helperText={errors.TaskName}
            sx={outlined}
          />
          <TextField label="Комментарий" value={text} onChange={(e) => setText(e.target.value)} sx={outlined} />
          <TextField
            select
            label="Приоритет"
            value={priority ? String(priorities.indexOf(priority)) : ''}
            onChange={(e) => setPriority(priorities[Number(e.target.value)] ?? null)}
            error={!!errors.priority}
            helperText={errors.priority}
            sx={outlined}
          >
            {priorities.map((p, i) => (
              <MenuItem key={p.TaskPriorityId} value={String(i)}>
                {p.TaskPriorityName ?? ''}
              </MenuItem>
            ))}
          </TextField>
          <Box sx={{ display: 'flex', gap: 1 }}>
            {dateField('Начальная дата', start, setStart, errors.TaskStartDate)}
            {dateField('Конечная дата', end, setEnd, errors.TaskEndDate)}
          </Box>
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'center', gap: 2, p: 2 }}>
          <Button onClick={add}>Добавить</Button>
          <Button onClick={() => close()}>Отмена</Button>
        </Box>
      </Box>
    );
  }
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <GradientAppBar title="Добавить задачу" leading={<BackButton />} />
      {body}
    </Box>
  );
}
