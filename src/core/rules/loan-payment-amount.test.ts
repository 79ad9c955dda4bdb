/*
 * Runs the loan-payment checks at the edges of their limits: 20.00, 30,000.00 and the available
 * balance, each with a value one centavo beyond. The core-micro field check, its typing state and
 * the bank check read the text the same way but word and order their refusals differently, so each
 * has its own table.
 */
import { describe, expect, it } from 'vitest';
import { coreAmountError, coreAmountState, isUsableAccountNumber, readAmount, t24AmountError } from './loan-payment-amount';

/**
 * This balance lies below the 30,000 maximum, so the balance is the limit that bites; the larger
 * one below lets the maximum be reached.
 */
const available = 25_350.25;
const roomy = 50_000;

describe('core-micro amount field ("Next")', () => {
  it.each([
    ['', available, 'Please enter amount.'],
    ['19.99', available, 'Insufficient funds. Available balance: 25350.25.'],
    ['20.00', available, null],
    ['1,000.00', available, null],
    ['30,000.00', roomy, null],
    ['30,000.01', roomy, 'Maximum amount per transaction is PHP 30,000.00.'],
    ['25350.25', available, null],
    ['25350.26', available, 'Insufficient funds. Available balance: 25350.25.'],
    ['1.2.3', available, 'Please enter a valid amount.'],
    ['12-5', available, 'Please enter a valid amount.'],
    ['100.555', available, 'Amount can only have up to 2 decimal places.'],
  ])('%s with %d available', (text, balance, message) => {
    expect(coreAmountError(text, balance)).toBe(message);
  });
});

describe('core-micro "Next" and its banners while typing', () => {
  // The maximum is not part of the typing state, so 30,000.01 leaves "Next" enabled and
  // coreAmountError refuses it afterwards. A due of 10 still allows a payment of 20.00; only a due
  // of zero blocks it.
  it.each([
    ['19.99', available, 500, { valid: false, banner: null, reason: 'Minimum amount is PHP 20.00.' }],
    ['20.00', available, 500, { valid: true, banner: null }],
    ['20.00', available, 10, { valid: true, banner: null }],
    ['20.00', available, 0, { valid: false, banner: 'No due.' }],
    ['30,000.01', roomy, 500, { valid: true, banner: null }],
    ['25,350.26', available, 500, { valid: false, banner: 'Available balance is PHP 25,350.25' }],
    ['abc', available, 500, { valid: false, banner: null, reason: 'Please enter a valid amount.' }],
    ['100.555', available, 500, { valid: false, banner: null, reason: 'Amount can only have up to 2 decimal places.' }],
    ['', available, 500, { valid: false, banner: null }],
  ])('%s, %d available, %d due', (text, balance, due, verdict) => {
    expect(coreAmountState(text, balance, due)).toEqual(verdict);
  });
});

describe('bank amount check', () => {
  // An unknown balance is refused like one that is too small. The exact balance, 25,350.25, may be
  // paid in full.
  it.each([
    ['', available, 'Amount is required'],
    ['19.99', available, 'Minimum amount for this transaction is PHP 20.00'],
    ['20.00', available, null],
    ['1,000.00', available, null],
    ['30,000.00', roomy, null],
    ['30,000.01', roomy, 'Maximum amount is PHP 30,000.00'],
    ['25,350.25', available, null],
    ['25,350.26', available, 'Insuficient Balance'],
    ['100', undefined, 'Insuficient Balance'],
    ['1..0', available, 'Please enter a valid amount.'],
  ])('%s with %s available', (text, balance, message) => {
    expect(t24AmountError(text, balance)).toBe(message);
  });
});

// Callers tell empty (undefined) from unreadable (NaN) to pick their message, so the two results
// must stay distinct.
it('reads money text with grouping commas and refuses anything else', () => {
  expect(readAmount('1,000.00')).toBe(1000);
  expect(readAmount(' ')).toBeUndefined();
  expect(readAmount('1e3')).toBeNaN();
});

it.each([
  ['100024500001', true],
  ['NA', false],
  ['na', false],
  ['', false],
  [undefined, false],
  ['1000-1', false],
])('member account number %s usable: %s', (value, usable) => {
  expect(isUsableAccountNumber(value)).toBe(usable);
});
