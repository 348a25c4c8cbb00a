/*
 * Runs the supervision controllers over a real database in a testbed, one group per screen: week
 * plan and task form, dashboard, task journal, audit and trade point page. Each test sends events
 * in order, awaits them, and then compares the controller's state and often the stored rows. Write
 * failures are mostly provoked by SQL triggers that abort the statement, with the log captured
 * around the failing event. The usual expectation after a failure is a message in the state, with
 * the earlier data still shown.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from '../../platform/log/log';
import { createFieldTestbed, type FieldTestbed } from '../db/testing/fieldTestbed';
import { SupervisorRepository } from '../db/supervisorRepository';
import { supervisionData, type SupervisionData } from './supervisionData';
import { SubordinateMissionRecord, SubordinateRecord, SupervisorTaskRecord } from '../db/supervisorRecords';
import { TradePointRecord } from '../db/tradePointRecord';
import { DayRouteController, DayRouteLoadEvent, DayRouteShiftDayEvent, DayRouteToggleEvent } from './DayRouteController';
import {
  MISSION_SAVE_FAILED,
  TradePointInfoController,
  TradePointInfoLoadEvent,
  TradePointMissionAddEvent,
} from './TradePointInfoController';
import {
  AuditController,
  AuditFieldEvent,
  AuditLoadEvent,
  AuditModeSwitchEvent,
  AuditSaveEvent,
  AUDIT_SAVED,
  AUDIT_SAVE_FAILED,
} from './AuditController';
import { testStatement } from '../db/testing/testStatement';
import {
  SupervisorDashboardController,
  SupervisorDashboardLoadEvent,
  SupervisorDashboardSyncFinishedEvent,
  SupervisorDashboardTasksReloadEvent,
} from './SupervisorDashboardController';
import {
  SupervisorTaskFormController,
  SupervisorTaskFormLoadEvent,
  SupervisorTaskSaveEvent,
  SupervisorTaskSubordinateEvent,
  SupervisorTaskTradePointEvent,
  SupervisorTaskTypeEvent,
  TASK_GONE,
  TASK_NEEDS_CHOICES,
} from './SupervisorTaskFormController';
import {
  SupervisorTaskDeleteEvent,
  SupervisorWeekPlanController,
  SupervisorWeekPlanLoadEvent,
  SupervisorWeekSwitchEvent,
  TASK_DELETE_FAILED,
} from './SupervisorWeekPlanController';
import {
  APPROVAL_FAILED,
  EMPTY_FILTER,
  MissionApprovalEvent,
  MissionSortOrder,
  TaskJournalController,
  TaskJournalFilterEvent,
  TaskJournalLoadEvent,
  TaskJournalSortEvent,
} from './TaskJournalController';

// The testbed's clock: Tuesday 5 March 2024, 09:07:03 local time.
let bed: FieldTestbed;
/**
 * Joins the supervisor repository with two reads that belong to other repositories: grid columns
 * and trade point names.
 */
let repo: SupervisionData;
/**
 * Handed to the controllers so that "today" and the current week do not depend on the day the
 * tests run. Each call gives a new Date, so a controller that changes its date cannot affect
 * another.
 */
const now = () => new Date(2024, 2, 5, 9, 7, 3);

// The saler_id of 5 matches the ParentID of both subordinates, which is what makes them this
// supervisor's. Points 101 and 103 belong to agent 17 and point 102 to agent 18; later tests count
// on this split.
beforeEach(async () => {
  bed = await createFieldTestbed();
  bed.settings.replaceValues(new Map([['saler_id', '5']]));
  repo = supervisionData(new SupervisorRepository(bed.database, bed.settings, bed.clock), {
    getGridColumns: (setId) => bed.repositories.stocksPricesGroups.getGridColumns(setId),
    getTradePointNames: () => bed.repositories.tradePoints.getTradePointNames(),
  });
  await bed.fixture(`
    INSERT INTO Subordinates (SalerID, SalerName) VALUES (17, 'Иванов'), (18, 'Петров');
    INSERT INTO SubordinateForSuperviser (SalerID, ParentID, SalerName) VALUES (17, 5, 'Иванов'), (18, 5, 'Петров');
    INSERT INTO Clients (ClientID, NameScreen) VALUES (1, 'Ромашка'), (2, 'Василёк');
    INSERT INTO Addresses (AddrID, ClientID, AddrName) VALUES (101, 1, 'Ленина 1'), (102, 2, 'Мира 2'), (103, 2, 'Мира 4');
    INSERT INTO SubordinateAddresses (AddrID, ClientID, SellerID, NameScreen, ClientName) VALUES
      (101, 1, 17, 'Ленина 1', 'Ромашка'), (102, 2, 18, 'Мира 2', 'Василёк'), (103, 2, 17, 'Мира 4', 'Василёк');
    INSERT INTO TaskPriorities (TaskPriorityId, TaskPriorityName) VALUES (1, 'Низкий'), (3, 'Высокий');
    INSERT INTO GridColumns (SetID, Ordinal, Header, DbField, DataType, Width, Flags) VALUES (63, 1, 'Агент', 'supervisorSubordinate', 12, 120, 8);
  `);
});

