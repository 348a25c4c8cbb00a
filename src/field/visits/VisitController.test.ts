/*
 * Drives VisitController through an event queue over a testbed database and checks both the state
 * it shows and the rows it writes. A test adds events, waits for the queue to handle them, then
 * reads the current state and queries the tables directly. One local server serves the whole run,
 * while the database, location script, controller and queue are built anew before each test, so
 * tests share no visit. An ordinary visit needs its steps loaded first and then the start step
 * selected. Restoring is checked by building a second controller over the same database, as after
 * a restart of the app.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
// @ts-expect-error the stand-in is plain JavaScript
import { startServer } from '../../../server/app.mjs';
import { createFieldTestbed, type FieldTestbed } from '../db/testing/fieldTestbed';
import { LocationController } from '../shell/location/LocationController';
import { ScriptedLocationService } from '../../platform/location/scriptedLocation';
import { LocationReadError } from '../../platform/location/location';
import type { SqlRow } from '../../platform/sqlite/sqlite';
import { SavedOrderLinesRepository } from '../db/savedOrderLinesRepository';
import { CurrentDocumentSavedEvent } from '../shell/fieldState';
import { VisitEventQueue } from './testing/visitEventQueue';
import { VisitController, type HeldAnswersStore } from './VisitController';
import {
  FieldAppReadyState,
  QuestionAnswerEvent,
  RecommendedVisitEvent,
  SingleStepVisitEvent,
  VisitFinishEvent,
  VisitStepCloseEvent,
  VisitStepMoveEvent,
  VisitStepSelectEvent,
  VisitStepsLoadEvent,
  VisitStepType,
  VisitFailedState,
  postVisitEvent,
  type HeldQuestion,
} from './visitEvents';
import type { TradePointRecord } from '../db/tradePointRecord';
import { captureLog } from '../../platform/log/log';
import { visitRepositoryOf } from './visitRepositoryOf';

/**
 * Months count from zero, so this is noon on 5 March. The phone clock in setUp stands at 09:07:03
 * of the same day, which lets a stored time show which of the two clocks it came from.
 */
const SERVER_NOW = new Date(2024, 2, 5, 12, 0, 0);
let standIn: { url: string; close(): Promise<void> };

beforeAll(async () => {
  // Port 0 lets the system pick a free port; setUp takes the address from the url of the started
  // server.
  standIn = await startServer({ port: 0, syncClock: () => SERVER_NOW });
});
afterAll(async () => standIn.close());

let bed: FieldTestbed;
let location: ScriptedLocationService;
let visits: VisitController;
let app: VisitEventQueue;
let answers: RecordingAnswers;
let point: TradePointRecord;

/**
 * Keeps the ids it is handed, with the visit they came under, so a test can tell which visit
 * answers were saved or dropped for.
 */
class RecordingAnswers implements HeldAnswersStore {
  saved: { visitId: number | null; ids: (number | null)[] }[] = [];
  dropped: { visitId: number | null; ids: (number | null)[] }[] = [];
  leftoversRemoved = 0;
  /** The next save fails, as a full storage makes it. */
  failNextSave = false;
  async saveHeldAnswers(questions: readonly HeldQuestion[], visit: { VisitID: number | null }) {
    // One failure per request: the flag is cleared before the throw, so a retry succeeds, and the
    // throw comes before the push, so a failed save leaves no entry in saved.
    if (this.failNextSave) {
      this.failNextSave = false;
      throw new Error('database or disk is full');
    }
    this.saved.push({ visitId: visit.VisitID, ids: questions.map((q) => q.QuestionID) });
  }
  async removeLeftoverCaptures() {
    this.leftoversRemoved += 1;
  }
  async deleteHeldAnswers(questions: readonly HeldQuestion[], visit: { VisitID: number | null }) {
    this.dropped.push({ visitId: visit.VisitID, ids: questions.map((q) => q.QuestionID) });
  }
}

/**
 * Visit type 1 (mask 512) is the ordinary visit. StepAddr ties step 1060 to address 20, so point
 * 10 gets five steps by SortID: 1, 5, 1008, 1030, 8. The select events below name a step by its
 * index in that list: 0 is the start, 1 the order, 2 the questionnaire 1008, 3 step 1030. Changing
 * a SortID or adding a step shifts these indices.
 */
const STEPS_FIXTURE = `
  INSERT INTO Settings VALUES ('saler_id', '12', NULL), ('need_restore_visit_state', NULL, '1'),
    ('saler_default_price_id', '3', NULL), ('saler_default_stock_id', '2', NULL);
  INSERT INTO Clients (ClientID, NameScreen) VALUES (1, 'Ромашка');
  INSERT INTO Addresses (AddrID, ClientID, AddrName) VALUES (10, 1, 'Ленина, 1'), (20, 1, 'Мира, 5');
  INSERT INTO VisitTypes VALUES (1, 512), (2, 1), (3, 128);
  INSERT INTO Steps (StepID, StepName, SortID, TypeID, ModelID) VALUES
    (1, 'Начало визита', 1, 1, NULL), (5, 'Заказ', 20, 5, NULL), (1008, 'Фотоотчёт', 30, 12, 10),
    (1030, 'POSM', 50, 19, NULL), (1049, 'Аудит', 40, 12, 41), (1060, 'Дегустация', 60, 12, 11), (8, 'Завершение визита', 99, 8, NULL);
  INSERT INTO VisitTypeSteps VALUES (1, 1), (1, 5), (1, 1008), (1, 1030), (1, 1060), (1, 8), (3, 1), (3, 1049), (3, 8);
  INSERT INTO StepAddr VALUES (1060, 20);
  INSERT INTO CurDocDetails (DocID, ItemID, Price, VATID) VALUES (0, 100, 4.03, 0.2), (0, 200, 99.99, 0.2);
`;

