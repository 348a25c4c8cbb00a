import type { StoragePersistence } from '../../platform/storage/storagePersistence';
import type { PreferencesSource } from '../../platform/preferences/preferences';
import { log } from '../../platform/log/log';
import { SyncStepKey } from './SyncController';
import type { PermissionAnswer } from './syncPlatform';
import { SyncFinishedState, type SyncState } from './syncStates';

/** Set once the browser has been asked to keep the storage. */
export const PERSIST_ASKED_KEY = 'storage_persist_asked';

/**
 * The browser's side of the storage permission: whether it keeps the
 * databases under storage pressure, asked for once when the first full
 * receive has filled them.
 */
export class StorageKeeper {
  constructor(
    private readonly persistence: StoragePersistence,
    private readonly preferences: PreferencesSource,
  ) {}

  /**
   * Granted when the browser keeps the storage. Otherwise restricted: the
   * data may be evicted, but a run still goes on (only a denial stops one).
   */
  async permission(): Promise<PermissionAnswer> {
    try {
      return (await this.persistence.persisted()) ? 'granted' : 'restricted';
    } catch {
      return 'restricted';
    }
  }

  /** After a run: a successful full receive asks the browser, the first time only. */
  async afterRun(state: SyncState): Promise<void> {
    if (!(state instanceof SyncFinishedState) || !state.options.full || state.errors.has(SyncStepKey.receiveData)) return;
    try {
      const prefs = await this.preferences();
      if (prefs.getBool(PERSIST_ASKED_KEY)) return;
      await prefs.setBool(PERSIST_ASKED_KEY, true);
      if (await this.persistence.persisted()) return;
      await this.persistence.persist();
    } catch (error) {
      log.warn('storage: asking to keep the data failed', error);
    }
  }
}
