import { startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import { RowPlaces } from './rowPlaces';

/** A row drawn: its index in the list, its key and its top below the list's own top. */
export interface PlacedRow {
  readonly index: number;
  readonly key: number;
  readonly start: number;
}

export interface RowWindow {
  /** The rows in view and a few more each side (at most `maxRows` of them). */
  readonly rows: readonly PlacedRow[];
  /** The height of the whole list. */
  readonly total: number;
  /** Put on every row's element (with data-index and data-key): its height is taken in as the browser lays it out. */
  readonly measureRef: (element: HTMLElement | null) => (() => void) | undefined;
  /** To be called on each scroll of the scrolled element. */
  onScroll(): void;
  /** Scrolls just as far as to bring the row in view. */
  scrollToIndex(index: number): void;
}

interface View {
  readonly top: number;
  readonly height: number;
}

/**
 * The rows in view, and `overscan` more each side. A list that got shorter
 * than where the view stood (a search) is scrolled back by the browser: its
 * rows are taken for the end of the list, so the scroll back finds them drawn
 * and draws none within its frame.
 */
function rangeInView(places: RowPlaces, view: View, margin: number, overscan: number): { first: number; last: number } | null {
  const top = Math.min(view.top, Math.max(0, margin + places.total - view.height));
  return places.range(top - margin, view.height, overscan);
}

/**
 * The rows of a long list that are drawn, for a scrolled element holding
 * `margin` pixels above the list. Heights are read from a ResizeObserver, after
 * the browser's own layout, so that drawing rows never forces one; a row above
 * the view that grows or shrinks moves the scroll by as much, so what is in view stays.
 */
export function useRowWindow(
  scrollRef: RefObject<HTMLElement | null>,
  keys: ArrayLike<number>,
  {
    estimate,
    overscan,
    margin,
    initialTop = 0,
    maxRows = Infinity,
    listOverscan = overscan,
  }: {
    estimate: number;
    overscan: number;
    margin: number;
    initialTop?: number;
    maxRows?: number;
    /** The overscan of a list just given (a sort, a search) or jumped to, until the view moves: its frame lays out every row drawn. */
    listOverscan?: number;
  },
): RowWindow {
  const placesRef = useRef<RowPlaces | null>(null);
  placesRef.current ??= new RowPlaces(estimate);
  const places = placesRef.current;
  places.setKeys(keys);
  // The view is read on every scroll, but the rows are drawn again only when another one comes into it.
  const viewRef = useRef<View | null>(null);
  viewRef.current ??= { top: initialTop, height: typeof window === 'undefined' ? 800 : window.innerHeight };
  const [, setDrawn] = useState(0);
  const observerRef = useRef<ResizeObserver | null>(null);

  // A new list, the first one too, draws the rows in view and only `listOverscan` more; the rest come with the
  // first scroll, within its event.
  const keysDrawn = useRef<ArrayLike<number> | null>(null);
  const newList = useRef(false);
  if (keysDrawn.current !== keys) {
    keysDrawn.current = keys;
    newList.current = true;
  }
  const range = rangeInView(places, viewRef.current, margin, newList.current ? Math.min(overscan, listOverscan) : overscan);
  const rows: PlacedRow[] = [];
  if (range)
    for (let i = range.first; i <= Math.min(range.last, range.first + maxRows - 1); i++)
      rows.push({ index: i, key: places.key(i)!, start: places.start(i) });
  // The rows on the screen: a drawing that is not committed yet (a slow transition) has not put its rows there.
  const shown = useRef(range);
  useLayoutEffect(() => {
    shown.current = range;
  });

  /** Where the scroll goes once the rows are drawn again at their heights; null when it stays. */
  const scrollAfterDrawing = useRef<number | null>(null);

  // Takes in the heights the layout gave some rows; a row above the view that grew moves the scroll by as much,
  // at once or, with `afterDrawing`, once the list has its new height (near the end it could not go as far before).
  const takeHeights = useCallback(
    (measured: readonly (readonly [HTMLElement, number])[], afterDrawing = false): boolean => {
      let moved = false;
      let scrollBy = 0;
      const scrolled = scrollRef.current;
      const top = scrolled ? scrolled.scrollTop : 0;
      // A row that starts above the view grows upwards: found before any height changes, so the places are worked out once.
      const firstInView = places.indexAt(top - margin);
      const firstStart = places.start(firstInView);
      for (const [element, height] of measured) {
        const index = Number(element.dataset.index);
        const key = Number(element.dataset.key);
        const stale = places.key(index) !== key;
        const delta = places.measure(index, key, height);
        if (delta !== 0 || stale) moved = true;
        if (index < firstInView || (index === firstInView && firstStart < top - margin)) scrollBy += delta;
      }
      if (scrolled && scrollBy !== 0) {
        if (afterDrawing) scrollAfterDrawing.current = top + scrollBy;
        else scrolled.scrollTop = top + scrollBy;
      }
      return moved;
    },
    [places, scrollRef, margin],
  );

  const rowsObserver = useCallback((): ResizeObserver | null => {
    if (typeof ResizeObserver === 'undefined') return null;
    observerRef.current ??= new ResizeObserver((entries) => {
      const measured: (readonly [HTMLElement, number])[] = [];
      for (const entry of entries) {
        const element = entry.target as HTMLElement;
        if (element.isConnected) measured.push([element, entry.borderBoxSize?.[0]?.blockSize ?? element.offsetHeight]);
      }
      if (takeHeights(measured)) setDrawn((n) => n + 1);
    });
    return observerRef.current;
  }, [takeHeights]);

  // Rows drawn for the first time, whose heights are not known yet.
  const unmeasured = useRef(new Set<HTMLElement>());

  const measureRef = useCallback(
    (element: HTMLElement | null) => {
      const observer = rowsObserver();
      if (!element || !observer) return undefined;
      observer.observe(element);
      const fresh = unmeasured.current;
      if (!places.measured(Number(element.dataset.key))) fresh.add(element);
      return () => {
        fresh.delete(element);
        observer.unobserve(element);
      };
    },
    [rowsObserver, places],
  );

  // Rows new after a sort or a jump are measured before the frame is painted and placed again within it:
  // left to the observer, they were painted at the estimate, and drawn again a task later. Only these
  // few rows are read, in the layout the browser would do for this frame anyway.
  useLayoutEffect(() => {
    const scrollTo = scrollAfterDrawing.current;
    scrollAfterDrawing.current = null;
    if (scrollTo !== null && scrollRef.current) scrollRef.current.scrollTop = scrollTo;
    const fresh = unmeasured.current;
    if (fresh.size === 0) return;
    const measured: (readonly [HTMLElement, number])[] = [];
    for (const element of fresh) {
      const height = element.isConnected ? element.getBoundingClientRect().height : 0;
      // Not laid out (no layout at all, or hidden): the observer tells its height once there is one.
      if (height > 0) measured.push([element, height]);
    }
    fresh.clear();
    if (takeHeights(measured, true)) setDrawn((n) => n + 1);
  });

  // The height of the view, as the browser lays it out.
  useEffect(() => {
    const scrolled = scrollRef.current;
    if (!scrolled || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(() => {
      const height = scrolled.clientHeight;
      if (viewRef.current!.height === height) return;
      viewRef.current = { top: scrolled.scrollTop, height };
      setDrawn((n) => n + 1);
    });
    observer.observe(scrolled);
    return () => observer.disconnect();
  }, [scrollRef]);

  useEffect(() => () => observerRef.current?.disconnect(), []);

  const onScroll = useCallback(() => {
    const scrolled = scrollRef.current;
    if (!scrolled) return;
    const next = { top: scrolled.scrollTop, height: scrolled.clientHeight };
    viewRef.current = next;
    const before = shown.current;
    const drawn = (range: ReturnType<typeof rangeInView>) => range?.first === before?.first && range?.last === before?.last;
    // A new list keeps to its rows while the view stays within them: the browser's scroll back after a search draws none.
    if (newList.current && drawn(rangeInView(places, next, margin, Math.min(overscan, listOverscan)))) return;
    newList.current = false;
    const now = rangeInView(places, next, margin, overscan);
    if (drawn(now)) return;
    const draw = () => setDrawn((n) => n + 1);
    // Rows that come into view as the finger moves are drawn within the scroll, so none is blank for a frame;
    // those only beyond the view can wait for a task of their own, out of the frame that scrolled.
    // A jump far away draws a whole screen of new rows, which pauses for frames and taps instead.
    const inView = rangeInView(places, next, margin, 0);
    if (inView && before && inView.first >= before.first && inView.last <= before.last) startTransition(draw);
    else if (now && before && now.first <= before.last && now.last >= before.first) flushSync(draw);
    else {
      // Drawn as a new list is, with the fewer rows beyond the view: the others come as the view moves on.
      newList.current = true;
      startTransition(draw);
    }
  }, [places, scrollRef, margin, overscan, listOverscan]);

  const scrollToIndex = useCallback(
    (index: number) => {
      const scrolled = scrollRef.current;
      if (!scrolled || places.key(index) === undefined) return;
      const top = places.start(index) + margin;
      const bottom = top + places.size(index);
      if (top < scrolled.scrollTop) scrolled.scrollTop = top;
      else if (bottom > scrolled.scrollTop + scrolled.clientHeight) scrolled.scrollTop = bottom - scrolled.clientHeight;
    },
    [places, scrollRef, margin],
  );

  return { rows, total: places.total, measureRef, onScroll, scrollToIndex };
}
