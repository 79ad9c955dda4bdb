import { PostingOutcome } from '#/core/transport/posting-outcome';
import { t24Client, type T24Service } from '#/core/services/t24-service';
import { debugLog } from '#/core/transport/debug-log';
import { generateShorterRefID } from './generate-ref-id';
import { programErrorResponse } from '#/core/transport/response-model';
import type { PaymentResult } from './payment-result';
import { roundPesos } from '#/core/models/money';

export interface T24ReversalArgs {
  /** The debited account, dashed or not. */
  accountNumber: string;
  savingsToken: string;
  /** What the debit took for the payment, in pesos (a number or its text form, commas allowed). */
  amount: number | string;
  /** The fee that the same single debit took; it goes back with the amount. */
  fee?: number | string;
  /** "Bills Payment Reversal", "Purchase Load Reversal", "E-Cash Reversal", ... */
  narrative: string;
  instiCode: number;
  /** This phone's push token. */
  pushToken?: string;
  userId: number | string;
  /** For tests and callers that already hold a client; a new one on the T24 base address otherwise. */
  service?: Pick<T24Service, 't24FundTransfer'>;
  /** The gateway's date-time, as `generateShorterRefID` reads it. */
  serverDateTime?: () => Promise<string>;
  /** The reference prefix: "REV" unless the flow names its own (a refund's "CLR"). */
  refPrefix?: string;
  /** The reference of an earlier try of this same credit (a retried refund); a new one otherwise. */
  refId?: string;
  /** The request's key when it is not the reference's (a retry the user asked for is a new request). */
  idempotencyKey?: string;
}

/**
 * What became of a reversal: `outcome` is the adapter's outcome (or the app's own refusal,
 * nothing sent), its title and message what the screen shows. `booked`: the money is back on
 * the account; `unknown`: the credit may have been booked, so the receipt shows it as pending
 * with `refID` and it is not sent again; otherwise the money is still debited.
 */
export interface T24ReversalOutcome extends PaymentResult {
  /** The "REV" reference id; empty when none could be made (nothing was sent then). */
  refID: string;
  /** Pesos credited back: the amount plus the fee. */
  amount: number;
}

/** A peso amount from a number or a text such as "1,250.50"; NaN when it is none. */
function pesos(value: number | string | undefined): number {
  if (value === undefined) return 0;
  if (typeof value === 'number') return value;
  const text = value.replace(/,/g, '').trim();
  return text === '' ? NaN : Number(text);
}

const refused = (message: string): T24ReversalOutcome => ({ outcome: PostingOutcome.notSent(message), refID: '', amount: 0 });

/**
 * Books back onto a bank customer's account what a debit for an outside payment took,
 * when that payment failed: a T24 transfer from the institution's settlement account.
 * A refused reversal is handed back to the caller, which must tell the user; the money
 * is then still debited.
 */
export async function t24Reversal(args: T24ReversalArgs): Promise<T24ReversalOutcome> {
  const amount = pesos(args.amount);
  const fee = pesos(args.fee);
  if (!Number.isFinite(amount) || amount <= 0) return refused('Invalid amount.');
  if (!Number.isFinite(fee) || fee < 0) return refused('Invalid fee.');
  const total = roundPesos(amount + fee);

  let refId = args.refId ?? '';
  try {
    if (refId === '') refId = await generateShorterRefID(String(args.userId), args.refPrefix ?? 'REV', args.serverDateTime);
  } catch (error) {
    const detail = error instanceof Error ? error.message : String(error);
    debugLog(`t24Reversal: no reference id, nothing sent: ${detail}`);
    const { code, title, message } = programErrorResponse(detail);
    return { outcome: PostingOutcome.notSent(message, { code, title, data: detail, detail }), refID: '', amount: total };
  }

  const service = args.service ?? t24Client();
  const outcome = await service.t24FundTransfer({
    service: args.instiCode,
    sourceAccount: '',
    targetAccount: args.accountNumber.replace(/-/g, ''),
    amount: total,
    narrative: args.narrative,
    savingsToken: args.savingsToken,
    sourceToken: args.pushToken,
    targetToken: '',
    idempotencyKey: args.idempotencyKey ?? refId,
  });
  if (outcome.status !== 'booked') debugLog(`t24Reversal: ${refId} not booked, ${outcome.status} (code ${outcome.code})`);
  return { outcome: outcome.withRefID(refId), refID: refId, amount: total };
}
