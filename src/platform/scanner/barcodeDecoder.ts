// Finds a code in a camera frame or a picture: the browser's own detector
// where it has one, else the ZXing build bundled with the app (its wasm is
// served from our origin, never from a CDN).
import { log } from '../log/log';
import { DECODER_UNAVAILABLE, SCAN_FORMATS, ScanFailure } from './codeScanner';

export interface BarcodeDecoder {
  /** The first code's text, or undefined when the picture holds none. */
  decode(source: ImageBitmapSource): Promise<string | undefined>;
}

interface DetectorLike {
  detect(source: ImageBitmapSource): Promise<{ rawValue: string }[]>;
}

interface DetectorClass {
  new (options: { formats: string[] }): DetectorLike;
  getSupportedFormats(): Promise<readonly string[]>;
}

async function nativeDetector(): Promise<DetectorLike | null> {
  const Native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (!Native) return null;
  try {
    const supported = await Native.getSupportedFormats();
    const formats = SCAN_FORMATS.filter((f) => supported.includes(f));
    return formats.includes('qr_code') ? new Native({ formats }) : null;
  } catch {
    return null;
  }
}

async function bundledDetector(): Promise<DetectorLike> {
  const [{ BarcodeDetector, prepareZXingModule }, { default: wasmUrl }] = await Promise.all([
    import('barcode-detector/ponyfill'),
    import('zxing-wasm/reader/zxing_reader.wasm?url'),
  ]);
  prepareZXingModule({
    overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) },
  });
  return new BarcodeDetector({ formats: [...SCAN_FORMATS] });
}

let shared: Promise<DetectorLike> | null = null;

function detector(): Promise<DetectorLike> {
  shared ??= (async () => (await nativeDetector()) ?? (await bundledDetector()))();
  // A failed load is tried again at the next scan.
  shared.catch(() => (shared = null));
  return shared;
}

export const browserBarcodeDecoder: BarcodeDecoder = {
  async decode(source) {
    let found: { rawValue: string }[];
    try {
      found = await (await detector()).detect(source);
    } catch (error) {
      log.error('The code reader failed', error);
      throw new ScanFailure(DECODER_UNAVAILABLE, 'Не удалось запустить распознавание кодов.');
    }
    return found.find((code) => code.rawValue !== '')?.rawValue;
  },
};
