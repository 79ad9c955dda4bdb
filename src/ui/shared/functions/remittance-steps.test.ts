/*
 * Checks two pure helpers of the remittance form: the mobile number rule with its order of checks,
 * and the joining of name parts.
 */
import { describe, expect, it } from 'vitest';
import { tenDigitMobileMessages } from '#/core/rules/input-rules';
import { joinName, remittanceMobileError, sendRuleMessages } from './remittance-steps';

describe('send rules', () => {
  // The comparison with the other party comes last, so only a well-formed number can get the
  // same-as-sender message; 917123456 has nine digits and fails on format.
  it.each([
    ['', '9171234567', sendRuleMessages.mobileEmpty],
    ['9171234567', '9171234567', sendRuleMessages.sameAsSender],
    ['8171234567', '9171234567', tenDigitMobileMessages.format],
    ['917123456', '9171234567', tenDigitMobileMessages.format],
    ['9281234567', '9171234567', null],
  ])('claimer mobile %s against the sender %s', (text, other, message) => {
    expect(remittanceMobileError(text, other, sendRuleMessages.sameAsSender)).toBe(message);
  });
});

describe('party names', () => {
  // The two separators stay even when the middle name trims to nothing, so 'Ana', '' and 'Reyes'
  // give two blanks in a row.
  it.each([
    ['Ana', '', 'Reyes', 'Ana  Reyes'],
    ['Maria', 'Santos', 'Dela Cruz', 'Maria Santos Dela Cruz'],
    // Only the ends are trimmed: the blanks inside a name stay.
    [' Juan ', '', ' Dela Pena  ', 'Juan  Dela Pena'],
    ['Ma. Luisa', ' ', 'De  los Santos', 'Ma. Luisa  De  los Santos'],
  ])('%s / %s / %s', (first, middle, last, full) => {
    expect(joinName(first, middle, last)).toBe(full);
  });
});
