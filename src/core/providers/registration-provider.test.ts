/*
 * Pins down how the registration state starts, which fields resetValue keeps, empties or replaces,
 * and that a setter reaches MobX observers. The reset cases begin from a provider populated
 * through its setters, built anew for each case.
 */
import { autorun } from 'mobx';
import { describe, expect, it } from 'vitest';
import { RegistrationProvider } from './registration-provider';

/**
 * The flag isValid and the account list start out false and empty, so they must be filled here for
 * a test to show that the reset cleared them.
 */
function filled(): RegistrationProvider {
  const state = new RegistrationProvider();
  state.setInstiCode(200);
  state.setCid('200888');
  state.setUserFirstName('Carlo');
  state.setUserMiddleName('Mendoza');
  state.setUserLastName('Aquino');
  state.setUserMobileNumber('09175554433');
  state.setUserBirthdate('1987-12-01');
  state.setCenterCode('N/A');
  state.setBranchCode('001');
  state.setUnitCode('N/A');
  state.setOldUsername('carlo.old');
  state.setUsername('carlo.new');
  state.setPassword('Secret123');
  state.setClientType('N/A');
  state.setMemberClassification('N/A');
  state.setAccountList([{ accountNumber: '2000000888000001' }]);
  state.setRequestID('LNK-1');
  state.setOtpCode('123456');
  state.setEnteredOtpCode('123456');
  state.setAccountName('Savings Account');
  state.setAccountNumber('2000-0008-88000001');
  state.setOldUser(true);
  state.setErrorMessage('x');
  state.setIsValid(true);
  return state;
}

describe('RegistrationProvider', () => {
  it('starts with empty lists, isValid false and everything else unset', () => {
    const state = new RegistrationProvider();
    expect(state.accountList).toEqual([]);
    expect(state.t24SavingsList).toEqual([]);
    expect(state.isValid).toBe(false);
    expect(state.instiCode).toBeUndefined();
    expect(state.oldUser).toBeUndefined();
  });

  it.each([
    ['instiCode', 200],
    ['centerCode', 'N/A'],
    ['branchCode', '001'],
    ['unitCode', 'N/A'],
    ['clientType', 'N/A'],
    ['memberClassification', 'N/A'],
    ['accountName', 'Savings Account'],
  ] as const)('resetValue keeps %s', (field, value) => {
    // Each kept field holds a non-empty value beforehand, so a reset that began to blank it would
    // fail here.
    const state = filled();
    state.resetValue();
    expect(state[field]).toBe(value);
  });

  it.each([
    'cid',
    'userFirstName',
    'userMiddleName',
    'userLastName',
    'userMobileNumber',
    'userBirthdate',
    'username',
    'oldUsername',
    'password',
    'errorMessage',
    'accountNumber',
    'requestID',
    'otpCode',
    'enteredOtpCode',
  ] as const)('resetValue empties %s', (field) => {
    const state = filled();
    state.resetValue();
    // Emptied fields become an empty text, not the undefined they started with, so code testing
    // only for undefined would take them as set.
    expect(state[field]).toBe('');
  });

  it('resetValue clears both flags and replaces the lists', () => {
    const state = filled();
    // The old list is held to show that the reset assigns a new array; emptying the same one in
    // place would also satisfy the equality check.
    const list = state.accountList;
    state.resetValue();
    expect(state.isValid).toBe(false);
    expect(state.oldUser).toBe(false);
    expect(state.accountList).toEqual([]);
    expect(state.accountList).not.toBe(list);
  });

  it('a setter notifies its observers', () => {
    const state = new RegistrationProvider();
    const seen: (boolean | undefined)[] = [];
    // The autorun runs once at once and records false, then again synchronously when the setter
    // changes the flag, so both values are there before it is stopped.
    const stop = autorun(() => seen.push(state.isValid));
    state.setIsValid(true);
    stop();
    expect(seen).toEqual([false, true]);
  });
});
