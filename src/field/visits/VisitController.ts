import type { FieldState, VisitEvent, VisitWorkflow } from '../shell/fieldState';
import { assertNever } from '../../core/state/assertNever';
import type { LocationController, LocationRecord } from '../shell/location/LocationController';
import type { ClientRecord } from '../db/clientRecord';
import type { TradePointRecord } from '../db/tradePointRecord';
import type { CurrentDocumentRecord } from '../db/records/currentDocumentRecord';
import { StepRecord, VisitRecord } from '../db/records/visitRecords';
import { documentNumber, newCurrentDocument } from './currentDocument';
import { noAnswersStore, type HeldAnswersStore, type VisitEnvironment, type VisitRepository, type VisitSettings } from './visitServices';
import { computeDocumentTotals } from './documentTotals';
import {
  FieldAppReadyState,
  RecommendedVisitEvent,
  SINGLE_STEP_KINDS,
  StepIds,
  StepTypes,
  VisitMasks,
  VisitFailedState,
  type HeldQuestion,
  type VisitStepType,
  type VisitWorkflowEvent,
} from './visitEvents';
import { log } from '../../platform/log/log';
import type { SqlRow } from '../../platform/sqlite/sqlite';
import { sameLines, type SavedOrderLinesRepository } from '../db/savedOrderLinesRepository';

export type { HeldAnswersStore, VisitEnvironment, VisitRepository, VisitSettings } from './visitServices';

export interface VisitControllerOptions {
  answers?: HeldAnswersStore;
  now?: () => Date;
  /** Without it, leaving an order step unsaved drops all its lines, saved or not. */
  savedOrderLines?: SavedOrderLinesRepository;
}

export const VISIT_START_FAILED = 'Не удалось начать визит';
export const VISIT_FINISH_FAILED = 'Не удалось завершить визит';

/** The text with the error's own words when they are Russian (the app's own errors), not a database's. */
function withReason(text: string, error: unknown): string {
  const reason = error instanceof Error ? error.message : '';
  return /[А-Яа-яЁё]/.test(reason) ? `${text}: ${reason}` : text;
}

export class VisitStateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'VisitStateError';
  }
}

/**
 * The field visit: which trade point is visited, the running visit, its steps,
 * the current step and the answers not yet written. Turns visit events into
 * ready states; every change is written to the field database at once. The app
 * controller hands it one event at a time.
 */
export class VisitController implements VisitWorkflow {
  visit: VisitRecord | null = null;
  tradePoint: TradePointRecord | null = null;
  client: ClientRecord | null = null;
  steps: StepRecord[] | null = null;
  currentStepIndex: number | null = 0;
  heldAnswers: HeldQuestion[] = [];
  stepDirection: boolean | null = null;

  private readonly answers: HeldAnswersStore;
  private readonly now: () => Date;
  private readonly savedOrderLines: SavedOrderLinesRepository | null;
  /** The current document's lines at its last save. */
  private savedOrder: { docId: number; lines: SqlRow[] } | null = null;
  /** The last ready state handed out: what the screens show. */
  private shown: FieldAppReadyState | null = null;

  constructor(
    readonly repository: VisitRepository,
    readonly serverSettings: VisitSettings,
    readonly locationController: Pick<LocationController, 'getCurrentLocation'>,
    readonly environment: VisitEnvironment,
    options: VisitControllerOptions = {},
  ) {
    this.answers = options.answers ?? noAnswersStore;
    this.now = options.now ?? (() => new Date());
    this.savedOrderLines = options.savedOrderLines ?? null;
  }

  // ---- dispatch -------------------------------------------------------------

