// The steps of a photo's compression, apart from the browser's codec so that
// they can be followed in tests.

/** A serial plate or a label stays readable on a phone screen at a sixth of a 12 MP photo's pixels. */
export const PHOTO_MAX_LONG_SIDE_PX = 1600;
/** A shop keeps hundreds of photos on the phone; at this size they stay small to keep and to send. */
export const PHOTO_TARGET_BYTES = 300 * 1024;
/** The first JPEG quality. */
export const PHOTO_FIRST_QUALITY = 90;
/** The quality is lowered by this much per pass while the photo is above the target. */
export const PHOTO_QUALITY_STEP = 6;
/** Below this the artefacts blur small print; a photo still above the target is kept at this quality. */
export const PHOTO_LOWEST_QUALITY = 42;

/** The size to draw the photo at: the aspect ratio kept, the long side at most the limit, never enlarged. */
export function scaledSize(width: number, height: number, maxLongSide = PHOTO_MAX_LONG_SIDE_PX): { width: number; height: number } {
  const long = Math.max(width, height);
  if (long <= maxLongSide) return { width, height };
  const ratio = maxLongSide / long;
  return { width: Math.max(1, Math.round(width * ratio)), height: Math.max(1, Math.round(height * ratio)) };
}

/**
 * Encodes at the first quality, then lower by one step per pass while the
 * result is above the target; returns the last result and its quality.
 */
export async function encodeDownToTarget<T extends { size: number }>(
  encode: (quality: number) => Promise<T>,
  targetBytes = PHOTO_TARGET_BYTES,
): Promise<{ result: T; quality: number }> {
  let quality = PHOTO_FIRST_QUALITY;
  let result = await encode(quality);
  while (result.size > targetBytes && quality - PHOTO_QUALITY_STEP >= PHOTO_LOWEST_QUALITY) {
    quality -= PHOTO_QUALITY_STEP;
    result = await encode(quality);
  }
  return { result, quality };
}
