/*
 * Shows a subordinate's clients or the route of a chosen day in the upper half, with a map of that
 * day's route below. The day arrows, the route toggle and the filter become events for
 * DayRouteController, and both halves are drawn from its state. Starting a visit and opening a
 * trade point's card bypass the controller and push new screens. List and map have separate
 * conditions for loading and failure, because a filter change reloads only the full client list
 * and leaves the route and its markers alone.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import ToggleButton from '@mui/material/ToggleButton';
import Typography from '@mui/material/Typography';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import FilterAlt from '@mui/icons-material/FilterAlt';
import { GradientAppBar } from '../../core/appbar/GradientAppBar';
import { useService, useServiceScope } from '../../core/di/services';
import { formatDate } from '../../core/format/format';
import { useNavigator } from '../../core/navigation/NavigatorHost';
import { useControllerState } from '../../core/state/useControllerState';
import { AppColors } from '../../core/theme/theme';
import type { AttributeRecord, ClientRecord } from '../db/clientRecord';
import type { SubordinateRecord } from '../db/supervisorRecords';
import type { TradePointRecord } from '../db/tradePointRecord';
import { MapView } from '../map/MapView';
import { FieldAppController } from '../shell/FieldAppController';
import { provideFieldServices, usePushFieldScreen } from '../shell/fieldRouting';
import { FieldScreensKey } from '../shell/fieldScreens';
import { AddressList } from '../shell/routes/AddressList';
import { CategoryFilterDialog } from '../tradepoints/CategoryFilterDialog';
import { SingleStepVisitEvent, VisitStepType } from '../visits/visitEvents';
import { useVisitStart } from '../tradepoints/startVisit';
import {
  DayRouteController,
  DayRouteFilterEvent,
  DayRouteLoadEvent,
  DayRouteRetryEvent,
  DayRouteShiftDayEvent,
  DayRouteToggleEvent,
} from './DayRouteController';
import { TradePointInfoScreen } from './TradePointInfoScreen';
import { LoadFailedView } from '../../core/views/LoadFailedView';
import { BackButton, Loading, StatusLine, useScreenController, useSupervisionData } from './supervisionViews';

/**
 * Used both for the bar itself and for the height reported to the app bar, which have to agree.
 */
const DAY_BAR_HEIGHT = 40;
/**
 * Marks the filter icon while at least one attribute is selected, as a sign that the full list may
 * be shortened.
 */
const ACTIVE_FILTER_COLOR = AppColors.yellow600;
/**
 * Stands in for the delete and add-to-route callbacks of the address list, so those actions have
 * no effect on this screen.
 */
const nothing = () => undefined;

