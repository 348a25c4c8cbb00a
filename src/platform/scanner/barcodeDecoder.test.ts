/*
 * Checks which reader the barcode decoder picks, what text it returns and how it reports a
 * failure. A fake native class is put on globalThis and the bundled reader is replaced by module
 * mocks, each answering with its own text so the result shows which one ran. The fakes must be in
 * place before the first decode, because the choice is made then and kept for later calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DECODER_UNAVAILABLE, SCAN_FORMATS } from './codeScanner';

// The decoder keeps one detector per page: each case loads the modules afresh.
async function freshDecoder() {
  vi.resetModules();
  return (await import('./barcodeDecoder')).browserBarcodeDecoder;
}

/**
 * made collects the options of each constructed detector. found is looked up on every detect call,
 * so a case can change the answer after the detector exists; an Error makes the call reject.
 */
interface FakeNative {
  made: { formats: string[] }[];
  found: { rawValue: string }[] | Error;
}

/**
 * An Error as supported makes the format listing reject, which the decoder treats like having no
 * native detector.
 */
function installNative(supported: readonly string[] | Error, fake: FakeNative): void {
  class Native {
    static getSupportedFormats() {
      return supported instanceof Error ? Promise.reject(supported) : Promise.resolve(supported);
    }
    constructor(options: { formats: string[] }) {
      fake.made.push(options);
    }
    detect() {
      return fake.found instanceof Error ? Promise.reject(fake.found) : Promise.resolve(fake.found);
    }
  }
  (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector = Native;
}

const bundledDetect = vi.fn<() => Promise<{ rawValue: string }[]>>();

beforeEach(() => {
  bundledDetect.mockReset();
  bundledDetect.mockResolvedValue([{ rawValue: 'из ZXing' }]);
  // doMock is not hoisted and affects only later imports, which is why the decoder is loaded
  // dynamically after this hook.
  vi.doMock('barcode-detector/ponyfill', () => ({
    prepareZXingModule: () => undefined,
    BarcodeDetector: class {
      detect = bundledDetect;
    },
  }));
  vi.doMock('zxing-wasm/reader/zxing_reader.wasm?url', () => ({ default: '/assets/zxing_reader.wasm' }));
});

afterEach(() => {
  // Left in place, the fake would be picked up by the next case that expects none.
  delete (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector;
  vi.doUnmock('barcode-detector/ponyfill');
  vi.doUnmock('zxing-wasm/reader/zxing_reader.wasm?url');
});

/**
 * An empty object is enough, as neither fake looks at the source.
 */
const frame = {} as ImageBitmapSource;

describe("the browser's own code detector", () => {
  it('is used when it reads QR codes, for the formats it has, and gives the first code with text', async () => {
    const fake: FakeNative = { made: [], found: [{ rawValue: '' }, { rawValue: '4600000000017' }, { rawValue: 'второй' }] };
    installNative(['qr_code', 'ean_13', 'aztec'], fake);
    const decoder = await freshDecoder();
    // The first result has empty text and is skipped, so the second one is the answer.
    expect(await decoder.decode(frame)).toBe('4600000000017');
    // The expected list follows the order of SCAN_FORMATS, not the browser's, and leaves out aztec
    // although the fake supports it.
    expect(fake.made).toEqual([{ formats: SCAN_FORMATS.filter((f) => f === 'qr_code' || f === 'ean_13') }]);
    expect(bundledDetect).not.toHaveBeenCalled();
    // One detector for the page.
    fake.found = [];
    // The changed answer comes through the detector made earlier, so the count of constructed ones
    // stays at one.
    expect(await decoder.decode(frame)).toBeUndefined();
    expect(fake.made).toHaveLength(1);
  });

  it.each([
    ['has no QR codes', ['ean_13'] as readonly string[]],
    ['cannot list its formats', new Error('not supported')],
  ])('gives way to the bundled reader when it %s', async (_case, supported) => {
    const fake: FakeNative = { made: [], found: [{ rawValue: 'родной' }] };
    installNative(supported, fake);
    const decoder = await freshDecoder();
    expect(await decoder.decode(frame)).toBe('из ZXing');
    // The native class is rejected before it is constructed, so no options are recorded.
    expect(fake.made).toEqual([]);
  });

  it('that fails while reading is reported as a reader that cannot start, and logged', async () => {
    installNative(['qr_code'], { made: [], found: new Error('detector crashed') });
    const decoder = await freshDecoder();
    // The module instances the fresh decoder was loaded with.
    const { captureLog } = await import('../log/log');
    // After the module reset this is a different class object from one loaded earlier, and
    // instanceof would fail against the old one. The log capture likewise has to replace the sink
    // of the instance the decoder writes to.
    const { ScanFailure } = await import('./codeScanner');
    const log = captureLog();
    try {
      // Turns the rejection into a value so that its class, code and message can be checked in
      // turn.
      const failure = await decoder.decode(frame).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(ScanFailure);
      expect((failure as InstanceType<typeof ScanFailure>).code).toBe(DECODER_UNAVAILABLE);
      expect((failure as InstanceType<typeof ScanFailure>).message).toBe('Не удалось запустить распознавание кодов.');
      expect(log.lines()).toEqual(['error: The code reader failed']);
    } finally {
      log.restore();
    }
  });
});
