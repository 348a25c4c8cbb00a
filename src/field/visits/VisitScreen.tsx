/*
 * Draws a visit to one trade point as a tabbed screen and decides when it may be left. The shared
 * FieldAppController holds the visit: the screen re-renders from its state and posts events back
 * to start or finish. A single-step visit replaces the app bar, tabs and floating button with the
 * steps menu, which then handles back itself. Otherwise back during a running visit first asks
 * whether to finish it. Promo actions are read when the screen opens for a point, and a running
 * one puts a warning strip on the first tab.
 */
import { useEffect, useState, type ReactNode } from 'react';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import AssignmentOutlined from '@mui/icons-material/AssignmentOutlined';
import DirectionsWalk from '@mui/icons-material/DirectionsWalk';
import HistoryOutlined from '@mui/icons-material/HistoryOutlined';
import LocalOfferOutlined from '@mui/icons-material/LocalOfferOutlined';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import WarningAmberOutlined from '@mui/icons-material/WarningAmberOutlined';
import { AppBarAction, GradientAppBar } from '../../core/appbar/GradientAppBar';
import { TwoLineTitle } from '../../core/views/sharedViews';
import { useService } from '../../core/di/services';
import type { AppNavigator } from '../../core/navigation/navigator';
import { useCloseRoute, useNavigator, useRouteBackHandler } from '../../core/navigation/NavigatorHost';
import { useControllerState } from '../../core/state/useControllerState';
import type { ClientRecord } from '../db/clientRecord';
import type { TradePointRecord } from '../db/tradePointRecord';
import { DistributorDocumentsScreen } from '../documents/distributor/DistributorDocumentsScreen';
import { PromoActionsScreen } from '../reports/promo/PromoActionsScreen';
import { FieldAppController } from '../shell/FieldAppController';
import { TradePointStatements } from '../db/tradePointsRepository';
import type { FieldState } from '../shell/fieldState';
import { PENDING_TEXT } from '../shell/PendingScreen';
import { askYesNo } from '../shell/routes/notices';
import { FieldAppReadyState, VisitFinishEvent, VisitStepSelectEvent, postVisitEvent } from './visitEvents';
import { VisitStartPanel } from './VisitStartPanel';
import { VisitStepsMenu } from './VisitStepsMenu';
import { TradePointCard } from '../tradepoints/TradePointCard';
import { usePushFieldScreen } from '../shell/fieldRouting';
import { showVisitFailure, VISIT_FORM_ROUTE } from './visitRoutes';
import { TradePointTasksPanel } from './tasks/TradePointTasksPanel';
import { log } from '../../platform/log/log';
import { AppColors } from '../../core/theme/theme';

const PROMO_WARNING_TINT = AppColors.orange50;
const PROMO_WARNING_COLOR = AppColors.orange900;

export function isVisitRunning(state: FieldState): state is FieldAppReadyState {
  // A ready state alone is not enough: it can carry no visit, and then nothing is running. As a
  // type guard this also narrows the state to FieldAppReadyState for the caller.
  return state instanceof FieldAppReadyState && state.visit != null;
}

export function isSingleStepVisit(state: FieldState): boolean {
  // The strict comparison turns both a missing visit and an unset flag into false, so those cases
  // get the full tabbed screen.
  return isVisitRunning(state) && state.visit?.IsSingleStep === true;
}

/**
 * Whether the point has a running promo action: one whose end is later than
 * now. The point's stored list is read from the database when it is empty.
 */
export async function loadPromoWarning(
  repository: Pick<TradePointStatements, 'getPromoActionsOfTradePoint'>,
  tradePoint: TradePointRecord,
  now = new Date(),
): Promise<boolean> {
  // An empty list counts as not read yet, so a point without promo actions is queried again on
  // each call. The result is written onto the passed record, and other holders of the same object
  // see the filled list.
  if (!tradePoint.promoActions || tradePoint.promoActions.length === 0) {
    tradePoint.promoActions = await repository.getPromoActionsOfTradePoint(tradePoint);
  }
  // One matching action is enough. An action with no end date does not count, nor does one ending
  // exactly at now, because the comparison is strict. With now at 12:00, an end at 12:01 gives
  // true and an end at 12:00 gives false.
  return tradePoint.promoActions.some((a) => a.EndDate != null && a.EndDate.getTime() > now.getTime());
}

