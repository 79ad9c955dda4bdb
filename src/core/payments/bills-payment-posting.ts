import type { Fields } from '#/core/models/products-model';
import {
  type OutsideKind,
  type OutsideResult,
  type OutsideServices,
  type Payer,
  payOutside,
  tryAgainLaterMessage,
  toldTryAgainLater,
} from './outside-payment';

export const billsDialogTitle = 'Bills Payment Transaction';

export interface BillPaymentInput extends Payer {
  amount: number;
  serviceFee: number;
  billerTag: string;
  fields: readonly Fields[];
  /** One value per field position. */
  inputValues: readonly (string | undefined)[];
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

const bill: OutsideKind = {
  name: 'payBill',
  refPrefix: 'BP',
  trnType: 66,
  postingType: 'Bills Payment',
  narrative: 'Bills Payment',
  reversalNarrative: 'Bills Payment Reversal',
  dialogTitle: billsDialogTitle,
  // A core-micro member's debit funds the bill alone; the biller's charge is a debit of its
  // own once the bill is paid, so a bill that did not go takes no fee to give back.
  coreFee: { ownDebit: 'Bills Payment Fee' },
  tellsCoreUndoRefusal: false,
  bankDebitRefused: tryAgainLaterMessage,
  receiptAfterBankRefusal: false,
  afterBankUndo: toldTryAgainLater,
};

/** One bill payment after the MPIN was accepted. */
export function payBill(input: BillPaymentInput, services: OutsideServices): Promise<OutsideResult> {
  return payOutside(bill, { ...input, payload: billPayload(input.fields, input.inputValues, input.billerTag) }, services);
}
