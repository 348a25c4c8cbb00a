/*
 * Shows the mission journal and turns taps into controller events. The controller's state decides
 * what the body holds: a loading mark, an error with a retry, a note that nothing was found, or
 * the cards. Sort, filter and approval each go out as an event, and the new state comes back
 * through the subscription, so the cards keep no copy of their own. The filter and details dialogs
 * are pushed on the navigator, and the filter's result returns as the value of the awaited push.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Checkbox from '@mui/material/Checkbox';
import IconButton from '@mui/material/IconButton';
import ListItemButton from '@mui/material/ListItemButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import FilterAlt from '@mui/icons-material/FilterAlt';
import Sort from '@mui/icons-material/Sort';
import { green } from '@mui/material/colors';
import { GradientAppBar } from '../../core/appbar/GradientAppBar';
import { AppDialog } from '../../core/dialogs/AppDialog';
import { useCloseRoute, useNavigator } from '../../core/navigation/NavigatorHost';
import { useControllerState } from '../../core/state/useControllerState';
import type { SubordinateMissionRecord } from '../db/supervisorRecords';
import { formatDateTime } from '../sync/formatDateTime';
import { TaskJournalFilterDialog } from './TaskJournalFilterDialog';
import {
  MissionApprovalEvent,
  MissionSortOrder,
  TaskJournalController,
  TaskJournalFilterEvent,
  TaskJournalLoadEvent,
  TaskJournalSortEvent,
  type TaskJournalFilter,
} from './TaskJournalController';
import { LoadFailedView } from '../../core/views/LoadFailedView';
import { BackButton, Loading, StatusLine, useScreenController, useSupervisionData } from './supervisionViews';

/** Green of a confirmed mission, dark enough to read on white. */
const CONFIRMED_COLOR = green[800];

/** The compact approval box, whose place the card's last line keeps free. */
const APPROVAL_SIZE = 20;

/**
 * The order of the menu. The first field also serves as the item's key and is compared with
 * state.sortOrder to mark the current choice, so a value must not appear twice.
 */
const SORT_ITEMS: readonly [MissionSortOrder, string][] = [
  [MissionSortOrder.priorityDesc, 'Сначала важные'],
  [MissionSortOrder.dateAsc, 'Сначала старые'],
  [MissionSortOrder.dateDesc, 'Сначала новые'],
];

/** The missions set for the subordinates, with the supervisor's approval. */
export function TaskJournalScreen() {
  const data = useSupervisionData();
  const navigator = useNavigator();
  // The load event goes in along with the controller: state.loaded starts as null, and until a
  // load has run the body has nothing but the loading mark to show.
  const controller = useScreenController(
    () => new TaskJournalController(data),
    () => new TaskJournalLoadEvent(),
  );
  const state = useControllerState(controller);
  // The button element is both the menu's anchor and its open flag: null means closed.
  const [sortAnchor, setSortAnchor] = useState<HTMLElement | null>(null);

  const openFilter = async () => {
    // The dialog gets the state of this render as props, so it opens on the filter now in force.
    // The choices come from the whole loaded list, not from the cards in view.
    const filter = await navigator.pushDialog<TaskJournalFilter>(
      <TaskJournalFilterDialog filter={state.filter} clients={state.clients} subordinates={state.subordinates} />,
      { backCloses: true },
    );
    // Closing without a choice gives no filter and sends nothing. A reset passes this test,
    // because EMPTY_FILTER is an object even though its fields are null.
    if (filter) void controller.add(new TaskJournalFilterEvent(filter));
  };
  // The dialog is given the record as it is at the tap; its result is not needed, so the promise
  // is dropped.
  const openDetails = (mission: SubordinateMissionRecord) =>
    void navigator.pushDialog(<MissionDetailsDialog mission={mission} />, { backCloses: true });

  const white = { color: 'common.white' };
  let body;
  // The missing list is tested before the error, so a load error takes over the body just while
  // there are no missions to show. A retry clears loadError first, which brings the loading mark
  // back.
  if (state.loaded == null) {
    body = state.loadError ? (
      <LoadFailedView message={state.loadError} onRetry={() => void controller.add(new TaskJournalLoadEvent())} />
    ) : (
      <Loading />
    );
  } else if (state.loaded.length === 0) {
    // Depends on loaded, not on shown: this text means that the query found no missions. A filter
    // that lets nothing through leads to the list below with no cards in it.
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography>Задачи не найдены</Typography>
      </Box>
    );
  } else {
    // The card keys join the task, agent and address ids instead of using the position, so after a
    // sort React moves the existing cards rather than refilling them in place. Each card's
    // callbacks close over the record of this render, which is the object the controller looks for
    // by reference.
    body = (
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 1 }} role="list" aria-label="Журнал задач">
        {(state.shown ?? []).map((m) => (
          <MissionCard
            key={`${m.TaskID}-${m.TaskSalerID}-${m.AddrID}`}
            mission={m}
            onOpen={() => openDetails(m)}
            onApprove={(approved) => void controller.add(new MissionApprovalEvent(m, approved))}
          />
        ))}
      </Box>
    );
  }

  // The filter button appears once the missions are there, because its client and agent choices
  // are made from them. The status line stands outside the body, so a failed approval is reported
  // while the cards stay in view.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <GradientAppBar
        toolbarHeight={50}
        title="Журнал задач"
        leading={<BackButton />}
        actions={[
          <Tooltip key="sort" title="Сортировка">
            <IconButton aria-label="Сортировка" sx={white} onClick={(e) => setSortAnchor(e.currentTarget)}>
              <Sort />
            </IconButton>
          </Tooltip>,
          ...(state.loaded != null
            ? [
                <Tooltip key="filter" title="Фильтры">
                  <IconButton aria-label="Фильтры" sx={white} onClick={() => void openFilter()}>
                    <FilterAlt />
                  </IconButton>
                </Tooltip>,
              ]
            : []),
        ]}
      />
      <Menu anchorEl={sortAnchor} open={sortAnchor != null} onClose={() => setSortAnchor(null)}>
        {SORT_ITEMS.map(([order, label]) => (
          <MenuItem
            key={order}
            selected={order === state.sortOrder}
            sx={{ minHeight: 48 }}
            onClick={() => {
              // Clearing the anchor closes the menu at once, without waiting for the sort event to
              // be handled.
              setSortAnchor(null);
              void controller.add(new TaskJournalSortEvent(order));
            }}
          >
            {label}
          </MenuItem>
        ))}
      </Menu>
      <StatusLine message={state.message} failed />
      {body}
    </Box>
  );
}

