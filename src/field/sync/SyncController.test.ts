/*
 * Exercises the controller's own run logic with its six transfer steps replaced by scripted
 * results, checking which steps are taken, in what order, and what is kept afterwards.
 * ScriptedController records the name and address of each step, and FakePlatform answers the
 * permission request and records waits without sleeping. The run helper returns the controller,
 * the growing list of states and the run's promise, so a test awaits the promise before reading
 * the list. Statistics go to in-memory preferences that the tests read back.
 */
import { describe, expect, it } from 'vitest';
import type { PackagedAssets } from '../../platform/assets/packagedAssets';
import { HttpClient } from '../../platform/http/httpClient';
import { fixedPreferencesSource, memoryPreferences } from '../../platform/preferences/preferences';
import { SyncController, joinUrl } from './SyncController';
import { SynchronizerOptions, type SynchronizerOptionFlags } from './SynchronizerOptions';
import type { SyncDatabase, SyncEnvironment } from './syncContext';
import type { PermissionAnswer, SyncPlatform } from './syncPlatform';
import { SyncStat, loadSyncStat } from './syncStatistics';
import { SyncFinishedState, SyncRunningState, SyncState, type SyncStepResult, type UnsentLeft } from './syncStates';

/**
 * Hex digits and hyphens pass through encodeURIComponent unchanged, so the expected addresses can
 * contain this text as it is.
 */
const KEY = '0A1B2C3D-0000-1111-2222-333344445555';

type StepName = 'sendDatabase' | 'sendMedia' | 'receiveFullData' | 'receiveIncrementalData' | 'receiveStocks' | 'receiveMedia';

/** A controller whose steps are scripted: the run's order and bookkeeping are what is tested. */
class ScriptedController extends SyncController {
  readonly calls: string[] = [];
  constructor(
    readonly results: Partial<Record<StepName, SyncStepResult>>,
    readonly fakePlatform: FakePlatform,
    readonly prefs = memoryPreferences(),
    readonly deleted: string[] = [],
    signOut: () => void = () => undefined,
  ) {
    // The casts allow objects with just the members these paths touch. The environment has no
    // getPreviousDatabasesDirectory, which the controller calls optionally, so clearing that
    // folder is skipped.
    super(
      {
        deleteDatabase: async () => void deleted.push('fld.db'),
        storage: { delete: async (name: string) => void deleted.push(`storage ${name}`) },
      } as unknown as SyncDatabase,
      { baseUrl: 'https://sync.example:5365/', salerName: null, value: () => undefined },
      new HttpClient(),
      { getFilesDirectory: () => ({ list: async () => [] }) } as unknown as SyncEnvironment,
      signOut,
      {
        preferences: fixedPreferencesSource(prefs),
        assets: {} as PackagedAssets,
        apiKey: KEY,
        platform: fakePlatform,
        now: () => new Date(2024, 2, 5, 14, 7),
      },
    );
  }
  /**
   * performSync calls the steps through "this", so the overrides below catch them before the base
   * class's guard and real transfers. A step with no scripted result succeeds with 10 bytes, which
   * is where a total of 10 comes from.
   */
  private step(name: StepName, url: string): Promise<SyncStepResult> {
    this.calls.push(`${name} ${url}`);
    return Promise.resolve(this.results[name] ?? { bytes: 10, error: null });
  }
  override sendDatabase(url: string) {
    return this.step('sendDatabase', url);
  }
  override sendMedia(url: string) {
    return this.step('sendMedia', url);
  }
  override receiveFullData(url: string) {
    return this.step('receiveFullData', url);
  }
  override receiveIncrementalData(url: string) {
    return this.step('receiveIncrementalData', url);
  }
  override receiveStocks(url: string) {
    return this.step('receiveStocks', url);
  }
  override receiveMedia(url: string) {
    return this.step('receiveMedia', url);
  }
  // Counted on a real database in the run against the stand-in.
  override async unsentLeft(): Promise<UnsentLeft | null> {
    // The base method would ask the database whether it is valid, and the fake database has no
    // such method.
    return null;
  }
}

class FakePlatform implements SyncPlatform {
  readonly waits: number[] = [];
  constructor(
    readonly isIOS = false,
    private readonly answer: PermissionAnswer = 'granted',
  ) {}
  async wait(ms: number) {
    this.waits.push(ms);
  }
  async requestStoragePermission() {
    return this.answer;
  }
}

/**
 * Subscribes before starting so that the running state is not missed. The promise is returned
 * unawaited, leaving each test to decide when to wait.
 */
function run(
  flags: Partial<SynchronizerOptionFlags>,
  results: Partial<Record<StepName, SyncStepResult>> = {},
  platform = new FakePlatform(),
) {
  const controller = new ScriptedController(results, platform);
  const states: SyncState[] = [];
  controller.subscribe((s) => states.push(s));
  const done = controller.startSync(new SynchronizerOptions(flags));
  return { controller, states, done };
}

/**
 * The assertion hides an undefined result when the run never finished, so use this just for runs
 * expected to reach the end.
 */
