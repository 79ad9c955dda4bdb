import { makeAutoObservable, runInAction } from 'mobx';
import { debugLog } from '#/core/transport/debug-log';
import { biometrics as platformBiometrics, type BiometricKind, type Biometrics } from '#/platform/biometrics';
import { secureStore, type SecureStore } from '#/platform/secure-store';

/** What the lock-out writes into the signed-in user state (`UserProvider`). */
export interface BiometricLockOutTarget {
  setHasErrors(value: boolean): void;
  setErrorMessage(value: string | undefined): void;
}

export const biometricsLockedMessage = 'Biometrics is temporary disabled. You may still login using your username and password.';

/** Seconds that biometric sign-in stays off after the third failed prompt. */
export const biometricLockOutSeconds = 60;

const usernameKey = 'username';
const passwordKey = 'password';
const mobileKeyKey = 'mobileKey';

/**
 * Everything biometric: what the phone can check, whether biometric sign-in and the mobile key
 * (a biometric approval in place of the MPIN) are set up, the prompt itself and the lock-out of
 * biometric sign-in. The saved credentials and the mobile-key marker live in the secure store.
 */
export class BiometricsProvider {
  availableBiometrics: BiometricKind[] | null = null;
  /** Kept when the entries are removed: only the next `initBiometrics` of a set-up phone replaces it. */
  savedUsername: string | null = null;
  canCheckBiometrics = false;
  isBiometricsEnabled = false;
  isMobileKeyEnabled = false;
  isFingerprint = false;
  isFace = false;
  isIris = false;
  isAuthenticated = false;
  /** Failed biometric sign-in prompts since the last lock-out; kept by the sign-in screen. */
  failedCount = 0;
  /** Seconds left of the lock-out; 0 when none runs. */
  retryTime = 0;

  private countdown: ReturnType<typeof setInterval> | undefined = undefined;
  private readonly prompt: () => Biometrics;
  private readonly store: () => SecureStore;

  /** The handles default to the platform's, looked up at each use (the shell chooses them at start-up). */
  constructor(handles: { biometrics?: Biometrics; store?: SecureStore } = {}) {
    this.prompt = handles.biometrics ? () => handles.biometrics! : platformBiometrics;
    this.store = handles.store ? () => handles.store! : secureStore;
    makeAutoObservable<BiometricsProvider, 'countdown' | 'prompt' | 'store'>(
      this,
      { countdown: false, prompt: false, store: false },
      { autoBind: true },
    );
  }

  setFailedCount(value: number): void {
    this.failedCount = value;
  }

  async initBiometrics(): Promise<void> {
    debugLog('BiometricsProvider: initBiometrics...');
    await this.guarded(async () => {
      const canCheck = await this.prompt().canCheckBiometrics();
      runInAction(() => (this.canCheckBiometrics = canCheck));
      const enabled = await this.contains(passwordKey);
      runInAction(() => (this.isBiometricsEnabled = enabled));
      const mobileKey = await this.contains(mobileKeyKey);
      runInAction(() => (this.isMobileKeyEnabled = mobileKey));
      if (enabled) {
        const username = await this.store().read(usernameKey);
        runInAction(() => (this.savedUsername = username));
      }
    });
    await this.guarded(async () => {
      const kinds = await this.prompt().getAvailableBiometrics();
      runInAction(() => {
        this.availableBiometrics = kinds;
        // Only the platform's preferred kind decides the sign-in icon.
        const first = kinds[0];
        if (first === 'face') this.isFace = true;
        else if (first === 'iris') this.isIris = true;
        else if (first === 'fingerprint') this.isFingerprint = true;
      });
    });
  }

  /** true when the user is recognised; a cancelled, failed or unavailable prompt gives false. */
  async authenticate({ reason }: { reason: string }): Promise<boolean> {
    let recognised = false;
    try {
      recognised = await this.prompt().authenticate({ reason });
    } catch (error) {
      debugLog(`BiometricsProvider: authenticate => Error ${errorText(error)}`);
      recognised = false;
    }
    runInAction(() => (this.isAuthenticated = recognised));
    return recognised;
  }

  async getSavedPassword(): Promise<string | null> {
    return this.store().read(passwordKey);
  }

  async registerBiometrics({ username, password }: { username: string; password: string }): Promise<void> {
    await this.store().write(usernameKey, username);
    await this.store().write(passwordKey, password);
    const saved = await this.store().read(usernameKey);
    runInAction(() => {
      this.savedUsername = saved;
      this.isBiometricsEnabled = true;
    });
  }

  async removeSavedBiometrics(): Promise<void> {
    await this.store().delete(usernameKey);
    await this.store().delete(passwordKey);
    await this.store().delete(mobileKeyKey);
    runInAction(() => {
      this.isBiometricsEnabled = false;
      this.isMobileKeyEnabled = false;
    });
  }

  /** The mobile key the identity service issued to this phone, or null when none is kept. */
  async getMobileKey(): Promise<string | null> {
    return this.store().read(mobileKeyKey);
  }

  async registerMobileKey(value: string): Promise<void> {
    await this.store().write(mobileKeyKey, value);
    runInAction(() => (this.isMobileKeyEnabled = true));
  }

  async removedMobileKey(): Promise<void> {
    await this.store().delete(mobileKeyKey);
    runInAction(() => (this.isMobileKeyEnabled = false));
  }

  /** The lock-out after the third failed sign-in prompt: biometric sign-in is off for 60 seconds. */
  lockBiometrics(user: BiometricLockOutTarget): void {
    this.failedCount = 0;
    user.setHasErrors(true);
    user.setErrorMessage(biometricsLockedMessage);
    // A second lock-out restarts the count; two timers would fight over `retryTime`.
    this.stopCountdown();
    const startedAt = Date.now();
    this.countdown = setInterval(() => {
      // Counted from the start, not by ticks, so a late tick (a phone waking up) shows the truth.
      const elapsed = Math.trunc((Date.now() - startedAt) / 1000);
      runInAction(() => {
        this.retryTime = Math.max(0, biometricLockOutSeconds - elapsed);
        if (this.retryTime === 0) user.setHasErrors(false);
      });
      if (elapsed >= biometricLockOutSeconds) this.stopCountdown();
    }, 1000);
  }

  private stopCountdown(): void {
    if (this.countdown !== undefined) clearInterval(this.countdown);
    this.countdown = undefined;
  }

  private async contains(key: string): Promise<boolean> {
    return (await this.store().read(key)) !== null;
  }

  /** A platform error ends the group; the flags set before it stay, the rest keep their values. */
  private async guarded(group: () => Promise<void>): Promise<void> {
    try {
      await group();
    } catch (error) {
      debugLog(`BiometricsProvider: initBiometrics => Error ${errorText(error)}`);
    }
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
