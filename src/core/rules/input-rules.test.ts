/*
 * Holds the form validators to exact results through tables that pair a typed text with its
 * expected answer. Many rows compare against the exported message objects, so rewording a message
 * there keeps them passing, while the password tables also spell messages out and so fix their
 * wording. The validators keep no state between calls, so rows can be added or reordered freely.
 * Only the birth-date check depends on a clock, and it is handed a fixed day.
 */
import { describe, expect, it } from 'vitest';
import {
  amountFormError,
  amountFormMessages,
  readAmountText,
  birthdateError,
  birthdateMessages,
  confirmPasswordError,
  credentialsMayGoOn,
  customerIdError,
  customerIdMessages,
  displayBirthdate,
  isCompleteAccountNumber,
  isMobileNumber,
  mobileFromServiceNumber,
  newPasswordMessages,
  parseCustomerId,
  passwordError,
  passwordRuleFlags,
  registrationPasswordMessages,
  tenDigitMobileError,
  tenDigitMobileMessages,
  usernameConfirmError,
  usernameError,
  usernameMessages,
} from './input-rules';

describe('customer id', () => {
  // The length is measured after trimming: fifteen nines pass, sixteen digits are too long even
  // with blanks around them. "1e5" would be 100000 to Number, so the digits-only pattern is what
  // refuses it. "0" passes that pattern and fails the later value > 0 test.
  it.each([
    ['', customerIdMessages.empty, undefined],
    ['100512', null, 100512],
    [' 100512 ', null, 100512],
    ['100-512', customerIdMessages.notANumber, undefined],
    ['100.5', customerIdMessages.notANumber, undefined],
    ['-100512', customerIdMessages.notANumber, undefined],
    ['1e5', customerIdMessages.notANumber, undefined],
    ['0', customerIdMessages.notANumber, undefined],
    ['999999999999999', null, 999999999999999],
    ['9999999999999999', customerIdMessages.tooLong, undefined],
    [' 1234567890123456 ', customerIdMessages.tooLong, undefined],
  ])('%j → %j', (text, message, value) => {
    expect(customerIdError(text)).toBe(message);
    // Checking both functions on one row keeps them in step: a null message must go with a parsed
    // number, and a refusal with undefined.
    expect(parseCustomerId(text)).toBe(value);
  });
});

describe('mobile numbers', () => {
  // Only the last ten characters survive once blanks, tabs included, are gone, so "639273334455"
  // becomes "9273334455" and then gains its "0". "917123" is shorter than ten, so it is kept whole
  // and gives "0917123".
  it.each([
    ['639273334455', '09273334455', true],
    ['63 927 333 4455', '09273334455', true],
    ['09273334455', '09273334455', true],
    ['9273334455', '09273334455', true],
    ['8273334455', '08273334455', false],
    ['917123', '0917123', false],
    ['+63\t9273334455', '09273334455', true],
  ])('the service number %j becomes %j (valid: %s)', (raw, form, valid) => {
    expect(mobileFromServiceNumber(raw)).toBe(form);
    // The conversion does not validate. "8273334455" gets the right length but fails here because
    // "09" must open the number.
    expect(isMobileNumber(mobileFromServiceNumber(raw))).toBe(valid);
  });

  it.each([
    ['', tenDigitMobileMessages.empty],
    ['9175554433', null],
    ['917555443', tenDigitMobileMessages.format],
    ['8175554433', tenDigitMobileMessages.format],
    ['917555443x', tenDigitMobileMessages.format],
  ])('ten typed digits %j → %j', (text, message) => {
    expect(tenDigitMobileError(text)).toBe(message);
  });
});

describe('birth dates', () => {
  // Months count from zero, so this is 15 January 2026. Pinning the day keeps the 2030 row in the
  // future whenever the tests run.
  const today = new Date(2026, 0, 15);
  // "1990-02-30" has the right shape and is refused only once parsing finds no such day. A time
  // after the date is cut off before parsing.
  it.each([
    ['', birthdateMessages.empty],
    ['1990-09-09', null],
    ['1990-09-09T00:00:00.000', null],
    ['1990-02-30', birthdateMessages.invalid],
    ['09/09/1990', birthdateMessages.invalid],
    ['2030-01-01', birthdateMessages.invalid],
  ])('%j → %j', (text, message) => {
    expect(birthdateError(text, today)).toBe(message);
  });

  it.each([
    ['1990-09-09', 'September 09, 1990'],
    ['1988-04-12T08:00:00', 'April 12, 1988'],
    ['unknown', 'unknown'],
  ])('the review shows %j as %j', (text, shown) => {
    expect(displayBirthdate(text)).toBe(shown);
  });
});

// The dashes are part of the mask: sixteen bare digits do not fill it, nor does a last group of
// seven.
it.each([
  ['1000-1000-51200001', true],
  ['1000-1000-5120000', false],
  ['1000100051200001', false],
  ['', false],
])('account number %j fills the mask: %s', (text, complete) => {
  expect(isCompleteAccountNumber(text)).toBe(complete);
});

