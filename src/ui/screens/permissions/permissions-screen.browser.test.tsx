/*
 * Mounts the real permissions screen in a browser page, with the permission platform and the
 * device information replaced by doubles, and checks what each row shows and what its switch does.
 * Each test goes through mount, which installs the doubles before rendering and returns the
 * permission double, so a test can read which requests and settings openings it recorded. Both
 * doubles are module-wide, so the real ones are kept at load and put back after each test. A last
 * group checks the flag lookup on its own, without rendering.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { SharedProvider } from '#/core/providers/shared-provider';
import { deviceInfo, type DeviceOs, setDeviceInfo } from '#/platform/device-info';
import { permissions, type PermissionKind, type PermissionStatus, setPermissions } from '#/platform/permissions';
import { fixedPermissions } from '#/platform/permissions.testing';
import { ProviderRegistry, ProviderScope } from '#/ui/shared/utils/providers';
import { closeAllVLRDialogs, VLRDialogHost } from '#/ui/shared/widgets/vlr-dialog';
import { cleanupPage, renderInPage } from '../../../../tests/support/render-in-page';
import { grantedFlag, permissionDialogs, PermissionsScreen } from './permissions-screen';

// The permissions screen on the permission and device doubles: its rows, and what a row's
// switch does for each status on each platform.

const originalPermissions = permissions();
/**
 * Read while the module loads, before a test can have replaced them; read later, they could be the
 * doubles themselves.
 */
const originalDevice = deviceInfo();
/**
 * Made anew for each test, so that flags filled by one test cannot show up in the next.
 */
let registry: ProviderRegistry;

/**
 * Only the operating system matters to this screen, so reading the further device details gives
 * null.
 */
const onOs = (os: DeviceOs) => setDeviceInfo({ os: () => os, read: async () => null });

beforeEach(() => {
  registry = new ProviderRegistry();
});

// Runs after failed tests too, so a dialog left open or a double still installed does not reach
// the next test.
afterEach(() => {
  closeAllVLRDialogs();
  cleanupPage();
  setPermissions(originalPermissions);
  setDeviceInfo(originalDevice);
});

/**
 * The doubles have to be in place before the render: the screen asks for the operating system
 * while rendering and reads the statuses as soon as it starts. The dialog host is mounted beside
 * the screen because the dialogs appear there and not inside the screen.
 */
function mount(
  statuses: Partial<Record<PermissionKind, PermissionStatus>>,
  os: DeviceOs,
  options?: Parameters<typeof fixedPermissions>[2],
) {
  onOs(os);
  const fixed = fixedPermissions(statuses, 'granted', options);
  setPermissions(fixed);
  renderInPage(
    <ProviderScope registry={registry}>
      <VLRDialogHost />
      <PermissionsScreen />
    </ProviderScope>,
  );
  return fixed;
}

/**
 * The exact match keeps a name from also matching a longer one that contains it.
 */
const row = (name: string) => page.getByRole('switch', { name, exact: true });
const rowNames = () => [...document.querySelectorAll('[aria-label="Permissions"] li label')].map((label) => label.textContent);

