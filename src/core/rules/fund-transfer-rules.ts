// What a transfer between two accounts of the group may take, and how its posting's answer
// reads on the receipt.
import type { PostingStatus } from '#/core/transport/posting-outcome';
import { amountFormError, amountOf } from './input-rules';
import { isNgo } from '#/core/models/institution';

export const minimumAmount = 100;
export const maximumAmount = 50_000;

/** Why the typed amount cannot be transferred from `available`; null when it can. */
export function amountError(text: string, available: number | undefined): string | null {
  const amount = amountOf(text);
  if (text.trim() === '' || !Number.isFinite(amount)) return 'Please enter amount.';
  // A number of centavos only: a third decimal is refused here, not by the back end after the MPIN.
  const form = amountFormError(text);
  if (form) return form;
  if (amount < minimumAmount) return 'Minimum amount is PHP 100.00';
  if (amount > maximumAmount) return 'Maximum amount is PHP 50,000.00';
  if (available === undefined || amount > available) return 'Insufficient funds.';
  return null;
}

/**
 * The balance check made again after the MPIN, on the balance read then: the posting takes the
 * amount alone (a transfer asks no fee).
 */
export function coversTransfer(available: number, amount: number | null): boolean {
  return available > (amount ?? 0);
}

/** The receipt's status: the banks answer a booked transfer with "Transaction Pending". */
export function receiptStatus(status: PostingStatus | undefined, sourceInsti: number | undefined): string {
  if (status === 'unknown') return 'On Process';
  if (status !== 'booked') return 'Failed';
  return isNgo(sourceInsti) ? 'Successful' : 'On Process';
}
