// Browser: the scan view (ScanView) shows the rear camera and reads codes from
// its frames until one is found or the user cancels.
import type { CodeScanner, ScanOptions } from './codeScanner';
import { browserBarcodeDecoder, type BarcodeDecoder } from './barcodeDecoder';

/** One open scan, as the view shows it. */
export interface ScanSession {
  readonly options: ScanOptions;
  /** Ends the scan with a code ('' for a cancel). */
  finish(code: string): void;
  fail(error: Error): void;
}

/**
 * Opens the scan view for each scan; at most one scan is open, and a scan
 * asked for while one is open ends as cancelled at once.
 */
export class BrowserCodeScanner implements CodeScanner {
  private current: ScanSession | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly decoder: BarcodeDecoder = browserBarcodeDecoder,
    readonly media: MediaDevices | undefined = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices,
  ) {}

  get session(): ScanSession | null {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  scan(options: ScanOptions): Promise<string> {
    if (this.current) return Promise.resolve('');
    return new Promise<string>((resolve, reject) => {
      const end = (then: () => void) => {
        if (this.current !== session) return;
        this.current = null;
        this.changed();
        then();
      };
      const session: ScanSession = {
        options,
        finish: (code) => end(() => resolve(code)),
        fail: (error) => end(() => reject(error)),
      };
      this.current = session;
      this.changed();
    });
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
