import type { AccountProvider } from '#/core/providers/account-provider';

export const noSourceMessage = 'None of your accounts at this institution can be the source of a transaction.';

/**
 * Before a money feature opens: the selected account must be one that may be debited. When the
 * user last looked at a restricted account, the first usable one becomes the selected account
 * (so the account shown, refreshed and debited stay one). False when there is none.
 */
export function ensureSourceAccount(account: AccountProvider): boolean {
  if (account.sourceAccount) return true;
  const first = account.sourceAccounts[0];
  if (!first) return false;
  account.updateSelectedSavings(first);
  return true;
}
