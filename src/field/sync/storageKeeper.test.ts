/*
 * Checks when StorageKeeper puts questions to the browser and which permission a run gets from it,
 * then that a sync run marks the app busy. The keeper asks for the browser's state in its
 * constructor and caches the promise; afterRun may replace that promise and permission() just
 * awaits it, so the order of calls decides the answer. Keeper tests build their own keeper over a
 * fake browser and in-memory preferences, so no asked flag carries over. The last test drives a
 * real SyncController over a bare database stub.
 */
import { describe, expect, it } from 'vitest';
import { RunningWork } from '../../core/update/RunningWork';
import { createNodeAssets } from '../../platform/assets/nodeAssets';
import { HttpClient } from '../../platform/http/httpClient';
import { fixedPreferencesSource, memoryPreferences } from '../../platform/preferences/preferences';
import { FakeStoragePersistence } from '../../platform/storage/storagePersistence';
import type { SyncDatabase, SyncEnvironment } from './syncContext';
import { SyncController, SyncStepKey } from './SyncController';
import { SynchronizerOptions } from './SynchronizerOptions';
import { PERSIST_ASKED_KEY, StorageKeeper } from './storageKeeper';
import { SyncFinishedState, SyncRunningState, SyncState } from './syncStates';

/** Counts the questions whether it keeps the storage. */
class CountingPersistence extends FakeStoragePersistence {
  /**
   * Counts persisted() calls alone; requests to persist are read from the fake's own `requests`.
   */
  questions = 0;
  override persisted(): Promise<boolean> {
    this.questions++;
    return super.persisted();
  }
}

/**
 * The pairs become a map keyed by step. afterRun looks there for receiveData alone, so an error
 * under another key still passes as a successful full receive.
 */
function finished(flags: ConstructorParameters<typeof SynchronizerOptions>[0], errors: [string, string][] = []) {
  return new SyncFinishedState(new Map(errors), new SynchronizerOptions(flags));
}

describe('keeping the storage', () => {
  it.each([
    [true, 'granted'],
    [false, 'restricted'],
  ] as const)('a browser that keeps the storage (%s) answers %s to a run', async (kept, answer) => {
    const keeper = new StorageKeeper(new FakeStoragePersistence(kept), fixedPreferencesSource(memoryPreferences()));
    expect(await keeper.permission()).toBe(answer);
  });

  it('answers a run from what it learnt before the tap, without a round trip to the browser', async () => {
    const browser = new CountingPersistence(false, true);
    const keeper = new StorageKeeper(browser, fixedPreferencesSource(memoryPreferences()));
    expect(await keeper.permission()).toBe('restricted');
    expect(await keeper.permission()).toBe('restricted');
    // The one question came from the constructor, and both permission() calls awaited its promise.
    // The afterRun below asks again and, told false, calls persist(), whose result replaces the
    // cached one.
    expect(browser.questions).toBe(1);
    // Its own request changes the answer.
    await keeper.afterRun(finished({ full: true }));
    expect(await keeper.permission()).toBe('granted');
  });

  it('answers restricted when the browser cannot tell', async () => {
    const browser = new FakeStoragePersistence();
    // Replaced before the keeper is built, because the constructor asks at once; askKept turns the
    // rejection into false.
    browser.persisted = () => Promise.reject(new Error('no storage manager'));
    const keeper = new StorageKeeper(browser, fixedPreferencesSource(memoryPreferences()));
    expect(await keeper.permission()).toBe('restricted');
  });

  it('asks the browser once, after the first full receive that succeeded', async () => {
    const browser = new FakeStoragePersistence(false, true);
    const prefs = memoryPreferences();
    const keeper = new StorageKeeper(browser, fixedPreferencesSource(prefs));
    // The null is not read, since afterRun returns on the type check. Of these four states two are
    // not finished, one is not a full receive and one carries a receiveData error, so none may
    // reach persist().
    await keeper.afterRun(new SyncRunningState(null as never));
    await keeper.afterRun(finished({ incremental: true }));
    await keeper.afterRun(finished({ full: true }, [[SyncStepKey.receiveData, 'Ошибка на сервере.']]));
    await keeper.afterRun(new SyncState());
    expect(browser.requests).toBe(0);
    // A failed media step does not spoil the received data.
    await keeper.afterRun(finished({ full: true, media: true }, [[SyncStepKey.receiveMedia, 'Ошибка на сервере.']]));
    expect(browser.requests).toBe(1);
    expect(prefs.getBool(PERSIST_ASKED_KEY)).toBe(true);
    expect(await keeper.permission()).toBe('granted');
    await keeper.afterRun(finished({ full: true }));
    expect(browser.requests).toBe(1);
  });

  it('does not ask again after a refusal, and a run still goes on', async () => {
    const browser = new FakeStoragePersistence(false, false);
    const keeper = new StorageKeeper(browser, fixedPreferencesSource(memoryPreferences()));
    await keeper.afterRun(finished({ full: true }));
    // The flag is stored before the browser is asked, so a refusal uses up the single request too.
    await keeper.afterRun(finished({ full: true }));
    expect(browser.requests).toBe(1);
    expect(await keeper.permission()).toBe('restricted');
  });

  it('does not ask a browser that keeps the storage already', async () => {
    const browser = new FakeStoragePersistence(true);
    const keeper = new StorageKeeper(browser, fixedPreferencesSource(memoryPreferences()));
    // afterRun asks persisted() once more, and true ends it before persist().
    await keeper.afterRun(finished({ full: true }));
    expect(browser.requests).toBe(0);
  });
});

describe('a sync run as running work', () => {
  it('holds the app on its version from the start of the run to after its statistics', async () => {
    const work = new RunningWork();
    const seen: boolean[] = [];
    const controller = new SyncController(
      // No usable database: the finished run counts nothing unsent.
      { isDatabaseValid: async () => false } as unknown as SyncDatabase,
      { baseUrl: 'http://127.0.0.1:1/', salerName: null, value: () => null },
      new HttpClient(),
      {} as SyncEnvironment,
      () => undefined,
      {
        preferences: fixedPreferencesSource(memoryPreferences()),
        assets: createNodeAssets(),
        apiKey: '0A1B2C3D-0000-1111-2222-333344445555',
        platform: { isIOS: false, wait: async () => undefined, requestStoragePermission: async () => 'restricted' },
        runningWork: work,
      },
    );
    // Samples busy at the moment of each notification, which a check after the run could not show.
    controller.subscribe(() => seen.push(work.busy));
    // No step chosen: the run only reports and writes its statistics.
    await controller.startSync(new SynchronizerOptions({}));
    // Both notifications must arrive while the work is held; the release comes after the second.
    expect(seen).toEqual([true, true]);
    expect(work.busy).toBe(false);
    controller.close();
  });
});
