// The money side of sending, cancelling and paying out a remittance. Sending debits the
// total (amount plus charge) to the institution's settlement account, then posts the
// remittance, which takes the total from there; a refused send is undone. Cancelling first
// cancels the remittance (the service returns the amount to the settlement account), then
// refunds the amount from there. Paying out credits the amount held onto the agent's account,
// in the service's own posting. Once a request has left the phone, only a readable refusal
// counts as refused; a lost answer leaves the outcome unknown: the receipt says "On Process"
// with the reference, and nothing further is sent for it.
import type { RemittanceProvider } from '#/core/providers/remittance-provider';
import type { CoreMicroService } from '#/core/services/core-micro-service';
import type { KWRService } from '#/core/services/kwr-service';
import type { T24Service } from '#/core/services/t24-service';
import { answerLost, failedBeforeSending } from '#/core/transport/answer-lost';
import { debugLog } from '#/core/transport/debug-log';
import { generateShorterRefID, noServerTimeMessage } from './generate-ref-id';
import { plainText } from '#/core/transport/log-mask';
import { PostingOutcome } from '#/core/models/posting-outcome';
import type { ResponseModel } from '#/core/transport/response-model';
import { bankReferenceOf } from './outside-payment';
import { stepKey } from '#/core/transport/idempotency-key';
import { t24Reversal } from './t24-reversal';

export interface RemittancePostingContext {
  instiCode: number | undefined;
  userId: number | undefined;
  firstName: string;
  lastName: string;
  /** The user's customer id (core transfers). */
  cid: number | undefined;
  /** The customer id at the selected institution (the remittance service's sender). */
  selectedInstiCid: number | undefined;
  accountNumber: string;
  savingsToken: string;
  pushToken: string | undefined;
  core: CoreMicroService;
  bank: T24Service;
  kwr: KWRService;
  /** Shows a message and resolves when the user has closed it. */
  tell: (message: string, title?: string) => Promise<void>;
  serverDateTime?: () => Promise<string>;
}

export const remittanceTexts = {
  sendFailed: 'Failed to send remittance.',
  cancelFailed: 'Failed to cancel remittance.',
  undoFailed: 'Failed to reverse payment. Please contact CSR.',
  pending: 'We did not receive the answer in time. Your transaction is being processed; please check your balance before trying again.',
  refundFailed: 'Your remittance is cancelled but its amount could not be refunded. Please contact CSR with both reference numbers.',
  notPending: (status: string) => `Remittance reference ID was already ${status}.`,
  claimFailed: 'Failed to claim remittance.',
} as const;

type Posting = 'booked' | 'refused' | 'unknown';

/** A readable refusal, or a request that never left the phone: nothing was done. */
function postingOf(outcome: ResponseModel, unknownOutcome?: boolean): Posting {
  if (outcome instanceof PostingOutcome)
    return outcome.status === 'booked' ? 'booked' : outcome.status === 'unknown' ? 'unknown' : 'refused';
  if (outcome.code === 0) return 'booked';
  if (unknownOutcome ?? answerLost(outcome)) return 'unknown';
  if (outcome.code === 1 || outcome.code === 2 || outcome.code === 100) return 'refused';
  if (outcome.code === 98 && failedBeforeSending(plainText(outcome.data))) return 'refused';
  // Any other status or a reply that could not be read: the service may have acted.
  return 'unknown';
}

/** A remittance-service reply: "done" when it did the work, "refused" when it said no. */
function kwrPostingOf(outcome: ResponseModel): Posting {
  const posting = postingOf(outcome);
  if (posting !== 'booked') return posting;
  return responseCodeOf(outcome.data) === 200 ? 'booked' : 'refused';
}