afterEach(async () => {
  await bed.dispose();
});

/**
 * Built by hand to match the fixture's rows, as the task form takes its list of subordinates from
 * outside.
 */
const subordinates = [SubordinateRecord.of(17, 'Иванов'), SubordinateRecord.of(18, 'Петров')];

describe('week plan and task form', () => {
  it('groups the week by day, Sunday included and the next Monday not; a task added for tomorrow shows at once', async () => {
    // Both edges of the week that starts on Monday 4 March: task 3 at its first midnight, task 1
    // late on Sunday, and task 2 at the next Monday's midnight, which must stay out.
    await bed.fixture(`
      INSERT INTO SupervisorTasks (ID, Date, SubordinateID, Type, TradePointID, Deleted) VALUES
        (1, '2024-03-10 23:30:00', 18, 1, 102, 0), (2, '2024-03-11 00:00:00', 17, 0, 101, 0), (3, '2024-03-04 00:00:00', 17, 0, 101, 0);
    `);
    const plan = new SupervisorWeekPlanController(repo, now);
    await plan.add(new SupervisorWeekPlanLoadEvent());
    // A map lists its entries in the order they were put in, and here Sunday comes before Monday.
    // The keys are not sorted by day, so code that shows the week has to look days up by key.
    expect([...plan.state.tasksByDay!.entries()].map(([day, tasks]) => [day, tasks.map((t) => t.ID)])).toEqual([
      ['2024-03-10', [1]],
      ['2024-03-04', [3]],
    ]);

    // A null task makes the form start a new one, dated by the last argument.
    const form = new SupervisorTaskFormController(repo, subordinates, null, now());
    await form.add(new SupervisorTaskFormLoadEvent());
    expect(form.state).toMatchObject({ chosenType: 'Аудит', subordinate: null, tradePoint: null });
    // Saving without a subordinate and a point is refused with a message, and the form can still
    // be filled in and saved afterwards.
    await form.add(new SupervisorTaskSaveEvent());
    expect(form.state).toMatchObject({ saved: false, message: TASK_NEEDS_CHOICES });
    await form.add(new SupervisorTaskTypeEvent('Коучинг'));
    await form.add(new SupervisorTaskSubordinateEvent(subordinates[1]!));
    await form.add(new SupervisorTaskTradePointEvent(form.state.tradePoints!.find((p) => p.AddrID === 102)!));
    await form.add(new SupervisorTaskSaveEvent());
    expect(form.state.saved).toBe(true);

    // The plan learns of the form's write only by loading again; the two controllers share the
    // database, not their state.
    await plan.add(new SupervisorWeekPlanLoadEvent());
    // The task lands on 5 March, the date the form was given, and Коучинг is stored as type 1.
    expect(plan.state.tasksByDay!.get('2024-03-05')!.map((t) => [t.Type, t.SubordinateID, t.TradePointID])).toEqual([[1, 18, 102]]);
    await plan.add(new SupervisorWeekSwitchEvent(1));
    expect([...plan.state.tasksByDay!.keys()]).toEqual(['2024-03-11']);
    // Choosing 1 again and then 0 leads back to 4 March. The number therefore names a week and is
    // not a step added up, which would have ended two weeks on.
    await plan.add(new SupervisorWeekSwitchEvent(1));
    await plan.add(new SupervisorWeekSwitchEvent(0));
    expect(plan.state.weekStart.getDate()).toBe(4);
  });

  it("editing keeps the plan's record untouched until saved", async () => {
    // Subordinate 99 is not in the list given to the form, so the form opens with none chosen
    // although the stored task names one.
    await bed.fixture(
      `INSERT INTO SupervisorTasks (ID, Date, SubordinateID, Type, TradePointID, Deleted) VALUES (7, '2024-03-06 10:00:00', 99, 1, 101, 0);`,
    );
    const [task] = await repo.getWeekSupervisorTasks(new Date(2024, 2, 4));
    const form = new SupervisorTaskFormController(repo, subordinates, task!, now());
    await form.add(new SupervisorTaskFormLoadEvent());
    expect(form.state).toMatchObject({ chosenType: 'Коучинг', subordinate: null });
    // The stored point, unlike the subordinate, is found among the loaded points and comes
    // preselected.
    expect(form.state.tradePoint?.AddrID).toBe(101);
    await form.add(new SupervisorTaskSubordinateEvent(subordinates[0]!));
    await form.add(new SupervisorTaskSaveEvent());
    // The form edits its own copy: the plan's record still says 99 while the row already says 17.
    // Without the copy, an abandoned edit would show in the plan.
    expect(task!.SubordinateID).toBe(99);
    expect(await bed.database.rawQuery(testStatement('SELECT ID, SubordinateID FROM SupervisorTasks'))).toEqual([
      { ID: 7, SubordinateID: 17 },
    ]);
  });
});

