/*
 * Checks the account form rules for phone numbers, birthdates and e-mail addresses with fixed
 * inputs. Today's date is passed in as a value, so the results do not depend on the day the tests
 * run.
 */
import { describe, expect, it } from 'vitest';
import {
  birthdateForDisplay,
  birthdateForServer,
  birthdatePickerRange,
  cubanPhoneForDisplay,
  cubanPhoneForServer,
  isValidEmail,
} from './account_format';

describe('phone numbers', () => {
  it.each([
    ['55551234', '5355551234'],
    [' 55551234 ', '5355551234'],
    ['5555 1234', '5355551234'],
  ])('%j travels as %s', (typed, sent) => {
    // Blanks inside the number go as well as those around it, since only digits are kept before 53
    // is put in front.
    expect(cubanPhoneForServer(typed)).toBe(sent);
  });

  it('is shown as "+53 " and two groups of four', () => {
    expect(cubanPhoneForDisplay(' 55554321 ')).toBe('+53 5555 4321');
  });
});

describe('birthdates', () => {
  it('travel as yyyy-MM-dd and show as dd/MM/yyyy', () => {
    expect(birthdateForServer({ year: 1990, month: 3, day: 5 })).toBe('1990-03-05');
    expect(birthdateForDisplay({ year: 1990, month: 3, day: 5 })).toBe('05/03/1990');
    // A year below 1000 is padded to four digits, which keeps the yyyy-MM-dd width.
    expect(birthdateForServer({ year: 987, month: 12, day: 31 })).toBe('0987-12-31');
  });

  it('the picker opens 20 years back, or on the chosen date, and offers nothing after today', () => {
    const today = { year: 2026, month: 5, day: 14 };
    expect(birthdatePickerRange(today, null)).toEqual({
      initial: { year: 2006, month: 5, day: 14 },
      first: { year: 1916, month: 1, day: 1 },
      last: today,
    });
    const chosen = { year: 1990, month: 3, day: 5 };
    // `toBe` compares identity: the chosen date is handed back as the same object, not a copy.
    expect(birthdatePickerRange(today, chosen).initial).toBe(chosen);
    // 20 years before 29 February 2120 is 2100, which has no such day.
    expect(birthdatePickerRange({ year: 2120, month: 2, day: 29 }, null).initial).toEqual({
      year: 2100,
      month: 2,
      day: 28,
    });
  });
});

describe('administrator e-mail addresses', () => {
  // The last part may have 2 to 4 characters, so "info" passes while "iglesia", with seven, fails.
  // Nothing is trimmed, so one blank at either end is enough to fail, and "é" and "+" are outside
  // the allowed set.
  it.each([
    ['admin@iglesiaorvalia.org', true],
    ['a.b-c_d@mail.sub.co', true],
    ['pastor@iglesia.info', true],
    ['pastor@iglesia.iglesia', false],
    ['pastor@iglesia', false],
    ['josé@iglesia.org', false],
    ['ana+1@iglesia.org', false],
    ['admin@iglesiaorvalia.org ', false],
    [' admin@iglesiaorvalia.org', false],
    ['@iglesia.org', false],
    ['admin@@iglesia.org', false],
  ])('%j valid: %s', (text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
  });
});
