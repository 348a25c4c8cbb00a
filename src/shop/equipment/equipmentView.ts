import type { EquipmentRecord } from '../db/EquipmentRepository';

/** The photos of an item; none without a photo map. */
export function photoCount(item: EquipmentRecord): number {
  return item.attachments?.size ?? 0;
}

/** The header's count: an item's photos where it has a photo map, else 1 for a verified item. */
export function savedPhotoCount(equipment: readonly EquipmentRecord[]): number {
  return equipment.reduce((sum, item) => sum + (item.attachments ? item.attachments.size : item.isVerified ? 1 : 0), 0);
}

export function cardSubtitle(item: EquipmentRecord): string {
  return `Штрих-код (QR-код): ${item.barcode ?? ''}\nФотографий: ${photoCount(item)}`;
}

export function cardDetails(item: EquipmentRecord): string {
  return ` Тип оборудования: \t${item.type ?? ''}\n Инвентарный номер: \t${item.inventoryId ?? ''}\n Код оборудования: \t${item.equipCode ?? ''}`;
}

/** The texts of a scan's outcome, or null when the scan gave none. */
export function scanMessage(state: {
  errorText?: string;
  alreadyVerified?: boolean;
  verifiedNow?: boolean;
}): { title: string; text: string } | null {
  if (state.errorText) {
    return { title: 'Ошибка', text: 'Для корректной работы сканера QR и штрих-кодовнеобходимо разрешение на использование камеры.' };
  }
  if (state.alreadyVerified === undefined) return null;
  const text = state.alreadyVerified
    ? 'Отсканированный штрих-код (QR-код) уже подтверждён.'
    : state.verifiedNow
      ? 'Подтверждение успешно выполнено.'
      : 'Совпадений не обнаружено.';
  return { title: 'Результат сканирования', text };
}
