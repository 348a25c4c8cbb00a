/*
 * Shows the field user's list and turns taps into controller events, pushed screens or dialog
 * flows. The list data, mode, search text and counters live in a RouteListController; the screen
 * reads its state through useControllerState and changes it by adding events, while the parts
 * below get that state as a prop and report back through callbacks. The list loads on mount and
 * again when a visit ends, and a finished sync sends an event of its own. Visits started from this
 * screen's rows go through openVisitForm, which keeps a second tap from opening a second form.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import AddIcon from '@mui/icons-material/Add';
import AssessmentOutlined from '@mui/icons-material/AssessmentOutlined';
import CloseIcon from '@mui/icons-material/Close';
import EventNote from '@mui/icons-material/EventNote';
import FilterAlt from '@mui/icons-material/FilterAlt';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import MapOutlined from '@mui/icons-material/MapOutlined';
import PersonAddAlt from '@mui/icons-material/PersonAddAlt';
import RecommendOutlined from '@mui/icons-material/RecommendOutlined';
import SearchIcon from '@mui/icons-material/Search';
import SyncIcon from '@mui/icons-material/Sync';
import { AppBarAction, GradientAppBar } from '../../../core/appbar/GradientAppBar';
import { formatDate } from '../../../core/format/format';
import { useNavigator } from '../../../core/navigation/NavigatorHost';
import { useControllerState } from '../../../core/state/useControllerState';
import type { ClientRecord } from '../../db/clientRecord';
import type { TradePointRecord } from '../../db/tradePointRecord';
import { BOTTOM_TAB_BAR_HEIGHT } from '../../../core/tabs/BottomTabBar';
import { usePushFieldScreen } from '../fieldRouting';
import { AddressList } from './AddressList';
import { TradePointRow } from './TradePointRow';
import { routeListFlows } from './routeListFlows';
import {
  RouteListController,
  RouteListLoadEvent,
  RouteListModeToggleEvent,
  RouteListSearchEvent,
  RouteListSyncFinishedEvent,
  searchClients,
  type RouteListState,
} from './RouteListController';
import { useService, useServiceScope } from '../../../core/di/services';
import { SyncController } from '../../sync/SyncController';
import { SyncFinishedState } from '../../sync/syncStates';
import { ClientStatements } from '../../db/clientsRepository';
import { TradePointStatements } from '../../db/tradePointsRepository';
import { AddressMapScreen } from '../../map/AddressMapScreen';
import { usePickLocation } from '../../tradepoints/pickLocation';
import { RecommendedVisitScreen } from '../../tradepoints/RecommendedVisitScreen';
import { useOpenTradePointCard } from '../../tradepoints/TradePointCard';
import { log } from '../../../platform/log/log';
import { LoadFailedView } from '../../../core/views/LoadFailedView';
import { useController } from '../../../core/state/useController';
import { FieldScreensKey, type FieldRoute } from '../fieldScreens';
import { FieldAppController } from '../FieldAppController';
import { FieldAppReadyState } from '../fieldState';
import { AppColors } from '../../../core/theme/theme';

export { ROUTE_VISITED_COLOR } from './TradePointRow';
/**
 * Tints the filter icon while state.filter holds at least one entry; with an empty filter the icon
 * inherits the button's white.
 */
const ACTIVE_FILTER_COLOR = AppColors.yellow600;

/**
 * The one flag changes two things: it drops the sync button from the bar and lowers the floating
 * button, since no room is then kept for the bottom menu.
 */
export interface RouteListScreenProps {
  /** Pushed by the supervisor's dashboard: no sync entry. */
  openedFromDashboard?: boolean;
}

/**
 * The field user's main list: clients with their trade points, the route of a
 * day, or the potential clients made on the phone; where visits begin.
 */