/** "Завершить визит?": true only for "Да", after which the finish is posted. */
export async function confirmFinishVisit(navigator: AppNavigator, app: Pick<FieldAppController, 'add'>): Promise<boolean> {
  // The answer is compared with true below, so a question that ends without a yes or no is treated
  // like "Нет" and nothing is posted.
  const answer = await askYesNo(navigator, 'Предупреждение', 'Завершить визит?');
  // The event is not awaited: the returned true reports the user's answer, not that the visit has
  // been finished.
  if (answer === true) void app.add(new VisitFinishEvent());
  return answer === true;
}

/**
 * The position in this array is the tab's number: the bottom bar reports it on a tap, and the
 * index constants below must name the same positions. Inserting or reordering an entry means
 * changing those constants too, or a label opens another tab's content.
 */
const TABS: readonly { label: string; icon: ReactNode }[] = [
  { label: 'Визит', icon: <DirectionsWalk /> },
  { label: 'Адрес', icon: <StorefrontOutlined /> },
  { label: 'Задачи', icon: <AssignmentOutlined /> },
  { label: 'История продаж', icon: <HistoryOutlined /> },
  { label: 'Промо-акции', icon: <LocalOfferOutlined /> },
];
/**
 * Zero-based, so 3 is the fourth entry of TABS, "История продаж".
 */
const SALES_HISTORY_TAB = 3;
/** The tab bar's height; the floating button stands above it so every tab stays tappable. */
const TAB_BAR_HEIGHT = 56;
/**
 * Used twice: the button's bottom offset is 56 + 16 = 72, just above the tab bar, and the
 * content's bottom padding is 48 + 2 * 16 = 80, leaving a margin above and below the button.
 */
const FAB_MARGIN = 16;
/** The extended floating button's height and its margin. */
const FAB_CLEARANCE = 48 + 2 * FAB_MARGIN;
const PROMO_TAB = 4;
const ADDRESS_TAB = 1;
const TASKS_TAB = 2;

export interface VisitScreenProps {
  /**
   * The record is also working storage: loadPromoWarning fills its promoActions.
   */
  tradePoint: TradePointRecord;
  /**
   * When null, the first title line is blank and the sales history takes the client id from the
   * trade point, or 0 if that has none either.
   */
  client: ClientRecord | null;
}

