// What a remittance send may take: the amount and, once known, its charge from the available balance.
import { centavos } from '#/core/models/money';
import { amountFormError } from './input-rules';

export const remittanceAmountMessages = {
  amountEmpty: 'Please enter amount.',
  minimum: 'Minimum amount is PHP 100.00',
  maximum: 'Maximum amount is PHP 20,000.00',
  insufficient: 'Insufficient funds.',
} as const;

export const parseAmount = (text: string): number => Number(text.replace(/,/g, ''));

/** The amount's rules; with the charge known, the total must fit the available balance. */
export function remittanceAmountError(text: string, available: number | undefined, charge?: number): string | null {
  if (text.trim() === '') return remittanceAmountMessages.amountEmpty;
  const form = amountFormError(text);
  if (form) return form;
  const amount = parseAmount(text);
  if (!Number.isFinite(amount)) return remittanceAmountMessages.amountEmpty;
  if (amount < 100) return remittanceAmountMessages.minimum;
  if (amount > 20_000) return remittanceAmountMessages.maximum;
  const needed = centavos(amount + (charge ?? 0));
  if (available === undefined || needed > centavos(available)) return remittanceAmountMessages.insufficient;
  return null;
}