/**
 * Reads the tables themselves, so a check sees what was written and not what the controller holds
 * in memory.
 */
async function rows(sql: string): Promise<SqlRow[]> {
  return (await bed.database.getDatabase()).query(sql);
}

/**
 * The fixture goes in before the settings are read, because it is what fills the Settings table.
 * The script is spread last, so readings passed by a test replace the default position.
 */
async function setUp(script: ConstructorParameters<typeof ScriptedLocationService>[0] = {}) {
  bed = await createFieldTestbed({ fetch: (input, init) => fetch(input, init), baseUrl: standIn.url, now: new Date(2024, 2, 5, 9, 7, 3) });
  await bed.fixture(STEPS_FIXTURE);
  bed.settings.replaceValues(await bed.repositories.settings.getServerSettings());
  bed.settings.setIsSupervisor(false);
  location = new ScriptedLocationService({ readings: [{ position: { latitude: 55.75, longitude: 37.61 } }], ...script });
  answers = new RecordingAnswers();
  visits = new VisitController(visitRepositoryOf(bed.repositories), bed.settings, new LocationController(location), bed.environment, {
    answers,
    // Read through bed at call time, so a later clock.advance reaches the controller.
    now: () => bed.clock.now(),
    savedOrderLines: new SavedOrderLinesRepository(bed.database),
  });
  app = new VisitEventQueue(visits);
  point = await bed.repositories.tradePoints.getTradePoint(10);
}

beforeEach(async () => setUp());
afterEach(async () => bed.dispose());

/**
 * The cast checks nothing at run time. Read it after awaiting add, or it still gives the state
 * from before the event.
 */
const last = (): FieldAppReadyState => app.state as FieldAppReadyState;

/**
 * The load must come first, since selecting a step without loaded steps fails. Afterwards visit 1
 * is open and step 5 is selected, but the tests that need a document still open the order step
 * with a select of index 1.
 */
async function startOrdinaryVisit(): Promise<void> {
  await app.add(new VisitStepsLoadEvent(point));
  await app.add(new VisitStepSelectEvent(point, 0));
}

describe('loading steps before a visit', () => {
  // Steps can be shown before there is a visit; until the start step is done the other four stay
  // disabled. Step 1060 is absent because it is bound to address 20.
  it('gives the steps of the ordinary mask with only the start step enabled and nothing selected', async () => {
    await app.add(new VisitStepsLoadEvent(point));
    const state = last();
    expect(state.steps?.map((s) => s.StepID)).toEqual([1, 5, 1008, 1030, 8]);
    expect(state.steps?.map((s) => s.enabled)).toEqual([true, false, false, false, false]);
    expect(state.visit).toBeNull();
    expect(state.selectedStep).toBeNull();
  });

  // Step 1060 has SortID 60, so it falls between 1030 (50) and 8 (99) and not at the end of the
  // list.
  it('adds the steps bound to this trade point only', async () => {
    await app.add(new VisitStepsLoadEvent(await bed.repositories.tradePoints.getTradePoint(20)));
    expect(last().steps?.map((s) => s.StepID)).toEqual([1, 5, 1008, 1030, 1060, 8]);
  });

  // The supervisor gets the steps of visit type 3, where 1049 (SortID 40) sits between the start
  // and the finish. Visit type 2 has no rows in VisitTypeSteps, and the merchandiser device ends
  // up with the ordinary list.
  it.each([
    ['a supervisor', true, false, [1, 1049, 8]],
    ['a merchandiser device without steps of its own', false, true, [1, 5, 1008, 1030, 8]],
  ])('chooses the mask for %s', async (_name, supervisor, merchandiser, ids) => {
    // This replaces the whole set of settings, so the values from the fixture are gone for this
    // test.
    bed.settings.replaceValues(new Map([['is_merchandiser_device', merchandiser ? '1' : '0']]));
    bed.settings.setIsSupervisor(supervisor);
    await app.add(new VisitStepsLoadEvent(point));
    expect(last().steps?.map((s) => s.StepID)).toEqual(ids);
  });

  // Index 2 is step 1008, which stays disabled until the start step has been done. The tap is
  // dropped without opening a visit.
  it('ignores a tap on a step that is not enabled, opening and writing nothing', async () => {
    await app.add(new VisitStepsLoadEvent(point));
    await app.add(new VisitStepSelectEvent(point, 2));
    expect(last().visit).toBeNull();
    expect(await rows('SELECT * FROM VisitSteps')).toEqual([]);
  });
});

