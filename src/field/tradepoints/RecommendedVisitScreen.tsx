/*
 * Draws the list of recommended visits and turns taps into controller events, dialogs and visit
 * starts. The screen builds one controller over the database and location services, sends it the
 * first load from an effect and redraws from its state; the buttons hold no state of their own. A
 * tap on a card opens a dialog of actions, whose answer comes back as a value and leads to
 * starting a visit, showing contacts or hiding the entry. Dialogs report through the promise of
 * `pushDialog`, where backing out counts as no choice. The list draws cards by scroll position, so
 * its heights start as estimates and are corrected by measuring.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import ContactPhone from '@mui/icons-material/ContactPhone';
import Contacts from '@mui/icons-material/Contacts';
import DirectionsWalk from '@mui/icons-material/DirectionsWalk';
import PeopleAlt from '@mui/icons-material/PeopleAlt';
import SocialDistance from '@mui/icons-material/SocialDistance';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { GradientAppBar } from '../../core/appbar/GradientAppBar';
import { DeviceSettings } from '../../core/settings/DeviceSettings';
import { useService, useServiceScope } from '../../core/di/services';
import { AppDialog } from '../../core/dialogs/AppDialog';
import { formatDate } from '../../core/format/format';
import type { AppNavigator } from '../../core/navigation/navigator';
import { useCloseRoute, useNavigator } from '../../core/navigation/NavigatorHost';
import { useControllerState } from '../../core/state/useControllerState';
import { useController } from '../../core/state/useController';
import { LoadFailedView } from '../../core/views/LoadFailedView';
import type { ClientRecord } from '../db/clientRecord';
import { FieldDatabase } from '../db/fieldDatabase';
import { RecommendedVisitsRepository, type RecommendedVisitRecord } from '../db/recommendedVisitsRepository';
import type { TradePointRecord } from '../db/tradePointRecord';
import { MapView } from '../map/MapView';
import type { AddressMarker } from '../map/mapMarkers';
import { FieldAppController } from '../shell/FieldAppController';
import { provideFieldServices, usePushFieldScreen } from '../shell/fieldRouting';
import { ClientStatements } from '../db/clientsRepository';
import { TradePointStatements } from '../db/tradePointsRepository';
import { LocationController } from '../shell/location/LocationController';
import { RecommendedVisitEvent } from '../visits/visitEvents';
import { ContactCardList } from './ContactCardList';
import { entryDistance } from './recommendedRanking';
import { DebtIcon, DistanceIcon, LastSaleIcon, LimitIcon, LitrIcon, MapIcon, RublIcon, SyncIcon } from './recommendedIcons';
import {
  RECOMMENDED_LOAD_FAILED,
  RecommendedVisitController,
  RecommendedVisitHideEvent,
  RecommendedVisitLoadEvent,
  RecommendedVisitRecalculateEvent,
  RecommendedVisitToggleEvent,
  type RecommendedVisitState,
} from './RecommendedVisitController';
import { useVisitStart } from './startVisit';

/** A number in its shortest form, whole ones with one zero decimal. */
export function shortNumber(value: number): string {
  // 80 gives "80.0" and 12.35 gives "12.35"; fractions are not rounded here.
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** "3.0 км."; a dash while the position is unknown. */
export function distanceText(distance: number | null): string {
  return distance == null ? '— км.' : `${distance.toFixed(1)} км.`;
}

/**
 * Asks for whole kilometres and closes with the number, or with null for cancel, back and an empty
 * field. The field strips everything but digits as it is typed, so no sign or separator reaches
 * `done`.
 */
function DistanceLimitDialog() {
  const close = useCloseRoute();
  const [text, setText] = useState('');
  const done = () => {
    // Needed because `Number('')` is 0, which would set a limit of 0 km in place of none.
    const n = text === '' ? null : Number(text);
    // A digit string too long for a number becomes Infinity and is treated as no limit.
    close(n != null && Number.isFinite(n) ? n : null);
  };
  return (
    <AppDialog
      title="Ограничение по дистанции (км)"
      backCloses
      onClose={() => close(null)}
      actions={[
        { label: 'Ок', onPressed: done },
        { label: 'Отмена', onPressed: () => close(null) },
      ]}
    >
      <TextField
        autoFocus
        fullWidth
        variant="standard"
        placeholder="Введите значение"
        value={text}
        onChange={(e) => setText(e.target.value.replace(/\D+/g, ''))}
        slotProps={{ htmlInput: { inputMode: 'numeric', 'aria-label': 'Введите значение' } }}
      />
    </AppDialog>
  );
}

/**
 * What the dialog closes with. Dismissing it gives undefined, which matches none of these.
 */
type EntryAction = 'visit' | 'contacts' | 'hide';

function ActionsDialog() {
  const close = useCloseRoute();
  // Each row closes the dialog with its own action and does nothing else; the screen acts once the
  // dialog has answered.
  const row = (action: EntryAction, label: string, icon: ReactNode) => (
    <ButtonBase onClick={() => close(action)} sx={{ width: '100%', justifyContent: 'space-between', py: 1.25 }}>
      <Typography>{label}</Typography>
      {icon}
    </ButtonBase>
  );
  return (
    <AppDialog title="Выберите действие" backCloses onClose={() => close(undefined)}>
      {row('visit', 'Начать визит', <DirectionsWalk />)}
      {row('contacts', 'Просмотреть контакты', <Contacts />)}
      {row('hide', 'Скрыть', <VisibilityOff />)}
    </AppDialog>
  );
}

/**
 * Loads the contacts itself when opened, so the list behind it is not touched. It takes its
 * repository from the service scope, which whoever pushes the dialog has to provide.
 */
function ContactsDialog({ addrId }: { addrId: number }) {
  const repository = useService(ClientStatements);
  const close = useCloseRoute();
  // Null is loading, 'failed' a rejected query, and an array the answer, possibly empty.
  const [contacts, setContacts] = useState<Awaited<ReturnType<typeof repository.getContactsOfTradePoint>> | null | 'failed'>(null);
  useEffect(() => {
    // An answer that arrives after the dialog has closed, or after `addrId` has changed, is
    // dropped; otherwise an old point's contacts could replace the new one's.
    let live = true;
    repository.getContactsOfTradePoint({ AddrID: addrId }).then(
      (list) => live && setContacts(list),
      () => live && setContacts('failed'),
    );
    return () => {
      live = false;
    };
  }, [repository, addrId]);
  let content: ReactNode;
  // The two special values are ruled out first, since only an array may reach the length check and
  // the card list.
  if (contacts === null) content = <CircularProgress aria-label="Загрузка" />;
  else if (contacts === 'failed') content = <Typography role="alert">Не удалось загрузить контакты.</Typography>;
  else if (contacts.length === 0) content = <Typography>Контакты отсутствуют</Typography>;
  else content = <ContactCardList contacts={contacts} />;
  return (
    <AppDialog title="Контакты" backCloses onClose={() => close(undefined)}>
      {content}
    </AppDialog>
  );
}

function Chip({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, mr: 1.5, fontSize: 13 }}>
      {icon}
      <span>{text}</span>
    </Box>
  );
}