  /**
   * The states of one event. A failure ends them with a `VisitFailedState` for
   * that event (so its poster can say so instead of waiting), then the error
   * goes on to the app controller.
   */
  async *handleEvent(visitEvent: VisitEvent): AsyncGenerator<FieldState> {
    // Visit events come through the field's base class; each of this workflow has its branch.
    const event = visitEvent as VisitWorkflowEvent;
    const failureText = this.failureText(event);
    try {
      for await (const state of this.dispatch(event)) {
        if (state instanceof FieldAppReadyState) this.shown = state;
        yield state;
      }
    } catch (error) {
      yield new VisitFailedState(event, withReason(failureText, error), this.shown ?? FieldAppReadyState.empty());
      throw error;
    }
  }

  /** What the user is told when the event fails, chosen before the event changes anything. */
  private failureText(event: VisitWorkflowEvent): string {
    switch (event.kind) {
      case 'VisitStepsLoadEvent':
        return 'Не удалось загрузить шаги визита';
      case 'SingleStepVisitEvent':
      case 'RecommendedVisitEvent':
        return VISIT_START_FAILED;
      case 'VisitStepSelectEvent': {
        const stepId = this.steps?.[event.stepIndex]?.StepID;
        if (stepId === StepIds.start && !this.visit) return VISIT_START_FAILED;
        if (stepId === StepIds.finish) return VISIT_FINISH_FAILED;
        return 'Не удалось открыть шаг визита';
      }
      case 'VisitFinishEvent':
        return VISIT_FINISH_FAILED;
      case 'VisitStepCloseEvent':
      case 'VisitStepMoveEvent':
        return event.saved ? 'Не удалось сохранить изменения' : 'Не удалось отменить изменения';
      case 'QuestionAnswerEvent':
        return 'Не удалось принять ответ';
      case 'CurrentDocumentSavedEvent':
      case 'CurrentDocumentEditedEvent':
        return 'Не удалось сохранить документ';
      default:
        return assertNever(event);
    }
  }

  private async *dispatch(event: VisitWorkflowEvent): AsyncGenerator<FieldState> {
    switch (event.kind) {
      case 'VisitStepsLoadEvent': {
        // Before a visit the steps are those of the point the screen shows.
        if (!this.visit && event.tradePoint) this.tradePoint = event.tradePoint;
        await this.loadVisitSteps(event.tradePoint);
        this.updateStepFlags();
        yield this.buildVisitState();
        break;
      }
      case 'SingleStepVisitEvent': {
        const position = await this.readPosition();
        await this.startSingleStepVisit(event.stepType, this.requireTradePoint(event.tradePoint), position);
        yield this.buildVisitState(this.currentStepIndex);
        break;
      }
      case 'QuestionAnswerEvent': {
        this.holdAnswer(event.question);
        break;
      }
      case 'CurrentDocumentSavedEvent': {
        if (await event.written) await this.rememberSavedDocument();
        break;
      }
      case 'CurrentDocumentEditedEvent': {
        // Leaving the step, queued behind this, compares and settles the lines with the change in them.
        await event.written;
        break;
      }
      case 'VisitStepCloseEvent': {
        yield* this.emitCloseStep(event.saved);
        break;
      }
      case 'VisitStepMoveEvent': {
        this.stepDirection = event.forward;
        yield* this.emitStepDone(event.saved);
        break;
      }
      case 'VisitStepSelectEvent': {
        // Without a running visit the tapped point is the one to visit.
        if (event.tradePoint && (!this.tradePoint || !this.visit)) this.tradePoint = event.tradePoint;
        yield* this.emitSelectStep(event.stepIndex);
        break;
      }
      case 'RecommendedVisitEvent': {
        const position = await this.readPosition();
        await this.startVisitAt(event, position);
        yield this.buildVisitState();
        break;
      }
      case 'VisitFinishEvent': {
        const index = this.steps?.findIndex((s) => s.StepID === StepIds.finish) ?? -1;
        if (index >= 0) {
          yield* this.emitSelectStep(index);
        } else if (this.visit) {
          // A step list without a finishing step still has to end the visit the user ended.
          await this.finishVisit();
          yield FieldAppReadyState.empty();
        } else {
          yield FieldAppReadyState.empty();
        }
        break;
      }
      default:
        assertNever(event);
    }
  }

