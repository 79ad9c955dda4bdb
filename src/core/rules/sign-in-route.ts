// Where a successful sign-in leads, and what it must repair first. Pure functions of the
// sign-in reply (as `UserProvider` holds it) and of this phone's device state.

import { isNgo } from '#/core/models/institution';

/** The next step after the identity service has accepted the credentials. */
export type SignInStep = 'loginCode' | 'initialSetup' | 'dashboard';

export interface SignInState {
  /** The reply's "mPin": the user has an MPIN. */
  hasMpin: boolean | undefined;
  /** This phone is not the user's active device (or the reply names no active device). */
  isNewDevice: boolean | undefined;
}

/**
 * A phone that is not the user's active device passes the login code first, whatever else
 * the reply says: the first MPIN would otherwise be set by anyone who knows the password,
 * from any phone. Only a bound phone goes on to the set-up or the home route.
 */
export function signInStep({ hasMpin, isNewDevice }: SignInState): SignInStep {
  if (isNewDevice !== false) return 'loginCode';
  return stepOnBoundDevice({ hasMpin });
}

/** The step once this phone is the user's active device. */
export function stepOnBoundDevice({ hasMpin }: Pick<SignInState, 'hasMpin'>): Exclude<SignInStep, 'loginCode'> {
  return hasMpin === true ? 'dashboard' : 'initialSetup';
}

export const stepRoutes = {
  initialSetup: '/userInitialSetup',
  dashboard: '/dashboardScreen',
  loginCode: '/newDeviceLoginScreen',
} as const satisfies Record<SignInStep, string>;

/** How a missing savings link of an institution-100 user is repaired. */
export type SavingsRepair = 'none' | 'addSavings' | 'addInsti';

export interface SavingsLinkState {
  instiCode: number | undefined;
  linkedSavings: readonly unknown[];
  registeredInsti: readonly { instiCode: number | undefined }[];
}

/**
 * Only members of institution 100 without any linked savings are repaired: with institution
 * 100 already registered the member's account is added to it, otherwise the institution is
 * added together with the account.
 */
export function savingsRepairFor({ instiCode, linkedSavings, registeredInsti }: SavingsLinkState): SavingsRepair {
  if (!isNgo(instiCode) || linkedSavings.length > 0) return 'none';
  return registeredInsti.some((insti) => isNgo(insti.instiCode)) ? 'addSavings' : 'addInsti';
}
