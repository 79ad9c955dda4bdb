import { describe, expect, it } from 'vitest';
import { remittanceAmountError, remittanceAmountMessages } from './remittance-amount';

describe('send amount', () => {
  it.each([
    ['99.99', 5000, undefined, remittanceAmountMessages.minimum],
    ['100', 5000, undefined, null],
    ['20,000', 25000, undefined, null],
    ['20,000.01', 25000, undefined, remittanceAmountMessages.maximum],
    ['', 5000, undefined, remittanceAmountMessages.amountEmpty],
    ['5,000.01', 5000, undefined, remittanceAmountMessages.insufficient],
    // Before the charge is known an amount equal to the balance passes; once it is known the total must fit.
    ['1,000', 1000, undefined, null],
    ['1,000', 1000, 25, remittanceAmountMessages.insufficient],
    ['1,000', 1025, 25, null],
  ])('amount %s with balance %d and charge %s', (text, balance, charge, message) => {
    expect(remittanceAmountError(text, balance, charge)).toBe(message);
  });
});
