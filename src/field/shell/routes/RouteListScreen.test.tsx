// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { AppFrame } from '../../../core/app/AppFrame';
import { provide, ProvideScope } from '../../../core/di/services';
import { StateHolder } from '../../../core/state/stateHolder';
import { SyncController } from '../../sync/SyncController';
import { SyncFinishedState, SyncState } from '../../sync/syncStates';
import { SynchronizerOptions } from '../../sync/SynchronizerOptions';
import { formatDate } from '../../../core/format/format';
import { AppNavigator } from '../../../core/navigation/navigator';
import { NavigatorHost } from '../../../core/navigation/NavigatorHost';
import { createVisitTestbed, VISIT_FIXTURE, type VisitTestbed } from '../../visits/testing/visitTestbed';
import { VISIT_FORM_ROUTE } from '../../visits/visitRoutes';
import { SingleStepVisitEvent, VisitStepCloseEvent, VisitStepType } from '../../visits/visitEvents';
import { RouteListScreen } from './RouteListScreen';
import { captureLog } from '../../../platform/log/log';

/**
 * Holds the database, the service scope and the visit controller for one test; created afresh
 * before each.
 */
let tb: VisitTestbed;
/**
 * Kept outside the render so that tests can look at the stack of open routes directly.
 */
let navigator: AppNavigator;

/** Stands for the sync controller: the route list only follows its states. */
class SyncStates extends StateHolder<SyncState> {
  constructor() {
    // Starts in the plain state, so nothing counts as finished until a test calls `finish`.
    super(new SyncState());
  }
  /**
   * Ends a run by hand. The pairs in `errors` become a map, where an empty one means success, and
   * `options` tell whether the run was for stocks only.
   */
  finish(errors: [string, string][], options: SynchronizerOptions) {
    this.emit(new SyncFinishedState(new Map(errors), options));
  }
}
let sync: SyncStates;

beforeEach(async () => {
  // The screen is rendered without a date of its own, so the fixture has to follow the real clock
  // to fall on today.
  const today = new Date();
  // Built from the local date parts, since `toISOString` would give the UTC day, which differs
  // from the local one for some hours in most time zones.
  const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
  tb = await createVisitTestbed({
    fixture: `${VISIT_FIXTURE}
      INSERT INTO Clients (ClientID, NameScreen) VALUES (2, 'Василёк опт');
      INSERT INTO Addresses (AddrID, ClientID, AddrName) VALUES (30, 2, 'Парковая, 7');
      INSERT INTO Routes (AddrID, Date, SortID, VisitTypeID, State) VALUES (20, '${day} 00:00:00', 3, 1, 'A');
      INSERT INTO Visits (VisitID, AddrID, VisitStartDate, VisitEndDate) VALUES (1, 20, '${day} 08:00:00', '${day} 08:30:00');
    `,
  });
  navigator = new AppNavigator();
  sync = new SyncStates();
  // Adds the sync states to the testbed's services under the key the screen looks up. The cast is
  // needed because the class shares only the state part with the real controller.
  const scope = tb.scope.with([provide(SyncController, sync as unknown as SyncController)]);
  render(
    <AppFrame>
      <NavigatorHost navigator={navigator}>
        <ProvideScope scope={scope}>
          <RouteListScreen />
        </ProvideScope>
      </NavigatorHost>
    </AppFrame>,
  );
  // Waits for the first load, so that tests can go on with queries that do not wait.
  await screen.findByText('Ромашка');
});

afterEach(async () => {
  // The screen is unmounted before the database is disposed, so it no longer reacts to changes in
  // services that are going away.
  cleanup();
  await tb.dispose();
});

/**
 * The text of both counters is joined without a blank, which is why the expected strings read like
 * "ТТ: 4Виз: 1".
 */
const counters = () => screen.getByTestId('route-counters').textContent;
/**
 * Gestures are handled by the client row, so the helper goes from the name up to the row.
 */
const clientRow = (name: string) => screen.getByText(name).closest('[role="listitem"]') as HTMLElement;

