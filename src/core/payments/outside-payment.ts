// The common core of the payments to outside services (bills, mobile load, e-cash): the
// member's account is debited, the payment is posted to the transaction service, and only a
// posting that was surely not booked has its debit undone, by a checked undo.
import type { PostingOutcome, PostingStatus } from '#/core/models/posting-outcome';
import { PondraModel } from '#/core/models/pondra-model';
import type { CoreMicroService } from '#/core/services/core-micro-service';
import type { PondraService } from '#/core/services/pondra-service';
import type { T24Service } from '#/core/services/t24-service';
import { debugLog } from '#/core/transport/debug-log';
import { generateShorterRefID } from './generate-ref-id';
import type { ResponseModel } from '#/core/transport/response-model';
import { t24Reversal } from './t24-reversal';

export const reversalFailedMessage = 'Failed to reverse payment. Please contact CSR.';
export const reversalPendingMessage = 'The reversal of your payment is pending. Please check status later.';

/** A dialog the screen shows; the sequence goes on when it closes (or at once with `wait: false`). */
export type ShowDialog = (dialog: { title?: string; message: string; wait?: boolean }) => Promise<void>;

/** Who pays and from which account. */
export interface Payer {
  instiCode: number;
  isTest: boolean;
  isAgent: boolean;
  userId: number;
  firstName: string;
  lastName: string;
  cid: number | undefined;
  pushToken: string | undefined;
  /** The source account, as shown (dashes kept). */
  accountNumber: string;
  savingsToken: string;
}

export interface OutsideServices {
  core: Pick<CoreMicroService, 'coreFundTransfer'>;
  t24: Pick<T24Service, 't24FundTransfer'>;
  pondra: Pick<PondraService, 'pondraTransact'>;
  serverDateTime?: () => Promise<string>;
}

/**
 * What became of a payment, as its receipt tells it:
 * - `paid`: the transaction service took it;
 * - `failed`: nothing was paid and whatever was taken is back (or was never taken);
 * - `reversalFailed`: nothing was paid and the undo was refused: the money is still taken;
 * - `reversalPending`: nothing was paid and the undo's answer never came;
 * - `pending`: the debit or the posting left the phone without a readable answer.
 */
export type OutsideOutcome = 'paid' | 'failed' | 'reversalFailed' | 'reversalPending' | 'pending';

/** The separate fee debit after a paid payment (core-micro only). */
export type FeeOutcome = 'none' | 'charged' | 'notCharged' | 'pending';

/** The undo of the debit, checked. */
export interface UndoResult {
  status: PostingStatus;
  /** The undo's own id, when it has one (a T24 reversal's "REV" id). */
  refID?: string;
  response: ResponseModel;
}

export interface OutsideRun {
  outcome: OutsideOutcome;
  debit: PostingOutcome;
  posting?: PostingOutcome;
  /** The transaction service's answer, when it sent a readable one. */
  response?: PondraModel;
  undo?: UndoResult;
}

/** The transaction service's answer in a posting outcome, when it can be read as one. */
export function readPondraResponse(outcome: PostingOutcome): PondraModel | undefined {
  try {
    return outcome.data === undefined || outcome.data === null || typeof outcome.data !== 'object'
      ? undefined
      : PondraModel.fromJson(outcome.data);
  } catch {
    return undefined;
  }
}

/** The flow's reference id; throws `NoServerTimeError` (nothing is to be sent) without the gateway's time. */
export function outsideRefID(payer: Payer, prefix: string, services: OutsideServices): Promise<string> {
  return generateShorterRefID(payer.firstName, String(payer.userId), payer.lastName, prefix, services.serverDateTime);
}

/**
 * A core-micro transfer of the payer's account to the settlement account (negative: the undo).
 * A second positive posting under the same id (the fee debit) names its own `idempotencyKey`.
 */
export function coreTransfer(payer: Payer, services: OutsideServices, trnType: number, refID: string) {
  return (amount: number, text: string, idempotencyKey?: string): Promise<PostingOutcome> =>
    services.core.coreFundTransfer({
      trnType,
      sourceAccount: payer.accountNumber,
      targetAccount: '',
      amount,
      remarks: text,
      particulars: text,
      refID,
      sourceCID: payer.cid,
      totalFee: 0,
      agentIncome: 0,
      bankIncome: 0,
      idempotencyKey,
    });
}

