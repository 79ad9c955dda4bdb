// The checks of the e-cash form.
import { amountFormError } from '#/core/rules/input-rules';
import type { PondraServicesModel } from '#/core/models/pondra-services-model';
import { roundPesos } from '#/core/models/money';

export const minimumECashAmount = 100;
export const noAccountFieldMessage = 'This service cannot be paid here: it asks for no account number.';

/** A field's label as the form and the confirmation show it. */
export const fieldLabel = (title: string | undefined): string =>
  (title ?? '').replace(/[\r\n]/g, '').replace(/3-30 letters\/numbers /g, '');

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

/**
 * Why "Next" cannot go on with the values typed: undefined when it can. A service without an
 * "accountNumber" field would post no target at all.
 */
export function nextRefusal(service: PondraServicesModel, fieldList: readonly string[]): 'incomplete' | 'noAccount' | undefined {
  const fields = service.fields ?? [];
  if (fieldList.length !== fields.length || fieldList.some((value) => value === '')) return 'incomplete';
  if (!fields.some((field) => field.key === 'accountNumber')) return 'noAccount';
  return undefined;
}
