// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { Suspense, useRef } from 'react';
import { useRowWindow } from './rowWindow';

// Counts the drawings done within a scroll event, before its frame is painted.
const syncDraws = vi.hoisted(() => ({ count: 0 }));
vi.mock('react-dom', async (original) => {
  const actual = await original<typeof import('react-dom')>();
  return {
    ...actual,
    flushSync: ((work: () => unknown) => {
      syncDraws.count += 1;
      return actual.flushSync(work);
    }) as typeof actual.flushSync,
  };
});

/** Stands in for the browser's ResizeObserver: the test tells it the heights the layout gave. */
class FakeResizeObserver {
  static all: FakeResizeObserver[] = [];
  readonly observed = new Set<Element>();
  constructor(readonly callback: ResizeObserverCallback) {
    FakeResizeObserver.all.push(this);
  }
  observe(element: Element) {
    this.observed.add(element);
  }
  unobserve(element: Element) {
    this.observed.delete(element);
  }
  disconnect() {
    this.observed.clear();
  }
}

const ESTIMATE = 50;
const MARGIN = 20;

function List({
  keys,
  maxRows,
  overscan = 1,
  listOverscan,
  Extra,
}: {
  keys: readonly number[];
  maxRows?: number;
  overscan?: number;
  listOverscan?: number;
  /** Drawn with the list, each time it is. */
  Extra?: () => null;
}) {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const rows = useRowWindow(scrollRef, keys, { estimate: ESTIMATE, overscan, margin: MARGIN, maxRows, listOverscan });
  return (
    <div ref={scrollRef} data-testid="scrolled" onScroll={rows.onScroll}>
      <div data-testid="list" style={{ height: rows.total }}>
        {rows.rows.map((row) => (
          <div key={row.key} data-index={row.index} data-key={row.key} ref={rows.measureRef} data-start={row.start} />
        ))}
      </div>
      {Extra && <Extra />}
    </div>
  );
}

/** Tells every observer of rows the heights of the rows with the given keys. */
function laidOut(heights: Record<number, number>) {
  act(() => {
    for (const observer of FakeResizeObserver.all) {
      const entries = [...observer.observed]
        .filter((e) => (e as HTMLElement).dataset.key !== undefined && heights[Number((e as HTMLElement).dataset.key)] !== undefined)
        .map((target) => ({ target, borderBoxSize: [{ blockSize: heights[Number((target as HTMLElement).dataset.key)]! }] }));
      if (entries.length) observer.callback(entries as unknown as ResizeObserverEntry[], observer as unknown as ResizeObserver);
    }
  });
}

/** Scrolls the list as a finger does: the scroll event comes with the new offset. */
const scrollTo = (scrolled: HTMLElement, top: number) =>
  act(() => {
    scrolled.scrollTop = top;
    scrolled.dispatchEvent(new Event('scroll'));
  });

const drawn = (container: HTMLElement) =>
  [...container.querySelectorAll<HTMLElement>('[data-key]')].map((e) => [Number(e.dataset.key), Number(e.dataset.start)]);

