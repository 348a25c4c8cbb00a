// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { ProvideScope } from '../../core/di/services';
import { AppNavigator } from '../../core/navigation/navigator';
import { NavigatorHost } from '../../core/navigation/NavigatorHost';
import { provideFieldServices } from '../shell/fieldRouting';
import { createVisitTestbed, type VisitTestbed } from './testing/visitTestbed';
import { durationText } from './VisitStartPanel';
import { VisitScreen } from './VisitScreen';
import { VISIT_FORM_ROUTE } from './visitRoutes';
import { SingleStepVisitEvent, VisitStepType } from './visitEvents';
import { watchLocationReads } from '../shell/location/LocationWaitDialog';
import { LocationReadError } from '../../platform/location/location';

/**
 * Drives the rendered visit screen with clicks and checks both what the user sees and what reaches
 * the test database. Tests share two variables, a testbed with database, app controller and
 * scripted location, and a navigator whose route stack shows which form or dialog is on top. Both
 * are rebuilt before each test, and most tests first go through openVisitScreen, which pushes the
 * screen and waits for its steps. Visits then begin from a step, a tab button or an event sent
 * directly. Because the work behind a tap is asynchronous, results are mostly awaited with findBy
 * queries or waitFor.
 */
let tb: VisitTestbed;
let navigator: AppNavigator;

beforeEach(async () => {
  tb = await createVisitTestbed();
  // The tests read this stack directly, with zero routes meaning the visit was left, so a route
  // surviving from an earlier test would spoil those checks.
  navigator = new AppNavigator();
});

afterEach(async () => {
  // Unmounting comes first, so no mounted screen outlives the database and services it uses.
  cleanup();
  await tb.dispose();
});

/**
 * Opens the screen for one trade point as a route above a plain list. The point and its client
 * come from the test database, so extra fixture rows the screen should load must be inserted
 * before this call.
 */
async function openVisitScreen(addrId = 10) {
  const point = await tb.bed.repositories.tradePoints.getTradePoint(addrId);
  // The point must have a client: the assertion only quiets the type checker, and startVisit
  // refuses a point whose ClientID is null.
  const client = await tb.bed.repositories.clients.getClient(point.ClientID!);
  render(
    <NavigatorHost navigator={navigator}>
      <ProvideScope scope={tb.scope}>
        <div>Список</div>
      </ProvideScope>
    </NavigatorHost>,
  );
  act(() => {
    void navigator.push(provideFieldServices(<VisitScreen tradePoint={point} client={client} />, tb.scope), {
      name: VISIT_FORM_ROUTE,
      backCloses: false,
    });
  });
  // The step names appear only after the steps have been read. Waiting here lets callers use the
  // immediate getBy queries straight afterwards.
  await screen.findByText('Начало визита');
  return point;
}

/**
 * The pattern is anchored only at the end, so a tab's accessible name may carry other text before
 * the step name. The name goes into the pattern unescaped, and getByRole throws when no tab or
 * several tabs match.
 */
const stepButton = (name: string) => screen.getByRole('tab', { name: new RegExp(`${name}$`) });
/**
 * Gives undefined once the stack is empty, so comparing it with VISIT_FORM_ROUTE also proves that
 * no dialog is left above the form.
 */
const onTop = () => navigator.state.at(-1)?.name;

describe('durationText', () => {
  // Seconds are dropped and hours do not roll over into days: 25 hours, 3 minutes and 59 seconds
  // reads as 25 h 3 min.
  it.each([
    [0, '0 ч. 0 мин.'],
    [65 * 60_000, '1 ч. 5 мин.'],
    [(25 * 60 + 3) * 60_000 + 59_000, '25 ч. 3 мин.'],
  ])('%i ms read as %s', (ms, text) => {
    expect(durationText(ms)).toBe(text);
  });
});

