/*
 * Checks the dial geometry and the reading and writing of times as text. The dial cases turn
 * minutes or touch offsets into angles and read them back as times, covering the wrap at the top,
 * rounding to five minutes and the kept half of the day. The text cases cover separators, field
 * parsing and full formatting.
 */
import { describe, expect, it } from 'vitest';
import { angleOfOffset, angleOfTime, mod, pointsBetweenLabels, shortWayStart, timeOfAngle, TWO_PI } from './dialMath';
import { formatTimeOfDay, parseHourText, parseMinuteText, timeOfDay, timeSeparatorText } from './timeOfDay';

/**
 * The hour is arbitrary, since a minute angle depends on the minute alone.
 */
const minuteAngle = (m: number) => angleOfTime(timeOfDay(10, m), 'minute', true);

describe('dial angles', () => {
  it.each([
    [58, true, 0],
    [57, true, 55],
    [37, false, 37],
    [37, true, 35],
    [59, true, 0],
    [3, true, 5],
  ])('the %s-minute position gives %s minutes when %s rounding', (position, round, minute) => {
    // Rounding adds 2 and floors to a multiple of 5: 57 gives 59 and then 55, while 58 gives 60,
    // which wraps to 0. The hour stays 10, with no carry.
    expect(timeOfAngle(minuteAngle(position), timeOfDay(10, 0), 'minute', true, round as boolean)).toEqual(timeOfDay(10, minute));
  });

  it.each([
    ['top', 0, -100, 0],
    ['bottom', 0, 100, 12],
    ['right', 100, 0, 6],
    ['left', -100, 0, 18],
  ])('a 24-hour tap at the %s selects hour %s', (_where, dx, dy, hour) => {
    // For the bottom, (0, 100) becomes the angle 3π/2, half a turn from the top, hence 12. The 20
    // minutes must survive an hour change.
    expect(timeOfAngle(angleOfOffset(dx, dy), timeOfDay(3, 20), 'hour', true, true)).toEqual(timeOfDay(hour, 20));
  });

  it("in 12-hour form with 15:00 selected the 9 o'clock position selects 21", () => {
    // The position alone gives 9; a selected hour above 11 adds 12.
    expect(timeOfAngle(angleOfOffset(-100, 0), timeOfDay(15, 0), 'hour', false, true)).toEqual(timeOfDay(21, 0));
    expect(timeOfAngle(angleOfOffset(-100, 0), timeOfDay(3, 0), 'hour', false, true)).toEqual(timeOfDay(9, 0));
  });

  it('puts 0 hours at the top and 15 minutes on the right', () => {
    expect(angleOfTime(timeOfDay(0, 0), 'hour', true)).toBeCloseTo(Math.PI / 2);
    expect(angleOfTime(timeOfDay(0, 15), 'minute', true)).toBeCloseTo(0);
    expect(angleOfTime(timeOfDay(9, 0), 'hour', false)).toBeCloseTo(Math.PI);
  });

  it('animates the short way through 0', () => {
    // Stepping back a full turn starts at -0.05, only 0.1 from the target instead of almost a
    // whole circle.
    const start = shortWayStart(TWO_PI - 0.05, 0.05);
    expect(start).toBeCloseTo(-0.05);
    expect(shortWayStart(0.05, TWO_PI - 0.05)).toBeCloseTo(TWO_PI + 0.05);
    expect(shortWayStart(1, 2)).toBe(1);
  });

  it.each([
    [minuteAngle(0), false],
    [minuteAngle(5), false],
    [minuteAngle(2), true],
    [minuteAngle(3), true],
  ])('the inner dot at angle %s shows: %s', (angle, shown) => {
    // Labels are π/6 ≈ 0.524 apart. Minute 2 leaves a remainder near 0.314, inside the 0.1 to 0.45
    // band. On a label the remainder may land near 0 or near 0.524 through floating-point error,
    // and both count as on it.
    expect(pointsBetweenLabels(angle)).toBe(shown);
  });

  it('keeps the modulo positive', () => {
    expect(mod(-0.5, 1)).toBe(0.5);
  });
});

describe('time of day texts', () => {
  it.each([
    ['h:mm a', ':'],
    ['a h:mm', ':'],
    ['H:mm', ':'],
    ['HH:mm', ':'],
    ['HH.mm', '.'],
    ['H h mm', 'h'],
    ['HHmm', null],
  ])('the separator of %s is %s', (format, separator) => {
    expect(timeSeparatorText(format)).toBe(separator);
  });

  it.each<[string, number, boolean, number | null]>([
    ['24', 10, true, null],
    ['7', 10, true, 7],
    ['19', 10, true, 19],
    ['0', 10, true, 0],
    ['19', 10, false, null],
    ['7', 10, false, 7],
    ['7', 15, false, 19],
    ['12', 15, false, 12],
    ['12', 9, false, 0],
    ['', 10, true, null],
    ['x', 10, true, null],
  ])('hour "%s" at %s:00 (24-hour switch %s) reads %s', (text, currentHour, use24, hour) => {
    // Without the switch, 12 is the special case: it stays 12 in the afternoon but becomes 0 in
    // the morning.
    expect(parseHourText(text, timeOfDay(currentHour, 0), use24)).toBe(hour);
  });

  it.each([
    ['60', null],
    ['59', 59],
    ['05', 5],
    ['', null],
  ])('minute "%s" reads %s', (text, minute) => {
    expect(parseMinuteText(text)).toBe(minute);
  });

  it('writes a full time of day in either form', () => {
    expect(formatTimeOfDay(timeOfDay(8, 5), { format: 'HH:mm', alwaysUse24HourFormat: true })).toBe('08:05');
    expect(formatTimeOfDay(timeOfDay(20, 5), { format: 'h:mm a', alwaysUse24HourFormat: false })).toBe('8:05 PM');
  });
});