/** One visit at one trade point: its steps, the point's card, tasks, sales history and promo actions. */
export function VisitScreen({ tradePoint, client }: VisitScreenProps) {
  const app = useService(FieldAppController);
  const repository = useService(TradePointStatements);
  // Re-renders the screen on controller changes; running and singleStep below are derived from
  // this value on each render and are not stored.
  const state = useControllerState(app);
  const navigator = useNavigator();
  const close = useCloseRoute();
  const [tab, setTab] = useState(0);
  const [promoWarning, setPromoWarning] = useState(false);
  const push = usePushFieldScreen();
  // Handed to the point's card so that it can open a visit. The route name is what the start panel
  // later pops through after a successful finish, and backCloses is false because this screen
  // decides itself what back does.
  const openVisit = (point: TradePointRecord, c: ClientRecord | null) =>
    void push(<VisitScreen tradePoint={point} client={c} />, { name: VISIT_FORM_ROUTE, backCloses: false });

  useEffect(() => {
    // Belongs to one run of the effect. If the screen closes or the trade point changes before the
    // read ends, the late result is dropped and cannot show one point's warning on another.
    let live = true;
    loadPromoWarning(repository, tradePoint).then(
      (shown) => live && setPromoWarning(shown),
      // Without the promo actions the screen works on, without the warning.
      (error: unknown) => log.warn('promo actions not read', error),
    );
    return () => {
      live = false;
    };
  }, [repository, tradePoint]);

  const running = isVisitRunning(state);
  const singleStep = isSingleStepVisit(state);

  const handleBack = async () => {
    // With no running visit there is nothing to finish, so the screen closes without a question.
    if (singleStep || !running) return close();
    // Answering no, or dismissing the question, leaves both the visit and the screen as they are.
    if (await confirmFinishVisit(navigator, app)) close();
  };
  // A single-step visit's back belongs to its steps menu, which closes the step first.
  useRouteBackHandler(() => void handleBack(), !singleStep);

  const startOrGoToVisit = () => {
    // The tab changes before the check, so the button leads to the visit tab whether a visit is
    // already running or has yet to start.
    setTab(0);
    // Reads the controller's current state, not the one captured at the last render, so a visit
    // that has begun in between is not started a second time.
    if (isVisitRunning(app.state)) return;
    // Starting goes through the same select event the start panel posts for a tapped step, here
    // with index 0. The promise yields a failure to show, or a falsy value when there is none.
    void postVisitEvent(app, new VisitStepSelectEvent(tradePoint, 0)).then(
      (failure) => failure && showVisitFailure(navigator, failure.message),
    );
  };

  let body: ReactNode;
  // The order of the branches matters: until the state is ready there are no steps to show, and a
  // single-step visit must be caught before the tabbed layout.
  if (!(state instanceof FieldAppReadyState)) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Загрузка" />
      </Box>
    );
  } else if (singleStep) {
    // With openedFromPanel false the menu has no forward arrow; singleStep still gives it the back
    // arrow.
    body = <VisitStepsMenu tradePoint={tradePoint} visit={state.visit} openedFromPanel={false} singleStep />;
  } else {
    // Only the selected tab's component is mounted, so switching tabs discards the local state of
    // the one left behind. The strip appears on the first tab alone and jumps to the promo tab.
    // That first tab needs no bottom padding, since the floating button is hidden there.
    body = (
      <>
        {tab === 0 && promoWarning && (
          <ButtonBase
            onClick={() => setTab(PROMO_TAB)}
            sx={{
              display: 'flex',
              gap: 1,
              px: 2,
              py: 1,
              bgcolor: PROMO_WARNING_TINT,
              color: PROMO_WARNING_COLOR,
              justifyContent: 'flex-start',
            }}
          >
            <WarningAmberOutlined fontSize="small" />
            <Typography noWrap sx={{ fontSize: 'clamp(10px, 3.6vw, 15px)' }}>
              В торговой точке есть действующие промо-акции
            </Typography>
          </ButtonBase>
        )}
        {/* Under the floating button of the other tabs the content keeps clear of it. */}
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', pb: tab === 0 ? 0 : `${FAB_CLEARANCE}px` }}>
          {tab === 0 ? (
            <VisitStartPanel tradePoint={tradePoint} />
          ) : tab === ADDRESS_TAB ? (
            <TradePointCard tradePoint={tradePoint} client={client} standalone={false} openVisit={openVisit} />
          ) : tab === TASKS_TAB ? (
            <TradePointTasksPanel tradePoint={tradePoint} />
          ) : tab === SALES_HISTORY_TAB ? (
            <DistributorDocumentsScreen clientId={client?.ClientID ?? tradePoint.ClientID ?? 0} tradePoint={tradePoint} />
          ) : tab === PROMO_TAB ? (
            <PromoActionsScreen tradePoint={tradePoint} />
          ) : (
            <TabPending label={TABS[tab]!.label} />
          )}
        </Box>
      </>
    );
  }

  // For a single-step visit the bar, button and tabs are all left out, because VisitStepsMenu
  // draws its own app bar.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', flex: 1, minHeight: 0 }} data-testid="visit-screen">
      {!singleStep && (
        <GradientAppBar
          title={<TwoLineTitle first={client?.NameScreen ?? ''} second={tradePoint.AddrName ?? ''} />}
          leading={
            <IconButton color="inherit" aria-label="Назад" onClick={() => void handleBack()}>
              <ArrowBack />
            </IconButton>
          }
        />
      )}
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</Box>
      {!singleStep && (
        <>
          <AppBarAction
            label={running ? 'Перейти к визиту' : 'Начать визит'}
            onPressed={startOrGoToVisit}
            visible={tab !== 0}
            bottom={TAB_BAR_HEIGHT + FAB_MARGIN}
          />
          <BottomNavigation showLabels value={tab} onChange={(_e, value: number) => setTab(value)} sx={{ flexShrink: 0 }}>
            {TABS.map((t) => (
              <BottomNavigationAction
                key={t.label}
                label={t.label}
                icon={t.icon}
                sx={{ minWidth: 0, px: 0.5, '& .MuiBottomNavigationAction-label': { fontSize: 11 } }}
              />
            ))}
          </BottomNavigation>
        </>
      )}
    </Box>
  );
}

function TabPending({ label }: { label: string }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }} aria-label={label}>
      <Typography sx={{ textAlign: 'center' }}>{PENDING_TEXT}</Typography>
    </Box>
  );
}