describe('VisitScreen before the visit', () => {
  it('shows the client and point, the five tabs and the steps with only the start enabled', async () => {
    await openVisitScreen();
    expect(screen.getByText('Ромашка')).toBeTruthy();
    expect(screen.getByText('Ленина, 1')).toBeTruthy();
    for (const tab of ['Визит', 'Адрес', 'Задачи', 'История продаж', 'Промо-акции'])
      expect(screen.getByRole('button', { name: tab })).toBeTruthy();
    // Follows from updateStepFlags: without a running visit only the start step is enabled.
    expect((stepButton('Заказ') as HTMLButtonElement).disabled).toBe(true);
    expect((stepButton('Начало визита') as HTMLButtonElement).disabled).toBe(false);
    expect(screen.queryByTestId('visit-duration')).toBeNull();
    // No floating button on the "Визит" tab.
    expect(screen.queryByRole('button', { name: 'Начать визит' })).toBeNull();
  });

  it('the "Задачи" tab lists the point’s tasks, and says so when it has none', async () => {
    // The task belongs to point 20, so the default point 10 opened first has an empty list. No
    // initiator is inserted, which is why the text for an unspecified one is expected below.
    await tb.bed.fixture(
      `INSERT INTO Missions (TaskID, AddrID, TaskName, TaskText, IsConfirmed, Blocked, Finished) VALUES (1, 20, 'Выкладка', 'Полка соков', 0, 0, 0)`,
    );
    await openVisitScreen();
    fireEvent.click(screen.getByRole('button', { name: 'Задачи' }));
    expect(await screen.findByText('Задачи отсутствуют')).toBeTruthy();
    // The first screen must be gone before the second opens, otherwise both would be in the
    // document and the single-match queries would find duplicates.
    cleanup();
    navigator = new AppNavigator();
    await openVisitScreen(20);
    fireEvent.click(screen.getByRole('button', { name: 'Задачи' }));
    expect(await screen.findByText('Полка соков')).toBeTruthy();
    expect(screen.getByText('Инициатор: не указано')).toBeTruthy();
    fireEvent.click(screen.getByRole('checkbox', { name: 'Выполнено: Выкладка' }));
    // The tick is stored asynchronously, so the table is polled until the flag turns to 1.
    await waitFor(async () => expect(await tb.rows('SELECT IsConfirmed FROM Missions')).toEqual([{ IsConfirmed: 1 }]));
  });

  it('starts the visit from another tab with "Начать визит", showing the steps again', async () => {
    await openVisitScreen();
    fireEvent.click(screen.getByRole('button', { name: 'Адрес' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Начать визит' }));
    // Comparing the whole result also proves that exactly one visit was inserted.
    await waitFor(async () => expect(await tb.rows('SELECT AddrID FROM Visits')).toEqual([{ AddrID: 10 }]));
    await screen.findByTestId('visit-duration');
    fireEvent.click(screen.getByRole('button', { name: 'Адрес' }));
    expect(await screen.findByRole('button', { name: 'Перейти к визиту' })).toBeTruthy();
  });

  it('leaves without a question when no visit runs', async () => {
    await openVisitScreen();
    fireEvent.click(screen.getByRole('button', { name: 'Назад' }));
    await waitFor(() => expect(navigator.state).toHaveLength(0));
  });
});

describe('the start panel', () => {
  it('starts the visit from the start step behind "Запуск визита", then shows the duration', async () => {
    await openVisitScreen();
    let gate!: () => void;
    // Holds the position back until the test calls gate. The controller reads the position before
    // it inserts the visit, so the start stays pending and its progress text can be observed.
    tb.location.getCurrentPosition = () =>
      new Promise((resolve) => {
        gate = () => resolve({ latitude: 55.7, longitude: 37.6 });
      });
    fireEvent.click(stepButton('Начало визита'));
    expect(await screen.findByText('Запуск визита')).toBeTruthy();
    // gate is assigned only when the position is requested, so calling it earlier would fail.
    await waitFor(() => expect(gate).toBeTypeOf('function'));
    await act(async () => gate());
    expect((await screen.findByTestId('visit-duration')).textContent).toBe('Длительность визита: 0 ч. 0 мин.');
    await waitFor(() => expect(screen.queryByText('Запуск визита')).toBeNull());
    expect((stepButton('Заказ') as HTMLButtonElement).disabled).toBe(false);
  });

  it('keeps the location error readable after the start, which goes on without a position', async () => {
    watchLocationReads(tb.locationController, navigator, (dialog) => provideFieldServices(dialog, tb.scope));
    // One failing reading is scripted. The visit row still gets written, with a null latitude,
    // because startVisit accepts a missing position.
    tb.location.script.readings = [{ error: new LocationReadError('unavailable') }];
    await openVisitScreen();
    fireEvent.click(stepButton('Начало визита'));
    await screen.findByTestId('visit-duration');
    await waitFor(() => expect(screen.queryByText('Запуск визита')).toBeNull());
    expect(screen.getByText('Ошибка определения местоположения!')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Ок' }));
    await waitFor(() => expect(onTop()).toBe(VISIT_FORM_ROUTE));
    expect(await tb.rows('SELECT Latstr FROM Visits')).toEqual([{ Latstr: null }]);
  });

  it('opens the order step in the steps menu with its document, and asks to keep it when leaving', async () => {
    await openVisitScreen();
    fireEvent.click(stepButton('Начало визита'));
    await screen.findByTestId('visit-duration');
    fireEvent.click(stepButton('Заказ'));
    const menu = await screen.findByTestId('visit-steps-menu');
    expect(await within(menu).findByTestId('order-document')).toBeTruthy();
    // The delivery details open by themselves once the document is on screen.
    fireEvent.click(await screen.findByRole('button', { name: 'Отмена' }));
    // Back from the first ordinary step closes it and returns to the visit.
    fireEvent.click(within(menu).getByRole('button', { name: 'Предыдущий шаг' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Да' }));
    await waitFor(() => expect(onTop()).toBe(VISIT_FORM_ROUTE));
    // Fulfilled becomes 1 because completeStep runs on leaving, before the entries are kept or
    // dropped. This row therefore proves the step was closed, not which answer was given.
    await waitFor(async () => expect(await tb.rows('SELECT Fulfilled FROM VisitSteps WHERE StepID = 5')).toEqual([{ Fulfilled: 1 }]));
  });

  it('leaves an order saved just before back without asking, even while its save is still being written', async () => {
    await openVisitScreen();
    fireEvent.click(stepButton('Начало визита'));
    await screen.findByTestId('visit-duration');
    fireEvent.click(stepButton('Заказ'));
    const menu = await screen.findByTestId('visit-steps-menu');
    const documents = tb.bed.repositories.currentDocuments;
    // The real method is bound to its repository before being replaced, so the wrapper can still
    // perform the actual write.
    const write = documents.saveCurrentDocument.bind(documents);
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Blocks the save until release is called. The controller awaits event.written when it handles
    // the saved event, so leaving the step meets a save that is still unfinished.
    documents.saveCurrentDocument = async (document) => {
      await held;
      return write(document);
    };
    const delivery = await screen.findByRole('dialog', { name: 'Введите данные доставки' });
    fireEvent.click(await within(delivery).findByRole('button', { name: 'Ок' }));
    // The tap's own work ends before the next press, as in a browser.
    await act(async () => {});
    fireEvent.click(within(menu).getByRole('button', { name: 'Предыдущий шаг' }));
    await act(async () => {});
    // Checked while the write is still held, and again after the release, so the question may
    // appear neither during the save nor after it.
    expect(screen.queryByText('Документ не сохранен, данные будут потеряны. Сохранить?')).toBeNull();
    release();
    await waitFor(() => expect(onTop()).toBe(VISIT_FORM_ROUTE));
    expect(screen.queryByText('Документ не сохранен, данные будут потеряны. Сохранить?')).toBeNull();
    // The held save and the leaving together must still leave a single current document.
    expect(await tb.rows('SELECT count(*) AS n FROM CurDocuments')).toEqual([{ n: 1 }]);
  });

  it('moves with the forward arrow to the next step, whose name it shows for an unknown kind', async () => {
    await openVisitScreen();
    fireEvent.click(stepButton('Начало визита'));
    await screen.findByTestId('visit-duration');
    fireEvent.click(stepButton('Фотоотчёт'));
    const menu = await screen.findByTestId('visit-steps-menu');
    await within(menu).findByText('Фотоотчёт');
    await within(menu).findByTestId('questionnaire-step');
    // A questionnaire asks before it is left.
    fireEvent.click(within(menu).getByRole('button', { name: 'Следующий шаг' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Да' }));
    expect(await within(menu).findByText('Выкладка')).toBeTruthy();
    // The last ordinary step: forward closes the menu.
    fireEvent.click(within(menu).getByRole('button', { name: 'Следующий шаг' }));
    await waitFor(() => expect(onTop()).toBe(VISIT_FORM_ROUTE));
  });

  it('finishes through the end step and closes the visit screen with its progress dialog', async () => {
    await openVisitScreen();
    fireEvent.click(stepButton('Начало визита'));
    await screen.findByTestId('visit-duration');
    fireEvent.click(stepButton('Завершение визита'));
    // An empty stack means that both the progress dialog and the visit form were popped.
    await waitFor(() => expect(navigator.state).toHaveLength(0));
    expect((await tb.rows('SELECT VisitEndDate FROM Visits'))[0].VisitEndDate).not.toBeNull();
  });
});

describe('leaving a running visit', () => {
  it('asks "Завершить визит?": "Нет" stays, "Да" finishes and leaves', async () => {
    await openVisitScreen();
    fireEvent.click(stepButton('Начало визита'));
    await screen.findByTestId('visit-duration');
    fireEvent.click(screen.getByRole('button', { name: 'Назад' }));
    expect(await screen.findByText('Завершить визит?')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Нет' }));
    // Waiting for the form to be on top again ensures the dialog has closed before Back is pressed
    // a second time.
    await waitFor(() => expect(onTop()).toBe(VISIT_FORM_ROUTE));
    fireEvent.click(screen.getByRole('button', { name: 'Назад' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Да' }));
    await waitFor(() => expect(navigator.state).toHaveLength(0));
    await waitFor(async () => expect((await tb.rows('SELECT VisitEndDate FROM Visits'))[0].VisitEndDate).not.toBeNull());
  });
});

describe('a single-step visit', () => {
  it('shows only the step, without app bar, tabs or floating button; its back arrow closes the visit', async () => {
    const point = await tb.bed.repositories.tradePoints.getTradePoint(10);
    // The visit is started through the app controller before anything is rendered, so the screen
    // meets a visit that is already running.
    await tb.app.add(new SingleStepVisitEvent(point, VisitStepType.order));
    render(
      <NavigatorHost navigator={navigator}>
        <div />
      </NavigatorHost>,
    );
    act(() => {
      void navigator.push(provideFieldServices(<VisitScreen tradePoint={point} client={null} />, tb.scope), { name: VISIT_FORM_ROUTE });
    });
    const menu = await screen.findByTestId('visit-steps-menu');
    expect(screen.queryByRole('button', { name: 'Визит' })).toBeNull();
    expect(within(menu).queryByRole('button', { name: 'Следующий шаг' })).toBeNull();
    fireEvent.click(await screen.findByRole('button', { name: 'Отмена' }));
    fireEvent.click(within(menu).getByRole('button', { name: 'Предыдущий шаг' }));
    // Leaving the only step also ends the visit, since the controller calls finishVisit after
    // closing or moving from a step when IsSingleStep is set.
    fireEvent.click(await screen.findByRole('button', { name: 'Да' }));
    await waitFor(() => expect(navigator.state).toHaveLength(0));
    await waitFor(async () => expect((await tb.rows('SELECT VisitEndDate FROM Visits'))[0].VisitEndDate).not.toBeNull());
  });
});

describe('the promo warning', () => {
  // Inserts one promo action for point 10, the default of openVisitScreen, with one needed item. A
  // null endDate is stored as SQL NULL, an action without an end date.
  async function promo(endDate: string | null) {
    await tb.bed.fixture(`
      INSERT INTO TradePromoActions (ID, Name, PromoActionTypeID, EndDate) VALUES (5, 'Акция', 1, ${endDate === null ? 'NULL' : `'${endDate}'`});
      INSERT INTO TradeAddrPromoActions (PromoActionID, AddrId) VALUES (5, 10);
      INSERT INTO TradePromoNeedSet (PromoActionID, ItemID) VALUES (5, 900);
    `);
  }

  it('shows on the "Визит" tab for an action that ends later, and opens the promo tab', async () => {
    await promo('2099-01-01');
    await openVisitScreen();
    const warning = await screen.findByText('В торговой точке есть действующие промо-акции');
    fireEvent.click(warning);
    // The warning belongs to the visit tab, so its disappearance shows that the tab has changed.
    await waitFor(() => expect(screen.queryByText('В торговой точке есть действующие промо-акции')).toBeNull());
    expect(screen.getByLabelText('Промо-акции')).toBeTruthy();
  });

  it.each([['2020-01-01'], [null]])('is not shown for an action ending %s', async (end) => {
    await promo(end);
    await openVisitScreen();
    // Absence would pass trivially before the promo data has loaded, so the test gives a late
    // warning 50 ms to appear.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByText('В торговой точке есть действующие промо-акции')).toBeNull();
  });
});
