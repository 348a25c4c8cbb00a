/*
 * Draws a supervisor's page for one trade point: address facts, orders, debts and missions, above
 * three buttons that start a one-step visit. A controller built for this point and subordinate
 * takes load and mission-add events, and the sections are drawn from its state, so one can show
 * its content while another still waits. Visits take another path: they go through the app
 * controller, and the visit form is pushed from a callback. Messages from both paths share one
 * status line, while a failed load has its own view with a retry that sends the load event again.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import { GradientAppBar } from '../../core/appbar/GradientAppBar';
import { useService } from '../../core/di/services';
import { formatDate } from '../../core/format/format';
import { DataGrid } from '../../core/grid/DataGrid';
import { useControllerState } from '../../core/state/useControllerState';
import { SectionList, TwoLineTitle, type InfoSection } from '../../core/views/sharedViews';
import type { ClientRecord } from '../db/clientRecord';
import { ServerSettings } from '../db/serverSettings';
import type { SubordinateMissionRecord, SubordinateRecord } from '../db/supervisorRecords';
import type { TradePointRecord } from '../db/tradePointRecord';
import { FieldAppController } from '../shell/FieldAppController';
import { usePushFieldScreen } from '../shell/fieldRouting';
import { FieldScreensKey } from '../shell/fieldScreens';
import { SingleStepVisitEvent, VisitStepType } from '../visits/visitEvents';
import { debtRows } from '../tradepoints/cardSections';
import { useVisitStart } from '../tradepoints/startVisit';
import { AddMissionForm } from './AddMissionForm';
import { TradePointInfoController, TradePointInfoLoadEvent, TradePointMissionAddEvent } from './TradePointInfoController';
import { LoadFailedView } from '../../core/views/LoadFailedView';
import { BackButton, StatusLine, useScreenController, useSupervisionData } from './supervisionViews';

/**
 * A fixed height keeps the section the same size however many orders a page of the grid holds.
 */
const ORDER_GRID_HEIGHT = 200;
const ORDER_PAGE_SIZES = [10, 20, 50, 100];

function Progress() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', p: 1 }}>
      <CircularProgress size={24} aria-label="Загрузка" />
    </Box>
  );
}

/**
 * Puts the task text on a line of its own above the due date; the break shows because the list
 * item sets pre-line. Without a text the string starts at the date label, and without an end date
 * the label stays with nothing after it.
 */
function missionSecondLine(m: SubordinateMissionRecord): string {
  const end = m.TaskEndDate ? `${formatDate(m.TaskEndDate)} ${formatDate(m.TaskEndDate, 'HH:mm')}` : '';
  return `${m.TaskText ? `${m.TaskText}\n` : ''}Прогнозируемая дата выполнения: ${end}`;
}

