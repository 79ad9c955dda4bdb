/*
 * Buys phone load in two steps, a debit and then a posting to the transaction service, and tries
 * to put the money back when the posting is refused. Institution 100 is debited through
 * core-micro, the others through T24; both paths use the same posting call and the same set of
 * outcomes. The status of each step decides the next: unknown ends the run in a pending outcome,
 * booked moves it on, and anything else counts as refused. The debit has to come first, so that a
 * refused debit ends the load before anything is posted.
 */
import type { PostingOutcome } from '../models/posting-outcome';
import { PondraModel } from '../models/pondra-model';
import type { LoadOutcome } from '../providers/new-load-provider';
import type { CoreMicroService } from '../services/core-micro-service';
import { type PondraService, pondraUserId } from '../services/pondra-service';
import type { T24Service } from '../services/t24-service';
import { debugLog } from './debug-log';
import { generateShorterRefID } from './generate-ref-id';
import { GetDateAndTime } from './get-date-and-time';
import { t24Reversal } from './t24-reversal';

export const loadDialogTitle = 'Load Transaction';
/**
 * Shown and returned when T24 refuses the debit; the core-micro path uses coreDebitFailed there.
 */
export const serverUnavailable = 'Server is currently unavailable. Please try again later.';
export const coreDebitFailed = 'Something went wrong, please try again.';
/**
 * Returned alone on the core-micro path; on the T24 path it follows the posting's failure text on
 * a new line.
 */
export const reversalFailedMessage = 'Failed to reverse payment. Please contact CSR.';

export type ShowDialog = (dialog: { title?: string; message: string; wait?: boolean }) => Promise<void>;

export interface LoadInput {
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
  amount: number;
  selectedNetwork: string;
  extensionTag: string;
  /** Without its leading 0. */
  selectedContact: number;
}

export interface LoadServices {
  core: CoreMicroService;
  t24: T24Service;
  pondra: PondraService;
  serverDateTime?: () => Promise<string>;
}

export interface LoadResult {
  outcome: LoadOutcome;
  /** The "EL" id of the debit and the posting. */
  refID: string;
  /** The "REV" id of a T24 undo, when one was sent. */
  reversalRefID?: string;
  /**
   * Undefined when no posting was sent or its body could not be read, so success is judged by
   * `outcome`, not by this.
   */
  response?: PondraModel;
  /** A core-micro transfer was booked: the balance is read again. */
  debited: boolean;
  /** The text of the last failure, for the dialogs. */
  errorMessage: string;
}

/** The "telCo" of the posting. */
function telCo(selectedNetwork: string): string {
  // A name containing "smart" or "globe" in any case collapses to that one code, with "smart"
  // tried first: "Smart Prepaid" gives SMART, while "Other Net" is only upper-cased to OTHER NET.
  const lower = selectedNetwork.toLowerCase();
  if (lower.includes('smart')) return 'SMART';
  if (lower.includes('globe')) return 'GLOBE';
  return selectedNetwork.toUpperCase();
}

/**
 * A number cannot hold the leading 0, so it is put back here: 9171234567 becomes "09171234567".
 */
export function loadPayload(input: Pick<LoadInput, 'selectedNetwork' | 'extensionTag' | 'selectedContact'>): Record<string, unknown> {
  return { telCo: telCo(input.selectedNetwork), extensionTag: input.extensionTag, cellphoneNumber: `0${input.selectedContact}` };
}

/**
 * An unreadable body gives undefined instead of an exception: the debit is already booked by then,
 * and postLoad must still decide from the posting's status whether to undo it.
 */
function readResponse(outcome: PostingOutcome): PondraModel | undefined {
  try {
    return outcome.data === undefined || outcome.data === null || typeof outcome.data !== 'object'
      ? undefined
      : PondraModel.fromJson(outcome.data);
  } catch {
    return undefined;
  }
}

/**
 * One load after the MPIN was accepted: the debit, the posting to the transaction service and,
 * only when the posting was refused, the undo of the debit. An answer that never came leaves
 * the load pending: nothing is undone or sent again.
 */
