// The member's own due payment on the core-micro: one posting ("CIP" id, transaction type 33)
// from her selected savings, split by the service in the order of her dues. The posting carries
// the amount alone: the service takes the gateway's "CIP" charge with it, read once more here so
// that the receipt shows the fee taken.
import { PostingOutcome } from '#/core/transport/posting-outcome';
import { programErrorResponse } from '#/core/transport/response-model';
import { isUsableAccountNumber } from '#/core/rules/loan-payment-amount';
import type { CoreMicroService } from '#/core/services/core-micro-service';
import { type DueCharge, readDueCharge } from './due-charge';
import { generateShorterRefID, NoServerTimeError } from './generate-ref-id';
import type { PaymentResult } from './payment-result';

/** What the posting reads of the signed-in member and the payment she confirmed. */
export interface DuePaymentInput {
  userId: number | undefined;
  /** Her loan account. */
  accountNumber: string | undefined;
  /** Her customer id at the institution in use. */
  cid: number;
  /** Her selected savings account (the one that pays). */
  sourceAccount: string | undefined;
  amount: number;
}

export interface DuePaymentServices {
  core: Pick<CoreMicroService, 'payDue'>;
  /** The "CIP" id; made from the gateway's time unless given. */
  makeRefID?: () => Promise<string>;
  /** The "CIP" charge of the amount; the gateway's unless given. */
  readCharge?: (amount: number) => Promise<DueCharge>;
}

export interface DuePaymentResult extends PaymentResult {
  /** The payment's "CIP" id; empty when none could be made. */
  refID: string;
  /** The posting left the phone under `refID`: it is never sent again. */
  sent: boolean;
  /** The charge read again before the posting; unknown when it could not be read (the fee she confirmed then stands). */
  charge?: DueCharge;
}

/** Sends the due payment once and tells what became of it. */
export async function postDuePayment(input: DuePaymentInput, services: DuePaymentServices): Promise<DuePaymentResult> {
  let refID = '';
  try {
    refID = await (services.makeRefID ?? (() => generateShorterRefID(String(input.userId ?? ''), 'CIP')))();
  } catch (error) {
    const outcome = PostingOutcome.notSent(
      error instanceof NoServerTimeError ? error.message : 'Failed to create a reference id. Please try again.',
      { detail: String(error) },
    );
    return { outcome, refID: '', sent: false };
  }
  const charge = await (services.readCharge ?? ((amount) => readDueCharge('CIP', amount)))(input.amount).catch(
    (error: unknown): DueCharge => ({ kind: 'unknown', outcome: programErrorResponse(String(error)) }),
  );
  if (!isUsableAccountNumber(input.accountNumber)) {
    return { outcome: PostingOutcome.notSent("Can't validate account number. please try again.", { refID }), refID, sent: false, charge };
  }
  const outcome = await services.core.payDue({
    accountNumber: input.accountNumber.trim(),
    amount: input.amount,
    trnRef: refID,
    sourceAcount: (input.sourceAccount ?? '').replaceAll('-', ''),
    cid: input.cid,
    trnType: 33,
    particulars: 'Client Initiated Payment - Weekly Due Payment',
  });
  return { outcome, refID, sent: true, charge };
}
