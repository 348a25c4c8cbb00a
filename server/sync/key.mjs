// The sync API key: one GUID shared by the app and the server. It is a
// setting (SYNC_API_KEY or the syncKey option); the default is the app's
// built-in value. It is never logged or echoed back.
import { timingSafeEqual } from 'node:crypto';

export const DEFAULT_SYNC_KEY = '3F2A9C7E-5B1D-4E8A-9C60-7D14B2E5A9F3';

const GUID = /^[0-9A-F]{8}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{12}$/;

export function isSyncKey(value) {
  return typeof value === 'string' && GUID.test(value);
}

/** The configured key; a value that is not an upper-case GUID is refused at start. */
export function resolveSyncKey(option, env = process.env) {
  const value = option ?? env.SYNC_API_KEY ?? DEFAULT_SYNC_KEY;
  if (!isSyncKey(value)) {
    throw new Error('The sync key must be a GUID of upper-case hexadecimal digits (8-4-4-4-12).');
  }
  return value;
}

/** Constant-time comparison, so the key cannot be guessed digit by digit. */
export function keyMatches(expected, given) {
  if (typeof given !== 'string') return false;
  const a = Buffer.from(expected, 'utf8');
  const b = Buffer.from(given, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}