export function RouteListScreen({ openedFromDashboard = false }: RouteListScreenProps) {
  const repository = useService(ClientStatements);
  const tradePoints = useService(TradePointStatements);
  const sync = useService(SyncController);
  const scope = useServiceScope();
  const screens = useService(FieldScreensKey);
  // Keyed on the two statement services, so the effects below list the controller among their
  // dependencies and subscribe again if it is replaced.
  const controller = useController(() => new RouteListController(repository, tradePoints), [repository, tradePoints]);
  const state = useControllerState(controller);
  const navigator = useNavigator();
  const push = usePushFieldScreen();

  // The first load and the sync subscription belong to one controller: if it changes, the new one
  // is loaded and the old listener is dropped.
  useEffect(() => {
    void controller.add(new RouteListLoadEvent());
    const stop = sync.subscribe((state) => {
      // Other sync states are passed over. The first argument is a failure flag, hence the
      // negation: succeeded = true is sent as false. The state here is the sync's own and shadows
      // the screen's state.
      if (state instanceof SyncFinishedState) void controller.add(new RouteListSyncFinishedEvent(!state.succeeded, state.options.rest));
    });
    // Serves as the effect's cleanup. Without it a listener would outlive the screen and keep
    // adding events to a controller nobody shows.
    return stop;
  }, [controller, sync]);

  const app = useService(FieldAppController);
  useEffect(() => {
    // A finished visit counts at once: the counters and the visited colours follow without waiting for a sync.
    let visiting = app.state instanceof FieldAppReadyState && app.state.hasVisit;
    return app.subscribe((state) => {
      // A state that is not ready leaves the remembered flag alone, so a visit that ends across
      // such a gap is still noticed at the next ready state.
      if (!(state instanceof FieldAppReadyState)) return;
      // Only the change from visiting to not visiting reloads. For hasVisit running false, true,
      // true, false there is one load, at the last step; starting a visit merely sets the flag.
      if (visiting && !state.hasVisit) void controller.add(new RouteListLoadEvent());
      // Must follow the comparison above: set earlier, the flag would equal the new value and no
      // visit would ever be seen to end.
      visiting = state.hasVisit;
    });
  }, [app, controller]);

  // The common way into a visit for route rows, client rows, the card and the recommended visits.
  // The client may be null, as a card opened from a route row is given none.
  const openVisitForm = (point: TradePointRecord, client: ClientRecord | null) => {
    // The route is built before the check because its name is the key: the navigator is asked for
    // that name, and the screen is pushed under the same one.
    const route = screens.visitForm(point, client);
    // A second tap before the visit screen covers the list must not open a second one.
    if (navigator.contains(route.name)) return;
    void push(route.screen, { name: route.name, backCloses: false });
  };
  // The client of a point of the day is read first; taps meanwhile are ignored.
  const openingRouteVisit = useRef(false);
  // Guards the time before openVisitForm can help: while the client is being read no visit route
  // is on the navigator yet, so its name check would let a second tap through. A ref is used
  // because it changes at once, without waiting for a render, and causes none.
  const startRouteVisit = async (point: TradePointRecord) => {
    if (openingRouteVisit.current) return;
    openingRouteVisit.current = true;
    try {
      // The flows object is declared further down in the component; that works because this body
      // runs on a tap, after the render has assigned it.
      await actions.startRouteVisit(point);
    } finally {
      // Runs on failure too. If the flag stayed true after a rejected read, the route rows would
      // ignore taps until the screen was mounted again. The rejection itself still travels on to
      // the caller.
      openingRouteVisit.current = false;
    }
  };
  // The card gets the same openVisitForm, so a visit started from it meets the same check for an
  // open visit screen.
  const openCard = useOpenTradePointCard(openVisitForm);
  const pickLocation = usePickLocation();
  const openRoute = (route: FieldRoute) => push(route.screen, { name: route.name });

  const actions = routeListFlows({ navigator, scope, controller, openVisitForm, pickLocation });
  // Click handlers do not await the flows, so this is where a rejection ends: it is logged rather
  // than left unhandled, and the user is shown nothing.
  const run = (task: Promise<unknown>) => {
    task.catch((error: unknown) => log.error('route list action failed', error));
  };

  // A column in which the list box takes the height left over. minHeight 0 lets a flex child
  // become smaller than its content, so a long list scrolls inside its box instead of stretching
  // the screen.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, flex: 1 }} data-testid="route-list">
      <GradientAppBar
        title={null}
        toolbarHeight={40}
        actions={[
          <BarButton key="filter" label="Фильтр" onClick={() => run(actions.openFilter())}>
            <FilterAlt sx={{ color: state.filter.length ? ACTIVE_FILTER_COLOR : 'inherit' }} />
          </BarButton>,
          <BarButton
            key="route"
            label="Маршрут дня"
            selected={state.routeMode}
            onClick={() => void controller.add(new RouteListModeToggleEvent(0))}
          >
            <EventNote />
          </BarButton>,
          <BarButton
            key="potential"
            label="Потенциальные клиенты"
            selected={state.potentialMode}
            onClick={() => void controller.add(new RouteListModeToggleEvent(1))}
          >
            <PersonAddAlt />
          </BarButton>,
          <BarButton
            key="recommended"
            label="Рекомендованный визит"
            onClick={() => void push(<RecommendedVisitScreen openVisit={openVisitForm} />)}
          >
            <RecommendOutlined />
          </BarButton>,
          <BarButton key="report" label="Отчёт" onClick={() => void openRoute(screens.salesHistory())}>
            <AssessmentOutlined />
          </BarButton>,
          <BarButton key="products" label="Продукция" onClick={() => void openRoute(screens.productStock())}>
            <Inventory2Outlined />
          </BarButton>,
          <BarButton
            key="map"
            label="Адреса на карте"
            onClick={() => void push(<AddressMapScreen dateMode={state.routeMode} date={state.routeDate} />)}
          >
            <MapOutlined />
          </BarButton>,
          ...(openedFromDashboard
            ? []
            : [
                <BarButton key="sync" label="Синхронизация" onClick={() => void screens.showSync(navigator, scope, true)}>
                  <SyncIcon />
                </BarButton>,
              ]),
          <Counters key="counters" state={state} />,
        ]}
      />
      {state.searchOpen && (
        <SearchBox
          initial={state.searchText}
          onChange={(text) => void controller.add(new RouteListSearchEvent(true, text))}
          onClose={() => void controller.add(new RouteListSearchEvent(false, null))}
        />
      )}
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <ListBody
          state={state}
          onStartRouteVisit={(p) => run(startRouteVisit(p))}
          onCopyRoute={(p) => run(actions.addToRoute(p, true))}
          onOpenCard={(p) => openCard(p, null)}
          onReload={() => void controller.add(new RouteListLoadEvent())}
          addressListProps={{
            onDeleteClient: (c) => run(actions.deletePotentialClient(c)),
            // Passing false asks whether to set a route; the rows of a day's route pass true and
            // ask whether to copy it. The write is the same in both cases.
            onAddToRoute: (_c, p) => run(actions.addToRoute(p, false)),
            // The client is already known here, so the visit opens straight away, without the read
            // and the tap guard that route rows need. Note the swapped order: the list gives
            // client then point, openVisitForm takes point then client.
            onStartVisit: (c, p) => openVisitForm(p, c),
            onOpenCard: (c, p) => openCard(p, c),
          }}
        />
      </Box>
      <FloatingButton
        state={state}
        onSearch={() => void controller.add(new RouteListSearchEvent(true, state.searchText))}
        onPickDate={() => run(actions.pickRouteDate())}
        onAdd={() => run(actions.addPotentialClient())}
        bottom={openedFromDashboard ? FAB_MARGIN : BOTTOM_TAB_BAR_HEIGHT + FAB_MARGIN}
      />
    </Box>
  );
}

