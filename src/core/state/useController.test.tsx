// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { renderHook } from '@testing-library/react';
import { useController } from './useController';

/**
 * The hook only asks for a `close` method, so a flag that records the call is enough here.
 */
class Probe {
  closed = false;
  constructor(readonly id: number) {}
  close() {
    this.closed = true;
  }
}

describe('useController', () => {
  it('keeps one controller across renders, makes a new one for a new dependency and closes each it leaves', () => {
    let made = 0;
    const { result, rerender, unmount } = renderHook(({ dep }) => useController(() => new Probe(++made), [dep]), {
      initialProps: { dep: 'a' },
    });
    const first = result.current;
    // A new array with an equal value: the hook compares dependencies item by item with Object.is,
    // so the same probe stays.
    rerender({ dep: 'a' });
    expect(result.current).toBe(first);
    rerender({ dep: 'b' });
    const second = result.current;
    expect(second).not.toBe(first);
    // The first probe is closed by the effect's cleanup, which runs because the controller it
    // depends on changed.
    expect([first.closed, second.closed]).toEqual([true, false]);
    unmount();
    expect(second.closed).toBe(true);
    expect(made).toBe(2);
  });
});
