/**
 * Photos and videos from the phone's rear camera.
 *
 *   const camera = createBrowserCamera();        // a capture file input, photos re-encoded as JPEG
 *   const camera = new FakeCamera([photo, null]); // tests: scripted files, null for a cancel
 *
 *   const photo = await camera.capturePhoto();   // null when the user cancels
 *   const video = await camera.captureVideo();
 *   const small = await compressor.compress(video, (percent) => …);
 */

export interface CapturedFile {
  /** The name the camera gave, with its extension (".jpg", ".mp4", …). */
  name: string;
  type: string;
  bytes: Uint8Array;
}

export interface Camera {
  /** A photo as JPEG at the given quality (0..100); null when cancelled. */
  capturePhoto(options: { quality: number }): Promise<CapturedFile | null>;
  /** A video of at most maxSeconds where the device can hold to it; null when cancelled. */
  captureVideo(options: { maxSeconds: number }): Promise<CapturedFile | null>;
}

export interface VideoCompressor {
  /** The compressed video; progress is reported in percent (0..100). */
  compress(file: CapturedFile, onProgress: (percent: number) => void): Promise<CapturedFile>;
  /** Whether the result is really smaller, or the recorded file passed on as it is. */
  readonly reencodes: boolean;
}

export class CaptureError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CaptureError';
  }
}

/** Browsers have no video encoder to hand: the recorded file is passed on as recorded. */
export const passThroughVideoCompressor: VideoCompressor = {
  reencodes: false,
  async compress(file, onProgress) {
    onProgress(0);
    const copy = { ...file, bytes: file.bytes.slice() };
    onProgress(100);
    return copy;
  },
};