/** The one T24 debit of a bank user's account to the institution's settlement account, keyed by the payment's id. */
export function t24Debit(
  payer: Payer,
  services: OutsideServices,
  amount: number,
  narrative: string,
  idempotencyKey?: string,
): Promise<PostingOutcome> {
  return services.t24.t24FundTransfer({
    service: payer.instiCode,
    sourceAccount: payer.accountNumber.replace(/-/g, ''),
    targetAccount: '',
    amount,
    narrative,
    savingsToken: payer.savingsToken,
    sourceToken: payer.pushToken,
    sourceCid: payer.cid,
    targetToken: '',
    idempotencyKey,
  });
}

/**
 * The bank's own reference of a booked T24 transfer ("data"."referenceNumber" of its reply):
 * the transaction and remittance services pay out against the debit it names. Undefined
 * for a reply without one (a core-micro debit is named by the payment's reference id).
 */
export function bankReferenceOf(debit: PostingOutcome): string | undefined {
  const reply = debit.data;
  if (reply === null || typeof reply !== 'object') return undefined;
  const data = (reply as Record<string, unknown>).data;
  if (data === null || typeof data !== 'object') return undefined;
  const reference = (data as Record<string, unknown>).referenceNumber;
  return typeof reference === 'string' && reference.trim() !== '' ? reference : undefined;
}

/** The checked undo of a core-micro debit: the negated amount under the same id. */
export function coreUndo(transfer: ReturnType<typeof coreTransfer>, amount: number, text: string) {
  return async (): Promise<UndoResult> => {
    const response = await transfer(-amount, text);
    return { status: response.status, response };
  };
}

/** The checked undo of a T24 debit: everything that one debit took (amount and fee) goes back. */
export function t24Undo(
  payer: Payer,
  services: OutsideServices,
  { amount, fee, narrative }: { amount: number; fee?: number; narrative: string },
) {
  return async (): Promise<UndoResult> => {
    const undo = await t24Reversal({
      accountNumber: payer.accountNumber,
      savingsToken: payer.savingsToken,
      amount,
      fee,
      narrative,
      instiCode: payer.instiCode,
      pushToken: payer.pushToken,
      userId: payer.userId,
      firstName: payer.firstName,
      lastName: payer.lastName,
      service: services.t24 as T24Service,
      serverDateTime: services.serverDateTime,
    });
    const status: PostingStatus = undo.reversed ? 'booked' : undo.unknownOutcome ? 'unknown' : 'refused';
    return { status, refID: undo.refId || undefined, response: undo.response };
  };
}

/**
 * The debit, the posting and, only when the posting was surely not booked (refused, or never
 * sent), the undo. An answer that never came (debit or posting) leaves the payment pending:
 * nothing is undone or sent again.
 */
export async function debitPostUndo(steps: {
  debit: () => Promise<PostingOutcome>;
  /** Gets the bank's reference of the debit, when the debit has one of its own. */
  post: (debitReference?: string) => Promise<PostingOutcome>;
  undo: () => Promise<UndoResult>;
  /** For the log: the payment's reference id. */
  refID: string;
}): Promise<OutsideRun> {
  const debit = await steps.debit();
  if (debit.status === 'unknown') return { outcome: 'pending', debit };
  if (!debit.isBooked) return { outcome: 'failed', debit };
  const posting = await steps.post(bankReferenceOf(debit));
  const response = readPondraResponse(posting);
  if (posting.status === 'unknown') return { outcome: 'pending', debit, posting, response };
  if (posting.isBooked) return { outcome: 'paid', debit, posting, response };
  const undo = await steps.undo();
  debugLog(`${steps.refID} not paid, undo ${undo.status}`);
  const outcome: OutsideOutcome = undo.status === 'booked' ? 'failed' : undo.status === 'unknown' ? 'reversalPending' : 'reversalFailed';
  return { outcome, debit, posting, response, undo };
}
