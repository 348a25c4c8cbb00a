import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { startOfDay, startOfMonth } from 'date-fns';
import { AppDialog } from '../../core/dialogs/AppDialog';
import { useOptionalService, useService } from '../../core/di/services';
import type { AppNavigator } from '../../core/navigation/navigator';
import { useCloseRoute, useNavigator } from '../../core/navigation/NavigatorHost';
import { useControllerState } from '../../core/state/useControllerState';
import type { NewProducerContact, ShopOrderRecord, UserInfoRecord } from '../db/shopOrderRecords';
import { OrderDetailsView } from '../shared/OrderDetailsView';
import { useShopDialogs, type ShopDialogs } from '../shared/useDialogs';
import { ShopOrdersController } from './ShopOrdersController';
import {
  AddProducerContactEvent,
  EditOrderEvent,
  OpenContactFormEvent,
  OpenDepartmentContactFormEvent,
  OpenOrderEvent,
  PeriodChangeEvent,
  ProducerContactsLoadEvent,
  ProducerOrdersLoadEvent,
  ProducerSelectEvent,
  ProfileLoadEvent,
  SendOrderEvent,
  ShopOrdersDetailsState,
  ShopOrdersFailedState,
  ShopOrdersInitialState,
  ShopOrdersReadyState,
  ShopProfileState,
  type ShopOrdersState,
} from './shopOrdersState';
import { SyncProgressDialog } from '../shared/SyncProgressDialog';
import { LoadFailedView } from '../../core/views/LoadFailedView';
import { ContactForm } from './ContactForm';
import { confirmShopSync, SYNC_DONE_TEXT } from './syncQuestion';
import { PeriodDialog } from './PeriodDialog';
import { ProducerCard } from './ProducerCard';
import { ProfileOrdersView } from './ProfileOrdersView';
import { producerColour } from './producerColours';
import { AccountView } from './account/AccountView';
import { AccountEditDialog } from './account/AccountEditDialog';
import { privacyPageFromEnv } from './account/privacyPage';
import { LinkLauncherKey, PrivacyPageKey } from './profileServices';
import { log } from '../../platform/log/log';

/**
 * The states whose dialogs were opened: each opens its dialogs once, also when
 * the page is shown again later over the same state.
 */
const handledStates = new WeakSet<ShopOrdersState>();

/** The card opens a moment after its state, once the page has been drawn. */
const CARD_DELAY_MS = 80;

function OrderView({ order, onEdit, onSend }: { order: ShopOrderRecord; onEdit: () => void; onSend: () => void }) {
  const close = useCloseRoute();
  const actions =
    order.status === 'notSent'
      ? [
          { label: 'Редактировать', onPressed: () => (close(), onEdit()) },
          { label: 'Отправить', onPressed: () => (close(), onSend()) },
        ]
      : undefined;
  return <OrderDetailsView order={order} preview={false} onClose={() => close()} actions={actions} />;
}

function SyncResultDialog({ text }: { text: string }) {
  const close = useCloseRoute();
  return (
    <AppDialog title="Синхронизация" backCloses onClose={() => close()} actions={[{ label: 'Ок', onPressed: () => close() }]}>
      <Typography>{text}</Typography>
    </AppDialog>
  );
}

/**
 * The controllers with a sync under way, from the question to its end: the
 * page starts one sync at a time, and a second tap meanwhile starts nothing.
 */
const syncsUnderWay = new WeakSet<ShopOrdersController>();

async function oneSyncAtATime(controller: ShopOrdersController, run: () => Promise<void>): Promise<void> {
  if (syncsUnderWay.has(controller)) return;
  syncsUnderWay.add(controller);
  try {
    await run();
  } finally {
    syncsUnderWay.delete(controller);
  }
}

