// The one posting of a cash-in: the deposit leaves the agent's confirmed account for the
// customer's. On institution 100 the fee split travels with it (the customer pays the fee,
// the agent earns his part); the banks' transfer carries no fee, so none is shown there.
import { PostingOutcome } from '#/core/models/posting-outcome';
import type { ChargesProvider } from '#/core/providers/charges-provider';
import type { SharedProvider } from '#/core/providers/shared-provider';
import type { TransferTargetProvider } from '#/core/providers/transfer-target-provider';
import type { UserProvider } from '#/core/providers/user-provider';
import { CoreMicroService, coreMicroClient } from '#/core/services/core-micro-service';
import { T24Service, t24Client } from '#/core/services/t24-service';
import { agentsOnlyMessage } from '#/core/payments/agent-assisted-posting';
import { isAgentUser } from '#/ui/shared/functions/agent-guard';
import { stampPosting } from '#/ui/shared/functions/agent-cash';
import type { ConfirmedAccount } from '#/ui/shared/functions/confirmed-account';

/**
 * What one posting reads and writes. A null `source` means no account was confirmed, and the
 * posting then ends as not sent. `core` and `t24` are optional: when one is left out, the branch
 * that needs it falls back to its client function, so a caller can supply its own service instead.
 */
export interface CashInContext {
  transaction: TransferTargetProvider;
  charges: ChargesProvider;
  user: UserProvider;
  shared: SharedProvider;
  source: ConfirmedAccount | null;
  core?: CoreMicroService;
  t24?: T24Service;
}

/**
 * Takes the dashes out for the bank branch: '1000-1000-31000001' becomes '1000100031000001', and
 * null or undefined becomes ''. The institution 100 branch sends the numbers as they are held,
 * without this step.
 */
const strip = (number: string | null | undefined) => (number ?? '').replace(/-/g, '');

/** Posts the cash-in once and tells what became of it. */
export async function cashInTransfer(ctx: CashInContext): Promise<PostingOutcome> {
  const { transaction, charges, user, shared, source } = ctx;
  // Both guards come before the stamp, so a refused user or a missing account ends here with no
  // reference stamped and no transfer called.
  if (!isAgentUser(user)) return PostingOutcome.notSent(agentsOnlyMessage);
  if (!source) return PostingOutcome.notSent('Please select a source account.');
  // One reference serves the whole posting: it goes out with the transfer, on the bank branch as
  // the idempotency key, and comes back on the outcome. Without it nothing is sent.
  const refID = await stampPosting(transaction, user, shared, 'CI');
  if (!refID) return PostingOutcome.notSent('Something went wrong, please try again later.');
  // `||` rather than `??`, so that an empty token also gives way to the mobile number.
  const sourceToken = shared.fcmToken || user.mobile || '';
  const targetToken = transaction.targetMobileNumber ?? '';
  const amount = transaction.amount ?? 0;
  let outcome: PostingOutcome;
  if (source.instiCode === 100) {
    outcome = await (ctx.core ?? coreMicroClient()).coreFundTransfer({
      trnType: 11,
      sourceAccount: source.number,
      targetAccount: transaction.targetAccountNumber ?? '',
      amount,
      remarks: 'Cash-in',
      particulars: 'Cash-in',
      refID,
      sourceCID: user.cid,
      targetCID: transaction.targetCID ?? undefined,
      totalFee: charges.totalCharge,
      agentIncome: charges.agentIncome,
      bankIncome: charges.bankIncome,
      sourceToken,
      targetToken,
    });
  } else {
    outcome = await (ctx.t24 ?? t24Client()).t24FundTransfer({
      service: source.instiCode,
      sourceAccount: strip(source.number),
      targetAccount: strip(transaction.targetAccountNumber),
      amount,
      narrative: 'Cash-in',
      savingsToken: source.token,
      sourceCid: user.selectedInsti?.cid,
      targetCid: transaction.targetCID ?? undefined,
      sourceToken,
      targetToken,
      idempotencyKey: refID,
    });
  }
  // An unknown outcome sets the flag to false just like a refused one. Code that must tell them
  // apart has to read the returned status.
  transaction.setIsTransferSuccess(outcome.status === 'booked');
  return outcome.withRefID(refID);
}
