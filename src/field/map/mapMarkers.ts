// What the map draws: trade-point markers and the own-position dot.
import { TradePointColors } from '../../core/theme/mapColors';
import type { TradePointRecord } from '../db/tradePointRecord';
import type { MapPoint } from './pickedPlace';

/** One trade point on the map. */
export interface AddressMarker {
  readonly point: MapPoint;
  readonly title: string;
  readonly subtitle?: string | null;
}

export const MARKER_SIZE = 30;

/** Where the map starts before the position is known. */
export const MAP_INITIAL_CENTRE: MapPoint = { latitude: 55.75222, longitude: 87.61556 };
export const MAP_INITIAL_ZOOM = 2;
export const MAP_MIN_ZOOM = 1;
export const MAP_MAX_ZOOM = 18.4;
/** Zoom of a move to the user's position. */
export const MAP_LOCATE_ZOOM = 17;

export function clampZoom(zoom: number): number {
  return Math.min(MAP_MAX_ZOOM, Math.max(MAP_MIN_ZOOM, zoom));
}

// The place icon, drawn in the marker's dark red.
export const PLACE_PATH =
  'M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7m0 9.5c-1.38 0-2.5-1.12-2.5-2.5s1.12-2.5 2.5-2.5 2.5 1.12 2.5 2.5-1.12 2.5-2.5 2.5';
export const OWN_POSITION_HTML =
  `<div style="width:30px;height:30px;display:flex;align-items:center;justify-content:center">` +
  `<div style="width:20px;height:20px;border-radius:50%;background:${TradePointColors.ownPositionHalo};opacity:0.7;display:flex;align-items:center;justify-content:center">` +
  `<div style="width:10px;height:10px;border-radius:50%;background:${TradePointColors.ownPositionDot}"></div></div></div>`;

/** Points with both coordinates present and neither 0, in order, as markers. */
export function tradePointMarkers(points: readonly TradePointRecord[]): AddressMarker[] {
  const markers: AddressMarker[] = [];
  for (const p of points) {
    if (p.PointX == null || p.PointY == null || p.PointX === 0 || p.PointY === 0) continue;
    markers.push({ point: { latitude: p.PointX, longitude: p.PointY }, title: p.NameScreen ?? '', subtitle: p.AddrName });
  }
  return markers;
}
