// The account a money screen debits: the one the confirmation showed, kept apart from the
// picker, which may show another by the time the MPIN is accepted.
import type { AccountProvider } from '#/core/providers/account-provider';
import type { SharedProvider } from '#/core/providers/shared-provider';
import type { TransferTargetProvider } from '#/core/providers/transfer-target-provider';

export interface ConfirmedAccount {
  instiCode: number;
  name: string | undefined;
  number: string;
  token: string | undefined;
  index: number;
}

/** The selected savings account as it stands when the user confirms. */
export function confirmedAccount(account: AccountProvider, shared: SharedProvider): ConfirmedAccount {
  return {
    instiCode: shared.selectedInstiCode ?? 0,
    name: account.selectedSavingsName,
    number: account.selectedSavingsNumber ?? '',
    token: account.selectedSavingsToken,
    index: account.savingsIndex,
  };
}

/** The target's number as shown: a target read from a QR code shows only its obscured number. */
export const shownTargetNumber = (transaction: TransferTargetProvider) =>
  (transaction.isQRScanned ? transaction.targetAccountObscureNumber : transaction.targetAccountNumber) ?? '';
