// The checks of the e-cash form's service and fields. What the amount may be is the payment's
// own rule (`#/core/rules/e-cash-amount`).
import type { PondraServicesModel } from '#/core/models/pondra-services-model';

export const noAccountFieldMessage = 'This service cannot be paid here: it asks for no account number.';

/** A field's label as the form and the confirmation show it. */
export const fieldLabel = (title: string | undefined): string =>
  (title ?? '').replace(/[\r\n]/g, '').replace(/3-30 letters\/numbers /g, '');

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
