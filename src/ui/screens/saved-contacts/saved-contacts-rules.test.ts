/*
 * Tables of inputs and expected results for the two pure helpers of the saved accounts: which
 * error a typed account number gives first, and which stored texts count as a whole number.
 */
import { describe, expect, it } from 'vitest';
import { savedAccountError } from './insert-contact-form';
import { wholeNumber } from './saved-contacts-screen';

describe('savedAccountError', () => {
  // Written without dashes, while the table types it as 1000-1000-24500001, so the comparison has
  // to ignore dashes.
  const own = '1000100024500001';
  const saved = [{ account: '1000-1000-41100001' }, { account: own }];
  it.each([
    ['', 'Please enter account number.'],
    ['1000-1000-4110000', 'Invalid account number format'],
    // The own account is named first, even though it is saved as well.
    ['1000-1000-24500001', 'You cannot save your own account.'],
    ['1000-1000-41100001', 'Account number already exists.'],
    ['1000-1000-51200001', null],
  ])('%j gives %j', (text, error) => {
    expect(savedAccountError(text, own, saved)).toBe(error);
  });
});

describe('wholeNumber', () => {
  it.each([
    ['100512', 100512],
    ['09273334455', 9273334455],
    [null, null],
    ['', null],
    ['NaN', null],
    ['12a', null],
  ])('%j reads as %j, never NaN', (text, value) => {
    expect(wholeNumber(text)).toBe(value);
  });
});