describe('task form writes', () => {
  // Reads the table directly, past the controllers, so that the checks see what was stored and not
  // what a state claims.
  const tasks = () => bed.database.rawQuery(testStatement('SELECT ID, SubordinateID, TradePointID, Type FROM SupervisorTasks ORDER BY ID'));

  // The load has to come first, because the trade point is picked from the list it brings. The
  // type stays as the form set it, Аудит for a new task and the stored one for an edit. The
  // parameter type is taken from the save method and so follows its signature.
  async function filledForm(task: Parameters<typeof repo.saveSupervisorTask>[0] | null = null) {
    const form = new SupervisorTaskFormController(repo, subordinates, task, now());
    await form.add(new SupervisorTaskFormLoadEvent());
    await form.add(new SupervisorTaskSubordinateEvent(subordinates[0]!));
    await form.add(new SupervisorTaskTradePointEvent(form.state.tradePoints!.find((p) => p.AddrID === 101)!));
    return form;
  }

  it('a double tap on «Добавить» stores the new task once and keeps its ID', async () => {
    const form = await filledForm();
    const saving: boolean[] = [];
    form.subscribe((state) => saving.push(state.saving));
    // Both events are sent before either is awaited, as two quick taps would do.
    await Promise.all([form.add(new SupervisorTaskSaveEvent()), form.add(new SupervisorTaskSaveEvent())]);
    // One pair of states means one save: the second event neither started another nor changed the
    // state.
    expect(saving).toEqual([true, false]);
    expect(form.state).toMatchObject({ saved: true, saving: false, message: null });
    const rows = await tasks();
    expect(rows).toEqual([{ ID: expect.any(Number), SubordinateID: 17, TradePointID: 101, Type: 0 }]);
    // The ID given by the database is put back on the form's task, which had none before.
    expect(form.state.task.ID).toBe(rows[0]!.ID);
  });

  it('an edit of a task whose row is gone is no success: the form stays open and says why', async () => {
    await bed.fixture(
      `INSERT INTO SupervisorTasks (ID, Date, SubordinateID, Type, TradePointID, Deleted) VALUES (7, '2024-03-06 10:00:00', 17, 1, 101, 0);`,
    );
    const [task] = await repo.getWeekSupervisorTasks(new Date(2024, 2, 4));
    const form = await filledForm(task!);
    // Deleted after the form has loaded, so the form holds a task that no longer has a row.
    await bed.fixture(`DELETE FROM SupervisorTasks;`);
    const capture = captureLog();
    try {
      await form.add(new SupervisorTaskSaveEvent());
    } finally {
      capture.restore();
    }
    // An update that matches no row raises no SQL error, so the form has to recognise this case
    // from the result and report it itself.
    expect(capture.lines()).toContain('warn: task form: nothing stored');
    expect(form.state).toMatchObject({ saved: false, saving: false, message: TASK_GONE });
    // The save must not bring the deleted task back as a new row.
    expect(await tasks()).toEqual([]);
  });
});

