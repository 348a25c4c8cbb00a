import Box from '@mui/material/Box';
import type { SyncLoss } from '../db/syncLossRepository';
import type { ShopDialogs } from '../shared/useDialogs';

/**
 * The question before a shop sync. The sync sends nothing to a server: it
 * puts the packaged shop database back and deletes the photos it does not
 * name, so whatever was saved on this device is gone afterwards. The user is
 * told so, with the orders and photos that would be lost.
 */
export function syncQuestionText(loss: SyncLoss): string {
  const counted = [
    loss.orders > 0 ? `заказы (${loss.orders})` : undefined,
    loss.merchPhotos > 0 ? `фотографии мерчандайзинга (${loss.merchPhotos})` : undefined,
    loss.equipmentPhotos > 0 ? `фотографии оборудования (${loss.equipmentPhotos})` : undefined,
  ].filter((part): part is string => part !== undefined);
  const lost =
    counted.length > 0
      ? `Будут удалены сохранённые на этом устройстве ${counted.join(', ')}, корзина и другие изменения.`
      : 'Будут удалены корзина и другие изменения, сделанные на этом устройстве.';
  return `Заказы не отправляются на сервер: синхронизация вернёт исходные данные магазина. ${lost} Продолжить?`;
}

/** What the page says after a sync that went through: no order was sent anywhere. */
export const SYNC_DONE_TEXT = 'Синхронизация выполнена: данные магазина заменены исходными. Заказ на сервер не отправлялся.';

/** Asks before a shop sync; settles true when the user goes on. */
export function confirmShopSync(dialogs: ShopDialogs, loss: SyncLoss): Promise<boolean> {
  return new Promise((resolve) => {
    dialogs.ask(
      'Синхронизация',
      <Box sx={{ textAlign: 'justify' }}>{syncQuestionText(loss)}</Box>,
      (close) => [
        { label: 'Продолжить', onPressed: () => (close(), resolve(true)) },
        { label: 'Отмена', onPressed: () => (close(), resolve(false)) },
      ],
      { addOk: false },
    );
  });
}
