/**
 * Makes a taken photo small enough to keep and send: JPEG, re-encoded off the
 * page's thread where the browser can; the original is kept when it cannot.
 *
 *   const small = await compressor.compress(photo.bytes);
 */
export interface PhotoCompressor {
  /** The compressed JPEG, or the bytes as given when they cannot be re-encoded. */
  compress(bytes: Uint8Array): Promise<Uint8Array>;
}

/** Node and tests: the photo is kept as taken. */
export const passThroughPhotoCompressor: PhotoCompressor = {
  async compress(bytes) {
    return bytes;
  },
};