/**
 * Up to this width (a 390 px phone among them) the bar's eight buttons and the
 * counters, each on its one line, fit only with less room round each icon.
 */
const NARROW_SCREEN = '@media (max-width: 400px)';

/**
 * The selected prop has three cases. Left out, the button is a plain action with no pressed state
 * for screen readers; false or true makes it a toggle, announced as such, with a lighter
 * background when true.
 */
function BarButton({
  label,
  selected,
  onClick,
  children,
}: {
  label: string;
  selected?: boolean;
  onClick: () => void;
  children: ReactNode;
}) {
  // On a narrow screen the padding drops from 5px to 2px on both sides, which saves 6px a button,
  // or 48px over eight buttons.
  return (
    <Tooltip title={label}>
      <IconButton
        aria-label={label}
        aria-pressed={selected}
        onClick={onClick}
        size="small"
        sx={{
          color: AppColors.white,
          p: '5px',
          [NARROW_SCREEN]: { p: '2px' },
          ...(selected != null && { bgcolor: selected ? 'rgba(255,255,255,0.28)' : 'transparent', borderRadius: 1 }),
        }}
      >
        {children}
      </IconButton>
    </Tooltip>
  );
}

/** A browser has no text scale of its own, so the counters keep their one size. */
const COUNTER_FONT_SIZE = 10;

/**
 * Two lines of 10px text at line height 1.3 take 13px each, and with the 1px rule between them
 * 27px, which fits the 40px toolbar.
 */
function Counters({ state }: { state: RouteListState }) {
  const size = COUNTER_FONT_SIZE;
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        fontSize: size,
        lineHeight: 1.3,
        px: 0.5,
        // Each counter on its one line: wrapped, they grow past the bar's height.
        whiteSpace: 'nowrap',
        [NARROW_SCREEN]: { px: 0 },
      }}
      data-testid="route-counters"
    >
      <span>{`ТТ: ${state.tradePointCount}`}</span>
      <Box sx={{ height: '1px', alignSelf: 'stretch', bgcolor: AppColors.white }} />
      <span>{`Виз: ${state.visitedCount}`}</span>
    </Box>
  );
}

/**
 * The field is uncontrolled: the initial text is read once, when the box mounts, and typing then
 * flows outwards only, one event per change. Because the parent mounts the box only while the
 * search is open, reopening it picks up the stored text; null starts it empty.
 */
