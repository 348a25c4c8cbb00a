/*
 * Drives the synchronisation dialog in a simulated DOM and checks what the agent sees, which steps
 * run and in what order. A controller subclass keeps the inherited run and state handling but
 * replaces the steps, the checks for unsent work and the sign-out with recorded, preset answers.
 * Tests that click set those answers, open the dialog through a real navigator and first wait for
 * the preselected receive choice, because the choices are filled in after an asynchronous database
 * check. Two further tests draw the progress view alone from a stream, with no controller or
 * navigator.
 */
import { captureLog } from '../../platform/log/log';
import type { UnsentWork } from '../db/unsentWorkRepository';
import { FULL_RECEIVE_UNCHECKED_TEXT, SIGN_OUT_UNCHECKED_TEXT } from './signOutWarning';
// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { renderToString } from 'react-dom/server';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Provide, ServiceScope, provide } from '../../core/di/services';
import { AppNavigator } from '../../core/navigation/navigator';
import { NavigatorHost } from '../../core/navigation/NavigatorHost';
import { DeviceSettings } from '../../core/settings/DeviceSettings';
import type { PackagedAssets } from '../../platform/assets/packagedAssets';
import { HttpClient } from '../../platform/http/httpClient';
import { fixedPreferencesSource, memoryPreferences } from '../../platform/preferences/preferences';
import type { SyncDatabase, SyncEnvironment } from './syncContext';
import { SyncController } from './SyncController';
import { showSyncScreen } from './SyncScreen';
import type { SyncPlatform } from './syncPlatform';
import type { SyncTransport } from './syncTransport';
import { ProgressStream, SyncFinishedState, SyncProgress, SyncState, type SyncStepResult, type UnsentLeft } from './syncStates';
import { SyncProgressView } from './SyncViews';
import { NOTHING_SENT_TEXT, SEND_HINT_TEXT } from './unsentNotice';

// Unmounting also runs the screen's effect cleanup, which ends its controller subscription. A
// dialog left in the document would make the by-role lookups of the next test find two matches and
// throw.
afterEach(cleanup);

// The steps are stood in for; a full receive's early download still asks, and gets no reply.
const offline: SyncTransport = {
  upload: () => Promise.reject(new Error('no network here')),
  download: () => Promise.reject(new Error('no network here')),
};
/**
 * The wait resolves at once, so any pause the controller takes through the platform costs the
 * tests no real time.
 */
const platform: SyncPlatform = { isIOS: false, wait: async () => undefined, requestStoragePermission: async () => 'granted' };

/**
 * Stands in for the work of a run while the inherited code still picks the steps from the chosen
 * options and publishes the states. The assertions on started therefore test the real choice of
 * steps, not a copy of it.
 */
