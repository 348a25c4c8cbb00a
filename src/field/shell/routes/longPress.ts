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
  const fired = useRef(false);

  const clear = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };

  return {
    onPointerDown: (e: PointerEvent) => {
      if (e.button !== 0) return;
      fired.current = false;
      clear();
      if (!onLongPress) return;
      timer.current = setTimeout(() => {
        timer.current = null;
        fired.current = true;
        onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerUp: clear,
    onPointerLeave: clear,
    onPointerCancel: clear,
    onContextMenu: (e: MouseEvent) => {
      e.preventDefault();
      if (!onLongPress || fired.current) return;
      clear();
      fired.current = true;
      onLongPress();
    },
    onClick: () => {
      if (fired.current) {
        fired.current = false;
        return;
      }
      onTap?.();
    },
  };
}
