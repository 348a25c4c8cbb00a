// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ZoomableImage } from './ZoomableImage';

// Unmounts each render, so getByRole finds a single image.
afterEach(cleanup);

describe('a zoomable photo', () => {
  it('zooms with a two-finger pinch, stays within its limits, and a double tap returns to the whole photo', () => {
    render(<ZoomableImage src="blob:photo" alt="Фото" />);
    // The handlers and data-scale sit on the box around the image.
    const area = screen.getByRole('img').parentElement!;
    const scale = () => Number(area.getAttribute('data-scale'));
    fireEvent.pointerDown(area, { pointerId: 1, clientX: 100, clientY: 100 });
    fireEvent.pointerDown(area, { pointerId: 2, clientX: 200, clientY: 100 });
    // The fingers go from 100 px apart to 200, so the scale is 1 * 200 / 100 = 2.
    fireEvent.pointerMove(area, { pointerId: 2, clientX: 300, clientY: 100 });
    expect(scale()).toBeCloseTo(2);
    // 4900 px apart would give 49; the upper limit holds it at 5.
    fireEvent.pointerMove(area, { pointerId: 2, clientX: 5000, clientY: 100 });
    expect(scale()).toBe(5);
    // 10 px apart would give 0.1; the lower limit holds it at 1.
    fireEvent.pointerMove(area, { pointerId: 2, clientX: 110, clientY: 100 });
    expect(scale()).toBe(1);
    fireEvent.pointerUp(area, { pointerId: 2 });
    fireEvent.pointerUp(area, { pointerId: 1 });
    fireEvent.pointerDown(area, { pointerId: 3, clientX: 100, clientY: 100 });
    fireEvent.pointerDown(area, { pointerId: 4, clientX: 150, clientY: 100 });
    // A new pinch measures from its own start: 150 / 50 = 3.
    fireEvent.pointerMove(area, { pointerId: 4, clientX: 250, clientY: 100 });
    expect(scale()).toBeCloseTo(3);
    fireEvent.doubleClick(area);
    expect(scale()).toBe(1);
  });
});