beforeEach(() => {
  FakeResizeObserver.all = [];
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  vi.stubGlobal('innerHeight', 120);
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('the rows of a long list', () => {
  const keys = Array.from({ length: 1000 }, (_, i) => 5000 + i);

  it('draws the rows in view and one more, placed at the estimate, under a list as tall as all of them', () => {
    const { container, getByTestId } = render(<List keys={keys} />);
    expect(drawn(container)).toEqual([0, 1, 2, 3].map((i) => [5000 + i, i * ESTIMATE]));
    expect(getByTestId('list').style.height).toBe(`${1000 * ESTIMATE}px`);
  });

  it('draws at most the rows asked for', () => {
    const { container } = render(<List keys={keys} maxRows={2} />);
    expect(drawn(container).map(([key]) => key)).toEqual([5000, 5001]);
  });

  it('moves the rows below one measured taller, and keeps its height with it after the list is sorted again', () => {
    const { container, rerender } = render(<List keys={keys} />);
    laidOut({ 5000: 80 });
    expect(drawn(container).slice(0, 3)).toEqual([
      [5000, 0],
      [5001, 80],
      [5002, 130],
    ]);
    rerender(<List keys={[5001, 5000, ...keys.slice(2)]} />);
    expect(drawn(container).slice(0, 3)).toEqual([
      [5001, 0],
      [5000, 50],
      [5002, 130],
    ]);
  });

  it('scrolls by as much as a row above the view grew, so what is in view stays where it was', () => {
    const { container, getByTestId } = render(<List keys={keys} />);
    const scrolled = getByTestId('scrolled');
    Object.defineProperty(scrolled, 'clientHeight', { value: 120 });
    scrollTo(scrolled, MARGIN + 10 * ESTIMATE);
    expect(drawn(container)[0]).toEqual([5009, 9 * ESTIMATE]);
    laidOut({ 5009: 70, 5011: 90 });
    // Row 9 lies above the view: the scroll follows it. Row 11 is in view: what is below it moves.
    expect(scrolled.scrollTop).toBe(MARGIN + 10 * ESTIMATE + 20);
    expect(drawn(container).find(([key]) => key === 5012)![1]).toBe(12 * ESTIMATE + 20 + 40);
  });

  it('a list grown shorter than where the view stood draws the rows the view is scrolled back to, and the scroll back draws none again', () => {
    const { container, getByTestId, rerender } = render(<List keys={keys} />);
    const scrolled = getByTestId('scrolled');
    Object.defineProperty(scrolled, 'clientHeight', { value: 120 });
    scrollTo(scrolled, MARGIN + 900 * ESTIMATE);
    const found = Array.from({ length: 10 }, (_, i) => 7000 + i);
    rerender(<List keys={found} />);
    // The browser puts the view at the list's end: 500 px of rows under the margin, 120 px of view.
    const end = MARGIN + 10 * ESTIMATE - 120;
    const atEnd = [6, 7, 8, 9].map((i) => [7000 + i, i * ESTIMATE]);
    expect(drawn(container)).toEqual(atEnd);
    const rowElements = [...container.querySelectorAll('[data-key]')];
    scrollTo(scrolled, end);
    expect(drawn(container)).toEqual(atEnd);
    expect([...container.querySelectorAll('[data-key]')]).toEqual(rowElements);
  });
});

describe('rows drawn as the view moves', () => {
  const keys = Array.from({ length: 1000 }, (_, i) => 5000 + i);

  it('are drawn within the scroll when they come into view, and in a later task when only beyond it', () => {
    const { container, getByTestId } = render(<List keys={keys} overscan={3} />);
    const scrolled = getByTestId('scrolled');
    Object.defineProperty(scrolled, 'clientHeight', { value: 120 });
    expect(drawn(container).map(([key]) => key)).toEqual([5000, 5001, 5002, 5003, 5004, 5005]);
    syncDraws.count = 0;
    // Rows 1 to 3 in view, all drawn: only row 6, beyond the view, is new.
    scrollTo(scrolled, MARGIN + 60);
    expect(syncDraws.count).toBe(0);
    expect(drawn(container).map(([key]) => key)).toEqual([5000, 5001, 5002, 5003, 5004, 5005, 5006]);
    // Rows 7 to 9 come into view: drawn before the frame is painted.
    scrollTo(scrolled, MARGIN + 350);
    expect(syncDraws.count).toBe(1);
    expect(drawn(container).map(([key]) => key)).toEqual([5004, 5005, 5006, 5007, 5008, 5009, 5010, 5011, 5012]);
  });

  it('come into view within the scroll while the rows beyond it are still being drawn, and not after', () => {
    // A busy phone's drawing of the rows beyond the view is held before its commit, as a slow one is between its slices.
    const hold = { next: null as Promise<never> | null };
    function Held() {
      const promise = hold.next;
      hold.next = null;
      if (promise) throw promise;
      return null;
    }
    const { container, getByTestId } = render(
      <Suspense fallback={<p>held</p>}>
        <List keys={keys} overscan={3} Extra={Held} />
      </Suspense>,
    );
    const scrolled = getByTestId('scrolled');
    Object.defineProperty(scrolled, 'clientHeight', { value: 120 });
    hold.next = new Promise<never>(() => {});
    // Only row 6, beyond the view, is new: its drawing waits.
    scrollTo(scrolled, MARGIN + 60);
    expect(drawn(container).map(([key]) => key)).toEqual([5000, 5001, 5002, 5003, 5004, 5005]);
    syncDraws.count = 0;
    // Row 6 comes into view: it is not on the screen yet, so it is drawn within the scroll.
    scrollTo(scrolled, MARGIN + 200);
    expect(syncDraws.count).toBe(1);
    expect(drawn(container).map(([key]) => key)).toEqual([5001, 5002, 5003, 5004, 5005, 5006, 5007, 5008, 5009]);
  });
});

describe('the rows of a list just given', () => {
  const keys = Array.from({ length: 1000 }, (_, i) => 5000 + i);
  const sorted = [...keys].reverse();

  it('are those in view and the overscan of a new list, the first one too', () => {
    const { container, rerender } = render(<List keys={keys} overscan={3} listOverscan={1} />);
    // 120 px of view under the 20 px margin: rows 0 to 2, and one more.
    expect(drawn(container).map(([key]) => key)).toEqual([5000, 5001, 5002, 5003]);
    rerender(<List keys={sorted} overscan={3} listOverscan={1} />);
    expect(drawn(container).map(([key]) => key)).toEqual([5999, 5998, 5997, 5996]);
  });

  it('are those in view and the whole overscan when no other overscan is given for a new list', () => {
    const { container, rerender } = render(<List keys={keys} overscan={3} />);
    expect(drawn(container).map(([key]) => key)).toEqual([5000, 5001, 5002, 5003, 5004, 5005]);
    rerender(<List keys={sorted} overscan={3} />);
    expect(drawn(container).map(([key]) => key)).toEqual([5999, 5998, 5997, 5996, 5995, 5994]);
  });

  it('stay while the view moves within them, and the whole overscan comes once a row comes into view', () => {
    const { container, getByTestId, rerender } = render(<List keys={keys} overscan={3} listOverscan={1} />);
    const scrolled = getByTestId('scrolled');
    Object.defineProperty(scrolled, 'clientHeight', { value: 120 });
    rerender(<List keys={sorted} overscan={3} listOverscan={1} />);
    const rowElements = [...container.querySelectorAll('[data-key]')];
    scrollTo(scrolled, 10);
    expect([...container.querySelectorAll('[data-key]')]).toEqual(rowElements);
    scrollTo(scrolled, 60);
    expect(drawn(container).map(([key]) => key)).toEqual([5999, 5998, 5997, 5996, 5995, 5994, 5993]);
  });

  it('of a jump far away are those in view and the overscan of a new list, and the whole overscan comes as the view moves on', () => {
    const { container, getByTestId } = render(<List keys={keys} overscan={3} listOverscan={1} />);
    const scrolled = getByTestId('scrolled');
    Object.defineProperty(scrolled, 'clientHeight', { value: 120 });
    // 120 px of view from row 500: rows 500 to 502, and one more each side.
    scrollTo(scrolled, MARGIN + 500 * ESTIMATE);
    expect(drawn(container).map(([key]) => key)).toEqual([5499, 5500, 5501, 5502, 5503]);
    // Rows 501 to 503 in view, and three more each side.
    scrollTo(scrolled, MARGIN + 501 * ESTIMATE);
    expect(drawn(container).map(([key]) => key)).toEqual([5498, 5499, 5500, 5501, 5502, 5503, 5504, 5505, 5506]);
  });

  it('of a search that left the view past its end are drawn where the browser scrolls back to, and the scroll back draws none', () => {
    const { container, getByTestId, rerender } = render(<List keys={keys} overscan={3} listOverscan={1} />);
    const scrolled = getByTestId('scrolled');
    Object.defineProperty(scrolled, 'clientHeight', { value: 120 });
    scrollTo(scrolled, MARGIN + 900 * ESTIMATE);
    rerender(<List keys={keys.slice(0, 10)} overscan={3} listOverscan={1} />);
    expect(drawn(container).map(([key]) => key)).toEqual([5006, 5007, 5008, 5009]);
    const rowElements = [...container.querySelectorAll('[data-key]')];
    scrollTo(scrolled, MARGIN + 10 * ESTIMATE - 120);
    expect([...container.querySelectorAll('[data-key]')]).toEqual(rowElements);
  });
});

describe('rows drawn for the first time', () => {
  const keys = Array.from({ length: 1000 }, (_, i) => 5000 + i);
  /** The heights the browser's layout gives the rows, by key: the rows not named are not laid out. */
  let layout: Record<number, number> = {};

  beforeEach(() => {
    layout = {};
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const height = layout[Number(this.dataset.key)] ?? 0;
      return { x: 0, y: 0, top: 0, left: 0, right: 0, bottom: height, width: 0, height, toJSON: () => ({}) } as DOMRect;
    });
  });
  afterEach(() => vi.restoreAllMocks());

  it('are placed at the heights the layout gives them within the drawing that shows them, not first at the estimate', () => {
    layout = { 5000: 80, 5001: 60, 5002: 70 };
    const { container, getByTestId } = render(<List keys={keys} />);
    expect(drawn(container)).toEqual([
      [5000, 0],
      [5001, 80],
      [5002, 140],
    ]);
    expect(getByTestId('list').style.height).toBe(`${80 + 60 + 70 + 997 * ESTIMATE}px`);
  });

  it('after a new order, take their heights at once and keep those of rows measured before', () => {
    layout = { 5000: 80, 5001: 50, 5002: 50, 5003: 50 };
    const { container, rerender } = render(<List keys={keys} />);
    layout = { 5000: 80, 5900: 90, 5901: 30 };
    rerender(<List keys={[5900, 5000, 5901, ...keys.filter((k) => k !== 5900 && k !== 5901 && k !== 5000)]} />);
    expect(drawn(container)).toEqual([
      [5900, 0],
      [5000, 90],
      [5901, 170],
    ]);
  });

  it('that a jump brings above the view move the scroll by as much as they differ from the estimate, so what is in view stays', () => {
    const { container, getByTestId } = render(<List keys={keys} />);
    const scrolled = getByTestId('scrolled');
    Object.defineProperty(scrolled, 'clientHeight', { value: 120 });
    layout = { 5009: 70, 5010: 50, 5011: 90, 5012: 50, 5013: 50 };
    scrollTo(scrolled, MARGIN + 10 * ESTIMATE);
    expect(scrolled.scrollTop).toBe(MARGIN + 10 * ESTIMATE + 20);
    expect(drawn(container).find(([key]) => key === 5012)![1]).toBe(12 * ESTIMATE + 20 + 40);
  });

  it('at the end of the list, that grew above the view, move the scroll once the list is as tall as they make it', async () => {
    const { container, getByTestId } = render(<List keys={keys} />);
    const scrolled = getByTestId('scrolled');
    Object.defineProperty(scrolled, 'clientHeight', { value: 120 });
    // As the browser does, the scroll is held within the list.
    let top = 0;
    Object.defineProperty(scrolled, 'scrollTop', {
      get: () => top,
      set: (value: number) => {
        top = Math.max(0, Math.min(value, MARGIN + parseFloat(getByTestId('list').style.height) - 120));
      },
    });
    layout = { 5996: 70, 5997: 50, 5998: 50, 5999: 50 };
    scrollTo(scrolled, MARGIN + 1000 * ESTIMATE - 120);
    expect(scrolled.scrollTop).toBe(MARGIN + 1000 * ESTIMATE - 120 + 20);
    const start997 = drawn(container).find(([key]) => key === 5997)![1]!;
    expect(start997 - (scrolled.scrollTop - MARGIN)).toBe(997 * ESTIMATE - (1000 * ESTIMATE - 120));
  });

  it('that are not laid out stay at the estimate until the observer tells their heights', () => {
    layout = { 5001: 80 };
    const { container } = render(<List keys={keys} />);
    expect(drawn(container).slice(0, 3)).toEqual([
      [5000, 0],
      [5001, 50],
      [5002, 130],
    ]);
    laidOut({ 5000: 60 });
    expect(drawn(container).slice(0, 3)).toEqual([
      [5000, 0],
      [5001, 60],
      [5002, 140],
    ]);
  });
});
