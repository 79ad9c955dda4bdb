/*
 * Pins down the transfer rules at their edges. One group feeds amount texts to the amount check
 * and expects either null or the exact message; the other turns a posting's answer into a state,
 * and that state into receipt wording for two institution codes.
 */
import { describe, expect, it } from 'vitest';
import { ResponseModel } from '../../../core/functions/response-model';
import { amountError, postingStateOf, receiptStatus } from './fund-transfer-rules';

describe('amountError', () => {
  // With 50,000 available, 50000.01 breaks both the maximum and the balance, and the maximum is
  // the message expected, so the limits are checked before the funds. A lone "." counts as no
  // amount.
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

describe('postingStateOf and receiptStatus', () => {
  // The flag is attached just when a row passes it, so the other rows are judged by their code
  // alone.
  const outcome = (code: number, data: unknown = null, unknownOutcome?: boolean) =>
    Object.assign(new ResponseModel({ code, title: 'x', data }), unknownOutcome === undefined ? {} : { unknownOutcome });
  it.each([
    { name: 'booked', outcome: outcome(0), state: 'booked', core: 'Successful', bank: 'On Process' },
    { name: 'refused', outcome: outcome(1), state: 'refused', core: 'Failed', bank: 'Failed' },
    { name: 'no internet', outcome: outcome(100), state: 'notSent', core: 'Failed', bank: 'Failed' },
    {
      name: 'refused by the connection',
      outcome: outcome(98, 'TypeError: fetch failed: ECONNREFUSED'),
      state: 'notSent',
      core: 'Failed',
      bank: 'Failed',
    },
    { name: 'timed out', outcome: outcome(97), state: 'unknown', core: 'On Process', bank: 'On Process' },
    { name: 'a gateway status', outcome: outcome(90), state: 'unknown', core: 'On Process', bank: 'On Process' },
    { name: 'flagged by the client', outcome: outcome(99, null, true), state: 'unknown', core: 'On Process', bank: 'On Process' },
  ])('$name', ({ outcome: given, state, core, bank }) => {
    // The state is read once and worded twice: a booked posting is "Successful" for 100 but "On
    // Process" for 200.
    const read = postingStateOf(given);
    expect([read, receiptStatus(read, 100), receiptStatus(read, 200)]).toEqual([state, core, bank]);
  });
});
