/*
 * Drives the built app in a real browser through the work with trade points: editing a card,
 * reading the map, adding a potential client and starting a recommended visit. Each test opens its
 * own session, signs in at a fixed position and leaves the session in the shared variable, from
 * which `afterEach` closes it. The steps build on each other within a test, as each expects the
 * screen the one before left open, but nothing passes from test to test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { allowPosition, dialogTitled, signInAsAgentWithData } from './support/app';
import { openApp, type AppSession } from './support/harness';
import { revealPin } from './support/mapPins';

/** The demo territory's town: its trade points lie around here. */
const DEMO_TOWN = { latitude: 56.8587, longitude: 35.9176 } as const;

let session: AppSession | null = null;
afterEach(async () => {
  await session?.close();
  // Cleared so that, if the next `openApp` throws, this session is not closed a second time.
  session = null;
});

async function signInWithData(s: AppSession): Promise<void> {
  await allowPosition(s, DEMO_TOWN);
  await signInAsAgentWithData(s);
  // The helpers that follow look for clients at once, so the route list has to be there first.
  await s.page.getByTestId('route-list').waitFor();
}

/** Opens the card of the first trade point of the first client; gives the point's address. */
async function openFirstCard(page: Page): Promise<string> {
  // Goes by place in the list, not by name: the check after the reload finds the edited card
  // because the same client and point still come first.
  const client = page.getByRole('list', { name: 'Клиенты' }).getByRole('listitem').first();
  await client.click();
  const card = page.getByRole('button', { name: 'Карточка точки' }).first();
  await card.waitFor();
  await card.click();
  await page.getByTestId('trade-point-card').waitFor();
  return (await page.getByTestId('trade-point-card').locator('section').first().textContent()) ?? '';
}

/**
 * Types the time after switching the picker to text entry, which spares the test hitting numbers
 * on a clock face by their coordinates. `field` is the full name of the button that opens the
 * picker.
 */
async function pickTime(page: Page, field: string, hour: string, minute: string): Promise<void> {
  await page.getByRole('button', { name: field, exact: true }).click();
  await page.getByRole('button', { name: 'Перейти в режим ввода текста' }).click();
  await page.getByLabel('Часы').fill(hour);
  await page.getByLabel('Минуты').fill(minute);
  await page.getByRole('button', { name: 'ОК' }).click();
}

