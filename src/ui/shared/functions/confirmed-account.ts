// The account a money screen debits: the one the confirmation showed, kept apart from the
// picker, which may show another by the time the MPIN is accepted; and what a transfer's
// posting is given of the providers.
import type { AccountProvider } from '#/core/providers/account-provider';
import type { SharedProvider } from '#/core/providers/shared-provider';
import type { ChargesProvider } from '#/core/providers/charges-provider';
import type { TransferTargetProvider } from '#/core/providers/transfer-target-provider';
import type { UserProvider } from '#/core/providers/user-provider';
import type { TransferCharges, TransferTarget, TransferUser } from '#/core/payments/fund-transfer-posting';
import { coreMicroClient } from '#/core/services/core-micro-service';
import { t24Client } from '#/core/services/t24-service';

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

/** The signed-in user's side of a transfer, as the posting reads it. */
export function transferUser(user: UserProvider, shared: SharedProvider): TransferUser {
  return {
    userId: user.id,
    cid: user.cid,
    bankCid: user.selectedInsti?.cid,
    mobile: user.mobile,
    fcmToken: shared.fcmToken,
  };
}

/**
 * A number that can be kept as the target's. The identity service shows another user's number
 * masked ("09******455"), which is for the eye only: it is no number to keep.
 */
export const reachableMobile = (mobile: string | null): string | null => (mobile !== null && /^\d+$/.test(mobile) ? mobile : null);

/** The looked-up target of a transfer, as the posting reads it. */
export function transferTarget(transaction: TransferTargetProvider): TransferTarget {
  return {
    instiCode: transaction.targetInstiCode,
    accountNumber: transaction.targetAccountNumber,
    cid: transaction.targetCID,
    savingsToken: transaction.targetSavingsToken,
    mobile: transaction.targetMobileNumber,
    fcmToken: transaction.targetFcmToken,
  };
}

export const transferCharges = (charges: ChargesProvider): TransferCharges => ({
  totalCharge: charges.totalCharge,
  agentIncome: charges.agentIncome,
  bankIncome: charges.bankIncome,
});

/** The clients a transfer posts with, and the gateway's time for its receipt. */
export const transferServices = (shared: SharedProvider) => ({
  core: coreMicroClient(),
  t24: t24Client(),
  receiptDateTime: () => shared.getTalvexDateTime(),
});
