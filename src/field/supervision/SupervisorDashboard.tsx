/*
 * Draws the subordinates' grid above the list of today's tasks, both from the state of one
 * controller. Taps, finished syncs and returns from the week plan go in as events, and the new
 * state comes back through the subscription hook and redraws the screen. A grid row and a task
 * card both lead to the day route, once their ID has been matched to a loaded subordinate. Until
 * subordinates are loaded, a spinner or a load failure with a retry takes the place of both lists.
 */
import { useEffect } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import AssessmentOutlined from '@mui/icons-material/AssessmentOutlined';
import EventNote from '@mui/icons-material/EventNote';
import ListAlt from '@mui/icons-material/ListAlt';
import People from '@mui/icons-material/People';
import SyncIcon from '@mui/icons-material/Sync';
import { GradientAppBar } from '../../core/appbar/GradientAppBar';
import { useService, useServiceScope } from '../../core/di/services';
import { formatDate } from '../../core/format/format';
import { DataGrid } from '../../core/grid/DataGrid';
import { GridSettingsButton } from '../../core/grid/GridSettingsDialog';
import { useNavigator } from '../../core/navigation/NavigatorHost';
import { useControllerState } from '../../core/state/useControllerState';
import { supervisorTaskTypeName, type SubordinateRecord, type SupervisorTaskRecord } from '../db/supervisorRecords';
import { usePushFieldScreen } from '../shell/fieldRouting';
import { FieldScreensKey } from '../shell/fieldScreens';
import { RouteListScreen } from '../shell/routes/RouteListScreen';
import { SyncController } from '../sync/SyncController';
import { SyncFinishedState } from '../sync/syncStates';
import { AuditScreen } from './AuditScreen';
import { DayRouteScreen } from './DayRouteScreen';
import {
  SupervisorDashboardColumnSetEvent,
  SupervisorDashboardController,
  SupervisorDashboardLoadEvent,
  SupervisorDashboardSyncFinishedEvent,
  SupervisorDashboardTasksReloadEvent,
} from './SupervisorDashboardController';
import { SupervisorWeekPlan } from './SupervisorWeekPlan';
import { TaskJournalScreen } from './TaskJournalScreen';
import { FitText } from '../../core/views/FitText';
import { LoadFailedView } from '../../core/views/LoadFailedView';
import { BarIconButton, Loading, useScreenController, useSupervisionData } from './supervisionViews';

/**
 * Kept outside the component so that each render hands the grid the same array.
 */
const PAGE_SIZES = [10, 20, 50, 100];

