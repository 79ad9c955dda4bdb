// Refreshes the app-wide record of which of the required permissions are granted.
import { runInAction } from 'mobx';
import type { SharedProvider } from '#/core/providers/shared-provider';
import { deviceInfo } from '#/platform/device-info';
import { permissions } from '#/platform/permissions';

/** `isGranted[i]` belongs to `permissions[i]`, the list being sorted by name. */
export async function countDeniedPermissions(shared: SharedProvider): Promise<void> {
  runInAction(() => {
    if (deviceInfo().os() === 'android' && !shared.permissions.includes('phone')) shared.permissions.push('phone');
    shared.permissions.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  });
  const flags: boolean[] = [];
  for (const kind of [...shared.permissions]) flags.push((await permissions().status(kind)) === 'granted');
  shared.setIsGranted(flags);
}
