/*
 * Tests the bill amount check with the charge fixed at 15, from unreadable text to the balance.
 */
import { describe, expect, it } from 'vitest';
import { checkBillAmount } from './bill-amount';

describe('amount check (service charge 15.00)', () => {
  // 1000 plus 15 needs 1015, so that balance passes and 1010 does not; a whole total is printed
  // with one decimal.
  it.each([
    ['', 5000, 'Please enter amount.'],
    ['.', 5000, 'Please enter a valid amount.'],
    ['1.2.3', 5000, 'Please enter a valid amount.'],
    ['-', 5000, 'Please enter a valid amount.'],
    ['9.99', 5000, 'Minimum amount is PHP 10.00.'],
    ['10.00', 5000, undefined],
    ['1000', 1010, 'Insufficient funds. Total due is 1015.0.'],
    ['1000', 1015, undefined],
    ['1000', undefined, 'Insufficient funds. Total due is 1015.0.'],
  ])('%j with balance %s → %s', (text, balance, message) => {
    expect(checkBillAmount(text, 15, balance)).toBe(message);
  });
});
