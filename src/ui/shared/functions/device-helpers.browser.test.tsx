/*
 * Runs checkPermission and getMyLocation in a real browser page, with fixed permission statuses
 * and the debug log collected in an array. Both functions can wait on a dialog that only a click
 * settles, so the cases start the call, work the dialog and then await the result. The dialog host
 * is rendered before each case, and the dialogs, page, permissions, log sink and navigator are
 * reset after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { setDebugLogSink } from '#/core/transport/debug-log';
import { permissions, setPermissions, type PermissionKind, type PermissionStatus } from '#/platform/permissions';
import { fixedPermissions } from '#/platform/permissions.testing';
import { appNavigator } from '#/ui/shared/utils/navigator';
import { cleanupPage, renderInPage } from '../../../../tests/support/render-in-page';
import { stubScreenRouter } from '../../../../tests/support/stub-screen-router';
import { closeAllVLRDialogs, VLRDialogHost } from '#/ui/shared/widgets/vlr-dialog';
import { checkPermission, permissionNotice } from './check-permission';
import { getMyLocation } from './get-my-location';

const original = permissions();
let logs: string[] = [];
beforeEach(() => {
  logs = [];
  setDebugLogSink((text) => logs.push(text));
  renderInPage(<VLRDialogHost />);
});
afterEach(() => {
  closeAllVLRDialogs();
  cleanupPage();
  setPermissions(original);
  setDebugLogSink(null);
  appNavigator.detach();
});

describe('checkPermission', () => {
  it('a granted permission runs the action without any dialog', async () => {
    setPermissions(fixedPermissions({ camera: 'granted' }));
    const action = vi.fn();
    await checkPermission('camera', action);
    expect(action).toHaveBeenCalledTimes(1);
    expect(document.querySelector('[role="alertdialog"]')).toBeNull();
  });

  it.each<[PermissionKind, PermissionStatus, string]>([
    ['storage', 'denied', 'STORAGE is not permitted.'],
    ['camera', 'permanentlyDenied', 'CAMERA is not permitted.'],
    ['locationWhenInUse', 'undetermined', 'LOCATIONWHENINUSE is not permitted.'],
  ])('%s %s: the notice names the permission and "Later" leaves the screen as it was', async (kind, status, start) => {
    setPermissions(fixedPermissions({ [kind]: status }));
    const action = vi.fn();
    const router = stubScreenRouter('/fundTransferScreen');
    appNavigator.attach(router);
    // Not awaited here: the promise settles only once the notice is closed, so awaiting it before
    // the click on "Later" would hang.
    const done = checkPermission(kind, action);
    await expect.element(page.getByRole('alertdialog', { name: 'Notice' })).toBeVisible();
    await expect.element(page.getByText(permissionNotice(kind))).toBeVisible();
    expect(permissionNotice(kind).startsWith(start)).toBe(true);
    await page.getByRole('button', { name: 'Later' }).click();
    await done;
    expect(action).not.toHaveBeenCalled();
    expect(appNavigator.entries.map((entry) => entry.name)).toEqual(['/fundTransferScreen']);
  });

  it('"Go to permissions" opens the permissions screen on top of the current one', async () => {
    setPermissions(fixedPermissions({ camera: 'denied' }));
    const router = stubScreenRouter('/qrGeneratorScreen');
    appNavigator.attach(router);
    const action = vi.fn();
    // The call and the click run side by side, since the call cannot finish until the button
    // closes the dialog.
    await Promise.all([checkPermission('camera', action), page.getByRole('button', { name: 'Go to permissions' }).click()]);
    // checkPermission starts the push without waiting for it, so its promise may settle before the
    // new entry exists; hence the polling.
    await vi.waitFor(() => expect(appNavigator.entries.map((entry) => entry.name)).toEqual(['/qrGeneratorScreen', '/permissionsScreen']), {
      timeout: 15_000,
    });
    expect(action).not.toHaveBeenCalled();
  });
});

describe('getMyLocation', () => {
  // The columns are the case name, the status before the call, the answer to a request, the
  // expected log lines and whether the notice appears. An undefined answer means that no request
  // may be made.
  it.each<[string, PermissionStatus, PermissionStatus | undefined, string[], boolean]>([
    ['asks and is granted', 'undetermined', 'granted', ['granted'], false],
    ['asks again after a refusal and is refused', 'denied', 'denied', ['not granted'], true],
    ['permanently denied: no request, only the notice', 'permanentlyDenied', undefined, [], true],
    ['already granted', 'granted', undefined, ['already granted'], false],
  ])('%s', async (_name, status, answer, lines, notice) => {
    const fixed = fixedPermissions({ location: status });
    // Keeps the fixed status lookup but replaces the request, so that the status before asking and
    // the answer can differ: "undetermined" first, then "granted". The kinds go into the same
    // `requested` list that is checked at the end.
    setPermissions({
      ...fixed,
      request: async (kinds) => {
        fixed.requested.push([...kinds]);
        return new Map(kinds.map((kind) => [kind, answer ?? status]));
      },
    });
    const result = getMyLocation();
    if (notice) {
      await expect.element(page.getByText('Please allow Location Permission for way recommendation.')).toBeVisible();
      // Only "Okay" closes it.
      await userEvent.keyboard('{Escape}');
      await expect.element(page.getByRole('alertdialog')).toBeVisible();
      await page.getByRole('button', { name: 'Okay' }).click();
    }
    // The result is null in all four cases, granted or not, so the log, the notice and the
    // requests are what tell them apart.
    await expect(result).resolves.toBeNull();
    expect(logs).toEqual(lines);
    expect(fixed.requested).toEqual(answer === undefined ? [] : [['location']]);
  });
});