  private async *emitSelectStep(index: number): AsyncGenerator<FieldState> {
    const step = this.stepAt(index);
    if (step.enabled) await this.openStep(index);
    if (!this.visit) yield FieldAppReadyState.empty();
    else yield this.buildVisitState();
  }

  private async *emitStepDone(saved: boolean): AsyncGenerator<FieldState> {
    const step = this.stepAt(this.requireIndex());
    await this.completeStep();
    // Leaving a step by its arrows keeps or drops what it entered, as closing it does.
    await this.settleStepEntries(step, saved);
    if (this.visit?.IsSingleStep) {
      await this.finishVisit();
      yield FieldAppReadyState.empty();
      return;
    }
    this.advanceCurrentStep();
    if (this.currentStepIndex == null) {
      yield this.buildVisitState();
    } else {
      await this.openStep(this.currentStepIndex);
      yield this.buildVisitState(this.currentStepIndex);
    }
  }

  private async *emitCloseStep(saved: boolean): AsyncGenerator<FieldState> {
    await this.closeStep(saved);
    if (this.visit?.IsSingleStep) {
      await this.finishVisit();
      yield FieldAppReadyState.empty();
      return;
    }
    this.currentStepIndex = null;
    this.updateStepFlags(false);
    this.stepDirection = null;
    yield this.buildVisitState();
  }

  holdAnswer(question: HeldQuestion): void {
    const index = this.heldAnswers.findIndex((q) => q.QuestionID === question.QuestionID);
    if (question.StartDate == null) question.StartDate = this.now();
    if (index >= 0) this.heldAnswers[index] = question;
    else this.heldAnswers.push(question);
  }

  /** Before a visit only the start step may be opened; during one every step, the start step counting as done. */
  updateStepFlags(advance = true): void {
    const steps = this.requireSteps();
    const running = this.visit != null;
    const start = steps.find((s) => s.StepID === StepIds.start);
    for (const step of steps) {
      if (step === start) {
        step.enabled = true;
        step.done = running;
      } else {
        step.enabled = running;
      }
    }
    if (advance) this.advanceCurrentStep();
  }

  advanceCurrentStep(): void {
    const steps = this.requireSteps();
    if (this.stepDirection == null) {
      let index = steps.findIndex((s) => s.enabled && !StepRecord.isDone(s));
      if (index < 0) index = 0;
      index = Math.min(Math.max(index, 0), 100);
      this.currentStepIndex = index === 0 || index === steps.length - 1 ? null : index;
    } else if (this.stepDirection) {
      const current = this.requireIndex();
      this.currentStepIndex = current === steps.length - 2 ? null : current + 1;
    } else {
      const current = this.requireIndex();
      this.currentStepIndex = current === 1 ? null : current - 1;
    }
  }

  /** The ready state of the fields held now; the first step of an ordinary visit is never the selected one. */
  buildVisitState(index: number | null = null): FieldAppReadyState {
    const steps = this.requireSteps();
    const i = index ?? this.currentStepIndex;
    const snapshot = steps.map(copyStep);
    const selected = i != null && (this.visit?.IsSingleStep || i !== 0) ? (snapshot[i] ?? null) : null;
    this.shown = new FieldAppReadyState(snapshot, this.visit ? { ...this.visit } : null, this.tradePoint, this.client, selected);
    return this.shown;
  }

  // ---- start and finish ---------------------------------------------------

  readPosition(): Promise<LocationRecord | null> {
    return this.locationController.getCurrentLocation();
  }

