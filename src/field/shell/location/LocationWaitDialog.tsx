import { useEffect, useRef, type ReactElement, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { AppDialog } from '../../../core/dialogs/AppDialog';
import { useService } from '../../../core/di/services';
import type { AppNavigator } from '../../../core/navigation/navigator';
import { useCloseRoute } from '../../../core/navigation/NavigatorHost';
import { useControllerState } from '../../../core/state/useControllerState';
import { LocationController, type LocationState } from './LocationController';

export const LOCATION_DIALOG_ROUTE = 'location_dialog';

/**
 * "Определение местоположения": follows the location controller by itself and
 * closes when a pending read ends with a position; a failed read stays until "Ок".
 */
export function LocationWaitDialog() {
  const controller = useService(LocationController);
  const state = useControllerState(controller);
  const close = useCloseRoute();
  const previous = useRef<LocationState>(state);

  useEffect(() => {
    const react = (next: LocationState) => {
      const before = previous.current;
      previous.current = next;
      if (before.kind === 'pending' && next.kind !== 'failed' && next.kind !== 'pending') close();
    };
    // A state emitted between the first render and this effect still counts.
    if (controller.state !== previous.current) react(controller.state);
    return controller.subscribe(react);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one subscription per controller; `close` is the route's and fixed
  }, [controller]);

  const failed = state.kind === 'failed';
  return (
    <AppDialog title="Определение местоположения" backCloses={false} actions={failed ? [{ label: 'Ок', onPressed: () => close() }] : []}>
      {state.kind === 'pending' && (
        <Box sx={{ display: 'flex', justifyContent: 'center', mb: 2 }}>
          <CircularProgress />
        </Box>
      )}
      <Typography>{failed ? 'Ошибка определения местоположения!' : 'Пожалуйста, подождите'}</Typography>
    </AppDialog>
  );
}

/**
 * Shows the wait dialog for a read that has just begun: an older one on top is
 * closed first, so at most one is ever shown. The dialog must see the
 * controller, so `wrap` offers the field services below the new route.
 */
export function showLocationDialog(navigator: AppNavigator, wrap: (dialog: ReactElement) => ReactNode): Promise<unknown> {
  while (navigator.isOnTop(LOCATION_DIALOG_ROUTE)) navigator.pop();
  return navigator.pushDialog(wrap(<LocationWaitDialog />), { name: LOCATION_DIALOG_ROUTE, backCloses: false });
}

/** Subscribes the root to the controller: every read that begins shows the dialog. */
export function watchLocationReads(
  controller: LocationController,
  navigator: AppNavigator,
  wrap: (dialog: ReactElement) => ReactNode,
): () => void {
  return controller.subscribe((state) => {
    if (state.kind === 'pending') void showLocationDialog(navigator, wrap);
  });
}
