/*
 * Exercises the questionnaire repository on a real test database: reading questions flat and as a
 * tree, storing answers per visit, and linking files to answers. Each test starts from the same
 * two questionnaires with no answers or files, and checks writes both through the repository and
 * by direct SQL. The visit number is passed to each answer and file call, and several tests use
 * visits 100 and 101 to show that they stay apart.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { QuestionnaireRepository, questionTree, type QuestionRecord } from './questionnaireRepository';
import { createFieldTestbed, type FieldTestbed } from './testing/fieldTestbed';

let bed: FieldTestbed;
let repo: QuestionnaireRepository;
/**
 * Months count from 0 in the Date constructor, so 2 is March and the stored text is 2024-03-03
 * 12:05:09.
 */
const serverTime = new Date(2024, 2, 3, 12, 5, 9);

beforeEach(async () => {
  bed = await createFieldTestbed();
  repo = new QuestionnaireRepository(bed.database);
  // SortCode deliberately differs from QuestionID order: question 5 sorts second. Questions 3 and
  // 4 belong to group 2, question 6 names group 0, which no question has as its ID, and question 7
  // sits in the other questionnaire.
  await bed.fixture(`
    INSERT INTO Questionnaires (QuestionnaireID) VALUES (11), (12);
    INSERT INTO Questions (QuestionID, QuestionnaireID, QuestionTypeID, QuestionGroupID, QuestionText, QuestionList, SortCode) VALUES
      (1, 11, 1, NULL, 'Фейсинги', NULL, 1),
      (2, 11, 0, NULL, 'Конкуренты', NULL, 3),
      (3, 11, 1, 2, 'Брендов', NULL, 4),
      (4, 11, 13, 2, 'Фото конкурентов', NULL, 5),
      (5, 11, 5, NULL, 'Выкладка', 'Глаза;Низ', 2),
      (6, 11, 7, 0, 'В группе 0', NULL, 6),
      (7, 12, 7, NULL, 'Другая анкета', NULL, 1);
  `);
});

afterEach(async () => {
  await bed.dispose();
});

/**
 * Result and Comment are left undefined unless given; saving stores undefined as null.
 */
const q = (id: number, extra: Partial<QuestionRecord> = {}): QuestionRecord => ({
  QuestionID: id,
  QuestionTypeID: 1,
  QuestionGroupID: null,
  QuestionText: null,
  QuestionList: null,
  children: [],
  files: null,
  StartDate: null,
  ...extra,
});

/**
 * Reads the tables without the repository, so a mistake in its reading queries cannot hide one in
 * its writes.
 */
async function rows(sqlText: string) {
  return (await bed.database.getDatabase()).query(sqlText);
}

describe('questions of a questionnaire', () => {
  it('reads the record, and none for a missing questionnaire', async () => {
    expect(await repo.getQuestionnaire(11)).toEqual({ QuestionnaireID: 11 });
    // A missing questionnaire gives a record with a null ID, not null itself.
    expect(await repo.getQuestionnaire(99)).toEqual({ QuestionnaireID: null });
  });

  it('flat by SortCode, and as a tree: groups hold their children; group 0 is no root', async () => {
    expect((await repo.getQuestions(11)).map((x) => x.QuestionID)).toEqual([1, 5, 2, 3, 4, 6]);
    const tree = await repo.getQuestions(11, true);
    // Only a null group makes a root. Question 6 has group 0 and no parent to hold it, so it
    // appears in the flat list but nowhere in the tree.
    expect(tree.map((x) => x.QuestionID)).toEqual([1, 5, 2]);
    expect(tree[2]!.children.map((x) => x.QuestionID)).toEqual([3, 4]);
    expect(tree[1]!.QuestionList).toBe('Глаза;Низ');
  });

  it('a question naming itself as its group is not its own child', () => {
    const loop = q(1, { QuestionGroupID: 2 });
    const top = q(2, { QuestionGroupID: null });
    const self = q(3, { QuestionGroupID: 3 });
    // Despite its name, loop is an ordinary child of question 2. Question 3 has a group, so it is
    // no root, and no root leads to it; one root with one child remains.
    expect(questionTree([top, loop, self]).map((x) => x.children.map((c) => c.QuestionID))).toEqual([[1]]);
  });
});

