// One log port for the whole app. Code writes through `log`; the sink behind it
// is the console in the app and a capture in tests, so a green run stays quiet
// and a test that expects a failure can assert on the line it wrote.

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

export interface LogEntry {
  readonly level: LogLevel;
  readonly message: string;
  readonly details: readonly unknown[];
}

export type LogSink = (entry: LogEntry) => void;

const consoleSink: LogSink = ({ level, message, details }) => {
  // eslint-disable-next-line no-console -- the one place that writes to the console
  console[level](message, ...details);
};

let sink: LogSink = consoleSink;

export interface Log {
  debug(message: string, ...details: unknown[]): void;
  info(message: string, ...details: unknown[]): void;
  warn(message: string, ...details: unknown[]): void;
  error(message: string, ...details: unknown[]): void;
}

export const log: Log = {
  debug: (message, ...details) => sink({ level: 'debug', message, details }),
  info: (message, ...details) => sink({ level: 'info', message, details }),
  warn: (message, ...details) => sink({ level: 'warn', message, details }),
  error: (message, ...details) => sink({ level: 'error', message, details }),
};

/** Replaces the sink; returns a function that puts the previous one back. */
export function setLogSink(next: LogSink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}

export interface LogCapture {
  readonly entries: readonly LogEntry[];
  /** Messages (with their level) in the order written, for assertions. */
  lines(): string[];
  restore(): void;
}

/** Collects every entry instead of printing it, until `restore`. */
export function captureLog(): LogCapture {
  const entries: LogEntry[] = [];
  const restore = setLogSink((entry) => entries.push(entry));
  return {
    entries,
    lines: () => entries.map((e) => `${e.level}: ${e.message}`),
    restore,
  };
}
