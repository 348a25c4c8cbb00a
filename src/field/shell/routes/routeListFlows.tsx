/*
 * Builds the handlers behind the route list's actions: starting a visit, adding a point to a
 * route, adding or deleting a potential client, and picking a date or a filter. Handlers that need
 * input ask for it step by step and return quietly as soon as a step gives no usable answer.
 * Results then go to the controller in one of two ways: writes are awaited through its methods,
 * while the date and the filter are posted as events that change its state.
 */
import { pickDate } from '../../../core/controls/pickDate';
import type { ServiceScope } from '../../../core/di/services';
import { formatDate } from '../../../core/format/format';
import type { AppNavigator } from '../../../core/navigation/navigator';
import { log } from '../../../platform/log/log';
import type { AttributeRecord, ClientRecord } from '../../db/clientRecord';
import type { TradePointRecord } from '../../db/tradePointRecord';
import type { PickedPlace } from '../../map/pickedPlace';
import { CategoryFilterDialog } from '../../tradepoints/CategoryFilterDialog';
import { showNewClientForm } from '../../tradepoints/NewClientForm';
import { provideFieldServices } from '../fieldRouting';
import { askYesNo, showNotice } from './notices';
import { RouteListDateEvent, RouteListFilterEvent, type RouteListController } from './RouteListController';

export interface RouteListFlowDeps {
  navigator: AppNavigator;
  scope: ServiceScope;
  controller: RouteListController;
  openVisitForm: (point: TradePointRecord, client: ClientRecord | null) => void;
  pickLocation: () => Promise<PickedPlace | undefined>;
}

/**
 * The dialog flows of the route list: each asks what it needs, writes through
 * the controller and tells of success only after the write.
 */
export function routeListFlows({ navigator, scope, controller, openVisitForm, pickLocation }: RouteListFlowDeps) {
  return {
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
      // Only an explicit true goes on, so any other result ends the flow before a date is asked
      // for.
      if (answer !== true) return;
      const date = await pickDate(navigator);
      if (!date) return;
      await controller.addToRoute(point, date);
      void showNotice(navigator, `Маршрут успешно добавлен на ${formatDate(date)}`);
    },
    deletePotentialClient: async (client: ClientRecord) => {
      // With withCancel the notice serves as a question, and its result decides whether the client
      // is deleted.
      const answer = await showNotice(navigator, 'Вы действительно хотите удалить потенциального клиента?', {
        title: client.NameScreen ?? '',
        withCancel: true,
      });
      if (answer !== true) return;
      await controller.deletePotentialClient(client);
    },
    pickRouteDate: async () => {
      const date = await pickDate(navigator, controller.state.routeDate);
      if (date) void controller.add(new RouteListDateEvent(date));
    },
    addPotentialClient: async () => {
      // The place is needed before the form can open, and a missing result from either step ends
      // the flow with nothing written.
      const place = await pickLocation();
      if (!place) return;
      const created = await showNewClientForm(navigator, scope, place);
      if (!created) return;
      // Only the write is guarded here. The return in the catch keeps the success notice from
      // following the failure notice.
      try {
        await controller.createPotentialClient(created.client, created.tradePoint);
      } catch (error) {
        log.warn('potential client not written', error instanceof Error ? error.message : String(error));
        void showNotice(navigator, 'Не удалось сохранить потенциального клиента.');
        return;
      }
      void showNotice(navigator, 'Потенциальный клиент успешно добавлен!');
    },
    openFilter: async () => {
      const filter = await navigator.pushDialog<readonly AttributeRecord[]>(
        provideFieldServices(<CategoryFilterDialog selection={controller.state.filter} />, scope),
        { backCloses: true },
      );
      // An empty array is truthy, so a cleared selection is still posted and removes the filter; a
      // dialog closed without a result leaves the filter as it was.
      if (filter) void controller.add(new RouteListFilterEvent(filter));
    },
  };
}
