// The checks of the transfer form and how a posting's answer reads for the user.
import { answerLost } from '../../../core/functions/answer-lost';
import type { ResponseModel } from '../../../core/functions/response-model';
import { sameAccount } from '../../../core/providers/transaction-provider';
import type { TextInputFormatter } from '../../shared/widgets/text-formatters';

export const minimumAmount = 100;
export const maximumAmount = 50_000;

/** The typed amount as pesos; NaN when it is no amount ("", "."). */
export function amountOf(text: string): number {
  const plain = text.replace(/,/g, '').trim();
  if (!/^(\d+(\.\d*)?|\.\d+)$/.test(plain)) return Number.NaN;
  return Number(plain);
}

export function amountError(text: string, available: number | undefined): string | null {
  const amount = amountOf(text);
  if (text.trim() === '' || !Number.isFinite(amount)) return 'Please enter amount.';
  if (amount < minimumAmount) return 'Minimum amount is PHP 100.00';
  if (amount > maximumAmount) return 'Maximum amount is PHP 50,000.00';
  if (available === undefined || amount > available) return 'Insufficient funds.';
  return null;
}

export function accountError(compared: string, sourceNumber: string | undefined): string | null {
  if (compared.trim() === '') return 'Please enter target account number';
  if (sameAccount(compared, sourceNumber)) return "Source and target can't be same.";
  return null;
}

/** Centavos are the smallest unit: a third decimal is not taken. */
export const twoDecimals: TextInputFormatter = (state, initial) => {
  const point = state.value.indexOf('.');
  return point !== -1 && state.value.length - point - 1 > 2 ? initial : state;
};

/**
 * What a posting's answer proves: `booked` (the peer said yes), `refused` (a readable no),
 * `notSent` (it never left the phone), `unknown` (it left and no readable answer came back:
 * it may have been booked).
 */
export type PostingState = 'booked' | 'refused' | 'unknown' | 'notSent';

export function postingStateOf(outcome: ResponseModel & { unknownOutcome?: boolean }): PostingState {
  if (outcome.code === 0) return 'booked';
  if (outcome.unknownOutcome || answerLost(outcome)) return 'unknown';
  if (outcome.code === 1 || outcome.code === 2) return 'refused';
  if (outcome.code === 100 || outcome.code === 98) return 'notSent';
  // Another status (a gateway's 502/503/504) or an answer that could not be read: the
  // request was sent, so the money may have moved.
  return 'unknown';
}

/** The receipt's status: the banks answer a booked transfer with "Transaction Pending". */
export function receiptStatus(state: PostingState | null, sourceInsti: number | undefined): string {
  if (state === 'unknown') return 'On Process';
  if (state !== 'booked') return 'Failed';
  return sourceInsti === 100 ? 'Successful' : 'On Process';
}

export const pendingMessage = 'Your transaction status is pending. Please check status later.';