describe('dashboard', () => {
  it('loads subordinates, grid and tasks; only a good non-stocks sync reloads', async () => {
    const dash = new SupervisorDashboardController(repo);
    await dash.add(new SupervisorDashboardLoadEvent());
    expect(dash.state.gridRows.map((r) => r.supervisorSubordinate)).toEqual(['Иванов', 'Петров']);
    expect(dash.state.columnSet.columns.map((c) => c.DbField)).toEqual(['supervisorSubordinate']);
    expect(dash.state.todayTasks).toEqual([]);
    // Both rows go in behind the controller's back; which of them shows up next tells what each
    // event reloads.
    await bed.fixture(`INSERT INTO SupervisorTasks (Date, SubordinateID, Type, TradePointID, Deleted) VALUES ('2024-03-05 15:00:00', 17, 0, 101, 0);
      INSERT INTO SubordinateForSuperviser (SalerID, ParentID, SalerName) VALUES (20, 5, 'Сидоров');`);
    // The first flag says whether the sync succeeded, the second whether it was a stocks sync.
    // Neither a failed sync nor a good stocks one may reload, so the grid keeps two rows despite
    // the new subordinate.
    await dash.add(new SupervisorDashboardSyncFinishedEvent(false, false));
    await dash.add(new SupervisorDashboardSyncFinishedEvent(true, true));
    expect(dash.state.gridRows).toHaveLength(2);
    // Refreshes the tasks alone: today's new task appears while the grid stays at two rows.
    await dash.add(new SupervisorDashboardTasksReloadEvent());
    expect(dash.state.todayTasks.map((t) => t.TradePointName)).toEqual(['Ленина 1']);
    expect(dash.state.gridRows).toHaveLength(2);
    // A good sync that is not for stocks reloads the subordinates too, which brings in the third
    // row and makes the lookup by ID find 20.
    await dash.add(new SupervisorDashboardSyncFinishedEvent(true, false));
    expect(dash.state.gridRows).toHaveLength(3);
    expect(dash.subordinateById(20)?.SalerName).toBe('Сидоров');
  });
});

describe('task journal', () => {
  beforeEach(async () => {
    // Mission 3 has neither end date nor priority, and mission 1 has no approval value at all.
    // These nulls decide the ends of the sorted lists and who passes the approval filter.
    await bed.fixture(`
      INSERT INTO SubordinateMissions (TaskID, TaskName, AddrID, ClientID, TaskSalerID, TaskEndDate, PriorityID, SupervisorApproved) VALUES
        (1, 'Выкладка', 101, 1, 17, '2024-03-01 18:00:00', 3, NULL),
        (2, 'Ценники', 102, 2, 18, '2024-03-08 18:00:00', 1, 0),
        (3, 'Остатки', 103, 2, 17, NULL, NULL, 1),
        (4, 'Акция', 101, 1, 17, '2024-03-06 18:00:00', 1, 0);
    `);
  });

  const ids = (c: TaskJournalController) => c.state.shown!.map((m) => m.TaskID);

  it('lists by end date as loaded, sorts, and filters in the loaded order', async () => {
    const journal = new TaskJournalController(repo);
    await journal.add(new TaskJournalLoadEvent());
    // Latest end date first, no date last: 8 March, 6 March, 1 March, then mission 3.
    expect(ids(journal)).toEqual([2, 4, 1, 3]);
    expect(journal.state.clients.map((c) => c.ClientName)).toEqual(['Василёк', 'Ромашка']);
    // The choices come from the loaded missions, each name once. Петров stands first because
    // mission 2 leads the list, so the order is that of first appearance and not the alphabet.
    expect(journal.state.subordinates.map((s) => s.SalerName)).toEqual(['Петров', 'Иванов']);
    await journal.add(new TaskJournalSortEvent(MissionSortOrder.priorityDesc));
    // Missions 2 and 4 share priority 1, so just the ends are checked: priority 3 first and the
    // mission without one last.
    expect(ids(journal)[0]).toBe(1);
    expect(ids(journal).at(-1)).toBe(3);
    await journal.add(new TaskJournalSortEvent(MissionSortOrder.dateAsc));
    // The exact reverse of the loaded order, so the mission without a date moves to the front.
    expect(ids(journal)).toEqual([3, 1, 4, 2]);
    await journal.add(new TaskJournalSortEvent(MissionSortOrder.dateDesc));
    expect(ids(journal)).toEqual([2, 4, 1, 3]);
    await journal.add(new TaskJournalFilterEvent({ ...EMPTY_FILTER, confirmation: false }));
    // Mission 1 is left out: an approval never given is not the same as one refused.
    expect(ids(journal)).toEqual([2, 4]);
    // A new filter replaces the former one whole, since it is spread from the empty one. Mission 1
    // is back because approval no longer counts; client and subordinate must both match.
    await journal.add(
      new TaskJournalFilterEvent({
        ...EMPTY_FILTER,
        client: { ClientID: 1, ClientName: 'Ромашка' },
        subordinate: { SalerID: 17, SalerName: 'Иванов' },
      }),
    );
    expect(ids(journal)).toEqual([4, 1]);
    await journal.add(new TaskJournalSortEvent(MissionSortOrder.dateAsc));
    // Sorting works on the filtered list and does not bring hidden missions back.
    expect(ids(journal)).toEqual([1, 4]);
    await journal.add(new TaskJournalFilterEvent({ ...EMPTY_FILTER, confirmation: true }));
    expect(ids(journal)).toEqual([3]);
  });

  it('an approval is written; a failed one says so and shows the old value', async () => {
    const journal = new TaskJournalController(repo);
    await journal.add(new TaskJournalLoadEvent());
    const first = journal.state.shown!.find((m) => m.TaskID === 1)!;
    await journal.add(new MissionApprovalEvent(first, true));
    expect(journal.state.shown!.find((m) => m.TaskID === 1)!.SupervisorApproved).toBe(true);
    expect(await bed.database.rawQuery(testStatement('SELECT SupervisorApproved FROM SubordinateMissions WHERE TaskID = 1'))).toEqual([
      { SupervisorApproved: 1 },
    ]);

    // Refuses each later update of this table. It needs no removal, as the testbed is disposed of
    // after the test.
    await bed.fixture(`CREATE TRIGGER refuse BEFORE UPDATE ON SubordinateMissions BEGIN SELECT RAISE(ABORT, 'refused'); END;`);
    const capture = captureLog();
    try {
      const second = journal.state.shown!.find((m) => m.TaskID === 2)!;
      await journal.add(new MissionApprovalEvent(second, true));
    } finally {
      capture.restore();
    }
    expect(capture.lines()).toContain('warn: task journal: approval failed');
    expect(journal.state.message).toBe(APPROVAL_FAILED);
    // Mission 2 was stored with 0, so false is the value from before the attempt; the state must
    // not keep an approval that was not written.
    expect(journal.state.shown!.find((m) => m.TaskID === 2)!.SupervisorApproved).toBe(false);
  });
});

