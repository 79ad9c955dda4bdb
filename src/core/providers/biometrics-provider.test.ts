/*
 * Exercises `BiometricsProvider` without a device: a scripted platform supplies the sensor
 * answers, and an in-memory store, seeded or made to fail, holds the credentials. The cases follow
 * the provider's state from `initBiometrics` through prompting, registering and removing to the
 * lock-out countdown, which runs on fake timers. Debug output is collected in `logs`, emptied
 * before each test, so that swallowed platform errors can still be asserted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugLogSink } from '#/core/transport/debug-log';
import { type BiometricKind } from '#/platform/biometrics';
import { scriptedBiometrics } from '#/platform/biometrics.testing';
import { type SecureStore } from '#/platform/secure-store';
import { memorySecureStore } from '#/platform/secure-store.testing';
import { biometricsLockedMessage, BiometricsProvider } from './biometrics-provider';
import { UserProvider } from './user-provider';

let logs: string[] = [];
beforeEach(() => {
  logs = [];
  setDebugLogSink((text) => logs.push(text));
});
// Both are global to the test process: a sink left behind would keep writing into an old array,
// and a fake clock would stall later tests that wait on real time.
afterEach(() => {
  setDebugLogSink(null);
  vi.useRealTimers();
});

/**
 * Seeds a store before the provider sees it, as if an earlier run of the app had saved the
 * entries. The writes are awaited one by one, so the store is complete when the promise resolves.
 */
async function storeWith(entries: Record<string, string>): Promise<SecureStore> {
  const store = memorySecureStore();
  for (const [key, value] of Object.entries(entries)) await store.write(key, value);
  return store;
}

/** A store whose writes or deletes of one key fail, as a locked keystore does. */
function failingStore(base: SecureStore, failing: { write?: string; delete?: string }): SecureStore {
  // Wraps the base store and rejects only for the named key; other calls pass through, so a test
  // can inspect `base` afterwards to see which steps took effect.
  return {
    open: () => base.open(),
    read: (key) => base.read(key),
    write: (key, value) => (key === failing.write ? Promise.reject(new Error('keystore locked')) : base.write(key, value)),
    delete: (key) => (key === failing.delete ? Promise.reject(new Error('keystore locked')) : base.delete(key)),
  };
}

/**
 * Gathers the three icon flags into one object, so that an assertion also catches a flag that
 * should have stayed false.
 */
const flags = (p: BiometricsProvider) => ({ face: p.isFace, iris: p.isIris, fingerprint: p.isFingerprint });

