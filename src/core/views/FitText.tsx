import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';

/** The font scale that brings a line of the given width into the space; never above 1. */
export function fitTextScale(lineWidth: number, available: number): number {
  if (lineWidth <= 0 || available <= 0 || lineWidth <= available) return 1;
  // Glyph widths do not scale exactly with the size: a little room keeps the last letter in.
  return (available / lineWidth) * 0.98;
}

export interface FitTextProps {
  text: string;
  /** Shown on a long press or hover, as a title. */
  tooltip?: string;
  style?: CSSProperties;
}

/**
 * One line of text at its own size, or smaller where the space is narrower,
 * so it is always read whole.
 */
export function FitText({ text, tooltip, style }: FitTextProps) {
  const outer = useRef<HTMLSpanElement | null>(null);
  const inner = useRef<HTMLSpanElement | null>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const box = outer.current;
    const line = inner.current;
    if (!box || !line) return;
    const measure = () => {
      // The line as drawn now, brought back to its own size.
      const current = Number(line.dataset.scale ?? '1');
      const natural = line.getBoundingClientRect().width / current;
      const next = fitTextScale(natural, box.clientWidth);
      if (next !== current) {
        line.dataset.scale = String(next);
        setScale(next);
      }
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    return () => observer.disconnect();
  }, [text]);
  return (
    <span ref={outer} title={tooltip} style={{ display: 'block', minWidth: 0, overflow: 'hidden', whiteSpace: 'nowrap', ...style }}>
      <span ref={inner} data-scale={scale} style={{ fontSize: scale < 1 ? `${scale}em` : undefined }}>
        {text}
      </span>
    </span>
  );
}
