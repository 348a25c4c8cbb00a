/*
 * Runs the sales repository's real SQL against a fresh test database, so the date arithmetic,
 * joins and filters are checked by SQLite itself. Each test gets its own bed and repository from
 * the outer hook; a group's own hook then inserts rows, and the test reads them back through one
 * or more repository methods. The fixtures pair rows that must count with near misses: a wrong
 * state, an earlier month, another agent or another client. Expected figures are worked out from
 * those rows, so changing a fixture row means recalculating the expectations that use it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SalesReportsRepository, type DocumentJournalFilter } from './salesReportsRepository';
import { createFieldTestbed, type FieldTestbed } from './testing/fieldTestbed';

let bed: FieldTestbed;
let repo: SalesReportsRepository;

// The clock stands at noon on 20 March 2024 (month index 2 is March), because the unpaid filter
// compares due dates with today. The repository takes 7 as the agent's own id, which decides what
// "own documents" means below.
beforeEach(async () => {
  bed = await createFieldTestbed({ now: new Date(2024, 2, 20, 12, 0, 0) });
  repo = new SalesReportsRepository(bed.database, () => 7, bed.clock);
});

afterEach(async () => {
  await bed.dispose();
});

/**
 * The hour lets a test pass a period bound in the middle of a day and show that only its calendar
 * day matters.
 */
const day = (d: number, h = 0) => new Date(2024, 2, d, h);

describe('sales statistics', () => {
  // Documents 4, 5 and 6 are the near misses: 4 has State N, 5 has no Stat, and 6 falls in
  // February. Their sums and quantities differ from the rest, so a wrongly counted one shows in
  // the totals.
  beforeEach(async () => {
    // Items of 0.5 kg and 2 kg; documents made on the phone carry a time in CreateDate.
    await bed.fixture(`
      INSERT INTO Items (ItemID, UnitWeight) VALUES (1, 0.5), (2, 2);
      INSERT INTO Documents (DocID, ClientID, State, Stat, CreateDate, SumAll) VALUES
        (1, 10, 'E', 'Обработан', '2024-03-05 10:15:00', 100),
        (2, 11, 'R', 'Обработан', '2024-03-05', 50),
        (3, 12, 'E', 'Обработан', '2024-03-10 18:00:00', 30),
        (4, 13, 'N', 'Обработан', '2024-03-05 09:00:00', 999),
        (5, 14, 'E', NULL, '2024-03-07 09:00:00', 7),
        (6, 15, 'E', 'Обработан', '2024-02-28 09:00:00', 5);
      INSERT INTO DocDetails (DocID, ItemID, Orders) VALUES
        (1, 1, 4), (1, 2, 3),
        (2, 2, 1),
        (3, 1, 2),
        (4, 2, 100),
        (5, 1, 10),
        (6, 2, 50);
      INSERT INTO Report (TypeID, PlanVal) VALUES (8, 20), (9, 200);
    `);
  });

  it('counts the end day and documents stored with a time, with each line at its own weight', async () => {
    // The start is 08:00 on the 5th, yet document 2, stored without a time, still counts. SalesSum
    // covers the start day alone, not the whole period.
    const s = await repo.getSalesSummary(day(5, 8), day(10, 23));
    // Day 5: doc 1 is 4×0.5 + 3×2 = 8 kg (not 7 × one line's weight), doc 2 is 2 kg.
    expect(s.SalesSum).toBe(10);
    expect(s.DayPlan).toBe(20);
    expect(s.DayPercent).toBe(50);
    // The month from the 1st to the 10th: processed documents 1, 2 and 3 (doc 5 is not processed, doc 6 is February).
    expect(s.MonthFact).toBe(11);
    expect(s.MonthPlan).toBe(200);
    expect(s.MonthPercent).toBeCloseTo(5.5);
    // Doc 3 lies on the end day and counts in both the total and the clients.
    expect(s.TotalSum).toBe(180);
    // Clients 10, 11, 12 and 14. Document 5 adds client 14 because the client count does not look
    // at Stat, while the total of 100 + 50 + 30 leaves its 7 out.
    expect(s.ClientsCount).toBe(4);
  });

  // SUM over no rows and a missing plan row both give NULL, which must arrive as 0, and a zero
  // plan must leave its percentage at 0 instead of dividing by it. MonthFact stays 11 because it
  // runs from the first of the month, not from the start of the period.
  it('a period without documents and without plans gives zeros', async () => {
    await bed.fixture(`DELETE FROM Report;`);
    expect(await repo.getSalesSummary(day(11), day(12))).toEqual({
      ClientsCount: 0,
      TotalSum: 0,
      SalesSum: 0,
      MonthFact: 11,
      MonthPlan: 0,
      DayPlan: 0,
      MonthPercent: 0,
      DayPercent: 0,
    });
  });

  // BETWEEN with its lower bound above the upper one matches nothing. SalesSum and MonthFact are
  // left out of the check because they do not depend on that range: the 10th alone still has 1 kg,
  // and the 1st to the 5th still hold 10 kg.
  it('a start after the end finds no documents of the period', async () => {
    const s = await repo.getSalesSummary(day(10), day(5));
    expect([s.ClientsCount, s.TotalSum]).toEqual([0, 0]);
  });
});

