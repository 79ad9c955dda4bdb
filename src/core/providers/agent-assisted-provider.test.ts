import { describe, expect, it } from 'vitest';
import { PostingOutcome } from '#/core/transport/posting-outcome';
import { AgentAssistedProvider } from './agent-assisted-provider';

describe('AgentAssistedProvider', () => {
  it.each([
    { outcome: PostingOutcome.booked({}), status: 'Successful', error: undefined },
    {
      outcome: PostingOutcome.refused('Transaction failed. Please try again.'),
      status: 'Failed',
      error: 'Transaction failed. Please try again.',
    },
    // Sent and never answered: the payment may be booked, so it is pending under its id.
    { outcome: PostingOutcome.unknown('time-out', { code: 97 }), status: 'Pending', error: undefined },
    { outcome: PostingOutcome.notSent('No internet connection.', { code: 100 }), status: 'Failed', error: 'No internet connection.' },
  ])('a $outcome.status posting shows "$status"', ({ outcome, status, error }) => {
    const state = new AgentAssistedProvider();
    state.recordOutcome(outcome, 'AAP58-1766300000000');
    expect(state.receiptStatus).toBe(status);
    expect(state.referenceID).toBe('AAP58-1766300000000');
    expect(state.errorMessage).toBe(error);
  });

  it('a reset clears the payment and lets a new one be sent, keeping the last reference id until the next posting', () => {
    const state = new AgentAssistedProvider();
    state.setCustomercID('100245');
    state.setAccountNumber('0012345');
    state.setInputAmount(1000);
    state.postedRefID = 'AAP58-1';
    state.recordOutcome(PostingOutcome.unknown('lost'), 'AAP58-1');
    state.resetData();
    expect([state.customercID, state.accountNumber, state.inputAmount, state.postedRefID]).toEqual([undefined, undefined, undefined, '']);
    expect(state.receiptStatus).toBe('Failed');
    expect(state.referenceID).toBe('AAP58-1');
  });
});