class ScreenController extends SyncController {
  /**
   * Step names in call order. A step that is set to fail is listed too, since its name is pushed
   * before its result is looked up.
   */
  readonly started: string[] = [];
  /**
   * Null stands for a database that cannot be read and makes unsentWork throw. The default, no
   * rows and no files, lets sign-out and a full receive go ahead without a question.
   */
  unsent: UnsentWork | null = { rows: new Map(), files: 0 };
  /**
   * What the finished run reports as still on the phone; set it before the run starts.
   */
  left: UnsentLeft | null = null;
  constructor(
    valid: boolean,
    readonly results: Record<string, SyncStepResult> = {},
    readonly events: string[] = [],
  ) {
    // The casts let partial objects pass as the database and the environment, so just the members
    // written here exist at run time. A base class change that calls another one fails here, not
    // at compile time. Months count from 0 in Date, so 2 is March and the footer shows 05.03.2024
    // 14:07.
    super(
      { isDatabaseValid: async () => valid, deleteDatabase: async () => void events.push('database deleted') } as unknown as SyncDatabase,
      { baseUrl: 'http://h/', salerName: 'Иванов И.', value: (k: string) => (k === 'saler_id' ? '42' : undefined) },
      new HttpClient(),
      { fetchServerTime: async () => new Date(2024, 2, 5, 14, 7) } as unknown as SyncEnvironment,
      () => void events.push('signed out'),
      { preferences: fixedPreferencesSource(memoryPreferences()), assets: {} as PackagedAssets, apiKey: 'K', platform, transport: offline },
    );
  }
  /**
   * A step without a preset result succeeds with 1 byte and no error. A failed step is a resolved
   * value that carries an error text, not a rejected promise, so a run can go on to its next step.
   */
  private result(name: string) {
    this.started.push(name);
    return Promise.resolve(this.results[name] ?? { bytes: 1, error: null });
  }
  override sendDatabase() {
    return this.result('sendDatabase');
  }
  override sendMedia() {
    return this.result('sendMedia');
  }
  override receiveFullData() {
    return this.result('receiveFullData');
  }
  override receiveIncrementalData() {
    return this.result('receiveIncrementalData');
  }
  override receiveStocks() {
    return this.result('receiveStocks');
  }
  override receiveMedia() {
    return this.result('receiveMedia');
  }
  override async unsentLeft(): Promise<UnsentLeft | null> {
    return this.left;
  }
  /**
   * Throws for null instead of returning it, which sends the screen into its catch branch: it logs
   * a warning and asks with the "unchecked" text.
   */
  override async unsentWork(): Promise<UnsentWork> {
    if (this.unsent === null) throw new Error('no database');
    return this.unsent;
  }
  /**
   * Writes both events itself in place of the inherited sign-out. An empty events list thus proves
   * that the screen never got as far as calling it.
   */
  override async signOut() {
    this.events.push('database deleted');
    this.events.push('signed out');
  }
}

/**
 * Mounts an empty host and pushes the dialog the way the app does. The surrounding Provide is
 * empty, so the dialog's services come from the scope passed to showSyncScreen. isClosed follows
 * the route opened here: a dismissible screen swaps itself for a second route when a run starts,
 * and that one is not tracked.
 */
function open(controller: SyncController, dismissible: boolean) {
  const navigator = new AppNavigator();
  const device = new DeviceSettings(fixedPreferencesSource(memoryPreferences()));
  const scope = ServiceScope.root.with([provide(SyncController, controller), provide(DeviceSettings, device)]);
  render(
    <Provide services={[]}>
      <NavigatorHost navigator={navigator}>
        <div />
      </NavigatorHost>
    </Provide>,
  );
  let closed = false;
  act(() => {
    void showSyncScreen(navigator, scope, dismissible).then(() => (closed = true));
  });
  return { navigator, isClosed: () => closed };
}

/**
 * Throws unless exactly one button has the name. "Все" and "Новые" stand under both sending and
 * receiving, so the tests fetch those by index: 0 is sending, 1 is receiving.
 */
const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;
/**
 * Labels of the switched-on buttons in one group, in document order; an empty array means that
 * nothing is chosen there.
 */
const pressed = (group: string) =>
  Array.from(screen.getByRole('group', { name: group }).querySelectorAll('[aria-pressed="true"]'), (b) => b.textContent);
/**
 * "Медиа" appears twice as well: index 0 belongs to sending, 1 to receiving.
 */
const checked = (label: string, index = 0) => (screen.getAllByLabelText(label)[index] as HTMLInputElement).checked;

