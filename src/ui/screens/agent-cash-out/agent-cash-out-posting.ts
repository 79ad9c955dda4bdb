// The posting of a cash-out after the agent's MPIN: the customer's code is read again, marked
// used, and only a code the service has just marked pays out, once. The transfer moves the
// amount from the customer to the agent (the customer also pays the fee). A refused transfer
// gives the code back to its owner; after an unknown outcome it stays used, since the money
// may have moved.
import type { ResponseModel } from '#/core/transport/response-model';
import { PostingOutcome } from '#/core/models/posting-outcome';
import type { ChargesProvider } from '#/core/providers/charges-provider';
import type { SharedProvider } from '#/core/providers/shared-provider';
import type { TransferTargetProvider } from '#/core/providers/transfer-target-provider';
import type { UserProvider } from '#/core/providers/user-provider';
import { CoreMicroService, coreMicroClient } from '#/core/services/core-micro-service';
import { InstapayService, instapayClient } from '#/core/services/instapay-service';
import { T24Service, t24Client } from '#/core/services/t24-service';
import { agentsOnlyMessage } from '#/core/payments/agent-assisted-posting';
import { isAgentUser } from '#/ui/shared/functions/agent-guard';
import { stampPosting } from '#/ui/shared/functions/agent-cash';
import type { ConfirmedAccount } from '#/ui/shared/functions/confirmed-account';
import { cashOutCodeRefusal, type ConfirmedCashOut, type DecodedCode } from './agent-cash-out-rules';

export const releaseFailedMessage = 'The QR code could not be made usable again. Please contact CSR.';
export const markUnknownMessage = 'The QR code could not be marked used. Please try again.';

/**
 * What became of a cash-out:
 * - `codeRefused`: the code no longer pays out (used, expired, not found, changed); nothing was
 *   marked or posted; the agent goes back to the input page.
 * - `transfer`: the code was marked used and the transfer sent; `outcome` tells how it ended and,
 *   after a refusal, `release` how the code's release ended.
 * - `notSent`: nothing left the phone before the transfer (no connection, the guard); nothing moved.
 */
export type CashOutResult =
  | { stage: 'codeRefused'; title: string | undefined; message: string }
  | { stage: 'notSent'; message: string }
  | { stage: 'transfer'; outcome: PostingOutcome; release?: PostingOutcome };

export interface CashOutContext {
  transaction: TransferTargetProvider;
  charges: ChargesProvider;
  user: UserProvider;
  shared: SharedProvider;
  source: ConfirmedAccount | null;
  confirmed: ConfirmedCashOut | null;
  instapay?: InstapayService;
  core?: CoreMicroService;
  t24?: T24Service;
}

const strip = (number: string | null | undefined) => (number ?? '').replace(/-/g, '');

/** A decode that never reached the service: nothing can have changed there. */
const unreached = (outcome: ResponseModel) => outcome.code === 100 || outcome.code === 98 || outcome.code === 99;

export async function cashOut(ctx: CashOutContext): Promise<CashOutResult> {
  const { transaction, user, shared, source, confirmed } = ctx;
  if (!isAgentUser(user)) return { stage: 'notSent', message: agentsOnlyMessage };
  const qrID = transaction.targetQrID;
  if (!source || !confirmed || !qrID) return { stage: 'notSent', message: 'Something went wrong, please try again later.' };
  const instapay = ctx.instapay ?? instapayClient();

  // The code is read again just before anything is posted: it may have been used or changed since.
  const recheck = await instapay.decodeInstapayRefID({ refID: qrID });
  if (recheck.code !== 0) {
    if (unreached(recheck)) return { stage: 'notSent', message: recheck.message ?? 'Something went wrong, please try again later.' };
    return { stage: 'codeRefused', title: recheck.title, message: recheck.message ?? '' };
  }
  const refusal = cashOutCodeRefusal((recheck.data ?? {}) as DecodedCode, confirmed);
  if (refusal) return { stage: 'codeRefused', title: 'Invalid QR Code', message: refusal };

  // The service marks only the code whose content the customer showed: her QR text or reference.
  const mark = await instapay.voidInstapayQR({ qrID, shown: transaction.targetQrShown });
  if (mark.status === 'notSent') return { stage: 'notSent', message: mark.message ?? 'Something went wrong, please try again later.' };
  // Only a code this request has just marked used pays out: "already used" stops here.
  if (mark.status === 'refused') return { stage: 'codeRefused', title: mark.title, message: mark.message ?? '' };
  if (mark.status === 'unknown') return { stage: 'codeRefused', title: 'Something went wrong', message: markUnknownMessage };

  const refID = await stampPosting(transaction, user, shared, 'CO');
  const outcome = refID ? await transfer(ctx, source, refID) : PostingOutcome.notSent('Something went wrong, please try again later.');
  transaction.setIsTransferSuccess(outcome.status === 'booked');
  if (outcome.status === 'booked' || outcome.status === 'unknown') return { stage: 'transfer', outcome };
  // Nothing was booked: the code goes back to its owner, and a refused release is told.
  const release = await instapay.unusedInstapayQR({ qrID });
  return { stage: 'transfer', outcome, release };
}

async function transfer(ctx: CashOutContext, source: ConfirmedAccount, refID: string): Promise<PostingOutcome> {
  const { transaction, charges, user, shared } = ctx;
  const sourceToken = transaction.targetFcmToken || transaction.targetMobileNumber || '';
  const targetToken = shared.fcmToken || user.mobile || '';
  const amount = transaction.amount ?? 0;
  let outcome: PostingOutcome;
  if (source.instiCode === 100) {
    outcome = await (ctx.core ?? coreMicroClient()).coreFundTransfer({
      trnType: 44,
      sourceAccount: transaction.targetAccountNumber ?? '',
      targetAccount: source.number,
      amount,
      remarks: 'Cash-out',
      particulars: 'Cash-out',
      refID,
      sourceCID: transaction.targetCID ?? undefined,
      targetCID: user.cid,
      totalFee: charges.totalCharge,
      agentIncome: charges.agentIncome,
      bankIncome: charges.bankIncome,
      sourceToken,
      targetToken,
    });
  } else {
    // The bank's transfer carries no fee split: the customer's debit is the amount and the fee.
    const total = Math.round((amount + charges.totalCharge) * 100) / 100;
    outcome = await (ctx.t24 ?? t24Client()).t24FundTransfer({
      service: source.instiCode,
      sourceAccount: strip(transaction.targetAccountNumber),
      targetAccount: strip(source.number),
      amount: total,
      narrative: 'Cash-out',
      // The customer's used code is her consent: the bank books it without her savings token.
      sourceCid: transaction.targetCID ?? undefined,
      targetCid: user.selectedInsti?.cid,
      sourceToken,
      targetToken,
      idempotencyKey: refID,
    });
  }
  return outcome.withRefID(refID);
}
