// The signed-in user and this phone as the linking steps read them.
import type { SharedProvider } from '#/core/providers/shared-provider';
import type { UserProvider } from '#/core/providers/user-provider';
import type { LinkingDevice, LinkingUser } from '#/ui/screens/account-linking/account-linking-steps';

/**
 * The fields are read once, at the call. A provider field that is reassigned later does not show
 * in an object already built, so call this again when current values are needed.
 */
export const linkingUserOf = (user: UserProvider): LinkingUser => ({
  username: user.username,
  instiCode: user.instiCode,
  mobile: user.mobile,
  birthday: user.birthday,
  linkedSavings: user.linkedSavings,
  selectedInsti: user.selectedInsti,
});

/**
 * Two fields change name on the way: identifier becomes deviceId and deviceName becomes
 * deviceModel.
 */
export const linkingDeviceOf = (shared: SharedProvider): LinkingDevice => ({
  deviceId: shared.identifier,
  deviceModel: shared.deviceName,
  fcmToken: shared.fcmToken,
});
