/*
 * Shows short message dialogs and hands back the pressed button as the value of a promise. The
 * exported functions push one shared dialog through the navigator, and the dialog closes its own
 * route with the button's result. Dismissal gives undefined, so callers should compare with true
 * before acting.
 */
import Typography from '@mui/material/Typography';
import { AppDialog, type DialogAction } from '../../../core/dialogs/AppDialog';
import type { AppNavigator } from '../../../core/navigation/navigator';
import { useCloseRoute } from '../../../core/navigation/NavigatorHost';

/**
 * Each button carries its own result, so this dialog needs no knowledge of what the answers mean.
 */
function NoticeDialog({
  title,
  message,
  actions,
}: {
  title: string;
  message: string;
  actions: readonly { label: string; result: unknown }[];
}) {
  const close = useCloseRoute();
  const buttons: DialogAction[] = actions.map((a) => ({ label: a.label, onPressed: () => close(a.result) }));
  return (
    <AppDialog title={title} backCloses onClose={() => close(undefined)} actions={buttons}>
      <Typography sx={{ whiteSpace: 'pre-line' }}>{message}</Typography>
    </AppDialog>
  );
}

/** A notice with "Ок" (true) and, when asked, "Отмена" (false); undefined when dismissed. */
export function showNotice(
  navigator: AppNavigator,
  message: string,
  options: { title?: string; withCancel?: boolean } = {},
): Promise<boolean | undefined> {
  // "Отмена" is added only on request; without it the outcome is true or undefined, never false.
  const actions = [{ label: 'Ок', result: true }, ...(options.withCancel ? [{ label: 'Отмена', result: false }] : [])];
  return navigator.pushDialog<boolean>(<NoticeDialog title={options.title ?? 'Уведомление'} message={message} actions={actions} />, {
    backCloses: true,
  });
}

/** A yes/no question: "Да" true, "Нет" false, undefined when dismissed. */
export function askYesNo(navigator: AppNavigator, title: string, message: string): Promise<boolean | undefined> {
  // The title comes before the message here, the reverse of showNotice.
  return navigator.pushDialog<boolean>(
    <NoticeDialog
      title={title}
      message={message}
      actions={[
        { label: 'Да', result: true },
        { label: 'Нет', result: false },
      ]}
    />,
    { backCloses: true },
  );
}

export const SECTION_NOT_AVAILABLE = 'Этот раздел пока недоступен в приложении.';

/** For the screens that later versions bring: says so instead of opening anything. */
export function showNotAvailable(navigator: AppNavigator, message = SECTION_NOT_AVAILABLE): Promise<boolean | undefined> {
  // The promise settles when the notice closes, so a caller can await that.
  return showNotice(navigator, message);
}
