// The paying member and stand-in posting services for the unit tests of the outside payments:
// each service answers from its own list in turn, records what it was sent, and fails on a
// request it was not scripted for. The server clock answers a fixed time.
import type { PaymentResult } from '../../src/core/payments/payment-result';
import type { PostingOutcome } from '../../src/core/transport/posting-outcome';

type Sent = Record<string, unknown>[];

/** The member who pays, as the payment inputs carry it. */
export const payer = {
  isTest: false,
  isAgent: false,
  userId: 57,
  cid: 1001,
  pushToken: 'push',
  accountNumber: '1000-1000-24500001',
  savingsToken: 'tok',
};

export function scriptedPostings(core: PostingOutcome[], t24: PostingOutcome[], pondra: PostingOutcome[]) {
  const sent = { core: [] as Sent, t24: [] as Sent, pondra: [] as Sent };
  const next = (list: PostingOutcome[], log: Sent) => async (args: Record<string, unknown>) => {
    log.push(args);
    const answer = list.shift();
    if (!answer) throw new Error('unexpected request');
    return answer;
  };
  return {
    sent,
    services: {
      core: { coreFundTransfer: next(core, sent.core) },
      t24: { t24FundTransfer: next(t24, sent.t24) },
      pondra: { pondraTransact: next(pondra, sent.pondra) },
      serverDateTime: async () => '2026-03-02 09:00:00',
    } as never,
  };
}

/** The same services with a gateway clock that cannot be read, as when the phone is offline. */
export function withoutServerTime(services: never): never {
  return { ...(services as object), serverDateTime: () => Promise.reject(new Error('offline')) } as never;
}

/**
 * A payment's result in the words of the tables: "paid", "pending", "failed", or how the undo of
 * a failed one ended ("reversalPending", "reversalFailed"); the fee's own debit as "none",
 * "charged", "pending" or "notCharged".
 */
export function receiptWords<R extends PaymentResult>(result: R): Omit<R, 'outcome' | 'fee'> & { outcome: string; fee: string } {
  const undo = result.undo?.status;
  const outcome = result.outcome.isBooked
    ? 'paid'
    : result.outcome.status === 'unknown'
      ? 'pending'
      : undo === 'unknown'
        ? 'reversalPending'
        : undo === 'refused' || undo === 'notSent'
          ? 'reversalFailed'
          : 'failed';
  const fee =
    result.fee === undefined ? 'none' : result.fee.isBooked ? 'charged' : result.fee.status === 'unknown' ? 'pending' : 'notCharged';
  return { ...result, outcome, fee };
}
