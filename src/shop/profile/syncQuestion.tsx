import Box from '@mui/material/Box';
import type { ShopDialogs } from '../shared/useDialogs';

/**
 * The question before a shop sync. The sync sends nothing to a server: it
 * puts the packaged shop database back, so whatever was saved on this device
 * is gone afterwards. The user is told so, with the orders that would be lost.
 */
export function syncQuestionText(ordersLost: number): string {
  const lost =
    ordersLost > 0
      ? `Будут удалены сохранённые на этом устройстве заказы (${ordersLost}), корзина и другие изменения.`
      : 'Будут удалены корзина и другие изменения, сделанные на этом устройстве.';
  return `Заказы не отправляются на сервер: синхронизация вернёт исходные данные магазина. ${lost} Продолжить?`;
}

/** What the page says after a sync that went through: no order was sent anywhere. */
export const SYNC_DONE_TEXT = 'Синхронизация выполнена: данные магазина заменены исходными. Заказ на сервер не отправлялся.';

/** Asks before a shop sync; settles true when the user goes on. */
export function confirmShopSync(dialogs: ShopDialogs, ordersLost: number): Promise<boolean> {
  return new Promise((resolve) => {
    dialogs.ask(
      'Синхронизация',
      <Box sx={{ textAlign: 'justify' }}>{syncQuestionText(ordersLost)}</Box>,
      (close) => [
        { label: 'Продолжить', onPressed: () => (close(), resolve(true)) },
        { label: 'Отмена', onPressed: () => (close(), resolve(false)) },
      ],
      { addOk: false },
    );
  });
}
