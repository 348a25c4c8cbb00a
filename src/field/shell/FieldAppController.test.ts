/*
 * Drives the controller's start sequence against a test database and file stores, while a fake
 * visit workflow answers for visits. Each test calls setup, seeds rows through the bed's fixture,
 * posts events with app.add and then checks the emitted states, the settings taken over and the
 * copies kept of replaced databases. The bed sits in a module variable so that the hook after each
 * test can dispose of it, so a test must call setup once and before anything else.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DeviceSettings } from '../../core/settings/DeviceSettings';
import { createNodeAssets } from '../../platform/assets/nodeAssets';
import { memoryPreferences } from '../../platform/preferences/preferences';
import { DatabaseBusyError } from '../../platform/sqlite/sqlite';
import { FIELD_DATABASE_FILE } from '../db/fieldDatabase';
import { createFieldTestbed, type FieldTestbed } from '../db/testing/fieldTestbed';
import { FieldAppController, FieldAppStartFailedState, previousDatabaseName } from './FieldAppController';
import { FieldAppInitialState, FieldAppNoDataState, FieldAppStartEvent, FieldState, VisitEvent, type VisitWorkflow } from './fieldState';
import { captureLog } from '../../platform/log/log';
import { testStatement } from '../db/testing/testStatement';

/**
 * Built by the emptyReadyState callback in setup, so a start that restores no visit can be told
 * from one that does by class alone.
 */
class FieldAppEmptyReadyState extends FieldState {}

class RestoredState extends FieldState {
  readonly visit = { VisitID: 7 };
}
class StepEvent extends VisitEvent {
  readonly kind = 'StepEvent' as const;
  constructor(readonly n: number) {
    super();
  }
}
class StepState extends FieldState {
  constructor(readonly label: string) {
    super();
  }
}

/**
 * Answers each event with two states and a pause between them. The pause leaves room for a second
 * event to cut in, so a controller that did not queue its events would emit 2a before 1b.
 */
class FakeVisits implements VisitWorkflow {
  restore = false;
  restoreCalls = 0;
  async *handleEvent(event: VisitEvent): AsyncIterable<FieldState> {
    // The cast holds because StepEvent is the only visit event these tests post.
    const n = (event as StepEvent).n;
    yield new StepState(`${n}a`);
    await new Promise((r) => setTimeout(r, 5));
    yield new StepState(`${n}b`);
  }
  async restoreUnfinishedVisit() {
    this.restoreCalls += 1;
    return this.restore;
  }
  buildVisitState() {
    return new RestoredState();
  }
}

let bed: FieldTestbed | null = null;
// The optional call covers a setup that failed before it assigned the bed.
afterEach(async () => {
  await bed?.dispose();
  bed = null;
});

/**
 * Builds a fresh bed and controller and records every state emitted from then on; the initial
 * state is not among them. The created count is returned as a function, since a plain number would
 * stay at the 0 it had on return.
 */
async function setup(options: { packaged?: boolean } = {}) {
  bed = await createFieldTestbed(options);
  const visits = new FakeVisits();
  let created = 0;
  const deviceSettings = new DeviceSettings(async () => memoryPreferences());
  const app = new FieldAppController({
    database: bed.database,
    repository: bed.repositories.settings,
    deviceSettings,
    serverSettings: bed.settings,
    assets: createNodeAssets(),
    previousDatabases: bed.environment.getPreviousDatabasesDirectory(),
    // Reads the bed's clock at each call, so the names of copies follow a test that advances the
    // time.
    now: () => bed!.clock.now(),
    createVisitController: () => {
      created += 1;
      return visits;
    },
    emptyReadyState: () => new FieldAppEmptyReadyState(),
  });
  const states: FieldState[] = [];
  app.subscribe((s) => states.push(s));
  const previous = bed.environment.getPreviousDatabasesDirectory();
  // Sorted so that the checks do not depend on the order in which the store lists its files.
  const copies = async () => (await previous.list()).map((e) => e.name).sort();
  return { bed, app, visits, states, deviceSettings, previous, copies, created: () => created };
}

/**
 * Rows with which a start gets as far as the ready state. They also cover both ways to read a
 * setting: need_restore_visit_state has a null Value and falls back to its default '1', while
 * saler_name has both and its Value wins.
 */
const SETTINGS_ROWS = `
  INSERT INTO Settings(Property, Value, DefaultValue) VALUES
    ('saler_id', '12', NULL),
    ('need_restore_visit_state', NULL, '1'),
    ('saler_name', 'Иванов', 'x');
  INSERT INTO CurDocDetails(DocID, ItemID) VALUES (0, 1);
`;

