import type { PondraModel } from '#/core/models/pondra-model';
import type { Fields } from '#/core/models/products-model';
import type { BillOutcome, FeeOutcome } from '#/core/providers/bills-payment-provider';
import { pondraUserId } from '#/core/services/pondra-service';
import { debugLog } from '#/core/transport/debug-log';
import { NoServerTimeError, noServerTimeMessage } from './generate-ref-id';
import {
  coreTransfer,
  coreUndo,
  debitPostUndo,
  type OutsideServices,
  outsideRefID,
  type Payer,
  type ShowDialog,
  t24Debit,
  t24Undo,
} from './outside-payment';

export const billsDialogTitle = 'Bills Payment Transaction';
export const billsDialogMessage = 'Something went wrong. Please try again later.';
export type { ShowDialog };

export interface BillPaymentInput extends Payer {
  amount: number;
  serviceFee: number;
  billerTag: string;
  fields: readonly Fields[];
  /** One value per field position. */
  inputValues: readonly (string | undefined)[];
}

export type BillPaymentServices = OutsideServices;

export interface BillPaymentResult {
  outcome: BillOutcome;
  fee: FeeOutcome;
  /** The "BP" id: the debit's and the payment's reference. */
  refID: string;
  /** The "REV" id of a T24 undo, when one was sent. */
  reversalRefID?: string;
  /** The transaction service's answer, when it sent a readable one. */
  response?: PondraModel;
  /** false only for a refused T24 debit: the user stays on the MPIN page. */
  showReceipt: boolean;
  /** Whether a core-micro transfer was booked, so the balance is to be read again. */
  debited: boolean;
}

/** The payload: every field's key with the value at its position, then the biller tag. */
export function billPayload(
  fields: readonly Fields[],
  values: readonly (string | undefined)[],
  billerTag: string,
): Record<string, unknown> {
  const payload: Record<string, unknown> = {};
  fields.forEach((field, i) => {
    if (field.key !== undefined) payload[field.key] = values[i] ?? '';
  });
  payload.billerTag = billerTag;
  return payload;
}

const cents = (pesos: number) => Math.round(pesos * 100) / 100;

/**
 * One bill payment after the MPIN was accepted: the debit, the posting to the transaction
 * service and, only when nothing was paid, the undo of the debit. An answer that never came
 * (debit or posting) leaves the payment pending: nothing is undone or sent again.
 */
export async function payBill(input: BillPaymentInput, services: BillPaymentServices, showDialog: ShowDialog): Promise<BillPaymentResult> {
  let refID: string;
  try {
    refID = await outsideRefID(input, 'BP', services);
  } catch (error) {
    if (!(error instanceof NoServerTimeError)) throw error;
    debugLog(`payBill: no reference id, nothing sent: ${error.detail}`);
    await showDialog({ title: billsDialogTitle, message: noServerTimeMessage });
    return { refID: '', outcome: 'failed', fee: 'none', showReceipt: input.instiCode === 100, debited: false };
  }
  const base = { refID, fee: 'none' as FeeOutcome, showReceipt: true, debited: false };
  const post = (debitReference?: string) =>
    services.pondra.pondraTransact({
      userID: pondraUserId({ isTest: input.isTest, isAgent: input.isAgent }),
      type: 'Bills Payment',
      amount: input.amount,
      payload: billPayload(input.fields, input.inputValues, input.billerTag),
      clientReference: refID,
      debitReference,
    });

  if (input.instiCode === 100) {
    // The biller's service charge is taken with the amount, in the one debit that funds the
    // payment: a payment is never booked with its fee still to be taken, and its undo gives both back.
    const transfer = coreTransfer(input, services, 66, refID);
    const total = cents(input.amount + input.serviceFee);
    const run = await debitPostUndo({
      refID,
      debit: () => transfer(total, 'Bills Payment'),
      post,
      undo: coreUndo(transfer, total, 'Bills Payment Reversal'),
    });
    const debited = run.debit.isBooked;
    if (run.debit.status === 'refused' || run.debit.status === 'notSent')
      await showDialog({ message: run.debit.message ?? 'Failed fund transferred.' });
    const fee: FeeOutcome = run.outcome === 'paid' && input.serviceFee > 0 ? 'charged' : 'none';
    return { ...base, outcome: run.outcome, fee, response: run.response, debited };
  }

  // The one debit takes amount and fee together; its undo gives both back.
  const run = await debitPostUndo({
    refID,
    debit: () => t24Debit(input, services, cents(input.amount + input.serviceFee), 'Bills Payment', refID),
    post,
    undo: t24Undo(input, services, { amount: input.amount, fee: input.serviceFee, narrative: 'Bills Payment Reversal' }),
  });
  if (run.debit.status === 'refused' || run.debit.status === 'notSent') {
    await showDialog({ title: run.debit.title, message: run.debit.message ?? 'Transaction Failed' });
    await showDialog({ title: billsDialogTitle, message: billsDialogMessage });
    return { ...base, outcome: 'failed', showReceipt: false };
  }
  if (run.undo) {
    if (run.undo.status !== 'booked' && run.undo.status !== 'unknown')
      await showDialog({ title: run.undo.response.title, message: run.undo.response.message ?? 'Transaction Failed' });
    await showDialog({ title: billsDialogTitle, message: billsDialogMessage });
  }
  return { ...base, outcome: run.outcome, response: run.response, reversalRefID: run.undo?.refID };
}
