import { log } from '../../platform/log/log';

/**
 * The service access code that every sync options record carries: a build
 * setting (VITE_SYNC_SERVICE_CODE, a whole number) whose default is the app's
 * built-in value. It only travels with the options; it unlocks nothing.
 */
export const DEFAULT_SYNC_SERVICE_CODE = 1000;

const WHOLE_NUMBER = /^\d{1,9}$/;

export function syncServiceCodeFromEnv(env: Partial<Record<string, string>> = import.meta.env ?? {}): number {
  const value = env.VITE_SYNC_SERVICE_CODE?.trim();
  if (!value) return DEFAULT_SYNC_SERVICE_CODE;
  if (WHOLE_NUMBER.test(value)) return Number(value);
  log.warn('sync: VITE_SYNC_SERVICE_CODE is not a whole number; the built-in code is used');
  return DEFAULT_SYNC_SERVICE_CODE;
}