describe('SyncScreen', () => {
  it('without a usable database: "Все" received, send choices off, no "Отмена", back does nothing', async () => {
    const { navigator } = open(new ScreenController(false), false);
    // The screen starts with the database taken as not valid and with no preselection, so the wait
    // ends once the check has answered and the options are set.
    await waitFor(() => expect(pressed('Принять данные')).toEqual(['Все']));
    expect(screen.getAllByRole('button', { name: 'Все' })[0].hasAttribute('disabled')).toBe(true);
    expect((screen.getAllByLabelText('Медиа')[0] as HTMLInputElement).disabled).toBe(true);
    expect(screen.queryByRole('button', { name: 'Отмена' })).toBeNull();
    expect(button('Синхронизировать').disabled).toBe(false);
    // "Все" under receiving cannot be switched off.
    fireEvent.click(screen.getAllByRole('button', { name: 'Все' })[1]);
    expect(pressed('Принять данные')).toEqual(['Все']);
    // The route was pushed with backCloses false, so the title must still be there after a back
    // press.
    act(() => void navigator.handleBack());
    expect(screen.getByText('Синхронизация')).toBeTruthy();
  });

  it('with a usable database: "Новые" preselected; "Все" takes "Медиа" along and stays off again', async () => {
    open(new ScreenController(true), true);
    await waitFor(() => expect(pressed('Принять данные')).toEqual(['Новые']));
    // Looked up anew on each call, so that a click goes to the button as it is currently drawn.
    const receiveAll = () => screen.getAllByRole('button', { name: 'Все' })[1];
    fireEvent.click(receiveAll());
    expect(pressed('Принять данные')).toEqual(['Все']);
    expect(checked('Медиа', 1)).toBe(true);
    fireEvent.click(receiveAll());
    expect(pressed('Принять данные')).toEqual([]);
    // The coupling works one way: switching "Все" on switches media on, but switching it off
    // leaves media as it was.
    expect(checked('Медиа', 1)).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Остатки' }));
    expect(pressed('Принять данные')).toEqual(['Остатки']);
    expect(button('Отмена')).toBeTruthy();
  });

  it('sending "Все" also sends media; with every choice off "Синхронизировать" is disabled', async () => {
    open(new ScreenController(true), true);
    await waitFor(() => expect(pressed('Принять данные')).toEqual(['Новые']));
    fireEvent.click(screen.getAllByRole('button', { name: 'Все' })[0]);
    expect(pressed('Отправить данные')).toEqual(['Все']);
    expect(checked('Медиа', 0)).toBe(true);
    fireEvent.click(screen.getAllByRole('button', { name: 'Все' })[0]);
    // As under receiving, media outlives "Все" being switched off, which is why it takes a click
    // of its own below before no choice is left.
    expect(checked('Медиа', 0)).toBe(true);
    fireEvent.click(screen.getAllByLabelText('Медиа')[0]);
    // "Новые" under receiving was preselected, so this click switches it off. With no step left
    // the action's handler is null, and the dialog shows the button disabled.
    fireEvent.click(screen.getAllByRole('button', { name: 'Новые' })[1]);
    expect(pressed('Отправить данные')).toEqual([]);
    expect(pressed('Принять данные')).toEqual([]);
    expect(button('Синхронизировать').disabled).toBe(true);
  });

  it('draws the stage a run has reached in its first drawing of the progress', () => {
    // Server rendering runs no effects, so the text and the value 25 (0.25 as a percentage) can
    // appear only if the view reads the stream's current progress while it renders, not in a
    // subscription made later.
    const stream = new ProgressStream(new SyncProgress(0.25, 'Загрузка данных'));
    // Drawn once, with no effect run after it.
    const html = renderToString(<SyncProgressView stream={stream} />);
    expect(html).toContain('Загрузка данных');
    expect(html).toContain('aria-valuenow="25"');
  });

  it('draws a new stage at once and moves the bar at most once a frame', () => {
    const frames: FrameRequestCallback[] = [];
    // Frames are collected instead of run, so the test decides when one passes. push returns the
    // new length, which serves as a non-zero request id.
    const request = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    try {
      const stream = new ProgressStream(new SyncProgress(0.0, 'Загрузка данных'));
      render(<SyncProgressView stream={stream} />);
      const bar = () => screen.getByRole('progressbar', { name: 'Ход синхронизации' }).getAttribute('aria-valuenow');
      // Three values with an unchanged text arrive before any frame: the bar stays at 0 and a
      // single frame is requested. When that frame runs, the bar jumps to the latest value, 0.3,
      // shown as 30, and skips 10 and 20.
      act(() => {
        for (const fraction of [0.1, 0.2, 0.3]) stream.add(new SyncProgress(fraction, 'Загрузка данных'));
      });
      expect(bar()).toBe('0');
      expect(frames).toHaveLength(1);
      act(() => frames.shift()!(0));
      expect(bar()).toBe('30');
      // A changed text does not wait for a frame: no callback is run here, yet both the new stage
      // and its bar at 0 are already drawn.
      act(() => stream.add(new SyncProgress(0.0, 'Распаковка данных')));
      expect(screen.getByText('Распаковка данных')).toBeTruthy();
      expect(bar()).toBe('0');
    } finally {
      // In finally, so that a failed assertion does not leave later tests with a window whose
      // frames never run.
      request.mockRestore();
    }
  });

  it('shows the agent and the server time in the footer', async () => {
    open(new ScreenController(true), true);
    // The time is fetched after the database check and arrives in a later update, so it has to be
    // waited for.
    await waitFor(() => expect(screen.getByTestId('sync-footer').textContent).toContain('Время сервера: 05.03.2024 14:07'));
    expect(screen.getByTestId('sync-footer').textContent).toContain('Иванов И. (ИД: 42)');
  });

  it('runs, lists each failed step with its text, and "Ок" closes and puts the controller back to idle', async () => {
    const controller = new ScreenController(true, {
      sendDatabase: { bytes: 0, error: 'Нет ответа от сервера' },
      receiveIncrementalData: { bytes: 0, error: 'Ошибка на сервере.' },
    });
    const { navigator } = open(controller, true);
    await waitFor(() => expect(pressed('Принять данные')).toEqual(['Новые']));
    // Adds sending to the preselected receiving of new data, which gives the run two steps, both
    // preset to fail.
    fireEvent.click(screen.getAllByRole('button', { name: 'Новые' })[0]);
    fireEvent.click(button('Синхронизировать'));
    await waitFor(() => expect(screen.getByText('Синхронизация завершилась с ошибками.')).toBeTruthy());
    // The failed send does not stop the receive: both steps ran, and each gets its own error line,
    // in run order.
    expect(controller.started).toEqual(['sendDatabase', 'receiveIncrementalData']);
    expect(screen.getAllByTestId('sync-error').map((e) => e.textContent)).toEqual([
      'Отправка данных : Нет ответа от сервера',
      'Загрузка данных : Ошибка на сервере.',
    ]);
    expect(controller.state).toBeInstanceOf(SyncFinishedState);
    // The run is followed on a route that back cannot close.
    act(() => void navigator.handleBack());
    expect(screen.getByText('Подробности:')).toBeTruthy();
    fireEvent.click(button('Ок'));
    // Closing unmounts the screen, and its effect cleanup puts a finished controller back to idle.
    // Without that, the next opening would show the old result instead of the choices.
    await waitFor(() => expect(screen.queryByText('Синхронизация')).toBeNull());
    expect(controller.state).toBeInstanceOf(SyncState);
    expect(controller.state.kind).toBe('idle');
  });

  it('draws the success line as the run ends, before what its end sets off elsewhere', async () => {
    const controller = new ScreenController(false);
    // Opened as not dismissible so that the run stays on this screen. A dismissible one would be
    // replaced by a new screen at the start, and that screen would subscribe after the listener
    // below.
    open(controller, false);
    await waitFor(() => expect(pressed('Принять данные')).toEqual(['Все']));
    // Subscribed after the screen, as the app's reload of its lists is.
    let drawnAtEnd: boolean | null = null;
    // Looks at the document inside the notification itself. The screen commits a finished state
    // with flushSync; an ordinary state update could still be pending when this listener is
    // called. The initial null tells "not called yet" from "called, but the line was missing".
    controller.subscribe((state) => {
      if (state instanceof SyncFinishedState) drawnAtEnd = screen.queryByText('Синхронизация успешно выполнена') !== null;
    });
    fireEvent.click(button('Синхронизировать'));
    await waitFor(() => expect(drawnAtEnd).not.toBeNull());
    expect(drawnAtEnd).toBe(true);
  });

  it('a run from the no-data screen stays on the same route and ends with the success line', async () => {
    const controller = new ScreenController(false);
    const { isClosed } = open(controller, false);
    await waitFor(() => expect(pressed('Принять данные')).toEqual(['Все']));
    fireEvent.click(button('Синхронизировать'));
    await waitFor(() => expect(screen.getByText('Синхронизация успешно выполнена')).toBeTruthy());
    // The choice preselected for want of a database brings no media step, unlike a click on "Все",
    // which switches media on.
    expect(controller.started).toEqual(['receiveFullData']);
    fireEvent.click(button('Ок'));
    // No second route was pushed for the run, so "Ок" settles the promise of the very dialog
    // opened above.
    await waitFor(() => expect(isClosed()).toBe(true));
  });

  // Both cases leave 1 visit and 2 documents on the phone. Without errors the headline says that
  // nothing was sent, with a failed send it is the error headline; the success line must be
  // missing in both.
  it.each([
    ['sent nothing and went well', {}, NOTHING_SENT_TEXT, 'На телефоне остались неотправленные: визитов — 1, документов — 2.'],
    [
      'failed to send',
      { sendDatabase: { bytes: 0, error: 'Нет ответа от сервера' } },
      'Синхронизация завершилась с ошибками.',
      'На телефоне остались неотправленные: визитов — 1, документов — 2.',
    ],
  ])('a run that %s says what stays on the phone and how to send it', async (_case, results, headline, left) => {
    const controller = new ScreenController(true, results);
    controller.left = { visits: 1, documents: 2 };
    open(controller, true);
    await waitFor(() => expect(pressed('Принять данные')).toEqual(['Новые']));
    // The preset failure matters only if the send step runs, so that case alone chooses sending.
    if ('sendDatabase' in results) fireEvent.click(screen.getAllByRole('button', { name: 'Новые' })[0]);
    fireEvent.click(button('Синхронизировать'));
    await screen.findByText(headline);
    expect(screen.queryByText('Синхронизация успешно выполнена')).toBeNull();
    expect(screen.getByRole('status').textContent).toBe(left + SEND_HINT_TEXT);
  });

  describe('a receive of all data that sends nothing first', () => {
    // The 3 files are there to show that they stay out of the question, which names just the 1
    // visit and the 2 documents.
    const unsentRows: UnsentWork = {
      rows: new Map([
        ['Visits', 1],
        ['Documents', 2],
      ]),
      files: 3,
    };
    const question = 'Не отправлены на сервер: визитов — 1, заказов — 2. Загрузка всех данных без отправки удалит их. Продолжить?';

    // "Нет" is followed by a second attempt in the same dialog, which also shows that a refusal
    // releases the screen's guard against double starts.
    it.each([
      ['unsent rows', unsentRows, question],
      ['a database that cannot be checked', null, FULL_RECEIVE_UNCHECKED_TEXT],
    ])('with %s asks first: "Нет" runs nothing, "Да" runs', async (_case, unsent, text) => {
      const controller = new ScreenController(true);
      controller.unsent = unsent;
      open(controller, true);
      await waitFor(() => expect(pressed('Принять данные')).toEqual(['Новые']));
      fireEvent.click(screen.getAllByRole('button', { name: 'Все' })[1]);
      const capture = captureLog();
      fireEvent.click(button('Синхронизировать'));
      await screen.findByText(text);
      fireEvent.click(button('Нет'));
      await waitFor(() => expect(screen.queryByText(text)).toBeNull());
      expect(controller.started).toEqual([]);
      // A refusal keeps the choice, so the next press leads to the same question without choosing
      // again.
      expect(pressed('Принять данные')).toEqual(['Все']);
      fireEvent.click(button('Синхронизировать'));
      await screen.findByText(text);
      fireEvent.click(button('Да'));
      // Media follows the full receive because the click on "Все" switched it on.
      await waitFor(() => expect(controller.started).toEqual(['receiveFullData', 'receiveMedia']));
      capture.restore();
      // Unsent work is read again on each press, so an unreadable database logs its warning twice,
      // once per question. Readable rows log nothing.
      expect(capture.lines()).toEqual(
        unsent === null ? Array(2).fill('warn: sync: unsent data could not be checked before a receive of all data') : [],
      );
    });

    // Two different ways past the question: zero rows give no warning text, even with 2 files
    // waiting, while a chosen send skips the check before unsent work is read at all.
    it.each([
      ['nothing waits', { rows: new Map([['Visits', 0]]), files: 2 }, false],
      ['the database is sent first', unsentRows, true],
    ])('asks nothing when %s', async (_case, unsent, sendFirst) => {
      const controller = new ScreenController(true);
      controller.unsent = unsent;
      open(controller, true);
      await waitFor(() => expect(pressed('Принять данные')).toEqual(['Новые']));
      if (sendFirst) fireEvent.click(screen.getAllByRole('button', { name: 'Новые' })[0]);
      fireEvent.click(screen.getAllByRole('button', { name: 'Все' })[1]);
      fireEvent.click(button('Синхронизировать'));
      // Waiting for the step first makes the missing "Нет" meaningful: by then the decision to ask
      // or not has been taken.
      await waitFor(() => expect(controller.started).toContain('receiveFullData'));
      expect(screen.queryByRole('button', { name: 'Нет' })).toBeNull();
    });
  });

  it('"Выйти" with nothing unsent closes the dialog, deletes the database and signs out', async () => {
    const controller = new ScreenController(true);
    const { isClosed } = open(controller, true);
    await waitFor(() => expect(pressed('Принять данные')).toEqual(['Новые']));
    fireEvent.click(button('Выйти'));
    await waitFor(() => expect(controller.events).toEqual(['database deleted', 'signed out']));
    // The screen closes its route before it calls signOut, so the dialog is gone by the time the
    // events are there.
    expect(isClosed()).toBe(true);
    expect(screen.queryByRole('heading', { name: 'Выход' })).toBeNull();
  });

  // Sign-out names more than a full receive does: rows of other tables are summed as other records
  // (here the 3 "Questions"), and the 4 files are counted too.
  it.each([
    [
      'unsent rows and files',
      {
        rows: new Map([
          ['Visits', 1],
          ['Documents', 2],
          ['Questions', 3],
        ]),
        files: 4,
      },
      'Не отправлены на сервер: визитов — 1, заказов — 2, других записей — 3, файлов фото и видео — 4. При выходе они будут удалены. Выйти?',
    ],
    ['a database that cannot be checked', null, SIGN_OUT_UNCHECKED_TEXT],
  ])('"Выйти" with %s asks first: "Нет" deletes nothing, "Да" signs out', async (_case, unsent, question) => {
    const controller = new ScreenController(true);
    controller.unsent = unsent;
    const { isClosed } = open(controller, true);
    await waitFor(() => expect(pressed('Принять данные')).toEqual(['Новые']));
    const capture = captureLog();
    fireEvent.click(button('Выйти'));
    await screen.findByText(question);
    fireEvent.click(button('Нет'));
    await waitFor(() => expect(screen.queryByText(question)).toBeNull());
    // "Нет" returns before both the closing and the sign-out, so there are no events and the
    // dialog stays open for the second try.
    expect(controller.events).toEqual([]);
    expect(isClosed()).toBe(false);
    fireEvent.click(button('Выйти'));
    await screen.findByText(question);
    fireEvent.click(button('Да'));
    await waitFor(() => expect(controller.events).toEqual(['database deleted', 'signed out']));
    expect(isClosed()).toBe(true);
    capture.restore();
    // One warning per press of "Выйти" when the check throws, hence two; none when the rows could
    // be read.
    expect(capture.lines()).toEqual(unsent === null ? Array(2).fill('warn: sync: unsent data could not be checked before sign-out') : []);
  });
});
