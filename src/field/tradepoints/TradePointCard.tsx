/*
 * Shows one trade point as titled sections, lets the user correct its contacts, comments, hours
 * and coordinates, and starts an order visit from it. A controller loads the data and receives
 * each correction as an event; the dialogs only return a result, and a dismissed one sends no
 * event. Loaded details, promo actions and contacts are read from the point record that was passed
 * in, while the client comes from the controller's state. The same component serves as a page with
 * its own app bar and as a tab of the visit screen, which changes only the frame and the order
 * button.
 */
import { useEffect, useMemo, type ReactNode } from 'react';
import { useController } from '../../core/state/useController';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import Typography from '@mui/material/Typography';
import Add from '@mui/icons-material/Add';
import ArrowBack from '@mui/icons-material/ArrowBack';
import CardGiftcard from '@mui/icons-material/CardGiftcard';
import Delete from '@mui/icons-material/Delete';
import Edit from '@mui/icons-material/Edit';
import LocalOffer from '@mui/icons-material/LocalOffer';
import ShoppingCart from '@mui/icons-material/ShoppingCart';
import { AppBarAction, GradientAppBar } from '../../core/appbar/GradientAppBar';
import { useService } from '../../core/di/services';
import { AppDialog } from '../../core/dialogs/AppDialog';
import type { AppNavigator } from '../../core/navigation/navigator';
import { useCloseRoute, useNavigator } from '../../core/navigation/NavigatorHost';
import { useControllerState } from '../../core/state/useControllerState';
import { TradePointColors } from '../../core/theme/mapColors';
import { LoadFailedView } from '../../core/views/LoadFailedView';
import { SectionList, TwoLineTitle, type InfoSection } from '../../core/views/sharedViews';
import type { ClientRecord } from '../db/clientRecord';
import { FieldDatabase } from '../db/fieldDatabase';
import { TradePointCardRepository } from '../db/tradePointCardRepository';
import type { ContactRecord, PromoActionRecord, TradePointRecord } from '../db/tradePointRecord';
import { FieldAppController } from '../shell/FieldAppController';
import { ClientStatements } from '../db/clientsRepository';
import { TradePointStatements } from '../db/tradePointsRepository';
import { usePushFieldScreen } from '../shell/fieldRouting';
import { SingleStepVisitEvent, VisitStepType } from '../visits/visitEvents';
import { addressRows, commentRows, coordinateRows, financeRows, moreInfoRows } from './cardSections';
import { showCommentsAndHoursDialog } from './CommentsAndHoursDialog';
import { ContactCardList } from './ContactCardList';
import { copyContact, showContactEditDialog } from './ContactEditDialog';
import { usePickLocation } from './pickLocation';
import { useVisitStart } from './startVisit';
import {
  CARD_LOAD_FAILED,
  TradePointCardController,
  TradePointCardLoadEvent,
  TradePointCardNoticeSeenEvent,
  TradePointCommentsSaveEvent,
  TradePointContactDeleteEvent,
  TradePointContactSaveEvent,
  TradePointCoordinatesEvent,
  type TradePointCardData,
} from './TradePointCardController';

/** Opens the visit screen of a point (the route list and the visit screen know how). */
export type OpenVisitScreen = (tradePoint: TradePointRecord, client: ClientRecord | null) => void;

export interface TradePointCardProps {
  /**
   * Shared, not copied: the load fills this very object with details, promo actions and contacts,
   * and corrections change it too, so whoever passed it sees the result.
   */
  tradePoint: TradePointRecord;
  /**
   * May be null when the caller has only the point; the controller then reads the client first,
   * and the card shows a spinner until it is there.
   */
  client: ClientRecord | null;
  /** A page of its own (with its app bar), or the visit screen's tab. */
  standalone: boolean;
  openVisit: OpenVisitScreen;
}