describe('document journal', () => {
  // Document 2 differs from document 1 in agent, archive bit, missing Stat and missing direction,
  // and its DocDate lies well before its CreateDate. Document 4 has State N and must not appear
  // under any filter.
  beforeEach(async () => {
    await bed.fixture(`
      INSERT INTO Items (ItemID, UnitWeight) VALUES (1, 0.5), (2, 2);
      INSERT INTO Clients (ClientID, NameScreen) VALUES (10, 'Ромашка'), (11, 'Лютик');
      INSERT INTO Addresses (AddrID, ClientID, AddrName) VALUES (100, 10, 'ул. Ленина, 1'), (110, 11, 'пр. Мира, 5');
      INSERT INTO Directions (DirectionID, DirectionName) VALUES (1, 'Продукты');
      INSERT INTO Documents (DocID, ClientID, AddrID, SalerID, DocType, State, Stat, DocStatus, DirectionID, CreateDate, DocDate, Respite, SumFree, Price) VALUES
        (1, 10, 100, 7, 'Z', 'E', 'Обработан', 0, 1, '2024-03-05 10:00:00', '2024-03-05', 14, 0, 120.5),
        (2, 11, 110, 8, 'B', 'R', NULL, 16384, NULL, '2024-03-20 17:00:00', '2024-03-01', 5, 40, 80),
        (3, 10, 100, 7, 'S', 'E', 'Обработан', 0, NULL, '2024-03-19 09:00:00', '2024-03-19', 0, 0, 10),
        (4, 10, 100, 7, 'Z', 'N', NULL, 0, NULL, '2024-03-19 09:00:00', '2024-03-19', 0, 0, 10);
      INSERT INTO DocDetails (DocID, ItemID, Orders) VALUES (1, 1, 4), (1, 2, 3);
    `);
  });

  // The widest filter; each narrowing case below changes one field of it, so a lost document can
  // be put down to that option.
  const all: DocumentJournalFilter = { directionId: null, includeArchived: true, ownOnly: false, includePaid: true };
  // The journal query has no ORDER BY, so the ids are sorted before comparing. The period ends at
  // midnight on the 20th, yet document 2, created at 17:00 that day, belongs to it.
  const ids = async (filter = all) => (await repo.getDocumentJournal(day(1), day(20), filter)).map((r) => r.DocID).sort();

  it('lists the sent documents of the period with their readable texts and volume', async () => {
    const rows = await repo.getDocumentJournal(day(1), day(20), all);
    expect(rows.map((r) => r.DocID).sort()).toEqual([1, 2, 3]);
    const first = rows.find((r) => r.DocID === 1)!;
    expect(first).toMatchObject({
      ReadableDocType: 'Заказ',
      ReadableDocState: 'Обработан',
      SumAll: 120.5,
      CountSum: 8,
      Archive: '-',
      AddrName: 'ул. Ленина, 1',
      ClientName: 'Ромашка',
      DirectionName: 'Продукты',
      ClientID: 10,
    });
    expect(first.DocDate).toEqual(day(5));
    // A missing Stat falls back to the text for a document still on the device, and bit 16384 of
    // DocStatus turns the archive mark to a plus.
    expect(rows.find((r) => r.DocID === 2)).toMatchObject({ ReadableDocType: 'Продажа', ReadableDocState: 'На КПК', Archive: '+' });
  });

  // For the unpaid case, document 1 is an order with SumFree 0 and drops out. Document 2 has 40
  // free and fell due on 1 March + 5 days = 6 March. Document 3 is of type S, which needs no free
  // sum, and was due on the 19th. In the direction case a NULL DirectionID does not equal 1, so
  // documents 2 and 3 go.
  it.each([
    ['not archived', { ...all, includeArchived: false }, [1, 3]],
    ['own documents', { ...all, ownOnly: true }, [1, 3]],
    ['unpaid: no order or sale without a free sum, and due by today', { ...all, includePaid: false }, [2, 3]],
    ['one direction', { ...all, directionId: 1 }, [1]],
  ])('narrows to %s', async (_name, filter, expected) => {
    expect(await ids(filter)).toEqual(expected);
  });
});

