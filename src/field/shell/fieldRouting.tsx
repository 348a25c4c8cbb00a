import { useCallback, type ReactNode } from 'react';
import { ProvideScope, useServiceScope, type ServiceScope } from '../../core/di/services';
import type { RouteOptions } from '../../core/navigation/navigator';
import { useNavigator } from '../../core/navigation/NavigatorHost';

/**
 * Routes are drawn above the field root, outside its services; wrapping a
 * pushed screen offers the very same instances again below the new route.
 * Nothing is created or closed here.
 */
export function provideFieldServices(screen: ReactNode, scope: ServiceScope): ReactNode {
  return <ProvideScope scope={scope}>{screen}</ProvideScope>;
}

/** Pushes a field screen or dialog with the pusher's services; resolves with its result. */
export function usePushFieldScreen(): <R = unknown>(screen: ReactNode, options?: RouteOptions) => Promise<R | undefined> {
  const navigator = useNavigator();
  const scope = useServiceScope();
  return useCallback(
    <R,>(screen: ReactNode, options?: RouteOptions) => navigator.push<R>(provideFieldServices(screen, scope), options),
    [navigator, scope],
  );
}