/** A subordinate's clients, or the route of a chosen day, over the map of that day's route. */
export function DayRouteScreen({ subordinate, routeToggle = false }: { subordinate: SubordinateRecord; routeToggle?: boolean }) {
  const data = useSupervisionData();
  const app = useService(FieldAppController);
  const navigator = useNavigator();
  const push = usePushFieldScreen();
  // The dialog's content is wrapped with this scope so that it can reach the same services as the
  // screen.
  const scope = useServiceScope();
  const screens = useService(FieldScreensKey);
  const controller = useScreenController(
    () => new DayRouteController(data, subordinate, routeToggle),
    () => new DayRouteLoadEvent(),
  );
  const state = useControllerState(controller);
  // A second tap on a point while a visit starts is ignored.
  const visitStart = useVisitStart(app);
  // The visit form is not pushed at once but from the callback handed to the visit start, so
  // opening it depends on that start. The visit is created with a single step, the order.
  const startVisit = (client: ClientRecord, point: TradePointRecord) =>
    visitStart.start(new SingleStepVisitEvent(point, VisitStepType.order), () => {
      const visit = screens.visitForm(point, client);
      // Going back is kept from closing the visit form, unlike the filter dialog, which allows it.
      void push(visit.screen, { name: visit.name, backCloses: false });
    });
  const openCard = (client: ClientRecord, point: TradePointRecord) =>
    void push(<TradePointInfoScreen tradePoint={point} client={client} subordinate={subordinate} />);
  const openFilter = async () => {
    // The dialog opens with the current filter and is given the subordinate as well. It returns
    // the whole new selection, which replaces the old one rather than adding to it.
    const filter = await navigator.pushDialog<readonly AttributeRecord[]>(
      provideFieldServices(<CategoryFilterDialog selection={controller.state.filter} subordinate={subordinate} />, scope),
      { backCloses: true },
    );
    // An empty selection is still an array and therefore truthy, so it is posted and clears the
    // filter. Closing the dialog without a result changes nothing.
    if (filter) void controller.add(new DayRouteFilterEvent(filter));
  };

  const white = { color: 'common.white' };
  // Each arrow moves the date by one calendar day, so forward from 31 January gives 1 February.
  // The new date appears at once, while the lists and the map keep the previous day's content
  // until the load has finished.
  const dayBar = (
    <Box sx={{ display: 'flex', alignItems: 'center', height: DAY_BAR_HEIGHT }}>
      <IconButton aria-label="Предыдущий день" sx={white} onClick={() => void controller.add(new DayRouteShiftDayEvent(false))}>
        <ChevronLeft />
      </IconButton>
      <Typography sx={{ flex: 1, textAlign: 'center', color: 'common.white' }}>{formatDate(state.date, 'dd MMM, yyyy')}</Typography>
      <IconButton aria-label="Следующий день" sx={white} onClick={() => void controller.add(new DayRouteShiftDayEvent(true))}>
        <ChevronRight />
      </IconButton>
    </Box>
  );
  // Both lists are set together; only the filter empties all clients alone.
  const list = state.routeToggle ? (state.routeClients ?? []) : state.allClients;

  // A filter change sets allClients to null, so the upper half shows loading even when the route
  // is selected, while the markers and the map stay. If that reload fails, the notice appears
  // above the map that is still there. A failed day load clears the markers too, so the map half
  // disappears and the notice has the space to itself. The retry event is the same in both cases,
  // since the controller remembers which load failed.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }} data-testid="day-route">
      <GradientAppBar
        title={subordinate.SalerName ?? ''}
        leading={<BackButton />}
        bottom={{ node: dayBar, height: DAY_BAR_HEIGHT }}
        actions={[
          <ToggleButton
            key="route"
            value="route"
            size="small"
            selected={state.routeToggle}
            onChange={() => void controller.add(new DayRouteToggleEvent())}
            sx={{ ...white, borderColor: 'common.white', '&.Mui-selected': { ...white, bgcolor: 'rgba(255,255,255,0.28)' } }}
          >
            Марш
          </ToggleButton>,
          <IconButton key="filter" aria-label="Фильтр" sx={white} onClick={() => void openFilter()}>
            <FilterAlt sx={{ color: state.filter.length ? ACTIVE_FILTER_COLOR : 'inherit' }} />
          </IconButton>,
        ]}
      />
      <StatusLine message={visitStart.failure} failed />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {state.allClients == null || list == null ? (
          state.loadError ? (
            <LoadFailedView message={state.loadError} onRetry={() => void controller.add(new DayRouteRetryEvent())} />
          ) : (
            <Loading />
          )
        ) : (
          <AddressList
            clients={list}
            onDeleteClient={nothing}
            onAddToRoute={nothing}
            onStartVisit={(c, p) => void startVisit(c, p)}
            onOpenCard={openCard}
          />
        )}
      </Box>
      {/* The map shows the day's route whatever the list shows; a failed day load leaves the list's notice alone. */}
      {(state.markers != null || state.loadError == null) && (
        <>
          <Divider />
          <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
            {state.markers == null ? <Loading /> : <MapView markers={state.markers} />}
          </Box>
        </>
      )}
    </Box>
  );
}
