// What an agent's cash-in may take from the agent's account.
import { amountFormError, amountOf } from './input-rules';

export const minimumCashIn = 50;
// The counter limit is 3,003.00, not 3,000.00.
export const maximumCashIn = 3003;

/** Why the typed deposit cannot be made from `available`; null when it can. */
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
