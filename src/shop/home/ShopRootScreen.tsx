import {
  Activity,
  memo,
  startTransition,
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { keyframes } from '@mui/material/styles';
import { AppDialog } from '../../core/dialogs/AppDialog';
import { Provide, useService } from '../../core/di/services';
import type { AppNavigator } from '../../core/navigation/navigator';
import { useCloseRoute, useNavigator } from '../../core/navigation/NavigatorHost';
import { useControllerState } from '../../core/state/useControllerState';
import { BottomTabBar } from '../../core/tabs/BottomTabBar';
import { AppTheme } from '../../core/views/sharedViews';
import { LoadFailedView } from '../../core/views/LoadFailedView';
import { ShopIcon } from './shopIcons';
import {
  ShopBackPressedEvent,
  ShopNavigationController,
  ShopNavigationStartEvent,
  ShopNavigationState,
  ShopStartFailedState,
  ShopSyncingState,
  ShopSyncMessageState,
  ShopTabSelectedEvent,
  type ShopPage,
  type ShopShellState as ShellStates,
} from './ShopNavigationController';
import { SHOP_TAB_ORDER, SHOP_TAB_TEXTS } from './shopTabs';
import { SyncProgressDialog } from '../shared/SyncProgressDialog';
import { ShopColours } from '../../core/theme/shopColours';

/** The selected bottom-bar item: light green 300. */
export const shopTabSelectedColor = ShopColours.lightGreen300;
const BAR_BACKGROUND = ShopColours.tabBar;
const BADGE_YELLOW = ShopColours.yellow;
const EXIT_HINT = 'Нажмите ещё раз для выхода из приложения';
const EXIT_HINT_MS = 2_000;

const TAB_ITEMS = SHOP_TAB_ORDER.map((name) => ({
  label: SHOP_TAB_TEXTS[name].label,
  icon: <ShopIcon name={SHOP_TAB_TEXTS[name].icon} />,
}));

// The badge turns yellow and back by fading a yellow copy in over the white
// one: only its opacity changes, which the compositor draws without the page
// painting every frame.
const pulse = keyframes`
  0%, 100% { opacity: 0; }
  50% { opacity: 1; }
`;
const PULSE = `${pulse} 5s linear infinite`;

function topRouteId(navigator: AppNavigator): number | undefined {
  return navigator.state.at(-1)?.id;
}

function closeRoute(navigator: AppNavigator, id: number | undefined): void {
  if (id !== undefined) navigator.popRoute(id);
}

function SyncMessageDialog({ message }: { message: string }) {
  const close = useCloseRoute();
  return (
    <AppDialog title="Синхронизация" backCloses onClose={() => close()} actions={[{ label: 'Ок', onPressed: () => close() }]}>
      <Typography>{message}</Typography>
    </AppDialog>
  );
}

/**
 * The shop side: the current tab's title with the unsent-orders badge, the
 * tab's page and the bottom bar. It draws the shell controller's states and
 * turns taps and back presses into its events.
 */
export function ShopRootScreen() {
  const navigation = useService(ShopNavigationController);
  const navigator = useNavigator();
  const root = navigation.rootMemory;
  const state = useControllerState(navigation);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [exitHint, setExitHint] = useState(0);

  // The dialogs that the states ask for, once per state and before it is drawn.
  useLayoutEffect(() => {
    const onState = (s: ShellStates) => {
      if (s instanceof ShopSyncingState) {
        void navigator.pushDialog(<SyncProgressDialog />, { backCloses: true });
        root.progressRoute = topRouteId(navigator);
        return;
      }
      if (s instanceof ShopStartFailedState) {
        // The sync has ended one way or the other: the failure and its «Повторить» must not lie under it.
        closeRoute(navigator, root.progressRoute);
        root.progressRoute = undefined;
        return;
      }
      if (s.message !== undefined) {
        closeRoute(navigator, root.progressRoute);
        closeRoute(navigator, root.messageRoute);
        root.progressRoute = undefined;
        void navigator.pushDialog(<SyncMessageDialog message={s.message} />, { backCloses: true });
        root.messageRoute = topRouteId(navigator);
      }
      if (s instanceof ShopNavigationState) {
        if (s.index !== undefined) root.barIndex = s.index;
        if (s.exitPending) setExitHint((n) => n + 1);
      }
    };
    return navigation.subscribe(onState);
  }, [navigation, navigator, root]);

  useEffect(() => navigation.shellShown(), [navigation]);

  const shown = state instanceof ShopNavigationState;
  useEffect(() => {
    if (!shown) return;
    navigator.setRootBackHandler(() => {
      // The browser leaves the app itself when the press is not used.
      if (navigation.backLeavesApp) return false;
      void navigation.add(new ShopBackPressedEvent());
      return true;
    });
    return () => navigator.setRootBackHandler(null);
  }, [shown, navigation, navigator]);

  const selectBarItem = (index: number) => {
    root.barIndex = index;
    redraw();
    void navigation.add(new ShopTabSelectedEvent(index));
  };

  let body: ReactNode;
  if (state instanceof ShopNavigationState) {
    body = <ShellPage state={state} barIndex={root.barIndex} onSelect={selectBarItem} />;
  } else if (state instanceof ShopStartFailedState) {
    body = <LoadFailedView message={state.failure} onRetry={() => void navigation.add(new ShopNavigationStartEvent())} />;
  } else if (state instanceof ShopSyncMessageState) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: ShopColours.white }}>
        <Typography sx={{ fontWeight: 300 }}>Нет данных</Typography>
      </Box>
    );
  } else {
    // Only turning, no growing arc: the arc is repainted on the page's thread
    // every frame, which on a slow phone takes a third of the first sync's time.
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress thickness={4} disableShrink aria-label="Загрузка" />
      </Box>
    );
  }

  return (
    <AppTheme>
      <Box
        data-testid="shop-root"
        sx={{
          height: '100dvh',
          display: 'flex',
          flexDirection: 'column',
          pl: 'env(safe-area-inset-left)',
          pr: 'env(safe-area-inset-right)',
          pb: 'env(safe-area-inset-bottom)',
        }}
      >
        {body}
        <ExitHint shown={exitHint} onHidden={setExitHint} />
      </Box>
    </AppTheme>
  );
}

