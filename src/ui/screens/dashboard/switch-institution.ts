// The dashboard's move to another of the user's institutions, shared by the institution sheet
// and the profile's "Go to dashboard", so that both reload the same way and tell the same truth.
import { DashboardProvider } from '#/core/providers/dashboard-provider';
import { SharedProvider } from '#/core/providers/shared-provider';
import type { ProviderRegistry } from '#/ui/shared/utils/providers';
import { showVLRDialog } from '#/ui/shared/widgets/vlr-dialog';
import { checkMember, memberCheckFailedMessage, refreshDashboard, resignedMessage } from './refresh-dashboard';
import { isNgo } from '#/core/models/institution';

/** Shows the member check's notices; the resigned one lies on top when both show. */
export function showMemberNotices(notices: { failed: boolean; resigned: boolean } | undefined): void {
  if (notices?.failed) void showVLRDialog({ title: 'Notice', message: memberCheckFailedMessage, primaryText: 'Okay', dismissible: false });
  if (notices?.resigned) void showVLRDialog({ title: 'Notice', message: resignedMessage, primaryText: 'Okay', dismissible: false });
}

/**
 * Reloads the dashboard for an institution. A member of institution 100 who signed in at a
 * bank was never checked: the check runs once then, since the money features wait for it.
 * After a failed read of the user there is no member to check; the reload checks then.
 */
export async function switchInstitution(registry: ProviderRegistry, instiCode: number | undefined): Promise<void> {
  await refreshDashboard(registry, instiCode);
  const dashboard = registry.get(DashboardProvider);
  if (!isNgo(instiCode) || dashboard.memberCheck !== 'none' || dashboard.accountsFailed) return;
  showMemberNotices(await checkMember(registry));
}

/** "Reload" of accounts that failed to load: the switch again, to the institution shown. */
export function reloadDashboard(registry: ProviderRegistry): Promise<void> {
  return switchInstitution(registry, registry.get(SharedProvider).selectedInstiCode);
}
