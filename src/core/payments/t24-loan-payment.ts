// A bank client's loan payment: one posting of the amount against the inquiry's request id. The
// adapter's answer is read here, so that what became of the payment is decided in one place.
import { debugLog } from '#/core/transport/debug-log';
import { plainText } from '#/core/transport/log-mask';
import { NewPostPayment, type PaidAccounts } from '#/core/models/new-post-payment';
import { PostPaymentModel } from '#/core/models/post-payment-model';
import { PostingOutcome } from '#/core/transport/posting-outcome';
import type { T24Service } from '#/core/services/t24-service';
import type { PaymentResult } from './payment-result';
import { isRecord } from '#/core/transport/json-value';

export const unreadablePaymentMessage = 'Something went wrong.';

export interface T24LoanPaymentInput {
  amount: number;
  /** The bank the loan is at. */
  service: number;
  token: string | undefined;
  /** The inquiry's request id, which the payment is booked against (and its idempotency key). */
  requestId: string;
  sourceToken?: string;
  targetToken?: string;
}

export interface T24LoanPaymentResult extends PaymentResult {
  /** The adapter's refusal, as the receipt shows it; empty unless refused. */
  message: string;
  /** The booked payment's record: the newer form at bank 101, the older one elsewhere. */
  record?: PostPaymentModel | NewPostPayment;
}

/** The accounts a booked payment paid, as the newer record (bank 101) lists them; none otherwise. */
export const paidAccounts = (result: T24LoanPaymentResult | undefined): PaidAccounts[] =>
  (result?.record instanceof NewPostPayment ? result.record.data?.paidAccounts : undefined) ?? [];

/** The "message" text of an adapter's reply; the outcome's own message when it has none. */
export const replyMessage = (data: unknown, fallback: string | undefined): string => {
  const message = isRecord(data) ? data.message : undefined;
  return typeof message === 'string' ? message : (fallback ?? '');
};

export async function payT24Loan(
  input: T24LoanPaymentInput,
  services: { t24: Pick<T24Service, 'postLoanPayment'> },
): Promise<T24LoanPaymentResult> {
  debugLog('post payment T24');
  const outcome = await services.t24.postLoanPayment({
    amount: input.amount,
    service: input.service,
    token: input.token,
    requestId: input.requestId,
    sourceToken: input.sourceToken,
    targetToken: input.targetToken,
  });
  debugLog('post payment T24 done');
  if (outcome.status !== 'booked') {
    return {
      outcome,
      message: outcome.status === 'unknown' ? '' : replyMessage(outcome.data, outcome.message) || unreadablePaymentMessage,
    };
  }
  try {
    const record = input.service === 101 ? NewPostPayment.fromJson(outcome.data) : PostPaymentModel.fromJson(outcome.data);
    return { outcome, message: '', record };
  } catch (error) {
    // The adapter said "00" and the money may have moved: the reply's shape is ours to fail on.
    debugLog(`T24postPayment: ERROR WHILE PARSING => ${String(error)}: ${plainText(outcome.data)}`);
    return { outcome: PostingOutcome.unknown(`the booked reply cannot be read: ${String(error)}`, { data: outcome.data }), message: '' };
  }
}