/** Holds the mouse still on the map's centre long enough for a long press. */
async function longPressMap(page: Page): Promise<void> {
  // The map must be in view, or there is no box to measure. For a box at 0, 100 that is 412 wide
  // and 600 high, the press lands at 206, 400.
  const box = (await page.getByRole('region', { name: 'Карта' }).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The press lasts a full second with no movement between down and up; released at once it would
  // be a plain click, and a move could turn it into a drag.
  await page.waitForTimeout(1_000);
  await page.mouse.up();
}

describe('trade points on the demo data', () => {
  it('edits a card’s hours and contacts and keeps them after a reload; shows the address map with the stand-in’s tiles', async () => {
    session = await openApp();
    const { page } = session;
    await signInWithData(session);
    const address = await openFirstCard(page);
    expect(address).toContain('Физический адрес:');

    // Hours: work from 09:15 to 21:45.
    await page.getByRole('button', { name: 'Изменить комментарии' }).click();
    const comments = dialogTitled(page, 'Изменить комментарии');
    await comments.getByLabel('Комментарий к торговой точке:').fill('Разгрузка со двора');
    await pickTime(page, 'Время работы ТТ с', '09', '15');
    await pickTime(page, 'Время работы ТТ по', '21', '45');
    // An exact name also heeds case, so this "Ок" is not confused with the "ОК" that closes the
    // time picker.
    await comments.getByRole('button', { name: 'Ок', exact: true }).click();
    await comments.waitFor({ state: 'detached' });
    // A locator looks its element up anew at each use, so this one still serves after the reload
    // below.
    const card = page.getByTestId('trade-point-card');
    await expect.poll(() => card.textContent()).toContain('c 09:15 по 21:45');

    // A new contact.
    await page.getByRole('button', { name: 'Добавить контакт' }).click();
    const contact = dialogTitled(page, 'Добавить контакт');
    await contact.getByLabel('ФИО:').fill('Петрова Анна Сергеевна');
    await contact.getByLabel('Телефон:', { exact: true }).fill('+7 (900) 123-45-67');
    await contact.getByRole('button', { name: 'Ок', exact: true }).click();
    await contact.waitFor({ state: 'detached' });
    await expect.poll(() => card.textContent()).toContain('Петрова Анна Сергеевна');

    // After a reload the same card shows both.
    await page.reload();
    // No second sign-in: the session has to outlive the reload as well as the edits.
    await page.getByTestId('route-list').waitFor();
    await openFirstCard(page);
    // Polling for the hours gives the reopened card time to fill; the three reads after it look
    // once.
    await expect.poll(() => card.textContent()).toContain('c 09:15 по 21:45');
    expect(await card.textContent()).toContain('Разгрузка со двора');
    expect(await card.textContent()).toContain('Петрова Анна Сергеевна');
    expect(await card.textContent()).toContain('+7 (900) 123-45-67');
    await page.getByRole('button', { name: 'Назад' }).click();

    // The address map: markers of the points and tiles drawn by the stand-in.
    const tileRequests: string[] = [];
    // Listens before the map opens, since requests sent earlier would not be recorded.
    page.on('request', (r) => {
      if (r.url().includes('/tiles/')) tileRequests.push(r.url());
    });
    await page.getByRole('button', { name: 'Адреса на карте' }).click();
    await page.getByTestId('map-view').waitFor();
    // A missing attribute reads as 0, so the poll simply goes on until the map has counted its
    // points.
    await expect
      .poll(async () => Number(await page.getByRole('region', { name: 'Карта' }).getAttribute('data-markers')))
      .toBeGreaterThan(10);
    // A natural width of 256 shows that a tile's picture was decoded, not merely that its element
    // exists.
    await expect
      .poll(() =>
        page
          .locator('img.leaflet-tile-loaded')
          .evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth === 256).length),
      )
      .toBeGreaterThan(0);
    // `every` also holds for an empty list, so it is the loaded tile above that shows tiles came
    // at all.
    expect(tileRequests.every((url) => url.startsWith(session!.standIn.url))).toBe(true);
    // A tap on a marker opens its popup with the client's name.
    // Once the map has moved to the position (its dot is drawn), zoomed out, a tap on a pin opens
    // its popup with the client's name; a tap on the map closes it.
    await page.locator('.own-position').waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Отдалить' }).click();
    await page.getByRole('button', { name: 'Отдалить' }).click();
    // Three steps are a start, not a promise: `revealPin` zooms out further while no pin is in
    // view.
    await page.getByRole('button', { name: 'Отдалить' }).click();
    // The zoom animates and the canvas is redrawn after it: wait until a pin shows.
    const markerAt = await revealPin(page, page.getByRole('button', { name: 'Отдалить' }));
    await page.mouse.click(markerAt.x, markerAt.y);
    await expect.poll(() => page.locator('.leaflet-popup-content').count()).toBe(1);
    expect(await page.locator('.leaflet-popup-content').textContent()).not.toBe('');
    // `findMarkerPixel` takes pins more than 150 px above the map's bottom edge, so 120 px lower
    // is still on the map: with the edge at 800, a pin at 649 gives a tap at 769. Leaflet opens a
    // popup above its point, so the tap also misses the popup.
    await page.mouse.click(markerAt!.x, markerAt!.y + 120);
    await expect.poll(() => page.locator('.leaflet-popup-content').count()).toBe(0);
  });

  it('creates a potential client at a place picked by a long press and finds it in the list', async () => {
    session = await openApp();
    const { page } = session;
    await signInWithData(session);
    await page.getByRole('button', { name: 'Потенциальные клиенты' }).click();
    // In the potential mode the floating button adds a client instead of searching.
    await page.getByRole('button', { name: 'Поиск' }).waitFor({ state: 'detached' });
    await page.locator('button.MuiFab-root').first().click();
    await page.getByTestId('map-view').waitFor();
    await page.getByText('Удерживайте палец для выбора местоположения').waitFor();
    // The press falls on the map's centre, so the region and town expected below depend on the map
    // standing over `DEMO_TOWN`.
    await longPressMap(page);

    const confirm = dialogTitled(page, 'Подтверждение');
    await confirm.waitFor();
    const choices = confirm.getByRole('radio');
    // `count` does not wait, which is why the dialog is awaited first.
    expect(await choices.count()).toBe(2);
    expect(await confirm.textContent()).toContain('Тверская область');
    await confirm.getByRole('button', { name: 'Да' }).click();

    const form = dialogTitled(page, 'Анкета нового клиента');
    await form.waitFor();
    expect(await form.getByLabel('* Адрес магазина').inputValue()).toContain('Тверь');
    // Sent too early on purpose: with the address filled in from the map, two required fields are
    // still reported. The name and zone are then given and the same button is accepted.
    await form.getByRole('button', { name: 'Ок', exact: true }).click();
    await expect.poll(() => form.getByText('Обязательное поле').count()).toBe(2);
    await form.getByLabel('* Название клиента').fill('Лавка «Новая»');
    await form.getByLabel('* Зона').click();
    // Sought on the whole page, because Material UI draws a select's options outside the dialog
    // that holds the field.
    await page.getByRole('option').first().click();
    await form.getByRole('button', { name: 'Ок', exact: true }).click();
    await dialogTitled(page, 'Уведомление').getByText('Потенциальный клиент успешно добавлен!').waitFor();
    await dialogTitled(page, 'Уведомление').getByRole('button', { name: 'Ок', exact: true }).click();
    // Polled, as the list may be redrawn a moment after the notice is closed.
    await expect.poll(() => page.getByRole('list', { name: 'Клиенты' }).textContent()).toContain('Лавка «Новая»');
  });

  it('ranks the recommended visits and starts a visit from one', async () => {
    session = await openApp();
    const { page } = session;
    await signInWithData(session);
    await page.getByRole('button', { name: 'Рекомендованный визит' }).click();
    const list = page.getByRole('list', { name: 'Рекомендуемые точки' });
    // Waits for one item before counting, since a count taken while the list loads would be 0.
    await list.getByRole('listitem').first().waitFor();
    expect(await list.getByRole('listitem').count()).toBeGreaterThan(3);
    // The distance needs a point and a single decimal, such as "1.4 км."; "1,4 км." or a whole
    // number would not match.
    expect(await list.getByRole('listitem').first().textContent()).toMatch(/\d+\.\d км\./);

    // The first button inside the item opens the choice of actions; the visit itself starts from
    // that dialog.
    await list.getByRole('listitem').first().getByRole('button').first().click();
    const actions = dialogTitled(page, 'Выберите действие');
    await actions.getByText('Начать визит').click();
    await page.getByTestId('visit-screen').waitFor();
  });
});