/** The card's statements: the field repository's reads and contact writes, its own multi-table write. */
export function useTradePointCardData(): TradePointCardData {
  const repository = useService(ClientStatements);
  const tradePoints = useService(TradePointStatements);
  const database = useService(FieldDatabase);
  // Memoised because the controller depends on this object: a new one on each render would mean a
  // new controller and a new load each time.
  return useMemo(() => {
    const own = new TradePointCardRepository(database);
    return {
      getClient: (id) => repository.getClient(id),
      getTradePointDetails: (p) => tradePoints.getTradePointDetails(p),
      getPromoActionsOfTradePoint: (p) => tradePoints.getPromoActionsOfTradePoint(p),
      getContactsOfTradePoint: (p) => repository.getContactsOfTradePoint(p),
      saveContact: (c, p) => repository.saveContact(c, p),
      deleteContact: (c) => repository.deleteContact(c),
      // Comments and hours lie in two tables, the client's and the address's, so this write goes
      // through the card's own repository, as do the coordinates.
      saveCommentsAndHours: (c, p) => own.saveCommentsAndHours(c, p),
      updateCoordinates: (id, lat, lon) => own.updateCoordinates(id, lat, lon),
    };
  }, [repository, tradePoints, database]);
}

function HeaderButton({ label, onClick, children }: { label: string; onClick: () => void; children: ReactNode }) {
  return (
    <IconButton aria-label={label} onClick={onClick} size="small" sx={{ color: 'common.white', mr: 0.5 }}>
      {children}
    </IconButton>
  );
}

/**
 * Only reports the choice: the route closes with 'edit' or 'delete', or with undefined when
 * dismissed, and the caller acts on it afterwards.
 */
function ContactActionsDialog() {
  const close = useCloseRoute();
  return (
    <AppDialog title="Действия с контактом" backCloses onClose={() => close(undefined)}>
      <ButtonBase onClick={() => close('edit')} sx={{ width: '100%', justifyContent: 'flex-start', gap: 1, py: 1 }}>
        <Edit />
        <Typography>Редактировать</Typography>
      </ButtonBase>
      <ButtonBase
        onClick={() => close('delete')}
        sx={{ width: '100%', justifyContent: 'flex-start', gap: 1, py: 1, color: TradePointColors.deleteRed }}
      >
        <Delete />
        <Typography sx={{ color: TradePointColors.deleteRed }}>Удалить</Typography>
      </ButtonBase>
    </AppDialog>
  );
}

/**
 * Closes with true for "Да" and false for "Нет" or a dismissal. Callers should compare with true,
 * so that a route closed without an answer counts as a no.
 */
function YesNoDialog({ title, text }: { title: string; text: string }) {
  const close = useCloseRoute();
  return (
    <AppDialog
      title={title}
      backCloses
      onClose={() => close(false)}
      actions={[
        { label: 'Да', onPressed: () => close(true) },
        { label: 'Нет', onPressed: () => close(false) },
      ]}
    >
      <Typography>{text}</Typography>
    </AppDialog>
  );
}

/** A plain dialog: no title, no buttons, closed by a tap outside. */
function PromoDescription({ text }: { text: string }) {
  // With no title to name the dialog, the label is put on the paper, the element that carries the
  // dialog role. The text uses pre-line so that line breaks in a stored description are kept.
  const close = useCloseRoute();
  return (
    <Dialog open onClose={() => close(undefined)} slotProps={{ paper: { 'aria-label': 'Описание промо-акции' } }}>
      <DialogContent>
        <Typography sx={{ whiteSpace: 'pre-line' }}>{text}</Typography>
      </DialogContent>
    </Dialog>
  );
}

/** The visit screen's tab bar and a margin above it. */
const TAB_BAR_CLEARANCE = 72;
/**
 * Used only when there are promo actions; with none the strip's height is 0 and the section shows
 * just its heading.
 */
const PROMO_STRIP_HEIGHT = 75;
/**
 * Longer names are cut with an ellipsis, which works because the text box inside the tile has
 * minWidth 0 and may shrink below the width of its text.
 */
const PROMO_TILE_MAX_WIDTH = 300;
/**
 * A promo action with this TypeID gets the gift icon; any other value, a missing one included,
 * gets the price tag.
 */
const GIFT_PROMO_TYPE = 4;

/**
 * Tiles keep their own width (flex 0 0 auto), so many of them scroll sideways instead of being
 * squeezed. The description is already in the record, so a tap opens it without a read, and a
 * missing one opens an empty dialog.
 */
