/*
 * Checks which set-up pages a user is led through, and the messages and button state of the MPIN
 * form. The institution code, the registered institutions and the linked savings together decide
 * whether account linking comes before the MPIN pages. The form's field checks answer a message or
 * null, separately from the check that enables its button.
 */
import { describe, expect, it } from 'vitest';
import { initialSetupPages, isMpinFormFilled, mpinFieldError, verifyMpinFieldError } from './initial-setup-pages';

/**
 * The three routes are compared in page order, and each ends in the MPIN pages; firstLink is
 * linking with AccountLinkingStep2 added.
 */
const mpin = ['SetupMPINPage1', 'SetupMPINPage2'];
const linking = ['AccountLinkingStep1', 'AccountLinkingStep3', 'AccountLinkingStep4', ...mpin];
const firstLink = ['AccountLinkingStep1', 'AccountLinkingStep2', 'AccountLinkingStep3', 'AccountLinkingStep4', ...mpin];
const insti = [{ instiCode: 101 }];
const confirmed = { token: 'sav-tok-ana-1' };
/**
 * Differs from the confirmed entry in the token's text alone.
 */
const pending = { token: 'PENDING-1010-0007-78000001' };

describe('initialSetupPages', () => {
  // With an institution registered, the order of the savings matters: pending before confirmed
  // leads to linking, the reverse to the MPIN pages alone.
  it.each([
    ['member, whatever its savings', 100, [], [pending], mpin],
    ['member without any institution', 100, [], [], mpin],
    ['bank user with a confirmed link', 101, insti, [confirmed], mpin],
    ['bank user registered without savings', 101, insti, [], mpin],
    ['bank user whose first link is pending', 101, insti, [pending, confirmed], linking],
    ['pending link behind a confirmed one', 101, insti, [confirmed, pending], mpin],
    ['bank user without any institution', 200, [], [], firstLink],
    ['no institution but a pending account', 200, [], [pending], linking],
    ['no institution, a confirmed account', 200, [], [confirmed], linking],
    ['a savings entry without a token', 101, insti, [{ token: undefined }], mpin],
  ])('%s', (_, instiCode, registeredInsti, linkedSavings, pages) => {
    expect(initialSetupPages({ instiCode, registeredInsti, linkedSavings })).toEqual(pages);
  });
});

describe('MPIN set-up form', () => {
  it.each([
    ['', 'Please type your new MPIN.'],
    ['12345', 'Password must be 6 digits.'],
    ['1234567', 'Password must be 6 digits.'],
    ['123456', null],
  ])('MPIN %j → %j', (value, message) => {
    expect(mpinFieldError(value)).toBe(message);
  });

  it.each([
    ['', '123456', 'Please retype your new MPIN.'],
    ['654321', '123456', 'MPIN not matched.'],
    ['123456', '123456', null],
  ])('verify %j against %j → %j', (verify, first, message) => {
    expect(verifyMpinFieldError(verify, first)).toBe(message);
  });

  // Two different MPINs of six digits still enable the button; the mismatch is reported by
  // verifyMpinFieldError.
  it.each([
    ['123456', '123456', true],
    ['123456', '654321', true],
    ['12345', '123456', false],
    ['123456', '', false],
  ])('%j and %j enable the button: %s', (first, verify, enabled) => {
    expect(isMpinFormFilled(first, verify)).toBe(enabled);
  });
});
