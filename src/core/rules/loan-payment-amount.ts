// The amount rules of the loan-payment pages. The amount is typed as money text ("1,000.00");
// grouping commas are dropped and anything else that is not a plain decimal is refused rather
// than read as a partial number.

import { amountFormError } from './input-rules';

export const minimumLoanPayment = 20;
export const maximumLoanPayment = 30000;

/** The typed amount as a number; undefined for an empty text, NaN for a text that is no number. */
export function readAmount(text: string): number | undefined {
  const plain = text.replaceAll(',', '').trim();
  if (plain === '') return undefined;
  return /^\d+(\.\d{0,2})?$/.test(plain) ? Number(plain) : Number.NaN;
}

export const notANumberMessage = 'Please enter a valid amount.';
export const minimumLoanMessage = 'Minimum amount is PHP 20.00.';

const money = (value: number) => value.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** The amount field's own check on the core-micro page ("Next"); null when accepted. */
export function coreAmountError(text: string, available: number | undefined): string | null {
  const amount = readAmount(text);
  if (amount === undefined) return 'Please enter amount.';
  if (Number.isNaN(amount)) return amountFormError(text) ?? notANumberMessage;
  const balance = available ?? 0;
  if (amount >= minimumLoanPayment && amount <= balance) {
    return amount > maximumLoanPayment ? 'Maximum amount per transaction is PHP 30,000.00.' : null;
  }
  return `Insufficient funds. Available balance: ${String(balance)}.`;
}

/**
 * Whether "Next" is enabled while the member types, and the banner to show: "No due." when
 * nothing (or less than the minimum) is due, the available balance when the amount is above it.
 */
export function coreAmountState(
  text: string,
  available: number | undefined,
  totalDue: number,
): { valid: boolean; banner: string | null; reason?: string } {
  const amount = readAmount(text);
  if (amount === undefined) return { valid: false, banner: null };
  // "Next" stays disabled: the field says why as soon as the text cannot go on.
  if (Number.isNaN(amount)) return { valid: false, banner: null, reason: amountFormError(text) ?? notANumberMessage };
  const balance = available ?? 0;
  if (amount >= minimumLoanPayment && amount <= balance && totalDue > 0) return { valid: true, banner: null };
  if (amount < minimumLoanPayment) return { valid: false, banner: null, reason: minimumLoanMessage };
  if (totalDue < minimumLoanPayment) return { valid: false, banner: 'No due.' };
  return { valid: false, banner: `Available balance is PHP ${money(balance)}` };
}

/** The bank pages' amount check; null when accepted. */
export function t24AmountError(text: string, available: number | undefined): string | null {
  const amount = readAmount(text);
  if (amount === undefined) return 'Amount is required';
  if (Number.isNaN(amount)) return amountFormError(text) ?? notANumberMessage;
  if (amount < minimumLoanPayment) return 'Minimum amount for this transaction is PHP 20.00';
  if (amount > maximumLoanPayment) return 'Maximum amount is PHP 30,000.00';
  if (available === undefined || amount > available) return 'Insuficient Balance';
  return null;
}

/** A member account number the due posting can carry: digits only. */
export function isUsableAccountNumber(value: string | undefined): value is string {
  return value !== undefined && /^\d+$/.test(value.trim());
}
