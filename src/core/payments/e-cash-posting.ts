// The e-cash payment after the MPIN was accepted. Core-micro: a type 88 debit of the amount,
// the posting, the negated undo when it was refused, and the fee as a debit of its own after a
// paid posting. Banks: one T24 debit of amount and fee, the posting, and a reversal of both.
import type { PondraModel } from '#/core/models/pondra-model';
import { pondraUserId } from '#/core/services/pondra-service';
import { debugLog } from '#/core/transport/debug-log';
import { NoServerTimeError, noServerTimeMessage } from './generate-ref-id';
import {
  coreTransfer,
  coreUndo,
  debitPostUndo,
  type FeeOutcome,
  type OutsideOutcome,
  type OutsideServices,
  outsideRefID,
  type Payer,
  type ShowDialog,
  t24Debit,
  t24Undo,
} from './outside-payment';

export const eCashDialogTitle = 'E-Cash Transaction';
export const eCashDialogMessage = 'Something went wrong. Please try again later.';
export const feeNotChargedMessage = 'The service fee was not charged.';
export const feePendingMessage = 'The service fee charge is pending. Please check status later.';

export interface ECashInput extends Payer {
  /** The service's own name (underscores kept). */
  serviceType: string;
  /** The value of the service's "accountNumber" field. */
  serviceAccount: string | null;
  amount: number;
  serviceFee: number;
}

export interface ECashResult {
  outcome: OutsideOutcome;
  fee: FeeOutcome;
  /** The id the receipt shows: the "EC" id, or the "REV" id after a bank reversal. */
  refID: string;
  response?: PondraModel;
  /** false only for a bank debit that did not go: the member stays on the MPIN page. */
  showReceipt: boolean;
  /** A core-micro transfer was booked: the balance is read again. */
  debited: boolean;
}

/** The posting's payload: exactly the service and its account number. */
export function eCashPayload(serviceType: string, accountNumber: string | null): Record<string, unknown> {
  return { serviceType, accountNumber };
}

const cents = (pesos: number) => Math.round(pesos * 100) / 100;

export async function payECash(input: ECashInput, services: OutsideServices, showDialog: ShowDialog): Promise<ECashResult> {
  let refID: string;
  try {
    refID = await outsideRefID(input, 'EC', services);
  } catch (error) {
    if (!(error instanceof NoServerTimeError)) throw error;
    debugLog(`payECash: no reference id, nothing sent: ${error.detail}`);
    await showDialog({ title: eCashDialogTitle, message: noServerTimeMessage });
    return { outcome: 'failed', fee: 'none', refID: '', showReceipt: input.instiCode === 100, debited: false };
  }
  const post = (debitReference?: string) => {
    const payload = eCashPayload(input.serviceType, input.serviceAccount);
    return services.pondra.pondraTransact({
      userID: pondraUserId({ isTest: input.isTest, isAgent: input.isAgent }),
      type: 'ECash',
      amount: input.amount,
      payload,
      clientReference: refID,
      debitReference,
    });
  };
  const base = { refID, fee: 'none' as FeeOutcome, showReceipt: true, debited: false };

  if (input.instiCode === 100) {
    const transfer = coreTransfer(input, services, 88, refID);
    const run = await debitPostUndo({
      refID,
      debit: () => transfer(input.amount, 'E-Cash Transaction'),
      post,
      undo: coreUndo(transfer, input.amount, 'E-Cash Reversal'),
    });
    const result = { ...base, outcome: run.outcome, response: run.response, debited: run.debit.isBooked };
    if (run.debit.status === 'refused' || run.debit.status === 'notSent') {
      await showDialog({ message: run.debit.message ?? 'Failed fund transferred.' });
      return result;
    }
    if (run.undo && run.undo.status !== 'booked' && run.undo.status !== 'unknown')
      await showDialog({ message: run.undo.response.message ?? 'Failed fund transferred.' });
    if (run.outcome !== 'paid' || input.serviceFee <= 0) return result;
    const charged = await transfer(input.serviceFee, 'E-Cash Transaction Fee');
    if (charged.isBooked) return { ...result, fee: 'charged' };
    if (charged.status === 'unknown') return { ...result, fee: 'pending' };
    await showDialog({ message: charged.message ?? 'Failed fund transferred.' });
    return { ...result, fee: 'notCharged' };
  }

  // One debit holds the amount and the fee; its reversal gives both back.
  const run = await debitPostUndo({
    refID,
    debit: () => t24Debit(input, services, cents(input.amount + input.serviceFee), 'E-Cash Transaction', refID),
    post,
    undo: t24Undo(input, services, { amount: input.amount, fee: input.serviceFee, narrative: 'E-Cash Reversal' }),
  });
  if (run.debit.status === 'refused' || run.debit.status === 'notSent') {
    await showDialog({ title: run.debit.title, message: run.debit.message ?? 'Transaction Failed' });
    return { ...base, outcome: 'failed', showReceipt: false };
  }
  const result = { ...base, outcome: run.outcome, response: run.response, refID: run.undo?.refID ?? refID };
  if (run.undo) {
    if (run.undo.status !== 'booked' && run.undo.status !== 'unknown')
      await showDialog({ title: run.undo.response.title, message: run.undo.response.message ?? 'Transaction Failed' });
    await showDialog({ title: eCashDialogTitle, message: eCashDialogMessage });
  }
  return result;
}
