/*
 * Runs the supervisor repository against a real field database that is built afresh for each test,
 * with a fixed clock and supervisor 5 signed in. The tests share the bed and repo variables and
 * the rows seeded before each one, then add their own tasks, routes, missions or visits. They act
 * through the repository and check either what it reads back or the raw stored rows, where columns
 * such as Sent matter that its queries do not return. Many expected values depend on the seeded
 * ids and on rows placed right at midnight.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createFieldTestbed, type FieldTestbed } from './testing/fieldTestbed';
import { SupervisorRepository, buildWeekTasksSql, startOfCurrentWeek } from './supervisorRepository';
import { AuditRecord, SubordinateMissionRecord, SubordinateRecord, SupervisorTaskRecord } from './supervisorRecords';
import { TradePointRecord } from './tradePointRecord';
import { testStatement } from './testing/testStatement';

// The testbed's clock: Tuesday 5 March 2024, 09:07:03 local time.
let bed: FieldTestbed;
let repo: SupervisorRepository;

// The signed-in id is set before any query runs, because getSubordinates filters by it. Agent 19
// belongs to supervisor 6 and must stay out of the results. Point 103 exists in
// SubordinateAddresses but not in Addresses, which exercises the fallback for its name.
beforeEach(async () => {
  bed = await createFieldTestbed();
  bed.settings.replaceValues(new Map([['saler_id', '5']]));
  repo = new SupervisorRepository(bed.database, bed.settings, bed.clock);
  await bed.fixture(`
    INSERT INTO Subordinates (SalerID, SalerName) VALUES (17, 'Иванов'), (18, 'Петров');
    INSERT INTO SubordinateForSuperviser (SalerID, ParentID, SalerName, SalerTypeName, subAKBPercent, subDailyPlan)
      VALUES (17, 5, 'Иванов', 'ТП', 55.5, 1000), (18, 5, 'Петров', 'ТП', 40, 2000), (19, 6, 'Чужой', 'ТП', 1, 1);
    INSERT INTO Clients (ClientID, NameScreen) VALUES (1, 'Ромашка'), (2, 'Василёк');
    INSERT INTO Addresses (AddrID, ClientID, AddrName) VALUES (101, 1, 'Ромашка, Ленина 1'), (102, 2, 'Василёк, Мира 2');
    INSERT INTO SubordinateAddresses (AddrID, ClientID, SellerID, NameScreen, ClientName) VALUES
      (101, 1, 17, 'Ленина 1', 'Ромашка'), (102, 2, 18, 'Мира 2', 'Василёк'), (103, 2, 17, 'Мира 4', 'Василёк');
    INSERT INTO TaskPriorities (TaskPriorityId, TaskPriorityName) VALUES (1, 'Низкий'), (3, 'Высокий');
  `);
});

// Each test gets its own testbed, so each one is released here, whether or not the test passed.
afterEach(async () => {
  await bed.dispose();
});

/**
 * A valid audit task at point 101 for agent 17. The fields argument is applied last and so
 * overrides the defaults.
 */
function task(date: Date, fields: Partial<SupervisorTaskRecord> = {}): SupervisorTaskRecord {
  return Object.assign(new SupervisorTaskRecord(), { Date: date, Type: 0, SubordinateID: 17, TradePointID: 101 }, fields);
}

