// The check of the transfer form's target account.
import { sameAccount } from '#/core/rules/input-rules';

export function accountError(compared: string, sourceNumber: string | undefined): string | null {
  if (compared.trim() === '') return 'Please enter target account number';
  if (sameAccount(compared, sourceNumber)) return "Source and target can't be same.";
  return null;
}
