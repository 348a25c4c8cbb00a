// A long press on a map: Leaflet has none, and the context menu of a held
// finger cannot be relied on, so a timer runs from pointerdown and a move or
// a lift stops it. The click that ends a long press is swallowed, or the map
// would take it as a tap (and close the popups the press may open).

/** How long the finger must rest before the press counts. */
export const MAP_LONG_PRESS_MS = 700;
/** A finger that moves further than this is dragging the map. */
export const MAP_LONG_PRESS_SLOP_PX = 10;

export interface LongPressTimers {
  set(callback: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const realTimers: LongPressTimers = {
  set: (callback, ms) => setTimeout(callback, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** Watches the element; calls `onLongPress` with the held pointer event. Returns the detach function. */
export function watchLongPress(
  element: HTMLElement,
  onLongPress: (event: PointerEvent) => void,
  timers: LongPressTimers = realTimers,
): () => void {
  let timer: unknown = null;
  let start: { x: number; y: number; id: number } | null = null;
  let swallowClick = false;
  let pointers = 0;

  const stop = () => {
    if (timer != null) timers.clear(timer);
    timer = null;
    start = null;
  };
  const down = (e: PointerEvent) => {
    pointers += 1;
    stop();
    swallowClick = false;
    // A second finger is a pinch, not a press.
    if (pointers > 1 || (e.pointerType === 'mouse' && e.button !== 0)) return;
    start = { x: e.clientX, y: e.clientY, id: e.pointerId };
    timer = timers.set(() => {
      timer = null;
      start = null;
      swallowClick = true;
      onLongPress(e);
    }, MAP_LONG_PRESS_MS);
  };
  const move = (e: PointerEvent) => {
    if (!start || e.pointerId !== start.id) return;
    if (Math.hypot(e.clientX - start.x, e.clientY - start.y) > MAP_LONG_PRESS_SLOP_PX) stop();
  };
  const up = () => {
    pointers = Math.max(0, pointers - 1);
    stop();
  };
  const click = (e: MouseEvent) => {
    if (!swallowClick) return;
    swallowClick = false;
    e.stopPropagation();
    e.preventDefault();
  };
  const contextMenu = (e: Event) => e.preventDefault();

  element.addEventListener('pointerdown', down);
  element.addEventListener('pointermove', move);
  element.addEventListener('pointerup', up);
  element.addEventListener('pointercancel', up);
  // Capture: the map's own listeners on the element and its panes see the click after this.
  element.addEventListener('click', click, true);
  element.addEventListener('contextmenu', contextMenu);
  return () => {
    stop();
    element.removeEventListener('pointerdown', down);
    element.removeEventListener('pointermove', move);
    element.removeEventListener('pointerup', up);
    element.removeEventListener('pointercancel', up);
    element.removeEventListener('click', click, true);
    element.removeEventListener('contextmenu', contextMenu);
  };
}
