/*
 * Joins two data sources into the one object that the supervision controllers read and write
 * through. Its type is the intersection of the repository interfaces those controllers declare, so
 * the same object fits each of them. Calls are forwarded with their arguments unchanged and the
 * result handed straight back. Nothing is cached or caught on the way, so a rejected call reaches
 * the controller that made it.
 */
import type { GridColumnRecord } from '../../core/grid/gridColumn';
import type { SupervisorRepository } from '../db/supervisorRepository';
import type { TradePointRecord } from '../db/tradePointRecord';
import type { AuditRepository } from './AuditController';
import type { DayRouteRepository } from './DayRouteController';
import type { SupervisorDashboardRepository } from './SupervisorDashboardController';
import type { SupervisorTaskFormRepository } from './SupervisorTaskFormController';
import type { SupervisorWeekPlanRepository } from './SupervisorWeekPlanController';
import type { TaskJournalRepository } from './TaskJournalController';
import type { TradePointInfoRepository } from './TradePointInfoController';

/** What supervision reads of the field repository besides its own statements. */
export interface SupervisionFieldReads {
  getGridColumns(setId: number): Promise<GridColumnRecord[]>;
  getTradePointNames(): Promise<TradePointRecord[]>;
}

/**
 * Because this is an intersection, a required method added to one of these interfaces stops
 * supervisionData from compiling until it is forwarded there too.
 */
export type SupervisionData = SupervisorDashboardRepository &
  SupervisorWeekPlanRepository &
  SupervisorTaskFormRepository &
  TaskJournalRepository &
  AuditRepository &
  TradePointInfoRepository &
  DayRouteRepository;

/** The supervisor repository with the two field reads the screens need. */
export function supervisionData(supervisor: SupervisorRepository, field: SupervisionFieldReads): SupervisionData {
  // Each arrow calls the method on its owner, which keeps "this" bound inside the repository;
  // passing the bare method reference would lose it. Grid columns and trade point names are the
  // two that go to the field side.
  return {
    getSubordinates: () => supervisor.getSubordinates(),
    getTodaySupervisorTasks: () => supervisor.getTodaySupervisorTasks(),
    getGridColumns: (setId) => field.getGridColumns(setId),
    getWeekSupervisorTasks: (start) => supervisor.getWeekSupervisorTasks(start),
    deleteSupervisorTask: (task) => supervisor.deleteSupervisorTask(task),
    getTradePointNames: () => field.getTradePointNames(),
    saveSupervisorTask: (task) => supervisor.saveSupervisorTask(task),
    getSubordinateMissions: (options) => supervisor.getSubordinateMissions(options),
    setMissionApproval: (mission) => supervisor.setMissionApproval(mission),
    getTodayAudit: () => supervisor.getTodayAudit(),
    getTodayQuestionResults: (coaching) => supervisor.getTodayQuestionResults(coaching),
    getTodayAuditedTradePoints: (coaching) => supervisor.getTodayAuditedTradePoints(coaching),
    saveAudit: (audit) => supervisor.saveAudit(audit),
    getSubordinateTradePoint: (point) => supervisor.getSubordinateTradePoint(point),
    getSubordinateDocuments: (point) => supervisor.getSubordinateDocuments(point),
    saveSubordinateMission: (mission) => supervisor.saveSubordinateMission(mission),
    getSubordinateClients: (subordinate, attributeIds, routeDate) => supervisor.getSubordinateClients(subordinate, attributeIds, routeDate),
  };
}
