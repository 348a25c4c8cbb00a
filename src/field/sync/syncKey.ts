import { log } from '../../platform/log/log';
/**
 * The sync API key: one GUID shared with the server, a build setting
 * (VITE_SYNC_API_KEY) whose default is the app's built-in value.
 */
export const DEFAULT_SYNC_API_KEY = '3F2A9C7E-5B1D-4E8A-9C60-7D14B2E5A9F3';

const GUID = /^[0-9A-F]{8}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{12}$/;

export function isSyncApiKey(value: unknown): value is string {
  return typeof value === 'string' && GUID.test(value);
}

/** The configured key; a value that is not an upper-case GUID falls back to the default. */
export function syncApiKeyFromEnv(): string {
  const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};
  const value = env.VITE_SYNC_API_KEY?.trim();
  if (value && isSyncApiKey(value)) return value;
  if (value) log.warn('sync: VITE_SYNC_API_KEY is not a GUID of upper-case digits; the built-in key is used');
  return DEFAULT_SYNC_API_KEY;
}
