// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { ServiceScope, provide } from '../../../core/di/services';
import { AppNavigator } from '../../../core/navigation/navigator';
import { NavigatorHost } from '../../../core/navigation/NavigatorHost';
import { LocationReadError } from '../../../platform/location/location';
import { ScriptedLocationService, type ScriptedReading } from '../../../platform/location/scriptedLocation';
import { provideFieldServices } from '../fieldRouting';
import { LocationController } from './LocationController';
import { LOCATION_DIALOG_ROUTE, watchLocationReads } from './LocationWaitDialog';

afterEach(cleanup);

/** A deferred reading: the test decides when the position comes. */
function controlledService() {
  // Stays null until the controller reaches the position call, which comes only after its awaited
  // service and permission checks.
  let answer: ((ok: boolean) => void) | null = null;
  const service = new ScriptedLocationService();
  // Replaces the scripted reading on this instance only; the service and permission checks keep
  // their scripted answers.
  service.getCurrentPosition = () =>
    new Promise((resolve, reject) => {
      answer = (ok) => (ok ? resolve({ latitude: 1, longitude: 2 }) : reject(new LocationReadError('unavailable')));
    });
  return {
    service,
    answer: async (ok: boolean) => {
      // Waits for the controller to ask for the position. Calling the function sooner would hit
      // null, as the checks before it take several async turns.
      await waitFor(() => expect(answer).not.toBeNull());
      answer!(ok);
    },
  };
}

/**
 * The watcher is attached before any read starts, so the first pending state is not missed.
 * Dialogs are drawn by the host, outside any provider, so each is wrapped with a scope holding the
 * same controller that the test drives.
 */
function setUp(service: ScriptedLocationService) {
  const controller = new LocationController(service);
  const navigator = new AppNavigator();
  const scope = ServiceScope.root.with([provide(LocationController, controller)]);
  render(
    <NavigatorHost navigator={navigator}>
      <div />
    </NavigatorHost>,
  );
  watchLocationReads(controller, navigator, (dialog) => provideFieldServices(dialog, scope));
  return { controller, navigator };
}

/**
 * Counts routes by name, so a second dialog left on the stack shows up as 2 and not as merely
 * "open".
 */
const dialogCount = (navigator: AppNavigator) => navigator.state.filter((r) => r.name === LOCATION_DIALOG_ROUTE).length;

describe('LocationWaitDialog', () => {
  it('shows "Пожалуйста, подождите" while reading and closes itself when the position comes', async () => {
    const { service, answer } = controlledService();
    const { controller, navigator } = setUp(service);
    let read!: Promise<unknown>;
    act(() => {
      read = controller.getCurrentLocation();
    });
    // An empty async act lets React finish the updates that the pending state caused before the
    // screen is queried.
    await act(async () => {});
    expect(screen.getByText('Определение местоположения')).toBeTruthy();
    expect(screen.getByText('Пожалуйста, подождите')).toBeTruthy();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // While the read runs, the dialog offers no button; it goes away through the controller's
    // state.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    // The read is awaited inside act, so the idle state and the closing it causes are both applied
    // before the routes are counted.
    await act(async () => {
      await answer(true);
      await read;
    });
    expect(dialogCount(navigator)).toBe(0);
  });

  it('shows the error with "Ок" after a failed read; back does not close it, "Ок" does', async () => {
    const { service, answer } = controlledService();
    const { controller, navigator } = setUp(service);
    let read!: Promise<unknown>;
    act(() => {
      read = controller.getCurrentLocation();
    });
    await act(async () => {});
    await act(async () => {
      await answer(false);
      await read;
    });
    expect(screen.getByText('Ошибка определения местоположения!')).toBeTruthy();
    // The back request goes through the navigator itself, and the count of 1 afterwards shows that
    // the route refuses it. Only the button takes the dialog away.
    act(() => {
      navigator.handleBack();
    });
    expect(dialogCount(navigator)).toBe(1);
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Ок' })));
    expect(dialogCount(navigator)).toBe(0);
  });

  it('replaces the dialog of a failed read by one new dialog when the next read begins', async () => {
    // The first reading fails at once and leaves the error dialog up. The second never answers,
    // which keeps the new dialog in its waiting form while it is checked.
    const readings: ScriptedReading[] = [{ error: new LocationReadError('timeout') }, { never: true }];
    const { controller, navigator } = setUp(new ScriptedLocationService({ readings }));
    await act(async () => {
      await controller.getCurrentLocation();
    });
    expect(screen.getByText('Ошибка определения местоположения!')).toBeTruthy();
    await act(async () => {
      // Not awaited, because this read could end only by the seven-second limit, and real timers
      // run here. The pending state is emitted during the call itself, so the dialog can already
      // be replaced.
      void controller.getCurrentLocation();
      await Promise.resolve();
    });
    expect(dialogCount(navigator)).toBe(1);
    expect(screen.queryByText('Ошибка определения местоположения!')).toBeNull();
    expect(screen.getByText('Пожалуйста, подождите')).toBeTruthy();
  });
});
