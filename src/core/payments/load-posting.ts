import type { PondraModel } from '#/core/models/pondra-model';
import { type LoadOutcome, telCoOf } from '#/core/providers/new-load-provider';
import { pondraUserId } from '#/core/services/pondra-service';
import { debugLog } from '#/core/transport/debug-log';
import { NoServerTimeError, noServerTimeMessage } from './generate-ref-id';
import {
  coreTransfer,
  coreUndo,
  debitPostUndo,
  type OutsideRun,
  type OutsideServices,
  outsideRefID,
  type Payer,
  reversalFailedMessage,
  type ShowDialog,
  t24Debit,
  t24Undo,
} from './outside-payment';

export const loadDialogTitle = 'Load Transaction';
export const serverUnavailable = 'Server is currently unavailable. Please try again later.';
export const coreDebitFailed = 'Something went wrong, please try again.';
export { reversalFailedMessage, type ShowDialog };

export interface LoadInput extends Payer {
  amount: number;
  selectedNetwork: string;
  extensionTag: string;
  /** Without its leading 0. */
  selectedContact: number;
}

export type LoadServices = OutsideServices;

export interface LoadResult {
  outcome: LoadOutcome;
  /** The "EL" id of the debit and the posting. */
  refID: string;
  /** The "REV" id of a T24 undo, when one was sent. */
  reversalRefID?: string;
  response?: PondraModel;
  /** A core-micro transfer was booked: the balance is read again. */
  debited: boolean;
  /** The text of the last failure, for the dialogs. */
  errorMessage: string;
}

export function loadPayload(input: Pick<LoadInput, 'selectedNetwork' | 'extensionTag' | 'selectedContact'>): Record<string, unknown> {
  return { telCo: telCoOf(input.selectedNetwork), extensionTag: input.extensionTag, cellphoneNumber: `0${input.selectedContact}` };
}

/**
 * One load after the MPIN was accepted: the debit, the posting to the transaction service and,
 * only when the posting was refused, the undo of the debit. An answer that never came leaves
 * the load pending: nothing is undone or sent again.
 */
export async function postLoad(input: LoadInput, services: LoadServices, showDialog: ShowDialog): Promise<LoadResult> {
  let refID: string;
  try {
    refID = await outsideRefID(input, 'EL', services);
  } catch (error) {
    if (!(error instanceof NoServerTimeError)) throw error;
    debugLog(`postLoad: no reference id, nothing sent: ${error.detail}`);
    await showDialog({ title: loadDialogTitle, message: noServerTimeMessage });
    return { refID: '', outcome: 'failed', debited: false, errorMessage: noServerTimeMessage };
  }
  const base = { refID, debited: false, errorMessage: '' };
  const post = (debitReference?: string) =>
    services.pondra.pondraTransact({
      userID: pondraUserId({ isTest: input.isTest, isAgent: input.isAgent }),
      type: 'Topup',
      amount: input.amount,
      payload: loadPayload(input),
      clientReference: refID,
      debitReference,
    });

  if (input.instiCode === 100) {
    const transfer = coreTransfer(input, services, 77, refID);
    const run = await debitPostUndo({
      refID,
      debit: () => transfer(input.amount, 'Purchase Load'),
      post,
      undo: coreUndo(transfer, input.amount, 'Purchase Load Reversal'),
    });
    const result = { ...base, outcome: loadOutcome(run.outcome), response: run.response, debited: run.debit.isBooked };
    if (run.debit.status === 'refused' || run.debit.status === 'notSent') {
      await showDialog({ message: run.debit.message ?? 'Failed fund transferred.' });
      // Not awaited: the receipt opens beneath it.
      void showDialog({ title: 'Transaction Failed', message: coreDebitFailed, wait: false });
      return { ...result, errorMessage: coreDebitFailed };
    }
    if (run.outcome === 'reversalFailed') {
      await showDialog({ message: run.undo?.response.message ?? 'Failed fund transferred.' });
      return { ...result, errorMessage: reversalFailedMessage };
    }
    return result;
  }

  const run = await debitPostUndo({
    refID,
    debit: () => t24Debit(input, services, input.amount, 'Purchase Load', refID),
    post,
    undo: t24Undo(input, services, { amount: input.amount, narrative: 'Purchase Load Reversal' }),
  });
  const result = { ...base, outcome: loadOutcome(run.outcome), response: run.response, reversalRefID: run.undo?.refID };
  if (run.debit.status === 'refused' || run.debit.status === 'notSent') {
    await showDialog({ title: run.debit.title, message: run.debit.message ?? 'Transaction Failed' });
    await showDialog({ title: loadDialogTitle, message: serverUnavailable });
    return { ...result, errorMessage: serverUnavailable };
  }
  if (!run.undo) return result;
  const failure = run.posting?.message ?? 'Third party transaction failed.';
  if (run.undo.status === 'booked') {
    await showDialog({ title: loadDialogTitle, message: failure });
    return { ...result, errorMessage: failure };
  }
  if (run.undo.status === 'unknown') return { ...result, errorMessage: failure };
  await showDialog({ title: run.undo.response.title, message: run.undo.response.message ?? 'Transaction Failed' });
  await showDialog({ title: loadDialogTitle, message: `${failure}\n${reversalFailedMessage}` });
  return { ...result, errorMessage: `${failure}\n${reversalFailedMessage}` };
}

const loadOutcome = (outcome: OutsideRun['outcome']): LoadOutcome => (outcome === 'paid' ? 'loaded' : outcome);
