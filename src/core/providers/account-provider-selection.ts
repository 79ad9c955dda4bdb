import type { SavingsAccountModel } from '#/core/models/savings-account-model';

/**
 * Which account of a freshly loaded list becomes the selected one: the account that was
 * selected before, when it is still there and may be a source; otherwise the first account
 * that may be a source; otherwise the first account (shown, but never debited). -1 for an
 * empty list.
 *
 * Keeping the earlier choice across a reload means a posting flow that reloads the list
 * does not silently move the user to another account; preferring usable accounts means
 * the account a flow would debit is never a restricted one chosen behind the user's back.
 */
export function selectedIndexAfterLoad(list: readonly SavingsAccountModel[], previousNumber: string | undefined): number {
  if (list.length === 0) return -1;
  if (previousNumber !== undefined) {
    const kept = list.findIndex((account) => account.accountNumber === previousNumber && account.isUsable);
    if (kept >= 0) return kept;
  }
  const usable = list.findIndex((account) => account.isUsable);
  return usable >= 0 ? usable : 0;
}
