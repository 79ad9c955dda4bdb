// Who pays an outside service, read from the signed-in user and the selected source account at
// the moment of paying.
import type { Payer } from '#/core/payments/outside-payment';
import { AccountProvider } from '#/core/providers/account-provider';
import { SharedProvider } from '#/core/providers/shared-provider';
import { UserProvider } from '#/core/providers/user-provider';
import { useProvider } from '#/ui/shared/utils/providers';

export function usePayer(): () => Payer {
  const shared = useProvider(SharedProvider);
  const user = useProvider(UserProvider);
  const account = useProvider(AccountProvider);
  return () => ({
    instiCode: shared.selectedInstiCode ?? 0,
    isTest: shared.isTest,
    isAgent: user.selectedInsti?.isAgent === true,
    userId: user.id ?? 0,
    cid: user.selectedInsti?.cid,
    pushToken: shared.fcmToken,
    accountNumber: account.selectedSavingsNumber ?? '',
    savingsToken: account.selectedSavingsToken ?? '',
  });
}
