// The dashboard's move to another of the user's institutions, shared by the institution sheet
// and the profile's "Go to dashboard", so that both reload the same way and tell the same truth.
import { DashboardProvider } from '../../../core/providers/dashboard-provider';
import type { ProviderRegistry } from '../../shared/utils/providers';
import { showVLRDialog } from '../../shared/widgets/vlr-dialog';
import { checkMember, memberCheckFailedMessage, refreshDashboard, resignedMessage } from './refresh-dashboard';

/** Shows the member check's notices; the resigned one lies on top when both show. */
export function showMemberNotices(notices: { failed: boolean; resigned: boolean } | undefined): void {
  if (notices?.failed) void showVLRDialog({ title: 'Notice', message: memberCheckFailedMessage, primaryText: 'Okay', dismissible: false });
  if (notices?.resigned) void showVLRDialog({ title: 'Notice', message: resignedMessage, primaryText: 'Okay', dismissible: false });
}

/**
 * Reloads the dashboard for an institution. A member of institution 100 who signed in at a
 * bank was never checked: the check runs once then, since the money features wait for it.
 */
export async function switchInstitution(registry: ProviderRegistry, instiCode: number): Promise<void> {
  await refreshDashboard(registry, instiCode);
  if (instiCode !== 100 || registry.get(DashboardProvider).memberCheck !== 'none') return;
  showMemberNotices(await checkMember(registry));
}
