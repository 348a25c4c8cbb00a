/*
 * Checks the uniqueness and shape of generated photo paths.
 */
import { describe, expect, it } from 'vitest';
import { splitPath } from '../../platform/files/files';
import { newShopPhotoPath } from './shopPhotos';

describe('newShopPhotoPath', () => {
  it('gives distinct, safe names inside the folder even at the same instant', () => {
    const now = new Date(2026, 11, 31, 10, 0, 0);
    // All 50 calls share one instant, so only the random part can differ; the Set would drop
    // duplicates.
    const paths = new Set(Array.from({ length: 50 }, () => newShopPhotoPath('merch', now)));
    expect(paths.size).toBe(50);
    for (const path of paths) {
      expect(splitPath(path)[0]).toBe('merch');
      expect(path).toMatch(/^merch\/\d{17}_[0-9a-f]{8}\.jpg$/);
    }
  });
});