describe('initBiometrics', () => {
  // The order of the kinds is what matters here: `['strong', 'face']` sets no flag at all, because
  // the provider looks at the first entry and does not search on for a kind it has an icon for.
  it.each<[string, BiometricKind[], { face: boolean; iris: boolean; fingerprint: boolean }]>([
    ['face first of face and fingerprint', ['face', 'fingerprint'], { face: true, iris: false, fingerprint: false }],
    ['fingerprint first', ['fingerprint', 'face'], { face: false, iris: false, fingerprint: true }],
    ['iris', ['iris'], { face: false, iris: true, fingerprint: false }],
    ['a kind without a sensor name', ['strong', 'face'], { face: false, iris: false, fingerprint: false }],
    ['nothing enrolled', [], { face: false, iris: false, fingerprint: false }],
  ])('the first enrolled kind alone picks the icon: %s', async (_name, kinds, expected) => {
    const provider = new BiometricsProvider({ biometrics: scriptedBiometrics({ kinds }), store: memorySecureStore() });
    await provider.initBiometrics();
    expect(provider.availableBiometrics).toEqual(kinds);
    expect(flags(provider)).toEqual(expected);
  });

  // A stored password is what counts as biometric sign-in. The second row has a username but no
  // password, so sign-in is off and `savedUsername` stays null although the entry exists.
  it.each([
    ['biometric sign-in and the mobile key set up', { username: 'maria', password: 'pw', mobileKey: 'maria' }, true, true, 'maria'],
    ['only the mobile key', { username: 'maria', mobileKey: 'maria' }, false, true, null],
    ['nothing stored', {}, false, false, null],
  ])('mirrors the secure store: %s', async (_name, entries, signIn, mobileKey, username) => {
    const provider = new BiometricsProvider({ biometrics: scriptedBiometrics({}), store: await storeWith(entries) });
    await provider.initBiometrics();
    expect(provider.canCheckBiometrics).toBe(true);
    expect(provider.isBiometricsEnabled).toBe(signIn);
    expect(provider.isMobileKeyEnabled).toBe(mobileKey);
    // The username is read only where biometric sign-in is set up.
    expect(provider.savedUsername).toBe(username);
  });

  it('a failing first platform query leaves every flag as it was, and the kinds are still read', async () => {
    // The store is seeded in full on purpose: flags that stay false then show that the error ended
    // the first group before any store read, not that there was nothing to find.
    const provider = new BiometricsProvider({
      biometrics: scriptedBiometrics({ canCheck: new Error('no hardware'), kinds: ['face'] }),
      store: await storeWith({ password: 'pw', username: 'maria', mobileKey: 'maria' }),
    });
    await provider.initBiometrics();
    expect([provider.canCheckBiometrics, provider.isBiometricsEnabled, provider.isMobileKeyEnabled, provider.savedUsername]).toEqual([
      false,
      false,
      false,
      null,
    ]);
    // The kinds are read in a second guarded group, which runs even though the first one failed.
    expect(provider.isFace).toBe(true);
    // The failure shows up only in the log, with the bare message of the `Error`; `initBiometrics`
    // itself resolves.
    expect(logs).toEqual(['BiometricsProvider: initBiometrics...', 'BiometricsProvider: initBiometrics => Error no hardware']);
  });

  it('the kind flags are never set back to false during a run', async () => {
    let kinds: BiometricKind[] = ['face'];
    // The override reads `kinds` when it is called, so reassigning the variable changes what the
    // second `initBiometrics` receives.
    const platform = { ...scriptedBiometrics({}), getAvailableBiometrics: async () => kinds };
    const provider = new BiometricsProvider({ biometrics: platform, store: memorySecureStore() });
    await provider.initBiometrics();
    kinds = ['fingerprint'];
    await provider.initBiometrics();
    // The second run adds `isFingerprint` without clearing `isFace`, so two flags are on at once;
    // code that picks an icon has to settle on an order.
    expect(flags(provider)).toEqual({ face: true, iris: false, fingerprint: true });
  });
});

describe('authenticate', () => {
  // Each row lists the platform's answers and the expected results in the same order. The last row
  // starts with a success to show that a thrown error also resets `isAuthenticated` to false
  // rather than leaving the old true.
  it.each([
    ['recognised', [true], [true]],
    ['cancelled or not recognised', [false], [false]],
    ['a platform error after a success', [true, new Error('LockedOut')], [true, false]],
  ])('%s', async (_name, prompts, results) => {
    const platform = scriptedBiometrics({ prompts });
    const provider = new BiometricsProvider({ biometrics: platform, store: memorySecureStore() });
    for (const expected of results) {
      await expect(provider.authenticate({ reason: 'Use biometrics to log in' })).resolves.toBe(expected);
      expect(provider.isAuthenticated).toBe(expected);
    }
    expect(platform.reasons.every((reason) => reason === 'Use biometrics to log in')).toBe(true);
  });
});

