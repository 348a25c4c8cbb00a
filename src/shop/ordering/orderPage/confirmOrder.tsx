import Box from '@mui/material/Box';
import { SaveOrderEvent } from '../catalogueEvents';
import type { CatalogueCartController } from '../CatalogueCartController';
import { CatalogueState } from '../catalogueState';
import { producersBelowMinimum } from '../orderRules';
import type { ShopDialogs } from '../../shared/useDialogs';
import type { OrderTabLinks } from '../orderTabLinks';
import { CartSummaryPanel } from './CartSummaryPanel';

/**
 * The confirmation of the cart: "Сделать заказ?" with the cart summary; "Да"
 * refuses a producer below its minimum, otherwise saves and, once the orders
 * are written, offers to go to them for sending.
 */
export function confirmOrder(
  controller: CatalogueCartController,
  dialogs: ShopDialogs,
  links: Pick<OrderTabLinks, 'showSavedOrders'>,
): void {
  let closeQuestion: () => void = () => {};
  dialogs.ask('Сделать заказ?', <CartSummaryPanel controller={controller} onCartEmptied={() => closeQuestion()} />, (close) => {
    closeQuestion = close;
    return [
      { label: 'Да', onPressed: () => void yes(close) },
      { label: 'Нет', onPressed: close },
    ];
  });

  const yes = async (close: () => void) => {
    const state = controller.state;
    if (!(state instanceof CatalogueState)) return;
    const producers = state.supplierChoices.map((c) => c.record);
    if (producersBelowMinimum(state.cart, producers).length > 0) {
      dialogs.tell('Ошибка', <Box sx={{ textAlign: 'justify' }}>Наберите минимальную сумму</Box>);
      return;
    }
    const singleProducer = state.cart.size === 1;
    close();
    const save = new SaveOrderEvent(state.editedOrderId);
    void controller.add(save);
    const outcome = await save.outcome;
    if (!outcome.saved) {
      dialogs.tell('Ошибка', outcome.message);
      return;
    }
    if (outcome.orderIds.length === 0) return;
    dialogs.ask(
      'Заказ сохранен',
      <Box sx={{ whiteSpace: 'pre-line' }}>{'Ваш заказ успешно сохранен.\nПерейти для отправки?'}</Box>,
      (closeSaved) => [
        {
          label: 'Да',
          onPressed: () => {
            closeSaved();
            links.showSavedOrders(outcome.orderIds, singleProducer);
          },
        },
        {
          label: 'Нет',
          onPressed: () => {
            // After an edit the cart holds the stored cart again: saving it now would make orders nobody confirmed.
            if (!outcome.edited) void controller.add(new SaveOrderEvent((controller.state as CatalogueState).editedOrderId));
            closeSaved();
          },
        },
      ],
    );
  };
}
