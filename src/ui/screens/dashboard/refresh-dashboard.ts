// The dashboard's loads: the user's institutions and linked savings from the identity
// service, then the accounts, loans, menus and news of the selected institution, and the
// member check of institution 100. Kept apart from the screen so that the tabs, the
// institution sheet and the reload buttons run exactly the same sequence.
import { runInAction } from 'mobx';
import { debugLog } from '#/core/transport/debug-log';
import { orvaniIncInitializer } from '#/ui/shared/functions/orvani-inc-initializer';
import { AccountProvider } from '#/core/providers/account-provider';
import { DashboardProvider } from '#/core/providers/dashboard-provider';
import { LoanProvider } from '#/core/providers/loan-provider';
import { SharedProvider } from '#/core/providers/shared-provider';
import { UserProvider } from '#/core/providers/user-provider';
import type { ProviderRegistry } from '#/ui/shared/utils/providers';
import { afterPaint } from './after-paint';
import { loadStatus } from '#/core/providers/load-status';
import { isNgo } from '#/core/models/institution';

export const memberCheckFailedMessage =
  'Failed to load account details! Please note that some features may not be available at the moment.';
export const resignedMessage = 'You are already resigned, you cannot transact in this app.';

/**
 * Reads the user again from the identity service. False when that failed: the identity
 * service empties the lists then, and an empty list must not be taken for "no accounts".
 */
async function readUser(registry: ProviderRegistry, instiCode: number | undefined, takeAhead = false): Promise<boolean> {
  const user = registry.get(UserProvider);
  try {
    await user.updateDashboard(instiCode, { takeAhead });
  } catch (error) {
    debugLog(`Dashboard: updateDashboard => ${error instanceof Error ? error.message : String(error)}`);
    return false;
  }
  // Every signed-in user is registered with at least the institution that signed them in.
  return user.registeredInsti.length > 0;
}

/** Nothing of the institution shown before stays: no savings account and no loan (one change for the screens). */
function clearAccounts(registry: ProviderRegistry): void {
  runInAction(() => {
    registry.get(AccountProvider).clearAccounts();
    registry.get(LoanProvider).clearLoans();
  });
}

function showIdentityFailure(registry: ProviderRegistry): void {
  const account = registry.get(AccountProvider);
  const loans = registry.get(LoanProvider);
  runInAction(() => {
    clearAccounts(registry);
    account.setSavingsStatus(loadStatus.failed);
    loans.setLoansStatus(loadStatus.failed);
    registry.get(DashboardProvider).setAccountsFailed(true);
  });
}

function startMenusAndNews(registry: ProviderRegistry, instiCode: number | undefined, loanMenu = true): void {
  const dashboard = registry.get(DashboardProvider);
  void dashboard.updateSavingsMenu(instiCode);
  if (loanMenu) void dashboard.updateLoanMenu(instiCode);
  void dashboard.getBankNews(instiCode);
}

/**
 * Refreshes the user, accounts, menus and news for an institution; returns once the savings
 * are loaded (the loans are still loading then). The screen's opening refresh takes the
 * identity read that the sign-in started ahead, when there is one.
 */
export async function refreshDashboard(
  registry: ProviderRegistry,
  instiCode: number | undefined,
  { opening = false }: { opening?: boolean } = {},
): Promise<void> {
  const account = registry.get(AccountProvider);
  const loans = registry.get(LoanProvider);
  const shared = registry.get(SharedProvider);
  const user = registry.get(UserProvider);
  const dashboard = registry.get(DashboardProvider);
  account.setIsSavingsLoading(true);
  shared.setSelectedInstiCode(instiCode);
  dashboard.setAccountsFailed(false);
  if (!(await readUser(registry, instiCode, opening))) {
    showIdentityFailure(registry);
    return;
  }
  if (user.linkedSavings.length === 0) {
    clearAccounts(registry);
    return;
  }
  loans.setIsLoansLoading(true);
  account.setIsSavingsLoading(false);
  startMenusAndNews(registry, shared.selectedInstiCode);
  await account.getSavings(user.linkedSavings, user.selectedInsti);
  // The customer id of the institution shown: a user of several institutions has one at each.
  const cid = user.selectedInsti?.cid ?? user.cid;
  const loansOf = shared.selectedInstiCode;
  // Started once the balances are painted, unless another institution has been chosen since
  // (its own refresh reads its loans).
  afterPaint(() => {
    if (shared.selectedInstiCode === loansOf) void loans.getLoans(cid, loansOf, account);
  });
}

