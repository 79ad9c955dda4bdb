// The typed amount of an open load (GLOBE and DITO regular): the networks sell whole pesos
// from 10 to 1,000; any other text is refused here, with its reason, rather than after the MPIN.
import { amountFormError, readAmountText } from './input-rules';

export const minimumOpenLoad = 10;
export const maximumOpenLoad = 1000;

export const openLoadMessages = {
  whole: 'Please enter a whole amount (no centavos).',
  minimum: 'Minimum amount is PHP 10.00',
  maximum: 'Maximum amount is PHP 1,000.00',
} as const;

/** Why the typed load amount cannot be bought; null for an amount that can (or an empty text). */
export function openLoadAmountError(text: string): string | null {
  const form = amountFormError(text);
  if (form) return form;
  const read = readAmountText(text);
  if (!read || !('amount' in read)) return null;
  if (!Number.isInteger(read.amount)) return openLoadMessages.whole;
  if (read.amount < minimumOpenLoad) return openLoadMessages.minimum;
  if (read.amount > maximumOpenLoad) return openLoadMessages.maximum;
  return null;
}