/** Runs the sync behind its progress dialog; a dialog closed by back already leaves nothing to close. */
async function behindSyncProgress<T>(dialogs: ShopDialogs, navigator: AppNavigator, run: () => Promise<T>): Promise<T> {
  void dialogs.push(<SyncProgressDialog />, { backCloses: true });
  const progress = navigator.state.at(-1)?.id;
  try {
    return await run();
  } finally {
    if (progress !== undefined) navigator.popRoute(progress);
  }
}

/** The page's synchronisation: the question, the progress dialog, the sync, then its text in "Синхронизация". */
export function runProfileSync(controller: ShopOrdersController, dialogs: ShopDialogs, navigator: AppNavigator): Promise<void> {
  return oneSyncAtATime(controller, async () => {
    if (!(await confirmShopSync(dialogs, await controller.lostBySync()))) return;
    const text = await behindSyncProgress(dialogs, navigator, () => controller.synchronize());
    void dialogs.push(<SyncResultDialog text={text} />);
  });
}

/**
 * "Отправить" runs the shop sync, which sends nothing and deletes what was
 * saved here: asked first, then run behind the progress dialog. Its outcome
 * comes with the controller's next state.
 */
function sendAfterQuestion(
  controller: ShopOrdersController,
  dialogs: ShopDialogs,
  navigator: AppNavigator,
  orderId: number,
): Promise<void> {
  return oneSyncAtATime(controller, async () => {
    if (!(await confirmShopSync(dialogs, await controller.lostBySync()))) return;
    await behindSyncProgress(dialogs, navigator, () => controller.add(new SendOrderEvent(orderId)));
  });
}

/** Opens the privacy-policy page in a new tab; a refusal is logged and nothing is shown. */
async function openPrivacyPage(launcher: { open(link: string): Promise<boolean> } | undefined, page: string): Promise<void> {
  if (!(await launcher?.open(page))) log.warn(`Could not launch ${page}`);
}

/**
 * "Профиль и контакты": the orders of the period, and the dialogs that the
 * orders controller's states ask for (a producer's card, contact forms, an
 * order, the outcome of sending).
 */
