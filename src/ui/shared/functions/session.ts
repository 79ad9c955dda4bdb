// Leaving the signed-in part of the app: the logout from the dashboard's back key and drawer,
// and the automatic logout of the idle time-out.
import { runInAction } from 'mobx';
import { AccountProvider } from '#/core/providers/account-provider';
import { IdleProvider } from '#/core/providers/idle-provider';
import { LoanProvider } from '#/core/providers/loan-provider';
import { SharedProvider } from '#/core/providers/shared-provider';
import { UserProvider } from '#/core/providers/user-provider';
import { ValueProvider } from '#/core/transport/value-provider';
import { appNavigator } from '#/ui/shared/utils/navigator';
import type { ProviderRegistry } from '#/ui/shared/utils/providers';
import { showVLRDialog } from '#/ui/shared/widgets/vlr-dialog';

export const logoutQuestion = 'Are you sure you want to logout?';

/**
 * Ends the session: nothing of it may be used after the logout, so the token, the user and the
 * accounts are cleared once the welcome screen is on top.
 */
export async function endSession(registry: ProviderRegistry): Promise<void> {
  await appNavigator.popUntil('/welcomeScreen');
  registry.get(IdleProvider).clearTime();
  runInAction(() => {
    ValueProvider.userToken = undefined;
    ValueProvider.tokenType = undefined;
    registry.get(UserProvider).resetValue();
    registry.get(AccountProvider).resetValue();
    registry.get(LoanProvider).resetValue();
    // The history and statement lines belong to the user who leaves.
    registry.byName('HistoryProvider')?.resetValue();
    registry.byName('EStatementProvider')?.resetValue();
    registry.byName('NewLoadProvider')?.forgetHandedOverNumber();
  });
  await registry
    .byName('EStatementProvider')
    ?.clearSavedStatements()
    .catch(() => undefined);
}

/** "Logout" / "Are you sure you want to logout?": resolves true for "Yes". */
export async function askLogout(): Promise<boolean> {
  const answer = await showVLRDialog({
    title: 'Logout',
    message: logoutQuestion,
    primaryText: 'No',
    secondaryText: 'Yes',
    dismissible: false,
  });
  return answer === 'secondary';
}

/** The drawer's logout: institution 100 is selected again, so the welcome screen shows its colours. */
export async function drawerLogout(registry: ProviderRegistry): Promise<void> {
  const answer = await showVLRDialog({
    title: 'Logout',
    message: logoutQuestion,
    primaryText: 'No',
    secondaryText: 'Yes',
    dismissible: true,
  });
  if (answer !== 'secondary') return;
  registry.get(SharedProvider).setSelectedInstiCode(100);
  await endSession(registry);
}