describe('username', () => {
  // Length is judged before characters: "rosa" stops at four, while "rosa m!" has seven and so
  // reaches the character check, where the blank and "!" fail.
  it.each([
    ['', usernameMessages.empty],
    ['rosa', usernameMessages.short],
    ['rosa.m', null],
    ['Rosa_M-1@x', null],
    ['rosa m!', usernameMessages.characters],
  ])('%j → %j', (text, message) => {
    expect(usernameError(text)).toBe(message);
  });

  // "rosa" retyped correctly is still short, because the confirmation's own length is checked
  // before the comparison. That comparison is case-sensitive.
  it.each([
    ['', 'rosa.mercado', usernameMessages.confirmEmpty],
    ['rosa', 'rosa', usernameMessages.short],
    ['rosa.merc', 'rosa.mercado', usernameMessages.mismatch],
    ['Rosa.mercado', 'rosa.mercado', usernameMessages.mismatch],
    ['rosa.mercado', 'rosa.mercado', null],
  ])('confirmation %j of %j → %j', (confirm, username, message) => {
    expect(usernameConfirmError(confirm, username)).toBe(message);
  });
});

describe('password rules', () => {
  // The flags stand for capital, small letter, digit and length, in that order. In "Ábcdéfg1" the
  // accented letters miss the ASCII ranges but still count toward the eight characters.
  it.each([
    ['', [false, false, false, false]],
    ['abcd1234', [false, true, true, true]],
    ['Ab1!efgh', [true, true, true, true]],
    ['Ab1', [true, true, true, false]],
    ['ABCDEFGH', [true, false, false, true]],
    ['Ábcdéfg1', [false, true, true, true]],
    ['        ', [false, false, false, true]],
  ])('%j gives the flags %j', (password, flags) => {
    expect(passwordRuleFlags(password)).toEqual(flags);
  });

  // Length comes from the text and is checked first, so "Ab1" is short although its other three
  // flags are true. "ABCDEFGH" is long enough and fails on the missing small letter and digit.
  it.each([
    ['', registrationPasswordMessages.empty],
    ['Ab1', 'Password must be at least 8 characters long.'],
    ['abcd1234', 'Invalid password format.'],
    ['ABCDEFGH', 'Invalid password format.'],
    ['Ab1!efgh', null],
    ['Velora@2026', null],
  ])('registration password %j → %j', (password, message) => {
    expect(passwordError(password, passwordRuleFlags(password), registrationPasswordMessages)).toBe(message);
  });

  it.each([
    ['', 'Please type your new password.'],
    ['Ab1', 'Password must be at least 8 characters long.'],
    ['abcd1234', 'Invalid password format.'],
    ['ABCDEFGH', 'Invalid password format.'],
    ['Ab1!efgh', null],
  ])('new password %j → %j', (password, message) => {
    expect(passwordError(password, passwordRuleFlags(password), newPasswordMessages)).toBe(message);
  });

  // Two empty texts are equal, so the empty check has to run before the comparison or this case
  // would pass.
  it('an empty confirmation is asked for even while the new password is empty too', () => {
    expect(confirmPasswordError('', '', newPasswordMessages)).toBe('Please retype your new password.');
  });

  // A good password with all flags false is refused, which shows that the format verdict rests on
  // the flags passed in. A caller must recompute them whenever the text changes.
  it('judges the checklist it is given, as the field keeps it', () => {
    expect(passwordError('Ab1!efgh', [false, false, false, false], registrationPasswordMessages)).toBe('Invalid password format.');
  });

  // The title uses %#, the row's index, in place of the whole messages object.
  it.each([
    [registrationPasswordMessages, '', 'Please retype your desired password.'],
    [registrationPasswordMessages, 'velora@2026', "Password didn't match."],
    [newPasswordMessages, '', 'Please retype your new password.'],
    [newPasswordMessages, 'velora@2026', "Password didn't matched."],
    [newPasswordMessages, 'Velora@2026', null],
  ])('confirmation (%#) %j → %j', (messages, confirm, message) => {
    expect(confirmPasswordError(confirm, 'Velora@2026', messages)).toBe(message);
  });

  // "x" does not match "Velora@2", yet the button is enabled: this gate looks only at presence and
  // length, and the mismatch is left to confirmPasswordError.
  it.each([
    ['u', 'Velora@2', 'x', true],
    ['', 'Velora@2', 'x', false],
    ['u', 'Velora@', 'x', false],
    ['u', 'Velora@2', '', false],
  ])('Register enabled for %j / %j / %j: %s', (username, password, confirm, enabled) => {
    expect(credentialsMayGoOn(username, password, confirm)).toBe(enabled);
  });
});

describe('a typed amount', () => {
  // Decimals are counted as typed, so "0.004" is refused instead of being rounded to zero. Number
  // would read "1e3" as 1000 and "0x10" as 16; the plain-decimal pattern stops both first.
  it.each([
    ['100', { amount: 100 }],
    ['1,234.56', { amount: 1234.56 }],
    ['100.5', { amount: 100.5 }],
    ['100.', { amount: 100 }],
    ['.5', { amount: 0.5 }],
    ['', null],
    ['  ', null],
    ['100.555', { error: amountFormMessages.tooManyDecimals }],
    ['0.004', { error: amountFormMessages.tooManyDecimals }],
    ['10.129', { error: amountFormMessages.tooManyDecimals }],
    ['.', { error: amountFormMessages.notANumber }],
    ['1.2.3', { error: amountFormMessages.notANumber }],
    ['1e3', { error: amountFormMessages.notANumber }],
    ['-100', { error: amountFormMessages.notANumber }],
    ['0x10', { error: amountFormMessages.notANumber }],
    ['ten', { error: amountFormMessages.notANumber }],
  ])('%j reads as %j', (text, expected) => {
    expect(readAmountText(text)).toEqual(expected);
    // A blank text (null) and a readable amount both expect no error here, so a field has to
    // handle emptiness itself.
    expect(amountFormError(text)).toBe(expected && 'error' in expected ? expected.error : null);
  });
});