const finished = (states: SyncState[]) => states.find((s): s is SyncFinishedState => s instanceof SyncFinishedState)!;
const steps = (c: ScriptedController) => c.calls.map((call) => call.split(' ')[0]);

describe('SyncController run', () => {
  it('runs the steps in their order with the key and sync type in each address', async () => {
    const { controller, done } = run({
      fullSend: true,
      incrementalSend: true,
      mediaSend: true,
      full: true,
      incremental: true,
      rest: true,
      media: true,
    });
    await done;
    expect(controller.calls).toEqual([
      `sendDatabase https://sync.example:5365/sync/db?key=${KEY}&syncType=32`,
      `sendMedia https://sync.example:5365/sync/media?key=${KEY}&syncType=512`,
      `receiveFullData https://sync.example:5365/sync/db?key=${KEY}&syncType=1`,
      `receiveMedia https://sync.example:5365/sync/media?key=${KEY}&syncType=128`,
    ]);
  });

  // A run takes at most one data receive: full wins over incremental, and incremental over stocks.
  // An incremental send uses the same sendDatabase step as a full one.
  it.each([
    [{ incremental: true, rest: true }, ['receiveIncrementalData']],
    [{ rest: true }, ['receiveStocks']],
    [{ full: true, incremental: true }, ['receiveFullData']],
    [{ incrementalSend: true }, ['sendDatabase']],
  ])('options %o take %o', async (flags, expected) => {
    const { controller, done } = run(flags);
    await done;
    expect(steps(controller)).toEqual(expected);
  });

  it('goes on after a failed step and files each failure under its key, in step order', async () => {
    const { controller, states, done } = run(
      { fullSend: true, mediaSend: true, full: true, media: true },
      {
        sendDatabase: { bytes: 0, error: 'Нечего бэкапить' },
        receiveFullData: { bytes: 0, error: 'Ошибка на сервере.' },
        receiveMedia: { bytes: 0, error: 'Устройство не авторизовано.' },
      },
    );
    await done;
    expect(steps(controller)).toEqual(['sendDatabase', 'sendMedia', 'receiveFullData', 'receiveMedia']);
    // Spreading the Map lists entries in insertion order, so this checks the step order as well as
    // the texts. The media send succeeded and has no entry.
    expect([...finished(states).errors]).toEqual([
      ['Отправка данных', 'Нечего бэкапить'],
      ['Загрузка данных', 'Ошибка на сервере.'],
      ['Загрузка медиа', 'Устройство не авторизовано.'],
    ]);
    // Only the media send counted; failed steps add nothing.
    expect(loadSyncStat(controller.prefs, SyncStat.lastSyncSendSize)).toBe(10);
    // The total starts at 0 because a receive was asked for, and both receives failed. It would be
    // -1 had none been chosen.
    expect(loadSyncStat(controller.prefs, SyncStat.lastSyncReceiveSize)).toBe(0);
  });

  it('a stocks run: sent total -1, received the stocks bytes, an empty error map and rest set', async () => {
    const { controller, states, done } = run({ rest: true }, { receiveStocks: { bytes: 321, error: null } });
    await done;
    const end = finished(states);
    expect(end.errors.size).toBe(0);
    expect(end.options.isStocksRun).toBe(true);
    expect(loadSyncStat(controller.prefs, SyncStat.lastSyncReceiveSize)).toBe(321);
    // With no send chosen the sent total stays -1, and the send date is then left unwritten.
    expect(loadSyncStat(controller.prefs, SyncStat.lastSyncSendDate)).toBeNull();
  });

  it('a run without steps: running, "Запуск синхронизации", finished with no errors, totals -1', async () => {
    const { controller, states, done } = run({});
    await done;
    expect(states.map((s) => s.kind)).toEqual(['running', 'finished']);
    // performSync replaces the initial "Запуск" with this text, and no scripted step reports a
    // later stage, so it is still the latest after the run.
    expect((states[0] as SyncRunningState).progress.latest.stage).toBe('Запуск синхронизации');
    expect(finished(states).errors.size).toBe(0);
    expect(loadSyncStat(controller.prefs, SyncStat.lastSyncDate)).not.toBeNull();
    expect(loadSyncStat(controller.prefs, SyncStat.lastSyncReceiveDate)).toBeNull();
    expect(loadSyncStat(controller.prefs, SyncStat.lastSyncSendDate)).toBeNull();
  });

  it.each([
    ['denied', false],
    ['permanentlyDenied', true],
    ['restricted', true],
  ] as const)('a storage permission answer "%s" lets the run go: %s', async (answer, runs) => {
    const { controller, states, done } = run({ full: true }, {}, new FakePlatform(false, answer));
    await done;
    // A plain denial makes startSync return before it creates the progress stream or emits a
    // state, hence the empty list here and the null progress below.
    expect(states.length > 0).toBe(runs);
    expect(controller.state instanceof SyncFinishedState).toBe(runs);
    expect(controller.progress === null).toBe(!runs);
  });

  it('waits 20 ms before the running state, and on iOS 2 s between the sends even without one', async () => {
    const platform = new FakePlatform(true);
    const { done } = run({ full: true }, {}, platform);
    await done;
    // The 2000 ms wait depends on the platform alone, not on the send options, so a receive-only
    // run on iOS has it too.
    expect(platform.waits).toEqual([20, 2000]);
    const android = new FakePlatform(false);
    await run({ full: true }, {}, android).done;
    expect(android.waits).toEqual([20]);
  });

  it('keeps the run apart from changes of the caller record', async () => {
    const controller = new ScriptedController({}, new FakePlatform());
    const options = new SynchronizerOptions({ incremental: true });
    const done = controller.startSync(options);
    // startSync copies the options before its first await, so the copy already exists when these
    // lines run. Copying after the permission request would let them turn this into a full
    // receive.
    options.incremental = false;
    options.full = true;
    await done;
    expect(steps(controller)).toEqual(['receiveIncrementalData']);
    expect((controller.state as SyncFinishedState).options.full).toBe(false);
  });

  // The rows separate null from a missing count. After a successful receive, null means counted
  // with nothing left, so there is no recount, while an absent field causes one. After a failed
  // receive the field is ignored, so even its null leads to a recount.
  it.each([
    [
      'the count of a full receive that went well',
      { bytes: 10, error: null, unsentLeft: { visits: 2, documents: 0 } },
      { visits: 2, documents: 0 },
      0,
    ],
    ['a full receive that found nothing unsent', { bytes: 10, error: null, unsentLeft: null }, null, 0],
    ['a recount after a full receive that did not count', { bytes: 10, error: null }, { visits: 9, documents: 9 }, 1],
    ['a recount after a failed full receive', { bytes: 0, error: 'Сбой', unsentLeft: null }, { visits: 9, documents: 9 }, 1],
  ])('tells what stays unsent from %s', async (_case, received: SyncStepResult, left, recounts) => {
    // The recount gives 9 and 9, unlike the 2 and 0 of the scripted receive, so the result shows
    // which count was used.
    class Recounting extends ScriptedController {
      recounts = 0;
      override async unsentLeft(): Promise<UnsentLeft | null> {
        this.recounts += 1;
        return { visits: 9, documents: 9 };
      }
    }
    const controller = new Recounting({ receiveFullData: received }, new FakePlatform());
    const states: SyncState[] = [];
    controller.subscribe((s) => states.push(s));
    await controller.startSync(new SynchronizerOptions({ full: true, media: true }));
    expect(finished(states).unsentLeft).toEqual(left);
    expect(controller.recounts).toBe(recounts);
  });

  it('gives a late listener the latest progress at once', async () => {
    const { controller, done } = run({ full: true });
    await done;
    // The stream is closed once the run ends, and updateProgress returns early on a closed stream,
    // so neither the text nor the 0.5 is stored.
    controller.updateProgress('ignored after the run', 0.5);
    const seen: string[] = [];
    controller.progress!.listen((p) => seen.push(`${p.stage} ${p.fraction}`));
    expect(seen).toEqual(['Запуск синхронизации 0']);
  });

  it('updateProgress changes only what it is given', async () => {
    const controller = new ScriptedController({}, new FakePlatform());
    const seen: string[] = [];
    // The updates are made inside the listener, while the running state is being emitted and
    // before performSync sets its own stage text. A null argument leaves that field as it was:
    // 0.25 survives the change to "Этап".
    controller.subscribe((s) => {
      if (s instanceof SyncRunningState) {
        s.progress.listen((p) => seen.push(`${p.stage}|${p.fraction}`));
        controller.updateProgress(null, 0.25);
        controller.updateProgress('Этап', null);
        controller.updateProgress('Этап 2', 0.75);
      }
    });
    await controller.startSync(new SynchronizerOptions());
    // Cut to four because performSync reports again afterwards with its own stage text.
    expect(seen.slice(0, 4)).toEqual(['Запуск|0', 'Запуск|0.25', 'Этап|0.25', 'Этап 2|0.75']);
  });

  it('signs out after deleting the database and its copies', async () => {
    // The fake database and the sign-out callback push to this one array, so the comparison proves
    // the order between them: the database, its five stored files, then the account.
    const order: string[] = [];
    const controller = new ScriptedController({}, new FakePlatform(), memoryPreferences(), order, () => void order.push('signed out'));
    await controller.signOut();
    const copies = ['fld.db', 'fld_bak.db', 'fld_delta.db', 'fld_temp.db', 'fld_prev.db'].map((n) => `storage ${n}`);
    expect(order).toEqual(['fld.db', ...copies, 'signed out']);
  });

  it('joins paths under a base with or without a slash', () => {
    expect(joinUrl('https://h:5365/', 'sync/db')).toBe('https://h:5365/sync/db');
    expect(joinUrl('https://h:5365', 'sync/db')).toBe('https://h:5365/sync/db');
  });
});