export function ProfileScreen() {
  const controller = useService(ShopOrdersController);
  const state = useControllerState(controller);
  const dialogs = useShopDialogs();
  const navigator = useNavigator();
  const [period, setPeriod] = useState(() => ({ start: startOfMonth(new Date()), end: startOfDay(new Date()) }));
  const cardRoute = useRef<number | undefined>(undefined);
  // The producer filter: the producer whose chip was tapped, and its colour; "Назад" of the account view returns to it.
  const [filter, setFilter] = useState<{ producerId: number; colour: string } | undefined>(undefined);
  const launcher = useOptionalService(LinkLauncherKey);
  const privacyPage = useOptionalService(PrivacyPageKey) ?? privacyPageFromEnv();
  const live = useRef({ dialogs, navigator });
  live.current = { dialogs, navigator };

  useEffect(() => {
    // Whatever led here (the tab, a reset, a sync), a ready state shows every producer.
    if (state instanceof ShopOrdersReadyState) setFilter(undefined);
    else if (state instanceof ShopOrdersDetailsState) {
      const id = state.selectedProducer.producerId!;
      setFilter((f) => (f?.producerId === id ? f : { producerId: id, colour: f?.colour ?? producerColour(0) }));
    }
  }, [state]);

  useEffect(() => {
    if (!(state instanceof ShopOrdersReadyState || state instanceof ShopOrdersDetailsState) || handledStates.has(state)) return;
    handledStates.add(state);
    const { dialogs: d, navigator: nav } = live.current;
    const producerId = state instanceof ShopOrdersDetailsState ? state.selectedProducer.producerId : undefined;
    const producerName = state instanceof ShopOrdersDetailsState ? (state.selectedProducer.producerName ?? '') : '';
    const closeCard = () => {
      if (cardRoute.current !== undefined) nav.popRoute(cardRoute.current);
      cardRoute.current = undefined;
    };
    const saveContact = (contact: NewProducerContact) => {
      closeCard();
      void controller.add(new AddProducerContactEvent(contact));
      void controller.add(new ProducerContactsLoadEvent(contact.producerId, false));
    };

    if (state.cardProducer) {
      const card = state.cardProducer;
      const contacts = state.contacts ?? [];
      setTimeout(() => {
        closeCard();
        void d.push(
          <ProducerCard
            producerName={card.producerName ?? ''}
            contacts={contacts}
            dialogs={d}
            onAddDepartment={() => void controller.add(new OpenContactFormEvent(card.producerId!))}
            onAddRequisites={(department) => void controller.add(new OpenDepartmentContactFormEvent(card.producerId!, department))}
          />,
        );
        cardRoute.current = nav.state.at(-1)?.id;
      }, CARD_DELAY_MS);
    } else if (state.openedOrder) {
      const order = state.openedOrder;
      void d.push(
        <OrderView
          order={order}
          onEdit={() => void controller.add(new EditOrderEvent(order.orderId!))}
          onSend={() => void sendAfterQuestion(controller, d, nav, order.orderId!)}
        />,
      );
    } else if (state.syncSucceeded === true) {
      d.tell('Сообщение', SYNC_DONE_TEXT);
    } else if (state.syncSucceeded === false) {
      d.tell('Ошибка', state.syncMessage ?? '');
    }
    if (state instanceof ShopOrdersDetailsState && producerId !== undefined) {
      if (state.askDepartmentContact) {
        void d.push(
          <ContactForm producerName={producerName} producerId={producerId} department={state.departmentName ?? ''} onSave={saveContact} />,
        );
      }
      if (state.askNewContact) {
        void d.push(<ContactForm producerName={producerName} producerId={producerId} onSave={saveContact} />);
      }
    }
  }, [state, controller]);

  if (state instanceof ShopOrdersFailedState) {
    return <LoadFailedView message={state.message} onRetry={() => void controller.add(new ProducerOrdersLoadEvent(true))} />;
  }
  if (state instanceof ShopOrdersInitialState) {
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography>Подождите...</Typography>
      </Box>
    );
  }
  if (state instanceof ShopProfileState && state.userInfo) {
    const save = (record: UserInfoRecord) => controller.saveUserInfo(record);
    return (
      <AccountView
        userInfo={state.userInfo}
        onBack={() => void controller.add(filter ? new ProducerSelectEvent(filter.producerId) : new ProducerOrdersLoadEvent(false))}
        onEdit={() => void dialogs.push(<AccountEditDialog record={state.userInfo!} onSave={save} />)}
        onSave={save}
        onSync={() => void runProfileSync(controller, dialogs, navigator)}
        onPrivacy={() => void openPrivacyPage(launcher, privacyPage)}
      />
    );
  }
  if (!(state instanceof ShopOrdersReadyState || state instanceof ShopOrdersDetailsState)) {
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography>Нет данных</Typography>
      </Box>
    );
  }
  return (
    <ProfileOrdersView
      state={state}
      period={period}
      filterColour={filter?.colour}
      onAccount={() => void controller.add(new ProfileLoadEvent())}
      onPeriod={async () => {
        const range = await dialogs.push<{ start: Date; end: Date }>(<PeriodDialog start={period.start} end={period.end} />);
        if (!range) return;
        setPeriod(range);
        void controller.add(new PeriodChangeEvent(range.start, range.end));
      }}
      onSelectProducer={(id, colour) => {
        setFilter({ producerId: id, colour });
        void controller.add(new ProducerSelectEvent(id));
      }}
      onClearFilter={() => {
        setFilter(undefined);
        void controller.add(new ProducerOrdersLoadEvent(false));
      }}
      onAboutProducer={(id) => void controller.add(new ProducerContactsLoadEvent(id, false))}
      onOpenOrder={(order) => {
        // The second tap of a double tap on "Отправить" lands on the card under the closing view;
        // a sync under way replaces the orders anyway.
        if (syncsUnderWay.has(controller)) return;
        void controller.add(new OpenOrderEvent(order.orderId!, false));
      }}
    />
  );
}