function PromoStrip({ promos, navigator }: { promos: readonly PromoActionRecord[]; navigator: AppNavigator }) {
  return (
    <Box role="list" aria-label="Промо-акции" sx={{ display: 'flex', overflowX: 'auto', height: promos.length ? PROMO_STRIP_HEIGHT : 0 }}>
      {promos.map((p, i) => (
        <ButtonBase
          key={i}
          role="listitem"
          onClick={() => void navigator.pushDialog(<PromoDescription text={p.Description ?? ''} />, { backCloses: true })}
          sx={{
            flex: '0 0 auto',
            maxWidth: PROMO_TILE_MAX_WIDTH,
            display: 'flex',
            gap: 1,
            px: 1.5,
            textAlign: 'left',
            borderRight: 1,
            borderColor: 'divider',
          }}
        >
          {p.TypeID === GIFT_PROMO_TYPE ? <CardGiftcard color="primary" /> : <LocalOffer color="primary" />}
          <Box sx={{ minWidth: 0 }}>
            <Typography noWrap sx={{ fontSize: 14 }}>
              {p.Name ?? ''}
            </Typography>
            <Typography noWrap sx={{ fontSize: 12 }}>{`Товар: ${p.ScreenName ?? ''}`}</Typography>
          </Box>
        </ButtonBase>
      ))}
    </Box>
  );
}