describe('starting a visit', () => {
  // 09:07:03 is the phone clock and 12:00:00 the server's. ServerEndDate is filled at the start
  // already, while VisitEndDate stays null and marks the visit as unfinished, which restoring
  // relies on.
  it('writes the Visits row with the phone and server times, the start position and a GpsLog row', async () => {
    await startOrdinaryVisit();
    const [visit] = await rows('SELECT * FROM Visits');
    expect(visit).toMatchObject({
      VisitID: 1,
      AddrID: 10,
      TaskID: 0,
      VisitTypeMS: 512,
      VisitStartDate: '2024-03-05 09:07:03',
      ServerStartDate: '2024-03-05 12:00:00',
      ServerEndDate: '2024-03-05 12:00:00',
      VisitEndDate: null,
      StartTimeGettingType: 3,
      EndTimeGettingType: 3,
      Latstr: 55.75,
      Longstr: 37.61,
      IsSingleStep: 0,
    });
    expect(await rows('SELECT Lat, Long, GpsLogTime, VisitID, TypeID, AddrID, Provider FROM GpsLog')).toEqual([
      { Lat: 55.75, Long: 37.61, GpsLogTime: '2024-03-05 09:07:03', VisitID: 1, TypeID: 2, AddrID: 10, Provider: 'zaglushka' },
    ]);
    // Selecting the start step also completes it, so its row is Fulfilled without a close event.
    expect(await rows('SELECT StepID, VisitID, Fulfilled FROM VisitSteps')).toEqual([{ StepID: 1, VisitID: 1, Fulfilled: 1 }]);
  });

  // Step 1 is done by the start itself, so the first one left is 5, the order.
  it('enables every step, marks the start done and selects the first step not done', async () => {
    await startOrdinaryVisit();
    const state = last();
    expect(state.visit?.VisitID).toBe(1);
    expect(state.client?.NameScreen).toBe('Ромашка');
    expect(state.steps?.every((s) => s.enabled)).toBe(true);
    expect(state.steps?.[0].done).toBe(true);
    expect(state.selectedStep?.StepID).toBe(5);
  });

  // The earlier visit is finished and at another address, yet its number still counts: 41 + 1 =
  // 42.
  it('gives the next visit the maximum VisitID plus one', async () => {
    await bed.fixture(
      "INSERT INTO Visits (VisitID, AddrID, VisitStartDate, VisitEndDate) VALUES (41, 20, '2024-03-01 10:00:00', '2024-03-01 11:00:00')",
    );
    await startOrdinaryVisit();
    expect(last().visit?.VisitID).toBe(42);
  });

  // A position that cannot be read does not stop the start: the coordinates stay null and the log
  // row is left out.
  it('starts without coordinates and without a GpsLog row when no position comes', async () => {
    // The hook before each test has already made a testbed. It is disposed here because setUp
    // overwrites the variable, and the closing hook then disposes just the newer one.
    await bed.dispose();
    await setUp({ readings: [{ error: new LocationReadError('timeout') }] });
    await startOrdinaryVisit();
    expect(await rows('SELECT Latstr, Longstr FROM Visits')).toEqual([{ Latstr: null, Longstr: null }]);
    expect(await rows('SELECT * FROM GpsLog')).toEqual([]);
  });

  // The rows are compared whole, so a second tap may not even change the times of the start step.
  // It does clear the selection, although the visit goes on.
  it('writes nothing when the start step is tapped again during the visit', async () => {
    await startOrdinaryVisit();
    const before = await rows('SELECT * FROM VisitSteps');
    await app.add(new VisitStepSelectEvent(point, 0));
    expect(await rows('SELECT * FROM VisitSteps')).toEqual(before);
    expect(await rows('SELECT count(*) AS n FROM Visits')).toEqual([{ n: 1 }]);
    expect(last().selectedStep).toBeNull();
  });

  it('visits the trade point of the screen, not one a failed earlier tap left behind', async () => {
    const other = await bed.repositories.tradePoints.getTradePoint(20);
    // A tap before any steps were loaded fails, after remembering its point.
    await app.add(new VisitStepSelectEvent(other, 0));
    // The queue collects the error and add still resolves, so a failed event has to be looked for
    // in errors.
    expect(app.errors).toHaveLength(1);
    await startOrdinaryVisit();
    expect(await rows('SELECT AddrID FROM Visits')).toEqual([{ AddrID: 10 }]);
  });
});

describe('events one at a time', () => {
  // The first three adds are not awaited on purpose. Waiting for the last one is enough, because
  // the queue finishes the earlier events before it.
  it('handles events in the order they were added, each one after the other has finished', async () => {
    void app.add(new VisitStepsLoadEvent(point));
    void app.add(new VisitStepSelectEvent(point, 0));
    void app.add(new VisitStepSelectEvent(point, 3));
    await app.add(new VisitStepCloseEvent(true));
    const kinds = app.seen.map((s) => {
      const r = s as FieldAppReadyState;
      return [r.visit?.VisitID ?? null, r.selectedStep?.StepID ?? null];
    });
    expect(kinds).toEqual([
      [null, null],
      [1, 5],
      [1, 1030],
      [1, null],
    ]);
    expect(app.errors).toEqual([]);
    // Step 5 was selected by the start but left for 1030 without being closed, so it has no row.
    // Step 1030 was closed with true and is Fulfilled.
    expect(await rows('SELECT StepID, Fulfilled FROM VisitSteps ORDER BY StepID')).toEqual([
      { StepID: 1, Fulfilled: 1 },
      { StepID: 1030, Fulfilled: 1 },
    ]);
  });
});

