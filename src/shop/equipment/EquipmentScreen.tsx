/*
 * Shows the equipment list from the controller's states and posts the user's actions back as
 * events. Data takes two paths: a render draws the newest state, while a subscription turns
 * emitted states into wait dialogs, result messages and a snackbar. The open card and the photo
 * sheet are page state kept by equipId, so they survive a new list. Deleting a photo closes the
 * sheet, and the end of the deletion may open it again.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import Snackbar from '@mui/material/Snackbar';
import Typography from '@mui/material/Typography';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import { AppDialog } from '../../core/dialogs/AppDialog';
import { useService } from '../../core/di/services';
import { useNavigator } from '../../core/navigation/NavigatorHost';
import { useControllerState } from '../../core/state/useControllerState';
import { ShopColours } from '../../core/theme/shopColours';
import { LoadFailedView } from '../../core/views/LoadFailedView';
import { useShopDialogs } from '../shared/useDialogs';
import { EquipmentCard } from './EquipmentCard';
import { EquipmentController } from './EquipmentController';
import { savedPhotoCount, scanMessage } from './equipmentView';
import {
  EquipmentAddPhotoEvent,
  EquipmentDeletePhotoEvent,
  EquipmentLoadEvent,
  EquipmentSaveCommentEvent,
  EquipmentScanEvent,
  EquipmentSendEvent,
  EquipmentState,
} from './equipmentState';
import { PhotoSheet } from './PhotoSheet';

/** The list scrolls this far when one of its last cards opens, so the card's lower part shows. */
const SCROLL_ON_EXPAND_PX = 200;
/** Room under the last card for the scan button. */
const LIST_BOTTOM_PADDING_PX = 60;
const SNACK_MS = 4_000;

/**
 * Has no button and is pushed with `backCloses: false`, so it stays until closeWait pops its
 * route.
 */
function WaitDialog({ title }: { title: string }) {
  return (
    <AppDialog title={title}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <CircularProgress size={28} aria-hidden />
        <Typography>Подождите..</Typography>
      </Box>
    </AppDialog>
  );
}

type WaitKind = 'photo' | 'delete' | 'send';

/** "Инвентаризация оборудования": the items, their check by code, photos and comments. */
export function EquipmentScreen() {
  const controller = useService(EquipmentController);
  const state = useControllerState(controller);
  switch (state.kind) {
    case 'EquipmentInitialState':
      return (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Typography>Подождите..</Typography>
        </Box>
      );
    case 'EquipmentFailedState':
      return <LoadFailedView message={state.message} onRetry={() => void controller.add(new EquipmentLoadEvent())} />;
    case 'EquipmentState':
      return <EquipmentPage controller={controller} state={state} />;
  }
}