/** Everything known of one trade point, and where the user corrects it. */
export function TradePointCard({ tradePoint, client, standalone, openVisit }: TradePointCardProps) {
  const data = useTradePointCardData();
  const app = useService(FieldAppController);
  const navigator = useNavigator();
  const close = useCloseRoute();
  const pickLocation = usePickLocation();
  // The point and the client are dependencies by identity: a copy of the record, even with the
  // same AddrID, stands for a new card with its own load.
  const controller = useController(() => new TradePointCardController(data, tradePoint, client), [data, tradePoint, client]);
  const state = useControllerState(controller);
  // Starts the load for each new controller and closes that controller when it is replaced or the
  // card goes away. A record that already carries everything costs no read here.
  useEffect(() => {
    void controller.add(new TradePointCardLoadEvent());
    return () => controller.close();
  }, [controller]);

  const point = tradePoint;
  // The client of the state, not the prop, since the prop may be null; it stays null until the
  // load has found it.
  const card = state.client;

  // Comments and hours of both the client and the point are edited in one dialog and sent as one
  // event, so they are written together or not at all.
  const editComments = async () => {
    const result = await showCommentsAndHoursDialog(navigator, point, card);
    if (result) await controller.add(new TradePointCommentsSaveEvent(result));
  };
  // Null stands for a new contact: the dialog starts blank and the event carries no original. For
  // an existing one the dialog works on a copy, so cancelling leaves the shown contact untouched;
  // the event then carries the edited copy and the original, which the controller updates in place
  // after the write.
  const editContact = async (contact: ContactRecord | null) => {
    const edited = await showContactEditDialog(navigator, contact ? copyContact(contact) : undefined);
    if (edited) await controller.add(new TradePointContactSaveEvent(edited, contact));
  };
  const deleteContact = async (contact: ContactRecord) => {
    const yes = await navigator.pushDialog<boolean>(
      <YesNoDialog title="Удалить контакт" text="Вы действительно хотите удалить этот контакт?" />,
      { backCloses: true },
    );
    if (yes === true) await controller.add(new TradePointContactDeleteEvent(contact));
  };
  // The action dialog has closed before the edit form or the question opens, because its result is
  // awaited first. A dismissal gives undefined, which matches neither branch.
  const contactActions = async (contact: ContactRecord) => {
    const action = await navigator.pushDialog<'edit' | 'delete'>(<ContactActionsDialog />, { backCloses: true });
    if (action === 'edit') await editContact(contact);
    else if (action === 'delete') await deleteContact(contact);
  };
  // Without a picked place no event is sent, and the old coordinates stay.
  const editCoordinates = async () => {
    const place = await pickLocation();
    if (place) await controller.add(new TradePointCoordinatesEvent(place));
  };
  // One object drives the order button and its notice: starting disables the button while a visit
  // is being created, and failure holds the text of the second snackbar.
  const visitStart = useVisitStart(app);
  // The visit screen is opened from the callback, once the visit has been started; a failed start
  // shows the notice instead. The button does not wait for the load, so the client passed on may
  // still be null, which openVisit accepts.
  const startOrder = () => visitStart.start(new SingleStepVisitEvent(point, VisitStepType.order), () => openVisit(point, state.client));

  let body: ReactNode;
  // Checked before ready, because a failed load also leaves ready false; the other way round the
  // user would see an endless spinner and no retry.
  if (state.loadFailed) {
    // Retry sends the same load event. Parts that were read before the failure stay in the record,
    // so only the missing ones are read again.
    body = <LoadFailedView message={CARD_LOAD_FAILED} onRetry={() => void controller.add(new TradePointCardLoadEvent())} />;
  } else if (!state.ready || !card) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Загрузка" />
      </Box>
    );
  } else {
    // Built on every render and not memoised on the records: the controller changes the point in
    // place, so its identity stays the same while its values differ.
    const sections: InfoSection[] = [
      { title: 'Адрес', rows: addressRows(point, card) },
      { title: 'Финансы', rows: financeRows(point) },
      {
        title: 'Контакты',
        trailing: (
          <HeaderButton label="Добавить контакт" onClick={() => void editContact(null)}>
            <Add />
          </HeaderButton>
        ),
        content: <ContactCardList contacts={point.contacts ?? []} onTap={(c) => void contactActions(c)} />,
      },
      {
        title: 'Комментарии',
        trailing: (
          <HeaderButton label="Изменить комментарии" onClick={() => void editComments()}>
            <Edit />
          </HeaderButton>
        ),
        rows: commentRows(point, card),
      },
      { title: 'Дополнительная информация', rows: moreInfoRows(point, card) },
      {
        title: 'Промо-акции',
        icon: <LocalOffer fontSize="small" />,
        content: <PromoStrip promos={point.promoActions ?? []} navigator={navigator} />,
      },
      {
        title: 'Координаты GPS',
        trailing: (
          <HeaderButton label="Изменить координаты" onClick={() => void editCoordinates()}>
            <Edit />
          </HeaderButton>
        ),
        rows: coordinateRows(point),
      },
    ];
    // minHeight 0 lets this box shrink inside the column, so the sections scroll here and the app
    // bar stays put. The revision attribute exposes the state's change counter in the DOM.
    body = (
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: 10 }} data-testid="trade-point-card" data-revision={state.revision}>
        <SectionList sections={sections} />
      </Box>
    );
  }

  // The order button and both notices are outside the body, so they are there during a load and
  // after a failed one. Each snackbar is open as long as its text is set: closing the first is
  // reported to the controller as an event, closing the second goes to visitStart.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', flex: 1, minHeight: 0, position: 'relative' }}>
      {standalone && (
        <GradientAppBar
          title={<TwoLineTitle first={card?.NameScreen || '...'} second="Детали адреса" />}
          leading={
            <IconButton color="inherit" aria-label="Назад" onClick={() => close()}>
              <ArrowBack />
            </IconButton>
          }
        />
      )}
      {body}
      {standalone ? (
        <AppBarAction label="Сделать заказ" icon={<ShoppingCart />} onPressed={() => void startOrder()} disabled={visitStart.starting} />
      ) : (
        // Above the visit screen's tab bar, clear of its own floating button on the right.
        <Fab
          color="primary"
          variant="extended"
          aria-label="Сделать заказ"
          onClick={() => void startOrder()}
          disabled={visitStart.starting}
          sx={{ position: 'fixed', left: 16, bottom: TAB_BAR_CLEARANCE, zIndex: 1100 }}
        >
          <ShoppingCart />
          <Box component="span" sx={{ ml: 1 }}>
            Сделать заказ
          </Box>
        </Fab>
      )}
      <Snackbar
        open={state.writeError != null}
        autoHideDuration={6000}
        onClose={() => void controller.add(new TradePointCardNoticeSeenEvent())}
        message={state.writeError ?? ''}
      />
      <Snackbar
        open={visitStart.failure != null}
        autoHideDuration={6000}
        onClose={visitStart.dismissFailure}
        message={visitStart.failure ?? ''}
      />
    </Box>
  );
}

/** Pushes the card as a page of its own. */
export function useOpenTradePointCard(openVisit: OpenVisitScreen): (tradePoint: TradePointRecord, client: ClientRecord | null) => void {
  // The returned function passes on the caller's own record, so corrections made on the page show
  // up in it without a return value; the result of the push is dropped.
  const push = usePushFieldScreen();
  return (tradePoint, client) => void push(<TradePointCard tradePoint={tradePoint} client={client} standalone openVisit={openVisit} />);
}