describe('the order step and its current document', () => {
  // The step is opened, closed and opened again, and the second opening must find the document of
  // the first instead of adding another.
  it('creates one document the first time the order step is opened', async () => {
    await startOrdinaryVisit();
    await app.add(new VisitStepSelectEvent(point, 1));
    await app.add(new VisitStepCloseEvent(true));
    await app.add(new VisitStepSelectEvent(point, 1));
    const docs = await rows(
      'SELECT DocID, DocNumber, DocType, ClientID, AddrID, SalerID, PriceID, DocDate, State, CreateDate, Respite, ContactID, VisitID, TradeConditionID, StockID, SaveStock, GUID FROM CurDocuments',
    );
    expect(docs).toHaveLength(1);
    // The number joins the saler id 12, the type Z and the creation time in milliseconds. DocDate
    // is the creation time plus one day. PriceID 3 and StockID 2 come from the default price and
    // stock in the fixture's settings.
    expect(docs[0]).toMatchObject({
      DocID: -1,
      DocNumber: `12Z${new Date(2024, 2, 5, 9, 7, 3).getTime()}`,
      DocType: 'Z',
      ClientID: 1,
      AddrID: 10,
      SalerID: 12,
      PriceID: 3,
      DocDate: '2024-03-06 09:07:03',
      State: 'N',
      CreateDate: '2024-03-05 09:07:03',
      Respite: 14,
      ContactID: -100,
      VisitID: 1,
      TradeConditionID: null,
      StockID: 2,
      SaveStock: 0,
    });
    // The fixed 1 that opens the third group is the version digit of a time-based UUID.
    expect(String(docs[0].GUID)).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}$/);
  });

  // The count is limited to DocID -1 because the fixture puts two rows of its own under DocID 0.
  it('closing the order step unsaved removes its lines but keeps the header', async () => {
    await startOrdinaryVisit();
    await app.add(new VisitStepSelectEvent(point, 1));
    await bed.fixture('INSERT INTO CurDocDetails (DocID, ItemID, Price, OrdersI) VALUES (-1, 100, 4.03, 3)');
    await app.add(new VisitStepCloseEvent(false));
    expect(await rows('SELECT count(*) AS n FROM CurDocDetails WHERE DocID = -1')).toEqual([{ n: 0 }]);
    expect(await rows('SELECT count(*) AS n FROM CurDocuments')).toEqual([{ n: 1 }]);
  });

  describe('after a save', () => {
    const lines = () => rows('SELECT ItemID, OrdersI FROM CurDocDetails WHERE DocID = -1 ORDER BY ItemID');

    // Leaves the order step open with a saved document of one line, item 100 with quantity 3. The
    // tests of this group measure their changes against that line.
    beforeEach(async () => {
      await startOrdinaryVisit();
      await app.add(new VisitStepSelectEvent(point, 1));
      await bed.fixture('INSERT INTO CurDocDetails (DocID, ItemID, Price, OrdersI) VALUES (-1, 100, 4.03, 3)');
      await app.add(new CurrentDocumentSavedEvent());
    });

    it('with no change since, leaving needs no question and keeps the document', async () => {
      expect(await visits.isCurrentDocumentSavedUnchanged()).toBe(true);
      await app.add(new VisitStepCloseEvent(true));
      expect(await lines()).toEqual([{ ItemID: 100, OrdersI: 3 }]);
    });

    // In each case the document must return to 3 of item 100: the 7 goes back to 3, the line for
    // item 200 goes away, and the deleted line is put back.
    it.each([
      ['a changed quantity', 'UPDATE CurDocDetails SET OrdersI = 7 WHERE DocID = -1 AND ItemID = 100'],
      ['a new line', 'INSERT INTO CurDocDetails (DocID, ItemID, Price, OrdersI) VALUES (-1, 200, 99.99, 1)'],
      ['a removed line', 'DELETE FROM CurDocDetails WHERE DocID = -1'],
    ])('%s asks again, and "Нет" drops only what changed since the save', async (_case, change) => {
      await bed.fixture(change);
      // Asked before the close, since closing with false brings the saved lines back and the
      // difference would be gone.
      expect(await visits.isCurrentDocumentSavedUnchanged()).toBe(false);
      await app.add(new VisitStepCloseEvent(false));
      expect(await lines()).toEqual([{ ItemID: 100, OrdersI: 3 }]);
      // The price matters most for the removed line, which has to come back with its other columns
      // and not just its quantity.
      expect(await rows('SELECT Price FROM CurDocDetails WHERE DocID = -1')).toEqual([{ Price: 4.03 }]);
    });
  });

  // The document has no lines yet, but without a save there is nothing to compare with, so the
  // answer is still false.
  it('without a save, leaving asks', async () => {
    await startOrdinaryVisit();
    await app.add(new VisitStepSelectEvent(point, 1));
    expect(await visits.isCurrentDocumentSavedUnchanged()).toBe(false);
  });
});

