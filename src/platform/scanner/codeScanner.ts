/**
 * Reads one barcode or QR code with the phone's camera.
 *
 *   const scanner = new BrowserCodeScanner();          // the camera view: show each session in <ScanSessionView />
 *   const scanner = new ScriptedCodeScanner(['4650001234017', '']); // tests: codes in order, '' for a cancel
 *
 *   const code = await scanner.scan({ cancelText: 'Отмена' }); // '' when the user cancelled
 *
 * A refused camera permission fails with a `ScanFailure` of code
 * `PERMISSION_NOT_GRANTED`; the scanner could not run at all: another code.
 */
export interface CodeScanner {
  scan(options: ScanOptions): Promise<string>;
}

export interface ScanOptions {
  /** The text of the button that closes the camera without a code. */
  readonly cancelText: string;
}

export const PERMISSION_NOT_GRANTED = 'PERMISSION_NOT_GRANTED';
/** Neither the browser nor the bundled decoder can read codes here. */
export const DECODER_UNAVAILABLE = 'DECODER_UNAVAILABLE';

export class ScanFailure extends Error {
  constructor(
    readonly code: string,
    message: string = code,
  ) {
    super(message);
    this.name = 'ScanFailure';
  }
}

/** The barcodes a shop's equipment carries, and QR codes. */
export const SCAN_FORMATS = [
  'qr_code',
  'ean_13',
  'ean_8',
  'upc_a',
  'upc_e',
  'code_128',
  'code_39',
  'code_93',
  'codabar',
  'itf',
  'data_matrix',
] as const;
