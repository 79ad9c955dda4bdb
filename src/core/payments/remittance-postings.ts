// The money side of sending, cancelling and paying out a remittance. Sending debits the
// total (amount plus charge) to the institution's settlement account, then posts the
// remittance, which takes the total from there; a refused send is undone. Cancelling first
// cancels the remittance (the service returns the amount to the settlement account), then
// refunds the amount from there. Paying out credits the amount held onto the agent's account,
// in the service's own posting. Once a request has left the phone, only a readable refusal
// counts as refused; a lost answer leaves the outcome unknown: the receipt says "On Process"
// with the reference, and nothing further is sent for it.
import type { CoreMicroService } from '#/core/services/core-micro-service';
import type { KWRService } from '#/core/services/kwr-service';
import type { T24Service } from '#/core/services/t24-service';
import { debugLog } from '#/core/transport/debug-log';
import { generateShorterRefID, noServerTimeMessage } from './generate-ref-id';
import { PostingOutcome } from '#/core/transport/posting-outcome';
import { bankReferenceOf } from './outside-payment';
import { t24Reversal, type T24ReversalArgs, type T24ReversalOutcome } from './t24-reversal';
import type { PaymentResult } from './payment-result';
import { isRecord, scalarText } from '#/core/transport/json-value';
import { isNgo } from '#/core/models/institution';

export interface RemittancePostingContext {
  instiCode: number | undefined;
  userId: number | undefined;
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
  serverDateTime?: () => Promise<string>;
}

/** What the flow's screen read of the remittance at the moment of posting. */
export interface RemittanceInput {
  amount: number | undefined;
  charges?: number | undefined;
  total?: number | undefined;
  senderID?: number | undefined;
  claimerID?: number | undefined;
  /** The remittance service's reference of the remittance being handled. */
  referenceNumber: string;
}

/**
 * What became of a remittance posting, as its receipt tells it. `outcome` is the debit's, the
 * send's, the refund's (the cancellation's when it stops there) or the claim's; `undo` the
 * undo of a refused send's debit.
 */
export interface RemittanceResult extends PaymentResult {
  /** Extra lines for the receipt: why it failed or what the user must do now. */
  notice: string;
  /** The app's reference of the debit, refund or claim. */
  refID: string;
  /** The reference of the undo that the receipt shows beside `refID`. */
  secondRefID: string;
  /** The service's reference of a remittance just sent. */
  referenceNumber?: string;
  /** The remittance is cancelled but its refund was refused: the receipt offers to send it again. */
  refundFailed: boolean;
  /** What the user is told, in this order, before the receipt. */
  dialogs: { message: string; title?: string }[];
}

/**
 * The receipt's status: "On Process" when an answer was lost after sending (the posting's, or
 * the undo's of a refused send), "Successful" only for a booked one.
 */
export function remittanceReceiptStatus(result: PaymentResult): 'Successful' | 'Failed' | 'On Process' {
  if (result.outcome.isBooked) return 'Successful';
  return result.outcome.status === 'unknown' || result.undo?.status === 'unknown' ? 'On Process' : 'Failed';
}

// Every way out of a posting below names the outcome it ends on.
const started = (): RemittanceResult => ({
  outcome: PostingOutcome.notSent(undefined, { detail: 'nothing posted yet' }),
  notice: '',
  refID: '',
  secondRefID: '',
  refundFailed: false,
  dialogs: [],
});

const tell = (r: RemittanceResult, message: string, title?: string) => {
  r.dialogs.push(title === undefined ? { message } : { message, title });
};

/** Nothing was booked, or the answer never came: the receipt says so. */
function failed(r: RemittanceResult, outcome: PostingOutcome, message?: string, title?: string): RemittanceResult {
  r.outcome = outcome;
  if (message !== undefined) tell(r, message, title);
  return r;
}
function onProcess(r: RemittanceResult, lost: PostingOutcome): RemittanceResult {
  r.outcome = lost;
  r.notice = remittanceTexts.pending;
  return r;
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

export function responseCodeOf(data: unknown): unknown {
  return isRecord(data) ? data.responseCode : undefined;
}

export function bodyContentOf(data: unknown): Record<string, unknown> | undefined {
  const body = isRecord(data) ? data.bodyContent : undefined;
  return isRecord(body) ? body : undefined;
}

async function refId(ctx: RemittancePostingContext, prefix: string): Promise<string> {
  return generateShorterRefID(String(ctx.userId ?? ''), prefix, ctx.serverDateTime);
}

/** The debit (positive) of a send on either back end, or its undo at institution 100 (negative). */
async function sendTransfer(
  ctx: RemittancePostingContext,
  input: RemittanceInput,
  totalAmount: number,
  ref: string,
): Promise<{ outcome: PostingOutcome; debitReference?: string }> {
  if (isNgo(ctx.instiCode)) {
    const outcome = await ctx.core.coreFundTransfer({
      trnType: 55,
      sourceAccount: ctx.accountNumber,
      targetAccount: '',
      amount: totalAmount,
      remarks: 'Send Remittance.',
      particulars: 'Send Remittance',
      refID: ref,
      sourceCID: ctx.cid,
      targetCID: input.claimerID,
      totalFee: input.charges ?? 0,
      agentIncome: 0,
      bankIncome: input.charges ?? 0,
      sourceToken: ctx.pushToken ?? '',
      targetToken: '',
    });
    return { outcome };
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
    idempotencyKey: ref,
  });
  return { outcome, debitReference: bankReferenceOf(outcome) };
}