  async startVisit(
    tradePoint: TradePointRecord,
    position: LocationRecord | null,
    mask: number = VisitMasks.ordinary,
    singleStep = false,
  ): Promise<void> {
    this.tradePoint = tradePoint;
    if (tradePoint.ClientID == null) throw new VisitStateError('У торговой точки не указан клиент');
    this.client = await this.repository.getClient(tradePoint.ClientID);
    await this.repository.updateAutoOrderTotals(tradePoint);
    const serverTime = await this.environment.fetchServerTime();
    const visit = VisitRecord.create({
      AddrID: tradePoint.AddrID,
      ClientID: tradePoint.ClientID,
      VisitTypeMS: mask,
      TaskID: 0,
      VisitStartDate: this.now(),
      ServerStartDate: serverTime,
      ServerEndDate: serverTime,
      Latstr: position?.latitude ?? null,
      Longstr: position?.longitude ?? null,
      IsSingleStep: singleStep,
    });
    await this.repository.insertVisit(visit);
    this.visit = visit;
    await this.repository.insertGpsLog(visit, true);
  }

  async startSingleStepVisit(type: VisitStepType, tradePoint: TradePointRecord, position: LocationRecord | null): Promise<void> {
    this.currentStepIndex = 0;
    await this.startVisit(tradePoint, position, SINGLE_STEP_KINDS[type].mask, true);
    await this.loadStepById(type);
    await this.openStep(0);
  }

  async loadStepById(type: VisitStepType): Promise<void> {
    const step = await this.repository.findVisitStep(SINGLE_STEP_KINDS[type].stepId, this.requireVisit());
    this.steps = [step];
  }

  async startVisitAt(event: RecommendedVisitEvent, position: LocationRecord | null): Promise<void> {
    const tradePoint = event.tradePoint ?? (await this.repository.getTradePoint(event.AddrID));
    await this.startVisit(tradePoint, position, VisitMasks.ordinary, false);
    await this.loadVisitSteps();
    const index = this.requireSteps().findIndex((s) => s.StepID === StepIds.order);
    if (index < 0) throw new VisitStateError('В визите нет шага заказа');
    await this.openStep(index);
  }

  /** Ends the visit held: its answers and document are written, then its end times and position. */
  async finishVisit(): Promise<void> {
    const visit = this.requireVisit();
    // Answers still held belong to this visit; they must never reach the next one.
    if (this.heldAnswers.length) {
      await this.answers.saveHeldAnswers(this.heldAnswers, visit, this.tradePoint, this.client);
      this.heldAnswers = [];
    }
    const document = visit.currentDocument;
    if (document) {
      document.State = 'E';
      await this.computeDocumentTotals(document);
      await this.repository.commitCurrentDocument(document);
      // Committed: a retried finish must not store it twice.
      visit.currentDocument = null;
    }
    const [serverTime, position] = await Promise.all([this.environment.fetchServerTime(), this.readPosition()]);
    visit.Latend = position?.latitude ?? null;
    visit.Longend = position?.longitude ?? null;
    visit.ServerEndDate = serverTime;
    visit.VisitEndDate = this.now();
    await this.repository.updateVisit(visit);
    await this.repository.insertGpsLog(visit, false);
    this.clearVisit();
  }

  async computeDocumentTotals(document: CurrentDocumentRecord): Promise<void> {
    if (document.DocID == null) throw new VisitStateError('У документа нет номера');
    const totals = computeDocumentTotals(await this.repository.getDocumentLines(document.DocID));
    Object.assign(document, totals);
  }

  private clearVisit(): void {
    this.savedOrder = null;
    this.visit = null;
    this.tradePoint = null;
    this.client = null;
    this.steps = null;
    this.currentStepIndex = null;
  }

  // ---- steps ----------------------------------------------------------------

  async loadVisitSteps(tradePoint: TradePointRecord | null = null): Promise<void> {
    if (this.visit) {
      this.steps = await this.repository.getVisitSteps(this.visit);
      return;
    }
    if (!tradePoint) throw new VisitStateError('Не выбрана торговая точка');
    const s = this.serverSettings;
    let mask: number = s.isSupervisor ? VisitMasks.supervisor : s.isMerchandiserDevice ? VisitMasks.merchandiser : VisitMasks.ordinary;
    let steps = await this.repository.getVisitSteps(VisitRecord.create({ AddrID: tradePoint.AddrID, VisitTypeMS: mask }));
    if (steps.length === 0 && mask !== VisitMasks.ordinary) {
      mask = VisitMasks.ordinary;
      steps = await this.repository.getVisitSteps(VisitRecord.create({ AddrID: tradePoint.AddrID, VisitTypeMS: mask }));
    }
    this.steps = steps;
  }

