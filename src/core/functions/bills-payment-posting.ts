import type { PostingOutcome } from '../models/posting-outcome';
import { PondraModel } from '../models/pondra-model';
import type { Fields } from '../models/products-model';
import type { BillOutcome, FeeOutcome } from '../providers/bills-payment-provider';
import type { CoreMicroService } from '../services/core-micro-service';
import { type PondraService, pondraUserId } from '../services/pondra-service';
import type { T24Service } from '../services/t24-service';
import { debugLog } from './debug-log';
import { generateShorterRefID } from './generate-ref-id';
import { internetErrorMessage } from './response-model';
import { t24Reversal } from './t24-reversal';

export const billsDialogTitle = 'Bills Payment Transaction';
export const billsDialogMessage = 'Something went wrong. Please try again later.';
export const reversalFailedMessage = 'Failed to reverse payment. Please contact CSR.';

/** A dialog the screen shows and waits on; the sequence goes on when it closes. */
export type ShowDialog = (dialog: { title?: string; message: string }) => Promise<void>;

export interface BillPaymentInput {
  instiCode: number;
  isTest: boolean;
  isAgent: boolean;
  userId: number;
  firstName: string;
  lastName: string;
  cid: number | undefined;
  pushToken: string | undefined;
  /** The confirmed source account, as shown (dashes kept). */
  accountNumber: string;
  savingsToken: string;
  amount: number;
  serviceFee: number;
  billerTag: string;
  fields: readonly Fields[];
  /** One value per field position. */
  inputValues: readonly (string | undefined)[];
}

export interface BillPaymentServices {
  core: CoreMicroService;
  t24: T24Service;
  pondra: PondraService;
  serverDateTime?: () => Promise<string>;
}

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

function readResponse(outcome: PostingOutcome): PondraModel | undefined {
  try {
    return outcome.data === undefined || typeof outcome.data !== 'object' ? undefined : PondraModel.fromJson(outcome.data);
  } catch {
    return undefined;
  }
}

/**
 * One bill payment after the MPIN was accepted: the debit, the posting to the transaction
 * service and, only when nothing was paid, the undo of the debit. An answer that never came
 * (debit or posting) leaves the payment pending: nothing is undone or sent again.
 */
export async function payBill(input: BillPaymentInput, services: BillPaymentServices, showDialog: ShowDialog): Promise<BillPaymentResult> {
  // Without the gateway's time no id is made and nothing is sent: the user is told, as for a
  // debit that could not leave the phone.
  let refID: string;
  try {
    refID = await generateShorterRefID(input.firstName, String(input.userId), input.lastName, 'BP', services.serverDateTime);
  } catch (error) {
    debugLog(`payBill: no reference id, nothing sent: ${error instanceof Error ? error.message : String(error)}`);
    await showDialog({ title: 'Internet Error', message: internetErrorMessage });
    if (input.instiCode !== 100) await showDialog({ title: billsDialogTitle, message: billsDialogMessage });
    return { refID: '', outcome: 'failed', fee: 'none', showReceipt: input.instiCode === 100, debited: false };
  }
  const base = { refID, fee: 'none' as FeeOutcome, showReceipt: true, debited: false };
  const coreDebit = (amount: number, text: string) =>
    services.core.coreFundTransfer({
      trnType: 66,
      sourceAccount: input.accountNumber,
      targetAccount: '',
      amount,
      remarks: text,
      particulars: text,
      refID,
      sourceCID: input.cid,
      totalFee: 0,
      agentIncome: 0,
      bankIncome: 0,
    });
  const post = () =>
    services.pondra.pondraTransact({
      userID: pondraUserId({ isTest: input.isTest, isAgent: input.isAgent }),
      type: 'Bills Payment',
      amount: input.amount,
      payload: billPayload(input.fields, input.inputValues, input.billerTag),
      clientReference: refID,
    });

  if (input.instiCode === 100) {
    const debit = await coreDebit(input.amount, 'Bills Payment');
    if (debit.status === 'unknown') return { ...base, outcome: 'pending' };
    if (!debit.isBooked) {
      await showDialog({ message: debit.message ?? 'Failed fund transferred.' });
      return { ...base, outcome: 'failed' };
    }
    const posting = await post();
    const response = readResponse(posting);
    if (posting.status === 'unknown') return { ...base, outcome: 'pending', response, debited: true };
    if (!posting.isBooked) {
      const undo = await coreDebit(-input.amount, 'Bills Payment Reversal');
      debugLog(`payBill: ${refID} not paid, undo ${undo.status}`);
      const outcome: BillOutcome = undo.isBooked ? 'failed' : undo.status === 'unknown' ? 'reversalPending' : 'reversalFailed';
      return { ...base, outcome, response, debited: true };
    }
    let fee: FeeOutcome = 'none';
    if (input.serviceFee > 0) {
      const charged = await coreDebit(input.serviceFee, 'Bills Payment Fee');
      fee = charged.isBooked ? 'charged' : charged.status === 'unknown' ? 'pending' : 'notCharged';
    }
    return { ...base, outcome: 'paid', fee, response, debited: true };
  }

  const total = cents(input.amount + input.serviceFee);
  const debit = await services.t24.t24FundTransfer({
    service: input.instiCode,
    sourceAccount: input.accountNumber.replace(/-/g, ''),
    targetAccount: '',
    amount: total,
    narrative: 'Bills Payment',
    savingsToken: input.savingsToken,
    sourceToken: input.pushToken,
    sourceCid: input.cid,
    targetToken: '',
  });
  if (debit.status === 'unknown') return { ...base, outcome: 'pending' };
  if (!debit.isBooked) {
    await showDialog({ title: debit.title, message: debit.message ?? 'Transaction Failed' });
    await showDialog({ title: billsDialogTitle, message: billsDialogMessage });
    return { ...base, outcome: 'failed', showReceipt: false };
  }
  const posting = await post();
  const response = readResponse(posting);
  if (posting.status === 'unknown') return { ...base, outcome: 'pending', response };
  if (posting.isBooked) return { ...base, outcome: 'paid', response };

  // The one debit took amount and fee together: both go back.
  const undo = await t24Reversal({
    accountNumber: input.accountNumber,
    savingsToken: input.savingsToken,
    amount: input.amount,
    fee: input.serviceFee,
    narrative: 'Bills Payment Reversal',
    instiCode: input.instiCode,
    pushToken: input.pushToken,
    userId: input.userId,
    firstName: input.firstName,
    lastName: input.lastName,
    service: services.t24,
    serverDateTime: services.serverDateTime,
  });
  if (!undo.reversed && !undo.unknownOutcome)
    await showDialog({ title: undo.response.title, message: undo.response.message ?? 'Transaction Failed' });
  await showDialog({ title: billsDialogTitle, message: billsDialogMessage });
  const outcome: BillOutcome = undo.reversed ? 'failed' : undo.unknownOutcome ? 'reversalPending' : 'reversalFailed';
  return { ...base, outcome, response, reversalRefID: undo.refId || undefined };
}