/** The savings tab's pull-to-refresh; resolves when the savings are loaded again. */
export async function pullSavings(registry: ProviderRegistry): Promise<void> {
  const user = registry.get(UserProvider);
  const shared = registry.get(SharedProvider);
  const dashboard = registry.get(DashboardProvider);
  // After a failed read of the user there is nothing to refresh from: read everything again.
  if (dashboard.accountsFailed) return refreshDashboard(registry, shared.selectedInstiCode);
  if (user.linkedSavings.length === 0) return;
  if (!(await readUser(registry, shared.selectedInstiCode))) {
    showIdentityFailure(registry);
    return;
  }
  if (user.linkedSavings.length === 0) {
    clearAccounts(registry);
    return;
  }
  startMenusAndNews(registry, shared.selectedInstiCode, false);
  await registry.get(AccountProvider).getSavings(user.linkedSavings, user.selectedInsti);
}

/**
 * "Reload" of accounts that failed to load. The user is read first, so that the accounts
 * load from the linked savings that the identity service gives now.
 */
export async function reloadSavings(registry: ProviderRegistry): Promise<void> {
  const shared = registry.get(SharedProvider);
  await refreshDashboard(registry, shared.selectedInstiCode);
}

/** The loans tab's pull-to-refresh and "Reload": nothing is awaited. */
export function pullLoans(registry: ProviderRegistry): void {
  const user = registry.get(UserProvider);
  const shared = registry.get(SharedProvider);
  const dashboard = registry.get(DashboardProvider);
  if (dashboard.accountsFailed) {
    void refreshDashboard(registry, shared.selectedInstiCode);
    return;
  }
  void registry.get(LoanProvider).getLoans(user.selectedInsti?.cid, shared.selectedInstiCode, registry.get(AccountProvider));
  void dashboard.updateLoanMenu(shared.selectedInstiCode);
  void dashboard.getBankNews(shared.selectedInstiCode);
}

export interface MemberCheckNotices {
  /** The check could not be made: the member's state is unknown. */
  failed: boolean;
  resigned: boolean;
}

/**
 * The member check of institution 100: copies the member's account number and status into
 * the user. A failed check leaves no status behind (an earlier one is not current), so the
 * money features stay off until a check succeeds.
 */
export async function checkMember(registry: ProviderRegistry): Promise<MemberCheckNotices | undefined> {
  const shared = registry.get(SharedProvider);
  if (!isNgo(shared.selectedInstiCode)) return undefined;
  const user = registry.get(UserProvider);
  const dashboard = registry.get(DashboardProvider);
  dashboard.setMemberCheck('running');
  // The member's customer id at institution 100 (the user's own, unless they signed in at a bank).
  const insti = user.selectedInsti;
  const cid = insti && isNgo(insti.instiCode) && insti.cid !== undefined ? insti.cid : user.cid;
  const outcome = await orvaniIncInitializer(cid as number);
  runInAction(() => {
    if (outcome.ok) {
      user.accountNumber = outcome.accountNumber;
      user.status = outcome.status;
      dashboard.setMemberCheck('passed');
    } else {
      user.status = undefined;
      dashboard.setMemberCheck('failed', outcome.errorMessage);
    }
  });
  return { failed: !outcome.ok, resigned: user.status === 16 };
}
