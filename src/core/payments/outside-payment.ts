// The one sequence of the payments to outside services (bills, mobile load, e-cash): the
// member's account is debited, the payment is posted to the transaction service, and only a
// posting that was surely not booked has its debit undone, by a checked undo. What differs
// between the kinds (ids, texts, how the fee is taken, what the user is told) is a row of
// `OutsideKind`; the sequence itself is written once.
import { PostingOutcome, type PostingStatus } from '#/core/transport/posting-outcome';
import { PondraModel } from '#/core/models/pondra-model';
import type { CoreMicroService } from '#/core/services/core-micro-service';
import { pondraUserId, type PondraService } from '#/core/services/pondra-service';
import type { T24Service } from '#/core/services/t24-service';
import { debugLog } from '#/core/transport/debug-log';
import { generateShorterRefID, NoServerTimeError, noServerTimeMessage } from './generate-ref-id';
import { t24Reversal } from './t24-reversal';
import { type PaymentResult, unexpectedPayment } from './payment-result';
import { roundPesos } from '#/core/models/money';
import { isRecord } from '#/core/transport/json-value';
import { isNgo } from '#/core/models/institution';

export const reversalFailedMessage = 'Failed to reverse payment. Please contact CSR.';
export const reversalPendingMessage = 'The reversal of your payment is pending. Please check status later.';
export const tryAgainLaterMessage = 'Something went wrong. Please try again later.';

/** A dialog the screen shows; the next one (or the receipt) follows when it closes, or at once with `wait: false`. */
export interface PaymentDialog {
  title?: string;
  message: string;
  wait?: boolean;
}
export type ShowDialog = (dialog: PaymentDialog) => Promise<void>;

