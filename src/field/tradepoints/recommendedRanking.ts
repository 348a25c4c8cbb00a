// Ranking and narrowing of the recommended visits: latest document date,
// auto-order, distance from the user, name.
import type { RecommendedVisitRecord } from '../db/recommendedVisitsRepository';
import type { MapPoint } from '../map/pickedPlace';

const EARTH_RADIUS_M = 6378137;
const DEGREE = 0.017453292519943295;

/** Haversine distance in whole kilometres (halves away from zero), kept a floating-point number. */
export function distanceKm(from: MapPoint, to: MapPoint): number {
  const f1 = from.latitude * DEGREE;
  const f2 = to.latitude * DEGREE;
  const df = (to.latitude - from.latitude) * DEGREE;
  const dl = (to.longitude - from.longitude) * DEGREE;
  const a = Math.sin(df / 2) ** 2 + Math.cos(f1) * Math.cos(f2) * Math.sin(dl / 2) ** 2;
  const metres = 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a)) * EARTH_RADIUS_M;
  const km = metres * 0.001;
  return Math.sign(km) * Math.round(Math.abs(km));
}

/** The distance to an entry, or null while the position is unknown. */
export function entryDistance(entry: RecommendedVisitRecord, position: MapPoint | null): number | null {
  return position ? distanceKm(position, { latitude: entry.latitude, longitude: entry.longitude }) : null;
}

export interface RankingOptions {
  sortByDate: boolean;
  sortBySum: boolean;
  /** Null: the position is not known, so distance takes no part. */
  position: MapPoint | null;
}

/** Greatest first; missing values after present ones, two missing equal. */
function descendingNullsLast(a: number | null, b: number | null): number {
  if (a == null) return b == null ? 0 : 1;
  if (b == null) return -1;
  return b - a;
}

function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** A new list ranked by date (when asked), auto-order sum or volume, distance, then name. */
export function rankEntries(entries: readonly RecommendedVisitRecord[], options: RankingOptions): RecommendedVisitRecord[] {
  const distances = new Map<RecommendedVisitRecord, number | null>();
  for (const e of entries) distances.set(e, entryDistance(e, options.position));
  return [...entries].sort((a, b) => {
    if (options.sortByDate) {
      const byDate = descendingNullsLast(a.VSD?.getTime() ?? null, b.VSD?.getTime() ?? null);
      if (byDate !== 0) return byDate;
    }
    const byVolume = options.sortBySum
      ? descendingNullsLast(a.AutoOrderAmount, b.AutoOrderAmount)
      : descendingNullsLast(a.AutoOrderLiter, b.AutoOrderLiter);
    if (byVolume !== 0) return byVolume;
    const da = distances.get(a) ?? null;
    const db = distances.get(b) ?? null;
    if (da != null && db != null && da !== db) return da - db;
    return byCodeUnits(a.NameScreen ?? '', b.NameScreen ?? '');
  });
}

/**
 * With a distance limit, the entries within it that are not hidden; without
 * one (or while the position is unknown) every entry.
 */
export function filterEntries(
  entries: readonly RecommendedVisitRecord[],
  options: { distanceLimitKm: number | null; hiddenAddrIds: readonly number[]; position: MapPoint | null },
): RecommendedVisitRecord[] {
  const { distanceLimitKm, position } = options;
  if (distanceLimitKm == null || position == null) return [...entries];
  const hidden = new Set(options.hiddenAddrIds);
  return entries.filter((e) => (entryDistance(e, position) ?? Infinity) <= distanceLimitKm && !(e.AddrID != null && hidden.has(e.AddrID)));
}
