/*
 * Drives the web biometric check through real WebAuthn calls, with a virtual authenticator added
 * and controlled over the DevTools protocol. The credential id kept in the secure store links one
 * prompt to the next, so every test starts with an empty store and removes its authenticator
 * afterwards. Tests that need a sensor add it first; the last one adds none.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cdp } from 'vitest/browser';
import { credentialIdKey, webBiometrics } from './biometrics.web';
import { setSecureStore, type SecureStore } from './secure-store';
import { memorySecureStore } from './secure-store.testing';
import { present } from '../../tests/support/present';
import { addVirtualAuthenticator } from '../../tests/support/virtual-authenticator';

// Chromium's virtual authenticator stands in for the phone's fingerprint or face sensor.
let authenticatorId: string | undefined;
let store: SecureStore;

async function addAuthenticator(isUserVerified = true): Promise<string> {
  const id = await addVirtualAuthenticator(isUserVerified);
  // Remembered for the clean-up hook, which skips removal when a test added none.
  authenticatorId = id;
  return id;
}

beforeEach(() => {
  // With no credential id stored, the first prompt of each test has to create a credential.
  store = memorySecureStore();
  setSecureStore(store);
});

afterEach(async () => {
  // An authenticator left behind would be found by the last test, which expects none.
  if (authenticatorId) await cdp().send('WebAuthn.removeVirtualAuthenticator', { authenticatorId });
  authenticatorId = undefined;
});

describe('webBiometrics', () => {
  it('the first prompt creates the credential, later prompts verify the user with it', async () => {
    const id = await addAuthenticator();
    await expect(webBiometrics.canCheckBiometrics()).resolves.toBe(true);
    await expect(webBiometrics.getAvailableBiometrics()).resolves.toEqual(['strong']);

    await expect(webBiometrics.authenticate({ reason: 'Use biometrics to authenticate.' })).resolves.toBe(true);
    const credentialId = await store.read(credentialIdKey);
    // The base64url alphabet without padding.
    expect(credentialId).toMatch(/^[A-Za-z0-9_-]+$/);
    const { credentials } = (await cdp().send('WebAuthn.getCredentials', { authenticatorId: id })) as {
      credentials: { signCount: number }[];
    };
    expect(credentials).toHaveLength(1);

    await expect(webBiometrics.authenticate({ reason: 'Use biometrics to authenticate.' })).resolves.toBe(true);
    const after = (await cdp().send('WebAuthn.getCredentials', { authenticatorId: id })) as { credentials: { signCount: number }[] };
    // The authenticator raises its signature count when it signs, so a higher count shows the
    // second prompt really used the credential and did not just answer true.
    expect(after.credentials[0]?.signCount).toBeGreaterThan(present(credentials[0], 'a credential').signCount);
    // The same id as before: the second prompt registered nothing new.
    await expect(store.read(credentialIdKey)).resolves.toBe(credentialId);
  });

  it('a user the sensor does not recognise gives false, not an error', async () => {
    const id = await addAuthenticator();
    // Enrols while the user still passes verification, so that the next prompt tests recognition
    // against an existing credential.
    await webBiometrics.authenticate({ reason: 'enrol' });
    await cdp().send('WebAuthn.setUserVerified', { authenticatorId: id, isUserVerified: false });
    await expect(webBiometrics.authenticate({ reason: 'Use biometrics to log in' })).resolves.toBe(false);
  });

  it('without a platform authenticator: nothing to check, and a prompt is a platform error', async () => {
    await expect(webBiometrics.canCheckBiometrics()).resolves.toBe(false);
    await expect(webBiometrics.getAvailableBiometrics()).resolves.toEqual([]);
    // A missing authenticator rejects, unlike an unrecognised user, who gives false; callers can
    // tell the two apart.
    await expect(webBiometrics.authenticate({ reason: 'Use biometrics to log in' })).rejects.toThrow(/platform authenticator/);
  });
});
