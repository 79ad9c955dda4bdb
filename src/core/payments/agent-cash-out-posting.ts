// The posting of a cash-out after the agent's MPIN: the customer's code is read again, marked
// used, and only a code the service has just marked pays out, once. The transfer moves the
// amount from the customer to the agent (the customer also pays the fee). A refused transfer
// gives the code back to its owner; after an unknown outcome it stays used, since the money
// may have moved.
import { PostingOutcome } from '#/core/transport/posting-outcome';
import { cashOutCodeRefusal, notCashoutCode, type ConfirmedCashOut } from '#/core/rules/agent-cash-out-rules';
import type { InstapayService, ShownCode } from '#/core/services/instapay-service';
import type { ResponseModel } from '#/core/transport/response-model';
import { agentsOnlyMessage } from './agent-assisted-posting';
import { type CashInServices } from './agent-cash-in-posting';
import {
  plainAccount,
  stampTransfer,
  type TransferAccount,
  type TransferCharges,
  type TransferTarget,
  type TransferUser,
} from './fund-transfer-posting';
import { roundPesos } from '#/core/models/money';
import type { PaymentResult } from './payment-result';
import { isNgo } from '#/core/models/institution';

export const releaseFailedMessage = 'The QR code could not be made usable again. Please contact CSR.';
export const markUnknownMessage = 'The QR code could not be marked used. Please try again.';

/**
 * What became of a cash-out. `outcome` is the transfer's once the code was marked used; before
 * that, a `notSent` that tells why nothing moved (no connection, the guard, the code). After a
 * transfer that booked nothing, `release` tells how the code's release ended.
 */
export interface CashOutResult extends PaymentResult {
  /**
   * The code no longer pays out (used, expired, not found, changed): nothing was marked or
   * posted, and the agent goes back to the input page, told `outcome`'s title and message.
   */
  codeRefused?: true;
  release?: PostingOutcome;
}

/** What the receipt adds when a cash-out that moved nothing left the customer's code unusable; null otherwise. */
export function releaseNote(result: CashOutResult | undefined): string | null {
  return result?.release !== undefined && result.release.status !== 'booked' ? releaseFailedMessage : null;
}

const notSent = (message: string): CashOutResult => ({ outcome: PostingOutcome.notSent(message) });
const codeRefused = (title: string, message: string): CashOutResult => ({
  outcome: PostingOutcome.notSent(message, { title }),
  codeRefused: true,
});

export interface CashOutInput {
  /** The registered institution in use marks the user as an agent. */
  isAgent: boolean;
  agent: TransferUser;
  /** The agent's account the confirmation showed: the one credited. */
  source: TransferAccount | null;
  /** The customer's account and the amount the agent confirmed. */
  confirmed: ConfirmedCashOut | null;
  customer: Pick<TransferTarget, 'accountNumber' | 'cid' | 'mobile' | 'fcmToken'>;
  /** The customer's code, and what she showed of it. */
  qrID: string | null;
  shown: ShownCode | null;
  amount: number | null;
  charges: TransferCharges;
}

export type CashOutServices = CashInServices & {
  instapay: Pick<InstapayService, 'decodeInstapayRefID' | 'voidInstapayQR' | 'unusedInstapayQR'>;
};

/** A decode that never reached the service: nothing can have changed there. */
const unreached = (outcome: ResponseModel) => outcome.code === 100 || outcome.code === 98 || outcome.code === 99;

export async function payCashOut(input: CashOutInput, services: CashOutServices): Promise<CashOutResult> {
  const { source, confirmed, qrID } = input;
  if (!input.isAgent) return notSent(agentsOnlyMessage);
  if (!source || !confirmed || !qrID) return notSent('Something went wrong, please try again later.');
  const { instapay } = services;

  // The code is read again just before anything is posted: it may have been used or changed since.
  const recheck = await instapay.decodeInstapayRefID({ refID: qrID });
  if (!recheck.isRead()) {
    if (unreached(recheck)) return notSent(recheck.message ?? 'Something went wrong, please try again later.');
    return codeRefused(recheck.title, recheck.message ?? '');
  }
  // A decode without details names no cash-out code.
  const refusal = recheck.value === null ? notCashoutCode : cashOutCodeRefusal(recheck.value, confirmed);
  if (refusal) return codeRefused('Invalid QR Code', refusal);

  // The service marks only the code whose content the customer showed: her QR text or reference.
  const mark = await instapay.voidInstapayQR({ qrID, shown: input.shown });
  if (mark.status === 'notSent') return notSent(mark.message ?? 'Something went wrong, please try again later.');
  // Only a code this request has just marked used pays out: "already used" stops here.
  if (mark.status === 'refused') return codeRefused(mark.title, mark.message ?? '');
  if (mark.status === 'unknown') return codeRefused('Something went wrong', markUnknownMessage);

  const { dateTime, refID } = await stampTransfer(input.agent, 'CO', services, 'agent CO');
  const outcome = refID
    ? await transfer(input, source, refID, services)
    : PostingOutcome.notSent('Something went wrong, please try again later.');
  if (outcome.status === 'booked' || outcome.status === 'unknown') return { outcome, dateTime, refID };
  // Nothing was booked: the code goes back to its owner, and a refused release is told.
  const release = await instapay.unusedInstapayQR({ qrID });
  return { outcome, release, dateTime, refID };
}

async function transfer(input: CashOutInput, source: TransferAccount, refID: string, services: CashOutServices): Promise<PostingOutcome> {
  const { agent, customer, charges } = input;
  const sourceToken = customer.fcmToken || customer.mobile || '';
  const targetToken = agent.fcmToken || agent.mobile || '';
  const amount = input.amount ?? 0;
  let outcome: PostingOutcome;
  if (isNgo(source.instiCode)) {
    outcome = await services.core.coreFundTransfer({
      trnType: 44,
      sourceAccount: customer.accountNumber ?? '',
      targetAccount: source.number,
      amount,
      remarks: 'Cash-out',
      particulars: 'Cash-out',
      refID,
      sourceCID: customer.cid ?? undefined,
      targetCID: agent.cid,
      totalFee: charges.totalCharge,
      agentIncome: charges.agentIncome,
      bankIncome: charges.bankIncome,
      sourceToken,
      targetToken,
    });
  } else {
    // The bank's transfer carries no fee split: the customer's debit is the amount and the fee.
    const total = roundPesos(amount + charges.totalCharge);
    outcome = await services.t24.t24FundTransfer({
      service: source.instiCode,
      sourceAccount: plainAccount(customer.accountNumber),
      targetAccount: plainAccount(source.number),
      amount: total,
      narrative: 'Cash-out',
      // The customer's used code is her consent: the bank books it without her savings token.
      sourceCid: customer.cid ?? undefined,
      targetCid: agent.bankCid,
      sourceToken,
      targetToken,
      idempotencyKey: refID,
    });
  }
  return outcome.withRefID(refID);
}