  async openStep(index: number): Promise<void> {
    const step = this.stepAt(index);
    this.currentStepIndex = index;
    step.visitStep ??= { StepID: step.StepID, VisitID: this.visit?.VisitID ?? null, StartDate: this.now(), EndDate: null, Fulfilled: null };
    const visitStep = step.visitStep;

    if (step.StepID === StepIds.start) {
      if (this.visit && StepRecord.isDone(step)) return;
      // A start that failed after writing its visit goes on with that visit.
      if (!this.visit) {
        const position = await this.readPosition();
        await this.startVisit(this.requireTradePoint(null), position, VisitMasks.ordinary, false);
      }
      visitStep.VisitID = this.requireVisit().VisitID;
      await this.completeStep();
      this.updateStepFlags(true);
    } else if (step.StepID === StepIds.finish) {
      await this.finishVisit();
      this.stepDirection = null;
    } else if (step.TypeID === StepTypes.order) {
      await this.ensureCurrentDocument(this.requireTradePoint(null));
    }
    await this.repository.insertVisitStep(visitStep);
  }

  async completeStep(stepId: number | null = null): Promise<void> {
    const steps = this.requireSteps();
    const step = stepId != null ? steps.find((s) => s.StepID === stepId) : steps[this.requireIndex()];
    if (!step) throw new VisitStateError(`Шаг ${String(stepId)} не найден`);
    if (!step.visitStep) throw new VisitStateError(`Шаг ${String(step.StepID)} не открыт`);
    step.done = true;
    step.visitStep.EndDate = this.now();
    step.visitStep.Fulfilled = true;
    await this.repository.insertVisitStep(step.visitStep);
  }

  async closeStep(saved: boolean): Promise<void> {
    const step = this.stepAt(this.requireIndex());
    await this.completeStep(step.StepID);
    await this.settleStepEntries(step, saved);
  }

  /** What a left step entered: questionnaire answers written or dropped, an unsaved order's lines removed. */
  private async settleStepEntries(step: StepRecord, saved: boolean): Promise<void> {
    if (step.TypeID === StepTypes.questionnaire) {
      const visit = this.requireVisit();
      if (saved) await this.answers.saveHeldAnswers(this.heldAnswers, visit, this.tradePoint, this.client);
      else await this.answers.deleteHeldAnswers(this.heldAnswers, visit);
      this.heldAnswers = [];
    } else if (step.TypeID === StepTypes.order && saved) {
      await this.rememberSavedDocument();
    } else if (step.TypeID === StepTypes.order) {
      const docId = this.visit?.currentDocument?.DocID;
      if (docId == null) return;
      // What was saved stays; only what changed since goes.
      const savedLines = this.savedOrder?.docId === docId ? this.savedOrder.lines : null;
      if (savedLines && this.savedOrderLines) await this.savedOrderLines.replaceCurrentDocumentLines(docId, savedLines);
      else await this.repository.deleteCurrentDocumentLines(docId);
    }
  }

  private async rememberSavedDocument(): Promise<void> {
    const docId = this.visit?.currentDocument?.DocID;
    if (docId == null || !this.savedOrderLines) return;
    this.savedOrder = { docId, lines: await this.savedOrderLines.getCurrentDocumentLines(docId) };
  }

  /** Whether the current document was saved and its lines have not changed since. */
  async isCurrentDocumentSavedUnchanged(): Promise<boolean> {
    const docId = this.visit?.currentDocument?.DocID;
    if (docId == null || !this.savedOrderLines || this.savedOrder?.docId !== docId) return false;
    return sameLines(this.savedOrder.lines, await this.savedOrderLines.getCurrentDocumentLines(docId));
  }