/** The supervisor's page of one trade point of a subordinate. */
export function TradePointInfoScreen({
  tradePoint,
  client,
  subordinate,
}: {
  tradePoint: TradePointRecord;
  client: ClientRecord;
  subordinate: SubordinateRecord;
}) {
  const data = useSupervisionData();
  const settings = useService(ServerSettings);
  const app = useService(FieldAppController);
  const push = usePushFieldScreen();
  const screens = useService(FieldScreensKey);
  const controller = useScreenController(
    () => new TradePointInfoController(data, tradePoint, subordinate, settings.docListOpenColumnsSetId),
    () => new TradePointInfoLoadEvent(),
  );
  const state = useControllerState(controller);
  const visitStart = useVisitStart(app);

  // The pushed form resolves with the new mission, or with nothing when it is left without one.
  // The form itself does not save through this page's controller: the add event sent here does,
  // and a failure comes back as the controller's message.
  const addMission = async () => {
    const mission = await push<SubordinateMissionRecord>(
      <AddMissionForm client={client} tradePoint={tradePoint} subordinate={subordinate} />,
    );
    if (mission) void controller.add(new TradePointMissionAddEvent(mission));
  };
  // The form is pushed from the callback and not straight after the call, so it does not open
  // ahead of the visit it belongs to. It is built there too, from the same point and client.
  const startVisit = (stepType: VisitStepType) =>
    visitStart.start(new SingleStepVisitEvent(tradePoint, stepType), () => {
      const visit = screens.visitForm(tradePoint, client);
      void push(visit.screen, { name: visit.name, backCloses: false });
    });

  // The load writes the details onto the trade point object itself, a change React does not
  // notice. The state flag brings the redraw and also tells when the details may be read, so
  // reading the record without it could show fields from outside this load.
  const details = state.detailsLoaded ? tradePoint.details : null;
  // Stays true after the data has arrived, so it matters only in branches where a part is still
  // null. After a failure it turns the spinners off and leaves the retry view to explain the gap.
  const loading = state.loadError == null;
  // Null means not loaded yet, an empty array means loaded with no orders; the two must stay apart
  // or the empty text would flash during loading. Rows without columns still count as loading,
  // since the grid needs both.
  const orders =
    state.orderRows == null || state.columns == null ? (
      loading && <Progress />
    ) : state.orderRows.length === 0 ? (
      <Typography sx={{ p: 1 }}>Заказы не найдены</Typography>
    ) : (
      <Box sx={{ height: ORDER_GRID_HEIGHT, display: 'flex', flexDirection: 'column' }}>
        <DataGrid
          columns={state.columns}
          rows={state.orderRows}
          headerHeight={25}
          pageBarHeight={25}
          pageSizes={ORDER_PAGE_SIZES}
          editable={false}
        />
      </Box>
    );
  // The same three cases as for the orders, with no columns to wait for. A mission without a
  // TaskID is keyed by its position, so the third one gets new-2 and does not clash with stored
  // IDs.
  const missions =
    state.missions == null ? (
      loading && <Progress />
    ) : state.missions.length === 0 ? (
      <Typography sx={{ p: 1 }}>Задачи не найдены</Typography>
    ) : (
      <Box role="list" aria-label="Задачи">
        {state.missions.map((m, i) => (
          <ListItem key={m.TaskID ?? `new-${i}`} role="listitem" dense>
            <ListItemText
              primary={m.TaskName ?? 'Задача'}
              secondary={missionSecondLine(m)}
              slotProps={{ secondary: { sx: { whiteSpace: 'pre-line' } } }}
            />
          </ListItem>
        ))}
      </Box>
    );
  // Switches between label rows and free content. The null here, like the "|| null" in the
  // sections below, leaves an empty section once loading has failed.
  const finances: InfoSection = details
    ? {
        title: 'Финансы',
        rows: debtRows(details),
      }
    : { title: 'Финансы', content: loading ? <Progress /> : null };

  // The middle box alone scrolls: minHeight 0 lets it shrink below its content, which keeps the
  // app bar and the visit buttons in view. The controller's message wins over a visit failure when
  // both are set. The three buttons share one starting flag, so a tap on one blocks the others
  // too.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }} data-testid="trade-point-info">
      <GradientAppBar
        leading={<BackButton />}
        title={
          <Box sx={{ display: 'inline-block', px: 1, borderRadius: 1, bgcolor: 'common.white', maxWidth: '100%' }}>
            <TwoLineTitle first="Детали адреса" second={tradePoint.NameScreen ?? ''} />
          </Box>
        }
      />
      {state.loadError && <LoadFailedView message={state.loadError} onRetry={() => void controller.add(new TradePointInfoLoadEvent())} />}
      <StatusLine message={state.message ?? visitStart.failure} failed />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <SectionList
          sections={[
            {
              title: 'Информация',
              rows: [
                { label: 'Название точки:', value: tradePoint.AddrName },
                { label: 'Сеть:', value: details?.AddrNet ?? '' },
              ],
            },
            { title: 'История заказов за месяц', content: orders || null },
            finances,
            {
              title: 'Задачи',
              trailing: (
                <IconButton aria-label="Добавить задачу" size="small" sx={{ color: 'common.white' }} onClick={() => void addMission()}>
                  <AddIcon />
                </IconButton>
              ),
              content: missions || null,
            },
          ]}
        />
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center', gap: 1, p: 1 }}>
        <Button disabled={visitStart.starting} onClick={() => void startVisit(VisitStepType.audit)}>
          Аудит
        </Button>
        <Button disabled={visitStart.starting} onClick={() => void startVisit(VisitStepType.coaching)}>
          Коучинг
        </Button>
        <Button disabled={visitStart.starting} onClick={() => void startVisit(VisitStepType.order)}>
          Заказ
        </Button>
      </Box>
    </Box>
  );
}
