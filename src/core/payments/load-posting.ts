import type { PostingStatus } from '#/core/transport/posting-outcome';
import {
  type OutsideKind,
  type OutsideResult,
  type OutsideServices,
  type Payer,
  payOutside,
  reversalFailedMessage,
} from './outside-payment';

export const loadDialogTitle = 'Load Transaction';
const serverUnavailable = 'Server is currently unavailable. Please try again later.';
const coreDebitFailed = 'Something went wrong, please try again.';

export interface LoadInput extends Payer {
  amount: number;
  selectedNetwork: string;
  extensionTag: string;
  /** Without its leading 0. */
  selectedContact: number;
}

/** The "telCo" of a load posting. */
export function telCoOf(selectedNetwork: string): string {
  const lower = selectedNetwork.toLowerCase();
  if (lower.includes('smart')) return 'SMART';
  if (lower.includes('globe')) return 'GLOBE';
  return selectedNetwork.toUpperCase();
}

export function loadPayload(input: Pick<LoadInput, 'selectedNetwork' | 'extensionTag' | 'selectedContact'>): Record<string, unknown> {
  return { telCo: telCoOf(input.selectedNetwork), extensionTag: input.extensionTag, cellphoneNumber: `0${input.selectedContact}` };
}

/** After a bank undo the network's own refusal is told; a reversal still unanswered is left to the receipt. */
function afterBankUndo(undo: PostingStatus, posting: { message?: string | null }) {
  const failure = posting.message ?? 'Third party transaction failed.';
  if (undo === 'booked') return { told: failure, errorMessage: failure };
  if (undo === 'unknown') return { errorMessage: failure };
  return { told: `${failure}\n${reversalFailedMessage}`, errorMessage: `${failure}\n${reversalFailedMessage}` };
}

const load: OutsideKind = {
  name: 'postLoad',
  refPrefix: 'EL',
  trnType: 77,
  postingType: 'Topup',
  narrative: 'Purchase Load',
  reversalNarrative: 'Purchase Load Reversal',
  dialogTitle: loadDialogTitle,
  coreFee: 'withAmount',
  // Not awaited: the receipt opens beneath it.
  coreDebitRefused: { title: 'Transaction Failed', message: coreDebitFailed, wait: false },
  bankDebitRefused: serverUnavailable,
  receiptAfterBankRefusal: true,
  afterBankUndo,
};

/** One load after the MPIN was accepted; a load has no fee. */
export function postLoad(input: LoadInput, services: OutsideServices): Promise<OutsideResult> {
  return payOutside(load, { ...input, serviceFee: 0, payload: loadPayload(input) }, services);
}
