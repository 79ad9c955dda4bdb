// The one sequence of the payments to outside services (bills, mobile load, e-cash): the
// member's account is debited, the payment is posted to the transaction service, and only a
// posting that was surely not booked has its debit undone, by a checked undo. What differs
// between the kinds (ids, texts, how the fee is taken, what the user is told) is a row of
// `OutsideKind`; the sequence itself is written once.
import type { PostingOutcome, PostingStatus } from '#/core/transport/posting-outcome';
import { PondraModel } from '#/core/models/pondra-model';
import type { CoreMicroService } from '#/core/services/core-micro-service';
import { pondraUserId, type PondraService } from '#/core/services/pondra-service';
import type { T24Service } from '#/core/services/t24-service';
import { debugLog } from '#/core/transport/debug-log';
import type { ResponseModel } from '#/core/transport/response-model';
import { generateShorterRefID, NoServerTimeError, noServerTimeMessage } from './generate-ref-id';
import { t24Reversal } from './t24-reversal';
import { roundPesos } from '#/core/models/money';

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

/** The fee of a paid payment: taken with the amount (`charged`), or by its own debit, which may fail. */
export type FeeOutcome = 'none' | 'charged' | 'notCharged' | 'pending';

/** What an outside payment came to; the same for every kind. */
export interface OutsideResult {
  outcome: OutsideOutcome;
  fee: FeeOutcome;
  /** The payment's own id ("BP", "EL", "EC"): the debit's and the posting's reference; empty when none was made. */
  refID: string;
  /** The "REV" id of a T24 undo, when one was sent: the receipt shows it in place of `refID`. */
  reversalRefID?: string;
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

/** The undo of the debit, checked. */
interface UndoResult {
  status: PostingStatus;
  /** The undo's own id, when it has one (a T24 reversal's "REV" id). */
  refID?: string;
  response: ResponseModel;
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
  if (reply === null || typeof reply !== 'object') return undefined;
  const data = (reply as Record<string, unknown>).data;
  if (data === null || typeof data !== 'object') return undefined;
  const reference = (data as Record<string, unknown>).referenceNumber;
  return typeof reference === 'string' && reference.trim() !== '' ? reference : undefined;
}

const refused = (outcome: { status: PostingStatus }) => outcome.status === 'refused' || outcome.status === 'notSent';

/** The account's own side of a payment: its debit and the checked undo of that debit. */
interface Funding {
  debit: () => Promise<PostingOutcome>;
  undo: () => Promise<UndoResult>;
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
    undo: async () => {
      const response = await transfer(-total, kind.reversalNarrative);
      return { status: response.status, response };
    },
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
      const undo = await t24Reversal({
        accountNumber: input.accountNumber,
        savingsToken: input.savingsToken,
        amount: input.amount,
        fee: input.serviceFee,
        narrative: kind.reversalNarrative,
        instiCode: input.instiCode,
        pushToken: input.pushToken,
        userId: input.userId,
        firstName: input.firstName,
        lastName: input.lastName,
        service: services.t24,
        serverDateTime: services.serverDateTime,
      });
      const status: PostingStatus = undo.reversed ? 'booked' : undo.unknownOutcome ? 'unknown' : 'refused';
      return { status, refID: undo.refId || undefined, response: undo.response };
    },
  };
}

interface Run {
  outcome: OutsideOutcome;
  debit: PostingOutcome;
  posting?: PostingOutcome;
  response?: PondraModel;
  undo?: UndoResult;
}

/**
 * The debit, the posting and, only when the posting was surely not booked (refused, or never
 * sent), the undo. An answer that never came (debit or posting) leaves the payment pending:
 * nothing is undone or sent again.
 */
async function debitPostUndo(funding: Funding, post: (debitReference?: string) => Promise<PostingOutcome>, refID: string): Promise<Run> {
  const debit = await funding.debit();
  if (debit.status === 'unknown') return { outcome: 'pending', debit };
  if (!debit.isBooked) return { outcome: 'failed', debit };
  const posting = await post(bankReferenceOf(debit));
  const response = readPondraResponse(posting);
  if (posting.status === 'unknown') return { outcome: 'pending', debit, posting, response };
  if (posting.isBooked) return { outcome: 'paid', debit, posting, response };
  const undo = await funding.undo();
  debugLog(`${refID} not paid, undo ${undo.status}`);
  const outcome: OutsideOutcome = undo.status === 'booked' ? 'failed' : undo.status === 'unknown' ? 'reversalPending' : 'reversalFailed';
  return { outcome, debit, posting, response, undo };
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
  const core = input.instiCode === 100;
  let refID: string;
  try {
    refID = await generateShorterRefID(input.firstName, String(input.userId), input.lastName, kind.refPrefix, services.serverDateTime);
  } catch (error) {
    if (!(error instanceof NoServerTimeError)) throw error;
    debugLog(`${kind.name}: no reference id, nothing sent: ${error.detail}`);
    return {
      outcome: 'failed',
      fee: 'none',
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
  const result = { outcome: run.outcome, refID, response: run.response, showReceipt: true, debited: run.debit.isBooked, dialogs };
  const told = (message: string | undefined) => dialogs.push({ message: message ?? 'Failed fund transferred.' });

  if (refused(run.debit)) {
    told(run.debit.message);
    if (kind.coreDebitRefused) dialogs.push(kind.coreDebitRefused);
    return { ...result, fee: 'none', errorMessage: kind.coreDebitRefused?.message ?? run.debit.message ?? '' };
  }
  // A refused undo is told at once, as the core service words it, besides the receipt's note.
  if (run.undo && refused(run.undo)) {
    told(run.undo.response.message);
    return { ...result, fee: 'none', errorMessage: reversalFailedMessage };
  }
  if (run.outcome !== 'paid' || input.serviceFee <= 0) return { ...result, fee: 'none', errorMessage: '' };
  if (ownFeeDebit === undefined) return { ...result, fee: 'charged', errorMessage: '' };

  const charged = await transfer(input.serviceFee, ownFeeDebit);
  if (charged.isBooked) return { ...result, fee: 'charged', errorMessage: '' };
  if (charged.status === 'unknown') return { ...result, fee: 'pending', errorMessage: '' };
  told(charged.message);
  return { ...result, fee: 'notCharged', errorMessage: charged.message ?? '' };
}

async function bankSequence({ kind, input, services, refID, post }: Payment): Promise<OutsideResult> {
  const run = await debitPostUndo(bankFunding(input, services, kind, refID), post, refID);
  const dialogs: PaymentDialog[] = [];
  const result = { outcome: run.outcome, fee: 'none' as const, refID, response: run.response, showReceipt: true, debited: false, dialogs };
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
  if (refused(run.undo)) dialogs.push({ title: run.undo.response.title, message: run.undo.response.message ?? 'Transaction Failed' });
  const after = kind.afterBankUndo(run.undo.status, run.posting);
  if (after.told !== undefined) told(after.told);
  return { ...result, reversalRefID: run.undo.refID, errorMessage: after.errorMessage };
}

/** For bills and e-cash: whatever became of the undo, the user is told the payment did not go. */
export const toldTryAgainLater = () => ({ told: tryAgainLaterMessage, errorMessage: tryAgainLaterMessage });
