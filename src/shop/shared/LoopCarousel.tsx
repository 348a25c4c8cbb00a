import { useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';

/** A drag longer than this moves to the next or previous item instead of opening one. */
const SWIPE_PX = 30;

/** The item `offset` places from `index`, the list seen as a ring. */
export function ringIndex(length: number, index: number, offset: number): number {
  return (((index + offset) % length) + length) % length;
}

/**
 * Which item a tap at `x` on a screen `width` wide opens: the left third the
 * one before the current one, the middle third the current one, the right
 * third the one after it; before the first comes the last. Absent for an empty list.
 */
export function tappedIndex(length: number, current: number, x: number, width: number): number | undefined {
  if (length === 0 || width <= 0) return undefined;
  const share = x / width;
  const offset = share < 0.33 ? -1 : share < 0.66 ? 0 : 1;
  return ringIndex(length, current, offset);
}

export interface LoopCarouselProps<T> {
  readonly items: readonly T[];
  readonly label: string;
  readonly height: number;
  /** The share of the width one item takes. */
  readonly fraction: number;
  readonly index: number;
  readonly onIndexChange: (index: number) => void;
  readonly onOpen: (item: T) => void;
  readonly nameOf: (item: T) => string;
  readonly keyOf: (item: T) => string | number;
  readonly render: (item: T) => ReactNode;
}

/**
 * A looping carousel with the current item in the middle and its neighbours
 * beside it; a swipe turns it, a tap opens the item under the finger (the
 * thirds rule of `tappedIndex`; a key press opens the focused item).
 */
export function LoopCarousel<T>({
  items,
  label,
  height,
  fraction,
  index,
  onIndexChange,
  onOpen,
  nameOf,
  keyOf,
  render,
}: LoopCarouselProps<T>) {
  const [drag, setDrag] = useState(0);
  const start = useRef<{ x: number; id: number } | null>(null);
  const swiped = useRef(false);
  const length = items.length;
  if (length === 0) return <Box role="list" aria-label={label} sx={{ height }} />;
  const current = ringIndex(length, index, 0);
  const sideCount = length === 1 ? 0 : Math.ceil((1 - fraction) / 2 / fraction);
  const offsets = Array.from({ length: sideCount * 2 + 1 }, (_, i) => i - sideCount);
  const finish = (x: number) => {
    const from = start.current;
    start.current = null;
    setDrag(0);
    if (!from) return;
    const dx = x - from.x;
    if (Math.abs(dx) < SWIPE_PX || length < 2) return;
    swiped.current = true;
    onIndexChange(ringIndex(length, current, dx < 0 ? 1 : -1));
  };
  return (
    <Box
      role="list"
      aria-label={label}
      onPointerDown={(e) => {
        start.current = { x: e.clientX, id: e.pointerId };
        swiped.current = false;
      }}
      onPointerMove={(e) => start.current?.id === e.pointerId && setDrag(e.clientX - start.current.x)}
      onPointerUp={(e) => finish(e.clientX)}
      onPointerCancel={() => finish(start.current?.x ?? 0)}
      sx={{ position: 'relative', height, overflow: 'hidden', touchAction: 'pan-y', userSelect: 'none' }}
    >
      {offsets.map((offset) => {
        const item = items[ringIndex(length, current, offset)]!;
        const left = (0.5 - fraction / 2 + offset * fraction) * 100;
        // The items that only peek in at the edges are there to be seen, not read or focused.
        const peeking = left < -0.1 || left + fraction * 100 > 100.1;
        return (
          <Box
            key={`${offset}:${keyOf(item)}`}
            role={peeking ? undefined : 'listitem'}
            aria-hidden={peeking || undefined}
            sx={{
              position: 'absolute',
              top: 0,
              height,
              width: `${fraction * 100}%`,
              left: `calc(${left}% + ${drag}px)`,
              p: '3px',
              boxSizing: 'border-box',
            }}
          >
            <ButtonBase
              tabIndex={peeking ? -1 : 0}
              aria-label={nameOf(item)}
              aria-current={offset === 0 || undefined}
              onClick={(e) => {
                if (swiped.current) return;
                // A key press opens the focused item; a tap goes by the third of the screen it falls in.
                const tapped = e.detail === 0 ? undefined : tappedIndex(length, current, e.clientX, window.innerWidth);
                onOpen(tapped === undefined ? item : items[tapped]!);
              }}
              onKeyDown={(e) => {
                if (e.key === 'ArrowLeft') onIndexChange(ringIndex(length, current, -1));
                else if (e.key === 'ArrowRight') onIndexChange(ringIndex(length, current, 1));
              }}
              sx={{ width: '100%', height: '100%', display: 'block', borderRadius: '12px', overflow: 'hidden' }}
            >
              {render(item)}
            </ButtonBase>
          </Box>
        );
      })}
    </Box>
  );
}
