/*
 * Builds a new `FavoriteBillers` on each call, keyed by the user's id, or by 'guest' without one.
 */
import { FavoriteBillers } from '#/ui/shared/functions/favorite-billers';
import { UserProvider } from '#/core/providers/user-provider';
import { useProvider } from '#/ui/shared/utils/providers';

/** The signed-in user's favourite billers. */
export function useFavoriteBillers(): FavoriteBillers {
  const user = useProvider(UserProvider);
  return new FavoriteBillers(user.id ?? 'guest');
}