describe('finishing a visit', () => {
  // Ends with the order step closed as saved and the visit still open. For item 200, 10 % off
  // 99.99 is 89.991, which the expected total counts as 90.00 a piece. Neither line names a VATID;
  // the rate 0.2 stands in the fixture's DocID 0 rows for the same items.
  async function orderWithLines() {
    await startOrdinaryVisit();
    await app.add(new VisitStepSelectEvent(point, 1));
    await bed.fixture(`
      INSERT INTO CurDocDetails (DocID, ItemID, Price, OrdersI, OrdersII, DiscountI) VALUES (-1, 100, 4.03, 3, 0, 0), (-1, 200, 99.99, 3, 0, 10);
    `);
    await app.add(new VisitStepCloseEvent(true));
  }

  it('commits the document in exact kopecks, closes the Visits row and logs the end position', async () => {
    await orderWithLines();
    // Moves the phone clock alone, from 09:07:03 to 09:32:03; the server time stays at noon, so
    // ServerEndDate does not change.
    bed.clock.advance(25 * 60_000);
    await app.add(new VisitFinishEvent());
    expect(last()).toEqual(FieldAppReadyState.empty());
    const [visit] = await rows('SELECT VisitEndDate, ServerStartDate, ServerEndDate, Latend, Longend FROM Visits');
    expect(visit).toEqual({
      VisitEndDate: '2024-03-05 09:32:03',
      ServerStartDate: '2024-03-05 12:00:00',
      ServerEndDate: '2024-03-05 12:00:00',
      Latend: 55.75,
      Longend: 37.61,
    });
    // One row from the start and one from the finish.
    expect(await rows('SELECT count(*) AS n FROM GpsLog')).toEqual([{ n: 2 }]);
    expect(await rows('SELECT count(*) AS n FROM CurDocuments')).toEqual([{ n: 0 }]);
    const docs = await rows('SELECT State, SumWOVAT, SumVAT, SumALL FROM Documents');
    // 3 x 4.03 = 12.09 and 3 x 90.00 = 270.00; VAT 20 % of 282.09 rounded up to 56.42.
    expect(docs).toEqual([{ State: 'E', SumWOVAT: 282.09, SumVAT: 56.42, SumAll: 338.51 }]);
    // The finish records step 8 itself; the test has not selected it.
    expect(await rows('SELECT StepID FROM VisitSteps WHERE StepID = 8')).toEqual([{ StepID: 8 }]);
  });

  // The start selects step 5, but no tap opens it, so there is no document to commit. The visit
  // has to be closed all the same.
  it('finishes without a document, still closing the row', async () => {
    await startOrdinaryVisit();
    await app.add(new VisitFinishEvent());
    expect(await rows('SELECT count(*) AS n FROM Documents')).toEqual([{ n: 0 }]);
    expect((await rows('SELECT VisitEndDate FROM Visits'))[0].VisitEndDate).not.toBeNull();
  });

  // The answer is given without closing a questionnaire, so the finish has to save it while visit
  // 1 is still current. In visit 2 closing step 1008 saves again, and the empty list shows that
  // nothing was carried over.
  it('saves the answers it still holds under this visit, never under the next one', async () => {
    await startOrdinaryVisit();
    await app.add(new QuestionAnswerEvent({ QuestionID: 7, StartDate: null }));
    await app.add(new VisitFinishEvent());
    expect(answers.saved).toEqual([{ visitId: 1, ids: [7] }]);
    expect(visits.heldAnswers).toEqual([]);
    await startOrdinaryVisit();
    await app.add(new VisitStepSelectEvent(point, 2));
    await app.add(new VisitStepCloseEvent(true));
    expect(answers.saved).toEqual([
      { visitId: 1, ids: [7] },
      { visitId: 2, ids: [] },
    ]);
  });

  // The missing price makes the commit fail, and the failure must stop the finish before the visit
  // is closed. Closing the row first would leave an uncommitted order behind a finished visit.
  it('keeps the visit open and the document uncommitted when a line has no price', async () => {
    await startOrdinaryVisit();
    await app.add(new VisitStepSelectEvent(point, 1));
    await bed.fixture('INSERT INTO CurDocDetails (DocID, ItemID, Price, OrdersI) VALUES (-1, 100, NULL, 1)');
    await app.add(new VisitStepCloseEvent(true));
    await app.add(new VisitFinishEvent());
    expect(app.errors.at(-1)).toBeInstanceOf(Error);
    expect(visits.visit?.VisitID).toBe(1);
    expect(await rows('SELECT VisitEndDate FROM Visits')).toEqual([{ VisitEndDate: null }]);
    expect(await rows('SELECT count(*) AS n FROM CurDocuments')).toEqual([{ n: 1 }]);
  });
});

