// What the shared screen parts read of the signed-in user and the selected institution.
import { SharedProvider } from '#/core/providers/shared-provider';
import { UserProvider } from '#/core/providers/user-provider';
import { useProvider } from '#/ui/shared/utils/providers';

export function useUserFirstName(): string | undefined {
  return useProvider(UserProvider).firstName;
}

export function useSelectedInstiCode(): number | undefined {
  return useProvider(SharedProvider).selectedInstiCode;
}
