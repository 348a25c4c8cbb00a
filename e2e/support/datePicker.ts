import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';

const MONTHS = ['январь', 'февраль', 'март', 'апрель', 'май', 'июнь', 'июль', 'август', 'сентябрь', 'октябрь', 'ноябрь', 'декабрь'];

/** Picks a day in the app's date picker opened by `field`: back month by month to its month, then the day. */
export async function pickDay(page: Page, field: Locator, day: Date): Promise<void> {
  await field.click();
  // The picker opens over the range dialog.
  const picker = page.getByRole('dialog').filter({ has: page.getByRole('grid') });
  const wanted = `${MONTHS[day.getMonth()]} ${day.getFullYear()}`;
  const header = picker.locator('.MuiPickersCalendarHeader-label');
  for (let i = 0; i < 36 && (await header.textContent())?.toLowerCase() !== wanted; i++) {
    const shown = await header.textContent();
    await picker.getByRole('button', { name: 'Предыдущий месяц' }).click();
    await expect.poll(() => header.textContent()).not.toBe(shown);
  }
  expect((await header.textContent())?.toLowerCase()).toBe(wanted);
  // While the month slides in, the day stands in both months.
  const cell = picker.getByRole('gridcell', { name: String(day.getDate()), exact: true });
  await expect.poll(() => cell.count()).toBe(1);
  await cell.click();
  await picker.getByRole('button', { name: 'Ок', exact: true }).click();
  await picker.waitFor({ state: 'detached' });
}

/** Chooses a range in the range dialog that `opener` opens. */
export async function pickRange(page: Page, opener: Locator, start: Date, end: Date): Promise<void> {
  await opener.click();
  const range = page.getByRole('dialog').filter({ has: page.getByRole('heading').filter({ hasText: 'Выберите период' }) });
  await pickDay(page, range.getByLabel('С', { exact: true }), start);
  await pickDay(page, range.getByLabel('По', { exact: true }), end);
  await range.getByRole('button', { name: 'Ок', exact: true }).click();
  await range.waitFor({ state: 'detached' });
}