/**
 * Draws one mission from its record alone. The checkbox is controlled: a tap reports the wanted
 * value, and the tick changes when the controller emits the swapped record. If the write fails,
 * the old record returns and the tick goes back by itself. The title's colour follows IsConfirmed,
 * a separate field from the SupervisorApproved behind the checkbox.
 */
function MissionCard({
  mission,
  onOpen,
  onApprove,
}: {
  mission: SubordinateMissionRecord;
  onOpen: () => void;
  /**
   * Receives the value wanted after the tap, not the present one: an unticked box reports true.
   */
  onApprove: (approved: boolean) => void;
}) {
  // Also goes into the checkbox's accessible label, so that the boxes of different cards can be
  // told apart by the task's name.
  const name = mission.TaskName ?? 'Задача';
  // The approval box stands over the card's own button, not inside it: two controls side by side.
  return (
    <Card role="listitem" sx={{ mb: 1, position: 'relative' }} data-testid="journal-mission">
      <ListItemButton onClick={onOpen} sx={{ display: 'block', py: 1 }}>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'baseline' }}>
          <Typography sx={{ flex: 1, fontWeight: 600, color: mission.IsConfirmed ? CONFIRMED_COLOR : 'text.primary' }}>{name}</Typography>
          <Typography sx={{ fontSize: 14 }}>{mission.TaskEndDate ? formatDateTime(mission.TaskEndDate) : ''}</Typography>
        </Box>
        <Box sx={{ mt: 1 }}>
          <Typography variant="body2">{mission.ClientName ?? ''}</Typography>
          <Typography variant="body2">{mission.NameScreen ?? ''}</Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', mt: '6px', gap: '6px', minHeight: APPROVAL_SIZE }}>
            <Typography variant="body2" sx={{ flex: 1, fontWeight: 500 }}>
              {mission.SalerName ?? ''}
            </Typography>
            <Typography variant="body2">{mission.priority?.TaskPriorityName ?? ''}</Typography>
            <Box sx={{ width: APPROVAL_SIZE, flex: 'none' }} />
          </Box>
        </Box>
      </ListItemButton>
      <Checkbox
        size="small"
        sx={{ p: 0, position: 'absolute', right: 16, bottom: 8 }}
        checked={mission.SupervisorApproved === true}
        onChange={(e) => onApprove(e.target.checked)}
        slotProps={{ input: { 'aria-label': `Подтвердить задачу «${name}»` } }}
      />
    </Card>
  );
}

/**
 * Shows the record it was opened with and does not subscribe to the controller, so a later change
 * to the journal does not reach an open dialog.
 */
function MissionDetailsDialog({ mission }: { mission: SubordinateMissionRecord }) {
  const close = useCloseRoute();
  // A null value leaves an empty line under its label, so the rows stay in place. The gap puts
  // 12px above a row; the client and trade point rows go without it and read as one block.
  const line = (label: string, value: string | null, gap = false) => (
    <Box sx={{ mt: gap ? '12px' : 0 }}>
      <Typography sx={{ fontWeight: 700 }}>{label}</Typography>
      <Typography>{value ?? ''}</Typography>
    </Box>
  );
  // The priority row tells two cases apart: no priority at all gives a set phrase, while a
  // priority without a name gives an empty line.
  return (
    <AppDialog
      title={mission.TaskName ?? 'Задача'}
      backCloses
      onClose={() => close()}
      actions={[{ label: 'Закрыть', onPressed: () => close() }]}
    >
      {line('Клиент', mission.ClientName)}
      {line('Торговая точка', mission.NameScreen)}
      {line('Комментарий', mission.TaskText, true)}
      {line('Агент', mission.SalerName, true)}
      {line('Приоритет', mission.priority ? mission.priority.TaskPriorityName : 'Не указан', true)}
    </AppDialog>
  );
}
