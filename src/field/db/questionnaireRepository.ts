// Questionnaires of a visit step: the questions, the visit's answers and the
// photos and videos linked to them (Files + VisitQuestionFiles).
import { sql, type SqlFragment } from '../../core/db/sql';
import type { SqlRow } from '../../platform/sqlite/sqlite';
import type { FieldSql } from './fieldSql';
import { formatDbDate } from './dateText';
import { intOf, textOf } from './rowValues';

export type QuestionnaireDatabase = Pick<FieldSql, 'rawQuery' | 'executeSql' | 'runInTransaction'>;

export interface QuestionnaireRecord {
  QuestionnaireID: number | null;
}

/** A file of a question: a stored Files row, or a new one (no ID) only on the device. */
export interface QuestionFileRecord {
  ID: number | null;
  /** The file name as the Files row keeps it. */
  FilePath: string | null;
  FileDescr: string | null;
  AddDate: string | null;
  /** Where the file lies in the app's files, relative to the field side's folder; null until resolved. */
  path: string | null;
  /** The file's time stamp (a new file: when it was taken). */
  modified: Date | null;
}

export interface QuestionRecord {
  QuestionID: number | null;
  QuestionTypeID: number | null;
  QuestionGroupID: number | null;
  QuestionText: string | null;
  QuestionList: string | null;
  children: QuestionRecord[];
  files: QuestionFileRecord[] | null;
  /** null: no answer; undefined: not changed here (the stored one applies). */
  Result?: string | null;
  Comment?: string | null;
  StartDate: Date | null;
}

export function questionFromRow(row: SqlRow): QuestionRecord {
  return {
    QuestionID: intOf(row, 'QuestionID'),
    QuestionTypeID: intOf(row, 'QuestionTypeID'),
    QuestionGroupID: intOf(row, 'QuestionGroupID'),
    QuestionText: textOf(row, 'QuestionText'),
    QuestionList: textOf(row, 'QuestionList'),
    children: [],
    files: null,
    StartDate: null,
  };
}

export function hasFiles(question: Pick<QuestionRecord, 'files'>): boolean {
  return question.files != null && question.files.length > 0;
}

/** Roots are the questions without a group; children follow their group's QuestionID, in list order, to any depth. */
export function questionTree(flat: readonly QuestionRecord[]): QuestionRecord[] {
  const byGroup = new Map<number, QuestionRecord[]>();
  for (const q of flat) {
    if (q.QuestionGroupID == null) continue;
    const list = byGroup.get(q.QuestionGroupID) ?? [];
    list.push(q);
    byGroup.set(q.QuestionGroupID, list);
  }
  const seen = new Set<QuestionRecord>();
  const attach = (q: QuestionRecord): QuestionRecord => {
    seen.add(q);
    // A question listed as its own group (or in a cycle) is not its own child.
    q.children = (q.QuestionID == null ? [] : (byGroup.get(q.QuestionID) ?? [])).filter((c) => !seen.has(c)).map(attach);
    return q;
  };
  return flat.filter((q) => q.QuestionGroupID == null).map(attach);
}

export function getQuestionsSql(questionnaireId: number): SqlFragment {
  return sql`SELECT q.QuestionID, q.QuestionTypeID, q.QuestionGroupID,  q.QuestionText, q.QuestionCode, q.QuestionFormula, q.QuestionCondition,  q.QuestionList,  (SELECT count(QuestionID) FROM Questions WHERE QuestionGroupID = q.QuestionID AND QuestionTypeID = 4) as OptionCnt,   q.CountOfImages, q.IsMandatory, q.SortCode, Flags, GetFieldQuery, SetFieldQuery,  ValidateFieldQuery, DeleteFieldQuery, HasChildren, ModelID, q.TargetValue FROM Questions q  WHERE QuestionnaireID = ${questionnaireId}  ORDER BY q.SortCode`;
}

export class QuestionnaireRepository {
  constructor(private readonly database: QuestionnaireDatabase) {}

  private query(statement: SqlFragment): Promise<SqlRow[]> {
    return this.database.rawQuery(statement);
  }

