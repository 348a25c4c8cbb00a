import { syncServiceCodeFromEnv } from './syncServiceCode';

/** The service access code every options record carries (a setting); only the text form shows it. */
export const SYNC_PIN_CODE = syncServiceCodeFromEnv();

export interface SynchronizerOptionFlags {
  auth: boolean;
  full: boolean;
  fullSend: boolean;
  incremental: boolean;
  incrementalSend: boolean;
  media: boolean;
  mediaSend: boolean;
  update: boolean;
  saldo: boolean;
  rest: boolean;
  recognize: boolean;
  recognizeSend: boolean;
  logSend: boolean;
  fakeUpdate: boolean;
  help: boolean;
}

const FLAG_ORDER = [
  'auth',
  'full',
  'fullSend',
  'incremental',
  'incrementalSend',
  'media',
  'mediaSend',
  'update',
  'saldo',
  'rest',
  'recognize',
  'recognizeSend',
  'logSend',
  'fakeUpdate',
  'help',
] as const satisfies readonly (keyof SynchronizerOptionFlags)[];

/** The flags copied into a run; the others are carried by the screen only. */
const RUN_FLAGS = ['full', 'fullSend', 'incremental', 'incrementalSend', 'media', 'mediaSend', 'rest'] as const;

/** Which steps one sync run takes. A plain mutable record: the sync screen changes it in place. */
export class SynchronizerOptions implements SynchronizerOptionFlags {
  auth = false;
  full = false;
  fullSend = false;
  incremental = false;
  incrementalSend = false;
  media = false;
  mediaSend = false;
  update = false;
  saldo = false;
  rest = false;
  recognize = false;
  recognizeSend = false;
  logSend = false;
  fakeUpdate = false;
  help = false;
  pinCode = SYNC_PIN_CODE;

  constructor(flags: Partial<SynchronizerOptionFlags> = {}, pinCode = SYNC_PIN_CODE) {
    for (const name of FLAG_ORDER) if (flags[name] !== undefined) this[name] = flags[name] === true;
    this.pinCode = pinCode;
  }

  /** What the order screen's stock refresh asks for. */
  static stocksOnly(): SynchronizerOptions {
    return new SynchronizerOptions({ rest: true });
  }

  /** Whether any step would run. */
  get hasAnyStep(): boolean {
    return RUN_FLAGS.some((name) => this[name]);
  }

  /** A stocks run: stocks without full or new data. */
  get isStocksRun(): boolean {
    return this.rest && !this.full && !this.incremental;
  }

  toString(): string {
    const fields = FLAG_ORDER.map((name) => `${name}: ${this[name]}`);
    return `SynchronizerOptions{${fields.join(', ')}, pinCode: ${this.pinCode}}`;
  }
}

/** The run's own copy: later changes of the screen's record don't reach the run. */
export function copyOptionsForRun(options: SynchronizerOptions): SynchronizerOptions {
  const flags: Partial<SynchronizerOptionFlags> = {};
  for (const name of RUN_FLAGS) flags[name] = options[name];
  return new SynchronizerOptions(flags, SYNC_PIN_CODE);
}
