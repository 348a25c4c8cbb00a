/*
 * Exercises the visit statements against a test database rebuilt before each test, from numbering
 * and storing a visit through its end, GPS rows and steps. Most tests write through the repository
 * and then read the table with raw SQL, so the stored column values are checked apart from the
 * code that maps them back. The step tests add a second fixture on top of the first, and both
 * share the trade point 100.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TimeGettingType } from '../../../core/format/enums';
import { VisitRecord, VisitStepRecord } from '../records/visitRecords';
import { createFieldTestbed, type FieldTestbed } from '../testing/fieldTestbed';
import { testStatement } from '../testing/testStatement';

let bed: FieldTestbed;
// Point 100 exists only in Addresses and point 200 only in SubordinateAddresses, so a test can
// tell which of the two joined tables supplied the client.
beforeEach(async () => {
  bed = await createFieldTestbed();
  await bed.fixture(`
    INSERT INTO Clients (ClientID, NameScreen) VALUES (10, 'ООО Ромашка');
    INSERT INTO Addresses (AddrID, ClientID, AddrName) VALUES (100, 10, 'Ромашка на Ленина');
    INSERT INTO SubordinateAddresses (AddrID, ClientID, SellerID) VALUES (200, 20, 7);
  `);
});
afterEach(async () => bed.dispose());

/**
 * Gives a visit that has started but not ended: no end date and no end position. Months in Date
 * count from zero, so 2 is March, and the times are local, matching the text expected in the
 * table.
 */
function startedVisit(fields: Partial<VisitRecord> = {}): VisitRecord {
  return VisitRecord.create({
    AddrID: 100,
    ClientID: 10,
    VisitTypeMS: 512,
    VisitStartDate: new Date(2024, 2, 5, 9, 0, 0),
    ServerStartDate: new Date(2024, 2, 5, 9, 0, 5),
    StartTimeGettingType: TimeGettingType.server,
    Latstr: 55.75,
    Longstr: 37.61,
    ...fields,
  });
}