describe('audit', () => {
  beforeEach(async () => {
    // Questionnaire 40 is answered only at point 103, questionnaire 41 at both points. Point 103
    // has no answer to question 1, which is the gap the audit grid has to cope with.
    await bed.fixture(`
      INSERT INTO Questions (QuestionID, QuestionnaireID, QuestionTypeID, QuestionText) VALUES
        (1, 41, 12, 'Выкладка по планограмме?'), (2, 41, 4, 'Сколько фейсингов?'), (3, 40, 12, 'Знает ли агент цели визита?');
      INSERT INTO Visits (VisitID, AddrID, VisitStartDate) VALUES (1, 101, '2024-03-05 10:00:00'), (2, 103, '2024-03-05 11:00:00');
      INSERT INTO VisitQuestionResults (QuestionID, VisitID, Result) VALUES (1, 1, '1'), (2, 1, '6'), (2, 2, '4'), (3, 2, '0');
    `);
  });

  it('opens on coaching; the audit grid has a column for a point that skipped the first question', async () => {
    const audit = new AuditController(repo, 150, now);
    await audit.add(new AuditLoadEvent());
    expect(audit.state.coaching).toBe(true);
    expect(audit.state.columns.map((c) => c.Header)).toEqual(['Вопросы', 'ТТ №1']);
    // Answers are keyed by the point's ID as text, the same text as the column's DbField. The
    // stored "0" becomes false here.
    expect(audit.state.answers).toEqual([{ QuestionText: 'Знает ли агент цели визита?', '103': false }]);
    await audit.add(new AuditModeSwitchEvent());
    const points = audit.state.tradePoints!.map((p) => String(p.AddrID));
    const columns = audit.state.columns.map((c) => [c.Header, c.DbField]);
    expect(columns).toHaveLength(3);
    expect(columns[0]).toEqual(['Вопросы', 'QuestionText']);
    // One column per point, numbered from 1 in the order of the state's points. If columns were
    // taken from the first question's answers, point 103 would be missing.
    expect(columns.slice(1)).toEqual(points.map((id, i) => [`ТТ №${i + 1}`, id]));
    // The sort changes the array in place, so it must come after the check above, which relies on
    // the original order.
    expect(points.sort()).toEqual(['101', '103']);
  });

  it('saves the typed details under today; a failed save says so and keeps the text', async () => {
    const audit = new AuditController(repo, 150, now);
    await audit.add(new AuditModeSwitchEvent());
    await audit.add(new AuditFieldEvent('Strengths', 'Хорошо знает ассортимент'));
    await audit.add(new AuditSaveEvent());
    expect(audit.state.message).toBe(AUDIT_SAVED);
    // Stored under the bare date, without the time of the injected clock.
    expect(await bed.database.rawQuery(testStatement('SELECT AuditDate, Strengths FROM AuditDetails'))).toEqual([
      { AuditDate: '2024-03-05', Strengths: 'Хорошо знает ассортимент' },
    ]);

    await audit.add(new AuditFieldEvent('Summary', 'Данные достоверны'));
    // Refuses inserts, not updates, and still makes the second save fail: storing an audit that
    // already exists goes through an insert.
    await bed.fixture(`CREATE TRIGGER refuse BEFORE INSERT ON AuditDetails BEGIN SELECT RAISE(ABORT, 'refused'); END;`);
    const capture = captureLog();
    try {
      await audit.add(new AuditSaveEvent());
    } finally {
      capture.restore();
    }
    expect(capture.lines()).toContain('warn: audit: save failed');
    expect(audit.state.message).toBe(AUDIT_SAVE_FAILED);
    // The typed text has to survive the failure, or the user would have to enter it again.
    expect(audit.state.audit.Summary).toBe('Данные достоверны');
    // The transaction left the stored audit as it was.
    expect(await bed.database.rawQuery(testStatement('SELECT Strengths, Summary FROM AuditDetails'))).toEqual([
      { Strengths: 'Хорошо знает ассортимент', Summary: null },
    ]);
  });
});

