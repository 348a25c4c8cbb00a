/*
 * Checks the formatting, parsing, comparing and layout helpers against tables of inputs and
 * expected results. The functions keep no state a test could notice, so the cases are independent
 * and may run in any order. For the conversions, separate tables list the inputs that give a value
 * or null and those that must throw ConversionError.
 */
import { describe, expect, it } from 'vitest';
import {
  ConversionError,
  compareDatesNullsFirst,
  compareNullableBools,
  compareValuesNullsFirst,
  formatDate,
  formatRoubles,
  formatTime,
  formatTimeHms,
  groupDigits,
  isBlank,
  isTabletLayout,
  toBoolOrNull,
  toDoubleOrNull,
  toIntOrNull,
} from './format';
import { SaveType, enumValueName } from './enums';

// ICU writes no-break spaces in Russian numbers; compare with plain ones.
const plain = (s: string | null) => s?.replace(/[\u00a0\u202f]/g, ' ');

describe('dates and times', () => {
  // Months count from zero, so 2 is March. The date is built and formatted in local time, so the
  // results do not depend on the time zone, and the single-digit parts show the zero padding.
  const d = new Date(2024, 2, 5, 9, 5, 7);
  it.each([
    [formatDate(d), '05.03.2024'],
    [formatTime(d), '09:05'],
    [formatTimeHms(d), '09:05:07'],
    [formatDate(d, 'd MMMM yyyy'), '5 марта 2024'],
    [formatDate(d, 'EEEE'), 'вторник'],
    [formatDate(null), null],
    [formatTime(null), null],
    [formatDate(new Date(Number.NaN)), null],
  ])('%s is %s', (actual, expected) => {
    expect(actual).toBe(expected);
  });
});

describe('formatRoubles', () => {
  // With no decimals 1234.5 rounds up to 1 235. With an empty symbol the blank before it would be
  // left at the end, so formatRoubles trims it.
  it.each([
    [1234.5, 0, '₽', '1 235 ₽'],
    [1234.5, 2, '₽', '1 234,50 ₽'],
    [0, 0, '₽', '0 ₽'],
    [-1500, 0, '₽', '-1 500 ₽'],
    [1234567.891, 2, '', '1 234 567,89'],
  ])('%d with %d digits and "%s" is "%s"', (amount, digits, symbol, expected) => {
    expect(plain(formatRoubles(amount, digits, symbol))).toBe(expected);
  });
});

describe('groupDigits', () => {
  // A blank goes in only where the digits that follow form whole threes up to a non-digit: 25000
  // splits before 000, while the 50 after the comma is too short.
  it.each([
    ['1000', '1 000'],
    ['1234567', '1 234 567'],
    ['999', '999'],
    ['12', '12'],
    ['итого 25000,50', 'итого 25 000,50'],
  ])('%s → %s', (input, expected) => expect(groupDigits(input)).toBe(expected));
});

describe('conversions', () => {
  it.each([
    ['', true],
    ['   ', true],
    [' a ', false],
    ['\t', false],
    [null, true],
  ])('isBlank(%j) is %s', (text, expected) => expect(isBlank(text)).toBe(expected));

  // Blank text is null rather than 0, and spaces around a number are trimmed before it is read.
  it.each([
    [null, null],
    ['', null],
    ['  ', null],
    ['42', 42],
    [' -3 ', -3],
    [7, 7],
  ])('toIntOrNull(%j) is %j', (value, expected) => expect(toIntOrNull(value)).toBe(expected));

  // 3.5 is a number but no integer, so it is read as the text "3.5" and refused like the strings.
  it.each(['4.5', 'abc', '12+3', 3.5])('toIntOrNull(%j) fails', (value) => {
    expect(() => toIntOrNull(value)).toThrow(ConversionError);
  });

  it.each([
    [null, null],
    [' ', null],
    ['3.25', 3.25],
    ['3,25', 3.25],
    ['10', 10],
    [2.5, 2.5],
    ['.5', 0.5],
  ])('toDoubleOrNull(%j) is %j', (value, expected) => expect(toDoubleOrNull(value)).toBe(expected));

  it.each(['12+3', 'x', '1.2.3'])('toDoubleOrNull(%j) fails', (value) => {
    expect(() => toDoubleOrNull(value)).toThrow(ConversionError);
  });

  // Empty text gives null, not false, because strings pass through toIntOrNull first. The number 2
  // is false, since only 1 counts as true.
  it.each([
    ['1', true],
    [1, true],
    ['0', false],
    [0, false],
    [2, false],
    [true, true],
    [false, false],
    [null, null],
    ['', null],
  ])('toBoolOrNull(%j) is %j', (value, expected) => expect(toBoolOrNull(value)).toBe(expected));
});

describe('comparators', () => {
  it('sorts truth values nulls first, then false, then true', () => {
    expect([true, null, false, null].sort(compareNullableBools)).toEqual([null, null, false, true]);
  });

  it('sorts values and dates with missing ones first', () => {
    expect([3, null, 1, 2].sort(compareValuesNullsFirst)).toEqual([null, 1, 2, 3]);
    const a = new Date(2024, 0, 2);
    const b = new Date(2024, 0, 1);
    expect([a, null, b].sort(compareDatesNullsFirst)).toEqual([null, b, a]);
    // Two missing dates must compare as equal, or the order would contradict itself when a list
    // holds several.
    expect(compareDatesNullsFirst(null, null)).toBe(0);
  });
});

describe('layout and enumerations', () => {
  // The shorter side decides, so turning a 600 × 1000 screen on its side leaves the answer
  // unchanged.
  it.each([
    [599, 1000, false],
    [600, 1000, true],
    [1000, 600, true],
  ])('%d × %d tablet: %s', (width, height, expected) => expect(isTabletLayout({ width, height })).toBe(expected));

  it('prints an enumeration value as name and value', () => {
    expect(SaveType.document).toBe('SaveType.document');
    expect(enumValueName(SaveType.questionnaire)).toBe('questionnaire');
  });
});