describe('RouteListScreen', () => {
  it('lists the clients with counters of points and of points visited today', () => {
    expect(screen.getByText('Новый клиент')).toBeTruthy();
    expect(screen.getByText('Василёк опт')).toBeTruthy();
    // The single visit of today is the finished one to point 20 inserted above.
    expect(counters()).toBe('ТТ: 4Виз: 1');
  });

  it('searches the client names word by word and closes the search', async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Поиск' }));
    const field = await screen.findByPlaceholderText('Начните вводить имя клиента...');
    // The search button gives way to the field while the search is open.
    expect(screen.queryByRole('button', { name: 'Поиск' })).toBeNull();
    // Upper case and swapped words on purpose: both are lowered and looked up separately, so "опт"
    // and "василёк" are each found in "Василёк опт".
    fireEvent.change(field, { target: { value: 'ОПТ василёк' } });
    await waitFor(() => expect(screen.queryByText('Ромашка')).toBeNull());
    expect(screen.getByText('Василёк опт')).toBeTruthy();
    // The counters stay those of the loaded list.
    expect(counters()).toBe('ТТ: 4Виз: 1');
    fireEvent.click(screen.getByRole('button', { name: 'Закрыть поиск' }));
    // Closing drops the search text as well, so the hidden client returns without a new load.
    expect(await screen.findByText('Ромашка')).toBeTruthy();
  });

  it('shows the route of today with its order, and the date on the floating button', async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Маршрут дня' }));
    // The toggle button and the list share this name, so the role is what tells them apart.
    const route = await screen.findByRole('list', { name: 'Маршрут дня' });
    expect(within(route).getByText('Мира, 5')).toBeTruthy();
    // The SortID of the route row in the fixture, shown as the point's order.
    expect(within(route).getByText('3')).toBeTruthy();
    expect(screen.getByRole('button', { name: formatDate(new Date())! })).toBeTruthy();
    // In route mode both counters cover the route alone: point 20, which was visited today.
    expect(counters()).toBe('ТТ: 1Виз: 1');
    // Pressing the selected toggle returns to the clients.
    fireEvent.click(screen.getByRole('button', { name: 'Маршрут дня' }));
    expect(await screen.findByText('Василёк опт')).toBeTruthy();
  });

  it('shows «Повторить» when the route fails to load, and the route after a good retry', async () => {
    const logs = captureLog();
    try {
      // Done after the client list has loaded, so only the switch to the route meets the missing
      // table.
      await tb.bed.fixture('ALTER TABLE Routes RENAME TO RoutesAway;');
      fireEvent.click(screen.getByRole('button', { name: 'Маршрут дня' }));
      expect((await screen.findByRole('alert')).textContent).toBe('Не удалось загрузить список.');
      // The warning names the toggle event, because the load ran as part of handling it.
      expect(logs.lines()).toEqual(['warn: RouteListModeToggleEvent failed']);
      await tb.bed.fixture('ALTER TABLE RoutesAway RENAME TO Routes;');
      // The table is back by now; a retry before that would fail again.
      fireEvent.click(screen.getByRole('button', { name: 'Повторить' }));
      const route = await screen.findByRole('list', { name: 'Маршрут дня' });
      expect(within(route).getByText('Мира, 5')).toBeTruthy();
      // A good load clears the error, and the alert goes with it.
      expect(screen.queryByRole('alert')).toBeNull();
    } finally {
      logs.restore();
    }
  });

  it('opens the visit screen of a tapped point under "visit_form"', async () => {
    fireEvent.click(clientRow('Ромашка'));
    fireEvent.click(screen.getByRole('button', { name: 'Ленина, 1' }));
    // The route is pushed after asynchronous work, so the test waits for its name at the top of
    // the stack.
    await waitFor(() => expect(navigator.state.at(-1)?.name).toBe(VISIT_FORM_ROUTE));
    expect(await screen.findByTestId('visit-screen')).toBeTruthy();
  });

  it('a point tapped twice opens one visit screen', async () => {
    fireEvent.click(clientRow('Ромашка'));
    const point = screen.getByRole('button', { name: 'Ленина, 1' });
    fireEvent.click(point);
    // Sent right after the first tap, before the visit screen can be up, which is when a second
    // route could be pushed.
    fireEvent.click(point);
    await screen.findByTestId('visit-screen');
    // Counts routes by name over the whole stack, because a second visit screen could lie hidden
    // beneath the top one.
    expect(navigator.state.filter((r) => r.name === VISIT_FORM_ROUTE)).toHaveLength(1);
  });

  it('a visit that ends counts at once: the counters and the colour of its point follow', async () => {
    fireEvent.click(clientRow('Ромашка'));
    // Looked up anew at each use, so a row replaced by a reload is not read through a stale
    // element.
    const point = () => screen.getByRole('button', { name: 'Ленина, 1' });
    const colour = () => getComputedStyle(within(point()).getByText('Ленина, 1')).color;
    // Taken before the visit; the test needs only that the colour changes, not which one it
    // becomes.
    const before = colour();
    const point10 = await tb.bed.repositories.tradePoints.getTradePoint(10);
    // The visit runs through the application's visit controller and not through the list, so the
    // screen has to notice its end by itself.
    await tb.app.add(new SingleStepVisitEvent(point10, VisitStepType.order));
    await tb.app.add(new VisitStepCloseEvent(true));
    // Makes sure the visit was really stored with an end date, so a failure below points at the
    // screen and not at the visit.
    expect(await tb.rows('SELECT count(*) AS n FROM Visits WHERE AddrID = 10 AND VisitEndDate IS NOT NULL')).toEqual([{ n: 1 }]);
    // From 1 to 2 visits: point 20 from the fixture and now point 10. The number of points does
    // not change.
    await waitFor(() => expect(counters()).toBe('ТТ: 4Виз: 2'));
    // The client row has stayed open through the update, otherwise its point could not be found
    // here.
    expect(colour()).not.toBe(before);
  });

  it('puts a point on the route after "Да" and a date, and writes nothing after "Нет"', async () => {
    fireEvent.click(clientRow('Василёк опт'));
    const point = screen.getByRole('button', { name: 'Парковая, 7' });
    fireEvent.contextMenu(point);
    expect(await screen.findByText('Установить маршрут на выбранный адрес?')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Нет' }));
    // The table is checked only after the dialog has left the stack, when the answer has been
    // handled.
    await waitFor(() => expect(navigator.state).toHaveLength(0));
    expect(await tb.rows('SELECT * FROM Routes WHERE AddrID = 30')).toEqual([]);

    fireEvent.contextMenu(point);
    fireEvent.click(await screen.findByRole('button', { name: 'Да' }));
    // The date dialog is confirmed as it opens, without choosing a day, so the route is added for
    // today.
    fireEvent.click(await screen.findByRole('button', { name: 'Ок' }));
    const today = formatDate(new Date());
    expect(await screen.findByText(`Маршрут успешно добавлен на ${today}`)).toBeTruthy();
    // Exactly one row, so the gesture answered with "Нет" left nothing behind.
    expect(await tb.rows('SELECT State, Visited, SalerID FROM Routes WHERE AddrID = 30')).toEqual([
      { State: 'A', Visited: 0, SalerID: 12 },
    ]);
  });

  it.each([
    ['a run without errors', [] as [string, string][], new SynchronizerOptions({ full: true }), true],
    [
      'a run with errors',
      [['Загрузка данных', 'Ошибка на сервере.']] as [string, string][],
      new SynchronizerOptions({ full: true }),
      false,
    ],
    ['a stocks run', [] as [string, string][], new SynchronizerOptions({ rest: true }), false],
  ])('after %s shows new data: %s', async (_name, errors, options, reloads) => {
    // Inserted behind the back of the screen, whose list is already loaded, so the client shows up
    // only if the finished run causes a reload.
    await tb.bed.fixture(
      "INSERT INTO Clients (ClientID, NameScreen) VALUES (3, 'Астра'); INSERT INTO Addresses (AddrID, ClientID, AddrName) VALUES (33, 3, 'Новая, 1');",
    );
    sync.finish(errors, options);
    if (reloads) expect(await screen.findByText('Астра')).toBeTruthy();
    else {
      // That something does not appear cannot be waited for, so an unwanted reload gets 100 ms to
      // show itself before the check.
      await new Promise((r) => setTimeout(r, 100));
      expect(screen.queryByText('Астра')).toBeNull();
    }
  });

  it('deletes a potential client only after "Ок"', async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Потенциальные клиенты' }));
    // The other client disappearing shows that the potential list has replaced the full one; the
    // potential client is in both and would prove nothing.
    await waitFor(() => expect(screen.queryByText('Ромашка')).toBeNull());
    fireEvent.contextMenu(clientRow('Новый клиент'));
    expect(await screen.findByText('Вы действительно хотите удалить потенциального клиента?')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Отмена' }));
    // The dialog must be gone before the next long press opens a second one.
    await waitFor(() => expect(navigator.state).toHaveLength(0));
    expect(screen.getByText('Новый клиент')).toBeTruthy();
    fireEvent.contextMenu(clientRow('Новый клиент'));
    fireEvent.click(await screen.findByRole('button', { name: 'Ок' }));
    await waitFor(() => expect(screen.queryByText('Новый клиент')).toBeNull());
    // The row is gone from the table too, not just from the shown list.
    expect(await tb.rows('SELECT * FROM Clients WHERE ClientID = -1')).toEqual([]);
  });
});
