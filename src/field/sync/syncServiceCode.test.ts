/*
 * Pins down how the setting text becomes a code: absent or empty text gives 1000, one to nine
 * digits are read as a number after trimming, and anything else gives 1000 with a warning.
 */
import { describe, expect, it } from 'vitest';
import { captureLog } from '../../platform/log/log';
import { DEFAULT_SYNC_SERVICE_CODE, syncServiceCodeFromEnv } from './syncServiceCode';
import { SYNC_PIN_CODE, SynchronizerOptions } from './SynchronizerOptions';

describe('the sync service access code', () => {
  it('is the built-in value unless the build sets one, and every new options record carries it', () => {
    expect(DEFAULT_SYNC_SERVICE_CODE).toBe(1000);
    expect(SYNC_PIN_CODE).toBe(syncServiceCodeFromEnv());
    expect(new SynchronizerOptions().pinCode).toBe(SYNC_PIN_CODE);
  });

  // '0' must give 0: the fallback looks at the trimmed text, and '0' is a non-empty string.
  it.each([
    [undefined, 1000],
    ['', 1000],
    [' 4321 ', 4321],
    ['0', 0],
  ])('the setting %j gives %d', (value, code) => {
    expect(syncServiceCodeFromEnv({ VITE_SYNC_SERVICE_CODE: value })).toBe(code);
  });

  // The last value is all digits, but its ten exceed the nine allowed.
  it.each(['12a', '-5', '1.5', '9999999999'])('a setting of %j is refused with a warning and the default is used', (value) => {
    const capture = captureLog();
    try {
      expect(syncServiceCodeFromEnv({ VITE_SYNC_SERVICE_CODE: value })).toBe(1000);
      expect(capture.lines()).toEqual(['warn: sync: VITE_SYNC_SERVICE_CODE is not a whole number; the built-in code is used']);
    } finally {
      capture.restore();
    }
  });
});