describe('visits', () => {
  it('numbers a first visit 1 and the next one after the largest id', async () => {
    expect((await bed.repositories.visits.insertVisit(startedVisit())).VisitID).toBe(1);
    // With ids 1, 3 and 7 present the next is max + 1 = 8; the gaps are not filled. The toBe check
    // below also pins that the caller's own object receives the id, not a copy.
    await bed.fixture(`INSERT INTO Visits (VisitID, AddrID) VALUES (3, 100), (7, 100);`);
    const visit = startedVisit();
    expect(await bed.repositories.visits.insertVisit(visit)).toBe(visit);
    expect(visit.VisitID).toBe(8);
  });

  it('stores a visit as its columns and reads the unfinished one back', async () => {
    await bed.repositories.visits.insertVisit(startedVisit());
    expect(await bed.database.rawQuery(testStatement('SELECT * FROM Visits'))).toEqual([
      {
        VisitID: 1,
        AddrID: 100,
        TaskID: 0,
        VisitTypeMS: 512,
        VisitTypeID: null,
        VisitStartDate: '2024-03-05 09:00:00',
        VisitEndDate: null,
        ServerStartDate: '2024-03-05 09:00:05',
        ServerEndDate: null,
        VisitEndReasonID: null,
        StartTimeGettingType: 2,
        EndTimeGettingType: 3,
        Latstr: 55.75,
        Longstr: 37.61,
        Latend: null,
        Longend: null,
        IsSingleStep: 0,
        Sent: 0,
      },
    ]);
    // ClientID is not a column of Visits: it comes from the join with Addresses on AddrID 100. The
    // query does not select VisitEndDate, Latend or IsSingleStep, so their expected values are
    // what the record gets when a row lacks those columns.
    const restored = await bed.repositories.visits.getUnfinishedVisit();
    expect(restored).toMatchObject({
      VisitID: 1,
      AddrID: 100,
      ClientID: 10,
      StartTimeGettingType: TimeGettingType.server,
      EndTimeGettingType: TimeGettingType.device,
      VisitStartDate: new Date(2024, 2, 5, 9, 0, 0),
      Latstr: 55.75,
      VisitEndDate: null,
      Latend: null,
      IsSingleStep: false,
    });
  });

  it('writes the end of a visit; no end reason becomes -1', async () => {
    const visit = await bed.repositories.visits.insertVisit(startedVisit());
    visit.VisitEndDate = new Date(2024, 2, 5, 9, 40, 0);
    visit.EndTimeGettingType = TimeGettingType.gps;
    visit.Latend = 55.7;
    visit.Longend = 37.6;
    await bed.repositories.visits.updateVisit(visit);
    expect(
      await bed.database.rawQuery(testStatement('SELECT VisitEndDate, VisitEndReasonID, EndTimeGettingType, Latend FROM Visits')),
    ).toEqual([{ VisitEndDate: '2024-03-05 09:40:00', VisitEndReasonID: -1, EndTimeGettingType: 1, Latend: 55.7 }]);
    // Setting VisitEndDate is what takes the visit out of the unfinished query, which looks for a
    // null there.
    expect(await bed.repositories.visits.getUnfinishedVisit()).toBeNull();
  });

  // The missing code makes insertVisit reject inside its transaction, so the table must still be
  // empty afterwards.
  it('refuses a visit without a way its time was got, writing nothing', async () => {
    await expect(bed.repositories.visits.insertVisit(startedVisit({ StartTimeGettingType: null }))).rejects.toThrow(
      'способ получения времени',
    );
    expect(await bed.database.rawQuery(testStatement('SELECT * FROM Visits'))).toEqual([]);
  });

  // Visit 4 starts last but has ended, and visit 3 belongs to task 5. Of the remaining two, visit
  // 2 wins because 10:00 is later than 08:00; its null TaskID counts as no task, just like 0.
  // Point 200 is missing from Addresses, so both ids fall back to SubordinateAddresses.
  it('gives the latest unfinished visit without a task, a subordinate point through its own table', async () => {
    await bed.fixture(`
      INSERT INTO Visits (VisitID, AddrID, TaskID, VisitStartDate) VALUES
        (1, 100, 0, '2024-03-05 08:00:00'),
        (2, 200, NULL, '2024-03-05 10:00:00'),
        (3, 100, 5, '2024-03-05 11:00:00'),
        (4, 100, 0, '2024-03-05 12:00:00');
      UPDATE Visits SET VisitEndDate = '2024-03-05 12:30:00' WHERE VisitID = 4;
    `);
    expect(await bed.repositories.visits.getUnfinishedVisit()).toMatchObject({ VisitID: 2, AddrID: 200, ClientID: 20 });
  });

  // Three calls leave one row: the second stops at the null Latend and the third at the null
  // visit. LogTime is the test clock's time, while GpsLogTime is the start time held by the visit.
  it('writes a start GPS row, and no end row without an end position', async () => {
    const visit = await bed.repositories.visits.insertVisit(startedVisit());
    await bed.repositories.visits.insertGpsLog(visit, true);
    await bed.repositories.visits.insertGpsLog(visit, false);
    await bed.repositories.visits.insertGpsLog(null, true);
    expect(
      await bed.database.rawQuery(testStatement('SELECT Lat, Long, LogTime, GpsLogTime, VisitID, TypeID, AddrID, Provider FROM GpsLog')),
    ).toEqual([
      {
        Lat: 55.75,
        Long: 37.61,
        LogTime: '2024-03-05 09:07:03',
        GpsLogTime: '2024-03-05 09:00:00',
        VisitID: 1,
        TypeID: 2,
        AddrID: 100,
        Provider: 'zaglushka',
      },
    ]);
  });
});