  // ---- current document -----------------------------------------------------

  async ensureCurrentDocument(tradePoint: TradePointRecord): Promise<void> {
    const visit = this.requireVisit();
    if (visit.currentDocument) return;
    const document = await this.createCurrentDocument(tradePoint);
    visit.currentDocument = document;
    await this.repository.saveCurrentDocument(document);
  }

  async createCurrentDocument(tradePoint: TradePointRecord): Promise<CurrentDocumentRecord> {
    const visit = this.requireVisit();
    const number = documentNumber(this.serverSettings.salerId, this.now());
    const docId = await this.repository.newCurrentDocumentId();
    return newCurrentDocument({ docId, number, visit, tradePoint, settings: this.serverSettings, created: this.now() });
  }

  // ---- restore ---------------------------------------------------------------

  /**
   * Picks up the latest unfinished visit with its point, client, steps and
   * document. A visit whose point or client can no longer be read is closed, so
   * the start goes on normally instead of failing at every start.
   */
  async restoreUnfinishedVisit(): Promise<boolean> {
    // Photos and videos of answers that were held when the app was closed are lost with them.
    await this.answers
      .removeLeftoverCaptures?.(this.heldAnswers)
      .catch((error: unknown) => log.warn('leftover captures not removed', error));
    if (!this.serverSettings.needRestoreVisitState) return false;
    const visit = await this.repository.getUnfinishedVisit();
    if (!visit) return false;
    this.visit = visit;
    try {
      if (visit.AddrID == null || visit.ClientID == null) throw new VisitStateError('У визита нет торговой точки');
      this.tradePoint = await this.repository.getTradePoint(visit.AddrID);
      this.client = await this.repository.getClient(visit.ClientID);
    } catch (error) {
      log.warn('unfinished visit without its trade point is closed', visit.VisitID, error);
      await this.closeUnreadableVisit(visit);
      return false;
    }
    await this.loadVisitSteps();
    if (this.requireSteps().length === 0) {
      await this.finishVisit();
      return false;
    }
    this.updateStepFlags(false);
    const orderStarted = this.requireSteps().some((s) => s.TypeID === StepTypes.order && s.visitStep?.StartDate != null);
    if (orderStarted && visit.VisitID != null) visit.currentDocument = await this.repository.getCurrentDocumentOfVisit(visit.VisitID);
    return true;
  }

  private async closeUnreadableVisit(visit: VisitRecord): Promise<void> {
    try {
      visit.ServerEndDate = await this.environment.fetchServerTime();
      visit.VisitEndDate = this.now();
      await this.repository.updateVisit(visit);
    } catch (error) {
      // Starting normally matters more; the next start tries to close it again.
      log.warn('could not close the unfinished visit', visit.VisitID, error);
    } finally {
      this.clearVisit();
      this.currentStepIndex = 0;
    }
  }

  // ---- checks -----------------------------------------------------------------

  private requireSteps(): StepRecord[] {
    if (!this.steps) throw new VisitStateError('Шаги визита не загружены');
    return this.steps;
  }

  private requireIndex(): number {
    if (this.currentStepIndex == null) throw new VisitStateError('Не выбран текущий шаг визита');
    return this.currentStepIndex;
  }

  private stepAt(index: number): StepRecord {
    const step = this.requireSteps()[index];
    if (!step) throw new VisitStateError(`Нет шага визита с номером ${index}`);
    return step;
  }

  private requireVisit(): VisitRecord {
    if (!this.visit) throw new VisitStateError('Визит не начат');
    return this.visit;
  }

  private requireTradePoint(fallback: TradePointRecord | null): TradePointRecord {
    const point = fallback ?? this.tradePoint;
    if (!point) throw new VisitStateError('Не выбрана торговая точка');
    return point;
  }
}

function copyStep(step: StepRecord): StepRecord {
  return { ...step, visitStep: step.visitStep ? { ...step.visitStep } : null };
}
