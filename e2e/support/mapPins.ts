// Where the map's trade-point pins are drawn: they live on one canvas, not in the DOM.
import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';

/**
 * Where a pin is drawn on the map's canvas, in page pixels: the middle of the
 * first run of the pins' dark red away from the edges. Runs in the page.
 */
export function findMarkerPixel(): { x: number; y: number } | null {
  const canvas = document.querySelector('.leaflet-overlay-pane canvas') as HTMLCanvasElement | null;
  const map = document.querySelector('.leaflet-container')!.getBoundingClientRect();
  if (!canvas) return null;
  const rect = canvas.getBoundingClientRect();
  const scale = canvas.width / rect.width;
  const pixels = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
  for (let y = 0; y < canvas.height; y += 2) {
    for (let x = 0; x < canvas.width; x += 2) {
      const i = (y * canvas.width + x) * 4;
      if (pixels[i] !== 0xb7 || pixels[i + 1] !== 0x1c || pixels[i + 2] !== 0x1c || pixels[i + 3] !== 255) continue;
      const px = rect.left + x / scale;
      const py = rect.top + (y + 6) / scale;
      if (px > map.left + 60 && px < map.right - 90 && py > map.top + 60 && py < map.bottom - 150) return { x: px, y: py };
    }
  }
  return null;
}

/**
 * Waits until a pin is drawn in view and gives where. The map's move to the
 * position may still be under way and undo a zoom, so it zooms out again
 * (the given "Отдалить" button) while none shows.
 */
export async function revealPin(page: Page, zoomOut: Locator): Promise<{ x: number; y: number }> {
  await expect
    .poll(
      async () => {
        const found = await page.evaluate(findMarkerPixel);
        if (!found) await zoomOut.click({ timeout: 2_000 }).catch(() => undefined);
        return found;
      },
      { message: 'a pin is drawn in view', timeout: 30_000, interval: 1_000 },
    )
    .not.toBeNull();
  return (await page.evaluate(findMarkerPixel))!;
}
