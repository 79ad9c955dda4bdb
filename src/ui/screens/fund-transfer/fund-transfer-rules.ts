// The checks of the transfer form and how a posting's answer reads for the user.
import { amountFormError } from '#/core/rules/input-rules';
import type { PostingStatus } from '#/core/models/posting-outcome';
import { sameAccount } from '#/core/providers/transfer-target-provider';
import { amountOf } from '#/ui/shared/functions/amount-text';

export const minimumAmount = 100;
export const maximumAmount = 50_000;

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

export function accountError(compared: string, sourceNumber: string | undefined): string | null {
  if (compared.trim() === '') return 'Please enter target account number';
  if (sameAccount(compared, sourceNumber)) return "Source and target can't be same.";
  return null;
}

/** The receipt's status: the banks answer a booked transfer with "Transaction Pending". */
export function receiptStatus(status: PostingStatus | null, sourceInsti: number | undefined): string {
  if (status === 'unknown') return 'On Process';
  if (status !== 'booked') return 'Failed';
  return sourceInsti === 100 ? 'Successful' : 'On Process';
}
