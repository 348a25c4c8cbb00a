import { useCallback, type ReactNode } from 'react';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { ProvideScope, Token, useServiceScope, type ServiceScope } from '../../core/di/services';
import type { RouteOptions } from '../../core/navigation/navigator';
import { useNavigator } from '../../core/navigation/NavigatorHost';

/** The theme of the field side's content, offered with its services. */
export const FieldThemeKey = new Token<Theme>('FieldTheme');

/**
 * Routes are drawn above the field root, outside its services and theme;
 * wrapping a pushed screen offers the very same instances again below the new
 * route, in the pusher's theme. Nothing is created or closed here.
 */
export function provideFieldServices(screen: ReactNode, scope: ServiceScope): ReactNode {
  const provided = <ProvideScope scope={scope}>{screen}</ProvideScope>;
  const theme = scope.tryGet(FieldThemeKey);
  return theme ? <ThemeProvider theme={theme}>{provided}</ThemeProvider> : provided;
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