export async function postLoad(input: LoadInput, services: LoadServices, showDialog: ShowDialog): Promise<LoadResult> {
  // A gateway that cannot be asked yields an empty text. parseDateTime finds no date in it, so
  // generateShorterRefID falls back to the phone's clock instead of rejecting, and the load goes
  // on.
  const serverTime = async () => {
    try {
      return await (services.serverDateTime ?? (() => GetDateAndTime.serverDateTime()))();
    } catch {
      return '';
    }
  };
  // Made once, before any money moves, then reused by the core-micro debit, its undo and the
  // posting. User 57 at 1709647629000 ms gives "EL57-1709647629000".
  const refID = await generateShorterRefID(input.firstName, String(input.userId), input.lastName, 'EL', serverTime);
  const base = { refID, debited: false, errorMessage: '' };
  // Debit and undo are one call with opposite signs: a load of 50 is debited as 50 and undone as
  // -50, under the same refID.
  const coreTransfer = (amount: number, text: string) =>
    services.core.coreFundTransfer({
      trnType: 77,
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
      type: 'Topup',
      amount: input.amount,
      payload: loadPayload(input),
      clientReference: refID,
    });

  if (input.instiCode === 100) {
    const debit = await coreTransfer(input.amount, 'Purchase Load');
    // The debit may have been booked, so neither a posting nor an undo is sent.
    if (debit.status === 'unknown') return { ...base, outcome: 'pending' };
    if (!debit.isBooked) {
      await showDialog({ message: debit.message ?? 'Failed fund transferred.' });
      // Not awaited: the receipt opens beneath it.
      void showDialog({ title: 'Transaction Failed', message: coreDebitFailed, wait: false });
      return { ...base, outcome: 'failed', errorMessage: coreDebitFailed };
    }
    const posting = await post();
    const response = readResponse(posting);
    // Tested before the undo is reached: an unanswered posting may still have loaded the phone,
    // and returning the money then would give the load away.
    if (posting.status === 'unknown') return { ...base, outcome: 'pending', response, debited: true };
    if (posting.isBooked) return { ...base, outcome: 'loaded', response, debited: true };
    const undo = await coreTransfer(-input.amount, 'Purchase Load Reversal');
    debugLog(`postLoad: ${refID} not loaded, undo ${undo.status}`);
    // The money is back, so errorMessage stays empty and no dialog is shown here; the outcome
    // alone tells of the failure.
    if (undo.isBooked) return { ...base, outcome: 'failed', response, debited: true };
    if (undo.status === 'unknown') return { ...base, outcome: 'reversalPending', response, debited: true };
    await showDialog({ message: undo.message ?? 'Failed fund transferred.' });
    return { ...base, outcome: 'reversalFailed', response, debited: true, errorMessage: reversalFailedMessage };
  }

  // T24 gets the account without its dashes, so 1000-1000-24500001 goes out as 1000100024500001;
  // core-micro gets it as shown.
  const debit = await services.t24.t24FundTransfer({
    service: input.instiCode,
    sourceAccount: input.accountNumber.replace(/-/g, ''),
    targetAccount: '',
    amount: input.amount,
    narrative: 'Purchase Load',
    savingsToken: input.savingsToken,
    sourceToken: input.pushToken,
    sourceCid: input.cid,
    targetToken: '',
  });
  if (debit.status === 'unknown') return { ...base, outcome: 'pending' };
  if (!debit.isBooked) {
    await showDialog({ title: debit.title, message: debit.message ?? 'Transaction Failed' });
    await showDialog({ title: loadDialogTitle, message: serverUnavailable });
    return { ...base, outcome: 'failed', errorMessage: serverUnavailable };
  }
  const posting = await post();
  const response = readResponse(posting);
  if (posting.status === 'unknown') return { ...base, outcome: 'pending', response };
  if (posting.isBooked) return { ...base, outcome: 'loaded', response };
  // This is the reason given to the user even when the undo succeeds, so it is taken from the
  // posting and not from the undo's reply.
  const failure = posting.message ?? 'Third party transaction failed.';
  debugLog('reversal');
  const undo = await t24Reversal({
    accountNumber: input.accountNumber,
    savingsToken: input.savingsToken,
    amount: input.amount,
    narrative: 'Purchase Load Reversal',
    instiCode: input.instiCode,
    pushToken: input.pushToken,
    userId: input.userId,
    firstName: input.firstName,
    lastName: input.lastName,
    service: services.t24,
    serverDateTime: serverTime,
  });
  // An empty refId becomes undefined, so the result carries an id only when there is one.
  const reversalRefID = undo.refId || undefined;
  if (undo.reversed) {
    await showDialog({ title: loadDialogTitle, message: failure });
    return { ...base, outcome: 'failed', response, reversalRefID, errorMessage: failure };
  }
  // Whether the money came back is unknown, so no dialog claims either way; the caller learns it
  // from the outcome.
  if (undo.unknownOutcome) return { ...base, outcome: 'reversalPending', response, reversalRefID, errorMessage: failure };
  await showDialog({ title: undo.response.title, message: undo.response.message ?? 'Transaction Failed' });
  await showDialog({ title: loadDialogTitle, message: `${failure}\n${reversalFailedMessage}` });
  return { ...base, outcome: 'reversalFailed', response, reversalRefID, errorMessage: `${failure}\n${reversalFailedMessage}` };
}
