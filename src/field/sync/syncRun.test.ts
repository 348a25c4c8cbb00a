/*
 * Runs whole synchronizations through the controller against a test server and checks the finished
 * state, the database left on the device, the requests made and what the server stored. Every test
 * gets a fresh testbed and an empty log capture, set up before it and torn down after it. A test
 * usually does a good full run first, then changes the server's switches or the local rows, and
 * judges the next run. Spies on the platform's wait look into the run at its start, before the
 * receive begins.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SyncState } from '../../../server/sync/index.mjs';
import { setLogSink } from '../../platform/log/log';
import { createSyncTestbed, TEST_SYNC_KEY, type SyncTestbed } from './testing/syncTestbed';
import { SynchronizerOptions } from './SynchronizerOptions';
import { SyncStat, loadSyncStat } from './syncStatistics';
import { SyncFinishedState, SyncRunningState, type SyncState as ControllerState } from './syncStates';

let bed: SyncTestbed;
let logged: string[];
let restoreLog: () => void;

beforeEach(async () => {
  logged = [];
  // Flattens each logged argument into searchable text. JSON.stringify leaves out an Error's
  // message because it is not enumerable, so message and cause are added by hand; a key hidden in
  // either would otherwise go unnoticed.
  const keep = (args: unknown[]) =>
    logged.push(
      args
        .map((a) =>
          a instanceof Error ? `${a.message} ${JSON.stringify(a)} ${String(a.cause)}` : typeof a === 'string' ? a : JSON.stringify(a),
        )
        .join(' '),
    );
  // The app's log port and the stand-in's console, every level, so no secret slips through either.
  restoreLog = setLogSink(({ message, details }) => keep([message, ...details]));
  for (const level of ['log', 'warn', 'error', 'debug', 'info'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => keep(args));
  }
  // Created after the log capture is in place, so that whatever is logged during setup is captured
  // as well.
  bed = await createSyncTestbed({ packaged: false });
});

afterEach(async () => {
  restoreLog();
  vi.restoreAllMocks();
  await bed.disposeAll();
});

/**
 * Subscribes for this one run and returns its first finished state. If a run published none, the
 * result would be undefined despite the type, and the caller would fail on its first property
 * read.
 */
async function runSync(flags: ConstructorParameters<typeof SynchronizerOptions>[0]): Promise<SyncFinishedState> {
  const states: ControllerState[] = [];
  const stop = bed.controller.subscribe((s) => states.push(s));
  await bed.controller.startSync(new SynchronizerOptions(flags));
  stop();
  expect(states[0]).toBeInstanceOf(SyncRunningState);
  return states.find((s): s is SyncFinishedState => s instanceof SyncFinishedState)!;
}

describe('a sync run against the stand-in', () => {
  it('first start: receives all data and media; a second run sends the database and the server holds it', async () => {
    const first = await runSync({ full: true, media: true });
    expect([...first.errors]).toEqual([]);
    expect(await bed.database.isDatabaseValid()).toBe(true);
    expect(loadSyncStat(bed.prefs, SyncStat.lastSyncReceiveSize)).toBeGreaterThan(0);

    // A visit made on the phone reaches the server and comes back marked.
    const db = await bed.database.getDatabase();
    // Sent = 0 marks the visit as not yet on the server; the last query of the test expects 1
    // after the round trip.
    await db.run("INSERT INTO Visits (VisitID, AddrID, VisitStartDate, Sent) VALUES (900001, 1, '2024-03-06 10:00:00', 0)");
    const second = await runSync({ incrementalSend: true, incremental: true });
    expect([...second.errors]).toEqual([]);
    // This SyncState is the server's class, opened on the directory where the server keeps what it
    // received; the controller's class of that name is imported as ControllerState. One database
    // is expected, because the first run sent none.
    const kept = await new SyncState(bed.stateDir).databases();
    expect(kept).toHaveLength(1);
    expect(kept[0].answer.ids.Visits.values).toContain(900001);
    expect(await bed.rows('SELECT Sent FROM Visits WHERE VisitID = 900001')).toEqual([{ Sent: 1 }]);
    expect(loadSyncStat(bed.prefs, SyncStat.lastSyncSendSize)).toBe(kept[0].bytes);
  });

  it('a run whose steps all fail files each under its key, and the key reaches no text and no log', async () => {
    // Gives the device a valid database before the connection starts dropping, so there is
    // something to send and something that must survive the failed receive.
    await runSync({ full: true });
    Object.assign(bed.standIn.switches, { body: 'drop' });
    const end = await runSync({ fullSend: true, mediaSend: true, full: true, media: true });
    // Four steps were chosen but three are listed: nothing here puts a file up for export, and
    // sendMedia succeeds when it has nothing to send. A Map keeps insertion order, so this also
    // fixes the order of the steps.
    expect([...end.errors.keys()]).toEqual(['Отправка данных', 'Загрузка данных', 'Загрузка медиа']);
    expect(await bed.database.isDatabaseValid()).toBe(true);
    const texts = [...end.errors.values(), ...logged].join('\n');
    expect(texts).not.toContain(TEST_SYNC_KEY);
  });

  it('a wrong key gives the unauthorised texts', async () => {
    Object.assign(bed.standIn.switches, { status: 401 });
    const end = await runSync({ full: true, media: true });
    expect([...end.errors]).toEqual([
      ['Загрузка данных', 'Устройство не авторизовано.'],
      ['Загрузка медиа', 'Устройство не авторизовано.'],
    ]);
    // No database before, none after.
    expect(await bed.storage.exists('fld.db')).toBe(false);
  });
});

