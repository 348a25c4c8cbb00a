/*
 * Follows the stored figures through successive runs on one in-memory preference store, with the
 * clock passed in so that month changes can be staged. In the calls a positive total is bytes
 * moved, 0 is a step that moved nothing, and -1 is a direction that did not run. The cases differ
 * mainly in which of these they combine.
 */
import { describe, expect, it } from 'vitest';
import { memoryPreferences } from '../../platform/preferences/preferences';
import { SyncStat, formatStatDate, loadSyncStat, parseStatDate, recordSyncStatistics } from './syncStatistics';

/**
 * Takes the month from 1, while Date counts from 0: at(2024, 3, 1) is 1 March 2024, 10:00 local
 * time.
 */
const at = (y: number, m: number, d: number, h = 10) => new Date(y, m - 1, d, h, 0, 0, 0);

describe('sync statistics', () => {
  it('writes dates in the local text form and reads them back', async () => {
    const date = new Date(2024, 2, 5, 7, 8, 9, 45);
    expect(formatStatDate(date)).toBe('2024-03-05 07:08:09.045');
    // The extra digits are cut, not rounded: .045123 reads as 45 ms.
    expect(parseStatDate('2024-03-05 07:08:09.045123').getTime()).toBe(date.getTime());
    expect(() => parseStatDate('05.03.2024')).toThrow();
  });

  it('adds the sends of one month and starts again in the next', async () => {
    const prefs = memoryPreferences();
    await recordSyncStatistics(prefs, 1000, -1, at(2024, 3, 1));
    await recordSyncStatistics(prefs, 500, -1, at(2024, 3, 20));
    expect(loadSyncStat(prefs, SyncStat.monthSyncSendSize)).toBe(1500);
    expect(loadSyncStat(prefs, SyncStat.lastSyncSendSize)).toBe(500);
    // The last send was in March, so April begins from 0 and gives 200, not 1700.
    await recordSyncStatistics(prefs, 200, -1, at(2024, 4, 2));
    expect(loadSyncStat(prefs, SyncStat.monthSyncSendSize)).toBe(200);
  });

  it('starts the month anew a year later in the same month', async () => {
    const prefs = memoryPreferences();
    await recordSyncStatistics(prefs, 300, 50, at(2023, 1, 10));
    // Comparing the month number alone would give 400 and 70 here.
    await recordSyncStatistics(prefs, 100, 20, at(2024, 1, 10));
    expect(loadSyncStat(prefs, SyncStat.monthSyncSendSize)).toBe(100);
    expect(loadSyncStat(prefs, SyncStat.monthSyncReceiveSize)).toBe(20);
  });

  it('a receive-only run leaves the send figures alone', async () => {
    const prefs = memoryPreferences();
    await recordSyncStatistics(prefs, 700, -1, at(2024, 5, 1));
    // The -1 skips the send date and both send sizes, while the last sync date still moves to 2
    // May.
    await recordSyncStatistics(prefs, -1, 900, at(2024, 5, 2));
    expect(loadSyncStat(prefs, SyncStat.lastSyncSendDate)).toEqual(at(2024, 5, 1));
    expect(loadSyncStat(prefs, SyncStat.lastSyncSendSize)).toBe(700);
    expect(loadSyncStat(prefs, SyncStat.monthSyncSendSize)).toBe(700);
    expect(loadSyncStat(prefs, SyncStat.lastSyncReceiveSize)).toBe(900);
    expect(loadSyncStat(prefs, SyncStat.lastSyncDate)).toEqual(at(2024, 5, 2));
  });

  it('a receive of 0 bytes stores its date and size but not the month', async () => {
    const prefs = memoryPreferences();
    await recordSyncStatistics(prefs, -1, 400, at(2024, 6, 1));
    // A total of 0 passes the check for date and size but not the one for the month total, which
    // stays at 400.
    await recordSyncStatistics(prefs, -1, 0, at(2024, 6, 3));
    expect(loadSyncStat(prefs, SyncStat.lastSyncReceiveDate)).toEqual(at(2024, 6, 3));
    expect(loadSyncStat(prefs, SyncStat.lastSyncReceiveSize)).toBe(0);
    expect(loadSyncStat(prefs, SyncStat.monthSyncReceiveSize)).toBe(400);
  });

  it('a run without any step still stores the last sync date', async () => {
    const prefs = memoryPreferences();
    await recordSyncStatistics(prefs, -1, -1, at(2024, 7, 1));
    expect(loadSyncStat(prefs, SyncStat.lastSyncDate)).toEqual(at(2024, 7, 1));
    expect(loadSyncStat(prefs, SyncStat.lastSyncReceiveDate)).toBeNull();
    expect(loadSyncStat(prefs, SyncStat.lastSyncSendDate)).toBeNull();
  });
});
