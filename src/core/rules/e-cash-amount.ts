// What an e-cash payment may take: the amount and its fee from the available balance.
import { roundPesos } from '#/core/models/money';
import { amountFormError } from './input-rules';

export const minimumECashAmount = 100;

/** The amount as typed, commas dropped; NaN when it is no amount in pesos and centavos. */
export function eCashAmount(text: string): number {
  const bare = text.replace(/,/g, '').trim();
  return /^\d+(\.\d{1,2})?$/.test(bare) ? Number(bare) : NaN;
}

/** Why the amount cannot be sent with its fee from the available balance; undefined when it can. */
export function eCashAmountError(text: string, fee: number, available: number | undefined): string | undefined {
  if (text.trim() === '') return 'Field required!';
  const form = amountFormError(text);
  if (form) return form;
  const amount = eCashAmount(text);
  if (!Number.isFinite(amount)) return 'Please enter a valid amount.';
  if (amount < minimumECashAmount) return 'Minimum amount is 100';
  const total = roundPesos(amount + fee);
  if (available === undefined || total > available) return 'Insufficient funds';
  return undefined;
}