  async getQuestionnaire(questionnaireId: number): Promise<QuestionnaireRecord> {
    const rows = await this.query(sql`SELECT * FROM Questionnaires WHERE QuestionnaireId = ${questionnaireId}`);
    return { QuestionnaireID: rows[0] ? intOf(rows[0], 'QuestionnaireID') : null };
  }

  async getQuestions(questionnaireId: number, asTree = false): Promise<QuestionRecord[]> {
    const flat = (await this.query(getQuestionsSql(questionnaireId))).map(questionFromRow);
    return asTree ? questionTree(flat) : flat;
  }

  /** Every question flat, each with this visit's stored answer and its linked files (paths not yet resolved). */
  async getQuestionsWithAnswers(questionnaireId: number, visitId: number): Promise<QuestionRecord[]> {
    const files = await this.query(
      sql` SELECT ID, FilePath, FileDescr, AddDate, q.QuestionId FROM Files f JOIN VisitQuestionFiles vqf ON vqf.FileID = f.ID JOIN Questions q ON q.QuestionID = vqf.QuestionID  WHERE QuestionnaireID = ${questionnaireId}  AND VisitID = ${visitId} ORDER BY f.ID DESC`,
    );
    const answers = await this.query(
      sql` SELECT q.QuestionID, Result, StartDate, EndDate, Comment  FROM VisitQuestionResults vqr  JOIN Questions q ON q.QuestionID = vqr.QuestionID  WHERE QuestionnaireID = ${questionnaireId}  AND VisitID = ${visitId}`,
    );
    const questions = await this.getQuestions(questionnaireId);
    for (const question of questions) {
      question.files = files
        .filter((f) => intOf(f, 'QuestionID') === question.QuestionID)
        .map((f) => ({
          ID: intOf(f, 'ID'),
          FilePath: textOf(f, 'FilePath'),
          FileDescr: textOf(f, 'FileDescr'),
          AddDate: textOf(f, 'AddDate'),
          path: null,
          modified: null,
        }));
      const answer = answers.find((a) => intOf(a, 'QuestionID') === question.QuestionID);
      if (answer) {
        question.Result = textOf(answer, 'Result');
        question.Comment = textOf(answer, 'Comment');
      }
    }
    return questions;
  }

  async saveQuestionResult(question: QuestionRecord, visitId: number, serverTime: Date): Promise<void> {
    await this.database.executeSql(
      sql`INSERT OR REPLACE INTO VisitQuestionResults (QuestionId, VisitId, Result, StartDate, Comment, EndDate) VALUES (${question.QuestionID}, ${visitId}, ${question.Result ?? null}, ${formatDbDate(question.StartDate)}, ${question.Comment ?? null}, ${formatDbDate(serverTime)})`,
    );
  }

  async deleteQuestionResult(questionId: number | null, visitId: number): Promise<void> {
    await this.database.executeSql(sql`DELETE FROM VisitQuestionResults WHERE QuestionId = ${questionId} AND VisitId = ${visitId}`);
  }

  /** Records a stored file for the question: its Files row (the next negative ID) and the link row, together. */
  async addQuestionFile(questionId: number | null, fileName: string, visitId: number, serverTime: Date): Promise<number> {
    return this.database.runInTransaction(async (tx) => {
      const idRows = await tx.rawQuery(sql`SELECT min(ID) - 1 as id FROM Files`);
      const id = (idRows[0] ? intOf(idRows[0], 'id') : null) ?? -1;
      await tx.executeSql(
        sql`INSERT INTO Files (ID, FilePath, ToExport, Sent, AddDate) VALUES (${id}, ${fileName}, 1, 0, ${formatDbDate(serverTime)})`,
      );
      await tx.executeSql(sql`INSERT INTO VisitQuestionFiles (VisitID, QuestionID, FileID) VALUES (${visitId}, ${questionId}, ${id})`);
      return id;
    });
  }

  async deleteQuestionFile(questionId: number | null, fileId: number | null, visitId: number): Promise<void> {
    if (fileId == null) return;
    await this.database.runInTransaction(async (tx) => {
      await tx.executeSql(
        sql`DELETE FROM VisitQuestionFiles WHERE FileID = ${fileId} AND VisitID = ${visitId} AND QuestionId = ${questionId}`,
      );
      await tx.executeSql(sql`DELETE FROM Files WHERE ID = ${fileId}`);
    });
  }
}
