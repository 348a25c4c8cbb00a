/*
 * Pins the order of the password checks: length comes first, so seven letters are too short, while
 * eight characters must mix digits with letters, where Cyrillic counts and a mark such as "!" does
 * not.
 */
import { describe, expect, it } from 'vitest';
import { PASSWORD_NEEDS_MIX, PASSWORD_TOO_SHORT, REQUIRED_TEXT, passwordError, requiredError } from './registrationRules';

describe('registration rules', () => {
  it.each([
    ['abcdefg', PASSWORD_TOO_SHORT],
    ['', PASSWORD_TOO_SHORT],
    ['abcdefgh', PASSWORD_NEEDS_MIX],
    ['12345678', PASSWORD_NEEDS_MIX],
    ['abcdefg1', null],
    ['пароль12', null],
    ['ЁЖИК1234', null],
    ['1234567!', PASSWORD_NEEDS_MIX],
  ])('password %j gives %j', (password, expected) => expect(passwordError(password)).toBe(expected));

  it.each([
    [null, REQUIRED_TEXT],
    ['', REQUIRED_TEXT],
    ['Иван', null],
  ])('required %j gives %j', (value, expected) => expect(requiredError(value)).toBe(expected));
});