/** A reply's scalar field as text; anything else (absent, an object) is the empty text. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';
}

export function responseCodeOf(data: unknown): unknown {
  return data !== null && typeof data === 'object' ? (data as Record<string, unknown>).responseCode : undefined;
}

export function bodyContentOf(data: unknown): Record<string, unknown> | undefined {
  const body = data !== null && typeof data === 'object' ? (data as Record<string, unknown>).bodyContent : undefined;
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : undefined;
}

export function replyMessageOf(data: unknown): string {
  const message = data !== null && typeof data === 'object' ? (data as Record<string, unknown>).message : undefined;
  return typeof message === 'string' && message !== '' ? message : 'Something went wrong, please try again later.';
}

async function refId(ctx: RemittancePostingContext, prefix: string): Promise<string> {
  return generateShorterRefID(ctx.firstName, String(ctx.userId ?? ''), ctx.lastName, prefix, ctx.serverDateTime);
}

/** The debit (positive) or its undo (negative, same reference) of a send on either back end. */
async function sendTransfer(
  ctx: RemittancePostingContext,
  state: RemittanceProvider,
  totalAmount: number,
  ref: string,
): Promise<{ posting: Posting; message: string; debitReference?: string }> {
  if (ctx.instiCode === 100) {
    const outcome = await ctx.core.coreFundTransfer({
      trnType: 55,
      sourceAccount: ctx.accountNumber,
      targetAccount: '',
      amount: totalAmount,
      remarks: 'Send Remittance.',
      particulars: 'Send Remittance',
      refID: ref,
      sourceCID: ctx.cid,
      targetCID: state.claimerID,
      totalFee: state.charges ?? 0,
      agentIncome: 0,
      bankIncome: state.charges ?? 0,
      sourceToken: ctx.pushToken ?? '',
      targetToken: '',
    });
    return { posting: postingOf(outcome, outcome.unknownOutcome), message: outcome.message ?? '' };
  }
  const outcome = await ctx.bank.t24FundTransfer({
    service: ctx.instiCode,
    sourceAccount: ctx.accountNumber.replace(/-/g, ''),
    targetAccount: '',
    amount: totalAmount,
    narrative: 'Send Remittance',
    savingsToken: ctx.savingsToken,
    sourceToken: ctx.pushToken ?? '',
    targetToken: '',
    idempotencyKey: totalAmount < 0 ? stepKey(ref, 'undo') : ref,
  });
  return { posting: postingOf(outcome, outcome.unknownOutcome), message: outcome.message ?? '', debitReference: bankReferenceOf(outcome) };
}

/** Gives back what a send's debit took, after the service refused the send. */
async function undoSend(
  ctx: RemittancePostingContext,
  state: RemittanceProvider,
): Promise<{ posting: Posting; ref: string; message: string }> {
  const total = state.total ?? 0;
  if (ctx.instiCode === 100) {
    // The service books a negative transfer only as the undo of the debit of the same reference.
    const undone = await sendTransfer(ctx, state, -total, state.refID);
    return { ...undone, ref: state.refID };
  }
  const reversal = await t24Reversal({
    accountNumber: ctx.accountNumber,
    savingsToken: ctx.savingsToken,
    amount: state.amount ?? 0,
    fee: state.charges ?? 0,
    narrative: 'Send Remittance Reversal',
    instiCode: ctx.instiCode ?? 0,
    pushToken: ctx.pushToken,
    userId: ctx.userId ?? '',
    firstName: ctx.firstName,
    lastName: ctx.lastName,
    service: ctx.bank,
    serverDateTime: ctx.serverDateTime,
  });
  const posting: Posting = reversal.reversed
    ? 'booked'
    : reversal.unknownOutcome
      ? 'unknown'
      : reversal.refId === ''
        ? 'refused'
        : postingOf(reversal.response, false);
  return { posting, ref: reversal.refId, message: reversal.response.message ?? '' };
}

/**
 * The send after the MPIN: debit, remittance, and the undo when the remittance is refused.
 * Writes the outcome into the state; the receipt reads it from there.
 */