describe('supervisor tasks', () => {
  it('the week plan holds Monday 00:00 to Sunday night, a saved task at once, and no deleted one', async () => {
    // The clock stands on a Tuesday, so one day is taken off and the result is 4 March.
    const monday = startOfCurrentWeek(bed.clock.now());
    expect(monday.getDay()).toBe(1);
    expect(monday.getDate()).toBe(4);
    // Row 1 lies exactly on the inclusive start and row 2 late on Sunday. Row 3 lies on the
    // exclusive end, row 4 is inside the week but deleted, and row 5 is one second too early.
    await bed.fixture(`
      INSERT INTO SupervisorTasks (ID, Date, SubordinateID, Type, TradePointID, Deleted) VALUES
        (1, '2024-03-04 00:00:00', 17, 0, 101, 0),
        (2, '2024-03-10 23:30:00', 18, 1, 102, 0),
        (3, '2024-03-11 00:00:00', 17, 0, 101, 0),
        (4, '2024-03-06 10:00:00', 17, 0, 101, 1),
        (5, '2024-03-03 23:59:59', 17, 0, 101, 0);
    `);
    const id = await repo.saveSupervisorTask(task(new Date(2024, 2, 6, 14, 30), { Description: 'Проверить выкладку' }));
    const week = await repo.getWeekSupervisorTasks(monday);
    // sort() without a comparator orders numbers as text, so this expectation relies on the new id
    // having a single digit.
    expect(week.map((t) => t.ID).sort()).toEqual([1, 2, id]);
    const saved = week.find((t) => t.ID === id)!;
    expect(saved).toMatchObject({ Type: 0, TradePointName: 'Ромашка, Ленина 1', ClientName: 'Ромашка', Description: 'Проверить выкладку' });
    expect(saved.Date).toEqual(new Date(2024, 2, 6, 14, 30));
    // The start carries 09:00, yet row 3 at midnight is still found, because the query drops the
    // time of the start.
    const next = await repo.getWeekSupervisorTasks(new Date(2024, 2, 11, 9));
    expect(next.map((t) => t.ID)).toEqual([3]);
  });

  it('binds the week start', () => {
    // The day is bound once for each end of the range, and its time is cut off. The text must hold
    // placeholders and no date literal.
    const q = buildWeekTasksSql(new Date(2024, 2, 4, 9));
    expect(q.args).toEqual(['2024-03-04', '2024-03-04']);
    expect(q.text).not.toContain('2024');
  });

  it('edits a task by ID without a new row, and a deleted task leaves every list', async () => {
    // The task is saved with Deleted null. The insert has to turn that into 0, or the list's
    // Deleted = 0 test would not match it.
    const id = await repo.saveSupervisorTask(task(new Date(2024, 2, 5, 8)));
    const [today] = await repo.getTodaySupervisorTasks();
    expect(today!.ID).toBe(id);
    today!.Type = 1;
    today!.Date = new Date(2024, 2, 5, 16, 0);
    // For a task with an ID the result is the number of rows changed, not the ID.
    expect(await repo.saveSupervisorTask(today!)).toBe(1);
    // Read straight from the table, since the repository's task query returns neither Deleted nor
    // Sent. The single row also shows that the edit added none.
    const rows = await bed.database.rawQuery(testStatement('SELECT ID, Type, Date, Deleted, Sent FROM SupervisorTasks'));
    expect(rows).toEqual([{ ID: id, Type: 1, Date: '2024-03-05 16:00:00', Deleted: 0, Sent: 0 }]);
    await repo.deleteSupervisorTask(today!);
    expect(await repo.getTodaySupervisorTasks()).toEqual([]);
    expect(await repo.getWeekSupervisorTasks(new Date(2024, 2, 4))).toEqual([]);
  });

  it("today's tasks are those of the phone's local day", async () => {
    // Row 2 ends ten minutes before the day begins and row 3 sits on the following midnight, so
    // both edges of the day are tested.
    await bed.fixture(`
      INSERT INTO SupervisorTasks (ID, Date, SubordinateID, Type, TradePointID, Deleted) VALUES
        (1, '2024-03-05 00:10:00', 17, 0, 101, 0), (2, '2024-03-04 23:50:00', 17, 0, 101, 0), (3, '2024-03-06 00:00:00', 17, 0, 101, 0);
    `);
    expect((await repo.getTodaySupervisorTasks()).map((t) => t.ID)).toEqual([1]);
  });
});

