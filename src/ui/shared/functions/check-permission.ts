// Runs an action only where a runtime permission is granted; otherwise tells the user where
// to grant it.
import { permissions, type PermissionKind } from '#/platform/permissions';
import { appNavigator } from '#/ui/shared/utils/navigator';
import { showVLRDialog } from '#/ui/shared/widgets/vlr-dialog';

export function permissionNotice(kind: PermissionKind): string {
  return `${kind.toUpperCase()} is not permitted. Please go to permissions and allow the permission to use this feature.`;
}

/** Resolves once the action has been started, or once the notice has been closed. */
export async function checkPermission(kind: PermissionKind, action: () => unknown): Promise<void> {
  if ((await permissions().status(kind)) === 'granted') {
    void action();
    return;
  }
  await showVLRDialog({
    title: 'Notice',
    message: permissionNotice(kind),
    primaryText: 'Go to permissions',
    primaryFunction: () => void appNavigator.push('/permissionsScreen'),
    secondaryText: 'Later',
  });
}