/** A T24 credit from the settlement account back onto the member's account picked. */
function bankCredit(
  ctx: RemittancePostingContext,
  credit: Pick<T24ReversalArgs, 'amount' | 'fee' | 'narrative' | 'refPrefix' | 'refId'>,
): Promise<T24ReversalOutcome> {
  return t24Reversal({
    ...credit,
    accountNumber: ctx.accountNumber,
    savingsToken: ctx.savingsToken,
    instiCode: ctx.instiCode ?? 0,
    pushToken: ctx.pushToken,
    userId: ctx.userId ?? '',
    service: ctx.bank,
    serverDateTime: ctx.serverDateTime,
  });
}

/**
 * Gives back what a send's debit took, after the service refused the send: a posting of its
 * own, under a new "SR" reference (and so a key of its own).
 */
async function undoSend(ctx: RemittancePostingContext, input: RemittanceInput): Promise<{ outcome: PostingOutcome; refID: string }> {
  const total = input.total ?? 0;
  if (isNgo(ctx.instiCode)) {
    let ref: string;
    try {
      ref = await refId(ctx, 'SR');
    } catch (error) {
      debugLog(`undoSend: no reference id, nothing sent: ${error instanceof Error ? error.message : String(error)}`);
      return { outcome: PostingOutcome.notSent(noServerTimeMessage), refID: '' };
    }
    const undone = await sendTransfer(ctx, input, -total, ref);
    return { outcome: undone.outcome, refID: ref };
  }
  const reversal = await bankCredit(ctx, {
    amount: input.amount ?? 0,
    fee: input.charges ?? 0,
    narrative: 'Send Remittance Reversal',
    refPrefix: 'SR',
  });
  return { outcome: reversal.outcome, refID: reversal.refID };
}

