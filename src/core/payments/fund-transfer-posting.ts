// The one posting of a transfer between two accounts of the group, on the back end that keeps
// both: core-micro when both are at institution 100, the bank's own transfer when both are at
// one bank, and the transfer between banks otherwise. The cash-in and cash-out of an agent are
// such transfers too; what they all share lives here.
import { PostingOutcome } from '#/core/transport/posting-outcome';
import type { CoreMicroService } from '#/core/services/core-micro-service';
import type { T24Service } from '#/core/services/t24-service';
import { debugLog } from '#/core/transport/debug-log';
import { generateShorterRefID, NoServerTimeError } from './generate-ref-id';
import type { PaymentResult } from './payment-result';
import { isNgo } from '#/core/models/institution';

/** The user's own account as the confirmation showed it: the one that is debited (or credited). */
export interface TransferAccount {
  instiCode: number;
  number: string;
  token: string | undefined;
}

/** The signed-in user who sends (or, for an agent's cash-out, receives). */
export interface TransferUser {
  userId: number | undefined;
  /** The customer id at institution 100. */
  cid: number | undefined;
  /** The customer id at the selected bank. */
  bankCid: number | undefined;
  mobile: string | undefined;
  /** The phone's push token, when it has one. */
  fcmToken: string | undefined;
}

/** The other side of the transfer, as the look-up found it. */
export interface TransferTarget {
  instiCode: number | null;
  accountNumber: string | null;
  cid: number | null;
  savingsToken: string | null;
  mobile: string | null;
  fcmToken: string | null;
}

/** The fee the confirmation showed and how it is split. */
export interface TransferCharges {
  totalCharge: number;
  agentIncome: number;
  bankIncome: number;
}

export interface TransferServices {
  core: Pick<CoreMicroService, 'coreFundTransfer'>;
  t24: Pick<T24Service, 't24FundTransfer' | 'interZTQFundTransfer'>;
  /** The gateway's time as the receipt shows it. */
  receiptDateTime: () => Promise<string>;
  /** The gateway's time the reference id is made of. */
  serverDateTime?: () => Promise<string>;
}

export interface FundTransferInput {
  source: TransferAccount | null;
  user: TransferUser;
  target: TransferTarget;
  amount: number | null;
}

/** The banks take account numbers without their dashes. */
export const plainAccount = (number: string | null | undefined) => (number ?? '').replace(/-/g, '');

/**
 * The receipt's date and the reference id of one posting. A failure is the error to tell: without
 * the gateway's time no reference id can be made, and nothing is sent.
 */
export async function stampTransfer(
  user: TransferUser,
  prefix: string,
  services: Pick<TransferServices, 'receiptDateTime' | 'serverDateTime'>,
  label: string,
): Promise<{ dateTime?: string; refID?: string; error?: unknown }> {
  let dateTime: string | undefined;
  try {
    dateTime = await services.receiptDateTime();
    const refID = await generateShorterRefID(String(user.userId ?? ''), prefix, services.serverDateTime);
    return { dateTime, refID };
  } catch (error) {
    debugLog(`${label}: no reference id (${error instanceof Error ? error.message : String(error)})`);
    return { dateTime, error };
  }
}

/**
 * Posts the transfer once and tells what became of it, with the date and the reference id shown.
 * A member's transfer is free: the core is told a fee of nothing and the banks get no fee at all,
 * so exactly the amount leaves the account.
 */
export async function payFundTransfer(input: FundTransferInput, services: TransferServices): Promise<PaymentResult> {
  const { source, user, target } = input;
  if (!source) return { outcome: PostingOutcome.notSent('Please select a source account.') };
  const stamp = await stampTransfer(user, 'FT', services, 'FundTransferPage3');
  const refID = stamp.refID;
  if (refID === undefined) {
    const message = stamp.error instanceof NoServerTimeError ? stamp.error.message : 'Something went wrong, please try again later.';
    return { outcome: PostingOutcome.notSent(message, { detail: 'no reference id' }), dateTime: stamp.dateTime };
  }
  const sourceToken = user.fcmToken ?? user.mobile ?? '';
  const targetToken = target.fcmToken ?? target.mobile ?? '';
  const amount = input.amount ?? 0;
  let outcome: PostingOutcome;
  if (source.instiCode === target.instiCode && isNgo(target.instiCode)) {
    outcome = await services.core.coreFundTransfer({
      trnType: 0,
      sourceAccount: source.number,
      targetAccount: target.accountNumber ?? '',
      amount,
      remarks: 'Fund Transfer',
      particulars: 'Fund Transfer',
      refID,
      sourceCID: user.cid,
      targetCID: target.cid ?? undefined,
      totalFee: 0.0,
      agentIncome: 0.0,
      bankIncome: 0.0,
      sourceToken,
      targetToken,
    });
  } else if (source.instiCode === target.instiCode) {
    outcome = await services.t24.t24FundTransfer({
      service: source.instiCode,
      sourceAccount: plainAccount(source.number),
      targetAccount: plainAccount(target.accountNumber),
      amount,
      narrative: 'Fund Transfer',
      savingsToken: source.token,
      sourceCid: user.bankCid,
      targetCid: target.cid ?? undefined,
      sourceToken,
      targetToken,
      idempotencyKey: refID,
    });
  } else {
    outcome = await services.t24.interZTQFundTransfer({
      sourceInstiCode: source.instiCode,
      targetInstiCode: target.instiCode ?? undefined,
      sourceAccount: plainAccount(source.number),
      targetAccount: plainAccount(target.accountNumber),
      amount,
      narrative: 'Fund Transfer',
      sourceSavingsToken: source.token,
      targetSavingsToken: target.savingsToken ?? undefined,
      sourceDeviceToken: sourceToken,
      targetDeviceToken: targetToken,
      idempotencyKey: refID,
    });
  }
  // The T24 transfers carry no reference id of their own: the one shown is the app's.
  return { outcome: outcome.withRefID(refID), dateTime: stamp.dateTime, refID };
}
