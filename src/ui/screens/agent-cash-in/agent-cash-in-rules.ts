// The checks of the cash-in form.
import { amountFormError } from '#/core/rules/input-rules';
import { sameAccount } from '#/core/providers/transfer-target-provider';
import { amountOf } from '#/ui/shared/functions/amount-text';

export const minimumCashIn = 50;
// The counter limit is 3,003.00, not 3,000.00.
export const maximumCashIn = 3003;

export function cashInAmountError(text: string, available: number | undefined): string | null {
  if (text.trim() === '') return 'Please enter amount.';
  const amount = amountOf(text);
  if (!Number.isFinite(amount)) return 'Please enter amount.';
  const form = amountFormError(text);
  if (form) return form;
  if (amount < minimumCashIn) return 'Minimum amount input is PHP 50.00';
  if (amount > maximumCashIn) return 'Maximum amount input is PHP 3,003.00';
  if (available === undefined || amount > available) return 'Insufficient funds.';
  return null;
}

/** A code's target has no length rule: its number is the decoded one, not the typed text. */
export function cashInAccountError(
  text: string,
  {
    isQRScanned,
    targetAccountNumber,
    agentAccount,
  }: { isQRScanned: boolean; targetAccountNumber: string | null; agentAccount: string | undefined },
): string | null {
  if (text.trim() === '') return 'Please enter account number.';
  const compared = isQRScanned ? (targetAccountNumber ?? '') : text;
  if (!isQRScanned && text.length !== 18) return 'Invalid account number format';
  if (sameAccount(compared, agentAccount)) return "Source and target can't be same.";
  return null;
}

export function cashInMobileError(text: string, lookUpMessage: string | null): string | null {
  if (text === '') return lookUpMessage;
  if (text.length !== 10 || !/^9\d{9}$/.test(text)) return 'Invalid mobile number format';
  return null;
}
