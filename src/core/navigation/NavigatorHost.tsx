import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { BackButton } from '../../platform/back/backButton';
import { useControllerState } from '../state/useControllerState';
import { AppNavigator, type Route } from './navigator';

const NavigatorContext = createContext<AppNavigator | null>(null);
const RouteContext = createContext<Route | null>(null);
/** True inside a dialog route with a page pushed above it: the dialog hides until the page is gone. */
const CoveredContext = createContext(false);

/** Whether a page lies above this route (a dialog then steps aside for it). */
export function useRouteCovered(): boolean {
  return useContext(CoveredContext);
}

export function useNavigator(): AppNavigator {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('No navigator above this screen');
  return nav;
}

/** The route this screen was pushed on, or null on the root screen. */
export function useCurrentRoute(): Route | null {
  return useContext(RouteContext);
}

/** Closes the route this screen or dialog stands on, with a result. */
export function useCloseRoute(): (result?: unknown) => void {
  const nav = useNavigator();
  const route = useCurrentRoute();
  return (result?: unknown) => {
    if (route) nav.popRoute(route.id, result);
  };
}

/**
 * While this screen's route is on top, the back button calls the handler
 * instead of closing the route. Off while `enabled` is false.
 */
export function useRouteBackHandler(handler: () => void, enabled = true): void {
  const nav = useNavigator();
  const route = useCurrentRoute();
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    if (!route || !enabled) return;
    const own = () => latest.current();
    nav.setRouteBackHandler(route.id, own);
    return () => nav.clearRouteBackHandler(route.id, own);
  }, [nav, route, enabled]);
}

/**
 * Renders the root screen and the routes pushed above it. Lower pages stay
 * mounted (hidden) so they keep their state; dialogs lie over everything.
 */
export function NavigatorHost({
  navigator,
  backButton,
  children,
}: {
  navigator: AppNavigator;
  backButton?: BackButton;
  children: ReactNode;
}) {
  const routes = useControllerState(navigator);
  useEffect(() => backButton?.listen(() => navigator.handleBack()), [backButton, navigator]);
  const topPage = routes.findLast((r) => r.kind === 'page');
  const topPageIndex = topPage ? routes.indexOf(topPage) : -1;
  return (
    <NavigatorContext.Provider value={navigator}>
      <Box sx={{ display: topPage ? 'none' : 'contents' }}>{children}</Box>
      {routes.map((route) => (
        <RouteContext.Provider key={route.id} value={route}>
          {route.kind === 'page' ? (
            <Box
              data-route={route.name ?? ''}
              sx={{
                display: route === topPage ? 'flex' : 'none',
                flexDirection: 'column',
                position: 'fixed',
                inset: 0,
                bgcolor: 'background.default',
                zIndex: 1200,
              }}
            >
              {route.content}
            </Box>
          ) : (
            <CoveredContext.Provider value={routes.indexOf(route) < topPageIndex}>{route.content}</CoveredContext.Provider>
          )}
        </RouteContext.Provider>
      ))}
    </NavigatorContext.Provider>
  );
}