describe('a failed event', () => {
  it('a start that fails says so to its poster, shows no visit, and a retry starts it', async () => {
    await app.add(new VisitStepsLoadEvent(point));
    // The trigger rejects the insert as a full storage would, so the start fails before a Visits
    // row exists.
    await bed.fixture(`CREATE TRIGGER no_room BEFORE INSERT ON Visits BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END;`);
    const start = new VisitStepSelectEvent(point, 0);
    // postVisitEvent gives the failed state that came of this event, or null when the event went
    // through.
    const failure = await postVisitEvent(app, start);
    expect(failure).toBeInstanceOf(VisitFailedState);
    expect(failure).toMatchObject({ event: start, message: 'Не удалось начать визит', visit: null });
    // The loaded steps survive the failure, which is why the retry below can select index 0
    // without another load.
    expect(failure?.steps?.map((s) => s.StepID)).toEqual([1, 5, 1008, 1030, 8]);
    expect(app.state).toBe(failure);
    expect(app.errors).toHaveLength(1);

    await bed.fixture('DROP TRIGGER no_room;');
    expect(await postVisitEvent(app, new VisitStepSelectEvent(point, 0))).toBeNull();
    expect(last().visit?.VisitID).toBe(1);
    expect(last().selectedStep?.StepID).toBe(5);
  });

  // Here the trigger sits on GpsLog, so the Visits row is already written when the start breaks
  // off. The retry has to take up that visit: a second row would leave one of them unfinished, to
  // be found by a later restore.
  it('a start that failed after writing its visit is completed by the retry, with one Visits row', async () => {
    await app.add(new VisitStepsLoadEvent(point));
    await bed.fixture(`CREATE TRIGGER no_room BEFORE INSERT ON GpsLog BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END;`);
    expect(await postVisitEvent(app, new VisitStepSelectEvent(point, 0))).toMatchObject({ visit: null });
    await bed.fixture('DROP TRIGGER no_room;');
    expect(await postVisitEvent(app, new VisitStepSelectEvent(point, 0))).toBeNull();
    expect(last().steps?.map((s) => s.enabled)).toEqual([true, true, true, true, true]);
    expect(last().selectedStep?.StepID).toBe(5);
    expect(await rows('SELECT count(*) AS n FROM Visits')).toEqual([{ n: 1 }]);
    expect(await rows('SELECT StepID, Fulfilled FROM VisitSteps')).toEqual([{ StepID: 1, Fulfilled: 1 }]);
  });

  it.each([
    [
      'a single-step visit of a kind the point lacks',
      () => new SingleStepVisitEvent(point, VisitStepType.coaching),
      ': Не найдено: шаг визита 1050',
    ],
    ['a recommended visit of a point that is gone', () => new RecommendedVisitEvent(999), ': Не найдено: торговая точка 999'],
  ])('%s fails with a state its poster sees, holding no visit', async (_name, make, reason) => {
    // The events are built here and not in the table, because point gets its value in the hook
    // before each test, after the table has been evaluated. Step 1050 is not in the fixture, and
    // neither is address 999.
    const event = make();
    const failure = await postVisitEvent(app, event);
    expect(failure).toMatchObject({ event, message: `Не удалось начать визит${reason}`, visit: null });
  });

  // The failed save must clear neither the selection nor the held answers. The second identical
  // close finds both in place, and saved then has a single entry, since the failed attempt was not
  // recorded.
  it('a questionnaire whose save fails stays open with its answers held, and "Сохранить" again writes them', async () => {
    await startOrdinaryVisit();
    await app.add(new VisitStepSelectEvent(point, 2));
    await app.add(new QuestionAnswerEvent({ QuestionID: 3, StartDate: null }));
    answers.failNextSave = true;
    const failure = await postVisitEvent(app, new VisitStepCloseEvent(true));
    expect(failure).toMatchObject({ message: 'Не удалось сохранить изменения' });
    expect(failure?.selectedStep?.StepID).toBe(1008);
    expect(visits.heldAnswers.map((q) => q.QuestionID)).toEqual([3]);

    expect(await postVisitEvent(app, new VisitStepCloseEvent(true))).toBeNull();
    expect(answers.saved).toEqual([{ visitId: 1, ids: [3] }]);
    expect(visits.heldAnswers).toEqual([]);
    expect(last().selectedStep).toBeNull();
  });

  // No steps were loaded, so the select fails; the reason follows the general message after a
  // colon.
  it('the app’s own Russian reason is added to the message', async () => {
    const failure = await postVisitEvent(app, new VisitStepSelectEvent(point, 0));
    expect(failure?.message).toBe('Не удалось открыть шаг визита: Шаги визита не загружены');
  });
});

