// Refreshes the app-wide record of which required permissions are granted, after a retry of
// the start-up.
import type { SharedProvider } from '../../../core/providers/shared-provider';
import { deviceInfo } from '../../../platform/device-info';
import { isGrantedStatus, permissions } from '../../../platform/permissions';

export async function refreshGrantedPermissions(shared: SharedProvider): Promise<void> {
  const kinds = [...shared.permissions];
  if (deviceInfo().os() === 'android' && !kinds.includes('phone')) kinds.push('phone');
  kinds.sort();
  const flags: boolean[] = [];
  for (const kind of kinds) flags.push(isGrantedStatus(await permissions().status(kind)));
  shared.setPermissions(kinds);
  shared.setIsGranted(flags);
}