describe('PermissionsScreen', () => {
  // The second column is the full expected list, so it proves both the order and that the phone
  // row appears on Android alone.
  it.each<[DeviceOs, string[]]>([
    ['android', ['Camera', 'Contacts', 'Location', 'Phone', 'Storage']],
    ['ios', ['Camera', 'Contacts', 'Location', 'Storage']],
    ['other', ['Camera', 'Contacts', 'Location', 'Storage']],
  ])('%s: the rows in alphabetical order, each showing its own permission', async (os, names) => {
    mount({ camera: 'denied', contacts: 'granted', location: 'undetermined', phone: 'granted', storage: 'denied' }, os);
    await expect.element(page.getByRole('heading', { name: 'Permissions' })).toBeVisible();
    // This reads the DOM once without retrying, which is why it follows the awaited heading.
    expect(rowNames()).toEqual(names);
    await expect.element(row('Contacts')).toBeChecked();
    await expect.element(row('Camera')).not.toBeChecked();
    await expect.element(row('Location')).not.toBeChecked();
    await expect.element(row('Storage')).not.toBeChecked();
    // The other systems have no such row, so waiting for it there would time out.
    if (os === 'android') await expect.element(row('Phone')).toBeChecked();
  });

  // Camera is checked as well, to show that one missing kind disables its own row and not the
  // whole list.
  it('a kind the browser does not have says so and cannot be switched', async () => {
    mount({ contacts: 'unavailable' }, 'other');
    await expect.element(page.getByText('Not available here.')).toBeVisible();
    await expect.element(row('Contacts')).toBeDisabled();
    await expect.element(row('Camera')).toBeEnabled();
  });

  // The tap itself writes an off flag, even when the answer is a grant; the switch turns on when
  // the refresh that follows reads the new status.
  it('Android: a denied row is asked again, and shows the answer once the refresh is in', async () => {
    const fixed = mount({ camera: 'denied' }, 'android', { answers: { camera: 'granted' }, settingsPage: true });
    await expect.element(row('Camera')).not.toBeChecked();
    await row('Camera').click();
    await expect.element(row('Camera')).toBeChecked();
    expect(fixed.requested).toEqual([['camera']]);
  });

  // Without a settings page and without a granted answer, the request is still made once, and the
  // dialog comes after it.
  it("Android's browser, which does not ask again: the request is made, then the site settings are named", async () => {
    const fixed = mount({ camera: 'denied' }, 'android');
    await row('Camera').click();
    await expect.element(page.getByText(permissionDialogs.siteSettings)).toBeVisible();
    expect(fixed.requested).toEqual([['camera']]);
    await page.getByRole('button', { name: 'Okay' }).click();
    await expect.element(row('Camera')).not.toBeChecked();
  });

  it('a row never asked is asked, and follows the answer', async () => {
    const fixed = mount({ location: 'undetermined' }, 'ios', { answers: { location: 'denied' } });
    await row('Location').click();
    // Polled because the click resolves before the asynchronous status read and request have run.
    await expect.poll(() => fixed.requested).toEqual([['location']]);
    await expect.element(row('Location')).not.toBeChecked();
  });

  // The switch shows the stored flag and not its own state, so a tap cannot turn it off. The empty
  // request list shows that the platform was not asked either.
  it('a granted row switched off stays on: nothing is revoked', async () => {
    const fixed = mount({ storage: 'granted' }, 'android');
    await expect.element(row('Storage')).toBeChecked();
    await row('Storage').click();
    const granted = page.getByRole('alertdialog', { name: 'Permission Status' });
    await expect.element(granted.getByText(permissionDialogs.granted)).toBeVisible();
    await granted.getByRole('button', { name: 'Okay' }).click();
    await expect.element(row('Storage')).toBeChecked();
    expect(fixed.requested).toEqual([]);
  });

  // Two ways to the same dialog: on iOS a plain denial is enough, on Android it takes a permanent
  // one. Neither may make a request first.
  it.each<[string, DeviceOs, PermissionStatus]>([
    ['iOS, denied', 'ios', 'denied'],
    ['Android, permanently denied', 'android', 'permanentlyDenied'],
  ])('%s: the settings dialog opens the app settings page', async (_case, os, status) => {
    const fixed = mount({ camera: status }, os, { settingsPage: true });
    await row('Camera').click();
    await expect.element(page.getByText(permissionDialogs.settings)).toBeVisible();
    await page.getByRole('button', { name: 'Open Settings' }).click();
    await expect.poll(() => fixed.settingsOpened).toBe(1);
    expect(fixed.requested).toEqual([]);
    await expect.element(row('Camera')).not.toBeChecked();
  });

  it('in a browser, which has no app settings page, the dialog points to the site settings instead', async () => {
    const fixed = mount({ location: 'denied' }, 'other');
    await row('Location').click();
    const dialog = page.getByRole('alertdialog', { name: 'Permission Status' });
    await expect.element(dialog.getByText(permissionDialogs.siteSettings)).toBeVisible();
    // The query answers at once instead of waiting, so the absence means something only because
    // the dialog's text has been seen above.
    expect(dialog.getByRole('button', { name: 'Open Settings' }).query()).toBeNull();
    await dialog.getByRole('button', { name: 'Okay' }).click();
    expect(fixed.settingsOpened).toBe(0);
    expect(fixed.requested).toEqual([]);
  });

  it('a status that cannot be read is told; the refresh still runs', async () => {
    const fixed = mount({ camera: 'granted' }, 'android');
    await expect.element(row('Camera')).toBeChecked();
    // Counting starts with the double installed below, after the row has shown on, so the first
    // counted read is the one made by the tap.
    let reads = 0;
    setPermissions({
      ...fixed,
      status: async (kind) => {
        reads += 1;
        // Only the first read fails; later ones go to the earlier double, which lets the refresh
        // after the error succeed.
        if (reads === 1) throw new Error('platform channel closed');
        return fixed.status(kind);
      },
    });
    await row('Camera').click();
    await expect.element(page.getByText(permissionDialogs.error)).toBeVisible();
    await page.getByRole('button', { name: 'Okay' }).click();
    // A second read can only come from the refresh, since the tap's own read was the first and
    // threw.
    await expect.poll(() => reads).toBeGreaterThan(1);
    await expect.element(row('Camera')).toBeChecked();
  });
});

describe('grantedFlag', () => {
  // Columns: case name, permission list, flags, kind looked up, expected flag. In the shorter-list
  // case camera has a true flag at index 0, yet two flags against three kinds make the answer
  // false.
  it.each<[string, PermissionKind[], boolean[], PermissionKind, boolean]>([
    ['found by kind, whatever the order', ['storage', 'camera'], [true, false], 'storage', true],
    ['found by kind, whatever the order', ['storage', 'camera'], [true, false], 'camera', false],
    ['off until the first refresh has filled the flags', ['camera', 'contacts'], [], 'camera', false],
    ['off while the flags belong to a shorter list', ['camera', 'contacts', 'phone'], [true, true], 'camera', false],
    ['a kind not in the list is off', ['camera'], [true], 'phone', false],
  ])('%s: %j %j, %s', (_case, kinds, flags, kind, shown) => {
    const shared = new SharedProvider();
    shared.permissions = kinds;
    shared.isGranted = flags;
    expect(grantedFlag(shared, kind)).toBe(shown);
  });
});