/** The send after the MPIN: debit, remittance, and the undo when the remittance is refused. */
export async function postSendRemittance(input: RemittanceInput, ctx: RemittancePostingContext): Promise<RemittanceResult> {
  const r = started();
  const { total, amount, charges } = input;
  if (total === undefined || amount === undefined || charges === undefined)
    return failed(r, PostingOutcome.invalidAmount(), 'Invalid amount.');
  let ref: string;
  try {
    ref = await refId(ctx, 'SR');
  } catch (error) {
    debugLog(`postSendRemittance: no reference id, nothing sent: ${error instanceof Error ? error.message : String(error)}`);
    const message = 'Something went wrong, please try again later.';
    return failed(r, PostingOutcome.notSent(message, { detail: 'no reference id' }), message);
  }
  r.refID = ref;

  const debit = await sendTransfer(ctx, input, total, ref);
  if (debit.outcome.status === 'unknown') return onProcess(r, debit.outcome);
  if (!debit.outcome.isBooked) return failed(r, debit.outcome, debit.outcome.message ?? '');

  const sent = await ctx.kwr.sendRemittance({
    amount,
    charge: charges,
    total,
    senderID: input.senderID,
    receiverID: input.claimerID,
    sourceCid: ctx.selectedInstiCid,
    // The service sends only against this debit of the signed-in member.
    debitReference: debit.debitReference ?? ref,
    idempotencyKey: ref,
  });
  if (sent.isBooked) {
    r.referenceNumber = scalarText(bodyContentOf(sent.data)?.refNo);
    r.outcome = sent;
    return r;
  }
  // The remittance may be live: undoing the debit now could pay it twice.
  if (sent.status === 'unknown') return onProcess(r, sent);
  failed(r, sent, sent.message ?? remittanceTexts.sendFailed);

  const undo = await undoSend(ctx, input);
  r.undo = undo.outcome;
  if (undo.refID !== '' && undo.refID !== ref) r.secondRefID = undo.refID;
  if (undo.outcome.status === 'unknown') return onProcess(r, sent);
  if (!undo.outcome.isBooked) {
    r.notice = remittanceTexts.undoFailed;
    tell(r, remittanceTexts.undoFailed);
  }
  return r;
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
export async function postCancelRemittance(input: RemittanceInput, ctx: RemittancePostingContext): Promise<RemittanceResult> {
  const r = started();
  const amount = input.amount;
  if (amount === undefined || !(amount > 0)) return failed(r, PostingOutcome.invalidAmount(), 'Invalid amount.');

  const cancelled = await ctx.kwr.cancelRemittance({ refNumber: input.referenceNumber });
  if (cancelled.status === 'unknown') {
    // Read once what the service did before anything is refunded.
    const status = await remittanceStatus(ctx, input.referenceNumber);
    // Still pending at the service: the cancellation was not done.
    if (status === 'Pending') return failed(r, PostingOutcome.refused(remittanceTexts.cancelFailed), remittanceTexts.cancelFailed);
    if (status !== 'Cancelled') return onProcess(r, cancelled);
  } else if (!cancelled.isBooked) {
    return failed(r, cancelled, cancelled.message ?? '', cancelled.title);
  }
  return refundCancelled(r, amount, ctx);
}

/**
 * Credits a cancelled remittance's amount from the settlement account onto the account
 * picked, under the refund's reference (`r.refID`; a new "CLR" one when there is none yet), so
 * that a retry of a refused refund books once. A refund refused leaves `refundFailed` set:
 * the money is at the settlement account until a retry lands.
 */
async function refundCancelled(r: RemittanceResult, amount: number, ctx: RemittancePostingContext): Promise<RemittanceResult> {
  const refundRefused = (refund: PostingOutcome) => {
    r.notice = remittanceTexts.refundFailed;
    r.refundFailed = true;
    return failed(r, refund, remittanceTexts.refundFailed);
  };
  r.refundFailed = false;
  let ref = r.refID;
  if (ref === '') {
    try {
      ref = await refId(ctx, 'CLR');
    } catch (error) {
      const detail = error instanceof Error ? error.message : String(error);
      debugLog(`refundCancelled: no reference id, nothing refunded: ${detail}`);
      return refundRefused(PostingOutcome.notSent(noServerTimeMessage, { detail }));
    }
    r.refID = ref;
  }

  // A retry sends the same refund again: the same reference and the same key, so that a
  // refund whose first answer was lost is never booked twice. Only a refusal, which books
  // nothing, offers the retry, and a refusal leaves the key free for it.
  let refund: PostingOutcome;
  if (isNgo(ctx.instiCode)) {
    refund = await ctx.core.coreFundTransfer({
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
  } else {
    refund = (await bankCredit(ctx, { amount, narrative: 'Cancel Remittance', refPrefix: 'CLR', refId: ref })).outcome;
  }
  if (refund.status === 'unknown') return onProcess(r, refund);
  if (refund.isBooked) {
    r.outcome = refund;
    r.notice = '';
    return r;
  }
  debugLog(`refundCancelled: refund ${ref} refused: ${refund.message ?? ''}`);
  return refundRefused(refund);
}

/**
 * "Retry refund" of a cancel receipt: the refused refund once more, under its own reference.
 * Undefined, and nothing sent, when no refund is owed.
 */
export async function retryRefund(
  refused: { refundFailed: boolean; amount: number | undefined; refID: string; secondRefID: string; notice: string },
  ctx: RemittancePostingContext,
): Promise<RemittanceResult | undefined> {
  if (!refused.refundFailed) return undefined;
  const r: RemittanceResult = { ...started(), refID: refused.refID, secondRefID: refused.secondRefID, notice: refused.notice };
  return refundCancelled(r, refused.amount ?? 0, ctx);
}

/**
 * The claim after the MPIN: the service pays the remittance out onto the agent's account
 * picked, under the claim's own reference. Only the service's answer decides the receipt;
 * a lost answer leaves it pending and nothing is sent again.
 */
export async function postClaimRemittance(input: RemittanceInput, ctx: RemittancePostingContext): Promise<RemittanceResult> {
  const r = started();
  if (input.referenceNumber === '' || ctx.accountNumber === '') {
    const message = 'Something went wrong, please try again later.';
    return failed(r, PostingOutcome.notSent(message), message);
  }
  let ref: string;
  try {
    ref = await refId(ctx, 'CLM');
  } catch (error) {
    debugLog(`postClaimRemittance: no reference id, nothing sent: ${error instanceof Error ? error.message : String(error)}`);
    return failed(r, PostingOutcome.notSent(noServerTimeMessage, { detail: 'no reference id' }), noServerTimeMessage);
  }
  r.refID = ref;
  const claimed = await ctx.kwr.claimRemittance({ refNumber: input.referenceNumber, accountNumber: ctx.accountNumber, refID: ref });
  if (claimed.status === 'unknown') return onProcess(r, claimed);
  if (claimed.isBooked) {
    r.outcome = claimed;
    return r;
  }
  return failed(r, claimed, claimed.message ?? remittanceTexts.claimFailed, claimed.title);
}
