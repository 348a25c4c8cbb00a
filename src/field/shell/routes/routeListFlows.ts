/*
 * Strings dialogs and controller calls together for the route list. A flow stops quietly at a
 * dismissed dialog, and a rejected controller call that is awaited ends it before any success
 * notice and reaches the caller.
 */
import { pickDate } from '../../../core/controls/pickDate';
import { formatDate } from '../../../core/format/format';
import type { AppNavigator } from '../../../core/navigation/navigator';
import type { ClientRecord } from '../../db/clientRecord';
import type { TradePointRecord } from '../../db/tradePointRecord';
import { askYesNo, showNotAvailable, showNotice } from './notices';
import { RouteListDateEvent, type RouteListController } from './RouteListController';

/**
 * The visit form is handed in because the screen owns the navigation and its check for an open
 * visit.
 */
export interface RouteListFlowDeps {
  navigator: AppNavigator;
  controller: RouteListController;
  openVisitForm: (point: TradePointRecord, client: ClientRecord) => void;
}

/**
 * The dialog flows of the route list: each asks what it needs, writes through
 * the controller and tells of success only after the write.
 */
export function routeListFlows({ navigator, controller, openVisitForm }: RouteListFlowDeps) {
  return {
    // A route row knows only its point, so the client is read first; if that read fails, no visit
    // opens.
    startRouteVisit: async (point: TradePointRecord) => {
      const client = await controller.clientOf(point);
      openVisitForm(point, client);
    },
    addToRoute: async (point: TradePointRecord, copyMode: boolean) => {
      const answer = await askYesNo(
        navigator,
        'Подтверждение',
        copyMode ? 'Скопировать маршрут на другую дату?' : 'Установить маршрут на выбранный адрес?',
      );
      // Covers both "Нет" and a dismissed dialog, which give false and undefined.
      if (answer !== true) return;
      const date = await pickDate(navigator);
      if (!date) return;
      await controller.addToRoute(point, date);
      // Not awaited: the flow is finished once the route is written, whether or not the notice has
      // been closed.
      void showNotice(navigator, `Маршрут успешно добавлен на ${formatDate(date)}`);
    },
    deletePotentialClient: async (client: ClientRecord) => {
      const answer = await showNotice(navigator, 'Вы действительно хотите удалить потенциального клиента?', {
        title: client.NameScreen ?? '',
        withCancel: true,
      });
      // The delete runs on "Ок" alone.
      if (answer !== true) return;
      await controller.deletePotentialClient(client);
    },
    pickRouteDate: async () => {
      // Opens on the day now shown; cancelling sends no event, so that day stays.
      const date = await pickDate(navigator, controller.state.routeDate);
      if (date) void controller.add(new RouteListDateEvent(date));
    },
    addPotentialClient: async () => {
      // The new-client form and its location picker come later; until then this says so.
      const created = await newPotentialClient(navigator);
      if (!created) return;
      await controller.createPotentialClient(created.client, created.tradePoint);
      void showNotice(navigator, 'Потенциальный клиент успешно добавлен!');
    },
    openFilter: () => void showNotAvailable(navigator),
    openCard: () => void showNotAvailable(navigator),
  };
}

async function newPotentialClient(navigator: AppNavigator): Promise<{ client: ClientRecord; tradePoint: TradePointRecord } | undefined> {
  await showNotAvailable(navigator);
  return undefined;
}
