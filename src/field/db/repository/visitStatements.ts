import { sql } from '../../../core/db/sql';
import { formatDbDate } from '../dateText';
import { intOf, NoRowError } from '../rowValues';
import { StepRecord, timeGettingTypeCode, VisitRecord, VisitStepRecord } from '../records/visitRecords';
import { buildVisitStepsSql } from '../visitStepsSql';
import { RepositoryFrame } from './repositoryFrame';

/** GPS rows of visits: the kind of row and the provider the server expects. */
const GPS_VISIT_ROW_TYPE = 2;
const GPS_PROVIDER = 'zaglushka';

export class VisitStatements extends RepositoryFrame {
  /** Inserts the visit under the next VisitID and gives it back with that id. */
  async insertVisit(visit: VisitRecord): Promise<VisitRecord> {
    const id = await this.database.runInTransaction(async (tx) => {
      const [row] = await tx.rawQuery(sql`SELECT IFNULL(max(VisitID), 0) + 1 AS id FROM Visits`);
      const next = intOf(row, 'id') ?? 1;
      await tx.insertRow('Visits', VisitRecord.toMap({ ...visit, VisitID: next }));
      return next;
    });
    visit.VisitID = id;
    return visit;
  }

  /** Writes the visit's end: times, reason (-1 when none), end position. */
  async updateVisit(visit: VisitRecord): Promise<VisitRecord> {
    await this.database.updateRows(
      'Visits',
      {
        VisitTypeMS: visit.VisitTypeMS,
        VisitEndDate: formatDbDate(visit.VisitEndDate),
        ServerEndDate: formatDbDate(visit.ServerEndDate),
        VisitEndReasonID: visit.VisitEndReasonID ?? -1,
        EndTimeGettingType: timeGettingTypeCode(visit.EndTimeGettingType, 'EndTimeGettingType'),
        Latend: visit.Latend,
        Longend: visit.Longend,
      },
      sql`VisitID = ${visit.VisitID}`,
    );
    return visit;
  }

  /** The latest visit that has not ended and belongs to no task. */
  async getUnfinishedVisit(): Promise<VisitRecord | null> {
    const rows = await this.database.rawQuery(
      sql`SELECT IFNULL(a.AddrID, sa.AddrID) AddrID, IFNULL(a.ClientID, sa.ClientID) ClientID, v.VisitID, VisitTypeMS,
        v.Latstr, v.Longstr, VisitTypeID, StartTimeGettingType, TaskID, VisitStartDate, ServerStartDate, ServerEndDate,
        EndTimeGettingType FROM Visits v LEFT JOIN Addresses a on v.AddrID = a.AddrID
        LEFT JOIN SubordinateAddresses sa on v.AddrID = sa.AddrID
        WHERE VisitEndDate IS NULL AND (TaskID IS NULL OR TaskID = 0) ORDER BY VisitStartDate DESC LIMIT 1`,
    );
    return rows[0] ? VisitRecord.fromRow(rows[0]) : null;
  }

  /** The steps of the visit's type at its trade point, each with its state in this visit. */
  async getVisitSteps(visit: VisitRecord): Promise<StepRecord[]> {
    const steps = (await this.database.rawQuery(buildVisitStepsSql(visit.VisitTypeMS, visit.AddrID))).map(StepRecord.fromRow);
    // A provisional visit has no VisitID; "= NULL" matches no row.
    const states = (await this.database.queryRows('VisitSteps', { where: sql`VisitID = ${visit.VisitID}` })).map(VisitStepRecord.fromRow);
    for (const step of steps) step.visitStep = states.find((s) => s.StepID === step.StepID) ?? null;
    return steps;
  }

  /** The step with that StepID among the visit's steps; fails when there is none. */
  async findVisitStep(stepId: number, visit: VisitRecord): Promise<StepRecord> {
    const rows = await this.database.rawQuery(buildVisitStepsSql(visit.VisitTypeMS, visit.AddrID));
    const step = rows.map(StepRecord.fromRow).find((s) => s.StepID === stepId);
    if (!step) throw new NoRowError(`шаг визита ${stepId}`);
    return step;
  }

  /** Writes the step's state, replacing the earlier state of the same step in the same visit. */
  async insertVisitStep(visitStep: VisitStepRecord): Promise<VisitStepRecord> {
    await this.database.insertRow('VisitSteps', VisitStepRecord.toMap(visitStep), 'replace');
    return visitStep;
  }

  /** One GpsLog row for the start or the end of a visit; nothing without a position. */
  async insertGpsLog(visit: VisitRecord | null, isStart: boolean): Promise<void> {
    if (!visit) return;
    const lat = isStart ? visit.Latstr : visit.Latend;
    if (lat == null) return;
    await this.database.insertRow('GpsLog', {
      Lat: lat,
      Long: isStart ? visit.Longstr : visit.Longend,
      LogTime: formatDbDate(this.clock.now()),
      GpsLogTime: formatDbDate(isStart ? visit.VisitStartDate : visit.VisitEndDate),
      VisitID: visit.VisitID,
      TypeID: GPS_VISIT_ROW_TYPE,
      AddrID: visit.AddrID,
      Provider: GPS_PROVIDER,
    });
  }
}
