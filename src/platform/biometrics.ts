// The device's biometric check: whether it can run one, which kinds are enrolled, and the
// prompt itself. On the web: a WebAuthn platform authenticator with user verification
// (biometrics.web.ts). Tests and other shells swap it.
import { webBiometrics } from './biometrics.web';

/** "strong" and "weak" are classes of authenticator whose sensor the platform does not name. */
export type BiometricKind = 'face' | 'fingerprint' | 'iris' | 'strong' | 'weak';

export interface BiometricPromptOptions {
  /** Shown by the prompt where the platform shows a text (WebAuthn shows none). */
  reason: string;
}

export interface Biometrics {
  /** Whether the device can run a biometric check at all. Rejects on a platform error. */
  canCheckBiometrics(): Promise<boolean>;
  /** The enrolled kinds, the platform's preferred one first. Rejects on a platform error. */
  getAvailableBiometrics(): Promise<BiometricKind[]>;
  /**
   * Shows the prompt: true when the user is recognised, false when the prompt was cancelled or
   * the user was not recognised. Rejects on a platform error (no hardware, nothing enrolled, the
   * platform's own lock-out).
   */
  authenticate(options: BiometricPromptOptions): Promise<boolean>;
}

let current: Biometrics = webBiometrics;

export function biometrics(): Biometrics {
  return current;
}

export function setBiometrics(next: Biometrics): void {
  current = next;
}

/** Answers given in advance, for tests and for shells without a biometric sensor. */
export function scriptedBiometrics(init: {
  canCheck?: boolean | Error;
  kinds?: BiometricKind[] | Error;
  /** One answer per prompt, in order; the last one repeats. */
  prompts?: (boolean | Error)[];
}): Biometrics & { reasons: string[] } {
  const reasons: string[] = [];
  const answer = <T>(value: T | Error): Promise<T> => (value instanceof Error ? Promise.reject(value) : Promise.resolve(value));
  const prompts = init.prompts ?? [true];
  return {
    reasons,
    canCheckBiometrics: () => answer(init.canCheck ?? true),
    getAvailableBiometrics: () => answer(init.kinds ?? []),
    authenticate({ reason }) {
      reasons.push(reason);
      return answer(prompts[Math.min(reasons.length, prompts.length) - 1] ?? false);
    },
  };
}
