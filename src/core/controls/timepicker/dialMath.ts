// Angles of the clock dial: radians, 0 pointing right, growing counter-clockwise.
import { replaceTimeOfDay, type TimeOfDay } from './timeOfDay';

export type SelectionMode = 'hour' | 'minute';

export const TWO_PI = 2 * Math.PI;

/** Modulo that is never negative for a positive divisor. */
export function mod(a: number, n: number): number {
  const m = a % n;
  return m < 0 ? m + n : m;
}

export function angleOfTime(time: TimeOfDay, mode: SelectionMode, use24: boolean): number {
  const fraction = mode === 'hour' ? time.hour / (use24 ? 24 : 12) : time.minute / 60;
  return mod(Math.PI / 2 - fraction * TWO_PI, TWO_PI);
}

export function timeOfAngle(angle: number, selected: TimeOfDay, mode: SelectionMode, use24: boolean, round: boolean): TimeOfDay {
  const f = mod(0.25 - mod(angle, TWO_PI) / TWO_PI, 1.0);
  if (mode === 'hour') {
    const hour = use24 ? mod(Math.round(f * 24), 24) : mod(Math.round(f * 12), 12) + (selected.hour > 11 ? 12 : 0);
    return replaceTimeOfDay(selected, { hour });
  }
  let minute = mod(Math.round(f * 60), 60);
  if (round) minute = mod(Math.floor((minute + 2) / 5) * 5, 60);
  return replaceTimeOfDay(selected, { minute });
}

/** The angle of a touch at (dx, dy) from the centre; the screen's y axis points down. */
export function angleOfOffset(dx: number, dy: number): number {
  return mod(Math.atan2(dx, dy) - Math.PI / 2, TWO_PI);
}

/** Where an animation to `target` starts so that the hand takes the short way round. */
export function shortWayStart(current: number, target: number): number {
  let start = current;
  if (Math.abs(current + TWO_PI - target) < Math.abs(start - target)) start = current + TWO_PI;
  if (Math.abs(current - TWO_PI - target) < Math.abs(start - target)) start = current - TWO_PI;
  return start;
}

/** The hand points between two labels, not onto one. */
export function pointsBetweenLabels(angle: number): boolean {
  const m = mod(angle, TWO_PI / 12);
  return m > 0.1 && m < 0.45;
}

/** CSS-style cubic Bézier easing through (0,0), (x1,y1), (x2,y2), (1,1). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, t: number) => 3 * a * (1 - t) * (1 - t) * t + 3 * b * (1 - t) * t * t + t * t * t;
  return (x: number) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < x) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}
