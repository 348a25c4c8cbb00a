import { type CodeScanner, type ScanOptions } from './codeScanner';

/** One scripted answer: a code ('' is a cancel), a failure, or a scan that ends when the test says so. */
export type ScriptedScan = string | Error | (() => Promise<string>);

/** Tests: answers the scans in order; with the script used up every scan is cancelled. */
export class ScriptedCodeScanner implements CodeScanner {
  readonly calls: ScanOptions[] = [];

  constructor(private readonly script: ScriptedScan[] = []) {}

  /** Adds answers for later scans. */
  then(...more: ScriptedScan[]): this {
    this.script.push(...more);
    return this;
  }

  async scan(options: ScanOptions): Promise<string> {
    this.calls.push(options);
    const next = this.script.shift() ?? '';
    if (next instanceof Error) throw next;
    if (typeof next === 'function') return next();
    return next;
  }
}
