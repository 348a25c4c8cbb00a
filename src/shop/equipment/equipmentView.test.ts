/*
 * Checks the saved-photo count and the texts of cards and scans on plain records, with no
 * controller or screen.
 */
import { describe, expect, it } from 'vitest';
import type { EquipmentRecord } from '../db/EquipmentRepository';
import { cardSubtitle, savedPhotoCount, scanMessage } from './equipmentView';

/**
 * Without `photos` the item has no map at all, with 0 an empty one; the count treats the two
 * differently.
 */
const item = (isVerified: boolean, photos?: number): EquipmentRecord => ({
  equipId: 1,
  barcode: 'EQ:1',
  isVerified,
  attachments:
    photos === undefined ? undefined : new Map(Array.from({ length: photos }, (_, i) => [i, `/media/equipment_attachments/${i}.jpg`])),
});

describe('the saved-photo count', () => {
  it.each([
    ['two verified items without any photo map count one each', [item(true), item(true), item(false)], 2],
    ['with photo maps only photos count', [item(true, 0), item(false, 2), item(true, 1)], 3],
    ['nothing verified and no photos', [item(false), item(false, 0)], 0],
  ])('%s', (_, equipment, count) => {
    // The second row gives 0 + 2 + 1 = 3: a verified item with an empty map adds nothing, where
    // one without a map adds 1.
    expect(savedPhotoCount(equipment)).toBe(count);
  });
});

describe('the texts', () => {
  it('writes the code and the photo count under the name', () => {
    expect(cardSubtitle(item(false, 2))).toBe('Штрих-код (QR-код): EQ:1\nФотографий: 2');
    // A record without code or photos still gives both lines, with an empty code and 0.
    expect(cardSubtitle({ isVerified: false })).toBe('Штрих-код (QR-код): \nФотографий: 0');
  });

  it.each([
    [
      { errorText: 'ACCESS_DENIED' },
      'Ошибка',
      'Для корректной работы сканера QR и штрих-кодовнеобходимо разрешение на использование камеры.',
    ],
    [{ alreadyVerified: true }, 'Результат сканирования', 'Отсканированный штрих-код (QR-код) уже подтверждён.'],
    [{ alreadyVerified: false, verifiedNow: true }, 'Результат сканирования', 'Подтверждение успешно выполнено.'],
    [{ alreadyVerified: false, verifiedNow: false }, 'Результат сканирования', 'Совпадений не обнаружено.'],
  ])('a scan of %o says "%s": %s', (state, title, text) => {
    expect(scanMessage(state)).toEqual({ title, text });
  });

  it('says nothing after a cancelled scan', () => {
    // An undefined alreadyVerified means no outcome, while false with verifiedNow false means no
    // match.
    expect(scanMessage({})).toBeNull();
  });
});
