import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { AppDialog, type DialogAction } from '../../core/dialogs/AppDialog';
import { useOptionalService, useService, useServiceScope, type ServiceScope } from '../../core/di/services';
import { UpdateOfferController } from '../../core/update/UpdateOfferController';
import { UpdateRequestedEvent } from '../../core/update/updateOfferEvents';
import type { AppNavigator } from '../../core/navigation/navigator';
import { toIntOrNull } from '../../core/format/format';
import { useCloseRoute, useCurrentRoute, useNavigator } from '../../core/navigation/NavigatorHost';
import { DeviceSettings } from '../../core/settings/DeviceSettings';
import { log } from '../../platform/log/log';
import type { UnsentWork } from '../db/unsentWorkRepository';
import { provideFieldServices } from '../shell/fieldRouting';
import { askYesNo } from '../shell/routes/notices';
import { FULL_RECEIVE_TITLE, SIGN_OUT_TITLE, fullReceiveWarning, signOutWarning } from './signOutWarning';
import { formatDateTime } from './formatDateTime';
import { buildStoreLink, openExternalLink, storeSettingsFromEnv, type StoreSettings } from './storeLink';
import { SyncController } from './SyncController';
import { SynchronizerOptions } from './SynchronizerOptions';
import { SyncFinishedState, SyncRunningState, type SyncState } from './syncStates';
import { SyncChoicesView, SyncProgressView, SyncResultView, preselect } from './SyncViews';

export interface SyncScreenProps {
  /**
   * Whether the back button may close the dialog, and "Отмена" is offered
   * although the database is not usable. False when the field root opens it
   * for want of data, and during and after a run.
   */
  dismissible: boolean;
  storeSettings?: StoreSettings;
}

export const SYNC_SCREEN_ROUTE = 'sync_screen';

function salerIdOf(value: unknown): number | null {
  try {
    return toIntOrNull(value);
  } catch {
    return null;
  }
}