export async function postSendRemittance(state: RemittanceProvider, ctx: RemittancePostingContext): Promise<void> {
  state.startPosting();
  const total = state.total;
  if (total === undefined || state.amount === undefined || state.charges === undefined) {
    state.set('status', 'Failed');
    await ctx.tell('Invalid amount.');
    return;
  }
  let ref: string;
  try {
    ref = await refId(ctx, 'SR');
  } catch (error) {
    debugLog(`postSendRemittance: no reference id, nothing sent: ${error instanceof Error ? error.message : String(error)}`);
    state.set('status', 'Failed');
    await ctx.tell('Something went wrong, please try again later.');
    return;
  }
  state.set('refID', ref);

  const debit = await sendTransfer(ctx, state, total, ref);
  if (debit.posting === 'unknown') {
    state.set('status', 'On Process');
    state.set('notice', remittanceTexts.pending);
    return;
  }
  if (debit.posting === 'refused') {
    state.set('status', 'Failed');
    await ctx.tell(debit.message);
    return;
  }

  const sent = await ctx.kwr.sendRemittance({
    amount: state.amount,
    charge: state.charges,
    total,
    senderID: state.senderID,
    receiverID: state.claimerID,
    sourceCid: ctx.selectedInstiCid,
    // The service sends only against this debit of the signed-in member.
    debitReference: debit.debitReference ?? ref,
    idempotencyKey: ref,
  });
  const posting = kwrPostingOf(sent);
  if (posting === 'booked') {
    const refNo = bodyContentOf(sent.data)?.refNo;
    state.set('referenceNumber', textOf(refNo));
    state.set('status', 'Successful');
    state.set('isSuccess', true);
    return;
  }
  if (posting === 'unknown') {
    // The remittance may be live: undoing the debit now could pay it twice.
    state.set('status', 'On Process');
    state.set('notice', remittanceTexts.pending);
    return;
  }
  state.set('status', 'Failed');
  await ctx.tell(sent.code === 0 ? remittanceTexts.sendFailed : (sent.message ?? remittanceTexts.sendFailed));

  const undo = await undoSend(ctx, state);
  if (undo.ref !== '' && undo.ref !== state.refID) state.set('secondRefID', undo.ref);
  if (undo.posting === 'unknown') {
    state.set('status', 'On Process');
    state.set('notice', remittanceTexts.pending);
  } else if (undo.posting === 'refused') {
    state.set('status', 'Failed');
    state.set('notice', remittanceTexts.undoFailed);
    await ctx.tell(remittanceTexts.undoFailed);
  }
}

/** The remittance's status as the service reports it; undefined when it cannot be read. */
async function remittanceStatus(ctx: RemittancePostingContext, refNumber: string): Promise<string | undefined> {
  const info = await ctx.kwr.getRemittanceInfo({ refNumber });
  if (info.code !== 0 || responseCodeOf(info.data) !== 200) return undefined;
  const status = bodyContentOf(info.data)?.status;
  return typeof status === 'string' ? status : undefined;
}

/**
 * The cancel after the MPIN: the cancellation, then the refund of the amount (not the
 * charge) from the settlement account onto the account picked.
 */
export async function postCancelRemittance(state: RemittanceProvider, ctx: RemittancePostingContext): Promise<void> {
  state.startPosting();
  const amount = state.amount;
  if (amount === undefined || !(amount > 0)) {
    state.set('status', 'Failed');
    await ctx.tell('Invalid amount.');
    return;
  }

  const cancelled = await ctx.kwr.cancelRemittance({ refNumber: state.referenceNumber });
  let posting = kwrPostingOf(cancelled);
  if (posting === 'unknown') {
    // Read once what the service did before anything is refunded.
    const status = await remittanceStatus(ctx, state.referenceNumber);
    posting = status === 'Cancelled' ? 'booked' : status === 'Pending' ? 'refused' : 'unknown';
    if (posting === 'unknown') {
      state.set('status', 'On Process');
      state.set('notice', remittanceTexts.pending);
      return;
    }
    if (posting === 'refused') {
      state.set('status', 'Failed');
      await ctx.tell(remittanceTexts.cancelFailed);
      return;
    }
  } else if (posting === 'refused') {
    state.set('status', 'Failed');
    await ctx.tell(
      cancelled.code === 0 ? replyMessageOf(cancelled.data) : (cancelled.message ?? ''),
      cancelled.code === 0 ? undefined : cancelled.title,
    );
    return;
  }

  await refundCancelled(state, ctx);
}

/**
 * Credits a cancelled remittance's amount from the settlement account onto the account
 * picked, under the refund's reference (`refID`; a new "CLR" one when there is none yet), so
 * that a retry of a refused refund books once. A refund refused leaves `refundFailed` set:
 * the money is at the settlement account until a retry lands.
 */
