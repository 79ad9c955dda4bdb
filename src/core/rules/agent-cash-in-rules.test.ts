/*
 * Runs the cash-in amount check at both ends of its 50 to 3,003 range and at the edge of the
 * balance, expecting the exact message of the first rule that fails.
 */
import { describe, expect, it } from 'vitest';
import { cashInAmountError } from './agent-cash-in-rules';

describe('cash-in amount', () => {
  // With 1,000 available, 1000.01 is inside the range and so reaches the balance check.
  it.each([
    { text: '', available: 5000, error: 'Please enter amount.' },
    { text: '49.99', available: 5000, error: 'Minimum amount input is PHP 50.00' },
    { text: '50', available: 5000, error: null },
    { text: '3,003', available: 5000, error: null },
    { text: '3003.01', available: 5000, error: 'Maximum amount input is PHP 3,003.00' },
    { text: '1,000.00', available: 1000, error: null },
    { text: '1000.01', available: 1000, error: 'Insufficient funds.' },
    { text: '500', available: undefined, error: 'Insufficient funds.' },
  ])('$text with $available available: $error', ({ text, available, error }) => {
    expect(cashInAmountError(text, available)).toBe(error);
  });
});
