/*
 * Tabulates where a user goes after sign-in and which repair a member without linked savings
 * needs. The first two tables belong together: signInStep weighs the MPIN and the device flag,
 * while stepOnBoundDevice covers the moment after binding, when only the MPIN still matters.
 */
import { describe, expect, it } from 'vitest';
import { savingsRepairFor, signInStep, stepOnBoundDevice } from './sign-in-route';

describe('signInStep', () => {
  // Only an explicit false for isNewDevice avoids the login code; undefined counts as a new phone.
  // A missing hasMpin is treated as no MPIN.
  it.each([
    // hasMpin, isNewDevice, step
    [true, false, 'dashboard'],
    [true, true, 'loginCode'],
    // no MPIN yet: the set-up only from the bound phone, the login code from any other
    [false, false, 'initialSetup'],
    [false, true, 'loginCode'],
    // the reply named no active device: the flag was never cleared
    [true, undefined, 'loginCode'],
    [false, undefined, 'loginCode'],
    [undefined, false, 'initialSetup'],
  ] as const)('MPIN %s, new device %s → %s', (hasMpin, isNewDevice, step) => {
    expect(signInStep({ hasMpin, isNewDevice })).toBe(step);
  });

  it.each([
    [true, 'dashboard'],
    [false, 'initialSetup'],
    [undefined, 'initialSetup'],
  ] as const)('once the phone is bound, MPIN %s → %s', (hasMpin, step) => {
    expect(stepOnBoundDevice({ hasMpin })).toBe(step);
  });
});

describe('savingsRepairFor', () => {
  const saving = { accountNumber: '1000-1000-24500001' };
  // The registered list must hold the user's own institution: with instiCode 100, an entry for 200
  // still gives addInsti, and only an entry for 100 gives addSavings.
  it.each([
    ['member without savings, institution 100 registered', 100, [], [{ instiCode: 100 }], 'addSavings'],
    ['member without savings or institution', 100, [], [], 'addInsti'],
    ['member registered only elsewhere', 100, [], [{ instiCode: 200 }], 'addInsti'],
    ['member with linked savings', 100, [saving], [{ instiCode: 100 }], 'none'],
    ['bank user without savings', 101, [], [], 'none'],
    ['unknown institution', undefined, [], [], 'none'],
  ] as const)('%s → %s', (_, instiCode, linkedSavings, registeredInsti, repair) => {
    expect(savingsRepairFor({ instiCode, linkedSavings, registeredInsti })).toBe(repair);
  });
});
