// The attribute tree of one subordinate's trade points.
import { sql, type SqlFragment } from '../../core/db/sql';
import type { SubordinateRecord } from './supervisorRecords';

/**
 * The attributes used by the subordinate's points with their parents and
 * siblings; attributes used without a parent take no part. No counts.
 */
export function buildSubordinateAttributesQuery(subordinate: SubordinateRecord): SqlFragment {
  return sql`WITH attrs AS (
	SELECT DISTINCT a.AttrID, a.ParentID, a.AttrName, a.AttrDescription 
	FROM Attributes a
	JOIN SubordinateTradePointsAttrs s ON a.AttrID = s.AttrID
	WHERE s.AddrID IN (SELECT AddrID FROM SubordinateAddresses WHERE SellerID = ${subordinate.SalerID})
)

SELECT DISTINCT a1.AttrID, a1.ParentID, a1.AttrName, a1.AttrDescription 
FROM Attributes a
JOIN attrs at USING (ParentID) 
JOIN Attributes a1 ON a1.AttrID = at.ParentID OR a1.AttrID = at.AttrID 
OR a1.ParentID = at.ParentID
`;
}
