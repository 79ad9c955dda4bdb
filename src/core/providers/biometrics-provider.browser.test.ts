/*
 * Runs `BiometricsProvider` against the browser's WebAuthn prompt instead of a scripted platform.
 * The setup installs an empty in-memory store, the web biometrics and a new virtual authenticator;
 * the cleanup restores the real clock and the earlier biometrics handle and removes the
 * authenticator by its id. The provider does not count refusals itself, so the test plays the
 * sign-in screen: it raises the count and calls the lock-out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cdp } from 'vitest/browser';
import { biometrics, setBiometrics } from '#/platform/biometrics';
import { webBiometrics } from '#/platform/biometrics.web';
import { setSecureStore } from '#/platform/secure-store';
import { memorySecureStore } from '#/platform/secure-store.testing';
import { biometricsLockedMessage, BiometricsProvider } from './biometrics-provider';
import { UserProvider } from './user-provider';
import { addVirtualAuthenticator } from '../../../tests/support/virtual-authenticator';

// Biometric sign-in on Chromium's virtual authenticator: the sensor stops recognising the user,
// and the sign-in screen's rule (one more failure per refused prompt, the lock-out at three)
// runs against the real prompt.
const original = biometrics();
let authenticatorId: string;

beforeEach(async () => {
  setSecureStore(memorySecureStore());
  setBiometrics(webBiometrics);
  authenticatorId = await addVirtualAuthenticator();
});

afterEach(async () => {
  vi.useRealTimers();
  setBiometrics(original);
  await cdp().send('WebAuthn.removeVirtualAuthenticator', { authenticatorId });
});

describe('BiometricsProvider on a WebAuthn platform authenticator', () => {
  it('reads the platform, and three refused sign-in prompts start the 60-second lock-out', async () => {
    const provider = new BiometricsProvider();
    const user = new UserProvider();
    await provider.initBiometrics();
    expect([provider.canCheckBiometrics, provider.availableBiometrics]).toEqual([true, ['strong']]);
    await provider.registerBiometrics({ username: 'maria.delacruz', password: 'Velora@2026' });
    expect(await provider.authenticate({ reason: 'Use biometrics to log in' })).toBe(true);

    await cdp().send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
    for (let attempt = 1; attempt <= 3; attempt++) {
      expect(await provider.authenticate({ reason: 'Use biometrics to log in' })).toBe(false);
      provider.setFailedCount(provider.failedCount + 1);
      if (provider.failedCount === 3) {
        // Faked only after the third prompt has finished on the real clock, and before
        // `lockBiometrics` reads its start time. The interval and `Date` go together because the
        // countdown fires on one and computes from the other.
        vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
        provider.lockBiometrics(user);
      }
    }

    expect([provider.failedCount, user.hasErrors, user.errorMessage]).toEqual([0, true, biometricsLockedMessage]);
    vi.advanceTimersByTime(1000);
    expect(provider.retryTime).toBe(59);
    vi.advanceTimersByTime(58_000);
    // 59 seconds have passed, so 60 - 59 = 1 is left and the error must still stand.
    expect([provider.retryTime, user.hasErrors]).toEqual([1, true]);
    vi.advanceTimersByTime(1000);
    expect([provider.retryTime, user.hasErrors]).toEqual([0, false]);
  });
});
