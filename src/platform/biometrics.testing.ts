// A biometric check whose answers are given in advance.
import type { BiometricKind, Biometrics } from './biometrics.types';

/** Answers given in advance; the reasons the prompts showed are kept for the test to read. */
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
