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
  /**
   * Asked of the browser once, ahead of the first run: the answer only
   * changes through this keeper's own request, and a round trip to the
   * browser would stand between the tap and the run's start.
   */
  private kept: Promise<boolean>;

  constructor(
    private readonly persistence: StoragePersistence,
    private readonly preferences: PreferencesSource,
  ) {
    this.kept = this.askKept();
  }

  /**
   * Granted when the browser keeps the storage. Otherwise restricted: the
   * data may be evicted, but a run still goes on (only a denial stops one).
   */
  async permission(): Promise<PermissionAnswer> {
    return (await this.kept) ? 'granted' : 'restricted';
  }

  private askKept(): Promise<boolean> {
    return (async () => this.persistence.persisted())().catch(() => false);
  }

  /** After a run: a successful full receive asks the browser, the first time only. */
  async afterRun(state: SyncState): Promise<void> {
    if (!(state instanceof SyncFinishedState) || !state.options.full || state.errors.has(SyncStepKey.receiveData)) return;
    try {
      const prefs = await this.preferences();
      if (prefs.getBool(PERSIST_ASKED_KEY)) return;
      await prefs.setBool(PERSIST_ASKED_KEY, true);
      this.kept = this.askKept();
      if (await this.kept) return;
      const kept = this.persistence.persist();
      this.kept = kept.catch(() => false);
      await kept;
    } catch (error) {
      log.warn('storage: asking to keep the data failed', error);
    }
  }
}