describe('answers of a visit', () => {
  it('saves an answer (replacing the earlier one) and reads it back for that visit only', async () => {
    const start = new Date(2024, 2, 3, 11, 0, 0);
    await repo.saveQuestionResult(q(1, { Result: '4', Comment: null, StartDate: start }), 100, serverTime);
    // The second save has the same question and visit, so INSERT OR REPLACE leaves one row with
    // Result 5. It relies on the table's uniqueness over that pair.
    await repo.saveQuestionResult(q(1, { Result: '5', Comment: 'примечание', StartDate: start }), 100, serverTime);
    await repo.saveQuestionResult(q(5, { Result: 'Низ' }), 101, serverTime);
    expect(
      await rows('SELECT QuestionID, VisitID, Result, StartDate, EndDate, Comment FROM VisitQuestionResults ORDER BY VisitID'),
    ).toEqual([
      { QuestionID: 1, VisitID: 100, Result: '5', StartDate: '2024-03-03 11:00:00', EndDate: '2024-03-03 12:05:09', Comment: 'примечание' },
      { QuestionID: 5, VisitID: 101, Result: 'Низ', StartDate: null, EndDate: '2024-03-03 12:05:09', Comment: null },
    ]);
    // Unanswered questions keep Result undefined, which differs from null, a stored answer without
    // a value. Question 5 was answered in visit 101 only, so it is undefined here.
    const answered = await repo.getQuestionsWithAnswers(11, 100);
    expect(answered.map((x) => [x.QuestionID, x.Result, x.Comment])).toEqual([
      [1, '5', 'примечание'],
      [5, undefined, undefined],
      [2, undefined, undefined],
      [3, undefined, undefined],
      [4, undefined, undefined],
      [6, undefined, undefined],
    ]);
  });

  it('drops an answer of one visit and keeps the other visit’s', async () => {
    await repo.saveQuestionResult(q(1, { Result: '4' }), 100, serverTime);
    await repo.saveQuestionResult(q(1, { Result: '7' }), 101, serverTime);
    // Both visits answered the same question, so a delete that ignored the visit would empty the
    // table.
    await repo.deleteQuestionResult(1, 100);
    expect(await rows('SELECT VisitID, Result FROM VisitQuestionResults')).toEqual([{ VisitID: 101, Result: '7' }]);
  });
});

describe('files of an answer', () => {
  it('an empty Files table gives -1, then -2; the link row names visit and question', async () => {
    // On an empty table min(ID) - 1 is NULL and the repository falls back to -1; the next call
    // computes -1 - 1 = -2.
    expect(await repo.addQuestionFile(4, 'a.jpg', 100, serverTime)).toBe(-1);
    expect(await repo.addQuestionFile(4, 'b.jpg', 100, serverTime)).toBe(-2);
    // New files are marked for export and not yet sent, and AddDate is the server time passed in.
    expect(await rows('SELECT ID, FilePath, ToExport, Sent, AddDate FROM Files ORDER BY ID DESC')).toEqual([
      { ID: -1, FilePath: 'a.jpg', ToExport: 1, Sent: 0, AddDate: '2024-03-03 12:05:09' },
      { ID: -2, FilePath: 'b.jpg', ToExport: 1, Sent: 0, AddDate: '2024-03-03 12:05:09' },
    ]);
    expect(await rows('SELECT VisitID, QuestionID, FileID FROM VisitQuestionFiles ORDER BY FileID DESC')).toEqual([
      { VisitID: 100, QuestionID: 4, FileID: -1 },
      { VisitID: 100, QuestionID: 4, FileID: -2 },
    ]);
    const photoQuestion = (await repo.getQuestionsWithAnswers(11, 100)).find((x) => x.QuestionID === 4)!;
    // Files come by descending ID, so with negative IDs the earlier file is listed first.
    expect(photoQuestion.files?.map((f) => [f.ID, f.FilePath, f.AddDate])).toEqual([
      [-1, 'a.jpg', '2024-03-03 12:05:09'],
      [-2, 'b.jpg', '2024-03-03 12:05:09'],
    ]);
    // A visit without files gives an empty list, not the null that getQuestions leaves.
    expect((await repo.getQuestionsWithAnswers(11, 101)).find((x) => x.QuestionID === 4)!.files).toEqual([]);
  });

  // The new ID is the smallest one minus 1, whatever its sign: 5 and 9 give 4, while -3 and 2 give
  // -4.
  it.each([
    ['5, 9', '5, 9', 4],
    ['-3, 2', '-3, 2', -4],
  ])('Files IDs {%s} give the next ID below the smallest', async (_label, ids, next) => {
    // Turns "5, 9" into the value rows (5, 'x5'), (9, 'x9').
    await bed.fixture(
      `INSERT INTO Files (ID, FilePath) VALUES ${ids
        .split(', ')
        .map((id) => `(${id}, 'x${id}')`)
        .join(', ')}`,
    );
    expect(await repo.addQuestionFile(4, 'n.jpg', 100, serverTime)).toBe(next);
  });

  it('deletes the link and the Files row together; a file without an ID matches nothing', async () => {
    const first = await repo.addQuestionFile(4, 'a.jpg', 100, serverTime);
    await repo.addQuestionFile(4, 'b.jpg', 100, serverTime);
    await repo.deleteQuestionFile(4, first, 100);
    // A null ID returns before any transaction starts, so b.jpg and its link must survive this
    // call.
    await repo.deleteQuestionFile(4, null, 100);
    expect(await rows('SELECT FilePath FROM Files')).toEqual([{ FilePath: 'b.jpg' }]);
    // Checked apart from Files because the two rows are removed by separate statements in one
    // transaction.
    expect(await rows('SELECT FileID FROM VisitQuestionFiles')).toEqual([{ FileID: -2 }]);
  });
});
