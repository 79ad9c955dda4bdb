// The member's own due payment on the core-micro: one posting ("CIP" id, transaction type 33)
// from her selected savings, split by the service in the order of her dues; the outcome is
// recorded in the payment's state. The posting carries the amount alone: the service takes the
// gateway's "CIP" charge with it, read once more here so that the receipt shows the fee taken.
import { PostingOutcome } from '#/core/models/posting-outcome';
import type { AccountProvider } from '#/core/providers/account-provider';
import type { ClientInitiatedProvider } from '#/core/providers/client-initiated-provider';
import type { UserProvider } from '#/core/providers/user-provider';
import { isUsableAccountNumber } from '#/core/rules/loan-payment-amount';
import { CoreMicroService, coreMicroClient } from '#/core/services/core-micro-service';
import { programErrorResponse } from '#/core/transport/response-model';
import { type DueCharge, readDueCharge } from './due-charge';
import { generateShorterRefID, NoServerTimeError } from './generate-ref-id';

/** Sends the due payment once and records what became of it. */
export async function postDuePayment(deps: {
  client: ClientInitiatedProvider;
  user: UserProvider;
  account: AccountProvider;
  service?: CoreMicroService;
  makeRefID?: () => Promise<string>;
  readCharge?: (amount: number) => Promise<DueCharge>;
  /** The charge could not be read again: the fee the member confirmed stands. */
  onChargeUnknown?: () => void;
}): Promise<PostingOutcome> {
  const { client, user, account } = deps;
  let refID = '';
  try {
    refID = await (
      deps.makeRefID ?? (() => generateShorterRefID(user.firstName ?? '', String(user.id ?? ''), user.lastName ?? '', 'CIP'))
    )();
  } catch (error) {
    const outcome = PostingOutcome.notSent(
      error instanceof NoServerTimeError ? error.message : 'Failed to create a reference id. Please try again.',
      { detail: String(error) },
    );
    client.recordOutcome(outcome, '');
    return outcome;
  }
  const charge = await (deps.readCharge ?? ((amount) => readDueCharge('CIP', amount)))(client.amount).catch(
    (error: unknown): DueCharge => ({ kind: 'unknown', outcome: programErrorResponse(String(error)) }),
  );
  if (charge.kind === 'fee') client.setCharge(charge.fee.charge);
  else deps.onChargeUnknown?.();
  let outcome: PostingOutcome;
  if (!isUsableAccountNumber(user.accountNumber)) {
    outcome = PostingOutcome.notSent("Can't validate account number. please try again.", { refID });
  } else {
    client.postedRefID = refID;
    outcome = await (deps.service ?? coreMicroClient()).payDue({
      accountNumber: user.accountNumber.trim(),
      amount: client.amount,
      trnRef: refID,
      sourceAcount: (account.selectedSavingsNumber ?? '').replaceAll('-', ''),
      cid: user.selectedInsti?.cid ?? user.cid ?? 0,
      trnType: 33,
      particulars: 'Client Initiated Payment - Weekly Due Payment',
    });
  }
  client.recordOutcome(outcome, refID);
  return outcome;
}
