// The questionnaire of a visit step: its questions with the answers given so
// far, the changes of this opening (handed to the visit as they happen), and
// photos and videos taken for the answers.
import { v4 as uuidv4 } from 'uuid';
import { Controller } from '../../../core/state/controller';
import { assertNever } from '../../../core/state/assertNever';
import type { Camera, CapturedFile, VideoCompressor } from '../../../platform/camera/camera';
import type { FileStore } from '../../../platform/files/files';
import { log } from '../../../platform/log/log';
import type { QuestionFileRecord, QuestionnaireRepository, QuestionRecord } from '../../db/questionnaireRepository';
import { extensionOf } from './mediaFileNames';
import { CAPTURE_FOLDER, resolveStoredFiles } from './questionAnswersStore';
import { QuestionKinds } from './questionKinds';

/** Photo quality of 100 the camera is asked for. */
export const PHOTO_QUALITY = 70;
/** The longest video asked of the camera, in seconds. */
export const VIDEO_MAX_SECONDS = 60;
/** The questionnaire that ends with a video of the equipment. */
const EQUIPMENT_QUESTIONNAIRE_ID = 28;

export const PHOTO_ADDED = 'Фотография успешно добавлена';
export const VIDEO_ADDED = 'Видео успешно добавлено';
export const LOAD_FAILED = 'Не удалось загрузить анкету';
export const PHOTO_FAILED = 'Не удалось добавить фотографию';
export const VIDEO_FAILED = 'Не удалось обработать видео';
export const PHOTO_NOT_STORED = 'Не удалось сохранить фотографию: недостаточно места или нет доступа к памяти';
export const VIDEO_NOT_STORED = 'Не удалось сохранить видео: недостаточно места или нет доступа к памяти';

export class QuestionnaireLoadEvent {
  readonly kind = 'QuestionnaireLoadEvent' as const;
  constructor(
    readonly questionnaireId: number,
    readonly visitId: number | null,
  ) {}
}

export class QuestionResultChangeEvent {
  readonly kind = 'QuestionResultChangeEvent' as const;
  constructor(
    readonly questionId: number,
    readonly result: string | null,
  ) {}
}

export class QuestionCommentChangeEvent {
  readonly kind = 'QuestionCommentChangeEvent' as const;
  constructor(
    readonly questionId: number,
    readonly comment: string,
  ) {}
}

export class QuestionPhotoAddEvent {
  readonly kind = 'QuestionPhotoAddEvent' as const;
  constructor(readonly questionId: number) {}
}

export class QuestionVideoAddEvent {
  readonly kind = 'QuestionVideoAddEvent' as const;
  constructor(readonly questionId: number) {}
}

/** A photo or video taken and kept in the capture folder: it joins the question's files. */
export class QuestionFileTakenEvent {
  readonly kind = 'QuestionFileTakenEvent' as const;
  constructor(
    readonly questionId: number,
    readonly file: QuestionFileRecord,
    readonly message: string,
  ) {}
}

export type QuestionnaireStepEvent =
  | QuestionnaireLoadEvent
  | QuestionResultChangeEvent
  | QuestionCommentChangeEvent
  | QuestionPhotoAddEvent
  | QuestionVideoAddEvent
  | QuestionFileTakenEvent;

/** What one question shows: its answer, comment and files as they stand now. */
export interface ShownAnswer {
  result: string | null;
  comment: string | null;
  files: readonly QuestionFileRecord[];
}

export type QuestionnaireStepState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly message: string; readonly questionnaireId: number; readonly visitId: number | null }
  | {
      readonly kind: 'ready';
      readonly questions: readonly QuestionRecord[];
      readonly answers: ReadonlyMap<number, ShownAnswer>;
      /** Percent of the video being processed; null when none is. */
      readonly videoProgress: number | null;
      readonly message: { readonly text: string; readonly seq: number } | null;
    };

export interface QuestionnaireStepDeps {
  repository: Pick<QuestionnaireRepository, 'getQuestionnaire' | 'getQuestions' | 'getQuestionsWithAnswers'>;
  /** The field side's folder: taken files wait in its capture folder. */
  base: FileStore;
  camera: Camera;
  compressor: VideoCompressor;
  /** Hands a changed question to the visit, which holds it until the step closes. */
  postAnswer(question: QuestionRecord): void;
  /** Settles when the visit has written what it was handed (a step closed just before is saved). */
  visitSettled?: () => Promise<void>;
  now?: () => Date;
}

