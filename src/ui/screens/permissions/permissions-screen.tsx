// "/permissionsScreen": the device permissions the app needs, each with its granted state; a
// row asks for its permission again, or shows the way to the settings where it can no longer
// be asked. Opened before sign-in it has no idle time-out.
import { observer } from 'mobx-react-lite';
import { Switch } from 'radix-ui';
import { useId, useState } from 'react';
import { debugLog } from '#/core/transport/debug-log';
import { SharedProvider } from '#/core/providers/shared-provider';
import { UserProvider } from '#/core/providers/user-provider';
import { deviceInfo } from '#/platform/device-info';
import { isGrantedStatus, type PermissionKind, permissions, type PermissionStatus } from '#/platform/permissions';
import { countDeniedPermissions } from '#/ui/shared/functions/count-denied-permissions';
import { appNavigator } from '#/ui/shared/utils/navigator';
import { useRegistry } from '#/ui/shared/utils/providers';
import { sw } from '#/ui/shared/widgets/design-size';
import { IdleWrappy } from '#/ui/shared/widgets/idle-wrappy';
import { StateWrapper } from '#/ui/shared/widgets/state-wrapper';
import { ScreenTitleBar } from '#/ui/shared/widgets/screen-title-bar';
import { useInstitutionColors } from '#/ui/shared/widgets/use-institution-colors';
import { showVLRDialog } from '#/ui/shared/widgets/vlr-dialog';
import '#/ui/styles/widgets.css';

/**
 * The label is both the visible text and the sort key; the kind identifies the row in the platform
 * calls and in the flags.
 */
export interface PermissionRow {
  label: string;
  kind: PermissionKind;
}

/** The rows in alphabetical order of their labels; the phone permission only on Android. */
export function permissionRows(os: string): PermissionRow[] {
  // The order written here does not matter, as the list is sorted before it is returned.
  const rows: PermissionRow[] = [
    { label: 'Location', kind: 'location' },
    { label: 'Storage', kind: 'storage' },
    { label: 'Camera', kind: 'camera' },
    { label: 'Contacts', kind: 'contacts' },
  ];
  if (os === 'android') rows.push({ label: 'Phone', kind: 'phone' });
  // Compares the plain strings without locale rules: "Camera" comes before "Contacts" because "a"
  // is less than "o".
  return rows.sort((a, b) => (a.label < b.label ? -1 : a.label > b.label ? 1 : 0));
}

/**
 * A row's granted flag, found by its kind: the flags belong to the permission list in its order,
 * and until the first refresh has filled them the row shows off.
 */
export function grantedFlag(shared: Pick<SharedProvider, 'permissions' | 'isGranted'>, kind: PermissionKind): boolean {
  // Flags and kinds are matched by position alone, so with unequal lengths no flag can be tied to
  // its kind: three kinds with two flags show every row off.
  if (shared.isGranted.length !== shared.permissions.length) return false;
  const index = shared.permissions.indexOf(kind);
  // A kind missing from the list gives index -1 and counts as not granted.
  return index >= 0 && shared.isGranted[index] === true;
}

/**
 * Exported so that the tests look for the same texts the dialogs show.
 */
export const permissionDialogs = {
  settings: 'Permission denied permanently. Do you want to open settings to allow permission manually?',
  siteSettings:
    "Permission denied permanently. To allow it, open your browser's site settings for this app and allow the permission there.",
  granted: 'Permission already granted.',
  error: "Something went wrong. Can't allow permission.",
} as const;

/**
 * Leads the user to where a refused permission can still be changed. With an app settings page it
 * offers to open it; without one it can only describe the site settings. It resolves once the
 * dialog is answered and, if chosen, the settings call has finished; it does not look at the
 * permission again.
 */
async function settingsDialog(): Promise<void> {
  debugLog('Go to settings.');
  if (!permissions().canOpenAppSettings) {
    await showVLRDialog({ title: 'Permission Status', message: permissionDialogs.siteSettings, primaryText: 'Okay' });
    return;
  }
  const answer = await showVLRDialog({
    title: 'Permission Status',
    message: permissionDialogs.settings,
    primaryText: 'Open Settings',
    secondaryText: 'No',
  });
  // Only the main button opens the settings; "No" or any other way of closing changes nothing.
  if (answer === 'primary') await permissions().openAppSettings();
}

/** The four-way decision of a row's switch; answers the flag to write, or undefined after an error. */
export async function requestPermission(kind: PermissionKind): Promise<boolean> {
  // Read afresh on each tap, not taken from the stored flags, which may be out of date after a
  // change in the settings. A failure here passes through to the caller, which shows the error
  // dialog.
  const status = await permissions().status(kind);
  const os = deviceInfo().os();
  if (status === 'denied') {
    if (os === 'android') {
      // Asks again, and a missing answer counts as denied. The result is false even after a grant:
      // the row turns on through the refresh the caller starts afterwards.
      const answer = (await permissions().request([kind])).get(kind);
      // A phone's browser does not ask again for what was refused on the site: say where it can be allowed.
      if (!isGrantedStatus(answer ?? 'denied') && !permissions().canOpenAppSettings) await settingsDialog();
      return false;
    }
    // A browser, like iOS, does not ask again for what was refused: only its settings can.
    await settingsDialog();
    return false;
  }
  // Decided alike on every system, without a request.
  if (status === 'permanentlyDenied') {
    await settingsDialog();
    return false;
  }
  // A tap on a row that is on ends here. Returning true writes the same state back, as the app
  // does not revoke a permission.
  if (isGrantedStatus(status)) {
    debugLog('Permission already granted.');
    await showVLRDialog({ title: 'Permission Status', message: permissionDialogs.granted, primaryText: 'Okay' });
    return true;
  }
  // Reached by what the cases above leave over, such as a permission never asked for. Here the
  // answer itself becomes the flag: granted gives true, denied or no answer gives false.
  const answers = await permissions().request([kind]);
  const answer: PermissionStatus = answers.get(kind) ?? 'denied';
  return isGrantedStatus(answer);
}

