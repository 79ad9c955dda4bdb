// Signs a demo user in on the sandbox's identity service through the app's own client and keeps
// the token as the app does, so that the other clients' calls carry a live "Authorization".
import { expect } from 'vitest';
import { ValueProvider } from '../../src/core/providers/value-provider';
import { AegroService } from '../../src/core/services/aegro-service';

export const demoPassword = 'Velora@2026';

export interface SignInOptions {
  password?: string;
  /** The phone's device id; a demo user's own phone is bound as its active device. */
  device?: string;
  fcmToken?: string;
}

/** The identity service's sign-in reply: the token and the user's record. */
export type SignedIn = { accessToken: string; tokenType: string } & Record<string, unknown>;

export async function signInAs(
  username: string,
  { password = demoPassword, device = 'test-phone', fcmToken = 'fcm' }: SignInOptions = {},
): Promise<SignedIn> {
  const outcome = await new AegroService().signIn({
    username,
    password,
    deviceID: device,
    deviceModel: 'Pixel 8',
    osVersion: '14',
    appVersion: '1.0.0',
    fcmToken,
  });
  expect(outcome.code, `sign-in of ${username}: ${outcome.message}`).toBe(0);
  const data = outcome.data as SignedIn;
  ValueProvider.setTokenType(data.tokenType);
  ValueProvider.setUserToken(data.accessToken);
  return data;
}

export function signOut(): void {
  ValueProvider.tokenType = undefined;
  ValueProvider.userToken = undefined;
}