describe('subordinates', () => {
  it("are the signed-in supervisor's, with their grid row", async () => {
    const subs = await repo.getSubordinates();
    expect(subs.map((s) => s.SalerName)).toEqual(['Иванов', 'Петров']);
    expect(subs[0]!.toMap()).toMatchObject({
      SalerID: 17,
      supervisorSubordinate: 'Иванов',
      SalerTypeName: 'ТП',
      subAKBPercent: 55.5,
      subDailyPlan: 1000,
    });
    expect(subs[0]!.toMap()).not.toHaveProperty('subAKBFact');
  });

  it("gives a subordinate's clients, or the clients of one day's route", async () => {
    // Both points belong to agent 17 but are on routes of different days, so the date alone must
    // separate them.
    await bed.fixture(
      `INSERT INTO SubordinateRoutes (AddrID, SellerID, RouteDate) VALUES (103, 17, '2024-03-05 00:00:00'), (101, 17, '2024-03-06 00:00:00');`,
    );
    const ivanov = SubordinateRecord.of(17, 'Иванов');
    const all = await repo.getSubordinateClients(ivanov);
    // Clients come in name order, not id order: client 2 precedes client 1.
    expect(all.map((c) => [c.NameScreen, c.tradePoints.map((p) => p.AddrID)])).toEqual([
      ['Василёк', [103]],
      ['Ромашка', [101]],
    ]);
    // The 10:00 in the date must not matter; the route row is stored at midnight. The point's name
    // comes from SubordinateAddresses because 103 has no row in Addresses.
    const route = await repo.getSubordinateClients(ivanov, null, new Date(2024, 2, 5, 10));
    expect(route.map((c) => c.tradePoints.map((p) => p.AddrName))).toEqual([['Мира 4']]);
  });
});

describe('missions', () => {
  beforeEach(async () => {
    // The three missions cover approval as null, 0 and 1, and mission 3 has no priority. Sent is 1
    // in all of them so that a later reset to 0 is visible.
    await bed.fixture(`
      INSERT INTO SubordinateMissions (TaskID, TaskName, AddrID, ClientID, TaskSalerID, TaskEndDate, PriorityID, SupervisorApproved, Sent) VALUES
        (1, 'Выкладка', 101, 1, 17, '2024-03-01 18:00:00', 3, NULL, 1),
        (2, 'Ценники', 102, 2, 18, '2024-03-08 18:00:00', 1, 0, 1),
        (3, 'Остатки', 103, 2, 17, '2024-03-05 18:00:00', NULL, 1, 1);
    `);
  });

  it('lists latest end first, by subordinate or by point, with names and priority', async () => {
    const all = await repo.getSubordinateMissions();
    // End dates of 8, 5 and 1 March give the order 2, 3, 1.
    expect(all.map((m) => m.TaskID)).toEqual([2, 3, 1]);
    expect(all[0]).toMatchObject({
      SalerName: 'Петров',
      ClientName: 'Василёк',
      NameScreen: 'Мира 2',
      SupervisorApproved: false,
      priority: { TaskPriorityId: 1, TaskPriorityName: 'Низкий' },
    });
    // A mission without a priority must still be listed, which the left join on TaskPriorities
    // provides.
    expect(all[1]!.priority).toBeNull();
    const point = new TradePointRecord();
    point.AddrID = 101;
    // The name is null on purpose: the filter uses the id alone.
    expect((await repo.getSubordinateMissions({ subordinate: SubordinateRecord.of(17, null) })).map((m) => m.TaskID)).toEqual([3, 1]);
    // Given together, the filters narrow each other: agent 17 has missions 3 and 1, and just
    // mission 1 is at point 101.
    expect(
      (await repo.getSubordinateMissions({ address: point, subordinate: SubordinateRecord.of(17, null) })).map((m) => m.TaskID),
    ).toEqual([1]);
  });

  it('a new mission gets the next TaskID; the approval is written and marked for sending', async () => {
    const m = Object.assign(new SubordinateMissionRecord(), {
      AddrID: 101,
      ClientID: 1,
      TaskSalerID: 17,
      TaskName: 'Новая',
      TaskEndDate: new Date(2024, 2, 9, 12),
    });
    await repo.saveSubordinateMission(m);
    // The highest stored TaskID is 3, so the new one is 4, and the caller's own object receives
    // it.
    expect(m.TaskID).toBe(4);
    // The new mission ends on 9 March, after mission 1 at the same point, so it comes first.
    const [first] = await repo.getSubordinateMissions({ address: Object.assign(new TradePointRecord(), { AddrID: 101 }) });
    expect(first!.TaskName).toBe('Новая');
    const old = (await repo.getSubordinateMissions()).find((x) => x.TaskID === 1)!;
    old.SupervisorApproved = true;
    expect(await repo.setMissionApproval(old)).toBe(1);
    expect(await bed.database.rawQuery(testStatement('SELECT SupervisorApproved, Sent FROM SubordinateMissions WHERE TaskID = 1'))).toEqual(
      [{ SupervisorApproved: 1, Sent: 0 }],
    );
  });

  it('a save whose insert fails leaves the stored mission as it was', async () => {
    // The trigger refuses the insert, which runs after the old row was deleted in the same
    // transaction. The stored mission survives only if the delete is rolled back too.
    await bed.fixture(
      `CREATE TRIGGER refuse BEFORE INSERT ON SubordinateMissions WHEN NEW.TaskName = 'сбой' BEGIN SELECT RAISE(ABORT, 'refused'); END;`,
    );
    const m = (await repo.getSubordinateMissions()).find((x) => x.TaskID === 1)!;
    m.TaskName = 'сбой';
    await expect(repo.saveSubordinateMission(m)).rejects.toThrow('refused');
    expect(await bed.database.rawQuery(testStatement('SELECT TaskID, TaskName FROM SubordinateMissions ORDER BY TaskID'))).toEqual([
      { TaskID: 1, TaskName: 'Выкладка' },
      { TaskID: 2, TaskName: 'Ценники' },
      { TaskID: 3, TaskName: 'Остатки' },
    ]);
  });
});