/**
 * The switch is fully controlled: a tap only calls onToggle, and the position changes when the
 * granted flag does. The generated id ties the label to the switch, and with "-note" added it ties
 * the unavailable text to it for screen readers.
 */
const PermissionRowView = observer(function PermissionRowView({
  row,
  granted,
  unavailable,
  onToggle,
}: {
  row: PermissionRow;
  granted: boolean;
  unavailable: boolean;
  onToggle: () => void;
}) {
  const colors = useInstitutionColors();
  const id = useId();
  return (
    <li className="vlr-toggle-row" style={{ borderBottom: '1px solid #E0E0E0', padding: `${sw(8)}px ${sw(4)}px` }}>
      <div style={{ flex: 1 }}>
        <label htmlFor={id} style={{ fontSize: 16 }}>
          {row.label}
        </label>
        {unavailable ? (
          <div id={`${id}-note`} style={{ fontSize: 13, color: 'rgba(0, 0, 0, 0.6)' }}>
            Not available here.
          </div>
        ) : null}
      </div>
      <Switch.Root
        id={id}
        className="vlr-switch"
        checked={granted}
        disabled={unavailable}
        aria-describedby={unavailable ? `${id}-note` : undefined}
        onCheckedChange={onToggle}
        style={{ background: granted ? colors.primary : '#BDBDBD' }}
      >
        <Switch.Thumb className="vlr-switch-thumb" />
      </Switch.Root>
    </li>
  );
});

/**
 * Rows come from the operating system, their positions from the shared flags, and their
 * availability from local state. A tap runs the permission decision, writes the flag and then
 * refreshes, so the platform's own status has the last word.
 */
export const PermissionsScreen = observer(function PermissionsScreen() {
  const registry = useRegistry();
  const shared = registry.get(SharedProvider);
  const user = registry.get(UserProvider);
  const [unavailable, setUnavailable] = useState<ReadonlySet<PermissionKind>>(new Set());
  const rows = permissionRows(deviceInfo().os());

  // Reads the statuses one after another, then replaces the whole set of unavailable kinds, so a
  // kind that has become available is enabled again. A failing read ends the refresh before either
  // the set or the shared counts are touched.
  const refresh = async () => {
    const missing = new Set<PermissionKind>();
    for (const row of rows) if ((await permissions().status(row.kind)) === 'unavailable') missing.add(row.kind);
    setUnavailable(missing);
    await countDeniedPermissions(shared);
  };
  // Nobody awaits the refresh, so a failure is caught and logged here instead of becoming an
  // unhandled rejection.
  const startRefresh = () => void refresh().catch((error: unknown) => debugLog(`PermissionsScreen: refresh => ${String(error)}`));

  const toggle = async (row: PermissionRow) => {
    // Stays undefined when the request throws, which keeps the write below from changing a flag
    // after an error.
    let flag: boolean | undefined;
    try {
      flag = await requestPermission(row.kind);
    } catch (error) {
      debugLog(`PermissionsScreen: requestPermission => ${String(error)}`);
      shared.notifyListeners();
      await showVLRDialog({ title: 'Permission Status', message: permissionDialogs.error, primaryText: 'Okay' });
    }
    const index = shared.permissions.indexOf(row.kind);
    // Follows the same length rule as grantedFlag: while flags and kinds do not line up, nothing
    // is written and the refresh is left to settle the state.
    if (flag !== undefined && index >= 0 && shared.isGranted.length === shared.permissions.length) {
      // Changes a copy and hands it over through the setter. With camera and contacts at [true,
      // false], a grant for contacts stores [true, true].
      const next = [...shared.isGranted];
      next[index] = flag;
      shared.setIsGranted(next);
    }
    // Also reached after an error, because the catch above does not rethrow; it then starts once
    // the error dialog has been closed.
    startRefresh();
  };

  // The first refresh starts from onInit; until it has filled the flags the rows are already
  // drawn, switched off.
  const content = (
    <StateWrapper onInit={startRefresh}>
      <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100dvh', background: '#FFFFFF' }}>
        <ScreenTitleBar title="Permissions" onBack={() => void appNavigator.handleBack()} />
        <main style={{ padding: sw(20) }}>
          <p style={{ textAlign: 'center', marginTop: 0 }}>Please allow all permission to experience all Velora features.</p>
          <ul aria-label="Permissions" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
            {rows.map((row) => (
              <PermissionRowView
                key={row.kind}
                row={row}
                granted={grantedFlag(shared, row.kind)}
                unavailable={unavailable.has(row.kind)}
                onToggle={() => void toggle(row)}
              />
            ))}
          </ul>
        </main>
      </div>
    </StateWrapper>
  );
  // The wrapper changes the root element, so if the username is set or cleared while this is open,
  // React mounts the content anew.
  return user.username ? <IdleWrappy>{content}</IdleWrappy> : content;
});
