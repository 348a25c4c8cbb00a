import { log } from '../log/log';

declare global {
  // Read once by the sqlite3 module when it starts.
  var sqlite3ApiConfig: Record<string, unknown> | undefined;
}

/**
 * Sends the engine's own console output through the log port. Its warning on
 * a failed statement repeats the error the caller gets anyway, so it is debug.
 */
export function routeEngineLogs(): void {
  globalThis.sqlite3ApiConfig = {
    ...globalThis.sqlite3ApiConfig,
    debug: (...args: unknown[]) => log.debug('sqlite', ...args),
    log: (...args: unknown[]) => log.debug('sqlite', ...args),
    warn: (...args: unknown[]) => log.debug('sqlite', ...args),
    error: (...args: unknown[]) => log.error('sqlite', ...args),
  };
}