/**
 * One point as a card. A figure that is null, zero or negative gets no chip, while the distance
 * chip stays and shows a dash without a position. The contacts button sits beside the card's
 * button and not inside it, so pressing it doesn't open the actions as well.
 */
function EntryCard({
  entry,
  state,
  onTap,
  onContacts,
}: {
  entry: RecommendedVisitRecord;
  /**
   * The whole state is passed for two fields: `position` for the distance and `contactsOnly` for
   * the extra button.
   */
  state: RecommendedVisitState;
  onTap: () => void;
  onContacts: () => void;
}) {
  return (
    <Box role="listitem" sx={{ borderBottom: 1, borderColor: 'divider', display: 'flex' }}>
      <ButtonBase onClick={onTap} sx={{ flex: 1, minWidth: 0, display: 'block', textAlign: 'left', px: 1.5, py: 1 }}>
        <Typography sx={{ fontSize: 15 }}>{entry.NameScreen}</Typography>
        <Typography sx={{ fontSize: 12 }}>{entry.AddrName}</Typography>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-end', mt: 0.5, gap: 1 }}>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', rowGap: 0.5 }}>
            {(entry.AutoOrderLiter ?? 0) > 0 && <Chip icon={<LitrIcon />} text={shortNumber(entry.AutoOrderLiter!)} />}
            {(entry.AutoOrderAmount ?? 0) > 0 && <Chip icon={<RublIcon />} text={shortNumber(entry.AutoOrderAmount!)} />}
            {(entry.Rest ?? 0) > 0 && <Chip icon={<DebtIcon />} text={shortNumber(entry.Rest!)} />}
            {(entry.DebtLimit ?? 0) > 0 && <Chip icon={<LimitIcon />} text={shortNumber(entry.DebtLimit!)} />}
            {entry.VSD && <Chip icon={<LastSaleIcon />} text={formatDate(entry.VSD) ?? ''} />}
          </Box>
          <Chip icon={<DistanceIcon />} text={distanceText(entryDistance(entry, state.position))} />
        </Box>
      </ButtonBase>
      {state.contactsOnly && (
        <IconButton aria-label="Контакты" onClick={onContacts} sx={{ alignSelf: 'flex-start' }}>
          <ContactPhone />
        </IconButton>
      )}
    </Box>
  );
}

