// Trade-point pins drawn on the map's canvas: thousands of them cost one
// canvas, where as many positioned elements would take seconds to lay out.
import L from 'leaflet';
import { TradePointColors } from '../../core/theme/mapColors';
import { MARKER_SIZE, PLACE_PATH } from './mapMarkers';

interface CanvasInternals {
  _renderer: { _drawing: boolean; _ctx: CanvasRenderingContext2D };
  _point: L.Point;
  _empty(): boolean;
}

let pin: Path2D | null = null;

/** A circle marker of the pin's size (for taps and redraws) that draws the place icon instead of a circle. */
export const PinMarker = L.CircleMarker.extend({
  _updatePath(this: L.CircleMarker & CanvasInternals) {
    const renderer = this._renderer;
    if (!renderer._drawing || this._empty() || typeof Path2D === 'undefined') return;
    pin ??= new Path2D(PLACE_PATH);
    const ctx = renderer._ctx;
    ctx.save();
    ctx.translate(this._point.x - MARKER_SIZE / 2, this._point.y - MARKER_SIZE / 2);
    ctx.scale(MARKER_SIZE / 24, MARKER_SIZE / 24);
    ctx.globalAlpha = 1;
    ctx.fillStyle = TradePointColors.marker;
    ctx.fill(pin);
    ctx.restore();
  },
}) as unknown as new (latLng: L.LatLngExpression, options: L.CircleMarkerOptions) => L.CircleMarker;

export function pinMarker(latLng: L.LatLngExpression, renderer: L.Renderer): L.CircleMarker {
  return new PinMarker(latLng, {
    renderer,
    radius: MARKER_SIZE / 2,
    stroke: false,
    fill: true,
    fillOpacity: 0,
    bubblingMouseEvents: false,
  });
}
