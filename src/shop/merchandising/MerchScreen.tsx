import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import Slide, { type SlideProps } from '@mui/material/Slide';
import Typography from '@mui/material/Typography';
import { useService } from '../../core/di/services';
import { useControllerState } from '../../core/state/useControllerState';
import { MerchColours } from '../../core/theme/merchColours';
import { ShopColours } from '../../core/theme/shopColours';
import { LoadFailedView } from '../../core/views/LoadFailedView';
import { useShopDialogs, type ShopDialogs } from '../shared/useDialogs';
import { MerchMessage, MerchWaitRow } from './MerchBits';
import { MerchController } from './MerchController';
import { MerchLayoutsView, type MerchLayoutsActions } from './MerchLayoutsView';
import { MerchOverviewView } from './MerchOverviewView';
import {
  MerchAddPhotoEvent,
  MerchCompleteTaskEvent,
  MerchDeletePhotoEvent,
  MerchLoadEvent,
  MerchOpenTaskEvent,
  MerchSendPhotosEvent,
  type MerchState,
} from './merchState';

/** How long the "saved" snack bar stays. */
const SAVED_SNACK_MS = 4_000;

export const MERCH_SCREEN_TEXTS = {
  adding: 'Добавление фотографии',
  added: 'Фотография успешно добавлена.',
  deleting: 'Удаление фотографии',
  deleted: 'Фотография успешно удалена.',
  sending: 'Отправка фотографий',
  sendUnavailable: 'Отправка на сервер пока недоступна в приложении.',
  saved: 'Фотографии успешно сохранены!',
  saveFailedTitle: 'Сохранение комментария',
} as const;

/**
 * Shows the wait dialogs and results of the controller's states: every
 * state that ends an add or a delete closes its wait dialog, failed or not.
 */
function listenToMerch(dialogs: () => ShopDialogs, savedFlag: { current: boolean }, onSaved: () => void) {
  let closeWait: (() => void) | undefined;
  const wait = (title: string) => {
    closeWait?.();
    dialogs().ask(title, <MerchWaitRow />, (close) => ((closeWait = close), []), { addOk: false });
  };
  const endWait = () => {
    closeWait?.();
    closeWait = undefined;
  };
  const tell = (title: string, text: string) => dialogs().tell(title, <MerchMessage text={text} />);
  return (state: MerchState) => {
    const t = MERCH_SCREEN_TEXTS;
    if (state.kind === 'MerchLayoutsState') {
      if (state.adding === true) wait(t.adding);
      else if (state.adding === false) {
        endWait();
        tell(t.adding, state.failure?.message ?? t.added);
      } else if (state.deleting === true) wait(t.deleting);
      else if (state.deleting === false) {
        endWait();
        tell(t.deleting, state.failure?.message ?? t.deleted);
      } else if (state.failure) {
        savedFlag.current = false;
        tell(t.saveFailedTitle, state.failure.message);
      }
    } else if (state.kind === 'MerchOverviewState') {
      endWait();
      if (state.sending) tell(t.sending, t.sendUnavailable);
      if (savedFlag.current) {
        savedFlag.current = false;
        onSaved();
      }
    } else {
      endWait();
    }
  };
}

/** The snack bar comes up from the bottom and leaves downwards. */
function SlideUp(props: SlideProps) {
  return <Slide {...props} direction="up" />;
}

/** The page of the "Merch" tab. It posts no load itself: selecting the tab does. */
export function MerchScreen() {
  const controller = useService(MerchController);
  const state = useControllerState(controller);
  const dialogs = useShopDialogs();
  const dialogsRef = useRef(dialogs);
  const savedFlag = useRef(false);
  const [savedSnack, setSavedSnack] = useState(0);

  useEffect(() => {
    dialogsRef.current = dialogs;
  });
  useEffect(
    () =>
      controller.subscribe(
        listenToMerch(
          () => dialogsRef.current,
          savedFlag,
          () => setSavedSnack((n) => n + 1),
        ),
      ),
    [controller],
  );

  const actions: MerchLayoutsActions = {
    addPhoto: (merchId, comment) => void controller.add(new MerchAddPhotoEvent(merchId, comment)),
    deletePhoto: (photo) => void controller.add(new MerchDeletePhotoEvent(photo)),
    complete: (merchId, comment) => void controller.add(new MerchCompleteTaskEvent(merchId, comment)),
    leave: (saved) => {
      if (saved) savedFlag.current = true;
      void controller.add(new MerchLoadEvent());
    },
  };

  let body;
  switch (state.kind) {
    case 'MerchInitialState':
      body = (
        <Box sx={{ flex: 1, height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Typography>Подождите..</Typography>
        </Box>
      );
      break;
    case 'MerchFailedState':
      body = <LoadFailedView message={state.message} onRetry={() => void controller.add(state.retry)} />;
      break;
    case 'MerchOverviewState':
      body = (
        <MerchOverviewView
          overview={state.overview}
          onOpen={(producerId, category) =>
            category.prodCategId !== undefined &&
            void controller.add(new MerchOpenTaskEvent(producerId, category.prodCategId, category.layouts))
          }
          onSend={() => void controller.add(new MerchSendPhotosEvent())}
        />
      );
      break;
    case 'MerchLayoutsState':
      body = <MerchLayoutsView layouts={state.layouts} actions={actions} />;
      break;
  }

  return (
    <Box sx={{ flex: 1, minHeight: 0, height: '100%', display: 'flex', flexDirection: 'column' }}>
      {body}
      <Snackbar
        key={savedSnack}
        open={savedSnack > 0}
        autoHideDuration={SAVED_SNACK_MS}
        onClose={(_e, reason) => reason !== 'clickaway' && setSavedSnack(0)}
        slots={{ transition: SlideUp }}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      >
        <SnackbarContent
          data-testid="merch-saved"
          message={MERCH_SCREEN_TEXTS.saved}
          sx={{ bgcolor: MerchColours.green, color: ShopColours.white }}
        />
      </Snackbar>
    </Box>
  );
}
