// The account state and the user's savings context, as the picker, the cards and the
// balance header read them.
import { AccountProvider } from '#/core/providers/account-provider';
import { useProvider } from '#/ui/shared/utils/providers';

export function useAccountState(): AccountProvider {
  return useProvider(AccountProvider);
}