/** A card's height before it is measured. */
const CARD_ESTIMATE = 84;

/** Only the cards in view (and a few around) are drawn, so a long list opens as fast as a short one. */
function EntryList({
  entries,
  state,
  onTap,
  onContacts,
}: {
  entries: readonly RecommendedVisitRecord[];
  state: RecommendedVisitState;
  onTap: (e: RecommendedVisitRecord) => void;
  onContacts: (e: RecommendedVisitRecord) => void;
}) {
  // The scrolling box, null until mounted, which is why the virtualizer gets it through a
  // function.
  const scroller = useRef<HTMLDivElement | null>(null);
  // Works out which rows are near the visible part and where each begins. The inner box takes the
  // full height of the list, so the scroll bar is right although few cards exist; the cards are
  // placed in it by `row.start`.
  const virtualizer = useVirtualizer({
    count: entries.length,
    getScrollElement: () => scroller.current,
    // Used for rows not measured yet: ten unseen cards count as 840 px. `measureElement` replaces
    // the estimate with the real height once a card is drawn, finding its row through
    // `data-index`.
    estimateSize: () => CARD_ESTIMATE,
    overscan: 6,
    // Keyed by point and not by place, so a card keeps its measured height when a sort moves it.
    // An entry without an id falls back to its index.
    getItemKey: (i) => entries[i]?.AddrID ?? i,
  });
  return (
    <Box ref={scroller} role="list" aria-label="Рекомендуемые точки" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <Box sx={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {virtualizer.getVirtualItems().map((row) => {
          // The index is within range because `count` is the length of this same array.
          const e = entries[row.index]!;
          return (
            <Box
              key={row.key}
              data-index={row.index}
              ref={virtualizer.measureElement}
              sx={{ position: 'absolute', top: 0, left: 0, right: 0, transform: `translateY(${row.start}px)` }}
            >
              <EntryCard entry={e} state={state} onTap={() => onTap(e)} onContacts={() => onContacts(e)} />
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

/**
 * Explains the icons used on the cards. The unit flag changes only the word: the volume on the
 * cards is the same field with either unit and is not converted.
 */
function Legend({ unitIsLitres }: { unitIsLitres: boolean }) {
  const row = (icon: ReactNode, text: string) => (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, fontSize: 12, py: 0.25 }}>
      {icon}
      <span>{text}</span>
    </Box>
  );
  return (
    <Box sx={{ display: 'flex', borderTop: 1, borderColor: 'divider', px: 1, py: 0.5, flexShrink: 0 }} aria-label="Обозначения">
      <Box sx={{ flex: 4, minWidth: 0 }}>
        {row(<DebtIcon size={16} />, 'ДЗ')}
        {row(<LitrIcon size={16} />, `Автозаказ, ${unitIsLitres ? 'Литры' : 'Кг'}`)}
        {row(<DistanceIcon size={16} />, 'Дистанция')}
      </Box>
      <Box sx={{ width: '1px', bgcolor: 'divider', mx: 1 }} />
      <Box sx={{ flex: 5, minWidth: 0 }}>
        {row(<LimitIcon size={16} />, 'Лимит ДЗ')}
        {row(<RublIcon size={16} />, 'Автозаказ, рубли')}
        {row(<LastSaleIcon size={16} />, 'Дата доставки посл. заказа')}
      </Box>
    </Box>
  );
}

/**
 * Points without coordinates are left out, as they carry (0, 0) and would all be drawn at that
 * spot. The map can therefore show fewer points than the list.
 */
export function recommendedMarkers(entries: readonly RecommendedVisitRecord[]): AddressMarker[] {
  return entries
    .filter((e) => e.hasCoordinates)
    .map((e) => ({ point: { latitude: e.latitude, longitude: e.longitude }, title: e.NameScreen ?? '', subtitle: e.AddrName }));
}

export interface RecommendedVisitScreenProps {
  /**
   * Called once a visit has been started. The client is null when the point has no ClientID.
   */
  openVisit: (tradePoint: TradePointRecord, client: ClientRecord | null) => void;
}

/**
 * Resolves with null for every way of leaving without a number; a dismissed dialog may answer
 * undefined, and the toggle event takes number or null.
 */
function askDistanceLimit(navigator: AppNavigator): Promise<number | null> {
  return navigator.pushDialog<number | null>(<DistanceLimitDialog />, { backCloses: true }).then((n) => n ?? null);
}

/** "Рекомендуемый внеплановый визит": points ranked for an unscheduled visit. */
export function RecommendedVisitScreen({ openVisit }: RecommendedVisitScreenProps) {
  const repository = useService(ClientStatements);
  const tradePoints = useService(TradePointStatements);
  const database = useService(FieldDatabase);
  const location = useService(LocationController);
  const settings = useService(DeviceSettings);
  const app = useService(FieldAppController);
  const navigator = useNavigator();
  const scope = useServiceScope();
  const push = usePushFieldScreen();
  const close = useCloseRoute();
  // The controller is built again only when one of these services changes. The unit is read at
  // that moment, so a setting changed later is not seen by a controller already made.
  const controller = useController(() => {
    const rows = new RecommendedVisitsRepository(database);
    return new RecommendedVisitController(
      { getMapTradePoints: (c) => rows.getMapTradePoints(c), getCurrentLocation: () => location.getCurrentLocation() },
      settings.isRecommendedVisitUnitLitres,
    );
  }, [database, location, settings]);
  const state = useControllerState(controller);
  // Tied to the controller, so a new one, which starts with no entries, gets its own first load.
  useEffect(() => {
    void controller.add(new RecommendedVisitLoadEvent());
  }, [controller]);

  const toggle = async (index: 0 | 1 | 2 | 3) => {
    // The limit is asked for only when it is about to be turned on. With 5 km set, a press sends
    // null without a dialog and the controller clears the limit; cancelling the dialog also sends
    // null, and the limit stays off.
    const limit = index === 3 && state.distanceLimitKm == null ? await askDistanceLimit(navigator) : null;
    await controller.add(new RecommendedVisitToggleEvent(index, limit));
  };
  const showContacts = (entry: RecommendedVisitRecord) => {
    // Without an id there is nothing to look up, so no dialog opens. The dialog is handed to the
    // navigator and not drawn inside this screen, so the scope with its services is passed along.
    if (entry.AddrID != null)
      void navigator.pushDialog(provideFieldServices(<ContactsDialog addrId={entry.AddrID} />, scope), { backCloses: true });
  };
  // A second "Начать визит" while one start runs is ignored; a start that fails says so.
  const visitStart = useVisitStart(app);
  const startVisit = async (entry: RecommendedVisitRecord) => {
    const addrId = entry.AddrID;
    // A visit belongs to a point id; an entry without one can't start any.
    if (addrId == null) return;
    // The callback runs when the start has succeeded, so a refused visit opens nothing. Failures
    // are kept in `visitStart.failure` for the snackbar below.
    await visitStart.start(new RecommendedVisitEvent(addrId), async () => {
      // The list row holds only figures for ranking, so the full records that `openVisit` takes
      // are read here.
      const point = await tradePoints.getTradePoint(addrId);
      // A point without a client skips the query and opens with null.
      const client = point.ClientID == null ? null : await repository.getClient(point.ClientID);
      openVisit(point, client);
    });
  };
  // Waits for the dialog and then acts on the entry that was tapped. That is the object from
  // `state.entries`, as the hide event requires. Backing out matches no branch and changes
  // nothing.
  const showActions = async (entry: RecommendedVisitRecord) => {
    const action = await navigator.pushDialog<EntryAction>(<ActionsDialog />, { backCloses: true });
    if (action === 'visit') await startVisit(entry);
    else if (action === 'contacts') showContacts(entry);
    else if (action === 'hide') await controller.add(new RecommendedVisitHideEvent(entry));
  };
  const openMap = () => {
    // Does nothing while the list is loading or has failed. The markers are built from the entries
    // of this moment, so they follow the filters and hidden points but don't change once the map
    // is open.
    if (state.entries) void push(<MapView markers={recommendedMarkers(state.entries)} title="Адреса на карте" />);
  };

  // The button names the measure in force: the sum while sorted by it, otherwise the volume unit.
  // It therefore reads "Кг" or "Литр" when sorted by date too.
  const volumeLabel = state.sortBySum ? 'Сум' : state.unitIsLitres ? 'Литр' : 'Кг';
  const toggleSx = {
    color: 'common.white',
    borderColor: 'rgba(255,255,255,0.5)',
    py: 0.25,
    px: 1,
    '&.Mui-selected': { color: 'common.white', bgcolor: 'rgba(255,255,255,0.3)' },
  };
  // The buttons take `selected` from the controller's state and ignore the value passed to
  // `onChange`, so they can't drift from the list. The height of 40 has to agree with the one
  // given to the app bar's `bottom`.
  const strip = (
    <Box sx={{ display: 'flex', alignItems: 'center', height: 40, px: 1, gap: 0.5 }}>
      <ToggleButton value="date" size="small" selected={state.sortByDate} onChange={() => void toggle(0)} sx={toggleSx}>
        Дата
      </ToggleButton>
      <ToggleButton value="volume" size="small" selected={state.sortBySum} onChange={() => void toggle(1)} sx={toggleSx}>
        {volumeLabel}
      </ToggleButton>
      <ToggleButton
        value="contacts"
        size="small"
        aria-label="Только с контактами"
        selected={state.contactsOnly}
        onChange={() => void toggle(2)}
        sx={toggleSx}
      >
        <PeopleAlt fontSize="small" />
      </ToggleButton>
      <ToggleButton
        value="distance"
        size="small"
        aria-label="Ограничение по дистанции"
        selected={state.distanceLimitKm != null}
        onChange={() => void toggle(3)}
        sx={toggleSx}
      >
        <SocialDistance fontSize="small" />
      </ToggleButton>
      <Box sx={{ flex: 1 }} />
      <IconButton aria-label="Адреса на карте" onClick={openMap} sx={{ color: 'common.white' }}>
        <MapIcon />
      </IconButton>
      <IconButton
        aria-label="Пересчитать"
        onClick={() => void controller.add(new RecommendedVisitRecalculateEvent())}
        sx={{ color: 'common.white' }}
      >
        <SyncIcon />
      </IconButton>
    </Box>
  );

  let body: ReactNode;
  // Checked first, because a failed load leaves `entries` null and would otherwise show the
  // spinner for good. The retry is a plain load and keeps the filters and hidden points.
  if (state.failed) {
    body = <LoadFailedView message={RECOMMENDED_LOAD_FAILED} onRetry={() => void controller.add(new RecommendedVisitLoadEvent())} />;
  } else if (state.entries == null) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Загрузка" />
      </Box>
    );
  } else if (state.entries.length === 0) {
    // Also reached when the filters leave nothing or the last entry is hidden, not just when the
    // query finds no points.
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography>Нет данных</Typography>
      </Box>
    );
  } else {
    // `showActions` is async and its promise is not awaited, as the tap has no use for the result.
    body = <EntryList entries={state.entries} state={state} onTap={(e) => void showActions(e)} onContacts={showContacts} />;
  }

  // The notice about a missing position stands above the body and does not replace it, since the
  // list is usable without distances. The legend and the snackbar stay outside the body too, so
  // they remain while it loads or fails.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', flex: 1, minHeight: 0 }} data-testid="recommended-visits">
      <GradientAppBar
        title="Рекомендуемый внеплановый визит"
        toolbarHeight={80}
        bottom={{ node: strip, height: 40 }}
        leading={
          <IconButton color="inherit" aria-label="Назад" onClick={() => close()}>
            <ArrowBack />
          </IconButton>
        }
      />
      {state.positionUnknown && (
        <Typography role="status" sx={{ px: 2, py: 0.5, fontSize: 13 }}>
          Местоположение не определено: расстояния не учитываются.
        </Typography>
      )}
      {body}
      <Legend unitIsLitres={state.unitIsLitres} />
      <Snackbar
        open={visitStart.failure != null}
        autoHideDuration={6000}
        onClose={visitStart.dismissFailure}
        message={visitStart.failure ?? ''}
      />
    </Box>
  );
}
