import { useState } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import ToggleButton from '@mui/material/ToggleButton';
import Typography from '@mui/material/Typography';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import FilterAlt from '@mui/icons-material/FilterAlt';
import { GradientAppBar } from '../../core/appbar/GradientAppBar';
import { useService } from '../../core/di/services';
import { formatDate } from '../../core/format/format';
import { useNavigator } from '../../core/navigation/NavigatorHost';
import { useControllerState } from '../../core/state/useControllerState';
import type { ClientRecord } from '../db/clientRecord';
import type { SubordinateRecord } from '../db/supervisorRecords';
import type { TradePointRecord } from '../db/tradePointRecord';
import { FieldAppController } from '../shell/FieldAppController';
import { usePushFieldScreen } from '../shell/fieldRouting';
import { FieldScreensKey } from '../shell/fieldScreens';
import { AddressList } from '../shell/routes/AddressList';
import { showNotAvailable } from '../shell/routes/notices';
import { VisitStepType } from '../visits/visitEvents';
import { DayRouteController, DayRouteLoadEvent, DayRouteShiftDayEvent, DayRouteToggleEvent } from './DayRouteController';
import { startSingleStepVisit } from './singleStepVisit';
import { TradePointInfoScreen } from './TradePointInfoScreen';
import { LoadFailedView } from '../../core/views/LoadFailedView';
import { BackButton, Loading, StatusLine, useScreenController, useSupervisionData } from './supervisionViews';

const DAY_BAR_HEIGHT = 40;
const VISIT_NOT_STARTED = 'Не удалось начать визит.';
const nothing = () => undefined;

/** A subordinate's clients, or the route of a chosen day. */
export function DayRouteScreen({ subordinate, routeToggle = false }: { subordinate: SubordinateRecord; routeToggle?: boolean }) {
  const data = useSupervisionData();
  const app = useService(FieldAppController);
  const navigator = useNavigator();
  const push = usePushFieldScreen();
  const screens = useService(FieldScreensKey);
  const controller = useScreenController(
    () => new DayRouteController(data, subordinate, routeToggle),
    () => new DayRouteLoadEvent(),
  );
  const state = useControllerState(controller);
  const [message, setMessage] = useState<string | null>(null);

  const startVisit = async (client: ClientRecord, point: TradePointRecord) => {
    setMessage(null);
    if (!(await startSingleStepVisit(app, point, VisitStepType.order))) {
      setMessage(VISIT_NOT_STARTED);
      return;
    }
    const visit = screens.visitForm(point, client);
    await push(visit.screen, { name: visit.name, backCloses: false });
  };
  const openCard = (client: ClientRecord, point: TradePointRecord) =>
    void push(<TradePointInfoScreen tradePoint={point} client={client} subordinate={subordinate} />);

  const white = { color: 'common.white' };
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
  const list = state.routeToggle ? state.routeClients : state.allClients;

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
          // The attribute filter of the subordinate's points comes with the filter dialog.
          <IconButton key="filter" aria-label="Фильтр" sx={white} onClick={() => void showNotAvailable(navigator)}>
            <FilterAlt />
          </IconButton>,
        ]}
      />
      <StatusLine message={message} failed />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {list == null ? (
          state.loadError ? (
            <LoadFailedView message={state.loadError} onRetry={() => void controller.add(new DayRouteLoadEvent())} />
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
      <Divider />
    </Box>
  );
}
