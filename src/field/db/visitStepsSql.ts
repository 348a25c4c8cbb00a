import { raw, sql, type SqlFragment } from '../../core/db/sql';

const STEPS_OF_MASK = raw(
  'SELECT DISTINCT s.StepID as StepID, s.StepName as StepName, s.IsMandatory as IsMandatory, s.SortID as SortID, ' +
    's.TypeID as TypeID, coalesce(s.ModelID,0) as ModelID, s.Params as Params ' +
    'FROM Steps s INNER JOIN VisitTypeSteps vs ON s.StepID = vs.StepID ' +
    'INNER JOIN VisitTypes vt ON vs.VisitTypeID = vt.VisitTypeID AND vt.VisitTypeMS & ',
);

/**
 * The steps of a visit-type mask at a trade point: the type's steps bound
 * neither to points nor to missions, those bound to this point, and those of
 * the point's open, confirmed and blocked missions; by SortID.
 */
export function buildVisitStepsSql(mask: number | null, addrId: number | null): SqlFragment {
  return sql`${STEPS_OF_MASK}${mask} where s.StepID not in (SELECT StepID FROM StepAddr ) AND s.StepID not in (SELECT DISTINCT TaskStepID FROM MissionSteps) UNION ${STEPS_OF_MASK}${mask} INNER JOIN StepAddr sa ON sa.StepID = s.StepID AND AddrID = ${addrId} UNION ${STEPS_OF_MASK}${mask} INNER JOIN MissionSteps ms ON ms.TaskStepID = s.StepID INNER JOIN Missions m ON m.TaskID = ms.TaskID AND (Finished = 0 OR Finished IS NULL) AND IsConfirmed = 1 AND Blocked = 1 AND m.AddrID = ${addrId} ORDER BY s.SortID`;
}