describe('the start of a run that receives all data first', () => {
  // The spies call through to the real methods, so the run behaves as usual. Call this before
  // starting the run; started() turns true once both the template read and the import preparation
  // have been called.
  function watchOpening() {
    const read = vi.spyOn(bed.context.assets, 'read');
    const prepared = vi.spyOn(bed.storage, 'prepareImport');
    return { read, prepared, started: () => read.mock.calls.length > 0 && prepared.mock.calls.length > 0 };
  }

  it('opens the template and readies the package reader during the wait, and the receive takes them', async () => {
    const opening = watchOpening();
    let duringWait = false;
    // Takes its sample at the moment the run waits and returns at once, so the test spends no real
    // time waiting.
    vi.spyOn(bed.platform, 'wait').mockImplementation(async () => {
      duringWait = opening.started();
    });
    const end = await runSync({ full: true });
    expect(duringWait).toBe(true);
    expect([...end.errors]).toEqual([]);
    // A second read would mean that the receive opened the template again instead of taking the
    // one opened ahead.
    expect(opening.read).toHaveBeenCalledTimes(1);
    expect(await bed.database.isDatabaseValid()).toBe(true);
    expect(bed.storage.isOpen('fld_temp.db')).toBe(false);
  });

  it('starts the package download during the wait; the receive takes it and tells its stages in order', async () => {
    const download = vi.spyOn(bed.context.transport, 'download');
    // Starting at -1 tells a run that never waited from one that waited with no download started,
    // which would give 0.
    let downloadsDuringWait = -1;
    vi.spyOn(bed.platform, 'wait').mockImplementation(async () => {
      downloadsDuringWait = download.mock.calls.length;
    });
    const progress = vi.spyOn(bed.controller, 'updateProgress');
    const end = await runSync({ full: true });
    expect(downloadsDuringWait).toBe(1);
    expect(download).toHaveBeenCalledTimes(1);
    expect([...end.errors]).toEqual([]);
    expect(bed.requests.filter((r) => r.includes('syncType=1'))).toHaveLength(1);
    expect(await bed.database.isDatabaseValid()).toBe(true);
    // The download's own reports come only once its step has begun.
    const stages = progress.mock.calls.map(([stage]) => stage).filter((stage): stage is string => !!stage);
    // Drops a stage only when it repeats the one just before it, so A, A, B, A becomes A, B, A and
    // a stage that came back out of order would still show.
    const unique = stages.filter((stage, i) => stage !== stages[i - 1]);
    expect(unique.slice(0, 3)).toEqual(['Запуск синхронизации', 'Загрузка данных', 'Распаковка данных']);
  });

  it('leaves nothing open or written when the run ends before its receive', async () => {
    const opening = watchOpening();
    // Lets the template read settle before throwing, so the run breaks off with the opening
    // already under way and its cleanup has something to close.
    vi.spyOn(bed.platform, 'wait').mockImplementation(async () => {
      await opening.read.mock.results[0]?.value;
      throw new Error('остановлено');
    });
    // Calls startSync directly because the error rejects the run itself; there is no finished
    // state for runSync to return.
    await expect(bed.controller.startSync(new SynchronizerOptions({ full: true }))).rejects.toThrow('остановлено');
    expect(opening.started()).toBe(true);
    expect(bed.storage.isOpen('fld_temp.db')).toBe(false);
    expect(await bed.storage.exists('fld.db')).toBe(false);
    // The package was asked for while the start waited; nothing was sent.
    expect(bed.requests).toEqual([expect.stringMatching(/^GET .*syncType=1$/)]);
  });

  it.each([
    ['the storage permission is denied', { full: true }, 'denied'],
    ['a send comes first', { fullSend: true, full: true }, 'granted'],
  ] as const)('opens nothing ahead when %s', async (_case, flags, answer) => {
    const opening = watchOpening();
    const download = vi.spyOn(bed.context.transport, 'download');
    vi.spyOn(bed.platform, 'requestStoragePermission').mockResolvedValue(answer);
    // A denied run has no wait: then nothing at all is started.
    let duringWait: boolean | null = null;
    vi.spyOn(bed.platform, 'wait').mockImplementation(async () => {
      duringWait = opening.started() || download.mock.calls.length > 0;
    });
    await bed.controller.startSync(new SynchronizerOptions(flags));
    // With a send first, the sample from the wait decides, since the later receive may rightly
    // open and download. A denied run leaves duringWait null, so the check falls back to the whole
    // run.
    expect(duringWait ?? (opening.started() || download.mock.calls.length > 0)).toBe(false);
    expect(bed.storage.isOpen('fld_temp.db')).toBe(false);
  });
});

