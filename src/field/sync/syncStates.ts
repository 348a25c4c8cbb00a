import type { SynchronizerOptions } from './SynchronizerOptions';

/** One progress report of a run; the run keeps one and changes it in place. */
export class SyncProgress {
  constructor(
    public fraction = 0.0,
    public stage = 'Запуск',
  ) {}
}

export type ProgressListener = (progress: SyncProgress) => void;

/**
 * The progress of one run. It keeps the latest report and gives it at once to
 * a new listener, so a screen opened mid-run shows where the run stands.
 */
export class ProgressStream {
  private readonly listeners = new Set<ProgressListener>();
  private closed = false;

  constructor(private current: SyncProgress) {}

  get latest(): SyncProgress {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  add(progress: SyncProgress): void {
    if (this.closed) return;
    this.current = progress;
    for (const listener of [...this.listeners]) listener(progress);
  }

  /** Calls the listener with the latest report now and with every later one. */
  listen(listener: ProgressListener): () => void {
    listener(this.current);
    if (this.closed) return () => {};
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}

/** The idle state; also the base of the others. */
export class SyncState {
  readonly kind: 'idle' | 'running' | 'finished' = 'idle';
}

export class SyncRunningState extends SyncState {
  override readonly kind = 'running' as const;
  constructor(readonly progress: ProgressStream) {
    super();
  }
}

/** Step key to error text (null allowed), in step order; empty when every step went well. */
export type SyncErrors = ReadonlyMap<string, string | null>;

/** Visits and documents still waiting on the phone after a run that did not send the database. */
export interface UnsentLeft {
  readonly visits: number;
  readonly documents: number;
}

export class SyncFinishedState extends SyncState {
  override readonly kind = 'finished' as const;
  constructor(
    readonly errors: SyncErrors,
    readonly options: SynchronizerOptions,
    /** None when the database went to the server, or when nothing waits to be sent. */
    readonly unsentLeft: UnsentLeft | null = null,
  ) {
    super();
  }

  get succeeded(): boolean {
    return this.errors.size === 0;
  }
}

/** What one step did: bytes moved, or the error text that ended it (bytes 0). */
export interface SyncStepResult {
  bytes: number;
  error: string | null;
  /** What a step that put a new database in place found unsent in it, when it counted. */
  unsentLeft?: UnsentLeft | null;
}

export function stepSucceeded(bytes: number): SyncStepResult {
  return { bytes, error: null };
}

export function stepFailed(error: string): SyncStepResult {
  return { bytes: 0, error };
}
