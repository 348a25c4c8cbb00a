import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openDatabaseBytes, selectRows, SyncState } from '../server/sync/index.mjs';
import { allowPosition, DEMO_POSITION, dialogTitled, RECEIVE_TIMEOUT_MS, runSync, signIn, syncDialog } from './support/app';
import { clippedTexts } from './support/clipping';
import { openApp, type AppSession } from './support/harness';
import { revealPin } from './support/mapPins';

const DEMO_SUPERVISOR = { login: 'super', password: 'Super2024' } as const;
const PHONE = { width: 412, height: 915 } as const;
/** The narrowest phone still common. */
const NARROW_PHONE = { width: 360, height: 740 } as const;
/** The demo territory's town: the agents' trade points lie around here. */
const DEMO_TOWN = { latitude: 56.8587, longitude: 35.9176 } as const;

let session: AppSession | null = null;
let stateDir = '';

afterEach(async () => {
  await session?.close();
  session = null;
  rmSync(stateDir, { recursive: true, force: true });
});

/**
 * Uses the local calendar day, as in 2024-03-05. toISOString would give the UTC day, which differs
 * from the local one for part of the day in most time zones.
 */
function dayKey(d: Date): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/**
 * Picks by exact label, or by zero-based position when given a number, and returns the text of the
 * chosen option, which a caller picking by position cannot know beforehand.
 */
async function chooseOption(page: Page, combobox: Locator, option: string | number): Promise<string> {
  await combobox.click();
  const listbox = page.getByRole('listbox');
  const item =
    typeof option === 'number' ? listbox.getByRole('option').nth(option) : listbox.getByRole('option', { name: option, exact: true });
  // Read before the click, because choosing an option takes the list out of the page.
  const text = (await item.textContent()) ?? '';
  await item.click();
  await listbox.waitFor({ state: 'detached' });
  return text;
}

/**
 * Accepts a day in the current month or the next one, as it turns at most one page forward: on 31
 * January, picking 1 February turns once. It leaves the offered time unchanged, which the later
 * checks expect to be 08:00.
 */
async function pickDay(page: Page, day: Date): Promise<void> {
  const picker = page.getByRole('dialog').filter({ has: page.getByRole('grid') });
  await picker.waitFor();
  if (day.getMonth() !== new Date().getMonth()) await picker.getByRole('button', { name: /следующий месяц/i }).click();
  // The cells are found by the timestamp of local midnight, so the time of day has to be dropped
  // from the given date first.
  const midnight = new Date(day.getFullYear(), day.getMonth(), day.getDate()).getTime();
  await picker.locator(`[role="gridcell"][data-timestamp="${midnight}"]`).click();
  await picker.getByRole('button', { name: 'Ок', exact: true }).click();
  // The second confirmation differs from the first only in letter case, "ОК" after "Ок". Exact
  // matching is case-sensitive and keeps the two buttons apart.
  const ok = page.getByRole('button', { name: 'ОК', exact: true });
  await ok.click();
  await ok.waitFor({ state: 'detached' });
}

/**
 * Several back buttons can be in the page at once; the last one in document order is pressed.
 */
const back = (page: Page) => page.getByRole('button', { name: 'Назад' }).last().click();

