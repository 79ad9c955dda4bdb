/*
 * Fixes the limits and the exact wording of the checks on agent-assisted entries: amount, customer
 * id and mobile number. The core-micro page and the bank page have separate functions that differ
 * in messages and in some limits, so their cases state each page's answer. Amount cases sit on
 * both sides of 20, 15,000 and the available balance, where a changed comparison would show.
 */
import { describe, expect, it } from 'vitest';
import {
  agentMobileError,
  coreAgentAmountError,
  coreAgentAmountState,
  coreCustomerIdError,
  savedMobileDigits,
  t24AgentAmountError,
  t24CustomerIdError,
} from './agent-assisted-rules';

/**
 * Lies above the 15,000 maximum, so the maximum and the balance can be exceeded separately:
 * 15,000.01 breaks the first, 20000.01 both.
 */
const balance = 20000;

describe('agent-assisted amounts, core-micro page', () => {
  // The order of the checks shows at 20000.01, which is over both limits yet gets the funds
  // message. An amount under 20 gets that same message, although the balance would cover it.
  it.each([
    { text: '19.99', error: 'Insufficient funds. Available balance: 20000.', valid: false },
    { text: '20', error: null, valid: true },
    { text: '15,000', error: null, valid: true },
    // "Next" is enabled, then the field's own check stops it.
    { text: '15,000.01', error: 'Maximum amount per transaction is PHP 15,000.00.', valid: true },
    { text: '20000', error: 'Maximum amount per transaction is PHP 15,000.00.', valid: true },
    { text: '20000.01', error: 'Insufficient funds. Available balance: 20000.', valid: false },
    { text: '', error: 'Please enter amount.', valid: false },
    { text: '1-2', error: 'Please enter a valid amount.', valid: false },
  ])('$text: "$error", Next enabled $valid', ({ text, error, valid }) => {
    expect(coreAgentAmountError(text, balance)).toBe(error);
    expect(coreAgentAmountState(text, balance, 1255).valid).toBe(valid);
  });

  // The due can outweigh the amount: 500 is within the limits but is refused when nothing is due,
  // and 20000.01 gets the balance banner with 1255 due but the no-due banner with 10. An amount
  // that is merely too small is refused without a banner.
  it.each([
    { text: '19.99', totalDue: 1255, banner: null },
    { text: '20000.01', totalDue: 1255, banner: 'Available balance is PHP 20,000.00.' },
    { text: '20000.01', totalDue: 10, banner: 'Customer No due.' },
    { text: '500', totalDue: 0, banner: 'Customer No due.' },
  ])('banner of $text with $totalDue due: $banner', ({ text, totalDue, banner }) => {
    expect(coreAgentAmountState(text, balance, totalDue)).toEqual({ valid: false, banner });
  });
});

describe('agent-assisted amounts, bank page', () => {
  it.each([
    { text: '19.99', error: 'Minimum amount for this transaction is PHP 20.00' },
    { text: '20', error: null },
    { text: '15,000', error: null },
    { text: '15,000.01', error: 'Maximum amount is PHP 15,000.00' },
    { text: '12000.01', available: 12000, error: 'Insuficient Balance' },
    { text: '12000', available: 12000, error: null },
    { text: '', error: 'Amount is required' },
  ])('$text: $error', ({ text, available = balance, error }) => {
    // Rows without `available` use 20000. The 12000 rows bring the balance below the maximum, so
    // that 12000.01 can fail on the balance alone.
    expect(t24AgentAmountError(text, available)).toBe(error);
  });
});

// The own id is 100310. It is recognised with a leading zero too, so the comparison is not one of
// plain text. A single digit passes on the core-micro page, while the bank page treats it as
// missing.
describe('customer id', () => {
  it.each([
    { text: '', core: 'Customer ID is required.', bank: 'Customer ID is required' },
    { text: '7', core: null, bank: 'Customer ID is required' },
    { text: '12', core: null, bank: null },
    { text: '100310', core: "Can't use your own ID.", bank: 'You cannot do AAP in your own account.' },
    { text: '0100310', core: "Can't use your own ID.", bank: 'You cannot do AAP in your own account.' },
    { text: '10-31', core: 'Please enter a valid customer ID (numbers only).', bank: 'Please enter a valid customer ID (numbers only).' },
    { text: '100245', core: null, bank: null },
  ])('"$text"', ({ text, core, bank }) => {
    expect(coreCustomerIdError(text, 100310)).toBe(core);
    expect(t24CustomerIdError(text, 100310)).toBe(bank);
  });
});

// An empty field is an error just when the caller passes a message for it. The text excludes the
// country code: '0171234567' has ten digits as well but is refused for its leading zero.
describe('mobile number behind "+63"', () => {
  it.each([
    { text: '', required: null, error: null },
    { text: '', required: 'Required for non-Velora user.', error: 'Required for non-Velora user.' },
    { text: '9171234567', required: null, error: null },
    { text: '917123456', required: null, error: 'Invalid mobile number format' },
    { text: '0171234567', required: null, error: 'Invalid mobile number format' },
    { text: '91712345ab', required: null, error: 'Invalid mobile number format' },
  ])('"$text"', ({ text, required, error }) => {
    expect(agentMobileError(text, required)).toBe(error);
  });

  // The leading 0 is dropped to fit the field behind the prefix, so 11 digits become 10. What does
  // not yield a full number, such as '0917', gives an empty text instead of a partial one.
  it.each([
    { mobile: '09171234567', digits: '9171234567' },
    { mobile: '9171234567', digits: '9171234567' },
    // What an app user without a number on record was saved with: the field stays empty.
    { mobile: 'null', digits: '' },
    { mobile: '', digits: '' },
    { mobile: null, digits: '' },
    { mobile: '0917', digits: '' },
  ])('a saved "mobile" $mobile fills "$digits"', ({ mobile, digits }) => {
    expect(savedMobileDigits(mobile)).toBe(digits);
  });
});
