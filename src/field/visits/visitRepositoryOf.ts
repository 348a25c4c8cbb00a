// The visit's statements, gathered from the narrow field repositories.
import type { FieldRepositories } from '../db/repository/fieldRepositories';
import type { VisitRepository } from './visitServices';

/**
 * Presents several repositories as the single one the visit controller expects. Each method only
 * passes its arguments on, so results and rejections reach the caller unchanged, and no
 * transaction joins separate calls.
 */
export function visitRepositoryOf({
  clients,
  tradePoints,
  autoOrders,
  visits,
  currentDocuments,
  commits,
}: FieldRepositories): VisitRepository {
  // Arrows call each method on its own repository, which keeps `this` intact; bare method
  // references would lose it.
  return {
    getClient: (clientId) => clients.getClient(clientId),
    getTradePoint: (addrId) => tradePoints.getTradePoint(addrId),
    updateAutoOrderTotals: (tradePoint) => autoOrders.updateAutoOrderTotals(tradePoint),
    insertVisit: (visit) => visits.insertVisit(visit),
    updateVisit: (visit) => visits.updateVisit(visit),
    getUnfinishedVisit: () => visits.getUnfinishedVisit(),
    getVisitSteps: (visit) => visits.getVisitSteps(visit),
    findVisitStep: (stepId, visit) => visits.findVisitStep(stepId, visit),
    insertVisitStep: (visitStep) => visits.insertVisitStep(visitStep),
    insertGpsLog: (visit, isStart) => visits.insertGpsLog(visit, isStart),
    newCurrentDocumentId: () => currentDocuments.newCurrentDocumentId(),
    saveCurrentDocument: (document) => currentDocuments.saveCurrentDocument(document),
    getCurrentDocumentOfVisit: (visitId) => currentDocuments.getCurrentDocumentOfVisit(visitId),
    getDocumentLines: (docId) => currentDocuments.getDocumentLines(docId),
    deleteCurrentDocumentLines: (docId) => currentDocuments.deleteCurrentDocumentLines(docId),
    // Committing comes from a different repository than the other document methods, though it
    // takes the same document record.
    commitCurrentDocument: (document) => commits.commitCurrentDocument(document),
  };
}
