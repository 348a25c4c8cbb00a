/*
 * Shows the update controller's state as a snack bar and turns the user's answers into events. The
 * component keeps no state of its own: the controller's kind picks the message, the buttons and
 * whether the bar hides by itself. A press or a timeout only queues an event, and the bar changes
 * when the controller emits its next state.
 */
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { useControllerState } from '../state/useControllerState';
import type { UpdateOfferController } from './UpdateOfferController';
import { NoticeClosedEvent, OfferPostponedEvent, ReloadAcceptedEvent, type UpdateOfferKind } from './updateOfferEvents';

/** How long the notice after a check stays up. */
const NOTICE_MS = 4000;

/**
 * The Record type makes the compiler demand an entry for each kind, so a new kind cannot be
 * forgotten here. Null keeps the bar closed.
 */
const MESSAGES: Record<UpdateOfferKind, string | null> = {
  current: null,
  waiting: null,
  postponed: null,
  offered: 'Доступна новая версия приложения',
  accepted: 'Новая версия установится, когда закончится текущая работа',
  checking: 'Проверка новой версии…',
  upToDate: 'Установлена последняя версия приложения',
  checkFailed: 'Не удалось проверить новую версию: нет связи с сервером',
  reloading: 'Установка новой версии…',
};

/** The offer to reload with a new version, and the notices of a check. */
export function UpdateOfferBanner({ controller }: { controller: UpdateOfferController }) {
  const { kind } = useControllerState(controller);
  const message = MESSAGES[kind];
  // Only these two results time out; the offer and the progress messages stay until the
  // controller's state changes.
  const notice = kind === 'upToDate' || kind === 'checkFailed';
  return (
    <Snackbar
      open={message !== null}
      message={message ?? ''}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      autoHideDuration={notice ? NOTICE_MS : null}
      onClose={(_, reason) => {
        // A click elsewhere on the page must not dismiss a result before it is read, so only the
        // other close reasons count.
        if (notice && reason !== 'clickaway') void controller.add(new NoticeClosedEvent());
      }}
      action={
        kind === 'offered' ? (
          <>
            <Button color="inherit" size="small" onClick={() => void controller.add(new OfferPostponedEvent())}>
              Позже
            </Button>
            <Button color="secondary" size="small" variant="contained" onClick={() => void controller.add(new ReloadAcceptedEvent())}>
              Перезагрузить
            </Button>
          </>
        ) : undefined
      }
    />
  );
}