function EquipmentPage({ controller, state }: { controller: EquipmentController; state: EquipmentState }) {
  const dialogs = useShopDialogs();
  const navigator = useNavigator();
  const list = useRef<HTMLUListElement>(null);
  const [expanded, setExpanded] = useState<number | undefined>();
  const [sheetFor, setSheetFor] = useState<number | undefined>();
  const [snack, setSnack] = useState<{ key: number; text: string } | null>(null);
  // The item whose photo is being deleted. It is a ref because the subscription below outlives the
  // render that set it, and a state value read there would be stale.
  const remembered = useRef<number | undefined>(undefined);
  const waits = useRef(new Map<WaitKind, number>());
  // The effect runs once per controller, so its closures would keep the dialogs and navigator of
  // the render that started it; they read this ref instead, refreshed at each render.
  const live = useRef({ dialogs, navigator });
  live.current = { dialogs, navigator };

  // Each state the controller emits, in order: its dialogs, waits and messages.
  useEffect(() => {
    // The push comes first, and the top route is then taken as the wait's own. This counts on the
    // push being in `navigator.state` at once; read earlier, the id would be that of the route
    // below, and closeWait would pop the wrong one.
    const openWait = (kind: WaitKind, title: string) => {
      void live.current.dialogs.push(<WaitDialog title={title} />, { backCloses: false });
      const id = live.current.navigator.state.at(-1)?.id;
      if (id !== undefined) waits.current.set(kind, id);
    };
    // An end without a recorded dialog, as when the page was mounted in the middle of an
    // operation, pops nothing.
    const closeWait = (kind: WaitKind) => {
      const id = waits.current.get(kind);
      waits.current.delete(kind);
      if (id !== undefined) live.current.navigator.popRoute(id);
    };
    const tell = (title: string, text: string) => live.current.dialogs.tell(title, text);
    // Takes the id out as it reads it, so one deletion reopens the sheet at most once.
    const reopenSheet = (s: EquipmentState) => {
      const id = remembered.current;
      remembered.current = undefined;
      const item = s.equipment.find((e) => e.equipId === id);
      // After its last photo is gone the item has no sheet to show.
      if (item && (item.attachments?.size ?? 0) > 0) setSheetFor(id);
    };
    // Subscribed directly instead of reacting to the rendered state: React may batch two quick
    // states into one render, and a flag's true or false would then be missed.
    return controller.subscribe((s) => {
      if (!(s instanceof EquipmentState)) return;
      const scan = scanMessage(s);
      if (scan) tell(scan.title, scan.text);
      // The flags have three values: undefined for not concerned, true for started, false for just
      // ended. `busy` covers the last two, so a failed photo (photoBusy false with failureText) is
      // told once under its own title and not also as a bare 'Ошибка'.
      const busy = s.photoBusy !== undefined || s.deleteBusy !== undefined || s.sendBusy !== undefined;
      if (s.failureText && !busy) tell('Ошибка', s.failureText);
      if (s.photoBusy === true) openWait('photo', 'Добавление фотографии');
      if (s.photoBusy === false) {
        closeWait('photo');
        tell('Добавление фотографии', s.failureText ?? 'Фотография успешно добавлена.');
      }
      if (s.deleteBusy === true) openWait('delete', 'Удаление фотографии');
      if (s.deleteBusy === false) {
        closeWait('delete');
        tell('Удаление фотографии', s.result ?? 'Фотография успешно удалена.');
        reopenSheet(s);
      }
      if (s.sendBusy === true) openWait('send', 'Отправка данных');
      // A sending that ends with no result text is told as an error.
      if (s.sendBusy === false) {
        closeWait('send');
        tell('Отправка данных', s.result ?? 'Ошибка');
        reopenSheet(s);
      }
      // A fresh key remounts the snackbar, so a second save within four seconds starts the time
      // anew.
      if (s.commentSaved) setSnack({ key: Date.now(), text: 'Сохранение успешно выполнено.' });
    });
  }, [controller]);

  // At most one card is open: opening another replaces the id, and tapping the open one clears it.
  // The photo sheet closes either way.
  const toggle = (index: number, equipId: number | undefined) => {
    setSheetFor(undefined);
    if (expanded === equipId) {
      setExpanded(undefined);
      return;
    }
    setExpanded(equipId);
    const count = state.equipment.length;
    // With 10 items the cards at index 7, 8 and 9 scroll, with 6 those at 3, 4 and 5; with 5 or
    // fewer none does.
    if (count > 5 && index >= count - 3) list.current?.scrollBy({ top: SCROLL_ON_EXPAND_PX, behavior: 'smooth' });
  };

  // A verified item without a photo map counts as 1, so the bar with its send button can appear
  // before there is any photo.
  const saved = savedPhotoCount(state.equipment);
  // Looked up anew at each render, so an open sheet follows the item's newest record and goes away
  // when the item leaves the list.
  const sheetItem = state.equipment.find((e) => e.equipId === sheetFor);
  return (
    <Box sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
      {saved > 0 && (
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            gap: 1,
            px: 1.5,
            py: 1,
            color: ShopColours.white,
            background: `linear-gradient(90deg, ${ShopColours.titleFrom}, ${ShopColours.titleTo})`,
          }}
        >
          <Typography>Сохраненных фотографий: {saved}</Typography>
          <Button variant="outlined" color="inherit" onClick={() => void controller.add(new EquipmentSendEvent())}>
            Отправить
          </Button>
        </Box>
      )}
      <Box
        component="ul"
        ref={list}
        aria-label="Оборудование"
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', m: 0, px: 0, pt: 0.5, pb: `${LIST_BOTTOM_PADDING_PX}px` }}
      >
        {state.equipment.map((item, index) => (
          <EquipmentCard
            key={item.equipId ?? `i${index}`}
            item={item}
            expanded={item.equipId !== undefined && expanded === item.equipId}
            onToggle={() => toggle(index, item.equipId)}
            onShowPhotos={() => setSheetFor(item.equipId)}
            onAddPhoto={() => {
              setSheetFor(undefined);
              if (item.equipId !== undefined) void controller.add(new EquipmentAddPhotoEvent(item.equipId));
            }}
            onSaveComment={(comment) => {
              if (item.equipId !== undefined) void controller.add(new EquipmentSaveCommentEvent(comment, item.equipId));
            }}
          />
        ))}
      </Box>
      <Fab
        variant="extended"
        color="primary"
        onClick={() => void controller.add(new EquipmentScanEvent())}
        sx={{ position: 'absolute', right: 16, bottom: 16 }}
      >
        <QrCodeScannerIcon sx={{ mr: 1 }} />
        Сканировать
      </Fab>
      {sheetItem && (
        <PhotoSheet
          item={sheetItem}
          onClose={() => setSheetFor(undefined)}
          onDelete={(attachId, path) => {
            // Kept before the sheet's own id is cleared, for reopenSheet to find once deleteBusy
            // is false.
            remembered.current = sheetItem.equipId;
            setSheetFor(undefined);
            void controller.add(new EquipmentDeletePhotoEvent(sheetItem.equipId!, attachId, path));
          }}
        />
      )}
      <Snackbar
        key={snack?.key}
        open={snack !== null}
        autoHideDuration={SNACK_MS}
        onClose={(_e, reason) => reason !== 'clickaway' && setSnack(null)}
        message={snack?.text}
        sx={{ bottom: { xs: 80 } }}
      />
    </Box>
  );
}