describe('moving between steps', () => {
  // The arrows skip the start and the finish: forward from 1008 goes to 1030 and then to nothing
  // instead of 8, and back from 5 goes to nothing instead of 1. The first flag is the direction,
  // the second whether the step left is kept.
  it('moves forward and back among the ordinary steps, and ends the selection at the edges', async () => {
    await startOrdinaryVisit();
    await app.add(new VisitStepSelectEvent(point, 2));
    await app.add(new VisitStepMoveEvent(true, true));
    expect(last().selectedStep?.StepID).toBe(1030);
    await app.add(new VisitStepMoveEvent(true, true));
    expect(last().selectedStep).toBeNull();
    await app.add(new VisitStepSelectEvent(point, 1));
    await app.add(new VisitStepMoveEvent(false, true));
    expect(last().selectedStep).toBeNull();
  });

  // The false flag sends the held answer to deleteHeldAnswers, still under visit 1, before the
  // list is emptied.
  it('drops the held answers of a questionnaire left unsaved by its arrows', async () => {
    await startOrdinaryVisit();
    await app.add(new VisitStepSelectEvent(point, 2));
    await app.add(new QuestionAnswerEvent({ QuestionID: 3, StartDate: null }));
    await app.add(new VisitStepMoveEvent(true, false));
    expect(answers.dropped).toEqual([{ visitId: 1, ids: [3] }]);
    expect(visits.heldAnswers).toEqual([]);
  });

  it('keeps one held entry per question, with the first start date', async () => {
    await startOrdinaryVisit();
    const first = { QuestionID: 3, StartDate: null as Date | null };
    await app.add(new QuestionAnswerEvent(first));
    // The controller fills StartDate in on the very object it was given, so the time is read back
    // from there. It is taken before the second answer for the same question arrives.
    const startedAt = first.StartDate;
    const again = { QuestionID: 3, StartDate: new Date(2020, 0, 1) };
    await app.add(new QuestionAnswerEvent(again));
    expect(visits.heldAnswers).toEqual([again]);
    expect(startedAt).toEqual(new Date(2024, 2, 5, 9, 7, 3));
  });
});

describe('single-step visits', () => {
  // There is no start step to tap: one event opens the visit, selects step 5 and creates its
  // document. Closing that step ends the visit, with no finish event.
  it('starts an order visit of one step, selects it and finishes when it is closed', async () => {
    await app.add(new SingleStepVisitEvent(point, VisitStepType.order));
    const state = last();
    expect(state.steps?.map((s) => s.StepID)).toEqual([5]);
    expect(state.selectedStep?.StepID).toBe(5);
    expect(await rows('SELECT IsSingleStep, VisitTypeMS FROM Visits')).toEqual([{ IsSingleStep: 1, VisitTypeMS: 512 }]);
    expect(await rows('SELECT count(*) AS n FROM CurDocuments')).toEqual([{ n: 1 }]);
    await app.add(new VisitStepCloseEvent(true));
    expect(last()).toEqual(FieldAppReadyState.empty());
    expect((await rows('SELECT VisitEndDate FROM Visits'))[0].VisitEndDate).not.toBeNull();
  });

  // The visit is written before its step is looked up. The failed state shown to the poster holds
  // no visit, but the controller still does, and the row stays open.
  it('fails for a kind without a step at the point after writing the visit, which stays held', async () => {
    await app.add(new SingleStepVisitEvent(point, VisitStepType.coaching));
    expect(app.errors).toHaveLength(1);
    expect(await rows('SELECT VisitTypeMS, VisitEndDate FROM Visits')).toEqual([{ VisitTypeMS: 128, VisitEndDate: null }]);
    expect(visits.visit).not.toBeNull();
  });
});

describe('a recommended visit', () => {
  // The event carries just an address id, so the controller reads the point, loads the steps,
  // starts the visit and opens the order step without further events.
  it('reads the trade point by its id, starts an ordinary visit and opens its order step', async () => {
    await app.add(new RecommendedVisitEvent(10));
    const state = last();
    expect(state.tradePoint?.AddrName).toBe('Ленина, 1');
    expect(state.selectedStep?.StepID).toBe(5);
    expect(await rows('SELECT count(*) AS n FROM CurDocuments')).toEqual([{ n: 1 }]);
  });
});

