import { describe, expect, it } from 'vitest';
import { amountError, coversTransfer, receiptStatus } from './fund-transfer-rules';

describe('amountError', () => {
  it.each([
    ['', 'Please enter amount.'],
    ['.', 'Please enter amount.'],
    ['99.99', 'Minimum amount is PHP 100.00'],
    ['100', null],
    ['50,000', null],
    ['50000.01', 'Maximum amount is PHP 50,000.00'],
    ['60000.01', 'Maximum amount is PHP 50,000.00'],
    ['50,000.00', null],
  ])('%j gives %j with 50,000 available', (text, error) => {
    expect(amountError(text, 50_000)).toBe(error);
  });

  it('an amount equal to the available balance passes; one above it does not', () => {
    expect([amountError('700', 700), amountError('700.01', 700)]).toEqual([null, 'Insufficient funds.']);
  });
});

describe('coversTransfer', () => {
  // After the MPIN the balance is read again; the amount must stay below it, as it always has.
  it.each([
    { available: 700, amount: 699.99, covered: true },
    { available: 700, amount: 700, covered: false },
    { available: 0, amount: 0.01, covered: false },
  ])('$amount from $available: $covered', ({ available, amount, covered }) => {
    expect(coversTransfer(available, amount)).toBe(covered);
  });
});

describe('receiptStatus', () => {
  // A bank books a transfer as "Transaction Pending": only the core's booking is final at once.
  it.each([
    { status: 'booked', core: 'Successful', bank: 'On Process' },
    { status: 'refused', core: 'Failed', bank: 'Failed' },
    { status: 'notSent', core: 'Failed', bank: 'Failed' },
    { status: 'unknown', core: 'On Process', bank: 'On Process' },
  ] as const)('$status: "$core" at the core, "$bank" at a bank', ({ status, core, bank }) => {
    expect([receiptStatus(status, 100), receiptStatus(status, 200)]).toEqual([core, bank]);
  });
});
