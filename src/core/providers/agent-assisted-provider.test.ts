/*
 * Checks how a posting's outcome becomes the receipt's status word and what a reset leaves behind,
 * each case on a fresh provider with no service involved.
 */
import { describe, expect, it } from 'vitest';
import { PostingOutcome } from '#/core/transport/posting-outcome';
import { AgentAssistedProvider } from './agent-assisted-provider';

describe('AgentAssistedProvider', () => {
  // The word depends on the outcome's status alone: booked and unknown have their own words, and
  // everything else falls through to "Failed", so refused and notSent read the same.
  it.each([
    { outcome: PostingOutcome.booked({}), status: 'Successful' },
    { outcome: PostingOutcome.refused('Transaction failed. Please try again.'), status: 'Failed' },
    // Sent and never answered: the payment may be booked, so it is pending under its id.
    { outcome: PostingOutcome.unknown('time-out', { code: 97 }), status: 'Pending' },
    { outcome: PostingOutcome.notSent('No internet connection.', { code: 100 }), status: 'Failed' },
  ])('a $outcome.status posting shows "$status"', ({ outcome, status }) => {
    const state = new AgentAssistedProvider();
    state.setPayment({ outcome, refID: 'AAP58-1766300000000', sent: true });
    expect(state.receiptStatus).toBe(status);
  });

  it('a reset clears the payment and its result, and lets a new one be sent', () => {
    const state = new AgentAssistedProvider();
    state.setCustomercID('100245');
    state.setAccountNumber('0012345');
    state.setInputAmount(1000);
    state.postedRefID = 'AAP58-1';
    state.setPayment({ outcome: PostingOutcome.unknown('lost'), refID: 'AAP58-1', sent: true });
    state.resetData();
    expect([state.customercID, state.accountNumber, state.inputAmount, state.postedRefID]).toEqual([undefined, undefined, undefined, '']);
    // The status is derived from the payment, so with none set it falls through to "Failed"; that
    // word alone does not prove a posting was tried.
    expect([state.receiptStatus, state.payment]).toEqual(['Failed', undefined]);
  });
});