describe('steps', () => {
  // Runs after the outer hook, so the tables already exist. Each step has its own reason to be
  // listed or not: 3 is tied to this point, 4 to another, 5 to mission 77, and 6 belongs to visit
  // type 128. Step 2 is linked to type 512 twice.
  beforeEach(async () => {
    await bed.fixture(`
      INSERT INTO VisitTypes VALUES (1, 512), (2, 128);
      INSERT INTO Steps (StepID, StepName, IsMandatory, SortID, TypeID, ModelID, Params) VALUES
        (1, 'Заказ', 1, 20, 5, NULL, NULL),
        (2, 'Фотоотчёт', 0, 10, 2, 3, 'x'),
        (3, 'Шаг точки', 0, 30, 2, NULL, NULL),
        (4, 'Шаг другой точки', 0, 40, 2, NULL, NULL),
        (5, 'Шаг задачи', 0, 50, 2, NULL, NULL),
        (6, 'Аудит', 0, 5, 7, NULL, NULL);
      INSERT INTO VisitTypeSteps VALUES (1, 1), (1, 2), (1, 3), (1, 4), (1, 5), (2, 6), (1, 2);
      INSERT INTO StepAddr VALUES (3, 100), (4, 999);
      INSERT INTO MissionSteps VALUES (77, 5);
      INSERT INTO Missions (TaskID, AddrID, IsConfirmed, Blocked, Finished) VALUES (77, 100, 1, 1, 0);
      INSERT INTO Visits (VisitID, AddrID, VisitTypeMS) VALUES (9, 100, 512);
      INSERT INTO VisitSteps (StepID, VisitID, StartDate, EndDate, Fulfilled) VALUES (1, 9, '2024-03-05 09:00:00', '2024-03-05 09:10:00', 1);
    `);
  });

  // SortID 10, 20, 30, 50 gives the order 2, 1, 3, 5. The double link yields step 2 just once, a
  // null ModelID reads as 0, and mission 77 counts as open although its Blocked is 1.
  it('lists the steps of the type, the point and its open missions by SortID, with their states', async () => {
    const steps = await bed.repositories.visits.getVisitSteps(VisitRecord.create({ VisitID: 9, AddrID: 100, VisitTypeMS: 512 }));
    expect(steps.map((s) => [s.StepID, s.StepName, s.ModelID])).toEqual([
      [2, 'Фотоотчёт', 3],
      [1, 'Заказ', 0],
      [3, 'Шаг точки', 0],
      [5, 'Шаг задачи', 0],
    ]);
    expect(steps[1].visitStep).toEqual({
      StepID: 1,
      VisitID: 9,
      Fulfilled: true,
      StartDate: new Date(2024, 2, 5, 9, 0),
      EndDate: new Date(2024, 2, 5, 9, 10),
    });
    expect(steps[0].visitStep).toBeNull();
  });

  it('drops the mission step once its mission is finished, and gives a provisional visit no states', async () => {
    await bed.fixture(`UPDATE Missions SET Finished = 1;`);
    // No VisitID is given here, so even step 1, which has a stored state in visit 9, comes back
    // with null.
    const steps = await bed.repositories.visits.getVisitSteps(VisitRecord.create({ AddrID: 100, VisitTypeMS: 512 }));
    expect(steps.map((s) => s.StepID)).toEqual([2, 1, 3]);
    expect(steps.every((s) => s.visitStep === null)).toBe(true);
  });

  it('finds one step of the visit, and fails for a step it does not have', async () => {
    const visit = VisitRecord.create({ VisitID: 9, AddrID: 100, VisitTypeMS: 512 });
    expect((await bed.repositories.visits.findVisitStep(3, visit)).StepName).toBe('Шаг точки');
    // Step 6 does exist in Steps, but the lookup searches only the list built for the visit's type
    // and point, so it fails.
    await expect(bed.repositories.visits.findVisitStep(6, visit)).rejects.toThrow('шаг визита 6');
  });

  // The fixture already holds step 1 of visit 9, ended and fulfilled. The new state overwrites the
  // whole row: EndDate and Fulfilled become null instead of keeping their old values, and no
  // second row appears.
  it('replaces the state of the same step in the same visit', async () => {
    const state: VisitStepRecord = { StepID: 1, VisitID: 9, Fulfilled: null, StartDate: new Date(2024, 2, 5, 9, 20), EndDate: null };
    await bed.repositories.visits.insertVisitStep(state);
    expect(await bed.database.rawQuery(testStatement('SELECT StepID, VisitID, StartDate, EndDate, Fulfilled FROM VisitSteps'))).toEqual([
      { StepID: 1, VisitID: 9, StartDate: '2024-03-05 09:20:00', EndDate: null, Fulfilled: null },
    ]);
  });
});