describe('sales of a day', () => {
  const salesRows = (date: string, count: number) => Array.from({ length: count }, (_, i) => `('${date}', ${i + 1}, 1.5, 2)`).join(', ');

  // The 19th is later but has 9 rows, one short of the minimum, and the 11th has more rows but is
  // older, so the 18th wins. Asking for the 19th outright skips the minimum and ignores the 15:00.
  it('without a day, takes the latest day with at least ten rows', async () => {
    await bed.fixture(
      `INSERT INTO Sales (DocDate, DocSum, SumWeight, CountPos) VALUES ${salesRows('2024-03-18 00:00:00', 12)}, ${salesRows('2024-03-19 00:00:00', 9)}, ${salesRows('2024-03-11 00:00:00', 15)};`,
    );
    const rows = await repo.getSales(null);
    expect(rows).toHaveLength(12);
    expect(new Set(rows.map((r) => r.DocDate))).toEqual(new Set(['2024-03-18 00:00:00']));
    expect(await repo.getSales(day(19, 15))).toHaveLength(9);
  });

  it('without a day with ten rows, gives none', async () => {
    // The replacement cuts the last two values from each tuple to fit the two-column insert. With
    // 9 rows no day qualifies, MAX yields NULL, and a comparison with NULL selects nothing.
    await bed.fixture(`INSERT INTO Sales (DocDate, DocSum) VALUES ${salesRows('2024-03-18', 9).replace(/, 1\.5, 2\)/g, ')')};`);
    expect(await repo.getSales(null)).toEqual([]);
  });
});

describe('vertical documents', () => {
  beforeEach(async () => {
    await bed.fixture(`
      INSERT INTO Items (ItemID, ScreenName) VALUES (1, 'Сок яблочный'), (2, 'Вода');
      INSERT INTO DocumentsFromVertical (DocumentID, ClientID, AddrID, DocDate, DocSum, SumAll) VALUES (1, 10, 100, '2024-03-01', 90, 100), (2, 10, 101, '2024-03-02', 45, 50), (3, 11, 110, '2024-03-02', 1, 1);
      INSERT INTO DocDetailsFromVertical (DocumentID, ItemID, ClientID, AddrID, Quantity, SumAll) VALUES (1, 1, 10, 100, 3, 60), (2, 2, 10, 101, 2, 50), (3, 2, 11, 110, 1, 1);
      INSERT INTO DocDebetFromVertical (ClientID, AddrID, DocSum, SumAll) VALUES (10, 100, 100, 100), (10, 101, NULL, NULL);
    `);
  });

  // A null address removes the address condition rather than searching for a NULL AddrID, so both
  // points of client 10 come back and client 11 stays out. The debt row with NULL sums is still
  // returned.
  it('one point or every point of the client', async () => {
    expect((await repo.getVerticalDocuments(10, 100)).map((r) => r.DocumentID)).toEqual([1]);
    expect((await repo.getVerticalDocuments(10, null)).map((r) => r.DocumentID)).toEqual([1, 2]);
    expect(await repo.getVerticalDocumentLines(10, 101)).toEqual([{ ScreenName: 'Вода', Quantity: 2, SumAll: 50 }]);
    expect(await repo.getVerticalDocumentLines(10, null)).toHaveLength(2);
    expect(await repo.getVerticalDebts(10, null)).toHaveLength(2);
    expect(await repo.getVerticalDebts(11, null)).toEqual([]);
  });
});
