import { useRef, type MouseEvent, type PointerEvent } from 'react';

/** How long a finger must rest before it counts as a long press. */
export const LONG_PRESS_MS = 500;
/** A finger that wanders further than this is scrolling, not pressing. */
export const LONG_PRESS_MOVE_TOLERANCE_PX = 10;

export interface LongPressHandlers {
  onPointerDown(e: PointerEvent): void;
  onPointerMove(e: PointerEvent): void;
  onPointerUp(): void;
  onPointerLeave(): void;
  onPointerCancel(): void;
  onContextMenu(e: MouseEvent): void;
  onClick(e: MouseEvent): void;
}

/**
 * Tap and long-press handlers for one element (or one listener for many: the
 * handlers get the target the press began on). The long press is timed on
 * pointer events, so it works where a touch browser sends no context menu;
 * where one comes (a long touch in some browsers, a right click) it counts as
 * the same gesture. A long press fires once and swallows the click that ends it.
 */
export function useLongPress(
  onLongPress: ((target: EventTarget) => void) | undefined,
  onTap?: (target: EventTarget) => void,
): LongPressHandlers {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  // The held finger fired the long press (a context menu of the same press is the same gesture).
  const firedByHold = useRef(false);
  // The click that ends a long press is not a tap.
  const swallowClick = useRef(false);

  const clear = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    start.current = null;
  };

  return {
    onPointerDown: (e) => {
      firedByHold.current = false;
      swallowClick.current = false;
      clear();
      if (e.button !== 0 || !onLongPress) return;
      const target = e.target;
      start.current = { x: e.clientX, y: e.clientY };
      timer.current = setTimeout(() => {
        timer.current = null;
        firedByHold.current = true;
        swallowClick.current = true;
        onLongPress(target);
      }, LONG_PRESS_MS);
    },
    onPointerMove: (e) => {
      const from = start.current;
      if (!from) return;
      if (Math.hypot(e.clientX - from.x, e.clientY - from.y) > LONG_PRESS_MOVE_TOLERANCE_PX) clear();
    },
    onPointerUp: clear,
    onPointerLeave: clear,
    onPointerCancel: clear,
    onContextMenu: (e) => {
      e.preventDefault();
      if (!onLongPress || firedByHold.current) return;
      clear();
      swallowClick.current = true;
      onLongPress(e.target);
    },
    onClick: (e) => {
      if (swallowClick.current) {
        swallowClick.current = false;
        return;
      }
      onTap?.(e.target);
    },
  };
}
