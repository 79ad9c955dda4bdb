/*
 * Tests the e-cash amount check around its minimum of 100 and around a balance that must cover
 * amount and fee.
 */
import { describe, expect, it } from 'vitest';
import { eCashAmountError } from './e-cash-amount';

describe('eCashAmountError', () => {
  // Fee 15, available 600.00.
  it.each([
    ['', 'Field required!'],
    ['99.99', 'Minimum amount is 100'],
    ['100', undefined],
    ['100.00', undefined],
    ['1,00', undefined],
    ['585', undefined], // amount + fee equal to the balance
    ['585.01', 'Insufficient funds'], // amount + fee above it
    ['-', 'Please enter a valid amount.'],
    ['1-2', 'Please enter a valid amount.'],
    ['100.005', 'Amount can only have up to 2 decimal places.'],
  ])('%j → %s', (text, message) => {
    expect(eCashAmountError(text, 15, 600)).toBe(message);
  });

  // The amount is the minimum and the fee 0, which leaves the unknown balance as the one reason to
  // refuse.
  it('refuses every amount while the balance is unknown', () => {
    expect(eCashAmountError('100', 0, undefined)).toBe('Insufficient funds');
  });
});
