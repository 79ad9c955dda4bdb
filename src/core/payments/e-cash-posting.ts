// Core-micro members pay the fee by a debit of its own after a paid posting; a bank's one
// debit holds the amount and the fee, and its reversal gives both back.
import { type OutsideKind, type OutsideResult, type OutsideServices, type Payer, payOutside, toldTryAgainLater } from './outside-payment';

export const eCashDialogTitle = 'E-Cash Transaction';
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

/** The posting's payload: exactly the service and its account number. */
export function eCashPayload(serviceType: string, accountNumber: string | null): Record<string, unknown> {
  return { serviceType, accountNumber };
}

const eCash: OutsideKind = {
  name: 'payECash',
  refPrefix: 'EC',
  trnType: 88,
  postingType: 'ECash',
  narrative: 'E-Cash Transaction',
  reversalNarrative: 'E-Cash Reversal',
  dialogTitle: eCashDialogTitle,
  coreFee: { ownDebit: 'E-Cash Transaction Fee' },
  receiptAfterBankRefusal: false,
  afterBankUndo: toldTryAgainLater,
};

/** One e-cash payment after the MPIN was accepted. */
export function payECash(input: ECashInput, services: OutsideServices): Promise<OutsideResult> {
  return payOutside(eCash, { ...input, payload: eCashPayload(input.serviceType, input.serviceAccount) }, services);
}
