// What the visit controller works with: the field database, the settings, the
// server clock and the store of questionnaire answers.
import type { ClientRecord } from '../db/clientRecord';
import type { CurrentDocumentRecord } from '../db/records/currentDocumentRecord';
import type { OrderLineRecord } from '../db/records/orderLineRecord';
import type { StepRecord, VisitRecord, VisitStepRecord } from '../db/records/visitRecords';
import type { TradePointRecord } from '../db/tradePointRecord';
import type { HeldQuestion } from './visitEvents';

/** What the visit reads and writes in the field database. */
export interface VisitRepository {
  getClient(clientId: number): Promise<ClientRecord>;
  getTradePoint(addrId: number): Promise<TradePointRecord>;
  /** Recomputes the trade point's auto-order proposal. */
  updateAutoOrderTotals(tradePoint: TradePointRecord): Promise<void>;
  insertVisit(visit: VisitRecord): Promise<VisitRecord>;
  updateVisit(visit: VisitRecord): Promise<VisitRecord>;
  getUnfinishedVisit(): Promise<VisitRecord | null>;
  getVisitSteps(visit: VisitRecord): Promise<StepRecord[]>;
  findVisitStep(stepId: number, visit: VisitRecord): Promise<StepRecord>;
  insertVisitStep(visitStep: VisitStepRecord): Promise<VisitStepRecord>;
  insertGpsLog(visit: VisitRecord | null, isStart: boolean): Promise<void>;
  newCurrentDocumentId(): Promise<number>;
  saveCurrentDocument(document: CurrentDocumentRecord): Promise<void>;
  getCurrentDocumentOfVisit(visitId: number): Promise<CurrentDocumentRecord | null>;
  getDocumentLines(docId: number): Promise<OrderLineRecord[]>;
  deleteCurrentDocumentLines(docId: number): Promise<void>;
  commitCurrentDocument(document: CurrentDocumentRecord): Promise<void>;
}

/** The server settings the visit reads. */
export interface VisitSettings {
  readonly isSupervisor: boolean;
  readonly isMerchandiserDevice: boolean;
  readonly needRestoreVisitState: boolean;
  readonly salerId: number | null;
  readonly salerDefaultPriceId: number | null;
  readonly salerDefaultTradeConditionId: number | null;
  readonly salerDefaultStockId: number | null;
}

export interface VisitEnvironment {
  /** The server's clock; the phone's when the server cannot be asked. Never fails. */
  fetchServerTime(): Promise<Date>;
}

/** Writes or drops the answers a questionnaire step holds. */
export interface HeldAnswersStore<Q extends HeldQuestion = HeldQuestion> {
  saveHeldAnswers(
    questions: readonly Q[],
    visit: VisitRecord,
    tradePoint: TradePointRecord | null,
    client: ClientRecord | null,
  ): Promise<void>;
  deleteHeldAnswers(questions: readonly Q[], visit: VisitRecord): Promise<void>;
  /** Removes taken files that no held answer names any longer. */
  removeLeftoverCaptures?(held: readonly Q[]): Promise<void>;
}

/** Until the questionnaires are part of the app nothing holds answers; if something did, they must not vanish silently. */
export const noAnswersStore: HeldAnswersStore = {
  async saveHeldAnswers(questions) {
    if (questions.length) throw new Error('Сохранение ответов анкеты пока недоступно');
  },
  async deleteHeldAnswers() {},
};