describe('restoring an unfinished visit', () => {
  it.each([
    ['with the restore setting', true],
    ['without it', false],
  ])('removes the captures of answers lost with the app at the start, %s', async (_name, restore) => {
    // Replacing the settings with an empty map takes need_restore_visit_state away. The cleanup
    // has to run regardless, since held answers do not outlive the app whether or not a visit is
    // restored.
    if (!restore) bed.settings.replaceValues(new Map());
    await visits.restoreUnfinishedVisit();
    expect(answers.leftoversRemoved).toBe(1);
  });

  it('restores the latest unfinished visit with its steps done so far and its document', async () => {
    await orderStartedAndLeft();
    // A new controller knows nothing of the visit in memory, so whatever it shows was read back
    // from the database. It gets no options, hence no answer store.
    const restored = new VisitController(
      visitRepositoryOf(bed.repositories),
      bed.settings,
      new LocationController(location),
      bed.environment,
    );
    expect(await restored.restoreUnfinishedVisit()).toBe(true);
    const state = restored.buildVisitState();
    expect(state.visit?.VisitID).toBe(1);
    expect(state.visit?.IsSingleStep).toBe(false);
    expect(state.tradePoint?.AddrID).toBe(10);
    expect(state.client?.NameScreen).toBe('Ромашка');
    // Steps 1 and 5 were closed before the break and come back with an end date; the rest are
    // enabled but still open.
    expect(state.steps?.map((s) => [s.StepID, s.enabled, s.visitStep?.EndDate != null])).toEqual([
      [1, true, true],
      [5, true, true],
      [1008, true, false],
      [1030, true, false],
      [8, true, false],
    ]);
    expect(state.visit?.currentDocument?.DocID).toBe(-1);
  });

  // Leaves visit 1 unfinished, with the order step closed as kept and document -1 in CurDocuments.
  async function orderStartedAndLeft() {
    await startOrdinaryVisit();
    await app.add(new VisitStepSelectEvent(point, 1));
    await app.add(new VisitStepCloseEvent(true));
  }

  it('restores nothing without the setting', async () => {
    await orderStartedAndLeft();
    bed.settings.replaceValues(new Map());
    const restored = new VisitController(
      visitRepositoryOf(bed.repositories),
      bed.settings,
      new LocationController(location),
      bed.environment,
    );
    expect(await restored.restoreUnfinishedVisit()).toBe(false);
  });

  it('restores without a document when the order step was never opened', async () => {
    await startOrdinaryVisit();
    // The document names visit 1, but the order step has no row in VisitSteps. A matching VisitID
    // alone must not attach it to the restored visit.
    await bed.fixture(
      "INSERT INTO CurDocuments (DocID, VisitID, DocType, DocDate, CreateDate) VALUES (-5, 1, 'Z', '2024-03-06', '2024-03-05')",
    );
    const restored = new VisitController(
      visitRepositoryOf(bed.repositories),
      bed.settings,
      new LocationController(location),
      bed.environment,
    );
    expect(await restored.restoreUnfinishedVisit()).toBe(true);
    expect(restored.visit?.currentDocument).toBeNull();
  });

  // Without its trade point the visit cannot be continued, so restoring closes it and answers
  // false. Left open, it would be found again at the next start.
  it('closes a visit whose trade point is gone and starts normally, also at the next start', async () => {
    const logs = captureLog();
    try {
      await startOrdinaryVisit();
      await bed.fixture('DELETE FROM Addresses WHERE AddrID = 10');
      const restored = new VisitController(
        visitRepositoryOf(bed.repositories),
        bed.settings,
        new LocationController(location),
        bed.environment,
      );
      expect(await restored.restoreUnfinishedVisit()).toBe(false);
      expect(restored.visit).toBeNull();
      expect((await rows('SELECT VisitEndDate FROM Visits'))[0].VisitEndDate).not.toBeNull();
      const again = new VisitController(
        visitRepositoryOf(bed.repositories),
        bed.settings,
        new LocationController(location),
        bed.environment,
      );
      expect(await again.restoreUnfinishedVisit()).toBe(false);
      // Two starts but one warning: the second finds no unfinished visit, because the first has
      // closed it.
      expect(logs.lines()).toEqual(['warn: unfinished visit without its trade point is closed']);
    } finally {
      // Put back even when a check fails, so the capture does not reach into later tests.
      logs.restore();
    }
  });

  // With no step left the user could not even reach the finish, so the restore closes the visit
  // itself and answers false, as if there had been none.
  it('finishes at once a restored visit that has no steps left', async () => {
    await startOrdinaryVisit();
    await bed.fixture('DELETE FROM VisitTypeSteps');
    const restored = new VisitController(
      visitRepositoryOf(bed.repositories),
      bed.settings,
      new LocationController(location),
      bed.environment,
    );
    expect(await restored.restoreUnfinishedVisit()).toBe(false);
    expect((await rows('SELECT VisitEndDate FROM Visits'))[0].VisitEndDate).not.toBeNull();
  });

  // The stored row says single-step with mask 512. After the restore the flag is off and the steps
  // are the full list for that mask, so closing the order step no longer ends the visit.
  it('continues a visit started single-step as an ordinary one with all its steps', async () => {
    await app.add(new SingleStepVisitEvent(point, VisitStepType.order));
    const restored = new VisitController(
      visitRepositoryOf(bed.repositories),
      bed.settings,
      new LocationController(location),
      bed.environment,
    );
    expect(await restored.restoreUnfinishedVisit()).toBe(true);
    expect(restored.visit?.IsSingleStep).toBe(false);
    expect(restored.steps?.map((s) => s.StepID)).toEqual([1, 5, 1008, 1030, 8]);
  });

  // Visit 3 is the latest but has TaskID 5 and is passed over. Of the other two, visit 2 began on
  // 5 March and visit 1 on 4 March, so 2 is restored.
  it('skips a visit that belongs to a task and takes the latest of two', async () => {
    await bed.fixture(`
      INSERT INTO Visits (VisitID, AddrID, TaskID, VisitTypeMS, VisitStartDate, StartTimeGettingType, EndTimeGettingType) VALUES
        (1, 10, 0, 512, '2024-03-04 10:00:00', 3, 3), (2, 20, 0, 512, '2024-03-05 08:00:00', 3, 3), (3, 10, 5, 512, '2024-03-05 09:00:00', 3, 3);
    `);
    expect(await visits.restoreUnfinishedVisit()).toBe(true);
    expect(visits.visit?.VisitID).toBe(2);
  });
});
