// Tests: a visit opened at its order step, with the order document's controller over the real schema.
import type { GridColumnRecord } from '../../../core/grid/gridColumn';
import type { FieldRepositories } from '../../db/repository/fieldRepositories';
import type { OrderLineRecord } from '../../db/records/orderLineRecord';
import type { TradePointRecord } from '../../db/tradePointRecord';
import { PromoPlanRepository } from '../../db/planFactRepository';
import { createVisitTestbed, VISIT_FIXTURE, type VisitTestbed } from '../../visits/testing/visitTestbed';
import { VisitStepSelectEvent, VisitStepsLoadEvent } from '../../visits/visitEvents';
import {
  OrderDocumentController,
  OrderDocumentStartEvent,
  type OrderDocumentDependencies,
  type OrderDocumentRepository,
} from '../OrderDocumentController';

/**
 * Passed as the step number to VisitStepSelectEvent, after step 0 has been selected.
 */
export const ORDER_STEP = 1;
/**
 * The fixture prices this item at 10 in price list 3, the list that its settings row names as the
 * default.
 */
export const ORDER_ITEM = 900;
// The visit's point, with its one base line priced in the seller's price list.
const FIXTURE = `${VISIT_FIXTURE}
  INSERT INTO Settings VALUES ('saler_default_price_id', '3', NULL);
  INSERT INTO Prices (PriceID, ItemID, Price) VALUES (3, ${ORDER_ITEM}, 10);
`;

export type FieldOrderRepository = OrderDocumentRepository<OrderLineRecord, GridColumnRecord>;

/** The order document's statements, straight through to the field repositories. */
export function fieldOrderRepository(r: FieldRepositories): FieldOrderRepository {
  // A plain object, so a test can spread it and replace a single statement, for example to delay
  // or fail saveCurrentDocument.
  return {
    getGridColumns: (setId) => r.stocksPricesGroups.getGridColumns(setId),
    getOrderGridLines: (tradePoint, options) => r.currentDocuments.getOrderGridLines(tradePoint, options),
    // The item and the last rest may come in undefined; the repository is given null instead.
    computeAutoOrder: (addrId, itemId, lastRest) => r.autoOrders.computeAutoOrder(addrId, itemId ?? null, lastRest ?? null),
    setCurrentLineValue: (itemId, docId, column, value) => r.currentDocuments.setCurrentLineValue(itemId, docId, column, value),
    saveCurrentDocument: (document) => r.currentDocuments.saveCurrentDocument(document),
    moveOrderColumn: (docId, intoSecond) => r.currentDocuments.moveOrderColumn(docId, intoSecond),
  };
}

/**
 * The caller owns what is in here: the controller is to be closed and the test bed disposed after
 * the test.
 */
export interface OrderStepBed {
  tb: VisitTestbed;
  point: TradePointRecord;
  controller: OrderDocumentController<OrderLineRecord, GridColumnRecord>;
  /** The visit's current document id. */
  docId(): number;
}

/** Opens the visit at point 10, moves to its order step and shows the order; the controller tells the visit. */
export async function openOrderStep(
  repository: (r: FieldRepositories) => FieldOrderRepository,
  extra: Partial<OrderDocumentDependencies<OrderLineRecord, GridColumnRecord>> = {},
): Promise<OrderStepBed> {
  // The order of the steps matters: the schema and fixture first, then the steps of the point,
  // then step 0 and the order step, and only then the controller, which takes its document from
  // the visit. Each event is awaited before the next one is sent.
  const tb = await createVisitTestbed({ fixture: FIXTURE });
  const point = await tb.bed.repositories.tradePoints.getTradePoint(10);
  await tb.app.add(new VisitStepsLoadEvent(point));
  await tb.app.add(new VisitStepSelectEvent(point, 0));
  await tb.app.add(new VisitStepSelectEvent(point, ORDER_STEP));
  // The extra dependencies are spread last, so a test can replace any of the ones set here.
  const controller = new OrderDocumentController({
    repository: repository(tb.bed.repositories),
    planFact: new PromoPlanRepository(tb.bed.database),
    tradePoint: { ...point, AddrID: point.AddrID },
    // Looked up at each call, so the controller gets the document the visit holds at that moment,
    // or null without one.
    currentDocument: async () => tb.visits.visit?.currentDocument ?? null,
    // There is no coefficient by default; computePredictedOrder sets PredictedOrder to null for
    // that.
    predictOrderKoef: () => null,
    visit: tb.app,
    ...extra,
  });
  await controller.add(new OrderDocumentStartEvent());
  // The id is read from the visit on each call, so it follows a change of document. It needs an
  // open visit with a current document.
  return { tb, point, controller, docId: () => tb.visits.visit!.currentDocument!.DocID! };
}

/**
 * A promise settled from outside, which lets a test hold a write open, act in the meantime and
 * then release it.
 */
export interface Deferred {
  promise: Promise<void>;
  resolve: () => void;
  reject: (error: Error) => void;
}

export function deferred(): Deferred {
  let resolve = () => {};
  let reject: (error: Error) => void = () => {};
  // The executor runs synchronously, so both variables already hold the real functions when they
  // are returned below. The empty ones above only satisfy the compiler.
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
