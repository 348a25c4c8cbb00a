// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MAP_LONG_PRESS_MS, watchLongPress, type LongPressTimers } from './mapLongPress';

/** Timers a test runs by hand. */
class HandTimers implements LongPressTimers {
  /**
   * Keyed by handle, so a cleared timer is simply no longer here when fire runs.
   */
  pending = new Map<number, { callback: () => void; ms: number }>();
  private next = 1;
  set(callback: () => void, ms: number) {
    const id = this.next++;
    this.pending.set(id, { callback, ms });
    return id;
  }
  clear(handle: unknown) {
    this.pending.delete(handle as number);
  }
  /**
   * Runs whatever is pending without regard to its delay. The map is emptied first, so a timer set
   * by a callback waits for the next call.
   */
  fire() {
    const all = [...this.pending.values()];
    this.pending.clear();
    for (const t of all) t.callback();
  }
}

let element: HTMLDivElement;
let timers: HandTimers;
let presses: { x: number; y: number }[];
let clicks: number;
let detach: () => void;

/**
 * By default a touch of pointer 1 at (10, 10); extra is spread last and overrides these.
 */
function pointer(type: string, x = 10, y = 10, extra: PointerEventInit = {}) {
  element.dispatchEvent(
    new PointerEvent(type, { clientX: x, clientY: y, pointerId: 1, pointerType: 'touch', button: 0, bubbles: true, ...extra }),
  );
}

beforeEach(() => {
  element = document.createElement('div');
  const pane = document.createElement('div');
  // The tests click this child, so the click passes the element's capture listener before it can
  // bubble to the counter.
  element.append(pane);
  document.body.append(element);
  timers = new HandTimers();
  presses = [];
  clicks = 0;
  // Counts the clicks that get past the watcher.
  element.addEventListener('click', () => (clicks += 1));
  detach = watchLongPress(element, (e) => presses.push({ x: e.clientX, y: e.clientY }), timers);
});
afterEach(() => {
  detach();
  element.remove();
});

describe('a long press on the map', () => {
  it('fires once the finger rests long enough, and the click that ends it is swallowed', () => {
    pointer('pointerdown', 40, 50);
    // Exactly one timer is waiting, with the full press time.
    expect([...timers.pending.values()].map((t) => t.ms)).toEqual([MAP_LONG_PRESS_MS]);
    timers.fire();
    pointer('pointerup', 40, 50);
    (element.firstChild as HTMLElement).click();
    expect(presses).toEqual([{ x: 40, y: 50 }]);
    expect(clicks).toBe(0);
    // The next tap is a tap again.
    pointer('pointerdown');
    pointer('pointerup');
    (element.firstChild as HTMLElement).click();
    expect(clicks).toBe(1);
  });

  // The drag goes from (10, 10) to (40, 10), which is 30 px and beyond the slop of 10.
  it.each([
    ['a lift before the time', () => pointer('pointerup')],
    ['a drag of the map', () => pointer('pointermove', 40, 10)],
    ['a cancelled pointer', () => pointer('pointercancel')],
  ])('does not fire after %s', (_name, interrupt) => {
    pointer('pointerdown');
    interrupt();
    // The interruption has already cleared the timer, so nothing is left to run.
    timers.fire();
    expect(presses).toEqual([]);
  });

  it('a small wobble of the finger still counts; a second finger (a pinch) does not', () => {
    pointer('pointerdown');
    // From (10, 10) this is 4 across and 3 down, a distance of 5 px, within the slop.
    pointer('pointermove', 14, 13);
    timers.fire();
    expect(presses).toHaveLength(1);
    // The lift brings the pointer count back to 0; otherwise the next touch would already count as
    // a second finger.
    pointer('pointerup');
    pointer('pointerdown');
    // The count is now 2, which stops the first finger's timer and starts no other.
    pointer('pointerdown', 80, 80, { pointerId: 2 });
    timers.fire();
    expect(presses).toHaveLength(1);
  });

  it('a right mouse button is no press', () => {
    pointer('pointerdown', 10, 10, { pointerType: 'mouse', button: 2 });
    timers.fire();
    expect(presses).toEqual([]);
  });
});