describe('FieldAppController start sequence', () => {
  it('writes the packaged database when there is no file, and loads nothing else', async () => {
    const { bed, app, states, deviceSettings, created, copies } = await setup({ packaged: false });
    expect(app.state).toBeInstanceOf(FieldAppInitialState);
    await app.add(new FieldAppStartEvent());
    expect(states.map((s) => s.constructor.name)).toEqual(['FieldAppNoDataState']);
    expect(await bed.storage.exists(FIELD_DATABASE_FILE)).toBe(true);
    expect(await copies()).toEqual([]);
    expect(deviceSettings.isLoaded).toBe(false);
    expect(bed.settings.values.size).toBe(0);
    expect(created()).toBe(0);
    // The template it wrote has the schema but no data: still no data.
    await app.add(new FieldAppStartEvent());
    expect(app.state).toBeInstanceOf(FieldAppNoDataState);
  });

  it('keeps a copy of a database that is not ready before replacing it, and later starts keep it', async () => {
    const { bed, app, previous, copies } = await setup();
    // A visit without any settings makes a file that opens but fails the readiness check. Its
    // bytes differ from the template, so it must be copied before it is replaced.
    await bed.fixture(`INSERT INTO Visits(VisitID, AddrID) VALUES (99, 5);`);
    await app.add(new FieldAppStartEvent());
    expect(app.state).toBeInstanceOf(FieldAppNoDataState);
    const first = previousDatabaseName(bed.clock.now());
    expect(await copies()).toEqual([first]);
    expect(await bed.database.rawQuery(testStatement('SELECT count(*) AS n FROM Visits'))).toEqual([{ n: 0 }]);
    // The template fails the same check: the next starts copy nothing over the kept data.
    bed.clock.advance(60_000);
    // A minute later another copy would get a new name, so a list that still holds only the first
    // shows that none was made.
    await app.add(new FieldAppStartEvent());
    await app.add(new FieldAppStartEvent());
    expect(await copies()).toEqual([first]);
    // The copy is put back into the database storage under another name and opened there, which
    // proves that it is a readable database still holding visit 99.
    await bed.storage.writeBytes('check.db', await previous.readBytes(first));
    const kept = await bed.storage.open('check.db');
    expect(await kept.query('SELECT VisitID FROM Visits')).toEqual([{ VisitID: 99 }]);
    await kept.close();
  });

  it('a second unusable database with data, even in the same second, gets a copy of its own', async () => {
    const { bed, app, copies } = await setup();
    await bed.fixture(`INSERT INTO Visits(VisitID, AddrID) VALUES (1, 5);`);
    await app.add(new FieldAppStartEvent());
    // The first start left the template in place; this row makes the file differ from it again, so
    // the second start has something to keep.
    await bed.fixture(`INSERT INTO Visits(VisitID, AddrID) VALUES (2, 5);`);
    await app.add(new FieldAppStartEvent());
    const at = bed.clock.now();
    // The clock has not moved, so the plain name is taken and the second copy gets attempt 1,
    // which ends in _1.db.
    expect(await copies()).toEqual([previousDatabaseName(at), previousDatabaseName(at, 1)].sort());
  });

  it('never overwrites a database held by another tab, and says so', async () => {
    const logs = captureLog();
    try {
      const { bed, app, copies } = await setup();
      await bed.fixture(SETTINGS_ROWS);
      const storage = bed.storage;
      const busy = () => Promise.reject(new DatabaseBusyError());
      const before = await storage.readBytes(FIELD_DATABASE_FILE).catch(() => null);
      // Closed so that the start has to open the file again and runs into the rejecting open
      // below.
      await bed.database.closeDatabase();
      // Bound to the storage, because the method is called later as a detached function and put
      // back for the retry.
      const originalOpen = storage.open.bind(storage);
      storage.open = busy;
      await app.add(new FieldAppStartEvent());
      storage.open = originalOpen;
      expect(app.state).toBeInstanceOf(FieldAppStartFailedState);
      // The busy error's own message is shown; other failures of a start get a general text.
      expect((app.state as FieldAppStartFailedState).message).toBe(new DatabaseBusyError().message);
      expect(await copies()).toEqual([]);
      expect(await storage.readBytes(FIELD_DATABASE_FILE)).toEqual(before);
      // Once the other tab lets go, a retry starts normally.
      await app.add(new FieldAppStartEvent());
      expect(app.state).toBeInstanceOf(FieldAppEmptyReadyState);
      // Only the failed start leaves a line; the retry adds none.
      expect(logs.lines()).toEqual(['warn: FieldAppStartEvent failed']);
    } finally {
      logs.restore();
    }
  });

  it('loads settings (default when the value is null), the role and restores a visit when asked', async () => {
    const { bed, app, visits, deviceSettings } = await setup();
    await bed.fixture(SETTINGS_ROWS);
    visits.restore = true;
    await app.add(new FieldAppStartEvent());
    expect(app.state).toBeInstanceOf(RestoredState);
    expect(deviceSettings.isLoaded).toBe(true);
    expect(bed.settings.salerId).toBe(12);
    expect(bed.settings.needRestoreVisitState).toBe(true);
    expect(bed.settings.isSupervisor).toBe(false);

    // The second start must read the tables again: one subordinate turns the role to supervisor,
    // and the new name replaces the loaded one.
    await bed.fixture(`INSERT INTO Subordinates(SalerID, SalerName) VALUES (3, 'Петров');
      UPDATE Settings SET Value = 'Сидоров' WHERE Property = 'saler_name';`);
    visits.restore = false;
    await app.add(new FieldAppStartEvent());
    expect(app.state).toBeInstanceOf(FieldAppEmptyReadyState);
    expect(bed.settings.isSupervisor).toBe(true);
    expect(bed.settings.salerName).toBe('Сидоров');
  });

  it('hands visit events to one visit controller and re-emits its states in order', async () => {
    const { bed, app, states, created } = await setup();
    await bed.fixture(SETTINGS_ROWS);
    // The first two events are not awaited, so all three wait in the queue together. Awaiting the
    // last is enough, as it is handled after the others.
    void app.add(new FieldAppStartEvent());
    void app.add(new StepEvent(1));
    await app.add(new StepEvent(2));
    expect(states.map((s) => (s instanceof StepState ? s.label : s.constructor.name))).toEqual([
      'FieldAppEmptyReadyState',
      '1a',
      '1b',
      '2a',
      '2b',
    ]);
    // The start and both steps each ask for the visit controller, yet the factory ran once.
    expect(created()).toBe(1);
  });
});