/** Who pays and from which account. */
export interface Payer {
  instiCode: number;
  isTest: boolean;
  isAgent: boolean;
  userId: number;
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
 * What an outside payment came to; the same for every kind. `outcome` is the posting's (the
 * debit's when the debit was not booked: nothing was posted then), `undo` the debit's undo after
 * a posting surely not booked (a T24 reversal's carries its "REV" id, which the receipt shows in
 * place of `refID`), `fee` a core-micro member's own fee debit after a paid posting.
 */
export interface OutsideResult extends PaymentResult {
  /** The payment's own id ("BP", "EL", "EC"): the debit's and the posting's reference; empty when none was made. */
  refID: string;
  /** The transaction service's answer, when it sent a readable one. */
  response?: PondraModel;
  /** false only where a refused bank debit keeps the user on the MPIN page. */
  showReceipt: boolean;
  /** A core-micro transfer was booked: the balance is to be read again. */
  debited: boolean;
  /** The text of the last failure ('' when there was none). */
  errorMessage: string;
  /** What the user is told, in this order, before the receipt. */
  dialogs: PaymentDialog[];
}

/** A payment stopped on a fault of the app's own after the MPIN: what became of it is not known, and nothing more is told. */
export function unexpectedOutside(detail: string): OutsideResult {
  return { ...unexpectedPayment(detail), refID: '', showReceipt: true, debited: false, errorMessage: '', dialogs: [] };
}

/** What one outside payment needs beyond the payer: the amounts and what the posting carries. */
export interface OutsidePaymentInput extends Payer {
  amount: number;
  /** The confirmed fee; 0 where the kind has none. */
  serviceFee: number;
  payload: Record<string, unknown>;
}

/** What sets one kind of outside payment apart from the others. */
export interface OutsideKind {
  /** For the log. */
  name: string;
  refPrefix: string;
  /** The core-micro transaction type of its transfers. */
  trnType: number;
  /** The transaction service's "type". */
  postingType: string;
  narrative: string;
  reversalNarrative: string;
  dialogTitle: string;
  /**
   * How a core-micro member's fee is taken: with the amount in the one debit that funds the
   * payment (its undo gives both back), or by a debit of its own once the payment is paid.
   * A bank's one debit always takes both.
   */
  coreFee: 'withAmount' | { ownDebit: string };
  /** Told after the debit's own refusal of a core-micro debit. */
  coreDebitRefused?: PaymentDialog;
  /** Told (under `dialogTitle`) after the bank's own refusal of a bank debit. */
  bankDebitRefused?: string;
  /** The receipt follows a refused bank debit. */
  receiptAfterBankRefusal: boolean;
  /** After a bank undo: what is told under `dialogTitle` (nothing when undefined), and the failure text kept. */
  afterBankUndo: (undo: PostingStatus, posting: PostingOutcome) => { told?: string; errorMessage: string };
}

/** The transaction service's answer in a posting outcome, when it can be read as one. */
function readPondraResponse(outcome: PostingOutcome): PondraModel | undefined {
  try {
    return outcome.data === undefined || outcome.data === null || typeof outcome.data !== 'object'
      ? undefined
      : PondraModel.fromJson(outcome.data);
  } catch {
    return undefined;
  }
}

/**
 * The bank's own reference of a booked T24 transfer ("data"."referenceNumber" of its reply):
 * the transaction and remittance services pay out against the debit it names. Undefined
 * for a reply without one (a core-micro debit is named by the payment's reference id).
 */
export function bankReferenceOf(debit: PostingOutcome): string | undefined {
  const reply = debit.data;
  const data = isRecord(reply) ? reply.data : undefined;
  const reference = isRecord(data) ? data.referenceNumber : undefined;
  return typeof reference === 'string' && reference.trim() !== '' ? reference : undefined;
}

const refused = (outcome: PostingOutcome) => outcome.nothingBooked;

/** The account's own side of a payment: its debit and the checked undo of that debit. */
interface Funding {
  debit: () => Promise<PostingOutcome>;
  /** Its outcome carries the undo's own id where it has one (a T24 reversal's "REV" id). */
  undo: () => Promise<PostingOutcome>;
}

/**
 * A core-micro transfer of the payer's account to the settlement account (negative: the undo).
 * A second positive posting under the same id (the fee debit) names its own `idempotencyKey`.
 */
function coreTransfer(input: OutsidePaymentInput, services: OutsideServices, kind: OutsideKind, refID: string) {
  return (amount: number, text: string): Promise<PostingOutcome> =>
    services.core.coreFundTransfer({
      trnType: kind.trnType,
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
}

function coreFunding(transfer: ReturnType<typeof coreTransfer>, kind: OutsideKind, total: number): Funding {
  return {
    debit: () => transfer(total, kind.narrative),
    // Under the payment's own id: the receipt keeps showing that one.
    undo: async () => (await transfer(-total, kind.reversalNarrative)).withRefID(undefined),
  };
}

/** One T24 debit of amount and fee to the institution's settlement account, keyed by the payment's id; its reversal gives both back. */
function bankFunding(input: OutsidePaymentInput, services: OutsideServices, kind: OutsideKind, refID: string): Funding {
  return {
    debit: () =>
      services.t24.t24FundTransfer({
        service: input.instiCode,
        sourceAccount: input.accountNumber.replace(/-/g, ''),
        targetAccount: '',
        amount: roundPesos(input.amount + input.serviceFee),
        narrative: kind.narrative,
        savingsToken: input.savingsToken,
        sourceToken: input.pushToken,
        sourceCid: input.cid,
        targetToken: '',
        idempotencyKey: refID,
      }),
    undo: async () => {
      const reversal = await t24Reversal({
        accountNumber: input.accountNumber,
        savingsToken: input.savingsToken,
        amount: input.amount,
        fee: input.serviceFee,
        narrative: kind.reversalNarrative,
        instiCode: input.instiCode,
        pushToken: input.pushToken,
        userId: input.userId,
        service: services.t24,
        serverDateTime: services.serverDateTime,
      });
      return reversal.outcome.withRefID(reversal.refID || undefined);
    },
  };
}

interface Run {
  /** The posting's outcome, or the debit's when nothing was posted. */
  outcome: PostingOutcome;
  debit: PostingOutcome;
  posting?: PostingOutcome;
  response?: PondraModel;
  undo?: PostingOutcome;
}

/**
 * The debit, the posting and, only when the posting was surely not booked (refused, or never
 * sent), the undo. An answer that never came (debit or posting) leaves the payment pending:
 * nothing is undone or sent again.
 */
async function debitPostUndo(funding: Funding, post: (debitReference?: string) => Promise<PostingOutcome>, refID: string): Promise<Run> {
  const debit = await funding.debit();
  if (!debit.isBooked) return { outcome: debit, debit };
  const posting = await post(bankReferenceOf(debit));
  const response = readPondraResponse(posting);
  if (posting.isBooked || posting.status === 'unknown') return { outcome: posting, debit, posting, response };
  const undo = await funding.undo();
  debugLog(`${refID} not paid, undo ${undo.status}`);
  return { outcome: posting, debit, posting, response, undo };
}

/** One payment once its reference id is made. */
interface Payment {
  kind: OutsideKind;
  input: OutsidePaymentInput;
  services: OutsideServices;
  refID: string;
  post: (debitReference?: string) => Promise<PostingOutcome>;
}

/**
 * One outside payment after the MPIN was accepted. Without the gateway's time no reference id
 * is made and nothing is sent. Nothing is shown here: the dialogs come back in the result.
 */
export async function payOutside(kind: OutsideKind, input: OutsidePaymentInput, services: OutsideServices): Promise<OutsideResult> {
  const core = isNgo(input.instiCode);
  let refID: string;
  try {
    refID = await generateShorterRefID(String(input.userId), kind.refPrefix, services.serverDateTime);
  } catch (error) {
    if (!(error instanceof NoServerTimeError)) throw error;
    debugLog(`${kind.name}: no reference id, nothing sent: ${error.detail}`);
    return {
      outcome: PostingOutcome.notSent(noServerTimeMessage, { detail: 'no reference id' }),
      refID: '',
      showReceipt: core || kind.receiptAfterBankRefusal,
      debited: false,
      errorMessage: noServerTimeMessage,
      dialogs: [{ title: kind.dialogTitle, message: noServerTimeMessage }],
    };
  }
  const post = (debitReference?: string) =>
    services.pondra.pondraTransact({
      userID: pondraUserId({ isTest: input.isTest, isAgent: input.isAgent }),
      type: kind.postingType,
      amount: input.amount,
      payload: input.payload,
      clientReference: refID,
      debitReference,
    });
  const payment: Payment = { kind, input, services, refID, post };
  return core ? coreSequence(payment) : bankSequence(payment);
}

async function coreSequence({ kind, input, services, refID, post }: Payment): Promise<OutsideResult> {
  const transfer = coreTransfer(input, services, kind, refID);
  const ownFeeDebit = kind.coreFee === 'withAmount' ? undefined : kind.coreFee.ownDebit;
  const debited = ownFeeDebit === undefined ? roundPesos(input.amount + input.serviceFee) : input.amount;
  const run = await debitPostUndo(coreFunding(transfer, kind, debited), post, refID);
  const dialogs: PaymentDialog[] = [];
  const result = {
    outcome: run.outcome,
    undo: run.undo,
    refID,
    response: run.response,
    showReceipt: true,
    debited: run.debit.isBooked,
    dialogs,
  };
  const told = (message: string | undefined) => dialogs.push({ message: message ?? 'Failed fund transferred.' });

  if (refused(run.debit)) {
    told(run.debit.message);
    if (kind.coreDebitRefused) dialogs.push(kind.coreDebitRefused);
    return { ...result, errorMessage: kind.coreDebitRefused?.message ?? run.debit.message ?? '' };
  }
  // A refused undo is told at once, as the core service words it, besides the receipt's note.
  if (run.undo && refused(run.undo)) {
    told(run.undo.message);
    return { ...result, errorMessage: reversalFailedMessage };
  }
  if (!run.outcome.isBooked || input.serviceFee <= 0 || ownFeeDebit === undefined) return { ...result, errorMessage: '' };

  const fee = await transfer(input.serviceFee, ownFeeDebit);
  if (fee.isBooked || fee.status === 'unknown') return { ...result, fee, errorMessage: '' };
  told(fee.message);
  return { ...result, fee, errorMessage: fee.message ?? '' };
}

async function bankSequence({ kind, input, services, refID, post }: Payment): Promise<OutsideResult> {
  const run = await debitPostUndo(bankFunding(input, services, kind, refID), post, refID);
  const dialogs: PaymentDialog[] = [];
  const result = { outcome: run.outcome, undo: run.undo, refID, response: run.response, showReceipt: true, debited: false, dialogs };
  const told = (message: string) => dialogs.push({ title: kind.dialogTitle, message });

  if (refused(run.debit)) {
    dialogs.push({ title: run.debit.title, message: run.debit.message ?? 'Transaction Failed' });
    if (kind.bankDebitRefused) told(kind.bankDebitRefused);
    return {
      ...result,
      showReceipt: kind.receiptAfterBankRefusal,
      errorMessage: kind.bankDebitRefused ?? run.debit.message ?? '',
    };
  }
  if (!run.undo || !run.posting) return { ...result, errorMessage: '' };
  if (refused(run.undo)) dialogs.push({ title: run.undo.title, message: run.undo.message ?? 'Transaction Failed' });
  const after = kind.afterBankUndo(run.undo.status, run.posting);
  if (after.told !== undefined) told(after.told);
  return { ...result, errorMessage: after.errorMessage };
}

/** For bills and e-cash: whatever became of the undo, the user is told the payment did not go. */
export const toldTryAgainLater = () => ({ told: tryAgainLaterMessage, errorMessage: tryAgainLaterMessage });