function SearchBox({ initial, onChange, onClose }: { initial: string | null; onChange: (text: string) => void; onClose: () => void }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 1 }}>
      <TextField
        autoFocus
        fullWidth
        size="small"
        defaultValue={initial ?? ''}
        placeholder="Начните вводить имя клиента..."
        onChange={(e) => onChange(e.target.value)}
        slotProps={{
          htmlInput: { 'aria-label': 'Поиск клиента' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchIcon />
              </InputAdornment>
            ),
          },
        }}
        sx={{ '& .MuiOutlinedInput-root': { borderRadius: '4px' } }}
      />
      <IconButton aria-label="Закрыть поиск" onClick={onClose}>
        <CloseIcon />
      </IconButton>
    </Box>
  );
}

/**
 * Shows one of four things: an error with retry, a spinner, the route of a day or the client list.
 * Null means not loaded yet, while an empty array counts as loaded and gives an empty list, not a
 * spinner.
 */
function ListBody({
  state,
  onStartRouteVisit,
  onCopyRoute,
  onOpenCard,
  onReload,
  addressListProps,
}: {
  state: RouteListState;
  onReload: () => void;
  onStartRouteVisit: (point: TradePointRecord) => void;
  onCopyRoute: (point: TradePointRecord) => void;
  onOpenCard: (point: TradePointRecord) => void;
  /**
   * Taken from AddressList's own props, so a required prop added there fails to compile where the
   * screen builds this object. The clients are left out because they are filtered here.
   */
  addressListProps: Omit<Parameters<typeof AddressList>[0], 'clients'>;
}) {
  // Only the list of the current mode decides between error, spinner and content; the other one
  // may still be null.
  const list = state.routeMode ? state.routePoints : state.clients;
  // The error needs a missing list as well: if a reload fails while the state still holds rows,
  // those rows stay on screen.
  if (list == null && state.loadError) return <LoadFailedView message={state.loadError} onRetry={onReload} />;
  if (list == null) {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Загрузка" />
      </Box>
    );
  }
  if (state.routeMode) {
    return <RouteOfDay points={state.routePoints ?? []} onTap={onStartRouteVisit} onLongPress={onCopyRoute} onOpenCard={onOpenCard} />;
  }
  // The search narrows a copy for display and state.clients stays whole, so clearing the text
  // brings the other clients back without a load. The route of a day is not narrowed by it.
  return <AddressList clients={searchClients(state.clients ?? [], state.searchText)} {...addressListProps} />;
}

function RouteOfDay({
  points,
  onTap,
  onLongPress,
  onOpenCard,
}: {
  points: readonly TradePointRecord[];
  onTap: (p: TradePointRecord) => void;
  onLongPress: (p: TradePointRecord) => void;
  onOpenCard: (p: TradePointRecord) => void;
}) {
  // Taken once for the whole render, so that rows drawn around midnight are all compared with the
  // same day.
  const now = new Date();
  return (
    <Box role="list" aria-label="Маршрут дня" sx={{ overflowY: 'scroll', flex: 1, minHeight: 0 }}>
      {points.map((p, i) => (
        <TradePointRow
          key={i}
          layout="route"
          point={p}
          visited={p.isVisitedToday(now)}
          onTap={() => onTap(p)}
          onLongPress={() => onLongPress(p)}
          onOpenCard={() => onOpenCard(p)}
        />
      ))}
    </Box>
  );
}

/**
 * Gap under the floating button. With the bottom menu shown, the menu's height is added to it.
 */
const FAB_MARGIN = 16;

/**
 * Route mode is tested first, then potential mode, and the search button is what remains. Each
 * branch returns the same component in the same place, so React updates one button on a mode
 * change instead of mounting another.
 */
function FloatingButton({
  state,
  onSearch,
  onPickDate,
  onAdd,
  bottom,
}: {
  state: RouteListState;
  onSearch: () => void;
  onPickDate: () => void;
  onAdd: () => void;
  /** Distance from the bottom edge: above the bottom menu when it is shown. */
  bottom: number;
}) {
  if (state.routeMode) return <AppBarAction label={formatDate(state.routeDate)} onPressed={onPickDate} bottom={bottom} />;
  if (state.potentialMode) return <AppBarAction icon={<AddIcon />} onPressed={onAdd} bottom={bottom} />;
  // Hidden rather than left out while the search box is open; the date and add buttons do not
  // depend on the search.
  return <AppBarAction label="Поиск" icon={<SearchIcon />} onPressed={onSearch} visible={!state.searchOpen} bottom={bottom} />;
}
