// A photo that a two-finger pinch zooms and a drag then moves; at scale 1 a
// horizontal swipe belongs to the gallery around it.
import { useRef, useState, type PointerEvent } from 'react';
import Box from '@mui/material/Box';

/** How far a pinch may zoom in. */
const MAX_SCALE = 5;

/**
 * x and y are screen pixels: the transform translates outside the scale, so a drag moves the photo
 * as far as the finger at any zoom.
 */
interface View {
  scale: number;
  x: number;
  y: number;
}

const UNZOOMED: View = { scale: 1, x: 0, y: 0 };

export function ZoomableImage({ src, alt }: { src: string; alt: string }) {
  const [view, setView] = useState<View>(UNZOOMED);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // A distance above 0 means a pinch, a set last means a drag, null means neither. It is a ref
  // because changing it needs no render.
  const gesture = useRef<{ distance: number; scale: number; last: { x: number; y: number } | null } | null>(null);

  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };

  const down = (e: PointerEvent) => {
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    // The starting distance and scale are fixed here, and later moves are measured against them.
    if (pointers.current.size === 2) gesture.current = { distance: distance(), scale: view.scale, last: null };
    else if (view.scale > 1) gesture.current = { distance: 0, scale: view.scale, last: { x: e.clientX, y: e.clientY } };
  };

  const move = (e: PointerEvent) => {
    // A mouse also sends moves with no button pressed; those have no entry and are ignored.
    if (!pointers.current.has(e.pointerId)) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const g = gesture.current;
    if (!g) return;
    if (pointers.current.size >= 2 && g.distance > 0) {
      // Starting at scale 2 with fingers 100 px apart, 150 px gives 3. Working from the start
      // keeps a clamped move from shifting later ones.
      const scale = Math.min(MAX_SCALE, Math.max(1, (g.scale * distance()) / g.distance));
      // Back at 1 the offset goes too, so the photo is centred again.
      setView((v) => (scale === 1 ? UNZOOMED : { ...v, scale }));
    } else if (g.last) {
      const dx = e.clientX - g.last.x;
      const dy = e.clientY - g.last.y;
      g.last = { x: e.clientX, y: e.clientY };
      setView((v) => ({ ...v, x: v.x + dx, y: v.y + dy }));
    }
  };

  const up = (e: PointerEvent) => {
    pointers.current.delete(e.pointerId);
    // Lifting one of two fingers ends the pinch; the finger left starts no drag until it is
    // pressed again.
    if (pointers.current.size < 2) gesture.current = null;
  };

  return (
    <Box
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      onDoubleClick={() => setView(UNZOOMED)}
      sx={{
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        touchAction: view.scale > 1 ? 'none' : 'pan-x',
      }}
      data-scale={view.scale}
    >
      <Box
        component="img"
        src={src}
        alt={alt}
        draggable={false}
        sx={{
          maxWidth: '100%',
          maxHeight: '100%',
          objectFit: 'contain',
          transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
          transformOrigin: 'center',
        }}
      />
    </Box>
  );
}