export class QuestionnaireStepController extends Controller<QuestionnaireStepEvent, QuestionnaireStepState> {
  private questions: QuestionRecord[] = [];
  /** The stored answers of this visit, by QuestionID. */
  private stored = new Map<number, QuestionRecord>();
  /** The questions changed in this opening: the very records handed to the visit. */
  private readonly held = new Map<number, QuestionRecord>();
  private videoProgress: number | null = null;
  private message: { text: string; seq: number } | null = null;
  private readonly now: () => Date;
  /** Photos and videos being taken: they run beside the events, so a camera that never answers holds up nothing. */
  private readonly captures = new Set<Promise<void>>();

  constructor(private readonly deps: QuestionnaireStepDeps) {
    super({ kind: 'loading' });
    this.now = deps.now ?? (() => new Date());
  }

  protected async handle(event: QuestionnaireStepEvent): Promise<void> {
    switch (event.kind) {
      case 'QuestionnaireLoadEvent':
        return this.load(event);
      case 'QuestionResultChangeEvent':
        return this.change(event.questionId, (q) => (q.Result = event.result));
      case 'QuestionCommentChangeEvent':
        return this.change(event.questionId, (q) => (q.Comment = event.comment));
      case 'QuestionPhotoAddEvent':
        return this.beside(this.takePhoto(event.questionId));
      case 'QuestionVideoAddEvent':
        return this.beside(this.takeVideo(event.questionId));
      case 'QuestionFileTakenEvent':
        return this.addFile(event);
      default:
        return assertNever(event);
    }
  }

  protected override onError(error: unknown, event: QuestionnaireStepEvent): void {
    log.error('questionnaire step failed', event.kind, error);
    if (event.kind === 'QuestionnaireLoadEvent') {
      this.emit({ kind: 'failed', message: LOAD_FAILED, questionnaireId: event.questionnaireId, visitId: event.visitId });
    }
  }

  private async load({ questionnaireId, visitId }: QuestionnaireLoadEvent): Promise<void> {
    this.emit({ kind: 'loading' });
    // Reopened right after "Сохранить": the answers are read once they are all written.
    await this.deps.visitSettled?.();
    const questionnaire = await this.deps.repository.getQuestionnaire(questionnaireId);
    const tree = await this.deps.repository.getQuestions(questionnaireId, true);
    const answered = visitId == null ? [] : await this.deps.repository.getQuestionsWithAnswers(questionnaireId, visitId);
    await resolveStoredFiles(
      this.deps.base,
      answered.flatMap((q) => q.files ?? []),
    );
    if (questionnaire.QuestionnaireID === EQUIPMENT_QUESTIONNAIRE_ID) {
      tree.push({
        QuestionID: -10,
        QuestionTypeID: QuestionKinds.videos,
        QuestionGroupID: null,
        QuestionText: 'Оборудование',
        QuestionList: null,
        children: [],
        files: null,
        StartDate: null,
      });
    }
    this.questions = tree;
    this.stored = new Map(answered.filter((q) => q.QuestionID != null).map((q) => [q.QuestionID!, q]));
    this.held.clear();
    this.emitReady();
  }

  private find(questionId: number): QuestionRecord {
    const walk = (list: readonly QuestionRecord[]): QuestionRecord | null => {
      for (const q of list) {
        if (q.QuestionID === questionId) return q;
        const inner = walk(q.children);
        if (inner) return inner;
      }
      return null;
    };
    const found = walk(this.questions);
    if (!found) throw new Error(`question ${questionId} is not in the questionnaire`);
    return found;
  }

  /** The record held for the question, made on its first change with the stored files it already has. */
  private heldRecord(questionId: number): QuestionRecord {
    let record = this.held.get(questionId);
    if (!record) {
      const question = this.find(questionId);
      const stored = this.stored.get(questionId);
      record = { ...question, children: [], files: (stored?.files ?? []).filter((f) => f.path != null), StartDate: null };
      this.held.set(questionId, record);
    }
    return record;
  }

  private change(questionId: number, apply: (q: QuestionRecord) => void): void {
    const record = this.heldRecord(questionId);
    apply(record);
    this.post(record);
    this.emitReady();
  }

  /** What an untouched answer or comment is: the stored one, so saving a photo keeps the answer given before. */
  private post(record: QuestionRecord): void {
    const stored = record.QuestionID != null ? this.stored.get(record.QuestionID) : undefined;
    if (record.Result === undefined) record.Result = stored?.Result ?? null;
    if (record.Comment === undefined) record.Comment = stored?.Comment ?? null;
    this.deps.postAnswer(record);
  }

