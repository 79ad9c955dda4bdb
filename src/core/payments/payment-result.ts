import { PostingOutcome, type PostingStatus } from '#/core/transport/posting-outcome';

/**
 * What became of one payment, as its receipt tells it. Every posting in it is a
 * `PostingOutcome`, so that a screen decides on `status` alone, the undo's and the fee's
 * included; a flow adds the fields only it has.
 */
export interface PaymentResult {
  /**
   * The payment's own posting. Where a debit funds it, a debit that was not booked stands in
   * for it: nothing was posted then.
   */
  outcome: PostingOutcome;
  /** The undo of the debit, when one was sent (only after a posting surely not booked). */
  undo?: PostingOutcome;
  /** The fee's own debit, where a flow takes the fee apart from the amount and that debit was sent. */
  fee?: PostingOutcome;
  /** The payment's reference id (its idempotency key); empty or absent when none could be made. */
  refID?: string;
  /** The receipt's date, once the gateway gave one. */
  dateTime?: string;
}

/** A payment stopped on a fault of the app's own after the MPIN: what became of it is not known. */
export function unexpectedPayment(detail: string): PaymentResult {
  return { outcome: PostingOutcome.unknown(detail) };
}

/** The id a receipt shows: the undo's own (a T24 reversal's "REV" id) when it has one, the payment's otherwise. */
export function shownRefID<R extends PaymentResult>(result: R): string | R['refID'] {
  return result.undo?.refID ?? result.refID;
}

/**
 * What became of the fee's own debit of a paid payment, when it did not book: refused or never
 * sent (the fee was not charged), or unanswered (pending). Undefined otherwise: no own debit,
 * a booked one, or a payment that was not paid.
 */
export function feeNotBooked(result: PaymentResult | undefined): PostingStatus | undefined {
  if (!result?.outcome.isBooked || !result.fee || result.fee.isBooked) return undefined;
  return result.fee.status;
}
