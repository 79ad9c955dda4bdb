// The device's biometric check: whether it can run one, which kinds are enrolled, and the
// prompt itself. On the web: a WebAuthn platform authenticator with user verification
// (biometrics.web.ts).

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