describe('the supervisor in the browser', () => {
  it('plans a task, approves a mission, audits a point and sends it all with the dashboard sync', async () => {
    stateDir = mkdtempSync(join(tmpdir(), 'e2e-super-'));
    session = await openApp({ standIn: { syncStateDir: stateDir }, viewport: PHONE });
    const { page } = session;
    await allowPosition(session);
    await signIn(page, DEMO_SUPERVISOR);
    await runSync(page);

    const dashboard = page.getByTestId('supervisor-dashboard');
    await dashboard.waitFor();
    const grid = page.getByTestId('subordinates-grid');
    for (const name of ['Иванов Сергей Петрович', 'Кузнецова Мария Олеговна', 'Соколов Дмитрий Андреевич'])
      await grid.getByText(name).waitFor();

    // A task for tomorrow in the week plan.
    const tomorrow = new Date();
    // setDate carries over the end of a month, so the 31st plus one becomes the 1st of the next.
    tomorrow.setDate(tomorrow.getDate() + 1);
    await dashboard.getByRole('button', { name: 'План' }).click();
    await page.getByText('План супервайзера').waitFor();
    await page.getByRole('button', { name: 'Добавить задачу' }).click();
    await page.getByText('Тип задачи:').waitFor();
    await chooseOption(page, page.getByRole('combobox', { name: 'Тип задачи' }), 'Коучинг');
    await chooseOption(page, page.getByRole('combobox', { name: 'Подчинённый' }), 'Соколов Дмитрий Андреевич');
    const pointName = await chooseOption(page, page.getByRole('combobox', { name: 'Торговая точка' }), 0);
    await page.getByRole('button', { name: 'Выбрать дату' }).click();
    await pickDay(page, tomorrow);
    await page.getByLabel('Комментарий').fill('Совместный визит по новинкам');
    await page.getByRole('button', { name: 'Добавить', exact: true }).click();
    await page.getByText('Тип задачи:').waitFor({ state: 'detached' });
    // Day 1 is Monday. When tomorrow is Monday, today is the last day of the week shown, and the
    // new task is on the following page.
    if (tomorrow.getDay() === 1) await page.getByRole('button', { name: 'Следующая' }).click();
    const card = page.getByTestId(`day-${dayKey(tomorrow)}`).getByTestId('week-task');
    await card.getByText('Совместный визит по новинкам').waitFor();
    expect(await card.textContent()).toContain('Коучинг');
    expect(await card.textContent()).toContain('08:00');
    await back(page);
    await dashboard.waitFor();

    // Approve a mission in the journal; it stays approved after a reload.
    await dashboard.getByRole('button', { name: 'Журнал задач' }).click();
    const missions = page.getByTestId('journal-mission');
    await missions.first().waitFor();
    const boxes = await missions.getByRole('checkbox').all();
    let index = -1;
    // Stops at the first mission not yet approved. The index stays -1 if all are ticked, and the
    // next check then fails with a clear cause.
    for (let i = 0; i < boxes.length && index < 0; i++) if (!(await boxes[i]!.isChecked())) index = i;
    expect(index).toBeGreaterThanOrEqual(0);
    await missions.nth(index).getByRole('checkbox').check();
    await expect.poll(() => missions.nth(index).getByRole('checkbox').isChecked()).toBe(true);
    // The reload discards what the page held in memory, so a box still ticked afterwards was read
    // from stored data. The mission is found again by its position, which relies on the journal
    // keeping its order.
    await page.reload();
    await page.getByTestId('supervisor-dashboard').getByRole('button', { name: 'Журнал задач' }).click();
    await missions.first().waitFor();
    await expect.poll(() => missions.nth(index).getByRole('checkbox').isChecked()).toBe(true);
    await back(page);

    // A subordinate's route on a narrow phone: the clients over the map of today's route, its four
    // points drawn on the stand-in's tiles, the two sharing the height and nothing cut off.
    await page.setViewportSize(NARROW_PHONE);
    await session.context.setGeolocation(DEMO_TOWN);
    const tileRequests: string[] = [];
    // Listening starts before the route opens, so the map's first tile requests are recorded too.
    page.on('request', (r) => {
      if (r.url().includes('/tiles/')) tileRequests.push(r.url());
    });
    await grid.getByText('Соколов Дмитрий Андреевич').click();
    const route = page.getByTestId('day-route');
    const clientList = route.getByRole('list', { name: 'Клиенты' });
    const clients = clientList.getByRole('listitem');
    const map = route.getByRole('region', { name: 'Карта' });
    // A missing attribute gives Number(null), which is 0, so polling simply goes on until the
    // markers are drawn.
    await expect.poll(async () => Number(await map.getAttribute('data-markers'))).toBe(4);
    // Leaflet's class marks a tile as loaded, and a natural width of 256 shows that a real tile
    // image was decoded; an image that failed to decode has a width of 0.
    await expect
      .poll(() =>
        map
          .locator('img.leaflet-tile-loaded')
          .evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth === 256).length),
      )
      .toBeGreaterThan(0);
    expect(tileRequests.every((url) => url.startsWith(session!.standIn.url))).toBe(true);
    const listBox = (await clientList.boundingBox())!;
    const mapBox = (await map.boundingBox())!;
    expect(listBox.height).toBeGreaterThan(200);
    expect(mapBox.height).toBeGreaterThan(200);
    // The map starts where the list ends and finishes within the screen. One pixel of slack on
    // each comparison allows for fractional layout sizes.
    expect(mapBox.y).toBeGreaterThanOrEqual(listBox.y + listBox.height - 1);
    expect(mapBox.y + mapBox.height).toBeLessThanOrEqual(NARROW_PHONE.height + 1);
    expect(await clippedTexts(page)).toEqual([]);
    // Once the map has moved to the position, zoomed out, a pin shows; a tap opens its client and address.
    await route.locator('.own-position').waitFor({ timeout: 30_000 });
    const pin = await revealPin(page, route.getByRole('button', { name: 'Отдалить' }));
    // The click goes to screen coordinates, so it lands on whatever is on top at that point, as a
    // finger would.
    await page.mouse.click(pin.x, pin.y);
    const popupLines = route.locator('.leaflet-popup-content > div > div');
    await expect.poll(() => popupLines.count()).toBe(2);
    const [client, address] = await popupLines.allTextContents();
    expect(address).not.toBe('');
    // The popup's first line must name a client that is also in the list, which ties the pin to
    // the same route.
    expect(await clientList.textContent()).toContain(client);
    const allClients = await clients.count();

    // The filter offers the agent's own attributes; a format narrows the list and the button turns
    // yellow, while the map keeps the day's route until the day changes. "Сброс" lifts it again.
    const filterButton = route.getByRole('button', { name: 'Фильтр' });
    // Computed colours come back in rgb() form, whatever notation the style sheet uses, hence the
    // literals compared below.
    const filterColour = () => filterButton.locator('svg').evaluate((svg) => getComputedStyle(svg).color);
    expect(await filterColour()).toBe('rgb(255, 255, 255)');
    await filterButton.click();
    let filter = dialogTitled(page, 'Фильтр');
    // The attribute's name is clicked first to bring up its values, and then one value is ticked.
    // The poll waits for exactly one checked box before the dialog is confirmed.
    await filter.getByText('Формат', { exact: true }).click();
    await filter.getByText('Минимаркет', { exact: true }).click();
    await expect.poll(() => filter.getByRole('checkbox', { checked: true }).count()).toBe(1);
    expect(await clippedTexts(page)).toEqual([]);
    await filter.getByRole('button', { name: 'Ок', exact: true }).click();
    await filter.waitFor({ state: 'detached' });
    await expect.poll(() => clients.count()).toBeLessThan(allClients);
    // The narrowed list must be shorter but not empty, as an empty one would also pass the
    // comparison above.
    expect(await clients.count()).toBeGreaterThan(0);
    expect(await filterColour()).toBe('rgb(253, 216, 53)');
    expect(Number(await map.getAttribute('data-markers'))).toBe(4);
    await filterButton.click();
    filter = dialogTitled(page, 'Фильтр');
    await filter.getByRole('button', { name: 'Сброс' }).click();
    await filter.waitFor({ state: 'detached' });
    await expect.poll(() => clients.count()).toBe(allClients);
    expect(await filterColour()).toBe('rgb(255, 255, 255)');
    // The larger screen and the first position are restored for the visit that follows.
    await page.setViewportSize(PHONE);
    await session.context.setGeolocation(DEMO_POSITION);

    // A point's page of the route, an audit visit there.
    await route.getByRole('listitem').first().click();
    await route.getByRole('button', { name: 'Карточка точки' }).first().click();
    const info = page.getByTestId('trade-point-info');
    await info.getByText('Детали адреса').waitFor();
    await info.getByText('Дебиторская задолженность:', { exact: true }).waitFor();
    await info
      .getByText(/Прогнозируемая дата выполнения|Задачи не найдены/)
      .first()
      .waitFor();
    // A new mission for the subordinate at this point shows last on the page.
    await info.getByRole('button', { name: 'Добавить задачу' }).click();
    await page.getByRole('button', { name: 'Добавить', exact: true }).click();
    // Submitting the untouched form reports four required fields, the same four that are filled in
    // next: name, priority, start date and end date.
    await expect.poll(() => page.getByText('Обязательное поле').count()).toBe(4);
    await page.getByLabel('Название задачи').fill('Проверить акцию');
    await chooseOption(page, page.getByRole('combobox', { name: 'Приоритет' }), 'Высокий');
    await page.getByLabel('Начальная дата').click();
    await pickDay(page, new Date());
    await page.getByLabel('Конечная дата').click();
    await pickDay(page, tomorrow);
    await page.getByRole('button', { name: 'Добавить', exact: true }).click();
    await info.getByRole('list', { name: 'Задачи' }).getByRole('listitem').last().getByText('Проверить акцию').waitFor();

    await info.getByRole('button', { name: 'Аудит' }).click();
    // A one-step audit visit opens at the point; leaving its step ends it and comes back.
    await page.getByRole('button', { name: 'Предыдущий шаг' }).click();
    // Locators are looked up at each use, so these two can be defined before either dialog exists.
    const confirm = dialogTitled(page, 'Предупреждение').getByRole('button', { name: 'Да' });
    // The audit is a questionnaire step: leaving it asks whether to keep its answers first.
    const keepAnswers = dialogTitled(page, 'Сохранение анкеты').getByRole('button', { name: 'Да' });
    // Leaving the audit can bring up one question after another. Each pass answers "Да" to
    // whichever is visible, and polling ends once the point's page is back, so the test does not
    // depend on when each dialog appears.
    await expect
      .poll(async () => {
        if (await keepAnswers.isVisible()) await keepAnswers.click();
        if (await confirm.isVisible()) await confirm.click();
        return info.isVisible();
      })
      .toBe(true);
    // Two steps back: from the point's page to the route, and from the route to the dashboard.
    await back(page);
    await back(page);

    // The day's audit details saved from the report.
    await dashboard.getByRole('button', { name: 'Отчёт' }).click();
    await page.getByText('Проведённые коучинги').waitFor();
    await page.getByRole('button', { name: 'Аудит' }).click();
    await page.getByText('Проведённые аудиты').waitFor();
    await page.getByLabel('Основные сильные стороны').fill('Знает ассортимент');
    await page.getByRole('button', { name: 'Сохранить' }).click();
    await page.getByText('Аудит сохранён').waitFor();
    await back(page);

    // The dashboard's sync sends the database; the stand-in holds the task, the approval and the audit.
    await dashboard.getByRole('button', { name: 'Синхронизация' }).click();
    const dialog = syncDialog(page);
    // Chooses "Новые" in the group for sending data before the sync starts, since the checks below
    // need the rows made in this test to reach the server.
    await dialog.getByRole('group', { name: 'Отправить данные' }).getByRole('button', { name: 'Новые' }).click();
    await dialog.getByRole('button', { name: 'Синхронизировать' }).click();
    await dialog.getByText('Синхронизация успешно выполнена').waitFor({ timeout: RECEIVE_TIMEOUT_MS });
    await dialog.getByRole('button', { name: 'Ок', exact: true }).click();
    // A good sync reloads the dashboard.
    await grid.getByText('Соколов Дмитрий Андреевич').waitFor();

    const kept = await new SyncState(stateDir).databases();
    // Takes the last of the kept databases, the one left by the sync just finished, and opens it
    // from its bytes.
    const db = await openDatabaseBytes(readFileSync(kept.at(-1)!.database));
    try {
      const tasks = selectRows(
        db,
        "SELECT Type, Date, SubordinateID, Deleted FROM SupervisorTasks WHERE Description = 'Совместный визит по новинкам'",
      );
      // The date joins the planned day with the untouched time: a task for 5 March 2024 is stored
      // as "2024-03-05 08:00:00". Comparing the whole array also proves that the task was saved
      // only once.
      expect(tasks).toEqual([{ Type: 1, Date: `${dayKey(tomorrow)} 08:00:00`, SubordinateID: 22, Deleted: 0 }]);
      // Exactly one row may be both approved and unsent: the mission ticked in the journal.
      expect(selectRows(db, 'SELECT count(*) AS n FROM SubordinateMissions WHERE SupervisorApproved = 1 AND Sent = 0')).toEqual([{ n: 1 }]);
      // Number 22 appears here and in the planned task because both were made for the same
      // subordinate, once through the list of names and once from that agent's route.
      expect(
        selectRows(db, "SELECT TaskSalerID, PriorityID, TaskEndDate FROM SubordinateMissions WHERE TaskName = 'Проверить акцию'"),
      ).toEqual([{ TaskSalerID: 22, PriorityID: 1, TaskEndDate: `${dayKey(tomorrow)} 08:00:00` }]);
      expect(selectRows(db, 'SELECT AuditDate, Strengths FROM AuditDetails')).toEqual([
        { AuditDate: dayKey(new Date()), Strengths: 'Знает ассортимент' },
      ]);
    } finally {
      // Runs even when a check above throws, so the opened database is released either way.
      db.close();
    }
    // The point was picked by position, so its name is not known in advance; it is enough that the
    // first option had a label.
    expect(pointName).not.toBe('');
  });
});
