import { useRef, type MouseEvent, type PointerEvent } from 'react';

/** How long a finger must rest on a row before it counts as a long press. */
export const LONG_PRESS_MS = 500;

/**
 * Tap and long-press handlers for one element. A long press fires once and
 * swallows the click that ends it; the context menu (a long touch in a mobile
 * browser, a right click on a desktop) counts as a long press too.
 */
export function useLongPress(onLongPress: (() => void) | undefined, onTap?: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The held finger fired the long press (a context menu of the same press is the same gesture).
  const firedByHold = useRef(false);
  // The click that ends a long press is not a tap.
  const swallowClick = useRef(false);

  const clear = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };

  return {
    onPointerDown: (e: PointerEvent) => {
      firedByHold.current = false;
      swallowClick.current = false;
      clear();
      if (e.button !== 0 || !onLongPress) return;
      timer.current = setTimeout(() => {
        timer.current = null;
        firedByHold.current = true;
        swallowClick.current = true;
        onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerUp: clear,
    onPointerLeave: clear,
    onPointerCancel: clear,
    onContextMenu: (e: MouseEvent) => {
      e.preventDefault();
      if (!onLongPress || firedByHold.current) return;
      clear();
      swallowClick.current = true;
      onLongPress();
    },
    onClick: () => {
      if (swallowClick.current) {
        swallowClick.current = false;
        return;
      }
      onTap?.();
    },
  };
}
