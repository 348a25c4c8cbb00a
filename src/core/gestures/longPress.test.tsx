// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LONG_PRESS_MS, useLongPress } from './longPress';

/**
 * Spreads the hook's handlers on a real button, so the gestures reach them through React's events
 * as in the app.
 */
function Pressable({ onLongPress, onTap }: { onLongPress?: () => void; onTap?: () => void }) {
  const press = useLongPress(onLongPress, onTap);
  return (
    <button type="button" {...press}>
      Точка
    </button>
  );
}

// The clock must be faked before the press begins, or the hook's timeout would run on real time
// and wait could not reach it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const target = () => screen.getByRole('button', { name: 'Точка' });
/**
 * Button 0 matters: the hook starts its timer for the main button only. The coordinates are the
 * point from which later moves are measured.
 */
const down = (x = 10, y = 10) => act(() => void fireEvent.pointerDown(target(), { button: 0, clientX: x, clientY: y }));
const move = (x: number, y: number) => act(() => void fireEvent.pointerMove(target(), { clientX: x, clientY: y }));
const wait = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
const up = () => act(() => void fireEvent.pointerUp(target()));
/**
 * fireEvent.pointerUp brings no click with it, so a gesture that ends in one must send it
 * separately.
 */
const click = () => act(() => void fireEvent.click(target()));
const contextMenu = () => act(() => void fireEvent.contextMenu(target()));

describe('long press', () => {
  // The last two columns are the expected long presses and taps. The move to (10, 40) is 30 px
  // from the start, beyond the tolerance of 10; the one to (14, 13) is hypot(4, 3) = 5 px and
  // keeps the press alive.
  it.each<[string, () => void, number, number]>([
    ['a finger held, then lifted', () => (down(), wait(LONG_PRESS_MS), up(), click()), 1, 0],
    ['a short tap', () => (down(), wait(LONG_PRESS_MS - 100), up(), click()), 0, 1],
    ['a hold that scrolls away', () => (down(), move(10, 40), wait(LONG_PRESS_MS), up()), 0, 0],
    ['a hold with a little tremble', () => (down(), move(14, 13), wait(LONG_PRESS_MS), up(), click()), 1, 0],
    ['a hold that the browser also reports as a context menu', () => (down(), wait(LONG_PRESS_MS), contextMenu(), up(), click()), 1, 0],
    ['a context menu alone (a right click)', () => (contextMenu(), click()), 1, 0],
    ['a cancelled pointer', () => (down(), act(() => void fireEvent.pointerCancel(target())), wait(LONG_PRESS_MS)), 0, 0],
  ])('%s', (_case, gesture, longPresses, taps) => {
    const onLongPress = vi.fn();
    const onTap = vi.fn();
    render(<Pressable onLongPress={onLongPress} onTap={onTap} />);
    gesture();
    expect(onLongPress).toHaveBeenCalledTimes(longPresses);
    expect(onTap).toHaveBeenCalledTimes(taps);
  });

  // With no long-press handler the pointer down sets no timer, so nothing marks the click to be
  // swallowed.
  it('without a long-press handler a held finger is a tap', () => {
    const onTap = vi.fn();
    render(<Pressable onTap={onTap} />);
    down();
    wait(LONG_PRESS_MS);
    up();
    click();
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
