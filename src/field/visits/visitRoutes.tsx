import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { AppDialog } from '../../core/dialogs/AppDialog';
import type { AppNavigator } from '../../core/navigation/navigator';
import { useCloseRoute } from '../../core/navigation/NavigatorHost';

/** The page of a visit. */
export const VISIT_FORM_ROUTE = 'visit_form';
/** The progress dialog while a visit starts or finishes. */
export const VISIT_PROGRESS_ROUTE = 'visit_progress_msg';

export const STEP_NOT_AVAILABLE = 'Этот шаг пока недоступен в приложении.';

/** Pops from the top down to and including the topmost route of that name; nothing when there is none. */
export function popRoutesThrough(navigator: AppNavigator, name: string): void {
  if (!navigator.contains(name)) return;
  navigator.popUntil(name);
  navigator.pop();
}

function VisitProgressDialog({ title }: { title: string }) {
  return (
    <AppDialog title={title} backCloses={false}>
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <CircularProgress aria-label={title} />
      </Box>
    </AppDialog>
  );
}

/**
 * Shows "Запуск визита" or "Завершение визита" and gives what closes it. It
 * closes itself only, so a location error shown above it stays to be read.
 */
export function showVisitProgress(navigator: AppNavigator, title: string): () => void {
  void navigator.pushDialog(<VisitProgressDialog title={title} />, { name: VISIT_PROGRESS_ROUTE, backCloses: false });
  const id = navigator.state.at(-1)?.id;
  return () => {
    if (id != null) navigator.popRoute(id);
  };
}

function VisitFailureDialog({ message }: { message: string }) {
  const close = useCloseRoute();
  return (
    <AppDialog title="Ошибка" backCloses onClose={() => close()} actions={[{ label: 'Ок', onPressed: () => close() }]}>
      <Typography>{message}</Typography>
    </AppDialog>
  );
}

/** Says why a visit event failed; settles when the notice is closed. */
export function showVisitFailure(navigator: AppNavigator, message: string): Promise<unknown> {
  return navigator.pushDialog(<VisitFailureDialog message={message} />, { backCloses: true });
}