describe('a run that sends no database', () => {
  // The columns after the name are the server switches, the run's flags, the step keys expected to
  // fail, the unsent counts and the number of databases the server holds. A null count is expected
  // both after a successful send and for the stock refresh, which sends nothing.
  it.each([
    ['sends nothing, as the choices come preselected', {}, { incremental: true }, [], { visits: 1, documents: 2 }, 0],
    [
      'fails to send',
      { status: 500, only: 32 },
      { incrementalSend: true, incremental: true },
      ['Отправка данных'],
      { visits: 1, documents: 2 },
      0,
    ],
    ['sends the database', {}, { incrementalSend: true, incremental: true }, [], null, 1],
    ["is the order screen's stock refresh, never meant to send", {}, { rest: true }, [], null, 0],
  ])('%s: the finished run tells what stays unsent', async (_case, switches, flags, failed, left, held) => {
    await runSync({ full: true });
    // A finished visit with its order in two columns, and a visit the server already has.
    const db = await bed.database.getDatabase();
    // Visit 900001 has Sent = 0 and counts, 900002 has Sent = 1 and does not; with the two
    // documents below that makes visits 1, documents 2.
    await db.run(`INSERT INTO Visits (VisitID, AddrID, VisitStartDate, Sent) VALUES (900001, 1, '2024-03-06 10:00:00', 0),
      (900002, 1, '2024-03-05 10:00:00', 1)`);
    await db.run("INSERT INTO Documents (DocID, DocType, State, Sent) VALUES (-1, 'Z', 'E', 0), (-2, 'Z', 'E', 0)");
    // Set only now, so that the full receive above still gets normal answers.
    Object.assign(bed.standIn.switches, switches);

    const end = await runSync(flags);
    expect([...end.errors.keys()]).toEqual(failed);
    expect(end.unsentLeft).toEqual(left);
    expect(await new SyncState(bed.stateDir).databases()).toHaveLength(held);
  });

  // The base of both packages below; it has no Visits and no Documents, so alone it yields nothing
  // unsent.
  const PACKAGE = {
    Settings: [{ Property: 'saler_id', Value: '17' }],
    CurDocDetails: [{ DocID: 0, ItemID: 10, ItemName: 'Чай' }],
  };

  it.each([
    [
      'rows the server gives as unsent',
      {
        ...PACKAGE,
        Visits: [
          { VisitID: 1, AddrID: 1, Sent: 0 },
          { VisitID: 2, AddrID: 1, Sent: 1 },
        ],
        Documents: [{ DocID: 5, DocType: 'Z', State: 'E', Sent: 0 }],
      },
      { visits: 1, documents: 1 },
    ],
    ['none, over unsent rows of the old database', PACKAGE, null],
  ])('a full receive of a package with %s: the finished run counts the new database', async (_case, pkg, left) => {
    await runSync({ full: true });
    const db = await bed.database.getDatabase();
    // This unsent visit lives in the old database only. Counting that file would give one visit in
    // the second case, where null is expected; in the first case the one visit must be the
    // package's VisitID 1.
    await db.run("INSERT INTO Visits (VisitID, AddrID, VisitStartDate, Sent) VALUES (900001, 1, '2024-03-06 10:00:00', 0)");
    bed.standIn.switches.packages = { 1: pkg };

    const end = await runSync({ full: true, media: true });
    expect([...end.errors]).toEqual([]);
    expect(end.unsentLeft).toEqual(left);
    // The same as counted on the file now in place.
    expect(await bed.controller.unsentLeft()).toEqual(left);
  });

  it('on a first start that receives nothing, counts nothing and leaves no database behind', async () => {
    Object.assign(bed.standIn.switches, { status: 500 });
    // With no earlier database and a failed receive there is nothing to count: the result is null
    // rather than zeros, and the counting must not create the file.
    const end = await runSync({ full: true });
    expect(end.unsentLeft).toBeNull();
    expect(await bed.storage.exists('fld.db')).toBe(false);
  });
});
