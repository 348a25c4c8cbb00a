/*
 * Checks the date texts both ways: reading them into Date values, refusing unreadable ones, and
 * writing them back. Expected values use the local Date constructor and so follow the machine's
 * own time zone; the texts that name a zone are compared through Date.UTC instead.
 */
import { describe, expect, it } from 'vitest';
import { DateTextError, formatDbDate, parseDateText, parseTimeHms } from './dateText';

describe('parseDateText', () => {
  // Date counts months from 0, so 4 is May. 31.02.2024 rolls over: February 2024 has 29 days, so
  // day 31 becomes 2 March.
  it.each([
    ['2024-05-01T10:20:30', new Date(2024, 4, 1, 10, 20, 30)],
    ['2024-05-01 10:20:30', new Date(2024, 4, 1, 10, 20, 30)],
    ['2024-05-01 10:20:30.250', new Date(2024, 4, 1, 10, 20, 30, 250)],
    ['2024-05-01 10:20', new Date(2024, 4, 1, 10, 20)],
    ['2024-05-01', new Date(2024, 4, 1)],
    ['05.03.2024', new Date(2024, 2, 5)],
    ['5.3.2024', new Date(2024, 2, 5)],
    ['31.02.2024', new Date(2024, 2, 2)],
    ['2024-05-01T10:20:30Z', new Date(Date.UTC(2024, 4, 1, 10, 20, 30))],
    ['2024-05-01T13:20:30+03:00', new Date(Date.UTC(2024, 4, 1, 10, 20, 30))],
  ])('reads %j as a local date-time unless a zone is named', (text, expected) => {
    expect(parseDateText(text)).toEqual(expected);
  });

  it.each([null, undefined, '', '   '])('gives null for %j', (text) => {
    expect(parseDateText(text)).toBeNull();
  });

  it.each(['вчера', '2024/05/01', '10:20'])('refuses %j', (text) => {
    expect(() => parseDateText(text)).toThrow(DateTextError);
  });
});

describe('formatDbDate', () => {
  it('writes the database texts of the local date-time', () => {
    const date = new Date(2024, 2, 5, 9, 7, 3);
    expect(formatDbDate(date)).toBe('2024-03-05 09:07:03');
    expect(formatDbDate(date, false)).toBe('2024-03-05');
    expect(formatDbDate(null)).toBeNull();
    // The round trip is exact because this date has no milliseconds; the written text stops at
    // seconds.
    expect(parseDateText(formatDbDate(date))).toEqual(date);
  });

  it('reads stored times of day', () => {
    expect(parseTimeHms('09:30:00')?.getHours()).toBe(9);
    expect(parseTimeHms('09:30:00')?.getMinutes()).toBe(30);
    expect(parseTimeHms(' ')).toBeNull();
  });
});
