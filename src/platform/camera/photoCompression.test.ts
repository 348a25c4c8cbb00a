import { describe, expect, it } from 'vitest';
import { encodeDownToTarget, PHOTO_LOWEST_QUALITY, scaledSize } from './photoCompression';

describe('the size a photo is drawn at', () => {
  it.each([
    [4000, 3000, 1600, 1200],
    [3000, 4000, 1200, 1600],
    [4000, 1000, 1600, 400],
    [1600, 1200, 1600, 1200],
    [640, 480, 640, 480],
    [100_000, 10, 1600, 1],
  ])('%i x %i is drawn at %i x %i', (width, height, w, h) => {
    // In the last case the ratio is 1600 / 100000 = 0.016, so the short side of 10 rounds to 0 and
    // is raised to 1.
    expect(scaledSize(width, height)).toEqual({ width: w, height: h });
  });
});

describe('the quality steps', () => {
  const encoder = (sizeAt: (quality: number) => number) => {
    const qualities: number[] = [];
    const encode = async (quality: number) => {
      qualities.push(quality);
      return { size: sizeAt(quality) };
    };
    return { qualities, encode };
  };

  it('stops at the first quality when the photo is small enough', async () => {
    const { qualities, encode } = encoder(() => 100);
    expect((await encodeDownToTarget(encode, 1000)).quality).toBe(90);
    expect(qualities).toEqual([90]);
  });

  it('lowers the quality by 6 per pass until the photo is below the target', async () => {
    // The sizes run 900, 840, 780, 720, 660; the last is the first not above 700.
    const { qualities, encode } = encoder((q) => q * 10);
    const { result, quality } = await encodeDownToTarget(encode, 700);
    expect(qualities).toEqual([90, 84, 78, 72, 66]);
    expect(quality).toBe(66);
    expect(result.size).toBe(660);
  });

  it('keeps the lowest quality when even that is above the target', async () => {
    const { qualities, encode } = encoder(() => 1_000_000);
    expect((await encodeDownToTarget(encode, 10)).quality).toBe(PHOTO_LOWEST_QUALITY);
    expect(qualities.at(-1)).toBe(PHOTO_LOWEST_QUALITY);
    // Nine passes: 90 down to 42 is eight steps of 6, plus the first encoding.
    expect(qualities).toHaveLength(9);
  });
});