describe('trade point page', () => {
  it('fills the details, lists the missions and shows an added one last; a failed save says so', async () => {
    await bed.fixture(`
      INSERT INTO SubordinateDocDebets (AddrID, DocSum, DocPay, DebtLimit, DebtDayLimit, PayDate, DebtDays) VALUES (103, 1500.5, 200, 50000, 14, '2024-03-01 12:00:00', 3);
      INSERT INTO SubordinateMissions (TaskID, TaskName, AddrID, ClientID, TaskSalerID, TaskEndDate) VALUES (1, 'Выкладка', 103, 2, 17, '2024-03-20 18:00:00');
    `);
    // Just the two IDs are set; the load fills in the rest on this same object, which the next
    // check reads.
    const point = Object.assign(new TradePointRecord(), { AddrID: 103, ClientID: 2 });
    const info = new TradePointInfoController(repo, point, subordinates[0]!, 61);
    await info.add(new TradePointInfoLoadEvent());
    expect(point.details).toMatchObject({ DocSum: 1500.5, DebtDayLimit: 14, DebtDays: 3 });
    // An empty array and not null: the orders were loaded and there are none, a difference the
    // page draws.
    expect(info.state.orderRows).toEqual([]);
    expect(info.state.missions!.map((m) => m.TaskName)).toEqual(['Выкладка']);

    // Has no TaskID, as the number is given when the mission is stored.
    const added = Object.assign(new SubordinateMissionRecord(), {
      AddrID: 103,
      ClientID: 2,
      TaskSalerID: 17,
      TaskName: 'Ценники',
      TaskEndDate: new Date(2024, 2, 30, 18),
    });
    await info.add(new TradePointMissionAddEvent(added));
    // The new mission carries the stored ID 2 and stands after the loaded one.
    expect(info.state.missions!.map((m) => [m.TaskID, m.TaskName])).toEqual([
      [1, 'Выкладка'],
      [2, 'Ценники'],
    ]);

    await bed.fixture(`CREATE TRIGGER refuse BEFORE INSERT ON SubordinateMissions BEGIN SELECT RAISE(ABORT, 'refused'); END;`);
    const capture = captureLog();
    try {
      await info.add(
        new TradePointMissionAddEvent(Object.assign(new SubordinateMissionRecord(), { AddrID: 103, TaskSalerID: 17, TaskName: 'Сбой' })),
      );
    } finally {
      capture.restore();
    }
    expect(capture.lines()).toContain('warn: trade point info: mission save failed');
    expect(info.state.message).toBe(MISSION_SAVE_FAILED);
    // The refused mission is not in the list, which still holds the two stored ones.
    expect(info.state.missions).toHaveLength(2);
  });

  it("a subordinate's clients and the day's route, a day back keeps the time", async () => {
    // The one route row is for 4 March, so the start on 5 March must give an empty route and the
    // step back a single point.
    await bed.fixture(`INSERT INTO SubordinateRoutes (AddrID, SellerID, RouteDate) VALUES (101, 17, '2024-03-04 00:00:00');`);
    const route = new DayRouteController(repo, subordinates[0]!, false, new Date(2024, 2, 5, 10));
    await route.add(new DayRouteLoadEvent());
    // The clients come from the points of agent 17, in name order; they do not depend on the
    // chosen day.
    expect(route.state.allClients!.map((c) => c.NameScreen)).toEqual(['Василёк', 'Ромашка']);
    expect(route.state.routeClients).toEqual([]);
    await route.add(new DayRouteShiftDayEvent(false));
    expect(route.state.date).toEqual(new Date(2024, 2, 4, 10));
    expect(route.state.routeClients!.map((c) => c.tradePoints.map((p) => p.AddrID))).toEqual([[101]]);
    await route.add(new DayRouteToggleEvent());
    expect(route.state.routeToggle).toBe(true);
  });
});