describe('saved credentials and the mobile key', () => {
  it('register, read back and remove; the saved username outlives the removal', async () => {
    const store = memorySecureStore();
    const provider = new BiometricsProvider({ biometrics: scriptedBiometrics({}), store });
    await expect(provider.getSavedPassword()).resolves.toBeNull();

    await provider.registerBiometrics({ username: 'maria', password: 'Velora@2026' });
    await provider.registerMobileKey('maria');
    // `savedUsername` is filled here without another `initBiometrics`, because registering reads
    // the name back from the store.
    expect([provider.isBiometricsEnabled, provider.isMobileKeyEnabled, provider.savedUsername]).toEqual([true, true, 'maria']);
    await expect(provider.getSavedPassword()).resolves.toBe('Velora@2026');

    await provider.removeSavedBiometrics();
    expect([provider.isBiometricsEnabled, provider.isMobileKeyEnabled, provider.savedUsername]).toEqual([false, false, 'maria']);
    // Removing the biometric sign-in also deletes the mobile key, which is why all three keys are
    // checked; only the copy of the username in memory remains.
    await expect(Promise.all(['username', 'password', 'mobileKey'].map((key) => store.read(key)))).resolves.toEqual([null, null, null]);
  });

  it('removedMobileKey turns only the mobile key off', async () => {
    const store = await storeWith({ username: 'maria', password: 'pw', mobileKey: 'maria' });
    const provider = new BiometricsProvider({ biometrics: scriptedBiometrics({}), store });
    await provider.initBiometrics();
    await provider.removedMobileKey();
    expect([provider.isBiometricsEnabled, provider.isMobileKeyEnabled]).toEqual([true, false]);
    await expect(store.read('password')).resolves.toBe('pw');
  });

  // Unlike `initBiometrics` and `authenticate`, the registering methods do not catch store errors.
  // The flags are set after the last awaited store call, so a rejection skips them.
  it.each([
    [
      'registerBiometrics, password write fails',
      { write: 'password' },
      (p: BiometricsProvider) => p.registerBiometrics({ username: 'maria', password: 'pw' }),
    ],
    ['registerMobileKey, write fails', { write: 'mobileKey' }, (p: BiometricsProvider) => p.registerMobileKey('maria')],
  ])('%s: the failure reaches the caller and no flag turns on', async (_name, failing, run) => {
    const provider = new BiometricsProvider({ biometrics: scriptedBiometrics({}), store: failingStore(memorySecureStore(), failing) });
    await expect(run(provider)).rejects.toThrow('keystore locked');
    expect([provider.isBiometricsEnabled, provider.isMobileKeyEnabled, provider.savedUsername]).toEqual([false, false, null]);
  });

  it('removeSavedBiometrics failing on the last delete keeps both flags on', async () => {
    const base = await storeWith({ username: 'maria', password: 'pw', mobileKey: 'maria' });
    // `mobileKey` is deleted last, after the username and the password, so this failure leaves
    // those two already gone while the flags are untouched.
    const provider = new BiometricsProvider({ biometrics: scriptedBiometrics({}), store: failingStore(base, { delete: 'mobileKey' }) });
    await provider.initBiometrics();
    await expect(provider.removeSavedBiometrics()).rejects.toThrow('keystore locked');
    expect([provider.isBiometricsEnabled, provider.isMobileKeyEnabled]).toEqual([true, true]);
    await expect(base.read('password')).resolves.toBeNull();
  });
});

describe('lockBiometrics', () => {
  it('counts 60 seconds down once a second and lifts the sign-in error at 0', async () => {
    // The fake clock has to be in place before `lockBiometrics`, which takes its start time from
    // `Date.now()` and creates its interval in the same call.
    vi.useFakeTimers();
    const user = new UserProvider();
    const provider = new BiometricsProvider({ biometrics: scriptedBiometrics({}), store: memorySecureStore() });
    provider.setFailedCount(3);
    provider.lockBiometrics(user);

    expect(provider.failedCount).toBe(0);
    expect([user.hasErrors, user.errorMessage]).toEqual([true, biometricsLockedMessage]);
    expect(provider.retryTime).toBe(0); // first written at the first tick

    const seen: number[] = [];
    for (let second = 1; second <= 60; second++) {
      vi.advanceTimersByTime(1000);
      seen.push(provider.retryTime);
      // The error has to hold through second 59; it is lifted by the same tick that writes 0, so
      // the last round is checked after the loop.
      if (second < 60) expect(user.hasErrors).toBe(true);
    }
    // The first tick gives 60 - 1 = 59 and the sixtieth gives 0, hence 59 - i for i from 0 to 59.
    expect(seen).toEqual(Array.from({ length: 60 }, (_, i) => 59 - i));
    expect(user.hasErrors).toBe(false);
    // No timer may be left: the tick that reaches 60 elapsed seconds clears its own interval.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a tick that comes late shows the seconds actually left', () => {
    vi.useFakeTimers();
    const user = new UserProvider();
    const provider = new BiometricsProvider({ biometrics: scriptedBiometrics({}), store: memorySecureStore() });
    provider.lockBiometrics(user);
    // Moves the clock without firing the interval, so the next tick finds 45 + 1 = 46 seconds
    // elapsed and shows 60 - 46 = 14. Counting ticks would have given 59.
    vi.setSystemTime(Date.now() + 45_000); // the phone slept
    vi.advanceTimersByTime(1000);
    expect(provider.retryTime).toBe(14);
  });

  it('does not stop a biometric approval: authenticate ignores the lock-out', async () => {
    vi.useFakeTimers();
    const provider = new BiometricsProvider({ biometrics: scriptedBiometrics({ prompts: [true] }), store: memorySecureStore() });
    provider.lockBiometrics(new UserProvider());
    // Five seconds in, the countdown is still running, so the approval below succeeds during the
    // lock-out. Keeping the sign-in prompt away is up to the caller.
    vi.advanceTimersByTime(5000);
    await expect(provider.authenticate({ reason: 'Use biometrics to authenticate transaction.' })).resolves.toBe(true);
  });
});