describe('audit', () => {
  it('today without a row is empty; saving twice leaves one row of the local day', async () => {
    expect(await repo.getTodayAudit()).toEqual(new AuditRecord());
    // The clock's time of 09:07:03 is part of this date and must not reach the stored row.
    const audit = Object.assign(new AuditRecord(), { AuditDate: bed.clock.now(), Strengths: 'Знает ассортимент' });
    await repo.saveAudit(audit);
    audit.Summary = 'Достоверно';
    await repo.saveAudit(audit);
    expect(await bed.database.rawQuery(testStatement('SELECT AuditDate, Strengths, Summary FROM AuditDetails'))).toEqual([
      { AuditDate: '2024-03-05', Strengths: 'Знает ассортимент', Summary: 'Достоверно' },
    ]);
    expect(await repo.getTodayAudit()).toMatchObject({ Strengths: 'Знает ассортимент', Summary: 'Достоверно' });
    // An audit without a date is refused, since there would be no day to replace.
    await expect(repo.saveAudit(new AuditRecord())).rejects.toThrow();
  });

  it("pivots today's answers by trade point, also for a point that skipped the first question", async () => {
    // The expectations below take questionnaire 41 for the audit and 40 for coaching. Visit 3 was
    // yesterday, so its answer must not appear, and visit 2 answered question 2 but not question
    // 1.
    await bed.fixture(`
      INSERT INTO Questions (QuestionID, QuestionnaireID, QuestionTypeID, QuestionText) VALUES
        (1, 41, 12, 'Выкладка по планограмме?'), (2, 41, 4, 'Сколько фейсингов?'), (3, 40, 12, 'Коучинговый вопрос');
      INSERT INTO Visits (VisitID, AddrID, VisitStartDate) VALUES (1, 101, '2024-03-05 10:00:00'), (2, 103, '2024-03-05 11:00:00'), (3, 102, '2024-03-04 11:00:00');
      INSERT INTO VisitQuestionResults (QuestionID, VisitID, Result) VALUES (1, 1, '1'), (2, 1, '6'), (2, 2, '4'), (1, 3, '0'), (3, 2, '1');
    `);
    // Type 12 turns the text '1' into true, while the other type keeps '6' as text. Point 103 has
    // no key at all in the first row because it gave no answer there.
    expect(await repo.getTodayQuestionResults(false)).toEqual([
      { QuestionText: 'Выкладка по планограмме?', '101': true },
      { QuestionText: 'Сколько фейсингов?', '101': '6', '103': '4' },
    ]);
    const points = await repo.getTodayAuditedTradePoints(false);
    // The query sets no order, so the rows are sorted before they are compared.
    expect(points.map((p) => [p.AddrID, p.NameScreen, p.AddrName]).sort()).toEqual([
      [101, 'Ромашка', 'Ленина 1'],
      [103, 'Василёк', 'Мира 4'],
    ]);
    // The coaching question was answered during visit 2 alone, which was at point 103.
    expect((await repo.getTodayAuditedTradePoints(true)).map((p) => p.AddrID)).toEqual([103]);
  });
});
