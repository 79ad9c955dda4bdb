// Signs a demo user in on the sandbox's identity service through the app's own client and keeps
// the token as the app does, so that the other clients' calls carry a live "Authorization".
import { expect } from 'vitest';
import { demoPeople } from '../../sandbox/demo-data';
import { salsa20 } from '../../src/core/transport/salsa20';
import { ValueProvider } from '../../src/core/transport/value-provider';
import { AegroService } from '../../src/core/services/aegro-service';

export const demoPassword = 'Velora@2026';

export interface SignInOptions {
  password?: string;
  /** The phone's device id; a demo user's own phone is bound as its active device. */
  device?: string;
  fcmToken?: string;
  /** Also confirms with the user's MPIN, as the app does before a posting (see `proveMpin`). */
  confirmMpin?: boolean;
}

/** The identity service's sign-in reply: the token and the user's record. */
export type SignedIn = { accessToken: string; tokenType: string } & Record<string, unknown>;

export async function signInAs(
  username: string,
  { password = demoPassword, device = 'test-phone', fcmToken = 'fcm', confirmMpin = false }: SignInOptions = {},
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
  if (confirmMpin) await proveMpin(username);
  return data;
}

export function signOut(): void {
  ValueProvider.tokenType = undefined;
  ValueProvider.userToken = undefined;
}

/**
 * Confirms with the demo user's MPIN on the identity service, as the app's MPIN entry does
 * before every posting: the session of `authorization` (by default the token kept above) may
 * then post for a few minutes.
 */
export async function proveMpin(
  username: string,
  authorization: string = ValueProvider.authorization(),
  aegroUrl = ValueProvider.aegroURL,
): Promise<void> {
  const mpin = demoPeople.find((p) => p.username === username)?.mpin;
  if (!mpin) throw new Error(`${username} is no demo user with an MPIN`);
  const response = await fetch(`${aegroUrl}/api/secure/validateMPin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: authorization },
    body: JSON.stringify({ mPin: salsa20(mpin) }),
  });
  expect(response.status, `MPIN check of ${username}: ${await response.text()}`).toBe(200);
}

/**
 * A demo user's "Authorization" value on the sandbox at `baseUrl`, signed in on her own phone and
 * confirmed with her MPIN: what a test that posts with plain requests sends as the user's session.
 */
export async function mpinSession(baseUrl: string, username: string): Promise<string> {
  const person = demoPeople.find((p) => p.username === username);
  if (!person) throw new Error(`${username} is no demo user`);
  const response = await fetch(`${baseUrl}/aegro/api/auth/signin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', deviceId: person.activeDevice ?? `device-${username}` },
    body: JSON.stringify({ username, password: salsa20(person.password ?? demoPassword) }),
  });
  const data = (await response.json()) as SignedIn;
  expect(response.status, `sign-in of ${username}`).toBe(200);
  const authorization = `${data.tokenType} ${data.accessToken}`;
  await proveMpin(username, authorization, `${baseUrl}/aegro`);
  return authorization;
}
