// What a bills payment may take: the amount and the biller's service charge from the available balance.
import { roundPesos } from '#/core/models/money';
import { amountFormError } from './input-rules';

export const minimumBillAmount = 10;

/** The amount as typed, commas aside; NaN for a text that is not one plain decimal number. */
export function billAmount(text: string): number {
  const plain = text.replace(/,/g, '').trim();
  return /^\d+(\.\d+)?$|^\.\d+$/.test(plain) ? Number(plain) : Number.NaN;
}

/** The amount check; `balance` is the source account's available balance (none: not known yet). */
export function checkBillAmount(text: string, serviceCharge: number, balance: number | undefined): string | undefined {
  if (text.trim() === '') return 'Please enter amount.';
  const form = amountFormError(text);
  if (form) return form;
  const amount = billAmount(text);
  if (!Number.isFinite(amount)) return 'Please enter a valid amount.';
  if (amount < minimumBillAmount) return 'Minimum amount is PHP 10.00.';
  const total = roundPesos(amount + serviceCharge);
  if (balance === undefined || balance < total)
    return `Insufficient funds. Total due is ${Number.isInteger(total) ? total.toFixed(1) : String(total)}.`;
  return undefined;
}