/** Where the field user starts a synchronisation and follows it, as a dialog. */
export function SyncScreen({ dismissible, storeSettings }: SyncScreenProps) {
  const controller = useService(SyncController);
  const device = useService(DeviceSettings);
  const navigator = useNavigator();
  const route = useCurrentRoute();
  const scope = useServiceScope();
  const close = useCloseRoute();
  const state = useRunState(controller);
  // In a browser the new version comes from the service worker, not a store page.
  const updateOffer = useOptionalService(UpdateOfferController);

  const options = useRef(new SynchronizerOptions()).current;
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [databaseValid, setDatabaseValid] = useState(false);
  const validRef = useRef(false);
  const [serverTime, setServerTime] = useState<string | null>(null);
  const shown = useRef(true);

  const loadServerTime = useCallback(async () => {
    if (!shown.current) return;
    try {
      validRef.current = await controller.isDatabaseValid();
    } catch {
      // the flag and so the preselection stay as they were
    }
    if (!shown.current) return;
    setDatabaseValid(validRef.current);
    preselect(options, validRef.current);
    rebuild();
    let text: string | null;
    try {
      text = formatDateTime(await controller.environment.fetchServerTime());
    } catch {
      text = 'ошибка получения';
    }
    if (shown.current) setServerTime(text);
  }, [controller, options]);

  useEffect(() => {
    shown.current = true;
    if (!(controller.state instanceof SyncRunningState)) void loadServerTime();
    const stop = controller.subscribe((next: SyncState) => {
      if (!(next instanceof SyncRunningState)) void loadServerTime();
    });
    return () => {
      stop();
      shown.current = false;
      // The next opening shows the choices again.
      if (controller.state instanceof SyncFinishedState) controller.resetToIdle();
    };
  }, [controller, loadServerTime]);

  const settings = useMemo(() => storeSettings ?? storeSettingsFromEnv(), [storeSettings]);

  const starting = useRef(false);
  const startSync = async () => {
    if (starting.current) return;
    starting.current = true;
    try {
      if (!(await receiveAllAllowed())) return;
    } finally {
      starting.current = false;
    }
    if (dismissible && route) {
      // A run is followed on a screen that back cannot close.
      navigator.popRoute(route.id);
      void navigator.pushDialog(provideFieldServices(<SyncScreen dismissible={false} storeSettings={storeSettings} />, scope), {
        name: SYNC_SCREEN_ROUTE,
        backCloses: false,
      });
    }
    void controller.startSync(options).catch((error: unknown) => log.warn('sync: run ended with a failure', error));
  };

  // A receive of all data puts a new database in place of rows not sent yet: asked first.
  const receiveAllAllowed = async (): Promise<boolean> => {
    if (!options.full || options.fullSend || options.incrementalSend || !validRef.current) return true;
    let work: UnsentWork | null = null;
    try {
      work = await controller.unsentWork();
    } catch (error) {
      log.warn('sync: unsent data could not be checked before a receive of all data', error);
    }
    const warning = fullReceiveWarning(work);
    return warning === null || (await askYesNo(navigator, FULL_RECEIVE_TITLE, warning)) === true;
  };

  // Unsent work is named and the agent asked first; "Нет" deletes nothing.
  const signOut = async () => {
    let work: UnsentWork | null = null;
    try {
      work = await controller.unsentWork();
    } catch (error) {
      log.warn('sync: unsent data could not be checked before sign-out', error);
    }
    const warning = signOutWarning(work);
    if (warning !== null && (await askYesNo(navigator, SIGN_OUT_TITLE, warning)) !== true) return;
    close();
    await controller.signOut();
  };

  let content;
  let actions: DialogAction[];
  if (state instanceof SyncRunningState) {
    content = <SyncProgressView stream={state.progress} />;
    actions = [];
  } else if (state instanceof SyncFinishedState) {
    content = <SyncResultView errors={state.errors} unsent={state.unsentLeft} />;
    actions = [{ label: 'Ок', onPressed: () => close() }];
  } else {
    content = (
      <SyncChoicesView
        options={options}
        databaseValid={databaseValid}
        autoSyncMedia={device.autoSyncMediaFiles}
        salerName={safeText(() => controller.serverSettings.salerName)}
        salerId={salerIdOf(controller.serverSettings.value('saler_id'))}
        serverTime={serverTime}
        onOptionsChanged={rebuild}
        onAutoSyncMediaChanged={(value) => {
          void device.setAutoSyncMediaFiles(value).then(rebuild, rebuild);
          rebuild();
        }}
        onUpdateApp={() =>
          updateOffer ? void updateOffer.add(new UpdateRequestedEvent()) : openExternalLink(buildStoreLink(controller.isIOS, settings))
        }
        onSignOut={() => {
          void signOut().catch((error: unknown) => log.warn('sync: sign-out failed', error));
        }}
      />
    );
    actions = [{ label: 'Синхронизировать', onPressed: options.hasAnyStep ? () => void startSync() : null }];
    if (dismissible || databaseValid) actions.push({ label: 'Отмена', onPressed: () => close() });
  }

  return (
    <AppDialog title="Синхронизация" actions={actions} backCloses={dismissible && state.kind === 'idle'} onClose={() => close()}>
      {content}
    </AppDialog>
  );
}

/**
 * The controller's state. The running view is drawn in the page's next task:
 * drawn at once, it would stand between the start of a run and its first
 * step. A run's end is drawn at once, before the work that the end sets off
 * elsewhere (the lists loaded anew). A state that came before the
 * subscription is taken when it starts.
 */
function useRunState(controller: SyncController): SyncState {
  const [state, setState] = useState<SyncState>(() => controller.state);
  useEffect(() => {
    setState(controller.state);
    return controller.subscribe((next) => {
      if (next instanceof SyncFinishedState) flushSync(() => setState(next));
      else setState(next);
    });
  }, [controller]);
  return state;
}

function safeText(read: () => string | null): string | null {
  try {
    return read();
  } catch {
    return null;
  }
}

/**
 * Opens the sync screen as a dialog route with the opener's services. The
 * field root opens it not dismissible; the sync entries of the lists do.
 */
export function showSyncScreen(navigator: AppNavigator, scope: ServiceScope, dismissible: boolean): Promise<unknown> {
  return navigator.pushDialog(provideFieldServices(<SyncScreen dismissible={dismissible} />, scope), {
    name: SYNC_SCREEN_ROUTE,
    backCloses: dismissible,
  });
}
