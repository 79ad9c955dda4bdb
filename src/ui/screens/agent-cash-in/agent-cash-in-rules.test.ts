/*
 * Table-driven checks of the cash-in form's account and mobile rules and of the status text a cash
 * receipt shows. Each row feeds plain values to a pure function and compares the exact text, so a
 * reworded message must be changed here too. For the two form rules, null means the field is
 * accepted. The rows share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { cashInAccountError, cashInMobileError } from './agent-cash-in-rules';
import { cashReceiptStatus } from '#/ui/shared/functions/agent-cash';

// The dashed form is 18 characters long, so '1000-1000-2450000' with 17 fails on length, before
// the comparison with the agent's account.
describe('cash-in account', () => {
  const agent = '1000-1000-31000001';
  it.each([
    { text: '', isQRScanned: false, target: null, error: 'Please enter account number.' },
    { text: '1000-1000-2450000', isQRScanned: false, target: null, error: 'Invalid account number format' },
    { text: '1000-1000-24500001', isQRScanned: false, target: null, error: null },
    { text: '1000-1000-31000001', isQRScanned: false, target: null, error: "Source and target can't be same." },
    // A code's masked number has no length rule; its decoded number is the one compared.
    { text: 'XXXX-XXXX-XXXXX001', isQRScanned: true, target: '1000-1000-31000001', error: "Source and target can't be same." },
    { text: 'XXXX-XXXX-XXXXX001', isQRScanned: true, target: '1000-1000-24500001', error: null },
  ])('$text (code: $isQRScanned): $error', ({ text, isQRScanned, target, error }) => {
    expect(cashInAccountError(text, { isQRScanned, targetAccountNumber: target, agentAccount: agent })).toBe(error);
  });
});

// An empty number is accepted until a look-up message says otherwise. '917123456' fails with nine
// digits; '8171234567' has ten but does not start with 9.
describe('cash-in mobile number', () => {
  it.each([
    { text: '', lookUp: null, error: null },
    { text: '', lookUp: 'Required for non-Velora user.', error: 'Required for non-Velora user.' },
    { text: '9171234567', lookUp: null, error: null },
    { text: '917123456', lookUp: null, error: 'Invalid mobile number format' },
    { text: '8171234567', lookUp: null, error: 'Invalid mobile number format' },
  ])('"$text": $error', ({ text, lookUp, error }) => {
    expect(cashInMobileError(text, lookUp)).toBe(error);
  });
});

// The institution matters for a booked posting: 100 shows 'Successful' while 200 shows 'On
// Process'.
describe('receipt status of a cash posting', () => {
  it.each([
    { status: 'booked', insti: 100, shown: 'Successful' },
    { status: 'booked', insti: 200, shown: 'On Process' },
    { status: 'unknown', insti: 100, shown: 'Pending' },
    { status: 'refused', insti: 100, shown: 'Failed' },
    { status: 'notSent', insti: 100, shown: 'Failed' },
  ] as const)('$status at $insti: $shown', ({ status, insti, shown }) => {
    expect(cashReceiptStatus(status, insti)).toBe(shown);
  });
});