/** The supervisor's main screen: subordinates with their indicators and today's own tasks. */
export function SupervisorDashboard() {
  // Serves as the controller's repository, so it has to provide the subordinates, today's tasks
  // and the grid columns.
  const data = useSupervisionData();
  const sync = useService(SyncController);
  const navigator = useNavigator();
  const scope = useServiceScope();
  const push = usePushFieldScreen();
  const screens = useService(FieldScreensKey);
  // The controller starts with null subordinates, which the body draws as loading, so the screen
  // depends on the load event supplied by the second function.
  const controller = useScreenController(
    () => new SupervisorDashboardController(data),
    () => new SupervisorDashboardLoadEvent(),
  );
  const state = useControllerState(controller);

  // The arrow returns the result of subscribe, which React calls as the cleanup. The subscription
  // is therefore replaced only when sync or the controller changes, and ends with the screen.
  useEffect(
    () =>
      sync.subscribe((s) => {
        // Other sync states are passed over. The choice to reload is the controller's: succeeded
        // with rest false clears the subordinates and reads everything again, while a failed run
        // or one with rest true changes nothing.
        if (s instanceof SyncFinishedState) void controller.add(new SupervisorDashboardSyncFinishedEvent(s.succeeded, s.options.rest));
      }),
    [sync, controller],
  );

  // Null is accepted because subordinateById gives null for an ID outside the loaded list; the tap
  // then does nothing. The flag becomes routeToggle: grid rows pass false, task cards pass true.
  const openDayRoute = (subordinate: SubordinateRecord | null, route: boolean) => {
    // The push is not awaited, since nothing here is read again after the day route closes.
    if (subordinate) void push(<DayRouteScreen subordinate={subordinate} routeToggle={route} />);
  };
  // Waits for the plan to close before asking for the tasks, because tasks may be added, edited or
  // deleted there.
  const openWeekPlan = async () => {
    // The app bar works during loading too, when subordinates is still null; the plan then gets an
    // empty list and shows its tasks without agent names.
    await push(<SupervisorWeekPlan subordinates={state.subordinates ?? []} />);
    // Replaces todayTasks alone, so the grid keeps its rows and columns. If the read fails, the
    // earlier tasks stay on screen.
    void controller.add(new SupervisorDashboardTasksReloadEvent());
  };

  // Null and empty differ here: null subordinates give the spinner or the error, an empty list
  // gives a grid without rows. The grid and the tasks share the height left by the heading and
  // dividers as 4 to 5, so 900 px become 400 and 500. The zero minHeight lets each part shrink
  // below its content instead of pushing the other off the screen. A tap on a cell ignores the
  // column and needs SalerID in the row's map.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }} data-testid="supervisor-dashboard">
      <GradientAppBar
        toolbarHeight={40}
        title={<FitText text="Торговые агенты" tooltip="Торговые агенты" style={{ fontSize: 16 }} />}
        actions={[
          <Box key="settings" sx={{ '& .MuiIconButton-root': { color: 'common.white', p: '5px' } }}>
            <GridSettingsButton
              set={state.columnSet}
              showFastKeypad={false}
              onChanged={(set) => void controller.add(new SupervisorDashboardColumnSetEvent(set))}
            />
          </Box>,
          <BarIconButton key="report" label="Отчёт" onClick={() => void push(<AuditScreen />)}>
            <AssessmentOutlined />
          </BarIconButton>,
          <BarIconButton key="plan" label="План" onClick={() => void openWeekPlan()}>
            <EventNote />
          </BarIconButton>,
          <BarIconButton key="journal" label="Журнал задач" onClick={() => void push(<TaskJournalScreen />)}>
            <ListAlt />
          </BarIconButton>,
          <BarIconButton key="sync" label="Синхронизация" onClick={() => void screens.showSync(navigator, scope, true)}>
            <SyncIcon />
          </BarIconButton>,
          <BarIconButton key="clients" label="Клиенты" onClick={() => void push(<RouteListScreen openedFromDashboard />)}>
            <People />
          </BarIconButton>,
        ]}
      />
      {state.subordinates == null ? (
        state.loadError ? (
          <LoadFailedView message={state.loadError} onRetry={() => void controller.add(new SupervisorDashboardLoadEvent())} />
        ) : (
          <Loading />
        )
      ) : (
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <Box sx={{ flex: 4, minHeight: 0, display: 'flex', flexDirection: 'column' }} data-testid="subordinates-grid">
            <DataGrid
              columns={state.columnSet.columns}
              rows={state.gridRows}
              pageSizes={PAGE_SIZES}
              editable={false}
              onCellTap={(_column, row) => openDayRoute(controller.subordinateById(row.SalerID), false)}
            />
          </Box>
          <Divider />
          <Typography component="h2" sx={{ px: 2, py: 0.5, fontWeight: 500 }}>
            {state.todayTasks.length ? 'Задачи на сегодня' : 'Задачи отсутствуют'}
          </Typography>
          <Divider />
          <Box sx={{ flex: 5, minHeight: 0, overflowY: 'auto', p: 1 }} role="list" aria-label="Задачи на сегодня">
            {state.todayTasks.map((task, i) => (
              <TodayTaskCard
                key={task.ID ?? i}
                task={task}
                subordinate={controller.subordinateById(task.SubordinateID)}
                onOpen={(s) => openDayRoute(s, true)}
              />
            ))}
          </Box>
        </Box>
      )}
    </Box>
  );
}

/**
 * The whole card is one tap target and hands its subordinate back unchanged; the dashboard decides
 * what to open.
 */
function TodayTaskCard({
  task,
  subordinate,
  onOpen,
}: {
  task: SupervisorTaskRecord;
  /**
   * Null when the task's SubordinateID matches no loaded subordinate; the name is then left blank.
   */
  subordinate: SubordinateRecord | null;
  /**
   * Called with null as well, so the receiver has to check before it opens a screen.
   */
  onOpen: (subordinate: SubordinateRecord | null) => void;
}) {
  // Empty parts are dropped before joining: a client with no trade point shows the client name
  // alone, with no trailing comma.
  return (
    <Card role="listitem" sx={{ mb: 1 }}>
      <CardActionArea onClick={() => onOpen(subordinate)} sx={{ p: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{supervisorTaskTypeName(task.Type)}</Typography>
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{formatDate(task.Date, 'dd MMM, HH:mm') ?? ''}</Typography>
          <FitText text={subordinate?.SalerName ?? ''} style={{ flex: 1, fontSize: 14, textAlign: 'right' }} />
        </Box>
        <Typography sx={{ fontSize: 14 }}>{[task.ClientName, task.TradePointName].filter(Boolean).join(', ')}</Typography>
        <Typography sx={{ fontSize: 14 }}>{task.Description ?? ''}</Typography>
      </CardActionArea>
    </Card>
  );
}