async function refundCancelled(state: RemittanceProvider, ctx: RemittancePostingContext): Promise<void> {
  const amount = state.amount ?? 0;
  state.set('refundFailed', false);
  let ref = state.refID;
  if (ref === '') {
    try {
      ref = await refId(ctx, 'CLR');
    } catch (error) {
      debugLog(`refundCancelled: no reference id, nothing refunded: ${error instanceof Error ? error.message : String(error)}`);
      state.set('status', 'Failed');
      state.set('notice', remittanceTexts.refundFailed);
      state.set('refundFailed', true);
      await ctx.tell(remittanceTexts.refundFailed);
      return;
    }
    state.set('refID', ref);
  }

  // A retry sends the same refund again: the same reference and the same key, so that a
  // refund whose first answer was lost is never booked twice. Only a refusal, which books
  // nothing, offers the retry, and a refusal leaves the key free for it.
  let refund: Posting;
  let message = '';
  if (ctx.instiCode === 100) {
    const outcome = await ctx.core.coreFundTransfer({
      trnType: 55,
      sourceAccount: ctx.accountNumber,
      targetAccount: '',
      amount: -amount,
      remarks: 'Cancel Remittance.',
      particulars: 'Cancel Remittance',
      refID: ref,
      sourceCID: ctx.cid,
      totalFee: 0,
      agentIncome: 0,
      bankIncome: 0,
      sourceToken: ctx.pushToken ?? '',
      targetToken: '',
    });
    refund = postingOf(outcome, outcome.unknownOutcome);
    message = outcome.message ?? '';
  } else {
    const reversal = await t24Reversal({
      accountNumber: ctx.accountNumber,
      savingsToken: ctx.savingsToken,
      amount,
      narrative: 'Cancel Remittance',
      instiCode: ctx.instiCode ?? 0,
      pushToken: ctx.pushToken,
      userId: ctx.userId ?? '',
      firstName: ctx.firstName,
      lastName: ctx.lastName,
      service: ctx.bank,
      serverDateTime: ctx.serverDateTime,
      refPrefix: 'CLR',
      refId: ref,
    });
    refund = reversal.reversed ? 'booked' : reversal.unknownOutcome ? 'unknown' : postingOf(reversal.response, false);
    message = reversal.response.message ?? '';
  }
  if (refund === 'booked') {
    state.set('status', 'Successful');
    state.set('notice', '');
    state.set('isSuccess', true);
  } else if (refund === 'unknown') {
    state.set('status', 'On Process');
    state.set('notice', remittanceTexts.pending);
  } else {
    debugLog(`refundCancelled: refund ${ref} refused: ${message}`);
    state.set('status', 'Failed');
    state.set('notice', remittanceTexts.refundFailed);
    state.set('refundFailed', true);
    await ctx.tell(remittanceTexts.refundFailed);
  }
}

/** "Retry refund" of a cancel receipt: the refused refund once more, under its own reference. */
export async function retryRefund(state: RemittanceProvider, ctx: RemittancePostingContext): Promise<void> {
  if (!state.refundFailed) return;
  await refundCancelled(state, ctx);
}

/**
 * The claim after the MPIN: the service pays the remittance out onto the agent's account
 * picked, under the claim's own reference. Only the service's answer decides the receipt;
 * a lost answer leaves it pending and nothing is sent again.
 */
export async function postClaimRemittance(state: RemittanceProvider, ctx: RemittancePostingContext): Promise<void> {
  state.startPosting();
  if (state.referenceNumber === '' || ctx.accountNumber === '') {
    state.set('status', 'Failed');
    await ctx.tell('Something went wrong, please try again later.');
    return;
  }
  let ref: string;
  try {
    ref = await refId(ctx, 'CLM');
  } catch (error) {
    debugLog(`postClaimRemittance: no reference id, nothing sent: ${error instanceof Error ? error.message : String(error)}`);
    state.set('status', 'Failed');
    await ctx.tell(noServerTimeMessage);
    return;
  }
  state.set('refID', ref);
  const claimed = await ctx.kwr.claimRemittance({ refNumber: state.referenceNumber, accountNumber: ctx.accountNumber, refID: ref });
  const posting = kwrPostingOf(claimed);
  if (posting === 'booked') {
    state.set('status', 'Successful');
    state.set('isSuccess', true);
  } else if (posting === 'unknown') {
    state.set('status', 'On Process');
    state.set('notice', remittanceTexts.pending);
  } else {
    state.set('status', 'Failed');
    await ctx.tell(
      claimed.code === 0 ? replyMessageOf(claimed.data) : (claimed.message ?? remittanceTexts.claimFailed),
      claimed.code === 0 ? undefined : claimed.title,
    );
  }
}
