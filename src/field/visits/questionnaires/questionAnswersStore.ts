// Writes or drops the answers a questionnaire step held: the answer rows, and
// the photos and videos moved from where they were taken into the day's
// folder under EXPORT (which the media sync sends) with their Files rows.
import { formatDate } from '../../../core/format/format';
import type { FileStore } from '../../../platform/files/files';
import { log } from '../../../platform/log/log';
import type { ClientRecord } from '../../db/clientRecord';
import { EXPORT_FOLDER } from '../../db/fieldEnvironmentService';
import { hasFiles, type QuestionFileRecord, type QuestionRecord, type QuestionnaireRepository } from '../../db/questionnaireRepository';
import type { VisitRecord } from '../../db/records/visitRecords';
import type { TradePointRecord } from '../../db/tradePointRecord';
import type { HeldAnswersStore } from '../visitServices';
import type { HeldQuestion } from '../visitEvents';
import { extensionOf, mediaFileName, uniqueName } from './mediaFileNames';

/** Where taken photos and videos wait, under the field side's folder, until their step is saved. */
export const CAPTURE_FOLDER = 'capture';
/** The export folder under the field side's folder. */
export const EXPORT_PATH = `files/${EXPORT_FOLDER}`;

export class QuestionAnswersError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'QuestionAnswersError';
  }
}

export interface QuestionAnswersDeps {
  repository: Pick<QuestionnaireRepository, 'saveQuestionResult' | 'addQuestionFile'>;
  /** The field side's folder ("field"): holds the capture folder and files/EXPORT. */
  base: FileStore;
  fetchServerTime(): Promise<Date>;
  now?: () => Date;
}

/** Whether the path lies in the export folder: such a file was stored before. */
export function isExported(path: string): boolean {
  return path.split('/').includes(EXPORT_FOLDER);
}

/** Only files the app took or stored itself may be deleted. */
function deletable(path: string): boolean {
  return path.startsWith(`${EXPORT_PATH}/`) || path.startsWith(`${CAPTURE_FOLDER}/`);
}

export class QuestionAnswersStore implements HeldAnswersStore<QuestionRecord> {
  private readonly now: () => Date;

  constructor(private readonly deps: QuestionAnswersDeps) {
    this.now = deps.now ?? (() => new Date());
  }

  async saveHeldAnswers(
    questions: readonly QuestionRecord[],
    visit: VisitRecord,
    tradePoint: TradePointRecord | null,
    client: ClientRecord | null,
  ): Promise<void> {
    const visitId = requireVisitId(visit);
    for (const question of questions) {
      if (hasFiles(question)) await this.addQuestionPhoto(question, visitId, tradePoint, client);
      await this.deps.repository.saveQuestionResult(question, visitId, await this.deps.fetchServerTime());
    }
  }

  /**
   * Drops what this opening of the step changed: the photos and videos taken
   * in it. What was stored before (answer rows, stored files) stays, since the
   * held records start from it.
   */
  async deleteHeldAnswers(questions: readonly QuestionRecord[], visit: VisitRecord): Promise<void> {
    requireVisitId(visit);
    for (const question of questions) await this.deleteNewFiles(question);
  }

  /**
   * Moves the question's new files into today's export folder under their
   * built names and records them. Each file is copied, then recorded; only a
   * recorded copy replaces the taken file, so a failure leaves the file as
   * taken and a retry stores it.
   */
  async addQuestionPhoto(
    question: QuestionRecord,
    visitId: number,
    tradePoint: TradePointRecord | null,
    client: ClientRecord | null,
  ): Promise<void> {
    if (!tradePoint || !client) throw new QuestionAnswersError('Для сохранения фотографий нужны клиент и торговая точка визита');
    const now = this.now();
    const day = formatDate(now, 'yyyy-MM-dd') ?? '';
    const dayPath = `${EXPORT_PATH}/${day}`;
    const base = this.deps.base;
    await base.makeFolder(dayPath);
    const dayFolder = base.folder(dayPath);
    for (const file of question.files ?? []) {
      if (!file.path || isExported(file.path) || !(await base.exists(file.path))) continue;
      const built = mediaFileName(client, tradePoint, now, file.modified ?? now, extensionOf(file.path));
      const name = await uniqueName(built, (candidate) => dayFolder.exists(candidate));
      try {
        await dayFolder.writeBytes(name, await base.readBytes(file.path));
        const serverTime = await this.deps.fetchServerTime();
        file.ID = await this.deps.repository.addQuestionFile(question.QuestionID, name, visitId, serverTime);
      } catch (error) {
        // Without its rows the copy would be sent linked to nothing.
        await dayFolder.delete(name).catch((cleanup: unknown) => log.warn('an unrecorded copy is not removed', name, cleanup));
        throw error;
      }
      const taken = file.path;
      file.path = `${dayPath}/${name}`;
      file.FilePath = name;
      // Stored already; a taken file left behind goes with the capture folder's leftovers.
      await base.delete(taken).catch((error: unknown) => log.warn('a taken file is not removed', taken, error));
    }
  }

  /** The files taken in this opening and not yet stored: they have no row and still lie where they were taken. */
  private async deleteNewFiles(question: QuestionRecord): Promise<void> {
    for (const file of question.files ?? []) {
      if (file.ID != null || !file.path || isExported(file.path)) continue;
      await this.deleteFile(file);
    }
  }

  /**
   * Empties the capture folder of files no held answer names: taken for
   * answers that were dropped or lost when the app was closed.
   */
  async removeLeftoverCaptures(held: readonly HeldQuestion[] = []): Promise<void> {
    const kept = new Set(held.flatMap((q) => ((q as Partial<QuestionRecord>).files ?? []).map((f) => f.path)));
    for (const entry of await this.deps.base.list(CAPTURE_FOLDER)) {
      const path = `${CAPTURE_FOLDER}/${entry.name}`;
      if (!kept.has(path)) await this.deps.base.delete(path);
    }
  }

  private async deleteFile(file: QuestionFileRecord): Promise<void> {
    if (!file.path) return;
    if (!deletable(file.path)) {
      log.warn('a question file outside the app folders is not deleted', file.path);
      return;
    }
    if (await this.deps.base.exists(file.path)) await this.deps.base.delete(file.path);
  }
}

function requireVisitId(visit: VisitRecord): number {
  if (visit.VisitID == null) throw new QuestionAnswersError('У визита нет номера');
  return visit.VisitID;
}

/**
 * Finds each stored file in the day folder it was saved in: the folder of its
 * AddDate first, then the other day folders (the phone's day may differ from
 * the server's). Files not found keep a null path.
 */
export async function resolveStoredFiles(base: FileStore, files: readonly QuestionFileRecord[]): Promise<void> {
  if (files.length === 0) return;
  const exportDir = base.folder(EXPORT_PATH);
  let days: string[] | null = null;
  for (const file of files) {
    file.path = null;
    const name = file.FilePath;
    if (!name || name.includes('/') || name.includes('\\')) continue;
    const first = file.AddDate?.slice(0, 10) ?? '';
    const candidates = /^\d{4}-\d{2}-\d{2}$/.test(first) ? [first] : [];
    days ??= (await exportDir.list()).filter((e) => e.kind === 'folder').map((e) => e.name);
    candidates.push(...days.filter((d) => d !== first));
    for (const day of candidates) {
      try {
        if (await exportDir.exists(`${day}/${name}`)) {
          file.path = `${EXPORT_PATH}/${day}/${name}`;
          break;
        }
      } catch (error) {
        log.warn('a stored question file name is refused', name, error);
        break;
      }
    }
  }
}