describe('week plan deletion', () => {
  it('removes a deleted task after the reload; a failed delete says so and keeps the week', async () => {
    await bed.fixture(
      `INSERT INTO SupervisorTasks (ID, Date, SubordinateID, Type, TradePointID, Deleted) VALUES (1, '2024-03-06 10:00:00', 17, 0, 101, 0), (2, '2024-03-07 10:00:00', 17, 1, 101, 0);`,
    );
    const plan = new SupervisorWeekPlanController(repo, now);
    await plan.add(new SupervisorWeekPlanLoadEvent());
    const [first] = plan.state.tasksByDay!.get('2024-03-06')!;
    await plan.add(new SupervisorTaskDeleteEvent(first!));
    // The event reloads the week by itself. A day whose last task is gone loses its key instead of
    // keeping an empty list.
    expect([...plan.state.tasksByDay!.keys()]).toEqual(['2024-03-07']);

    // Blocking updates is enough to make a deletion fail, because deleting marks the row and does
    // not remove it.
    await bed.fixture(`CREATE TRIGGER refuse BEFORE UPDATE ON SupervisorTasks BEGIN SELECT RAISE(ABORT, 'refused'); END;`);
    const capture = captureLog();
    try {
      await plan.add(new SupervisorTaskDeleteEvent(plan.state.tasksByDay!.get('2024-03-07')![0]!));
    } finally {
      capture.restore();
    }
    expect(capture.lines()).toContain('warn: week plan: delete failed');
    expect(plan.state.message).toBe(TASK_DELETE_FAILED);
    // The task of 7 March stays visible, in line with its row, which was not changed.
    expect([...plan.state.tasksByDay!.keys()]).toEqual(['2024-03-07']);
  });

  it('says the task is gone when its delete changed no row, over the plan read again', async () => {
    const task = Object.assign(new SupervisorTaskRecord(), { ID: 5, Date: new Date(2024, 2, 4, 10, 0) });
    let reads = 0;
    // A stub in place of the database: reads are counted and give an empty week, and the delete
    // reports 0 changed rows without failing.
    const controller = new SupervisorWeekPlanController(
      { getWeekSupervisorTasks: async () => (reads++, []), deleteSupervisorTask: async () => 0 },
      () => new Date(2024, 2, 4, 9, 0),
    );
    await controller.add(new SupervisorWeekPlanLoadEvent());
    const logs = captureLog();
    await controller.add(new SupervisorTaskDeleteEvent(task));
    logs.restore();
    expect(controller.state.message).toBe(TASK_GONE);
    // One read from the load and one after the delete, which shows that the plan is fetched again
    // even though nothing was deleted.
    expect(reads).toBe(2);
    // An empty week is a map without entries, not null, and the message outlives the second read.
    expect(controller.state.tasksByDay).not.toBeNull();
    expect(logs.lines()).toEqual(['warn: week plan: no stored task to delete']);
  });
});