function ShellPage({ state, barIndex, onSelect }: { state: ShopNavigationState; barIndex: number; onSelect: (index: number) => void }) {
  // The bar shows the tap at once; the title and the page follow together as a transition, so drawing the new page pauses for frames.
  const shown = useDeferredValue(state);
  const select = useLatest(onSelect);
  const openUnsent = useCallback(() => select.current(3), [select]);
  return (
    <Provide services={state.providers}>
      <ShellContent state={shown} onOpenUnsent={openUnsent} />
      <BottomTabBar
        items={TAB_ITEMS}
        currentIndex={barIndex}
        selectedColor={shopTabSelectedColor}
        onTap={onSelect}
        background={BAR_BACKGROUND}
      />
    </Provide>
  );
}

/** Drawn again only when the hint comes or goes, not with every tap on the bar. */
const ExitHint = memo(function ExitHint({ shown, onHidden }: { shown: number; onHidden: (shown: number) => void }) {
  return (
    <Snackbar
      key={shown}
      open={shown > 0}
      autoHideDuration={EXIT_HINT_MS}
      onClose={(_e, reason) => reason !== 'clickaway' && onHidden(0)}
      message={EXIT_HINT}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ bottom: { xs: 60 } }}
    />
  );
});

function useLatest<T>(value: T) {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}

/** The pages on screen: the shown one, and the one it replaced while that is put away. */
interface ShellPages {
  readonly current: ShopPage;
  readonly leaving: ShopPage | undefined;
}

/**
 * The page left is hidden first, its effects ended with it, and taken out of
 * the document in a later task: the old page's teardown and the new page's
 * first drawing are not one long task.
 */
function useShellPages(page: ShopPage): ShellPages {
  const [pages, setPages] = useState<ShellPages>({ current: page, leaving: undefined });
  let now = pages;
  if (pages.current !== page) {
    now = { current: page, leaving: pages.current };
    setPages(now);
  }
  const leaving = now.leaving;
  useEffect(() => {
    if (!leaving) return undefined;
    // After the frame that shows the new page.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setPages((p) => (p.leaving === leaving ? { ...p, leaving: undefined } : p))), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [leaving]);
  return now;
}

/** The page itself is drawn only when it changes, not for every drawing of the shell. */
const KeptPage = memo(function KeptPage({ page: Page }: { page: ComponentType }) {
  return <Page />;
});

const ShellContent = memo(function ShellContent({ state, onOpenUnsent }: { state: ShopNavigationState; onOpenUnsent: () => void }) {
  const { current, leaving } = useShellPages(state.page);
  const onScreen = leaving && leaving.index < current.index ? [leaving, current] : leaving ? [current, leaving] : [current];
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Box
        component="header"
        sx={{
          height: 'min(calc(100dvh / 12), 50px)',
          boxSizing: 'content-box',
          flexShrink: 0,
          background: `linear-gradient(to left, ${ShopColours.titleFrom}, ${ShopColours.titleTo})`,
          pt: 'calc(5px + env(safe-area-inset-top))',
          pl: '8px',
          pr: '5px',
          pb: '5px',
          display: 'flex',
          alignItems: 'flex-end',
          justifyContent: 'space-between',
        }}
      >
        <Typography component="h1" sx={{ color: ShopColours.white, fontWeight: 300, fontSize: 20, lineHeight: 1.2 }}>
          {state.title}
        </Typography>
        <UnsentBadge count={state.unsentCount} onOpen={onOpenUnsent} />
      </Box>
      <Box component="main" data-testid={`shop-page-${current.name}`} sx={{ flex: 1, minHeight: 0, overflow: 'auto' }}>
        {onScreen.map((p) => (
          <Activity key={p.name} mode={p === current ? 'visible' : 'hidden'}>
            <KeptPage page={p.page} />
          </Activity>
        ))}
      </Box>
    </Box>
  );
});

function UnsentBadge({ count, onOpen }: { count: number | undefined; onOpen: () => void }) {
  if (!count || count < 1) return null;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <Typography
        data-testid="unsent-count"
        data-count={count}
        sx={{
          fontSize: 16,
          fontWeight: 300,
          position: 'relative',
          color: ShopColours.white,
          '&::after': {
            content: 'attr(data-count)',
            position: 'absolute',
            inset: 0,
            color: BADGE_YELLOW,
            opacity: 0,
            animation: PULSE,
            willChange: 'opacity',
          },
        }}
      >
        {count}
      </Typography>
      <Tooltip title="Количество неотправленных заказов">
        <IconButton aria-label="Количество неотправленных заказов" onClick={onOpen} sx={{ color: ShopColours.white }}>
          <Box component="span" sx={{ position: 'relative', display: 'inline-flex' }}>
            <ShopIcon name="unsent" />
            <Box
              component="span"
              aria-hidden
              sx={{
                position: 'absolute',
                inset: 0,
                display: 'inline-flex',
                color: BADGE_YELLOW,
                opacity: 0,
                animation: PULSE,
                willChange: 'opacity',
              }}
            >
              <ShopIcon name="unsent" />
            </Box>
          </Box>
        </IconButton>
      </Tooltip>
    </Box>
  );
}
