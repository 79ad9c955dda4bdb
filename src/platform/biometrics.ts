// The installed biometric check: the web one (biometrics.web.ts) unless a test or another
// shell swaps it.
import type { Biometrics } from './biometrics.types';
import { webBiometrics } from './biometrics.web';

export type * from './biometrics.types';

let current: Biometrics = webBiometrics;

export function biometrics(): Biometrics {
  return current;
}

export function setBiometrics(next: Biometrics): void {
  current = next;
}
