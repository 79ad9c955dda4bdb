/*
 * Runs countDeniedPermissions against a replaced device and permission platform, then reads the
 * two parallel lists it leaves on a SharedProvider. A case sets the OS and the statuses before the
 * call, because the function reads both while it runs. The platform objects are shared module
 * state, so they are put back after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SharedProvider } from '#/core/providers/shared-provider';
import { deviceInfo, setDeviceInfo, type DeviceOs } from '#/platform/device-info';
import { permissions, setPermissions } from '#/platform/permissions';
import { fixedPermissions } from '#/platform/permissions.testing';
import { countDeniedPermissions } from './count-denied-permissions';

const originalDevice = deviceInfo();
const originalPermissions = permissions();
afterEach(() => {
  setDeviceInfo(originalDevice);
  setPermissions(originalPermissions);
});

function onPhone(os: DeviceOs): void {
  setDeviceInfo({ os: () => os, read: async () => null });
}

describe('countDeniedPermissions', () => {
  // Android adds "phone", which sorts between "location" and "storage": its "unavailable" status
  // gives the false at index 3. On iOS the fixture's phone status goes unused, as the kind is
  // never listed.
  it.each<[DeviceOs, string[], boolean[]]>([
    ['android', ['camera', 'contacts', 'location', 'phone', 'storage'], [true, false, false, false, true]],
    ['ios', ['camera', 'contacts', 'location', 'storage'], [true, false, false, true]],
  ])('on %s the list is sorted by name and each flag belongs to its permission', async (os, order, flags) => {
    onPhone(os);
    setPermissions(
      fixedPermissions({ camera: 'granted', contacts: 'denied', location: 'permanentlyDenied', phone: 'unavailable', storage: 'granted' }),
    );
    const shared = new SharedProvider();
    await countDeniedPermissions(shared);
    expect(shared.permissions).toEqual(order);
    expect(shared.isGranted).toEqual(flags);
  });

  it('a second run on Android does not add the phone permission twice', async () => {
    onPhone('android');
    setPermissions(fixedPermissions({}, 'granted'));
    const shared = new SharedProvider();
    // The first run adds "phone"; the second must find it there and replace the flags, leaving
    // five.
    await countDeniedPermissions(shared);
    await countDeniedPermissions(shared);
    expect(shared.permissions.filter((kind) => kind === 'phone')).toHaveLength(1);
    expect(shared.isGranted).toEqual([true, true, true, true, true]);
  });

  it('a limited grant is not counted as granted', async () => {
    onPhone('ios');
    setPermissions(fixedPermissions({ camera: 'limited' }, 'granted'));
    const shared = new SharedProvider();
    await countDeniedPermissions(shared);
    // "camera" sorts first, so its flag is at index 0.
    expect(shared.isGranted[0]).toBe(false);
  });
});