  /** Settles once the photos and videos being taken now are in, and their events handled. */
  async capturesSettled(): Promise<void> {
    while (this.captures.size > 0) await Promise.all([...this.captures]);
    await this.whenIdle();
  }

  private beside(capture: Promise<void>): void {
    const running = capture.catch((error: unknown) => log.error('a capture failed', error));
    this.captures.add(running);
    void running.finally(() => this.captures.delete(running));
  }

  private async keep(file: CapturedFile): Promise<QuestionFileRecord> {
    // ".MOV" and ".JPG" of some cameras: the viewer and the server know extensions in lower case.
    const path = `${CAPTURE_FOLDER}/${uuidv4()}${extensionOf(file.name).toLowerCase()}`;
    try {
      await this.deps.base.writeBytes(path, file.bytes);
    } catch (error) {
      await this.deps.base.delete(path).catch(() => {});
      throw error;
    }
    return { ID: null, FilePath: null, FileDescr: null, AddDate: null, path, modified: this.now() };
  }

  private async takePhoto(questionId: number): Promise<void> {
    let photo: CapturedFile | null;
    try {
      photo = await this.deps.camera.capturePhoto({ quality: PHOTO_QUALITY });
      if (!photo) return;
      if (photo.bytes.length === 0) throw new Error('empty photo');
    } catch (error) {
      log.warn('photo not taken', error);
      this.show(PHOTO_FAILED);
      return;
    }
    let file: QuestionFileRecord;
    try {
      file = await this.keep(photo);
    } catch (error) {
      log.warn('photo not kept', error);
      this.show(PHOTO_NOT_STORED);
      return;
    }
    await this.taken(new QuestionFileTakenEvent(questionId, file, PHOTO_ADDED));
  }

  private async takeVideo(questionId: number): Promise<void> {
    const video = await this.deps.camera.captureVideo({ maxSeconds: VIDEO_MAX_SECONDS }).catch((error: unknown) => {
      log.warn('video not taken', error);
      this.show(VIDEO_FAILED);
      return null;
    });
    if (!video) return;
    this.videoProgress = 0;
    this.emitReady();
    let compressed: CapturedFile;
    try {
      compressed = await this.deps.compressor.compress(video, (percent) => {
        if (this.videoProgress == null) return;
        this.videoProgress = Math.max(0, Math.min(100, percent));
        this.emitReady();
      });
      if (compressed.bytes.length === 0) throw new Error('empty video');
    } catch (error) {
      log.warn('video not compressed', error);
      this.videoProgress = null;
      this.show(VIDEO_FAILED);
      return;
    }
    let file: QuestionFileRecord;
    try {
      file = await this.keep(compressed);
    } catch (error) {
      // The processing dialog must close: the answers held so far are still there to save.
      log.warn('video not kept', error);
      this.videoProgress = null;
      this.show(VIDEO_NOT_STORED);
      return;
    }
    this.videoProgress = null;
    await this.taken(new QuestionFileTakenEvent(questionId, file, VIDEO_ADDED));
  }

  private async taken(event: QuestionFileTakenEvent): Promise<void> {
    // The step was left while the camera was open: the file belongs to no answer.
    if (!this.isClosed) await this.add(event);
    else if (event.file.path) await this.deps.base.delete(event.file.path);
  }

  private addFile({ questionId, file, message }: QuestionFileTakenEvent): void {
    const record = this.heldRecord(questionId);
    (record.files ??= []).push(file);
    this.show(message);
    this.post(record);
  }

  private show(text: string): void {
    this.message = { text, seq: (this.message?.seq ?? 0) + 1 };
    this.emitReady();
  }

  private emitReady(): void {
    const answers = new Map<number, ShownAnswer>();
    const visit = (list: readonly QuestionRecord[]) => {
      for (const q of list) {
        if (q.QuestionID != null) answers.set(q.QuestionID, this.shown(q.QuestionID));
        visit(q.children);
      }
    };
    visit(this.questions);
    this.emit({ kind: 'ready', questions: this.questions, answers, videoProgress: this.videoProgress, message: this.message });
  }

  private shown(questionId: number): ShownAnswer {
    const held = this.held.get(questionId);
    const stored = this.stored.get(questionId);
    const pick = (own: string | null | undefined, fallback: string | null | undefined) => (own !== undefined ? own : (fallback ?? null));
    const files = held ? (held.files ?? []) : (stored?.files ?? []);
    return {
      result: pick(held?.Result, stored?.Result),
      comment: pick(held?.Comment, stored?.Comment),
      files: files.filter((f) => f.path != null).map((f) => ({ ...f })),
    };
  }
}
